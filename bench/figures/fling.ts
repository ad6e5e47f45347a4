import type { Browser } from 'playwright-core';
import { openPage, type BenchPage } from '../browser';
import type { ItemOptions } from '../items';
import type { BenchWindow } from '../window';
import { openFileList, subjectRun } from './listEvent';

export interface FlingRun {
  /** Frame intervals (ms) while scrolling. */
  intervals: number[];
  longTasks: number[];
  /** One more than the last row drawn at the end: the fling crossed every row when it equals the count. */
  rowsPassed: number;
}

/**
 * In the page: scrolls the list from top to bottom in `frames` equal steps, one per frame,
 * as a fling that crosses every row; returns the frame intervals and the long tasks meanwhile.
 */
export function flingRun(frames: number): Promise<FlingRun> {
  const list = document.querySelector('[data-list]') as HTMLElement | null;
  if (!list) return Promise.reject(new Error('no [data-list] element'));
  list.scrollTop = 0;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const stamps: number[] = [];
  let maxRow = 0;
  return new Promise<FlingRun>((resolve) => {
    let k = 0;
    const step = (now: number) => {
      stamps.push(now);
      if (k === frames) {
        for (const row of list.querySelectorAll('[data-row]')) maxRow = Math.max(maxRow, Number(row.getAttribute('data-row')));
        // The long task observer reports after the task ends: give it one more frame.
        requestAnimationFrame(() => {
          observer.disconnect();
          resolve({ intervals: stamps.slice(1).map((t, i) => t - (stamps[i] as number)), longTasks, rowsPassed: maxRow + 1 });
        });
        return;
      }
      k++;
      list.scrollTop = ((list.scrollHeight - list.clientHeight) * k) / frames;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

export interface FlingSamples {
  subject: FlingRun[];
  peer: FlingRun[];
}

async function openNaive(browser: Browser, url: string, n: number, options: ItemOptions): Promise<BenchPage> {
  const bp = await openPage(browser, url, { throttle: false });
  await bp.page.waitForFunction(() => (window as unknown as BenchWindow).naiveList !== undefined);
  await bp.page.evaluate(([count, opts]) => {
    const w = window as unknown as BenchWindow;
    w.naiveList?.load(w.__makeItemsText(count, opts));
    return w.__vb.untilFrameWith(() => document.querySelector('[data-row]') !== null, 120_000);
  }, [n, options] as [number, ItemOptions]);
  return bp;
}

/** The fling on the module's list and on the naive list, the same items, runs alternating. */
export async function measureFling(
  browser: Browser,
  moduleUrl: string,
  naiveUrl: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, peerRuns, throttle, frames }: { warmups: number; runs: number; peerRuns: number; throttle: number; frames: number },
): Promise<FlingSamples> {
  const subject = (await openFileList(browser, moduleUrl, n, options)).bp;
  await subject.page.evaluate(subjectRun, 120_000);
  await subject.page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__message = w.__eventText = w.__dataText = w.__clear = undefined;
  });
  const peer = await openNaive(browser, naiveUrl, n, options);
  try {
    const out: FlingSamples = { subject: [], peer: [] };
    for (const bp of [subject, peer]) await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    for (let i = 0; i < warmups + runs; i++) {
      const pairs = i % 2 === 0 ? ([[subject, out.subject], [peer, out.peer]] as const) : ([[peer, out.peer], [subject, out.subject]] as const);
      for (const [bp, samples] of pairs) {
        // The peer, slow by design, gets no warm-up and only its own count of runs.
        if (bp === peer && (i < warmups || i >= warmups + peerRuns)) continue;
        await bp.page.bringToFront();
        await bp.page.evaluate(() => {
          const list = document.querySelector('[data-list]');
          if (list) list.scrollTop = 0;
        });
        await bp.page.waitForTimeout(500);
        const run = await bp.page.evaluate(flingRun, frames);
        if (i >= warmups) samples.push(run);
      }
    }
    return out;
  } finally {
    await subject.close();
    await peer.close();
  }
}
