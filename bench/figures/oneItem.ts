import type { Browser } from 'playwright-core';
import { collectGarbage } from '../browser';
import type { ItemOptions } from '../items';
import type { BenchWindow } from '../window';
import { openFileList, subjectRun } from './listEvent';
import { drive, type ScrollInput } from './scroll';

export type OneItemMethod = 'update' | 'add' | 'delete';

export interface OneItemRun {
  /** Each event: from its `receive` to the end of the frame after it. */
  latencies: number[];
  /** The frame intervals meanwhile. */
  intervals: number[];
  longTasks: number[];
}

/**
 * In the page: for `durationMs`, one event a frame, each posted as a task right after a frame
 * (as a host message arrives), of one item on screen: an "update" of its information line in
 * place (an upload's progress), an "add" of a new item there, or a "delete" of an item there.
 */
function eventsEveryFrame([sub, method, durationMs]: [string, OneItemMethod, number]): Promise<OneItemRun> {
  const ROW = 61; // in the page: a one-line row and its divider
  const w = window as unknown as BenchWindow & { __items?: Record<string, unknown>[] };
  const items = (w.__items ??= JSON.parse(w.__dataText as string) as Record<string, unknown>[]);
  const scroller = document.querySelector<HTMLElement>('[data-list]')!;
  const latencies: number[] = [];
  const stamps: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let sent = 0;
  let deleted = 0;
  const message = (): string => {
    // The row in the middle of the screen; the rows are one line high.
    const at = Math.min(items.length - 1, Math.floor((scroller.scrollTop + 300) / ROW));
    const data =
      method === 'update'
        ? [{ ...items[at], mIndex: at, mInfo: `uploading ${sent % 100} %` }]
        : method === 'add'
          ? [{ ...items[at], mIndex: at, mCloudKey: `added-${sent}`, mName: `added ${sent}.txt` }]
          : [{ mCloudKey: items[Math.min(items.length - 1, at + deleted++)]!['mCloudKey'] }];
    return w.__vb.hostEvent(
      sub,
      JSON.stringify({ method: `com.pim.nimbra.${method}`, data: JSON.stringify(data) }),
    );
  };
  const afterPaint = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  const end = performance.now() + durationMs;
  return new Promise((resolve) => {
    const event = () => {
      if (performance.now() > end) {
        requestAnimationFrame(() =>
          setTimeout(() => {
            observer.disconnect();
            resolve({ latencies, intervals: stamps.slice(1).map((t, i) => t - stamps[i]!), longTasks });
          }, 0),
        );
        return;
      }
      const text = message();
      sent++;
      const t0 = performance.now();
      w.velmoraTessel.receive(text);
      requestAnimationFrame((now) => {
        stamps.push(now);
        afterPaint(() => {
          latencies.push(performance.now() - t0);
          event();
        });
      });
    };
    requestAnimationFrame(() => afterPaint(event));
  });
}

/**
 * One-item events on a list of `n` items, one a frame for `durationMs`, at rest or while a
 * wheel scrolls it; a fresh "all" before each run.
 */
export async function measureOneItemEvents(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  method: OneItemMethod,
  scroll: ScrollInput | undefined,
  { runs, throttle, durationMs }: { runs: number; throttle: number; durationMs: number },
): Promise<OneItemRun[]> {
  const { bp, sub } = await openFileList(browser, url, n, options);
  const { page, cdp } = bp;
  try {
    await page.bringToFront(); // frames run only for the page in front
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: OneItemRun[] = [];
    for (let i = 0; i < runs + 1; i++) {
      await page.evaluate(subjectRun, 120_000);
      await page.evaluate(() => (document.querySelector<HTMLElement>('[data-list]')!.scrollTop = 0));
      await page.waitForTimeout(300);
      await collectGarbage(cdp);
      const running = page.evaluate(eventsEveryFrame, [sub, method, durationMs] as [
        string,
        OneItemMethod,
        number,
      ]);
      if (scroll) {
        const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
        await drive(cdp, scroll, width, height, durationMs);
      }
      const run = await running;
      if (i > 0) out.push(run); // the first warms up
      await cdp.send('Runtime.discardConsoleEntries');
    }
    return out;
  } finally {
    await bp.close();
  }
}
