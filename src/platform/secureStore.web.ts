// The web has no keystore; sessionStorage at least ends with the tab and is not shared between tabs.
import type { TextStore } from './storage';
import type { SecureStoreModule } from './secureStore.types';

function session(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export const secureStore: TextStore = {
  async getItem(key) {
    return session()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    session()?.setItem(key, value);
  },
  async removeItem(key) {
    session()?.removeItem(key);
  },
};

// The twins keep one contract.
({ secureStore }) satisfies SecureStoreModule;
