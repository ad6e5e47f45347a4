import type { Browser } from 'playwright-core';
import type { ItemOptions } from '../items';
import { openModuleList } from './scroll';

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
  const list = document.querySelector<HTMLElement>('[data-list]');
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
        for (const row of list.querySelectorAll('[data-row]'))
          maxRow = Math.max(maxRow, Number(row.getAttribute('data-row')));
        // The long task observer reports after the task ends: give it one more frame.
        requestAnimationFrame(() => {
          observer.disconnect();
          resolve({
            intervals: stamps.slice(1).map((t, i) => t - (stamps[i] as number)),
            longTasks,
            rowsPassed: maxRow + 1,
          });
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

/** The stress fling on the module's list, runs after warm-ups, throttled. */
export async function measureFling(
  browser: Browser,
  moduleUrl: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, throttle, frames }: { warmups: number; runs: number; throttle: number; frames: number },
): Promise<FlingRun[]> {
  const bp = await openModuleList(browser, moduleUrl, n, options);
  try {
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: FlingRun[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      await bp.page.evaluate(() => {
        const list = document.querySelector('[data-list]');
        if (list) list.scrollTop = 0;
      });
      await bp.page.waitForTimeout(500);
      const run = await bp.page.evaluate(flingRun, frames);
      if (i >= warmups) out.push(run);
    }
    return out;
  } finally {
    await bp.close();
  }
}
