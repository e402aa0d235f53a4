/*
 * Drives the debouncer with fake timers, so that the delay can be checked to the millisecond
 * without real waiting.
 */
import { debounce, SAVE_DEBOUNCE_TIMEOUT } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once with the newest argument, one delay after the last call', () => {
    const operation = jest.fn();
    const search = debounce(operation, SAVE_DEBOUNCE_TIMEOUT);
    search('No');
    jest.advanceTimersByTime(600);
    search('North');
    // The call at 600 ms restarted the delay, so the operation is due at 1600 ms. This step stops
    // at 1599, and the next millisecond fires it.
    jest.advanceTimersByTime(999);
    expect(operation).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(operation.mock.calls).toEqual([['North']]);
    search('South');
    jest.advanceTimersByTime(1000);
    expect(operation.mock.calls).toEqual([['North'], ['South']]);
  });

  it('drops the pending call on cancel', () => {
    const operation = jest.fn();
    const search = debounce(operation, 1000);
    search('x');
    search.cancel();
    jest.advanceTimersByTime(5000);
    expect(operation).not.toHaveBeenCalled();
  });
});
