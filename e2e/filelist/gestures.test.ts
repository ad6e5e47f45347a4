import { describe, expect, test } from 'vitest';
import { onEveryChromium, type Screen } from '../support/harness';
import { EVENT, Finger, calls, listData } from './support';
import { fileListUnderFinger } from './underFinger';

// The file list's taps and long presses, by touch on every Chromium.

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  const { centre, checked, longPress } = fileListUnderFinger(browser, (s, f) => {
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

  describe('long press', () => {
    test.each([
      ['on the row', '.fl-info'],
      ['on the more button', '[data-more]'],
    ])('%s enters edit mode, sends inEdit, checks the row and fires no tap', async (_, selector) => {
      await longPress(await centre(3, selector));
      expect(await checked(3)).toBe('true');
      // A later tap shows that nothing came between.
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'inEdit', arg: 3 },
          { method: 'onItemClick', arg: 0 },
        ]);
    });

    test('held while a file is added above, it follows its file', async () => {
      const at = await centre(2);
      await finger.down(at.x, at.y);
      await screen.emit(
        EVENT,
        'com.pim.nimbra.add',
        listData([{ mIndex: 0, mCloudKey: 'new', mName: 'new.txt' }]),
      );
      await screen.module.waitForSelector('[role="checkbox"]');
      await finger.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: 3 }]);
      expect([await checked(2), await checked(3)]).toEqual(['false', 'true']);
    });

    // After a long press the browser still sends a click, aimed where the finger is at the end:
    // here at the file that slid under it, which an earlier tap across a change had gone down on.
    test('held while a file is added above, it never also taps the file that slid under the finger', async () => {
      const add = async (key: string) => {
        await screen.emit(
          EVENT,
          'com.pim.nimbra.add',
          listData([{ mIndex: 0, mCloudKey: key, mName: `${key}.txt` }]),
        );
        await screen.module.waitForFunction(
          (name) => document.querySelector('[data-row="0"] .fl-name')?.textContent === name,
          `${key}.txt`,
        );
      };
      const first = await centre(1);
      await finger.down(first.x, first.y);
      await add('first');
      await finger.up();
      const held = await centre(3); // 季度报告.docx
      await finger.down(held.x, held.y);
      await add('second');
      await screen.module.waitForSelector('[role="checkbox"]');
      await finger.up();
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onItemClick', arg: 2 },
          { method: 'inEdit', arg: 4 },
          { method: 'onItemClick', arg: 0 },
        ]);
      expect([await checked(3), await checked(4)]).toEqual(['false', 'true']);
    });

    test('in edit mode does nothing, not even a tap', async () => {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      const at = await centre(1);
      await longPress(at, '[data-row="1"] .fl-tile[data-press="long"]');
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 0 }]);
      expect(await checked(1)).toBe('false');
    });
  });
});
