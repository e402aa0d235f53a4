/*
 * Checks the server's limits and access rules, mostly end to end: a group starts a test server,
 * signs in demo users, sends GraphQL or plain HTTP requests and looks at the status, the message
 * and what was stored. A few cases go beneath HTTP, driving the sign-in throttle with a hand-set
 * clock, calling the range check directly or opening the database file. Cases in one group share a
 * server and its data, so fresh uuids and separate days keep their records apart. Some cases also
 * build on what earlier ones left behind, so their order matters.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SignInThrottle, DEFAULT_SIGN_IN_LIMITS } from './auth/throttle';
import { hashPassword } from './auth/passwords';
import { DEMO_USERS } from './db/seed';
import { checkRange } from './graphql/locationResolvers';
import { drawPng } from './http/seedFiles';
import { JSON_LIMIT_BYTES } from './server';
import {
  gql,
  gqlWithFile,
  SEED_DAY,
  signIn,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './testing/testServer';

// Each case sends the request an attacker would and checks that it is turned away.

const PNG = drawPng(4, 4, [0, 255, 0], [0, 0, 0]);
const LOGIN =
  'mutation($a: LoginInput!) { login(attributes: $a) { id authenticationToken isTemporaryPassword } }';
const CREATE_SESSION =
  'mutation($attributes: SessionInput!) { createSession(attributes: $attributes) { uuid day locationHierarchyId } }';
const CREATE_EVENT =
  'mutation($attributes: EventInput!) { createEvent(attributes: $attributes) { id eventType imageUrl } }';
const DELETE_EVENT = 'mutation($id: ID!) { deleteEvent(id: $id) { id } }';
const SESSIONS = 'query($s: ISO8601Date!, $e: ISO8601Date) { sessions(startDate: $s, endDate: $e) { uuid } }';
const REDIRECT =
  'mutation($a: WorkosRedirectUrlInput!) { workosRedirectUrl(attributes: $a) { redirectUrl } }';

/**
 * Shared by the whole file, so no two calls give the same id. The first gives
 * 00000000-0000-4000-9000-000000000001, whose 4 and 9 stand where a version 4 uuid has its version
 * and variant.
 */
let uuidCounter = 0;
const newUuid = () => `00000000-0000-4000-9000-${String((uuidCounter += 1)).padStart(12, '0')}`;

/**
 * Returns the uuid only once the server has accepted the session, so a broken setup fails here and
 * not in a later, unrelated assertion.
 */
async function startSession(url: string, token: string, locationHierarchyId = '4', day = SEED_DAY) {
  const uuid = newUuid();
  const { body } = await gql(url, CREATE_SESSION, { attributes: { uuid, day, locationHierarchyId } }, token);
  assert.equal(body.errors, undefined, JSON.stringify(body.errors));
  return uuid;
}

const login = (url: string, email: string, password: string) => gql(url, LOGIN, { a: { email, password } });

/**
 * Opens a second connection to the running server's database file. The caller has to close it.
 */
function openDb(server: TestServer) {
  return new Database(server.options.dbPath);
}

describe('password guessing', () => {
  it('waits longer after each failure past the free ones, then locks out', () => {
    // The throttle reads this variable as its clock, so the case moves time by assignment and
    // needs no real waiting.
    let now = 0;
    const throttle = new SignInThrottle(
      {
        ...DEFAULT_SIGN_IN_LIMITS,
        accountFreeFailures: 2,
        baseDelayMs: 1000,
        accountLockoutFailures: 5,
        lockoutMs: 60_000,
      },
      () => now,
    );
    const waits: (number | null)[] = [];
    // The clock stands still in this loop, so each wait is the full delay set by that failure:
    // none after the first, 1000 ms after the second, doubling to 2000 and 4000, then the 60,000
    // ms lockout at the fifth.
    for (let failure = 1; failure <= 5; failure += 1) {
      throttle.failed('a@x.test', '1.2.3.4');
      // The check uses another letter case and another address than the failures did, so it passes
      // only if failures are counted per account, whatever the spelling or the origin.
      waits.push(throttle.check('A@x.test', '5.6.7.8')?.retryAfterMs ?? null);
    }
    assert.deepEqual(waits, [null, 1000, 2000, 4000, 60_000], 'free, then growing delays, then a lockout');
    // The lockout began at time 0. At 59,999 ms it still holds, and one millisecond later, at
    // exactly 60,000, it is over.
    now += 59_999;
    assert.ok(throttle.check('a@x.test', '5.6.7.8'), 'still locked');
    now += 1;
    assert.equal(throttle.check('a@x.test', '5.6.7.8'), null, 'the lockout runs out');
  });

  describe('over HTTP', () => {
    let server: TestServer;
    before(async () => {
      // A base delay of 0 takes the growing waits out of play, so the cases below meet only the
      // lockouts: 3 failures for an account, 8 for an address.
      server = await startTestServer({
        signInLimits: {
          accountFreeFailures: 1,
          baseDelayMs: 0,
          accountLockoutFailures: 3,
          addressFreeFailures: 50,
          addressLockoutFailures: 8,
          lockoutMs: 60_000,
        },
      });
    });
    after(() => server.stop());

    it('locks an account after repeated wrong passwords and refuses even the right one', async () => {
      // Three failures reach the account's lockout. Each of them still gets the ordinary message,
      // so the lock shows only on the next attempt.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const { body } = await login(server.url, DEMO_USERS.worker, `wrong ${attempt}`);
        assert.equal(body.errors?.[0]?.message, 'Invalid email or password');
      }
      const locked = (await login(server.url, DEMO_USERS.worker, TEST_PASSWORD)).body;
      // Covers both shapes of a failed answer, data being null as a whole and the login field
      // alone being null.
      assert.equal(locked.data?.login ?? null, null);
      assert.equal(locked.errors?.[0]?.status, '429');
      assert.match(locked.errors![0].message, /Too many sign-in attempts\. Try again in \d+ seconds/);
      // Another account from the same address is not locked by these few.
      assert.ok(
        (await login(server.url, DEMO_USERS.manager, TEST_PASSWORD)).body.data?.login.authenticationToken,
      );
    });

    it('locks the client address that tries many accounts', async () => {
      // The three failures of the case before count too, since both share one server and one
      // client address. Three and these six pass the address limit of 8, while six alone would
      // not, so this case depends on running second.
      for (let attempt = 0; attempt < 6; attempt += 1)
        await login(server.url, `nobody${attempt}@demo.morvane.test`, 'guess');
      // This account has had no failure of its own and the password is right, so the refusal can
      // only come from the address.
      const refused = (await login(server.url, DEMO_USERS.temporary, TEST_PASSWORD)).body;
      assert.equal(refused.errors?.[0]?.status, '429');
    });
  });

  it('throttles the WorkOS stand-in page as well, with status 429', async () => {
    const server = await startTestServer({
      signInLimits: { accountFreeFailures: 1, baseDelayMs: 0, accountLockoutFailures: 2, lockoutMs: 60_000 },
    });
    try {
      const origin = { origin: 'http://localhost:8081' };
      // The redirect address carries the state and return address of this sign-in in its query,
      // which the posts below send back.
      const page = new URL(
        (
          await gql(
            server.url,
            REDIRECT,
            { a: { email: DEMO_USERS.workosUser, isMobile: true } },
            null,
            origin,
          )
        ).body.data!.workosRedirectUrl.redirectUrl,
      );
      const post = (password: string) => {
        // Starts from the page's own query, so the posts differ in nothing but the password.
        const form = new URLSearchParams(page.searchParams);
        form.set('password', password);
        return fetch(`${server.url}/workos/authorize`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        });
      };
      // The awaits inside the array run from left to right, one after the other. Two wrong
      // passwords reach the lockout of 2, and the right one then meets 429.
      assert.deepEqual(
        [(await post('a')).status, (await post('b')).status, (await post(TEST_PASSWORD)).status],
        [401, 401, 429],
      );
    } finally {
      await server.stop();
    }
  });
});

describe('limits, range checks, temporary passwords, ownership and bounds', () => {
  let server: TestServer;
  let worker: string;
  let manager: string;
  let otherFirm: string;

  before(async () => {
    // One server and three sign-ins serve this whole group, so whatever a case stores or changes
    // stays visible to the cases after it.
    server = await startTestServer({ maxUploadBytes: 64 * 1024 });
    worker = await signIn(server.url, DEMO_USERS.worker);
    manager = await signIn(server.url, DEMO_USERS.manager);
    otherFirm = await signIn(server.url, DEMO_USERS.otherFirm);
  });
  after(() => server.stop());

  describe('query size and cost', () => {
    it('refuses many aliases, deep nesting, many tokens and a large JSON body, and stays healthy', async () => {
      // With 1500 aliases of nine tokens each, this breaks the token limit of 2000 as well as the
      // alias limit of 10. Either may refuse it, as the loop below asks only for a short refusal
      // without data.
      const aliased = `{ ${Array.from({ length: 1500 }, (_, i) => `a${i}: __schema { types { name } }`).join(' ')} }`;
      const nested = `{ user ${'{ employee { manager '.repeat(1000)}{ id }${' } }'.repeat(1000)} }`;
      const tokens = `{ ${Array.from({ length: 3000 }, () => '__typename').join(' ')} }`;
      // Nested deeper than the 15 levels allowed, but with far fewer than 2000 tokens, so it gets
      // past the token limit and has to be stopped for its depth.
      const deep = `{ user { employee { manager { employee { manager { employee { manager { employee { manager { employee { manager { employee { manager { employee { manager { employee { manager { id } } } } } } } } } } } } } } } } } }`;
      // Within the limits of depth, aliases and tokens, but each level multiplies the work.
      const fields =
        'id firstName lastName fullName email workEmail isManager isAdmin clientId preferredLocale';
      // Builds the selection from the inside out. chain(6) under user makes 14 levels: user, six
      // pairs of employee and manager, and the plain fields. Ten such trees use exactly the 10
      // aliases allowed and about 1,100 tokens, which leaves the cost limit of 5000 to refuse
      // them.
      const chain = (n: number): string =>
        n === 0 ? `{ ${fields} }` : `{ ${fields} employee { manager ${chain(n - 1)} } }`;
      const costly = `{ ${Array.from({ length: 10 }, (_, i) => `u${i}: user ${chain(6)}`).join(' ')} }`;
      // The last two go out signed in, so their refusal cannot be mistaken for one about a missing
      // sign-in.
      for (const [name, query, token] of [
        ['aliases', aliased, null],
        ['nesting', nested, null],
        ['tokens', tokens, null],
        ['depth', deep, worker],
        ['cost', costly, worker],
      ] as const) {
        const response = await fetch(`${server.url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token ?? '' },
          body: JSON.stringify({ query }),
        });
        const text = await response.text();
        const body = JSON.parse(text);
        assert.equal(body.data ?? null, null, name);
        assert.ok(body.errors?.length, name);
        // An answer that listed one error for each of the 1500 aliases would break this bound, so
        // a refused query must not earn a large reply.
        assert.ok(text.length < 10_000, `${name}: a short refusal, not ${text.length} bytes`);
      }
      // The padding alone is JSON_LIMIT_BYTES long at one byte a character, so the rest of the
      // body carries it over the limit. The query itself is tiny and would pass the query limits.
      const big = await fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: worker },
        body: JSON.stringify({ query: '{ user { id } }', variables: { pad: 'x'.repeat(JSON_LIMIT_BYTES) } }),
      });
      assert.equal(big.status, 413);
      // Shows that the process still answers after all the refused requests.
      assert.equal(await (await fetch(`${server.url}/health`)).text(), 'ok');
    });

    it('answers no introspection and no field suggestions outside development mode', async () => {
      // Signing in makes no difference here: outside development mode both kinds of caller are
      // refused.
      for (const token of [null, worker]) {
        const schema = await gql(server.url, '{ __schema { queryType { name } } }', {}, token);
        assert.equal(schema.body.data ?? null, null);
        assert.ok(schema.body.errors?.length);
        // One letter short of user, close enough that GraphQL's own validation would suggest the
        // right name.
        const typo = await gql(server.url, '{ usr { id } }', {}, token);
        assert.doesNotMatch(typo.body.errors![0].message, /Did you mean/);
      }
    });

    it('answers both in development mode, to a signed-in user only', async () => {
      const dev = await startTestServer({ developmentMode: true });
      try {
        const token = await signIn(dev.url, DEMO_USERS.worker);
        const schema = await gql(dev.url, '{ __schema { queryType { name } } }', {}, token);
        assert.equal(schema.body.data?.__schema.queryType.name, 'Query');
        assert.match(
          (await gql(dev.url, '{ usr { id } }', {}, token)).body.errors![0].message,
          /Did you mean/,
        );
        // The same server without a token. Development mode alone is not enough, as mayExplore
        // asks for a signed-in user too.
        assert.ok((await gql(dev.url, '{ __schema { queryType { name } } }')).body.errors?.length);
      } finally {
        await dev.stop();
      }
    });
  });

  it('checks the span of a date range before listing its days', async () => {
    const listed: string[] = [];
    // The callback stands where the listing of days would run and records each call. An empty
    // record proves that the span is refused before nearly ten thousand years of days are built.
    assert.throws(
      () =>
        checkRange('0001-01-01', '9999-12-31', (start, end) => {
          listed.push(`${start}..${end}`);
          return [];
        }),
      /at most 31 days/,
    );
    assert.deepEqual(listed, [], 'no day was listed');
    // Repeats the check through the API, since both queries have to apply the rule in their own
    // resolvers.
    for (const query of [
      SESSIONS,
      'query($s: ISO8601Date!, $e: ISO8601Date!) { tasksVirtual(startDate: $s, endDate: $e, locationHierarchyId: "4") { id } }',
    ]) {
      const { body } = await gql(server.url, query, { s: '0001-01-01', e: '9999-12-31' }, worker);
      assert.equal(body.errors?.[0]?.message, 'A range may span at most 31 days');
    }
  });

  describe('temporary passwords', () => {
    it('lets such a sign-in read its user and set a new password, and nothing else', async () => {
      const first = (await login(server.url, DEMO_USERS.temporary, TEST_PASSWORD)).body.data!.login;
      assert.equal(first.isTemporaryPassword, true);
      const token = first.authenticationToken;
      // A read of locations, a read of the configuration and a write. All three must fail for the
      // password's sake, although their arguments are well formed.
      const refused: [string, Record<string, unknown>][] = [
        [`{ locationHierarchiesNew(startDate: "${SEED_DAY}") { id } }`, {}],
        ['{ clientConfig { showOrdersTab } }', {}],
        [CREATE_SESSION, { attributes: { uuid: newUuid(), day: SEED_DAY, locationHierarchyId: '4' } }],
      ];
      for (const [query, variables] of refused) {
        const { body } = await gql(server.url, query, variables, token);
        assert.equal(body.errors?.[0]?.status, '403', query);
        assert.equal(body.errors?.[0]?.message, 'Set a new password first');
      }
      // The user query has to stay open, because the password change below needs the user's id.
      assert.equal((await gql(server.url, '{ user { id } }', {}, token)).body.data?.user.id, first.id);

      const UPDATE =
        'mutation($id: ID!, $a: UpdateUserPasswordInput!) { updateUserPassword(id: $id, attributes: $a) { id } }';
      // The first two are blank but eight or more characters long, so a length check alone would
      // let them through. The third has seven characters and is refused without being blank.
      for (const password of ['        ', ' \t  \n   ', 'seven77']) {
        const { body } = await gql(server.url, UPDATE, { id: first.id, a: { password } }, token);
        assert.equal(body.errors?.[0]?.status, '400', JSON.stringify(password));
      }
      assert.ok(
        (await gql(server.url, UPDATE, { id: first.id, a: { password: 'a fine password' } }, token)).body
          .data,
      );
      // The token from the temporary sign-in is used again, so the restriction has to follow the
      // user's present state and not be fixed when the token is issued.
      const after = await gql(server.url, '{ clientConfig { showOrdersTab } }', {}, token);
      assert.deepEqual(after.body.data, { clientConfig: { showOrdersTab: true } });
    });

    it('never signs anyone in with a blank password', async () => {
      const db = openDb(server);
      try {
        // Stores real hashes of blank passwords for the worker (id 3) and the manager (id 2). A
        // plain hash comparison would now match, so only a separate rule against blank passwords
        // can refuse the sign-in.
        for (const [id, blank] of [
          [3, ''],
          [2, '   '],
        ] as const) {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(blank), id);
        }
        for (const [email, blank] of [
          [DEMO_USERS.worker, ''],
          [DEMO_USERS.manager, '   '],
        ]) {
          const { body } = await login(server.url, email, blank);
          assert.equal(body.errors?.[0]?.message, 'Invalid email or password', email);
        }
      } finally {
        // Runs even when an assertion above has failed, because the server is shared and both
        // users need the common test password again.
        for (const id of [2, 3])
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
            await hashPassword(TEST_PASSWORD),
            id,
          );
        db.close();
      }
    });
  });

  describe('ownership within a firm', () => {
    it("keeps a worker out of the manager's sessions and events, and lets the manager delete any", async () => {
      const managerSession = await startSession(server.url, manager, '4', '2026-12-01');
      const managerEvent = (
        await gql(
          server.url,
          CREATE_EVENT,
          {
            attributes: {
              eventType: 'LOCATION_TEXT',
              sessionUuid: managerSession,
              text: 'by Mona',
              imageUrl: '',
            },
          },
          manager,
        )
      ).body.data!.createEvent.id;

      const deleted = await gql(server.url, DELETE_EVENT, { id: managerEvent }, worker);
      // The worker may see the firm's events but not remove someone else's, hence 403 and not 404.
      assert.equal(deleted.body.errors?.[0]?.status, '403');
      const intoHers = await gql(
        server.url,
        CREATE_EVENT,
        {
          attributes: {
            eventType: 'LOCATION_TEXT',
            sessionUuid: managerSession,
            text: 'by Wes',
            imageUrl: '',
          },
        },
        worker,
      );
      // Writing into a colleague's session is answered as if that session did not exist.
      assert.equal(intoHers.body.errors?.[0]?.status, '404');
      const text = await gql(
        server.url,
        'query($d: ISO8601Date!) { locationText(date: $d, locationHierarchyId: "4") { text } }',
        { d: '2026-12-01' },
        worker,
      );
      // Reading is shared within the firm, so the worker sees the manager's text. The single entry
      // also proves that the refused text was not stored.
      assert.deepEqual(text.body.data?.locationText, [{ text: 'by Mona' }]);

      const workerSession = await startSession(server.url, worker, '4', '2026-12-01');
      const workerEvent = (
        await gql(
          server.url,
          CREATE_EVENT,
          {
            attributes: { eventType: 'COMPLETE_TASK', taskId: '2', sessionUuid: workerSession, imageUrl: '' },
          },
          worker,
        )
      ).body.data!.createEvent.id;
      // The manager deletes an event from the worker's session, the direction that is allowed.
      assert.equal(
        (await gql(server.url, DELETE_EVENT, { id: workerEvent }, manager)).body.data?.deleteEvent.id,
        workerEvent,
      );
      assert.equal(
        (await gql(server.url, DELETE_EVENT, { id: managerEvent }, manager)).body.data?.deleteEvent.id,
        managerEvent,
      );
    });
  });

  describe('bounds on what a client sends', () => {
    it('refuses a far-off day, an outside picture and an over-long text', async () => {
      const day = await gql(
        server.url,
        CREATE_SESSION,
        { attributes: { uuid: newUuid(), day: '1999-01-01', locationHierarchyId: '4' } },
        worker,
      );
      assert.equal(day.body.errors?.[0]?.status, '400');
      assert.match(day.body.errors![0].message, /within 366 days of today/);

      const session = await startSession(server.url, worker);
      // An address on another host, an address of the right form on this server whose file was not
      // uploaded, and a text one character over the limit of 10,000.
      const cases: [Record<string, unknown>, RegExp][] = [
        [
          { eventType: 'TAKE_PHOTO', taskId: '1', imageUrl: 'https://evil.example/x.png' },
          /uploaded to this server/,
        ],
        [
          { eventType: 'TAKE_PHOTO', taskId: '1', imageUrl: `${server.url}/uploads/${newUuid()}.png` },
          /uploaded to this server/,
        ],
        [
          { eventType: 'ADD_TEXT', taskId: '1', text: 'x'.repeat(10_001), imageUrl: '' },
          /at most 10000 characters/,
        ],
      ];
      for (const [attributes, message] of cases) {
        const { body } = await gql(
          server.url,
          CREATE_EVENT,
          { attributes: { sessionUuid: session, ...attributes } },
          worker,
        );
        assert.equal(body.errors?.[0]?.status, '400', JSON.stringify(attributes).slice(0, 80));
        assert.match(body.errors![0].message, message);
      }
      // None of the refused events may leave a completion behind. The empty list also relies on no
      // earlier case having completed a task at location 4 on SEED_DAY.
      const tasks = await gql(
        server.url,
        'query($d: ISO8601Date!) { tasksComplete(date: $d, locationHierarchyId: "4") { taskId imageUrl text } }',
        { d: SEED_DAY },
        worker,
      );
      assert.deepEqual(tasks.body.data?.tasksComplete, []);

      // A picture this server stored may be named again.
      const uploaded = await gqlWithFile(
        server.url,
        CREATE_EVENT,
        { attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null } },
        { bytes: PNG, name: 'p.png', type: 'image/png' },
        worker,
      );
      const address = uploaded.body.data!.createEvent.imageUrl;
      const again = await gql(
        server.url,
        CREATE_EVENT,
        { attributes: { eventType: 'TAKE_PHOTO', taskId: '1', sessionUuid: session, imageUrl: address } },
        worker,
      );
      // Only the paths are compared, because the query holds the expiry and signature, which may
      // differ each time an address is handed out.
      assert.equal(new URL(again.body.data!.createEvent.imageUrl).pathname, new URL(address).pathname);
    });
  });

  it("shows co-workers' personal e-mail only to themselves and managers", async () => {
    const db = openDb(server);
    // Id 3 is the demo worker. The address is written straight into the table, so the case does
    // not depend on a mutation for it.
    db.prepare("UPDATE users SET personal_email = 'wes@home.test' WHERE id = 3").run();
    db.close();
    const MANAGER = '{ user { personalEmail employee { manager { fullName personalEmail } } } }';
    // One query shows both sides of the rule: the worker reads their own address, while the
    // manager's comes back as null without an error and the name stays readable.
    assert.deepEqual((await gql(server.url, MANAGER, {}, worker)).body.data?.user, {
      personalEmail: 'wes@home.test',
      employee: { manager: { fullName: 'Mona Manager', personalEmail: null } },
    });
    assert.equal(
      (await gql(server.url, MANAGER, {}, manager)).body.data?.user.personalEmail,
      'mona@home.test',
    );

    const day = '2026-12-02';
    const session = await startSession(server.url, worker, '4', day);
    await gql(
      server.url,
      CREATE_EVENT,
      { attributes: { eventType: 'COMPLETE_TASK', taskId: '2', sessionUuid: session, imageUrl: '' } },
      worker,
    );
    const COMPLETED = `query($d: ISO8601Date!) { tasksComplete(date: $d, locationHierarchyId: "4") { completedBy { personalEmail } } }`;
    // Asks for the same completion as different viewers, so only the viewer's rights can change
    // the result.
    const seenBy = async (token: string) =>
      (await gql(server.url, COMPLETED, { d: day }, token)).body.data!.tasksComplete[0].completedBy
        .personalEmail;
    assert.equal(await seenBy(manager), 'wes@home.test');
    const colleague = await addColleague(server);
    // Sharing a firm is not enough. This viewer is neither the person who completed the task nor a
    // manager.
    assert.equal(await seenBy(colleague), null);
  });

  describe('uploaded pictures', () => {
    it('are served only at signed addresses that run out, with private caching', async () => {
      const session = await startSession(server.url, worker);
      const { body } = await gqlWithFile(
        server.url,
        CREATE_EVENT,
        { attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null } },
        { bytes: PNG, name: 'p.png', type: 'image/png' },
        worker,
      );
      const signed = new URL(body.data!.createEvent.imageUrl);
      const good = await fetch(signed);
      assert.equal(good.status, 200);
      // With private, shared caches such as proxies may not keep the picture, and max-age bounds
      // how long the browser does.
      assert.match(good.headers.get('cache-control')!, /^private, max-age=\d+$/);
      const tampered = new URL(signed);
      // Moves the expiry an hour later and leaves the signature as it was, so the address passes
      // only if the signature does not cover the expiry.
      tampered.searchParams.set('expires', String(Number(signed.searchParams.get('expires')) + 3600));
      // The first address drops the query altogether, the second carries the changed expiry. Both
      // name a picture that exists, so 403 is about the address and not the file.
      for (const address of [`${server.url}${signed.pathname}`, tampered.toString()])
        assert.equal((await fetch(address)).status, 403, address);
    });

    it('stop working once their time is up', async () => {
      // A negative lifetime puts the expiry in the past when the address is issued, so the case
      // needs no waiting.
      const short = await startTestServer({ pictureLinkSeconds: -7200 });
      try {
        const token = await signIn(short.url, DEMO_USERS.worker);
        const session = await startSession(short.url, token);
        const { body } = await gqlWithFile(
          short.url,
          CREATE_EVENT,
          {
            attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null },
          },
          { bytes: PNG, name: 'p.png', type: 'image/png' },
          token,
        );
        assert.equal((await fetch(body.data!.createEvent.imageUrl)).status, 403);
      } finally {
        await short.stop();
      }
    });
  });

  it("answers another firm's session uuid as an unknown session", async () => {
    const theirs = await startSession(server.url, otherFirm, '21');
    // Sets the measure for the comparison below: the answer to a uuid that no session has.
    const unknown = await gql(
      server.url,
      CREATE_EVENT,
      { attributes: { eventType: 'START_SESSION', sessionUuid: newUuid(), imageUrl: '' } },
      worker,
    );
    const probed = await gql(
      server.url,
      CREATE_SESSION,
      { attributes: { uuid: theirs, day: SEED_DAY, locationHierarchyId: '4' } },
      worker,
    );
    // The message and status must equal those for the unknown uuid. Any difference would tell the
    // caller that the session exists in another firm.
    assert.deepEqual(
      probed.body.errors?.map(({ message, status }) => ({ message, status })),
      [{ message: unknown.body.errors![0].message, status: unknown.body.errors![0].status }],
    );
  });
});

/** A second worker of the demo firm, neither the completer nor a manager. */
async function addColleague(server: TestServer): Promise<string> {
  const db = openDb(server);
  // Skips the insert if the row is already there. The last 0 marks the password as not temporary,
  // without which this user's queries would be refused until a new one was set.
  db.prepare(
    `INSERT OR IGNORE INTO users (id, firm_id, email, first_name, last_name, is_manager, is_admin, password_hash, is_temporary_password)
     VALUES (50, 1, 'colleague@demo.morvane.test', 'Col', 'League', 0, 0, ?, 0)`,
  ).run(await hashPassword(TEST_PASSWORD));
  db.close();
  return signIn(server.url, 'colleague@demo.morvane.test');
}

describe('WorkOS return addresses and state', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('sends a code only for a state the app started, to the address stored with it', async () => {
    const origin = { origin: 'http://localhost:8081' };
    const page = new URL(
      (await gql(server.url, REDIRECT, { a: { email: DEMO_USERS.workosUser, isMobile: true } }, null, origin))
        .body.data!.workosRedirectUrl.redirectUrl,
    );
    // Sends the page's own fields with single values replaced, so each attempt differs from a
    // valid form only in what it names.
    const post = (changes: Record<string, string>) => {
      const form = new URLSearchParams(page.searchParams);
      form.set('password', TEST_PASSWORD);
      for (const [name, value] of Object.entries(changes)) form.set(name, value);
      // Redirects are not followed, so the 302 and its location header can be read here and
      // nothing is fetched from the return address.
      return fetch(`${server.url}/workos/authorize`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
    };
    // The first three keep the valid state and change only the return address, which must match
    // the one stored for that state. The last two keep the address and break the state.
    const attempts: Record<string, string>[] = [
      { redirect_uri: 'exp://evil.test:8081/--/' },
      { redirect_uri: 'morvane://workos/../evil' },
      { redirect_uri: 'http://127.0.0.1:8081/' }, // an app address, but not the one of this state
      { state: 'made-up-state' },
      { state: '' },
    ];
    for (const changes of attempts) {
      const answer = await post(changes);
      assert.equal(answer.status, 400, JSON.stringify(changes));
      // Without a location header no code leaves the server, not even to an address named in the
      // form.
      assert.equal(answer.headers.get('location'), null);
    }
    // The unchanged form still works, which also shows that the refused attempts did not use up
    // the state.
    const back = await post({});
    assert.equal(back.status, 302);
    assert.equal(
      new URL(back.headers.get('location')!).searchParams.get('state'),
      page.searchParams.get('state'),
    );
    assert.equal((await post({})).status, 400, 'a state is good for one code');
  });
});

describe('idempotency keys', () => {
  let server: TestServer;
  let worker: string;
  before(async () => {
    server = await startTestServer();
    worker = await signIn(server.url, DEMO_USERS.worker);
  });
  after(() => server.stop());

  // Reads back what was really stored for a day, so the cases below do not rely on the answers of
  // the mutations alone.
  const sessionsOf = async (day: string) =>
    (await gql(server.url, SESSIONS, { s: day }, worker)).body.data!.sessions.map(
      (entry: { uuid: string }) => entry.uuid,
    );

  it('refuses a key sent again with another operation, and runs neither twice', async () => {
    const day = '2026-12-03';
    const headers = { 'Idempotency-Key': 'reused-key' };
    const first = newUuid();
    await gql(
      server.url,
      CREATE_SESSION,
      { attributes: { uuid: first, day, locationHierarchyId: '4' } },
      worker,
      headers,
    );
    const second = newUuid();
    // The document is the same and only the variables differ, so the comparison of operations has
    // to include the variables.
    const reused = await gql(
      server.url,
      CREATE_SESSION,
      { attributes: { uuid: second, day, locationHierarchyId: '4' } },
      worker,
      headers,
    );
    assert.equal(
      reused.body.errors?.[0]?.message,
      'This Idempotency-Key was already used for another operation',
    );
    // The second session was neither created nor answered with the first one's result.
    assert.deepEqual(await sessionsOf(day), [first]);
  });

  it('applies a keyed operation whole or not at all', async () => {
    const day = '2026-12-04';
    const uuid = newUuid();
    const TWO = `mutation($a: SessionInput!, $b: SessionInput!) { a: createSession(attributes: $a) { uuid } b: createSession(attributes: $b) { uuid } }`;
    // The first session is always valid, and the argument decides whether the second one is. The
    // key contains the location, so the two sends are separate operations and not a repeat of one.
    const send = (locationHierarchyId: string) =>
      gql(
        server.url,
        TWO,
        {
          a: { uuid, day, locationHierarchyId: '4' },
          b: { uuid: newUuid(), day, locationHierarchyId },
        },
        worker,
        { 'Idempotency-Key': `whole-${locationHierarchyId}` },
      );
    // No location 99999 exists, so the second field fails after the first has already done its
    // work.
    const failed = await send('99999');
    assert.equal(failed.body.errors?.[0]?.status, '404');
    assert.equal(failed.body.data ?? null, null, 'no field claims to be done');
    // GraphQL runs mutation fields in order and would normally keep the first one's effect. A
    // keyed operation has to undo it, or a retry would meet half of its work already done.
    assert.deepEqual(await sessionsOf(day), [], 'the first part was undone');
    // The uuid from the undone attempt is used again, and now both sessions are stored.
    assert.equal((await send('9')).body.data?.a.uuid, uuid);
    assert.equal((await sessionsOf(day)).length, 2);
  });

  it('never keeps a sign-in answer, and keeps the database to its owner', async () => {
    const { body } = await gql(
      server.url,
      LOGIN,
      { a: { email: DEMO_USERS.worker, password: TEST_PASSWORD } },
      worker,
      { 'Idempotency-Key': 'login-key' },
    );
    const token = body.data!.login.authenticationToken;
    // Read only, so looking into the table cannot change the server's data.
    const db = new Database(server.options.dbPath, { readonly: true });
    try {
      const kept = db.prepare('SELECT answer FROM idempotent_answers').all() as { answer: string }[];
      // Looks for the field name as well as this token, so an answer with another token would be
      // caught too. It also holds when the table is empty.
      assert.ok(
        kept.every((row) => !row.answer.includes(token) && !row.answer.includes('authenticationToken')),
      );
    } finally {
      db.close();
    }
    // In write-ahead mode recent changes sit in the -wal file before they reach the main one, so
    // it needs the same protection. The mask 0o777 drops the file type bits, and 0o600 lets only
    // the owner read and write.
    for (const file of [server.options.dbPath, `${server.options.dbPath}-wal`])
      assert.equal(statSync(file).mode & 0o777, 0o600, file);
  });
});

describe('pages of the stand-in services', () => {
  let server: TestServer;
  let worker: string;
  before(async () => {
    server = await startTestServer();
    worker = await signIn(server.url, DEMO_USERS.worker);
  });
  after(() => server.stop());

  // Creates an envelope through the API and returns the address of its signing page.
  const envelope = async () =>
    (
      await gql(
        server.url,
        'mutation($a: DocusignEnvelopeInput!) { createDocusignEnvelope(attributes: $a) { url } }',
        { a: { taskId: '4', sessionUuid: '' } },
        worker,
      )
    ).body.data!.createDocusignEnvelope.url as string;

  it('send a content policy, frame protection and no referrer, on the app too', async () => {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    // The server needs an app page to serve before its headers can be checked, so a minimal one is
    // written into its web folder.
    mkdirSync(server.options.webDir!, { recursive: true });
    writeFileSync(join(server.options.webDir!, 'index.html'), '<html>app</html>');
    const origin = { origin: 'http://localhost:8081' };
    const workos = (
      await gql(server.url, REDIRECT, { a: { email: DEMO_USERS.workosUser, isMobile: true } }, null, origin)
    ).body.data!.workosRedirectUrl.redirectUrl;
    // Covers the app's root, an app route that has no file of its own, the sign-in page and the
    // signing page, as each may be served by different code.
    for (const address of [`${server.url}/`, `${server.url}/LOCATIONS`, workos, await envelope()]) {
      const { headers } = await fetch(address);
      const csp = headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, address);
      // The directive has to end right after 'self', so adding a further source such as
      // 'unsafe-inline' fails the case.
      assert.match(csp, /script-src 'self'(;|$)/, address);
      assert.match(csp, /frame-src https:\/\/www\.youtube\.com/, address);
      assert.equal(headers.get('x-frame-options'), 'DENY', address);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', address);
    }
  });

  it('refuse a DocuSign signing that does not come from its page', async () => {
    const url = await envelope();
    // One form lacks the page's token and the other has a wrong one, and both name a foreign
    // origin.
    for (const body of ['signature=Mallory', 'signature=Mallory&token=forged']) {
      const forged = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        body,
      });
      assert.equal(forged.status, 403);
    }
    // Opening the page again shows the request to sign, so the refused posts changed nothing in
    // the envelope.
    assert.match(await (await fetch(url)).text(), /Please sign/, 'still unsigned');
  });
});
