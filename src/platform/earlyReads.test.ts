/*
 * Checks the early-read wrapper against an in-memory store that logs the key of each read reaching
 * it, so a test can tell a handed-over read from a fresh one. The cases cover the one-time
 * hand-over, a change of the key in between, and a read that fails before it is asked for.
 */
import { withEarlyReads } from './earlyReads';
import type { TextStore } from './storage';

function memoryStore(initial: Record<string, string>) {
  const texts = new Map(Object.entries(initial));
  const reads: string[] = [];
  const store: TextStore = {
    getItem: async (key) => {
      reads.push(key);
      return texts.get(key) ?? null;
    },
    setItem: async (key, value) => void texts.set(key, value),
    removeItem: async (key) => void texts.delete(key),
  };
  return { store, reads };
}

describe('an early read', () => {
  it('is handed to the first read of its key only; later reads go to the store', async () => {
    const { store, reads } = memoryStore({ cache: 'v1' });
    const early = withEarlyReads(store);
    early.preload('cache');
    early.preload('cache');
    expect(reads).toEqual(['cache']);
    expect(await early.store.getItem('cache')).toBe('v1');
    // Still one entry: the text came from the promise that the first preload started.
    expect(reads).toEqual(['cache']);
    expect(await early.store.getItem('cache')).toBe('v1');
    expect(reads).toEqual(['cache', 'cache']);
  });

  it.each([
    ['a write', (s: TextStore) => s.setItem('cache', 'v2'), 'v2'],
    ['a removal', (s: TextStore) => s.removeItem('cache'), null],
  ])(
    'is dropped by %s of its key, so nothing older than the store is handed out',
    async (_name, change, expected) => {
      const { store } = memoryStore({ cache: 'v1' });
      const early = withEarlyReads(store);
      early.preload('cache');
      // The change has to go through the wrapper; made on the inner store, it would leave the
      // early 'v1' read waiting to be handed out.
      await change(early.store);
      expect(await early.store.getItem('cache')).toBe(expected);
    },
  );

  it('fails the first read when it failed, and is not an unhandled rejection before', async () => {
    const failing: TextStore = {
      getItem: () => Promise.reject(new Error('blocked')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const early = withEarlyReads(failing);
    early.preload('cache');
    // Lets a timer turn pass with the rejection unclaimed; without the catch inside preload it
    // would surface here as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.store.getItem('cache')).rejects.toThrow('blocked');
  });
});
