// The fault proxy itself, in front of a stand-in server that counts what reaches it: the fault
// matrix is only as good as the proxy's telling of changes apart and doing what each fault says.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { FaultProxy, type Fault } from './faultProxy';

const CHANGE =
  'mutation CreateEvent($attributes: EventInput!) { createEvent(attributes: $attributes) { id } }';
/**
 * Still a mutation: the proxy tells it from a change by its root field, `login`, not by the
 * operation's name.
 */
const SIGN_IN = 'mutation login($attributes: LoginInput!) { login(attributes: $attributes) { id } }';
const READ = 'query TasksScreenQuery { tasks { id } }';
const ANSWER = JSON.stringify({ data: { createEvent: { id: '1' } } });

/**
 * Without a key the header is left out altogether, so the proxy logs a null key.
 */
function json(query: string, key?: string): { headers: Record<string, string>; body: string } {
  return {
    headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    body: JSON.stringify({ query, variables: {} }),
  };
}

/** A multipart upload as apollo-upload-client sends it: operations, map, then the file. */
function upload(key: string): { headers: Record<string, string>; body: string } {
  const boundary = '----morvane';
  // `file` lands straight after the name, so it can add a filename and then a further header line
  // ahead of the blank line that ends the part's headers.
  const part = (name: string, value: string, file = '') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${value}\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'idempotency-key': key },
    body:
      part('operations', JSON.stringify({ query: CHANGE, variables: { attributes: { image: null } } })) +
      part('map', JSON.stringify({ 1: ['variables.attributes.image'] })) +
      part('1', '\u0089PNG...', '; filename="signature.png"\r\nContent-Type: image/png') +
      `--${boundary}--\r\n`,
  };
}

describe('the fault proxy', () => {
  let upstream: http.Server;
  let proxy: FaultProxy;
  // Shared by all the tests and filled by the server's closure, so a test empties it in place with
  // `length = 0`.
  const reached: string[] = [];

  before(async () => {
    upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
      req.on('end', () => {
        // A change is recorded as `POST /graphql change`; for anything else `trim` drops the
        // trailing space.
        reached.push(`${req.method} ${req.url} ${body.includes('createEvent') ? 'change' : ''}`.trim());
        res.writeHead(200, { 'content-type': req.url === '/graphql' ? 'application/json' : 'text/html' });
        res.end(req.url === '/graphql' ? ANSWER : '<html>app</html>');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens,
    // hence the `forwardTo` after it.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    proxy = await FaultProxy.start();
    proxy.forwardTo(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
  });

  after(async () => {
    await proxy.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  const post = (request: { headers: Record<string, string>; body: string }) =>
    fetch(`${proxy.url}/graphql`, { method: 'POST', headers: request.headers, body: request.body });

  test('files, reads and sign-ins pass untouched while changes meet the fault', async () => {
    proxy.inject({ kind: 'status-500' });
    reached.length = 0;
    assert.equal(await (await fetch(`${proxy.url}/index.html`)).text(), '<html>app</html>');
    assert.equal((await post(json(READ))).status, 200);
    assert.equal((await post(json(SIGN_IN))).status, 200);
    assert.equal((await post(json(CHANGE, 'k1'))).status, 500);
    assert.equal((await post(upload('k2'))).status, 500, 'an upload is a change too');
    // Neither change left an entry, so both 500s came from the proxy and not from the server.
    assert.deepEqual(reached, ['GET /index.html', 'POST /graphql', 'POST /graphql']);
    proxy.heal();
  });

  // What the page sees of a change, and whether the server saw it.
  const CASES: {
    fault: Fault;
    /**
     * Takes the pending response, so each case chooses what to read and where a failure may be
     * caught.
     */
    answer: (response: Promise<Response>) => Promise<unknown>;
    reaches: boolean;
  }[] = [
    { fault: { kind: 'status-500' }, answer: async (r) => (await r).status, reaches: false },
    {
      fault: { kind: 'drop-after-forward' },
      // The proxy sends the headers and one byte before cutting the connection, so `fetch` itself
      // resolves and it is reading the body that rejects.
      answer: async (r) => (await r).text().catch(() => 'cut off'),
      reaches: true,
    },
    { fault: { kind: 'malformed' }, answer: async (r) => (await r).text(), reaches: true },
    {
      fault: { kind: 'graphql-error', message: 'Refused' },
      answer: async (r) => (await r).json(),
      reaches: false,
    },
    { fault: { kind: 'unauthorized' }, answer: async (r) => (await r).json(), reaches: false },
    {
      fault: { kind: 'delay', ms: 50, phase: 'after' },
      answer: async (r) => (await r).text(),
      reaches: true,
    },
  ];
  // The type demands an entry for each fault kind, though not a case in `CASES`. For `malformed`,
  // `ANSWER` has 35 characters, so the first 17 remain: `{"data":{"createE`.
  const EXPECTED: Record<Fault['kind'], unknown> = {
    'status-500': 500,
    'drop-after-forward': 'cut off',
    malformed: ANSWER.slice(0, Math.floor(ANSWER.length / 2)),
    'graphql-error': { errors: [{ message: 'Refused' }], data: null },
    unauthorized: {
      errors: [{ message: 'You need to sign in', status: '401', path: ['change'] }],
      data: null,
    },
    delay: ANSWER,
  };

  for (const { fault, answer, reaches } of CASES) {
    test(`${fault.kind}: the page's answer, and whether the server saw the change`, async () => {
      proxy.inject(fault);
      reached.length = 0;
      // The proxy's log keeps growing across tests, as neither `inject` nor `heal` empties it, so
      // only the difference counts.
      const before = proxy.forwarded.length;
      assert.deepEqual(await answer(post(json(CHANGE, `key-${fault.kind}`))), EXPECTED[fault.kind]);
      assert.deepEqual(reached, reaches ? ['POST /graphql change'] : []);
      assert.equal(proxy.forwarded.length - before, reaches ? 1 : 0, 'the proxy counts what it forwarded');
      proxy.heal();
    });
  }

  test('skip, times and once per change limit the fault', async () => {
    // `a` is the first change seen and is skipped, `b` takes the single fault, and `c` passes
    // because `times` is used up.
    proxy.inject({ kind: 'status-500' }, { skip: 1, times: 1 });
    const statuses = [];
    for (const key of ['a', 'b', 'c']) statuses.push((await post(json(CHANGE, key))).status);
    assert.deepEqual(statuses, [200, 500, 200]);

    // A new `inject` resets the counters and the remembered keys, so `a` can fail again. Its
    // repeats then pass, while `b`, a new key, gets its own 500.
    proxy.inject({ kind: 'status-500' }, { oncePerChange: true });
    const again = [];
    for (const key of ['a', 'a', 'b', 'a']) again.push((await post(json(CHANGE, key))).status);
    assert.deepEqual(again, [500, 200, 500, 200]);
    proxy.heal();

    // Healing leaves the log intact, so the last entry is the fourth request of the loop above,
    // with key `a`.
    const last = proxy.log.at(-1);
    assert.deepEqual(
      { name: last?.operationName, key: last?.idempotencyKey, signIn: last?.signIn },
      { name: 'CreateEvent', key: 'a', signIn: false },
    );
  });
});
