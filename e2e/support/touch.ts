import type { Frame, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Real touch input through the browser's input pipeline, so gestures and clicks arise as on a phone. */
export async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  return {
    /** Presses at (x, y), moves through each point in turn, lifts. */
    async drag(x: number, y: number, path: readonly (readonly [number, number])[]): Promise<void> {
      await touch('touchStart', x, y);
      for (const [px, py] of path) await touch('touchMove', px, py);
      await touch('touchEnd');
    },
    async tap(x: number, y: number): Promise<void> {
      await touch('touchStart', x, y);
      await touch('touchEnd');
    },
  };
}

/** Steps from `from` to `to` along x, for a drag that the knob can follow. */
export function stepsX(from: number, to: number, y: number, count = 6): [number, number][] {
  return Array.from({ length: count }, (_, i) => [from + ((to - from) * (i + 1)) / count, y]);
}

export async function box(frame: Frame, selector: string): Promise<Box> {
  return frame.$eval(selector, (e) => {
    const r = e.getBoundingClientRect();
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      left: r.left,
    };
  });
}

export async function style(
  frame: Frame,
  selector: string,
  ...props: string[]
): Promise<Record<string, string>> {
  return frame.$eval(
    selector,
    (e, names) => {
      const cs = getComputedStyle(e);
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
    },
    props,
  );
}

/** Waits until every running transition of the page has finished. */
export async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished)).then(() => undefined),
  );
}

/** The colours of the device pixels of one column, from a screenshot, as #rrggbb. */
export async function deviceColumn(
  page: Page,
  cssX: number,
  cssTop: number,
  cssBottom: number,
): Promise<string[]> {
  const png = await page.screenshot({ animations: 'disabled' });
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, x, top, bottom }) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(bitmap, 0, 0);
        const px = ctx.getImageData(x, top, 1, bottom - top).data;
        const out: string[] = [];
        for (let i = 0; i < px.length; i += 4)
          out.push(
            '#' + [px[i], px[i + 1], px[i + 2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join(''),
          );
        return out;
      },
      {
        data: png.toString('base64'),
        x: Math.round(cssX * scale),
        top: Math.round(cssTop * scale),
        bottom: Math.round(cssBottom * scale),
      },
    );
  } finally {
    await reader.close();
  }
}
