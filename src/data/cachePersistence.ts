// The normalised cache is saved to the large store without a size limit: one second after a
// change (so a crash, a kill or a reload loses at most that second), and at once when the app
// goes to the background (on web also when the page is hidden), where a timer may never fire.
// Later changes do not push a due save back: a screen that writes often would starve it.
import type { ApolloCache, NormalizedCacheObject } from '@apollo/client';
import { CachePersistor } from 'apollo3-cache-persist';

import { onAppBackground } from '@/platform/appLifecycle';
import { captureException, debugLog } from '@/platform/reporting';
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

/** The longest a change of the cache waits before it is saved. */
export const CACHE_WRITE_DEBOUNCE_MS = 1000;

type AnyCache = ApolloCache<NormalizedCacheObject>;

/** The cache's changing operations, as the persistor's own write trigger watches them. */
const CHANGING = ['write', 'evict', 'modify', 'gc'] as const;

/** Calls `changed` after each change of the cache; gives the function that stops watching. */
export function onCacheChange(cache: AnyCache, changed: () => void): () => void {
  const originals = CHANGING.map((name) => [name, cache[name]] as const);
  for (const [name, original] of originals) {
    (cache as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = (original as (...a: unknown[]) => unknown).apply(cache, args);
      changed();
      return result;
    };
  }
  return () => {
    for (const [name, original] of originals) (cache as unknown as Record<string, unknown>)[name] = original;
  };
}

/** The app's persistor: saves nothing before the stored cache has been read back. */
export class AppCachePersistor extends CachePersistor<NormalizedCacheObject> {
  /** Set once `restore` has ended, read or not: a save before would write over the stored cache. */
  restored = false;

  async restore(): Promise<void> {
    try {
      await super.restore();
    } finally {
      this.restored = true;
    }
  }
}

export interface CachePersistenceOptions {
  onBackground?: (callback: () => void) => () => void;
  writeDebounceMs?: number;
}

export function createCachePersistor(
  cache: AnyCache,
  storage: TextStore,
  { onBackground = onAppBackground, writeDebounceMs = CACHE_WRITE_DEBOUNCE_MS }: CachePersistenceOptions = {},
): AppCachePersistor {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const save = () => {
    cancel();
    if (!persistor.restored) return;
    persistor.persist().catch((error: unknown) => {
      // The next change or the next trip to the background saves again.
      captureException(error, { where: 'cache save' });
    });
  };
  const saveLater = () => {
    if (timer) return; // the save already due takes this change along
    timer = setTimeout(save, writeDebounceMs);
  };
  const persistor: AppCachePersistor = new AppCachePersistor({
    cache,
    storage: announcingSaves(storage),
    key: CACHE_STORAGE_KEY,
    maxSize: false,
    // The timing is ours (below); the persistor's own debounce would delay the background save.
    debounce: 0,
    trigger: () => {
      const stopWatching = onCacheChange(cache, saveLater);
      const stopBackground = onBackground(save);
      return () => {
        stopWatching();
        stopBackground();
        cancel();
      };
    },
  });
  return persistor;
}

/** Replaces, in the whole cache, every text equal to a key of `addresses` by its value. */
export function replaceCachedTexts(cache: AnyCache, addresses: Map<string, string>): void {
  if (!addresses.size) return;
  cache.restore(replaceTexts(cache.extract(), addresses));
}
