import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { figure, mb, settledMemory, soakPage, tally } from './host';
import { FRAME_WAIT_MS } from '../support/waits';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const OPENS = FULL ? 1000 : 40;
// Opens before the first measured cycle: V8 keeps compiling the hot paths for several hundred opens,
// and that code (not any object of a screen: a heap snapshot's diff holds only code) grows the heap.
const WARM_UP = FULL ? 400 : 100;

let browser: Browser;
withBrowser((b) => (browser = b));

const FILES = JSON.stringify(
  Array.from({ length: 30 }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: `file${i}.pdf`,
    mInfo: `${i} KB`,
  })),
);
// Each screen in turn, with its data, and what shows once it has taken it; the file list also
// gets a refresh completion whose timer is still pending when the next open comes.
const CYCLE: { route: string; listens: boolean; data: string[]; shown: string }[] = [
  {
    route: '/filelist',
    listens: true,
    data: [
      JSON.stringify({ method: 'com.pim.nimbra.all', data: FILES }),
      JSON.stringify({ method: 'com.pim.nimbra.refresh_finish' }),
    ],
    shown: 'file0.pdf',
  },
  {
    route: '/filebackup',
    listens: true,
    data: [JSON.stringify({ method: 'upDateBackupPath', data: '/sdcard/x' })],
    shown: '/sdcard/x',
  },
  {
    route: '/fileTypeSelect',
    listens: true,
    data: [JSON.stringify({ method: 'updateFileTypesConfig', data: '5' })],
    shown: 'aria-checked="true"',
  },
  { route: '/splash', listens: false, data: [], shown: 'Hello' },
];

describe('a warm page', () => {
  test(
    `${OPENS} opens cycling through every screen leave no node, listener, subscription or heap behind`,
    async () => {
      const { page, cdp } = await soakPage(browser);
      await page.evaluate(() =>
        (window as unknown as { __mount(r: string, l: boolean): Promise<string[]> }).__mount('', false),
      );
      const openOne = (step: (typeof CYCLE)[number]) =>
        page.evaluate(
          async ({ route, listens, data, shown, wait }) => {
            const w = window as unknown as {
              __send(t: string): void;
              __tally: { listen: number; live: Record<string, string> };
            };
            const before = w.__tally.listen;
            w.__send(JSON.stringify({ v: 2, kind: 'open', route }));
            // The old screen's cancel and the new one's listen come back as messages of their own.
            const settled = () =>
              (!listens || w.__tally.listen > before) &&
              Object.keys(w.__tally.live).length === (listens ? 1 : 0);
            while (!settled()) await new Promise((r) => setTimeout(r, 1));
            const live = Object.keys(w.__tally.live);
            for (const text of data) w.__send(`#event ${live[0]}\n${text}`);
            // The file list's rows are drawn by code of their own, which may still be on its way
            // after a page's first screen: what shows is given a frame's wait, not two frames.
            const html = () => document.querySelector('iframe')?.contentDocument?.body.innerHTML ?? '';
            const until = performance.now() + wait;
            do await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            while (!html().includes(shown) && performance.now() < until);
            return { live: live.length, shown: html().includes(shown) };
          },
          { ...step, wait: FRAME_WAIT_MS },
        );
      const cycle = async () => {
        for (const step of CYCLE)
          expect(await openOne(step)).toEqual({ live: step.listens ? 1 : 0, shown: true });
      };
      // Measured at the same point of a cycle, the file list's refresh completion come to rest.
      const measure = async () => {
        await page.waitForTimeout(1000);
        const memory = await settledMemory(cdp);
        return { ...memory, live: Object.keys((await tally(page)).live).length };
      };
      await cycle();
      const veryFirst = await measure();
      for (let i = CYCLE.length; i < WARM_UP; i += CYCLE.length) await cycle();
      await cycle();
      const first = await measure();
      for (let i = CYCLE.length; i < OPENS; i += CYCLE.length) await cycle();
      const last = await measure();
      const t = await tally(page);
      figure(
        `warm soak: ${OPENS} opens after ${WARM_UP + CYCLE.length}, listen ${t.listen} cancel ${t.cancel}, nodes ${first.nodes}->${last.nodes}, ` +
          `listeners ${first.listeners}->${last.listeners}, live subscriptions ${first.live}->${last.live}, ` +
          `documents ${first.documents}->${last.documents}, heap ${mb(first.heap)} MB -> ${mb(last.heap)} MB (${(last.heap / first.heap).toFixed(3)}); ` +
          `after the very first cycle ${mb(veryFirst.heap)} MB, nodes ${veryFirst.nodes}, listeners ${veryFirst.listeners}`,
      );
      expect(t.uncaught).toBe(0);
      expect(t.listen - t.cancel).toBe(last.live);
      expect({
        nodes: last.nodes,
        listeners: last.listeners,
        live: last.live,
        documents: last.documents,
      }).toEqual({
        nodes: first.nodes,
        listeners: first.listeners,
        live: first.live,
        documents: first.documents,
      });
      expect(last.heap / first.heap).toBeLessThanOrEqual(1.1);
      expect({ nodes: veryFirst.nodes, listeners: veryFirst.listeners, live: veryFirst.live }).toEqual({
        nodes: last.nodes,
        listeners: last.listeners,
        live: last.live,
      });
      await page.context().close();
    },
    FULL ? 1_800_000 : 180_000,
  );
});
