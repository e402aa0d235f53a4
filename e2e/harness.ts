// Browser-test harness: a dev server on a free loopback port with a fresh database, serving the
// web build from dist-e2e/, and a headless Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { DEMO_USERS } from '../devserver/src/db/seed';
import { startServer } from '../devserver/src/server';
import { DEFAULT_DEMO_PASSWORD } from '../devserver/src/settings';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The seeded sign-ins: every demo user has the demo password. */
export const DEMO = { users: DEMO_USERS, password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD };

export type RunningServer = Awaited<ReturnType<typeof startServer>>;

export interface App {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: RunningServer;
  /** The dev server's SQLite file, for a test that counts what reached the server. */
  dbPath: string;
  /** Where the dev server keeps uploaded pictures. */
  uploadDir: string;
  /** Closes the browser and the server and removes the temporary database. */
  close(): Promise<void>;
}

export interface StartAppOptions {
  /** Extra server options (merged over the harness defaults). */
  server?: Partial<Parameters<typeof startServer>[0]>;
  /** Starting path appended to the base URL, e.g. "#GALLERY". */
  path?: string;
  /** Open no page (the test opens its own). */
  noPage?: boolean;
  /** Grant the camera and feed Chromium's fake camera. */
  camera?: boolean;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(camera = false): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(camera ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

export async function startApp(options: StartAppOptions = {}): Promise<App> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('dist-e2e/ is missing: run `npm run build:e2e` first');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvane-e2e-'));
  const dbPath = options.server?.dbPath ?? path.join(dataDir, 'db.sqlite');
  const uploadDir = options.server?.uploadDir ?? path.join(dataDir, 'uploads');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    uploadDir,
    webDir: WEB_DIR,
    demoPassword: DEMO.password,
    oidc: null,
    ...options.server,
  });
  const browser = await launchBrowser(options.camera);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    permissions: options.camera ? ['camera'] : [],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  if (!options.noPage) await page.goto(server.url + '/' + (options.path ?? ''));
  return {
    baseUrl: server.url,
    browser,
    context,
    page,
    server,
    dbPath,
    uploadDir,
    async close() {
      await browser.close().catch((error: unknown) => console.error('browser close failed', error));
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

const UI_WAIT = { timeout: 20_000 };

/** Waits for the header bar to show the breadcrumb joined with " > ". */
export async function waitForTitle(page: Page, expected: string): Promise<void> {
  await page.getByTestId('header-bar').getByText(expected, { exact: true }).waitFor(UI_WAIT);
}

/** Types as a person does: a tap on the field, then the keys; `replace` first deletes what it holds. */
export async function typeInto(field: Locator, text: string, { replace = false } = {}): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  if (replace) {
    await keyboard.press('ControlOrMeta+A');
    await keyboard.press('Backspace');
  }
  if (text) await keyboard.type(text);
}

/** Waits until the app itself judges its server reachable (or not), from its hidden mark. */
export async function waitForNetwork(page: Page, state: 'online' | 'offline'): Promise<void> {
  await page.getByTestId(`network:${state}`).waitFor({ state: 'attached', timeout: 30_000 });
}

/** Waits until the app's offline queue holds this many changes, from its hidden mark. */
export async function waitForQueue(page: Page, count: number): Promise<void> {
  await page.getByTestId(`queue:${count}`).waitFor({ state: 'attached', timeout: 30_000 });
}

// What the app writes to its debug log when its cache has reached the store (CACHE_SAVED_LOG of
// src/data/cachePersistence.ts, which cannot be loaded under plain Node).
const CACHE_SAVED_LOG = 'cache saved';

/** Resolves once the app says in its debug log that its cache has reached the store. */
export function cacheSaved(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === CACHE_SAVED_LOG,
    ...UI_WAIT,
  });
}

// Runs in the page: resolves once the element's box and its shown opacity stay the same over a
// few frames, fully shown. Built from text, so that the test compiler adds no helpers (such as
// its function-naming one) that the page lacks.
const waitStillInPage = new Function(
  'node',
  `return new Promise((resolve) => {
    let last = '';
    let same = 0;
    const frame = () => {
      const box = node.getBoundingClientRect();
      let opacity = 1;
      for (let at = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const now = [box.x, box.y, box.width, box.height, opacity].join();
      same = now === last && opacity > 0.99 ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve();
      else requestAnimationFrame(frame);
    };
    frame();
  });`,
) as (node: Element) => Promise<void>;

/** Waits until the element stands still and fully shown: same box and opacity over a few frames. */
export async function waitForStill(element: Locator): Promise<void> {
  await element.waitFor(UI_WAIT);
  await element.evaluate(waitStillInPage);
}

/** Signs the demo worker in with the password and waits for the top level of the locations. */
export async function signInAsWorker(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-email').waitFor(UI_WAIT);
  await typeInto(page.getByTestId('login-email'), DEMO.users.worker);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('login-password').waitFor(UI_WAIT);
  await typeInto(page.getByTestId('login-password'), DEMO.password);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('location-row-2').waitFor(UI_WAIT);
}

/** From the top level to the tasks of Prep Station (Downtown > Kitchen > Prep Station). */
export async function openPrepStation(page: Page): Promise<void> {
  await page.getByTestId('location-row-2').click();
  await waitForTitle(page, 'Downtown');
  await page.getByTestId('location-row-3').click();
  await waitForTitle(page, 'Downtown > Kitchen');
  // The row's invoice button sits on its right; the press goes to the row itself.
  await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
  await page.getByTestId('task-list').waitFor(UI_WAIT);
  // The one-time toggle task of the seed: the day's rows are drawn.
  await page.getByTestId('task-row-9').waitFor(UI_WAIT);
}

/** Resolves when the app's background fetch of a location's day has been answered. */
export function dayFetched(page: Page, locationId: string, timeout = 45_000): Promise<unknown> {
  const pattern = new RegExp(`"operationName":"TasksScreenQuery".*"locationHierarchyId":"${locationId}"`);
  return page.waitForResponse(
    (response) => response.url().endsWith('/graphql') && pattern.test(response.request().postData() ?? ''),
    { timeout },
  );
}
