// What the offline queue keeps, takes and tells. Contract: src/data/README.md.
import type {
  ApolloCache,
  DefaultContext,
  FetchResult,
  NormalizedCacheObject,
  OperationVariables,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';

import type { PictureStore } from '@/platform/pictureStore.types';
import type { TextStore } from '@/platform/storage';

export const QUEUE_EVENTS = {
  ENQUEUED: 'enqueued',
  FAILURE: 'failure',
  SUCCESS: 'success',
  REQUEUED: 'requeued',
  CLEARED: 'cleared',
} as const;
export type QueueEventName = (typeof QUEUE_EVENTS)[keyof typeof QUEUE_EVENTS];

export type MutationUpdate = (cache: ApolloCache<NormalizedCacheObject>, result: FetchResult) => void;

/**
 * A cache change applied with the server's answer that survives a restart: the entry keeps the
 * step's registered name and its JSON arguments, not a function.
 */
export type AfterServerStep = (
  cache: ApolloCache<NormalizedCacheObject>,
  result: FetchResult,
  args: unknown,
) => void;

export interface AfterServer {
  name: string;
  /** Plain JSON. Picture addresses in it follow the picture to where the cache shows it. */
  args: unknown;
}

export interface MutateOrQueueOptions {
  mutation: DocumentNode;
  variables?: OperationVariables;
  /** ADD or DELETE; kept with the entry (callers change the cache themselves). */
  operationType?: string;
  returnType?: string;
  idField?: string;
  /** Called with the optimistic result at once, and with the server's result when it answers. */
  update?: MutationUpdate;
  /** Applied with the server's answer when `update` is gone (a restart, a retry of a failed entry). */
  afterServer?: AfterServer;
  context?: DefaultContext;
}

export interface EntryError {
  message: string;
  status?: string;
  at: number;
}

/** What is persisted per mutation. Plain JSON. */
export interface QueueEntry {
  /** Client operation id (UUID); the `Idempotency-Key` header of every attempt. */
  id: string;
  /** The user whose sign-in it was made under; it is only ever sent under that sign-in. */
  userId: string | null;
  createdAt: number;
  operationName: string | null;
  query: string;
  variables: OperationVariables;
  operationType?: string;
  returnType?: string;
  idField?: string;
  attempts: number;
  /** The caller was told "queued"; its answer comes with a replay. */
  deferred: boolean;
  /** Address of each kept picture copy -> the address the cache shows for it. */
  pictures: Record<string, string>;
  /** The caller's own picture files, deleted once the server has stored the entry. */
  originals?: string[];
  /** Made while no user was named: a digest of that sign-in's token (never the token itself). */
  signIn?: string | null;
  afterServer?: AfterServer;
  lastError?: EntryError;
}

/**
 * Where the replay stands: reading the stored queue, nothing to do (or nothing it may send now),
 * sending, waiting out a back-off delay, paused by a "401" until the next sign-in, or stopped.
 */
export type QueueStatus = 'loading' | 'idle' | 'sending' | 'waiting-to-retry' | 'paused' | 'stopped';

export interface QueueState {
  pendingCount: number;
  pending: readonly QueueEntry[];
  failed: readonly QueueEntry[];
  /** Set by a "401" answer until the next sign-in (`setQueueUser`). */
  paused: boolean;
  userId: string | null;
  status: QueueStatus;
  /** When an entry of each user was last answered by the server. */
  lastSentAt: Readonly<Record<string, number>>;
  /** The entry being attempted now (one at a time), from its token read to the answer. */
  sendingId: string | null;
}

/** One change as a sync view shows it. */
export interface QueuedChange {
  id: string;
  operationName: string | null;
  variables: OperationVariables;
  createdAt: number;
  /** A picture goes with it (a file part). */
  hasPicture: boolean;
  attempts: number;
}

export interface FailedChange extends QueuedChange {
  /** The server's message (and status, when it gave one). */
  error: EntryError;
}

/** One user's view of the queue: never another user's entries. */
export interface UserQueueSnapshot {
  userId: string | null;
  /** In send order. */
  pending: readonly QueuedChange[];
  failed: readonly FailedChange[];
  status: QueueStatus;
  /** When the server last stored one of this user's changes (ms), or null. */
  lastSentAt: number | null;
}

export interface QueueEvent {
  /** Absent for "cleared". */
  entry?: QueueEntry;
  error?: unknown;
  result?: FetchResult;
}

/** The picture store as the queue uses it. */
export type PictureKeeper = Pick<
  PictureStore,
  'keepPicture' | 'releasePictures' | 'keptEntryIds' | 'displayUriAfterRestart' | 'deleteOriginal'
>;

export interface NetworkJudge {
  readonly online: boolean;
  isOffline(): Promise<boolean>;
  addListener(listener: (status: { online: boolean }) => void): void;
  removeListener(listener: (status: { online: boolean }) => void): void;
}

export interface OfflineQueueOptions {
  storage: TextStore;
  pictures: PictureKeeper;
  monitor: NetworkJudge;
  newId: () => string;
  debugLog: (...args: unknown[]) => void;
  captureException: (error: unknown, extra?: Record<string, unknown>) => void;
  /** Rewrites cached picture addresses after a restart (old address -> new address). */
  replaceCachedTexts: (addresses: Map<string, string>) => void;
  /** The stored token; the queue reads it itself so that an entry goes only with its user's. */
  readToken: () => Promise<string | null>;
  /** A one-way digest (SHA-256) of a text. */
  digest: (text: string) => Promise<string>;
  /** The after-server steps that entries may name. */
  afterServerSteps?: Record<string, AfterServerStep>;
  now?: () => number;
  retryDelay?: { firstMs: number; maxMs: number };
  storageKey?: string;
}

/** The result of a mutation that was stored instead of sent: the device is offline. */
export class QueuedOfflineError extends Error {
  readonly offline = true;
  constructor(
    readonly entryId: string,
    message = 'offline: the mutation is queued and will be sent later',
  ) {
    super(message);
    this.name = 'QueuedOfflineError';
  }
}
