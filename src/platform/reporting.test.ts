/*
 * Checks how a failure reaches the debug log and the error reporter, with the platform reporter
 * replaced by mocks and console.log silenced. Each case loads its own copy of the reporting
 * module, initialises it with a config and then looks at which mock calls followed. The order
 * matters: until initialiseReporting has succeeded with a DSN, captureException only logs and
 * setReportedUser does nothing.
 */
import * as platform from '@/platform/errorReporting';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

const mocked = jest.mocked(platform);

// Each case gets a fresh module, since whether reporting is on is decided once per process.
function loadReporting(): typeof import('./reporting') {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // read; the type checker cannot see that, hence the assertion on return.
  let loaded: typeof import('./reporting') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./reporting');
  });
  return loaded!;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('errorReportingOptions', () => {
  // Each row is a title, a config and the expected options. The debug flag compares the configured
  // value, not the default: without ENVIRONMENT the name becomes "development" while debug stays
  // false.
  it.each([
    ['no DSN: reporting off', { ENVIRONMENT: 'production' }, null],
    ['empty DSN: reporting off', { SENTRY_DSN: '', ENVIRONMENT: 'production' }, null],
    [
      'no environment: "development" without debug output',
      { SENTRY_DSN: 'https://k@r.example/1' },
      { dsn: 'https://k@r.example/1', environment: 'development', debug: false },
    ],
    [
      'development: debug output on',
      { SENTRY_DSN: 'https://k@r.example/1', ENVIRONMENT: 'development' },
      { dsn: 'https://k@r.example/1', environment: 'development', debug: true },
    ],
    [
      'production: debug output off',
      { SENTRY_DSN: 'https://k@r.example/1', ENVIRONMENT: 'production' },
      { dsn: 'https://k@r.example/1', environment: 'production', debug: false },
    ],
  ])('%s', (_name, config, expected) => {
    expect(loadReporting().errorReportingOptions(config)).toEqual(expected);
  });
});

describe('captureException', () => {
  it('only logs when the build has no DSN', () => {
    const reporting = loadReporting();
    reporting.initialiseReporting({});
    reporting.captureException(new Error('boom'));
    reporting.setReportedUser('7');
    expect(mocked.initErrorReporting).not.toHaveBeenCalled();
    expect(mocked.reportException).not.toHaveBeenCalled();
    expect(mocked.setReportingUser).not.toHaveBeenCalled();
    // Errors are compared by message here, so a second Error('boom') matches the logged one.
    expect(console.log).toHaveBeenCalledWith(new Error('boom'));
  });

  it('reports errors, texts and the user once started with a DSN', () => {
    const reporting = loadReporting();
    reporting.initialiseReporting({ SENTRY_DSN: 'https://k@r.example/1', ENVIRONMENT: 'staging' });
    expect(mocked.initErrorReporting).toHaveBeenCalledWith({
      dsn: 'https://k@r.example/1',
      environment: 'staging',
      debug: false,
    });
    const error = new Error('boom');
    reporting.captureException(error);
    reporting.captureException('plain text', { where: 'test' });
    reporting.setReportedUser('7');
    reporting.setReportedUser(null);
    // An omitted extra is still passed on as an explicit undefined, so the first call has two
    // arguments.
    expect(mocked.reportException.mock.calls).toEqual([
      [error, undefined],
      ['plain text', { where: 'test' }],
    ]);
    expect(mocked.setReportingUser.mock.calls).toEqual([['7'], [null]]);
  });

  it('reports without logging again what the caller has logged', () => {
    const reporting = loadReporting();
    reporting.initialiseReporting({ SENTRY_DSN: 'https://k@r.example/1' });
    // Only log calls made after the start count for the last check.
    jest.mocked(console.log).mockClear();
    reporting.captureException('[GraphQL error]: x', undefined, { logged: true });
    expect(mocked.reportException).toHaveBeenCalledWith('[GraphQL error]: x', undefined);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('never throws, even when the reporter does', () => {
    const reporting = loadReporting();
    // The enabled flag is set only after initErrorReporting returns. A throw there leaves it
    // false, so captureException logs the error and stops before the reporter.
    mocked.initErrorReporting.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => reporting.initialiseReporting({ SENTRY_DSN: 'https://k@r.example/1' })).not.toThrow();
    expect(() => reporting.captureException(new Error('x'))).not.toThrow();
    expect(mocked.reportException).not.toHaveBeenCalled();

    // The first copy stays switched off, so a fresh one that starts properly is needed to reach
    // the throwing calls below.
    const started = loadReporting();
    started.initialiseReporting({ SENTRY_DSN: 'https://k@r.example/1' });
    mocked.reportException.mockImplementationOnce(() => {
      throw new Error('transport down');
    });
    mocked.setReportingUser.mockImplementationOnce(() => {
      throw new Error('transport down');
    });
    expect(() => started.captureException(new Error('x'))).not.toThrow();
    expect(() => started.setReportedUser('7')).not.toThrow();
  });
});
