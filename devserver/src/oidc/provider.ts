/*
 * Runs one HTTPS server that hosts a separate provider instance for each key of OKTA_FIRMS and
 * picks the instance by the first path segment. The socket is opened before the instances are
 * built, because their issuer URLs contain the port that was really bound. Interaction paths are
 * answered here with the login form, the password check and the automatic consent; other requests
 * under a firm's path go to the library's callback. The returned handle works on the same
 * instances, so verify finds the access tokens they issued.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timingSafeEqual } from 'node:crypto';
import OpenIdProvider, { type Configuration } from 'oidc-provider';
import type { Db } from '../db/database';
import { OKTA_FIRMS } from '../db/seed';
import { escapeHtml } from '../http/pages';
import type { SignInThrottle } from '../auth/throttle';
import type { OktaVerifier } from '../graphql/context';
import { loadOrCreateCertificate, loadOrCreateSigningKeys } from './certificate';

// A real OpenID provider per Okta firm, each under its own path of one HTTPS port, so that the app's
// "https://" + Okta domain rule works on one machine. Public clients, PKCE (S256) required.

export type OidcHandle = {
  /**
   * Built from the bound port, so the URLs are right even when the port option is 0.
   */
  issuers: Record<string, string>;
  clientIds: Record<string, string>;
  /**
   * Resolves to the e-mail and firm key behind an access token, or to null when no firm accepts
   * it.
   */
  verify: OktaVerifier;
  close(): Promise<void>;
};

type FirmKey = keyof typeof OKTA_FIRMS;
type Options = {
  db: Db;
  host: string;
  port: number;
  dir: string;
  /**
   * One password for all accounts here; no password hash is read from the users table.
   */
  demoPassword: string;
  /**
   * Used twice: loopback entries become redirect URIs, and the whole list decides CORS. Each entry
   * must parse as a URL, or startup throws.
   */
  allowedOrigins: string[];
  /** Shared with the server's own sign-ins, so guesses count against one account wherever they come in. */
  throttle: SignInThrottle;
  extraRedirectUris?: string[];
};

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them too.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Redirect URIs are compared as exact strings, so each origin is listed with and without its
 * trailing slash. Native clients may use plain http on loopback hosts only, hence the filter; the
 * extra URIs skip it.
 */
function redirectUrisFor(allowedOrigins: string[], extra: string[]): string[] {
  const loopbackOrigins = allowedOrigins.filter((origin) => LOOPBACK.has(new URL(origin).hostname));
  return [
    ...new Set([
      ...loopbackOrigins.flatMap((origin) => [origin, `${origin}/`]),
      'morvane://',
      'morvane://redirect',
      ...extra,
    ]),
  ];
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Serves both the login form and findAccount. An address must have one of the firm's domains and
 * also a users row with that firm's id; otherwise the result is null.
 */
function accountOf(
  db: Db,
  firm: FirmKey,
  email: string,
): { email: string; first: string; last: string } | null {
  const normalised = email.trim().toLowerCase();
  // Without an "@" lastIndexOf gives -1, so the slice starts at 0 and the whole text is taken as
  // the domain.
  const domain = normalised.slice(normalised.lastIndexOf('@') + 1);
  if (!(OKTA_FIRMS[firm].domains as readonly string[]).includes(domain)) return null;
  const row = db
    .prepare('SELECT email, first_name, last_name FROM users WHERE email = ? AND firm_id = ?')
    .get(normalised, OKTA_FIRMS[firm].firmId) as
    { email: string; first_name: string; last_name: string } | undefined;
  return row ? { email: row.email, first: row.first_name, last: row.last_name } : null;
}

/**
 * The uid and the error are escaped. The firm is a key of OKTA_FIRMS and goes in as it is, also
 * into the form address that the handler matches later.
 */
function loginPage(firm: FirmKey, uid: string, error = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${firm.toUpperCase()} sign-in</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}input{width:100%;padding:.6rem;margin:.3rem 0 1rem;box-sizing:border-box}button{padding:.7rem 1.4rem}.error{color:#c0392b}</style>
</head><body><h1>${firm.toUpperCase()} sign-in</h1><p>Local OpenID provider for development.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/${firm}/interaction/${escapeHtml(uid)}/login">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" autofocus>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Sign in</button></form></body></html>`;
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so at most 16384 bytes are ever joined and parsed.
    if (size > 16 * 1024) break;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export async function startOidcProvider(options: Options): Promise<OidcHandle> {
  const tls = loadOrCreateCertificate(options.dir);
  const keys = loadOrCreateSigningKeys(options.dir);
  const redirectUris = redirectUrisFor(options.allowedOrigins, options.extraRedirectUris ?? []);
  const providers = new Map<FirmKey, OpenIdProvider>();

  // Answers 503 until the instances exist. The server callback reads this variable on each
  // request, so the later assignment takes effect without a new listener.
  let handler: (req: IncomingMessage, res: ServerResponse) => Promise<void> = async (_req, res) => {
    res.writeHead(503).end();
  };
  const server: Server = createServer(tls, (req, res) => {
    // Catches rejections of the async handler, which would otherwise go unhandled. Once headers
    // are out, a 500 can no longer be sent.
    handler(req, res).catch((error: unknown) => {
      console.error('[oidc] request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) res.writeHead(500).end('Internal error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Registered before listen, so a port already in use rejects the start instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `https://${options.host}:${port}`;

  for (const firm of Object.keys(OKTA_FIRMS) as FirmKey[]) {
    const configuration: Configuration = {
      clients: [
        {
          client_id: OKTA_FIRMS[firm].clientId,
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code'],
          response_types: ['code'],
          redirect_uris: redirectUris,
        },
      ],
      pkce: { required: () => true },
      jwks: keys.jwks as Configuration['jwks'],
      cookies: { keys: keys.cookieKeys },
      claims: {
        openid: ['sub'],
        email: ['email', 'email_verified'],
        profile: ['name', 'given_name', 'family_name'],
      },
      features: { devInteractions: { enabled: false } },
      interactions: { url: (_ctx, interaction) => `/${firm}/interaction/${interaction.uid}` },
      clientBasedCORS: (_ctx, origin) => options.allowedOrigins.includes(origin),
      ttl: { AccessToken: 3600, AuthorizationCode: 300, Interaction: 900, Session: 86_400, Grant: 86_400 },
      // Reads the database on each call, so a user who is removed or moved to another firm stops
      // resolving.
      findAccount: (_ctx, id) => {
        const account = accountOf(options.db, firm, id);
        if (!account) return undefined;
        return {
          accountId: account.email,
          claims: () => ({
            sub: account.email,
            email: account.email,
            email_verified: true,
            name: `${account.first} ${account.last}`,
            given_name: account.first,
            family_name: account.last,
          }),
        };
      },
      // The description may repeat text from the request, so it is escaped; the error code is used
      // when there is none.
      renderError: async (ctx, out) => {
        ctx.type = 'html';
        ctx.body = `<!doctype html><title>Sign-in error</title><h1>Sign-in error</h1><p>${escapeHtml(String(out.error_description ?? out.error))}</p>`;
      },
    };
    const provider = new OpenIdProvider(`${base}/${firm}`, configuration);
    provider.on('server_error', (_ctx, error) => console.error(`[oidc ${firm}]`, error.message));
    providers.set(firm, provider);
  }

  handler = async (req, res) => {
    const path = new URL(req.url ?? '/', base).pathname;
    // Needs the exact key or the key plus a slash, so a key "ab" does not match "/abc/token".
    const firm = (Object.keys(OKTA_FIRMS) as FirmKey[]).find(
      (key) => path === `/${key}` || path.startsWith(`/${key}/`),
    );
    if (!firm) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const provider = providers.get(firm)!;
    // Group 1 is the interaction uid; group 2 is set only for the address the form posts to.
    const interaction = new RegExp(`^/${firm}/interaction/([\\w-]+)(/login)?$`).exec(path);
    if (interaction) {
      // The library finds the interaction through the request's cookie and throws when there is
      // none, which ends in the 500 above.
      const details = await provider.interactionDetails(req, res);
      if (interaction[1] !== details.uid) {
        res.writeHead(400).end();
        return;
      }
      if (details.prompt.name === 'consent') {
        // The app is the firm's own client: grant what it asks for without a consent screen.
        const grant = details.grantId
          ? ((await provider.Grant.find(details.grantId)) ??
            new provider.Grant({ accountId: details.session?.accountId, clientId: details.params.client_id }))
          : new provider.Grant({ accountId: details.session?.accountId, clientId: details.params.client_id });
        const missing = details.prompt.details;
        if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
        if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
        // Merging keeps the login result of the earlier step beside the consent. The grant has to
        // be saved first, because its id is what gets submitted.
        await provider.interactionFinished(
          req,
          res,
          { consent: { grantId: await grant.save() } },
          { mergeWithLastSubmission: true },
        );
        return;
      }
      if (req.method === 'POST' && interaction[2]) {
        const form = await readForm(req);
        const email = form.get('email') ?? '';
        const address = req.socket.remoteAddress ?? 'unknown';
        // Asked before the password is compared, so a refused attempt does not tell whether the
        // password was right. The wait is rounded up: 1500 ms becomes "2" seconds.
        const refused = options.throttle.check(email, address);
        if (refused) {
          res
            .writeHead(429, {
              'content-type': 'text/html; charset=utf-8',
              'retry-after': String(Math.ceil(refused.retryAfterMs / 1000)),
            })
            .end(loginPage(firm, details.uid, refused.message));
          return;
        }
        const account = accountOf(options.db, firm, email);
        // An unknown account and a wrong password get the same answer.
        if (!account || !sameText(form.get('password') ?? '', options.demoPassword)) {
          options.throttle.failed(email, address);
          res
            .writeHead(401, { 'content-type': 'text/html; charset=utf-8' })
            .end(loginPage(firm, details.uid, 'Wrong e-mail or password'));
          return;
        }
        options.throttle.succeeded(email);
        await provider.interactionFinished(
          req,
          res,
          { login: { accountId: account.email } },
          { mergeWithLastSubmission: false },
        );
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(loginPage(firm, details.uid));
      return;
    }
    // Mounted under "/<firm>": the provider reads its mount path from originalUrl.
    const mounted = req as IncomingMessage & { originalUrl?: string };
    mounted.originalUrl = req.url;
    // Removes the slash and the key: "/abc/token" with key "abc" is cut at 4 and leaves "/token",
    // and a bare "/abc" becomes "/". The full URL must be stored before this.
    req.url = (req.url ?? '/').slice(firm.length + 1) || '/';
    await (provider.callback() as (req: IncomingMessage, res: ServerResponse) => Promise<void>)(req, res);
  };

  return {
    issuers: Object.fromEntries([...providers.keys()].map((firm) => [firm, `${base}/${firm}`])),
    clientIds: Object.fromEntries(
      (Object.keys(OKTA_FIRMS) as FirmKey[]).map((firm) => [firm, OKTA_FIRMS[firm].clientId]),
    ),
    // The token does not say which firm issued it, so each instance is asked in turn.
    async verify(accessToken) {
      for (const [firm, provider] of providers) {
        const token = await provider.AccessToken.find(accessToken);
        if (!token || token.isExpired || token.clientId !== OKTA_FIRMS[firm].clientId || !token.accountId)
          continue;
        return { email: token.accountId, firmKey: firm };
      }
      return null;
    },
    async close() {
      // close waits for open connections, and idle keep-alive ones could hold it up, so they are
      // ended right after.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
