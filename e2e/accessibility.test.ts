// Every main screen, checked with axe-core (WCAG 2.1 A and AA) the way a screen reader or a
// gloved hand meets it: no critical or serious violation besides the palette's fixed text
// colours, every tappable control named, every target at least 44 by 44 px.
import assert from 'node:assert/strict';
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, ROOT, startApp, waitForTitle, type App } from './harness';

const WAIT = { timeout: 20_000 };
const AXE_SOURCE = readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const MIN_TARGET = 44;

// Text colours that the design fixes although they fall below AA, as "text on background". Each
// carries no information by colour alone: a text, a shape or an underline says the same.
const FIXED_COLOURS = new Set<string>([
  // The accent: the active tab (also underlined), the kit's focused field label.
  '#50cea2 on #ffffff',
  // "High" beside its priority icon.
  '#e74035 on #ffffff',
  // A location row's percentage; the action buttons' titles, plain and selected.
  '#35928c on #ffffff',
  '#35928c on #e3fbf2',
  // The signature pad: its white-on-blue buttons and its light grey "Sign above".
  '#ffffff on #3f99f7',
  '#c3c3c3 on #ffffff',
]);

const colourPair = (detail: string | undefined) => detail?.split(' ').slice(0, 3).join(' ') ?? '';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  detail?: string;
}

const AXE_SCRIPT = `axe
  .run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  })
  .then((run) =>
    run.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact,
        targets: node.target.map(String),
        detail: node.any[0]?.data?.fgColor
          ? node.any[0].data.fgColor + ' on ' + node.any[0].data.bgColor + ' ' + node.any[0].data.contrastRatio
          : undefined,
      })),
    ),
  )`;

async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the browser's own channel: the page's Content-Security-Policy forbids
  // inline scripts, and it should not be loosened for a test.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(AXE_SCRIPT)) as Finding[];
  return results.filter(
    (finding) =>
      (finding.impact === 'critical' || finding.impact === 'serious') &&
      !(finding.rule === 'color-contrast' && FIXED_COLOURS.has(colourPair(finding.detail))),
  );
}

interface Target {
  label: string;
  disabled: boolean;
  width: number;
  height: number;
  html: string;
}

// Runs in the page as written (a text, so the test's compiler adds no helpers of its own).
const TAPPABLES_SCRIPT = `(() => {
  const selector = 'button, [role="button"], [role="link"], a[href], input, textarea, [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const nameOf = (element) => {
    const labelled = element.getAttribute('aria-labelledby');
    if (labelled)
      return labelled.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    const label = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.placeholder;
    if (label) return label.trim();
    // Icon-font glyphs are private-use characters: they are no name, only a picture.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (!node.parentElement.closest('[aria-hidden="true"]')) text += node.textContent;
    return text.replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim();
  };
  return [...document.querySelectorAll(selector)]
    .filter(shown)
    .filter((element) => !element.closest('[aria-hidden="true"]'))
    .map((element) => {
      // A field whose drawn size is fixed sits in a larger touch area that focuses it.
      const area = element.closest('[data-testid$="-touch-area"]') ?? element;
      const box = area.getBoundingClientRect();
      // A disabled control, or one that lets taps through, is no tap target (it still needs a name).
      const disabled =
        element.getAttribute('aria-disabled') === 'true' ||
        element.disabled === true ||
        getComputedStyle(element).pointerEvents === 'none';
      return { label: nameOf(element), disabled, width: Math.round(box.width), height: Math.round(box.height), html: element.outerHTML.slice(0, 160) };
    });
})()`;

/** Every control a finger can press that is shown: its accessible name and its tap area. */
async function tappables(page: Page): Promise<Target[]> {
  return (await page.evaluate(TAPPABLES_SCRIPT)) as Target[];
}

/** A modal counts as open once its fade-in is over: then it is the dialog that holds the focus. */
async function dialogShown(page: Page): Promise<void> {
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor(WAIT);
}

const FOCUS_IN_DIALOG = `(() => {
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const top = dialogs[dialogs.length - 1];
  return !!top && top.contains(document.activeElement);
})()`;

/** Tab and Shift+Tab round the open dialog: the focus never leaves it. */
async function expectFocusHeld(page: Page, presses: number): Promise<void> {
  await page.waitForFunction(FOCUS_IN_DIALOG, undefined, WAIT);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      assert.ok(await page.evaluate(FOCUS_IN_DIALOG), `focus left the dialog after ${press + 1} × ${key}`);
    }
  }
}

async function waitForFocusOn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((wanted) => document.activeElement?.matches(wanted) ?? false, selector, WAIT);
}

async function check(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const targets = await tappables(page);
  const unnamed = targets.filter((target) => !target.label);
  const small = targets.filter(
    (target) => !target.disabled && (target.width < MIN_TARGET || target.height < MIN_TARGET),
  );
  const report = {
    screen,
    findings: findings.map((f) => `${f.impact} ${f.rule} ${f.targets.join(' ')} ${f.detail ?? ''}`),
    unnamed: unnamed.map((t) => t.html),
    small: small.map((t) => `${t.width}x${t.height} ${t.label} ${t.html}`),
  };
  if (process.env.A11Y_REPORT) {
    // A measuring run: the findings of every screen go to the named file, nothing fails.
    appendFileSync(process.env.A11Y_REPORT, JSON.stringify(report) + '\n');
    return;
  }
  assert.deepEqual(
    { findings: report.findings, unnamed: report.unnamed, small: report.small },
    { findings: [], unnamed: [], small: [] },
    screen,
  );
}

describe('accessibility of the main screens', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    page.on('dialog', (dialog) => void dialog.dismiss());
  });

  after(async () => {
    await app?.close();
  });

  test('login', async () => {
    await page.getByTestId('login-email').click(WAIT);
    await check(page, 'login: e-mail');
    await page.keyboard.type(DEMO.users.worker);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('login-password').click(WAIT);
    await check(page, 'login: password');
    await page.keyboard.type(DEMO.password);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('location-row-2').waitFor(WAIT);
  });

  test('locations and the day picker', async () => {
    await check(page, 'locations');
    await page.getByTestId('day-picker-button').click();
    await page.getByTestId('day-picker-modal').waitFor(WAIT);
    await dialogShown(page);
    await check(page, 'day picker');
    await page.getByTestId('day-picker-close').click();
    await page.getByTestId('day-picker-modal').waitFor({ state: 'detached', ...WAIT });
  });

  test('the day picker, by keyboard: it takes the focus, holds it, and gives it back on close', async () => {
    await page.getByTestId('day-picker-button').focus();
    await page.keyboard.press('Enter');
    await dialogShown(page);
    await expectFocusHeld(page, 50);
    await page.keyboard.press('Escape');
    await page.getByTestId('day-picker-modal').waitFor({ state: 'detached', ...WAIT });
    await waitForFocusOn(page, '[data-testid="day-picker-button"]');
  });

  test("a folder's notes", async () => {
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('notes-button').click();
    await page.getByTestId('location-notes-modal').waitFor(WAIT);
    await dialogShown(page);
    await page.locator('[data-testid="location-notes-modal"] iframe').waitFor({ state: 'attached', ...WAIT });
    await check(page, 'folder notes');
    await page.getByTestId('location-notes-close').click();
    await page.getByTestId('location-notes-modal').waitFor({ state: 'detached', ...WAIT });
  });

  test("a location's tasks, the detail modal, a text dialog, the signature dialog", async () => {
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await check(page, 'sub-folder');
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('task-row-9').waitFor(WAIT);
    await check(page, 'tasks');

    await page.getByTestId('task-row-2').getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').waitFor(WAIT);
    await dialogShown(page);
    await check(page, 'task detail');
    await page.getByTestId('task-modal-close').click();
    await page.getByTestId('task-modal').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('task-row-5').getByTestId('task-control').click();
    await page.getByTestId('text-modal-input').waitFor(WAIT);
    await dialogShown(page);
    await check(page, 'text dialog');
    await expectFocusHeld(page, 8);
    await page.getByTestId('text-modal-close').click();
    await page.getByTestId('text-modal').waitFor({ state: 'detached', ...WAIT });
    await waitForFocusOn(page, '[data-testid="task-row-5"] [data-testid="task-control"]');

    await page.getByTestId('task-row-3').getByTestId('task-control').click();
    await page.getByTestId('signature-modal').getByText('Please sign below').waitFor(WAIT);
    await dialogShown(page);
    await check(page, 'signature dialog');
    await page.getByTestId('signature-modal-close').click();
    await page.getByTestId('signature-modal').waitFor({ state: 'detached', ...WAIT });
  });

  test('the orders tab', async () => {
    await page.getByTestId('tab-Orders').click(WAIT);
    await page.getByTestId('product-row-4').waitFor(WAIT);
    await check(page, 'orders');
  });

  test('two quick taps on the back control go back two levels to a screen that stays put', async () => {
    // Tasks of Prep Station -> Kitchen -> Downtown, whose notes button must take a tap at once.
    await page.getByTestId('header-back').dblclick();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('notes-button').click({ timeout: 5_000 });
    await dialogShown(page);
    await page.getByTestId('location-notes-close').click();
    await page.getByTestId('location-notes-modal').waitFor({ state: 'detached', ...WAIT });
    // Kitchen -> Downtown -> the top level, whose day button must take a tap at once.
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('header-back').dblclick();
    await waitForTitle(page, 'Home');
    await page.getByTestId('day-picker-button').click({ timeout: 5_000 });
    await dialogShown(page);
    await page.getByTestId('day-picker-close').click();
    await page.getByTestId('day-picker-modal').waitFor({ state: 'detached', ...WAIT });
  });
});

// Text cut without an ellipsis (the design cuts some one-line titles at the end on purpose; their
// whole text stays for screen readers), and controls pushed off the side of the screen.
const CUT_OR_UNREACHABLE = `(() => {
  const found = [];
  const width = document.documentElement.clientWidth;
  for (const element of document.querySelectorAll('div[dir="auto"], input, textarea, button, [role="button"]')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(element);
    const text = (element.textContent || '').trim().slice(0, 40);
    const cut = (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') ||
      (element.scrollHeight > element.clientHeight + 1 && style.overflowY === 'hidden');
    if (text && cut && style.textOverflow !== 'ellipsis' && !style.webkitLineClamp?.match(/^[0-9]/))
      found.push('cut: ' + text);
    const control = element.tagName === 'BUTTON' || element.getAttribute('role') === 'button';
    if (control && (box.right > width + 1 || box.left < -1))
      found.push('off the screen: ' + (element.getAttribute('aria-label') || text));
  }
  return found;
})()`;

describe('large text: the main screens at 200 % zoom', () => {
  let app: App;
  let page: Page;
  const expectAllShown = async (screen: string) =>
    assert.deepEqual(await page.evaluate(CUT_OR_UNREACHABLE), [], screen);

  before(async () => {
    app = await startApp({ noPage: true });
    // A 412-point phone zoomed to 200 %: half the width in CSS pixels, twice the pixels per point.
    const context = await app.browser.newContext({
      viewport: { width: 206, height: 458 },
      deviceScaleFactor: 2,
    });
    page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(app.baseUrl + '/');
  });

  after(async () => {
    await app?.close();
  });

  test('login, locations, the day picker, the tasks and the task detail', async () => {
    await page.getByTestId('login-email').click(WAIT);
    await expectAllShown('login: e-mail');
    await page.keyboard.type(DEMO.users.worker);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('login-password').click(WAIT);
    await expectAllShown('login: password');
    await page.keyboard.type(DEMO.password);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('location-row-2').waitFor(WAIT);
    await expectAllShown('locations');

    await page.getByTestId('day-picker-button').click();
    await dialogShown(page);
    await expectAllShown('day picker');
    await page.getByTestId('day-picker-close').click();
    await page.getByTestId('day-picker-modal').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-row-4').click({ position: { x: 100, y: 20 } });
    await page.getByTestId('task-row-9').waitFor(WAIT);
    await expectAllShown('tasks');

    await page.getByTestId('task-row-2').getByTestId('task-row-open').click();
    await dialogShown(page);
    await expectAllShown('task detail');
    // Every action of the detail modal can be scrolled to and pressed.
    await page.getByTestId('task-modal').getByTestId('not-applicable-button').click();
    await page.getByTestId('text-modal-input').waitFor(WAIT);
    await dialogShown(page);
    await expectAllShown('text dialog');
  });
});
