/*
 * Runs the password, Okta and WorkOS sign-ins and the sign-in link request from end to end over a
 * fake server. Each test calls setUp with one handler per GraphQL operation, lets the flow run,
 * and then compares two recordings: record holds what reached the server, the token store and the
 * navigation, and calls holds what the form was told, in order. The network state, the fetch
 * function and the browser session are passed to the flows as arguments, so a test can replace
 * each of them.
 */
import { MESSAGES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import type { BrowserSessionResult } from '@/platform/browserSession';

import { exchangeOktaCode, getOktaToken } from './oktaFlow';
import { type LoginFormOps, createCheckTokenAndNavigate, handleLogin } from './passwordSignIn';
import { WORKOS_WELCOME_TEXT } from './signInDecisions';
import { type FakeHandlers, graphQLFailure, recordingServices } from './signInTestServer';
import { createHandleSendWorkOSMagicLink, handleWorkOSflow } from './workosFlow';

/** The form's operations, recording every call; checkTokenAndNavigate is the real one. */
function recordingForm(services: ReturnType<typeof recordingServices>['services']) {
  // One list for all setters keeps their order across setters. Tests compare it whole, so an
  // extra, missing or reordered call fails them.
  const calls: [string, unknown][] = [];
  // Takes the name first and returns the setter, which adds a pair such as ['showLoginForm',
  // false] to the list.
  const note = (name: string) => (value: unknown) => {
    calls.push([name, value]);
  };
  // checkTokenAndNavigate gets its own showLoginForm recorder, which writes to the same list. A
  // form brought back by the token check therefore appears in sequence with the calls the flow
  // makes itself.
  const ops: LoginFormOps = {
    setLoginError: note('loginError'),
    setInfoMessage: note('infoMessage'),
    setShowLoginForm: note('showLoginForm'),
    setUseSSOSignIn: note('useSSOSignIn'),
    setMagicLinkSent: note('magicLinkSent'),
    checkTokenAndNavigate: createCheckTokenAndNavigate(services, note('showLoginForm')),
  };
  return { ops, calls };
}

// The flows write their failures to the debug log; keep the test output readable.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so that the silencing does not outlast a test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Builds a new client, cache and recordings on each call, so no test sees the tokens, paths or
 * calls of another. The form operations and the flow must share the one services object, or the
 * token check would record elsewhere.
 */
function setUp(handlers: FakeHandlers) {
  const { services, record, client } = recordingServices(handlers);
  const { ops, calls } = recordingForm(services);
  return { services, record, ops, calls, client };
}

describe('password sign-in', () => {
  // A function rather than a constant, so each use gets an alert mock without earlier calls.
  const online = () => ({ isOnline: true, alert: jest.fn() });
  const attributes = { email: 'ana@example.com', password: 'pw' };

  // The two rows differ only in isTemporaryPassword, which alone decides the screen: false opens
  // the locations, true the password reset.
  it.each([
    ['a permanent password', false, ROUTE_NAMES.LOCATIONS],
    ['a temporary password', true, ROUTE_NAMES.RESET_PASSWORD],
  ])('with %s stores the token, then opens the next screen', async (_, isTemporaryPassword, path) => {
    const { services, record, ops, calls, client } = setUp({
      login: () => ({ data: { login: { id: '7', authenticationToken: 'tok-1', isTemporaryPassword } } }),
    });
    await handleLogin(attributes, services, ops, online());
    expect(record.sent).toEqual([{ operationName: 'login', variables: { attributes } }]);
    expect(record.storedTokens).toEqual(['tok-1']);
    expect(record.users).toEqual(['7']);
    expect(record.paths).toEqual([path]);
    // The form is hidden while the request runs and stays hidden on success.
    expect(calls).toEqual([['showLoginForm', false]]);
    // The cache is persisted in the clear: the token must not land in it.
    expect(JSON.stringify(client.cache.extract())).not.toContain('tok-1');
  });

  it('offline shows the alert, sends nothing and leaves the form as it is', async () => {
    const { services, record, ops, calls } = setUp({});
    const network = { isOnline: false, alert: jest.fn() };
    await handleLogin(attributes, services, ops, network);
    expect(network.alert).toHaveBeenCalledWith(MESSAGES.ERROR_FIRST_LOGIN);
    expect(record.sent).toEqual([]);
    // The network is checked before the form is hidden: not even showLoginForm false is recorded.
    expect(calls).toEqual([]);
  });

  // Each row gives the server's answer, the form calls in order and the error records. In all
  // three the form is hidden first and shown again last. Only a GraphQL error carries a message
  // for loginError; a plain Error stands for a lost connection and has none. The empty token in
  // the last row counts as no token, although the request itself succeeded.
  it.each<[string, FakeHandlers['login'], [string, unknown][], { message: string; status: string }[]]>([
    [
      'a rejection shows the server message',
      () => graphQLFailure('Wrong email or password', { code: 'UNAUTHENTICATED' }),
      [
        ['showLoginForm', false],
        ['loginError', 'Wrong email or password'],
        ['showLoginForm', true],
      ],
      [],
    ],
    [
      'a network failure shows no new message',
      () => new Error('offline'),
      [
        ['showLoginForm', false],
        ['showLoginForm', true],
      ],
      [],
    ],
    [
      'an answer without a token records "invalid credentials"',
      () => ({ data: { login: { id: '7', authenticationToken: '', isTemporaryPassword: false } } }),
      [
        ['showLoginForm', false],
        ['showLoginForm', true],
      ],
      [{ message: 'invalid credentials', status: '' }],
    ],
  ])('%s and brings the form back', async (_, login, expectedCalls, errorData) => {
    const { services, record, ops, calls } = setUp({ login });
    await handleLogin(attributes, services, ops, online());
    expect(calls).toEqual(expectedCalls);
    expect(record.errorData).toEqual(errorData);
    expect(record.storedTokens).toEqual([]);
    expect(record.paths).toEqual([]);
  });

  it('stays on the form when the token cannot be stored', async () => {
    const { services, record, ops, calls } = setUp({
      login: () => ({
        data: { login: { id: '7', authenticationToken: 'tok-1', isTemporaryPassword: false } },
      }),
    });
    // Replaces the recorder on the object that both handleLogin and the token check were given, so
    // it must happen before the sign-in starts.
    services.storeToken = () => Promise.reject(new Error('keystore locked'));
    // The rejected store must be handled inside the flow: if it escaped, this await would throw
    // and fail the test. The user and the path stay unrecorded because both depend on a stored
    // token.
    await handleLogin(attributes, services, ops, online());
    expect(record.paths).toEqual([]);
    expect(record.users).toEqual([]);
    expect(calls).toEqual([
      ['showLoginForm', false],
      ['showLoginForm', true],
    ]);
  });
});

describe('Okta code exchange', () => {
  // The host of the token endpoint equals oktaDomain here. The exchange depends on that match, as
  // the last test of this group shows by changing the host alone.
  const input = {
    code: 'code-1',
    request: { redirectUri: 'morvane://', codeVerifier: 'verifier-1' },
    discovery: { tokenEndpoint: 'https://zeph.okta.example/oauth2/v1/token' },
    clientId: 'zeph-client',
    oktaDomain: 'zeph.okta.example',
    email: 'ana@zeph.com',
  };
  // The answer offers json() and nothing else, so a flow that read ok or status would get
  // undefined. Success and failure have to be told apart by the body.
  const jsonAnswer = (body: unknown) => jest.fn(async () => ({ json: async () => body }));

  it('sends the form-encoded token request to the token endpoint', async () => {
    const fetchImpl = jsonAnswer({ access_token: 'at' });
    // The code and verifier contain characters with a meaning in form encoding: a bare plus would
    // be read as a blank and a bare ampersand would end the field. So 'c+1/=' must become
    // c%2B1%2F%3D and 'v&1' must become v%261. The grant type and scope in the expected body are
    // not passed here; getOktaToken supplies them. The body is compared as one text, which also
    // fixes the order of its fields.
    await getOktaToken(
      input.discovery.tokenEndpoint,
      'morvane://',
      'c+1/=',
      'v&1',
      'zeph-client',
      undefined,
      undefined,
      fetchImpl,
    );
    expect(fetchImpl).toHaveBeenCalledWith('https://zeph.okta.example/oauth2/v1/token', {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'cache-control': 'no-cache',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=authorization_code&redirect_uri=morvane%3A%2F%2F&code=c%2B1%2F%3D&code_verifier=v%261&client_id=zeph-client&scope=openid',
    });
  });

  // In order: the title, the fetch function, the server's handler, the expected error texts and
  // the expected paths. A handler left undefined says that the flow must end before it asks the
  // server.
  type Case = [
    string,
    ReturnType<typeof jsonAnswer> | jest.Mock,
    FakeHandlers['OktaTokenLogin'] | undefined,
    string[],
    string[],
  ];
  it.each<Case>([
    [
      'success opens the locations screen',
      jsonAnswer({ access_token: 'at-1' }),
      () => ({ data: { oktaTokenLogin: { id: '9', authenticationToken: 'tok-9' } } }),
      [],
      [ROUTE_NAMES.LOCATIONS],
    ],
    [
      'a provider error shows its description',
      jsonAnswer({ error: 'invalid_grant', error_description: 'The code expired.' }),
      undefined,
      ['Okta error: The code expired.'],
      [],
    ],
    [
      'an unreachable endpoint shows nothing',
      jest.fn(() => Promise.reject(new TypeError('Network request failed'))),
      undefined,
      [],
      [],
    ],
    [
      'an answer that is not JSON shows nothing',
      jest.fn(async () => ({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) })),
      undefined,
      [],
      [],
    ],
    [
      'a server answer without a token',
      jsonAnswer({ access_token: 'at-1' }),
      () => ({ data: { oktaTokenLogin: { id: '9', authenticationToken: null } } }),
      ['Invalid credentials'],
      [],
    ],
    [
      'a server rejection shows its message',
      jsonAnswer({ access_token: 'at-1' }),
      () => graphQLFailure('Access token not valid'),
      ['Access token not valid'],
      [],
    ],
    [
      'a server failure without a message shows nothing',
      jsonAnswer({ access_token: 'at-1' }),
      () => new Error('offline'),
      [],
      [],
    ],
  ])('%s', async (_, fetchImpl, oktaTokenLogin, errors, paths) => {
    // Even without a handler a sent operation would be recorded, so the empty list expected below
    // does prove that nothing went out.
    const { services, record } = setUp(oktaTokenLogin ? { OktaTokenLogin: oktaTokenLogin } : {});
    const setLoginError = jest.fn();
    // Has to resolve in every row, including those where fetch, json() or the server request
    // rejects.
    await exchangeOktaCode(input, services, setLoginError, fetchImpl);
    expect(setLoginError.mock.calls.map(([text]) => text)).toEqual(errors);
    expect(record.paths).toEqual(paths);
    // The server gets the access token from the endpoint's answer, not the one-time code, together
    // with the typed e-mail.
    if (oktaTokenLogin) {
      expect(record.sent).toEqual([
        {
          operationName: 'OktaTokenLogin',
          variables: { attributes: { accessToken: 'at-1', email: 'ana@zeph.com' } },
        },
      ]);
    } else {
      expect(record.sent).toEqual([]);
    }
    // Only the success row expects a path; just there the token and user must have been recorded
    // too.
    if (paths.length) {
      expect(record.storedTokens).toEqual(['tok-9']);
      expect(record.users).toEqual(['9']);
    }
  });

  // Only the endpoint's host differs from the valid input: collector.example against
  // zeph.okta.example. The check must come before the request, because the request body itself
  // carries the code and its verifier. The form is told nothing.
  it('never sends the code to a token endpoint of another host', async () => {
    const { services, record } = setUp({});
    const fetchImpl = jsonAnswer({ access_token: 'at' });
    const setLoginError = jest.fn();
    await exchangeOktaCode(
      { ...input, discovery: { tokenEndpoint: 'https://collector.example/token' } },
      services,
      setLoginError,
      fetchImpl,
    );
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(record.sent).toEqual([]);
    expect(setLoginError).not.toHaveBeenCalled();
  });
});

describe('WorkOS sign-in', () => {
  // The const assertion keeps isMobile as the literal type true; without it the type would widen
  // to boolean.
  const variables = { attributes: { email: 'ana@workos-firm.example', isMobile: true as const } };
  // Builds a handler for WorkosRedirectUrl; null is the server's answer when the e-mail belongs to
  // no organisation.
  const redirect = (redirectUrl: string | null) => () => ({ data: { workosRedirectUrl: { redirectUrl } } });
  // A browser session that ends at once with the given result, whatever page it is asked to open.
  const browser = (result: BrowserSessionResult) => ({
    makeReturnAddress: () => 'morvane://',
    openBrowserSession: jest.fn(async () => result),
  });

  it('exchanges the returned code and opens the locations screen, never the reset screen', async () => {
    const { services, record, ops, calls } = setUp({
      WorkosRedirectUrl: redirect('https://sso.example/authorize?state=s'),
      WorkosTokenLogin: () => ({ data: { workosTokenLogin: { id: '4', authenticationToken: 'tok-4' } } }),
    });
    // The state 's' equals the one in the page address above; the code is exchanged only because
    // the two agree.
    const session = browser({ type: 'success', code: 'code-4', state: 's' });
    await expect(handleWorkOSflow(variables, services, ops, session)).resolves.toBe(true);
    expect(session.openBrowserSession).toHaveBeenCalledWith(
      'https://sso.example/authorize?state=s',
      'morvane://',
    );
    expect(record.sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['WorkosRedirectUrl', variables],
      ['WorkosTokenLogin', { attributes: { token: 'code-4' } }],
    ]);
    expect(record.storedTokens).toEqual(['tok-4']);
    expect(record.paths).toEqual([ROUTE_NAMES.LOCATIONS]);
    // Unlike handleLogin, a successful WorkOS sign-in neither hides nor shows the form.
    expect(calls).toEqual([]);
  });

  // All rows end in false, but only a failed or rejected request also switches useSSOSignIn off. A
  // missing or refused address leaves the form operations untouched.
  it.each<[string, FakeHandlers['WorkosRedirectUrl'], [string, unknown][]]>([
    ['no organisation for the e-mail', redirect(null), []],
    ['a failed redirect request', () => new Error('offline'), [['useSSOSignIn', false]]],
    ['a rejected redirect request', () => graphQLFailure('boom'), [['useSSOSignIn', false]]],
    // Safety: a page that is not https is never opened; the password step remains.
    ['a sign-in page over plain http', redirect('http://sso.example/authorize'), []],
  ])('%s answers false without opening the browser', async (_, WorkosRedirectUrl, expectedCalls) => {
    const { services, record, ops, calls } = setUp({ WorkosRedirectUrl });
    const session = browser({ type: 'success', code: 'c' });
    await expect(handleWorkOSflow(variables, services, ops, session)).resolves.toBe(false);
    expect(session.openBrowserSession).not.toHaveBeenCalled();
    expect(calls).toEqual(expectedCalls);
    expect(record.sent.map((op) => op.operationName)).toEqual(['WorkosRedirectUrl']);
  });

  // The state sent is read from the page address and compared with the one that comes back. The
  // last row matters most: neither side has a state, and two absent values must not pass as a
  // match.
  it.each<[string, string, string | null | undefined]>([
    ['another state', 'https://sso.example/a?state=sent', 'forged'],
    ['no state', 'https://sso.example/a?state=sent', undefined],
    ['a page that carried no state', 'https://sso.example/a', null],
  ])('a code that comes back with %s is never used', async (_, page, state) => {
    // This handler would grant a token, so an empty token store can only come from the flow
    // refusing the code, not from a failing server.
    const WorkosTokenLogin = jest.fn(() => ({
      data: { workosTokenLogin: { id: '4', authenticationToken: 'tok-4' } },
    }));
    const { services, record, ops, calls } = setUp({ WorkosRedirectUrl: redirect(page), WorkosTokenLogin });
    await handleWorkOSflow(variables, services, ops, browser({ type: 'success', code: 'planted', state }));
    expect(record.sent.map((op) => op.operationName)).toEqual(['WorkosRedirectUrl']);
    expect(record.storedTokens).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a cancelled browser session changes nothing', async () => {
    const { services, record, ops, calls } = setUp({ WorkosRedirectUrl: redirect('https://sso.example/a') });
    // The answer is true although nobody signed in: false is kept for the cases in which no
    // browser was opened.
    await expect(
      handleWorkOSflow(variables, services, ops, browser({ type: 'failed', reason: 'cancel' })),
    ).resolves.toBe(true);
    expect(record.sent.map((op) => op.operationName)).toEqual(['WorkosRedirectUrl']);
    expect(calls).toEqual([]);
  });

  // Every row passes the state check and fails later, at the token request. A failed request sets
  // its text first, if it has one, then shows the form and resets magicLinkSent. An answer without
  // a token is not a failed request: it goes through the token check, which only brings the form
  // back.
  it.each<[string, FakeHandlers['WorkosTokenLogin'], [string, unknown][]]>([
    [
      'an e-mail without a user gets the server text',
      () => graphQLFailure('User not found', { customMessage: 'Your firm has not set you up yet.' }),
      [
        ['infoMessage', 'Your firm has not set you up yet.'],
        ['showLoginForm', true],
        ['magicLinkSent', false],
      ],
    ],
    [
      'an e-mail without a user gets the welcome text',
      () => graphQLFailure('User not found'),
      [
        ['infoMessage', WORKOS_WELCOME_TEXT],
        ['showLoginForm', true],
        ['magicLinkSent', false],
      ],
    ],
    [
      'another failure shows its message',
      () => graphQLFailure('Code already used'),
      [
        ['loginError', 'Code already used'],
        ['showLoginForm', true],
        ['magicLinkSent', false],
      ],
    ],
    [
      'a failure without a message',
      () => new Error('offline'),
      [
        ['showLoginForm', true],
        ['magicLinkSent', false],
      ],
    ],
    [
      'an answer without a token',
      () => ({ data: { workosTokenLogin: { id: '4', authenticationToken: null } } }),
      [['showLoginForm', true]],
    ],
  ])('%s', async (_, WorkosTokenLogin, expectedCalls) => {
    const { services, record, ops, calls } = setUp({
      WorkosRedirectUrl: redirect('https://sso.example/a?state=s'),
      WorkosTokenLogin,
    });
    await handleWorkOSflow(
      variables,
      services,
      ops,
      browser({ type: 'success', code: 'code-4', state: 's' }),
    );
    expect(calls).toEqual(expectedCalls);
    expect(record.paths).toEqual([]);
    // The form stays at the e-mail step.
    expect(calls).not.toContainEqual(['useSSOSignIn', false]);
  });
});

describe('sign-in link request', () => {
  it.each<[string, FakeHandlers['WorkosMagicLink'], [string, unknown][]]>([
    [
      'sent for the requested e-mail',
      () => ({ data: { workosMagicLink: { email: 'ana@x.example' } } }),
      [['magicLinkSent', true]],
    ],
    ['answered for another e-mail', () => ({ data: { workosMagicLink: { email: 'bo@x.example' } } }), []],
    [
      'rejected',
      () => graphQLFailure('Unknown e-mail'),
      [
        ['loginError', 'Unknown e-mail'],
        ['magicLinkSent', false],
      ],
    ],
  ])('%s', async (_, WorkosMagicLink, expectedCalls) => {
    const { services, ops, calls } = setUp({ WorkosMagicLink });
    await createHandleSendWorkOSMagicLink(services, ops)({ attributes: { email: 'ana@x.example' } });
    expect(calls).toEqual(expectedCalls);
  });
});
