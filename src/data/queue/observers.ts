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

/**
 * While a replay runs, subscribers hear at most ten times a second: a long replay changes the
 * queue several times per entry, and every open view would redraw (and the page lay out a long
 * task list again) each time.
 */
export const HELD_NOTICE_MS = 100;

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

/** Whether `copy` still has every top-level value of `entry` (entries are changed in place). */
function sameValues(copy: QueueEntry, entry: QueueEntry): boolean {
  const a = copy as unknown as Record<string, unknown>;
  const b = entry as unknown as Record<string, unknown>;
  let count = 0;
  for (const key in b) {
    if (a[key] !== b[key] || !(key in a)) return false;
    count += 1;
  }
  return count === Object.keys(a).length;
}

export class QueueObservers {
  private readonly handlers = new Map<QueueEventName, Set<(event: QueueEvent) => void>>();
  private readonly listeners = new Set<() => void>();
  /** Built when first read after a change. */
  private state: QueueState | null = null;
  private readonly perUser = new Map<string | null, UserQueueSnapshot>();
  /**
   * The copy each entry had in the last state: an unchanged entry keeps its copy, so a snapshot
   * costs a comparison per entry, and views can keep what they worked out for it.
   */
  private copies = new WeakMap<QueueEntry, QueueEntry>();
  /** A replay runs: changes are told at most every `HELD_NOTICE_MS` (see `hold`). */
  private holding = false;
  /** Subscribers have not heard of the last change yet. */
  private due = false;
  /** Subscribers heard of a change since the hold began. */
  private toldInHold = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly contents: () => QueueContents,
    private readonly captureException: (error: unknown, extra?: Record<string, unknown>) => void,
  ) {}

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

  /** The queue as it is now (also between two notices of a replay); the same object until it changes. */
  getState = (): QueueState => (this.state ??= this.buildState());

  /**
   * One user's entries (never another's), the status and the last send, as of the last change
   * (like `getState`); the same object until the next change.
   */
  snapshotFor = (userId: string | number | null): UserQueueSnapshot => {
    const key = userId === null ? null : String(userId);
    let snapshot = this.perUser.get(key);
    if (!snapshot) {
      const { pending, failed, status, lastSentAt } = this.getState();
      const own = (entry: QueueEntry) => key !== null && entry.userId === key;
      snapshot = {
        userId: key,
        pending: pending.filter(own).map(change),
        failed: failed.filter(own).map(failedChange),
        status,
        lastSentAt: key === null ? null : (lastSentAt[key] ?? null),
      };
      this.perUser.set(key, snapshot);
    }
    return snapshot;
  };

  /** The queue changed: new snapshots, and every subscriber hears (within `HELD_NOTICE_MS` while held). */
  changed(): void {
    this.state = null;
    this.perUser.clear();
    if (!this.holding) {
      this.tell();
      return;
    }
    this.due = true;
    this.timer ??= setTimeout(this.tellDue, HELD_NOTICE_MS);
  }

  /** A replay begins: from now on changes are told at most every `HELD_NOTICE_MS`, until `release`. */
  hold(): void {
    this.holding = true;
    this.toldInHold = false;
  }

  /**
   * A request is on its way: the first one of a replay is told at once, so that even a quick
   * single send shows as on its way; later ones go with the next held notice.
   */
  requestOut(): void {
    if (this.due && !this.toldInHold) this.tell();
  }

  /** The replay has ended: what subscribers have not heard yet, they hear now. */
  release(): void {
    this.holding = false;
    if (this.due) this.tell();
  }

  private tellDue = (): void => {
    this.timer = null;
    if (this.due) this.tell();
  };

  private tell(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
    if (this.holding) this.toldInHold = true;
    for (const listener of [...this.listeners]) listener();
  }

  private copyOf = (entry: QueueEntry): QueueEntry => {
    const kept = this.copies.get(entry);
    if (kept && sameValues(kept, entry)) return kept;
    const copy = { ...entry };
    this.copies.set(entry, copy);
    return copy;
  };

  private buildState(): QueueState {
    const { pending, failed, status, userId, lastSent, sendingId } = this.contents();
    return {
      pendingCount: pending.length,
      pending: pending.map(this.copyOf),
      failed: failed.map(this.copyOf),
      paused: status === 'paused',
      userId,
      status,
      lastSentAt: { ...lastSent },
      sendingId,
    };
  }
}
