// On web the large store is IndexedDB: localStorage (about 5 MB) would cut a big cache short.
import { idbDelete, idbGet, idbPut, STORES } from './indexedDb.web';
import { withEarlyReads } from './earlyReads';
import type { TextStore } from './storage';
import type { LargeStoreModule } from './largeStore.types';

const indexedDbStore: TextStore = {
  async getItem(key) {
    const value = await idbGet<string>(STORES.TEXTS, key);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => idbPut(STORES.TEXTS, key, value),
  removeItem: (key) => idbDelete(STORES.TEXTS, key),
};

const early = withEarlyReads(indexedDbStore);
export const largeStore: TextStore = early.store;
export const preloadText = early.preload;

// The twins keep one contract.
({ largeStore, preloadText }) satisfies LargeStoreModule;
