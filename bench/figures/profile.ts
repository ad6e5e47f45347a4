import type { Browser } from 'playwright-core';
import { collectGarbage } from '../browser';
import type { ItemOptions } from '../items';
import { clearRun, openFileList, subjectRun } from './listEvent';
import { openModuleList, scrollRun, type ScrollInput } from './scroll';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileLine {
  where: string;
  selfMs: number;
  share: number;
}

/**
 * Where the time of one "all" goes: a CPU profile of the module's unminified build (same
 * source, same config), self time summed per function.
 */
export async function profileListEvent(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  throttle: number,
): Promise<{ totalMs: number; top: ProfileLine[] }> {
  const { bp } = await openFileList(browser, url, n, options);
  const { page, cdp } = bp;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(subjectRun, 120_000);
    await page.evaluate(clearRun, 120_000);
    await cdp.send('Runtime.discardConsoleEntries');
    await collectGarbage(cdp);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const run = await page.evaluate(subjectRun, 120_000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { totalMs: run.total, top: summarize(profile) };
  } finally {
    await bp.close();
  }
}

/** Where the time of one scroll of the module's list goes, on its unminified build. */
export async function profileScroll(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  throttle: number,
  input: ScrollInput,
): Promise<{ totalMs: number; top: ProfileLine[] }> {
  const bp = await openModuleList(browser, url, n, options);
  const { cdp } = bp;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await scrollRun(bp, input); // warm-up
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const run = await scrollRun(bp, input);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { totalMs: run.intervals.reduce((a, b) => a + b, 0), top: summarize(profile) };
  } finally {
    await bp.close();
  }
}

function summarize(profile: Profile): ProfileLine[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i] as number);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    const file = url.slice(url.lastIndexOf('/') + 1);
    const where = file ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName || '(native)';
    const ms = (deltas[i] ?? 0) / 1000;
    self.set(where, (self.get(where) ?? 0) + ms);
    total += ms;
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([where, selfMs]) => ({ where, selfMs, share: selfMs / total }));
}
