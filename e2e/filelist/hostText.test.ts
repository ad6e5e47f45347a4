import { afterEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { ALL, EVENT, listData } from './support';
import { box } from '../support/touch';

// Host texts of any length and shape stay inside the boxes drawn for them.

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

async function show(items: Record<string, unknown>[]): Promise<void> {
  screen = await openScreen('#/filelist', { browser });
  await screen.emit(EVENT, ALL, listData(items.map((it, i) => ({ mIndex: i, mCloudKey: `k${i}`, ...it }))));
  await screen.module.waitForSelector(`[data-row="${items.length - 1}"]`);
}

describe('host texts in a row', () => {
  test.each([
    ['a duration far longer than the strip', '1:02:03:04:05:06:07:08:09:10'],
    ['a duration with a line feed', '03:25\n03:26\n03:27'],
  ])('%s is clipped to the 50 x 15 strip', async (_, duration) => {
    await show([
      { mName: 'clip.mp4', mThumbUrl: 'https://thumbs.invalid/clip.png', mIsVideo: true, mDurTime: duration },
    ]);
    const strip = await box(screen.module, '[data-row="0"] .fl-media-strip');
    const label = await box(screen.module, '[data-row="0"] .fl-media-label');
    expect(label.left).toBe(strip.left);
    expect(label.bottom).toBe(strip.bottom);
    expect(label.right).toBeLessThanOrEqual(strip.right);
    expect(label.top).toBeGreaterThanOrEqual(strip.top);
  });

  test.each([
    ['a short line with a line feed', 'a\nb', 'a b', false],
    [
      'a long first line, then a line feed',
      `${'2026-12-01 10:03 '.repeat(4)}\nsecond line`,
      `${'2026-12-01 10:03 '.repeat(4)} second line`,
      true,
    ],
    ['a line feed first', '\nafter the line feed', ' after the line feed', false],
  ])(
    'an information line: %s shows as one line, with an ellipsis when it does not fit',
    async (_, info, shown, overflows) => {
      await show([{ mName: 'a.txt', mInfo: info }]);
      const line = await screen.module.$eval('[data-row="0"] .fl-info', (e) => ({
        text: e.textContent,
        lines: e.scrollHeight / parseFloat(getComputedStyle(e).lineHeight),
        overflows: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
      }));
      expect(line).toEqual({ text: shown, lines: 1, overflows, ellipsis: 'ellipsis' });
    },
  );

  test('a name of a megabyte shows its first three lines; what assistive technology reads is cut', async () => {
    const name = `${'名'.repeat(10)}${'n'.repeat(1_000_000)}`;
    await show([{ mName: name, mInfo: 'x'.repeat(1_000_000) }]);
    const row = await screen.module.$eval('[data-row="0"]', (e) => ({
      name: e.querySelector('.fl-name')!.textContent,
      lines: e.querySelector('.fl-name')!.clientHeight / 22,
      more: e.querySelector('[data-more]')!.getAttribute('aria-label')!,
    }));
    expect(row.lines).toBe(3);
    expect(row.name.startsWith(name.slice(0, 200))).toBe(true);
    expect(row.name.length).toBeLessThan(10_000);
    expect(row.more.startsWith(`更多 ${'名'.repeat(10)}nnn`)).toBe(true);
    expect(row.more.endsWith('…')).toBe(true);
    expect(row.more.length).toBeLessThanOrEqual(200);
  });
  test('a name of 5,000 characters gives the row and its check box accessible names of at most 200', async () => {
    const name = `${'名'.repeat(10)}${'n'.repeat(4990)}`;
    await show([{ mName: name, mInfo: 'i'.repeat(5000) }]);
    await screen.emit(EVENT, 'com.pim.nimbra.edit');
    await screen.module.waitForSelector('[role="checkbox"]');
    // The names as the browser computes them for assistive technology.
    const cdp = await screen.page.context().newCDPSession(screen.page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: string }; name?: { value?: string } }[];
    };
    const names = Object.fromEntries(
      nodes
        .filter((n) => n.role?.value === 'listitem' || n.role?.value === 'checkbox')
        .map((n) => [n.role!.value!, String(n.name?.value ?? '')]),
    );
    expect(Object.keys(names).sort()).toEqual(['checkbox', 'listitem']);
    for (const label of Object.values(names)) {
      expect(label.startsWith(`${'名'.repeat(10)}nnn`)).toBe(true);
      expect(label.length).toBeLessThanOrEqual(200);
    }
  });
});
