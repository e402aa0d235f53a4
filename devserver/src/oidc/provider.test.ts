/*
 * Runs the sign-in of the two Okta firms from end to end against a test server with its own OpenID
 * provider. Most tests obtain an access token through oktaAccessToken and read either the token or
 * the error from its answer; the app's side is then checked by passing the token to the
 * oktaTokenLogin mutation. The first suite shares one server, while the lockout test starts its
 * own with tight limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_USERS } from '../db/seed';
import { gql, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/testServer';
import { oktaAccessToken } from '../testing/oidcFlow';

const OKTA_LOGIN =
  'mutation($a: OktaTokenInput!) { oktaTokenLogin(attributes: $a) { id authenticationToken } }';

describe('local OpenID provider for the Okta firms', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ oidc: { port: 0, dir: '' } });
  });
  after(() => server.stop());

  // The firm selects both issuer and client id, so a test can pair one firm's provider with
  // another firm's user. Anything not given in extra falls back to values that should succeed,
  // which leaves one thing wrong per refusal.
  const flow = (
    firm: 'zeph' | 'quillo',
    email: string,
    extra: { password?: string; verifier?: string; redirectUri?: string } = {},
  ) =>
    oktaAccessToken({
      dir: server.oidcDir,
      issuer: server.oidc!.issuers[firm],
      clientId: server.oidc!.clientIds[firm],
      redirectUri: extra.redirectUri ?? `${server.url}/`,
      email,
      password: extra.password ?? TEST_PASSWORD,
      verifier: extra.verifier,
    });

  it('signs a firm user in with PKCE and the app signs in with the access token', async () => {
    for (const [firm, email] of [
      ['zeph', DEMO_USERS.zeph],
      ['quillo', DEMO_USERS.quillo],
    ] as const) {
      const answer = await flow(firm, email);
      assert.ok(answer.access_token, JSON.stringify(answer));
      // The e-mail is sent in capitals to show that its case does not matter when it is compared
      // with the token's. The query below must still return it in its original spelling.
      const { body } = await gql(server.url, OKTA_LOGIN, {
        a: { accessToken: answer.access_token, email: email.toUpperCase() },
      });
      const token = body.data?.oktaTokenLogin.authenticationToken;
      assert.ok(token, JSON.stringify(body.errors));
      assert.equal((await gql(server.url, '{ user { email } }', {}, token)).body.data?.user.email, email);
    }
  });

  it('refuses a wrong verifier, a wrong password, foreign users, stray tokens and mismatched e-mails', async () => {
    // 43 characters is the shortest verifier PKCE allows, so this one is well formed and is
    // refused because it does not match the challenge.
    assert.equal((await flow('zeph', DEMO_USERS.zeph, { verifier: 'x'.repeat(43) })).error, 'invalid_grant');
    assert.equal((await flow('zeph', DEMO_USERS.zeph, { password: 'wrong' })).error, 'login_failed');
    assert.equal(
      (await flow('zeph', DEMO_USERS.quillo)).error,
      'login_failed',
      "one firm's provider knows only its own users",
    );
    assert.equal(
      (await flow('zeph', DEMO_USERS.zeph, { redirectUri: 'https://evil.example/' })).error,
      'authorize_400',
    );

    // A token that is really valid, so the second case below can fail only because of the e-mail
    // sent with it.
    const { access_token: accessToken } = await flow('zeph', DEMO_USERS.zeph);
    for (const [attributes, message] of [
      [{ accessToken: 'made-up', email: DEMO_USERS.zeph }, 'The Okta access token is not valid'],
      [{ accessToken, email: DEMO_USERS.worker }, 'The Okta access token belongs to another e-mail'],
    ] as const) {
      // If the sign-in wrongly succeeded there would be no errors, the left side would be
      // undefined and the assertion would fail.
      assert.equal((await gql(server.url, OKTA_LOGIN, { a: attributes })).body.errors?.[0]?.message, message);
    }
  });

  it('lets the app read discovery, and exchange codes from its origins only', async () => {
    const { oidcAgentFor } = await import('../testing/oidcFlow');
    const { call } = oidcAgentFor(server.oidcDir);
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['https://evil.example', false],
    ] as const) {
      // Discovery must answer 200 to both origins; the difference shows only in the token request
      // that follows.
      const discovery = await call(`${server.oidc!.issuers.zeph}/.well-known/openid-configuration`, {
        headers: { origin },
      });
      assert.equal(discovery.status, 200);
      const exchange = await call(`${server.oidc!.issuers.zeph}/token`, {
        method: 'POST',
        headers: { origin },
        form: {
          grant_type: 'authorization_code',
          code: 'unknown',
          code_verifier: 'x'.repeat(43),
          client_id: 'zeph-mobile',
          redirect_uri: `${server.url}/`,
        },
      });
      // An allowed origin reaches the code check; any other is turned away before it.
      assert.equal(
        JSON.parse(exchange.body).error,
        allowed ? 'invalid_grant' : 'invalid_request',
        exchange.body,
      );
      // The header must repeat the exact origin when it is allowed. For the other origin it may be
      // absent or different, but not equal.
      assert.equal(exchange.headers['access-control-allow-origin'] === origin, allowed, origin);
    }
  });
});

describe('local OpenID provider under password guessing', () => {
  it('locks the account after repeated wrong passwords, the right one included', async () => {
    // A separate server keeps the locked account away from the other tests. Two failures lock the
    // account for 60 seconds, and a base delay of 0 keeps waiting times between attempts out of
    // the result.
    const server = await startTestServer({
      oidc: { port: 0, dir: '' },
      signInLimits: { accountFreeFailures: 1, baseDelayMs: 0, accountLockoutFailures: 2, lockoutMs: 60_000 },
    });
    try {
      const attempt = (password: string) =>
        oktaAccessToken({
          dir: server.oidcDir,
          issuer: server.oidc!.issuers.zeph,
          clientId: server.oidc!.clientIds.zeph,
          redirectUri: `${server.url}/`,
          email: DEMO_USERS.zeph,
          password,
        });
      // The awaits run from left to right, so "a" and "b" are the two failures that cause the
      // lock, and the third attempt meets it with 429 although its password is right.
      assert.deepEqual(
        [(await attempt('a')).error, (await attempt('b')).error, (await attempt(TEST_PASSWORD)).error],
        ['login_failed', 'login_failed', 'stopped at 429'],
      );
    } finally {
      await server.stop();
    }
  });
});
