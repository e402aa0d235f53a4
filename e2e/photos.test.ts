// Photo evidence and notes with Chromium's fake camera against the dev server: taken offline,
// kept through a reload, each sent exactly once; deleted photos stay deleted.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { dayFetched, openPrepStation, screenshot, signInAsWorker, startApp, type App } from './harness';

const WAIT = { timeout: 20_000 };
const LONG_WAIT = { timeout: 45_000 };
// Prep Station (location 4): a photo task and a text task.
const TASKS = { photo: '1', text: '5', oneTimeToggle: '9' } as const;
const NOTE = 'Back door sticks';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** From an open camera screen: a picture, then "USE"; the camera screen goes. */
async function takeAndUse(page: Page, screenshots?: string): Promise<void> {
  await page.getByTestId('camera-shutter').waitFor(WAIT);
  if (screenshots) await screenshot(page, `${screenshots}-camera`);
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-use').waitFor(WAIT);
  if (screenshots) await screenshot(page, `${screenshots}-preview`);
  await page.getByTestId('camera-use').click();
  await page.getByTestId('camera-picture').waitFor({ state: 'detached', ...WAIT });
}

const cells = (page: Page) => page.getByTestId('photo-grid').getByTestId('photo-cell');

/** Every photo cell has loaded its picture (a dead address would keep its spinner). */
async function picturesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document.querySelectorAll('[data-testid="photo-cell"]').length === expected &&
      document.querySelectorAll('[data-testid="photo-cell-loading"]').length === 0,
    count,
    LONG_WAIT,
  );
}

/** No mark of a picture waiting or being uploaded is left on the screen. */
async function allUploaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-testid="not-uploaded-mark"], [data-testid="uploading-mark"], [data-testid="photo-uploading"]',
      ).length === 0,
    null,
    LONG_WAIT,
  );
}

async function openLocationNotes(page: Page): Promise<void> {
  // A task modal that opened again on coming back from the task's notes is closed first.
  if (await page.getByTestId('task-modal').isVisible()) {
    await page.getByTestId('task-modal-close').click();
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });
  }
  await page.getByTestId('location-notes-button').click();
  await page.getByTestId('text-photos-screen').waitFor(WAIT);
}

async function openTaskNotes(page: Page, taskId: string): Promise<void> {
  // Coming back from the task's notes opens its detail modal again.
  if (!(await page.getByTestId('task-modal').isVisible())) {
    await page.getByTestId(`task-row-${taskId}`).getByTestId('task-row-open').click();
  }
  await page.getByTestId('task-modal').getByTestId('add-notes-button').click();
  await page.getByTestId('text-photos-screen').waitFor(WAIT);
}

async function leaveNotes(page: Page): Promise<void> {
  await page.getByTestId('text-photos-back').click();
  await page.getByTestId('text-photos-screen').waitFor({ state: 'detached', ...WAIT });
}

// Run in the page as text: the test runner's compiler would add helpers the page does not have.
/** The persisted cache as the next start reads it (IndexedDB "morvane", store "texts"). */
const READ_PERSISTED_CACHE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('morvane');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const read = open.result.transaction('texts', 'readonly').objectStore('texts').get('apollo-cache');
    read.onsuccess = () => resolve(String(read.result ?? ''));
    read.onerror = () => reject(read.error);
  };
})`;

/** The page is hidden, as when the phone leaves the app: the moment the app saves its cache. */
const HIDE_PAGE = `Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
document.dispatchEvent(new Event('visibilitychange'));`;

/** Hides the page and waits until the saved cache holds `text` (the app's save is done). */
async function saveCacheHolding(page: Page, text: string): Promise<string> {
  await page.evaluate(HIDE_PAGE);
  await page.waitForFunction(
    `${READ_PERSISTED_CACHE}.then((saved) => saved.includes(${JSON.stringify(text)}))`,
    null,
    LONG_WAIT,
  );
  return (await page.evaluate(READ_PERSISTED_CACHE)) as string;
}

describe('photos and notes', () => {
  let app: App;
  let page: Page;
  let dbPath: string;
  let uploadDir: string;
  const unexpectedDialogs: string[] = [];
  let prefetched: Promise<unknown>;

  const db = () => new Database(dbPath, { readonly: true, fileMustExist: true });
  const eventsOf = (type: string) => {
    const handle = db();
    try {
      return handle
        .prepare('SELECT id, text, image_url AS imageUrl FROM events WHERE event_type = ? ORDER BY id')
        .all(type) as { id: number; text: string | null; imageUrl: string }[];
    } finally {
      handle.close();
    }
  };
  const storedPictures = () => {
    try {
      return readdirSync(uploadDir).sort();
    } catch {
      return [];
    }
  };

  before(async () => {
    app = await startApp({ noPage: true, camera: true });
    dbPath = app.dbPath;
    uploadDir = app.uploadDir;
    page = app.page;
    page.on('dialog', (dialog) => {
      // The delete confirmation is the only dialog expected here.
      if (dialog.message().includes('Are you sure you want to delete this photo?')) void dialog.accept();
      else {
        unexpectedDialogs.push(dialog.message());
        void dialog.dismiss();
      }
    });
    prefetched = dayFetched(page, '4');
    await signInAsWorker(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  test('offline: a photo task, a location photo, a task photo and a note', async () => {
    await prefetched;
    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine, null, WAIT);
    await openPrepStation(page);

    // The photo task.
    await page.getByTestId(`task-row-${TASKS.photo}`).getByTestId('task-control').click();
    await takeAndUse(page, 'photos');
    await page.getByTestId(`task-row-${TASKS.photo}`).getByTestId('state-done').waitFor(WAIT);
    await page.getByTestId(`task-row-${TASKS.photo}`).getByTestId('not-uploaded-mark').waitFor(WAIT);

    // A location photo and the location note.
    await openLocationNotes(page);
    await page.getByTestId('photo-add').click();
    await takeAndUse(page);
    await page.getByTestId('text-photos-screen').waitFor(WAIT);
    await picturesShown(page, 1);
    await cells(page).first().getByTestId('not-uploaded-mark').waitFor(WAIT);
    await page.getByTestId('text-photos-note').click();
    await page.keyboard.type(NOTE);
    await leaveNotes(page);

    // A task photo, from the task's detail modal.
    await openTaskNotes(page, TASKS.text);
    await picturesShown(page, 0);
    await page.getByTestId('photo-add').click();
    await takeAndUse(page);
    await picturesShown(page, 1);
    await cells(page).first().getByTestId('not-uploaded-mark').waitFor(WAIT);
    await screenshot(page, 'photos-task-offline');
    await leaveNotes(page);

    assert.deepEqual(unexpectedDialogs, []);
    assert.deepEqual(storedPictures(), [], 'nothing reached the server');
  });

  test('a reload while offline shows the photos and the note again, still not uploaded', async () => {
    // The page is hidden: the app saves its cache. The saved copy holding the note says it is done.
    const saved = await saveCacheHolding(page, NOTE);
    assert.ok(!saved.includes('data:image'), 'the saved cache holds no picture data');

    // The page's own files load; the server stays out of reach.
    await app.context.route('**/graphql', (route) => route.abort('internetdisconnected'));
    await app.context.setOffline(false);
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(LONG_WAIT);
    await app.context.setOffline(true);
    await app.context.unroute('**/graphql');

    await openPrepStation(page);
    await page.getByTestId(`task-row-${TASKS.photo}`).getByTestId('state-done').waitFor(WAIT);
    await page.getByTestId(`task-row-${TASKS.photo}`).getByTestId('not-uploaded-mark').waitFor(WAIT);

    await openLocationNotes(page);
    await picturesShown(page, 1);
    await cells(page).first().getByTestId('not-uploaded-mark').waitFor(WAIT);
    assert.equal(await page.getByTestId('text-photos-note').inputValue(), NOTE);
    await leaveNotes(page);

    await openTaskNotes(page, TASKS.text);
    await picturesShown(page, 1);
    await cells(page).first().getByTestId('not-uploaded-mark').waitFor(WAIT);
    await leaveNotes(page);
  });

  test('online: each picture is stored once as a PNG file, and the note once', async () => {
    await app.context.setOffline(false);
    await allUploaded(page);
    // The tasks screen's marks are gone; the location's photo shows the server's copy too.
    for (const open of [() => openLocationNotes(page), () => openTaskNotes(page, TASKS.text)]) {
      await open();
      await picturesShown(page, 1);
      await allUploaded(page);
      await leaveNotes(page);
    }
    const pictures = storedPictures();
    assert.equal(pictures.length, 3, `three pictures stored: ${pictures.join(', ')}`);
    for (const name of pictures) {
      assert.match(name, /\.png$/);
      assert.ok(readFileSync(path.join(uploadDir, name)).subarray(0, 8).equals(PNG_SIGNATURE), name);
    }
    const stored = [...eventsOf('TAKE_PHOTO'), ...eventsOf('LOCATION_PHOTO'), ...eventsOf('TASK_PHOTO')].map(
      (event) => path.basename(event.imageUrl),
    );
    assert.deepEqual(stored.sort(), pictures);
    assert.deepEqual(
      eventsOf('LOCATION_TEXT').map((event) => event.text),
      [NOTE],
    );
  });

  test('a photo deleted online and one deleted while still queued stay deleted', async () => {
    await openLocationNotes(page);
    await picturesShown(page, 1);

    // Online: taken, uploaded, then deleted.
    await page.getByTestId('photo-add').click();
    await takeAndUse(page);
    await picturesShown(page, 2);
    await allUploaded(page);
    const [kept, online] = eventsOf('LOCATION_PHOTO');
    assert.ok(online, 'the second photo reached the server');
    const deleted = page.waitForResponse(
      (response) =>
        response.url().endsWith('/graphql') &&
        /"operationName":"DeleteEvent"/.test(response.request().postData() ?? ''),
      LONG_WAIT,
    );
    await cells(page).nth(1).click();
    await page.getByTestId('photo-delete').click();
    await page.getByTestId('photo-modal').waitFor({ state: 'detached', ...WAIT });
    await picturesShown(page, 1);
    const answer = (await (await deleted).json()) as { data?: { deleteEvent?: { id?: string } } };
    assert.equal(answer.data?.deleteEvent?.id, String(online.id), 'deleted by the server id');
    assert.deepEqual(
      eventsOf('LOCATION_PHOTO').map((event) => event.id),
      [kept.id],
    );

    // Offline: taken and deleted before it was ever sent.
    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine, null, WAIT);
    await page.getByTestId('photo-add').click();
    await takeAndUse(page);
    await picturesShown(page, 2);
    await cells(page).nth(1).getByTestId('not-uploaded-mark').waitFor(WAIT);
    const queuedAddress = await cells(page).nth(1).locator('img').first().getAttribute('src');
    assert.ok(queuedAddress, 'the queued photo is shown from a local address');
    await cells(page).nth(1).click();
    await page.getByTestId('photo-delete').click();
    await page.getByTestId('photo-modal').waitFor({ state: 'detached', ...WAIT });
    await picturesShown(page, 1);
    // A word more in the note: the saved cache holding it says the save after the deletes is done.
    await page.getByTestId('text-photos-note').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' today');
    await leaveNotes(page);
    const saved = await saveCacheHolding(page, `${NOTE} today`);
    assert.ok(!saved.includes(queuedAddress), 'the deleted photo is not in the saved cache');

    // Still offline after a reload: only the first photo is there.
    await app.context.route('**/graphql', (route) => route.abort('internetdisconnected'));
    await app.context.setOffline(false);
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(LONG_WAIT);
    await app.context.setOffline(true);
    await app.context.unroute('**/graphql');
    await openPrepStation(page);
    await openLocationNotes(page);
    await picturesShown(page, 1);
    await allUploaded(page);
    await leaveNotes(page);

    // Online, after a reload: the server has the first photo only, and never heard of the other.
    await app.context.setOffline(false);
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(LONG_WAIT);
    await openPrepStation(page);
    await openLocationNotes(page);
    await picturesShown(page, 1);
    assert.deepEqual(
      eventsOf('LOCATION_PHOTO').map((event) => event.id),
      [kept.id],
    );
    assert.equal(storedPictures().length, 3, 'the deleted picture is gone from the server');
    assert.deepEqual(unexpectedDialogs, []);
    await screenshot(page, 'photos-after-deletes');
  });
});
