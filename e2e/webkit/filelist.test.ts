import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { ALL, EVENT, METHOD, beforeAllListDraws, listData, withRows } from '../filelist/support';

// The file list under mouse input on the WebKit engines (they have no touch screen).
onEngines(engines(), (open) => {
  let screen: EngineScreen;
  beforeAllListDraws(() => open('#/filelist'));
  beforeEach(async () => {
    screen = await open('#/filelist');
    await withRows(screen);
  });
  afterEach(() => screen.close());

  const calls = async () =>
    (await screen.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
      .map((m) => ('arg' in m ? { method: m.method, arg: m.arg } : { method: m.method }));
  async function centre(row: number, selector = '.fl-tile'): Promise<{ x: number; y: number }> {
    const b = await screen.module.$eval(
      `[data-row="${row}"] ${selector}`,
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  const checked = (row: number) =>
    screen.module.$eval(`[data-row="${row}"] [role="checkbox"]`, (e) => e.getAttribute('aria-checked'));

  test('draws its rows', async () => {
    expect(
      await screen.module.$$eval('[data-row] .fl-name', (els) => els.slice(0, 3).map((e) => e.textContent)),
    ).toEqual(['工作资料', 'Family photos', '季度报告.docx']);
  });

  test.each([
    ['the name', 2, '.fl-name', 'onItemClick'],
    ['the thumbnail', 5, '.fl-thumb', 'onItemClick'],
    ['the more button', 4, '[data-more]', 'onPullDownClick'],
  ])('a click on %s sends its call with the row position', async (_, row, selector, method) => {
    const at = await centre(row, selector);
    await screen.mouse.click(at.x, at.y);
    await expect.poll(calls).toEqual([{ method, arg: row }]);
  });

  test.each([
    ['on the row', '.fl-info'],
    ['on the more button', '[data-more]'],
  ])(
    'a long press %s enters edit mode, sends inEdit, checks the row and fires no click',
    async (_, selector) => {
      const at = await centre(3, selector);
      await screen.mouse.move(at.x, at.y);
      await screen.mouse.down();
      await screen.module.waitForSelector('[role="checkbox"]');
      await screen.mouse.up();
      expect(await checked(3)).toBe('true');
      const other = await centre(0);
      await screen.mouse.click(other.x, other.y);
      await expect.poll(calls).toEqual([
        { method: 'inEdit', arg: 3 },
        { method: 'onItemClick', arg: 0 },
      ]);
    },
  );

  test('in edit mode a click toggles the mark and sends onItemClick', async () => {
    await screen.emit(EVENT, 'com.pim.nimbra.edit');
    await screen.module.waitForSelector('[role="checkbox"]');
    expect(await screen.module.$$eval('[data-more]', (els) => els.length)).toBe(0);
    const at = await centre(2);
    await screen.mouse.click(at.x, at.y);
    await expect.poll(() => checked(2)).toBe('true');
    await screen.mouse.click(at.x, at.y);
    await expect.poll(() => checked(2)).toBe('false');
    expect(await calls()).toEqual([
      { method: 'onItemClick', arg: 2 },
      { method: 'onItemClick', arg: 2 },
    ]);
  });

  test('a mouse drag pulls the list down to refresh, and is neither a click nor a long press; refresh_finish closes it', async () => {
    const row = await centre(1);
    await screen.mouse.move(row.x, row.y);
    await screen.mouse.down();
    await screen.mouse.move(row.x, row.y + 300, 10);
    await expect
      .poll(() => screen.module.$eval('[data-refresh-header]', (e) => e.getAttribute('data-status')))
      .toBe('ready');
    await screen.mouse.up();
    await expect.poll(calls).toEqual([{ method: 'doRefresh' }]);
    await expect
      .poll(() => screen.module.$eval('[data-row="0"]', (e) => e.getBoundingClientRect().top))
      .toBe(60);
    // The host's "refresh_finish" closes the header again.
    // It shows "completed" 200 ms after the event and closes 600 ms later: more than the poll's
    // default second once each look is a WebDriver round trip.
    await screen.emit(EVENT, 'com.pim.nimbra.refresh_finish');
    await expect
      .poll(() => screen.module.$eval('[data-row="0"]', (e) => e.getBoundingClientRect().top), {
        timeout: 10_000,
      })
      .toBe(0);
  });

  describe('a long list', () => {
    test('scrolls to its count line, drawing the rows on the way', async () => {
      const items = Array.from({ length: 500 }, (_, i) => ({
        mIndex: i,
        mCloudKey: `k${i}`,
        mName: `file ${i}.txt`,
        mInfo: 'info',
      }));
      await screen.emit(EVENT, ALL, listData(items));
      await expect
        .poll(() => screen.module.$eval('[data-row="0"] .fl-name', (e) => e.textContent))
        .toBe('file 0.txt');
      expect(await screen.module.$$eval('[data-row]', (els) => els.length)).toBeLessThan(40);
      await screen.module.$eval('[data-list]', (e) => e.scrollTo(0, e.scrollHeight));
      await screen.module.waitForSelector('[data-count-line]');
      expect(await screen.module.$eval('[data-count-line]', (e) => e.textContent)).toBe('500个文件');
      expect(await screen.module.$eval('[data-row="499"] .fl-name', (e) => e.textContent)).toBe(
        'file 499.txt',
      );
    });
  });
});
