// The toolkit's image view with an optional placeholder over it until the picture has loaded.
// A picture that fails to load keeps the placeholder.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageProps } from 'react-native';

import { Centered } from '@/ui/common';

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
      {placeholder && !loaded ? <Centered>{placeholder}</Centered> : null}
    </View>
  );
}
