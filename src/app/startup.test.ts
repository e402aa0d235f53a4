/*
 * Checks the order and failure handling of the start-up sequence with fake steps in place of React
 * and a real client. Each runStartup test overrides one step, runs the sequence and compares the
 * whole log, so a missing, extra or misplaced call fails. The table at the end checks when the app
 * may be shown.
 */
import { runStartup, shouldShowApp, type StartupSteps } from './startup';
import { deferred } from '@/core/testing/deferred';

jest.mock('@/platform/reporting', () => ({ debugLog: jest.fn() }));

// Steps that record their order in `log`.
function recordingSteps(overrides: Partial<StartupSteps<string>> = {}) {
  const log: string[] = [];
  // The overrides are spread last, so a replaced step leaves no entry in the log.
  const steps: StartupSteps<string> = {
    keepSplashScreen: async () => log.push('keep'),
    hideSplashScreen: async () => log.push('hide'),
    createClient: () => 'the client',
    initialiseClient: async () => {
      log.push('initialise');
    },
    storeClient: (c) => log.push(`store ${c}`),
    setReady: () => log.push('ready'),
    report: (error) => log.push(`report ${(error as Error).message}`),
    ...overrides,
  };
  return { log, steps };
}

describe('runStartup', () => {
  it('keeps the splash, stores the client, waits for its initialisation, then readies and hides', async () => {
    const init = deferred();
    const { log, steps } = recordingSteps({ initialiseClient: () => init.promise });
    const done = runStartup(steps);
    // Lets the awaited keepSplashScreen settle, so that runStartup has reached the pending init
    // when the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['keep', 'store the client']);
    init.resolve();
    await done;
    expect(log).toEqual(['keep', 'store the client', 'ready', 'hide']);
  });

  it('reports a failed initialisation and still readies and hides', async () => {
    const { log, steps } = recordingSteps({
      initialiseClient: () => Promise.reject(new Error('restore failed')),
    });
    await runStartup(steps);
    // The client is stored before its initialisation fails, so the app can still be shown.
    expect(log).toEqual(['keep', 'store the client', 'report restore failed', 'ready', 'hide']);
  });

  it('still starts the client when the splash screen cannot be kept', async () => {
    const { log, steps } = recordingSteps({ keepSplashScreen: () => Promise.reject(new Error('no splash')) });
    await runStartup(steps);
    expect(log).toEqual(['report no splash', 'store the client', 'initialise', 'ready', 'hide']);
  });

  it('settles when the splash screen will not hide', async () => {
    const { log, steps } = recordingSteps({ hideSplashScreen: () => Promise.reject(new Error('stuck')) });
    // This failure goes to debugLog, not to the report step, so the log ends at 'ready'.
    await expect(runStartup(steps)).resolves.toBeUndefined();
    expect(log).toEqual(['keep', 'store the client', 'initialise', 'ready']);
  });
});

describe('shouldShowApp', () => {
  // The last row shows that a stored client is required even when both other conditions hold.
  it.each([
    [{ ready: false, fontsLoaded: false, hasClient: true }, false],
    [{ ready: false, fontsLoaded: true, hasClient: true }, true], // fonts first: shown under the splash
    [{ ready: true, fontsLoaded: false, hasClient: true }, true], // fonts failed: shown once ready
    [{ ready: true, fontsLoaded: true, hasClient: true }, true],
    [{ ready: true, fontsLoaded: true, hasClient: false }, false],
  ])('%p -> %p', (state, expected) => {
    expect(shouldShowApp(state)).toBe(expected);
  });
});
