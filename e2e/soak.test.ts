import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { figure, mb, settledMemory, soakPage, tally } from './soakHost';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const MOUNTS = FULL ? 1000 : 40;
const WARM_UP = 10;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const FILES = JSON.stringify(
  Array.from({ length: 30 }, (_, i) => ({ mIndex: i, mCloudKey: `k${i}`, mName: `file${i}.${['pdf', 'jpg', 'mp4', 'gif'][i % 4]}`, mInfo: `${i} KB`, mThumbUrl: i % 3 === 0 ? `/fixtures/t${i}.png` : '', mIsVideo: i % 4 === 2, mDurTime: '0:05' })),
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
    JSON.stringify({ method: 'updateConfig', data: JSON.stringify([{ mAppid: 1001, mEnable: true, mBackupFileTypes: '图片' }, { mAppid: 1002, mEnable: true }]) }),
    JSON.stringify({ method: 'upDateBackupPath', data: '/sdcard/x' }),
  ],
  '/fileTypeSelect': [JSON.stringify({ method: 'updateFileTypesConfig', data: '5' })],
};
// What the screen shows once it has taken its data.
const SHOWN: Record<string, string> = { '/splash': 'Hello', '/filelist': 'file0.pdf', '/filebackup': '/sdcard/x', '/fileTypeSelect': 'aria-checked="true"' };

describe('mounting and disposing', () => {
  test.each<[string, boolean]>([
    ['/splash', false],
    ['/filelist', true],
    ['/filebackup', true],
    ['/fileTypeSelect', true],
  ])(`%s ${MOUNTS} times, each sent its data, leaves no subscription, document, node or heap behind`, async (route, listens) => {
    const { page, cdp } = await soakPage(browser);
    const cycle = () =>
      page.evaluate(
        async ([r, l, data, marker]) => {
          const w = window as unknown as { __mount(r: string, l: boolean): Promise<string[]>; __unmount(): void; __send(t: string): void };
          const shown = marker;
          const live = await w.__mount(r, l);
          for (const text of data) w.__send(JSON.stringify({ v: 1, kind: 'event', sub: live[0], text }));
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const html = document.querySelector('iframe')?.contentDocument?.body.innerHTML ?? '';
          w.__unmount();
          return { live: live.length, shown: html.includes(shown) };
        },
        [route, listens, DATA[route] ?? [], SHOWN[route] ?? ''] as const,
      );
    for (let i = 0; i < WARM_UP; i++) await cycle();
    await page.waitForTimeout(100);
    const start = await settledMemory(cdp);
    for (let i = 0; i < MOUNTS; i++) expect(await cycle()).toEqual({ live: listens ? 1 : 0, shown: true });
    await page.waitForTimeout(100);
    const end = await settledMemory(cdp);
    const t = await tally(page);
    const growth = (end.heap - start.heap) / start.heap;
    figure(
      `soak ${route}: ${MOUNTS + WARM_UP} mounts, listen ${t.listen} cancel ${t.cancel}, ` +
        `documents ${start.documents}->${end.documents}, nodes ${start.nodes}->${end.nodes}, ` +
        `heap start ${mb(start.heap)} MB end ${mb(end.heap)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%)`,
    );
    expect(t.listen).toBe(listens ? MOUNTS + WARM_UP : 0);
    expect(t.cancel).toBe(t.listen);
    expect(t.live).toEqual({});
    expect(t.uncaught).toBe(0);
    expect(end.documents).toBeLessThanOrEqual(start.documents);
    expect(end.nodes).toBeLessThanOrEqual(start.nodes);
    expect(growth).toBeLessThanOrEqual(0.05);
    await page.context().close();
  }, FULL ? 1_800_000 : 120_000);
});
