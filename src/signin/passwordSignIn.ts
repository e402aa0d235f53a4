// Password sign-in and the step every sign-in ends with: store the token, then open the next screen.
import type { ApolloClient } from '@apollo/client';

import { FETCH_POLICIES, MESSAGES } from '@/core/constants';
import { captureException } from '@/platform/reporting';
import { ROUTE_NAMES } from '@/core/routes';
import type { LoginMutation, OktaTokenLoginMutation } from '@/data/generated/graphql';
import { LOGIN_BY_CREDS } from '@/data/mutations';

import { firstGraphQLErrorMessage } from './signInDecisions';

/** What the sign-in flows need from outside the form. */
export interface SignInServices {
  client: Pick<ApolloClient<unknown>, 'mutate'>;
  storeToken(token: string): Promise<void>;
  navigate(path: string): void;
  /** Tells the offline queue and the error reporter whose sign-in is current. */
  signedInAs(userId: string): void;
  writeErrorData(message: string, status: string): void;
}

/** The operations of the login form that the flows call. */
export interface LoginFormOps {
  setLoginError(text: string): void;
  setInfoMessage(text: string): void;
  setShowLoginForm(shown: boolean): void;
  /** true: the e-mail step; false: the password step. */
  setUseSSOSignIn(emailStep: boolean): void;
  setMagicLinkSent(sent: boolean): void;
  checkTokenAndNavigate(
    token: string | null | undefined,
    isTemporaryPassword?: boolean,
    userId?: string,
  ): Promise<void>;
}

/** What each sign-in mutation answers: the user's id and the app's token. */
export type SignInAnswer = OktaTokenLoginMutation['oktaTokenLogin'];

/** Stores the token (waiting for the write), names the user, opens the next screen. */
export async function storeTokenAndOpen(
  services: SignInServices,
  token: string,
  path: string,
  userId: string | null | undefined,
): Promise<boolean> {
  try {
    await services.storeToken(token);
  } catch (error) {
    // Without a stored token the next screen could not load anything: stay on the form.
    captureException(error, { during: 'storing the sign-in' });
    return false;
  }
  if (userId) services.signedInAs(String(userId));
  services.navigate(path);
  return true;
}

export function createCheckTokenAndNavigate(
  services: SignInServices,
  setShowLoginForm: (shown: boolean) => void,
): LoginFormOps['checkTokenAndNavigate'] {
  return async (token, isTemporaryPassword = false, userId) => {
    if (token) {
      const path = isTemporaryPassword ? ROUTE_NAMES.RESET_PASSWORD : ROUTE_NAMES.LOCATIONS;
      if (await storeTokenAndOpen(services, token, path, userId)) return;
    } else {
      services.writeErrorData('invalid credentials', '');
    }
    setShowLoginForm(true);
  };
}

/** Login in the password step. */
export async function handleLogin(
  attributes: { email: string; password: string },
  services: SignInServices,
  ops: Pick<LoginFormOps, 'setLoginError' | 'setShowLoginForm' | 'checkTokenAndNavigate'>,
  network: { isOnline: boolean; alert(text: string): void },
): Promise<void> {
  if (!network.isOnline) {
    network.alert(MESSAGES.ERROR_FIRST_LOGIN);
    return;
  }
  ops.setShowLoginForm(false);
  let answer: LoginMutation['login'] | undefined;
  try {
    // Not cached: the answer carries the token, and the cache is persisted in the clear.
    const result = await services.client.mutate({
      mutation: LOGIN_BY_CREDS,
      variables: { attributes },
      fetchPolicy: FETCH_POLICIES.NO_CACHE,
    });
    answer = result.data?.login;
  } catch (error) {
    const message = firstGraphQLErrorMessage(error);
    if (message) ops.setLoginError(message);
    ops.setShowLoginForm(true);
    return;
  }
  await ops.checkTokenAndNavigate(
    answer?.authenticationToken,
    answer?.isTemporaryPassword === true,
    answer?.id ?? undefined,
  );
}
