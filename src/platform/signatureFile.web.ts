// Web: there is no file system to write to; the picture travels as its own data: address, which
// the upload and the offline queue read like a file (and which survives a reload of the page).
import type { StorePngPicture, StoredPicture } from './signatureFile.types';

export type { StoredPicture };

export const storePngPicture: StorePngPicture = async (base64) => {
  return { uri: `data:image/png;base64,${base64}` };
};
