import type { Browser } from 'playwright-core';
import { collectGarbage, openPage, subscriptionOf, type BenchPage } from '../browser';
import type { ItemOptions } from '../items';
import { buildListTexts, FILE_LIST_EVENTS, type BenchWindow } from '../window';

export interface PairedSamples {
  subject: number[];
  floor: number[];
  /** Of the subject: the time spent inside `receive` before it returned. */
  subjectSync: number[];
}

const DRAW_TIMEOUT_MS = 120_000;

/** Opens the file list on a stub iOS host and loads `n` items' texts into the page. */
export async function openFileList(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  logParts = true,
): Promise<{ bp: BenchPage; sub: string }> {
  const bp = await openPage(browser, url, { iosHost: true, throttle: false, logParts });
  const sub = await subscriptionOf(bp.page, FILE_LIST_EVENTS);
  await bp.page.evaluate(buildListTexts, [n, options, sub, 'com.pim.nimbra.all'] as [
    number,
    ItemOptions,
    string,
    string,
  ]);
  return { bp, sub };
}

/** In the page: "all" through the module, until the frame after its first row exists. */
export function subjectRun(timeoutMs: number): Promise<{ total: number; sync: number }> {
  const w = window as unknown as BenchWindow;
  const message = w.__message as string;
  let t0 = 0;
  let t1 = 0;
  return w.__vb
    .actThenFrameWith(
      () => {
        t0 = performance.now();
        w.velmoraTessel.receive(message);
        t1 = performance.now();
      },
      () => document.querySelector('[data-row]') !== null,
      timeoutMs,
    )
    .then((t2) => ({ total: t2 - t0, sync: t1 - t0 }));
}

/** In the page: the floor, the event text and then its data through plain JSON.parse. */
export function floorRun(): number {
  const w = window as unknown as BenchWindow;
  const text = w.__eventText as string;
  const t0 = performance.now();
  const event = JSON.parse(text) as { data: string };
  const items = JSON.parse(event.data) as unknown[];
  const t = performance.now() - t0;
  w.__keep = items;
  w.__keep = undefined;
  return t;
}

/** In the page: an empty "all", until no row is drawn. */
export function clearRun(timeoutMs: number): Promise<number> {
  const w = window as unknown as BenchWindow;
  w.velmoraTessel.receive(w.__clear);
  return w.__vb.untilFrameWith(() => document.querySelector('[data-row]') === null, timeoutMs);
}

/**
 * "all" with `n` items from the host message to the frame that shows rows, paired with the
 * floor in the same page; pairs alternate their order, with a garbage collection between runs.
 */
export async function measureListEvent(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<PairedSamples> {
  const { bp } = await openFileList(browser, url, n, options);
  const { page, cdp } = bp;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: PairedSamples = { subject: [], floor: [], subjectSync: [] };
    for (let i = 0; i < warmups + runs; i++) {
      const order = i % 2 === 0 ? ['floor', 'subject'] : ['subject', 'floor'];
      for (const which of order) {
        await collectGarbage(cdp);
        if (which === 'floor') {
          const t = await page.evaluate(floorRun);
          if (i >= warmups) out.floor.push(t);
        } else {
          const r = await page.evaluate(subjectRun, DRAW_TIMEOUT_MS);
          if (i >= warmups) {
            out.subject.push(r.total);
            out.subjectSync.push(r.sync);
          }
          await page.evaluate(clearRun, DRAW_TIMEOUT_MS);
          await cdp.send('Runtime.discardConsoleEntries');
        }
      }
    }
    return out;
  } finally {
    await bp.close();
  }
}
