// The app's one way to report a failure. Without a reporting address (DSN) in the build,
// failures only go to the debug log.
import type { BuildConfig } from '@/core/config';
import { BUILD_CONFIG } from '@/core/config';
import {
  type ErrorReportingOptions,
  initErrorReporting,
  reportException,
  setReportingUser,
} from '@/platform/errorReporting';

let reportingEnabled = false;

// The debug log: no levels, never shown to users.
export function debugLog(...args: unknown[]): void {
  console.log(...args);
}

export function errorReportingOptions(
  config: Pick<BuildConfig, 'SENTRY_DSN' | 'ENVIRONMENT'>,
): ErrorReportingOptions | null {
  if (!config.SENTRY_DSN) return null;
  return {
    dsn: config.SENTRY_DSN,
    environment: config.ENVIRONMENT ?? 'development',
    debug: config.ENVIRONMENT === 'development',
  };
}

// Called once before the first view is built.
export function initialiseReporting(
  config: Pick<BuildConfig, 'SENTRY_DSN' | 'ENVIRONMENT'> = BUILD_CONFIG,
): void {
  const options = errorReportingOptions(config);
  if (!options) {
    debugLog('error reporting off: the build has no reporting address');
    return;
  }
  try {
    initErrorReporting(options);
    reportingEnabled = true;
  } catch (error) {
    // The app must run without its reporter; the failure stays in the debug log.
    debugLog('error reporting could not start', error);
  }
}

export interface CaptureOptions {
  /** The caller has written the failure to the debug log itself; it is not written again. */
  logged?: boolean;
}

// Returns at once and never throws: callers use it from their own failure paths.
export function captureException(
  error: unknown,
  extra?: Record<string, unknown>,
  { logged = false }: CaptureOptions = {},
): void {
  if (!logged) debugLog(error, ...(extra ? [extra] : []));
  if (!reportingEnabled) return;
  try {
    reportException(error, extra);
  } catch (reportError) {
    // Reporting must not turn one failure into two; keep it in the debug log.
    debugLog('report failed', reportError);
  }
}

export function setReportedUser(id: string | null): void {
  if (!reportingEnabled) return;
  try {
    setReportingUser(id);
  } catch (error) {
    // Losing the user on reports is harmless; keep it in the debug log.
    debugLog('setting the reported user failed', error);
  }
}
