import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { basename, resolve } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { THROTTLE, type BenchPage } from './browser';
import { buildAll, MODULE, PAGES } from './build';
import { measureBulkEdits } from './figures/bulkEdit';
import { measureDomRows } from './figures/domRows';
import { measureFirstPaint, gzippedSize } from './figures/firstPaint';
import { measureFling, type FlingRun } from './figures/fling';
import { measureFrontInserts } from './figures/frontInsert';
import { arrayHeap, moduleHeap } from './figures/heap';
import { measureListEvent } from './figures/listEvent';
import { measureOneItemEvents, type OneItemMethod } from './figures/oneItem';
import { measureWebKitListEvent } from './figures/webkitListEvent';
import { enginePackagesMissing } from '../e2e/support/webkit';
import { notInstalledLine } from '../e2e/support/packages';
import {
  profileListEvent,
  profileOpen,
  profileScroll,
  traceScroll,
  type ProfileLine,
} from './figures/profile';
import {
  CHROMIUM_READERS,
  measureReaderChromium,
  measureReaderNode,
  NODE_READERS,
  type ReaderSamples,
} from './figures/reader';
import { measureRedraw } from './figures/redraw';
import {
  openModuleList,
  openPeerList,
  openStaticList,
  scrollRun,
  SCROLL_MS,
  writeStaticPage,
  type ScrollInput,
  type ScrollRun,
} from './figures/scroll';
import { measureSwitchTaps } from './figures/switchTap';
import {
  DRAWN,
  measureLongestAfterAll,
  measureOpenList,
  measurePartCost,
  measureWarmOpen,
} from './figures/warmOpen';
import { LOG_PART } from '../src/channel/Outbox';
import type { ItemOptions } from './items';
import { startBenchServer, STATIC_PAGE, STATIC_THUMBS } from './server';
import { median, pairedRatio, percentile } from './stats';

const FRAME_MS = 16.7;
/** The file list's overscan: rows it may draw beyond the screen on each side. */
const OVERSCAN = 3;
const PEERS = ['react-window', 'virtua', 'react-virtuoso'] as const;
/** The module's screens, each a route the host may start on. */
const SCREENS = ['/filelist', '/splash', '/filebackup', '/fileTypeSelect'] as const;
const TRACED: ScrollInput = { kind: 'wheel', pxPerSecond: 5000 };
const INPUTS: { name: string; input: ScrollInput }[] = [
  { name: 'touch swipes of 600 px', input: { kind: 'touch' } },
  { name: 'wheel at 2,500 px/s', input: { kind: 'wheel', pxPerSecond: 2500 } },
  { name: 'wheel at 5,000 px/s', input: { kind: 'wheel', pxPerSecond: 5000 } },
];

interface Settings {
  quick: boolean;
  small: number;
  large: number;
  runs: number;
  warmups: number;
  readerRuns: number;
  /** Runs of each input on each list, after `scrollWarmups` rounds; each run lasts `scrollMs`. */
  scrollRuns: number;
  scrollWarmups: number;
  scrollMs: number;
  /** The figures that only a full run takes: variants, profiles, the stress fling, heap and taps. */
  extras: boolean;
  bulkRuns: number;
  flingRuns: number;
  flingFrames: number;
  tapRuns: number;
  heapRuns: number;
}

const FULL: Settings = {
  quick: false,
  small: 10_000,
  large: 100_000,
  runs: 7,
  warmups: 2,
  readerRuns: 21,
  scrollRuns: 3,
  scrollWarmups: 1,
  scrollMs: SCROLL_MS,
  extras: true,
  bulkRuns: 5,
  flingRuns: 3,
  flingFrames: 120,
  tapRuns: 15,
  heapRuns: 3,
};
const QUICK: Settings = {
  quick: true,
  small: 10_000,
  large: 20_000,
  runs: 3,
  warmups: 1,
  readerRuns: 7,
  scrollRuns: 1,
  scrollWarmups: 0,
  scrollMs: 1500,
  extras: false,
  bulkRuns: 1,
  flingRuns: 1,
  flingFrames: 60,
  tapRuns: 7,
  heapRuns: 1,
};

export interface Figure {
  figure: string;
  /** How it was measured: input, speed, throttle, runs. */
  how: string;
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
/** "median of N runs", or "1 run" when there is only one. */
const runsOf = (n: number, what = 'runs') =>
  n === 1 ? `1 ${what.replace(/s$/, '')}` : `median of ${n} ${what}`;
const p95 = (runs: ScrollRun[] | FlingRun[]) => median(runs.map((run) => percentile(run.intervals, 95)));
/** Long tasks per run, the median over runs. */
const longTasks = (runs: ScrollRun[] | FlingRun[]) => median(runs.map((run) => run.longTasks.length));
const longest = (runs: ScrollRun[] | FlingRun[]) => Math.max(0, ...runs.flatMap((run) => run.longTasks));
/** The static page of rows in the scrolling figures. */
const STATIC = 'static page';
/**
 * Frames dropped in a run: each frame interval counted in 16.7 ms slots (at least one), the
 * slots missed over all slots; the median over runs.
 */
const dropped = (runs: ScrollRun[]) =>
  median(
    runs.map((run) => {
      let slots = 0;
      for (const interval of run.intervals) slots += Math.max(1, Math.round(interval / FRAME_MS));
      return slots === 0 ? Number.NaN : (slots - run.intervals.length) / slots;
    }),
  );
// Frame times come at the timer's 0.1 ms resolution; a difference below it is the float noise of
// subtracting time stamps, not a slower list.
const tenths = (runs: ScrollRun[]) => Math.round(p95(runs) * 10);
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
/** A list's scrolling in a few words: dropped frames, p95 interval, long tasks a run. */
const summary = (runs: ScrollRun[]) =>
  `${pct(dropped(runs))} dropped, p95 ${ms(p95(runs))}, ${longTasks(runs)} long tasks`;

export async function main(argv: string[]): Promise<number> {
  const s = argv.includes('--quick') ? QUICK : FULL;
  // --only WORD runs only the figures whose title contains WORD (or one of WORD|WORD); --lists ours,virtua only those lists in the scrolling.
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const onlyLists = argv.includes('--lists') ? argv[argv.indexOf('--lists') + 1]?.split(',') : undefined;
  const root = process.cwd();
  const started = Date.now();
  // Read before the run, so that what changes in the tree meanwhile is not taken for what was measured.
  const commit = gitCommit(root);
  console.log(
    `Building the module and the bench pages${s.quick ? ' (quick mode: fewer runs, smaller sizes)' : ''}...`,
  );
  await buildAll(root);
  const server = await startBenchServer(root);
  const browser = await launchChromium();
  const machine = {
    cpu: cpuModel(),
    cores: cpus().length,
    chromium: browser.version(),
    node: process.version,
    throttle: `${THROTTLE}x CPU (Emulation.setCPUThrottlingRate) in Chromium`,
  };
  console.log(`${machine.cpu}, ${machine.cores} cores, Chromium ${machine.chromium}, Node ${machine.node}`);
  console.log(
    `Chromium runs with its CPU throttled ${THROTTLE}x to stand for a phone (Node runs unthrottled); figures are medians, ratios are taken in the same run.`,
  );

  const plain: ItemOptions = { bigIds: false, thumbBase: server.thumbBase };
  const big: ItemOptions = { bigIds: true, thumbBase: server.thumbBase };
  const moduleUrl = `${server.url}/module/index.html`;
  const fileListUrl = `${moduleUrl}#/filelist`;
  const unminifiedUrl = `${server.url}/bench/module-unminified/index.html#/filelist`;
  const page = (name: string) => `${server.url}/bench/${name}/index.html`;
  const loop = { warmups: s.warmups, runs: s.runs, throttle: THROTTLE };
  const throttled = `${THROTTLE}x throttle`;
  const variants: (readonly [ItemOptions, string])[] = s.extras
    ? [
        [plain, ''],
        [big, ', mFileId beyond 2^53'],
      ]
    : [[plain, '']];
  const figures: Figure[] = [];
  await writeStaticPage(browser, page('staticrows'), s.small, resolve(root, STATIC_PAGE), STATIC_THUMBS);
  const profiles: { title: string; totalMs: number; top: ProfileLine[] }[] = [];
  /** Main-thread time by kind of one traced scroll of each list. */
  const traces: Record<string, Record<string, number>> = {};

  const attempt = async (figure: string, goal: string, run: () => Promise<Figure | Figure[]>) => {
    if (only !== undefined && !only.split('|').some((word) => figure.includes(word))) return;
    process.stdout.write(`  ${figure}...`);
    const t0 = Date.now();
    try {
      const got = await run();
      figures.push(...(Array.isArray(got) ? got : [got]));
      console.log(` ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    } catch (e) {
      const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
      figures.push({
        figure,
        how: '',
        subject: 'not measured',
        reference: '',
        ratio: null,
        goal,
        met: null,
        note: reason,
      });
      console.log(` not measured: ${reason}`);
    }
  };
  // A profile asked for by name runs in quick mode too.
  const profileOf = async (title: string, run: () => Promise<{ totalMs: number; top: ProfileLine[] }>) =>
    (s.extras || only !== undefined) &&
    attempt(`profile of ${title}`, '', async () => {
      profiles.push({ title, ...(await run()) });
      return [];
    });

  try {
    for (const size of [s.small, s.large]) {
      for (const [options, variant] of variants) {
        const figure = `"all" with ${count(size)} items${variant}: receive to first frame with rows`;
        await attempt(figure, '≤ 1.5', async () => {
          const r = await measureListEvent(browser, fileListUrl, size, options, loop);
          const ratio = pairedRatio(r.subject, r.floor);
          return {
            figure,
            how: `host message to the end of the first frame with a row; floor in the same page; ${throttled}; ${runsOf(s.runs, 'paired runs')}`,
            subject: ms(median(r.subject)),
            reference: `${ms(median(r.floor))} (2 × JSON.parse)`,
            ratio,
            goal: '≤ 1.5',
            met: ratio <= 1.5,
            note: `inside receive: ${ms(median(r.subjectSync))}`,
            samples: { ...r },
          };
        });
      }
    }
    const webkitFigure = `"all" with ${count(s.small)} items on WebKitGTK: receive to first frame with rows`;
    await attempt(webkitFigure, '≤ 1.3', async () => {
      const missing = notInstalledLine([{ what: 'WebKitGTK', packages: enginePackagesMissing('WebKitGTK') }]);
      if (missing) throw new Error(missing);
      const r = await measureWebKitListEvent(
        'WebKitGTK',
        `${server.url}/e2e/phone.html#/filelist`,
        s.small,
        plain,
        { warmups: s.warmups, runs: s.runs },
      );
      const ratio = pairedRatio(r.subject, r.floor);
      return {
        figure: webkitFigure,
        how: `host message to the end of the first frame with a row; floor in the same page; WebKitGTK ${r.version} under WebDriver, unthrottled (WebDriver has no CPU throttle); median of ${s.runs} paired runs`,
        subject: ms(median(r.subject)),
        reference: `${ms(median(r.floor))} (2 × JSON.parse)`,
        ratio,
        goal: '≤ 1.3',
        met: ratio <= 1.3,
        note: `inside receive: ${ms(median(r.subjectSync))}`,
        samples: { subject: r.subject, floor: r.floor, subjectSync: r.subjectSync },
      };
    });
    await profileOf(`"all" with ${count(s.small)} items`, () =>
      profileListEvent(browser, unminifiedUrl, s.small, plain, THROTTLE),
    );

    const bulkFigure = `"update" of 1,000 items in a ${count(s.large)}-item list, inside receive`;
    await attempt(bulkFigure, '≤ 0.25', async () => {
      const r = await measureBulkEdits(browser, fileListUrl, s.large, 1000, plain, {
        warmups: 1,
        runs: s.bulkRuns,
        throttle: THROTTLE,
        watchMs: SCROLL_MS,
      });
      const how = `time inside receive, against "all" of ${count(s.large)} inside receive just before, same page; ${throttled}; ${runsOf(s.bulkRuns, 'paired runs')}`;
      const edit = (name: string, samples: number[]): Figure => {
        const ratio = pairedRatio(samples, r.allSync);
        return {
          figure: `"${name}" of 1,000 items in a ${count(s.large)}-item list, inside receive`,
          how,
          subject: ms(median(samples)),
          reference: `${ms(median(r.allSync))} ("all" of ${count(s.large)})`,
          ratio,
          goal: '≤ 0.25',
          met: ratio <= 0.25,
        };
      };
      const longestAfter = median(r.longestAfterAll);
      return [
        edit('update', r.updateSync),
        edit('delete', r.deleteSync),
        {
          figure: `longest task in the ${SCROLL_MS / 1000} s after the first frame of a ${count(s.large)}-item "all"`,
          how: `long tasks (PerformanceObserver) that start in the ${SCROLL_MS / 1000} s after that frame's end; ${throttled}; ${runsOf(s.bulkRuns)}`,
          subject: ms(longestAfter),
          reference: '50 ms (a long task)',
          ratio: longestAfter / 50,
          goal: '< 50 ms',
          met: longestAfter < 50,
          note: `long tasks per run: ${r.longTasksAfterAll.map((l) => l.length).join(', ')}`,
          samples: { ...r },
        },
      ];
    });

    // One event of one item a frame, as a host sends an upload's progress: the large list against 1,000.
    const oneItemMs = 4000;
    const oneItemRuns = s.quick ? 1 : 3;
    for (const scroll of [undefined, { kind: 'wheel', pxPerSecond: 2500 } as const]) {
      for (const method of ['update', 'add', 'delete'] as OneItemMethod[]) {
        const where = scroll ? 'while a wheel scrolls at 2,500 px/s' : 'at rest';
        const figure = `one-item "${method}" a frame on ${count(s.large)} items, ${where}: to its frame, p95`;
        const goal = "p95 ≤ 1,000 items' + 16.7 ms, no long task";
        await attempt(figure, goal, async () => {
          const opts = { runs: oneItemRuns, throttle: THROTTLE, durationMs: oneItemMs };
          // The two sizes in turn, run by run.
          const large: Awaited<ReturnType<typeof measureOneItemEvents>> = [];
          const small: typeof large = [];
          for (let r = 0; r < oneItemRuns; r++) {
            const one = { ...opts, runs: 1 };
            large.push(
              ...(await measureOneItemEvents(browser, fileListUrl, s.large, plain, method, scroll, one)),
            );
            small.push(
              ...(await measureOneItemEvents(browser, fileListUrl, 1000, plain, method, scroll, one)),
            );
          }
          const p95Of = (runs: typeof large) => median(runs.map((run) => percentile(run.latencies, 95)));
          const gaps = (runs: typeof large) => median(runs.map((run) => percentile(run.intervals, 95)));
          const tasks = (runs: typeof large) => runs.flatMap((run) => run.longTasks);
          const [big, few] = [p95Of(large), p95Of(small)];
          const longest = Math.max(0, ...tasks(large));
          return {
            figure,
            how: `an event posted right after each frame for ${oneItemMs / 1000} s, from receive to the end of the next frame; the row on screen; each run on a fresh "all"; against the same on 1,000 items, sizes in turn; ${throttled}; ${runsOf(oneItemRuns)}`,
            subject: `p95 ${ms(big)}, ${tasks(large).length} long tasks`,
            reference: `p95 ${ms(few)}, ${tasks(small).length} long tasks (1,000 items)`,
            ratio: big / few,
            goal,
            met: big <= few + FRAME_MS && tasks(large).length === 0,
            note: `frame intervals p95 ${ms(gaps(large))} against ${ms(gaps(small))}; events a run ${median(large.map((r) => r.latencies.length))} against ${median(small.map((r) => r.latencies.length))}; longest task ${ms(longest)}`,
            samples: { large, small },
          };
        });
      }
    }

    const front = 40_000;
    const frontFigure = `"all" and "add" of ${count(front)} items all at mIndex 0, inside receive`;
    await attempt(frontFigure, '≤ 1.5', async () => {
      const r = await measureFrontInserts(browser, fileListUrl, front, plain, {
        warmups: 1,
        runs: s.bulkRuns,
        throttle: THROTTLE,
      });
      const how = `time inside receive into an empty list, against the same items in ascending mIndex, same page, order alternating; ${throttled}; median of ${s.bulkRuns} paired runs`;
      const row = (name: string, subject: number[], floor: number[]): Figure => {
        const ratio = pairedRatio(subject, floor);
        return {
          figure: `"${name}" of ${count(front)} items all at mIndex 0, inside receive`,
          how,
          subject: ms(median(subject)),
          reference: `${ms(median(floor))} (the same in ascending order)`,
          ratio,
          goal: '≤ 1.5',
          met: ratio <= 1.5,
          samples: { subject, floor },
        };
      };
      return [row('all', r.allFront, r.allAscending), row('add', r.addFront, r.addAscending)];
    });

    // Both variants even in quick mode: the exact ids take the reader's other path.
    for (const [options, variant] of [
      [plain, ''],
      [big, ', mFileId beyond 2^53'],
    ] as const) {
      const ideas = (r: ReaderSamples, ways: string[]) =>
        ways
          .filter((w) => w !== 'parse' && w !== 'reader')
          .map(
            (w) =>
              `${w}: ${ms(median(r[w] ?? []))} (${pairedRatio(r[w] ?? [], r['parse'] ?? []).toFixed(2)})`,
          )
          .join('; ') || 'none';
      const reader = (figure: string, r: ReaderSamples, ways: string[], how: string): Figure => {
        const ratio = pairedRatio(r['reader'] ?? [], r['parse'] ?? []);
        return {
          figure,
          how,
          subject: ms(median(r['reader'] ?? [])),
          reference: `${ms(median(r['parse'] ?? []))} (JSON.parse)`,
          ratio,
          goal: '≤ 1.5',
          met: ratio <= 1.5,
          note: `ideas tried: ${ideas(r, ways)}`,
          samples: { ...r },
        };
      };
      const nodeFigure = `JSON reader, ${count(s.small)} items${variant}, Node`;
      await attempt(nodeFigure, '≤ 1.5', async () =>
        reader(
          nodeFigure,
          measureReaderNode(s.small, options, { warmups: 10, runs: s.readerRuns }),
          NODE_READERS,
          `one read of the data text per sample, ways in rotating order; unthrottled; ${runsOf(s.readerRuns, 'samples')}`,
        ),
      );
      const chromeFigure = `JSON reader, ${count(s.small)} items${variant}, Chromium`;
      const chromeRuns = Math.max(s.runs, 5);
      await attempt(chromeFigure, '≤ 1.5', async () =>
        reader(
          chromeFigure,
          await measureReaderChromium(browser, page('reader'), s.small, options, {
            ...loop,
            runs: chromeRuns,
          }),
          CHROMIUM_READERS,
          `one read per sample, garbage collected before each, ways in rotating order; ${throttled}; ${runsOf(chromeRuns, 'samples')}`,
        ),
      );
    }

    const redrawFigure = `"select_all" with ${count(s.large)} items, receive to next frame`;
    await attempt(redrawFigure, '≤ 1.1', async () => {
      const runs = s.runs * 2 + 1;
      const r = await measureRedraw(browser, fileListUrl, s.large, 100, plain, { ...loop, runs });
      const ratio = pairedRatio(r.large, r.small);
      return {
        figure: redrawFigure,
        how: `in edit mode, sent at a frame's start, to the frame after a check mark changed; against 100 items in a second page, alternating; ${throttled}; ${runsOf(runs, 'samples')}`,
        subject: ms(median(r.large)),
        reference: `${ms(median(r.small))} (100 items)`,
        ratio,
        goal: '≤ 1.1',
        met: ratio <= 1.1,
        samples: { large: r.large, small: r.small },
      };
    });

    const rowsFigure = `rows in the DOM with ${count(s.large)} items`;
    await attempt(rowsFigure, '≤ 1.0', async () => {
      const counts = await measureDomRows(browser, fileListUrl, s.large, plain, OVERSCAN);
      const worst = counts.reduce((a, b) => (b.drawn / b.allowed > a.drawn / a.allowed ? b : a));
      const ratio = worst.drawn / worst.allowed;
      return {
        figure: rowsFigure,
        how: `[data-row] elements at the list's top and middle against the rows that meet the screen plus an overscan of ${OVERSCAN} on each side that has rows; the larger ratio`,
        subject: count(worst.drawn),
        reference: `${count(worst.allowed)} (${worst.visible} on screen + overscan, ${worst.where})`,
        ratio,
        goal: '≤ 1.0',
        met: ratio <= 1.0,
        note: counts.map((c) => `${c.where}: ${c.drawn} drawn, ${c.visible} on screen`).join('; '),
      };
    });

    // Every list under the same input in the same run, the lists' order rotating: ours, the static
    // page of the same rows (the browser's own scrolling with nothing to build) and the peers.
    type ListOpener = { name: string; open: () => Promise<BenchPage> };
    const scrollLists = (thumbBase: () => string): ListOpener[] =>
      [
        {
          name: 'ours',
          open: () =>
            openModuleList(browser, fileListUrl, s.small, { bigIds: false, thumbBase: thumbBase() }),
        },
        { name: STATIC, open: () => openStaticList(browser, server.staticPageUrl(thumbBase())) },
        ...PEERS.map((name) => ({
          name,
          open: () =>
            openPeerList(browser, `${page('peers')}?list=${name}`, s.small, {
              bigIds: false,
              thumbBase: thumbBase(),
            }),
        })),
      ].filter((l) => onlyLists === undefined || l.name === STATIC || onlyLists.includes(l.name));
    const scrollRows = (
      title: string,
      out: Map<string, ScrollRun[]>,
      how: (inputName: string) => string,
      failed: { name: string; reason: string }[] = [],
    ): Figure[] => {
      const rows: Figure[] = [];
      for (const { name: inputName } of INPUTS) {
        const ours = out.get(`ours ${inputName}`) ?? [];
        const still = out.get(`${STATIC} ${inputName}`) ?? [];
        if (ours.length === 0) continue;
        const lead = `${title}, ${inputName}`;
        const staticFailed = failed.find((f) => f.name === STATIC);
        if (staticFailed)
          rows.push({
            figure: `${lead}: ours against the static page`,
            how: how(inputName),
            subject: summary(ours),
            reference: 'not measured',
            ratio: null,
            goal: "dropped ≤ static's + 2 points, p95 ≤ static's, 0 long tasks",
            met: null,
            note: `the static page: ${staticFailed.reason}`,
          });
        else if (still.length > 0) {
          const ratio = p95(ours) / p95(still);
          const droppedMet = dropped(ours) <= dropped(still) + 0.02;
          const p95Met = tenths(ours) <= tenths(still);
          rows.push({
            figure: `${lead}: ours against the static page`,
            how: how(inputName),
            subject: summary(ours),
            reference: `${summary(still)} (static page)`,
            ratio,
            goal: "dropped ≤ static's + 2 points, p95 ≤ static's, 0 long tasks",
            met: droppedMet && p95Met && longTasks(ours) === 0,
            note: [
              `dropped ${droppedMet ? 'met' : 'missed'}, p95 ${p95Met ? 'met' : 'missed'}, long tasks ${longTasks(ours) === 0 ? 'met' : 'missed'}`,
              `longest task ${ms(longest(ours))}`,
              `scrolled ${count(Math.round(median(ours.map((r) => r.scrolled))))} px, static ${count(Math.round(median(still.map((r) => r.scrolled))))} px`,
            ].join('; '),
            samples: { ours, static: still },
          });
        }
        const peers = PEERS.filter((name) => out.has(`${name} ${inputName}`)).map((name) => ({
          name,
          runs: out.get(`${name} ${inputName}`) ?? [],
        }));
        if (peers.length === 0) continue;
        const best = peers.reduce((a, b) =>
          tenths(b.runs) < tenths(a.runs) ||
          (tenths(b.runs) === tenths(a.runs) && longTasks(b.runs) < longTasks(a.runs))
            ? b
            : a,
        );
        const fewest = Math.min(...peers.map((p) => longTasks(p.runs)));
        const leastDropped = Math.min(...peers.map((p) => dropped(p.runs)));
        rows.push({
          figure: `${lead}: ours against the best peer`,
          how: `the same rows, data and input in each peer's list (react-window, virtua, react-virtuoso), lists' order rotating; ${throttled}; ${runsOf(s.scrollRuns)}`,
          subject: summary(ours),
          reference: `${summary(best.runs)} (${best.name})`,
          ratio: p95(ours) / p95(best.runs),
          goal: '≤ best peer on p95, long tasks and dropped frames',
          met:
            tenths(ours) <= tenths(best.runs) &&
            longTasks(ours) <= fewest &&
            dropped(ours) <= leastDropped + 0.005,
          note: [
            `p95 ${tenths(ours) <= tenths(best.runs) ? 'met' : 'missed'}, long tasks ${longTasks(ours) <= fewest ? 'met' : 'missed'}, dropped ${dropped(ours) <= leastDropped + 0.005 ? 'met' : 'missed'} (fewest of a peer: ${fewest} long tasks, ${pct(leastDropped)} dropped)`,
            ...peers.map(
              (p) =>
                `${p.name} ${summary(p.runs)}, scrolled ${count(Math.round(median(p.runs.map((r) => r.scrolled))))} px`,
            ),
            ...failed
              .filter((f) => PEERS.includes(f.name as (typeof PEERS)[number]))
              .map((f) => `${f.name} not measured: ${f.reason}`),
          ].join('; '),
          samples: Object.fromEntries(peers.map((p) => [p.name, p.runs])),
        });
      }
      return rows;
    };
    const scrollHow = (thumbs: string) => (inputName: string) =>
      `${inputName} for ${s.scrollMs / 1000} s from the top (CDP ${inputName.startsWith('touch') ? 'touch events' : 'mouse wheel events every 50 ms'}); rAF intervals in 16.7 ms slots, long tasks; ${thumbs}; against the static page of the same 10,000 rows (no script) under the same input, lists' order rotating; ${throttled}; ${runsOf(s.scrollRuns)}`;

    await attempt(`scrolling ${count(s.small)} rows`, "≤ static's", async () => {
      const requestsBefore = server.thumbRequests();
      const lists = scrollLists(() => server.thumbBase);
      const pages = new Map<string, BenchPage>();
      const out = new Map<string, ScrollRun[]>();
      try {
        for (const list of lists) {
          const bp = await list.open();
          pages.set(list.name, bp);
          await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        }
        // Each round runs every input on every list, the lists' order rotating.
        for (let round = 0; round < s.scrollWarmups + s.scrollRuns; round++) {
          for (const { name: inputName, input } of INPUTS) {
            for (let j = 0; j < lists.length; j++) {
              const list = lists[(round + j) % lists.length] as (typeof lists)[number];
              const run = await scrollRun(pages.get(list.name) as BenchPage, input, s.scrollMs);
              const key = `${list.name} ${inputName}`;
              if (round >= s.scrollWarmups) out.set(key, [...(out.get(key) ?? []), run]);
            }
          }
        }
        if (s.extras || argv.includes('--trace'))
          for (const list of lists)
            traces[list.name] = await traceScroll(pages.get(list.name) as BenchPage, TRACED, s.scrollMs);
      } finally {
        for (const bp of pages.values()) await bp.close();
      }
      const rows = scrollRows(
        `scrolling ${count(s.small)} rows`,
        out,
        scrollHow('thumbnails from a local server, cached after their first load'),
      );
      const last = rows[rows.length - 1];
      if (last)
        last.note = `${last.note}; ${count(server.thumbRequests() - requestsBefore)} thumbnails served to all lists`;
      return rows;
    });

    // A fresh folder: every list opened anew for each run, its thumbnails never loaded before and
    // answered in 50 to 300 ms, so that they arrive while the list moves.
    await attempt(`scrolling ${count(s.small)} rows, thumbnails arriving`, "≤ static's", async () => {
      const lists = scrollLists(() => server.slowThumbBase());
      const out = new Map<string, ScrollRun[]>();
      const failed: { name: string; reason: string }[] = [];
      for (let round = 0; round < s.scrollRuns; round++) {
        for (const { name: inputName, input } of INPUTS) {
          for (let j = 0; j < lists.length; j++) {
            const list = lists[(round + j) % lists.length] as (typeof lists)[number];
            // One list failing (a page that crashed) leaves the others' figures standing, saying so.
            let bp: BenchPage | undefined;
            try {
              bp = await list.open();
              await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
              const run = await scrollRun(bp, input, s.scrollMs);
              const key = `${list.name} ${inputName}`;
              out.set(key, [...(out.get(key) ?? []), run]);
            } catch (e) {
              const reason = `${inputName}, run ${round + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
              failed.push({ name: list.name, reason });
            } finally {
              await bp?.close().catch(() => undefined);
            }
          }
        }
      }
      return scrollRows(
        `scrolling ${count(s.small)} rows, thumbnails arriving`,
        out,
        scrollHow(
          'every list opened anew for each run, its thumbnails never loaded before, answered in 50 to 300 ms and not cached',
        ),
        failed,
      );
    });
    await profileOf(`wheel scrolling at 5,000 px/s through ${count(s.small)} rows`, () =>
      profileScroll(browser, unminifiedUrl, s.small, plain, THROTTLE, { kind: 'wheel', pxPerSecond: 5000 }),
    );

    const flingFigure = `stress fling through ${count(s.small)} rows: p95 frame interval`;
    // Asked for by name, it runs in quick mode too.
    if (s.extras || only !== undefined)
      await attempt(flingFigure, '≤ 1.1, no long task', async () => {
        const runs = await measureFling(browser, fileListUrl, s.small, plain, {
          warmups: 1,
          runs: s.flingRuns,
          throttle: THROTTLE,
          frames: s.flingFrames,
        });
        const ratio = p95(runs) / FRAME_MS;
        return {
          figure: flingFigure,
          how: `scrollTop set every frame so that ${count(s.small)} rows pass in ${s.flingFrames} frames (no input: a stress test, not a user's fling); ${throttled}; ${runsOf(s.flingRuns)}`,
          subject: ms(p95(runs)),
          reference: '16.7 ms (one frame)',
          ratio,
          goal: '≤ 1.1, no long task',
          met: ratio <= 1.1 && longTasks(runs) === 0,
          note: `${longTasks(runs)} long tasks a run, longest ${ms(longest(runs))}; reached row ${count(Math.min(...runs.map((r) => r.rowsPassed)))} of ${count(s.small)}`,
          samples: { runs },
        };
      });

    // Every screen is its own chunk, loaded with its route at start: each one's first paint and scripts.
    for (const route of SCREENS) {
      const paintFigure = `first paint of "${route}" from navigation`;
      let scripts: { subject: string[]; peer: string[] } | undefined;
      await attempt(paintFigure, '≤ 1.2', async () => {
        const runs = s.quick ? 3 : s.runs + 4;
        const r = await measureFirstPaint(browser, `${moduleUrl}#${route}`, page('minimal'), {
          warmups: 1,
          runs,
        });
        scripts = { subject: r.subjectScripts, peer: r.peerScripts };
        const ratio = pairedRatio(r.subject, r.peer);
        return {
          figure: paintFigure,
          how: `the first-paint entry, each load in a fresh context, module and minimal page alternating; ${throttled}; ${runsOf(runs, 'paired loads')}`,
          subject: ms(median(r.subject)),
          reference: `${ms(median(r.peer))} (minimal React page)`,
          ratio,
          goal: '≤ 1.2',
          met: ratio <= 1.2,
          samples: { ...r },
        };
      });

      const scriptsFigure = `the module's gzipped scripts at "${route}"`;
      await attempt(scriptsFigure, '≤ 1.3', async () => {
        if (!scripts) throw new Error('the first paint runs recorded no scripts');
        const onDisk = (paths: string[], mount: string, dir: string) =>
          paths.filter((p) => p.startsWith(mount)).map((p) => resolve(root, dir, p.slice(mount.length)));
        const loaded = onDisk(scripts.subject, '/module/', MODULE);
        const subject = gzippedSize(loaded);
        const peer = gzippedSize(onDisk(scripts.peer, '/bench/minimal/', `${PAGES}/minimal`));
        const ratio = subject / peer;
        const sw = gzippedSize([resolve(root, MODULE, 'sw.js')]);
        return {
          figure: scriptsFigure,
          how: 'gzip level 9 of the scripts the page asked for before its first paint',
          subject: kb(subject),
          reference: `${kb(peer)} (minimal React page)`,
          ratio,
          goal: '≤ 1.3',
          met: ratio <= 1.3,
          note: `${loaded.length} scripts: ${loaded.map((f) => `${basename(f).replace(/-[\w-]{8}\.js$/, '')} ${kb(gzippedSize([f]))}`).join(', ')}; the service worker adds ${kb(sw)}`,
          samples: { scripts },
        };
      });
    }

    if (s.extras) {
      const heapFigure = `JS heap after "all" with ${count(s.large)} items`;
      await attempt(heapFigure, '≤ 1.5', async () => {
        const subject: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < s.heapRuns; i++) {
          floor.push(await arrayHeap(browser, page('reader'), s.large, plain));
          subject.push(await moduleHeap(browser, fileListUrl, s.large, plain));
        }
        const ratio = pairedRatio(subject, floor);
        return {
          figure: heapFigure,
          how: `used heap after "all" minus before, texts released, after garbage collection; ${runsOf(s.heapRuns, 'samples')}`,
          subject: mb(median(subject)),
          reference: `${mb(median(floor))} (parsed array alone)`,
          ratio,
          goal: '≤ 1.5',
          met: ratio <= 1.5,
          samples: { subject, floor },
        };
      });
    }

    // --- a warm page: open, and the long line's parts ---
    const warmRoutes = ['/filebackup', '/fileTypeSelect', '/splash', '/filelist'];
    const openRuns = s.quick ? 5 : 9;
    let warmFileList: number[] | undefined;
    await attempt('`open` in a warm page', '≤ 33.4 ms and ≤ bare + 16.7 ms', async () => {
      const r = await measureWarmOpen(browser, moduleUrl, page('bareopen'), warmRoutes, {
        warmups: 2,
        runs: openRuns,
        throttle: THROTTLE,
      });
      warmFileList = r.subject['/filelist'];
      const bare = median(r.bare);
      return warmRoutes
        .filter((route) => route !== '/filelist')
        .map((route) => {
          const t = median(r.subject[route] ?? []);
          return {
            figure: `\`open\` of "${route}" in a warm page, message to the frame that shows it`,
            how: `receive of the open message to the end of the first frame with the screen drawn; the bare page draws one element per open, alternating in the same run; ${throttled}; median of ${openRuns}`,
            subject: ms(t),
            reference: `${ms(bare)} (bare page answering open)`,
            ratio: t / bare,
            goal: '≤ 33.4 ms and ≤ bare + 16.7 ms',
            met: t <= 2 * FRAME_MS && t <= bare + FRAME_MS,
            samples: { subject: r.subject[route], bare: r.bare },
          };
        });
    });

    await profileOf('`open` of "/filebackup" in a warm page', () =>
      profileOpen(
        browser,
        `${server.url}/bench/module-unminified/index.html`,
        '/filebackup',
        DRAWN['/filebackup'] as string,
        THROTTLE,
      ),
    );

    const coldFigure = '"/filelist" by a cold page load / `open` in a warm page';
    await attempt(coldFigure, '≥ 5', async () => {
      if (!warmFileList) throw new Error('the warm opens were not measured');
      const cold = await measureFirstPaint(browser, fileListUrl, page('minimal'), {
        warmups: 1,
        runs: s.quick ? 3 : 7,
      });
      const ratio = median(cold.subject) / median(warmFileList);
      return {
        figure: coldFigure,
        how: `first paint of a fresh page load at index.html#/filelist against the open of "/filelist" (no data) in a warm page to its first frame; ${throttled}; medians`,
        subject: ms(median(warmFileList)),
        reference: `${ms(median(cold.subject))} (cold load)`,
        ratio,
        goal: '≥ 5',
        met: ratio >= 5,
        samples: { cold: cold.subject, warm: warmFileList },
      };
    });

    const openListFigure = `\`open\` of "/filelist", its listen answered at once with "all" of ${count(s.small)}`;
    await attempt(openListFigure, '≤ alone + 33.4 ms', async () => {
      const r = await measureOpenList(browser, moduleUrl, s.small, plain, {
        warmups: 1,
        runs: s.quick ? 3 : 7,
        throttle: THROTTLE,
      });
      const open = median(r.open);
      const alone = median(r.alone);
      return {
        figure: openListFigure,
        how: `the open message to the end of the first frame with rows, the stub host answering the listen in a task of its own; against that "all" received by the file list already shown, alternating in one page; ${throttled}; medians`,
        subject: ms(open),
        reference: `${ms(alone)} ("all" alone in a shown screen)`,
        ratio: open / alone,
        goal: '≤ alone + 33.4 ms',
        met: open <= alone + 2 * FRAME_MS,
        samples: { ...r },
      };
    });

    const partsSize = 100_000;
    const partsFigure = `longest task in the ${SCROLL_MS / 1000} s after the first frame of a ${count(partsSize)}-item "all", a host that copies every text`;
    await attempt(partsFigure, '< 50 ms', async () => {
      const runs = s.quick ? 2 : 5;
      const r = await measureLongestAfterAll(browser, fileListUrl, partsSize, plain, {
        runs,
        throttle: THROTTLE,
        watchMs: SCROLL_MS,
      });
      const parts = median(r.parts);
      return {
        figure: partsFigure,
        how: `long tasks (PerformanceObserver) starting in the ${SCROLL_MS / 1000} s after that frame; the stub host UTF-8-encodes every text it is handed into a buffer of its own; with log parts announced, against the same host announcing nothing; ${throttled}; median of ${runs}`,
        subject: `${ms(parts)} (log parts)`,
        reference: `${ms(median(r.whole))} (one #log frame)`,
        ratio: parts / 50,
        goal: '< 50 ms',
        met: parts < 50,
        note: `the host copied ${mb(r.copiedBytes)} a run; longest per run with parts ${r.parts.map((t) => t.toFixed(0)).join(', ')} ms, without ${r.whole.map((t) => t.toFixed(0)).join(', ')} ms`,
        samples: { ...r },
      };
    });

    const partFigure = `one #log+ part of ${count(LOG_PART)} units: the host's copy`;
    await attempt(partFigure, '≤ 4 ms', async () => {
      const r = await measurePartCost(browser, page('reader'), partsSize, plain, LOG_PART, {
        runs: 15,
        throttle: THROTTLE,
      });
      const copy = median(r.hostCopy);
      return {
        figure: partFigure,
        how: `UTF-8 encoding of one part of the ${count(partsSize)}-item "all" line (${mb(r.lineLength * 2)} of UTF-16), as the stub host copies it; ${throttled}; median of 15`,
        subject: ms(copy),
        reference: '16.7 ms (one frame)',
        ratio: copy / FRAME_MS,
        goal: '≤ 4 ms',
        met: copy <= 4,
        note: `where the copy happens: slicing a part of the message the module logs ${ms(median(r.sliceMessage))}; the same slice of the line joined with its tag ${ms(median(r.sliceJoined))} (it copies the whole line first); the host's copy of the whole line as one #log ${ms(median(r.copyWhole))}`,
        samples: { ...r },
      };
    });

    const tapFigure = 'switch tap on "/fileTypeSelect": input to the frame with the knob moved';
    await attempt(tapFigure, '≤ 1.1', async () => {
      // The same taps on switches that a few lines of script flip, interleaved tap by tap: the platform's own share.
      const [r = [], plainSwitch = []] = await measureSwitchTaps(
        browser,
        [
          { url: `${moduleUrl}#/fileTypeSelect`, knob: '.vt-switch-knob' },
          { url: page('plainswitch'), knob: '.knob' },
        ],
        { warmups: 2, runs: s.tapRuns, throttle: THROTTLE },
      );
      const input = r.map((t) => t.fromInput);
      const plain = plainSwitch.map((t) => t.fromInput);
      const ratio = pairedRatio(input, plain);
      return {
        figure: tapFigure,
        how: `CDP touch tap on each switch in turn, from the touch's time stamp to the first frame whose knob position differs, module and plain page interleaved tap by tap; ${throttled}; ${runsOf(s.tapRuns, 'paired taps')}`,
        subject: ms(median(input)),
        reference: `${ms(median(plain))} (plain scripted switch)`,
        ratio,
        goal: '≤ 1.1',
        met: ratio <= 1.1,
        note: `slowest ${ms(Math.max(...input))}, plain ${ms(Math.max(...plain))}; from the page's first touch listener ${ms(median(r.map((t) => t.fromHandler)))}, plain ${ms(median(plainSwitch.map((t) => t.fromHandler)))}`,
        samples: { taps: r, plainSwitch },
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }

  const header = [
    `${s.quick ? 'Quick' : 'Full'} run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (\`npm run bench${s.quick ? ' -- --quick' : ''}\`, ${Math.round((Date.now() - started) / 60_000)} min) on commit ${commit}; ${machine.cpu}, ${machine.cores} cores, Chromium ${machine.chromium}, Node ${machine.node}; ${machine.throttle}.`,
    ...(s.quick
      ? [
          '',
          `Quick mode: fewer runs (often one), ${count(s.large)} items where a full run takes ${count(FULL.large)}, ${s.scrollMs / 1000} s scrolls, no variants, profiles, stress fling or heap; its figures are not comparable with a full run's.`,
        ]
      : []),
  ].join('\n');
  const table = markdownTable(figures);
  console.log(`\n${header}\n\n${table}`);
  for (const p of profiles) {
    console.log(
      `\nWhere the time of ${p.title} goes (${ms(p.totalMs)}, CPU profile of the unminified build, self time):`,
    );
    for (const line of p.top)
      console.log(
        `  ${(line.share * 100).toFixed(1).padStart(5)} %  ${ms(line.selfMs).padStart(10)}  ${line.where}`,
      );
  }
  if (Object.keys(traces).length > 0) {
    console.log(
      `\nMain-thread time of one wheel scroll at 5,000 px/s for ${s.scrollMs / 1000} s, by kind (trace, outermost events, ms):`,
    );
    const kinds = [...new Set(Object.values(traces).flatMap((t) => Object.keys(t)))].sort();
    for (const [list, t] of Object.entries(traces))
      console.log(`  ${list.padEnd(15)} ${kinds.map((k) => `${k} ${(t[k] ?? 0).toFixed(0)}`).join(', ')}`);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const results = {
    date: new Date().toISOString(),
    commit,
    mode: s.quick ? 'quick' : 'full',
    settings: s,
    machine,
    figures,
    profiles,
    traces,
    seconds,
  };
  writeFileSync(resolve(root, RESULTS), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${RESULTS} written (${seconds} s).`);
  // A missed goal is a result; a figure that could not be measured is a failure of the bench.
  const unmeasured = figures.filter((f) => f.subject === 'not measured');
  if (unmeasured.length > 0) console.log(`Not measured: ${unmeasured.map((f) => f.figure).join('; ')}`);
  return unmeasured.length > 0 ? 1 : 0;
}

/** Every sample of the last run; git ignores it, the README holds the figures that count. */
const RESULTS = 'bench/results.json';

/** The commit the run measured, marked when the tree had changes beside it. */
function gitCommit(root: string): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    const dirty =
      execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
        cwd: root,
        encoding: 'utf8',
      }).trim() !== '';
    return dirty ? `${head} with uncommitted changes` : head;
  } catch {
    return 'unknown';
  }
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
    f.how,
    f.subject,
    f.reference,
    f.ratio === null ? '–' : f.ratio.toFixed(2),
    f.goal,
    f.met === null ? (f.subject === 'not measured' ? 'not measured' : '–') : f.met ? 'met' : 'missed',
    f.note ?? '',
  ]);
  const head = ['figure', 'how measured', 'measured', 'floor or peer', 'ratio', 'goal', 'result', 'note'];
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}
