// Web: pictures are data: or blob: addresses, values rather than files, so there is nothing to
// move; only a blob: address holds memory that must be given back.
import type { LocalFiles } from './files.types';

export function deleteLocalFile(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  return Promise.resolve();
}

/** Nothing can be written at another address: the picture stays where it is. */
export function moveLocalFile(from: string, _to: string): Promise<string> {
  return Promise.resolve(from);
}

// The twins keep one contract.
({ deleteLocalFile, moveLocalFile }) satisfies LocalFiles;
