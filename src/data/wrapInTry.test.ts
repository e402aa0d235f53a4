/*
 * Checks how wrapInTry treats the four ways an operation can end: a value, a throw, a pending
 * success and a pending failure. The debugLog spy is set before each test and removed after it, so
 * the failures provoked here stay out of the output.
 */
import * as reporting from '@/platform/reporting';

import { wrapInTry } from './wrapInTry';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

beforeEach(() => {
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('wrapInTry', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a value passes through', () => 3, 3],
    ['nothing stays nothing', () => undefined, undefined],
    [
      'a throw becomes nothing',
      () => {
        throw new Error('x');
      },
      undefined,
    ],
  ])('%s', (_label, operation, expected) => {
    expect(wrapInTry(operation)()).toBe(expected);
  });

  it('a failing pending result becomes a result of nothing, not a failure', async () => {
    // The rejection is made inside the operation, so the call itself returns normally and the
    // catch block is never reached; this covers the handler passed to then.
    const guarded = wrapInTry(() => Promise.reject(new Error('offline: queued')));
    await expect(guarded()).resolves.toBeUndefined();
    expect(reporting.debugLog).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'offline: queued' }),
    );
  });

  it('a pending success passes its value and the arguments through', async () => {
    const guarded = wrapInTry(async (a: number, b: number) => a + b);
    await expect(guarded(2, 3)).resolves.toBe(5);
  });
});
