/*
 * Holds a finger on a row and checks which calls reach the host and which rows end up checked. A
 * long press must send `inEdit` with the file's position at that moment and must not also count as
 * a tap, even when files are added above it meanwhile. Several tests finish with a tap on row 0:
 * its `onItemClick` closes the list of calls, so a stray call would show up before it.
 */
import { describe, expect, test } from 'vitest';
import { onEveryChromium, type Screen } from '../support/harness';
import { EVENT, Finger, calls, listData } from './support';
import { fileListUnderFinger } from './underFinger';

// The file list's long presses, by touch on every Chromium.

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  const { centre, checked, longPress } = fileListUnderFinger(browser, (s, f) => {
    screen = s;
    finger = f;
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
      // The finger stays down until edit mode is drawn, so the press ends as a long one. The added
      // file has pushed the pressed one from 2 to 3 by then.
      await screen.module.waitForSelector('[role="checkbox"]');
      await finger.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: 3 }]);
      expect([await checked(2), await checked(3)]).toEqual(['false', 'true']);
    });

    // After a long press the browser still sends a click, aimed where the finger is at the end:
    // here at the file that slid under it, which an earlier tap across a change had gone down on.
    test('held while a file is added above, it never also taps the file that slid under the finger', async () => {
      // Returns only when the new file is drawn in row 0, so the rows have moved before the finger
      // lifts.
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
      // The file in row 1 moves to 2 with the first addition, so the tap reports 2. Row 3 is then
      // held and moves to 4 with the second, while the file tapped before slides from 2 to 3,
      // under the finger.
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
      // Row 3 is the file that slid under the finger and must stay unchecked. Row 4 is the one
      // that was held.
      expect([await checked(3), await checked(4)]).toEqual(['false', 'true']);
    });

    test('in edit mode does nothing, not even a tap', async () => {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      const at = await centre(1);
      await longPress(at, '[data-row="1"] .fl-tile[data-press="long"]');
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      // The only call is the closing tap, so the press on row 1 sent neither `inEdit` nor a tap.
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 0 }]);
      expect(await checked(1)).toBe('false');
    });
  });
});
