// What a new worker meets first on a phone-sized browser: typing into the text dialogs, the
// offline restart of the web app, and the shell's return to the login screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { hidePage, storedText, until, waitForOfflineShell } from './appState';
import {
  dayFetched,
  DEMO,
  openPrepStation,
  screenshot,
  signInAsWorker,
  startApp,
  waitForTitle,
  type App,
} from './harness';

/**
 * The object is passed whole to Playwright's waits, spread in beside other options, and read as
 * plain milliseconds in expectServerText, so changing the number moves all of these limits
 * together.
 */
const WAIT = { timeout: 20_000 };

// Both tests share one app and one page, and the second starts on the Prep Station screen the
// first leaves behind. The dialog of the first must therefore be gone before the second taps a
// row.
describe('text dialogs take what the worker types', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    await signInAsWorker(page, app.baseUrl);
    await openPrepStation(page);
  });

  after(async () => {
    // If startApp fails, app is still unset. The optional call then lets the real error stand
    // instead of adding a TypeError from the clean-up.
    await app?.close();
  });

  // Polls inside the page, because the field can be visible a moment before it gets the focus. The
  // function runs in the browser and cannot see the test's variables, so testId is handed over as
  // an argument.
  const waitForFocus = (testId: string) =>
    page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, WAIT);
  // Reads the focus once, without waiting, so a focus lost through the tap shows up at once. The
  // result is null when the focused element carries no test id.
  const focusedTestId = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  test('the field has the focus on opening, keeps it when tapped, and what is typed is sent', async () => {
    // The TEXT task of Prep Station.
    await page.getByTestId('task-row-5').getByTestId('task-control').click();
    await page.getByTestId('text-modal-input').waitFor(WAIT);
    // The keyboard types into whatever has the focus, so the first letters would go astray without
    // this wait.
    await waitForFocus('text-modal-input');
    await page.keyboard.type('Fridge at ');
    // A tap into the field (as a worker does to move the caret) must not take the focus away.
    await page.getByTestId('text-modal-input').click();
    assert.equal(await focusedTestId(), 'text-modal-input');
    await page.keyboard.type('4°C');
    // The whole value is compared: "Fridge at " and "4°C" join up only if the tap neither cleared
    // the field nor left the caret before the first part.
    assert.equal(await page.getByTestId('text-modal-input').inputValue(), 'Fridge at 4°C');
    await page.getByTestId('text-modal-submit').click();
    await page.getByTestId('text-modal').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('task-row-5').getByTestId('state-done').waitFor(WAIT);
    // The row's done state is what the page shows; the database is read as well to prove that the
    // text arrived at the server.
    await expectServerText(app.dbPath, 'Fridge at 4°C');
  });

  test("the can't-complete reason typed after a tap into the field is kept", async () => {
    await page.getByTestId('task-row-1').getByTestId('task-row-open').click();
    await page.getByTestId('task-modal').getByTestId('cant-complete-button').click();
    // Opened over the detail modal, the dialog still takes the focus, and a tap keeps it there.
    await waitForFocus('text-modal-input');
    await page.getByTestId('text-modal-input').click();
    await page.keyboard.type('Counter under repair');
    assert.equal(await page.getByTestId('text-modal-input').inputValue(), 'Counter under repair');
    await page.getByTestId('text-modal-submit').click();
    await page.getByTestId('task-row-1').getByTestId('state-cant-complete').waitFor(WAIT);
    await expectServerText(app.dbPath, 'Counter under repair');
  });
});

/** Waits until the dev server has recorded an event with this text. */
async function expectServerText(dbPath: string, text: string): Promise<void> {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    // Each round opens a fresh read-only connection and closes it before judging the count, so no
    // handle stays open during the pause or after a failure.
    const db = new Database(dbPath, { readonly: true });
    const found = db.prepare('SELECT count(*) AS n FROM events WHERE text = ?').get(text) as { n: number };
    db.close();
    // Exactly one row is required: with 0 or 2 matching events the loop goes on until the
    // deadline.
    if (found.n === 1) return;
    // The deadline is checked after the read, so the table is looked at least once, and once more
    // after the last pause.
    if (Date.now() > deadline) assert.fail(`the server never recorded "${text}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the return to the login screen', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    // Once a listener is attached, Playwright leaves the dialog to it, and the page stalls until
    // the dialog is answered. Accepting here lets the logout go on if it asks for confirmation.
    page.on('dialog', (dialog) => void dialog.accept());
  });

  after(async () => {
    await app?.close();
  });

  test('after a logout and a new sign-in in the same tab, a "401" still leads to the login screen', async () => {
    await signInAsWorker(page, app.baseUrl);
    await page.getByTestId('logout-button').click();
    // Signed in again from the login screen the logout left, without loading the page anew.
    await page.getByTestId('login-email').click();
    await page.keyboard.type(DEMO.users.worker);
    // The same button serves both steps of the sign-in: the first press follows the email, the
    // second the password.
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('login-password').click();
    await page.keyboard.type(DEMO.password);
    await page.getByTestId('login-main-button').click();
    await page.getByTestId('location-row-2').waitFor(WAIT);

    // The server forgets every sign-in; the next request the app makes is answered "401".
    await page.getByTestId('location-row-2').click();
    // Waiting for each title makes sure that the next press meets the rows of the new level.
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    // Opened writable, unlike the polling connection above. The delete is committed when run()
    // returns, so the next request already finds no sign-in.
    const db = new Database(app.dbPath);
    db.prepare('DELETE FROM auth_tokens').run();
    db.close();
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a quick answer. It looks for "401" in quotes in the body, not at the HTTP status.
    const refused = page.waitForResponse(
      async (response) => response.url().endsWith('/graphql') && (await response.text()).includes('"401"'),
    );
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await refused;
    await page.getByTestId('login-email').waitFor(WAIT);
    // Collects the names of the session entries that hold a non-empty value, so a key left with an
    // empty text counts as removed.
    const token = await page.evaluate(() =>
      Object.keys(sessionStorage).filter((key) => sessionStorage.getItem(key)),
    );
    assert.ok(!token.some((key) => /token/i.test(key)), 'the refused token is removed');
  });
});

describe('offline after signing in', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    await signInAsWorker(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  test('the icons keep their size and the pictures stop waiting', async () => {
    await app.context.setOffline(true);
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    const back = await page.getByTestId('header-back').boundingBox();
    // boundingBox gives null for an element that is not visible; testing it first turns that into
    // a readable failure. A box of 24 by 24 passes, one of 24 by 0 does not.
    assert.ok(
      back && back.height >= 20 && back.width >= 20,
      `the back arrow measures ${JSON.stringify(back)}`,
    );
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    // A picture row must exist first, since a screen without any pictures would also have no
    // loading marks and pass the next check for nothing.
    await page.getByTestId('task-row-picture').first().waitFor(WAIT);
    // A picture that cannot be fetched offline shows its placeholder, not a spinner for ever.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="task-row-picture-loading"]').length === 0,
      null,
      WAIT,
    );
  });
});

describe('the web app restarts offline', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    await signInAsWorker(page, app.baseUrl);
    // The shell has to be ready while the network is still up, because the later reload can fetch
    // nothing.
    await waitForOfflineShell(page);
  });

  after(async () => {
    await app?.close();
  });

  test('a reload without a network starts the app from its shell, icons and all', async () => {
    // Hiding the page makes the app save its cache. The reload throws away what is in memory, so
    // the locations must be in the store before it; a store still empty reads as '' and is polled
    // again.
    await hidePage(page);
    await until(
      async () => ((await storedText(page, 'apollo-cache')) ?? '').includes('locationHierarchiesNew'),
      'the cache to be saved',
    );
    await app.context.setOffline(true);
    await page.reload();
    await page.getByTestId('location-row-2').waitFor(WAIT);
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    const back = await page.getByTestId('header-back').boundingBox();
    assert.ok(
      back && back.height >= 20 && back.width >= 20,
      `the back arrow measures ${JSON.stringify(back)}`,
    );
    // The network is still off, so the answer has to come from what the browser kept. Playwright
    // waits for the promise the script yields.
    const manifest = await page.evaluate(`fetch('/manifest.webmanifest').then((answer) => answer.json())`);
    assert.equal((manifest as { name: string }).name, 'Morvane');
  });
});

describe('refresh on the web', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    await signInAsWorker(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  test("the header's refresh button shows what changed on the server", async () => {
    // The title is changed behind the app's back, so the new text can appear only after the data
    // is fetched again.
    const db = new Database(app.dbPath);
    db.prepare("UPDATE locations SET title = 'Downtown North' WHERE id = 2").run();
    db.close();
    await page.getByTestId('header-refresh').click();
    await page.getByTestId('location-row-2').getByText('Downtown North').waitFor(WAIT);
  });
});

describe('texts fit at phone width in every language', () => {
  let app: App;

  before(async () => {
    app = await startApp({ noPage: true });
  });

  after(async () => {
    await app?.close();
  });

  for (const locale of ['fr-CA', 'de-DE', 'ja-JP']) {
    test(`${locale}: the task modal's buttons show their whole text`, async () => {
      // The locale is fixed when a context is created, so each language gets its own context,
      // while the browser and the server are shared.
      const context = await app.browser.newContext({ viewport: { width: 412, height: 915 }, locale });
      const page = await context.newPage();
      try {
        await signInAsWorker(page, app.baseUrl);
        await openPrepStation(page);
        await page.getByTestId('task-row-1').getByTestId('task-row-open').click();
        await page.getByTestId('task-modal').getByTestId('cant-complete-button').waitFor(WAIT);
        // The modal slides up; the screenshot waits for it to come to rest.
        await page.waitForFunction(
          () => (document.querySelector('[data-testid="task-modal"]')?.getBoundingClientRect().top ?? 1) < 1,
          null,
          WAIT,
        );
        await screenshot(page, `task-modal-${locale}`);
        // A text cut off with an ellipsis is wider (or taller) inside than its box.
        const cut = await page
          .getByTestId('task-modal')
          .evaluate((modal) =>
            [...modal.querySelectorAll('[role="button"] div[dir="auto"]')]
              .filter(
                (text) =>
                  text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
              )
              .map((text) => text.textContent),
          );
        // The list holds the texts themselves, so a failure names the cut labels. One pixel is
        // allowed for rounding: in a box 120 wide, a content width of 121 passes and 122 is
        // reported.
        assert.deepEqual(cut, []);
      } finally {
        // Runs after a failed check too, so no signed-in page is carried into the next language.
        await context.close();
      }
    });
  }
});

// The tests depend on their order: the first ends offline on the top level, and the second begins
// there and goes online halfway.
describe("offline, another employee's place and the search", () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    await signInAsWorker(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  const back = () => page.getByTestId('header-back').click();
  const search = async (text: string) => {
    await page.getByTestId('location-search').click();
    // Selecting everything and deleting it makes each search replace the one before. The key is
    // Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    if (text) await page.keyboard.type(text);
  };

  test("a co-worker's place shown while online opens offline with its tasks; one never loaded says so", async () => {
    // Front of House (a co-worker's) is on the Downtown level: its day is fetched in the background.
    const prefetched = dayFetched(page, '6');
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    // The co-worker's day must have arrived before the network is cut, or there would be nothing
    // to open offline.
    await prefetched;
    await app.context.setOffline(true);
    await page.getByTestId('location-row-6').click({ position: { x: 200, y: 20 } });
    await page.locator('[data-testid^="task-row-"]').first().waitFor(WAIT);
    await back();
    await waitForTitle(page, 'Downtown');
    await back();
    // Dock A (another co-worker's) was never on a level shown online.
    await page.getByTestId('location-row-12').click();
    await waitForTitle(page, 'Warehouse');
    await page.getByTestId('location-row-13').click({ position: { x: 200, y: 20 } });
    await page
      .getByTestId('task-list-empty')
      .getByText(/Not available offline/)
      .waitFor(WAIT);
    await back();
    await waitForTitle(page, 'Warehouse');
    await back();
  });

  test('the search looks through the cached day offline and says when nothing matches', async () => {
    await page.getByTestId('location-search').waitFor(WAIT);
    // Typed in small letters on the top level, "prep" must still find Prep Station, which lies two
    // levels down under Downtown and Kitchen.
    await search('prep');
    await page.getByTestId('location-row-4').waitFor(WAIT);
    await search('freezer');
    await page
      .getByTestId('location-search-no-match')
      .getByText('No location matches your search.')
      .waitFor(WAIT);
    await app.context.setOffline(false);
    await search('nothing like it');
    await page.getByTestId('location-search-no-match').waitFor(WAIT);
    // The clear button is as big as a fingertip, and clearing brings the level back.
    const clear = page.getByTestId('location-search-clear');
    const box = await clear.boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `the clear button measures ${JSON.stringify(box)}`);
    await clear.click();
    await page.getByTestId('location-row-2').waitFor(WAIT);
    assert.equal(await page.getByTestId('location-search').inputValue(), '');
  });
});
