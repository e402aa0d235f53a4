// The web build boots to the login route, and the development gallery shows every icon drawn.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { screenshot, startApp, type App } from './harness';

describe('foundation', () => {
  let app: App;
  before(async () => {
    app = await startApp({ noPage: true });
  });
  after(async () => app?.close());

  test('the app boots to the login route', async () => {
    const { page, baseUrl } = app;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl + '/');
    // The start path "/" shows the login screen too.
    await page
      .locator('[data-testid="route:/"], [data-testid="route:/LOGIN"]')
      .first()
      .waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  });

  test('the gallery shows every symbolic and drawn icon', async () => {
    const { page, baseUrl } = app;
    await page.goto(baseUrl + '/#GALLERY');
    await page.reload();
    await page.getByTestId('gallery').waitFor({ timeout: 20_000 });
    // Glyph fonts load asynchronously: the picture waits until the page has them all.
    await page.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 20_000 });
    await page.evaluate(async () => {
      await document.fonts.ready;
    });

    const drawn = page.locator('[data-testid^="drawn-"]');
    const drawnCount = await drawn.count();
    assert.ok(drawnCount >= 20, `expected the drawn icons, found ${drawnCount}`);
    for (let i = 0; i < drawnCount; i++) {
      const cell = drawn.nth(i);
      const name = await cell.getAttribute('data-testid');
      // Each drawn icon is a real vector picture with something painted in it.
      const painted = await cell.evaluate(
        (el) =>
          (el.tagName.toLowerCase() === 'svg' ? el : el.querySelector('svg'))?.querySelectorAll(
            'path, circle, rect, line, polyline, polygon, ellipse',
          ).length ?? 0,
      );
      assert.ok(painted > 0, `${name} draws nothing`);
    }
    const symbolic = await page.locator('[data-testid^="icon-"]').count();
    assert.ok(symbolic >= 20, `expected the symbolic icons, found ${symbolic}`);
    // A glyph the font's map lacks is drawn as a plain "?": each must be a private-use character.
    const glyphs = await page
      .locator('[data-testid^="icon-"]')
      .evaluateAll((cells) =>
        cells.map((cell) => ({ name: cell.getAttribute('data-testid'), text: cell.textContent ?? '' })),
      );
    for (const { name, text } of glyphs) {
      const glyph = [...text].find((char) => /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u.test(char));
      assert.ok(glyph, `${name} shows no glyph of its font (it shows ${JSON.stringify(text)})`);
    }

    await screenshot(page, 'gallery');
  });
});
