// Waits for a pause in a burst of calls: the search refetches once typing stops.
export const SAVE_DEBOUNCE_TIMEOUT = 1000;

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/** Each call cancels the one scheduled before and schedules `operation` with the newest arguments. */
export function debounce<A extends unknown[]>(
  operation: (...args: A) => unknown,
  delay: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      operation(...args);
    }, delay);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
