// The app in headless Chromium against the dev server with enlarged data (about 9,700 places and
// 45,000 tasks): a cached start, a replay of 200 queued completions, a 500-task list, and the
// bundles. Each figure is a ratio against a baseline measured in the same run, printed with its goal.
// BENCH_ROUNDS (default 3) sets the rounds per figure; BENCH_SKIP_BUILD=1 reuses dist-bench*/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { startServer } from '../devserver/src/server';
import { localDay } from '../devserver/src/tasksDue';
import { DEMO, launchBrowser, signInAsWorker } from '../e2e/harness';
import { composition } from './lib/bundle';
import { BIG_PLACE, REPLAY_PLACE, REPLAY_TASKS, SMALL_PLACE, seedLargeDay } from './lib/largeDay';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-bench');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');
const ANDROID_JS_DIR = path.join(ROOT, 'dist-bench-android-js');
/**
 * An unset or empty BENCH_ROUNDS both give 3, because || also passes over the empty string.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
/**
 * Each replay round uses up twice this many rows: 200 completed through the queue and the next 200
 * through the plain-fetch baseline.
 */
const REPLAY_COUNT = 200;
const WAIT = { timeout: 120_000 };

/**
 * Sorts a copy, so the caller's list keeps its round order. With an even count it takes the upper
 * of the two middle values: [1, 2, 3, 4] gives index 2, which is 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * The verdict compares the unrounded ratio, so 1.204 against a goal of 1.2 prints as 1.20x and
 * still says OVER. The verdict is only printed and does not change the exit code.
 */
function figure(name: string, ratio: number, goal: number, detail: string) {
  const verdict = ratio <= goal ? 'ok' : 'OVER';
  console.log(`${name}: ${ratio.toFixed(2)}x (goal <= ${goal}x, ${verdict})  ${detail}`);
}

/**
 * Skipping needs both a non-empty BENCH_SKIP_BUILD and an exported web index.html. Only the web
 * folder is tested here, while bundles() also reads dist-bench-android, so that export has to be
 * there from an earlier run.
 */
function build() {
  if (process.env.BENCH_SKIP_BUILD && existsSync(path.join(WEB_DIR, 'index.html'))) return;
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // Without an end point the web app talks to the origin that serves it.
  const okta = `unset EXPO_PUBLIC_END_POINT && source scripts/local-okta-env.sh && `;
  // Run through bash because the prefix uses `source`, and so that its `unset` touches this
  // child's environment alone. The call blocks and throws on a non-zero exit, so a failed export
  // ends the run before anything is measured.
  execFileSync(
    'bash',
    ['-c', `${okta}npx expo export --platform web --clear --source-maps --output-dir dist-bench >/dev/null`],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  // Has to follow the web export, since it works on the folder that the export has just written.
  // Its output is dropped, but a failing exit still throws.
  execFileSync('node', ['scripts/make-offline-shell.mjs', 'dist-bench'], { cwd: ROOT, stdio: 'ignore' });
  // The measured .hbc is built without a source map: with one, hermesc moves its debug tables into
  // the map and the .hbc comes out about a fifth smaller, which would hide real growth.
  execFileSync(
    'bash',
    ['-c', `${okta}npx expo export --platform android --clear --output-dir dist-bench-android >/dev/null`],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  // The same bundle as JavaScript with its source map, for its make-up by package.
  execFileSync(
    'bash',
    [
      '-c',
      `${okta}npx expo export --platform android --no-bytecode --source-maps --output-dir dist-bench-android-js >/dev/null`,
    ],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
}

/**
 * Walks the folder depth first and returns full paths. A folder that does not exist makes
 * readdirSync throw, so a caller with an optional folder has to test for it first.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

function bundles() {
  const js = filesUnder(path.join(WEB_DIR, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  // The startup scripts are the ones index.html loads; the rest are chunks loaded on demand.
  const html = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const startup = js.filter((file) => html.includes(path.basename(file)));
  // The largest startup script stands for the app's main bundle in the breakdown by package. On
  // equal sizes the earlier one is kept, and without any startup script the reduce throws for want
  // of a first value.
  const main = startup.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
  // Each script is compressed on its own and the sizes are added, as each is fetched separately.
  // Compressing them joined together would give a smaller figure.
  const gzip = startup.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const hermes = filesUnder(ANDROID_DIR).filter((f) => f.endsWith('.hbc'));
  const hermesBytes = hermes.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `web startup JS gzip (${startup.length} scripts): ${mb(gzip)} (goal <= 0.8 MB, ${gzip <= 0.8e6 ? 'ok' : 'OVER'})`,
  );
  console.log(
    `android Hermes bundle: ${mb(hermesBytes)} (goal <= 5 MB, ${hermesBytes <= 5e6 ? 'ok' : 'OVER'})`,
  );
  for (const chunk of js.filter((file) => !startup.includes(file)))
    console.log(
      `  chunk on demand ${path.basename(chunk)}: ${mb(gzipSync(readFileSync(chunk)).length)} gzip`,
    );
  printComposition('web main JS', main);
  // The breakdown is optional: with reused builds this folder may be absent, and then the loop
  // below has nothing to print. The path test keeps only scripts that lie under a folder named
  // android.
  const androidJs = existsSync(ANDROID_JS_DIR)
    ? filesUnder(ANDROID_JS_DIR).filter(
        (f) => f.endsWith('.js') && f.includes(`${path.sep}android${path.sep}`),
      )
    : [];
  for (const file of androidJs)
    printComposition('android bundle (its JavaScript before Hermes compiles it)', file);
}

/**
 * Prints nothing when the script has no source map beside it. At most the first 30 entries are
 * shown, in the order composition() returns them, so the rows need not add up to the total in the
 * heading.
 */
function printComposition(what: string, file: string) {
  if (!existsSync(`${file}.map`)) return;
  console.log(`${what} by package (raw KiB, from its source map; ${mb(statSync(file).size)} in all):`);
  for (const [name, bytes] of composition(file, `${file}.map`).slice(0, 30))
    console.log(`  ${(bytes / 1024).toFixed(0).padStart(6)}  ${name}`);
}

// Records, per frame, when a selector first shows; times are from the page's navigation start.
const WATCHER = `
  window.__seen = {};
  window.__down = 0;
  addEventListener('pointerdown', () => { window.__down = performance.now(); }, true);
  window.__appear = (selector) => new Promise((resolve) => {
    const check = () => document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(check);
    check();
  });
  window.__firstSeen = (selector) => new Promise((resolve) => {
    const check = () => {
      if (!window.__seen[selector] && document.querySelector(selector)) window.__seen[selector] = performance.now();
      window.__seen[selector] ? resolve(window.__seen[selector]) : requestAnimationFrame(check);
    };
    check();
  });
  const early = () => {
    for (const s of ['[data-testid="login-email"]', '[data-testid^="location-row-"]'])
      if (!window.__seen[s] && document.querySelector(s)) window.__seen[s] = performance.now();
    requestAnimationFrame(early);
  };
  requestAnimationFrame(early);
`;

async function newPage(context: BrowserContext): Promise<Page> {
  // Registered before the page is opened, so the watcher runs ahead of the app's own scripts. It
  // runs again on each navigation, which empties __seen and restarts the clock; cachedStartFigure
  // relies on that when it reloads.
  await context.addInitScript(WATCHER);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** Taps a place's row and gives the time from the press to its first task row on screen. */
async function openPlace(page: Page, id: number): Promise<number> {
  // Deliberately not awaited yet: the per-frame check has to be running before the tap, and
  // waiting here would block, as no row can appear until the click. The check also looks at once,
  // so the caller must start from a screen without task rows.
  const shown = page.evaluate(`window.__appear('[data-testid^="task-row-"]')`) as Promise<number>;
  await page.getByTestId(`location-row-${id}`).click();
  const at = await shown;
  // Both times come from the page's own clock, and the press is noted by the pointerdown listener,
  // so Playwright's preparation of the click is left out. A press at 5,000 and a row at 5,180 give
  // 180 ms.
  return at - ((await page.evaluate('window.__down')) as number);
}

/**
 * Waits for the big place's row, so that the next openPlace starts from the top list.
 */
async function backToTop(page: Page) {
  await page.getByTestId('header-back').click();
  await page.getByTestId(`location-row-${BIG_PLACE}`).waitFor(WAIT);
}

/**
 * Each round signs in within a fresh context and then opens both places three times: first, again,
 * and offline. The order matters, because the later two passes measure places this page has
 * already opened. Ratios are taken between the medians of the big and the small place.
 */
async function listFigures(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string) {
  const times: Record<string, number[]> = {};
  const note = (key: string, value: number) => (times[key] ??= []).push(value);
  let repeats = 0;
  let rowRequests = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await newPage(context);
    await signInAsWorker(page, baseUrl);
    for (const [name, id] of [
      ['small', SMALL_PLACE],
      ['big', BIG_PLACE],
    ] as const) {
      note(`first ${name}`, await openPlace(page, id));
      await backToTop(page);
    }
    for (const [name, id] of [
      ['small', SMALL_PLACE],
      ['big', BIG_PLACE],
    ] as const) {
      note(`reopen ${name}`, await openPlace(page, id));
      await backToTop(page);
    }
    // From here the app can show only what it already holds, so this pass has to come after both
    // places were opened online.
    await context.setOffline(true);
    for (const [name, id] of [
      ['small', SMALL_PLACE],
      ['big', BIG_PLACE],
    ] as const) {
      note(`offline ${name}`, await openPlace(page, id));
      await backToTop(page);
    }
    await context.setOffline(false);
    // Runs in the first round only and after that round's timings, so the long scroll does not
    // disturb them.
    if (round === 0) {
      // One visit scrolled to the end: a row's own queries go out at most once.
      const sent = new Map<string, number>();
      const listen = (request: { url(): string; postData(): string | null }) => {
        if (!request.url().endsWith('/graphql')) return;
        const body = request.postData() ?? '';
        const op = /"operationName":"(TaskPhotosQuery|LocationTextQuery)"/.exec(body)?.[1];
        // The optional quote accepts ids sent as text or as numbers: "taskId":"42" and "taskId":42
        // both yield 42.
        const task = /"taskId":"?(\d+)/.exec(body)?.[1];
        if (op && task) sent.set(`${op}|${task}`, (sent.get(`${op}|${task}`) ?? 0) + 1);
      };
      // Attached before the place is opened, so that the queries of the first rows on screen are
      // counted too.
      page.on('request', listen);
      await openPlace(page, BIG_PLACE);
      const list = page.getByTestId('task-list');
      // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
      // scrolling starts.
      await list.hover();
      const lastRow = page.locator('[data-testid^="task-row-"]').last();
      // Goes down in steps of 1500 pixels, with a short pause for rows to mount and send their
      // queries. The end counts as reached within 2 pixels, which absorbs fractional scroll
      // positions, and is not tested during the first 21 steps, while the list may still be
      // growing. The step limit bounds the loop if the end is never seen.
      for (let step = 0; step < 400; step++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(30);
        const id = await lastRow.getAttribute('data-testid');
        if (
          step > 20 &&
          id &&
          (await page.evaluate(
            `(() => { const l = document.querySelector('[data-testid="task-list"] [style*="overflow"]') || document.querySelector('[data-testid="task-list"]'); return l.scrollTop + l.clientHeight >= l.scrollHeight - 2; })()`,
          ))
        )
          break;
      }
      for (let step = 0; step < 60; step++) await page.mouse.wheel(0, -3000);
      // Leaves time for queries set off by the scroll back up to be sent before the listener is
      // removed.
      await page.waitForTimeout(500);
      page.off('request', listen);
      rowRequests = [...sent.values()].reduce((sum, count) => sum + count, 0);
      // Everything beyond the first request for the same query and task is a repeat: counts of 1,
      // 1 and 3 make 5 requests and 2 repeats.
      repeats = [...sent.values()].reduce((sum, count) => sum + Math.max(0, count - 1), 0);
    }
    await context.close();
  }
  const m = (key: string) => median(times[key]);
  // The first open may take up to twice as long as the short list, the later ones 1.2 times. With
  // 300 ms against 200 ms the ratio is 1.50, which passes for the first open and is OVER for a
  // reopen.
  for (const kind of ['first', 'reopen', 'offline'])
    figure(
      `500-task list, ${kind === 'first' ? 'first open' : kind}`,
      m(`${kind} big`) / m(`${kind} small`),
      kind === 'first' ? 2 : 1.2,
      `(${ms(m(`${kind} big`))} vs 10 tasks ${ms(m(`${kind} small`))})`,
    );
  console.log(
    `500-task list, scrolled down and back: ${rowRequests} row-query requests, ${repeats} for a row already loaded this visit (goal 0)`,
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * BENCH_PROFILE=1: the functions with the most samples of the main thread during the replay.
 * BENCH_PROFILE_DIR=<folder> also keeps each round's profile there (replay-<round>.cpuprofile).
 */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[] }) {
  // Samples hold node ids, and one function has a separate node for each call path. Counting by
  // name and position below folds those nodes together, so the share is the function's own time
  // over all its callers.
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const counts = new Map<string, number>();
  for (const sample of profile.samples ?? []) {
    const frame = byNode.get(sample)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber}:${frame.columnNumber}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const total = profile.samples?.length ?? 1;
  for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${((100 * count) / total).toFixed(1).padStart(5)}%  ${name}`);
}

/** Resolves once the page has sent no request for a second and its main thread is idle. */
async function quiet(page: Page) {
  let open = 0;
  let last = performance.now();
  const started = () => {
    open++;
    last = performance.now();
  };
  const ended = () => {
    // Requests sent before the watch began end without having been counted.
    open = Math.max(0, open - 1);
    last = performance.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // Both conditions are needed: a slow request keeps `open` above zero however long it takes,
    // and the one-second gap catches requests that are sent in answer to an earlier one.
    while (open > 0 || performance.now() - last < 1000)
      await new Promise((resolve) => setTimeout(resolve, 50));
    await page.evaluate('new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }))');
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function replayFigure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  baseUrl: string,
  dbPath: string,
) {
  // A second, read-only connection to the file the server writes. Progress is read from what has
  // been stored, not from what the screen claims.
  const db = new Database(dbPath, { readonly: true });
  const bigTasks = (
    db.prepare('SELECT id FROM tasks WHERE location_id = ? ORDER BY position').all(REPLAY_PLACE) as {
      id: number;
    }[]
  ).map((row) => row.id);
  const ratios: number[] = [];
  const details: string[] = [];
  let duplicates = 0;
  // A round consumes 400 rows, so 1200 tasks allow three rounds; a BENCH_ROUNDS of 5 still runs
  // three here.
  const rounds = Math.min(ROUNDS, Math.floor(REPLAY_TASKS / (2 * REPLAY_COUNT)));
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await newPage(context);
    await signInAsWorker(page, baseUrl);
    await page.getByTestId(`location-row-${REPLAY_PLACE}`).click();
    await page.getByTestId('task-list').waitFor(WAIT);
    const day = localDay();
    // Completions from earlier rounds, baseline ones included, move the starting point: the first
    // round starts at row 0, the second finds 400 and takes rows 400 to 599 for the queue and 600
    // to 799 for the baseline.
    const doneBefore = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM events WHERE location_id = ? AND day = ? AND event_type = 'COMPLETE_TASK'",
        )
        .get(REPLAY_PLACE, day) as { n: number }
    ).n;
    // Rows still to do, in list order: earlier rounds completed the first ones.
    const todo = bigTasks.slice(doneBefore, doneBefore + REPLAY_COUNT);
    await context.setOffline(true);
    for (const id of todo) {
      const row = page.getByTestId(`task-row-${id}`);
      // Rows further down mount as the list scrolls to them.
      for (let step = 0; (await row.count()) === 0 && step < 200; step++) {
        await page.getByTestId('task-list').hover();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(50);
      }
      await row.getByTestId('task-control').click();
      // Waits until the row shows as done before the next tap, so each completion has been taken
      // in while offline.
      await row.getByTestId('state-done').waitFor(WAIT);
    }
    // Keeps the first CreateEvent request the app sends after going online, as the pattern for the
    // baseline. The listener has to be in place before the connection returns, and the baseline
    // cannot run without a sample.
    let sample: { body: string; headers: Record<string, string> } | null = null;
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (!sample && request.url().endsWith('/graphql') && body.includes('"operationName":"CreateEvent"'))
        sample = { body, headers: request.headers() };
    });
    // Counts distinct tasks, so a completion stored twice cannot stand in for one that has not
    // arrived and end the wait early.
    const count = (ids: number[]) =>
      (
        db
          .prepare(
            `SELECT COUNT(DISTINCT task_id) AS n FROM events WHERE task_id IN (${ids.join(',')}) AND day = ?`,
          )
          .get(day) as { n: number }
      ).n;
    const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    // The clock covers reconnecting and the whole queue, and stops when the last completion is in
    // the database, give or take the 10 ms between polls.
    const start = performance.now();
    await context.setOffline(false);
    while (count(todo) < todo.length) {
      if (performance.now() - start > 300_000) throw new Error('replay did not finish');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const replay = performance.now() - start;
    if (profiler) {
      const { profile } = await profiler.send('Profiler.stop');
      printProfile(profile);
      if (process.env.BENCH_PROFILE_DIR)
        writeFileSync(
          path.join(process.env.BENCH_PROFILE_DIR, `replay-${round}.cpuprofile`),
          JSON.stringify(profile),
        );
    }

    // The baseline starts once the app has gone quiet (its refetches after the replay answered),
    // so that it does not share the page with the app's own work.
    await quiet(page);
    // The same mutations for the next rows, one by one with plain fetch from this page.
    const others = bigTasks.slice(doneBefore + REPLAY_COUNT, doneBefore + 2 * REPLAY_COUNT);
    // Sends the captured request once per task, each awaited before the next. Content-length is
    // dropped because the body changes, and names starting with a colon because fetch refuses
    // them. Each request gets a new uuid and idempotency key where the sample has them, so that
    // the server does not take it for a repeat of the first.
    const plain = (await page.evaluate(
      `(async ({ sample, ids }) => {
        const headers = Object.fromEntries(Object.entries(sample.headers).filter(([k]) => !k.startsWith(':') && k !== 'content-length'));
        const template = JSON.parse(sample.body);
        const start = performance.now();
        for (const id of ids) {
          const body = structuredClone(template);
          body.variables.attributes.taskId = String(id);
          if (body.variables.attributes.uuid) body.variables.attributes.uuid = crypto.randomUUID();
          for (const k of Object.keys(headers)) if (/idempotency/i.test(k)) headers[k] = crypto.randomUUID();
          const answer = await fetch('/graphql', { method: 'POST', headers, body: JSON.stringify(body) });
          await answer.json();
        }
        return performance.now() - start;
      })(${JSON.stringify({ sample, ids: others })})`,
    )) as number;
    // A baseline whose requests were refused would finish too quickly and spoil the ratio, so a
    // shortfall stops the run.
    if (count(others) !== others.length)
      throw new Error(`plain fetch stored ${count(others)} of ${others.length}`);
    ratios.push(replay / plain);
    details.push(`${ms(replay)} vs ${ms(plain)}`);
    // Rows beyond one per task: 201 events for the 200 queued tasks give 1 duplicate. The
    // baseline's rows are not included.
    duplicates += (
      db
        .prepare(
          `SELECT COUNT(*) - COUNT(DISTINCT task_id) AS n FROM events WHERE task_id IN (${todo.join(',')}) AND day = ?`,
        )
        .get(day) as { n: number }
    ).n;
    await context.close();
  }
  db.close();
  figure(
    `replay of ${REPLAY_COUNT} queued completions`,
    median(ratios),
    1.5,
    `(${details.join(', ')}; ${duplicates} duplicates, goal 0)`,
  );
}

async function cachedStartFigure(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string) {
  const ratios: number[] = [];
  const details: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await newPage(context);
    // The login screen's start with no cache, from the installed offline shell as the cached start is.
    await page.goto(baseUrl + '/');
    await page.evaluate(`window.__firstSeen('[data-testid="login-email"]')`);
    // A worker can be ready while this page is still uncontrolled. Waiting for the controller
    // makes the reload below start under the service worker, as the cached start later does.
    await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
      new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
    await page.reload();
    const login = (await page.evaluate(`window.__firstSeen('[data-testid="login-email"]')`)) as number;
    await signInAsWorker(page, baseUrl);
    // The stored cache holds the places once the persistor has written.
    const stored = `new Promise((resolve) => {
      const open = indexedDB.open('morvane');
      open.onsuccess = () => {
        const get = open.result.transaction('texts', 'readonly').objectStore('texts').get('apollo-cache');
        get.onsuccess = () => { open.result.close(); resolve(typeof get.result === 'string' ? get.result.length : 0); };
      };
    })`;
    let last = -1;
    // Two readings 1.5 seconds apart must agree and exceed a million characters. The size test
    // rejects an early, small cache, and the agreement rejects one that is still growing.
    for (;;) {
      const size = (await page.evaluate(stored)) as number;
      if (size > 1e6 && size === last) break;
      last = size;
      await page.waitForTimeout(1500);
    }
    // With no network, the place rows after the reload can come only from what the browser has
    // stored.
    await context.setOffline(true);
    const profiler = process.env.BENCH_PROFILE && round === 0 ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    await page.reload();
    const row = (await page.evaluate(`window.__firstSeen('[data-testid^="location-row-"]')`)) as number;
    if (profiler) printProfile((await profiler.send('Profiler.stop')).profile);
    // Parses the same stored text five times in this page and takes the middle time, so the
    // yardstick grows with the data and with the speed of the machine.
    const parse = (await page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open('morvane');
      open.onsuccess = () => {
        const get = open.result.transaction('texts', 'readonly').objectStore('texts').get('apollo-cache');
        get.onsuccess = () => {
          const text = get.result;
          const times = [];
          for (let i = 0; i < 5; i++) { const t = performance.now(); JSON.parse(text); times.push(performance.now() - t); }
          times.sort((a, b) => a - b);
          resolve(times[2]);
        };
      };
    })`)) as number;
    // Subtracting the login screen's time removes what any start costs, leaving the price of
    // restoring the data. Rows at 900 ms, login at 300 ms and a parse of 200 ms give 3.00, within
    // the goal of 4.
    ratios.push((row - login) / parse);
    details.push(`${ms(row)} - ${ms(login)} over ${ms(parse)} for ${mb(last)}`);
    await context.close();
  }
  figure(
    'cached start',
    median(ratios),
    4,
    `(first place row - login screen, over JSON.parse: ${details.join('; ')})`,
  );
}

async function main() {
  build();
  bundles();
  // A new temporary folder for each run keeps the database and uploads apart from other runs; it
  // is deleted at the end.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvane-bench-'));
  const dbPath = path.join(dataDir, 'db.sqlite');
  const size = await seedLargeDay(dbPath, DEMO.password, localDay());
  console.log(`enlarged data: ${size.locations} places, ${size.tasks} tasks`);
  // Started only after seeding has closed the database. Port 0 lets the system choose a free port,
  // which is why the figures use server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    uploadDir: path.join(dataDir, 'uploads'),
    webDir: WEB_DIR,
    demoPassword: DEMO.password,
    oidc: null,
  });
  const browser = await launchBrowser();
  // Matched by substring, so BENCH_ONLY=list,replay runs those two. The order of running is fixed
  // below, whatever the order given.
  const only = process.env.BENCH_ONLY ?? 'start,list,replay';
  try {
    if (only.includes('start')) await cachedStartFigure(browser, server.url);
    if (only.includes('list')) await listFigures(browser, server.url);
    if (only.includes('replay')) await replayFigure(browser, server.url, dbPath);
  } finally {
    // Runs after a failed figure as well. The browser goes first, then the server that has the
    // database open, and only then the folder holding it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached by thrown errors, such as a failed build or a replay that does not finish; a figure over
// its goal still leaves the exit code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
