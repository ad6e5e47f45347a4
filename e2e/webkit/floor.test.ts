import { afterEach, expect, test } from 'vitest';
import { inject } from 'vitest';
import { onEngines, type EngineScreen } from '../support/engines';
import { ALL, EVENT as LIST_EVENT, listData, realisticItems } from '../filelist/support';
import { EVENT as BACKUP_EVENT } from '../filebackup/support';
import { EVENT as TYPES_EVENT } from '../filetypeselect/support';

// The engine floor the bundle is built for (vite.config.ts): every screen, driven through its main
// paths, on the oldest engines. Syntax or an API newer than these fails here as an error report or
// a screen that never draws.
const SCREENS: [string, (s: EngineScreen) => Promise<void>][] = [
  [
    '#/filelist',
    async (s) => {
      await s.emit(LIST_EVENT, ALL, listData(realisticItems(`${inject('baseUrl')}/fixtures`)));
      await s.module.waitForSelector('[data-row="5"] .vt-netimg[data-phase="loaded"]');
      await s.emit(LIST_EVENT, 'com.pim.nimbra.edit');
      await s.module.waitForSelector('[role="checkbox"]');
      await s.module.$eval('[data-list]', (e) => e.scrollTo(0, e.scrollHeight));
      await s.module.waitForSelector('[data-count-line]');
    },
  ],
  [
    '#/filebackup',
    async (s) => {
      await s.emit(
        BACKUP_EVENT,
        'updateConfig',
        JSON.stringify([{ mAppid: 1001, mEnable: true, mBackupFileTypes: '全部' }]),
      );
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/storage/emulated/0/Backup');
      await s.module.waitForSelector('[data-element="lumoSelectItem"]');
      await s.module.$eval('[data-element="pimItem"] [role="switch"]', (e) => (e as HTMLElement).click());
      await s.module.waitForSelector('[data-element="pimSelectItem"]');
    },
  ],
  [
    '#/fileTypeSelect',
    async (s) => {
      await s.emit(TYPES_EVENT, 'updateFileTypesConfig', '5');
      await s.module.waitForSelector('[data-element="docItem"] [role="switch"][aria-checked="true"]');
      await s.module.$eval('[data-element="videoItem"] [role="switch"]', (e) => (e as HTMLElement).click());
      await s.module.waitForSelector('[data-element="videoItem"] [role="switch"][aria-checked="true"]');
    },
  ],
  ['#/splash', (s) => s.module.waitForSelector('.vt-skip')],
  ['', async () => undefined],
];

const floor = (['Chromium 123', 'WPE WebKit'] as const).filter(
  (e) => e === 'Chromium 123' || inject('webkitEngines').includes(e),
);

onEngines([...floor], (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  test.each(SCREENS)('%j draws and runs its main paths without an error', async (route, drive) => {
    screen = await open(route);
    const errors: unknown = await screen.module.evaluate(() => {
      const seen: string[] = [];
      addEventListener('error', (e) => seen.push(String(e.message)));
      addEventListener('unhandledrejection', (e) => seen.push(String(e.reason)));
      Object.assign(window, { __errors: seen });
      return seen;
    });
    expect(errors).toEqual([]);
    await drive(screen);
    expect((await screen.sent()).filter((m) => m.kind === 'uncaught')).toEqual([]);
    expect(
      await screen.module.evaluate(() => (window as unknown as { __errors: string[] }).__errors),
    ).toEqual([]);
  });
});
