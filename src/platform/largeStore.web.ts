// On web the large store is IndexedDB: localStorage (about 5 MB) would cut a big cache short.
import { idbDelete, idbGet, idbPut, STORES } from './indexedDb.web';
import type { TextStore } from './storage';
import type { LargeStoreModule } from './largeStore.types';

export const largeStore: TextStore = {
  async getItem(key) {
    const value = await idbGet<string>(STORES.TEXTS, key);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => idbPut(STORES.TEXTS, key, value),
  removeItem: (key) => idbDelete(STORES.TEXTS, key),
};

// The twins keep one contract.
({ largeStore }) satisfies LargeStoreModule;
