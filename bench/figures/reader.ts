import type { Browser } from 'playwright-core';
import { readJson } from '../../src/json/readJson';
import { collectGarbage, openPage } from '../browser';
import { makeItemsText, type ItemOptions } from '../items';
import type { BenchWindow } from '../window';

/**
 * Samples per way of reading: `parse` (JSON.parse, the floor), `reader` (readJson as it ships:
 * a scan in script, then JSON.parse), and in Chromium the ideas tried for it: `precheck` (one
 * regular expression over the text looks for a number a double cannot keep, the scan only when
 * it finds one) and `source` (JSON.parse with a reviver reading each number's source text).
 */
export type ReaderSamples = Record<string, number[]>;

export const NODE_READERS = ['parse', 'reader'];
export const CHROMIUM_READERS = ['parse', 'reader', 'precheck', 'source'];

/** The ways in turn, their order rotating from one round to the next. */
function rounds(ways: string[], count: number): string[][] {
  return Array.from({ length: count }, (_, i) => ways.map((_, j) => ways[(i + j) % ways.length] as string));
}

/** The readers against JSON.parse on the same text in Node, one call per sample. */
export function measureReaderNode(
  n: number,
  options: ItemOptions,
  { warmups, runs }: { warmups: number; runs: number },
): ReaderSamples {
  const text = makeItemsText(n, options);
  const read: Record<string, (t: string) => unknown> = {
    parse: (t) => JSON.parse(t) as unknown,
    reader: readJson,
  };
  const out: ReaderSamples = Object.fromEntries(NODE_READERS.map((w) => [w, []]));
  let sink: unknown;
  rounds(NODE_READERS, warmups + runs).forEach((order, i) => {
    for (const which of order) {
      const t0 = performance.now();
      sink = (read[which] as (t: string) => unknown)(text);
      const t = performance.now() - t0;
      if (i >= warmups) out[which]?.push(t);
    }
  });
  if (!Array.isArray(sink) || sink.length !== n) throw new Error('a reader lost items');
  return out;
}

/** In the page: one timed read of the data text. */
function readOnce(which: string): number {
  const w = window as unknown as BenchWindow;
  const text = w.__dataText as string;
  const reader = w.benchReader as { read(which: string, text: string): unknown };
  const t0 = performance.now();
  const value = reader.read(which, text);
  const t = performance.now() - t0;
  w.__keep = value;
  w.__keep = undefined;
  return t;
}

/** In the page: whether every way reads the text to the same value. */
function sameValues(ways: string[]): string | undefined {
  const w = window as unknown as BenchWindow;
  const reader = w.benchReader as { read(which: string, text: string): unknown };
  const [first, ...rest] = ways
    .filter((x) => x !== 'parse')
    .map((x) => [x, JSON.stringify(reader.read(x, w.__dataText as string))] as const);
  for (const [name, value] of rest)
    if (value !== first?.[1]) return `${name} reads otherwise than ${first?.[0]}`;
  return undefined;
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
    await bp.page.evaluate(
      ([count, opts]) => {
        const w = window as unknown as BenchWindow;
        w.__dataText = w.__makeItemsText(count, opts);
      },
      [n, options] as [number, ItemOptions],
    );
    const differs = await bp.page.evaluate(sameValues, CHROMIUM_READERS);
    if (differs) throw new Error(differs);
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: ReaderSamples = Object.fromEntries(CHROMIUM_READERS.map((w) => [w, []]));
    for (const [i, order] of rounds(CHROMIUM_READERS, warmups + runs).entries()) {
      for (const which of order) {
        await collectGarbage(bp.cdp);
        const t = await bp.page.evaluate(readOnce, which);
        if (i >= warmups) out[which]?.push(t);
      }
    }
    return out;
  } finally {
    await bp.close();
  }
}
