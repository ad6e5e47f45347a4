import type { Browser } from 'playwright-core';
import type { BenchPage } from '../browser';
import type { ItemOptions } from '../items';
import { sendMethod, type BenchWindow } from '../window';
import { openFileList, subjectRun } from './listEvent';

const TIMEOUT_MS = 60_000;

interface ListPage {
  bp: BenchPage;
  sub: string;
  domNodes: number;
}

/** A file list showing `n` items, in edit mode. */
async function openEditing(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  throttle: number,
): Promise<ListPage> {
  const { bp, sub } = await openFileList(browser, url, n, options);
  await bp.page.evaluate(subjectRun, TIMEOUT_MS);
  await bp.page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__message = w.__eventText = w.__dataText = w.__clear = undefined;
  });
  const domNodes = await bp.page.evaluate(() =>
    (window as unknown as BenchWindow).__vb
      .afterFrame()
      .then(() => document.getElementsByTagName('*').length),
  );
  await bp.page.evaluate(sendMethod, [sub, 'com.pim.nimbra.edit'] as [string, string]);
  await bp.page.evaluate(() => (window as unknown as BenchWindow).__vb.afterFrame());
  await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { bp, sub, domNodes };
}

/** In the page: sends `method` and resolves with the time to the frame after the DOM changed. */
function redrawRun([sub, method, timeoutMs]: [string, string, number]): Promise<number> {
  const w = window as unknown as BenchWindow;
  let changed = false;
  const observer = new MutationObserver(() => (changed = true));
  // Check marks, not the thumbnails that may still be arriving: those flip other attributes.
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['aria-checked', 'src'],
  });
  const text = w.__vb.hostEvent(sub, JSON.stringify({ method }));
  // Sent at the start of a frame, so that every run meets the display's beat at the same phase.
  return new Promise<number>((resolve, reject) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      w.velmoraTessel.receive(text);
      w.__vb
        .untilFrameWith(() => changed, timeoutMs)
        .then((t1) => resolve(t1 - t0), reject)
        .finally(() => observer.disconnect());
    }),
  );
}

export interface RedrawSamples {
  large: number[];
  small: number[];
  domLarge: number;
  domSmall: number;
}

/** "select_all" after "edit" on a long and a short list, in alternating pages; and their DOM sizes. */
export async function measureRedraw(
  browser: Browser,
  url: string,
  large: number,
  small: number,
  options: ItemOptions,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<RedrawSamples> {
  const long = await openEditing(browser, url, large, options, throttle);
  const short = await openEditing(browser, url, small, options, throttle);
  try {
    const out: RedrawSamples = { large: [], small: [], domLarge: long.domNodes, domSmall: short.domNodes };
    for (let i = 0; i < warmups + runs; i++) {
      for (const [list, samples] of i % 2 === 0
        ? ([
            [long, out.large],
            [short, out.small],
          ] as const)
        : ([
            [short, out.small],
            [long, out.large],
          ] as const)) {
        await list.bp.page.bringToFront();
        await list.bp.page.evaluate(() => (window as unknown as BenchWindow).__vb.afterFrame());
        const t = await list.bp.page.evaluate(redrawRun, [
          list.sub,
          'com.pim.nimbra.select_all',
          TIMEOUT_MS,
        ] as [string, string, number]);
        if (i >= warmups) samples.push(t);
        await list.bp.page.evaluate(redrawRun, [list.sub, 'com.pim.nimbra.un_select_all', TIMEOUT_MS] as [
          string,
          string,
          number,
        ]);
      }
    }
    return out;
  } finally {
    await long.bp.close();
    await short.bp.close();
  }
}
