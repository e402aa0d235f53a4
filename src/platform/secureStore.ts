// Credentials on Android: the system keystore through expo-secure-store, never the plain store.
import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './storage';
import type { SecureStoreModule } from './secureStore.types';

export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// The twins keep one contract.
({ secureStore }) satisfies SecureStoreModule;
