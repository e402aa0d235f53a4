// Ordering products offline against the dev server: the order is saved and the tab resets, it
// survives a restart of the app, and once the network is back the server holds it exactly once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Dialog, Page } from 'playwright-core';

import { screenshot, signInAsWorker, startApp, waitForTitle, type App } from './harness';
import { hidePage, storedText, until, waitForOfflineShell } from './appState';

const WAIT = { timeout: 20_000 };
const LONG_WAIT_MS = 45_000;
// The app's keys in its large store (src/data/cachePersistence.ts, src/data/offlineQueue.ts);
// those modules pull in React Native, so the names are repeated here.
const CACHE_STORAGE_KEY = 'apollo-cache';
const QUEUE_STORAGE_KEY = 'offline-queue.v1';
const SAVED = 'Order saved. It will be sent as soon as there is a connection.';

// Prep Station (location 4) offers four seeded products; three of them are ordered.
const ORDERED = [
  { id: 1, quantity: 3, price: '1.10' },
  { id: 2, quantity: 7, price: '0.20' },
  { id: 4, quantity: 2, price: '3.45' },
];
const ORDER_TOTAL = '$11.60';

/** From the top level to the orders tab of Prep Station (Downtown > Kitchen > Prep Station). */
async function openOrders(page: Page): Promise<void> {
  await page.getByTestId('location-row-2').click();
  await waitForTitle(page, 'Downtown');
  await page.getByTestId('location-row-3').click();
  await waitForTitle(page, 'Downtown > Kitchen');
  // The row's invoice button sits on its right; the press goes to the row itself.
  await page.getByTestId('location-row-4').click({ position: { x: 200, y: 20 } });
  await page.getByTestId('tab-Orders').click(WAIT);
  await page.getByTestId('product-row-4').waitFor(WAIT);
}

async function total(page: Page): Promise<string> {
  return (await page.getByTestId('orders-total').textContent()) ?? '';
}

async function waitForTotal(page: Page, expected: string): Promise<void> {
  await page.getByTestId('orders-total').getByText(expected, { exact: true }).waitFor(WAIT);
}

// Scripts run in the page are given as texts: the test's compiler adds helpers to functions
// that the page does not have.

async function pendingOrders(page: Page): Promise<unknown[]> {
  const text = await storedText(page, QUEUE_STORAGE_KEY);
  const queue = text ? (JSON.parse(text) as { pending?: { operationName?: string }[] }) : {};
  return (queue.pending ?? []).filter((entry) => entry.operationName === 'CreateOrder');
}

describe('orders: one order made offline', () => {
  let app: App;
  let page: Page;
  let dbPath: string;
  const alerts: string[] = [];

  const withDb = <T>(read: (db: Database.Database) => T): T => {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  const orderCount = () =>
    withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n);

  before(async () => {
    app = await startApp({ noPage: true });
    dbPath = app.dbPath;
    page = app.page;
    // The confirmation is answered "Yes"; every other dialog is read and closed.
    page.on('dialog', (dialog: Dialog) => {
      if (dialog.type() !== 'confirm') alerts.push(dialog.message());
      void dialog.accept();
    });
    await signInAsWorker(page, app.baseUrl);
    // The app's shell must be ready to start again without a network.
    await waitForOfflineShell(page);
  });

  after(async () => {
    await app?.close();
  });

  test('the tab lists the products of the location with their prices and par levels', async () => {
    await openOrders(page);
    const row = (id: number) => page.getByTestId(`product-row-${id}`);
    await row(1).getByText('Paper towels').waitFor(WAIT);
    await row(1).getByText('$1.10(1)', { exact: true }).waitFor(WAIT);
    await row(1).getByText('Par:12', { exact: true }).waitFor(WAIT);
    await row(3).getByText('$5(1)', { exact: true }).waitFor(WAIT);
    assert.equal(await row(3).getByText(/^Par:/).count(), 0, 'par level 0 shows no par');
    assert.equal(await row(4).getByText(/^Par:/).count(), 0, 'no par level shows no par');
    assert.equal(await total(page), '$0.00');
    assert.equal(await page.getByTestId('orders-submit').isDisabled(), true);
    await screenshot(page, 'orders-tab');
  });

  test('offline: three products ordered, saved to be sent, and the tab resets', async () => {
    await app.context.setOffline(true);
    for (const { id, quantity } of ORDERED) {
      await page.getByTestId(`product-quantity-${id}`).click();
      await page.keyboard.type(String(quantity));
    }
    await waitForTotal(page, ORDER_TOTAL);
    await page.getByTestId('orders-submit').click();

    await until(() => alerts.length > 0, 'the result of the order');
    assert.deepEqual(alerts, [`Create Order\n\n${SAVED}`]);
    await waitForTotal(page, '$0.00');
    for (const { id } of ORDERED)
      assert.equal(await page.getByTestId(`product-quantity-${id}`).inputValue(), '');
    assert.equal(await page.getByTestId('orders-submit').isDisabled(), true);
    assert.equal((await pendingOrders(page)).length, 1, 'the queue holds the order');
    assert.equal(orderCount(), 0, 'nothing reached the server');
  });

  test('after a restart, still without the server, the order waits and the tab shows the cached list', async () => {
    // The app goes to the background: the cache is saved. The stored cache then holds the
    // product list (it was not loaded at the last save, the sign-in's).
    await hidePage(page);
    await until(
      async () => (await storedText(page, CACHE_STORAGE_KEY))?.includes('clientProducts') ?? false,
      'the saved cache',
    );

    // Still offline: the app starts again from its offline shell.
    await page.reload();
    await page.getByTestId('location-row-2').waitFor({ timeout: LONG_WAIT_MS });
    await openOrders(page);
    await page.getByTestId('product-row-1').getByText('$1.10(1)', { exact: true }).waitFor(WAIT);
    assert.equal(await total(page), '$0.00');
    assert.equal((await pendingOrders(page)).length, 1, 'the order is still queued');
    assert.equal(orderCount(), 0);
  });

  test('back online, the server holds exactly one order with those quantities and prices', async () => {
    await app.context.setOffline(false);
    await until(() => orderCount() > 0, 'the order on the server');
    await until(async () => (await pendingOrders(page)).length === 0, 'the queue to let go of the order');

    withDb((db) => {
      const orders = db
        .prepare('SELECT id, user_id AS userId, location_id AS locationId FROM orders')
        .all() as {
        id: number;
        userId: number;
        locationId: number;
      }[];
      assert.equal(orders.length, 1, 'exactly one order');
      assert.equal(orders[0].locationId, 4);
      const lines = db
        .prepare(
          `SELECT line.location_product_id AS id, line.quantity, row.price FROM order_lines line
           JOIN location_products row ON row.id = line.location_product_id
           WHERE line.order_id = ? ORDER BY line.location_product_id`,
        )
        .all(orders[0].id);
      assert.deepEqual(lines, ORDERED);
    });
    assert.deepEqual(alerts, [`Create Order\n\n${SAVED}`], 'no further message');
  });
});
