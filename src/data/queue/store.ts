// The persisted queue: one text under one key of the large store, beside the cache. Read back
// through the schema; a text that does not fit is kept aside, never written over.
import type { TextStore } from '@/platform/storage';

import { readStoredQueue, type StoredQueue } from './schema';

export const QUEUE_STORAGE_KEY = 'offline-queue.v1';

export interface QueueStoreOptions {
  storage: TextStore;
  key: string;
  now: () => number;
  captureException: (error: unknown, extra?: Record<string, unknown>) => void;
  /** Takes in what a late read found (stored entries go before those made since). */
  merge: (stored: StoredQueue) => void;
}

interface QueuedWrite {
  /** Lets the write begin once the one before has ended. */
  begin: () => void;
  begun: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  done: Promise<void>;
}

const EMPTY: StoredQueue = { pending: [], failed: [], lastSent: {} };

export class QueueStore {
  private writing: Promise<void> = Promise.resolve();
  /** The write asked for that has not begun yet; it writes what `current` gives then. */
  private queued: QueuedWrite | null = null;
  private current: () => StoredQueue = () => EMPTY;
  /** The store could not be read: it is read again before any write, and never written over. */
  private unread = false;

  constructor(private readonly options: QueueStoreOptions) {}

  /** False while the stored queue is not known (the store could not be read at start). */
  get readable(): boolean {
    return !this.unread;
  }

  /** Reads the stored queue. Throws when the store cannot be read; it is then read before the first write. */
  async load(): Promise<StoredQueue> {
    let text: string | null;
    try {
      text = await this.options.storage.getItem(this.options.key);
    } catch (error) {
      this.unread = true;
      throw error;
    }
    return this.take(text);
  }

  /** What a stored text holds; a text that does not fit is kept under its own key and reported. */
  private async take(text: string | null): Promise<StoredQueue> {
    if (!text) return EMPTY;
    const read = readStoredQueue(text);
    if (read.kind === 'read' && read.rejected === 0) return read.queue;
    const reason = read.kind === 'read' ? `${read.rejected} stored entries do not fit` : read.reason;
    this.options.captureException(new Error(`offline queue: stored text kept aside: ${reason}`), {
      where: 'offline queue restore',
    });
    // Under its own key, which no write of the queue touches, for a person to recover.
    await this.options.storage.setItem(`${this.options.key}.unreadable.${this.options.now()}`, text);
    return read.kind === 'read' ? read.queue : EMPTY;
  }

  /**
   * Writes the queue as `current()` gives it when the write begins. Writes are chained, so the
   * last state is stored; a write asked for while another has not begun yet goes with that one.
   * `withinMs`: the write may wait that long for more changes to take along (a later ask without
   * it begins the write as soon as the one before has ended).
   */
  write(current: () => StoredQueue, withinMs = 0): Promise<void> {
    this.current = current;
    if (!this.queued) {
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const queued: QueuedWrite = {
        begun: false,
        timer: null,
        begin: () => {
          if (queued.timer !== null) clearTimeout(queued.timer);
          queued.timer = null;
          queued.begun = true;
          open();
        },
        done: Promise.resolve(),
      };
      queued.done = this.writing = this.writing
        .then(() => opened)
        .then(async () => {
          this.queued = null;
          if (this.unread) {
            // Throws while the store still cannot be read: then nothing is written over it.
            const stored = await this.take(await this.options.storage.getItem(this.options.key));
            this.unread = false;
            this.options.merge(stored);
          }
          const { pending, failed, lastSent } = this.current();
          await this.options.storage.setItem(
            this.options.key,
            JSON.stringify({ version: 1, pending, failed, lastSent }),
          );
        })
        .catch((error) => {
          // Keep going in memory: sending is better than losing the change; the report tells us.
          this.options.captureException(error, { where: 'offline queue persist' });
        });
      this.queued = queued;
    }
    const queued = this.queued;
    if (withinMs <= 0) queued.begin();
    else if (!queued.begun) queued.timer ??= setTimeout(queued.begin, withinMs);
    return queued.done;
  }

  /** A write that waits for more changes begins now (as soon as the one before has ended). */
  hurry(): void {
    this.queued?.begin();
  }

  /** Settles when every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }
}
