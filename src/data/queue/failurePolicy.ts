// What a failed attempt means, and how long the next one waits. Pure: no state, no I/O.
import { ApolloError } from '@apollo/client';

import { STATUS_CODES } from '@/core/constants';
import { PictureMissingError } from '@/platform/pictureStore.types';

import type { ServerErrorEntry } from '../links';

/** Retried later, paused until a sign-in, or set aside as failed. */
export type FailureKind = 'transient' | 'unauthorized' | 'rejected';

const TRANSIENT_STATUSES = new Set([408, 425, 429]);

export const DEFAULT_RETRY_DELAY = { firstMs: 2000, maxMs: 5 * 60 * 1000 };

/** The wait before attempt `attempts + 1`: doubling from `firstMs`, never above `maxMs`. */
export function retryDelayFor(
  attempts: number,
  { firstMs, maxMs }: { firstMs: number; maxMs: number },
): number {
  return Math.min(maxMs, firstMs * 2 ** Math.min(Math.max(attempts - 1, 0), 20));
}

/** The HTTP status of a transport failure, when the server answered. */
export function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/** How a failed attempt is treated: retried later, paused for a sign-in, or set aside. */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof ApolloError) {
    const entries = (error.graphQLErrors ?? []) as readonly ServerErrorEntry[];
    const network = error.networkError;
    const status = statusOf(network);
    if (
      status === 401 ||
      entries.some((entry) => entry.status === STATUS_CODES.UNAUTHORIZED) ||
      ((network as { result?: { errors?: ServerErrorEntry[] } } | null)?.result?.errors ?? []).some(
        (entry) => entry.status === STATUS_CODES.UNAUTHORIZED,
      )
    ) {
      return 'unauthorized';
    }
    if (network) {
      if (network instanceof PictureMissingError) return 'rejected';
      if (status === undefined || status >= 500 || status < 400 || TRANSIENT_STATUSES.has(status))
        return 'transient';
      return 'rejected';
    }
    if (entries.length) return 'rejected';
  }
  // Anything else happened before an answer (a link step threw): try again later.
  return 'transient';
}

/** The status text kept with a failed entry ("401" for a sign-in that ended). */
export function failureStatus(error: unknown, kind: FailureKind): string | undefined {
  if (kind === 'unauthorized') return STATUS_CODES.UNAUTHORIZED;
  const status = statusOf((error as ApolloError | null)?.networkError);
  return status === undefined ? undefined : String(status);
}
