import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { launchChromium } from './chromium';
import { openScreen, type Screen } from './harness';
import { runAxe } from './axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

const LIST_EVENT = 'com.pim.nimbra/CommonItemListEvent';
const BACKUP_EVENT = 'com.pim.nimbra/FileBackupEvent';
const TYPES_EVENT = 'com.pim.nimbra/fileTypeSelectEvent';

const FILES = [
  { mIndex: 0, mCloudKey: 'k0', mName: '报告.pdf', mInfo: '2024-01-02 3.1MB', mFileType: 1 },
  { mIndex: 1, mCloudKey: 'k1', mName: '照片', mInfo: '文件夹', mFileType: 7 },
  { mIndex: 2, mCloudKey: 'k2', mName: 'clip.mp4', mInfo: '12MB', mThumbUrl: 'https://img.example/clip.png', mIsVideo: true, mDurTime: '0:42', mChecked: true },
];
const all = (s: Screen) => s.emit(LIST_EVENT, 'com.pim.nimbra.all', JSON.stringify(FILES));
const config = (lumo: boolean, pim: boolean) =>
  JSON.stringify([
    { mAppid: 1001, mEnable: lumo, mBackupFileTypes: '图片,视频' },
    { mAppid: 1002, mEnable: pim, mBackupFileTypes: '全部' },
  ]);

/** Lets the screen draw what the host just sent. */
const drawn = (s: Screen) => s.module.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

type Setup = (s: Screen) => Promise<void>;
const STATES: [string, string, Setup][] = [
  ['the blank home page', '', async () => {}],
  ['the splash', '#/splash', async () => {}],
  ['the backup settings before any event', '#/filebackup', async () => {}],
  ['the backup settings with both switches on', '#/filebackup', (s) => s.emit(BACKUP_EVENT, 'updateConfig', config(true, true))],
  [
    'the backup settings with a path and one switch on',
    '#/filebackup',
    async (s) => {
      await s.emit(BACKUP_EVENT, 'updateConfig', config(false, true));
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/sdcard/Velmora/备份');
    },
  ],
  ['the file type selection, all off', '#/fileTypeSelect', async () => {}],
  ['the file type selection, some on', '#/fileTypeSelect', (s) => s.emit(TYPES_EVENT, 'updateFileTypesConfig', '5')],
];

describe('axe finds no violation', () => {
  test.each(STATES)('on %s', async (name, route, setup) => {
    const s = await openScreen(route, { browser });
    try {
      await setup(s);
      await drawn(s);
      const r = await runAxe(s.module);
      figure(
        `axe ${name}: ${r.passes} rules passed, ${r.violations.length} violated` +
          (r.greyBelowContrast.length ? `; ${r.greyBelowContrast.length} texts in the product grey below 4.5:1 contrast` : ''),
      );
      expect(r.violations).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

// What a screen reader is told, found the way it finds it: by role and accessible name.
const checked = (f: Frame, role: 'switch' | 'checkbox', name: string) => f.getByRole(role, { name, exact: true }).getAttribute('aria-checked');

describe('the semantics a screen reader needs', () => {
  test('the backup settings: two named switches with their state, choice rows as buttons with title and value', async () => {
    const s = await openScreen('#/filebackup', { browser });
    try {
      await s.emit(BACKUP_EVENT, 'updateConfig', config(true, false));
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/sdcard/备份');
      await drawn(s);
      const f = s.module;
      expect(await checked(f, 'switch', 'Lumo文件备份')).toBe('true');
      expect(await checked(f, 'switch', 'Pim文件备份')).toBe('false');
      expect(await f.getByRole('button', { name: /^选择文件类型\s*图片,视频$/ }).count()).toBe(1);
      expect(await f.getByRole('button', { name: /^备份路径\s*\/sdcard\/备份$/ }).count()).toBe(1);
      expect(await f.getByRole('button').count()).toBe(2);
    } finally {
      await s.close();
    }
  });

  test('the file type selection: four named switches with their state', async () => {
    const s = await openScreen('#/fileTypeSelect', { browser });
    try {
      await s.emit(TYPES_EVENT, 'updateFileTypesConfig', '5');
      await drawn(s);
      const f = s.module;
      expect(await Promise.all(['图片', '视频', '文档', '其他'].map((n) => checked(f, 'switch', n)))).toEqual(['true', 'false', 'true', 'false']);
    } finally {
      await s.close();
    }
  });
});

describe('the keyboard reaches and toggles every switch', () => {
  test.each<[string, string, Setup, string[], string]>([
    ['backup settings', '#/filebackup', async () => {}, ['Lumo文件备份', 'Pim文件备份'], 'com.pim.nimbra/FileBackupMethod'],
    ['file type selection', '#/fileTypeSelect', async () => {}, ['图片', '视频', '文档', '其他'], 'com.pim.nimbra/fileTypeSelectMethod'],
  ])('on the %s: Tab to each switch, Space turns it on', async (_, route, setup, names, channel) => {
    const s = await openScreen(route, { browser });
    try {
      await setup(s);
      await drawn(s);
      const f = s.module;
      for (const name of names) {
        let reached = false;
        for (let tabs = 0; tabs < 12 && !reached; tabs++) {
          await s.page.keyboard.press('Tab');
          reached = await f.getByRole('switch', { name, exact: true }).evaluate((e) => e === document.activeElement);
        }
        expect(reached, name).toBe(true);
        await s.page.keyboard.press('Space');
        await drawn(s);
        expect(await checked(f, 'switch', name), name).toBe('true');
      }
      const calls = (await s.sent()).filter((m) => m.kind === 'invoke' && m.channel === channel).map((m) => m.arg);
      expect(calls).toEqual(names.map(() => true));
    } finally {
      await s.close();
    }
  });
});
