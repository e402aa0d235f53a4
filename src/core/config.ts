// Build configuration. Expo inlines each literal `process.env.EXPO_PUBLIC_*` access at build
// time, so every key is read by its full name below (no destructuring, no dynamic keys).

export type RawBuildConfig = {
  END_POINT?: string;
  ENVIRONMENT?: string;
  SENTRY_DSN?: string;
  ZEPH_CLIENT_ID?: string;
  ZEPH_OKTA_DOMAIN?: string;
  ZEPH_DOMAINS?: string;
  QUILLO_CLIENT_ID?: string;
  QUILLO_OKTA_DOMAIN?: string;
  QUILLO_DOMAINS?: string;
};

export type BuildConfig = {
  END_POINT: string;
  GRAPHQL_END_POINT: string;
  ENVIRONMENT?: string;
  SENTRY_DSN?: string;
  ZEPH_CLIENT_ID?: string;
  ZEPH_OKTA_DOMAIN?: string;
  ZEPH_DOMAINS: string[];
  QUILLO_CLIENT_ID?: string;
  QUILLO_OKTA_DOMAIN?: string;
  QUILLO_DOMAINS: string[];
};

export type OktaDomainConfig =
  { isOktaDomain: true; oktaClientId?: string; oktaDomain?: string } | { isOktaDomain: false };

export const DEFAULT_END_POINT = 'http://127.0.0.1:4000';

// Split at every single blank: two blanks give an empty element, an empty text gives [''].
export function splitDomainList(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(' ');
}

// `webOrigin` is the page's origin on web: a web build without an END_POINT talks to the server
// that serves it, so one build works against a server on any port.
export function parseBuildConfig(raw: RawBuildConfig, webOrigin?: string): BuildConfig {
  const endPoint = raw.END_POINT ?? webOrigin ?? DEFAULT_END_POINT;
  return {
    END_POINT: endPoint,
    GRAPHQL_END_POINT: `${endPoint}/graphql`,
    ENVIRONMENT: raw.ENVIRONMENT,
    SENTRY_DSN: raw.SENTRY_DSN,
    ZEPH_CLIENT_ID: raw.ZEPH_CLIENT_ID,
    ZEPH_OKTA_DOMAIN: raw.ZEPH_OKTA_DOMAIN,
    ZEPH_DOMAINS: splitDomainList(raw.ZEPH_DOMAINS),
    QUILLO_CLIENT_ID: raw.QUILLO_CLIENT_ID,
    QUILLO_OKTA_DOMAIN: raw.QUILLO_OKTA_DOMAIN,
    QUILLO_DOMAINS: splitDomainList(raw.QUILLO_DOMAINS),
  };
}

// Only a browser page has a document and an http(s) location; React Native has neither.
function readWebOrigin(): string | undefined {
  const g = globalThis as { document?: unknown; location?: { origin?: string } };
  const origin = g.document !== undefined ? g.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

export const BUILD_CONFIG: BuildConfig = parseBuildConfig(
  {
    END_POINT: process.env.EXPO_PUBLIC_END_POINT,
    ENVIRONMENT: process.env.EXPO_PUBLIC_ENVIRONMENT,
    SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    ZEPH_CLIENT_ID: process.env.EXPO_PUBLIC_ZEPH_CLIENT_ID,
    ZEPH_OKTA_DOMAIN: process.env.EXPO_PUBLIC_ZEPH_OKTA_DOMAIN,
    ZEPH_DOMAINS: process.env.EXPO_PUBLIC_ZEPH_DOMAINS,
    QUILLO_CLIENT_ID: process.env.EXPO_PUBLIC_QUILLO_CLIENT_ID,
    QUILLO_OKTA_DOMAIN: process.env.EXPO_PUBLIC_QUILLO_OKTA_DOMAIN,
    QUILLO_DOMAINS: process.env.EXPO_PUBLIC_QUILLO_DOMAINS,
  },
  readWebOrigin(),
);

export const END_POINT = BUILD_CONFIG.END_POINT;
export const GRAPHQL_END_POINT = BUILD_CONFIG.GRAPHQL_END_POINT;
export const ENVIRONMENT = BUILD_CONFIG.ENVIRONMENT;
export const SENTRY_DSN = BUILD_CONFIG.SENTRY_DSN;
export const ZEPH_CLIENT_ID = BUILD_CONFIG.ZEPH_CLIENT_ID;
export const ZEPH_OKTA_DOMAIN = BUILD_CONFIG.ZEPH_OKTA_DOMAIN;
export const ZEPH_DOMAINS = BUILD_CONFIG.ZEPH_DOMAINS;
export const QUILLO_CLIENT_ID = BUILD_CONFIG.QUILLO_CLIENT_ID;
export const QUILLO_OKTA_DOMAIN = BUILD_CONFIG.QUILLO_OKTA_DOMAIN;
export const QUILLO_DOMAINS = BUILD_CONFIG.QUILLO_DOMAINS;

// `domain` is the part of an e-mail address after its last at-sign, lower-cased by the caller.
// Matching is exact; ZEPH wins when both firms list the domain.
export function getOktaConfigForDomain(domain: string, config: BuildConfig = BUILD_CONFIG): OktaDomainConfig {
  if (config.ZEPH_DOMAINS.includes(domain)) {
    return { isOktaDomain: true, oktaClientId: config.ZEPH_CLIENT_ID, oktaDomain: config.ZEPH_OKTA_DOMAIN };
  }
  if (config.QUILLO_DOMAINS.includes(domain)) {
    return {
      isOktaDomain: true,
      oktaClientId: config.QUILLO_CLIENT_ID,
      oktaDomain: config.QUILLO_OKTA_DOMAIN,
    };
  }
  return { isOktaDomain: false };
}
