// The toolkit's image view with an optional placeholder over it until the picture has loaded.
// A picture that fails to load keeps the placeholder.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageProps } from 'react-native';

export type ImageViewProps = ImageProps & { placeholder?: ReactNode };

export function ImageView({ placeholder, onLoad, style, ...props }: ImageViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={style as never}>
      <Image
        {...props}
        style={StyleSheet.absoluteFill}
        onLoad={(event) => {
          setLoaded(true);
          onLoad?.(event);
        }}
      />
      {placeholder && !loaded ? <View style={styles.placeholder}>{placeholder}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
