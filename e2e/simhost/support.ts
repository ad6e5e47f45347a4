import { inject } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { ContractCheck, recordViolation } from '../../test/contract/check';

// Driving the simulated host page in the browser tests: its log as rows, its module frame.

export interface Row {
  dir: string;
  kind: string;
  channel: string;
  method: string;
  arg: string;
  text: string;
}

// What the simulator and the module say to each other, caught where each arrives: the module's
// texts at the simulator's window, the simulator's at the module's frame.
const WATCH_TEXTS = `if (window === window.top) {
    addEventListener('message', (e) => { if (e.source !== window) window.__contractText('module', e.data); }, true);
  } else {
    addEventListener('message', (e) => { if (e.source === parent) parent.__contractText('host', e.data); }, true);
  }`;

const onPurpose = new WeakMap<Page, Set<string>>();

/**
 * The simulator at a start route, in a desktop-sized page. Every text of both sides is checked
 * against the contract; a fault fails the test at its end.
 */
export async function openSimulator(
  browser: Browser,
  route: string,
  viewport = { width: 1280, height: 900 },
): Promise<Page> {
  const page = await browser.newPage({ viewport, acceptDownloads: true });
  const contract = new ContractCheck();
  const skipped = new Set<string>();
  onPurpose.set(page, skipped);
  await page.exposeFunction('__contractText', (side: 'module' | 'host', text: unknown) => {
    if (side === 'module') recordViolation(contract.moduleText(text));
    else if (typeof text === 'string' && (skipped.has(text) || skipped.has(eventTextOf(text)))) return;
    else recordViolation(contract.hostText(text));
  });
  await page.addInitScript(WATCH_TEXTS);
  await page.goto(`${inject('baseUrl')}/#${route}`);
  await page.waitForSelector('[data-testid=log-row][data-kind=open]');
  return page;
}

/** Every row of the log as shown, without the time. */
export function rows(page: Page): Promise<Row[]> {
  return page.$$eval('[data-testid=log-row]', (trs) =>
    trs.map((tr) => {
      const cell = (c: string) =>
        tr.querySelector(`.${c}`)?.getAttribute('title') ?? tr.querySelector(`.${c}`)?.textContent ?? '';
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
        const get = (c: string) =>
          tr.querySelector(`.${c}`)?.getAttribute('title') ?? tr.querySelector(`.${c}`)?.textContent ?? '';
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
  rows(page).then(
    (all) => all.filter((r) => Object.entries(want).every(([k, v]) => r[k as keyof Row] === v)).length,
  );

/** Waits until the module has drawn what it was sent and the host has read all it said meanwhile. */
export async function settle(page: Page): Promise<void> {
  await (
    await moduleFrame(page)
  ).evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await page.evaluate(() => new Promise((done) => setTimeout(done)));
}

/** The event text a frame or an event message carries, or nothing. */
function eventTextOf(text: string): string {
  if (text.startsWith('#event ')) return text.slice(text.indexOf('\n') + 1);
  try {
    const m = JSON.parse(text) as { kind?: unknown; text?: unknown };
    return m.kind === 'event' && typeof m.text === 'string' ? m.text : '';
  } catch {
    return '';
  }
}

/**
 * Says that `text` (a whole message, or an event text) breaks the contract on purpose: it is
 * not checked however often it is sent (a replay sends it again).
 */
export function markMalformed(page: Page, text: string): void {
  onPurpose.get(page)?.add(text);
}

/** Sends a text from the simulator's raw panel; `malformed` when it breaks the contract on purpose. */
export async function sendRawMessage(page: Page, text: string, { malformed = false } = {}): Promise<void> {
  if (malformed) markMalformed(page, text);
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
