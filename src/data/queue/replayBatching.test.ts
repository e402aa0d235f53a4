/*
 * Takes a test queue from offline to online and checks how the replayed mutations reach the Apollo
 * cache. Entries are queued while offline, which rejects their callers with QueuedOfflineError,
 * and then the network is switched on. One test records the mutations' update callbacks, the other
 * the writes of mutation results, and both note which cache batch was running at that moment. That
 * number comes from the state object of trackBatches, which has to wrap the cache before the
 * replay starts.
 */
import { gql, type ApolloCache, type FetchResult } from '@apollo/client';

import * as reporting from '@/platform/reporting';

import { QueuedOfflineError } from '../offlineQueue';
import { createTestClient, stopTestQueues } from '../testing/queueFake';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

const MARK = gql`
  mutation CreateEvent($n: Int!) {
    createEvent(n: $n) {
      id
      createdAt
    }
  }
`;

/**
 * For n = 2 this gives id '2' and createdAt 'at-2'. The first test relies on createdAt being
 * present to tell a server answer from an optimistic one.
 */
const answer = ({ variables }: { variables: Record<string, unknown> }): FetchResult => ({
  data: { createEvent: { __typename: 'Event', id: String(variables.n), createdAt: `at-${variables.n}` } },
});

beforeEach(() => {
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
  jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => {
  stopTestQueues();
  jest.restoreAllMocks();
});

/**
 * Numbers the cache's batches from 1 and keeps the running one in `current`, which is 0 outside
 * any batch. The original method is bound before the spy replaces it; otherwise the mock would
 * call itself without end.
 */
function trackBatches(cache: ApolloCache<unknown>) {
  const batch = cache.batch.bind(cache);
  const state = { count: 0, current: 0 };
  jest.spyOn(cache, 'batch').mockImplementation((options) => {
    const mine = ++state.count;
    return batch({
      ...options,
      update: (inner) => {
        // Batches can nest: if batch 2 opens inside batch 1, current goes 1, 2 and back to 1. The
        // finally restores it even when the update throws.
        const outer = state.current;
        state.current = mine;
        try {
          return options.update(inner);
        } finally {
          state.current = outer;
        }
      },
    });
  });
  return state;
}

describe('a replay of entries queued offline', () => {
  it("applies the server's answers in order, together in one cache batch, and a waiting caller's answer after them", async () => {
    const { client, queue, network } = createTestClient(answer, { online: false });
    const batches = trackBatches(client.cache);
    const applied: { n: number; batch: number }[] = [];
    const mark = (n: number) => ({
      mutation: MARK,
      variables: { n },
      update: (_cache: unknown, result: FetchResult) => {
        // The optimistic answer comes at once; only the server's is looked at here.
        const record = (result.data as { createEvent?: { createdAt?: string } } | null)?.createEvent;
        if (record?.createdAt) applied.push({ n, batch: batches.current });
      },
    });
    // Waiting for each rejection before the next call fixes the queued order as 1, 2, 3.
    for (const n of [1, 2, 3])
      await expect(queue.mutateOrQueue(mark(n))).rejects.toBeInstanceOf(QueuedOfflineError);

    network.set(true);
    // Sent while the replay runs: its caller waits, and hears the answer with the cache changed.
    const waited = queue.mutateOrQueue(mark(4));
    await waited;
    expect(applied.map((entry) => entry.n)).toEqual([1, 2, 3, 4]);
    // Only the three queued entries must share a batch; the fourth, whose caller waits, is checked
    // for order alone.
    const held = new Set(applied.slice(0, 3).map((entry) => entry.batch));
    expect(held.size).toBe(1);
    // Three callbacks run outside any batch would also give a set of one, {0}, so 0 has to be
    // ruled out.
    expect([...held][0]).not.toBe(0);
    await queue.idle();
  });

  it("writes the answers' records into the cache with that batch, not one by one as they come", async () => {
    const { client, queue, network } = createTestClient(answer, { online: false });
    const batches = trackBatches(client.cache);
    const write = client.cache.write.bind(client.cache);
    const written: { id: string; batch: number }[] = [];
    jest.spyOn(client.cache, 'write').mockImplementation((options) => {
      // Apollo writes a mutation's result under ROOT_MUTATION; other writes pass through
      // unrecorded.
      if (options.dataId === 'ROOT_MUTATION') {
        const id = (options.result as { createEvent: { id: string } }).createEvent.id;
        written.push({ id, batch: batches.current });
      }
      return write(options);
    });
    for (const n of [1, 2, 3])
      await expect(queue.mutateOrQueue({ mutation: MARK, variables: { n } })).rejects.toBeInstanceOf(
        QueuedOfflineError,
      );

    network.set(true);
    // All three callers were already rejected, so no promise of theirs is left to await. The pause
    // gives the replay time to start before idle is awaited.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await queue.idle();
    expect(written.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    expect(new Set(written.map((entry) => entry.batch)).size).toBe(1);
    expect(written[0].batch).not.toBe(0);
    // Normalised as the client would have written them.
    expect(client.cache.extract()['Event:2']).toEqual({ __typename: 'Event', id: '2', createdAt: 'at-2' });
  });
});
