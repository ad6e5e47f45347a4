import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';

const PICTURE = /\/00\/13\/12\/s97783873391\.jpg$/;
let browser: Browser;
const jpegs = new Map<string, Buffer>();

// Real JPEG bytes of a given size, drawn by the browser itself.
async function jpeg(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  const known = jpegs.get(key);
  if (known) return known;
  const page = await browser.newPage();
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/jpeg').split(',')[1] as string;
    },
    [width, height] as const,
  );
  await page.close();
  const bytes = Buffer.from(base64, 'base64');
  jpegs.set(key, bytes);
  return bytes;
}

withBrowser((b) => (browser = b));

async function openSplash(serve: ((page: Page) => Promise<unknown>) | undefined) {
  const s = await openScreen('', { browser, transport: 'none' });
  const requests: string[] = [];
  s.page.on('request', (r) => {
    if (PICTURE.test(r.url())) requests.push(r.url());
  });
  if (serve) await serve(s.page);
  await s.page.goto(s.page.url() + '#/splash');
  await s.page.reload();
  return { s, requests };
}

const box = (page: Page, selector: string) =>
  page.$eval(selector, (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

describe('the picture', () => {
  test.each([
    ['at its natural size when it fits', 200, 120, { x: 0, y: 0, width: 200, height: 120 }],
    ['reduced to the width, keeping its shape', 750, 300, { x: 0, y: 0, width: 375, height: 150 }],
    ['reduced to the height, keeping its shape', 300, 1334, { x: 0, y: 0, width: 150, height: 667 }],
  ])('shows %s, under the label', async (_, w, h, expected) => {
    const body = await jpeg(w, h);
    const { s } = await openSplash((page) =>
      page.route(PICTURE, (r) => r.fulfill({ contentType: 'image/jpeg', body })),
    );
    try {
      await s.page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('.vt-splash-picture')?.complete,
      );
      const pic = await box(s.page, '.vt-splash-picture');
      expect(pic.x).toBe(expected.x);
      expect(pic.y).toBe(expected.y);
      expect(pic.width).toBeCloseTo(expected.width, 0);
      expect(pic.height).toBeCloseTo(expected.height, 0);
      // The label paints over the picture: it is what the top-right corner shows.
      const label = await box(s.page, '.vt-skip');
      const centre = { x: label.x + label.width / 2, y: label.y + label.height / 2 };
      const top = await s.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, centre);
      expect(top).toBe('vt-skip');
    } finally {
      await s.close();
    }
  });
});

test('the label box: "Hello", grey, rounded, 8 around, in the top-right corner', async () => {
  const { s } = await openSplash((page) => page.route(PICTURE, (r) => r.abort()));
  try {
    const label = await s.page.$eval('.vt-skip', (e) => {
      const r = e.getBoundingClientRect();
      const cs = getComputedStyle(e);
      const range = document.createRange();
      range.selectNodeContents(e);
      const text = range.getBoundingClientRect();
      return {
        text: e.textContent,
        right: r.right,
        top: r.top,
        padLeft: text.left - r.left,
        padRight: r.right - text.right,
        background: cs.backgroundColor,
        radius: cs.borderTopLeftRadius + ' ' + cs.borderBottomRightRadius,
        color: cs.color,
        size: cs.fontSize,
        decoration: cs.textDecorationLine,
      };
    });
    expect(label).toMatchObject({
      text: 'Hello',
      right: 375,
      top: 0,
      background: 'rgb(158, 158, 158)',
      radius: '20px 20px',
      color: 'rgb(0, 0, 0)',
      size: '20px',
      decoration: 'none',
    });
    expect(label.padLeft).toBeCloseTo(8, 0);
    expect(label.padRight).toBeCloseTo(8, 0);
  } finally {
    await s.close();
  }
});

test('without a network only the label shows, nothing is retried, and a tap changes nothing', async () => {
  const { s, requests } = await openSplash((page) =>
    page.route(PICTURE, (r) => r.abort('internetdisconnected')),
  );
  try {
    await s.page.waitForFunction(() => document.querySelector('.vt-splash-picture') === null);
    // The screen, not the page's head: the other screens' code is preloaded once the page is idle.
    const shown = () => s.page.$eval('#root', (e) => e.outerHTML);
    const before = await shown();
    for (const [x, y] of [
      [360, 10],
      [100, 300],
    ] as const)
      await s.page.touchscreen.tap(x, y);
    await s.page.waitForTimeout(1500);
    expect(await shown()).toBe(before);
    expect(await s.page.$$eval('.vt-splash *', (els: Element[]) => els.map((e) => e.className))).toEqual([
      'vt-skip',
    ]);
    expect(requests).toHaveLength(1);
    expect(await s.sent()).toEqual([]);
    expect(new URL(s.page.url()).hash).toBe('#/splash');
  } finally {
    await s.close();
  }
});
