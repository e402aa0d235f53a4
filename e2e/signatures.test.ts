// Signing against the dev server: a SIGN task signed by hand on the canvas while offline, kept
// through a reload while still offline and uploaded once as one PNG; then a DOCUSIGN task signed
// on the dev server's signing page in the window the app opens, shown as done on coming back.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openPrepStation, screenshot, signInAsWorker, startApp, type App } from './harness';
import { waitForOfflineShell } from './appState';

const WAIT = { timeout: 20_000 };
const LONG_WAIT = { timeout: 45_000 };

// Prep Station (location 4): "Sign the allergen log" and the service agreement's envelope.
const TASKS = { sign: '3', docuSign: '4' } as const;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PIXEL_RATIO = 2;

const row = (page: Page, id: string): Locator => page.getByTestId(`task-row-${id}`);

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
  for (let step = 1; step <= 40; step += 1) {
    const point = at(step / 40);
    await page.mouse.move(point.x, point.y, { steps: 2 });
  }
  await page.mouse.up();
}

/** Pixels of the canvas that are not white (the ink). */
function inkPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const drawing = element as HTMLCanvasElement;
    const data = drawing.getContext('2d')!.getImageData(0, 0, drawing.width, drawing.height).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 128) ink += 1;
    return ink;
  });
}

/** The width and height in a PNG file's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Resolves once the saved copy of the cache holds `text`. */
async function waitForSavedCache(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('morvane');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('texts', 'readonly').objectStore('texts').get('apollo-cache');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' && read.result.includes(wanted));
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    text,
    { polling: 250, ...WAIT },
  );
}

describe('signatures', () => {
  let app: App;
  let context: BrowserContext;
  let page: Page;
  let dbPath: string;
  let uploadDir: string;
  const dialogs: string[] = [];
  // The canvas's size in pixels when the signature was confirmed.
  let signedCanvas: { width: number; height: number } | undefined;

  const query = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };

  before(async () => {
    app = await startApp({ noPage: true });
    dbPath = app.dbPath;
    uploadDir = app.uploadDir;
    // A phone screen with two device pixels per point: the canvas must draw at that density.
    context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: PIXEL_RATIO,
    });
    page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInAsWorker(page, app.baseUrl);
    // The app's shell must be ready to start again without a network.
    await waitForOfflineShell(page);
    // Opened online: the session of the day starts on the server and the day is in the cache.
    await openPrepStation(page);
  });

  after(async () => {
    await context?.close();
    await app?.close();
  });

  test('offline, a SIGN task is signed on the canvas and waits, marked, for the server', async () => {
    await context.setOffline(true);
    await row(page, TASKS.sign).getByTestId('task-control').click();
    const dialog = page.getByTestId('signature-modal');
    await dialog.getByText('Please sign below').waitFor(WAIT);
    const canvas = dialog.locator('canvas[data-testid="signature-canvas"]');
    await canvas.waitFor(WAIT);

    // The pad's surface: its texts, a canvas that keeps the gesture, drawn at the screen's density.
    for (const text of ['Sign above', 'Clear', 'Confirm'])
      await dialog.getByText(text, { exact: true }).waitFor();
    const surface = await canvas.evaluate((element) => {
      const drawing = element as HTMLCanvasElement;
      return {
        touchAction: getComputedStyle(drawing).touchAction,
        ratio: drawing.width / drawing.clientWidth,
      };
    });
    assert.deepEqual(surface, { touchAction: 'none', ratio: PIXEL_RATIO });

    // Confirm on an empty pad, and Clear, leave the dialog as it is.
    await dialog.getByTestId('signature-confirm').click();
    await drawSignature(page, canvas);
    await dialog.getByTestId('signature-clear').click();
    assert.equal(await inkPixels(canvas), 0, 'Clear wipes the drawing');

    await drawSignature(page, canvas);
    const inkBefore = await inkPixels(canvas);
    assert.ok(inkBefore > 100, `the stroke left ink (${inkBefore} pixels)`);
    // The window changes size (the keyboard, a rotation): the signature is still there.
    await page.setViewportSize({ width: 412, height: 780 });
    await page.waitForFunction(
      (element) => {
        const drawing = element as HTMLCanvasElement;
        return drawing.height === Math.round(drawing.clientHeight * window.devicePixelRatio);
      },
      await canvas.elementHandle(),
      WAIT,
    );
    assert.ok((await inkPixels(canvas)) > 100, 'a resize keeps the signature');
    signedCanvas = await canvas.evaluate((element) => ({
      width: (element as HTMLCanvasElement).width,
      height: (element as HTMLCanvasElement).height,
    }));

    await dialog.getByTestId('signature-confirm').click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await row(page, TASKS.sign).getByTestId('state-done').waitFor(WAIT);
    await row(page, TASKS.sign).getByTestId('not-uploaded-mark').waitFor(WAIT);
    assert.deepEqual(query('SELECT id FROM events WHERE task_id = ?', TASKS.sign), []);
    assert.deepEqual(dialogs, []);
    await screenshot(page, 'signature-offline');
  });

  test('a reload while still offline keeps the signed task, still not uploaded', async () => {
    // The app is sent to the background, which saves the cache; the saved copy then holds the
    // signature's record (its picture is its own data: address on the web).
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForSavedCache(page, '"imageUrl":"data:image/png;base64,');

    // Still offline: the app starts again from its offline shell.
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(LONG_WAIT);

    await openPrepStation(page);
    await row(page, TASKS.sign).getByTestId('state-done').waitFor(WAIT);
    await row(page, TASKS.sign).getByTestId('not-uploaded-mark').waitFor(WAIT);
    assert.deepEqual(query('SELECT id FROM events WHERE task_id = ?', TASKS.sign), []);
  });

  test('back online, the server holds exactly one PNG for the signed task', async () => {
    await context.setOffline(false);
    // The not-uploaded mark turns into the uploading mark while the picture travels.
    for (const mark of ['not-uploaded-mark', 'uploading-mark'])
      await row(page, TASKS.sign)
        .getByTestId(mark)
        .waitFor({ state: 'detached', ...LONG_WAIT });
    await row(page, TASKS.sign).getByTestId('state-done').waitFor(WAIT);

    const events = query<{ eventType: string; imageUrl: string }>(
      'SELECT event_type AS eventType, image_url AS imageUrl FROM events WHERE task_id = ?',
      TASKS.sign,
    );
    assert.equal(events.length, 1, 'one event for the signed task');
    assert.equal(events[0].eventType, 'TAKE_PHOTO');
    assert.match(events[0].imageUrl, /^uploads\/[0-9a-f-]{36}\.png$/);
    assert.deepEqual(readdirSync(uploadDir), [events[0].imageUrl.slice('uploads/'.length)]);

    const picture = readFileSync(path.join(uploadDir, readdirSync(uploadDir)[0]));
    assert.ok(picture.subarray(0, 8).equals(PNG_MAGIC), 'the upload is a PNG');
    // Drawn at the screen's density: the picture has the canvas's pixels.
    assert.deepEqual(pngSize(picture), signedCanvas);
    const completions = query<{ imageUrl: string }>(
      'SELECT image_url AS imageUrl FROM task_completions WHERE task_id = ?',
      TASKS.sign,
    );
    assert.deepEqual(completions, [{ imageUrl: events[0].imageUrl }]);
  });

  test('a DocuSign envelope is signed in the window the app opens, and the task shows as done', async () => {
    await row(page, TASKS.docuSign).getByTestId('state-to-do').waitFor(WAIT);
    await row(page, TASKS.docuSign).getByTestId('task-row-open').click();
    const modal = page.getByTestId('task-modal');
    const button = modal.getByTestId('task-control-button');
    await button.getByText('DocuSign').waitFor(WAIT);

    assert.equal(await button.locator('svg').count(), 0, 'not selected before signing');
    const opened = page.waitForEvent('popup', WAIT);
    await button.click();
    const signing = await opened;
    await signing.waitForURL(/\/docusign\/sign\/[0-9a-f]{32}$/, WAIT);
    // The signing page has no handle on the app's page.
    assert.equal(await signing.evaluate(() => window.opener), null);
    await signing.getByText(/service agreement/).waitFor(WAIT);
    await signing.getByLabel('Type your name to sign').click();
    await signing.keyboard.type('Wes Worker');
    await signing.getByRole('button', { name: 'Sign' }).click();
    await signing.getByRole('heading', { name: 'Document signed' }).waitFor(WAIT);
    await signing.close();

    // Back in the app: the day is loaded again without a pull-to-refresh.
    await row(page, TASKS.docuSign).getByTestId('state-done').waitFor(LONG_WAIT);
    // The modal's button is selected now: it shows its icon.
    await button.locator('svg').waitFor(WAIT);
    const completions = query<{ eventType: string }>(
      'SELECT event_type AS eventType FROM task_completions WHERE task_id = ?',
      TASKS.docuSign,
    );
    assert.deepEqual(completions, [{ eventType: 'COMPLETE_TASK' }]);
    assert.equal(query('SELECT id FROM events WHERE task_id = ?', TASKS.docuSign).length, 1);
    assert.equal(query('SELECT id FROM docusign_envelopes WHERE task_id = ?', TASKS.docuSign).length, 1);
    assert.deepEqual(dialogs, []);
    await screenshot(page, 'docusign-signed');
  });
});
