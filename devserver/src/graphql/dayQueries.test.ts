/*
 * Calls two day queries of the task resolvers directly, with no server in between, against a
 * temporary database that gets 500 extra tasks at one location. The before hook fills the database
 * and loads the worker that both tests sign in as. Each test wraps that shared database in a
 * statement counter, hands the wrapped one to the resolver through contextWith, and makes its
 * comparison reads on the plain one, so only the resolver's own reads are counted.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SignInThrottle } from '../auth/throttle';
import { openDatabase, type Db } from '../db/database';
import { SEED_DAY, TEST_PASSWORD } from '../testing/testServer';
import type { Context, ServerSettings, UserRow } from './context';
import { taskResolvers } from './taskResolvers';

// The day's task list of a large location is read in a few statements, not a few per task, and
// answers exactly what reading each task on its own answers.

const TASKS = 500;
const LOCATION = 4;

/**
 * Counts executions, not preparations: the outer proxy intercepts prepare, and the statement it
 * returns adds one for each all, get, run or iterate call. One statement prepared once and run 500
 * times therefore counts as 500, which is the pattern the tests must catch.
 */
function counting(db: Db): { db: Db; runs: () => number } {
  let runs = 0;
  const counted = new Proxy(db, {
    get(target, property, receiver) {
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (source: string) => {
        const statement = target.prepare(source);
        return new Proxy(statement, {
          get(inner, name, innerReceiver) {
            const value = Reflect.get(inner, name, innerReceiver);
            // Other statement methods are bound to the real statement, because called through the
            // proxy they would get the proxy as their this.
            if (typeof value !== 'function' || !['all', 'get', 'run', 'iterate'].includes(String(name)))
              return typeof value === 'function' ? value.bind(inner) : value;
            return (...args: unknown[]) => {
              runs += 1;
              return value.apply(inner, args);
            };
          },
        });
      };
    },
  });
  // A function rather than a number, so that a test reads the count as it stands after the
  // resolver ran; a plain value would stay at 0.
  return { db: counted, runs: () => runs };
}

describe('the day queries of a location with 500 tasks', () => {
  let dir: string;
  let db: Db;
  let settings: ServerSettings;
  let worker: UserRow;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-day-'));
    db = await openDatabase(join(dir, 'db.sqlite'), { demoPassword: TEST_PASSWORD, today: SEED_DAY });
    db.transaction(() => {
      const task = db.prepare(
        `INSERT INTO tasks (firm_id, location_id, title, task_type, frequency_type, weekdays, due_date, position)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const option = db.prepare('INSERT INTO task_options (task_id, position, option) VALUES (?, ?, ?)');
      const session = db.prepare(
        "INSERT INTO sessions (uuid, firm_id, user_id, location_id, day, created_at) VALUES (?, 1, ?, ?, ?, '2026-12-23T08:00:00Z')",
      );
      // Two sessions of different users, so the completions below have two different completers
      // and a mix-up between them shows.
      session.run('10000000-0000-4000-8000-000000000001', 3, LOCATION, SEED_DAY);
      session.run('10000000-0000-4000-8000-000000000002', 2, LOCATION, SEED_DAY);
      const completion = db.prepare(
        `INSERT INTO task_completions (task_id, session_uuid, firm_id, location_id, day, event_type, text, image_url, media_urls, created_at, completed_by)
         VALUES (?, ?, 1, ?, ?, 'COMPLETE_TASK', '', '', '[]', ?, ?)`,
      );
      for (let index = 0; index < TASKS; index += 1) {
        // Three kinds in turn: 0 is a daily multiple-option task, 1 a daily checkbox, 2 a weekly
        // checkbox. Index 5 gives 5 % 3 = 2, so it is weekly on '1,3,5', and 5 % 4 = 1 gives it
        // one option.
        const kind = index % 3;
        const { lastInsertRowid } = task.run(
          LOCATION,
          `Task ${index}`,
          kind === 0 ? 'MULTIPLE_OPTION' : 'CHECKBOX',
          kind === 2 ? 'WEEKLY' : 'DAILY',
          kind === 2 ? '1,3,5' : null,
          null,
          1000 + index,
        );
        const id = Number(lastInsertRowid);
        // Zero to three options per task, at positions that don't always rise with the insert
        // order. Index 7 inserts at (49, 50, 51) % 5 = 4, 0, 1, so an answer that followed the ids
        // instead of the positions would fail. At most three consecutive numbers modulo 5 never
        // collide within a task.
        for (let position = 0; position < index % 4; position += 1)
          option.run(id, (index * 7 + position) % 5, `Option ${index}.${position}`);
        // Every second task is completed, 250 in all; multiples of 4 by user 3, the other even
        // ones by user 2.
        if (index % 2 === 0)
          completion.run(
            id,
            index % 4 === 0 ? '10000000-0000-4000-8000-000000000001' : '10000000-0000-4000-8000-000000000002',
            LOCATION,
            SEED_DAY,
            `2026-12-23T09:${String(index % 60).padStart(2, '0')}:00Z`,
            index % 4 === 0 ? 3 : 2,
          );
      }
    })();
    settings = {
      publicUrl: 'http://127.0.0.1:1',
      uploadDir: join(dir, 'uploads'),
      maxUploadBytes: 1024,
      demoPassword: TEST_PASSWORD,
      workosReturnUrl: null,
      workosReturnUrls: [],
      allowedOrigins: [],
      developmentMode: false,
      maxDayDistance: 366,
      pictureLinks: { secret: Buffer.alloc(32), lifetimeSeconds: 60 },
      pageSecret: Buffer.alloc(32),
    };
    worker = db.prepare('SELECT * FROM users WHERE id = 3').get() as UserRow;
  });
  // The database is closed before its directory is removed, so no open file is left in it.
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Settings and worker are assigned only in the before hook, so the context has to be built
  // inside a test, not while the suite is being declared.
  const contextWith = (database: Db): Context => ({
    request: new Request('http://local/graphql'),
    db: database,
    settings,
    user: worker,
    token: null,
    origin: null,
    clientAddress: '127.0.0.1',
    throttle: new SignInThrottle(),
    verifyOktaToken: null,
  });

  it('reads the tasks with their options and location in a few statements, answering as one by one', () => {
    const { db: countedDb, runs } = counting(db);
    const args = { startDate: SEED_DAY, endDate: SEED_DAY, locationHierarchyId: String(LOCATION) };
    const answer = taskResolvers.Query.tasksVirtual(null, args, contextWith(countedDb));
    // The limit does not grow with the tasks: one read per task would already take more than 500.
    assert.ok(runs() <= 4, `${runs()} statements`);
    // Strictly more than 500, so an answer holding just the inserted tasks once each would fail.
    assert.ok(answer.length > TASKS, `${answer.length} tasks`);

    const location = db.prepare('SELECT * FROM locations WHERE id = ?').get(LOCATION);
    for (const record of answer) {
      // The order counts too, as deepEqual compares the arrays entry by entry. A task without
      // options must answer an empty list.
      const options = (
        db
          .prepare('SELECT id, option FROM task_options WHERE task_id = ? ORDER BY position')
          .all(Number(record.id)) as { id: number; option: string }[]
      ).map((row) => ({ id: String(row.id), option: row.option }));
      assert.deepEqual(record.options, options, record.title);
      assert.deepEqual(record.locationRow, location);
      assert.equal(record.locationHierarchyId, String(LOCATION));
    }
  });

  it("reads the day's completions with their completers in two statements", () => {
    const { db: countedDb, runs } = counting(db);
    const answer = taskResolvers.Query.tasksComplete(
      null,
      { date: SEED_DAY, locationHierarchyId: String(LOCATION) },
      contextWith(countedDb),
    );
    assert.equal(runs(), 2);
    // Exactly the 250 completions inserted above, so the seed may not bring any for this location
    // and day.
    assert.equal(answer.length, TASKS / 2);
    for (const record of answer) {
      // Task and day are enough to find the row, since the setup completes a task at most once.
      const row = db
        .prepare('SELECT completed_by FROM task_completions WHERE task_id = ? AND day = ?')
        .get(Number(record.taskId), SEED_DAY) as { completed_by: number };
      assert.deepEqual(
        record.completedBy,
        db.prepare('SELECT * FROM users WHERE id = ?').get(row.completed_by),
      );
    }
  });
});
