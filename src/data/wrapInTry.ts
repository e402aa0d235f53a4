import { debugLog } from '@/platform/reporting';

type Guarded<R> = R extends PromiseLike<infer V> ? Promise<V | undefined> : R | undefined;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * Guards an operation so that no failure reaches its caller: a throw or a failed pending result
 * is logged and becomes nothing. Work-data mutations use it, so a queued (offline) mutation or a
 * server failure never surfaces in a screen.
 */
export function wrapInTry<A extends unknown[], R>(operation: (...args: A) => R): (...args: A) => Guarded<R> {
  return (...args: A) => {
    let result: R;
    try {
      result = operation(...args);
    } catch (error) {
      debugLog('wrapInTry: operation failed', error);
      return undefined as Guarded<R>;
    }
    if (isPromiseLike(result)) {
      return Promise.resolve(result).then(
        (value) => value,
        (error: unknown) => {
          debugLog('wrapInTry: pending operation failed', error);
          return undefined;
        },
      ) as Guarded<R>;
    }
    return result as Guarded<R>;
  };
}
