// The durable offline queue of work-data mutations. Contract: src/data/README.md.
import {
  ApolloError,
  type ApolloCache,
  type ApolloClient,
  type DefaultContext,
  type FetchResult,
  type NormalizedCacheObject,
  type OperationVariables,
} from '@apollo/client';
import { type DocumentNode, type OperationDefinitionNode, type FieldNode, parse, print } from 'graphql';
import { useSyncExternalStore } from 'react';

import { STATUS_CODES } from '@/core/constants';
import type { FileReference } from '@/platform/pictureStore';
import type { TextStore } from '@/platform/storage';

import { isFileReference, type ServerErrorEntry } from './links';
import { replaceTexts } from './replaceTexts';

export const QUEUE_STORAGE_KEY = 'offline-queue.v1';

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
  /** ADD or DELETE; kept with the entry, not acted on (callers change the cache themselves). */
  operationType?: string;
  returnType?: string;
  idField?: string;
  updateQuery?: unknown;
  /** Called with the optimistic result at once, and with the server's result when it answers. */
  update?: MutationUpdate;
  /** Applied with the server's answer when `update` is gone (a restart, a retry of a failed entry). */
  afterServer?: AfterServer;
  context?: DefaultContext;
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
  lastError?: { message: string; status?: string; at: number };
}

export interface QueueState {
  pendingCount: number;
  pending: readonly QueueEntry[];
  failed: readonly QueueEntry[];
  /** Set by a "401" answer until the next sign-in (`setQueueUser`). */
  paused: boolean;
  userId: string | null;
  /** The entry whose request is out now (upload progress), else null. */
  sending: string | null;
}

export interface QueueEvent {
  /** Absent for "cleared". */
  entry?: QueueEntry;
  error?: unknown;
  result?: FetchResult;
}

export interface PictureKeeper {
  keepPicture(entryId: string, reference: FileReference): Promise<FileReference>;
  releasePictures(entryId: string): Promise<void>;
  keptEntryIds(): Promise<string[]>;
  displayUriAfterRestart(originalUri: string, kept: FileReference): Promise<string | null>;
  /** Deletes the caller's own picture file once the server has stored it. */
  deleteOriginal(uri: string): Promise<void>;
}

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

type Outcome = 'sent' | 'failed' | 'retry-later' | 'paused' | 'skipped';
type FailureKind = 'transient' | 'unauthorized' | 'rejected';

const TRANSIENT_STATUSES = new Set([408, 425, 429]);

/** The wait before attempt `attempts + 1`: doubling from `firstMs`, never above `maxMs`. */
export function retryDelayFor(
  attempts: number,
  { firstMs, maxMs }: { firstMs: number; maxMs: number },
): number {
  return Math.min(maxMs, firstMs * 2 ** Math.min(Math.max(attempts - 1, 0), 20));
}

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/** How a failed attempt is treated: retried later, paused for a sign-in, or set aside. */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof ApolloError) {
    const entries = (error.graphQLErrors ?? []) as readonly ServerErrorEntry[];
    const network = error.networkError;
    const status = statusOf(network);
    if (
      status === 401 ||
      entries.some((entry) => entry.status === STATUS_CODES.UNAUTHORIZED) ||
      ((network as { result?: { errors?: ServerErrorEntry[] } } | null)?.result?.errors ?? []).some(
        (entry) => entry.status === STATUS_CODES.UNAUTHORIZED,
      )
    ) {
      return 'unauthorized';
    }
    if (network) {
      if ((network as Error).name === 'PictureMissingError') return 'rejected';
      if (status === undefined || status >= 500 || status < 400 || TRANSIENT_STATUSES.has(status))
        return 'transient';
      return 'rejected';
    }
    if (entries.length) return 'rejected';
  }
  // Anything else happened before an answer (a link step threw): try again later.
  return 'transient';
}

function rootFieldName(document: DocumentNode): string | null {
  const operation = document.definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === 'OperationDefinition',
  );
  const field = operation?.selectionSet.selections.find(
    (selection): selection is FieldNode => selection.kind === 'Field',
  );
  return field ? (field.alias ?? field.name).value : null;
}

function operationNameOf(document: DocumentNode): string | null {
  const operation = document.definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === 'OperationDefinition',
  );
  return operation?.name?.value ?? null;
}

/** The optimistic result: the record of the return type built from `attributes` and the id. */
export function buildOptimisticResult(
  mutation: DocumentNode,
  variables: OperationVariables,
  returnType?: string,
  idField = 'id',
): Record<string, unknown> {
  const field = rootFieldName(mutation) ?? 'result';
  const attributes = (variables.attributes ?? {}) as Record<string, unknown>;
  return {
    [field]: {
      ...(returnType ? { __typename: returnType } : {}),
      ...attributes,
      ...(variables.id !== undefined ? { [idField]: variables.id } : {}),
      optimisticResponse: true,
    },
  };
}

/** The server has stored it: the answer holds a record under the mutation's root field. */
function answeredWithRecord(entry: QueueEntry, result: FetchResult): boolean {
  const field = rootFieldName(parse(entry.query));
  const data = result.data as Record<string, unknown> | null | undefined;
  return !!field && data?.[field] !== null && data?.[field] !== undefined;
}

interface Waiter {
  resolve(result: FetchResult): void;
  reject(error: unknown): void;
}

export class OfflineQueue {
  private pendingEntries: QueueEntry[] = [];
  private failedEntries: QueueEntry[] = [];
  private user: string | null = null;
  /** Counts every change of the named user; a token change always names nobody first. */
  private userEpoch = 0;
  private paused = false;
  /** The entry being attempted (from the token read to the answer); it cannot be withdrawn. */
  private sendingId: string | null = null;
  private online = false;
  private stopped = false;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** The stored queue could not be read: it is read again before any write, never written over. */
  private unreadable = false;
  private writing: Promise<void> = Promise.resolve();
  private running: Promise<void> | null = null;
  private rerun = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAfterServerFailure = false;
  private readonly documents = new Map<string, DocumentNode>();
  private readonly updates = new Map<string, MutationUpdate>();
  private readonly contexts = new Map<string, DefaultContext>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly handlers = new Map<QueueEventName, Set<(event: QueueEvent) => void>>();
  private readonly stateListeners = new Set<() => void>();
  private snapshot: QueueState;
  private readonly now: () => number;
  private readonly storageKey: string;
  private readonly retryDelay: { firstMs: number; maxMs: number };

  constructor(
    private readonly client: ApolloClient<NormalizedCacheObject>,
    private readonly options: OfflineQueueOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.storageKey = options.storageKey ?? QUEUE_STORAGE_KEY;
    this.retryDelay = options.retryDelay ?? { firstMs: 2000, maxMs: 5 * 60 * 1000 };
    this.snapshot = this.buildSnapshot();
    this.online = options.monitor.online;
    options.monitor.addListener(this.onNetworkChange);
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  /** Loads the persisted queue (once); later calls wait for the same load. */
  restore(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    // An unreadable queue must not stop the app, nor be lost: the app goes on, the stored text
    // is read again before the first write (or kept aside when it is not JSON).
    try {
      await this.takeStored(await this.options.storage.getItem(this.storageKey));
    } catch (error) {
      this.unreadable = true;
      this.options.captureException(error, { where: 'offline queue restore' });
    }
    this.loaded = true;
    if (this.user) await this.adoptEntries(this.user);
    // Kept pictures of entries not read yet must stay.
    if (!this.unreadable) await this.sweepPictures();
    await this.showKeptPictures();
    this.changed();
    this.kick();
  }

  /** Stops listening and retrying (the queue object is discarded). */
  stop(): void {
    this.stopped = true;
    this.options.monitor.removeListener(this.onNetworkChange);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The signed-in user whose entries may be sent; null while nobody is signed in. */
  setUser(userId: string | number | null): void {
    this.user = userId === null || userId === undefined ? null : String(userId);
    this.userEpoch += 1;
    if (this.user) {
      // A sign-in ends a "401" pause.
      this.paused = false;
      this.changed();
      this.kick();
      const named = this.user;
      if (this.loaded) {
        this.adoptEntries(named).catch((error) =>
          this.options.captureException(error, { where: 'offline queue adopting entries' }),
        );
      }
    } else {
      this.changed();
    }
  }

  /** A digest of the stored token: which sign-in is current, without keeping the token. */
  private async currentSignIn(): Promise<string | null> {
    try {
      const token = await this.options.readToken();
      return token ? await this.options.digest(token) : null;
    } catch (error) {
      // Unknown sign-in: entries made now can never be given to a user, which is the safe side.
      this.options.debugLog('offline queue: the sign-in cannot be read', error);
      return null;
    }
  }

  /**
   * Entries made while no user was named go to the user named now only when they were made under
   * the same sign-in (the same stored token); any others stay unowned and are never sent.
   */
  private async adoptEntries(userId: string): Promise<void> {
    const unowned = [...this.pendingEntries, ...this.failedEntries].filter(
      (entry) => entry.userId === null && entry.signIn,
    );
    if (!unowned.length) return;
    const epoch = this.userEpoch;
    const signIn = await this.currentSignIn();
    // Another sign-in began meanwhile: the token read may not be this user's.
    if (!signIn || epoch !== this.userEpoch || this.user !== userId) return;
    let adopted = false;
    for (const entry of unowned) {
      if (entry.userId === null && entry.signIn === signIn) {
        entry.userId = userId;
        delete entry.signIn;
        adopted = true;
      }
    }
    if (!adopted) return;
    await this.persist();
    this.changed();
    this.kick();
  }

  // ---- observation --------------------------------------------------------------------------

  on(event: QueueEventName, handler: (event: QueueEvent) => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  getState = (): QueueState => this.snapshot;

  private buildSnapshot(): QueueState {
    return {
      pendingCount: this.pendingEntries.length,
      pending: this.pendingEntries.map((entry) => ({ ...entry })),
      failed: this.failedEntries.map((entry) => ({ ...entry })),
      paused: this.paused,
      userId: this.user,
      sending: this.sendingId,
    };
  }

  private changed(): void {
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.stateListeners]) listener();
  }

  private emit(event: QueueEventName, payload: QueueEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        this.options.captureException(error, { where: `offline queue ${event} handler` });
      }
    }
  }

  // ---- persistence --------------------------------------------------------------------------

  /** Takes stored entries in, before those made since; a text that is not JSON is kept aside. */
  private async takeStored(text: string | null): Promise<void> {
    if (!text) return;
    let stored: { pending?: QueueEntry[]; failed?: QueueEntry[] };
    try {
      stored = JSON.parse(text) as typeof stored;
    } catch (error) {
      this.options.captureException(error, { where: 'offline queue restore' });
      // Under its own key, which no write of the queue touches, for a person to recover.
      await this.options.storage.setItem(`${this.storageKey}.unreadable.${this.now()}`, text);
      return;
    }
    const known = new Set([...this.pendingEntries, ...this.failedEntries].map((entry) => entry.id));
    const fresh = (entries: QueueEntry[] | undefined) =>
      (entries ?? []).filter((entry) => !known.has(entry.id));
    this.pendingEntries = [...fresh(stored.pending), ...this.pendingEntries];
    this.failedEntries = [...fresh(stored.failed), ...this.failedEntries];
  }

  /** Writes the whole queue; writes are chained so that the last state is the one stored. */
  private persist(): Promise<void> {
    // Before the stored queue is read, a write would replace it with an empty one.
    if (!this.loaded) return this.writing;
    this.writing = this.writing
      .then(async () => {
        if (this.unreadable) {
          // Throws while the store still cannot be read: then nothing is written over it.
          await this.takeStored(await this.options.storage.getItem(this.storageKey));
          this.unreadable = false;
          this.changed();
          this.kick();
        }
        const text = JSON.stringify({ version: 1, pending: this.pendingEntries, failed: this.failedEntries });
        await this.options.storage.setItem(this.storageKey, text);
      })
      .catch((error) => {
        // Keep going in memory: sending is better than losing the change; the report tells us.
        this.options.captureException(error, { where: 'offline queue persist' });
      });
    return this.writing;
  }

  private async sweepPictures(): Promise<void> {
    try {
      const known = new Set([...this.pendingEntries, ...this.failedEntries].map((entry) => entry.id));
      for (const entryId of await this.options.pictures.keptEntryIds()) {
        if (!known.has(entryId)) await this.options.pictures.releasePictures(entryId);
      }
    } catch (error) {
      // Left-over copies only take space; the next start tries again.
      this.options.debugLog('offline queue: sweeping kept pictures failed', error);
    }
  }

  /** After a restart, point cached records at kept pictures whose original address is gone. */
  private async showKeptPictures(): Promise<void> {
    const addresses = new Map<string, string>();
    let moved = false;
    for (const entry of [...this.pendingEntries, ...this.failedEntries]) {
      for (const [keptUri, shownUri] of Object.entries(entry.pictures ?? {})) {
        const kept = this.keptReference(entry, keptUri);
        try {
          const display = await this.options.pictures.displayUriAfterRestart(shownUri, kept);
          if (display && display !== shownUri) {
            addresses.set(shownUri, display);
            entry.pictures[keptUri] = display;
            moved = true;
          }
        } catch (error) {
          this.options.debugLog('offline queue: a kept picture cannot be shown', error);
        }
      }
    }
    if (!moved) return;
    try {
      this.options.replaceCachedTexts(addresses);
    } catch (error) {
      this.options.captureException(error, { where: 'offline queue picture addresses' });
    }
    await this.persist();
  }

  private keptReference(entry: QueueEntry, keptUri: string): FileReference {
    const imageFile = (entry.variables.attributes as Record<string, unknown> | undefined)?.imageFile;
    if (isFileReference(imageFile) && imageFile.uri === keptUri) return imageFile;
    return { uri: keptUri, name: keptUri.split('/').pop() ?? 'picture', type: '' };
  }

  // ---- queueing -----------------------------------------------------------------------------

  /**
   * Stores the mutation (durably, before anything is sent) and sends it when the device is
   * online; offline, the result fails at once with a `QueuedOfflineError`.
   */
  async mutateOrQueue(options: MutateOrQueueOptions): Promise<FetchResult> {
    await this.restore();
    const { mutation, update, idField = 'id' } = options;
    const variables = JSON.parse(JSON.stringify(options.variables ?? {})) as OperationVariables;
    const id = this.options.newId();

    if (update) {
      try {
        update(this.client.cache, {
          data: buildOptimisticResult(mutation, variables, options.returnType, idField),
        });
      } catch (error) {
        // The change itself must still be queued; the display can catch up on the next load.
        this.options.captureException(error, { where: 'optimistic update' });
      }
    }

    const entry: QueueEntry = {
      id,
      userId: this.user,
      createdAt: this.now(),
      operationName: operationNameOf(mutation),
      query: print(mutation),
      variables,
      operationType: options.operationType,
      returnType: options.returnType,
      idField,
      attempts: 0,
      deferred: false,
      pictures: {},
    };
    if (entry.userId === null) entry.signIn = await this.currentSignIn();
    const originals = await this.keepPictures(entry);
    if (originals.length) entry.originals = originals;
    if (options.afterServer) {
      // Stored with the kept copy's address; a replay turns it into the one the cache shows then.
      const toKept = new Map(Object.entries(entry.pictures).map(([kept, shown]) => [shown, kept]));
      entry.afterServer = {
        name: options.afterServer.name,
        args: replaceTexts(JSON.parse(JSON.stringify(options.afterServer.args ?? null)), toKept),
      };
    }
    this.documents.set(id, mutation);
    if (update) this.updates.set(id, update);
    if (options.context) this.contexts.set(id, options.context);
    this.pendingEntries.push(entry);
    await this.persist();
    this.changed();
    this.emit(QUEUE_EVENTS.ENQUEUED, { entry });

    let offline = true;
    try {
      offline = await this.options.monitor.isOffline();
    } catch (error) {
      // No network state: treat as offline, the entry waits for the next online report.
      this.options.debugLog('offline queue: network state unknown', error);
    }
    this.online = !offline;
    // While a failed head entry waits out its delay, a new one waits behind it.
    if (!this.canSend() || this.retryTimer) {
      entry.deferred = true;
      await this.persist();
      throw new QueuedOfflineError(id);
    }
    const answer = new Promise<FetchResult>((resolve, reject) => this.waiters.set(id, { resolve, reject }));
    this.kick();
    return answer;
  }

  /** Keeps a copy of the entry's picture; gives the caller's own picture files. */
  private async keepPictures(entry: QueueEntry): Promise<string[]> {
    const attributes = entry.variables.attributes as Record<string, unknown> | undefined;
    const imageFile = attributes?.imageFile;
    if (!attributes || !isFileReference(imageFile)) return [];
    // A data: address is the picture itself, not a file that could be left behind.
    const originals = imageFile.uri.startsWith('data:') ? [] : [imageFile.uri];
    try {
      const kept = await this.options.pictures.keepPicture(entry.id, imageFile);
      attributes.imageFile = { uri: kept.uri, name: kept.name, type: kept.type };
      entry.pictures[kept.uri] = imageFile.uri;
    } catch (error) {
      // Sending from the original still works while it exists; report why it is not kept.
      this.options.captureException(error, { where: 'keeping a queued picture' });
    }
    return originals;
  }

  // ---- replay -------------------------------------------------------------------------------

  private onNetworkChange = ({ online }: { online: boolean }): void => {
    const cameOnline = online && !this.online;
    this.online = online;
    if (!online) return;
    if (cameOnline && this.retryTimer && !this.retryAfterServerFailure) {
      // The last attempt failed for want of a network; it is back, so do not wait out the delay.
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (!this.retryTimer) this.kick();
  };

  private canSend(): boolean {
    return !this.stopped && !this.paused && this.online && this.user !== null && this.loaded;
  }

  private nextEntry(): QueueEntry | undefined {
    return this.pendingEntries.find((entry) => entry.userId === this.user);
  }

  /** Starts a replay unless one runs; a running one picks up what was added meanwhile. */
  private kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.rerun = false;
    this.running = this.run()
      .catch((error) => this.options.captureException(error, { where: 'offline queue replay' }))
      .finally(() => {
        this.running = null;
        if (this.rerun && !this.retryTimer) this.kick();
      });
  }

  private async run(): Promise<void> {
    let replayedDeferred = false;
    try {
      while (this.canSend()) {
        this.rerun = false;
        const entry = this.nextEntry();
        if (!entry) break;
        const outcome = await this.attempt(entry);
        if (entry.deferred && (outcome === 'sent' || outcome === 'failed')) replayedDeferred = true;
        if (outcome === 'retry-later' || outcome === 'paused') return;
        // 'skipped': the user changed while the token was read; the loop looks again.
      }
      if (replayedDeferred && !this.nextEntry()) {
        this.emit(QUEUE_EVENTS.CLEARED, {});
      }
    } finally {
      await this.tellWaitingCallers();
    }
  }

  /**
   * A replay that ends leaves no caller waiting for an entry it cannot send now (offline, paused,
   * another user named): they hear "queued", their entries go with a later replay.
   */
  private async tellWaitingCallers(): Promise<void> {
    if (!this.waiters.size) return;
    const sendable = this.canSend();
    let told = false;
    for (const entry of this.pendingEntries) {
      const waiter = this.waiters.get(entry.id);
      if (!waiter || (sendable && entry.userId === this.user)) continue;
      entry.deferred = true;
      this.waiters.delete(entry.id);
      waiter.reject(new QueuedOfflineError(entry.id));
      told = true;
    }
    if (!told) return;
    await this.persist();
    this.changed();
  }

  private async attempt(entry: QueueEntry): Promise<Outcome> {
    this.sendingId = entry.id;
    this.changed();
    try {
      return await this.attemptEntry(entry);
    } finally {
      this.sendingId = null;
      this.changed();
    }
  }

  private async attemptEntry(entry: QueueEntry): Promise<Outcome> {
    // The token goes with the request as read here, and only if no other sign-in began while
    // it was read: every token change names nobody first, which moves the epoch on.
    const epoch = this.userEpoch;
    let authorization: string | null;
    try {
      authorization = await this.options.readToken();
    } catch (error) {
      return this.handleFailure(entry, error);
    }
    if (epoch !== this.userEpoch || entry.userId !== this.user || !this.canSend()) return 'skipped';
    entry.attempts += 1;
    await this.persist();
    const update = this.updates.get(entry.id) ?? this.storedUpdate(entry);
    const context = this.contexts.get(entry.id);
    try {
      const result = await this.client.mutate({
        mutation: this.documents.get(entry.id) ?? parse(entry.query),
        variables: entry.variables,
        context: {
          ...context,
          authorization: authorization ?? '',
          headers: { ...context?.headers, 'Idempotency-Key': entry.id },
        },
        update: update ? (cache, answer) => this.runUpdate(update, cache, answer) : undefined,
      });
      await this.finish(entry, result);
      this.emit(QUEUE_EVENTS.SUCCESS, { entry, result });
      this.waiters.get(entry.id)?.resolve(result);
      this.waiters.delete(entry.id);
      return 'sent';
    } catch (error) {
      return this.handleFailure(entry, error);
    }
  }

  /** The entry's after-server step, with picture addresses as the cache shows them now. */
  private storedUpdate(entry: QueueEntry): MutationUpdate | undefined {
    const { afterServer } = entry;
    if (!afterServer) return undefined;
    const step = this.options.afterServerSteps?.[afterServer.name];
    if (!step) {
      // The refetch after the replay still shows the server's data.
      this.options.debugLog('offline queue: no after-server step named', afterServer.name);
      return undefined;
    }
    const shown = new Map(Object.entries(entry.pictures ?? {}));
    return (cache, result) => step(cache, result, replaceTexts(afterServer.args, shown));
  }

  private runUpdate(
    update: MutationUpdate,
    cache: ApolloCache<NormalizedCacheObject>,
    result: FetchResult,
  ): void {
    try {
      update(cache, result);
    } catch (error) {
      // The server has stored it: a failing display update must not send it a second time.
      this.options.captureException(error, { where: 'mutation update' });
    }
  }

  private async finish(entry: QueueEntry, result: FetchResult): Promise<void> {
    this.pendingEntries = this.pendingEntries.filter((other) => other !== entry);
    this.forget(entry.id);
    await this.persist();
    this.changed();
    await this.release(entry.id);
    if (answeredWithRecord(entry, result)) await this.deleteOriginals(entry);
  }

  /** The caller's own pictures go once the server has stored them (after a restart too). */
  private async deleteOriginals(entry: QueueEntry): Promise<void> {
    for (const uri of entry.originals ?? []) {
      try {
        await this.options.pictures.deleteOriginal(uri);
      } catch (error) {
        // Only wasted space: the server has the picture.
        this.options.debugLog('offline queue: original picture not deleted', error);
      }
    }
  }

  private forget(entryId: string): void {
    this.documents.delete(entryId);
    this.updates.delete(entryId);
    this.contexts.delete(entryId);
  }

  private async release(entryId: string): Promise<void> {
    try {
      await this.options.pictures.releasePictures(entryId);
    } catch (error) {
      // A left-over copy is swept at the next start.
      this.options.debugLog('offline queue: releasing pictures failed', error);
    }
  }

  private async handleFailure(entry: QueueEntry, error: unknown): Promise<Outcome> {
    const kind = classifyFailure(error);
    const status =
      kind === 'unauthorized' ? STATUS_CODES.UNAUTHORIZED : statusOf((error as ApolloError)?.networkError);
    entry.lastError = {
      message: error instanceof Error ? error.message : String(error),
      ...(status !== undefined ? { status: String(status) } : {}),
      at: this.now(),
    };
    if (kind === 'rejected') {
      this.pendingEntries = this.pendingEntries.filter((other) => other !== entry);
      this.failedEntries.push(entry);
      this.updates.delete(entry.id);
      await this.persist();
      this.changed();
      this.emit(QUEUE_EVENTS.FAILURE, { entry, error });
      this.waiters.get(entry.id)?.reject(error);
      this.waiters.delete(entry.id);
      return 'failed';
    }
    if (kind === 'unauthorized') this.paused = true;
    else this.scheduleRetry(entry, statusOf((error as ApolloError)?.networkError) !== undefined);
    // Every waiting caller hears now; their entries stay and go with a later replay.
    for (const waiting of this.pendingEntries) {
      if (this.waiters.has(waiting.id)) waiting.deferred = true;
    }
    entry.deferred = true;
    await this.persist();
    this.changed();
    this.emit(QUEUE_EVENTS.REQUEUED, { entry, error });
    for (const [entryId, waiter] of this.waiters) {
      waiter.reject(entryId === entry.id ? error : new QueuedOfflineError(entryId));
    }
    this.waiters.clear();
    return kind === 'unauthorized' ? 'paused' : 'retry-later';
  }

  private scheduleRetry(entry: QueueEntry, serverAnswered: boolean): void {
    const delay = retryDelayFor(entry.attempts, this.retryDelay);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryAfterServerFailure = serverAnswered;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, delay);
  }

  // ---- failed entries -----------------------------------------------------------------------

  /** Puts a failed entry back at the end of the queue and starts a replay. */
  async retry(entryId: string): Promise<void> {
    const entry = this.failedEntries.find((failed) => failed.id === entryId);
    if (!entry) return;
    this.failedEntries = this.failedEntries.filter((failed) => failed !== entry);
    entry.attempts = 0;
    entry.deferred = true;
    this.pendingEntries.push(entry);
    await this.persist();
    this.changed();
    this.kick();
  }

  /** Drops a failed entry for good, with its kept pictures. */
  async discard(entryId: string): Promise<void> {
    const entry = this.failedEntries.find((failed) => failed.id === entryId);
    if (!entry) return;
    this.failedEntries = this.failedEntries.filter((failed) => failed !== entry);
    this.forget(entry.id);
    await this.persist();
    this.changed();
    await this.release(entry.id);
  }

  /**
   * Takes an entry out before it is sent, with its kept pictures and the caller's own picture:
   * the change it carried was undone on the phone (a photo deleted before its upload), so sending
   * it and then a delete would only be two requests for nothing. False when there is no such
   * entry, or when it is being sent now (the server may store it: the caller must wait for the
   * answer and undo it there).
   */
  async withdraw(entryId: string): Promise<boolean> {
    if (this.sendingId === entryId) return false;
    const entry = [...this.pendingEntries, ...this.failedEntries].find((other) => other.id === entryId);
    if (!entry) return false;
    this.pendingEntries = this.pendingEntries.filter((other) => other !== entry);
    this.failedEntries = this.failedEntries.filter((other) => other !== entry);
    this.forget(entry.id);
    const waiter = this.waiters.get(entry.id);
    this.waiters.delete(entry.id);
    waiter?.reject(new QueuedOfflineError(entry.id, 'withdrawn: the change was undone before it was sent'));
    await this.persist();
    this.changed();
    await this.release(entry.id);
    await this.deleteOriginals(entry);
    return true;
  }

  /** Settles when the replay that is running (if any) has ended. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
    await this.writing;
  }
}

// ---- the app's queue ----------------------------------------------------------------------

let appQueue: OfflineQueue | null = null;
let appUser: string | number | null | undefined;

/** Called once by the client module for the one client's queue. */
export function registerAppQueue(queue: OfflineQueue): void {
  appQueue = queue;
  if (appUser !== undefined) queue.setUser(appUser);
}

/**
 * Names the signed-in user whose queued mutations may be sent (null on sign-out). Call it after
 * a sign-in has stored the token, and at start with the cached current user; storing or removing
 * a token stops sending until it is called again.
 */
export function setQueueUser(userId: string | number | null): void {
  appUser = userId;
  appQueue?.setUser(userId);
}

export interface ClientWithQueue {
  queue: OfflineQueue;
}

/** The client's `mutateOrQueue`: sends when online, else keeps the mutation in its queue. */
export function mutateOrQueue(client: object, options: MutateOrQueueOptions): Promise<FetchResult> {
  const queue = (client as Partial<ClientWithQueue>).queue;
  if (!(queue instanceof OfflineQueue))
    return Promise.reject(new Error('mutateOrQueue: this client has no offline queue'));
  return queue.mutateOrQueue(options);
}

const EMPTY_STATE: QueueState = {
  pendingCount: 0,
  pending: [],
  failed: [],
  paused: false,
  userId: null,
  sending: null,
};
const noQueue = () => () => undefined;

/** Pending count, failed entries and pause of the queue, for the sync-status views. */
export function useOfflineQueueState(queue: OfflineQueue | null = appQueue): QueueState {
  return useSyncExternalStore(queue ? queue.subscribe : noQueue, queue ? queue.getState : () => EMPTY_STATE);
}
