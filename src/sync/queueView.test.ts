// The adapter over the real offline queue (real client and cache; the server is a fake link).
import { CREATE_EVENT } from '@/data/mutations';
import { createTestClient, stopTestQueues, type SentOperation } from '@/data/testing/queueFake';

import { syncActionsOf, syncSnapshotOf } from './queueView';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

// Passed directly as the hook, so queues and their timers do not outlive the test that made them.
afterEach(stopTestQueues);

/**
 * A change of user or network is not awaitable here, so a few real milliseconds let the work it
 * triggers begin. Awaiting queue.idle() straight away could find the queue idle before it had
 * started.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A server that refuses events of removed tasks and can drop the connection once. */
function setUp() {
  const removed = new Set<string>();
  const outage = { next: false };
  const answer = (operation: SentOperation) => {
    // The flag is cleared before the throw, so just one request fails. A thrown network error
    // leaves the change waiting, unlike the 404 answer below, which makes it refused.
    if (outage.next) {
      outage.next = false;
      throw new TypeError('Network request failed');
    }
    const taskId = String((operation.variables.attributes as { taskId?: unknown }).taskId);
    if (removed.has(taskId)) return { errors: [{ message: 'Task not found', status: '404' }], data: null };
    return { data: { createEvent: { __typename: 'Event', id: `srv-${taskId}`, createdAt: 'now' } } };
  };
  const harness = createTestClient(answer);
  const complete = (taskId: string) =>
    harness.queue
      .mutateOrQueue({
        mutation: CREATE_EVENT,
        variables: { attributes: { eventType: 'COMPLETE_TASK', taskId } },
      })
      .catch(() => undefined);
  // Counts attempts, not successes: requests that were refused or dropped are in the list too.
  const sentFor = (taskId: string) =>
    harness.sent.filter((op) => (op.variables.attributes as { taskId?: string }).taskId === taskId).length;
  // A function rather than a value, because a snapshot taken earlier would not show what the queue
  // did since.
  const snapshot = () => syncSnapshotOf(harness.queue.getState());
  return { ...harness, removed, outage, complete, sentFor, snapshot, actions: syncActionsOf(harness.client) };
}

describe('retry and discard of a refused change', () => {
  it('shows the server’s message; Retry sends it again once the cause is gone', async () => {
    const { removed, complete, sentFor, snapshot, actions, queue } = setUp();
    removed.add('9');
    await complete('9');
    await complete('2');
    expect(snapshot().failed.map((change) => [change.attributes.taskId, change.error])).toEqual([
      ['9', 'Task not found'],
    ]);
    expect(snapshot().pending).toEqual([]);
    // The queue has nothing left to send, yet a refused change keeps the status at 'failed'
    // instead of 'idle'.
    expect(snapshot().status).toBe('failed');

    removed.delete('9');
    await actions.retry(snapshot().failed[0].id);
    await queue.idle();
    expect(snapshot()).toMatchObject({ failed: [], pending: [], status: 'idle' });
    // Task 9 went out twice, refused and then retried; task 2 was accepted the first time and must
    // not be sent again by the retry.
    expect([sentFor('9'), sentFor('2')]).toEqual([2, 1]);
  });

  it('Discard drops it for good: nothing more is sent', async () => {
    const { removed, complete, sentFor, snapshot, actions, queue } = setUp();
    removed.add('9');
    await complete('9');
    await actions.discard(snapshot().failed[0].id);
    // The server would now accept task 9, so if Discard had merely hidden the change, sendNow
    // would deliver it and the count below would be 2 instead of 1.
    removed.delete('9');
    actions.sendNow();
    await queue.idle();
    expect(snapshot()).toMatchObject({ failed: [], pending: [] });
    expect(sentFor('9')).toBe(1);
  });
});

describe('sending', () => {
  it('Send now does not wait out the back-off, and the send time is kept', async () => {
    const { outage, complete, sentFor, snapshot, actions, queue } = setUp();
    outage.next = true;
    await complete('2');
    await queue.idle();
    // The test queue waits a minute before its next attempt.
    expect(snapshot().pending).toHaveLength(1);
    // An attempt that the network dropped does not count as a send.
    expect(snapshot().lastSentAt).toBeNull();
    actions.sendNow();
    await queue.idle();
    expect(snapshot().pending).toEqual([]);
    // The dropped attempt and the one started by sendNow.
    expect(sentFor('2')).toBe(2);
    expect(snapshot().lastSentAt).toEqual(expect.any(Number));
  });

  it('tells which change is on its way', async () => {
    const { complete, queue, snapshot } = setUp();
    // Filled from inside the subscription because the sending flag is only up during the request;
    // once complete() has resolved there is nothing to see.
    const seen: string[] = [];
    queue.subscribe(() => {
      const sending = snapshot().pending.find((change) => change.sending);
      if (sending) seen.push(String(sending.attributes.taskId));
    });
    await complete('2');
    // Compared as sets since the queue may notify several times during one send. An empty list
    // fails too, so the flag must really have been seen.
    expect(new Set(seen)).toEqual(new Set(['2']));
    expect(snapshot().status).toBe('idle');
  });

  it("another user signed in sees none of the first user's changes, and sends none of them", async () => {
    const { client, network, complete, sentFor, snapshot, queue } = setUp();
    network.set(false);
    await complete('2');
    expect(snapshot().pending).toHaveLength(1);
    // The user changes while the network is still down, so the first user's change is certainly
    // unsent when the connection returns.
    client.queue.setUser('worker-2');
    network.set(true);
    await settle();
    await queue.idle();
    expect(snapshot()).toMatchObject({ userId: 'worker-2', pending: [], failed: [] });
    expect(sentFor('2')).toBe(0);
    client.queue.setUser('worker-1');
    await settle();
    await queue.idle();
    // Going from 0 to 1 after the first user is back shows that the change was held for them, not
    // dropped.
    expect(sentFor('2')).toBe(1);
  });
});
