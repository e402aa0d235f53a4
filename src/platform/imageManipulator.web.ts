// Web: the manipulator saves to a blob: address, an object URL of the PNG in this page's memory.
// That address is what the cache shows; a multi-megabyte data: address would be written into the
// persisted cache. While its event waits, the queue keeps the Blob in IndexedDB and, after a
// reload, points the cache at a fresh object URL of it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulation, ScaledPicture } from './imageManipulator.types';

export type { ScaledPicture } from './imageManipulator.types';

export async function resizeToPng(
  uri: string,
  size: { width: number; height: number },
  compress: number,
): Promise<ScaledPicture> {
  const context = ImageManipulator.manipulate(uri);
  context.resize({ width: Math.round(size.width), height: Math.round(size.height) });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress, format: SaveFormat.PNG });
  if (!saved.uri.startsWith('blob:')) throw new Error('resizeToPng: the manipulator gave no picture');
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

// The twins keep one contract.
({ resizeToPng }) satisfies ImageManipulation;
