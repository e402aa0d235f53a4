// The contract of secureStore.ts and secureStore.web.ts: where credentials are kept.
import type { TextStore } from './storage';

export interface SecureStoreModule {
  secureStore: TextStore;
}
