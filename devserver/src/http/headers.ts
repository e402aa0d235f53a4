// Security headers of every page the server sends: the web app and the two stand-in pages.

// The video hosts whose frames the app's rich text may show.
const VIDEO_FRAME_HOSTS = [
  'https://www.youtube.com',
  'https://youtube.com',
  'https://m.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://youtube-nocookie.com',
];

export type PagePolicy = {
  /** Further origins the page may fetch from (the local OpenID provider). */
  connect?: string[];
  /** Where the page's forms may go, also by redirect after a POST. */
  formActions?: string[];
};

function cspOf(policy: PagePolicy): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    // A picture waiting to be uploaded is read back from its own data: or blob: address.
    `connect-src ${["'self'", 'data:', 'blob:', ...(policy.connect ?? [])].join(' ')}`,
    `frame-src ${VIDEO_FRAME_HOSTS.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${["'self'", ...(policy.formActions ?? [])].join(' ')}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(policy: PagePolicy = {}): Record<string, string> {
  return {
    'content-security-policy': cspOf(policy),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}
