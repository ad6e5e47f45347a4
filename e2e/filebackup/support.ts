import { afterEach, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';

// The backup settings opened afresh for every test of a file, and what its tests read there.

export const EVENT = 'com.pim.nimbra/FileBackupEvent';
export const METHOD = 'com.pim.nimbra/FileBackupMethod';
export const LONG_TYPES = '图片、视频、文档、压缩包、安装包、音频以及其他所有类型的文件';
export const LONG_PATH = '/storage/emulated/0/Android/data/received/files/Backup/Messenger/Lumo/Received';

/** The screen of the running test. */
export let screen: Screen;

/** Opens the backup settings before each test of the calling file and closes them after it. */
export function openEachTest(): void {
  let browser: Browser;
  withBrowser((b) => (browser = b));
  beforeEach(async () => {
    screen = await openScreen('#/filebackup', { browser });
  });
  afterEach(() => screen.close());
}

export const config = (lumo: boolean, pim: boolean, lumoTypes = '全部', pimTypes = '全部') =>
  screen.emit(
    EVENT,
    'updateConfig',
    JSON.stringify([
      { mAppid: 1001, mEnable: lumo, mBackupFileTypes: lumoTypes },
      { mAppid: 1002, mEnable: pim, mBackupFileTypes: pimTypes },
    ]),
  );
export const column = () =>
  screen.module.$$eval('[data-screen="filebackup"] > *', (els) =>
    els.map((e) => e.getAttribute('data-element')),
  );
// A messenger's title is drawn by the style (its generated content), the rest as text.
export const visibleText = () =>
  screen.module.$eval('[data-screen="filebackup"]', (e) =>
    [...e.children].flatMap((child) => {
      const title = child.querySelector('.vt-fb-title');
      const drawn = title ? getComputedStyle(title, '::before').content.replace(/^"(.*)" \/ ""$/, '$1') : '';
      return [drawn, ...(child as HTMLElement).innerText.split('\n')].filter(Boolean);
    }),
  );
export async function calls(): Promise<[unknown, unknown][]> {
  return (await screen.sent())
    .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
    .map((m) => [m.method, m.arg]);
}
export const switchOf = (row: 'lumoItem' | 'pimItem') => `[data-element="${row}"] [role="switch"]`;
