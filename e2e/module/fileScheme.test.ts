import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE } from '../support/chromium';
import { withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

// The docs say the bundle does not run from file:, and this is why: module scripts need CORS,
// which an opaque file: origin cannot give. If this ever starts to pass, the docs must change.
test("loaded from file:, the bundle's scripts are refused: no receive, no screen", async () => {
  const page = await browser.newPage({ ...PHONE });
  try {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refused.push(m.text());
    });
    const url = `${pathToFileURL(resolve('dist/index.html')).href}#/splash`;
    await page.goto(url, { waitUntil: 'load' });
    expect(await page.evaluate(() => typeof (window as { velmoraTessel?: unknown }).velmoraTessel)).toBe('undefined');
    expect(await page.$$eval('#root > *', (els) => els.length)).toBe(0);
    expect(refused.join('\n')).toMatch(/CORS|blocked/i);
  } finally {
    await page.close();
  }
});
