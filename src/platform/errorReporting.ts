// The error-reporting service client. Only this module talks to the Sentry SDK.
// The SDK is large and unused by builds without a reporting address: it is loaded only once
// reporting starts, and a build without an address leaves it out altogether (the literal
// `process.env.EXPO_PUBLIC_SENTRY_DSN` is inlined at build time, so the import is dropped).
type Sdk = typeof import('@sentry/react-native');

export type ErrorReportingOptions = {
  dsn: string;
  environment: string;
  debug: boolean;
};

/** Reports made while the SDK loads; a failing start must not make them pile up. */
const MAX_WAITING = 50;

let sdk: Sdk | null = null;
let waiting: ((loaded: Sdk) => void)[] = [];

function loadSdk(): Promise<Sdk> | null {
  return process.env.EXPO_PUBLIC_SENTRY_DSN ? import('@sentry/react-native') : null;
}

function withSdk(call: (loaded: Sdk) => void): void {
  if (sdk) call(sdk);
  else if (waiting.length < MAX_WAITING) waiting.push(call);
}

export function initErrorReporting(options: ErrorReportingOptions): void {
  const loading = loadSdk();
  if (!loading) throw new Error('this build has no error-reporting SDK');
  loading.then(
    (loaded) => {
      try {
        loaded.init({
          dsn: options.dsn,
          environment: options.environment,
          debug: options.debug,
          // Development builds report too, so failures seen while testing reach the service.
          enabled: true,
        });
      } catch (error) {
        // The app runs without its reporter; the failure stays in the debug log.
        waiting = [];
        console.log('error reporting could not start', error);
        return;
      }
      sdk = loaded;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(loaded);
    },
    (error: unknown) => {
      waiting = [];
      console.log('error reporting could not load', error);
    },
  );
}

export function reportException(error: unknown, extra?: Record<string, unknown>): void {
  withSdk((loaded) => {
    if (typeof error === 'string') {
      loaded.captureMessage(error, extra ? { extra } : undefined);
    } else {
      loaded.captureException(error, extra ? { extra } : undefined);
    }
  });
}

export function setReportingUser(id: string | null): void {
  withSdk((loaded) => loaded.setUser(id === null ? null : { id }));
}
