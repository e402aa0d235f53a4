// The resources, reports, up-next and content pages screens against the dev server: reached from
// the menu beside logout, as a manager and as a worker, and offline after one online visit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { DEMO, screenshot, startApp, waitForTitle, type App } from './harness';

/**
 * Passed to the waits on screens, tabs and requests, so a slow start of the app gets up to twenty
 * seconds before a test fails.
 */
const WAIT = { timeout: 20_000 };
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgGAWjR9awAAAABJRU5ErkJggg==';
const OUTSIDE = ['https://training.morvane.test/**', 'https://analytics.morvane.test/**'];

interface GraphqlCall {
  operationName?: string;
  query?: string;
  variables?: Record<string, unknown>;
}

/**
 * Turns a browser request into the parsed body of a GraphQL POST, or null for anything else. The
 * recorder and the request waits below all go through it, so they agree on what counts as a call.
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
 * The returned array is live: the listener keeps adding to it for as long as the page exists, so
 * callers compare counts taken at different moments. Requests sent before this is called are not
 * in it.
 */
function recordCalls(page: Page): GraphqlCall[] {
  const calls: GraphqlCall[] = [];
  page.on('request', (request) => {
    const call = graphqlCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

/** Signs in with the password, typed as a person types, and waits for the top of the locations. */
async function signIn(
  page: Page,
  baseUrl: string,
  email: string,
  firstRow = 'location-row-2',
): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-email').click(WAIT);
  // Keyboard input goes to whatever has the focus, so the click on the field has to come first.
  await page.keyboard.type(email);
  // The same button serves both steps: this press leads to the password field, and the second one,
  // after the password, signs in.
  await page.getByTestId('login-main-button').click();
  await page.getByTestId('login-password').click(WAIT);
  await page.keyboard.type(DEMO.password);
  await page.getByTestId('login-main-button').click();
  await page.getByTestId(firstRow).waitFor(WAIT);
}

/** Outside addresses are answered by a stand-in page; resolves with the address of the next tab opened. */
async function standInOutside(context: BrowserContext): Promise<void> {
  // The routes are set on the context and not on the page, because the addresses are opened in new
  // tabs and a page's own routes do not cover those.
  for (const pattern of OUTSIDE) {
    await context.route(pattern, (route) =>
      route.request().url().endsWith('.png')
        ? route.fulfill({ contentType: 'image/png', body: Buffer.from(ONE_PIXEL_PNG, 'base64') })
        : route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' }),
    );
  }
}

async function nextTabAddress(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  // Waiting for the tab starts before the press that opens it. Pressing first could let the event
  // pass unheard, and the wait would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page', WAIT), open()]);
  await tab.waitForLoadState('domcontentloaded');
  const address = tab.url();
  await tab.close();
  return address;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('resources-menu-button').click();
  await page.getByTestId(`menu-entry-${entry}`).click(WAIT);
}

/** Goes back one entry at a time, each time until the header has changed, up to the locations. */
async function backToLocations(page: Page, firstRow = 'location-row-2'): Promise<void> {
  // count() answers at once without waiting, so each round must begin on a settled screen. Eight
  // steps are the limit; if logout has not appeared by then, the wait for the first row below
  // fails instead of the loop running on.
  for (let step = 0; step < 8 && (await page.getByTestId('logout-button').count()) === 0; step += 1) {
    const before = await page.getByTestId('header-bar').innerText();
    await page.getByTestId('header-back').click(WAIT);
    // Holds the loop until the old title is gone. From "Resources > Handbooks" the next round
    // starts once the header reads differently; without this it could look for logout on the
    // screen being left and go back once too often.
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="header-bar"]') as HTMLElement | null)?.innerText !== text,
      before,
      WAIT,
    );
  }
  await page.getByTestId(firstRow).waitFor(WAIT);
}

/**
 * Opens the menu, reads the entries' ids in page order and closes it again, so the caller stays on
 * the same screen. For example, "menu-entry-REPORTS" is returned as "REPORTS".
 */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByTestId('resources-menu-button').click();
  // The list below is read in one go with no waiting, so one entry must be on the page first.
  await page.getByTestId('menu-entry-UP_NEXT').waitFor(WAIT);
  const ids = await page
    .getByTestId('resources-menu')
    .locator('[data-testid^="menu-entry-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.slice('menu-entry-'.length)),
    );
  // A click lands in the middle of an element by default, where the menu may lie on top. This
  // point is far down and to the right on the backdrop.
  await page.getByTestId('resources-menu-backdrop').click({ position: { x: 390, y: 880 } });
  await page.getByTestId('resources-menu').waitFor({ state: 'detached', ...WAIT });
  return ids;
}

/** The texts of the rows with the given test id prefix, top to bottom. */
async function rowTitles(page: Page, prefix: string): Promise<(string | undefined)[]> {
  // Reads what is on the page at that instant, so callers wait for a row or title first. A row
  // without a title element gives undefined and fails the comparison of the lists.
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.querySelector('[data-testid="row-title"]') as HTMLElement | null)?.innerText),
    );
}

/**
 * Looks in the query text and not at the operation name, so the mutation is found whatever the
 * operation around it is called.
 */
const isCreateSession = (call: GraphqlCall) => /createSession/.test(call.query ?? '');
/**
 * Location ids are compared as strings: '5' matches a call whose attributes hold "5", but not the
 * number 5.
 */
const sessionsAt = (calls: GraphqlCall[], locationId: string) =>
  calls.filter(
    (call) =>
      isCreateSession(call) &&
      (call.variables?.attributes as { locationHierarchyId?: string })?.locationHierarchyId === locationId,
  );

// The tests share one page and one signed-in session and run in order. Each takes over the screen
// where the one before it stopped, which is why most begin by going back to the locations.
describe('resources, reports, up next and pages as a manager', () => {
  let app: App;
  let page: Page;
  let calls: GraphqlCall[];

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    // Recording and the outside routes are set up before signing in, so that the first requests of
    // the app are covered as well.
    calls = recordCalls(page);
    await standInOutside(app.context);
    await signIn(page, app.baseUrl, DEMO.users.manager);
  });
  // app is still undefined when startApp failed; the optional call keeps that first error from
  // being buried under a second one.
  after(async () => app?.close());

  test('the menu beside logout offers every screen', async () => {
    assert.equal(await page.getByTestId('logout-button').count(), 1);
    assert.deepEqual(await menuEntries(page), ['UP_NEXT', 'RESOURCES', 'REPORTS', 'CONTENT_PAGES']);
  });

  test('Up Next greets the manager in the firm’s look and lists the tasks with their due days', async () => {
    await openFromMenu(page, 'UP_NEXT');
    await waitForTitle(page, 'Up Next');
    const greeting = page.getByTestId('welcome-greeting');
    await greeting.waitFor(WAIT);
    assert.equal(await greeting.innerText(), 'Welcome,\nMona!');
    await page.getByTestId('welcome-logo').waitFor(WAIT);
    await page.getByTestId('welcome-icon').waitFor(WAIT);
    await page.getByText('Quickly access your upcoming tasks from your workflows').waitFor(WAIT);

    // Each row reads as lines: title, location path, due text. rowOf finds a row by its title, and
    // the patterns then tie the path to the due text on the next line.
    const rows = await page.locator('[data-testid^="up-next-row-"]').allInnerTexts();
    const rowOf = (title: string) => rows.find((row) => row.startsWith(title)) ?? '';
    assert.match(rowOf('Replace the lobby rug'), /Uptown > Lobby\n2 days Ago/);
    assert.match(rowOf('Quarterly fire-safety check'), /Kitchen > Prep Station\nDue Today/);
    // The closing $ matters: "Due in 1 days" would not pass.
    assert.match(rowOf('Order new aprons'), /Due in 1 day$/);
    assert.match(rowOf('Defrost the cooler'), /Kitchen > Walk-in Cooler\nDue in 3 days/);
    // The soonest first.
    assert.ok(rows.indexOf(rowOf('Replace the lobby rug')) < rows.indexOf(rowOf('Defrost the cooler')));
    await screenshot(page, 'resources-up-next');
  });

  test('a row opens its location’s tasks, starting the day’s session only once', async () => {
    // Starts on Up Next, where the previous test ended. Sessions already recorded for location 5
    // are taken off at the end, so only the two openings below count.
    const before = sessionsAt(calls, '5').length;
    const cooler = page.locator('[data-testid^="up-next-row-"]', { hasText: 'Defrost the cooler' });
    await cooler.click();
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    await waitForTitle(page, 'Downtown > Kitchen > Walk-in Cooler');
    // Up Next brings the day's sessions up to date when it is shown, as the locations screen does.
    const refreshed = page.waitForResponse(
      (response) => graphqlCall(response.request())?.operationName === 'LocationScreenQuery',
      WAIT,
    );
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Up Next');
    // Without this wait the second press could come before the refreshed sessions arrive, and the
    // result would depend on timing.
    await refreshed;
    await cooler.click();
    await page.getByTestId('route:/TASKS_TODAY').waitFor(WAIT);
    // Back on Up Next, its own reload is sent after anything the second opening sent.
    const reload = page.waitForRequest(
      (request) => graphqlCall(request)?.operationName === 'UpNextTasks',
      WAIT,
    );
    await page.getByTestId('header-back').click();
    await reload;
    // Requests are recorded in the order they are sent, so once the reload has been seen, a
    // createSession from the second opening would already be in the list. Two sessions would give
    // 2 here, and none would give 0.
    assert.equal(sessionsAt(calls, '5').length - before, 1);
  });

  test('Resources browses folders in position order and opens web addresses only', async () => {
    await backToLocations(page);
    await openFromMenu(page, 'RESOURCES');
    await waitForTitle(page, 'Resources');
    await page.getByText('Use this curated list of highlighted resources').waitFor(WAIT);
    await page.getByTestId('resource-folder-1').waitFor(WAIT);
    assert.deepEqual(await rowTitles(page, 'resource-folder-'), ['Handbooks', 'Training']);

    await page.getByTestId('resource-folder-1').click();
    await waitForTitle(page, 'Resources > Handbooks');
    assert.deepEqual(await rowTitles(page, 'resource-folder-'), ['Kitchen', 'Front of house']);
    // The shorter prefix also matches the "resource-folder-" ids, so the two folders come first
    // and the three resources follow.
    assert.deepEqual(await rowTitles(page, 'resource-'), [
      'Kitchen',
      'Front of house',
      'Employee handbook',
      'Allergen chart',
      'Uniform guide',
    ]);
    const chart = page.locator('[data-testid^="resource-"]', { hasText: 'Allergen chart' });
    assert.equal(
      await nextTabAddress(app.context, () => chart.click()),
      'https://training.morvane.test/allergens',
    );

    await page.getByTestId('resource-folder-2').click();
    await waitForTitle(page, 'Resources > Handbooks > Kitchen');
    await page.getByText('Knife safety').waitFor(WAIT);
    // Two levels up, from Kitchen through Handbooks to the top; just the final title is checked.
    await page.getByTestId('header-back').click();
    await page.getByTestId('header-back').click();
    await waitForTitle(page, 'Resources');
    await page.getByTestId('resource-folder-4').click();
    await waitForTitle(page, 'Resources > Training');
    // A javascript: address is shown but offers nothing to press.
    const unsafe = page.locator('[data-testid^="resource-"]', { hasText: 'Old intranet link' });
    await unsafe.waitFor(WAIT);
    assert.equal(await unsafe.getAttribute('role'), null);
    const course = page.locator('[data-testid^="resource-"]', { hasText: 'Food safety course' });
    // The counterpart to the check above: a web link in the same folder does have the button role,
    // so the missing role belongs to that one address and not to rows in general.
    assert.equal(await course.getAttribute('role'), 'button');
    await screenshot(page, 'resources-training');
  });

  test('Reports shows the team metrics and opens the report in the browser', async () => {
    await backToLocations(page);
    await openFromMenu(page, 'REPORTS');
    await page.getByTestId('route:/REPORTS').waitFor(WAIT);
    await page.getByText('Team Metrics').waitFor(WAIT);
    const button = page.getByRole('button', { name: 'Open report' });
    assert.equal(
      await nextTabAddress(app.context, () => button.click()),
      'https://analytics.morvane.test/onboarding/demo-foods',
    );
  });

  test('Pages lists the firm’s pages and shows a page’s visible sections', async () => {
    await backToLocations(page);
    await openFromMenu(page, 'CONTENT_PAGES');
    await waitForTitle(page, 'Pages');
    await page.getByTestId('content-page-1').waitFor(WAIT);
    assert.deepEqual(await rowTitles(page, 'content-page-'), ['Welcome', 'Food safety']);

    await page.getByTestId('content-page-1').click();
    await waitForTitle(page, 'Welcome');
    await page.getByText('Welcome to Morvane Demo Foods.').waitFor(WAIT);
    await page.getByText('Food safety in five steps').waitFor(WAIT);
    // A count of zero proves something only once the page is drawn, so this comes after the waits
    // for the visible sections.
    assert.equal(await page.getByText('A hidden section.').count(), 0);
    await page.locator('[data-testid^="page-picture-"]').first().waitFor(WAIT);
    // Two of the three icons: the javascript: one is never loaded.
    assert.equal(await page.getByTestId('page-icon').count(), 2);
    // The rich text went through the sanitised view: only the web link keeps its address.
    const hrefs = await page
      .getByTestId('content-page-screen')
      .locator('a')
      .evaluateAll((links) => links.map((link) => [link.textContent, link.getAttribute('href')]));
    // A link without an address passes, since removing it is a valid outcome; an address that is
    // present must start with http: or https:.
    assert.ok(!hrefs.some(([, href]) => href && !/^https?:/.test(href)), JSON.stringify(hrefs));
    const images = await page
      .getByTestId('content-page-screen')
      .locator('img')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src') ?? ''));
    assert.ok(
      images.every((src) => /^https?:/.test(src)),
      JSON.stringify(images),
    );
    await screenshot(page, 'resources-page');
  });

  // Relies on the tests above having opened these screens online in the same page. It belongs at
  // the end, because a failure midway leaves the context offline for whatever would follow.
  test('offline, after one visit, every screen still shows its content', async () => {
    await backToLocations(page);
    await app.context.setOffline(true);

    await openFromMenu(page, 'UP_NEXT');
    await page.locator('[data-testid^="up-next-row-"]', { hasText: 'Defrost the cooler' }).waitFor(WAIT);
    await page.getByTestId('welcome-greeting').waitFor(WAIT);
    await backToLocations(page);

    await openFromMenu(page, 'RESOURCES');
    await page.getByTestId('resource-folder-1').click(WAIT);
    await page.getByText('Allergen chart').waitFor(WAIT);
    await backToLocations(page);

    await openFromMenu(page, 'REPORTS');
    await page.getByRole('button', { name: 'Open report' }).waitFor(WAIT);
    await backToLocations(page);

    await openFromMenu(page, 'CONTENT_PAGES');
    await page.getByTestId('content-page-1').click(WAIT);
    await page.getByText('Welcome to Morvane Demo Foods.').waitFor(WAIT);
    await page.getByText('Food safety in five steps').waitFor(WAIT);
    assert.equal(await page.getByTestId('resources-error').count(), 0);
    await app.context.setOffline(false);
  });
});

describe('resources, reports, up next and pages as a worker', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    // Every screen that was ever current, and whether the reports screen was ever drawn.
    await page.addInitScript(() => {
      // The script runs anew in each document before the app's own code, so a reload starts with
      // an empty set.
      const seen = new Set<string>();
      // Kept on window so that the test can read it later through page.evaluate.
      (window as unknown as { seenScreens: Set<string> }).seenScreens = seen;
      // Watches the document itself, as the root element may not exist yet this early. Attributes
      // are included because a marker can change its test id in place, without a node being added.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll(
          '[data-testid^="route:"], [data-testid="reports-screen"]',
        ))
          seen.add(node.getAttribute('data-testid')!);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Signing in loads the app, so the observer has to be registered before it.
    await signIn(page, app.baseUrl, DEMO.users.worker);
  });
  after(async () => app?.close());

  test('Reports is not offered', async () => {
    assert.deepEqual(await menuEntries(page), ['UP_NEXT', 'RESOURCES', 'CONTENT_PAGES']);
  });

  test('"/REPORTS" sends the worker away without showing the reports', async () => {
    // A fresh start on "/REPORTS", still signed in (the token outlives a reload).
    await page.goto(app.baseUrl + '/#REPORTS');
    // Going to an address that differs only after the # does not load the document again, so the
    // reload is what makes the app start afresh.
    await page.reload();
    // Arriving at the locations shows that the redirect is over, so the set is read when it is
    // complete.
    await page.getByTestId('location-row-2').waitFor(WAIT);
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenScreens: Set<string> }).seenScreens,
    ]);
    // The set was emptied by the reload, so the login route in it comes from this start. It also
    // shows that the observer was working, which gives the absence of the reports screen its
    // meaning.
    assert.ok(seen.includes('route:/LOGIN'), JSON.stringify(seen));
    assert.ok(!seen.includes('reports-screen'), JSON.stringify(seen));
  });

  test('the worker sees the firm’s pages and up next too', async () => {
    await openFromMenu(page, 'UP_NEXT');
    await page.getByTestId('welcome-greeting').waitFor(WAIT);
    assert.equal(await page.getByTestId('welcome-greeting').innerText(), 'Welcome,\nWes!');
    await page.locator('[data-testid^="up-next-row-"]').first().waitFor(WAIT);
    await backToLocations(page);
    await openFromMenu(page, 'CONTENT_PAGES');
    await page.getByTestId('content-page-3').click(WAIT);
    await waitForTitle(page, 'Food safety');
    await page.getByText('Keep it clean').waitFor(WAIT);
    // Checked after "Keep it clean" has appeared, so the sections are drawn and the draft's
    // absence is real.
    assert.equal(await page.getByText('Draft: not ready yet.').count(), 0);
  });
});

describe('resources, up next and pages of the other demo firm', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp({ noPage: true });
    page = app.page;
    // This firm has its own locations, so the first row to wait for is passed here and again on
    // each way back.
    await signIn(page, app.baseUrl, DEMO.users.otherFirm, 'location-row-21');
  });
  after(async () => app?.close());

  test('shows that firm’s own welcome, resources and pages only', async () => {
    await openFromMenu(page, 'UP_NEXT');
    await page.getByTestId('welcome-background').waitFor(WAIT);
    assert.equal(await page.getByTestId('welcome-icon').count(), 0);
    const rows = await page.locator('[data-testid^="up-next-row-"]').allInnerTexts();
    // The pattern spans all three lines of one row, so title, place and due text have to belong to
    // the same task.
    assert.ok(
      rows.some((row) => /^Renew the other permit\nOther HQ\nDue in 2 days/.test(row)),
      JSON.stringify(rows),
    );
    // A task that the first firm's manager does see, so finding it here would mean the firms'
    // lists were mixed.
    assert.ok(!rows.some((row) => /Defrost the cooler/.test(row)));
    await backToLocations(page, 'location-row-21');

    await openFromMenu(page, 'RESOURCES');
    await page.getByTestId('resource-folder-3').click(WAIT);
    await waitForTitle(page, 'Resources > Other handbooks');
    assert.deepEqual(await rowTitles(page, 'resource-'), ['Other policies', 'Other firm handbook']);
    await backToLocations(page, 'location-row-21');

    await openFromMenu(page, 'CONTENT_PAGES');
    await page.getByTestId('content-page-2').waitFor(WAIT);
    assert.deepEqual(await rowTitles(page, 'content-page-'), ['Other welcome', 'Other policies']);
    await page.getByTestId('content-page-4').click();
    await page.getByText('Policies of the other firm.').waitFor(WAIT);
    assert.equal(await page.getByTestId('page-icon').count(), 1);
    await screenshot(page, 'resources-other-firm-page');
  });
});
