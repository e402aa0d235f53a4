// The offline queue's core: it takes mutations in (stored before anything is sent) and replays
// them one at a time, in order, for the named user. Its state is one status value; storage,
// failure policy, kept pictures and the user gate are modules of their own. No React here.
import {
  type ApolloCache,
  type ApolloClient,
  ApolloError,
  type DefaultContext,
  execute,
  type FetchResult,
  type NormalizedCacheObject,
  type OperationVariables,
} from '@apollo/client';
import { type DocumentNode, parse } from 'graphql';

import { replaceTexts } from '../replaceTexts';
import {
  classifyFailure,
  DEFAULT_RETRY_DELAY,
  failureStatus,
  retryDelayFor,
  statusOf,
} from './failurePolicy';
import { KeptPictures } from './keptPictures';
import { QueueObservers } from './observers';
import { makeEntry } from './intake';
import { answeredWithRecord, buildOptimisticResult } from './operations';
import type { StoredQueue } from './schema';
import { QUEUE_STORAGE_KEY, QueueStore } from './store';
import {
  type MutateOrQueueOptions,
  type MutationUpdate,
  type OfflineQueueOptions,
  QUEUE_EVENTS,
  type QueueEntry,
  type QueueEvent,
  type QueueEventName,
  QueuedOfflineError,
  type QueueState,
  type QueueStatus,
  type UserQueueSnapshot,
} from './types';
import { UserGate } from './userGate';

type Outcome = 'sent' | 'failed' | 'retry-later' | 'paused' | 'skipped';

/**
 * How long answers of a replay wait to be applied together (a replay also applies them when it
 * ends). The screens show each change from before it was sent; the answers bring the server's
 * times and addresses, and writing them in one batch, not a few hundred, keeps the replay fast.
 */
const HELD_UPDATES_MS = 1000;
/**
 * How long the stored queue may lag behind a replay that nobody waits for: its attempt counts
 * and answered entries are written together, not two full writes per entry.
 */
const HELD_WRITES_MS = 100;

interface Waiter {
  resolve(result: FetchResult): void;
  reject(error: unknown): void;
}

/** A back-off wait; a network failure may end it early when the network comes back. */
interface Retry {
  timer: ReturnType<typeof setTimeout>;
  serverAnswered: boolean;
}

type LoopState =
  | { status: 'loading' }
  | { status: 'idle' }
  /**
   * A replay runs. `again`: look for work once more at its end. `retry`: the back-off wait that
   * follows it (or that a start overrode and that still runs). `pausing`: a "401" ends it.
   * `inFlight`: an attempt waits for the server's answer.
   */
  | { status: 'sending'; again: boolean; retry: Retry | null; pausing: boolean; inFlight: boolean }
  | { status: 'waiting-to-retry'; retry: Retry }
  | { status: 'paused' }
  | { status: 'stopped' };

export class OfflineQueue {
  private pendingEntries: QueueEntry[] = [];
  private failedEntries: QueueEntry[] = [];
  private lastSent: Record<string, number> = {};
  private state: LoopState = { status: 'loading' };
  /** The last network judgement: an input of the loop, not its state. */
  private online = false;
  private restoring: Promise<void> | null = null;
  private replay: Promise<void> | null = null;
  private readonly documents = new Map<string, DocumentNode>();
  /**
   * Stored entries' documents by their text: the app has a handful, and one document object per
   * text lets the client reuse what it worked out for it instead of doing it for every entry.
   */
  private readonly parsedDocuments = new Map<string, DocumentNode>();
  private readonly updates = new Map<string, MutationUpdate>();
  /**
   * After-server steps of replayed entries that no caller waits for: applied together in one
   * cache batch, so a long replay re-renders the open screen a few times a second instead of once
   * per entry. In the order the server answered.
   */
  private heldUpdates: ((cache: ApolloCache<NormalizedCacheObject>) => void)[] = [];
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly contexts = new Map<string, DefaultContext>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly now: () => number;
  private readonly retryDelay: { firstMs: number; maxMs: number };
  private readonly store: QueueStore;
  private readonly pictures: KeptPictures;
  private readonly gate: UserGate;
  private readonly observers: QueueObservers;

  constructor(
    private readonly client: ApolloClient<NormalizedCacheObject>,
    private readonly options: OfflineQueueOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.retryDelay = options.retryDelay ?? DEFAULT_RETRY_DELAY;
    this.store = new QueueStore({
      storage: options.storage,
      key: options.storageKey ?? QUEUE_STORAGE_KEY,
      now: this.now,
      captureException: options.captureException,
      merge: (stored) => {
        this.take(stored);
        this.changed();
        this.kick();
      },
    });
    this.pictures = new KeptPictures(options.pictures, options);
    this.gate = new UserGate(options.readToken, options.digest, options.debugLog);
    this.observers = new QueueObservers(
      () => ({
        pending: this.pendingEntries,
        failed: this.failedEntries,
        status: this.status,
        userId: this.gate.user,
        lastSent: this.lastSent,
        sendingId: this.attemptingId,
      }),
      options.captureException,
    );
    this.online = options.monitor.online;
    options.monitor.addListener(this.onNetworkChange);
  }

  /** What the replay does, as a sync view shows it: a replay that sends nothing shows as resting. */
  get status(): QueueStatus {
    const { state } = this;
    if (state.status !== 'sending') return state.status;
    if (state.pausing) return 'paused';
    if (state.inFlight) return 'sending';
    return state.retry ? 'waiting-to-retry' : 'idle';
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  /** Loads the persisted queue (once); later calls wait for the same load. */
  restore(): Promise<void> {
    this.restoring ??= this.load();
    return this.restoring;
  }

  private async load(): Promise<void> {
    // An unreadable queue must not stop the app, nor be lost: the app goes on, the stored text
    // is read again before the first write (or kept aside when it does not fit).
    try {
      this.take(await this.store.load());
    } catch (error) {
      this.options.captureException(error, { where: 'offline queue restore' });
    }
    if (this.state.status === 'loading') this.state = { status: 'idle' };
    if (this.gate.user) await this.adoptEntries(this.gate.user);
    // Kept pictures of entries not read yet must stay.
    if (this.store.readable) await this.pictures.sweep(new Set(this.allEntries().map((entry) => entry.id)));
    await this.showKeptPictures();
    this.changed();
    this.kick();
  }

  /** Takes stored entries in, before those made since. */
  private take(stored: StoredQueue): void {
    const known = new Set(this.allEntries().map((entry) => entry.id));
    const fresh = (entries: QueueEntry[]) => entries.filter((entry) => !known.has(entry.id));
    this.pendingEntries = [...fresh(stored.pending), ...this.pendingEntries];
    this.failedEntries = [...fresh(stored.failed), ...this.failedEntries];
    for (const [userId, at] of Object.entries(stored.lastSent)) {
      this.lastSent[userId] = Math.max(at, this.lastSent[userId] ?? 0);
    }
  }

  /** Stops listening and retrying (the queue object is discarded). */
  stop(): void {
    this.applyHeldUpdates();
    this.store.hurry();
    this.endRetry();
    this.state = { status: 'stopped' };
    this.options.monitor.removeListener(this.onNetworkChange);
  }

  /** The signed-in user whose entries may be sent; null while nobody is signed in. */
  setUser(userId: string | number | null): void {
    // Answers for the user signed in until now go into the cache before anything else changes.
    this.applyHeldUpdates();
    const named = this.gate.name(userId);
    if (!named) {
      this.changed();
      return;
    }
    // A sign-in ends a "401" pause.
    if (this.state.status === 'paused') this.state = { status: 'idle' };
    else if (this.state.status === 'sending') this.state.pausing = false;
    this.changed();
    this.kick();
    if (this.state.status !== 'loading') {
      this.adoptEntries(named).catch((error) =>
        this.options.captureException(error, { where: 'offline queue adopting entries' }),
      );
    }
  }

  private async adoptEntries(userId: string): Promise<void> {
    if (!(await this.gate.adopt(this.allEntries(), userId))) return;
    await this.persist();
    this.changed();
    this.kick();
  }

  // ---- observation --------------------------------------------------------------------------

  on(event: QueueEventName, handler: (event: QueueEvent) => void): () => void {
    return this.observers.on(event, handler);
  }

  subscribe = (listener: () => void): (() => void) => this.observers.subscribe(listener);

  getState = (): QueueState => this.observers.getState();

  /** One user's waiting and failed changes, the status and the last send (see README). */
  getSnapshot = (userId: string | number | null): UserQueueSnapshot => this.observers.snapshotFor(userId);

  private changed(): void {
    this.observers.changed();
  }

  private emit(event: QueueEventName, payload: QueueEvent): void {
    this.observers.emit(event, payload);
  }

  private allEntries(): QueueEntry[] {
    return [...this.pendingEntries, ...this.failedEntries];
  }

  // ---- persistence --------------------------------------------------------------------------

  /** `withinMs`: the write may wait that long to take later changes along. */
  private persist(withinMs = 0): Promise<void> {
    // Before the stored queue is read, a write would replace it with an empty one.
    if (this.state.status === 'loading') return this.store.settled();
    return this.store.write(
      () => ({
        pending: this.pendingEntries,
        failed: this.failedEntries,
        lastSent: this.lastSent,
      }),
      withinMs,
    );
  }

  /** After a restart, point cached records at kept pictures whose original address is gone. */
  private async showKeptPictures(): Promise<void> {
    const addresses = await this.pictures.shownAfterRestart(this.allEntries());
    if (!addresses.size) return;
    try {
      this.options.replaceCachedTexts(addresses);
    } catch (error) {
      this.options.captureException(error, { where: 'offline queue picture addresses' });
    }
    await this.persist();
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

    const entry = await makeEntry(id, mutation, variables, options, {
      userId: this.gate.user,
      now: this.now,
      gate: this.gate,
      pictures: this.pictures,
    });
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
    if (!this.canSend() || this.pendingRetry()) {
      entry.deferred = true;
      await this.persist();
      throw new QueuedOfflineError(id);
    }
    const answer = new Promise<FetchResult>((resolve, reject) => this.waiters.set(id, { resolve, reject }));
    this.kick();
    return answer;
  }

  // ---- replay -------------------------------------------------------------------------------

  private onNetworkChange = ({ online }: { online: boolean }): void => {
    const cameOnline = online && !this.online;
    this.online = online;
    if (!online) return;
    const retry = this.pendingRetry();
    // The last attempt failed for want of a network; it is back, so do not wait out the delay.
    if (cameOnline && retry && !retry.serverAnswered) this.endRetry();
    if (!this.pendingRetry()) this.kick();
  };

  private canSend(): boolean {
    const { state } = this;
    const held =
      state.status === 'loading' ||
      state.status === 'paused' ||
      state.status === 'stopped' ||
      (state.status === 'sending' && state.pausing);
    return !held && this.online && !!this.gate.user;
  }

  /** The back-off wait that is running, if any. */
  private pendingRetry(): Retry | null {
    const { state } = this;
    if (state.status === 'waiting-to-retry') return state.retry;
    if (state.status === 'sending') return state.retry;
    return null;
  }

  /** Ends the back-off wait early (its timer will not fire). */
  private endRetry(): void {
    const retry = this.pendingRetry();
    if (!retry) return;
    clearTimeout(retry.timer);
    if (this.state.status === 'waiting-to-retry') this.state = { status: 'idle' };
    else if (this.state.status === 'sending') this.state.retry = null;
  }

  private nextEntry(): QueueEntry | undefined {
    return this.pendingEntries.find((entry) => this.gate.sends(entry));
  }

  /** Starts a replay unless one runs; a running one picks up what was added meanwhile. */
  private kick(): void {
    const { state } = this;
    if (state.status === 'stopped' || state.status === 'loading' || state.status === 'paused') return;
    if (state.status === 'sending') {
      state.again = true;
      return;
    }
    this.state = {
      status: 'sending',
      again: false,
      retry: state.status === 'waiting-to-retry' ? state.retry : null,
      pausing: false,
      inFlight: false,
    };
    this.observers.hold();
    this.replay = this.run()
      .catch((error) => this.options.captureException(error, { where: 'offline queue replay' }))
      .finally(() => this.replayEnded());
  }

  private replayEnded(): void {
    this.replay = null;
    const { state } = this;
    // Not 'sending': stopped meanwhile.
    if (state.status === 'sending') {
      if (state.pausing) this.state = { status: 'paused' };
      else if (state.retry) this.state = { status: 'waiting-to-retry', retry: state.retry };
      else this.state = { status: 'idle' };
      this.changed();
    }
    // What subscribers have not heard yet during the replay, they hear now.
    this.observers.release();
    if (state.status === 'sending' && state.again && this.state.status === 'idle') this.kick();
  }

  private async run(): Promise<void> {
    let replayedDeferred = false;
    try {
      while (this.canSend()) {
        if (this.state.status === 'sending') this.state.again = false;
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
      this.applyHeldUpdates();
      // Views hear of the replay's end once the stored queue has caught up with it.
      this.store.hurry();
      await this.store.settled();
      await this.tellWaitingCallers();
    }
  }

  /** Applies the held after-server steps now, in one batch of cache writes and one broadcast. */
  private applyHeldUpdates(): void {
    if (this.heldTimer !== null) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    const held = this.heldUpdates;
    if (!held.length) return;
    this.heldUpdates = [];
    this.client.cache.batch({
      optimistic: false,
      update: (cache) => {
        for (const apply of held) apply(cache as ApolloCache<NormalizedCacheObject>);
      },
    });
  }

  /**
   * Holds what the client would have written at once for an answer no caller waits for (its
   * records, normalised) and the entry's after-server step, for the next batch.
   */
  private holdAnswer(
    mutation: DocumentNode,
    variables: OperationVariables,
    update: MutationUpdate | undefined,
    result: FetchResult,
  ): void {
    this.heldUpdates.push((cache) => {
      if (result.data) {
        try {
          cache.write({
            dataId: 'ROOT_MUTATION',
            result: result.data,
            query: cache.transformDocument(mutation),
            variables,
          });
        } catch (error) {
          // The server has stored it: a failing display write must not send it a second time.
          this.options.captureException(error, { where: 'mutation answer' });
        }
      }
      if (update) this.runUpdate(update, cache, result);
    });
    this.heldTimer ??= setTimeout(() => this.applyHeldUpdates(), HELD_UPDATES_MS);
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
      if (!waiter || (sendable && this.gate.sends(entry))) continue;
      entry.deferred = true;
      this.waiters.delete(entry.id);
      waiter.reject(new QueuedOfflineError(entry.id));
      told = true;
    }
    if (!told) return;
    await this.persist();
    this.changed();
  }

  /** The entry being attempted (from the token read to the answer); it cannot be withdrawn. */
  private attemptingId: string | null = null;

  private async attempt(entry: QueueEntry): Promise<Outcome> {
    this.attemptingId = entry.id;
    this.changed();
    try {
      return await this.attemptEntry(entry);
    } finally {
      this.attemptingId = null;
      this.changed();
    }
  }

  private async attemptEntry(entry: QueueEntry): Promise<Outcome> {
    // The token goes with the request as read here, and only if no other sign-in began while
    // it was read: every token change names nobody first, which moves the epoch on.
    const epoch = this.gate.epoch;
    let authorization: string | null;
    try {
      authorization = await this.options.readToken();
    } catch (error) {
      return this.handleFailure(entry, error);
    }
    if (epoch !== this.gate.epoch || entry.userId !== this.gate.user || !this.canSend()) return 'skipped';
    // This attempt is the retry that a back-off wait was for.
    this.endRetry();
    entry.attempts += 1;
    // A caller that waits for the answer gets it with the cache already changed; other answers
    // go into the cache together (see holdAnswer), so the client does not write them one by one.
    const hold = !this.waiters.has(entry.id);
    // The count is stored while the request travels (writes are chained, so it lands before the
    // entry's end is stored); the Idempotency-Key, not this write, keeps a resend from doubling.
    const counted = this.persist(hold ? HELD_WRITES_MS : 0);
    const update = this.updates.get(entry.id) ?? this.storedUpdate(entry);
    const context = this.contexts.get(entry.id);
    const mutation = this.documents.get(entry.id) ?? this.parsed(entry.query);
    // Earlier answers first, as the server stored them.
    if (!hold) this.applyHeldUpdates();
    this.setInFlight(true);
    try {
      const requestContext = {
        ...context,
        authorization: authorization ?? '',
        headers: { ...context?.headers, 'Idempotency-Key': entry.id },
      };
      const request = hold
        ? this.sendUnwatched(mutation, entry.variables, requestContext)
        : this.client.mutate({
            mutation,
            variables: entry.variables,
            context: requestContext,
            update: update
              ? (cache, answer) => {
                  this.applyHeldUpdates();
                  this.runUpdate(update, cache, answer);
                }
              : undefined,
          });
      this.observers.requestOut();
      const result = await request;
      this.setInFlight(false);
      if (hold) this.holdAnswer(mutation, entry.variables, update, result);
      // Nobody waits: the count and the entry's end are stored while the next entries travel.
      if (!hold) await counted;
      await this.finish(entry, result, !hold);
      this.emit(QUEUE_EVENTS.SUCCESS, { entry, result });
      this.waiters.get(entry.id)?.resolve(result);
      this.waiters.delete(entry.id);
      return 'sent';
    } catch (error) {
      this.setInFlight(false);
      await counted;
      return this.handleFailure(entry, error);
    }
  }

  private readonly linkDocuments = new WeakMap<DocumentNode, DocumentNode>();

  /**
   * An answer nobody waits for goes through the client's links only: the client's own mutation
   * would tell every watched query after each answer (hundreds on a long task list), while the
   * answer is written into the cache with the held batch anyway. Failures take the form the
   * client gives them, so the failure policy judges both alike.
   */
  private sendUnwatched(
    mutation: DocumentNode,
    variables: OperationVariables,
    context: DefaultContext,
  ): Promise<FetchResult> {
    const { cache, link } = this.client;
    let query = this.linkDocuments.get(mutation);
    if (!query) {
      query = cache.transformForLink(cache.transformDocument(mutation));
      this.linkDocuments.set(mutation, query);
    }
    const operation = { query, variables, context };
    return new Promise((resolve, reject) => {
      let answer: FetchResult | undefined;
      execute(link, operation).subscribe({
        next: (result) => {
          answer = result;
        },
        error: (error: unknown) =>
          reject(error instanceof ApolloError ? error : new ApolloError({ networkError: error as Error })),
        complete: () => {
          if (answer?.errors?.length) reject(new ApolloError({ graphQLErrors: answer.errors }));
          else if (answer) resolve(answer);
          else reject(new ApolloError({ networkError: new Error('the server sent no answer') }));
        },
      });
    });
  }

  private setInFlight(inFlight: boolean): void {
    if (this.state.status !== 'sending' || this.state.inFlight === inFlight) return;
    this.state.inFlight = inFlight;
    this.changed();
  }

  private parsed(query: string): DocumentNode {
    let document = this.parsedDocuments.get(query);
    if (!document) {
      document = parse(query);
      this.parsedDocuments.set(query, document);
    }
    return document;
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

  /** `waited`: a caller waits for the answer, and hears it once the end is stored. */
  private async finish(entry: QueueEntry, result: FetchResult, waited: boolean): Promise<void> {
    this.pendingEntries = this.pendingEntries.filter((other) => other !== entry);
    if (entry.userId) this.lastSent[entry.userId] = this.now();
    this.forget(entry.id);
    const pictures = Object.keys(entry.pictures ?? {}).length > 0 || !!entry.originals?.length;
    // Until this end is stored, a restart would send the entry again: with its Idempotency-Key,
    // which the server answers without storing it twice.
    const stored = this.persist(pictures || waited ? 0 : HELD_WRITES_MS);
    this.changed();
    if (!pictures && !waited) return;
    // Pictures go only once the entry's end is stored: a restart before would need them.
    await stored;
    if (!pictures) return;
    // The server's picture address reaches the cache before the kept copy it may still show goes.
    this.applyHeldUpdates();
    await this.pictures.release(entry.id);
    if (answeredWithRecord(entry.query, result)) await this.pictures.deleteOriginals(entry);
  }

  private forget(entryId: string): void {
    this.documents.delete(entryId);
    this.updates.delete(entryId);
    this.contexts.delete(entryId);
  }

  private async handleFailure(entry: QueueEntry, error: unknown): Promise<Outcome> {
    const kind = classifyFailure(error);
    const status = failureStatus(error, kind);
    entry.lastError = {
      message: error instanceof Error ? error.message : String(error),
      ...(status !== undefined ? { status } : {}),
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
    if (kind === 'unauthorized') {
      this.endRetry();
      if (this.state.status === 'sending') this.state.pausing = true;
    } else {
      this.scheduleRetry(entry, statusOf((error as { networkError?: unknown })?.networkError) !== undefined);
    }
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

  /** Only from within a replay: the wait begins when the replay ends. */
  private scheduleRetry(entry: QueueEntry, serverAnswered: boolean): void {
    this.endRetry();
    if (this.state.status !== 'sending') return; // stopped meanwhile
    const retry: Retry = {
      serverAnswered,
      timer: setTimeout(() => this.retryDue(retry), retryDelayFor(entry.attempts, this.retryDelay)),
    };
    this.state.retry = retry;
  }

  private retryDue(retry: Retry): void {
    const { state } = this;
    if (state.status === 'waiting-to-retry' && state.retry === retry) {
      this.state = { status: 'idle' };
      this.kick();
    } else if (state.status === 'sending' && state.retry === retry) {
      state.retry = null;
      state.again = true;
    }
  }

  // ---- failed entries and the sync view -----------------------------------------------------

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
    await this.pictures.release(entry.id);
  }

  /**
   * Takes an entry out before it is sent, with its kept pictures and its original picture: the
   * change it carried was undone on the phone (a photo deleted before its upload), so sending it
   * and then a delete would only be two requests for nothing. False when there is no such entry,
   * or when it is being sent now (the server may store it: the caller waits for the answer and
   * undoes it there).
   */
  async withdraw(entryId: string): Promise<boolean> {
    if (this.attemptingId === entryId) return false;
    const entry = this.allEntries().find((other) => other.id === entryId);
    if (!entry) return false;
    this.pendingEntries = this.pendingEntries.filter((other) => other !== entry);
    this.failedEntries = this.failedEntries.filter((other) => other !== entry);
    this.forget(entry.id);
    const waiter = this.waiters.get(entry.id);
    this.waiters.delete(entry.id);
    waiter?.reject(new QueuedOfflineError(entry.id, 'withdrawn: the change was undone before it was sent'));
    await this.persist();
    this.changed();
    await this.pictures.release(entry.id);
    await this.pictures.deleteOriginals(entry);
    return true;
  }

  /** Sends now instead of waiting out a back-off delay; settles when that replay has ended. */
  async sendNow(): Promise<void> {
    const hadRetry = this.pendingRetry() !== null;
    this.endRetry();
    if (hadRetry) this.changed();
    this.kick();
    await this.idle();
  }

  /** Settles when the replay that is running (if any) has ended. */
  async idle(): Promise<void> {
    while (this.replay) await this.replay;
    this.store.hurry();
    await this.store.settled();
  }
}
