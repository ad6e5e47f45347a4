import type { Browser } from 'playwright-core';
import { collectGarbage, openPage, type BenchPage } from '../browser';
import { openRun } from './warmOpen';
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
    const where = file
      ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`
      : functionName || '(native)';
    const ms = (deltas[i] ?? 0) / 1000;
    self.set(where, (self.get(where) ?? 0) + ms);
    total += ms;
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([where, selfMs]) => ({ where, selfMs, share: selfMs / total }));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// The rendering work of the page's main thread, by the trace's names for it.
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GC_SCAVENGER': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
};

/**
 * Where one scroll's main-thread time goes by kind (style, layout, paint, script, ...), from a
 * trace of the page: the time of the outermost event of each kind, in ms.
 */
export async function traceScroll(
  bp: BenchPage,
  input: ScrollInput,
  durationMs: number,
): Promise<Record<string, number>> {
  const { cdp } = bp;
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await scrollRun(bp, input, durationMs);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'FireAnimationFrame'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const out: Record<string, number> = {};
  // Outermost only: an event inside another of any kind is already counted by the enclosing one.
  const spans = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      e.dur !== undefined &&
      RENDERING[e.name] !== undefined,
  ) as (TraceEvent & { dur: number })[];
  spans.sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  for (const e of spans) {
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    const kind = RENDERING[e.name] as string;
    out[kind] = (out[kind] ?? 0) + e.dur / 1000;
  }
  return out;
}

/** Where the time of one `open` of `route` in a warm page goes, on the unminified build, self time summed per function. */
export async function profileOpen(
  browser: Browser,
  url: string,
  route: string,
  drawn: string,
  throttle: number,
): Promise<{ totalMs: number; top: ProfileLine[] }> {
  const bp = await openPage(browser, url, { iosHost: true, throttle: false, logParts: true });
  const { page, cdp } = bp;
  try {
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    for (let i = 0; i < 3; i++)
      await page.evaluate(openRun, [route, drawn, 10_000] as [string, string, number]);
    await collectGarbage(cdp);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    const totalMs = await page.evaluate(openRun, [route, drawn, 10_000] as [string, string, number]);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { totalMs, top: summarize(profile) };
  } finally {
    await bp.close();
  }
}
