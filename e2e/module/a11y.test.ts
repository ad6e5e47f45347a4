import { describe, expect, test } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { runAxe } from '../support/axe';

let browser: Browser;
withBrowser((b) => (browser = b));

function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

const LIST_EVENT = 'com.pim.nimbra/CommonItemListEvent';
const BACKUP_EVENT = 'com.pim.nimbra/FileBackupEvent';
const TYPES_EVENT = 'com.pim.nimbra/fileTypeSelectEvent';

const FILES = [
  { mIndex: 0, mCloudKey: 'k0', mName: '报告.pdf', mInfo: '2024-01-02 3.1MB', mFileType: 1 },
  { mIndex: 1, mCloudKey: 'k1', mName: '照片', mInfo: '文件夹', mFileType: 7 },
  {
    mIndex: 2,
    mCloudKey: 'k2',
    mName: 'clip.mp4',
    mInfo: '12MB',
    mThumbUrl: 'https://img.example/clip.png',
    mIsVideo: true,
    mDurTime: '0:42',
    mChecked: true,
  },
];
const all = (s: Screen) => s.emit(LIST_EVENT, 'com.pim.nimbra.all', JSON.stringify(FILES));
const config = (lumo: boolean, pim: boolean) =>
  JSON.stringify([
    { mAppid: 1001, mEnable: lumo, mBackupFileTypes: '图片,视频' },
    { mAppid: 1002, mEnable: pim, mBackupFileTypes: '全部' },
  ]);

/** Lets the screen draw what the host just sent. */
const drawn = (s: Screen) =>
  s.module.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

type Setup = (s: Screen) => Promise<void>;
const STATES: [string, string, Setup][] = [
  ['the blank home page', '', async () => {}],
  ['the splash', '#/splash', async () => {}],
  ['the empty file list', '#/filelist', async () => {}],
  ['the filled file list', '#/filelist', all],
  [
    'the file list in edit mode',
    '#/filelist',
    async (s) => {
      await all(s);
      await s.emit(LIST_EVENT, 'com.pim.nimbra.edit');
    },
  ],
  [
    'the file list with its header showing completion',
    '#/filelist',
    async (s) => {
      await all(s);
      await s.emit(LIST_EVENT, 'com.pim.nimbra.refresh_finish');
      await s.module.waitForSelector('[role=status]:has-text("加载完成")', { state: 'attached' });
    },
  ],
  ['the backup settings before any event', '#/filebackup', async () => {}],
  [
    'the backup settings with both switches on',
    '#/filebackup',
    (s) => s.emit(BACKUP_EVENT, 'updateConfig', config(true, true)),
  ],
  [
    'the backup settings with a path and one switch on',
    '#/filebackup',
    async (s) => {
      await s.emit(BACKUP_EVENT, 'updateConfig', config(false, true));
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/sdcard/Velmora/备份');
    },
  ],
  ['the file type selection, all off', '#/fileTypeSelect', async () => {}],
  [
    'the file type selection, some on',
    '#/fileTypeSelect',
    (s) => s.emit(TYPES_EVENT, 'updateFileTypesConfig', '5'),
  ],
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
          (r.greyBelowContrast.length
            ? `; ${r.greyBelowContrast.length} texts in the product grey below 4.5:1 contrast`
            : ''),
      );
      expect(r.violations).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

// What a screen reader is told, found the way it finds it: by role and accessible name.
const checked = (f: Frame, role: 'switch' | 'checkbox', name: string) =>
  f.getByRole(role, { name, exact: true }).getAttribute('aria-checked');

describe('the semantics a screen reader needs', () => {
  test('the file list: a list of rows named by name and information line, a more button per row', async () => {
    const s = await openScreen('#/filelist', { browser });
    try {
      await all(s);
      await drawn(s);
      const f = s.module;
      expect(await f.getByRole('list').count()).toBe(1);
      const rows = f.getByRole('list').getByRole('listitem');
      expect(await rows.count()).toBe(FILES.length);
      for (const [i, file] of FILES.entries()) {
        await expect(rows.nth(i).evaluate((e) => e.getAttribute('aria-posinset'))).resolves.toBe(
          String(i + 1),
        );
        expect(
          await f.getByRole('listitem', { name: `${file.mName} ${file.mInfo}`, exact: true }).count(),
        ).toBe(1);
        expect(
          await f.getByRole('button', { name: new RegExp(`${file.mName.replace('.', '\\.')}$`) }).count(),
        ).toBe(1);
      }
      expect(await f.getByRole('checkbox').count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  test("the file list in edit mode: each row's check state, no more buttons", async () => {
    const s = await openScreen('#/filelist', { browser });
    try {
      await all(s);
      await s.emit(LIST_EVENT, 'com.pim.nimbra.edit');
      await drawn(s);
      const f = s.module;
      expect(await Promise.all(FILES.map((file) => checked(f, 'checkbox', file.mName)))).toEqual([
        'false',
        'false',
        'true',
      ]);
      expect(await f.getByRole('button', { name: /报告\.pdf$/ }).count()).toBe(0);
      await s.emit(LIST_EVENT, 'com.pim.nimbra.select_all');
      await drawn(s);
      expect(await Promise.all(FILES.map((file) => checked(f, 'checkbox', file.mName)))).toEqual([
        'true',
        'true',
        'true',
      ]);
    } finally {
      await s.close();
    }
  });

  test('the file list announces its refresh status', async () => {
    const s = await openScreen('#/filelist', { browser });
    try {
      await all(s);
      const status = s.module.getByRole('status');
      expect(await status.count()).toBe(1);
      expect(await status.getAttribute('aria-live')).toMatch(/polite|assertive/);
      await s.emit(LIST_EVENT, 'com.pim.nimbra.refresh_finish');
      await s.module.waitForSelector('[role=status]:has-text("加载完成")', { state: 'attached' });
    } finally {
      await s.close();
    }
  });

  test('the backup settings: two named switches with their state, choice rows as buttons with title and value', async () => {
    const s = await openScreen('#/filebackup', { browser });
    try {
      await s.emit(BACKUP_EVENT, 'updateConfig', config(true, false));
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/sdcard/备份');
      await drawn(s);
      const f = s.module;
      expect(await checked(f, 'switch', 'Lumo文件备份')).toBe('true');
      expect(await checked(f, 'switch', 'Pim文件备份')).toBe('false');
      expect(
        await f.getByRole('button', { name: 'Lumo文件备份 选择文件类型 图片,视频', exact: true }).count(),
      ).toBe(1);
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
      expect(await Promise.all(['图片', '视频', '文档', '其他'].map((n) => checked(f, 'switch', n)))).toEqual(
        ['true', 'false', 'true', 'false'],
      );
    } finally {
      await s.close();
    }
  });
});

describe('the keyboard reaches and toggles every switch', () => {
  test.each<[string, string, Setup, string[], string]>([
    [
      'backup settings',
      '#/filebackup',
      async () => {},
      ['Lumo文件备份', 'Pim文件备份'],
      'com.pim.nimbra/FileBackupMethod',
    ],
    [
      'file type selection',
      '#/fileTypeSelect',
      async () => {},
      ['图片', '视频', '文档', '其他'],
      'com.pim.nimbra/fileTypeSelectMethod',
    ],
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
          reached = await f
            .getByRole('switch', { name, exact: true })
            .evaluate((e) => e === document.activeElement);
        }
        expect(reached, name).toBe(true);
        await s.page.keyboard.press('Space');
        await drawn(s);
        expect(await checked(f, 'switch', name), name).toBe('true');
      }
      const calls = (await s.sent())
        .filter((m) => m.kind === 'invoke' && m.channel === channel)
        .map((m) => m.arg);
      expect(calls).toEqual(names.map(() => true));
    } finally {
      await s.close();
    }
  });
});
