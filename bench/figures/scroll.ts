import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { openPage, type BenchPage } from '../browser';
import type { ItemOptions } from '../items';
import type { BenchWindow } from '../window';
import { openFileList, subjectRun } from './listEvent';

/** How a scroll is driven: touch swipes, or a mouse wheel at a speed in px/s. */
export type ScrollInput = { kind: 'touch' } | { kind: 'wheel'; pxPerSecond: number };

export interface ScrollRun {
  /** Frame intervals (ms) while the input ran. */
  intervals: number[];
  longTasks: number[];
  /** How far the list scrolled, px: a run that did not move measured nothing. */
  scrolled: number;
}

export const SCROLL_MS = 3000;
const SWIPE_PX = 600;
const SWIPE_MS = 250;
const SWIPE_EVERY_MS = 600;
const WHEEL_EVERY_MS = 50;

/** In the page: scrolls the list to its top and starts recording frames and long tasks; `__scrollDone()` stops. */
function startRecording(): void {
  // The module's list is marked; the static page scrolls itself; a peer's is the tallest element that scrolls.
  let list = document.querySelector<HTMLElement>('[data-list]');
  const page = document.scrollingElement as HTMLElement | null;
  if (!list && page && page.scrollHeight > page.clientHeight + 1) list = page;
  if (!list) {
    for (const e of document.querySelectorAll<HTMLElement>('*')) {
      const overflow = getComputedStyle(e).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        e.scrollHeight > e.clientHeight &&
        (!list || e.scrollHeight > list.scrollHeight)
      )
        list = e;
    }
  }
  if (!list) throw new Error('no scrolling element');
  const scroller = list;
  const start = scroller.scrollTop;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const stamps: number[] = [];
  let running = true;
  const frame = (now: number) => {
    stamps.push(now);
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { __scrollDone: () => Promise<ScrollRun> }).__scrollDone = () =>
    new Promise((resolve) => {
      running = false;
      // The long task observer reports after the task ends: give it a frame.
      requestAnimationFrame(() =>
        setTimeout(() => {
          observer.disconnect();
          resolve({
            intervals: stamps.slice(1).map((t, i) => t - (stamps[i] as number)),
            longTasks,
            scrolled: scroller.scrollTop - start,
          });
        }, 0),
      );
    });
}

/** In the page: every scrolled element back to its top. */
function toTop(): void {
  const list = document.querySelector<HTMLElement>('[data-list]');
  if (list) list.scrollTop = 0;
  else if (document.scrollingElement && document.scrollingElement.scrollTop > 0)
    document.scrollingElement.scrollTop = 0;
  else for (const e of document.querySelectorAll<HTMLElement>('*')) if (e.scrollTop > 0) e.scrollTop = 0;
}

const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));

/** Drives the input for `durationMs` through the browser's input pipeline, from the list's centre. */
export async function drive(
  cdp: CDPSession,
  input: ScrollInput,
  width: number,
  height: number,
  durationMs: number,
): Promise<void> {
  const x = Math.round(width / 2);
  const start = Date.now();
  if (input.kind === 'wheel') {
    const delta = (input.pxPerSecond * WHEEL_EVERY_MS) / 1000;
    for (let k = 0; start + k * WHEEL_EVERY_MS < start + durationMs; k++) {
      await sleepUntil(start + k * WHEEL_EVERY_MS);
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x,
        y: Math.round(height / 2),
        deltaX: 0,
        deltaY: delta,
      });
    }
    return;
  }
  // A swipe: the finger goes up SWIPE_PX in SWIPE_MS, lifts, and the list flings on.
  const steps = Math.round(SWIPE_MS / 16);
  const from = Math.round(height / 2 + SWIPE_PX / 2);
  for (let s = 0; start + s * SWIPE_EVERY_MS + SWIPE_MS < start + durationMs; s++) {
    const t0 = start + s * SWIPE_EVERY_MS;
    await sleepUntil(t0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= steps; i++) {
      await sleepUntil(t0 + (SWIPE_MS * i) / steps);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(from - (SWIPE_PX * i) / steps) }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await sleepUntil(start + durationMs);
}

/** One scroll of a drawn list from its top: the input for `durationMs`, frames and long tasks meanwhile. */
export async function scrollRun(
  bp: BenchPage,
  input: ScrollInput,
  durationMs = SCROLL_MS,
): Promise<ScrollRun> {
  await bp.page.bringToFront();
  await bp.page.evaluate(toTop);
  await bp.page.waitForTimeout(500); // the first rows and their thumbnails settled
  const { width, height } = bp.page.viewportSize() ?? { width: 375, height: 667 };
  await bp.page.evaluate(startRecording);
  await drive(bp.cdp, input, width, height, durationMs);
  const run = await bp.page.evaluate(() =>
    (window as unknown as { __scrollDone: () => Promise<ScrollRun> }).__scrollDone(),
  );
  if (run.scrolled <= 0) throw new Error(`the ${input.kind} input did not scroll the list`);
  return run;
}

/** The file list showing `n` items, texts released, unthrottled until the runs. */
export async function openModuleList(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
): Promise<BenchPage> {
  const { bp } = await openFileList(browser, url, n, options);
  await bp.page.evaluate(subjectRun, 120_000);
  await bp.page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__message = w.__eventText = w.__dataText = w.__clear = undefined;
  });
  return bp;
}

/** A peer's page showing the same `n` items through the module's own rows. */
export async function openPeerList(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
): Promise<BenchPage> {
  const bp = await openPage(browser, url, { throttle: false });
  await bp.page.waitForFunction(() => (window as unknown as BenchWindow).peerList !== undefined);
  await bp.page.evaluate(
    ([count, opts]) => {
      const w = window as unknown as BenchWindow;
      w.peerList?.load(w.__makeItemsText(count, opts));
      return w.__vb.untilFrameWith(() => document.querySelector('[data-row]') !== null, 120_000);
    },
    [n, options] as [number, ItemOptions],
  );
  return bp;
}

/**
 * Writes the static page of rows: all `n` rows in the DOM, drawn once by the file list's own
 * code and styles into plain HTML, no script; thumbnails under STATIC_THUMBS, which the server
 * replaces. Rendered in Chromium (the drawing code needs a DOM's URL parsing), written by Node.
 */
export async function writeStaticPage(
  browser: Browser,
  pageUrl: string,
  n: number,
  file: string,
  thumbs: string,
): Promise<void> {
  const bp = await openPage(browser, pageUrl, { throttle: false });
  try {
    await bp.page.waitForFunction(
      () => (window as unknown as { staticRows?: unknown }).staticRows !== undefined,
    );
    const { markup, styles } = await bp.page.evaluate(
      ([count, opts]) => {
        const w = window as unknown as BenchWindow & { staticRows: { markup(text: string): string } };
        return {
          markup: w.staticRows.markup(w.__makeItemsText(count, opts)),
          styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
            (l) => l.href,
          ),
        };
      },
      [n, { bigIds: false, thumbBase: thumbs }] as [number, ItemOptions],
    );
    const base = new URL('.', pageUrl).pathname;
    const html = [
      '<!doctype html>',
      '<html lang="en-US">',
      '<head>',
      '<meta charset="utf-8" />',
      '<meta name="viewport" content="width=device-width, initial-scale=1" />',
      `<base href="${base}" />`,
      ...styles.map((href) => `<link rel="stylesheet" href="${new URL(href).pathname}" />`),
      '</head>',
      // A picture shows once it arrives, fetched as it nears the screen, with no script to reveal it.
      `<body>${markup.replaceAll(' style="visibility:hidden"', ' loading="lazy"')}</body>`,
      '</html>',
    ].join('\n');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, html);
  } finally {
    await bp.close();
  }
}

/** The static page of rows, loaded and drawn, scrolling left to the browser. */
export async function openStaticList(browser: Browser, url: string): Promise<BenchPage> {
  // Not waiting for the load event, which waits for the pictures on screen.
  const bp = await openPage(browser, url, { throttle: false, waitUntil: 'domcontentloaded' });
  await bp.page.waitForSelector('[data-row]');
  await bp.page.evaluate(() => (window as unknown as BenchWindow).__vb.afterFrame());
  return bp;
}
