// WorkOS single sign-on: the server names the organisation's sign-in page, the browser session
// brings back a code, and the code is exchanged for the app's token.
import { FETCH_POLICIES } from '@/core/constants';
import { debugLog } from '@/platform/reporting';
import {
  LOGIN_WITH_WORKOS_MAGIC_LINK,
  LOGIN_WITH_WORKOS_REDIRECT_URL,
  LOGIN_WITH_WORKOS_TOKEN,
} from '@/data/mutations';
import type { BrowserSessionResult } from '@/platform/browserSession';

import { isSafeBrowserAddress } from './addressSafety';
import type { LoginFormOps, SignInAnswer, SignInServices } from './passwordSignIn';
import { firstGraphQLErrorMessage, workosTokenFailure } from './signInDecisions';

export interface BrowserSessionOpener {
  makeReturnAddress(): string;
  openBrowserSession(url: string, returnAddress: string): Promise<BrowserSessionResult>;
}

type WorkosOps = Pick<
  LoginFormOps,
  | 'setInfoMessage'
  | 'setUseSSOSignIn'
  | 'setLoginError'
  | 'setShowLoginForm'
  | 'setMagicLinkSent'
  | 'checkTokenAndNavigate'
>;

/** Exchanges the code the browser brought back for the app's token. */
export async function workosTokenSignIn(
  code: string,
  services: SignInServices,
  ops: WorkosOps,
): Promise<void> {
  let answer: SignInAnswer | null | undefined;
  try {
    const result = await services.client.mutate({
      mutation: LOGIN_WITH_WORKOS_TOKEN,
      variables: { attributes: { token: code } },
      // Not cached: the answer carries the token, and the cache is persisted in the clear.
      fetchPolicy: FETCH_POLICIES.NO_CACHE,
    });
    answer = result.data?.workosTokenLogin;
  } catch (error) {
    const outcome = workosTokenFailure(error);
    if (outcome.infoMessage) ops.setInfoMessage(outcome.infoMessage);
    if (outcome.loginError) ops.setLoginError(outcome.loginError);
    ops.setShowLoginForm(true);
    ops.setMagicLinkSent(false);
    return;
  }
  // A WorkOS sign-in never has a temporary password.
  await ops.checkTokenAndNavigate(answer?.authenticationToken, false, answer?.id ?? undefined);
}

/**
 * Asks the server for the e-mail's WorkOS sign-in page and, when it names one, runs the browser
 * session on it to its end. true: the server gave a page; false: it gave none, or the request failed.
 */
export async function handleWorkOSflow(
  variables: { attributes: { email: string; isMobile: true } },
  services: SignInServices,
  ops: WorkosOps,
  browser: BrowserSessionOpener,
): Promise<boolean> {
  let redirectUrl: string | null | undefined;
  try {
    const result = await services.client.mutate({
      mutation: LOGIN_WITH_WORKOS_REDIRECT_URL,
      variables,
    });
    redirectUrl = result.data?.workosRedirectUrl?.redirectUrl;
  } catch (error) {
    ops.setUseSSOSignIn(false);
    debugLog('WorkOS redirect request failed', error);
    return false;
  }
  if (!redirectUrl) return false;
  if (!isSafeBrowserAddress(redirectUrl)) {
    // Never hand the browser a page that is not https: the organisation's sign-in must not be
    // readable or replaceable on the way. The user can still sign in with a password.
    debugLog('WorkOS sign-in page refused: not an https address');
    return false;
  }
  await runBrowserSession(redirectUrl, services, ops, browser);
  return true;
}

/** The `state` parameter of the sign-in page's address, or null when it has none. */
export function stateOfPage(address: string): string | null {
  const query = address.split('#')[0].split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'state') continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' ')) || null;
    } catch {
      return null; // a malformed escape: no state can be read
    }
  }
  return null;
}

async function runBrowserSession(
  redirectUrl: string,
  services: SignInServices,
  ops: WorkosOps,
  browser: BrowserSessionOpener,
): Promise<void> {
  let result: BrowserSessionResult;
  try {
    result = await browser.openBrowserSession(redirectUrl, browser.makeReturnAddress());
  } catch (error) {
    // The browser could not be opened (a blocked popup on web); the e-mail step stays.
    debugLog('WorkOS browser session failed', error);
    return;
  }
  if (result.type !== 'success' || !result.code) return;
  // A code is used only when it comes back with the state this sign-in sent: otherwise it may be
  // someone else's sign-in pushed into this app.
  const sent = stateOfPage(redirectUrl);
  if (!sent || result.state !== sent) {
    debugLog('WorkOS sign-in refused: the returned state is not the one sent');
    return;
  }
  await workosTokenSignIn(result.code, services, ops);
}

/** Requests an e-mailed sign-in link. No control of the form offers it yet. */
export function createHandleSendWorkOSMagicLink(
  services: SignInServices,
  ops: Pick<LoginFormOps, 'setMagicLinkSent' | 'setLoginError'>,
) {
  let requestedEmail = '';
  return async function handleSendWorkOSMagicLink(variables: {
    attributes: { email: string };
  }): Promise<void> {
    requestedEmail = variables.attributes.email;
    try {
      const result = await services.client.mutate({
        mutation: LOGIN_WITH_WORKOS_MAGIC_LINK,
        variables,
      });
      if (result.data?.workosMagicLink?.email === requestedEmail) ops.setMagicLinkSent(true);
    } catch (error) {
      const message = firstGraphQLErrorMessage(error);
      if (message) {
        ops.setLoginError(message);
        ops.setMagicLinkSent(false);
      }
    }
  };
}
