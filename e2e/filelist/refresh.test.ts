import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { onEveryChromium, openScreen, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, calls, listData, realisticItems, beforeAllListDraws } from './support';

const FINISH = 'com.pim.nimbra.refresh_finish';

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  beforeAllListDraws(() => openScreen('#/filelist', { browser: browser() }));
  beforeEach(async () => {
    screen = await openScreen('#/filelist', { browser: browser() });
    finger = await Finger.on(screen.page);
    // Every header change, in order, with a mark where the test sent "refresh_finish".
    await screen.module.evaluate(() => {
      const header = document.querySelector('[data-refresh-header]')!;
      const log: string[] = [];
      const note = () => {
        const entry = `${header.getAttribute('data-status')}:${header.textContent}`;
        if (log[log.length - 1] !== entry) log.push(entry);
      };
      note();
      new MutationObserver(note).observe(header, {
        attributes: true,
        childList: true,
        subtree: true,
        characterData: true,
      });
      Object.assign(window, { __headerLog: log });
    });
  });
  afterEach(() => screen.close());

  const headerLog = () =>
    screen.module.evaluate(() => (window as unknown as { __headerLog: string[] }).__headerLog.slice());
  const mark = (what: string) =>
    screen.module.evaluate((w) => (window as unknown as { __headerLog: string[] }).__headerLog.push(w), what);
  const status = () => screen.module.$eval('[data-refresh-header]', (e) => e.getAttribute('data-status'));
  const top = (selector: string) => screen.module.$eval(selector, (e) => e.getBoundingClientRect().top);
  const headerBox = () =>
    screen.module.$eval('[data-refresh-header]', (e) => e.getBoundingClientRect().toJSON() as DOMRect);

  async function withItems(n: number): Promise<void> {
    await screen.emit(EVENT, ALL, listData(realisticItems('https://thumbs.invalid').slice(0, n)));
    if (n > 0) await screen.module.waitForSelector(`[data-row="${Math.min(n, 4) - 1}"]`);
  }

  describe('pull-down refresh', () => {
    test('let go before the trigger distance: the header closes and nothing is sent', async () => {
      await withItems(15);
      await finger.drag(180, 200, 260);
      expect(await status()).toBe('idle');
      expect(await screen.module.$eval('[data-refresh-header]', (e) => e.textContent)).toBe('下拉刷新...');
      const header = await headerBox();
      expect(header.bottom).toBeGreaterThan(0);
      expect(await top('[data-row="0"]')).toBeCloseTo(header.bottom, 3); // the content comes down with the header
      await finger.up();
      await expect.poll(() => top('[data-row="0"]')).toBe(0);
      expect(await calls(screen)).toEqual([]);
      expect(await headerLog()).toEqual(['idle:下拉刷新...']);
    });

    test('past the trigger: ready, then refreshing on release, "doRefresh" once, completed after the finish, then idle', async () => {
      await withItems(15);
      await finger.drag(180, 150, 450);
      await expect.poll(status).toBe('ready');
      const header = await headerBox();
      expect(header.height).toBe(60);
      expect(await top('[data-row="0"]')).toBeCloseTo(header.bottom, 3);
      const parts = await screen.module.$eval('[data-refresh-header] .fl-header', (e) => {
        const [icon, text] = [e.querySelector('svg')!, e.querySelector('.fl-header-text')!];
        return {
          gap: text.getBoundingClientRect().left - icon.getBoundingClientRect().right,
          colours: [getComputedStyle(icon).color, getComputedStyle(text).color],
        };
      });
      expect(parts).toEqual({ gap: 15, colours: ['rgb(158, 158, 158)', 'rgb(158, 158, 158)'] });

      await finger.up();
      await expect.poll(status).toBe('refreshing');
      await expect.poll(() => top('[data-row="0"]')).toBe(60); // held open while loading
      expect(await screen.module.$$('[data-refresh-header] .fl-spinner')).toHaveLength(1);
      expect(await calls(screen)).toEqual([{ method: 'doRefresh' }]);

      // List events change the rows at once, the header stays as it is.
      await screen.emit(EVENT, 'com.pim.nimbra.delete', listData([{ mCloudKey: 'key-0' }]));
      await expect
        .poll(() => screen.module.$eval('[data-row="0"] .fl-name', (e) => e.textContent))
        .toBe('Family photos');
      expect(await status()).toBe('refreshing');

      await mark('finish sent');
      await screen.emit(EVENT, FINISH);
      await expect.poll(headerLog).toContain('completed:加载完成');
      await expect.poll(status).toBe('idle');
      await expect.poll(() => top('[data-row="0"]')).toBe(0);
      expect(await headerLog()).toEqual([
        'idle:下拉刷新...',
        'ready:释放刷新...',
        'refreshing:加载中...',
        'finish sent',
        'completed:加载完成',
        'idle:下拉刷新...',
      ]);
      expect(await calls(screen)).toEqual([{ method: 'doRefresh' }]);
    });

    test('a finish without a pull completes all the same and returns to idle, the header staying closed', async () => {
      await withItems(3);
      await screen.emit(EVENT, FINISH);
      await expect.poll(headerLog).toEqual(['idle:下拉刷新...', 'completed:加载完成', 'idle:下拉刷新...']);
      expect(await top('[data-row="0"]')).toBe(0);
    });

    test('an empty list can still be pulled down and refreshed', async () => {
      await withItems(0);
      expect(await screen.module.$$('[data-row], [data-count-line]')).toEqual([]);
      await finger.drag(180, 150, 450);
      await expect.poll(status).toBe('ready');
      await finger.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'doRefresh' }]);
      expect(await screen.page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
    });

    test('a pull from halfway down the list scrolls instead', async () => {
      await withItems(15);
      await screen.module.$eval('[data-list]', (e) => e.scrollTo(0, 200));
      await finger.drag(180, 150, 300);
      expect(await status()).toBe('idle');
      await finger.up();
      await expect.poll(() => screen.module.$eval('[data-list]', (e) => e.scrollTop)).toBeLessThan(200);
      expect(await headerLog()).toEqual(['idle:下拉刷新...']);
      expect(await calls(screen)).toEqual([]);
    });
  });
});
