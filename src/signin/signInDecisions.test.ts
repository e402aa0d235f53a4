/*
 * Checks the login form's pure decisions with plain values: no view, client or network takes part.
 * An invented build configuration with two Okta firms feeds the path choice, so each typed e-mail
 * runs through emailDomain and then the domain lookup to either an Okta or a WorkOS path. The
 * remaining tests hand failure and answer objects to the text functions and compare what the form
 * would show.
 */
import { type BuildConfig, getOktaConfigForDomain, parseBuildConfig } from '@/core/config';

import {
  WORKOS_WELCOME_TEXT,
  chooseSignInPath,
  cleanEmail,
  emailDomain,
  oktaErrorText,
  workosTokenFailure,
} from './signInDecisions';

/**
 * Two firms, so that a row can also tell whether the right firm was picked. ZEPH_DOMAINS holds two
 * domains parted by a blank, and the rows below expect both to lead to the same Okta domain.
 */
const CONFIG: BuildConfig = parseBuildConfig({
  ZEPH_CLIENT_ID: 'zeph-client',
  ZEPH_OKTA_DOMAIN: 'zeph.okta.example',
  ZEPH_DOMAINS: 'zeph.com zeph.co.uk',
  QUILLO_CLIENT_ID: 'quillo-client',
  QUILLO_OKTA_DOMAIN: 'quillo.okta.example',
  QUILLO_DOMAINS: 'quillo.org',
});
/**
 * Takes the place of chooseSignInPath's default lookup, so the expectations rest on CONFIG alone.
 */
const lookup = (domain: string) => getOktaConfigForDomain(domain, CONFIG);

describe('the sign-in path an e-mail takes', () => {
  it.each([
    ['ana@zeph.com', 'zeph.com', 'okta', 'zeph.okta.example'],
    ['ANA@ZEPH.COM', 'zeph.com', 'okta', 'zeph.okta.example'],
    ['ana@Zeph.Co.Uk', 'zeph.co.uk', 'okta', 'zeph.okta.example'],
    ['bo@quillo.org', 'quillo.org', 'okta', 'quillo.okta.example'],
    // Only the part after the last at-sign is the domain.
    ['"a@zeph.com"@other.com', 'other.com', 'workos', undefined],
    ['a@other.com@zeph.com', 'zeph.com', 'okta', 'zeph.okta.example'],
    // Without an at-sign the whole text is the domain.
    ['zeph.com', 'zeph.com', 'okta', 'zeph.okta.example'],
    ['ana', 'ana', 'workos', undefined],
    // A sub-domain is another domain.
    ['ana@mail.zeph.com', 'mail.zeph.com', 'workos', undefined],
    ['ana@', '', 'workos', undefined],
  ])('%s: domain %s, %s', (email, domain, kind, oktaDomain) => {
    // For 'ana@' the last at-sign is at index 3, so the slice starts at 4 and leaves an empty
    // domain.
    expect(emailDomain(email)).toBe(domain);
    const path = chooseSignInPath(email, lookup);
    expect(path.kind).toBe(kind);
    // The check narrows the union, as a WorkOS path has no further fields; its rows therefore
    // carry undefined as the Okta domain.
    if (path.kind === 'okta') {
      expect(path).toEqual({
        kind: 'okta',
        clientId: oktaDomain === 'zeph.okta.example' ? 'zeph-client' : 'quillo-client',
        oktaDomain,
        issuer: `https://${oktaDomain}`,
      });
    }
  });

  it('drops the blanks typed around the e-mail', () => {
    expect(cleanEmail('  ana@zeph.com \t')).toBe('ana@zeph.com');
    // emailDomain does not trim: without cleanEmail the domain looked up would be 'zeph.com ' with
    // its trailing blank.
    expect(chooseSignInPath(cleanEmail(' ana@zeph.com '), lookup).kind).toBe('okta');
  });
});

describe('a failed WorkOS token sign-in', () => {
  it.each([
    [
      'User not found with a custom text',
      [{ message: 'User not found', extensions: { customMessage: 'Ask Jo.' } }],
      { infoMessage: 'Ask Jo.' },
    ],
    ['User not found without one', [{ message: 'User not found' }], { infoMessage: WORKOS_WELCOME_TEXT }],
    [
      'User not found with an empty one',
      [{ message: 'User not found', extensions: { customMessage: '' } }],
      { infoMessage: WORKOS_WELCOME_TEXT },
    ],
    ['another message', [{ message: 'Code expired' }, { message: 'second' }], { loginError: 'Code expired' }],
    ['a message differing in case', [{ message: 'user not found' }], { loginError: 'user not found' }],
    ['no message', [{ extensions: {} }], {}],
    ['no GraphQL error at all', undefined, {}],
  ])('%s', (_, graphQLErrors, outcome) => {
    // Only the first error counts, so 'second' never shows. An empty outcome means that the form
    // gets no new text.
    expect(workosTokenFailure({ graphQLErrors })).toEqual(outcome);
  });

  it('has the welcome text with two line breaks after its first sentence', () => {
    expect(WORKOS_WELCOME_TEXT.split('\n')).toEqual([
      'Hello and welcome to Morvane.',
      '',
      "You haven't been assigned any workflow. Please contact your HR/admin if you think this is a mistake.",
    ]);
  });
});

it('names the provider error in the Okta error text', () => {
  expect(oktaErrorText({ error: 'invalid_grant', error_description: 'Code expired.' })).toBe(
    'Okta error: Code expired.',
  );
  // Without a description the error code takes its place.
  expect(oktaErrorText({ error: 'invalid_grant' })).toBe('Okta error: invalid_grant');
});
