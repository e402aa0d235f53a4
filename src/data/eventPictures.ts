// The picture of an event as it is sent: scaled to 1200 on its longer side as PNG, over the
// picture's own file, and the file reference that the transport sends as a file part.
import { resizeToPng } from '@/platform/imageManipulator';

import { moveFile } from './files';

/** The longer side of a picture as it is sent. */
export const PICTURE_LONGER_SIDE = 1200;
export const PICTURE_COMPRESSION = 0.8;

export interface Picture {
  uri: string;
  width: number;
  height: number;
}

export interface ImageFile {
  uri: string;
  name: string;
  type: string;
}

/** The size at which the picture's longer side is 1200 (smaller pictures are enlarged). */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = PICTURE_LONGER_SIDE / Math.max(width, height);
  return { width: factor * width, height: factor * height };
}

/**
 * Scales the picture to PNG and puts the result over the picture's own file, so that it keeps its
 * address and name. Resolves with the picture as it is now (on web its address changes).
 */
export async function resizeAndOverwriteImage(image: Picture): Promise<Picture> {
  const scaled = await resizeToPng(image.uri, scaledSize(image.width, image.height), PICTURE_COMPRESSION);
  const moving = moveFile(scaled.uri, image.uri);
  if (!moving) throw new Error('resizeAndOverwriteImage: the scaled picture could not be moved');
  const uri = await moving;
  return { uri, width: scaled.width, height: scaled.height };
}

function pictureExtension(uri: string): string {
  // A data: address has no file name; its media type says what it is.
  const dataType = /^data:image\/([\w.+-]+)[;,]/i.exec(uri);
  if (dataType) return dataType[1].toLowerCase();
  // Nor has a blob: address; the only ones made here are the web scaler's, always PNG.
  if (uri.startsWith('blob:')) return 'png';
  return uri.slice(uri.lastIndexOf('.') + 1);
}

/** The file reference that the transport sends as a file part. */
export function createImageFile({ uri }: { uri: string }): ImageFile {
  const extension = pictureExtension(uri);
  return { uri, name: `photo_${Date.now()}.${extension}`, type: `image/${extension}` };
}
