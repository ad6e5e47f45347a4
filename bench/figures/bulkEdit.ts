import type { Browser } from 'playwright-core';
import { collectGarbage } from '../browser';
import type { ItemOptions } from '../items';
import { buildEditTexts, type BenchWindow } from '../window';
import { clearRun, openFileList } from './listEvent';

export interface BulkSamples {
  /** Time inside `receive` of "all", of the "update" and of the "delete" that follow it, each run. */
  allSync: number[];
  updateSync: number[];
  deleteSync: number[];
  /** The longest task in the watch after the first frame of each "all" (0: none). */
  longestAfterAll: number[];
  longTasksAfterAll: number[][];
}

/** In the page: "all" until its first frame with rows, then the long tasks of the `watchMs` after that frame. */
export function allThenWatch([timeoutMs, watchMs]: [number, number]): Promise<{
  sync: number;
  longTasks: number[];
}> {
  const w = window as unknown as BenchWindow;
  const message = w.__message as string;
  const tasks: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  });
  observer.observe({ type: 'longtask' });
  let sync = 0;
  return w.__vb
    .actThenFrameWith(
      () => {
        const t0 = performance.now();
        w.velmoraTessel.receive(message);
        sync = performance.now() - t0;
      },
      () => document.querySelector('[data-row]') !== null,
      timeoutMs,
    )
    .then(
      (frameEnd) =>
        new Promise((resolve) =>
          setTimeout(() => {
            observer.disconnect();
            resolve({
              sync,
              longTasks: tasks
                .filter((t) => t.start >= frameEnd && t.start < frameEnd + watchMs)
                .map((t) => t.duration),
            });
          }, watchMs + 100),
        ),
    );
}

/** In the page: the time inside `receive` of a prepared message, then one frame. */
function receiveOnce(which: '__update' | '__delete'): Promise<number> {
  const w = window as unknown as BenchWindow;
  const message = w[which] as string;
  const t0 = performance.now();
  w.velmoraTessel.receive(message);
  const t = performance.now() - t0;
  return w.__vb.afterFrame().then(() => t);
}

/**
 * "all" with `n` items, the long tasks of the `watchMs` after its first frame, then an "update"
 * and a "delete" of `k` items each: all in one page, throttled, run after run.
 */
export async function measureBulkEdits(
  browser: Browser,
  url: string,
  n: number,
  k: number,
  options: ItemOptions,
  {
    warmups,
    runs,
    throttle,
    watchMs,
    logParts = true,
  }: { warmups: number; runs: number; throttle: number; watchMs: number; logParts?: boolean },
): Promise<BulkSamples> {
  const { bp, sub } = await openFileList(browser, url, n, options, logParts);
  const { page, cdp } = bp;
  try {
    await page.evaluate(buildEditTexts, [sub, k] as [string, number]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: BulkSamples = {
      allSync: [],
      updateSync: [],
      deleteSync: [],
      longestAfterAll: [],
      longTasksAfterAll: [],
    };
    for (let i = 0; i < warmups + runs; i++) {
      await collectGarbage(cdp);
      const all = await page.evaluate(allThenWatch, [120_000, watchMs] as [number, number]);
      await collectGarbage(cdp);
      const update = await page.evaluate(receiveOnce, '__update' as const);
      await collectGarbage(cdp);
      const del = await page.evaluate(receiveOnce, '__delete' as const);
      await page.evaluate(clearRun, 120_000);
      await cdp.send('Runtime.discardConsoleEntries');
      if (i < warmups) continue;
      out.allSync.push(all.sync);
      out.updateSync.push(update);
      out.deleteSync.push(del);
      out.longestAfterAll.push(Math.max(0, ...all.longTasks));
      out.longTasksAfterAll.push(all.longTasks);
    }
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__message = w.__eventText = w.__dataText = w.__clear = w.__update = w.__delete = undefined;
    });
    return out;
  } finally {
    await bp.close();
  }
}
