// Plain decisions of the shell: which entry the history is at, what the hardware back key does,
// where the router starts, when the server has ended the sign-in.
import { STATUS_CODES } from '@/core/constants';
import { GALLERY_PATH, ROUTE_NAMES } from '@/core/routes';

export type NavigationKind = 'POP' | 'PUSH' | 'REPLACE';

// Keys of the history entries up to the current one. React Router's memory history does not
// expose its position, so the shell follows it from the navigations it sees.
export function nextHistoryStack(stack: readonly string[], kind: NavigationKind, key: string): string[] {
  if (stack.length === 0) return [key];
  switch (kind) {
    case 'PUSH':
      return [...stack, key];
    case 'REPLACE':
      return [...stack.slice(0, -1), key];
    case 'POP': {
      const at = stack.lastIndexOf(key);
      // An entry we never saw (cannot happen with one memory history): start counting afresh.
      return at === -1 ? [key] : stack.slice(0, at + 1);
    }
  }
}

// Back goes one entry back; at the first entry the system's default (leave the app) applies.
export function hardwareBackDecision(stack: readonly string[]): 'back' | 'leave' {
  return stack.length > 1 ? 'back' : 'leave';
}

// The server's "401" ends the sign-in. Statuses are texts: a numeric 401 is not this status.
export function isUnauthorizedStatus(status: unknown): boolean {
  return status === STATUS_CODES.UNAUTHORIZED;
}

// The header title is a list of texts joined by " > "; anything else shows no title.
export function headerTitleText(title: unknown): string | null {
  if (!Array.isArray(title)) return null;
  return title.join(' > ');
}

const HASH_PATHS: readonly string[] = [GALLERY_PATH, ...Object.values(ROUTE_NAMES)];

// Only builds with the gallery let the page's hash ("#GALLERY", "#LOGIN") choose the first
// route, so browser tests can open a view directly; everything else starts at "/".
export function startPathFor(hash: string | undefined, galleryEnabled: boolean): string {
  if (!galleryEnabled || !hash || !hash.startsWith('#')) return '/';
  const path = `/${hash.slice(1)}`;
  return HASH_PATHS.includes(path) ? path : '/';
}
