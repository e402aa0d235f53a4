// The normalised cache is saved to the large store when the app goes to the background (on web
// also when the page is hidden), never after each change, and without a size limit.
import type { ApolloCache, NormalizedCacheObject } from '@apollo/client';
import { CachePersistor } from 'apollo3-cache-persist';

import { onAppBackground } from '@/platform/appLifecycle';
import type { TextStore } from '@/platform/storage';

import { replaceTexts } from './replaceTexts';

export const CACHE_STORAGE_KEY = 'apollo-cache';

export function createCachePersistor(
  cache: ApolloCache<NormalizedCacheObject>,
  storage: TextStore,
  onBackground: (callback: () => void) => () => void = onAppBackground,
): CachePersistor<NormalizedCacheObject> {
  return new CachePersistor<NormalizedCacheObject>({
    cache,
    storage,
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
