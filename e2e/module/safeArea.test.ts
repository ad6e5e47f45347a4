import { afterEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { ALL, EVENT, listData } from '../filelist/support';
import { box, deviceColumn } from '../support/touch';

// A phone with a notch and a home indicator: the page is drawn under them (viewport-fit=cover),
// its content is not.
const INSETS = { top: 44, right: 0, bottom: 34, left: 0 };

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

async function openWithInsets(route: string): Promise<Screen> {
  screen = await openScreen(route, { browser });
  const cdp = await screen.context.newCDPSession(screen.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return screen;
}

describe('the safe area', () => {
  test.each([
    ['file list', '#/filelist', '#fafafa'],
    ['backup settings', '#/filebackup', '#efeff3'],
    ['file type selection', '#/fileTypeSelect', '#fafafa'],
    ['splash', '#/splash', '#fafafa'],
  ])('%s: the screen lies inside the insets, its colour fills the rest', async (_, route, colour) => {
    await openWithInsets(route);
    const page = await box(screen.module, 'main.vt-page');
    expect([page.left, page.top, page.right, page.bottom]).toEqual([
      INSETS.left,
      INSETS.top,
      375 - INSETS.right,
      667 - INSETS.bottom,
    ]);
    const strips = await deviceColumn(screen.page, 2, 0, 667);
    expect(strips[0]).toBe(colour);
    expect(strips.at(-1)).toBe(colour);
  });

  test('the last rows of a long file list scroll to above the home indicator', async () => {
    await openWithInsets('#/filelist');
    const items = Array.from({ length: 40 }, (_, i) => ({
      mIndex: i,
      mCloudKey: `k${i}`,
      mName: `file ${i}.txt`,
    }));
    await screen.emit(EVENT, ALL, listData(items));
    await screen.module.waitForSelector('[data-row="0"]');
    expect((await box(screen.module, '[data-row="0"]')).top).toBe(INSETS.top);
    await screen.module.$eval('.vt-pull-scroll', (e) => e.scrollTo(0, e.scrollHeight));
    const count = await screen.module.waitForSelector('[data-count-line]');
    await expect.poll(async () => (await count.boundingBox())?.y).toBe(667 - INSETS.bottom - 50);
  });
});
