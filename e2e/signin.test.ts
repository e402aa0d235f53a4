// Sign-in against the dev server: password, temporary password, a stored sign-in offline, and the
// two single sign-on paths through the dev server's identity pages.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MESSAGES } from '../src/core/constants';
import { WORKOS_WELCOME_TEXT } from '../src/signin/signInDecisions';
import {
  cacheSaved,
  DEMO,
  screenshot,
  startApp,
  typeInto,
  waitForNetwork,
  waitForStill,
  WEB_DIR,
  type App,
} from './harness';

/**
 * The same directory is served by the dev server and read by buildText, so the port and
 * environment found in the bundle belong to the app under test. The ?? falls back to WEB_DIR when
 * the variable is unset; a variable set to an empty string is kept.
 */
const webDir = process.env.E2E_WEB_DIR ?? WEB_DIR;
const WAIT = { timeout: 20_000 };

/**
 * Joins the text of the bundle's scripts so that values written into the build can be searched
 * for. A missing directory gives '' instead of throwing while the module loads; the port then
 * becomes 0 and developmentBuild false, which skips the three single sign-on tests and leaves the
 * others to run.
 */
function buildText(): string {
  const js = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return '';
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}
/**
 * Read at module load because the skip options below are evaluated while the tests are being
 * registered, before a hook has run.
 */
const BUILD = buildText();
// The build names the dev server's OpenID provider in its Okta domain ("127.0.0.1:<port>/zeph",
// from EXPO_PUBLIC_ZEPH_OKTA_DOMAIN); the provider is started on that port.
const oidcPort = Number(/"127\.0\.0\.1:(\d+)\/zeph"/.exec(BUILD)?.[1] ?? 0);
// Plain-http identity pages on this machine (the WorkOS stand-in) open only in development builds.
const developmentBuild = BUILD.includes('ENVIRONMENT:"development"');
/**
 * Either false, which lets a test run, or the reason as a string, which node:test takes as a skip
 * with that message.
 */
const notDevelopment =
  !developmentBuild && 'the e2e build is not a development build (EXPO_PUBLIC_ENVIRONMENT=development)';

/**
 * Waits for the marker to be in the DOM only. Playwright's default state is visible, which an
 * element without a size would not reach.
 */
const route = (page: Page, pathname: string) =>
  page.getByTestId(`route:${pathname}`).waitFor({ state: 'attached', ...WAIT });
const emailField = (page: Page) => page.getByTestId('login-email');
const passwordField = (page: Page) => page.getByTestId('login-password');
/**
 * One button serves both steps: enterEmail clicks it to go on from the e-mail, passwordSignIn
 * clicks it again to submit.
 */
const mainButton = (page: Page) => page.getByTestId('login-main-button');

/**
 * Stops after the first step, so it also serves the single sign-on tests, where this click opens
 * the identity page in a popup and no password field follows in the app.
 */
async function enterEmail(page: Page, email: string) {
  await emailField(page).waitFor(WAIT);
  await typeInto(emailField(page), email);
  await mainButton(page).click();
}

/**
 * The wait for the password field separates the two clicks on the shared button; the second one
 * must not land while the e-mail step is still showing.
 */
async function passwordSignIn(page: Page, email: string, password: string) {
  await enterEmail(page, email);
  await passwordField(page).waitFor(WAIT);
  await typeInto(passwordField(page), password);
  await mainButton(page).click();
}

// Each test gets a fresh app and server from beforeEach, so the tests do not depend on each
// other's order. Only the provider's directory is shared across them.
describe('sign-in', () => {
  let app: App;
  let oidcDir: string;
  before(() => {
    oidcDir = mkdtempSync(path.join(tmpdir(), 'morvane-e2e-oidc-'));
  });
  // Runs after the last afterEach has closed its app, so no server started here still uses the
  // directory.
  after(() => rmSync(oidcDir, { recursive: true, force: true }));
  beforeEach(async () => {
    app = await startApp({
      noPage: true,
      server: { webDir, ...(oidcPort ? { oidc: { port: oidcPort, dir: oidcDir } } : {}) },
    });
    await app.page.goto(app.baseUrl + '/');
  });
  // The optional call covers a first startApp that fails before app is set, so that the teardown
  // does not add an error of its own.
  afterEach(async () => app?.close());

  test('a password sign-in lands on the locations screen', async () => {
    await passwordSignIn(app.page, DEMO.users.worker, DEMO.password);
    await route(app.page, '/LOCATIONS');
  });

  test('a wrong password shows the server message with an empty e-mail step', async () => {
    const { page } = app;
    await passwordSignIn(page, DEMO.users.worker, 'not-the-password');
    await page.getByText('Invalid email or password').waitFor(WAIT);
    assert.equal(await emailField(page).inputValue(), '');
    // count() does not wait. It is reliable here because the server message has already appeared,
    // and the form is back at its first step by then.
    assert.equal(await passwordField(page).count(), 0);
    // The form fades in; the picture is taken once it stands.
    await waitForStill(page.getByTestId('login-main-button'));
    await screenshot(page, 'signin-wrong-password');
  });

  test('Login while offline shows the alert and keeps the typed texts', async () => {
    const { page, context } = app;
    await enterEmail(page, DEMO.users.worker);
    await typeInto(passwordField(page), DEMO.password);
    // The network goes only after the e-mail step has been passed, so the click under test is the
    // one that submits the password.
    await context.setOffline(true);
    // The network monitor hears of it through the browser's offline event and its own probe.
    await waitForNetwork(page, 'offline');
    // The alert blocks the page until it is answered, so it is answered as it opens.
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await mainButton(page).click();
    // Nothing waits between the click and this check: it relies on the alert opening during the
    // click, which Playwright holds until the dialog is answered.
    assert.deepEqual(messages, [MESSAGES.ERROR_FIRST_LOGIN]);
    assert.equal(await emailField(page).inputValue(), DEMO.users.worker);
    assert.equal(await passwordField(page).inputValue(), DEMO.password);
  });

  test('a stored sign-in with a cached user opens the locations screen without the server', async () => {
    const { page } = app;
    await passwordSignIn(page, DEMO.users.worker, DEMO.password);
    await route(page, '/LOCATIONS');
    // Started again with the stored token, the login screen asks for the current user, which the
    // cache keeps; the cache is saved when the app goes to the background.
    await page.reload();
    await route(page, '/LOCATIONS');
    // The wait for the save is set up before the event is fired and awaited after it, so that a
    // quick save cannot slip by unnoticed.
    const saved = cacheSaved(page);
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await saved;
    let refused = 0;
    const tried = new Promise<void>((resolve) => {
      // Only the GraphQL requests are aborted, so the reload can still fetch the page's own files.
      // The first abort settles the promise; further calls of resolve do nothing, while the
      // counter goes on.
      void page.route('**/graphql', (request) => {
        refused += 1;
        resolve();
        return request.abort('internetdisconnected');
      });
    });
    await page.reload();
    // With GraphQL requests cut off, reaching this screen shows that the user came from the saved
    // cache.
    await route(page, '/LOCATIONS');
    // The current user is asked of the server too; that request finds no server.
    let deadline: NodeJS.Timeout | undefined;
    await Promise.race([
      tried,
      new Promise<void>((resolve) => {
        // The timer resolves rather than rejects, so a timeout ends in the assertion below with
        // its own message.
        deadline = setTimeout(resolve, WAIT.timeout);
      }),
    ]);
    // Without this, a won race would leave the timer pending and hold the process open for up to
    // 20 seconds.
    clearTimeout(deadline);
    assert.ok(refused > 0, 'the app did not try the server');
  });

  test('a temporary password leads through the reset to the locations screen', async () => {
    const { page } = app;
    await passwordSignIn(page, DEMO.users.temporary, DEMO.password);
    await route(page, '/RESET_PASSWORD');
    await typeInto(page.getByTestId('reset-password'), 'a-new-password-1');
    await typeInto(page.getByTestId('reset-password-repeat'), 'a-new-password-1');
    await page.getByTestId('reset-password-button').click();
    await route(page, '/LOCATIONS');
  });

  test('the sign-in link step asks the server for a link and says it is on its way', async () => {
    const { page } = app;
    await page.getByTestId('login-sign-in-link').click();
    await typeInto(emailField(page), DEMO.users.workosUser);
    await mainButton(page).click();
    await page.getByText('Please check your inbox for email with Sign In link.').waitFor(WAIT);
    assert.equal(await mainButton(page).count(), 0);
    // Back leaves the step: the e-mail step's Next is there again.
    await page.getByTestId('login-back').click();
    await page.getByText('Next').waitFor(WAIT);
  });

  test('a WorkOS sign-in goes through the dev server page', { skip: notDevelopment }, async () => {
    const { page, context } = app;
    // The listener is in place before enterEmail, because its click opens the popup; awaiting the
    // event only afterwards could miss it.
    const popup = context.waitForEvent('page', WAIT);
    await enterEmail(page, DEMO.users.workosUser);
    const identityPage = await popup;
    await typeInto(identityPage.locator('#password'), DEMO.password);
    await identityPage.getByRole('button', { name: 'Continue' }).click();
    // The password went into the popup, but the result is awaited on the app's original page.
    await route(page, '/LOCATIONS');
  });

  test('a WorkOS e-mail without a user shows the welcome text', { skip: notDevelopment }, async () => {
    const { page, context } = app;
    const popup = context.waitForEvent('page', WAIT);
    await enterEmail(page, DEMO.users.workosWithoutUser);
    const identityPage = await popup;
    await typeInto(identityPage.locator('#password'), DEMO.password);
    await identityPage.getByRole('button', { name: 'Continue' }).click();
    const modal = page.getByTestId('info-message-modal');
    await modal.waitFor(WAIT);
    const shown = await modal.innerText();
    // Compared line by line, with empty lines dropped, so the modal's own spacing does not matter:
    // 'A\n\nB' is checked as 'A' and 'B'.
    for (const line of WORKOS_WELCOME_TEXT.split('\n').filter(Boolean))
      assert.ok(shown.includes(line), `missing: ${line}`);
    await screenshot(page, 'signin-workos-welcome');
    await page.getByTestId('info-message-close').click();
    await modal.waitFor({ state: 'hidden', ...WAIT });
    assert.equal(await passwordField(page).count(), 0);
  });

  test(
    'an Okta sign-in goes through the local OpenID provider',
    {
      skip:
        !oidcPort &&
        'the e2e build has no Okta domain on 127.0.0.1 (EXPO_PUBLIC_ZEPH_OKTA_DOMAIN=127.0.0.1:<port>/zeph)',
    },
    async () => {
      const { page, context } = app;
      // As with the other identity page, the popup is listened for before the click that opens it.
      const popup = context.waitForEvent('page', WAIT);
      await enterEmail(page, DEMO.users.zeph);
      const identityPage = await popup;
      await typeInto(identityPage.locator('#email'), DEMO.users.zeph, { replace: true });
      await typeInto(identityPage.locator('#password'), DEMO.password);
      await identityPage.getByRole('button', { name: 'Sign in' }).click();
      await route(page, '/LOCATIONS');
    },
  );
});
