// What a browser test reads of the app's own state: its large store (IndexedDB), and the
// signals of going to the background. Scripts run in the page are given as texts: the test's
// compiler adds helpers to functions that the page does not have.
import type { Page } from 'playwright-core';

/** A text of the app's large store, or null. Only after the app has opened it. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('morvane');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const reading = db.transaction('texts', 'readonly').objectStore('texts').get(${JSON.stringify(key)});
      reading.onerror = () => reject(reading.error);
      reading.onsuccess = () => {
        db.close();
        resolve(typeof reading.result === 'string' ? reading.result : null);
      };
    };
  })`);
}

/** The app goes to the background, as the browser reports it for a hidden page. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Polls `check` until it holds; the state it reads is the app's or the server's. */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 45_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Resolves once a service worker controls the page, so it can start again offline. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(`navigator.serviceWorker.ready`);
  await until(
    () => page.evaluate(`navigator.serviceWorker.controller !== null`) as Promise<boolean>,
    'the service worker to take over',
  );
}
