// The one place where the sync views read the offline queue: the signed-in user's own changes,
// plain records, and the actions on them. Nothing else in src/sync/ knows the queue's shape.
import { getApolloContext } from '@apollo/client';
import { useContext, useMemo, useSyncExternalStore } from 'react';

import {
  getAppQueue,
  useOfflineQueueState,
  type ClientWithQueue,
  type QueueEntry,
  type QueueState,
} from '@/data/offlineQueue';

export interface SyncChange {
  id: string;
  operationName: string | null;
  /** The mutation's attributes as sent (`{ eventType, taskId, text, ... }`). */
  attributes: Record<string, unknown>;
  /** The location the change was made at, where the caller named one. */
  locationHierarchyId: string | null;
  createdAt: number;
  hasPicture: boolean;
  /** Its attempt is on its way now. */
  sending: boolean;
  /** The server's message, for a change it did not accept. */
  error: string | null;
}

export type SyncStatus = 'idle' | 'waiting' | 'sending' | 'failed' | 'paused';

export interface SyncSnapshot {
  userId: string | null;
  /** Waiting changes in send order. */
  pending: readonly SyncChange[];
  /** Changes the server did not accept, oldest first. */
  failed: readonly SyncChange[];
  status: SyncStatus;
  lastSentAt: number | null;
}

export const EMPTY_SNAPSHOT: SyncSnapshot = {
  userId: null,
  pending: [],
  failed: [],
  status: 'idle',
  lastSentAt: null,
};

function attributesOf(entry: QueueEntry): Record<string, unknown> {
  const attributes = entry.variables?.attributes;
  return attributes && typeof attributes === 'object' ? (attributes as Record<string, unknown>) : {};
}

function locationOf(entry: QueueEntry, attributes: Record<string, unknown>): string | null {
  const stored = (entry.afterServer?.args as { locationHierarchyId?: unknown } | null | undefined)
    ?.locationHierarchyId;
  const id = attributes.locationHierarchyId ?? stored;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function changeOf(entry: QueueEntry, sendingId: string | null): SyncChange {
  const attributes = attributesOf(entry);
  return {
    id: entry.id,
    operationName: entry.operationName,
    attributes,
    locationHierarchyId: locationOf(entry, attributes),
    createdAt: entry.createdAt,
    hasPicture: Object.keys(entry.pictures ?? {}).length > 0 || !!attributes.imageFile,
    sending: entry.id === sendingId,
    error: entry.lastError?.message ?? null,
  };
}

/**
 * The named user's own changes. Entries of other users (or of nobody) are never shown: they wait
 * for their own user's sign-in.
 */
export function syncSnapshotOf(state: QueueState): SyncSnapshot {
  const user = state.userId;
  if (user === null) return EMPTY_SNAPSHOT;
  const own = (entry: QueueEntry) => entry.userId === user;
  const pending = state.pending.filter(own).map((entry) => changeOf(entry, state.sendingId));
  const failed = state.failed.filter(own).map((entry) => changeOf(entry, null));
  const status: SyncStatus = failed.length
    ? 'failed'
    : pending.some((change) => change.sending)
      ? 'sending'
      : state.paused && pending.length
        ? 'paused'
        : pending.length
          ? 'waiting'
          : 'idle';
  return { userId: user, pending, failed, status, lastSentAt: state.lastSentAt?.[user] ?? null };
}

/** Whether the stored queue holds anything at all, whoever made it (the login screen's hint). */
export function queueHoldsChanges(state: QueueState): boolean {
  return state.pending.length > 0 || state.failed.length > 0;
}

/** The queue of the view tree's client (the app's own queue where no client is given). */
function useQueueState(): QueueState {
  const client = useContext(getApolloContext()).client as Partial<ClientWithQueue> | undefined;
  return useOfflineQueueState(client?.queue ?? undefined);
}

// Every task row asks; one snapshot per queue state serves them all.
const snapshots = new WeakMap<QueueState, SyncSnapshot>();

function snapshotOfState(state: QueueState): SyncSnapshot {
  let snapshot = snapshots.get(state);
  if (!snapshot) {
    snapshot = syncSnapshotOf(state);
    snapshots.set(state, snapshot);
  }
  return snapshot;
}

/** The signed-in user's changes, redrawn on every change of the queue. */
export function useSyncSnapshot(): SyncSnapshot {
  return snapshotOfState(useQueueState());
}

const noQueue = () => () => undefined;

/**
 * One value drawn from the signed-in user's changes; the caller is redrawn only when that value
 * changes (a list's rows would otherwise all redraw at every step of a replay).
 */
export function useSyncSelection<T>(select: (snapshot: SyncSnapshot) => T): T {
  const client = useContext(getApolloContext()).client as Partial<ClientWithQueue> | undefined;
  const queue = client?.queue ?? getAppQueue();
  return useSyncExternalStore(queue ? queue.subscribe : noQueue, () =>
    select(queue ? snapshotOfState(queue.getState()) : EMPTY_SNAPSHOT),
  );
}

export function useQueueHoldsChanges(): boolean {
  return queueHoldsChanges(useQueueState());
}

export interface SyncActions {
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  sendNow(): void;
}

/** Retry and discard of a failed change, and sending at once instead of after the back-off. */
export function syncActionsOf(client: object): SyncActions {
  const queue = (client as Partial<ClientWithQueue>).queue;
  return {
    retry: (id) => queue?.retry(id) ?? Promise.resolve(),
    discard: (id) => queue?.discard(id) ?? Promise.resolve(),
    sendNow: () => queue?.sendNow(),
  };
}

export function useSyncActions(): SyncActions {
  const client = useContext(getApolloContext()).client;
  return useMemo(() => syncActionsOf(client ?? {}), [client]);
}
