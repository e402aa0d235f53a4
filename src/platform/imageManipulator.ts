// Picture scaling through expo-image-manipulator (native): the result is a new file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulation, ScaledPicture } from './imageManipulator.types';

export type { ScaledPicture } from './imageManipulator.types';

export async function resizeToPng(
  uri: string,
  size: { width: number; height: number },
  compress: number,
): Promise<ScaledPicture> {
  const context = ImageManipulator.manipulate(uri);
  try {
    // The native resizer takes whole pixels.
    context.resize({ width: Math.round(size.width), height: Math.round(size.height) });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress, format: SaveFormat.PNG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

// The twins keep one contract.
({ resizeToPng }) satisfies ImageManipulation;
