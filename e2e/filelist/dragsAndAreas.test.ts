import { describe, expect, test } from 'vitest';
import { onEveryChromium, type Screen } from '../support/harness';
import { Finger, calls } from './support';
import { fileListUnderFinger } from './underFinger';

// Touches with a contact area, drags and a mouse on the file list, on every Chromium.

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  const { centre, inEditMode } = fileListUnderFinger(browser, (s, f) => {
    screen = s;
    finger = f;
  });

  // Chromium's touch adjustment aims a click near the more button's corner at the neighbouring
  // row's button; the row the finger went down on is the one tapped.
  test('taps with a contact area all over the strip left of the more button tap their own row', async () => {
    const more = await screen.module.$eval(
      '[data-row="3"] [data-more]',
      (e) => e.getBoundingClientRect().left,
    );
    const tile = await screen.module.$eval(
      '[data-row="3"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    const expected: { method: string; arg: number }[] = [];
    for (let y = tile.top + 1.5; y < tile.top + 60; y += 3)
      for (let x = more - 28.5; x < more; x += 3) {
        await finger.tap(x, y, 12);
        expected.push({ method: 'onItemClick', arg: 3 });
        await expect.poll(() => calls(screen)).toEqual(expected);
      }
  });

  describe('a drag is not a tap', () => {
    test('scrolling the list sends nothing and checks nothing', async () => {
      const at = await centre(6);
      await finger.drag(at.x, at.y, at.y - 250);
      await screen.module.$eval('[data-list]', (e) => {
        const ended = new Promise<number>((r) =>
          e.addEventListener('scrollend', () => r(e.scrollTop), { once: true }),
        );
        Object.assign(window, { __scrollEnded: ended });
      });
      await finger.up();
      expect(
        await screen.module.evaluate(
          () => (window as unknown as { __scrollEnded: Promise<number> }).__scrollEnded,
        ),
      ).toBeGreaterThan(100);
      const row = await centre(9);
      await finger.tap(row.x, row.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 9 }]);
      expect(await inEditMode()).toBe(false);
    });
  });

  describe('a mouse, as in a desktop host', () => {
    test('clicks a row and a more button', async () => {
      const more = await centre(2, '[data-more]');
      await screen.page.mouse.click(more.x, more.y);
      const row = await centre(3);
      await screen.page.mouse.click(row.x, row.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onPullDownClick', arg: 2 },
          { method: 'onItemClick', arg: 3 },
        ]);
    });

    test('pulls the list down to refresh, the drag over other rows being neither a tap nor a long press', async () => {
      const row = await centre(1);
      await screen.page.mouse.move(row.x, row.y);
      await screen.page.mouse.down();
      await screen.page.mouse.move(row.x, row.y + 300, { steps: 10 });
      await expect
        .poll(() => screen.module.$eval('[data-refresh-header]', (e) => e.getAttribute('data-status')))
        .toBe('ready');
      await screen.page.mouse.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'doRefresh' }]);
      // The header opens with a transition: measure the row where it ends up, under the open header.
      await expect
        .poll(() => screen.module.$eval('[data-row="0"]', (e) => e.getBoundingClientRect().top))
        .toBe(60);
      const other = await centre(0);
      await screen.page.mouse.click(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([{ method: 'doRefresh' }, { method: 'onItemClick', arg: 0 }]);
    });
  });
});
