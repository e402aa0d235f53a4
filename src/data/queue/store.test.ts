// The stored queue's writes: chained, the last state stored, and several changes in one write.
import type { StoredQueue } from './schema';
import { QueueStore } from './store';

/** A store whose writes end only when the test lets them. */
function slowStorage() {
  const written: string[] = [];
  const ends: (() => void)[] = [];
  return {
    written,
    /** Ends the oldest write still under way. */
    endWrite: () => ends.shift()?.(),
    storage: {
      getItem: async () => null,
      removeItem: async () => undefined,
      setItem: (_key: string, value: string) =>
        new Promise<void>((resolve) => {
          // Recorded when the write begins, so `written` also shows writes that haven't ended yet.
          written.push(value);
          ends.push(resolve);
        }),
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a write the store is about
 * to begin has begun by then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const slow = slowStorage();
  const store = new QueueStore({
    storage: slow.storage,
    key: 'queue',
    now: () => 0,
    captureException: jest.fn(),
    merge: jest.fn(),
  });
  let queue: StoredQueue = { pending: [], failed: [], lastSent: {} };
  // The store gets a function, not a value, so it can pick up the state as it stands when the
  // write begins. `queue` is replaced on each call, never changed in place.
  const write = (ids: string[], withinMs?: number) => {
    queue = { ...queue, lastSent: { u1: ids.length }, pending: ids.map((id) => ({ id }) as never) };
    return store.write(() => queue, withinMs);
  };
  const storedIds = () =>
    slow.written.map((text) => JSON.parse(text).pending.map((e: { id: string }) => e.id));
  return { ...slow, store, write, storedIds };
}

describe('writes of the stored queue', () => {
  it('asked for while one is under way: the next write takes them all, with the last state', async () => {
    const { store, write, endWrite, storedIds } = setUp();
    const first = write(['a', 'b', 'c']);
    await turn();
    // Three asks during the first write should lead to one more write holding the last state, the
    // empty list; ['b', 'c'] and ['c'] are never stored.
    const asked = [write(['b', 'c']), write(['c']), write([])];
    await turn();
    expect(storedIds()).toEqual([['a', 'b', 'c']]);
    endWrite();
    await first;
    await turn();
    expect(storedIds()).toEqual([['a', 'b', 'c'], []]);
    endWrite();
    // The single second write has to settle all three promises.
    await Promise.all(asked);
    await store.settled();
    expect(storedIds()).toHaveLength(2);
  });

  it('one that may wait takes later changes along; a prompt ask or a hurry begins it at once', async () => {
    jest.useFakeTimers();
    try {
      const { store, write, endWrite, storedIds } = setUp();
      void write(['a', 'b'], 100);
      void write(['b'], 100);
      // At 99 ms nothing is written yet; the next millisecond completes the 100 and stores ['b'],
      // the later of the two states.
      await jest.advanceTimersByTimeAsync(99);
      expect(storedIds()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(storedIds()).toEqual([['b']]);
      endWrite();

      void write(['x'], 100);
      // Asked for without a delay, this must not wait out the 100 ms of the ask before it, and one
      // write serves both.
      const prompt = write(['x', 'y']);
      await jest.advanceTimersByTimeAsync(0);
      expect(storedIds().at(-1)).toEqual(['x', 'y']);
      endWrite();
      await prompt;

      void write(['z'], 100);
      store.hurry();
      // Advancing by 0 ms lets promise callbacks run without using up the 100 ms, so the write can
      // only come from hurry.
      await jest.advanceTimersByTimeAsync(0);
      expect(storedIds().at(-1)).toEqual(['z']);
      endWrite();
      await store.settled();
      // The three writes are ['b'], ['x', 'y'] and ['z']; a leftover timer writing again would
      // make a fourth.
      expect(storedIds()).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
