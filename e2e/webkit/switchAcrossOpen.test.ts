import { afterEach, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import {
  PRESSES_ACROSS_OPEN,
  invokes,
  pressAcrossOpen,
  switchOf,
  type PressAcrossOpen,
} from '../ui/pressesAcrossOpen';

// A press that began on one screen and ends on the next, over a switch, on the WebKit engines:
// WebDriver's mouse goes down, the host opens the next screen, the mouse goes up there. Its
// touch pointer comes as the same mouse events. Neither engine sends a click for that press (the
// element it went down on is gone), so nothing flips there, before or after the page counts presses.

onEngines(engines(), (openScreen) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  const checked = (sw: string) => screen.module.$eval(sw, (e) => e.getAttribute('aria-checked'));

  test.each(PRESSES_ACROSS_OPEN.map((c) => [c.name, c] as const))('%s', async (_, c: PressAcrossOpen) => {
    const sw = switchOf(c.to);
    screen = await openScreen(`#${c.to.route}`);
    const finger = {
      down: async (x: number, y: number) => {
        await screen.mouse.move(x, y);
        await screen.mouse.down();
      },
      up: () => screen.mouse.up(),
    };
    expect(await pressAcrossOpen(screen, c, finger)).toEqual([]);
    expect(await checked(sw)).toBe('false');

    // A key flips it as ever. (WebKit sends no click for a press whose element went away, so
    // that press stays the page's last one until a click comes.)
    await screen.module.$eval(sw, (e) => (e as HTMLElement).focus());
    await screen.press('Enter');
    await expect.poll(() => checked(sw)).toBe('true');
    expect((await invokes(screen)).slice(-1)).toEqual([[c.to.channel, c.to.call, true]]);
  });
});
