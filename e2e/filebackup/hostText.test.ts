import { afterEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';

// Host texts of any length stay inside the boxes drawn for them.

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

describe('host texts in the backup settings', () => {
  test('a path and a file-type text of a megabyte show their start on one line, with an ellipsis', async () => {
    screen = await openScreen('#/filebackup', { browser });
    const long = (start: string) => `${start}${'x'.repeat(1_000_000)}`;
    await screen.emit('com.pim.nimbra/FileBackupEvent', 'upDateBackupPath', long('/sdcard/'));
    await screen.emit(
      'com.pim.nimbra/FileBackupEvent',
      'updateConfig',
      JSON.stringify([{ mAppid: 1001, mEnable: true, mBackupFileTypes: long('图片、') }]),
    );
    const values = await screen.module.$$eval('.vt-fb-select-value', (els) =>
      els.map((e) => ({
        start: e.textContent.slice(0, 3),
        short: e.textContent.length < 10_000,
        overflows: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
      })),
    );
    expect(values).toEqual([
      { start: '图片、', short: true, overflows: true, ellipsis: 'ellipsis' },
      { start: '/sd', short: true, overflows: true, ellipsis: 'ellipsis' },
    ]);
  });
});
