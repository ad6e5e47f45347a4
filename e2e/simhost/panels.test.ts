import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { moduleFrame, openSimulator, sendRawMessage, waitForRow } from './support';

let browser: Browser;
withBrowser((b) => (browser = b));

describe('the raw panel offers an event channel only where a screen listens', () => {
  test.each([
    ['/splash', false],
    ['/unknown', false],
    ['', false],
    ['/filebackup', true],
  ])('at "%s": event mode offered %s', async (route, offered) => {
    const page = await openSimulator(browser, route === '' ? '/filelist' : route);
    try {
      if (route === '') await page.selectOption('[data-testid=route]', '');
      const mode = page.locator('[data-testid=raw-mode-event]');
      expect(await mode.isEnabled()).toBe(offered);
      expect(await mode.isChecked()).toBe(offered);
      expect(await page.isChecked('[data-testid=raw-mode-message]')).toBe(!offered);
      expect(await page.locator('[data-testid=raw-panel] select').count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});

test("a panel's send status is cleared when another screen is chosen", async () => {
  const page = await openSimulator(browser, '/filelist');
  try {
    await page.waitForFunction(() => document.querySelector('[data-testid=live-subs]')?.textContent === '1');
    await page.click('[data-testid=ev-all]');
    await sendRawMessage(page, '{}', { malformed: true });
    expect(await page.textContent('[data-testid=send-status]')).toBe('sent all (sample)');
    expect(await page.textContent('[data-testid=raw-status]')).toBe('sent the message');
    await page.selectOption('[data-testid=route]', '/filebackup');
    await waitForRow(page, { dir: 'host', kind: 'open', text: '/filebackup' });
    expect(await page.locator('[data-testid=send-status]').count()).toBe(0);
    expect(await page.locator('[data-testid=raw-status]').count()).toBe(0);
  } finally {
    await page.close();
  }
});

test('the icon lookups of a drawn list fold into one row that opens to show each', async () => {
  const page = await openSimulator(browser, '/filelist');
  try {
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.all' });
    await (await moduleFrame(page)).waitForSelector('[data-row="0"]');
    const run = page.locator('[data-testid=log-run]').first();
    await run.waitFor();
    const folded = Number(await run.getAttribute('data-count'));
    expect(folded).toBeGreaterThan(1);
    const lookupRows = () =>
      page.$$eval(
        '[data-testid=log-row] .c-text',
        (cells) => cells.filter((c) => c.textContent?.startsWith('tolvek:id: ')).length,
      );
    expect(await lookupRows()).toBe(0);
    await run.click();
    expect(await run.getAttribute('data-open')).toBe('true');
    expect(await lookupRows()).toBeGreaterThanOrEqual(folded);
    // The text filter still sees every lookup: "-tolvek:id:" hides the run itself.
    await page.fill('[data-testid=log-filter]', '-tolvek:id:');
    expect(await page.locator('[data-testid=log-run]').count()).toBe(0);
  } finally {
    await page.close();
  }
});

describe('the phone fits the window', () => {
  test.each([
    ['414x896 in 1440 x 900 shrinks', { width: 1440, height: 900 }, '414x896', true],
    ['375x667 in 1280 x 900 keeps its size', { width: 1280, height: 900 }, '375x667', false],
  ])('%s', async (_, viewport, size, scaled) => {
    const page = await openSimulator(browser, '/filelist', viewport);
    try {
      await page.selectOption('[data-testid=size]', size);
      const [width, height] = size.split('x').map(Number) as [number, number];
      const box = await page.locator('[data-testid=phone]').boundingBox();
      if (!box) throw new Error('no phone');
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.height < height).toBe(scaled);
      expect(await page.locator('[data-testid=phone-scale]').count()).toBe(scaled ? 1 : 0);
      // The module still sees the phone's own size.
      const frame = await moduleFrame(page);
      expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    } finally {
      await page.close();
    }
  });
});

test('the host page names its own icon, so no favicon request fails', async () => {
  const page = await openSimulator(browser, '/splash');
  try {
    const icon = await page.getAttribute('link[rel=icon]', 'href');
    expect(icon).toBeTruthy();
    const loads = (href: string) =>
      new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth > 0);
        img.onerror = () => done(false);
        img.src = href;
      });
    expect(await page.evaluate(loads, icon as string)).toBe(true);
  } finally {
    await page.close();
  }
});
