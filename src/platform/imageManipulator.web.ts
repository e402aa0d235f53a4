// Web: the manipulator saves to a blob: address, which dies with the page; a data: address keeps
// the picture usable after a reload while its event waits in the offline queue.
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
  const saved = await image.saveAsync({ compress, format: SaveFormat.PNG, base64: true });
  if (saved.uri.startsWith('blob:')) URL.revokeObjectURL(saved.uri);
  if (!saved.base64) throw new Error('resizeToPng: the manipulator gave no picture data');
  return { uri: `data:image/png;base64,${saved.base64}`, width: saved.width, height: saved.height };
}

// The twins keep one contract.
({ resizeToPng }) satisfies ImageManipulation;
