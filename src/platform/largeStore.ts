// A key-value store of texts without a size limit, for the persisted cache and the offline queue.
// One file per key in the app's document directory (Android may purge the cache directory; one
// AsyncStorage row above ~2 MB can no longer be read back).
import { Directory, File, Paths } from 'expo-file-system';

import { withEarlyReads } from './earlyReads';
import type { TextStore } from './storage';
import type { LargeStoreModule } from './largeStore.types';

const DIRECTORY_NAME = 'large-store';

function directory(): Directory {
  const dir = new Directory(Paths.document, DIRECTORY_NAME);
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

function fileFor(key: string): File {
  return new File(directory(), encodeURIComponent(key));
}

const fileStore: TextStore = {
  async getItem(key) {
    const file = fileFor(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    // Write beside, then move over: a kill during the write leaves the old value readable.
    const target = fileFor(key);
    const partial = new File(directory(), `${encodeURIComponent(key)}.partial`);
    partial.write(value);
    partial.moveSync(target, { overwrite: true });
  },
  async removeItem(key) {
    const file = fileFor(key);
    if (file.exists) file.delete();
  },
};

const early = withEarlyReads(fileStore);
export const largeStore: TextStore = early.store;
export const preloadText = early.preload;

// The twins keep one contract.
({ largeStore, preloadText }) satisfies LargeStoreModule;
