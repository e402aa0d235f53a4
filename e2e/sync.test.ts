// The sync centre against the dev server: five changes made offline are counted in the header and
// listed in order; back online the server refuses the one whose task it no longer has, which shows
// with the server's message until "Retry" sends it once; a logout with a waiting change names it;
// another user signing in on the same phone neither sees nor sends it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { DEMO, openPrepStation, screenshot, startApp, waitForTitle, type App } from './harness';

const WAIT = { timeout: 20_000 };
/**
 * For steps that depend on the queue being sent to the server, which take longer than a change on
 * the screen.
 */
const LONG_WAIT = { timeout: 45_000 };

// Prep Station (location 4) and its seeded tasks.
const TASKS = { photo: '1', toggleWithNa: '2', text: '5', option: '6', oneTimeToggle: '9' } as const;

const row = (page: Page, id: string): Locator => page.getByTestId(`task-row-${id}`);

/** Signs in as a person does: taps each field and types. */
async function signIn(page: Page, email: string): Promise<void> {
  // page.keyboard types into whatever has the focus, so each field is clicked first. The last
  // wait, for a location row, means callers can use the locations list as soon as this returns.
  await page.getByTestId('login-email').waitFor(WAIT);
  await page.getByTestId('login-email').click();
  await page.keyboard.type(email);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('login-password').waitFor(WAIT);
  await page.getByTestId('login-password').click();
  await page.keyboard.type(DEMO.password);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('location-row-2').waitFor(WAIT);
}

/**
 * Serves the text answer as well as the reasons for "can't complete" and "not applicable", which
 * go through the same dialog.
 */
async function typeAndSubmit(page: Page, text: string): Promise<void> {
  await page.getByTestId('text-modal').waitFor(WAIT);
  // The dialog fades in; a tap before it stands falls through to what lies below it.
  await page.waitForFunction(
    () => {
      // Opacity is not inherited: while a parent fades in, the dialog's own computed value stays
      // '1', so each ancestor up to the root is checked. If the dialog were missing, the loop
      // would end at once and return true, which is why the wait for it comes first.
      for (let node = document.querySelector('[data-testid="text-modal"]'); node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    null,
    WAIT,
  );
  await page.getByTestId('text-modal-input').click();
  await page.keyboard.type(text);
  // Submitting before the field holds the whole text could send part of it. A missing field gives
  // undefined, which never equals the typed text, so polling goes on.
  await page.waitForFunction(
    (typed) =>
      (document.querySelector('[data-testid="text-modal-input"]') as HTMLTextAreaElement | null)?.value ===
      typed,
    text,
    WAIT,
  );
  await page.getByTestId('text-modal-submit').click();
  await page.getByTestId('text-modal').waitFor({ state: 'detached', ...WAIT });
}

/**
 * Waits instead of reading once, and looks only inside the given row, so another task in the same
 * state cannot satisfy it.
 */
async function expectState(
  page: Page,
  id: string,
  state: 'done' | 'cant-complete' | 'not-applicable' | 'to-do',
) {
  await row(page, id).getByTestId(`state-${state}`).waitFor(WAIT);
}

async function badgeCount(page: Page): Promise<string> {
  return page.getByTestId('sync-badge-count').innerText();
}

/**
 * Polls, where badgeCount reads once. The count is compared as text, and an absent badge gives
 * undefined. Zero is shown by having no badge, so the tests wait for it to be detached instead of
 * calling this with '0'.
 */
async function waitForBadge(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="sync-badge-count"]')?.textContent === expected,
    count,
    WAIT,
  );
}

/**
 * Gives the entries in the order they stand on the screen. It does not wait and gives an empty
 * array for a list that is not there, so the caller must first wait for the screen.
 */
const texts = (page: Page, list: string) => page.getByTestId(list).getByTestId('sync-what').allInnerTexts();

/** Polls the server's database until `read` gives a value `done` accepts. */
async function waitForRows<T>(read: () => T, done: (value: T) => boolean, what: string): Promise<T> {
  // The deadline is checked only after a read, so `read` runs at least once and a value that
  // arrives during the last pause is still accepted. The error carries the last value read.
  const deadline = Date.now() + LONG_WAIT.timeout;
  for (;;) {
    const value = read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * "3 of 9 Tasks Complete" gives [3, 9]. Other text fails the assertion, which prints it.
 */
function progressOf(text: string): [number, number] {
  const match = /(\d+) of (\d+) Tasks Complete/.exec(text);
  assert.ok(match, `a progress text: ${text}`);
  return [Number(match[1]), Number(match[2])];
}

// The tests form one story over a single app, page and database: each starts on the screen, with
// the user and the queue, that the one before left. They cannot be reordered or run alone.
describe('sync centre', () => {
  let app: App;
  let page: Page;
  let db: Database.Database;
  // Filled by the handler set in the before hook. Tests empty it with length = 0 ahead of a
  // logout, so they see only the dialogs of that step.
  const dialogs: string[] = [];
  let removedTask: Record<string, unknown> | undefined;

  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  // Task ids are strings here because they form part of the test ids; the database query takes
  // them as numbers. Ordering by id gives the events in the order they were inserted.
  const eventsOf = (email: string, taskId: string) =>
    db
      .prepare('SELECT event_type AS eventType FROM events WHERE user_id = ? AND task_id = ? ORDER BY id')
      .all(userId(email), Number(taskId)) as { eventType: string }[];
  // Unlike eventsOf, this does not filter by user, so an event stored for the same task under
  // another user would show up too.
  const textsOf = (taskId: string) =>
    (
      db.prepare('SELECT text FROM events WHERE task_id = ? ORDER BY id').all(Number(taskId)) as {
        text: string;
      }[]
    ).map((event) => event.text);

  before(async () => {
    app = await startApp();
    page = app.page;
    // Opened only after startApp, because fileMustExist makes the constructor throw when the file
    // is not there yet.
    db = new Database(app.dbPath, { fileMustExist: true });
    // This second connection also writes, next to the server's own. It waits up to five seconds
    // for a lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Accepting answers a confirmation with yes, so the logouts below carry on past their
      // question.
      void dialog.accept();
    });
    await signIn(page, DEMO.users.worker);
  });

  after(async () => {
    // The optional calls let the teardown run even if the before hook failed partway.
    db?.close();
    await app?.close();
  });

  test('offline, five changes of different kinds: the badge shows 5 and the sync screen lists them in order', async () => {
    await openPrepStation(page);
    // The session goes online; once it is answered nothing waits, so no badge.
    await waitForRows(
      () => db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE location_id = 4').get() as { n: number },
      ({ n }) => n === 1,
      'the session',
    );
    // The badge must be gone before the network is cut; a session still waiting would be counted
    // along with the five changes.
    await page.getByTestId('sync-badge').waitFor({ state: 'detached', ...WAIT });

    await app.context.setOffline(true);
    await row(page, TASKS.oneTimeToggle).getByTestId('task-control').click();
    // The row shows the new state although the server cannot be reached, so it comes from the
    // change kept on the phone.
    await expectState(page, TASKS.oneTimeToggle, 'done');
    await row(page, TASKS.text).getByTestId('task-control').click();
    await typeAndSubmit(page, 'Fridge at 4°C');
    await expectState(page, TASKS.text, 'done');
    await row(page, TASKS.option).getByTestId('task-control').click();
    await page.getByTestId('options-modal').getByText('Acceptable').click();
    await page.getByTestId('options-modal').waitFor({ state: 'detached', ...WAIT });
    await row(page, TASKS.photo).getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').waitFor(WAIT);
    // The reason dialog opens from the task's detail modal. Submitting it closes both, so the next
    // row can be tapped only after the second wait.
    await page.getByTestId('task-modal').getByTestId('cant-complete-button').click();
    await typeAndSubmit(page, 'The counter is being repaired');
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
    await row(page, TASKS.toggleWithNa).getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').waitFor(WAIT);
    await page.getByTestId('task-modal').getByTestId('not-applicable-button').click();
    await typeAndSubmit(page, 'The knives are at the grinder');
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
    await expectState(page, TASKS.toggleWithNa, 'not-applicable');

    // Waiting for all five before opening the screen matters because the list is then read just
    // once.
    await waitForBadge(page, '5');
    await page.getByTestId('sync-badge').click();
    await page.getByTestId('sync-screen').waitFor(WAIT);
    // The order is that in which the changes were made, tasks 9, 5, 6, 1 and 2, not the order of
    // their ids.
    assert.deepEqual(await texts(page, 'sync-pending'), [
      "Completed 'Quarterly fire-safety check'",
      "Completed 'Note the fridge temperature'",
      "Completed 'How clean is the floor?'",
      "Can't complete 'Photograph the prep counter'",
      "Not applicable: 'Sanitise knives for Mona'",
    ]);
    // Each entry names the place and a two-digit time: "Prep Station · 09:05" passes, "Prep
    // Station · 9:05" does not.
    const where = await page.getByTestId('sync-pending').getByTestId('sync-where').allInnerTexts();
    assert.ok(
      where.every((line) => /^Prep Station · \d\d:\d\d$/.test(line)),
      where.join(' | '),
    );
    await page.getByTestId('sync-status').getByText('No network', { exact: false }).waitFor(WAIT);
    await screenshot(page, 'sync-offline-five');
  });

  test('online with a task removed on the server: four are sent, one fails with its message; Retry sends it once', async () => {
    // The whole row is kept, id included, so that the same task can be put back later for the
    // retry.
    removedTask = db.prepare('SELECT * FROM tasks WHERE id = ?').get(Number(TASKS.oneTimeToggle)) as Record<
      string,
      unknown
    >;
    // Done while the phone is still offline, so the task is gone before the phone can send its
    // change.
    db.prepare('DELETE FROM tasks WHERE id = ?').run(Number(TASKS.oneTimeToggle));

    await app.context.setOffline(false);
    await page.getByTestId('sync-failed-item').waitFor(LONG_WAIT);
    // The refused change was the first one made, so an empty pending list also shows that a
    // failure does not hold up the changes behind it.
    await page.getByTestId('sync-pending').waitFor({ state: 'detached', ...LONG_WAIT });
    assert.deepEqual(await texts(page, 'sync-failed'), ["Completed 'Quarterly fire-safety check'"]);
    assert.equal(await page.getByTestId('sync-error').innerText(), 'Task not found');
    await page.getByTestId('sync-last-sent').getByText('Last sent at', { exact: false }).waitFor(WAIT);
    for (const id of [TASKS.text, TASKS.option, TASKS.photo, TASKS.toggleWithNa]) {
      // Exactly one event each: a change sent twice fails here just as a lost one does.
      assert.equal(eventsOf(DEMO.users.worker, id).length, 1, `task ${id} once on the server`);
    }
    assert.deepEqual([TASKS.text, TASKS.option, TASKS.photo, TASKS.toggleWithNa].map(textsOf), [
      ['Fridge at 4°C'],
      ['Acceptable'],
      ['The counter is being repaired'],
      ['The knives are at the grinder'],
    ]);
    // The refusal left nothing behind on the server, so the single event after the retry can only
    // come from that retry.
    assert.deepEqual(eventsOf(DEMO.users.worker, TASKS.oneTimeToggle), []);
    await screenshot(page, 'sync-one-failed');

    // The cause goes away; Retry sends it, once.
    const columns = Object.keys(removedTask);
    db.prepare(
      `INSERT INTO tasks (${columns.join(', ')}) VALUES (${columns.map((name) => '@' + name).join(', ')})`,
    ).run(removedTask);
    await page.getByTestId('sync-retry').click();
    await page.getByTestId('sync-failed').waitFor({ state: 'detached', ...LONG_WAIT });
    await page.getByTestId('sync-status').getByText('All your changes are on the server.').waitFor(WAIT);
    // One event, although the change was sent twice in all, since the first attempt was refused.
    assert.deepEqual(eventsOf(DEMO.users.worker, TASKS.oneTimeToggle), [{ eventType: 'COMPLETE_TASK' }]);
  });

  test('offline, an un-complete is marked and moves the counts; logging out warns and names it', async () => {
    await page.getByTestId('header-back').click();
    await row(page, TASKS.oneTimeToggle).waitFor(WAIT);
    await expectState(page, TASKS.oneTimeToggle, 'done');
    // The counts as the server gives them, before the change.
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    // Read while still online and with nothing waiting, as the base for the comparison after the
    // un-complete.
    const before = progressOf(await page.getByTestId('location-row-4').innerText());
    // The position is measured from the row's top left corner; without it Playwright would click
    // the centre.
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await row(page, TASKS.oneTimeToggle).waitFor(WAIT);

    await app.context.setOffline(true);
    await row(page, TASKS.oneTimeToggle).getByTestId('task-control').click();
    await expectState(page, TASKS.oneTimeToggle, 'to-do');
    await row(page, TASKS.oneTimeToggle).getByTestId('waiting-uncomplete-mark').waitFor(WAIT);
    await waitForBadge(page, '1');

    // Offline, the location's counts have moved with it.
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    const after = progressOf(await page.getByTestId('location-row-4').innerText());
    // Only the completed count moves: [5, 9] becomes [4, 9].
    assert.deepEqual(after, [before[0] - 1, before[1]]);
    assert.equal(await badgeCount(page), '1');

    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('header-back').click();
    await page.getByTestId('logout-button').waitFor(WAIT);
    // Dialogs from earlier steps would otherwise be counted with the logout question.
    dialogs.length = 0;
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-email').waitFor(WAIT);
    // Checked once the login screen is up, so the question has been asked, recorded and accepted
    // by then.
    assert.equal(dialogs.length, 1);
    assert.equal(
      dialogs[0],
      [
        'Logout',
        '',
        '1 change is not sent yet.',
        "• Marked 'Quarterly fire-safety check' as not done",
        'They stay on this phone and are sent when this user signs in again. Do you want to wait until they are sent?',
      ].join('\n'),
    );
    // The login screen says that work waits on this phone.
    await page.getByTestId('login-changes-waiting').waitFor(WAIT);
  });

  test('a second user signs in: their badge is 0 and the first user’s change is not sent', async () => {
    // The network returns while nobody is signed in, so the worker's change is still waiting when
    // the manager signs in.
    await app.context.setOffline(false);
    await signIn(page, DEMO.users.manager);
    assert.equal(await page.getByTestId('sync-badge').count(), 0);
    // The manager's own work goes to the server while the worker's waits: a session at Prep Station.
    await openPrepStation(page);
    // The count is limited to the manager, because the worker already has a session at this
    // location and an unfiltered count would be 2.
    await waitForRows(
      () =>
        db
          .prepare('SELECT COUNT(*) AS n FROM sessions WHERE location_id = 4 AND user_id = ?')
          .get(userId(DEMO.users.manager)) as { n: number },
      ({ n }) => n === 1,
      "the manager's session",
    );
    // Their own session counted while it was on its way; the worker's change never.
    await page.getByTestId('sync-badge').waitFor({ state: 'detached', ...WAIT });
    // Checked after the manager's session has reached the server and the badge is gone: sending
    // has worked, and the worker's change was still left out.
    assert.deepEqual(eventsOf(DEMO.users.worker, TASKS.oneTimeToggle), [{ eventType: 'COMPLETE_TASK' }]);
    assert.deepEqual(eventsOf(DEMO.users.manager, TASKS.oneTimeToggle), []);
  });

  test('the first user signs in again: the waiting change is sent, once, under their name', async () => {
    // Three steps back, from Prep Station through Kitchen and Downtown to the top, where the
    // logout button is.
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('header-back').click();
    dialogs.length = 0;
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-email').waitFor(WAIT);
    // The plain question, without a list of changes: the worker's waiting change is not reported
    // to the manager. Comparing the whole array also shows that only one dialog opened.
    assert.deepEqual(dialogs, ['Logout\n\nDo you want to logout?']);

    await signIn(page, DEMO.users.worker);
    // Signing in is enough to send the change; no retry is pressed. The poll ends on exactly two
    // events, so a duplicate seen here would run into the timeout.
    await waitForRows(
      () => eventsOf(DEMO.users.worker, TASKS.oneTimeToggle),
      (events) => events.length === 2,
      "the worker's un-complete",
    );
    await page.getByTestId('sync-badge').waitFor({ state: 'detached', ...WAIT });
    // Read again after the badge has gone, so that an extra event sent in the meantime would be
    // noticed.
    assert.deepEqual(eventsOf(DEMO.users.worker, TASKS.oneTimeToggle), [
      { eventType: 'COMPLETE_TASK' },
      { eventType: 'UNCOMPLETE_TASK' },
    ]);
    // The change is stored under the user who made it, even though someone else was signed in
    // between.
    assert.deepEqual(eventsOf(DEMO.users.manager, TASKS.oneTimeToggle), []);
  });
});
