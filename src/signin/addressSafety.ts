// Which addresses the sign-in flows may open in the browser or send an authorisation code to.
// Parsed here by one strict rule rather than by the platform's URL class: React Native's is a
// loose approximation, and a check must read an address the same way on every platform.
import { ENVIRONMENT } from '@/core/config';

type ParsedAddress = { scheme: 'http' | 'https'; host: string; hostname: string };

// Scheme, then an authority of host name or IPv4 or bracketed IPv6 and an optional port, then the
// end or a path, query or fragment. No user part, blanks or backslashes anywhere.
const ADDRESS = /^(https?):\/\/((\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?)(?:[/?#][^\s\\]*)?$/i;

export function parseAddress(address: string): ParsedAddress | undefined {
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  return {
    scheme: match[1].toLowerCase() as 'http' | 'https',
    host: match[2].toLowerCase(),
    hostname: match[3].toLowerCase(),
  };
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** A development build (Metro's dev mode, or a build made for the development environment). */
export function isDevelopmentBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || ENVIRONMENT === 'development';
}

/**
 * An identity provider's page is opened only over https; plain http is let through for a server
 * on this machine in development builds (the dev server's stand-in pages).
 */
export function isSafeBrowserAddress(
  address: string | null | undefined,
  allowLoopbackHttp: boolean = isDevelopmentBuild(),
): boolean {
  const parsed = address ? parseAddress(address) : undefined;
  if (!parsed) return false;
  if (parsed.scheme === 'https') return true;
  return allowLoopbackHttp && isLoopback(parsed.hostname);
}

/**
 * The authorisation code and its verifier go only to a token endpoint on the configured Okta
 * domain, over https: a discovery document naming another host cannot send them elsewhere.
 */
export function isTokenEndpointOfDomain(tokenEndpoint: string | undefined, oktaDomain: string): boolean {
  if (!tokenEndpoint || !oktaDomain) return false;
  const endpoint = parseAddress(tokenEndpoint);
  const issuer = parseAddress(`https://${oktaDomain}`);
  return endpoint?.scheme === 'https' && issuer !== undefined && endpoint.host === issuer.host;
}
