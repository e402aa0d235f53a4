// Browser-test harness: a dev server on a free loopback port with a fresh database, serving the
// web build from dist-e2e/, and a headless Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dataDir, 'db.sqlite'),
    uploadDir: path.join(dataDir, 'uploads'),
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

/** Signs the demo worker in with the password and waits for the top level of the locations. */
export async function signInAsWorker(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-email').waitFor(UI_WAIT);
  await page.getByTestId('login-email').fill(DEMO.users.worker);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('login-password').waitFor(UI_WAIT);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('location-row-2').waitFor(UI_WAIT);
}
