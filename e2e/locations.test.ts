// The locations screen against the dev server: browsing folders, sessions online and offline,
// search, the day picker, logout, folder notes and invoices.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Dialog, Page, Request } from 'playwright-core';

import { CACHE_KEYS } from '../src/core/constants';

import {
  screenshot,
  signInAsWorker,
  startApp,
  typeInto,
  waitForNetwork,
  waitForQueue,
  waitForTitle,
  type App,
} from './harness';

/**
 * Shared limit for the waits below. It is passed alone where visibility is awaited, and spread
 * beside a `state` where an element only has to be attached or gone.
 */
const WAIT = { timeout: 20_000 };

/**
 * Each field is optional because the parsed body is handed back unchecked, so readers go through
 * optional chaining before they rely on a value.
 */
interface GraphqlCall {
  operationName?: string;
  variables?: Record<string, unknown>;
  query?: string;
}

/**
 * Turns a browser request into its GraphQL body, or null when it is not a POST to an address
 * ending in "/graphql" or its body is not JSON. The recorder and the response predicates both run
 * it over unrelated traffic, so it has to return null there rather than throw.
 */
function graphqlCall(request: Request): GraphqlCall | null {
  if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return null;
  try {
    return JSON.parse(request.postData() ?? '');
  } catch {
    return null; // a multipart upload, not one of ours
  }
}

/**
 * The returned array stays live: the listener keeps pushing into it after this function returns.
 * Tests therefore note a length or count first and compare later. A call is recorded when the page
 * issues the request, not when an answer arrives, so attempts that fail are in the list too.
 */
function recordCalls(page: Page): GraphqlCall[] {
  const calls: GraphqlCall[] = [];
  page.on('request', (request) => {
    const call = graphqlCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

/**
 * Looks in the query text rather than at `operationName`, so it holds whatever name the operation
 * is sent under. A call without a query gives false.
 */
const isCreateSession = (call: GraphqlCall) => /createSession/.test(call.query ?? '');
/**
 * Built from local calendar parts, since `toISOString` would give the UTC day, which can differ
 * near midnight. `getMonth` counts from 0: for 5 March 2024 it returns 2, which becomes "03", and
 * the result is "2024-03-05".
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Cuts the label out of a `localDay` text: "2024-03-05" gives "03" from positions 5 and 6 and "05"
 * from 8 and 9, so "03/05".
 */
const monthDay = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}`;

/** Answers the next dialog and resolves with its text. */
function nextDialog(page: Page, answer: 'accept' | 'dismiss'): Promise<string> {
  // The listener is attached as soon as the function is called, so call it before the click that
  // opens the dialog and await the result afterwards. `once` makes it answer a single dialog, and
  // the text is delivered only after that answer has gone through.
  return new Promise((resolve) => {
    page.once('dialog', (dialog: Dialog) => {
      const text = dialog.message();
      void (answer === 'accept' ? dialog.accept() : dialog.dismiss()).then(() => resolve(text));
    });
  });
}

// The tests share one server, one page and one list of recorded calls, and they run in order. Each
// begins on the screen where the one before it ended, so moving, skipping or adding a test means
// keeping that hand-over intact. Logging out comes last because it ends the session that the
// others use.
describe('locations', () => {
  let app: App;
  let page: Page;
  let calls: GraphqlCall[];

  // With `noPage` the page is still blank here, so the recorder is listening before the first
  // navigation and also sees the traffic of the sign-in.
  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    calls = recordCalls(page);
    await signInAsWorker(page, app.baseUrl);
  });
  // If `startApp` throws, `app` is never assigned; the optional call keeps this hook from adding a
  // second error on top of the real one.
  after(async () => app?.close());

  test('the top level shows the children of both root folders', async () => {
    await waitForTitle(page, 'Home');
    for (const id of ['2', '8', '12']) await page.getByTestId(`location-row-${id}`).waitFor(WAIT);
    // `count` reads the page at once without waiting, so it comes after the waits for the title
    // and the rows.
    assert.equal(await page.getByTestId('logout-button').count(), 1);
    assert.equal(await page.getByTestId('day-picker-button').count(), 1);
    await screenshot(page, 'locations-top');
  });

  test('two folder levels with the breadcrumb, and back again', async () => {
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    // Other employees' locations come in owner groups; the search bar is for the top level only.
    await page.getByTestId('owner-group-5').waitFor(WAIT);
    // An absence cannot be waited for in the same way as a presence: the owner group above shows
    // that the folder's content is drawn before the zero is read.
    assert.equal(await page.getByTestId('location-search').count(), 0);
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-row-5').waitFor(WAIT);
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Home');
  });

  test("a folder's notes show the video in a frame that alone may run scripts", async () => {
    await page.getByTestId('location-row-2').click();
    await waitForTitle(page, 'Downtown');
    await page.getByTestId('notes-button').click();
    await page.getByTestId('location-notes-modal').waitFor(WAIT);
    await page.getByText('Opening checklist for Downtown').waitFor(WAIT);
    const frame = page.locator('[data-testid="location-notes-modal"] iframe');
    // Being attached is enough, because the checks below read only attributes and do not need the
    // video itself to load.
    await frame.waitFor({ state: 'attached', ...WAIT });
    assert.equal(await frame.getAttribute('src'), 'https://www.youtube.com/embed/3PmVJQUCm4E');
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    const box = await page.getByTestId('video-frame').boundingBox();
    // The height must be 0.66 of the width to within one pixel: a frame 300 wide may be between
    // 197 and 199 high. `boundingBox` gives null for an element that is not visible, which fails
    // here with the message instead of a type error.
    assert.ok(box && Math.abs(box.height - box.width * 0.66) < 1, `video box ${JSON.stringify(box)}`);
    await screenshot(page, 'locations-notes');
    await page.getByTestId('location-notes-close').click();
    await page.getByTestId('location-notes-modal').waitFor({ state: 'detached', ...WAIT });
    // Uptown's notes are an empty text: no info button.
    await page.getByTestId('header-back').click();
    await page.getByTestId('location-row-8').click();
    await waitForTitle(page, 'Uptown');
    assert.equal(await page.getByTestId('notes-button').count(), 0);
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Home');
  });

  test("a location's invoices open in a modal, one viewer per document", async () => {
    await page.getByTestId('location-row-2').click();
    await page.getByTestId('location-row-3').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    await page.getByTestId('location-invoices-4').click();
    await page.getByTestId('invoice-modal').waitFor(WAIT);
    // Each document is framed as a local PDF copy of its address, never as the address itself.
    const frames = page.locator('[data-testid="invoice-modal"] iframe');
    // `nth` counts from zero, so this waits for the second frame; reading the list earlier could
    // catch only the first.
    await frames.nth(1).waitFor({ state: 'attached', ...WAIT });
    const framed = await frames.evaluateAll((list) =>
      list.map((f) => ({ document: f.getAttribute('data-document'), src: f.getAttribute('src') ?? '' })),
    );
    // Compares the whole list, so a missing, extra or reordered document fails.
    assert.deepEqual(
      framed.map((f) => f.document),
      [`${app.baseUrl}/seed-files/invoice-1001.pdf`, `${app.baseUrl}/seed-files/invoice-1002.pdf`],
    );
    for (const { src } of framed) assert.match(src, /^blob:/);
    await screenshot(page, 'locations-invoices');
    await page.getByTestId('invoice-close').click();
    await page.getByTestId('invoice-modal').waitFor({ state: 'detached', ...WAIT });
  });

  test('opening a location starts one session, which the server gets', async () => {
    // Still in Downtown > Kitchen.
    const created = page.waitForResponse((response) => {
      // The waiter sees responses, so the call is recovered from the request behind each one. It
      // is set up before the click, as an answer that arrived earlier would be missed.
      const call = graphqlCall(response.request());
      return call !== null && isCreateSession(call);
    });
    await page.getByTestId('location-row-5').click();
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    const response = await created;
    const answer = await response.json();
    const sent = graphqlCall(response.request())!;
    const attributes = sent.variables?.attributes as {
      uuid: string;
      locationHierarchyId: string;
      day: string;
    };
    assert.equal(attributes.locationHierarchyId, '5');
    assert.equal(attributes.day, localDay(new Date()));
    // The uuid is already in the request, so the app chooses it and the server must answer with
    // the same one.
    assert.equal(answer.data.createSession.uuid, attributes.uuid);

    // Back on the list, the location has its session: opening it again makes no second one.
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    const before = calls.filter(isCreateSession).length;
    // A new session would be sent before the tasks screen has its answer and shows its tasks.
    const tasksAnswered = page.waitForResponse(
      (response) => graphqlCall(response.request())?.operationName === 'TasksScreenQuery',
      WAIT,
    );
    await page.getByTestId('location-row-5').click();
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    await tasksAnswered;
    await page.getByTestId('task-list').waitFor(WAIT);
    // With the queue empty no held-back session can still be sent after the count below is taken.
    await waitForQueue(page, 0);
    assert.equal(calls.filter(isCreateSession).length, before);
  });

  test('offline, a session starts at once, shows on the list and reaches the server later', async () => {
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    // A position in the list, not a number of sessions: `slice(before)` later yields just the
    // calls made from here on.
    const before = calls.length;
    await app.context.setOffline(true);
    // Cutting the network and the app noticing it are separate moments; the press must come after
    // the second one to test the offline path.
    await waitForNetwork(page, 'offline');
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');
    // The cached session counts at once: a second press goes to the tasks without another one.
    await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Downtown > Kitchen');

    const sent = page.waitForResponse(
      (response) => {
        const call = graphqlCall(response.request());
        return (
          call !== null &&
          isCreateSession(call) &&
          (call.variables?.attributes as { locationHierarchyId?: string })?.locationHierarchyId === '4'
        );
      },
      { timeout: 30_000 },
    );
    // The waiter for location 4 is already in place, because the queue may send as soon as the
    // connection returns.
    await app.context.setOffline(false);
    const response = await sent;
    assert.ok(response.ok());
    // Every send, repeated or not, is over once the queue is empty.
    await waitForQueue(page, 0);
    // Counted by uuid: a send attempted while offline may be repeated by the queue.
    const uuids = new Set(
      calls
        .slice(before)
        .filter(isCreateSession)
        .map((c) => (c.variables?.attributes as { uuid: string }).uuid),
    );
    // One session sent twice gives two calls but one uuid and passes; none at all, or two
    // different sessions, fails and prints what was sent.
    assert.equal(
      uuids.size,
      1,
      JSON.stringify(
        calls
          .slice(before)
          .filter(isCreateSession)
          .map((c) => c.variables),
      ),
    );
    // Two steps back, Kitchen to Downtown to Home, since the search bar used next exists only at
    // the top level.
    await page.getByTestId('header-back').click();
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Home');
  });

  test('the search refetches once with the newest text, and clearing it brings all back', async () => {
    const search = page.getByTestId('location-search');
    // A function, so that each use filters the list as it stands then. The check on
    // `locationTitle` leaves out list queries sent without a search text.
    const searches = () =>
      calls.filter(
        (c) => c.operationName === 'LocationScreenQuery' && c.variables?.locationTitle !== undefined,
      );
    const before = searches().length;
    await search.click();
    // The word is typed in two parts with 100 ms between keys. A request for a partial text such
    // as "Up" would make the count below 2 instead of 1.
    await page.keyboard.type('Up', { delay: 100 });
    await page.keyboard.type('town', { delay: 100 });
    await page.getByTestId('location-row-2').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('location-row-8').waitFor(WAIT);
    const sent = searches().slice(before);
    assert.equal(sent.length, 1, JSON.stringify(sent.map((c) => c.variables)));
    assert.equal(sent[0].variables?.locationTitle, 'Uptown');
    assert.equal(sent[0].variables?.startDate, localDay(new Date()));

    await typeInto(search, '', { replace: true });
    await page.getByTestId('location-row-2').waitFor(WAIT);
    assert.equal(searches().at(-1)?.variables?.locationTitle, '');
  });

  test('the day picker changes the day online, and offline allows only today', async () => {
    const today = new Date();
    const todayText = localDay(today);
    // The Date constructor carries days across month ends: 31 January plus one becomes 1 February,
    // and day 0 is the last day of the month before. Stepping by calendar day also avoids the 23-
    // and 25-hour days that adding 24 hours would stumble over.
    const tomorrow = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
    const yesterday = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    const button = page.getByTestId('day-picker-button');
    assert.equal((await button.innerText()).trim(), monthDay(todayText));

    const visible = async (day: string) =>
      (await page.getByTestId(`day-picker-calendar.day_${day}`).count()) > 0;
    await button.click();
    await page.getByTestId('day-picker-modal').waitFor(WAIT);
    // Tomorrow may not be drawn when today ends the month: on 31 March, if 1 April is not in the
    // calendar, the test takes 30 March.
    const other = (await visible(tomorrow)) ? tomorrow : yesterday;
    const otherDayAsked = page.waitForRequest((request) => {
      const call = graphqlCall(request);
      return call?.operationName === 'LocationScreenQuery' && call.variables?.startDate === other;
    }, WAIT);
    await page.getByTestId(`day-picker-calendar.day_${other}`).click();
    await page.getByText('apply').click();
    await page.getByTestId('day-picker-modal').waitFor({ state: 'detached', ...WAIT });
    assert.equal((await button.innerText()).trim(), monthDay(other));
    await otherDayAsked;
    assert.ok(
      calls.some((c) => c.operationName === 'LocationScreenQuery' && c.variables?.startDate === other),
    );

    // Back to today, then offline: another day is refused with a warning and today is kept.
    await button.click();
    await page.getByTestId(`day-picker-calendar.day_${todayText}`).click();
    await page.getByText('apply').click();
    assert.equal((await button.innerText()).trim(), monthDay(todayText));
    await app.context.setOffline(true);
    await waitForNetwork(page, 'offline');
    await button.click();
    const warning = nextDialog(page, 'accept');
    await page.getByTestId(`day-picker-calendar.day_${other}`).click();
    // `[\s\S]*` also matches line breaks, which a plain dot would not, so the title and the
    // message may stand on separate lines.
    assert.match(await warning, /Warning[\s\S]*you can only choose today when being offline/);
    // Applying after the refusal shows that the refused day was not left selected behind the
    // warning.
    await page.getByText('apply').click();
    assert.equal((await button.innerText()).trim(), monthDay(todayText));
    // The cached list of today is still shown.
    await page.getByTestId('location-row-2').waitFor(WAIT);
    // The offline setting belongs to the shared context, so it is undone here for the test that
    // follows.
    await app.context.setOffline(false);
    await waitForNetwork(page, 'online');
  });

  test('logout asks first: Cancel keeps everything, Confirm signs out', async () => {
    // The callback runs in the browser, where this module's imports do not exist, so the key is
    // passed in as an argument.
    const storedToken = () => page.evaluate((key) => window.sessionStorage.getItem(key), CACHE_KEYS.TOKEN);
    const token = await storedToken();
    assert.ok(token, 'a token is stored');

    const cancelled = nextDialog(page, 'dismiss');
    await page.getByTestId('logout-button').click();
    assert.match(await cancelled, /Logout[\s\S]*Do you want to logout\?/);
    await page.getByTestId('location-row-2').waitFor(WAIT);
    // Compared with the token read earlier, so a cancelled logout that replaced the token would
    // fail as well.
    assert.equal(await storedToken(), token);

    const confirmed = nextDialog(page, 'accept');
    await page.getByTestId('logout-button').click();
    await confirmed;
    await page.getByTestId('login-email').waitFor(WAIT);
    // `getItem` returns null only for a key that is absent, so the entry must be removed and not
    // merely blanked.
    assert.equal(await storedToken(), null);
  });
});
