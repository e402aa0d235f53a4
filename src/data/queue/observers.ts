// Who hears about the queue: event handlers (enqueued, success, ...) and state subscribers,
// with snapshots that change identity only when the queue changes.
import { pictureOf } from './keptPictures';
import type {
  FailedChange,
  QueueEntry,
  QueueEvent,
  QueueEventName,
  QueueState,
  QueueStatus,
  QueuedChange,
  UserQueueSnapshot,
} from './types';

export interface QueueContents {
  pending: readonly QueueEntry[];
  failed: readonly QueueEntry[];
  status: QueueStatus;
  userId: string | null;
  lastSent: Readonly<Record<string, number>>;
  sendingId: string | null;
}

function change(entry: QueueEntry): QueuedChange {
  return {
    id: entry.id,
    operationName: entry.operationName,
    variables: entry.variables,
    createdAt: entry.createdAt,
    hasPicture: pictureOf(entry) !== null,
    attempts: entry.attempts,
  };
}

function failedChange(entry: QueueEntry): FailedChange {
  return { ...change(entry), error: entry.lastError ?? { message: '', at: entry.createdAt } };
}

export class QueueObservers {
  private readonly handlers = new Map<QueueEventName, Set<(event: QueueEvent) => void>>();
  private readonly listeners = new Set<() => void>();
  private state: QueueState;
  private lastSent: Readonly<Record<string, number>> = {};
  private readonly perUser = new Map<string | null, UserQueueSnapshot>();

  constructor(
    private readonly contents: () => QueueContents,
    private readonly captureException: (error: unknown, extra?: Record<string, unknown>) => void,
  ) {
    this.state = this.buildState();
    this.lastSent = { ...this.contents().lastSent };
  }

  on(event: QueueEventName, handler: (event: QueueEvent) => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  emit(event: QueueEventName, payload: QueueEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        this.captureException(error, { where: `offline queue ${event} handler` });
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): QueueState => this.state;

  /**
   * One user's entries (never another's), the status and the last send, as of the last change
   * (like `getState`); the same object until the next change.
   */
  snapshotFor = (userId: string | number | null): UserQueueSnapshot => {
    const key = userId === null ? null : String(userId);
    let snapshot = this.perUser.get(key);
    if (!snapshot) {
      const { pending, failed, status } = this.state;
      const { lastSent } = this;
      const own = (entry: QueueEntry) => key !== null && entry.userId === key;
      snapshot = {
        userId: key,
        pending: pending.filter(own).map(change),
        failed: failed.filter(own).map(failedChange),
        status,
        lastSentAt: key === null ? null : (lastSent[key] ?? null),
      };
      this.perUser.set(key, snapshot);
    }
    return snapshot;
  };

  /** The queue changed: new snapshots, and every subscriber hears. */
  changed(): void {
    this.state = this.buildState();
    this.lastSent = { ...this.contents().lastSent };
    this.perUser.clear();
    for (const listener of [...this.listeners]) listener();
  }

  private buildState(): QueueState {
    const { pending, failed, status, userId, lastSent, sendingId } = this.contents();
    return {
      pendingCount: pending.length,
      pending: pending.map((entry) => ({ ...entry })),
      failed: failed.map((entry) => ({ ...entry })),
      paused: status === 'paused',
      userId,
      status,
      lastSentAt: { ...lastSent },
      sendingId,
    };
  }
}
