import type { Browser } from 'playwright-core';
import { readJson } from '../../src/json/readJson';
import { collectGarbage, openPage } from '../browser';
import { makeItemsText, type ItemOptions } from '../items';
import type { BenchWindow } from '../window';

export interface ReaderSamples {
  reader: number[];
  parse: number[];
}

/** readJson against JSON.parse on the same text in Node, in alternating order, one call per sample. */
export function measureReaderNode(n: number, options: ItemOptions, { warmups, runs }: { warmups: number; runs: number }): ReaderSamples {
  const text = makeItemsText(n, options);
  const out: ReaderSamples = { reader: [], parse: [] };
  let sink: unknown;
  for (let i = 0; i < warmups + runs; i++) {
    for (const which of i % 2 === 0 ? ['parse', 'reader'] : ['reader', 'parse']) {
      const t0 = performance.now();
      sink = which === 'parse' ? JSON.parse(text) : readJson(text);
      const t = performance.now() - t0;
      if (i >= warmups) (which === 'parse' ? out.parse : out.reader).push(t);
    }
  }
  if (!Array.isArray(sink) || sink.length !== n) throw new Error('the reader lost items');
  return out;
}

/** In the page: one timed read of the data text, by the module's reader or by JSON.parse. */
function readOnce(which: string): number {
  const w = window as unknown as BenchWindow;
  const text = w.__dataText as string;
  const reader = w.benchReader as { readJson(text: string): unknown };
  const t0 = performance.now();
  const value = which === 'parse' ? JSON.parse(text) : reader.readJson(text);
  const t = performance.now() - t0;
  w.__keep = value;
  w.__keep = undefined;
  return t;
}

/** The same in Chromium, throttled, with a garbage collection before every sample. */
export async function measureReaderChromium(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<ReaderSamples> {
  const bp = await openPage(browser, url, { throttle: false });
  try {
    await bp.page.waitForFunction(() => (window as unknown as BenchWindow).benchReader !== undefined);
    await bp.page.evaluate(([count, opts]) => {
      const w = window as unknown as BenchWindow;
      w.__dataText = w.__makeItemsText(count, opts);
    }, [n, options] as [number, ItemOptions]);
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: ReaderSamples = { reader: [], parse: [] };
    for (let i = 0; i < warmups + runs; i++) {
      for (const which of i % 2 === 0 ? ['parse', 'reader'] : ['reader', 'parse']) {
        await collectGarbage(bp.cdp);
        const t = await bp.page.evaluate(readOnce, which);
        if (i >= warmups) (which === 'parse' ? out.parse : out.reader).push(t);
      }
    }
    return out;
  } finally {
    await bp.close();
  }
}
