/*
 * Drives the dev server through real HTTP requests against its seeded demo data. The main suite
 * starts one server and signs in two users of different firms once; its tests share that server
 * and database, and stay apart by using fresh uuids and, where counts or lists must be exact, a
 * day of their own. A typical test opens a session, sends events for it and reads the outcome back
 * through queries. GraphQL failures are judged by the status string in the first error, not by the
 * HTTP status. The last suite runs two servers one after the other on the same directory.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_USERS } from './db/seed';
import { drawPng } from './http/seedFiles';
import {
  gql,
  gqlWithFile,
  SEED_DAY,
  signIn,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './testing/testServer';

/**
 * Real PNG bytes, because the server looks at the content of an upload. They must also stay below
 * the 64 KiB upload limit set in the main suite.
 */
const PNG = drawPng(8, 6, [255, 0, 0], [0, 0, 255]);
const CREATE_SESSION =
  'mutation($attributes: SessionInput!) { createSession(attributes: $attributes) { uuid day locationHierarchyId } }';
const CREATE_EVENT =
  'mutation($attributes: EventInput!) { createEvent(attributes: $attributes) { id eventType imageUrl createdAt mediaUrls user { fullName } } }';
/**
 * Asks for all three text fields, since the event type decides which one of them carries the text.
 */
const TASKS_COMPLETE = `query($date: ISO8601Date!, $locationHierarchyId: ID!) { tasksComplete(date: $date, locationHierarchyId: $locationHierarchyId) {
  id sessionUuid taskId imageUrl mediaUrls text cantCompleteText notApplicableText eventType createdAt completedBy { fullName } } }`;
const LOCATIONS = `query($startDate: ISO8601Date!, $locationTitle: String) { locationHierarchiesNew(startDate: $startDate, locationTitle: $locationTitle) {
  id title tasks numberTasks completed notApplicable cantComplete children { id } } }`;
const LOCATION_PHOTOS =
  'query($date: ISO8601Date!, $id: ID!) { locationPhotos(date: $date, locationHierarchyId: $id) { id imageUrl } }';

/**
 * Shared by both suites, so no uuid comes up twice in a run.
 */
let uuidCounter = 0;
/**
 * The first call ends in "000000000001". Padding to 12 digits keeps the last group at its proper
 * length, and the leading 4 and 8 of the middle groups give the version 4 form.
 */
const newUuid = () => `00000000-0000-4000-8000-${String((uuidCounter += 1)).padStart(12, '0')}`;

/**
 * Opens a session under a uuid chosen here, as the client does, and returns that uuid for later
 * events. It fails at once on an error, so a broken setup does not show up as a puzzling failure
 * further on.
 */
async function startSession(
  url: string,
  token: string,
  locationHierarchyId = '4',
  day = SEED_DAY,
): Promise<string> {
  const uuid = newUuid();
  const { body } = await gql(url, CREATE_SESSION, { attributes: { uuid, day, locationHierarchyId } }, token);
  assert.equal(body.errors, undefined, JSON.stringify(body.errors));
  return uuid;
}

/**
 * Sends an event without judging the answer, so it serves refused events as well. The given
 * attributes are spread last and override the defaults; taskId has no default and must be named
 * where it is needed.
 */
const event = (
  url: string,
  token: string,
  attributes: Record<string, unknown>,
  headers: Record<string, string> = {},
) => gql(url, CREATE_EVENT, { attributes: { imageUrl: '', createdAt: null, ...attributes } }, token, headers);

describe('dev server over HTTP', () => {
  let server: TestServer;
  let worker: string;
  let otherFirm: string;

  before(async () => {
    // A limit of 65536 bytes keeps the oversize tests small: 70 KiB of padding is already too
    // much.
    server = await startTestServer({ maxUploadBytes: 64 * 1024 });
    worker = await signIn(server.url, DEMO_USERS.worker);
    otherFirm = await signIn(server.url, DEMO_USERS.otherFirm);
  });
  after(() => server.stop());

  describe('sign-in', () => {
    it('answers status "401" on every protected field when the token is missing or not valid', async () => {
      // Covers an empty header, an unknown token with and without "Bearer", and a valid token with
      // one character added, which shows that the whole token has to match.
      for (const authorization of ['', 'not-a-token', `Bearer nope`, `${worker}x`]) {
        for (const query of [
          '{ user { id } }',
          '{ sessions(startDate: "2026-12-23") { uuid } }',
          CREATE_SESSION,
        ]) {
          // The mutation gets attributes that would be accepted with a good token, so the refusal
          // can come only from the token.
          const variables =
            query === CREATE_SESSION
              ? { attributes: { uuid: newUuid(), day: SEED_DAY, locationHierarchyId: '4' } }
              : {};
          const { status, body } = await gql(server.url, query, variables, authorization);
          // The refusal travels inside the GraphQL answer; the HTTP status stays 200.
          assert.equal(status, 200);
          assert.equal(body.errors?.[0]?.status, '401', `${authorization} / ${query}`);
        }
      }
    });

    it('rejects wrong credentials with a message and without status "401"', async () => {
      // A wrong password, an unknown address and a user without a password all have to give the
      // same message, so the answer does not tell which of them it was.
      for (const [email, password] of [
        [DEMO_USERS.worker, 'wrong password'],
        ['nobody@demo.morvane.test', TEST_PASSWORD],
        [DEMO_USERS.workosUser, TEST_PASSWORD], // single sign-on users have no password
      ]) {
        const { body } = await gql(server.url, 'mutation($a: LoginInput!) { login(attributes: $a) { id } }', {
          a: { email, password },
        });
        assert.equal(body.errors?.[0]?.message, 'Invalid email or password');
        // "401" stands for a missing or bad token, so a mistyped password must not look like an
        // ended sign-in.
        assert.notEqual(body.errors?.[0]?.status, '401');
      }
    });

    it('keeps only salted hashes of passwords and tokens', async () => {
      // Reads the database file directly, because the hashes are what is under test and no query
      // here returns them. The read-only mode keeps the check from changing the running server's
      // data.
      const db = new Database(server.options.dbPath, { readonly: true });
      try {
        const users = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
          password_hash: string;
        }[];
        // With fewer than two hashes the comparison below would prove nothing.
        assert.ok(users.length >= 2);
        // A Set drops equal values, so equal sizes mean that no two users share a hash.
        assert.equal(
          new Set(users.map((user) => user.password_hash)).size,
          users.length,
          'each hash has its own salt',
        );
        for (const { password_hash: hash } of users) {
          assert.match(hash, /^scrypt\$/);
          assert.ok(!hash.includes(TEST_PASSWORD));
        }
        const stored = db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
        // every is true for an empty list, so the length is checked as well. A stored value may
        // neither equal the token nor contain it.
        assert.ok(
          stored.length > 0 &&
            stored.every((row) => row.token_hash !== worker && !row.token_hash.includes(worker)),
        );
      } finally {
        // Runs after a failed assertion too, so no handle stays open on the server's database
        // file.
        db.close();
      }
    });

    it('takes the e-mail in any case and the token as stored, with or without "Bearer"', async () => {
      // Signs in with the address in capitals; the answer below must still show it as it is
      // stored.
      const token = await signIn(server.url, DEMO_USERS.worker.toUpperCase());
      for (const authorization of [token, `Bearer ${token}`]) {
        const { body } = await gql(
          server.url,
          '{ user { email fullName employee { startDate manager { fullName } } } }',
          {},
          authorization,
        );
        // The strict comparison also fails on extra fields, and it follows the manager through the
        // employee record.
        assert.deepEqual(body.data?.user, {
          email: DEMO_USERS.worker,
          fullName: 'Wes Worker',
          employee: { startDate: '2024-03-01', manager: { fullName: 'Mona Manager' } },
        });
      }
    });

    it('a temporary password leads to a password change that replaces it', async () => {
      const LOGIN =
        'mutation($a: LoginInput!) { login(attributes: $a) { id authenticationToken isTemporaryPassword } }';
      // The token from this first sign-in is used for all the password changes below and is
      // checked once more at the end.
      const first = (
        await gql(server.url, LOGIN, { a: { email: DEMO_USERS.temporary, password: TEST_PASSWORD } })
      ).body.data!.login;
      assert.equal(first.isTemporaryPassword, true);
      const UPDATE =
        'mutation($id: ID!, $attributes: UpdateUserPasswordInput!) { updateUserPassword(id: $id, attributes: $attributes) { id } }';
      // Each row holds an id, a new password and the expected status. The second password is long
      // enough, so the id of another user is the only thing left to refuse.
      const cases: [string, string, string][] = [
        [first.id, 'short', '400'],
        ['3', 'long enough password', '403'], // someone else's id
      ];
      for (const [id, password, status] of cases) {
        const { body } = await gql(
          server.url,
          UPDATE,
          { id, attributes: { password } },
          first.authenticationToken,
        );
        assert.equal(body.errors?.[0]?.status, status);
      }
      // Runs after the refused attempts, which shows that they do not block a valid change.
      const done = await gql(
        server.url,
        UPDATE,
        { id: first.id, attributes: { password: 'a new password' } },
        first.authenticationToken,
      );
      assert.equal(done.body.data?.updateUserPassword.id, first.id);
      // The new password signs in and the flag is cleared, so the user is not asked for another
      // change.
      assert.equal(
        (await gql(server.url, LOGIN, { a: { email: DEMO_USERS.temporary, password: 'a new password' } }))
          .body.data?.login.isTemporaryPassword,
        false,
      );
      // The temporary password has to stop working; otherwise two passwords would open the
      // account.
      assert.equal(
        (await gql(server.url, LOGIN, { a: { email: DEMO_USERS.temporary, password: TEST_PASSWORD } })).body
          .errors?.[0]?.message,
        'Invalid email or password',
      );
      // The token used for the change stays signed in.
      assert.equal(
        (await gql(server.url, '{ user { id } }', {}, first.authenticationToken)).body.data?.user.id,
        first.id,
      );
    });
  });

  describe('work data', () => {
    it('expands tasks by frequency for the asked day', async () => {
      const QUERY =
        'query($d: ISO8601Date!) { tasksVirtual(startDate: $d, endDate: $d, locationHierarchyId: "4") { title frequencyType } }';
      // Start and end are the same day, so the list holds exactly what falls on that day at
      // location 4.
      const titles = async (day: string) =>
        (await gql(server.url, QUERY, { d: day }, worker)).body.data!.tasksVirtual.map(
          (task: { title: string }) => task.title,
        );
      // The day before serves as the contrast: tasks that are not daily must be in the first list
      // and missing from the second.
      const wednesday = await titles(SEED_DAY);
      const tuesday = await titles('2026-12-22');
      // The placeholder in braces is part of the expected title: the server hands it out unfilled.
      assert.ok(
        wednesday.includes('Deep-clean the extractor (call {{manager.phone}})'),
        'weekly on Monday, Wednesday, Friday',
      );
      assert.ok(!tuesday.includes('Deep-clean the extractor (call {{manager.phone}})'));
      assert.ok(wednesday.includes('Quarterly fire-safety check'), 'one-time on its due date');
      assert.ok(!tuesday.includes('Quarterly fire-safety check'));
      assert.ok(!wednesday.includes('Old inventory count'));
      // The exact number rules out any further task on a plain Tuesday, which the title checks
      // alone would miss.
      assert.equal(tuesday.length, 7, 'the seven daily tasks');
      // The text has the form of a date, but February has no 30th. Lenient parsing could roll it
      // over to 2 March, so the server has to check the calendar as well.
      const bad = await gql(server.url, QUERY, { d: '2026-02-30' }, worker);
      assert.ok(bad.body.errors?.length, 'an impossible day is refused');
    });

    it('turns events into one completion record per task and day, and counts them on the location tree', async () => {
      // No other test writes to this day, so the counts start at zero. Keep it that way when
      // adding tests.
      const day = '2026-11-04';
      const session = await startSession(server.url, worker, '4', day);
      const record = async () =>
        (await gql(server.url, TASKS_COMPLETE, { date: day, locationHierarchyId: '4' }, worker)).body.data!
          .tasksComplete;
      // Reads the counts of node 4 and of the folder 3 above it in one request, so both belong to
      // the same state.
      const counts = async () => {
        const tree = (await gql(server.url, LOCATIONS, { startDate: day }, worker)).body.data!
          .locationHierarchiesNew;
        // Taking the fields apart throws when the node is missing, so a lost location fails the
        // test too.
        const pick = (id: string) => {
          const { completed, notApplicable, cantComplete, tasks } = tree.find(
            (node: { id: string }) => node.id === id,
          );
          return { tasks, completed, notApplicable, cantComplete };
        };
        return { station: pick('4'), kitchen: pick('3') };
      };
      // Each row holds the event to send, the record fields expected afterwards (null for no
      // record) and the counts. The rows run in order on one task, and each event replaces the
      // state before it: after "No sanitiser" the counts go from completed 1 to completed 0 and
      // cantComplete 1.
      const steps: [
        Record<string, unknown>,
        Record<string, unknown> | null,
        { completed: number; notApplicable: number; cantComplete: number },
      ][] = [
        [
          { eventType: 'COMPLETE_TASK' },
          { eventType: 'COMPLETE_TASK', text: '', cantCompleteText: null },
          { completed: 1, notApplicable: 0, cantComplete: 0 },
        ],
        [
          { eventType: 'ADD_CANT_TEXT', text: 'No sanitiser' },
          { eventType: 'ADD_CANT_TEXT', text: null, cantCompleteText: 'No sanitiser' },
          { completed: 0, notApplicable: 0, cantComplete: 1 },
        ],
        [
          { eventType: 'NOT_APPLICABLE', text: '' },
          { eventType: 'NOT_APPLICABLE', cantCompleteText: null, notApplicableText: '' },
          { completed: 0, notApplicable: 1, cantComplete: 0 },
        ],
        [{ eventType: 'UNCOMPLETE_TASK' }, null, { completed: 0, notApplicable: 0, cantComplete: 0 }],
      ];
      for (const [attributes, expected, expectedCounts] of steps) {
        const { body } = await event(server.url, worker, {
          taskId: '2',
          sessionUuid: session,
          ...attributes,
        });
        assert.equal(body.errors, undefined, JSON.stringify(body.errors));
        const records = await record();
        // After UNCOMPLETE_TASK the record has to be gone, not merely emptied.
        if (expected) {
          assert.equal(records.length, 1);
          // The record id joins task and session, so it can be worked out here without asking the
          // server.
          assert.equal(records[0].id, `2:${session}`);
          assert.equal(records[0].completedBy.fullName, 'Wes Worker');
          // The event was sent with createdAt null, so the server has to supply the time.
          assert.ok(records[0].createdAt);
          // Compares only the fields named in the row, so a new field on the record does not break
          // the steps.
          for (const [key, value] of Object.entries(expected))
            assert.deepEqual(records[0][key], value, `${attributes.eventType} ${key}`);
        } else assert.deepEqual(records, []);
        const { station, kitchen } = await counts();
        // The total number of tasks is not under test. It is set to undefined on both sides,
        // because the strict comparison tells a missing key from an undefined one.
        assert.deepEqual({ ...station, tasks: undefined }, { ...expectedCounts, tasks: undefined });
        assert.deepEqual(
          { ...kitchen, tasks: undefined },
          { ...expectedCounts, tasks: undefined },
          'a folder counts its subtree',
        );
      }

      // A second session of the same day takes the task's record over instead of adding a second one.
      await event(server.url, worker, { taskId: '2', sessionUuid: session, eventType: 'COMPLETE_TASK' });
      // Same location and day as the first session, but a new uuid, so the record id shows which
      // of the two holds the task.
      const later = await startSession(server.url, worker, '4', day);
      await event(server.url, worker, {
        taskId: '2',
        sessionUuid: later,
        eventType: 'MULTIPLE_OPTION',
        text: 'Spotless',
      });
      const records = await record();
      // The id has moved to the later session, and the chosen option arrives in the text field.
      assert.deepEqual(
        records.map((entry: { id: string; text: string }) => [entry.id, entry.text]),
        [[`2:${later}`, 'Spotless']],
      );
      // Two sessions have finished the task, yet it counts once.
      assert.equal((await counts()).station.completed, 1);
    });

    it('keeps one note per location and day, and one per task and day', async () => {
      // A day of its own, so that the lists below can be compared as a whole.
      const day = '2026-11-05';
      const session = await startSession(server.url, worker, '4', day);
      // Both notes are sent twice. The second round must replace the first, neither adding a row
      // nor joining the texts.
      for (const text of ['first', 'first and more']) {
        await event(server.url, worker, { eventType: 'LOCATION_TEXT', sessionUuid: session, text });
        await event(server.url, worker, {
          eventType: 'TASK_TEXT',
          sessionUuid: session,
          taskId: '1',
          text: `task ${text}`,
        });
      }
      const { body } = await gql(
        server.url,
        'query($d: ISO8601Date!) { locationText(date: $d, locationHierarchyId: "4") { id text } taskText(date: $d, taskId: "1") { id text } }',
        { d: day },
        worker,
      );
      // These ids are made of the location or task id and the day, such as "4:2026-11-05"; the
      // session plays no part in them, unlike in completion records.
      assert.deepEqual(body.data, {
        locationText: [{ id: `4:${day}`, text: 'first and more' }],
        taskText: [{ id: `1:${day}`, text: 'task first and more' }],
      });
    });

    it('answers a session sent again with the stored one', async () => {
      // The same object goes out twice, as when a client repeats a request whose answer was lost.
      const attributes = { uuid: newUuid(), day: SEED_DAY, locationHierarchyId: '9' };
      const first = await gql(server.url, CREATE_SESSION, { attributes }, worker);
      const again = await gql(server.url, CREATE_SESSION, { attributes }, worker);
      assert.deepEqual(again.body.data, first.body.data);
      const sessions = (
        await gql(
          server.url,
          'query($d: ISO8601Date!) { sessions(startDate: $d) { uuid } }',
          { d: SEED_DAY },
          worker,
        )
      ).body.data!.sessions;
      // An equal answer alone could hide a second row, so the stored sessions are counted too.
      // Other tests add sessions on this day, hence the filter by uuid.
      assert.equal(sessions.filter((entry: { uuid: string }) => entry.uuid === attributes.uuid).length, 1);
      const taken = await gql(server.url, CREATE_SESSION, { attributes }, otherFirm);
      assert.equal(taken.body.errors?.[0]?.status, '404', "another firm's user cannot claim the uuid");
    });

    it('refuses events that name no known session or task', async () => {
      const session = await startSession(server.url, worker);
      // Ids that are well formed but unknown give "404". Input that cannot work gives "400": a
      // completion without a task, an unknown event type, and a photo event with neither a picture
      // nor an address.
      const cases: [Record<string, unknown>, string][] = [
        [{ eventType: 'COMPLETE_TASK', taskId: '2', sessionUuid: newUuid() }, '404'],
        [{ eventType: 'COMPLETE_TASK', taskId: '99999', sessionUuid: session }, '404'],
        [{ eventType: 'COMPLETE_TASK', sessionUuid: session }, '400'],
        [{ eventType: 'SOMETHING_ELSE', sessionUuid: session }, '400'],
        [{ eventType: 'LOCATION_PHOTO', sessionUuid: session }, '400'],
      ];
      for (const [attributes, status] of cases) {
        assert.equal(
          (await event(server.url, worker, attributes)).body.errors?.[0]?.status,
          status,
          JSON.stringify(attributes),
        );
      }
    });

    it('filters the tree by title, keeping the way to each match', async () => {
      // The capitals are deliberate: "COOLER" has to find "Walk-in Cooler".
      const nodes = (
        await gql(server.url, LOCATIONS, { startDate: SEED_DAY, locationTitle: 'COOLER' }, worker)
      ).body.data!.locationHierarchiesNew;
      // Downtown and Kitchen do not match, but they lead to the match and stay. The second root
      // stays as well, although nothing below it matches.
      assert.deepEqual(
        nodes.map((node: { title: string }) => node.title),
        ['__root__', 'Downtown', 'Kitchen', 'Walk-in Cooler', '__root__'],
      );
      // Dock A and Dock B do not contain the word; they are kept because their folder does.
      const folder = (
        await gql(server.url, LOCATIONS, { startDate: SEED_DAY, locationTitle: 'warehouse' }, worker)
      ).body.data!.locationHierarchiesNew;
      assert.deepEqual(
        folder.map((node: { title: string }) => node.title),
        ['__root__', '__root__', 'Warehouse', 'Dock A', 'Dock B'],
        'a matching folder keeps its contents',
      );
    });
  });

  describe('pictures', () => {
    it('stores a multipart picture and serves it at the address it answers', async () => {
      const session = await startSession(server.url, worker);
      // The file name tries to climb two folders up. The assertion on the address below shows that
      // nothing of it is used.
      const { body } = await gqlWithFile(
        server.url,
        CREATE_EVENT,
        {
          attributes: {
            eventType: 'TAKE_PHOTO',
            taskId: '1',
            sessionUuid: session,
            imageUrl: '',
            createdAt: null,
            imageFile: null,
          },
        },
        { bytes: PNG, name: '../../photo_1.png', type: 'image/png' },
        worker,
      );
      assert.equal(body.errors, undefined, JSON.stringify(body.errors));
      const { imageUrl } = body.data!.createEvent;
      // The stored name is 36 characters of hex digits and hyphens, followed by an expiry and a
      // signature in the query.
      assert.match(
        imageUrl,
        new RegExp(`^${server.url}/uploads/[0-9a-f-]{36}\\.png\\?expires=\\d+&sig=[\\w-]+$`),
      );
      // Sent without an Authorization header: the signature in the address is enough to read the
      // picture.
      const served = await fetch(imageUrl);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
      const records = (
        await gql(server.url, TASKS_COMPLETE, { date: SEED_DAY, locationHierarchyId: '4' }, worker)
      ).body.data!.tasksComplete;
      // Compares the whole address with its expiry and signature, so the mutation and the query
      // must give the same signed link for one picture.
      assert.equal(records.find((entry: { taskId: string }) => entry.taskId === '1').imageUrl, imageUrl);
    });

    it('refuses uploads that are not pictures or are too large', async () => {
      const session = await startSession(server.url, worker);
      // The first file claims to be a PNG but holds markup, so the content decides and not the
      // declared type. The second starts with a real PNG and adds 71680 zero bytes, which takes it
      // past the limit of 65536.
      const cases: [Buffer, string, string][] = [
        [Buffer.from('<script>alert(1)</script>'), 'image/png', '415'],
        [Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 'image/png', '413'],
      ];
      for (const [bytes, type, status] of cases) {
        const { body } = await gqlWithFile(
          server.url,
          CREATE_EVENT,
          {
            attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null },
          },
          { bytes, name: 'photo.png', type },
          worker,
        );
        assert.equal(body.errors?.[0]?.status, status);
      }
      // A refused upload must not leave an event behind. This needs location 4 to have no photos
      // on the seed day, so the other photo tests use other days.
      const photos = (await gql(server.url, LOCATION_PHOTOS, { date: SEED_DAY, id: '4' }, worker)).body.data!
        .locationPhotos;
      assert.deepEqual(photos, []);
    });

    it('stops reading a request body that grows past the limit, also without a Content-Length', async () => {
      const status = await new Promise<number>((resolve, reject) => {
        // Node's own request is used because it allows writing piece by piece. With no length
        // given, the body goes out in chunked encoding, so the server has to count the bytes as
        // they arrive.
        const req = request(
          `${server.url}/graphql`,
          {
            method: 'POST',
            headers: { 'content-type': 'multipart/form-data; boundary=x', authorization: worker },
          },
          (res) => {
            // Discards the answer's body so the connection can finish. The promise settles once:
            // the response or the socket error, whichever comes first, gives the result.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', () => resolve(413)); // the server may close the socket while the rest is still being written
        // One chunk of 256 KiB is already four times the limit, and the loop would send eight of
        // them.
        const chunk = Buffer.alloc(256 * 1024);
        let sent = 0;
        // Writes until the socket's buffer is full and goes on at "drain". Without the pause all 2
        // MiB would be queued in memory, however much the server had read.
        const pump = () => {
          while (sent < 2 * 1024 * 1024) {
            sent += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        pump();
        req.on('timeout', reject);
      });
      assert.equal(status, 413);
    });

    it('deletes a photo event with its picture', async () => {
      const day = '2026-11-06';
      const session = await startSession(server.url, worker, '4', day);
      const created = await gqlWithFile(
        server.url,
        CREATE_EVENT,
        { attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null } },
        { bytes: PNG, name: 'photo.png', type: 'image/png' },
        worker,
      );
      const { id, imageUrl } = created.body.data!.createEvent;
      // Makes sure the photo is there first; otherwise the empty list after the deletion would
      // prove nothing.
      assert.deepEqual(
        (await gql(server.url, LOCATION_PHOTOS, { date: day, id: '4' }, worker)).body.data!.locationPhotos,
        [{ id, imageUrl }],
      );
      // The variables include attributes that the mutation does not declare; the request has to go
      // through all the same.
      const deleted = await gql(
        server.url,
        'mutation($id: ID!) { deleteEvent(id: $id) { id } }',
        { id, attributes: { eventType: 'LOCATION_PHOTO' } },
        worker,
      );
      assert.equal(deleted.body.data?.deleteEvent.id, id);
      assert.deepEqual(
        (await gql(server.url, LOCATION_PHOTOS, { date: day, id: '4' }, worker)).body.data!.locationPhotos,
        [],
      );
      // The link is still signed, so a 404 here means that the picture itself is gone.
      assert.equal((await fetch(imageUrl)).status, 404);
    });
  });

  describe('idempotency', () => {
    it('applies a mutation sent again with the same Idempotency-Key once and answers it as the first time', async () => {
      const day = '2026-11-07';
      const session = await startSession(server.url, worker, '4', day);
      // Apart from the key and, if given, the token, all requests are alike, so only the key can
      // tell a repeat from a new photo.
      const send = (key: string, token = worker) =>
        gqlWithFile(
          server.url,
          CREATE_EVENT,
          {
            attributes: { eventType: 'LOCATION_PHOTO', sessionUuid: session, imageUrl: '', imageFile: null },
          },
          { bytes: PNG, name: 'photo.png', type: 'image/png' },
          token,
          { 'Idempotency-Key': key },
        );
      // Awaited alone, so its answer is complete before the repeats are sent.
      const first = await send('photo-1');
      // The two repeats overlap, and both must get the first answer, with the same event id and
      // picture address.
      const [again, overlapping] = await Promise.all([send('photo-1'), send('photo-1')]);
      assert.deepEqual(again.body, first.body);
      assert.deepEqual(overlapping.body, first.body);
      await send('photo-2');
      const photos = (await gql(server.url, LOCATION_PHOTOS, { date: day, id: '4' }, worker)).body.data!
        .locationPhotos;
      // Four requests with two different keys leave two photos.
      assert.equal(photos.length, 2);
    });

    it('runs a retry of a failed attempt, and keeps keys apart per user', async () => {
      const uuid = newUuid();
      const headers = { 'Idempotency-Key': 'session-key' };
      // The location does not exist, so this attempt fails while carrying the key that is used
      // again below.
      const failed = await gql(
        server.url,
        CREATE_SESSION,
        { attributes: { uuid, day: SEED_DAY, locationHierarchyId: '99999' } },
        worker,
        headers,
      );
      assert.equal(failed.body.errors?.[0]?.status, '404');
      // Same key with a valid location. If failures were remembered like results, this would get
      // the old 404 instead of a session.
      const retried = await gql(
        server.url,
        CREATE_SESSION,
        { attributes: { uuid, day: SEED_DAY, locationHierarchyId: '4' } },
        worker,
        headers,
      );
      assert.equal(retried.body.data?.createSession.uuid, uuid);
      // The other user sends the same key and must get a session at location 21, not the stored
      // answer of the first user.
      const otherUser = await gql(
        server.url,
        CREATE_SESSION,
        { attributes: { uuid: newUuid(), day: SEED_DAY, locationHierarchyId: '21' } },
        otherFirm,
        headers,
      );
      assert.equal(otherUser.body.data?.createSession.locationHierarchyId, '21');
    });
  });

  describe('firm isolation', () => {
    it("never shows or changes another firm's records", async () => {
      // The worker leaves a session and a completed task, so the other firm has something to run
      // into.
      const session = await startSession(server.url, worker);
      const own = await event(server.url, worker, {
        eventType: 'COMPLETE_TASK',
        taskId: '2',
        sessionUuid: session,
      });
      const eventId = own.body.data!.createEvent.id;
      const tree = (await gql(server.url, LOCATIONS, { startDate: SEED_DAY }, otherFirm)).body.data!
        .locationHierarchiesNew;
      // The full list of ids is compared, so one location of the first firm in it would fail the
      // test.
      assert.deepEqual(
        tree.map((node: { id: string }) => node.id),
        ['20', '21'],
      );

      // Each row holds a query, its variables and the expected data. Reading with ids of the other
      // firm gives empty lists or null and no error, just as if there were no such records.
      const reads: [string, Record<string, unknown>, unknown][] = [
        [
          'query($d: ISO8601Date!) { tasksVirtual(startDate: $d, endDate: $d, locationHierarchyId: "4") { id } }',
          { d: SEED_DAY },
          { tasksVirtual: [] },
        ],
        [TASKS_COMPLETE, { date: SEED_DAY, locationHierarchyId: '4' }, { tasksComplete: [] }],
        ['{ locationHierarchy(locationId: "4") { id } }', {}, { locationHierarchy: null }],
        ['{ clientProducts(locationHierarchyId: "4") { id } }', {}, { clientProducts: [] }],
        [
          'query($d: ISO8601Date!) { taskPhotos(date: $d, taskId: "1") { id } taskText(date: $d, taskId: "1") { id } }',
          { d: SEED_DAY },
          { taskPhotos: [], taskText: [] },
        ],
        ['{ contentPage(pageId: "1") { id } }', {}, { contentPage: null }],
      ];
      for (const [query, variables, expected] of reads)
        assert.deepEqual((await gql(server.url, query, variables, otherFirm)).body.data, expected, query);

      // A valid session of the user's own, so that the first write below can fail only because of
      // the task.
      const otherSession = await startSession(server.url, otherFirm, '21');
      // Each write names something that belongs to the first firm: a task, a session, a location
      // or an event. The answer is "404", as for an id that does not exist, so it does not reveal
      // that the record is there.
      const writes: [string, Record<string, unknown>][] = [
        [
          CREATE_EVENT,
          { attributes: { eventType: 'COMPLETE_TASK', taskId: '2', sessionUuid: otherSession } },
        ],
        [CREATE_EVENT, { attributes: { eventType: 'LOCATION_TEXT', sessionUuid: session, text: 'sneaky' } }],
        [CREATE_SESSION, { attributes: { uuid: newUuid(), day: SEED_DAY, locationHierarchyId: '4' } }],
        ['mutation($id: ID!) { deleteEvent(id: $id) { id } }', { id: eventId }],
        [
          'mutation($a: CreateOrderInput!) { createOrder(attributes: $a) { id } }',
          { a: { locationHierarchyId: '4', orderProducts: [{ id: '1', quantity: 1 }] } },
        ],
        [
          'mutation($a: DocusignEnvelopeInput!) { createDocusignEnvelope(attributes: $a) { url } }',
          { a: { taskId: '4', sessionUuid: '' } },
        ],
      ];
      for (const [query, variables] of writes) {
        assert.equal(
          (await gql(server.url, query, variables, otherFirm)).body.errors?.[0]?.status,
          '404',
          `${query} ${JSON.stringify(variables)}`,
        );
      }
      // One of the refused writes tried to delete this completion, so the owner checks that it is
      // still there.
      const stillThere = (
        await gql(server.url, TASKS_COMPLETE, { date: SEED_DAY, locationHierarchyId: '4' }, worker)
      ).body.data!.tasksComplete;
      assert.ok(stillThere.some((entry: { taskId: string }) => entry.taskId === '2'));
    });
  });

  describe('orders', () => {
    it('keeps prices as the firm wrote them and takes orders of offered products only', async () => {
      const products = (
        await gql(
          server.url,
          '{ clientProducts(locationHierarchyId: "4") { id price parLevel clientProduct { name } } }',
          {},
          worker,
        )
      ).body.data!.clientProducts;
      // Prices are compared as text: "1.10" would lose its zero and become 1.1 if it passed
      // through a number on the way.
      assert.deepEqual(
        products.map((row: { price: string }) => row.price),
        ['1.10', '0.20', '5', '3.45'],
      );
      const ORDER = 'mutation($a: CreateOrderInput!) { createOrder(attributes: $a) { id } }';
      // A null status marks the order that has to succeed. The others name a product that is not
      // offered at this location, a negative quantity, and no products at all.
      const cases: [Record<string, unknown>, string | null][] = [
        [
          {
            locationHierarchyId: '4',
            orderProducts: [
              { id: '1', quantity: 2 },
              { id: '2', quantity: 3 },
            ],
          },
          null,
        ],
        [{ locationHierarchyId: '4', orderProducts: [{ id: '5', quantity: 1 }] }, '404'], // offered at another location
        [{ locationHierarchyId: '4', orderProducts: [{ id: '1', quantity: -1 }] }, '400'],
        [{ locationHierarchyId: '4' }, '400'],
      ];
      for (const [attributes, status] of cases) {
        const { body } = await gql(server.url, ORDER, { a: attributes }, worker);
        if (status) assert.equal(body.errors?.[0]?.status, status, JSON.stringify(attributes));
        else assert.match(body.data?.createOrder.id, /^\d+$/);
      }
    });
  });

  describe('outside pages', () => {
    it('signs a DocuSign envelope on its local page and records the task as done', async () => {
      const session = await startSession(server.url, worker);
      // The session is handed over here, so that the signature can later be recorded under it.
      const { body } = await gql(
        server.url,
        'mutation($a: DocusignEnvelopeInput!) { createDocusignEnvelope(attributes: $a) { url } }',
        { a: { taskId: '4', returnEndpoint: 'LOCATIONS?signedTaskId=4', sessionUuid: session } },
        worker,
      );
      const { url } = body.data!.createDocusignEnvelope;
      // The envelope's address ends in 32 hex digits; the page is opened below without a sign-in.
      assert.match(url, new RegExp(`^${server.url}/docusign/sign/[0-9a-f]{32}$`));
      const page = await (await fetch(url)).text();
      assert.match(page, /Please sign/);
      // The form carries a hidden token that has to come back with the signature. It is read from
      // the page, as a browser would do when submitting the form.
      const token = /name="token" value="([^"]+)"/.exec(page)![1];
      const signed = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, signature: 'Wes' }).toString(),
      });
      assert.match(await signed.text(), /Document signed/);
      const records = (
        await gql(server.url, TASKS_COMPLETE, { date: SEED_DAY, locationHierarchyId: '4' }, worker)
      ).body.data!.tasksComplete;
      // Signing leaves exactly one ordinary completion for task 4, under the session the envelope
      // was made for.
      assert.deepEqual(
        records
          .filter((entry: { taskId: string }) => entry.taskId === '4')
          .map((entry: { id: string; eventType: string }) => [entry.id, entry.eventType]),
        [[`4:${session}`, 'COMPLETE_TASK']],
      );
      // Has the right length and form but belongs to no envelope, so the page must answer 404.
      assert.equal((await fetch(`${server.url}/docusign/sign/${'0'.repeat(32)}`)).status, 404);
    });

    it('runs the WorkOS sign-in through the stand-in page', async () => {
      const REDIRECT =
        'mutation($a: WorkosRedirectUrlInput!) { workosRedirectUrl(attributes: $a) { redirectUrl } }';
      const TOKEN =
        'mutation($a: WorkosTokenInput!) { workosTokenLogin(attributes: $a) { id authenticationToken } }';
      // The server derives the return address from this header; below it comes back as the same
      // origin with a slash added.
      const origin = { origin: 'http://localhost:8081' };
      // A user with a password gets null instead of an address, and so stays with the ordinary
      // sign-in.
      assert.equal(
        (await gql(server.url, REDIRECT, { a: { email: DEMO_USERS.worker, isMobile: true } }, null, origin))
          .body.data?.workosRedirectUrl.redirectUrl,
        null,
      );

      // Goes through the page as a browser would and returns the code from the final redirect. It
      // tries a wrong password first, so each call also shows that a failed attempt does not spoil
      // the next one.
      const codeFor = async (email: string) => {
        const page = new URL(
          (await gql(server.url, REDIRECT, { a: { email, isMobile: true } }, null, origin)).body.data!
            .workosRedirectUrl.redirectUrl,
        );
        assert.equal(page.origin, server.url);
        assert.equal(page.searchParams.get('redirect_uri'), 'http://localhost:8081/');
        assert.equal((await fetch(page)).status, 200);
        // Starts from the page's own query, so that state and redirect_uri go back unchanged.
        const form = new URLSearchParams(page.searchParams);
        form.set('password', 'wrong');
        // Redirects are not followed: nothing needs to listen at the app's address, and the code
        // is read from the Location header.
        const post = (fields: URLSearchParams) =>
          fetch(`${server.url}/workos/authorize`, {
            method: 'POST',
            redirect: 'manual',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: fields.toString(),
          });
        assert.equal((await post(form)).status, 401);
        form.set('password', TEST_PASSWORD);
        const back = await post(form);
        assert.equal(back.status, 302);
        const location = new URL(back.headers.get('location')!);
        assert.equal(`${location.origin}${location.pathname}`, 'http://localhost:8081/');
        // The app can match the answer to its own request only if state comes back untouched.
        assert.equal(location.searchParams.get('state'), page.searchParams.get('state'));
        return location.searchParams.get('code')!;
      };

      const code = await codeFor(DEMO_USERS.workosUser);
      const signedIn = (await gql(server.url, TOKEN, { a: { token: code } })).body.data!.workosTokenLogin;
      assert.equal(
        (await gql(server.url, '{ user { email } }', {}, signedIn.authenticationToken)).body.data?.user.email,
        DEMO_USERS.workosUser,
      );
      // The code has been exchanged once above, so the second exchange must fail although the code
      // itself is correct.
      assert.equal(
        (await gql(server.url, TOKEN, { a: { token: code } })).body.errors?.[0]?.message,
        'The sign-in code is not valid',
        'codes are single-use',
      );

      // Both of the next users pass the sign-in page but have no account on the server. The
      // message is the same for them; only the second also gets a custom text.
      const noUser = (
        await gql(server.url, TOKEN, { a: { token: await codeFor(DEMO_USERS.workosWithoutUser) } })
      ).body.errors?.[0];
      assert.equal(noUser?.message, 'User not found');
      assert.equal(noUser?.extensions?.customMessage, undefined);
      const partner = (
        await gql(server.url, TOKEN, { a: { token: await codeFor(DEMO_USERS.workosCustomMessage) } })
      ).body.errors?.[0];
      assert.equal(partner?.message, 'User not found');
      assert.match(String(partner?.extensions?.customMessage), /partner portal/);

      // Built by hand instead of through the mutation, to name a return address that the server
      // would not give out. It is refused when the page is opened, before any password is asked
      // for.
      const elsewhere = new URL(`${server.url}/workos/authorize`);
      elsewhere.searchParams.set('email', DEMO_USERS.workosUser);
      elsewhere.searchParams.set('redirect_uri', 'https://evil.example/');
      assert.equal((await fetch(elsewhere)).status, 400, 'never sends a code to an address outside the app');
    });
  });

  describe('HTTP surface', () => {
    it("answers CORS for the app's origins only", async () => {
      // The server's own address is in the list because it also serves the web build, whose
      // requests carry that origin.
      for (const [origin, allowed] of [
        ['http://localhost:8081', true],
        ['http://127.0.0.1:8081', true],
        [server.url, true],
        ['https://evil.example', false],
      ] as const) {
        const preflight = await fetch(`${server.url}/graphql`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization, idempotency-key',
          },
        });
        // An allowed origin is repeated exactly, not answered with a wildcard; for a refused one
        // the header is absent, and get returns null.
        assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
        assert.equal(preflight.status, allowed ? 204 : 403);
        // A browser would not send the Idempotency-Key header if the preflight answer did not list
        // it.
        if (allowed) assert.match(preflight.headers.get('access-control-allow-headers')!, /idempotency-key/);
        // The request itself is refused as well, even with a valid token, so the rule does not
        // depend on the browser keeping to the preflight.
        const { status } = await gql(server.url, '{ user { id } }', {}, worker, { origin });
        assert.equal(status, allowed ? 200 : 403);
      }
    });

    it('serves the web build with the app page for unknown paths and nothing outside it', async () => {
      // The page is written while the server is already running, so it has to be found at request
      // time and not just at the start.
      mkdirSync(server.options.webDir!, { recursive: true });
      writeFileSync(join(server.options.webDir!, 'index.html'), '<html>app</html>');
      writeFileSync(join(server.dir, 'secret.txt'), 'secret');
      assert.equal(await (await fetch(`${server.url}/LOCATIONS`)).text(), '<html>app</html>');
      // In two of the paths the slash is encoded, so the dots reach the server as written. The
      // "%2e%2e" step is resolved by fetch itself, and the server sees "/secret.txt".
      for (const path of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/uploads/..%2f..%2fsecret.txt']) {
        const text = await (await fetch(`${server.url}${path}`)).text();
        // Only the content matters here: the app page and an error are both acceptable answers.
        assert.notEqual(text, 'secret', path);
      }
    });
  });
});

describe('dev server restart', () => {
  it('keeps sign-ins, work data and pictures across a restart', async () => {
    // Both servers get this directory, so whatever the second one knows must have been stored
    // there by the first.
    const dir = mkdtempSync(join(tmpdir(), 'devserver-restart-'));
    try {
      const first = await startTestServer({}, dir);
      const token = await signIn(first.url, DEMO_USERS.worker);
      const session = await startSession(first.url, token);
      const photo = await gqlWithFile(
        first.url,
        CREATE_EVENT,
        {
          attributes: {
            eventType: 'TAKE_PHOTO',
            taskId: '1',
            sessionUuid: session,
            imageUrl: '',
            imageFile: null,
          },
        },
        { bytes: PNG, name: 'photo.png', type: 'image/png' },
        token,
      );
      // Only the path and the query are kept for later, because the second server may listen on
      // another port.
      const picture = new URL(photo.body.data!.createEvent.imageUrl);
      const path = picture.pathname;
      // The first server has to be down before the second opens the same database and pictures.
      await first.close();

      const second = await startTestServer({}, dir);
      try {
        const records = (
          await gql(second.url, TASKS_COMPLETE, { date: SEED_DAY, locationHierarchyId: '4' }, token)
        ).body.data!.tasksComplete;
        // The directory is new, so the list must hold just this one record, with the picture under
        // its old path.
        assert.deepEqual(
          records.map((entry: { id: string; imageUrl: string }) => [
            entry.id,
            new URL(entry.imageUrl).pathname,
          ]),
          [[`1:${session}`, path]],
        );
        // The query still carries the signature made before the restart, so the signing key has to
        // survive it.
        assert.equal((await fetch(`${second.url}${path}${picture.search}`)).status, 200);
        // Uses the token from the first server; no new sign-in takes place.
        const users = (await gql(second.url, '{ clientConfig { showOrdersTab } }', {}, token)).body.data;
        assert.deepEqual(
          users,
          { clientConfig: { showOrdersTab: true } },
          'the seed is not applied twice and the token still works',
        );
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally, when the second server has already let go of its files.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
