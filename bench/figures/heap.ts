import type { Browser } from 'playwright-core';
import { collectGarbage, openPage, subscriptionOf, type BenchPage } from '../browser';
import type { ItemOptions } from '../items';
import { buildListTexts, FILE_LIST_EVENTS, type BenchWindow } from '../window';
import { subjectRun } from './listEvent';

async function usedHeap(bp: BenchPage): Promise<number> {
  // The inspector keeps console arguments alive; a page without one would not.
  await bp.cdp.send('Runtime.discardConsoleEntries');
  await collectGarbage(bp.cdp);
  await collectGarbage(bp.cdp);
  const { usedSize } = (await bp.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Heap the module keeps after "all" with `n` items, texts released: used heap after minus before. */
export async function moduleHeap(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
): Promise<number> {
  const bp = await openPage(browser, url, { iosHost: true, throttle: false });
  try {
    const sub = await subscriptionOf(bp.page, FILE_LIST_EVENTS);
    await bp.page.evaluate(() => (window as unknown as BenchWindow).__vb.afterFrame());
    const before = await usedHeap(bp);
    await bp.page.evaluate(buildListTexts, [n, options, sub, 'com.pim.nimbra.all'] as [
      number,
      ItemOptions,
      string,
      string,
    ]);
    await bp.page.evaluate(subjectRun, 120_000);
    await bp.page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__message = w.__eventText = w.__dataText = w.__clear = undefined;
      return w.__vb.afterFrame();
    });
    return (await usedHeap(bp)) - before;
  } finally {
    await bp.close();
  }
}

/** Heap of the parsed array alone: JSON.parse of the same data text, kept, text released. */
export async function arrayHeap(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
): Promise<number> {
  const bp = await openPage(browser, url, { throttle: false });
  try {
    const before = await usedHeap(bp);
    await bp.page.evaluate(
      ([count, opts]) => {
        const w = window as unknown as BenchWindow;
        w.__keep = JSON.parse(w.__makeItemsText(count, opts));
      },
      [n, options] as [number, ItemOptions],
    );
    return (await usedHeap(bp)) - before;
  } finally {
    await bp.close();
  }
}
