import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { THROTTLE } from './browser';
import { buildAll, PAGES } from './build';
import { measureFirstPaint, gzippedSize } from './figures/firstPaint';
import { measureFling, type FlingRun } from './figures/fling';
import { arrayHeap, moduleHeap } from './figures/heap';
import { measureListEvent } from './figures/listEvent';
import { profileFling, profileListEvent, type ProfileLine } from './figures/profile';
import { measureReaderChromium, measureReaderNode } from './figures/reader';
import { measureRedraw } from './figures/redraw';
import { measureSwitchTap } from './figures/switchTap';
import type { ItemOptions } from './items';
import { startBenchServer } from './server';
import { median, pairedRatio, percentile } from './stats';

const FRAME_MS = 16.7;

interface Settings {
  quick: boolean;
  small: number;
  large: number;
  runs: number;
  warmups: number;
  readerRuns: number;
  flingRuns: number;
  /** The naive list takes most of a second per frame: it gets fewer flings. */
  peerFlingRuns: number;
  flingFrames: number;
  tapRuns: number;
  heapRuns: number;
}

const FULL: Settings = { quick: false, small: 10_000, large: 100_000, runs: 7, warmups: 2, readerRuns: 21, flingRuns: 5, peerFlingRuns: 2, flingFrames: 120, tapRuns: 9, heapRuns: 3 };
const QUICK: Settings = { quick: true, small: 10_000, large: 20_000, runs: 3, warmups: 1, readerRuns: 7, flingRuns: 2, peerFlingRuns: 1, flingFrames: 60, tapRuns: 5, heapRuns: 1 };

export interface Figure {
  figure: string;
  subject: string;
  reference: string;
  ratio: number | null;
  goal: string;
  /** Met, missed, or null when the figure has no goal or was not measured. */
  met: boolean | null;
  note?: string;
  samples?: Record<string, unknown>;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} kB`;
const mb = (v: number) => `${(v / 1048576).toFixed(1)} MB`;
const count = (n: number) => n.toLocaleString('en-US');

export async function main(argv: string[]): Promise<number> {
  const s = argv.includes('--quick') ? QUICK : FULL;
  // --only WORD runs only the figures whose title contains WORD.
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const root = process.cwd();
  const started = Date.now();
  console.log(`Building the module and the bench pages${s.quick ? ' (quick mode: fewer runs, smaller sizes)' : ''}...`);
  await buildAll(root);
  const server = await startBenchServer();
  const browser = await launchChromium();
  const machine = {
    cpu: cpuModel(),
    cores: cpus().length,
    chromium: browser.version(),
    node: process.version,
    throttle: `${THROTTLE}x CPU (Emulation.setCPUThrottlingRate) in Chromium`,
  };
  console.log(`${machine.cpu}, ${machine.cores} cores, Chromium ${machine.chromium}, Node ${machine.node}`);
  console.log(`Chromium runs with its CPU throttled ${THROTTLE}x to stand for a phone (Node runs unthrottled); figures are medians, ratios are taken in the same run.`);

  const plain: ItemOptions = { bigIds: false, thumbBase: server.thumbBase };
  const big: ItemOptions = { bigIds: true, thumbBase: server.thumbBase };
  const moduleUrl = `${server.url}/module/index.html`;
  const fileListUrl = `${moduleUrl}#/filelist`;
  const unminifiedUrl = `${server.url}/bench/module-unminified/index.html#/filelist`;
  const page = (name: string) => `${server.url}/bench/${name}/index.html`;
  const loop = { warmups: s.warmups, runs: s.runs, throttle: THROTTLE };
  const figures: Figure[] = [];
  let profile: { totalMs: number; top: ProfileLine[] } | undefined;
  let flingProfile: { totalMs: number; top: ProfileLine[] } | undefined;

  const attempt = async (figure: string, goal: string, run: () => Promise<Figure | Figure[]>) => {
    if (only !== undefined && !figure.includes(only)) return;
    process.stdout.write(`  ${figure}...`);
    const t0 = Date.now();
    try {
      const got = await run();
      figures.push(...(Array.isArray(got) ? got : [got]));
      console.log(` ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    } catch (e) {
      const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
      figures.push({ figure, subject: 'not measured', reference: '', ratio: null, goal, met: null, note: reason });
      console.log(` not measured: ${reason}`);
    }
  };

  try {
    for (const [size, label] of [
      [s.small, 'small'],
      [s.large, 'large'],
    ] as const) {
      for (const [options, variant] of [
        [plain, ''],
        [big, ', mFileId beyond 2^53'],
      ] as const) {
        const figure = `"all" with ${count(size)} items${variant}: event text to first frame with rows`;
        await attempt(figure, '≤ 1.5', async () => {
          const r = await measureListEvent(browser, fileListUrl, size, options, loop);
          const ratio = pairedRatio(r.subject, r.floor);
          return {
            figure,
            subject: ms(median(r.subject)),
            reference: `${ms(median(r.floor))} (2 × JSON.parse)`,
            ratio,
            goal: '≤ 1.5',
            met: ratio <= 1.5,
            note: `inside receive: ${ms(median(r.subjectSync))}`,
            samples: { ...r },
          };
        });
        if (label === 'small' && options === plain) {
          await attempt(`profile of "all" with ${count(size)} items`, '', async () => {
            profile = await profileListEvent(browser, unminifiedUrl, size, plain, THROTTLE);
            return [];
          });
        }
      }
    }

    for (const [options, variant] of [
      [plain, ''],
      [big, ', mFileId beyond 2^53'],
    ] as const) {
      const nodeFigure = `JSON reader, ${count(s.small)} items${variant}, Node`;
      await attempt(nodeFigure, '≤ 1.5', async () => {
        const r = measureReaderNode(s.small, options, { warmups: 10, runs: s.readerRuns });
        const ratio = pairedRatio(r.reader, r.parse);
        return { figure: nodeFigure, subject: ms(median(r.reader)), reference: `${ms(median(r.parse))} (JSON.parse)`, ratio, goal: '≤ 1.5', met: ratio <= 1.5, samples: { ...r } };
      });
      const chromeFigure = `JSON reader, ${count(s.small)} items${variant}, Chromium`;
      await attempt(chromeFigure, '≤ 1.5', async () => {
        const r = await measureReaderChromium(browser, page('reader'), s.small, options, { ...loop, runs: Math.max(s.runs, 5) });
        const ratio = pairedRatio(r.reader, r.parse);
        return { figure: chromeFigure, subject: ms(median(r.reader)), reference: `${ms(median(r.parse))} (JSON.parse)`, ratio, goal: '≤ 1.5', met: ratio <= 1.5, samples: { ...r } };
      });
    }

    const redrawFigure = `redraw after "select_all" with ${count(s.large)} items (in edit mode)`;
    await attempt(redrawFigure, '≤ 1.1', async () => {
      const r = await measureRedraw(browser, fileListUrl, s.large, 100, plain, { ...loop, runs: s.runs * 2 + 1 });
      const ratio = pairedRatio(r.large, r.small);
      const domRatio = r.domLarge / r.domSmall;
      return [
        { figure: redrawFigure, subject: ms(median(r.large)), reference: `${ms(median(r.small))} (100 items)`, ratio, goal: '≤ 1.1', met: ratio <= 1.1, samples: { large: r.large, small: r.small } },
        {
          figure: `DOM nodes of the file list with ${count(s.large)} items`,
          subject: count(r.domLarge),
          reference: `${count(r.domSmall)} (100 items)`,
          ratio: domRatio,
          goal: '1.0',
          met: domRatio <= 1,
        },
      ];
    });

    const flingFigure = `fling through ${count(s.small)} rows with thumbnails: p95 frame interval`;
    await attempt(flingFigure, '≤ 1.1, no long task', async () => {
      const requestsBefore = server.thumbRequests();
      const r = await measureFling(browser, fileListUrl, page('naive'), s.small, plain, { warmups: s.quick ? 0 : 1, runs: s.flingRuns, peerRuns: s.peerFlingRuns, throttle: THROTTLE, frames: s.flingFrames });
      const p95 = (runs: FlingRun[]) => median(runs.map((run) => percentile(run.intervals, 95)));
      const longTasks = (runs: FlingRun[]) => runs.flatMap((run) => run.longTasks);
      const describeLong = (l: number[]) => (l.length === 0 ? 'no long task' : `${l.length} long tasks, longest ${ms(Math.max(...l))}`);
      const reached = (runs: FlingRun[]) => Math.min(...runs.map((run) => run.rowsPassed));
      const subjectP95 = p95(r.subject);
      const subjectLong = longTasks(r.subject);
      const ratio = subjectP95 / FRAME_MS;
      return [
        {
          figure: flingFigure,
          subject: ms(subjectP95),
          reference: '16.7 ms (one frame)',
          ratio,
          goal: '≤ 1.1, no long task',
          met: ratio <= 1.1 && subjectLong.length === 0,
          note: `${describeLong(subjectLong)}; reached row ${count(reached(r.subject))} of ${count(s.small)}; ${count(server.thumbRequests() - requestsBefore)} thumbnails served to both lists`,
          samples: { runs: r.subject },
        },
        {
          figure: 'the same fling on a naive list that renders every row',
          subject: ms(p95(r.peer)),
          reference: '16.7 ms (one frame)',
          ratio: p95(r.peer) / FRAME_MS,
          goal: 'none (contrast)',
          met: null,
          note: describeLong(longTasks(r.peer)),
          samples: { runs: r.peer },
        },
      ];
    });

    await attempt(`profile of the fling through ${count(s.small)} rows`, '', async () => {
      flingProfile = await profileFling(browser, unminifiedUrl, s.small, plain, THROTTLE, s.flingFrames);
      return [];
    });

    const paintFigure = 'first paint of "/filelist" from navigation';
    let scripts: { subject: string[]; peer: string[] } | undefined;
    await attempt(paintFigure, '≤ 1.3', async () => {
      const r = await measureFirstPaint(browser, fileListUrl, page('minimal'), { warmups: 1, runs: s.runs + 4 });
      scripts = { subject: r.subjectScripts, peer: r.peerScripts };
      const ratio = pairedRatio(r.subject, r.peer);
      return { figure: paintFigure, subject: ms(median(r.subject)), reference: `${ms(median(r.peer))} (minimal React page)`, ratio, goal: '≤ 1.3', met: ratio <= 1.3, samples: { ...r } };
    });

    await attempt("the module's gzipped scripts", '≤ 1.5', async () => {
      if (!scripts) throw new Error('the first paint runs recorded no scripts');
      const onDisk = (paths: string[], mount: string, dir: string) => paths.filter((p) => p.startsWith(mount)).map((p) => resolve(root, dir, p.slice(mount.length)));
      const subject = gzippedSize(onDisk(scripts.subject, '/module/', 'dist'));
      const peer = gzippedSize(onDisk(scripts.peer, '/bench/minimal/', `${PAGES}/minimal`));
      const ratio = subject / peer;
      const sw = gzippedSize([resolve(root, 'dist/sw.js')]);
      return {
        figure: "the module's gzipped scripts",
        subject: kb(subject),
        reference: `${kb(peer)} (minimal React page)`,
        ratio,
        goal: '≤ 1.5',
        met: ratio <= 1.5,
        note: `scripts the page loads at "/filelist"; the service worker adds ${kb(sw)}`,
        samples: { scripts },
      };
    });

    const heapFigure = `JS heap after "all" with ${count(s.large)} items`;
    await attempt(heapFigure, '≤ 1.5', async () => {
      const subject: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < s.heapRuns; i++) {
        floor.push(await arrayHeap(browser, page('reader'), s.large, plain));
        subject.push(await moduleHeap(browser, fileListUrl, s.large, plain));
      }
      const ratio = pairedRatio(subject, floor);
      return { figure: heapFigure, subject: mb(median(subject)), reference: `${mb(median(floor))} (parsed array alone)`, ratio, goal: '≤ 1.5', met: ratio <= 1.5, samples: { subject, floor } };
    });

    const tapFigure = 'switch tap on "/fileTypeSelect" to the frame that shows it';
    await attempt(tapFigure, '≤ 1.0', async () => {
      const r = await measureSwitchTap(browser, `${moduleUrl}#/fileTypeSelect`, { warmups: 2, runs: s.tapRuns, throttle: THROTTLE });
      // The same taps on switches that a few lines of script flip: the platform's own share.
      const plain = await measureSwitchTap(browser, page('plainswitch'), { warmups: 2, runs: s.tapRuns, throttle: THROTTLE });
      const input = r.map((t) => t.fromInput);
      const handler = r.map((t) => t.fromHandler);
      const ratio = median(input) / FRAME_MS;
      return {
        figure: tapFigure,
        subject: ms(median(input)),
        reference: '16.7 ms (one frame)',
        ratio,
        goal: '≤ 1.0',
        met: ratio <= 1.0,
        note: `from the touch's time stamp; slowest ${ms(Math.max(...input))}; from the page's first touch listener ${ms(median(handler))}; a plain scripted switch, same taps: ${ms(median(plain.map((t) => t.fromInput)))}`,
        samples: { taps: r, plainSwitch: plain },
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }

  const table = markdownTable(figures);
  console.log(`\n${table}`);
  if (profile) {
    console.log(`\nWhere the time of one "all" with ${count(s.small)} items goes (${ms(profile.totalMs)} in all, CPU profile of the unminified build, self time):`);
    for (const line of profile.top) console.log(`  ${(line.share * 100).toFixed(1).padStart(5)} %  ${ms(line.selfMs).padStart(10)}  ${line.where}`);
  }
  if (flingProfile) {
    console.log(`\nWhere the fling's time goes (${ms(flingProfile.totalMs)} of frames, same build and method):`);
    for (const line of flingProfile.top) console.log(`  ${(line.share * 100).toFixed(1).padStart(5)} %  ${ms(line.selfMs).padStart(10)}  ${line.where}`);
  }
  const results = { date: new Date().toISOString(), mode: s.quick ? 'quick' : 'full', settings: s, machine, figures, profile, flingProfile, seconds: Math.round((Date.now() - started) / 1000) };
  writeFileSync(resolve(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nbench/results.json written (${results.seconds} s).`);
  return 0;
}

function cpuModel(): string {
  try {
    const line = execFileSync('lscpu', { encoding: 'utf8' })
      .split('\n')
      .find((l) => l.startsWith('Model name:'));
    if (line) return line.slice('Model name:'.length).trim();
  } catch {
    // not Linux
  }
  return cpus()[0]?.model ?? 'unknown CPU';
}

export function markdownTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    f.subject,
    f.reference,
    f.ratio === null ? '–' : f.ratio.toFixed(2),
    f.goal,
    f.met === null ? (f.subject === 'not measured' ? 'not measured' : '–') : f.met ? 'met' : 'missed',
    f.note ?? '',
  ]);
  const head = ['figure', 'measured', 'floor or peer', 'ratio', 'goal', 'result', 'note'];
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}
