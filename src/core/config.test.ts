/*
 * Checks how raw build values become the configuration and how an e-mail domain selects a firm's
 * Okta settings. The cases pass raw records through parseBuildConfig and hand the result to
 * getOktaConfigForDomain, so they don't depend on the environment of the test run. A last check
 * covers the text form of the status code.
 */
import { STATUS_CODES } from './constants';
import { DEFAULT_END_POINT, getOktaConfigForDomain, parseBuildConfig, type RawBuildConfig } from './config';

/**
 * Holds no domain lists, so a firm can match only through the lists its case adds.
 */
const FIRMS: RawBuildConfig = {
  ZEPH_CLIENT_ID: 'zeph-client',
  ZEPH_OKTA_DOMAIN: 'zeph.okta.example',
  QUILLO_CLIENT_ID: 'quillo-client',
  QUILLO_OKTA_DOMAIN: 'quillo.okta.example',
};
const ZEPH = { isOktaDomain: true, oktaClientId: 'zeph-client', oktaDomain: 'zeph.okta.example' };
const QUILLO = { isOktaDomain: true, oktaClientId: 'quillo-client', oktaDomain: 'quillo.okta.example' };
const NONE = { isOktaDomain: false };

describe('getOktaConfigForDomain', () => {
  it.each([
    ['a ZEPH domain', { ZEPH_DOMAINS: 'zeph.com zeph.org' }, 'zeph.org', ZEPH],
    ['a QUILLO domain', { QUILLO_DOMAINS: 'quillo.com' }, 'quillo.com', QUILLO],
    [
      'a domain both firms list goes to ZEPH',
      { ZEPH_DOMAINS: 'both.com', QUILLO_DOMAINS: 'x.com both.com' },
      'both.com',
      ZEPH,
    ],
    ['no domain lists at all', {}, 'zeph.com', NONE],
    ['absent ZEPH list still finds QUILLO', { QUILLO_DOMAINS: 'zeph.com' }, 'zeph.com', QUILLO],
    ['an unlisted domain', { ZEPH_DOMAINS: 'zeph.com' }, 'other.com', NONE],
    ['only whole elements match', { ZEPH_DOMAINS: 'mail.zeph.com' }, 'zeph.com', NONE],
    ['upper case in the configuration never matches', { ZEPH_DOMAINS: 'Zeph.com' }, 'zeph.com', NONE],
    ['double blank: empty element matches an empty domain', { ZEPH_DOMAINS: 'a.com  b.com' }, '', ZEPH],
    ['configured empty text matches an empty domain', { QUILLO_DOMAINS: '' }, '', QUILLO],
    ['absent lists never match an empty domain', {}, '', NONE],
    [
      'a domain with a blank is split, not matched whole',
      { ZEPH_DOMAINS: 'a.com b.com' },
      'a.com b.com',
      NONE,
    ],
  ])('%s', (_name, domains, domain, expected) => {
    // The domain lists are still raw texts here and are split by parseBuildConfig: 'a.com  b.com'
    // with two blanks becomes ['a.com', '', 'b.com'], whose middle element equals the empty
    // domain. An absent list becomes [] and matches nothing.
    const config = parseBuildConfig({ ...FIRMS, ...domains });
    expect(getOktaConfigForDomain(domain, config)).toEqual(expected);
  });

  it('gives no Okta fields for a non-Okta domain', () => {
    // The keys are compared because toEqual ignores properties that are undefined, so the table
    // above would also accept an oktaClientId that is present but undefined.
    expect(Object.keys(getOktaConfigForDomain('x.com', parseBuildConfig(FIRMS)))).toEqual(['isOktaDomain']);
  });
});

describe('parseBuildConfig', () => {
  it.each([
    ['absent', undefined, []],
    ['one domain', 'a.com', ['a.com']],
    ['two blanks in a row', 'a.com  b.com', ['a.com', '', 'b.com']],
    ['empty text', '', ['']],
    ['trailing blank', 'a.com ', ['a.com', '']],
  ])('splits a domain list: %s', (_name, text, expected) => {
    // Both firms get the same text, which shows that their lists are split alike.
    const config = parseBuildConfig({ ZEPH_DOMAINS: text, QUILLO_DOMAINS: text });
    expect(config.ZEPH_DOMAINS).toEqual(expected);
    expect(config.QUILLO_DOMAINS).toEqual(expected);
  });

  it.each([
    ['the configured address', 'https://api.example.com', 'https://page.example', 'https://api.example.com'],
    ['the page origin on web when absent', undefined, 'http://127.0.0.1:5123', 'http://127.0.0.1:5123'],
    ['the local default elsewhere', undefined, undefined, DEFAULT_END_POINT],
  ])('END_POINT is %s', (_name, endPoint, origin, expected) => {
    // The origin is passed by hand, since parseBuildConfig takes it as an argument and does not
    // read the page itself. The order is configured address, then origin, then default.
    const config = parseBuildConfig({ END_POINT: endPoint }, origin);
    expect(config.END_POINT).toBe(expected);
    expect(config.GRAPHQL_END_POINT).toBe(`${expected}/graphql`);
  });

  it('keeps absent values absent rather than empty', () => {
    const config = parseBuildConfig({});
    for (const key of [
      'ENVIRONMENT',
      'SENTRY_DSN',
      'ZEPH_CLIENT_ID',
      'ZEPH_OKTA_DOMAIN',
      'QUILLO_CLIENT_ID',
      'QUILLO_OKTA_DOMAIN',
    ] as const) {
      // An empty text would fail here, so a reader of the configuration can tell an unset key by
      // undefined.
      expect(config[key]).toBeUndefined();
    }
    expect(DEFAULT_END_POINT).toBe('http://127.0.0.1:4000');
  });
});

describe('STATUS_CODES', () => {
  it('holds "401" as a text that a numeric status does not equal', () => {
    // Typed as unknown because the compiler rejects comparing a number with the literal type
    // '401'.
    const numericStatus: unknown = 401;
    expect(STATUS_CODES.UNAUTHORIZED).toBe('401');
    expect(numericStatus === STATUS_CODES.UNAUTHORIZED).toBe(false);
  });
});
