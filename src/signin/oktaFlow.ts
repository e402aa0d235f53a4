// Okta single sign-on for the firms with their own identity domains: a PKCE authorisation in the
// browser session, the code exchanged at the provider's token endpoint, the access token
// exchanged at our server for the app's token.
import { FETCH_POLICIES } from '@/core/constants';
import { useEffect, useRef, useState } from 'react';

import { captureException, debugLog } from '@/platform/reporting';
import { ROUTE_NAMES } from '@/core/routes';
import { LOGIN_WITH_OKTA_TOKEN } from '@/data/mutations';
import {
  type AuthorisationRequest,
  type BrowserSessionResult,
  type DiscoveryDocument,
  loadAuthorisationRequest,
} from '@/platform/browserSession';

import { isSafeBrowserAddress, isTokenEndpointOfDomain } from './addressSafety';
import { type SignInAnswer, type SignInServices, storeTokenAndOpen } from './passwordSignIn';
import { type OktaTokenAnswer, firstGraphQLErrorMessage, oktaErrorText } from './signInDecisions';

export const OKTA_SCOPES = ['openid', 'profile', 'email'];

type Fetch = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ json(): Promise<unknown> }>;

function formEncode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The form-encoded token request of the authorisation code grant; resolves with the parsed JSON answer. */
export async function getOktaToken(
  requestAddress: string,
  redirectUri: string,
  code: string,
  codeVerifier: string,
  clientId: string,
  scope = 'openid',
  grantType = 'authorization_code',
  fetchImpl: Fetch = fetch,
): Promise<OktaTokenAnswer> {
  const response = await fetchImpl(requestAddress, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'cache-control': 'no-cache',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: formEncode({
      grant_type: grantType,
      redirect_uri: redirectUri,
      code,
      code_verifier: codeVerifier,
      client_id: clientId,
      scope,
    }),
  });
  return (await response.json()) as OktaTokenAnswer;
}

export type OktaExchangeInput = {
  code: string;
  request: Pick<AuthorisationRequest, 'redirectUri' | 'codeVerifier'>;
  discovery: Pick<DiscoveryDocument, 'tokenEndpoint'>;
  clientId: string;
  oktaDomain: string;
  email: string;
};

/** From the authorisation code to the locations screen, or to the form's error text. */
export async function exchangeOktaCode(
  input: OktaExchangeInput,
  services: SignInServices,
  setLoginError: (text: string) => void,
  fetchImpl: Fetch = fetch,
): Promise<void> {
  const tokenEndpoint = input.discovery.tokenEndpoint;
  if (!tokenEndpoint || !isTokenEndpointOfDomain(tokenEndpoint, input.oktaDomain)) {
    // The code and its verifier go to the configured domain's own token endpoint or nowhere.
    debugLog('Okta token endpoint refused: not on the configured domain');
    return;
  }
  let answer: OktaTokenAnswer;
  try {
    answer = await getOktaToken(
      tokenEndpoint,
      input.request.redirectUri,
      input.code,
      input.request.codeVerifier ?? '',
      input.clientId,
      'openid',
      'authorization_code',
      fetchImpl,
    );
  } catch (error) {
    // Unreachable endpoint or an answer that is not JSON: the e-mail step stays as it is.
    debugLog('Okta token request failed', error);
    return;
  }
  if (answer?.error) {
    setLoginError(oktaErrorText(answer));
    return;
  }
  let login: SignInAnswer | null | undefined;
  try {
    const result = await services.client.mutate({
      mutation: LOGIN_WITH_OKTA_TOKEN,
      // An answer without access_token sends none, and the server refuses the sign-in.
      variables: { attributes: { accessToken: answer?.access_token as string, email: input.email } },
      // Not cached: the answer carries the token, and the cache is persisted in the clear.
      fetchPolicy: FETCH_POLICIES.NO_CACHE,
    });
    login = result.data?.oktaTokenLogin;
  } catch (error) {
    const message = firstGraphQLErrorMessage(error);
    if (message) setLoginError(message);
    return;
  }
  if (!login?.authenticationToken) {
    setLoginError('Invalid credentials');
    return;
  }
  // An Okta sign-in never has a temporary password.
  await storeTokenAndOpen(services, login.authenticationToken, ROUTE_NAMES.LOCATIONS, login.id);
}

export type OktaFlowInputs = {
  clientId: string;
  discovery: DiscoveryDocument | null;
  email: string;
  oktaDomain: string;
  triggerOktaLogin: boolean;
  setTriggerOktaLogin(value: boolean): void;
  setLoginError(text: string): void;
};

/** Whether the prepared request may be opened now. */
export function shouldOpenOktaRequest(
  request: Pick<AuthorisationRequest, 'url'> | null,
  triggerOktaLogin: boolean,
  oktaDomain: string,
): boolean {
  if (!request?.url || !triggerOktaLogin) return false;
  // A request still built from an earlier discovery document names another domain.
  return request.url.includes(oktaDomain);
}

/**
 * The Okta flow as the login form holds it: the request is rebuilt whenever the discovery
 * document or client changes, and opened once per start of the flow.
 */
export function useOktaFlow(inputs: OktaFlowInputs, services: SignInServices): void {
  const [request, setRequest] = useState<AuthorisationRequest | null>(null);
  const latest = useRef(inputs);
  // Declared before the effect that reads it, so it runs first after every render.
  useEffect(() => {
    latest.current = inputs;
  });
  const { clientId, discovery, triggerOktaLogin, oktaDomain } = inputs;

  useEffect(() => {
    if (!discovery || !clientId) return;
    let current = true;
    loadAuthorisationRequest({ clientId, scopes: OKTA_SCOPES }, discovery).then(
      (loaded) => current && setRequest(loaded),
      (error: unknown) => captureException(error, { during: 'building the Okta request' }),
    );
    return () => {
      current = false;
    };
  }, [clientId, discovery]);

  useEffect(() => {
    if (!shouldOpenOktaRequest(request, triggerOktaLogin, oktaDomain) || !request || !discovery) return;
    latest.current.setTriggerOktaLogin(false);
    if (!isSafeBrowserAddress(request.url)) {
      debugLog('Okta sign-in page refused: not an https address');
      return;
    }
    // The exchange uses the settings this start was made with, whatever the form holds later.
    const started = { ...latest.current, request, discovery };
    void (async () => {
      let result: BrowserSessionResult;
      try {
        result = await started.request.open();
      } catch (error) {
        // The browser could not be opened (a blocked popup on web); the e-mail step stays.
        debugLog('Okta browser session failed', error);
        return;
      }
      // Cancelled or dismissed: nothing changes.
      if (result.type !== 'success' || !result.code) return;
      await exchangeOktaCode(
        {
          code: result.code,
          request: started.request,
          discovery: started.discovery,
          clientId: started.clientId,
          oktaDomain: started.oktaDomain,
          email: started.email,
        },
        services,
        started.setLoginError,
      );
    })();
  }, [request, triggerOktaLogin, oktaDomain, discovery, services]);
}
