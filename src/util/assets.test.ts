import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { decodePng, pngSize, type Png } from '../../test/png';
import { Assets } from './assets';
import { ALL_ICON_PATHS } from './ImageHelper';

// public/ is copied to the bundle root, next to index.html, which every asset path is relative to.
const BUNDLE_ROOT = fileURLToPath(new URL('../../public/', import.meta.url));
// Assets are drawn at three times the size they take on screen, to stay sharp on a phone.
const SCALE = 3;
const TYPE_ICON: readonly [number, number] = [50, 50];

// The size each image takes on screen, in logical pixels.
const LOGICAL_SIZE = {
  checkboxChecked: [28, 28],
  checkboxUnchecked: [28, 28],
  moreOperation: [20, 50],
  mediaLabelStrip: [50, 15],
  backupLumo: [36, 36],
  backupPim: [36, 36],
  badgeGold: [30, 15],
  rightArrow: [15, 24],
} as const satisfies Record<keyof typeof Assets, readonly [number, number]>;

const NAMED: [string, number, number][] = [
  ...ALL_ICON_PATHS.map((path): [string, number, number] => [path, ...TYPE_ICON]),
  ...Object.entries(Assets).map(([key, path]): [string, number, number] => [
    path,
    ...LOGICAL_SIZE[key as keyof typeof Assets],
  ]),
];

function fileOf(path: string): Buffer {
  const file = BUNDLE_ROOT + path;
  if (!existsSync(file))
    throw new Error(`${path} is named by the code but missing from public/ (npm run assets draws it)`);
  return readFileSync(file);
}

const image = (path: string): Png => decodePng(fileOf(path));
const alpha = (png: Png, x: number, y: number) => png.pixel(x, y)[3];

describe('every image path the code names is a PNG in the bundle', () => {
  test.each(NAMED)('%s: %i x %i logical, drawn at 3x', (path, width, height) => {
    expect(path, 'paths are relative to index.html, inside assets/').toMatch(/^assets\/[\w-]+\.png$/);
    expect(pngSize(fileOf(path)), path).toEqual({ width: width * SCALE, height: height * SCALE });
  });

  test('public/assets holds no image that nothing names', () => {
    const named = new Set(NAMED.map(([path]) => path));
    const stray = readdirSync(BUNDLE_ROOT + 'assets')
      .map((f) => `assets/${f}`)
      .filter((p) => !named.has(p));
    expect(stray).toEqual([]);
  });
});

describe('what the screens rely on in the drawing', () => {
  // Type icons, buttons and badges sit on the row background; an opaque box around them would show.
  const OPEN_CORNERS = NAMED.map(([path]) => path).filter((path) => path !== Assets.mediaLabelStrip);
  test.each(OPEN_CORNERS)('%s has transparent corners', (path) => {
    const png = image(path);
    const [r, b] = [png.width - 1, png.height - 1];
    expect([alpha(png, 0, 0), alpha(png, r, 0), alpha(png, 0, b), alpha(png, r, b)], path).toEqual([
      0, 0, 0, 0,
    ]);
  });

  test('the media label strip is dark, translucent and tiles without a seam', () => {
    const png = image(Assets.mediaLabelStrip);
    for (let y = 0; y < png.height; y++) {
      const [red, green, blue, a] = png.pixel(0, y);
      expect(Math.max(red, green, blue), `row ${y} is dark`).toBeLessThan(40);
      expect(a, `row ${y} lets the picture through`).toBeGreaterThan(40);
      expect(a, `row ${y} lets the picture through`).toBeLessThan(215);
      for (let x = 1; x < png.width; x++)
        expect(png.pixel(x, y), `row ${y}, column ${x}`).toEqual(png.pixel(0, y));
    }
  });

  test('the more button is centred in its box', () => {
    const png = image(Assets.moreOperation);
    const ink = { left: png.width, right: -1, top: png.height, bottom: -1 };
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (alpha(png, x, y) === 0) continue;
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y);
      }
    }
    expect(ink.right, 'something is drawn').toBeGreaterThanOrEqual(0);
    expect(Math.abs(ink.left - (png.width - 1 - ink.right)), 'left and right margins').toBeLessThanOrEqual(1);
    expect(Math.abs(ink.top - (png.height - 1 - ink.bottom)), 'top and bottom margins').toBeLessThanOrEqual(
      1,
    );
  });

  test('the checked box is filled blue and the unchecked one is an outline', () => {
    const isBlue = ([r, g, b, a]: number[]) => a === 255 && r === 0x21 && g === 0x96 && b === 0xf3;
    const count = (png: Png, match: (p: number[]) => boolean) => {
      let n = 0;
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++) if (match(png.pixel(x, y))) n++;
      return n;
    };
    const checked = image(Assets.checkboxChecked);
    const unchecked = image(Assets.checkboxUnchecked);
    expect(count(checked, isBlue) / (checked.width * checked.height)).toBeGreaterThan(0.3);
    expect(count(unchecked, isBlue)).toBe(0);
    expect(alpha(unchecked, unchecked.width >> 1, unchecked.height >> 1), 'unchecked centre').toBe(0);
  });
});
