// The queue as views see it: React hooks over its subscribable snapshots. The core does not
// import React; only this binding does.
import { useCallback, useSyncExternalStore } from 'react';

import { getAppQueue } from './appQueue';
import type { OfflineQueue } from './replay';
import type { QueueState, UserQueueSnapshot } from './types';

const EMPTY_STATE: QueueState = {
  pendingCount: 0,
  pending: [],
  failed: [],
  paused: false,
  userId: null,
  status: 'loading',
  lastSentAt: {},
  sendingId: null,
};
const noQueue = () => () => undefined;
const emptySnapshots = new Map<string | null, UserQueueSnapshot>();

function emptySnapshot(userId: string | number | null): UserQueueSnapshot {
  const key = userId === null ? null : String(userId);
  let snapshot = emptySnapshots.get(key);
  if (!snapshot) {
    snapshot = { userId: key, pending: [], failed: [], status: 'loading', lastSentAt: null };
    emptySnapshots.set(key, snapshot);
  }
  return snapshot;
}

/** Pending count, failed entries and pause of the queue, for the sync-status views. */
export function useOfflineQueueState(queue: OfflineQueue | null = getAppQueue()): QueueState {
  return useSyncExternalStore(queue ? queue.subscribe : noQueue, queue ? queue.getState : () => EMPTY_STATE);
}

/** One user's waiting and failed changes, the status and the last send, kept current. */
export function useQueueSnapshot(
  userId: string | number | null,
  queue: OfflineQueue | null = getAppQueue(),
): UserQueueSnapshot {
  const read = useCallback(
    () => (queue ? queue.getSnapshot(userId) : emptySnapshot(userId)),
    [queue, userId],
  );
  return useSyncExternalStore(queue ? queue.subscribe : noQueue, read);
}
