import type { Browser } from 'playwright-core';
import { collectGarbage, openPage } from '../browser';
import type { ItemOptions } from '../items';
import { buildListTexts, FILE_LIST_EVENTS, type BenchWindow } from '../window';
import { allThenWatch } from './bulkEdit';
import { clearRun, openFileList, subjectRun } from './listEvent';

const TIMEOUT_MS = 120_000;

type OpenWindow = BenchWindow & { __answerListen?: string; __hostCopied: number };

/** What shows once a route's screen is drawn: its page holding something (the blank page: none). */
export const DRAWN: Record<string, string> = {
  '/filebackup': '[data-page="/filebackup"] [data-element]',
  '/fileTypeSelect': '[data-page="/fileTypeSelect"] [role=switch]',
  '/splash': '[data-page="/splash"] img, [data-page="/splash"] *',
  '/filelist': '[data-page="/filelist"] [data-list]',
};

/** In the page: `open` of a route until the frame in which `drawn` shows; then back to the blank page. */
export function openRun([route, drawn, timeoutMs]: [string, string, number]): Promise<number> {
  const w = window as unknown as OpenWindow;
  let t0 = 0;
  return w.__vb
    .actThenFrameWith(
      () => {
        t0 = performance.now();
        w.velmoraTessel.receive(JSON.stringify({ v: 2, kind: 'open', route }));
      },
      () => document.querySelector(drawn) !== null,
      timeoutMs,
    )
    .then((t1) => {
      w.velmoraTessel.receive(JSON.stringify({ v: 2, kind: 'open', route: '' }));
      return w.__vb.afterFrame().then(() => t1 - t0);
    });
}

export interface OpenSamples {
  subject: Record<string, number[]>;
  /** The bare page that draws one element for each open. */
  bare: number[];
}

/**
 * `open` of each route in a warm page (the module loaded on its blank page and idle) from the
 * message to the end of the frame that shows the screen, beside the bare page's open, alternating.
 */
export async function measureWarmOpen(
  browser: Browser,
  moduleUrl: string,
  bareUrl: string,
  routes: string[],
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<OpenSamples> {
  const warm = await openPage(browser, moduleUrl, { iosHost: true, throttle: false, logParts: true });
  const bare = await openPage(browser, bareUrl, { throttle: false });
  try {
    // Idle after its first screen: every screen's code is loaded.
    await warm.page.waitForTimeout(1000);
    const out: OpenSamples = { subject: Object.fromEntries(routes.map((r) => [r, []])), bare: [] };
    for (let i = 0; i < warmups + runs; i++) {
      for (const route of routes) {
        for (const which of i % 2 === 0 ? (['bare', 'module'] as const) : (['module', 'bare'] as const)) {
          const bp = which === 'bare' ? bare : warm;
          await collectGarbage(bp.cdp);
          await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const t = await bp.page.evaluate(openRun, [
            route,
            which === 'bare' ? `[data-page="${route}"]` : (DRAWN[route] as string),
            TIMEOUT_MS,
          ] as [string, string, number]);
          await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (i < warmups) continue;
          if (which === 'bare') out.bare.push(t);
          else out.subject[route]?.push(t);
        }
      }
    }
    return out;
  } finally {
    await warm.close();
    await bare.close();
  }
}

export interface OpenListSamples {
  /** `open` of the file list, the host answering its listen at once with "all": message to the first frame with rows. */
  open: number[];
  /** That "all" alone, received by the file list already shown, to its first frame with rows. */
  alone: number[];
}

/** In the page: `open` of the file list, its listen answered with the prepared "all", until the frame with rows. */
function openListRun(timeoutMs: number): Promise<number> {
  const w = window as unknown as OpenWindow;
  w.__answerListen = w.__eventText;
  let t0 = 0;
  return w.__vb
    .actThenFrameWith(
      () => {
        t0 = performance.now();
        w.velmoraTessel.receive(JSON.stringify({ v: 2, kind: 'open', route: '/filelist' }));
      },
      () => document.querySelector('[data-row]') !== null,
      timeoutMs,
    )
    .then((t1) => t1 - t0);
}

/** The last listen's sub, from what the stub host kept. */
function lastSub(): string {
  const w = window as unknown as BenchWindow;
  const listens = w.__hostSent
    .filter((t) => t.startsWith('{"v":2,"kind":"listen"'))
    .map((t) => (JSON.parse(t) as { sub: string }).sub);
  return listens[listens.length - 1] as string;
}

export async function measureOpenList(
  browser: Browser,
  moduleUrl: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<OpenListSamples> {
  const { bp } = await openFileList(browser, `${moduleUrl}#/filelist`, n, options, true);
  const { page, cdp } = bp;
  try {
    await page.waitForTimeout(1000);
    const out: OpenListSamples = { open: [], alone: [] };
    for (let i = 0; i < warmups + runs; i++) {
      for (const which of i % 2 === 0 ? (['alone', 'open'] as const) : (['open', 'alone'] as const)) {
        await collectGarbage(cdp);
        // The message of the live subscription, for the "all" alone.
        await page.evaluate(buildListTexts, [
          n,
          options,
          await page.evaluate(lastSub),
          'com.pim.nimbra.all',
        ] as [number, ItemOptions, string, string]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const t =
          which === 'open'
            ? await page.evaluate(openListRun, TIMEOUT_MS)
            : (await page.evaluate(subjectRun, TIMEOUT_MS)).total;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(buildListTexts, [
          n,
          options,
          await page.evaluate(lastSub),
          'com.pim.nimbra.all',
        ] as [number, ItemOptions, string, string]);
        await page.evaluate(clearRun, TIMEOUT_MS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('Runtime.discardConsoleEntries');
        // Let the long line's parts go before the next run.
        await page.waitForTimeout(500);
        if (i >= warmups) out[which].push(t);
      }
    }
    return out;
  } finally {
    await bp.close();
  }
}

/** The longest task in the `watchMs` after the first frame of an "all" of `n`, with and without log parts, each run. */
export async function measureLongestAfterAll(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  { runs, throttle, watchMs }: { runs: number; throttle: number; watchMs: number },
): Promise<{ parts: number[]; whole: number[]; copiedBytes: number }> {
  const out = { parts: [] as number[], whole: [] as number[], copiedBytes: 0 };
  for (const logParts of [true, false]) {
    const { bp } = await openFileList(browser, url, n, options, logParts);
    try {
      await bp.page.waitForTimeout(300); // the host's announcement has been answered
      await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      for (let i = 0; i < runs + 1; i++) {
        await collectGarbage(bp.cdp);
        const before = await bp.page.evaluate(() => (window as unknown as OpenWindow).__hostCopied);
        const r = await bp.page.evaluate(allThenWatch, [TIMEOUT_MS, watchMs] as [number, number]);
        const copied =
          (await bp.page.evaluate(() => (window as unknown as OpenWindow).__hostCopied)) - before;
        await bp.page.evaluate(clearRun, TIMEOUT_MS);
        await bp.cdp.send('Runtime.discardConsoleEntries');
        if (i === 0) continue; // warm-up
        out.copiedBytes = Math.max(out.copiedBytes, copied);
        (logParts ? out.parts : out.whole).push(Math.max(0, ...r.longTasks));
      }
    } finally {
      await bp.close();
    }
  }
  return out;
}

/**
 * Where a part's copy happens, in a page, throttled: the host's copy of one part, a slice of the
 * message the module logs, and the same slice of the line joined with its tag (which copies the
 * whole line at once), each the median of `runs`.
 */
export async function measurePartCost(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  part: number,
  { runs, throttle }: { runs: number; throttle: number },
): Promise<{
  hostCopy: number[];
  sliceMessage: number[];
  sliceJoined: number[];
  copyWhole: number[];
  lineLength: number;
}> {
  const bp = await openPage(browser, url, { throttle: false });
  try {
    await bp.page.evaluate(buildListTexts, [n, options, 'x', 'com.pim.nimbra.all'] as [
      number,
      ItemOptions,
      string,
      string,
    ]);
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await bp.page.evaluate(
      ([size, count]) => {
        const w = window as unknown as BenchWindow;
        const message = (w.__message as string).slice((w.__message as string).indexOf('\n') + 1); // a slice, as the module holds it
        const encoder = new TextEncoder();
        // Buffers made once, as the stub host reuses its own.
        const buffer = new Uint8Array(size * 3 + 16);
        const whole = new Uint8Array(message.length * 3 + 64);
        const out = {
          hostCopy: [] as number[],
          sliceMessage: [] as number[],
          sliceJoined: [] as number[],
          copyWhole: [] as number[],
          lineLength: message.length + 8,
        };
        const time = (f: () => unknown) => {
          const t0 = performance.now();
          f();
          return performance.now() - t0;
        };
        for (let i = 0; i < count; i++) {
          const at = (i * 7919 * size) % (message.length - size);
          out.sliceMessage.push(time(() => message.slice(at, at + size).charCodeAt(0)));
          out.hostCopy.push(time(() => encoder.encodeInto(`#log+\n${message.slice(at, at + size)}`, buffer)));
          const joined = `tolvek: ${message}`;
          out.sliceJoined.push(time(() => joined.slice(at, at + size).charCodeAt(0)));
          if (i < 3) out.copyWhole.push(time(() => encoder.encodeInto(`#log\n${joined}`, whole)));
        }
        return out;
      },
      [part, runs] as [number, number],
    );
  } finally {
    await bp.close();
  }
}

export { FILE_LIST_EVENTS };
