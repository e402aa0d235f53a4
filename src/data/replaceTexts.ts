// Rewrites addresses inside plain JSON values (cached records, stored queue arguments).

/** A copy of `value` in which every text equal to a key of `addresses` is replaced by its value. */
export function replaceTexts<T>(value: T, addresses: ReadonlyMap<string, string>): T {
  if (!addresses.size) return value;
  const replace = (member: unknown): unknown => {
    if (typeof member === 'string') return addresses.get(member) ?? member;
    if (Array.isArray(member)) return member.map(replace);
    if (member && typeof member === 'object') {
      return Object.fromEntries(Object.entries(member).map(([key, inner]) => [key, replace(inner)]));
    }
    return member;
  };
  return replace(value) as T;
}
