import { describe, expect, test } from 'vitest';
import { onEveryChromium, type Screen } from '../support/harness';
import { EVENT, Finger, calls } from './support';
import { fileListUnderFinger } from './underFinger';

// The file list's taps, by touch on every Chromium.

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  const { centre, checked } = fileListUnderFinger(browser, (s, f) => {
    screen = s;
    finger = f;
  });

  describe('taps', () => {
    test.each([
      ['on the name', 2, '.fl-name'],
      ['on the thumbnail', 2, '.fl-thumb'],
      ['on the right of the text', 3, '.fl-tile'],
    ])('%s sends onItemClick with the row position', async (_, row, selector) => {
      const at = await centre(row, selector);
      await finger.tap(at.x, at.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: row }]);
    });

    // Chromium's touch adjustment moves a press a few pixels beside a button onto it; the
    // finger's centre decides.
    test.each([
      ['6 left of the more area, on the end of the name box, is a row tap', -6, 'onItemClick'],
      ['1 left of the more area is a row tap', -1, 'onItemClick'],
      ['2 inside the more area is a more tap', 2, 'onPullDownClick'],
    ])('%s', async (_, dx, method) => {
      const left = await screen.module.$eval(
        '[data-row="3"] [data-more]',
        (e) => e.getBoundingClientRect().left,
      );
      const name = await centre(3, '.fl-name');
      await finger.tap(left + dx, name.y);
      await expect.poll(() => calls(screen)).toEqual([{ method, arg: 3 }]);
    });

    test('on the more button sends onPullDownClick only', async () => {
      const more = await centre(4, '[data-more]');
      await finger.tap(more.x, more.y - 20); // the transparent top of its tap area
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onPullDownClick', arg: 4 }]);
      const row = await centre(1);
      await finger.tap(row.x, row.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onPullDownClick', arg: 4 },
          { method: 'onItemClick', arg: 1 },
        ]);
    });

    test('in edit mode toggle the mark and send onItemClick, also where the more button was', async () => {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      expect(await screen.module.$$('[data-more]')).toEqual([]);
      await finger.tap(352, (await centre(2)).y);
      await expect.poll(() => checked(2)).toBe('true');
      const box = await centre(2, '[role="checkbox"]');
      await finger.tap(box.x, box.y);
      await expect.poll(() => checked(2)).toBe('false');
      expect(await calls(screen)).toEqual([
        { method: 'onItemClick', arg: 2 },
        { method: 'onItemClick', arg: 2 },
      ]);
    });
  });
});
