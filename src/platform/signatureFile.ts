// A drawn signature as a PNG file of its own in the app's cache directory (Android). Each
// signature gets a new name: one that waits in the offline queue is read from its file when it
// is sent and deleted after that.
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import type { StorePngPicture, StoredPicture } from './signatureFile.types';

export type { StoredPicture };

/** Writes the decoded Base64 text as a new `.png` file; resolves with the file's information. */
export const storePngPicture: StorePngPicture = async (base64) => {
  const file = new File(Paths.cache, `signature_${randomUUID()}.png`);
  file.create();
  try {
    file.write(base64, { encoding: 'base64' });
  } catch (error) {
    // No half-written picture stays behind to be sent later.
    if (file.exists) file.delete();
    throw error;
  }
  const info = file.info();
  if (!info.exists) throw new Error('the signature file was not written');
  return { uri: info.uri ?? file.uri, size: info.size };
};
