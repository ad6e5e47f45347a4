import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { hostModuleDist } from '../../host/build.mjs';
import { PHONE } from '../support/chromium';
import { withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

const CANNOT_RUN =
  "If this stays, the page cannot run here: open it from the app's https origin or custom scheme, with the host's transport";

describe('from file:, no module script runs, and each page says so in its own markup', () => {
  // The docs say the bundle does not run from file:, and this is why: module scripts need CORS,
  // which an opaque file: origin cannot give. If this ever starts to pass, the docs must change.
  test.each([
    ['index.html', '#/splash', '#vt-cannot-run'],
    ['host-check.html', '', '#summary'],
  ])('%s: its scripts are refused, the line shows', async (file, hash, line) => {
    const page = await browser.newPage({ ...PHONE });
    try {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') refused.push(m.text());
      });
      await page.goto(`${pathToFileURL(join(hostModuleDist, file)).href}${hash}`, { waitUntil: 'load' });
      expect(await page.evaluate(() => typeof (window as { velmoraTessel?: unknown }).velmoraTessel)).toBe(
        'undefined',
      );
      expect(refused.join('\n')).toMatch(/CORS|blocked/i);
      await page.waitForSelector(line, { state: 'visible' });
      expect(await page.innerText(line)).toBe(CANNOT_RUN);
      if (file === 'index.html') expect(await page.$$eval('#root > *', (els) => els.length)).toBe(0);
    } finally {
      await page.close();
    }
  });
});

test('served, the module takes the line away before it draws a screen', async () => {
  const page = await browser.newPage({ ...PHONE });
  try {
    await page.goto(`${inject('baseUrl')}/module/index.html#/splash`);
    await page.waitForSelector('.vt-splash-picture');
    expect(await page.$$eval('#vt-cannot-run', (els) => els.length)).toBe(0);
    expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe('root');
  } finally {
    await page.close();
  }
});
