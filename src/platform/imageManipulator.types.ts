// The contract of imageManipulator.ts and imageManipulator.web.ts.

export interface ScaledPicture {
  uri: string;
  width: number;
  height: number;
}

export interface ImageManipulation {
  /** The picture at `size`, saved as PNG with `compress`; a new address. */
  resizeToPng(uri: string, size: { width: number; height: number }, compress: number): Promise<ScaledPicture>;
}
