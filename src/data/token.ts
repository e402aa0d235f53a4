// The authentication token of the signed-in user: the keystore on Android, sessionStorage on web.
// Read on every request by the header step of the link chain, so a new sign-in applies at once.
import { CACHE_KEYS } from '@/core/constants';
import { secureStore } from '@/platform/secureStore';

type TokenChangeListener = () => void;
const listeners = new Set<TokenChangeListener>();

/** Called before the stored token changes (sign-in, sign-out); the offline queue stops sending. */
export function onTokenChange(listener: TokenChangeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tokenChanging(): void {
  for (const listener of [...listeners]) listener();
}

export function readToken(): Promise<string | null> {
  return secureStore.getItem(CACHE_KEYS.TOKEN);
}

export async function storeToken(token: string): Promise<void> {
  tokenChanging();
  await secureStore.setItem(CACHE_KEYS.TOKEN, token);
}

export async function removeToken(): Promise<void> {
  tokenChanging();
  await secureStore.removeItem(CACHE_KEYS.TOKEN);
}
