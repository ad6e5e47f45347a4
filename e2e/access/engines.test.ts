/*
 * Presses keys on the file list in the engines that onEngines hands over and checks what the page
 * does. Before a test runs, a newly opened screen gets sixty rows and the focus is put on row 1,
 * so expected values count from there. Results come from two places: the focused row is read from
 * the DOM, and the opened file from the messages the page sent. Both are polled, since a key's
 * effect can arrive after the press returns.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { ALL, EVENT, METHOD, beforeAllListDraws, listData } from '../filelist/support';

// The file list's keys on every engine: a focused row opens with Enter or Space, the arrows and
// Page Down move the focus, Shift+F10 is the long press.
const ITEMS = Array.from({ length: 60 }, (_, i) => ({
  mIndex: i,
  mCloudKey: `k${i}`,
  mName: `file ${i}.pdf`,
  mInfo: `info ${i}`,
}));

onEngines(engines({ chromium: true }), (open) => {
  let screen: EngineScreen;
  beforeAllListDraws(() => open('#/filelist'));
  beforeEach(async () => {
    screen = await open('#/filelist');
    await screen.emit(EVENT, ALL, listData(ITEMS));
    // $eval throws when nothing matches, so the rows must be drawn before row 1 can take the
    // focus.
    await screen.module.waitForSelector('[data-row="3"]');
    await screen.module.$eval('[data-row="1"]', (e) => (e as HTMLElement).focus());
  });
  afterEach(() => screen.close());

  const calls = async () =>
    (await screen.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
      .map((m) => [m.method, m.arg]);
  // With the focus outside a row this gives NaN, which satisfies neither toBe(2) nor
  // toBeGreaterThan(8), so the poll goes on.
  const focusedRow = () =>
    screen.module.evaluate(() =>
      Number(document.activeElement?.closest('[data-row]')?.getAttribute('data-row')),
    );

  test.each([['Enter'], ['Space']] as const)('%s on a focused row opens its file', async (key) => {
    await screen.press(key);
    await expect.poll(calls).toEqual([['onItemClick', 1]]);
  });

  test('ArrowDown and Page Down move the focus, the list following', async () => {
    await screen.press('ArrowDown');
    await expect.poll(focusedRow).toBe(2);
    await screen.press('PageDown');
    await expect.poll(focusedRow).toBeGreaterThan(8);
    // Compares bottom edges: a focused row that ends below the list's box would mean the list did
    // not scroll along.
    const [row, list] = await screen.module.evaluate(() =>
      [document.activeElement!, document.querySelector('[data-list]')!].map(
        (e) => e.getBoundingClientRect().bottom,
      ),
    );
    expect(row).toBeLessThanOrEqual(list!);
    await screen.press('Enter');
    await expect.poll(calls).toEqual([['onItemClick', await focusedRow()]]);
  });

  test('Shift+F10 on a focused row is the long press, once', async () => {
    await screen.press('Shift+F10');
    await screen.module.waitForSelector('[role="checkbox"]');
    expect(
      await screen.module.$eval('[data-row="1"] [role="checkbox"]', (e) => e.getAttribute('aria-checked')),
    ).toBe('true');
    // The call reaches the test's host after the frame that shows edit mode: wait for it.
    await expect.poll(calls).toEqual([['inEdit', 1]]);
  });
});
