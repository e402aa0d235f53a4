/*
 * Checks how onRefreshCall switches a refresh indicator on and off around a refetch. Each test
 * passes it the getter and setter of a small fake indicator, then compares the setter's call
 * history or the current state. Fake timers move the cap without real waiting, while a deferred
 * promise lets a test decide when the refetch ends.
 */
import { captureException } from '@/platform/reporting';
import { onRefreshCall, REFRESH_INDICATOR_CAP_MS } from './refresh';
import { deferred } from '@/core/testing/deferred';

// Jest hoists this call above the imports, so refresh.ts receives the mocked captureException too.
jest.mock('@/platform/reporting', () => ({ captureException: jest.fn() }));

// A refresh indicator as a screen holds it: the setter's calls are its history.
function indicator() {
  let on = false;
  const set = jest.fn((value: boolean) => {
    on = value;
  });
  // The getter reads the live variable, not a snapshot, because the cap callback asks for the
  // state when it fires.
  return { get: () => on, set };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls left from one test would break the not-called
  // check in another.
  jest.mocked(captureException).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('onRefreshCall', () => {
  it('does nothing when not allowed', async () => {
    const ind = indicator();
    const refetch = jest.fn(() => Promise.resolve());
    await onRefreshCall(false, ind.get, ind.set, refetch);
    expect(ind.set).not.toHaveBeenCalled();
    expect(refetch).not.toHaveBeenCalled();
  });

  it('turns the indicator on and off at once without a refetch', async () => {
    const ind = indicator();
    await onRefreshCall(true, ind.get, ind.set);
    expect(ind.set.mock.calls).toEqual([[true], [false]]);
  });

  it('turns the indicator off when the refetch completes', async () => {
    const ind = indicator();
    const refetch = deferred();
    const done = onRefreshCall(true, ind.get, ind.set, () => refetch.promise);
    // True before anything is awaited: the indicator is set synchronously, ahead of the refetch.
    expect(ind.get()).toBe(true);
    refetch.resolve();
    await done;
    expect(ind.set.mock.calls).toEqual([[true], [false]]);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('ends a slow refresh after the cap, then once more when the refetch completes', async () => {
    const ind = indicator();
    const refetch = deferred();
    const done = onRefreshCall(true, ind.get, ind.set, () => refetch.promise);
    jest.advanceTimersByTime(REFRESH_INDICATOR_CAP_MS - 1);
    expect(ind.get()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ind.get()).toBe(false);
    expect(REFRESH_INDICATOR_CAP_MS).toBe(2500);
    refetch.resolve();
    await done;
    // The second false comes from the cap, the third from the finally block, which sets it without
    // asking the getter.
    expect(ind.set.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('reports a failed refetch and turns the indicator off', async () => {
    const ind = indicator();
    const error = new Error('offline');
    // The rejection is caught inside onRefreshCall, so this await does not throw.
    await onRefreshCall(true, ind.get, ind.set, () => Promise.reject(error));
    expect(captureException).toHaveBeenCalledWith(error);
    expect(ind.get()).toBe(false);
  });

  it('does not let an earlier refresh timer end a later refresh', async () => {
    const ind = indicator();
    await onRefreshCall(true, ind.get, ind.set, () => Promise.resolve());
    jest.advanceTimersByTime(1000);
    const second = deferred();
    const done = onRefreshCall(true, ind.get, ind.set, () => second.promise);
    // The clock now stands at 2500, when the first refresh's timer would have fired had it not
    // been cleared. The second began at 1000, so its own cap is due at 3500.
    jest.advanceTimersByTime(REFRESH_INDICATOR_CAP_MS - 1000);
    expect(ind.get()).toBe(true);
    second.resolve();
    await done;
  });
});
