import { readFileSync } from 'node:fs';
import { expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE } from '../support/chromium';
import { withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

// The Android sign-out's script for a WebView without a call for Cache Storage and workers, as
// the sample (shown in docs/signout.md) gives it: run in a page of the module, it leaves
// neither, and says "cleared" only once both are gone.
const script = /CLEAR_CACHES_AND_WORKER = """([\s\S]*?)"""/.exec(
  readFileSync('native/android/TesselSignOut.kt', 'utf8'),
)?.[1];

test("the sign-out's script deletes the module's caches and unregisters its worker, then says so", async () => {
  expect(script).toBeDefined();
  const page = await browser.newPage({ ...PHONE });
  try {
    await page.goto(`${inject('baseUrl')}/module/index.html#/filelist`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() =>
      caches.open('velmora-thumbnails-v2').then((c) => c.put('/thumbs/1.png', new Response('picture'))),
    );
    const held = () =>
      page.evaluate(async () => ({
        caches: (await caches.keys()).length,
        workers: (await navigator.serviceWorker.getRegistrations()).length,
      }));
    expect(await held()).toEqual({ caches: 1, workers: 1 });
    // The listener the recipe adds to its hidden WebView: what the page holds when it hears "cleared".
    const said = page.evaluate(
      () =>
        new Promise<{ message: string; caches: number; workers: number }>((resolve) => {
          (window as unknown as { velmoraSignOut: { postMessage(m: string): void } }).velmoraSignOut = {
            postMessage: (message) =>
              void Promise.all([caches.keys(), navigator.serviceWorker.getRegistrations()]).then(([c, w]) =>
                resolve({ message, caches: c.length, workers: w.length }),
              ),
          };
        }),
    );
    await page.evaluate(script as string);
    expect(await said).toEqual({ message: 'cleared', caches: 0, workers: 0 });
    expect(await held()).toEqual({ caches: 0, workers: 0 });
  } finally {
    await page.close();
  }
});
