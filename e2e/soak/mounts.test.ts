import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { figure, mb, settledMemory, soakPage, tally } from './host';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const MOUNTS = FULL ? 1000 : 20;
const WARM_UP = 10;

let browser: Browser;
withBrowser((b) => (browser = b));

const FILES = JSON.stringify(
  Array.from({ length: 30 }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: `file${i}.${['pdf', 'jpg', 'mp4', 'gif'][i % 4]}`,
    mInfo: `${i} KB`,
    mThumbUrl: i % 3 === 0 ? `/fixtures/t${i}.png` : '',
    mIsVideo: i % 4 === 2,
    mDurTime: '0:05',
  })),
);
// What each screen is sent while mounted: its data, and for the file list a refresh completion
// whose timer is still pending when the screen goes.
const DATA: Record<string, string[]> = {
  '/splash': [],
  '/filelist': [
    JSON.stringify({ method: 'com.pim.nimbra.all', data: FILES }),
    JSON.stringify({ method: 'com.pim.nimbra.edit' }),
    JSON.stringify({ method: 'com.pim.nimbra.refresh_finish' }),
  ],
  '/filebackup': [
    JSON.stringify({
      method: 'updateConfig',
      data: JSON.stringify([
        { mAppid: 1001, mEnable: true, mBackupFileTypes: '图片' },
        { mAppid: 1002, mEnable: true },
      ]),
    }),
    JSON.stringify({ method: 'upDateBackupPath', data: '/sdcard/x' }),
  ],
  '/fileTypeSelect': [JSON.stringify({ method: 'updateFileTypesConfig', data: '5' })],
};
// What the screen shows once it has taken its data.
const SHOWN: Record<string, string> = {
  '/splash': 'Hello',
  '/filelist': 'file0.pdf',
  '/filebackup': '/sdcard/x',
  '/fileTypeSelect': 'aria-checked="true"',
};

describe('mounting and disposing', () => {
  test.each<[string, boolean]>([
    ['/splash', false],
    ['/filelist', true],
    ['/filebackup', true],
    ['/fileTypeSelect', true],
  ])(
    `%s ${MOUNTS} times, each sent its data, leaves no subscription, document, node or heap behind`,
    async (route, listens) => {
      const { page, cdp } = await soakPage(browser);
      // One mount: its data sent and shown; `keep` leaves it mounted.
      const mount = (keep: boolean) =>
        page.evaluate(
          async ([r, l, data, marker, stay]) => {
            const w = window as unknown as {
              __mount(r: string, l: boolean): Promise<string[]>;
              __unmount(): void;
              __send(t: string): void;
            };
            const live = await w.__mount(r, l);
            for (const text of data) w.__send(`#event ${live[0]}\n${text}`);
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            const html = document.querySelector('iframe')?.contentDocument?.body.innerHTML ?? '';
            if (!stay) w.__unmount();
            return { live: live.length, shown: html.includes(marker) };
          },
          [route, listens, DATA[route] ?? [], SHOWN[route] ?? '', keep] as const,
        );
      const unmount = () => page.evaluate(() => (window as unknown as { __unmount(): void }).__unmount());
      // The heap is compared with one screen mounted, at the start and at the end: the renderer's
      // whole heap, the screen's own share included. Documents and nodes are compared with none.
      const measure = async () => {
        await page.waitForTimeout(100);
        const empty = await settledMemory(cdp);
        await mount(true);
        // Let the screen come to rest first: the file list's refresh completion shows for 200 + 600 ms.
        await page.waitForTimeout(1000);
        const mounted = await settledMemory(cdp);
        await unmount();
        return { empty, mounted };
      };
      for (let i = 0; i < WARM_UP; i++) await mount(false);
      const start = await measure();
      for (let i = 0; i < MOUNTS; i++)
        expect(await mount(false)).toEqual({ live: listens ? 1 : 0, shown: true });
      const end = await measure();
      const t = await tally(page);
      const cycles = WARM_UP + MOUNTS + 2;
      const growth = (end.mounted.heap - start.mounted.heap) / start.mounted.heap;
      const pct = (a: number, b: number) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)}%`;
      figure(
        `soak ${route}: ${cycles} mounts, listen ${t.listen} cancel ${t.cancel}, ` +
          `documents ${start.empty.documents}->${end.empty.documents}, nodes ${start.empty.nodes}->${end.empty.nodes}, ` +
          `heap with a screen mounted start ${mb(start.mounted.heap)} MB end ${mb(end.mounted.heap)} MB (${pct(start.mounted.heap, end.mounted.heap)}), ` +
          `with none ${mb(start.empty.heap)} MB -> ${mb(end.empty.heap)} MB (${pct(start.empty.heap, end.empty.heap)})`,
      );
      expect(t.listen).toBe(listens ? cycles : 0);
      expect(t.cancel).toBe(t.listen);
      expect(t.live).toEqual({});
      expect(t.uncaught).toBe(0);
      expect(end.empty.documents).toBeLessThanOrEqual(start.empty.documents);
      expect(end.empty.nodes).toBeLessThanOrEqual(start.empty.nodes);
      expect(end.mounted.documents).toBeLessThanOrEqual(start.mounted.documents);
      expect(end.mounted.nodes).toBeLessThanOrEqual(start.mounted.nodes);
      expect(growth).toBeLessThanOrEqual(0.05);
      await page.context().close();
    },
    FULL ? 1_800_000 : 120_000,
  );
});
