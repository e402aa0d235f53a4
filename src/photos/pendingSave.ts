// A save that waits for a pause in typing and can be carried out at once when the screen goes.

export interface PendingSave<T> {
  /** Replaces any waiting value and starts the wait again. */
  schedule(value: T): void;
  /** Saves the waiting value now, if there is one. */
  flush(): void;
  cancel(): void;
}

export function createPendingSave<T>(save: (value: T) => void, delay: number): PendingSave<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { value: T } | null = null;
  const run = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const due = waiting;
    waiting = null;
    if (due) save(due.value);
  };
  return {
    schedule(value) {
      waiting = { value };
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(run, delay);
    },
    flush: run,
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = null;
    },
  };
}
