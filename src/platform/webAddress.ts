// The only addresses the app hands to a browser or loads into a view: absolute http or https ones.
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false; // not an absolute address
  }
}

/** For what must travel encrypted (a report behind the manager's sign-in, say). */
export function isSecureWebAddress(address: unknown): address is string {
  return isOpenableAddress(address) && new URL(address).protocol === 'https:';
}
