// Every kind of change a worker makes, under the network's and the server's faults: the app is
// loaded through a fault proxy in front of the dev server. Whatever the fault, each change ends
// up on the server exactly once, in the order made, under the user who made it, and the app
// gets there by itself within its back-off, without an error screen.
//
// One table of changes, one table of scenarios, one runner. A change is a row of CHANGES: how a
// worker makes it on Prep Station, and the rows it leaves in the server's database.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEFAULT_RETRY_DELAY, retryDelayFor } from '../src/data/queue/failurePolicy';
import { hidePage, storedText, until, waitForOfflineShell } from './appState';
import { FaultProxy } from './faultProxy';
import { cacheSaved, DEMO, screenshot, startApp, waitForTitle, type App } from './harness';

const WAIT = { timeout: 20_000 };
// The app's keys in its large store; their modules pull in React Native.
const QUEUE_STORAGE_KEY = 'offline-queue.v1';
const LOADING_FAILED_TEXT = 'Loading failed! Please reload.';
// What the sends themselves may take on a loaded machine, beyond the back-off waits.
const SENDING_ALLOWANCE_MS = 30_000;

type UserName = 'worker' | 'manager';

/** An entry of the stored queue, as far as the table reads it. */
interface StoredEntry {
  id: string;
  userId: string | null;
  operationName: string | null;
  lastError?: { message: string };
}

/** One row a change left in the server's database. */
interface ServerRow {
  createdAt: string;
  userId: number;
}

interface Change {
  name: string;
  /** Loads what the change needs offline; run online on Prep Station's task list, ends there. */
  ready?(run: Run): Promise<void>;
  /** Made on Prep Station's task list; ends back there. */
  make(run: Run): Promise<void>;
  /** The rows this change leaves on the server, whoever sent them. */
  rows(db: Database.Database): ServerRow[];
}

const row = (page: Page, id: string): Locator => page.getByTestId(`task-row-${id}`);

async function expectState(page: Page, id: string, state: string): Promise<void> {
  await row(page, id).getByTestId(`state-${state}`).waitFor(WAIT);
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click(WAIT);
  await page.keyboard.type(text);
}

async function typeAndSubmit(page: Page, text: string): Promise<void> {
  // The dialog gives its field the focus once it stands; a tap before that may miss it.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'text-modal-input',
    null,
    WAIT,
  );
  await typeInto(page, 'text-modal-input', text);
  await page.getByTestId('text-modal-submit').click();
  await page.getByTestId('text-modal').waitFor({ state: 'detached', ...WAIT });
}

/** A mark from the task's detail modal, with its reason. */
async function markFromModal(page: Page, taskId: string, button: string, reason: string): Promise<void> {
  await row(page, taskId).getByTestId('task-row-open').click();
  const modal = page.getByTestId('task-modal');
  await modal.waitFor(WAIT);
  await modal.getByTestId(button).click(WAIT);
  await typeAndSubmit(page, reason);
  await modal.waitFor({ state: 'detached', ...WAIT });
}

/** A signature-like stroke across the canvas, as a finger would draw it. */
async function drawSignature(page: Page, canvas: Locator): Promise<void> {
  const box = await canvas.boundingBox();
  assert.ok(box, 'the canvas is on the page');
  const at = (t: number) => ({
    x: box.x + box.width * (0.15 + 0.7 * t),
    y: box.y + box.height * (0.5 + 0.25 * Math.sin(t * Math.PI * 4)),
  });
  await page.mouse.move(at(0).x, at(0).y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(at(step / 20).x, at(step / 20).y);
  await page.mouse.up();
}

/** From the top level to the tasks of Prep Station (Downtown > Kitchen > Prep Station). */
async function openPrepStation(page: Page): Promise<void> {
  await page.getByTestId('location-row-2').click(WAIT);
  await waitForTitle(page, 'Downtown');
  await page.getByTestId('location-row-3').click();
  await waitForTitle(page, 'Downtown > Kitchen');
  // The row's invoice button sits on its right; the press goes to the row itself.
  await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
  await row(page, '9').waitFor(WAIT);
}

const taskEvents =
  (taskId: string) =>
  (db: Database.Database): ServerRow[] =>
    db
      .prepare('SELECT created_at AS createdAt, user_id AS userId FROM events WHERE task_id = ? ORDER BY id')
      .all(taskId) as ServerRow[];

const locationEvents =
  (eventType: string) =>
  (db: Database.Database): ServerRow[] =>
    db
      .prepare(
        'SELECT created_at AS createdAt, user_id AS userId FROM events WHERE location_id = 4 AND event_type = ? ORDER BY id',
      )
      .all(eventType) as ServerRow[];

/** From an open camera screen: a picture, then "USE"; the camera screen goes. */
async function takeAndUse(page: Page): Promise<void> {
  await page.getByTestId('camera-shutter').click(WAIT);
  await page.getByTestId('camera-use').click(WAIT);
  await page.getByTestId('camera-picture').waitFor({ state: 'detached', ...WAIT });
}

/** The location's notes and photos, from Prep Station's task list. */
async function openLocationNotes(page: Page): Promise<void> {
  await page.getByTestId('location-notes-button').click(WAIT);
  await page.getByTestId('text-photos-screen').waitFor(WAIT);
}

async function leaveLocationNotes(page: Page): Promise<void> {
  await page.getByTestId('text-photos-back').click();
  await page.getByTestId('text-photos-screen').waitFor({ state: 'detached', ...WAIT });
  await row(page, '9').waitFor(WAIT);
}

// Prep Station (location 4) and its seeded tasks.
const CHANGES: Change[] = [
  {
    name: 'session start',
    // At the Walk-in Cooler: Prep Station's own session began while the app was readied.
    async make({ page }) {
      await page.getByTestId('header-back').click();
      await waitForTitle(page, 'Downtown > Kitchen');
      await page.getByTestId('location-row-5').click({ position: { x: 200, y: 20 } });
      await waitForTitle(page, 'Downtown > Kitchen > Walk-in Cooler');
      await page.getByTestId('header-back').click();
      await waitForTitle(page, 'Downtown > Kitchen');
      await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
      await row(page, '9').waitFor(WAIT);
    },
    rows: (db) =>
      db
        .prepare('SELECT created_at AS createdAt, user_id AS userId FROM sessions WHERE location_id = 5')
        .all() as ServerRow[],
  },
  {
    name: 'toggle',
    async make({ page }) {
      await row(page, '9').getByTestId('task-control').click();
      await expectState(page, '9', 'done');
    },
    rows: taskEvents('9'),
  },
  {
    name: 'text',
    async make({ page }) {
      await row(page, '5').getByTestId('task-control').click();
      await typeAndSubmit(page, 'Fridge at 4°C');
      await expectState(page, '5', 'done');
    },
    rows: taskEvents('5'),
  },
  {
    name: 'option',
    async make({ page }) {
      await row(page, '6').getByTestId('task-control').click();
      await page.getByTestId('options-modal').getByText('Acceptable').click(WAIT);
      await page.getByTestId('options-modal').waitFor({ state: 'detached', ...WAIT });
      await expectState(page, '6', 'done');
    },
    rows: taskEvents('6'),
  },
  {
    name: "can't complete",
    async make({ page }) {
      await markFromModal(page, '7', 'cant-complete-button', 'The delivery has not come yet');
      await expectState(page, '7', 'cant-complete');
    },
    rows: taskEvents('7'),
  },
  {
    name: 'not applicable',
    async make({ page }) {
      await markFromModal(page, '2', 'not-applicable-button', 'The knives are at the grinder');
      await expectState(page, '2', 'not-applicable');
    },
    rows: taskEvents('2'),
  },
  {
    name: 'photo',
    async make({ page }) {
      await row(page, '1').getByTestId('task-control').click();
      await takeAndUse(page);
      await expectState(page, '1', 'done');
    },
    rows: taskEvents('1'),
  },
  {
    name: 'location note',
    // The note is saved a moment after the last key, or on leaving the screen.
    async make({ page }) {
      await openLocationNotes(page);
      const note = page.getByTestId('text-photos-note');
      await typeInto(page, 'text-photos-note', 'Back door sticks');
      await until(async () => (await note.inputValue()) === 'Back door sticks', 'the note in its field');
      await leaveLocationNotes(page);
    },
    rows: locationEvents('LOCATION_TEXT'),
  },
  {
    name: 'location photo',
    async make({ page }) {
      await openLocationNotes(page);
      await page.getByTestId('photo-add').click(WAIT);
      await takeAndUse(page);
      await page.getByTestId('photo-grid').getByTestId('photo-cell').first().waitFor(WAIT);
      await leaveLocationNotes(page);
    },
    rows: locationEvents('LOCATION_PHOTO'),
  },
  {
    name: 'signature',
    async make({ page }) {
      await row(page, '3').getByTestId('task-control').click();
      const dialog = page.getByTestId('signature-modal');
      const canvas = dialog.locator('canvas[data-testid="signature-canvas"]');
      await canvas.waitFor(WAIT);
      await drawSignature(page, canvas);
      await dialog.getByTestId('signature-confirm').click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await expectState(page, '3', 'done');
    },
    rows: taskEvents('3'),
  },
  {
    name: 'order',
    // The products are loaded when the tab is first shown; offline they come from the cache.
    async ready({ page }) {
      await page.getByTestId('tab-Orders').click(WAIT);
      await page.getByTestId('product-row-4').waitFor(WAIT);
      await page.getByTestId('tab-Tasks').click();
      await row(page, '9').waitFor(WAIT);
    },
    async make({ page }) {
      await page.getByTestId('tab-Orders').click(WAIT);
      for (const [id, quantity] of [
        [1, '3'],
        [4, '2'],
      ] as const) {
        await typeInto(page, `product-quantity-${id}`, quantity);
      }
      await page.getByTestId('orders-total').getByText('$10.20', { exact: true }).waitFor(WAIT);
      await page.getByTestId('orders-submit').click();
      // Confirmed ("Yes"), then the tab resets.
      await page.getByTestId('orders-total').getByText('$0.00', { exact: true }).waitFor(WAIT);
      await page.getByTestId('tab-Tasks').click();
      await row(page, '9').waitFor(WAIT);
    },
    rows: (db) =>
      db
        .prepare('SELECT created_at AS createdAt, user_id AS userId FROM orders WHERE location_id = 4')
        .all() as ServerRow[],
  },
];

/** The longest the queue may wait out `failures` failed attempts of one change in a row. */
function backOffFor(failures: number): number {
  let total = 0;
  for (let attempt = 1; attempt <= failures; attempt += 1)
    total += retryDelayFor(attempt, DEFAULT_RETRY_DELAY);
  return total;
}

/** One browser, one dev server behind its own proxy, one database: a scenario's world. */
class Run {
  page!: Page;
  context!: BrowserContext;
  readonly made: { change: Change; user: UserName }[] = [];
  readonly pageErrors: string[] = [];
  readonly alerts: string[] = [];
  user: UserName | null = null;

  private constructor(
    readonly app: App,
    readonly proxy: FaultProxy,
    private readonly dataDir: string,
    private readonly dbPath: string,
  ) {}

  static async start(): Promise<Run> {
    const proxy = await FaultProxy.start();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'morvane-faults-e2e-'));
    const dbPath = path.join(dataDir, 'db.sqlite');
    // The server names the proxy as its public address: the page's origin.
    const app = await startApp({ noPage: true, camera: true, server: { dbPath, publicUrl: proxy.url } });
    proxy.forwardTo(app.baseUrl);
    const run = new Run(app, proxy, dataDir, dbPath);
    run.context = app.context;
    run.watch(app.page);
    await app.page.goto(proxy.url + '/');
    return run;
  }

  get baseUrl(): string {
    return this.proxy.url;
  }

  watch(page: Page): void {
    this.page = page;
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    // The order's "Yes"; any other message is kept to be shown on failure.
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'confirm') this.alerts.push(dialog.message());
      void dialog.accept();
    });
  }

  /** A new tab of the same browser, on the app. */
  async reopen(): Promise<void> {
    const page = await this.context.newPage();
    this.watch(page);
    await page.goto(this.baseUrl + '/');
  }

  query<T>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(this.dbPath, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  userId(user: UserName): number {
    return this.query<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO.users[user])[0].id;
  }

  /** Signs in from the login screen, typing as a person does. */
  async signIn(user: UserName): Promise<void> {
    const { page } = this;
    await page.getByTestId('login-email').click(WAIT);
    await page.keyboard.type(DEMO.users[user]);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('login-password').click(WAIT);
    await page.keyboard.type(DEMO.password);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('location-row-2').waitFor(WAIT);
    this.user = user;
  }

  /** Back up to the top level, where the logout is, and out. */
  async logout(): Promise<void> {
    const { page } = this;
    // The title alone: the header's sync badge changes its count while a replay runs.
    const title = () => page.getByTestId('header-title').innerText();
    while (!(await page.getByTestId('logout-button').isVisible())) {
      const before = await title();
      await page.getByTestId('header-back').click(WAIT);
      await until(async () => (await title()) !== before, 'the level above');
    }
    await page.getByTestId('logout-button').click(WAIT);
    await page.getByTestId('login-email').waitFor(WAIT);
    this.user = null;
  }

  /** The worker signs in and opens Prep Station online; what the changes need is loaded. */
  async begin(): Promise<void> {
    await this.signIn('worker');
    await openPrepStation(this.page);
    for (const change of CHANGES) await change.ready?.(this);
  }

  async make(changes: readonly Change[]): Promise<void> {
    assert.ok(this.user, 'changes are made signed in');
    for (const change of changes) {
      await change.make(this);
      this.made.push({ change, user: this.user });
    }
  }

  /** The queue's stored entries (what a restart finds). */
  async storedQueue(): Promise<{ pending?: StoredEntry[]; failed?: StoredEntry[] }> {
    const text = await storedText(this.page, QUEUE_STORAGE_KEY);
    return text ? (JSON.parse(text) as { pending?: StoredEntry[]; failed?: StoredEntry[] }) : {};
  }

  async storedPending(): Promise<StoredEntry[]> {
    return (await this.storedQueue()).pending ?? [];
  }

  /** Waits until the queue holds all changes made so far, kept where a restart reads them. */
  async storedAll(): Promise<void> {
    await until(
      async () => (await this.storedPending()).length >= this.made.length,
      'the queue to be stored',
    );
  }

  /** Sends the app to the background and waits until it has saved its cache anew. */
  async hide(): Promise<void> {
    // The app says when the save has reached the store; the text itself may not have changed
    // since the save a moment after the last change.
    const saved = cacheSaved(this.page);
    await hidePage(this.page);
    await saved;
  }

  async goOffline(): Promise<void> {
    await waitForOfflineShell(this.page);
    await this.context.setOffline(true);
  }

  /**
   * Everything made is on the server once, in order, under its maker, within `withinMs`; the
   * queue holds nothing more, and no error was shown.
   */
  async expectAllSentOnce(withinMs: number): Promise<void> {
    const rowsOf = () => {
      const db = new Database(this.dbPath, { readonly: true, fileMustExist: true });
      try {
        return this.made.map(({ change }) => change.rows(db));
      } finally {
        db.close();
      }
    };
    try {
      await until(() => rowsOf().every((rows) => rows.length > 0), 'every change on the server', withinMs);
    } catch {
      const failed = (await this.storedQueue()).failed ?? [];
      assert.fail(
        `not on the server: ${this.missing(rowsOf())}; sent without an Idempotency-Key: ${
          this.proxy.forwarded.filter((request) => !request.idempotencyKey).length
        }; set aside by the queue: ${
          failed.map((entry) => `${entry.operationName} (${entry.lastError?.message})`).join('; ') || 'none'
        }`,
      );
    }
    await until(async () => (await this.storedPending()).length === 0, 'the queue to empty', withinMs);

    const found = rowsOf();
    const users = { worker: this.userId('worker'), manager: this.userId('manager') };
    assert.deepEqual(
      this.made.map(({ change }, index) => ({
        change: change.name,
        copies: found[index].length,
        users: found[index].map((rowFound) => rowFound.userId),
      })),
      this.made.map(({ change, user }) => ({ change: change.name, copies: 1, users: [users[user]] })),
      'each change once, under the user who made it',
    );
    const byTime = this.made
      .map(({ change }, index) => ({ name: change.name, at: found[index][0].createdAt }))
      .sort((a, b) => a.at.localeCompare(b.at))
      .map(({ name }) => name);
    assert.deepEqual(
      byTime,
      this.made.map(({ change }) => change.name),
      'stored in the order made',
    );

    // Going back and into a location again, offline or after a reload, finds its session.
    assert.deepEqual(
      this.query(
        `SELECT user_id AS userId, location_id AS locationId, day, COUNT(*) AS sessions FROM sessions
         GROUP BY user_id, location_id, day HAVING COUNT(*) > 1`,
      ),
      [],
      'at most one session per worker, location and day',
    );

    const withoutKey = this.proxy.forwarded.filter((request) => !request.idempotencyKey);
    assert.deepEqual(
      withoutKey.map((request) => request.operationName),
      [],
      'every change is sent with its Idempotency-Key',
    );
    assert.equal(await this.page.getByText(LOADING_FAILED_TEXT).count(), 0, 'no error screen');
    assert.deepEqual(this.pageErrors, [], 'no page errors');
  }

  private missing(found: ServerRow[][]): string {
    return this.made.flatMap(({ change }, index) => (found[index].length ? [] : [change.name])).join(', ');
  }

  async close(name: string): Promise<void> {
    if (!this.page.isClosed()) await screenshot(this.page, `faults-${name}`).catch(() => undefined);
    await this.app.close();
    await this.proxy.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

interface Scenario {
  name: string;
  play(run: Run): Promise<void>;
}

/** Made offline, so that they all wait in the queue; then the network comes back. */
async function makeOffline(run: Run, changes: readonly Change[] = CHANGES): Promise<void> {
  await run.goOffline();
  await run.make(changes);
  await run.storedAll();
}

const half = Math.ceil(CHANGES.length / 2);

/** Offline, a restart in the middle of the work; then the rest, and the network comes back. */
function reloadOffline(hideFirst: boolean): Scenario['play'] {
  return async (run) => {
    await run.begin();
    const sentOnline = run.proxy.forwarded.length;
    await makeOffline(run, CHANGES.slice(0, half));
    if (hideFirst) {
      await run.hide();
    }
    await run.page.reload();
    // The app starts again signed in.
    await run.page.getByTestId('location-row-2').waitFor(WAIT);
    await openPrepStation(run.page);
    await run.make(CHANGES.slice(half));
    await run.storedAll();
    assert.equal(run.proxy.forwarded.length, sentOnline, 'nothing was sent offline');
    await run.context.setOffline(false);
    await run.expectAllSentOnce(backOffFor(1) + SENDING_ALLOWANCE_MS);
  };
}

const SCENARIOS: Scenario[] = [
  {
    name: 'lost answer: every change is applied, its answer never arrives, and it is sent again',
    async play(run) {
      await run.begin();
      run.proxy.inject({ kind: 'drop-after-forward' }, { oncePerChange: true });
      await run.make(CHANGES);
      // Each change waits out its first back-off step, one after the other.
      await run.expectAllSentOnce(CHANGES.length * backOffFor(1) + SENDING_ALLOWANCE_MS);
      assert.ok(
        run.proxy.forwarded.length >= CHANGES.length * 2,
        'each change reached the server twice, once unanswered',
      );
    },
  },
  {
    name: '500 then recovery',
    async play(run) {
      await run.begin();
      await makeOffline(run);
      run.proxy.inject({ kind: 'status-500' }, { times: 3 });
      await run.context.setOffline(false);
      await run.expectAllSentOnce(backOffFor(3) + SENDING_ALLOWANCE_MS);
    },
  },
  {
    name: 'malformed answer: applied, the answer cut in the middle of its JSON',
    async play(run) {
      await run.begin();
      run.proxy.inject({ kind: 'malformed' }, { times: 3 });
      await run.make(CHANGES);
      await run.expectAllSentOnce(backOffFor(3) + SENDING_ALLOWANCE_MS);
    },
  },
  {
    name: 'page closed in the middle of a replay, and opened again',
    async play(run) {
      await run.begin();
      await makeOffline(run);
      // Each change is applied at once and answered a while later.
      run.proxy.inject({ kind: 'delay', ms: 1500, phase: 'after' });
      await run.context.setOffline(false);
      await until(
        () => run.proxy.forwarded.length >= 3 && run.proxy.holding > 0,
        'a change applied and still unanswered',
      );
      await run.page.close();
      run.proxy.heal();
      // A new tab: the sign-in of the closed one is gone, the queue is still there.
      await run.reopen();
      await run.signIn('worker');
      await run.expectAllSentOnce(backOffFor(1) + SENDING_ALLOWANCE_MS);
    },
  },
  {
    name: '"401" in the middle of a replay, then the same worker signs in again',
    async play(run) {
      await run.begin();
      await makeOffline(run);
      const waiting = (await run.storedPending()).length;
      run.proxy.inject({ kind: 'unauthorized' }, { skip: 3, times: 1 });
      await run.context.setOffline(false);
      // The queue stops and the worker is taken to the login screen.
      await run.page.getByTestId('login-email').waitFor(WAIT);
      const refused = run.proxy.log.findIndex((request) => request.fault === 'unauthorized');
      assert.ok(refused >= 0, 'the "401" was given');
      const pending = await run.storedPending();
      assert.equal(pending.length, waiting - 3, 'the refused change and those after it wait');
      assert.equal(
        run.proxy.log[refused].idempotencyKey,
        pending[0]?.id,
        'the refused change is the first to go next',
      );

      await run.signIn('worker');
      await run.expectAllSentOnce(backOffFor(1) + SENDING_ALLOWANCE_MS);
      // Nothing went between the "401" and the new sign-in.
      const after = run.proxy.log.slice(refused + 1);
      assert.equal(after[0]?.signIn, true, 'the next request after the "401" is the sign-in');
    },
  },
  {
    name: "a second user signs in before the first user's changes are sent",
    async play(run) {
      await run.begin();
      await makeOffline(run);
      await run.logout();
      await run.context.setOffline(false);

      // The manager works on another station: the session goes, the worker's changes do not.
      await run.signIn('manager');
      await run.page.getByTestId('location-row-8').click();
      await waitForTitle(run.page, 'Uptown');
      await run.page.getByTestId('location-row-9').click({ position: { x: 200, y: 20 } });
      const manager = run.userId('manager');
      await until(
        () =>
          run.query('SELECT uuid FROM sessions WHERE location_id = 9 AND user_id = ?', manager).length > 0,
        "the manager's session",
      );
      assert.deepEqual(
        run.query('SELECT id FROM events UNION ALL SELECT id FROM orders'),
        [],
        "none of the worker's changes went with the manager's sign-in",
      );
      await run.logout();

      await run.signIn('worker');
      await run.expectAllSentOnce(backOffFor(1) + SENDING_ALLOWANCE_MS);
    },
  },
  { name: 'plain reload offline, keep working, go online', play: reloadOffline(false) },
  { name: 'reload after hiding offline, keep working, go online', play: reloadOffline(true) },
];

describe('changes under network and server faults', { concurrency: 4 }, () => {
  SCENARIOS.forEach((scenario, index) => {
    test(scenario.name, async () => {
      const run = await Run.start();
      try {
        await scenario.play(run);
      } catch (error) {
        if (run.alerts.length) console.error(`[${scenario.name}] messages:`, run.alerts);
        throw error;
      } finally {
        await run.close(String(index + 1));
      }
    });
  });
});
