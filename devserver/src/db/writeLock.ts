// One writer at a time on the shared connection: a keyed mutation holds a transaction open while it
// awaits, and another request's writes must not land inside it (nor be undone with it).

export type WriteLock = <T>(work: () => Promise<T> | T) => Promise<T>;

export function createWriteLock(): WriteLock {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T> | T): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };
}
