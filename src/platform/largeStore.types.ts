// The contract of largeStore.ts and largeStore.web.ts: a store of texts without a size limit.
import type { TextStore } from './storage';

export interface LargeStoreModule {
  largeStore: TextStore;
  /** Starts reading `key` now; the store's next read of it gets this read's text. */
  preloadText(key: string): void;
}
