// The system browser session of single sign-on: OpenID Connect discovery, PKCE authorisation
// requests, and a page opened until the browser comes back to the app's return address.
// expo-auth-session hides the platform: on Android the system browser and the app's scheme, on
// the web a popup and the page's own origin.
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

export type DiscoveryDocument = AuthSession.DiscoveryDocument;

/** How a browser session ended: with the `code` and `state` of the return address, or without success. */
export type BrowserSessionResult =
  { type: 'success'; code: string | null; state?: string | null } | { type: 'failed'; reason: string };

/** A PKCE authorisation request, ready to be opened. */
export type AuthorisationRequest = {
  url: string | null;
  codeVerifier?: string;
  redirectUri: string;
  /** Opens `url` in the browser session and waits for the redirect. */
  open(): Promise<BrowserSessionResult>;
};

export function fetchDiscovery(issuer: string): Promise<DiscoveryDocument> {
  return AuthSession.fetchDiscoveryAsync(issuer);
}

/** The address the identity provider sends the browser back to. */
export function makeReturnAddress(): string {
  return AuthSession.makeRedirectUri();
}

export async function loadAuthorisationRequest(
  config: { clientId: string; scopes: string[] },
  discovery: DiscoveryDocument,
): Promise<AuthorisationRequest> {
  const request = await AuthSession.loadAsync(
    { clientId: config.clientId, scopes: config.scopes, redirectUri: makeReturnAddress(), usePKCE: true },
    discovery,
  );
  return {
    url: request.url,
    codeVerifier: request.codeVerifier,
    redirectUri: request.redirectUri,
    async open() {
      const result = await request.promptAsync(discovery);
      if (result.type !== 'success') return { type: 'failed', reason: result.type };
      return { type: 'success', code: result.params.code ?? null, state: result.params.state ?? null };
    },
  };
}

/** Reads a parameter of the query of the address the browser came back with. */
export function paramOfReturnUrl(url: string, wanted: string): string | null {
  const query = url.split('#')[0].split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== wanted) continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape: the value cannot be read.
      return null;
    }
  }
  return null;
}

export function codeOfReturnUrl(url: string): string | null {
  return paramOfReturnUrl(url, 'code');
}

export async function openBrowserSession(url: string, returnAddress: string): Promise<BrowserSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
  if (result.type !== 'success') return { type: 'failed', reason: result.type };
  return { type: 'success', code: codeOfReturnUrl(result.url), state: paramOfReturnUrl(result.url, 'state') };
}
