/*
 * Checks the React hooks against a queue that is offline, so a mutation stays pending and its
 * effect on each view can be read. Three hooks share one rendered component and one queue: two
 * per-user snapshots and the whole state. A last render covers the case of no queue.
 */
import { gql } from '@apollo/client';
import { act, renderHook } from '@testing-library/react-native';

import { createTestClient, stopTestQueues } from '../testing/queueFake';
import { useOfflineQueueState, useQueueSnapshot } from './react';
import { QueuedOfflineError } from './types';

const NOTE = gql`
  mutation CreateEvent($attributes: EventInput!) {
    createEvent(attributes: $attributes) {
      id
    }
  }
`;

afterEach(() => stopTestQueues());

describe('the React binding', () => {
  it("keeps a view on one user's changes current, and shows nothing without a queue", async () => {
    const { queue } = createTestClient(() => ({ data: { createEvent: { __typename: 'Event', id: '1' } } }), {
      online: false,
    });
    const { result } = renderHook(() => ({
      mine: useQueueSnapshot('worker-1', queue),
      other: useQueueSnapshot('worker-2', queue),
      state: useOfflineQueueState(queue),
    }));
    await act(async () => {
      // Offline, the call rejects only after the entry is stored and subscribers are told; `act`
      // lets the hooks render that notice.
      await expect(
        queue.mutateOrQueue({ mutation: NOTE, variables: { attributes: { text: 'a' } } }),
      ).rejects.toBeInstanceOf(QueuedOfflineError);
    });
    expect(result.current.mine.pending.map((change) => change.operationName)).toEqual(['CreateEvent']);
    expect(result.current.other.pending).toEqual([]);
    expect(result.current.state.pendingCount).toBe(1);

    // An explicit null is needed: leaving the argument out would fall back to `getAppQueue()`.
    const none = renderHook(() => useQueueSnapshot('worker-1', null));
    expect(none.result.current).toMatchObject({ pending: [], failed: [], lastSentAt: null });
  });
});
