/*
 * Checks on fake timers that a steadily changing cache is still written to the store, using an
 * in-memory store whose saved text can be read directly.
 */
import { InMemoryCache, gql } from '@apollo/client';

import type { TextStore } from '@/platform/storage';

import { CACHE_STORAGE_KEY, createCachePersistor } from './cachePersistence';

const NOTE = gql`
  query Note {
    note
  }
`;

function memoryStore(): TextStore & { saved: () => string | undefined } {
  const texts = new Map<string, string>();
  return {
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
    saved: () => texts.get(CACHE_STORAGE_KEY),
  };
}

describe('cache persistence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('steady changes do not put the save off: each is saved within the wait', async () => {
    const cache = new InMemoryCache();
    const store = memoryStore();
    const persistor = createCachePersistor(cache, store, {
      onBackground: () => () => undefined,
      writeDebounceMs: 1000,
    });
    await persistor.restore();
    // A change every 400 ms, for three seconds: a debounce that restarts would never save.
    for (let step = 0; step < 8; step += 1) {
      cache.writeQuery({ query: NOTE, data: { note: `change ${step}` } });
      // The async variant also lets pending promises run, which the store's asynchronous methods
      // need.
      await jest.advanceTimersByTimeAsync(400);
    }
    // The loop ends at 3200 ms. Change 5 was written at 2000 ms, so its 1000 ms wait is over;
    // change 6, from 2400 ms, may wait until 3400 ms.
    expect(store.saved()).toContain('change 5');
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.saved()).toContain('change 7');
    persistor.pause();
  });
});
