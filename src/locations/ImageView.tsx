// The toolkit's image view with an optional placeholder over it until the picture has loaded.
// A picture that fails to load (offline, a broken address) shows its fallback picture instead,
// or keeps nothing over it: never a placeholder that waits for ever.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageProps, type ImageSourcePropType } from 'react-native';

import { Centered, pictureKey } from '@/ui/common';

export type ImageViewProps = ImageProps & {
  placeholder?: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  fallbackSource?: ImageSourcePropType;
};

type LoadState = 'loading' | 'loaded' | 'failed';

export function ImageView({
  placeholder,
  fallbackSource,
  onLoad,
  onError,
  style,
  source,
  ...props
}: ImageViewProps) {
  const [state, setState] = useState<LoadState>('loading');
  // A new picture starts loading again.
  // Rows build their source objects anew on each render; only another picture starts over.
  const key = pictureKey(source);
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setState('loading');
  }
  const failed = state === 'failed';
  return (
    <View style={style as never}>
      <Image
        {...props}
        source={failed && fallbackSource ? fallbackSource : source}
        style={StyleSheet.absoluteFill}
        onLoad={(event) => {
          if (!failed) setState('loaded');
          onLoad?.(event);
        }}
        onError={(event) => {
          setState('failed');
          onError?.(event);
        }}
      />
      {placeholder && state === 'loading' ? <Centered>{placeholder}</Centered> : null}
    </View>
  );
}
