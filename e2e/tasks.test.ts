// A whole working day offline against the dev server: a session, a toggle, a text, an option, a
// can't-complete and a not-applicable mark, all kept through a restart of the app while still
// offline, and sent exactly once when the network is back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import {
  cacheSaved,
  dayFetched,
  openPrepStation,
  screenshot,
  signInAsWorker,
  startApp,
  typeInto,
  waitForNetwork,
  waitForStill,
  waitForTitle,
  type App,
} from './harness';

const WAIT = { timeout: 20_000 };
const LONG_WAIT = { timeout: 45_000 };

// Prep Station (location 4) and its seeded tasks.
const TASKS = { photo: '1', toggleWithNa: '2', text: '5', option: '6', oneTimeToggle: '9' } as const;

const row = (page: Page, id: string): Locator => page.getByTestId(`task-row-${id}`);

async function expectState(
  page: Page,
  id: string,
  state: 'done' | 'cant-complete' | 'not-applicable' | 'to-do',
) {
  await row(page, id).getByTestId(`state-${state}`).waitFor(WAIT);
}

async function typeAndSubmit(page: Page, text: string): Promise<void> {
  // The dialog fades in; until it stands, the dialog beneath it still holds the focus.
  await waitForStill(page.getByTestId('text-modal'));
  await typeInto(page.getByTestId('text-modal-input'), text);
  await page.getByTestId('text-modal-submit').click();
  await page.getByTestId('text-modal').waitFor({ state: 'detached', ...WAIT });
}

async function marksOf(page: Page): Promise<string[]> {
  const rows = page
    .locator('[data-testid^="task-row-"]')
    .filter({ has: page.getByTestId('not-uploaded-mark') });
  return (
    await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''))
  ).sort();
}

const MARKED = [TASKS.photo, TASKS.toggleWithNa, TASKS.text, TASKS.option, TASKS.oneTimeToggle]
  .map((id) => `task-row-${id}`)
  .sort();

describe('tasks: a whole day offline', () => {
  let app: App;
  let page: Page;
  let dbPath: string;
  const dialogs: string[] = [];
  let prefetched: Promise<unknown>;

  before(async () => {
    app = await startApp({ noPage: true });
    dbPath = app.dbPath;
    page = app.page;
    // An alert would mean a missing session: none is expected in this day.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    prefetched = dayFetched(page, '4');
    await signInAsWorker(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  test('the day, offline: every kind of mark is shown at once and waits for the server', async () => {
    // Signed in, the phone fetches the day of the worker's places in the background; then the
    // network goes, before Prep Station was ever opened.
    await prefetched;
    await app.context.setOffline(true);
    await waitForNetwork(page, 'offline');
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await row(page, TASKS.oneTimeToggle).waitFor(WAIT);
    assert.equal(await page.getByTestId('session-hint').count(), 0);

    // A toggle.
    await row(page, TASKS.oneTimeToggle).getByTestId('task-control').click();
    await expectState(page, TASKS.oneTimeToggle, 'done');

    // A text.
    await row(page, TASKS.text).getByTestId('task-control').click();
    await typeAndSubmit(page, 'Fridge at 4°C');
    await expectState(page, TASKS.text, 'done');

    // An option.
    await row(page, TASKS.option).getByTestId('task-control').click();
    await page.getByTestId('options-modal').getByText('Acceptable').click();
    await page.getByTestId('options-modal').waitFor({ state: 'detached', ...WAIT });
    await expectState(page, TASKS.option, 'done');

    // Can't complete, from the detail modal.
    await row(page, TASKS.photo).getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').waitFor(WAIT);
    await page.getByTestId('task-modal').getByTestId('cant-complete-button').click();
    await typeAndSubmit(page, 'The counter is being repaired');
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
    await expectState(page, TASKS.photo, 'cant-complete');

    // Not applicable, from the detail modal.
    await row(page, TASKS.toggleWithNa).getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').getByTestId('not-applicable-button').click();
    await typeAndSubmit(page, 'The knives are at the grinder');
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
    await expectState(page, TASKS.toggleWithNa, 'not-applicable');

    assert.deepEqual(await marksOf(page), MARKED);
    assert.deepEqual(dialogs, []);
    await screenshot(page, 'tasks-offline-day');
  });

  test('a restart while still offline shows everything again', async () => {
    // The app goes to the background (the cache is saved), then it starts again offline: the
    // page's own files load, the server stays out of reach.
    const saved = cacheSaved(page);
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await saved;
    await app.context.route('**/graphql', (route) => route.abort('internetdisconnected'));
    await app.context.setOffline(false);
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(LONG_WAIT);
    await app.context.setOffline(true);
    await app.context.unroute('**/graphql');

    await openPrepStation(page);
    await expectState(page, TASKS.oneTimeToggle, 'done');
    await expectState(page, TASKS.text, 'done');
    await expectState(page, TASKS.option, 'done');
    await expectState(page, TASKS.photo, 'cant-complete');
    await expectState(page, TASKS.toggleWithNa, 'not-applicable');
    assert.deepEqual(await marksOf(page), MARKED);
  });

  test('back online the marks go, and the server holds each event exactly once', async () => {
    await app.context.setOffline(false);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="not-uploaded-mark"]').length === 0,
      null,
      LONG_WAIT,
    );
    await expectState(page, TASKS.oneTimeToggle, 'done');
    await expectState(page, TASKS.toggleWithNa, 'not-applicable');

    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      const sessions = db.prepare('SELECT uuid FROM sessions WHERE location_id = 4').all() as {
        uuid: string;
      }[];
      assert.equal(sessions.length, 1, 'one session at Prep Station');
      const events = db
        .prepare(
          `SELECT event_type AS eventType, CAST(task_id AS TEXT) AS taskId, text FROM events
           WHERE session_uuid = ? AND task_id IS NOT NULL ORDER BY id`,
        )
        .all(sessions[0].uuid) as { eventType: string; taskId: string; text: string | null }[];
      assert.deepEqual(events, [
        { eventType: 'COMPLETE_TASK', taskId: TASKS.oneTimeToggle, text: null },
        { eventType: 'ADD_TEXT', taskId: TASKS.text, text: 'Fridge at 4°C' },
        { eventType: 'MULTIPLE_OPTION', taskId: TASKS.option, text: 'Acceptable' },
        { eventType: 'ADD_CANT_TEXT', taskId: TASKS.photo, text: 'The counter is being repaired' },
        { eventType: 'NOT_APPLICABLE', taskId: TASKS.toggleWithNa, text: 'The knives are at the grinder' },
      ]);
    } finally {
      db.close();
    }
  });

  test('coming back to the tasks screen reopens the task modal that was open', async () => {
    await row(page, TASKS.text).getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').waitFor(WAIT);
    await page.getByTestId('task-modal').getByTestId('add-notes-button').click();
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('task-list').waitFor({ state: 'detached', ...WAIT });
    await backFromNotes(page);
    await page.getByTestId('task-modal').waitFor(WAIT);
    await page.getByTestId('task-modal').getByText('Note the fridge temperature').waitFor(WAIT);
    // The modal slides in; the picture is taken once it stands.
    await waitForStill(page.getByTestId('task-modal'));
    await screenshot(page, 'tasks-modal-reopened');
  });
});

/** Leaves the notes-and-photos screen by its own back control, or the header's while it is a placeholder. */
async function backFromNotes(page: Page): Promise<void> {
  const own = page.getByTestId('text-photos-back');
  if (await own.count()) await own.click();
  else await page.getByTestId('header-back').click();
}
