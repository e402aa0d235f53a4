// The error-reporting service client. Only this module talks to the Sentry SDK.
import * as Sentry from '@sentry/react-native';

export type ErrorReportingOptions = {
  dsn: string;
  environment: string;
  debug: boolean;
};

export function initErrorReporting(options: ErrorReportingOptions): void {
  Sentry.init({
    dsn: options.dsn,
    environment: options.environment,
    debug: options.debug,
    // Development builds report too, so failures seen while testing reach the service.
    enabled: true,
  });
}

export function reportException(error: unknown, extra?: Record<string, unknown>): void {
  if (typeof error === 'string') {
    Sentry.captureMessage(error, extra ? { extra } : undefined);
  } else {
    Sentry.captureException(error, extra ? { extra } : undefined);
  }
}

export function setReportingUser(id: string | null): void {
  Sentry.setUser(id === null ? null : { id });
}
