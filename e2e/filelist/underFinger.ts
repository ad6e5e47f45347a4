import { afterEach, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen } from '../support/harness';
import { beforeAllListDraws, Finger, withRows } from './support';

/**
 * A file list of realistic rows under a finger, opened anew before each test of the block that
 * calls this: `use` is handed the test's screen and finger, and the helpers read them.
 */
export function fileListUnderFinger(browser: () => Browser, use: (screen: Screen, finger: Finger) => void) {
  let screen: Screen;
  let finger: Finger;
  beforeAllListDraws(() => openScreen('#/filelist', { browser: browser() }));
  beforeEach(async () => {
    screen = await openScreen('#/filelist', { browser: browser() });
    finger = await Finger.on(screen.page);
    use(screen, finger);
    await withRows(screen);
  });
  afterEach(() => screen.close());

  /** The centre of an element in row `row`, or of the row itself. */
  async function centre(row: number, selector = '.fl-tile'): Promise<{ x: number; y: number }> {
    const b = await screen.module.$eval(
      `[data-row="${row}"] ${selector}`,
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  const inEditMode = () => screen.module.$$eval('[role="checkbox"]', (els) => els.length > 0);
  const checked = (row: number) =>
    screen.module.$eval(`[data-row="${row}"] [role="checkbox"]`, (e) => e.getAttribute('aria-checked'));

  /** Holds a finger down until the long press shows (the check boxes appear), then lifts it. */
  async function longPress(at: { x: number; y: number }, shows = '[role="checkbox"]'): Promise<void> {
    await finger.down(at.x, at.y);
    await screen.module.waitForSelector(shows);
    await finger.up();
  }
  return { centre, inEditMode, checked, longPress };
}
