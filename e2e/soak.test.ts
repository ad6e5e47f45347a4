import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { figure, mb, settledMemory, soakPage, tally } from './soakHost';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const MOUNTS = FULL ? 1000 : 40;
const WARM_UP = 10;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe('mounting and disposing', () => {
  test.each<[string, boolean]>([
    ['/splash', false],
    ['/filelist', true],
    ['/filebackup', true],
    ['/fileTypeSelect', true],
  ])(`%s ${MOUNTS} times leaves no subscription, document, node or heap behind`, async (route, listens) => {
    const { page, cdp } = await soakPage(browser);
    const cycle = () =>
      page.evaluate(
        async ([r, l]) => {
          const w = window as unknown as { __mount(r: string, l: boolean): Promise<string[]>; __unmount(): void };
          const live = await w.__mount(r, l);
          w.__unmount();
          return live.length;
        },
        [route, listens] as const,
      );
    for (let i = 0; i < WARM_UP; i++) await cycle();
    await page.waitForTimeout(100);
    const start = await settledMemory(cdp);
    for (let i = 0; i < MOUNTS; i++) expect(await cycle()).toBe(listens ? 1 : 0);
    await page.waitForTimeout(100);
    const end = await settledMemory(cdp);
    const t = await tally(page);
    const growth = (end.heap - start.heap) / start.heap;
    figure(
      `soak ${route}: ${MOUNTS + WARM_UP} mounts, listen ${t.listen} cancel ${t.cancel}, ` +
        `documents ${start.documents}->${end.documents}, nodes ${start.nodes}->${end.nodes}, ` +
        `heap start ${mb(start.heap)} MB end ${mb(end.heap)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%)`,
    );
    expect(t.listen).toBe(listens ? MOUNTS + WARM_UP : 0);
    expect(t.cancel).toBe(t.listen);
    expect(t.live).toEqual({});
    expect(t.uncaught).toBe(0);
    expect(end.documents).toBeLessThanOrEqual(start.documents);
    expect(end.nodes).toBeLessThanOrEqual(start.nodes);
    expect(growth).toBeLessThanOrEqual(0.05);
    await page.context().close();
  }, FULL ? 1_800_000 : 120_000);
});
