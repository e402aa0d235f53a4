// A fault-injecting HTTP proxy in front of the dev server. The web app is loaded through it, so
// every request of the page (files, service worker, GraphQL) passes here. Changes (GraphQL
// mutations other than the sign-ins, multipart uploads included) can be answered 500, answered
// with broken JSON, with a GraphQL error or the server's "401", delayed, or forwarded and then
// cut off before the answer, as a test switches it. Every change request is logged.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getOperationAST, parse } from 'graphql';

export type Fault =
  /** Not forwarded: the server never sees it. */
  | { kind: 'status-500' }
  /** Forwarded and applied; the connection is cut before the answer is through. */
  | { kind: 'drop-after-forward' }
  /** Forwarded after `ms` ("before") or forwarded at once and answered after `ms` ("after"). */
  | { kind: 'delay'; ms: number; phase?: 'before' | 'after' }
  /** Forwarded and applied; the answer's body is cut in the middle of its JSON. */
  | { kind: 'malformed' }
  /** Not forwarded: a GraphQL error answer, as a server that refuses the change gives it. */
  | { kind: 'graphql-error'; message?: string }
  /** Not forwarded: the dev server's own answer to a sign-in it no longer accepts. */
  | { kind: 'unauthorized' };

export interface FaultOptions {
  /** Lets this many changes through untouched before the fault applies. */
  skip?: number;
  /** How many changes the fault applies to (after `skip`); unlimited when absent. */
  times?: number;
  /** Applies once to each change (known by its Idempotency-Key, or by its body without one). */
  oncePerChange?: boolean;
}

export interface ChangeRequest {
  operationName: string | null;
  idempotencyKey: string | null;
  authorization: string;
  /** The fault applied to it, if any. */
  fault: Fault['kind'] | null;
  /** It reached the dev server. */
  forwarded: boolean;
  /** A sign-in (not a change: faults never apply to it). */
  signIn: boolean;
}

// Sign-ins are mutations too; the faults are for the changes a worker makes.
const SIGN_IN_FIELD = /^(login|\w+Login|workos\w+|updateUserPassword)$/;

interface Operation {
  name: string | null;
  mutation: boolean;
  signIn: boolean;
}

/** The GraphQL operation of a request body: JSON, or the `operations` part of a multipart upload. */
export function operationOf(contentType: string, body: Buffer): Operation | null {
  let payload: unknown;
  try {
    if (contentType.includes('application/json')) payload = JSON.parse(body.toString('utf8'));
    else if (contentType.includes('multipart/form-data')) {
      const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
      if (!boundary) return null;
      const part = body
        .toString('latin1')
        .split(`--${boundary}`)
        .find((text) => /name="operations"/.test(text.slice(0, text.indexOf('\r\n\r\n'))));
      if (!part) return null;
      const start = part.indexOf('\r\n\r\n') + 4;
      payload = JSON.parse(Buffer.from(part.slice(start).replace(/\r\n$/, ''), 'latin1').toString('utf8'));
    } else return null;
  } catch {
    return null;
  }
  const first = (Array.isArray(payload) ? payload[0] : payload) as
    { query?: unknown; operationName?: unknown } | undefined;
  if (typeof first?.query !== 'string') return null;
  try {
    const operationName = typeof first.operationName === 'string' ? first.operationName : undefined;
    const operation = getOperationAST(parse(first.query), operationName);
    if (!operation) return null;
    const fields = operation.selectionSet.selections.flatMap((selection) =>
      selection.kind === 'Field' ? [selection.name.value] : [],
    );
    return {
      name: operation.name?.value ?? null,
      mutation: operation.operation === 'mutation',
      signIn: fields.some((field) => SIGN_IN_FIELD.test(field)),
    };
  } catch {
    return null;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const UNAUTHORIZED_ANSWER = JSON.stringify({
  errors: [{ message: 'You need to sign in', status: '401', path: ['change'] }],
  data: null,
});

export class FaultProxy {
  /** Every change request and sign-in, in the order they came. */
  readonly log: ChangeRequest[] = [];
  private upstream: URL | null = null;
  private active: { fault: Fault; options: FaultOptions; seen: number; applied: number } | null = null;
  private readonly faulted = new Set<string>();
  private held = 0;

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  /** Listens on a free loopback port; requests wait until `forwardTo` names the dev server. */
  static async start(): Promise<FaultProxy> {
    let proxy: FaultProxy | null = null;
    const server = http.createServer((req, res) => {
      // No request comes before the address is known, which is when `proxy` is set.
      proxy!.handle(req, res).catch((error: unknown) => {
        console.error('[fault proxy]', error);
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    proxy = new FaultProxy(server, `http://127.0.0.1:${port}`);
    return proxy;
  }

  forwardTo(url: string): void {
    this.upstream = new URL(url);
  }

  /** From now on, changes meet `fault` (as `options` limit it); replaces any earlier fault. */
  inject(fault: Fault, options: FaultOptions = {}): void {
    this.active = { fault, options, seen: 0, applied: 0 };
    this.faulted.clear();
  }

  /** Changes pass untouched again. */
  heal(): void {
    this.active = null;
  }

  /** Change requests that reached the dev server. */
  get forwarded(): ChangeRequest[] {
    return this.log.filter((entry) => !entry.signIn && entry.forwarded);
  }

  /** Changes applied by the server whose answer the proxy still holds back. */
  get holding(): number {
    return this.held;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private pick(request: ChangeRequest, body: Buffer): Fault | null {
    const active = this.active;
    if (!active) return null;
    const { skip = 0, times = Infinity, oncePerChange = false } = active.options;
    active.seen += 1;
    if (active.seen <= skip || active.applied >= times) return null;
    if (oncePerChange) {
      const identity = request.idempotencyKey ?? body.toString('latin1');
      if (this.faulted.has(identity)) return null;
      this.faulted.add(identity);
    }
    active.applied += 1;
    return active.fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.upstream) throw new Error('the fault proxy has no dev server to forward to');
    const isGraphql = req.method === 'POST' && (req.url ?? '').split('?')[0] === '/graphql';
    if (!isGraphql) {
      await this.forward(req, res, null);
      return;
    }
    const body = await readBody(req);
    const operation = operationOf(String(req.headers['content-type'] ?? ''), body);
    if (!operation?.mutation) {
      await this.forward(req, res, body);
      return;
    }
    const header = (name: string) => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    };
    const request: ChangeRequest = {
      operationName: operation.name,
      idempotencyKey: header('idempotency-key'),
      authorization: header('authorization') ?? '',
      fault: null,
      forwarded: false,
      signIn: operation.signIn,
    };
    this.log.push(request);
    const fault = operation.signIn ? null : this.pick(request, body);
    request.fault = fault?.kind ?? null;
    switch (fault?.kind) {
      case undefined:
        request.forwarded = true;
        await this.forward(req, res, body);
        return;
      case 'status-500':
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal Server Error');
        return;
      case 'graphql-error':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ errors: [{ message: fault.message ?? 'Injected failure' }], data: null }));
        return;
      case 'unauthorized':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(UNAUTHORIZED_ANSWER);
        return;
      case 'delay':
        if (fault.phase !== 'after') {
          await wait(fault.ms);
          request.forwarded = true;
          await this.forward(req, res, body);
          return;
        }
        break;
      default:
        break;
    }
    // Forwarded, and the answer is then held back, cut off or broken.
    if (!fault) return;
    request.forwarded = true;
    this.held += 1;
    let answer: { status: number; headers: http.IncomingHttpHeaders; body: Buffer };
    try {
      answer = await this.exchange(req, body);
      if (fault.kind === 'delay') await wait(fault.ms);
    } finally {
      this.held -= 1;
    }
    if (fault.kind === 'drop-after-forward') {
      // Cut off once the answer has begun: a browser sends a request again by itself when a
      // kept-alive connection closes before any answer, which would hide the loss from the app.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.body.length });
      res.write(answer.body.subarray(0, 1));
      setImmediate(() => req.socket.destroy());
      return;
    }
    if (fault.kind === 'malformed') {
      const text = answer.body.toString('utf8');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      return;
    }
    this.send(res, answer);
  }

  private send(
    res: ServerResponse,
    answer: { status: number; headers: http.IncomingHttpHeaders; body: Buffer },
  ): void {
    if (res.destroyed) return; // the page went away meanwhile
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(answer.body.length);
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  }

  private upstreamOptions(req: IncomingMessage): http.RequestOptions {
    const upstream = this.upstream!;
    const headers = { ...req.headers, host: upstream.host };
    return { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers };
  }

  /** Sends the request on and reads the whole answer. */
  private exchange(
    req: IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(this.upstreamOptions(req), (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 502,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  /** Passes a request through untouched (streamed when its body was not read). */
  private forward(req: IncomingMessage, res: ServerResponse, body: Buffer | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(this.upstreamOptions(req), (incoming) => {
        if (res.destroyed) {
          incoming.resume();
          resolve();
          return;
        }
        res.writeHead(incoming.statusCode ?? 502, incoming.headers);
        incoming.pipe(res);
        incoming.on('end', () => resolve());
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      if (body) outgoing.end(body);
      else req.pipe(outgoing);
    });
  }
}
