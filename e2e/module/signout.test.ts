import { readFileSync } from 'node:fs';
import { expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE } from '../support/chromium';
import { withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

// The sign-out recipe's script for a WebView without a call for Cache Storage and workers, as
// the doc gives it: run in a page of the module, it leaves neither.
const script = /CLEAR_CACHES_AND_WORKER = """([\s\S]*?)"""/.exec(
  readFileSync('docs/signout.md', 'utf8'),
)?.[1];

test("docs/signout.md's script deletes the module's caches and unregisters its worker", async () => {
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
    await page.evaluate(script as string);
    await page.waitForFunction(
      async () =>
        (await caches.keys()).length === 0 && (await navigator.serviceWorker.getRegistrations()).length === 0,
    );
    expect(await held()).toEqual({ caches: 0, workers: 0 });
  } finally {
    await page.close();
  }
});
