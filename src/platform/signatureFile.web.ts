// Web: there is no file system to write to; the picture travels as its own data: address, which
// the upload and the offline queue read like a file (and which survives a reload of the page).
export interface StoredPicture {
  uri: string;
  size?: number;
}

export async function storePngPicture(base64: string): Promise<StoredPicture> {
  return { uri: `data:image/png;base64,${base64}` };
}
