import { afterEach, describe, expect, test } from 'vitest';
import { onEveryChromium, openScreen, type Screen } from '../support/harness';
import { Finger } from '../filelist/support';
import {
  PRESSES_ACROSS_OPEN,
  invokes,
  pressAcrossOpen,
  switchOf,
  type PressAcrossOpen,
} from './pressesAcrossOpen';

// A finger that went down on one screen and lifts on the next, where a switch now is: the
// browser's click lands on the switch, which saw no press. Real touch input, over CDP.

let screen: Screen;
afterEach(() => screen?.close());

onEveryChromium((browser) => {
  describe('a press that began before an open', () => {
    test.each(PRESSES_ACROSS_OPEN.map((c) => [c.name, c] as const))('%s', async (_, c: PressAcrossOpen) => {
      const sw = switchOf(c.to);
      screen = await openScreen(`#${c.to.route}`, { browser: browser() });
      const finger = await Finger.on(screen.page);
      expect(await pressAcrossOpen(screen, c, finger)).toEqual([]);
      expect(await screen.module.$eval(sw, (e) => e.getAttribute('aria-checked'))).toBe('false');

      // A click with no press before it, as an assistive technology gives, flips it as ever.
      await screen.module.$eval(sw, (e) =>
        e.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })),
      );
      await expect.poll(() => screen.module.$eval(sw, (e) => e.getAttribute('aria-checked'))).toBe('true');
      expect((await invokes(screen)).slice(-1)).toEqual([[c.to.channel, c.to.call, true]]);
    });
  });
});
