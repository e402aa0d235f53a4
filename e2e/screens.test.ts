// A walk through the main screens as a worker sees them on a phone-sized browser, saving a
// screenshot of each. With DOCS_SCREENSHOTS=1 they go to docs/screenshots/ (the README shows
// them); otherwise to e2e/artifacts/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, signInAsWorker, startApp, waitForTitle, type App } from './harness';

const WAIT = { timeout: 20_000 };
const OUT = process.env.DOCS_SCREENSHOTS === '1' ? path.join(ROOT, 'docs', 'screenshots') : ARTIFACTS;

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Fonts and pictures have settled when the page has no request left and the fonts are in.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

/** Waits for a sliding or fading view to come to rest at the top of the page. */
async function restingAtTop(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? 1) < 1,
    testId,
    WAIT,
  );
}

describe('the main screens', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true, camera: true });
    page = app.page;
  });

  after(async () => {
    await app?.close();
  });

  test('from the login screen to the sync screen', async () => {
    await page.goto(app.baseUrl + '/');
    await page.getByTestId('login-email').waitFor(WAIT);
    await shoot(page, 'login');

    await signInAsWorker(page, app.baseUrl);
    await shoot(page, 'locations');

    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('task-row-9').waitFor(WAIT);
    await shoot(page, 'tasks');

    await page.getByTestId('task-row-1').getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').getByTestId('cant-complete-button').waitFor(WAIT);
    await restingAtTop(page, 'task-modal');
    await shoot(page, 'task-modal');
    await page.getByTestId('task-modal').getByTestId('task-modal-close').click();
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('task-row-1').getByTestId('task-control').click();
    await page.getByTestId('camera-shutter').waitFor(WAIT);
    // The fake camera's picture is showing.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, null, WAIT);
    await shoot(page, 'camera');
    await page.getByTestId('camera-cancel').click();
    await page.getByTestId('task-row-3').waitFor(WAIT);

    await page.getByTestId('task-row-3').getByTestId('task-control').click();
    await page.getByTestId('signature-modal').getByText('Please sign below').waitFor(WAIT);
    const canvas = page.getByTestId('signature-modal').locator('canvas[data-testid="signature-canvas"]');
    const box = await canvas.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
      await page.mouse.down();
      for (let step = 1; step <= 12; step += 1) {
        await page.mouse.move(
          box.x + box.width * (0.2 + step * 0.05),
          box.y + box.height * (0.6 - 0.25 * Math.sin(step / 2)),
        );
      }
      await page.mouse.up();
    }
    await shoot(page, 'signature');
    await page.getByTestId('signature-modal').getByTestId('signature-modal-close').click();
    await page.getByTestId('signature-modal').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('tab-Orders').click();
    await page.getByTestId('product-row-1').waitFor(WAIT);
    await shoot(page, 'orders');
    await page.getByTestId('tab-Tasks').click();

    // Offline, one change waits: the badge counts it and the sync screen lists it.
    await app.context.setOffline(true);
    await page.getByTestId('task-row-9').getByTestId('task-control').click();
    await page.getByTestId('sync-badge-count').getByText('1', { exact: true }).waitFor(WAIT);
    await page.getByTestId('sync-badge').click();
    await page.getByTestId('sync-screen').waitFor(WAIT);
    await shoot(page, 'sync');
  });
});
