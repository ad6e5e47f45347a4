import type { Browser } from 'playwright-core';
import { collectGarbage } from '../browser';
import type { ItemOptions } from '../items';
import type { BenchWindow } from '../window';
import { clearRun, openFileList } from './listEvent';

export interface FrontInsertSamples {
  /** Time inside `receive`, each run: every item at mIndex 0, and the same items in ascending order (the floor). */
  allFront: number[];
  allAscending: number[];
  addFront: number[];
  addAscending: number[];
}

type Which = 'allFront' | 'allAscending' | 'addFront' | 'addAscending';

/** In the page, from the list's data text: the four host messages, "all" and "add" of the same items, at the front and in order. */
function buildFrontTexts(sub: string): void {
  const w = window as unknown as BenchWindow & { __front?: Record<Which, string> };
  const items = JSON.parse(w.__dataText as string) as Record<string, unknown>[];
  const front = items.map((item) => ({ ...item, mIndex: 0 }));
  const message = (method: string, data: unknown[]) =>
    w.__vb.hostEvent(sub, JSON.stringify({ method, data: JSON.stringify(data) }));
  w.__front = {
    allFront: message('com.pim.nimbra.all', front),
    allAscending: message('com.pim.nimbra.all', items),
    addFront: message('com.pim.nimbra.add', front),
    addAscending: message('com.pim.nimbra.add', items),
  };
}

/** In the page: the time inside `receive` of one prepared message, then one frame. */
function receiveOnce(which: Which): Promise<number> {
  const w = window as unknown as BenchWindow & { __front: Record<Which, string> };
  const message = w.__front[which];
  const t0 = performance.now();
  w.velmoraTessel.receive(message);
  const t = performance.now() - t0;
  return w.__vb.afterFrame().then(() => t);
}

/**
 * "all" and "add" (into an empty list) of `n` items, every one at mIndex 0, each against the
 * same items in ascending order in the same page; pairs alternate their order, the list emptied
 * and garbage collected before each.
 */
export async function measureFrontInserts(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<FrontInsertSamples> {
  const { bp, sub } = await openFileList(browser, url, n, options);
  const { page, cdp } = bp;
  try {
    await page.evaluate(buildFrontTexts, sub);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: FrontInsertSamples = { allFront: [], allAscending: [], addFront: [], addAscending: [] };
    for (let i = 0; i < warmups + runs; i++) {
      for (const [front, ascending] of [
        ['allFront', 'allAscending'],
        ['addFront', 'addAscending'],
      ] as const) {
        for (const which of i % 2 === 0 ? [ascending, front] : [front, ascending]) {
          await page.evaluate(clearRun, 120_000);
          await collectGarbage(cdp);
          const t = await page.evaluate(receiveOnce, which);
          if (i >= warmups) out[which].push(t);
        }
      }
      await page.evaluate(clearRun, 120_000);
      await cdp.send('Runtime.discardConsoleEntries');
    }
    return out;
  } finally {
    await bp.close();
  }
}
