// The component gallery exists only in development builds and builds made with
// EXPO_PUBLIC_DEV_GALLERY=1 (the browser tests). Both conditions are inlined at build time,
// so in a production build the require below is dead code and the gallery is not bundled.
import type { ComponentType } from 'react';

export const GALLERY_ENABLED: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1';

// Loaded when its route is first drawn, not when the shell loads.
export function GalleryScreen() {
  const Gallery: ComponentType | null =
    __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('@/ui/Gallery') as { Gallery: ComponentType }).Gallery
      : null;
  return Gallery ? <Gallery /> : null;
}
