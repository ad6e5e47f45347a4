import { afterEach, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { ALL, EVENT as LIST_EVENT, listData } from '../filelist/support';
import { EVENT as BACKUP_EVENT } from '../filebackup/support';

// Host texts of any length and shape stay inside the boxes drawn for them, on the WebKit engines:
// clipping, one-line ellipses and the three-line cut are where engines draw text differently.
onEngines(engines(), (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  async function show(items: Record<string, unknown>[]): Promise<void> {
    screen = await open('#/filelist');
    await screen.emit(
      LIST_EVENT,
      ALL,
      listData(items.map((it, i) => ({ mIndex: i, mCloudKey: `k${i}`, ...it }))),
    );
    await screen.module.waitForSelector(`[data-row="${items.length - 1}"]`);
  }

  test.each([
    ['a duration far longer than the strip', '1:02:03:04:05:06:07:08:09:10'],
    ['a duration with a line feed', '03:25\n03:26\n03:27'],
  ])('%s is clipped to the 50 x 15 strip', async (_, duration) => {
    await show([
      { mName: 'clip.mp4', mThumbUrl: 'https://thumbs.invalid/clip.png', mIsVideo: true, mDurTime: duration },
    ]);
    // The strip and its label may be one element: each is looked up on its own.
    const [strip, label] = await Promise.all(
      ['.fl-media-strip', '.fl-media-label'].map((piece) =>
        screen.module.$eval(`[data-row="0"] ${piece}`, (e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    expect(label!.left).toBe(strip!.left);
    expect(label!.bottom).toBe(strip!.bottom);
    expect(label!.right).toBeLessThanOrEqual(strip!.right);
    expect(label!.top).toBeGreaterThanOrEqual(strip!.top);
  });

  test.each([
    ['a short line with a line feed', 'a\nb', 'a b', false],
    [
      'a long first line, then a line feed',
      `${'2026-12-01 10:03 '.repeat(4)}\nsecond line`,
      `${'2026-12-01 10:03 '.repeat(4)} second line`,
      true,
    ],
  ])(
    'an information line: %s shows as one line, with an ellipsis when it does not fit',
    async (_, info, shown, overflows) => {
      await show([{ mName: 'a.txt', mInfo: info }]);
      const line = await screen.module.$eval('[data-row="0"] .fl-info', (e) => ({
        text: e.textContent,
        lines: Math.round(e.scrollHeight / parseFloat(getComputedStyle(e).lineHeight)),
        overflows: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
      }));
      expect(line).toEqual({ text: shown, lines: 1, overflows, ellipsis: 'ellipsis' });
    },
  );

  test('a name of a megabyte shows its first three lines', async () => {
    const name = `${'名'.repeat(10)}${'n'.repeat(1_000_000)}`;
    await show([{ mName: name, mInfo: 'info' }]);
    const row = await screen.module.$eval('[data-row="0"]', (e) => ({
      lines: e.querySelector('.fl-name')!.clientHeight / 22,
      tile: e.querySelector('.fl-tile')!.getBoundingClientRect().height,
      start: e.querySelector('.fl-name')!.textContent.slice(0, 12),
    }));
    expect(row).toEqual({ lines: 3, tile: 3 * 22 + 20, start: `${'名'.repeat(10)}nn` });
  });

  test('the backup settings: a path and a file-type text of a megabyte show their start on one line, with an ellipsis', async () => {
    screen = await open('#/filebackup');
    const long = (start: string) => `${start}${'x'.repeat(1_000_000)}`;
    await screen.emit(BACKUP_EVENT, 'upDateBackupPath', long('/sdcard/'));
    await screen.emit(
      BACKUP_EVENT,
      'updateConfig',
      JSON.stringify([{ mAppid: 1001, mEnable: true, mBackupFileTypes: long('图片、') }]),
    );
    await screen.module.waitForSelector('[data-element="lumoSelectItem"]');
    const values = await screen.module.$$eval('.vt-fb-select-value', (els) =>
      els.map((e) => ({
        start: e.textContent.slice(0, 3),
        oneLine: Math.round(e.getBoundingClientRect().height) <= 24,
        overflows: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
      })),
    );
    expect(values).toEqual([
      { start: '图片、', oneLine: true, overflows: true, ellipsis: 'ellipsis' },
      { start: '/sd', oneLine: true, overflows: true, ellipsis: 'ellipsis' },
    ]);
  });
});
