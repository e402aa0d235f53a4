/*
 * Runs one HTTP server that answers the GraphQL API, uploaded pictures, seed files, the WorkOS and
 * DocuSign pages, a health check and the web build. Startup opens the database and binds the port
 * first, because the allowed origins and the settings depend on the port actually bound. The
 * optional OIDC provider comes next, and only then does the real request handler replace a
 * placeholder. Each request passes the CORS step and then a fixed chain of path checks, with the
 * web build last. The database, settings, throttle and write lock are created once per server and
 * shared by the handlers that need them.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, type SignInLimits } from './auth/throttle';
import { openDatabase, serverSecret, type Db } from './db/database';
import { createWriteLock } from './db/writeLock';
import type { Deps, ServerSettings } from './graphql/context';
import { createGraphqlHandler } from './graphql/yoga';
import { docusignPage } from './http/docusignPage';
import { securityHeaders } from './http/headers';
import { readLimited, send } from './http/respond';
import { seedFile } from './http/seedFiles';
import { serveWebBuild } from './http/staticFiles';
import { contentTypeOfUpload, UPLOAD_NAME, uploadLinkSecondsLeft } from './http/uploads';
import { workosPage } from './http/workosPage';
import type { OidcHandle } from './oidc/provider';
import { localDay } from './tasksDue';

export type OidcOptions = { port: number; dir: string };

/**
 * Only dbPath, uploadDir and demoPassword are required; startServer fills in the rest where it
 * uses them.
 */
export type ServerOptions = {
  port?: number;
  host?: string;
  dbPath: string;
  uploadDir: string;
  webDir?: string;
  demoPassword: string;
  publicUrl?: string;
  extraOrigins?: string[];
  maxUploadBytes?: number;
  workosReturnUrl?: string | null;
  /** More addresses the WorkOS stand-in may send codes to (matched exactly), e.g. an Expo Go address. */
  workosReturnUrls?: string[];
  /** Introspection and field suggestions for signed-in users. */
  developmentMode?: boolean;
  /** Limits of password guessing; the defaults allow a few typing mistakes. */
  signInLimits?: Partial<SignInLimits>;
  /** How far from today a session's day may lie; a year by default. */
  maxDayDistance?: number;
  /** How long an address of an uploaded picture stays good; a day by default. */
  pictureLinkSeconds?: number;
  /** The day the one-time demo task falls due on in a fresh database; today by default. */
  seedDay?: string;
  /**
   * When this is null or left out, no provider starts and the running server's oidc is null.
   */
  oidc?: OidcOptions | null;
};

export type RunningServer = { url: string; oidc: OidcHandle | null; close(): Promise<void> };

/**
 * These origins are allowed on every server, whatever port it listens on itself.
 */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/**
 * Added to the picture limit for the rest of a multipart body: boundaries, part headers and the
 * other form fields.
 */
const MULTIPART_ALLOWANCE_BYTES = 1024 * 1024;
// A GraphQL request without a picture; the largest text field an event takes fits many times over.
export const JSON_LIMIT_BYTES = 128 * 1024;
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Refuses in the GraphQL error shape, so a client can read it like any other answer. The status
 * appears twice: as the HTTP code and as text in the body, for example 403 and "403".
 */
function graphqlRefusal(res: ServerResponse, httpStatus: number, message: string) {
  send(
    res,
    httpStatus,
    JSON.stringify({ errors: [{ message, status: String(httpStatus) }] }),
    'application/json',
  );
}

/** The exact addresses the WorkOS stand-in may send a code to. */
function workosReturnUrlsOf(options: ServerOptions, allowedOrigins: string[]): string[] {
  // Matching is exact, so each origin gets the trailing slash of a root address. The Set drops
  // repeats, and a null or empty single return address is left out.
  return [
    ...new Set([
      ...allowedOrigins.map((origin) => `${origin}/`),
      'morvane://workos',
      ...(options.workosReturnUrl ? [options.workosReturnUrl] : []),
      ...(options.workosReturnUrls ?? []),
    ]),
  ];
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db: Db = await openDatabase(options.dbPath, {
    demoPassword: options.demoPassword,
    today: options.seedDay ?? localDay(),
  });

  // Requests can arrive as soon as the port is bound, before the settings exist, and get a 503
  // until then. The server callback looks up this variable on each request, so assigning it later
  // is enough to switch over.
  let handle: (req: IncomingMessage, res: ServerResponse) => Promise<void> = async (_req, res) =>
    send(res, 503, 'starting');
  const server: Server = createServer((req, res) => {
    // A rejected handler would otherwise leave the client waiting. Once headers are out the status
    // can't change, so the response is just ended.
    handle(req, res).catch((error: unknown) => {
      console.error('[devserver] request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) send(res, 500, 'Internal error', 'text/plain');
      else res.end();
    });
  });
  // Waits for the bind; a port already in use rejects here and makes startServer fail.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4000, host, () => resolve());
  });
  // Reads the port back from the socket, because asking for port 0 lets the system choose a free
  // one.
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  // Entries are compared as whole strings with the Origin header, so extra origins need scheme,
  // host and port without a trailing slash. With the defaults on port 4000 the public origin and
  // the url are equal, so five candidates become four entries.
  const allowedOrigins = [
    ...new Set([
      new URL(publicUrl).origin,
      url,
      `http://localhost:${port}`,
      ...EXPO_DEV_ORIGINS,
      ...(options.extraOrigins ?? []),
    ]),
  ];
  // Defaults are applied with ??, so an explicit 0 or false is kept and only null or undefined
  // falls back.
  const settings: ServerSettings = {
    publicUrl,
    uploadDir: options.uploadDir,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    demoPassword: options.demoPassword,
    workosReturnUrl: options.workosReturnUrl ?? null,
    workosReturnUrls: workosReturnUrlsOf(options, allowedOrigins),
    allowedOrigins,
    developmentMode: options.developmentMode ?? false,
    maxDayDistance: options.maxDayDistance ?? 366,
    pictureLinks: {
      secret: serverSecret(db, 'picture-links'),
      lifetimeSeconds: options.pictureLinkSeconds ?? 86_400,
    },
    pageSecret: serverSecret(db, 'page-tokens'),
  };
  // The provider, the GraphQL handler and the WorkOS page get this same instance, so they work on
  // one shared state. An override that is present but undefined would replace its default in this
  // spread.
  const throttle = new SignInThrottle({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits });
  const writeLock = createWriteLock();

  let oidc: OidcHandle | null = null;
  // The provider module is loaded only when it is wanted. It must start before the GraphQL handler
  // is built, which takes its verify function, or null without a provider.
  if (options.oidc) {
    const { startOidcProvider } = await import('./oidc/provider');
    try {
      oidc = await startOidcProvider({
        db,
        host,
        ...options.oidc,
        demoPassword: options.demoPassword,
        allowedOrigins,
        throttle,
      });
    } catch (error) {
      // A half-started server would hold its port and database; give both back.
      server.close();
      db.close();
      throw error;
    }
  }

  const yoga = createGraphqlHandler({
    db,
    settings,
    throttle,
    writeLock,
    verifyOktaToken: oidc?.verify ?? null,
  });
  // The web app talks to this server and, for Okta, to the local provider.
  const appHeaders = securityHeaders({
    connect: oidc ? [new URL(Object.values(oidc.issuers)[0]).origin] : [],
  });
  const deps: Deps = { db, settings };

  handle = async (req, res) => {
    // The request line normally holds only a path and query, so a base is needed to parse it; its
    // host is never used.
    const requestUrl = new URL(req.url ?? '/', 'http://local');
    const path = requestUrl.pathname;
    const origin = req.headers.origin;
    const clientAddress = req.socket.remoteAddress ?? 'unknown';
    const originAllowed = typeof origin === 'string' && allowedOrigins.includes(origin);
    if (originAllowed) {
      res.setHeader('access-control-allow-origin', origin);
      // The allow-origin value differs by caller, so a cache must keep answers for different
      // origins apart.
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
      res.setHeader(
        'access-control-allow-headers',
        'authorization, content-type, accept, accept-language, idempotency-key, apollo-require-preflight, x-apollo-operation-name',
      );
      res.setHeader('access-control-max-age', '600');
    }
    // Preflights are answered here for every path, before any routing: 204 for an allowed origin,
    // 403 for an unknown or absent one.
    if (req.method === 'OPTIONS') {
      res.writeHead(originAllowed ? 204 : 403);
      res.end();
      return;
    }

    if (path === '/graphql') {
      // Only a foreign Origin is refused; a request without the header, as from a native app, goes
      // on.
      if (typeof origin === 'string' && !originAllowed)
        return graphqlRefusal(res, 403, 'This origin may not use the API');
      // Read here, under a limit, since a phone may send its upload without a Content-Length. Only a
      // multipart request may carry a picture; anything else is a small JSON text.
      const multipart = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
      // With the default picture size a multipart body may reach 10 MiB + 1 MiB = 11,534,336
      // bytes, any other body 131,072.
      const limit = multipart ? settings.maxUploadBytes + MULTIPART_ALLOWANCE_BYTES : JSON_LIMIT_BYTES;
      // Two empty values differ here: undefined means the method carries no body, null means the
      // limit was passed. The strict check below keeps a GET from being refused.
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readLimited(req, limit);
      if (body === null) {
        graphqlRefusal(res, 413, 'The request is too large');
        // Comes after the answer is written, because destroying the request also closes the
        // socket, ending the rest of the upload.
        req.destroy();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const answer = await yoga.fetch(
        new URL(req.url ?? '/graphql', 'http://local'),
        { method: req.method, headers, body: body as BodyInit | undefined },
        { clientAddress },
      );
      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        answerHeaders[name] = value;
      });
      // Headers given here are merged with the CORS headers set earlier on the response.
      res.writeHead(answer.status, answerHeaders);
      res.end(Buffer.from(await answer.arrayBuffer()));
      return;
    }

    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/uploads/')) {
      const name = path.slice('/uploads/'.length);
      // Tested before the name is joined to the upload directory, so a name that doesn't match
      // never leads to a file read.
      if (!UPLOAD_NAME.test(name)) return send(res, 404, 'Not found', 'text/plain');
      // Work pictures only through the signed addresses the API hands out, cached by this browser alone.
      const secondsLeft = uploadLinkSecondsLeft(settings.pictureLinks, name, requestUrl.searchParams);
      if (secondsLeft === null) return send(res, 403, 'This picture address is not valid', 'text/plain');
      const body = await readFile(join(settings.uploadDir, name)).catch(() => null); // a missing file is a 404
      if (!body) return send(res, 404, 'Not found', 'text/plain');
      // The cache time never exceeds the link's remaining life: 86,400 seconds left gives 3600,
      // 600 left gives 600.
      return send(res, 200, req.method === 'HEAD' ? '' : body, contentTypeOfUpload(name), {
        'cache-control': `private, max-age=${Math.min(secondsLeft, 3600)}`,
      });
    }

    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/seed-files/')) {
      const file = seedFile(path.slice('/seed-files/'.length));
      if (!file) return send(res, 404, 'Not found', 'text/plain');
      return send(res, 200, req.method === 'HEAD' ? '' : file.body, file.type, {
        'cache-control': 'public, max-age=86400',
      });
    }

    if (path === '/workos/authorize')
      return workosPage(deps, throttle, writeLock, clientAddress, req, res, requestUrl);
    // Takes exactly 32 lowercase hex digits; any other path under this prefix falls through to the
    // steps below.
    const signing = /^\/docusign\/sign\/([0-9a-f]{32})$/.exec(path);
    if (signing) return docusignPage(deps, writeLock, req, res, signing[1]);
    if (path === '/health') return send(res, 200, 'ok', 'text/plain');

    // Placed after the pages above, which receive the request with whatever method it has.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'Method not allowed', 'text/plain');
    await serveWebBuild(
      options.webDir ?? 'dist-web',
      path,
      res,
      req.method === 'HEAD',
      appHeaders,
      req.headers['accept-encoding'],
    );
  };

  return {
    url,
    oidc,
    async close() {
      // close() stops new connections but calls back only once the open ones end, so these are
      // dropped at once. The database closes last because the request handlers and the provider
      // use it.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await oidc?.close();
      db.close();
    },
  };
}
