import { isSafeBrowserAddress, isTokenEndpointOfDomain } from './addressSafety';

describe('addresses opened in the browser session', () => {
  it.each([
    ['https://sso.workos.example/authorize?x=1', true, true],
    ['https://sso.workos.example/authorize?x=1', false, true],
    ['HTTPS://Sso.Example', false, true],
    ['http://127.0.0.1:4000/workos/authorize?state=a', true, true],
    ['http://localhost:4000/workos', true, true],
    ['http://[::1]:4000/workos', true, true],
    // Plain http only for this machine, and only in development builds.
    ['http://127.0.0.1:4000/workos/authorize', false, false],
    ['http://sso.workos.example/authorize', true, false],
    ['http://127.0.0.1.evil.example/', true, false],
    ['http://localhost@evil.example/', true, false],
    ['http://evil.example\\@127.0.0.1/', true, false],
    ['https://user:pass@sso.example/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['morvane://callback?code=1', true, false],
    ['//sso.example/authorize', true, false],
    [' https://sso.example/', true, false],
    ['', true, false],
  ])('%s (loopback http allowed: %s) -> %s', (address, allowLoopbackHttp, safe) => {
    expect(isSafeBrowserAddress(address, allowLoopbackHttp)).toBe(safe);
  });

  it('refuses an absent address', () => {
    expect(isSafeBrowserAddress(null, true)).toBe(false);
    expect(isSafeBrowserAddress(undefined, true)).toBe(false);
  });
});

describe('the token endpoint the code may go to', () => {
  it.each([
    ['https://zeph.okta.example/oauth2/v1/token', 'zeph.okta.example', true],
    ['https://ZEPH.okta.example/oauth2/v1/token', 'zeph.okta.example', true],
    ['https://zeph.okta.example/oauth2/default/v1/token', 'zeph.okta.example/oauth2/default', true],
    ['https://127.0.0.1:4443/oidc/token', '127.0.0.1:4443', true],
    // Another host, port or scheme than the configured domain's.
    ['https://evil.example/token', 'zeph.okta.example', false],
    ['https://zeph.okta.example.evil.example/token', 'zeph.okta.example', false],
    ['https://127.0.0.1:9999/oidc/token', '127.0.0.1:4443', false],
    ['http://zeph.okta.example/oauth2/v1/token', 'zeph.okta.example', false],
    ['https://zeph.okta.example@evil.example/token', 'zeph.okta.example', false],
    [undefined, 'zeph.okta.example', false],
    ['https://zeph.okta.example/token', '', false],
  ])('%s for %s -> %s', (endpoint, domain, allowed) => {
    expect(isTokenEndpointOfDomain(endpoint, domain)).toBe(allowed);
  });
});
