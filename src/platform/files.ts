// Files on the device (Android). Each operation throws at once when it cannot even start and
// otherwise returns the pending operation.
import { File } from 'expo-file-system';

import type { LocalFiles } from './files.types';

/** Deletes a local file; a file that is already gone counts as deleted. */
export function deleteLocalFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
  return Promise.resolve();
}

/** Moves a file over `to`, replacing what is there; resolves with the address the file now has. */
export function moveLocalFile(from: string, to: string): Promise<string> {
  return new File(from).move(new File(to), { overwrite: true }).then(() => to);
}

// The twins keep one contract.
({ deleteLocalFile, moveLocalFile }) satisfies LocalFiles;
