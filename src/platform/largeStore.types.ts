// The contract of largeStore.ts and largeStore.web.ts: a store of texts without a size limit.
import type { TextStore } from './storage';

export interface LargeStoreModule {
  largeStore: TextStore;
}
