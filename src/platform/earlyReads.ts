// A text store whose first read of a key can start early (at start-up, before the code that
// needs it has loaded) and is handed to that code's first read. A write or removal of the key
// drops the early read, so nothing older than the store's content is ever handed out.
import type { TextStore } from './storage';

export function withEarlyReads(store: TextStore): { store: TextStore; preload(key: string): void } {
  const early = new Map<string, Promise<string | null>>();
  return {
    preload(key) {
      if (early.has(key)) return;
      const reading = store.getItem(key);
      // A failed early read is the first read's failure; until then it must not be unhandled.
      reading.catch(() => undefined);
      early.set(key, reading);
    },
    store: {
      getItem(key) {
        const reading = early.get(key);
        if (!reading) return store.getItem(key);
        early.delete(key);
        return reading;
      },
      setItem(key, value) {
        early.delete(key);
        return store.setItem(key, value);
      },
      removeItem(key) {
        early.delete(key);
        return store.removeItem(key);
      },
    },
  };
}
