// Ids as the server sends them: numbers, or the same numbers as text.

export type LocationId = string | number;

/**
 * The canonical decimal form of an id, so that 12, "12" and "012" compare equal; null for
 * anything that is not a whole number (such ids match nothing).
 */
export function idNumberKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const match = /^\s*(-?)0*(\d+)\s*$/.exec(id);
  if (!match) return null;
  const digits = match[2];
  return digits === '0' ? '0' : match[1] + digits;
}

/** Ids compared as numbers: an id given as a number matches the same id given as text. */
export function isSameId(a: unknown, b: unknown): boolean {
  const key = idNumberKey(a);
  return key !== null && key === idNumberKey(b);
}
