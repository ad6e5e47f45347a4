import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import { createServer, type Server } from 'node:http';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import type { Browser } from 'playwright-core';
import { ALL, EVENT, Finger, calls, listData } from './support';

// The rows' elements are reused as rows leave and enter: what a reused element shows, and what a
// press on it does, must be its new file's alone.

let browser: Browser;
let screen: Screen;
let slowServer: Server;
let slowBase: string;
withBrowser((b) => (browser = b));
beforeAll(async () => {
  // Answers nothing, so that its thumbnails stay loading.
  slowServer = createServer(() => undefined);
  await new Promise<void>((r) => slowServer.listen(0, '127.0.0.1', r));
  const address = slowServer.address();
  slowBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => {
  slowServer.closeAllConnections();
  slowServer.close();
});
afterEach(() => screen.close());

// Every third picture never arrives; names alternate between two icons; every fourth is a video.
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: i % 2 ? `clip ${i}.mp4` : `photo ${i}.jpg`,
    mInfo: `row ${i}`,
    ...(i % 4 === 0 ? { mIsVideo: true, mDurTime: `0:${i}` } : {}),
    mThumbUrl:
      i % 3 === 2
        ? `${slowBase}/slow-${i}.png`
        : `${inject('baseUrl')}/fixtures/${['sunset', 'forest'][i % 3]}.png?n=${i}`,
  }));

describe('a reused row element', () => {
  test('never shows the picture, icon or label of the file it showed before, in any frame', async () => {
    screen = await openScreen('#/filelist', { browser });
    const list = items(300);
    await screen.emit(EVENT, ALL, listData(list));
    await screen.module.waitForSelector('[data-row="3"] .vt-netimg[data-phase="loaded"]');
    const found = await screen.module.evaluate(
      async ({ urls, n }) => {
        const scroller = document.querySelector<HTMLElement>('[data-list]')!;
        const shownBy = new WeakMap<Element, string>();
        const wrong: string[] = [];
        let reused = 0;
        for (let step = 0; step < n; step++) {
          scroller.scrollTop += step % 5 === 4 ? -400 : 250;
          // Scroll events come before the frame's callbacks: what is here now is what the frame paints.
          await new Promise((r) => requestAnimationFrame(r));
          for (const row of document.querySelectorAll('[data-row]')) {
            const at = Number(row.getAttribute('data-row'));
            const before = shownBy.get(row);
            if (before !== undefined && before !== String(at)) reused++;
            shownBy.set(row, String(at));
            for (const img of row.querySelectorAll<HTMLImageElement>('img.vt-netimg-picture'))
              if (img.style.visibility !== 'hidden' && img.getAttribute('src') !== urls[at])
                wrong.push(`row ${at} shows ${img.getAttribute('src')}`);
            const phase = row.querySelector('.vt-netimg')?.getAttribute('data-phase');
            const icon = row.querySelector('.fl-icon')?.getAttribute('data-src');
            if (
              phase === 'loading' &&
              icon !== (at % 2 ? 'assets/small_ico_mp4.png' : 'assets/small_ico_jpg.png')
            )
              wrong.push(`row ${at} shows icon ${icon}`);
            const label = row.querySelector('.fl-media-label')?.textContent;
            if (label !== (at % 4 === 0 ? `0:${at}` : '')) wrong.push(`row ${at} labelled ${label}`);
            if (
              row.querySelector('.fl-name')?.textContent !== (at % 2 ? `clip ${at}.mp4` : `photo ${at}.jpg`)
            )
              wrong.push(`row ${at} named wrong`);
          }
        }
        return { wrong, reused };
      },
      { urls: list.map((i) => i.mThumbUrl), n: 60 },
    );
    expect(found.wrong).toEqual([]);
    expect(found.reused).toBeGreaterThan(20);
  });

  test('that a held press went down on keeps the press on its file', async () => {
    screen = await openScreen('#/filelist', { browser });
    await screen.emit(EVENT, ALL, listData(items(300)));
    await screen.module.waitForSelector('[data-row="2"]');
    const finger = await Finger.on(screen.page);
    const tile = await screen.module.$eval(
      '[data-row="2"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    await finger.down(tile.x + tile.width / 2, tile.y + tile.height / 2);
    // The list moves under the held finger: row 2's element leaves and shows another file.
    await screen.module.evaluate(() => {
      document.querySelector('[data-list]')!.scrollTop = 3000;
    });
    await screen.module.waitForSelector('[role="checkbox"]');
    await finger.up();
    await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: 2 }]);
    expect(
      await screen.module.$$eval('[data-press="long"]', (els) =>
        els.map((e) => e.closest('[data-row]')?.getAttribute('data-row')),
      ),
    ).toEqual([]);
    await screen.module.evaluate(() => {
      document.querySelector('[data-list]')!.scrollTop = 0;
    });
    await expect
      .poll(() =>
        screen.module.$eval('[data-row="2"] [role="checkbox"]', (e) => e.getAttribute('aria-checked')),
      )
      .toBe('true');
  });
});

/** In the page: records, in every frame until `__stopFrames()`, what breaks the rows on screen or their order. */
function recordFrames(): void {
  const scroller = document.querySelector<HTMLElement>('[data-list]')!;
  const faults: string[] = [];
  let frames = 0;
  let moved = 0;
  let last = scroller.scrollTop;
  let running = true;
  const check = () => {
    frames++;
    if (scroller.scrollTop !== last) moved++;
    last = scroller.scrollTop;
    const box = scroller.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[role="list"] > [role="listitem"]')];
    const order = rows.map((r) => Number(r.getAttribute('data-row')));
    if (order.some((at, i) => i > 0 && at <= order[i - 1]!)) faults.push(`order ${order.join(',')}`);
    // The rows that meet the screen follow each other without a gap, from its top to its bottom.
    const shown = rows
      .map((r) => ({ at: Number(r.getAttribute('data-row')), rect: r.getBoundingClientRect() }))
      .filter((r) => r.rect.bottom > box.top && r.rect.top < box.bottom);
    let reached = box.top;
    for (const r of shown) {
      if (r.rect.top > reached + 1) faults.push(`gap above row ${r.at} at ${scroller.scrollTop}`);
      reached = Math.max(reached, r.rect.bottom);
    }
    const end = document.querySelector('[data-count-line]')?.getBoundingClientRect().top ?? Infinity;
    if (reached < Math.min(box.bottom, end) - 1)
      faults.push(`nothing below ${reached} at ${scroller.scrollTop}`);
    if (running) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  (window as unknown as { __stopFrames(): unknown }).__stopFrames = () => {
    running = false;
    return { faults, frames, moved };
  };
}

describe('the pool', () => {
  test('has every row that meets the screen in each frame of a scroll, in reading order', async () => {
    screen = await openScreen('#/filelist', { browser });
    await screen.emit(EVENT, ALL, listData(items(300)));
    await screen.module.waitForSelector('[data-row="3"]');
    await screen.module.evaluate(recordFrames);
    // Jumps of every size both ways, each in a frame of its own, as a wheel or a script makes them.
    await screen.module.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-list]')!;
      for (const by of [30, 250, 250, 61, 1000, -400, -3000, 5000, 20, -20, -8000, 125, 125, 125])
        for (let k = 0; k < 3; k++) {
          scroller.scrollTop += by;
          await new Promise((r) => requestAnimationFrame(r));
        }
    });
    // Swipes up and down: the finger's moves, then the fling after it lifts.
    const finger = await Finger.on(screen.page);
    for (const [from, to] of [
      [600, 100],
      [600, 100],
      [150, 650],
    ] as const) {
      await finger.drag(187, from, to, 8);
      await finger.up();
      await screen.page.waitForTimeout(400);
    }
    const { faults, frames, moved } = (await screen.module.evaluate(() =>
      (window as unknown as { __stopFrames(): unknown }).__stopFrames(),
    )) as { faults: string[]; frames: number; moved: number };
    expect(faults).toEqual([]);
    expect(frames).toBeGreaterThan(60);
    expect(moved).toBeGreaterThan(50);
  });

  test('keeps each row to 13 elements in normal mode, and the rows in reading order after scrolling', async () => {
    screen = await openScreen('#/filelist', { browser });
    await screen.emit(EVENT, ALL, listData(items(300)));
    await screen.module.waitForSelector('[data-row="3"] .vt-netimg[data-phase="loaded"]');
    const loaded = () => screen.module.$eval('[data-row="0"]', (e) => e.querySelectorAll('*').length + 1);
    expect(await loaded()).toBeLessThanOrEqual(13);
    const order = await screen.module.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-list]')!;
      for (const top of [2000, 1200, 5000, 4700]) {
        scroller.scrollTop = top;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return [...document.querySelectorAll('[role="list"] > [role="listitem"]')].map((e) => ({
        row: Number(e.getAttribute('data-row')),
        pos: Number(e.getAttribute('aria-posinset')),
        size: e.getAttribute('aria-setsize'),
      }));
    });
    const rows = order.map((o) => o.row);
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    expect(rows.length).toBeGreaterThan(5);
    expect(order.every((o) => o.pos === o.row + 1 && o.size === '300')).toBe(true);
  });
});
