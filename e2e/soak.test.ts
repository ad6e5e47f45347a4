import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from './chromium';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const MOUNTS = FULL ? 1000 : 40;
const WARM_UP = 10;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The soak host page, with every request off this machine refused at once. */
async function soakPage(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const base = inject('baseUrl');
  await context.route(
    (url) => !url.href.startsWith(base),
    (r) => r.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${base}/e2e/soak.html`);
  return { page, cdp: await context.newCDPSession(page) };
}

interface Memory {
  heap: number;
  documents: number;
  nodes: number;
  listeners: number;
}
async function settledMemory(cdp: CDPSession): Promise<Memory> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners };
}
const mb = (n: number) => (n / 2 ** 20).toFixed(2);

interface Tally {
  listen: number;
  cancel: number;
  uncaught: number;
  live: Record<string, string>;
}
const tally = (page: Page) => page.evaluate(() => (window as unknown as { __tally: Tally }).__tally);

describe('mounting and disposing', () => {
  test.each<[string, boolean]>([
    ['/splash', false],
    ['/filelist', true],
    ['/filebackup', true],
    ['/fileTypeSelect', true],
  ])(`%s ${MOUNTS} times leaves no subscription, document, node or heap behind`, async (route, listens) => {
    const { page, cdp } = await soakPage();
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
