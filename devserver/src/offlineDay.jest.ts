/*
 * Replays a day of offline work against a dev server running as a child process on a free port,
 * with its data in a temporary directory. The test signs in over plain HTTP, queues three
 * mutations while the fake network is down, rebuilds the client on the same storage and then
 * switches the network on. Requests from the client go through deviceFetch, and the test's own go
 * through graphql; both end in httpCall. The outcome is judged by what the server answers
 * afterwards, down to the bytes of the photo.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as reporting from '@/platform/reporting';
import type { OfflineClient } from '@/data/client';
import { CREATE_EVENT, CREATE_SESSION } from '@/data/mutations';
import { QueuedOfflineError } from '@/data/offlineQueue';
import {
  buildClient,
  fakeNetwork,
  flush,
  memoryPictures,
  memoryStore,
} from '@/data/testing/offlineClientFixture';

import { drawPng } from './http/seedFiles';

// The app's real client (its queue, link chain and upload transport) against the real dev server,
// started as its own process. Only the device is faked: storage, the picture directory and the network state.

jest.setTimeout(60_000);

/**
 * Given to the server as DEMO_PASSWORD and used again for the login, so both sides agree whatever
 * the caller's environment holds.
 */
const PASSWORD = 'jest-demo-password';
const DAY = '2026-12-23';
/**
 * The same buffer is sent as the photo's content and compared with the download at the end.
 */
const PNG = drawPng(12, 8, [10, 200, 120], [250, 250, 250]);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module ships no types
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

type HttpAnswer = { status: number; headers: Record<string, string>; body: Buffer };

/**
 * Resolves for any HTTP status, error statuses included, and rejects only when the request itself
 * fails. Callers that care about the status must check it.
 */
function httpCall(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer | string,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is joined as raw bytes and left undecoded, because one caller compares a picture
      // with it.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The phone's fetch over a real socket: React Native's FormData is encoded as the multipart request the
 * phone sends, each file part's content read from the device (here: the one photo taken).
 */
async function deviceFetch(
  url: unknown,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  // A copy, since headers are deleted and added below and the caller's object must stay as it was.
  const headers: Record<string, string> = { ...init.headers };
  let body: Buffer | string = String(init.body ?? '');
  if (init.body instanceof RNFormData) {
    const boundary = `----device${Date.now()}`;
    // A part with a uri is a file and gets a filename and a content type; any other part is sent
    // as plain text from its string field.
    const parts = (init.body as unknown as { getParts(): Record<string, string>[] }).getParts();
    const chunks = parts.flatMap((part) =>
      part.uri
        ? [
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${part.fieldName}"; filename="${part.name}"\r\nContent-Type: ${part.type}\r\n\r\n`,
            ),
            PNG,
            Buffer.from('\r\n'),
          ]
        : [
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${part.fieldName}"\r\n\r\n${part.string}\r\n`,
            ),
          ],
    );
    body = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
    // The new content type has to name the boundary used in the body. An earlier one is removed in
    // whatever case it was written, since "Content-Type" and "content-type" would be two separate
    // keys in this object.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
  }
  // Counts bytes, not characters: "é" is one character but two bytes in UTF-8, and a length that
  // is too small would cut the body short.
  headers['content-length'] = String(Buffer.byteLength(body));
  const answer = await httpCall(String(url), init.method ?? 'POST', headers, body);
  return new Response(answer.body.toString('utf8'), {
    status: answer.status,
    headers: { 'content-type': answer.headers['content-type'] ?? 'application/json' },
  });
}

/**
 * The token goes into the authorization header as it is, with no scheme in front. The login call
 * leaves it empty because it has no token yet. GraphQL errors are not thrown, so they come back in
 * the parsed answer.
 */
async function graphql(url: string, query: string, variables: Record<string, unknown>, token = '') {
  const body = JSON.stringify({ query, variables });
  const answer = await httpCall(
    `${url}/graphql`,
    'POST',
    {
      'content-type': 'application/json',
      authorization: token,
      'content-length': String(Buffer.byteLength(body)),
    },
    body,
  );
  return JSON.parse(answer.body.toString('utf8'));
}

/**
 * Checks every 20 ms, at most 1,500 times (30,000 / 20). That stays under the 60-second Jest
 * limit, so a stuck replay fails with a message naming what was awaited.
 */
async function until(condition: () => boolean, what: string) {
  for (let waited = 0; waited < 30_000; waited += 20) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('a day worked offline, replayed by the app client against the dev server', () => {
  let dir: string;
  let server: ChildProcess;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-client-'));
    // The script path is relative, so cwd is set two levels above this directory, where
    // devserver/src/main.ts resolves. PORT 0 lets the system pick a free port, which is why the
    // address has to be read from the output.
    server = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
      cwd: join(__dirname, '..', '..'),
      env: {
        ...process.env,
        PORT: '0',
        OIDC_PORT: 'off',
        DB_PATH: join(dir, 'db.sqlite'),
        UPLOAD_DIR: join(dir, 'uploads'),
        WEB_DIR: join(dir, 'web'),
        DEMO_PASSWORD: PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the line main.ts prints once it is listening. The pattern stops at the first
    // space, so " (GraphQL at" is not taken in. If the process exits before that, the promise
    // rejects and setup fails at once instead of running into the time limit.
    url = await new Promise<string>((resolve, reject) => {
      let printed = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const address = /Dev server at (http:\/\/\S+)/.exec(printed);
        if (address) resolve(address[1]);
      });
      server.once('exit', (code) => reject(new Error(`dev server exited with ${code}`)));
    });
  });

  afterAll(async () => {
    if (server.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed. The
      // directory is removed only after that, when the server no longer uses the database in it.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
    jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends the session, the toggle and the photo once, in order, after a restart', async () => {
    const login = await graphql(
      url,
      'mutation($a: LoginInput!) { login(attributes: $a) { id authenticationToken } }',
      {
        a: { email: 'worker@demo.morvane.test', password: PASSWORD },
      },
    );
    const { id: userId, authenticationToken: token } = login.data.login;
    // Storage, pictures and network live outside start(), so they outlast a client the way a
    // phone's disk outlasts the app. The queued work can reach the second client only through
    // them.
    const storage = memoryStore();
    const pictures = memoryPictures();
    const network = fakeNetwork(false);
    // The counter is shared by both clients, so ids go on after the restart: if the first client
    // used up to ...0003, the second begins at ...0004 and repeats none.
    let ids = 0;
    const start = async (previous?: OfflineClient) => {
      // The old queue is stopped first, otherwise two queues would work on the same storage and
      // could send an entry twice.
      previous?.queue.stop();
      const client = buildClient({
        network,
        storage,
        pictures,
        uri: `${url}/graphql`,
        readToken: async () => token,
        fetch: deviceFetch as unknown as typeof fetch,
        newId: () => `5a1e0000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
      });
      await client.initialise();
      client.queue.setUser(userId);
      await flush();
      return client;
    };

    // The session's uuid is chosen on the device, so the two events can refer to the session
    // before the server has heard of it.
    const session = '0d7e1f00-1111-4222-8333-444455556666';
    const base = { operationType: 'ADD' };
    let client = await start();
    // The order matters: the session comes first because both events name it in sessionUuid. Only
    // the last entry carries an imageFile, so it alone exercises the upload.
    const queued = [
      {
        ...base,
        mutation: CREATE_SESSION,
        returnType: 'Session',
        variables: { attributes: { day: DAY, uuid: session, locationHierarchyId: '4' } },
      },
      {
        ...base,
        mutation: CREATE_EVENT,
        returnType: 'Event',
        variables: {
          attributes: {
            eventType: 'COMPLETE_TASK',
            taskId: '2',
            sessionUuid: session,
            imageUrl: '',
            createdAt: null,
          },
        },
      },
      {
        ...base,
        mutation: CREATE_EVENT,
        returnType: 'Event',
        variables: {
          attributes: {
            eventType: 'TAKE_PHOTO',
            taskId: '1',
            sessionUuid: session,
            imageUrl: '',
            createdAt: null,
            imageFile: { uri: 'file:///cache/Camera/p1.png', name: 'photo_1.png', type: 'image/png' },
          },
        },
      },
    ];
    // Offline, a mutation that was queued rejects with QueuedOfflineError, so the rejection is the
    // expected result here. Awaiting each one in turn keeps the queue in the order of the list.
    for (const options of queued) {
      await expect(
        client.mutateOrQueue(options as Parameters<OfflineClient['mutateOrQueue']>[0]),
      ).rejects.toBeInstanceOf(QueuedOfflineError);
    }

    client = await start(client); // the app was killed and started again, still offline
    network.set(true);
    await until(() => client.queue.getState().pendingCount === 0, 'the replay');
    // An empty pending list does not show that everything was accepted, so entries that failed are
    // checked separately.
    expect(client.queue.getState().failed).toEqual([]);

    const { data } = await graphql(
      url,
      `
        query ($d: ISO8601Date!) {
          sessions(startDate: $d) {
            uuid
          }
          tasksComplete(date: $d, locationHierarchyId: "4") {
            id
            taskId
            eventType
            imageUrl
            createdAt
            completedBy {
              fullName
            }
          }
        }
      `,
      { d: DAY },
      token,
    );
    expect(data.sessions).toEqual([{ uuid: session }]);
    // Keyed by task so the checks below do not depend on the order in which the server lists the
    // records.
    const byTask = Object.fromEntries(
      data.tasksComplete.map((record: { taskId: string }) => [record.taskId, record]),
    );
    expect(Object.keys(byTask).sort()).toEqual(['1', '2']);
    expect(byTask['2']).toMatchObject({
      id: `2:${session}`,
      eventType: 'COMPLETE_TASK',
      completedBy: { fullName: 'Wes Worker' },
    });
    expect(byTask['1']).toMatchObject({ id: `1:${session}`, eventType: 'TAKE_PHOTO' });
    // Requested without any headers, so the address alone must be enough to open the picture.
    const picture = await httpCall(byTask['1'].imageUrl, 'GET', {});
    expect(picture.status).toBe(200);
    expect(picture.body.equals(PNG)).toBe(true);
    client.queue.stop();
  });
});
