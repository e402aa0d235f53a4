// Picture scaling through expo-image-manipulator (native): the result is a new file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface ScaledPicture {
  uri: string;
  width: number;
  height: number;
}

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
