import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import { openDatabase, type Db } from './db/database';
import { isAllowedReturnUrl, issueWorkosCode, workosOrganisationFor } from './graphql/authResolvers';
import type { Context, OktaVerifier, ServerSettings, UserRow } from './graphql/context';
import { completionFor, findTask, recordCompletion, sessionForSigning } from './graphql/taskResolvers';
import { createGraphqlHandler } from './graphql/yoga';
import { docusignSigningPage, messagePage, workosSignInPage } from './http/pages';
import { seedFile } from './http/seedFiles';
import { serveWebBuild } from './http/staticFiles';
import { contentTypeOfUpload, UPLOAD_NAME } from './http/uploads';
import { localDay } from './tasksDue';

export type OidcOptions = { port: number; dir: string };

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
  /** The day the one-time demo task falls due on in a fresh database; today by default. */
  seedDay?: string;
  oidc?: OidcOptions | null;
};

export type OidcHandle = {
  issuers: Record<string, string>;
  clientIds: Record<string, string>;
  verify: OktaVerifier;
  close(): Promise<void>;
};

export type RunningServer = { url: string; oidc: OidcHandle | null; close(): Promise<void> };

const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const FORM_LIMIT_BYTES = 16 * 1024;
const JSON_ALLOWANCE_BYTES = 1024 * 1024;
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The whole request body, or null as soon as it grows past the limit. */
async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  const body = await readLimited(req, FORM_LIMIT_BYTES);
  return body && new URLSearchParams(body.toString('utf8'));
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  extra: Record<string, string> = {},
) {
  res.writeHead(status, { 'content-type': type, 'x-content-type-options': 'nosniff', ...extra });
  res.end(body);
}

function graphqlRefusal(res: ServerResponse, httpStatus: number, message: string) {
  send(
    res,
    httpStatus,
    JSON.stringify({ errors: [{ message, status: String(httpStatus) }] }),
    'application/json',
  );
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db: Db = await openDatabase(options.dbPath, {
    demoPassword: options.demoPassword,
    today: options.seedDay ?? localDay(),
  });

  let handle: (req: IncomingMessage, res: ServerResponse) => Promise<void> = async (_req, res) =>
    send(res, 503, 'starting');
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[devserver] request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) send(res, 500, 'Internal error', 'text/plain');
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4000, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  const allowedOrigins = [
    ...new Set([
      new URL(publicUrl).origin,
      url,
      `http://localhost:${port}`,
      ...EXPO_DEV_ORIGINS,
      ...(options.extraOrigins ?? []),
    ]),
  ];
  const settings: ServerSettings = {
    publicUrl,
    uploadDir: options.uploadDir,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    demoPassword: options.demoPassword,
    workosReturnUrl: options.workosReturnUrl ?? null,
    allowedOrigins,
  };

  let oidc: OidcHandle | null = null;
  if (options.oidc) {
    const { startOidcProvider } = await import('./oidc/provider');
    try {
      oidc = await startOidcProvider({
        db,
        host,
        ...options.oidc,
        demoPassword: options.demoPassword,
        allowedOrigins,
      });
    } catch (error) {
      // A half-started server would hold its port and database; give both back.
      server.close();
      db.close();
      throw error;
    }
  }

  const yoga = createGraphqlHandler({ db, settings, verifyOktaToken: oidc?.verify ?? null });
  const pageContext = {
    db,
    settings,
    user: null,
    token: null,
    origin: null,
    verifyOktaToken: null,
  } as unknown as Context;

  handle = async (req, res) => {
    const requestUrl = new URL(req.url ?? '/', 'http://local');
    const path = requestUrl.pathname;
    const origin = req.headers.origin;
    const originAllowed = typeof origin === 'string' && allowedOrigins.includes(origin);
    if (originAllowed) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
      res.setHeader(
        'access-control-allow-headers',
        'authorization, content-type, accept, accept-language, idempotency-key, apollo-require-preflight, x-apollo-operation-name',
      );
      res.setHeader('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(originAllowed ? 204 : 403);
      res.end();
      return;
    }

    if (path === '/graphql') {
      if (typeof origin === 'string' && !originAllowed)
        return graphqlRefusal(res, 403, 'This origin may not use the API');
      // Read here, under a limit, since a phone may send its upload without a Content-Length.
      const body =
        req.method === 'GET' || req.method === 'HEAD'
          ? undefined
          : await readLimited(req, settings.maxUploadBytes + JSON_ALLOWANCE_BYTES);
      if (body === null) {
        graphqlRefusal(res, 413, 'The request is too large');
        req.destroy();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const answer = await yoga.fetch(new URL(req.url ?? '/graphql', 'http://local'), {
        method: req.method,
        headers,
        body,
      });
      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        answerHeaders[name] = value;
      });
      res.writeHead(answer.status, answerHeaders);
      res.end(Buffer.from(await answer.arrayBuffer()));
      return;
    }

    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/uploads/')) {
      const name = path.slice('/uploads/'.length);
      if (!UPLOAD_NAME.test(name)) return send(res, 404, 'Not found', 'text/plain');
      const body = await readFile(join(settings.uploadDir, name)).catch(() => null); // a missing file is a 404
      if (!body) return send(res, 404, 'Not found', 'text/plain');
      return send(res, 200, req.method === 'HEAD' ? '' : body, contentTypeOfUpload(name), {
        'cache-control': 'public, max-age=86400',
      });
    }

    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/seed-files/')) {
      const file = seedFile(path.slice('/seed-files/'.length));
      if (!file) return send(res, 404, 'Not found', 'text/plain');
      return send(res, 200, req.method === 'HEAD' ? '' : file.body, file.type, {
        'cache-control': 'public, max-age=86400',
      });
    }

    if (path === '/workos/authorize') return workosPage(req, res, requestUrl);
    const signing = /^\/docusign\/sign\/([0-9a-f]{32})$/.exec(path);
    if (signing) return docusignPage(req, res, signing[1]);
    if (path === '/health') return send(res, 200, 'ok', 'text/plain');

    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'Method not allowed', 'text/plain');
    await serveWebBuild(options.webDir ?? 'dist-web', path, res, req.method === 'HEAD');
  };

  async function workosPage(req: IncomingMessage, res: ServerResponse, requestUrl: URL) {
    const fields = req.method === 'POST' ? await readForm(req) : requestUrl.searchParams;
    if (!fields) return send(res, 413, messagePage('Sign-in failed', 'The form was too large.'));
    const email = (fields.get('email') ?? '').trim();
    const redirectUri = fields.get('redirect_uri') ?? '';
    const state = fields.get('state') ?? '';
    if (!isAllowedReturnUrl(redirectUri, allowedOrigins, settings.workosReturnUrl)) {
      return send(res, 400, messagePage('Sign-in failed', "The return address is not one of the app's."));
    }
    const organisation = workosOrganisationFor(pageContext, email);
    if (!organisation)
      return send(
        res,
        400,
        messagePage('Sign-in failed', 'This e-mail belongs to no single sign-on organisation.'),
      );
    const form = { email, organisation: organisation.name, redirectUri, state };
    if (req.method !== 'POST') return send(res, 200, workosSignInPage(form));
    // The stand-in provider signs every organisation member in with the demo password.
    if (!sameText(fields.get('password') ?? '', settings.demoPassword)) {
      return send(res, 401, workosSignInPage({ ...form, error: 'Wrong password' }));
    }
    const back = new URL(redirectUri);
    back.searchParams.set('code', issueWorkosCode(pageContext, email));
    if (state) back.searchParams.set('state', state);
    res.writeHead(302, { location: back.toString() });
    res.end();
  }

  async function docusignPage(req: IncomingMessage, res: ServerResponse, envelopeId: string) {
    const envelope = db.prepare('SELECT * FROM docusign_envelopes WHERE id = ?').get(envelopeId) as
      | {
          id: string;
          firm_id: number;
          user_id: number;
          task_id: number;
          session_uuid: string | null;
          signed_at: string | null;
        }
      | undefined;
    if (!envelope) return send(res, 404, messagePage('Not found', 'There is no such envelope.'));
    const task = findTask(pageContext, envelope.task_id, envelope.firm_id);
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(envelope.user_id) as UserRow | undefined;
    if (!task || !user) return send(res, 404, messagePage('Not found', 'There is no such envelope.'));
    const view = {
      envelopeId,
      taskTitle: task.title,
      documentUrl: `${publicUrl}/seed-files/envelope.pdf`,
      signedAt: envelope.signed_at,
    };
    if (req.method !== 'POST' || envelope.signed_at) return send(res, 200, docusignSigningPage(view));
    const now = new Date().toISOString();
    db.transaction(() => {
      const session = sessionForSigning(pageContext, user, task, envelope.session_uuid);
      db.prepare(
        `INSERT INTO events (firm_id, user_id, event_type, session_uuid, task_id, location_id, day, created_at)
         VALUES (?, ?, 'COMPLETE_TASK', ?, ?, ?, ?, ?)`,
      ).run(user.firm_id, user.id, session.uuid, task.id, task.location_id, session.day, now);
      recordCompletion(pageContext, user, task, session, completionFor('COMPLETE_TASK', null, ''), now);
      db.prepare('UPDATE docusign_envelopes SET signed_at = ? WHERE id = ?').run(now, envelopeId);
    })();
    return send(res, 200, docusignSigningPage({ ...view, signedAt: now }));
  }

  return {
    url,
    oidc,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await oidc?.close();
      db.close();
    },
  };
}
