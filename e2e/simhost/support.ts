import { inject } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';

// Driving the simulated host page in the browser tests: its log as rows, its module frame.

export interface Row {
  dir: string;
  kind: string;
  channel: string;
  method: string;
  arg: string;
  text: string;
}

/** The simulator at a start route, in a desktop-sized page. */
export async function openSimulator(browser: Browser, route: string, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const page = await browser.newPage({ viewport, acceptDownloads: true });
  await page.goto(`${inject('baseUrl')}/#${route}`);
  await page.waitForSelector('[data-testid=log-row][data-kind=open]');
  return page;
}

/** Every row of the log as shown, without the time. */
export function rows(page: Page): Promise<Row[]> {
  return page.$$eval('[data-testid=log-row]', (trs) =>
    trs.map((tr) => {
      const cell = (c: string) => tr.querySelector(`.${c}`)?.getAttribute('title') ?? tr.querySelector(`.${c}`)?.textContent ?? '';
      return {
        dir: tr.getAttribute('data-dir') ?? '',
        kind: tr.getAttribute('data-kind') ?? '',
        channel: cell('c-channel'),
        method: cell('c-method'),
        arg: tr.querySelector('.c-arg')?.textContent ?? '',
        text: cell('c-text'),
      };
    }),
  );
}

export async function waitForRow(page: Page, want: Partial<Row>): Promise<void> {
  await page.waitForFunction(
    (w) =>
      [...document.querySelectorAll('[data-testid=log-row]')].some((tr) => {
        const get = (c: string) => tr.querySelector(`.${c}`)?.getAttribute('title') ?? tr.querySelector(`.${c}`)?.textContent ?? '';
        return (
          (w.dir === undefined || tr.getAttribute('data-dir') === w.dir) &&
          (w.kind === undefined || tr.getAttribute('data-kind') === w.kind) &&
          (w.method === undefined || get('c-method') === w.method) &&
          (w.arg === undefined || tr.querySelector('.c-arg')?.textContent === w.arg) &&
          (w.text === undefined || get('c-text') === w.text)
        );
      }),
    want,
  );
}

/** The module's frame of the current page load. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('[data-testid=module-frame]')).contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

export const count = (page: Page, want: Partial<Row>) =>
  rows(page).then((all) => all.filter((r) => Object.entries(want).every(([k, v]) => r[k as keyof Row] === v)).length);

/** Waits until the module has drawn what it was sent and the host has read all it said meanwhile. */
export async function settle(page: Page): Promise<void> {
  await (await moduleFrame(page)).evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await page.evaluate(() => new Promise((done) => setTimeout(done)));
}

export async function sendRawMessage(page: Page, text: string): Promise<void> {
  await page.click('[data-testid=raw-mode-message]');
  await page.fill('[data-testid=raw-text]', text);
  await page.click('[data-testid=raw-send]');
}

/** How many entries the log holds, folded runs and filtered rows included. */
export async function entryCount(page: Page): Promise<number> {
  const text = (await page.textContent('[data-testid=log-count]')) ?? '';
  const m = /of (\d+) entries/.exec(text);
  if (!m) throw new Error(`no entry count in ${JSON.stringify(text)}`);
  return Number(m[1]);
}
