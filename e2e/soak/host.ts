import { inject } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CSP_WATCH } from '../support/harness';

// The soak host page (e2e/pages/soak.html) and the memory figures of its renderer.

export function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The soak host page, with every request off this machine refused at once. */
export async function soakPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const base = inject('baseUrl');
  await context.route(
    (url) => !url.href.startsWith(base),
    (r) => r.abort(),
  );
  await context.addInitScript(CSP_WATCH);
  const page = await context.newPage();
  await page.goto(`${base}/e2e/soak.html`);
  return { page, cdp: await context.newCDPSession(page) };
}

export interface Memory {
  heap: number;
  documents: number;
  nodes: number;
  listeners: number;
}
export async function settledMemory(cdp: CDPSession): Promise<Memory> {
  // The inspector keeps the last console messages with their arguments; a WebView without one does not.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners };
}
export const mb = (n: number) => (n / 2 ** 20).toFixed(2);

export interface Tally {
  listen: number;
  cancel: number;
  uncaught: number;
  live: Record<string, string>;
}
export const tally = (page: Page) => page.evaluate(() => (window as unknown as { __tally: Tally }).__tally);

/** Sends texts to the mounted module, in order, all from one task of the host page. */
export function sendAll(page: Page, texts: unknown[]): Promise<void> {
  return page.evaluate((ts) => {
    const w = window as unknown as { __send(t: unknown): void };
    for (const t of ts) w.__send(t);
  }, texts);
}

/** Waits until the module has taken every message sent so far: a ping it must report comes back. */
export async function drained(page: Page): Promise<void> {
  const before = (await tally(page)).uncaught;
  await sendAll(page, ['drain: not json']);
  await page.waitForFunction(
    (n) => (window as unknown as { __tally: { uncaught: number } }).__tally.uncaught > n,
    before,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The policy violations every frame of the page recorded. */
export async function cspViolations(page: Page): Promise<string[]> {
  const all = await Promise.all(
    page
      .frames()
      .map((f) =>
        f
          .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
          .catch(() => []),
      ),
  );
  return all.flat();
}
