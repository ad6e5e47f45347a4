import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { openScreen, type Screen } from '../support/harness';
import { ALL, EVENT, listData, realisticItems } from './support';

const require = createRequire(import.meta.url);

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

let browser: Browser;
let screen: Screen;
let slowServer: Server;
let slowUrl: string;

beforeAll(async () => {
  browser = await launchChromium();
  // Answers nothing, so that a thumbnail from it stays loading.
  slowServer = createServer(() => undefined);
  await new Promise<void>((r) => slowServer.listen(0, '127.0.0.1', r));
  const address = slowServer.address();
  slowUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/slow.png`;
});
afterAll(async () => {
  slowServer.closeAllConnections();
  slowServer.close();
  await browser.close();
});

async function open(items: Record<string, unknown>[]): Promise<Screen> {
  screen = await openScreen('#/filelist', { browser });
  await screen.emit(EVENT, ALL, listData(items));
  return screen;
}

/** Boxes of the elements a selector names inside row `row`, in page coordinates. */
function boxes(row: number, selector: string): Promise<Box[]> {
  return screen.module.$$eval(`[data-row="${row}"] ${selector}`, (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
}
async function box(row: number, selector: string): Promise<Box> {
  const [b, ...more] = await boxes(row, selector);
  if (!b || more.length) throw new Error(`expected one ${selector} in row ${row}`);
  return b;
}
/** Where the background picture of the one element a selector names in row `row` is drawn. */
function pictureBox(row: number, selector: string): Promise<Box & { src: string }> {
  return screen.module.$eval(`[data-row="${row}"] ${selector}`, (e) => {
    const r = e.getBoundingClientRect();
    const s = getComputedStyle(e);
    const [w, h] = s.backgroundSize.split(' ').map(parseFloat) as [number, number];
    const at = (position: string, room: number) =>
      position.endsWith('%') ? (room * parseFloat(position)) / 100 : parseFloat(position);
    return {
      x: r.x + at(s.backgroundPositionX, r.width - w),
      y: r.y + at(s.backgroundPositionY, r.height - h),
      w,
      h,
      src: /url\("?(.*?)"?\)/.exec(s.backgroundImage)?.[1] ?? '',
    };
  });
}
const style = (selector: string, props: string[], pseudo?: string) =>
  screen.module.$eval(
    selector,
    (e, { props, pseudo }) => {
      const s = getComputedStyle(e, pseudo);
      return Object.fromEntries(props.map((p) => [p, s.getPropertyValue(p)]));
    },
    { props, pseudo },
  );

describe('a row in normal mode', () => {
  beforeAll(async () => {
    await open(realisticItems(`${inject('baseUrl')}/fixtures`));
    await screen.module.waitForSelector('[data-row="5"] img.vt-netimg-picture');
  });
  afterAll(() => screen.close());

  test('is full width, 60 to 150 high, its content centred vertically', async () => {
    for (const row of [0, 5, 10]) {
      const tile = await box(row, '.fl-tile');
      expect(tile.x).toBe(0);
      expect(tile.w).toBe(375);
      expect(tile.h).toBeGreaterThanOrEqual(60);
      expect(tile.h).toBeLessThanOrEqual(150);
      const thumb = await box(row, '.fl-thumb');
      expect(thumb.y + thumb.h / 2).toBeCloseTo(tile.y + tile.h / 2, 0);
    }
  });

  test('puts the 50 x 50 thumbnail at 25 and the text at 90, each box 65 % of the screen wide', async () => {
    expect(await box(0, '.fl-thumb')).toMatchObject({ x: 25, w: 50, h: 50 });
    expect(await box(0, '.fl-icon')).toMatchObject({ x: 25, w: 50, h: 50 });
    for (const part of ['.fl-name', '.fl-info'])
      expect(await box(0, part)).toMatchObject({ x: 90, w: 375 * 0.65 });
    const name = await box(0, '.fl-name');
    const info = await box(0, '.fl-info');
    expect(info.y).toBeCloseTo(name.y + name.h, 3);
  });

  test('splits the row 7 : 1 and centres the 20 x 50 more image in a 50 high tap area', async () => {
    const more = await box(0, '[data-more]');
    expect(more).toMatchObject({ x: 15 + 360 * (7 / 8), w: 360 / 8, h: 50 });
    const image = await pictureBox(0, '[data-more]');
    expect(image).toMatchObject({ w: 20, h: 50 });
    expect(image.src).toMatch(/\/assets\/icon_more_operation\.png$/);
    expect(image.x + image.w / 2).toBeCloseTo(more.x + more.w / 2, 3);
    expect(image.y).toBeCloseTo(more.y, 3);
    expect(await screen.module.$eval('[data-row="0"] [data-more]', (e) => e.getAttribute('aria-label'))).toBe(
      '更多 工作资料',
    );
  });

  test('draws the name 17 px black and the information line 14 px grey with an ellipsis', async () => {
    expect(await style('[data-row="0"] .fl-name', ['font-size', 'color'])).toEqual({
      'font-size': '17px',
      color: 'rgb(0, 0, 0)',
    });
    expect(
      await style('[data-row="0"] .fl-info', ['font-size', 'color', 'white-space', 'text-overflow']),
    ).toEqual({
      'font-size': '14px',
      color: 'rgb(158, 158, 158)',
      'white-space': 'pre',
      'text-overflow': 'ellipsis',
    });
  });

  test('cuts a five-line name after three lines and keeps the long information line on one', async () => {
    const cut = await screen.module.$eval('[data-row="10"] .fl-name', (e) => {
      const lineHeight = parseFloat(getComputedStyle(e).lineHeight);
      return {
        lines: e.clientHeight / lineHeight,
        fullLines: e.scrollHeight / lineHeight,
        ellipsis: getComputedStyle(e).textOverflow,
      };
    });
    expect(cut.lines).toBe(3);
    expect(cut.fullLines).toBeGreaterThanOrEqual(5);
    expect(cut.ellipsis).toBe('clip');
    const info = await screen.module.$eval('[data-row="10"] .fl-info', (e) => ({
      h: e.clientHeight,
      overflows: e.scrollWidth > e.clientWidth,
    }));
    expect(info).toEqual({ h: 20, overflows: true });
    const tile = await box(10, '.fl-tile');
    expect(tile.h).toBe(3 * 22 + 20);
  });

  test.each([
    ['a photo: the picture alone, the strip and label empty', 5, 'empty', ''],
    ['a GIF written in capitals: the strip with "GIF"', 7, 'shown', 'GIF'],
    ['a video: the strip with its duration', 8, 'shown', '03:25'],
  ])('thumbnail of %s', async (_, row, strip, label) => {
    const thumb = await box(row, '.fl-thumb');
    expect(await box(row, '.vt-netimg')).toEqual(thumb);
    const stripBox = await box(row, '.fl-media-strip');
    expect(stripBox).toEqual({ x: thumb.x, y: thumb.y + 35, w: 50, h: 15 });
    expect(
      await screen.module.$eval(`[data-row="${row}"] .fl-media-strip`, (e) =>
        e.getAttribute('data-media-strip'),
      ),
    ).toBe(strip);
    expect(await screen.module.$eval(`[data-row="${row}"] .fl-media-label`, (e) => e.textContent)).toBe(
      label,
    );
    const labelBox = await box(row, '.fl-media-label');
    expect(labelBox.x).toBe(thumb.x);
    expect(labelBox.y + labelBox.h).toBe(thumb.y + thumb.h);
    expect(await style(`[data-row="${row}"] .fl-media-label`, ['color', 'font-size'])).toEqual({
      color: 'rgb(255, 255, 255)',
      'font-size': '9px',
    });
    if (strip === 'shown')
      expect(
        (await style(`[data-row="${row}"] .fl-media-strip`, ['background-image', 'background-repeat']))[
          'background-repeat'
        ],
      ).toBe('repeat');
  });

  test('follows every row with a 1 px strip whose hairline runs from 90 to the right edge', async () => {
    const tile = await box(2, '.fl-tile');
    const divider = await box(2, '.fl-divider');
    expect(divider).toEqual({ x: 0, y: tile.y + tile.h, w: 375, h: 1 });
    const line = await box(2, '.fl-hairline');
    expect(line).toEqual({ x: 90, y: divider.y, w: 375 - 90, h: 1 / 2 }); // one device pixel at scale 2
    expect(await style('[data-row="2"] .fl-hairline', ['background-color'])).toEqual({
      'background-color': 'rgb(158, 158, 158)',
    });
  });

  test('exposes the rows as a list labelled by name and information line', async () => {
    const rows = await screen.module.$$eval('[role="list"] > [role="listitem"]', (els) =>
      els.slice(0, 2).map((e) => ({
        label: e.getAttribute('aria-label'),
        row: e.getAttribute('data-row'),
      })),
    );
    expect(rows).toEqual([
      { label: '工作资料 2026-11-02 09:14', row: '0' },
      { label: 'Family photos 2026-10-28 21:40', row: '1' },
    ]);
    expect(await screen.module.$eval('[data-refresh-header]', (e) => e.getAttribute('aria-live'))).toBe(
      'polite',
    );
  });

  test('builds only the rows in view and ends with the count line', async () => {
    const drawn = await screen.module.$$eval('[data-row]', (els) => els.length);
    expect(drawn).toBeLessThan(15);
    expect(await screen.module.$('[data-count-line]')).toBeNull();
    await screen.module.$eval('[data-list]', (e) => e.scrollTo(0, e.scrollHeight));
    const line = await screen.module.waitForSelector('[data-count-line]');
    expect(await line.textContent()).toBe('15个文件');
    const b = await line.boundingBox();
    const last = await screen.module.$eval('[data-row="14"]', (e) => e.getBoundingClientRect().bottom);
    expect(b).toMatchObject({ x: 0, y: last, width: 375, height: 50 });
    const text = await line.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      const o = e.getBoundingClientRect();
      return { dx: r.x + r.width / 2 - (o.x + o.width / 2), dy: r.y + r.height / 2 - (o.y + o.height / 2) };
    });
    expect(Math.abs(text.dx)).toBeLessThan(1);
    expect(Math.abs(text.dy)).toBeLessThanOrEqual(1); // the font's ascent and descent differ a little
  });
});

describe('a row in edit mode', () => {
  beforeAll(async () => {
    const items = realisticItems(`${inject('baseUrl')}/fixtures`);
    items[1]!.mChecked = true;
    await open(items);
    await screen.emit(EVENT, 'com.pim.nimbra.edit');
    await screen.module.waitForSelector('[role="checkbox"]');
  });
  afterAll(() => screen.close());

  test('puts a 28 x 28 check box at 15, pushing the thumbnail and text right, and drops the more button', async () => {
    const check = await pictureBox(0, '[role="checkbox"]');
    expect(check).toMatchObject({ x: 15, w: 28, h: 28 });
    expect(await box(0, '.fl-thumb')).toMatchObject({ x: 15 + 28 + 10 + 10, w: 50 });
    expect(await box(0, '.fl-name')).toMatchObject({ x: 128, w: 375 * 0.65 });
    expect(await boxes(0, '[data-more]')).toEqual([]);
    const tile = await box(0, '.fl-tile');
    expect(check.y + check.h / 2).toBeCloseTo(tile.y + tile.h / 2, 0);
  });

  test('keeps the count line and dividers', async () => {
    await screen.module.$eval('[data-list]', (e) => e.scrollTo(0, e.scrollHeight));
    expect(await (await screen.module.waitForSelector('[data-count-line]')).textContent()).toBe('15个文件');
    expect(await box(14, '.fl-divider')).toMatchObject({ x: 0, w: 375, h: 1 });
  });
});

describe('thumbnails that are not there', () => {
  afterAll(() => screen.close());

  test('a type icon while loading, the error glyph on failure with the label on top, no label without an address', async () => {
    await open([
      { mIndex: 0, mName: 'waiting.png', mThumbUrl: slowUrl },
      {
        mIndex: 1,
        mName: 'broken.mp4',
        mThumbUrl: `${inject('baseUrl')}/fixtures/missing.png`,
        mIsVideo: true,
        mDurTime: '1:05',
      },
      { mIndex: 2, mName: 'still.gif', mThumbUrl: '' },
      { mIndex: 3, mName: 'single.txt' },
    ]);
    await screen.module.waitForSelector('[data-row="1"] .vt-netimg[data-phase="failed"]');
    expect(await screen.module.$eval('[data-row="0"] .vt-netimg', (e) => e.getAttribute('data-phase'))).toBe(
      'loading',
    );
    expect(
      await screen.module.$eval('[data-row="0"] .vt-netimg .fl-icon', (e) => e.getAttribute('data-src')),
    ).toBe('assets/small_ico_jpg.png');
    const error = await box(1, '.vt-netimg svg');
    const thumb = await box(1, '.fl-thumb');
    // At its own size, in the bottom-left corner like the layers over it.
    expect(error).toMatchObject({ w: 24, h: 24, x: thumb.x, y: thumb.y + thumb.h - 24 });
    expect(await screen.module.$eval('[data-row="1"] .fl-media-label', (e) => e.textContent)).toBe('1:05');
    expect(await boxes(2, '.fl-media-strip')).toEqual([]);
    expect(await screen.module.$eval('[data-row="2"] .fl-icon', (e) => e.getAttribute('data-src'))).toBe(
      'assets/small_ico_jpg.png',
    );
    expect(await screen.module.$$eval('[data-count-line]', (els) => els.map((e) => e.textContent))).toEqual([
      '4个文件',
    ]);
  });
});

describe('an empty list', () => {
  afterAll(() => screen.close());

  test('draws no row, no divider and no count line', async () => {
    await open(realisticItems('x').slice(0, 1));
    await screen.module.waitForSelector('[data-count-line]');
    expect(await screen.module.$$eval('[data-row], .fl-divider', (els) => els.length)).toBe(2);
    await screen.emit(EVENT, ALL, '[]');
    await screen.module.waitForSelector('[data-count-line]', { state: 'detached' });
    expect(
      await screen.module.$$eval('[data-row], .fl-divider, [data-count-line]', (els) => els.length),
    ).toBe(0);
  });
});

describe('accessibility', () => {
  afterAll(() => screen.close());

  test('axe finds no violation in normal or edit mode', async () => {
    await open(realisticItems(`${inject('baseUrl')}/fixtures`));
    await screen.module.waitForSelector('[data-row="3"]');
    // Evaluated through the DevTools protocol, which the page's script policy does not govern.
    await screen.module.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
    const violations = () =>
      screen.module.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
          }
        ).axe;
        // The greys are the product's own; the title and viewport belong to the page shell.
        const rules = {
          'color-contrast': { enabled: false },
          'document-title': { enabled: false },
          'meta-viewport': { enabled: false },
        };
        const result = await axe.run(document, { resultTypes: ['violations'], rules });
        return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
      });
    expect(await violations()).toEqual([]);
    await screen.emit(EVENT, 'com.pim.nimbra.edit');
    await screen.module.waitForSelector('[role="checkbox"]');
    expect(await violations()).toEqual([]);
  });
});

describe('disposal', () => {
  test('closing the page cancels the subscription', async () => {
    await open([]);
    const subscription = (await screen.sent()).find((m) => m.kind === 'listen');
    expect(subscription).toMatchObject({ channel: EVENT });
    await screen.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    expect((await screen.sent()).filter((m) => m.kind === 'cancel')).toEqual([
      { v: 2, kind: 'cancel', channel: EVENT, sub: subscription!.sub },
    ]);
    await screen.close();
  });
});
