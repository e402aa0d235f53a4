// The decisions of the login form, kept apart from the views so that they can be tested alone.
import { type OktaDomainConfig, getOktaConfigForDomain } from '@/core/config';

/** The welcome text shown when a WorkOS sign-in finds no user and the server gives no text of its own. */
export const WORKOS_WELCOME_TEXT =
  "Hello and welcome to Morvane.\n\nYou haven't been assigned any workflow. Please contact your HR/admin if you think this is a mistake.";

export const USER_NOT_FOUND = 'User not found';

/** The part after the last at-sign (the whole text when it holds none), lower-cased. */
export function emailDomain(email: string): string {
  return email.slice(email.lastIndexOf('@') + 1).toLowerCase();
}

/** The e-mail field keeps what is typed without leading and trailing blanks. */
export function cleanEmail(typed: string): string {
  return typed.trim();
}

export type SignInPath =
  { kind: 'okta'; clientId: string; oktaDomain: string; issuer: string } | { kind: 'workos' };

/** Okta for the firms' own e-mail domains, otherwise the server decides (WorkOS or password). */
export function chooseSignInPath(
  email: string,
  lookup: (domain: string) => OktaDomainConfig = getOktaConfigForDomain,
): SignInPath {
  const config = lookup(emailDomain(email));
  if (!config.isOktaDomain) return { kind: 'workos' };
  const oktaDomain = config.oktaDomain ?? '';
  return { kind: 'okta', clientId: config.oktaClientId ?? '', oktaDomain, issuer: oktaIssuer(oktaDomain) };
}

export function oktaIssuer(oktaDomain: string): string {
  return `https://${oktaDomain}`;
}

/** Enter does what the main button does, as long as an e-mail has been typed. */
export function enterSubmits(email: string): boolean {
  return email.length > 0;
}

export type FirstGraphQLError = { message?: string; extensions?: Record<string, unknown> };

/** The first GraphQL error of a failed request, if the failure carries any. */
export function firstGraphQLError(error: unknown): FirstGraphQLError | undefined {
  const errors = (error as { graphQLErrors?: unknown } | null)?.graphQLErrors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first = errors[0] as { message?: unknown; extensions?: unknown } | null;
  return {
    message: typeof first?.message === 'string' && first.message !== '' ? first.message : undefined,
    extensions:
      first?.extensions && typeof first.extensions === 'object'
        ? (first.extensions as Record<string, unknown>)
        : undefined,
  };
}

export function firstGraphQLErrorMessage(error: unknown): string | undefined {
  return firstGraphQLError(error)?.message;
}

/** What the form shows after a failed WorkOS token sign-in. */
export type WorkosFailureOutcome = { infoMessage?: string; loginError?: string };

export function workosTokenFailure(error: unknown): WorkosFailureOutcome {
  const first = firstGraphQLError(error);
  if (!first?.message) return {};
  if (first.message !== USER_NOT_FOUND) return { loginError: first.message };
  const custom = first.extensions?.customMessage;
  return { infoMessage: typeof custom === 'string' && custom !== '' ? custom : WORKOS_WELCOME_TEXT };
}

/** The answer of the Okta token endpoint (an OAuth 2.0 token or error answer). */
export type OktaTokenAnswer = { access_token?: string; error?: string; error_description?: string };

export function oktaErrorText(answer: OktaTokenAnswer): string {
  // A provider may leave the description out; its error code then says what went wrong.
  return `Okta error: ${answer.error_description ?? answer.error}`;
}
