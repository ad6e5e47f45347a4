/*
 * Draws a picture twice in the same spot of a real page, first as an image element and then as a
 * background, and compares the two screenshots. The pairs in PICTURES are plain data, because they
 * have to cross into the page, where elements are built from them. The file list's screen is
 * opened for its style sheets: most background pieces carry just a class and take their size from
 * it.
 */
import { expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';
import { Assets } from '../../src/util/assets';

// The decorative pictures are backgrounds, so that no engine reads an object for them: each draws
// the very pixels of the image element it replaced, at the phone's scale of 2.

let browser: Browser;
withBrowser((b) => (browser = b));

/** An element to draw: its tag, attributes, style (set through the style object, as the module does) and children. */
interface Piece {
  tag: string;
  attrs?: Record<string, string>;
  style?: Record<string, string>;
  children?: Piece[];
}
/**
 * Block display keeps the inline baseline gap from shifting the picture or making its box taller.
 */
const img = (src: string, width: number, height: number, style: Record<string, string> = {}): Piece => ({
  tag: 'img',
  attrs: { src, width: String(width), height: String(height) },
  style: { display: 'block', ...style },
});
/**
 * The margin is cleared so that the class's own spacing does not move the picture. The style
 * argument is spread last and so wins over these defaults.
 */
const drawn = (tag: string, className: string, src: string, style: Record<string, string> = {}): Piece => ({
  tag,
  attrs: { class: className },
  style: { display: 'block', margin: '0', backgroundImage: `url("${src}")`, ...style },
});
const contain = { objectFit: 'contain' };

const PICTURES: [string, Piece, Piece][] = [
  [
    'a type icon',
    img('assets/small_ico_pdf.png', 50, 50),
    drawn('div', 'fl-icon', 'assets/small_ico_pdf.png'),
  ],
  [
    'the folder icon',
    img('assets/small_ico_folder.png', 50, 50),
    drawn('div', 'fl-icon', 'assets/small_ico_folder.png'),
  ],
  ['a check box', img(Assets.checkboxChecked, 28, 28), drawn('div', 'fl-check', Assets.checkboxChecked)],
  [
    'the more button',
    {
      tag: 'div',
      style: { width: '45px', height: '50px', display: 'flex', justifyContent: 'center' },
      children: [img(Assets.moreOperation, 20, 50)],
    },
    drawn('div', 'fl-more', Assets.moreOperation, { position: 'static', width: '45px' }),
  ],
  [
    'a messenger icon',
    img(Assets.backupLumo, 36, 36, contain),
    drawn('span', 'vt-fb-icon', Assets.backupLumo),
  ],
  ['the badge', img(Assets.badgeGold, 30, 15, contain), drawn('span', 'vt-fb-badge', Assets.badgeGold)],
  ['the arrow', img(Assets.rightArrow, 15, 24, contain), drawn('span', 'vt-fb-arrow', Assets.rightArrow)],
];

test.each(PICTURES)('%s as a background draws the pixels of its image element', async (_, before, now) => {
  const s = await openScreen('#/filelist', { browser });
  try {
    const shots = [];
    // The order matters below: shots[0] is the image element, shots[1] the background.
    for (const piece of [before, now]) {
      await s.module.evaluate(async (p: Piece) => {
        const make = (q: Piece): HTMLElement => {
          const e = document.createElement(q.tag);
          for (const [k, v] of Object.entries(q.attrs ?? {})) e.setAttribute(k, v);
          Object.assign(e.style, q.style ?? {});
          for (const c of q.children ?? []) e.append(make(c));
          return e;
        };
        // The previous piece goes first, so both are shot at the same place and the id stays
        // unique.
        document.getElementById('vt-picture')?.remove();
        const box = make({
          tag: 'div',
          style: { position: 'fixed', left: '0', top: '0', zIndex: '9', padding: '2px', background: '#fff' },
          children: [p],
        });
        box.id = 'vt-picture';
        document.body.append(box);
        // The picture, whichever element draws it, is loaded and decoded before the shot.
        const src =
          p.attrs?.src ?? p.children?.[0]?.attrs?.src ?? /url\("(.*)"\)/.exec(p.style!.backgroundImage!)![1]!;
        // A picture that cannot be loaded makes decode reject, so a wrong path fails the test
        // instead of comparing two blank boxes.
        await new Image().decode.call(Object.assign(new Image(), { src }));
        // The second callback runs after the first frame has been produced, so the piece has had a
        // frame to be drawn in.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, piece);
      shots.push(await (await s.module.$('#vt-picture'))!.screenshot({ animations: 'disabled' }));
    }
    // Compares the encoded screenshots byte for byte, so there is no tolerance: one differing
    // pixel fails.
    expect(shots[1]!.equals(shots[0]!)).toBe(true);
  } finally {
    await s.close();
  }
});
