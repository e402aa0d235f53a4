// The normalised cache is saved to the large store when the app goes to the background (on web
// also when the page is hidden), never after each change, and without a size limit.
import type { ApolloCache, NormalizedCacheObject } from '@apollo/client';
import { CachePersistor } from 'apollo3-cache-persist';

import { onAppBackground } from '@/platform/appLifecycle';
import { debugLog } from '@/platform/reporting';
import type { TextStore } from '@/platform/storage';

import { replaceTexts } from './replaceTexts';

export const CACHE_STORAGE_KEY = 'apollo-cache';
/** Written to the debug log each time the cache has reached the store (the browser tests wait for it). */
export const CACHE_SAVED_LOG = 'cache saved';

/** The store, telling the debug log when a save of the cache has been written. */
function announcingSaves(storage: TextStore): TextStore {
  return {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    async setItem(key, value) {
      await storage.setItem(key, value);
      if (key === CACHE_STORAGE_KEY) debugLog(CACHE_SAVED_LOG);
    },
  };
}

export function createCachePersistor(
  cache: ApolloCache<NormalizedCacheObject>,
  storage: TextStore,
  onBackground: (callback: () => void) => () => void = onAppBackground,
): CachePersistor<NormalizedCacheObject> {
  return new CachePersistor<NormalizedCacheObject>({
    cache,
    storage: announcingSaves(storage),
    key: CACHE_STORAGE_KEY,
    maxSize: false,
    // No debounce: a backgrounded app may be suspended before a timer fires.
    debounce: 0,
    trigger: (persist) => onBackground(persist),
  });
}

/** Replaces, in the whole cache, every text equal to a key of `addresses` by its value. */
export function replaceCachedTexts(
  cache: ApolloCache<NormalizedCacheObject>,
  addresses: Map<string, string>,
): void {
  if (!addresses.size) return;
  cache.restore(replaceTexts(cache.extract(), addresses));
}
