import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { onEveryChromium, openScreen, type Screen } from '../support/harness';
import { box, settled, stepsX, style, touchscreen } from '../support/touch';

// The switch as the file type selection screen uses it: it reports, the state sets `checked`.
const METHOD = 'com.pim.nimbra/fileTypeSelectMethod';
const PHOTO = '[data-element="photoItem"] [role="switch"]';

let screen: Screen;

/** Steps from (x, y) to (x + dx, y + dy) in a straight line. */
const line = (x: number, y: number, dx: number, dy: number, count = 6): [number, number][] =>
  Array.from({ length: count }, (_, i) => [x + (dx * (i + 1)) / count, y + (dy * (i + 1)) / count]);
onEveryChromium((browser) => {
  beforeEach(async () => {
    screen = await openScreen('#/fileTypeSelect', { browser: browser() });
  });
  afterEach(() => screen.close());

  async function calls(): Promise<[unknown, unknown][]> {
    return (await screen.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
      .map((m) => [m.method, m.arg]);
  }
  const checked = () => screen.module.$eval(PHOTO, (e) => e.getAttribute('aria-checked'));

  async function knob(): Promise<{ x: number; y: number }> {
    const b = await box(screen.module, `${PHOTO} .vt-switch-knob`);
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }

  describe('switch gestures with real touch input', () => {
    test('a tap turns it on and reports true; another tap turns it off and reports false', async () => {
      const touch = await touchscreen(screen.page);
      let k = await knob();
      await touch.tap(k.x, k.y);
      await expect.poll(checked).toBe('true');
      await settled(screen.module);
      k = await knob();
      await touch.tap(k.x, k.y);
      await expect.poll(checked).toBe('false');
      await expect.poll(calls).toEqual([
        ['onPhotoEnable', true],
        ['onPhotoEnable', false],
      ]);
    });

    test.each<[string, number[], string, [unknown, unknown][]]>([
      ['past the middle turns it on', [15], 'true', [['onPhotoEnable', true]]],
      ['to the far end turns it on', [40], 'true', [['onPhotoEnable', true]]],
      ['short of the middle does nothing', [8], 'false', []],
      ['past the middle and back does nothing', [18, 0], 'false', []],
      ['the wrong way does nothing', [-30], 'false', []],
    ])('a drag of the knob %s', async (_, legs, expected, expectedCalls) => {
      const touch = await touchscreen(screen.page);
      const k = await knob();
      const path: [number, number][] = [];
      let from = k.x;
      for (const dx of legs) {
        path.push(...stepsX(from, k.x + dx, k.y));
        from = k.x + dx;
      }
      await touch.drag(k.x, k.y, path);
      await expect.poll(checked).toBe(expected);
      // Enter then flips it once: the drag left nothing behind, and it shows that no late call came.
      // Enter, not Space: the touch's own click may still be on its way, and one that lands between
      // Space's key down and key up ends the key's activation; Enter clicks within its one key press.
      await screen.module.focus(PHOTO);
      await screen.page.keyboard.press('Enter');
      await expect.poll(calls).toEqual([...expectedCalls, ['onPhotoEnable', expected !== 'true']]);
    });

    // Only the click that ends a drag is the drag's; a later activation is the user's.
    test.each<[string, () => Promise<void>]>([
      ['Space', () => screen.page.keyboard.press('Space')],
      ['Enter', () => screen.page.keyboard.press('Enter')],
      ['an assistive activation', () => screen.module.$eval(PHOTO, (e) => (e as HTMLElement).click())],
    ])('after a touch drag, %s still flips it', async (_, activate) => {
      const touch = await touchscreen(screen.page);
      const k = await knob();
      await touch.drag(k.x, k.y, stepsX(k.x, k.x + 30, k.y));
      await expect.poll(checked).toBe('true');
      await screen.module.focus(PHOTO);
      await activate();
      await expect.poll(checked).toBe('false');
      await expect.poll(calls).toEqual([
        ['onPhotoEnable', true],
        ['onPhotoEnable', false],
      ]);
    });

    // The switch draws a tap itself and the screen redraws after that frame: a mask that comes
    // in between must still be what the switch shows, knob and all.
    test('a mask from the host right after a tap is what the switch shows', async () => {
      const touch = await touchscreen(screen.page);
      const k = await knob();
      await touch.tap(k.x, k.y);
      await screen.emit('com.pim.nimbra/fileTypeSelectEvent', 'updateFileTypesConfig', '0');
      await expect.poll(checked).toBe('false');
      await settled(screen.module);
      const [sw, kb] = [
        await box(screen.module, PHOTO),
        await box(screen.module, `${PHOTO} .vt-switch-knob`),
      ];
      expect(kb.left - sw.left).toBe(0);
      expect(await screen.module.$eval(PHOTO, (e: Element) => e.className)).toBe('vt-switch');
      expect(await calls()).toEqual([['onPhotoEnable', true]]);
    });

    test('a drag to the left turns an on switch off', async () => {
      await screen.emit('com.pim.nimbra/fileTypeSelectEvent', 'updateFileTypesConfig', '1');
      await settled(screen.module);
      const touch = await touchscreen(screen.page);
      const k = await knob();
      await touch.drag(k.x, k.y, stepsX(k.x, k.x - 14, k.y));
      await expect.poll(checked).toBe('false');
      await expect.poll(calls).toEqual([['onPhotoEnable', false]]);
    });

    test('after a drag, the next tap still works', async () => {
      const touch = await touchscreen(screen.page);
      let k = await knob();
      await touch.drag(k.x, k.y, stepsX(k.x, k.x + 30, k.y));
      await settled(screen.module);
      k = await knob();
      await touch.tap(k.x, k.y);
      await expect.poll(calls).toEqual([
        ['onPhotoEnable', true],
        ['onPhotoEnable', false],
      ]);
    });

    test('a mouse drag works like a touch drag and sends no extra click toggle', async () => {
      const k = await knob();
      await screen.page.mouse.move(k.x, k.y);
      await screen.page.mouse.down();
      await screen.page.mouse.move(k.x + 20, k.y, { steps: 5 });
      await screen.page.mouse.up();
      await expect.poll(checked).toBe('true');
      await screen.page.keyboard.press('Enter'); // after the swallowed click, a key is the user's again
      await expect.poll(calls).toEqual([
        ['onPhotoEnable', true],
        ['onPhotoEnable', false],
      ]);
    });

    // Where the finger ends, from where it went down on the knob of an off switch.
    test.each<[number, number, boolean]>([
      [3, 0, true],
      [0, 5, true],
      [5, 0, true],
      [7, 0, true],
      [-5, 0, true],
      [0, 40, false],
      [0, 120, false],
    ])('a press moved by (%i, %i) flips it: %s', async (dx, dy, flips) => {
      const touch = await touchscreen(screen.page);
      const k = await knob();
      await touch.drag(k.x, k.y, line(k.x, k.y, dx, dy));
      await expect.poll(checked).toBe(String(flips));
      // Enter then flips it once: it shows that no late call came (Enter for the reason above).
      await screen.module.focus(PHOTO);
      await screen.page.keyboard.press('Enter');
      await expect.poll(calls).toEqual(
        flips
          ? [
              ['onPhotoEnable', true],
              ['onPhotoEnable', false],
            ]
          : [['onPhotoEnable', true]],
      );
    });

    test('a move up or down from a switch scrolls a screen too short for its rows, and flips nothing', async () => {
      await screen.page.setViewportSize({ width: 375, height: 150 });
      const scrolled = () => screen.module.$eval('.vt-fts', (e) => e.scrollTop);
      const touch = await touchscreen(screen.page);
      // From a switch in the middle of the short screen, whichever rows are showing.
      const middle = async () => {
        const hit = await screen.module.evaluate(() => {
          const sw = [...document.querySelectorAll('[role="switch"]')]
            .map((e) => e.getBoundingClientRect())
            .find((r) => r.top > 40 && r.bottom < 110);
          return sw && { x: sw.x + sw.width / 2, y: sw.y + sw.height / 2 };
        });
        if (!hit) throw new Error('no switch in the middle of the screen');
        return hit;
      };
      let p = await middle();
      await touch.drag(p.x, p.y, line(p.x, p.y, 0, -120));
      await expect.poll(scrolled).toBeGreaterThan(0);
      const bottom = await scrolled();
      p = await middle();
      await touch.drag(p.x, p.y, line(p.x, p.y, 0, 120));
      await expect.poll(scrolled).toBeLessThan(bottom);
      expect(
        await screen.module.$$eval('[role="switch"]', (els) =>
          els.map((e) => e.getAttribute('aria-checked')),
        ),
      ).toEqual(['false', 'false', 'false', 'false']);
      expect(await calls()).toEqual([]);
    });

    test('the switch leaves up and down moves to the page', async () => {
      expect(await style(screen.module, PHOTO, 'touch-action')).toEqual({ 'touch-action': 'pan-y' });
    });
  });

  describe('switch keyboard and accessibility', () => {
    test.each(['Space', 'Enter'])('%s toggles the focused switch', async (key) => {
      await screen.module.focus(PHOTO);
      await screen.page.keyboard.press(key);
      await expect.poll(checked).toBe('true');
      await screen.page.keyboard.press(key);
      await expect.poll(checked).toBe('false');
      await expect.poll(calls).toEqual([
        ['onPhotoEnable', true],
        ['onPhotoEnable', false],
      ]);
    });

    test('each switch is named by its row label', async () => {
      const names = await screen.page
        .getByRole('switch')
        .evaluateAll((els) =>
          els.map((e) => document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent),
        );
      expect(names).toEqual(['图片', '视频', '文档', '其他']);
      await expect(screen.page.getByRole('switch', { name: '视频' }).count()).resolves.toBe(1);
    });
  });

  describe('switch look', () => {
    test.each([
      ['off', '0', 'rgba(0, 0, 0, 0.38)', 'rgb(250, 250, 250)', 0],
      ['on', '1', 'rgb(33, 150, 243)', 'rgb(255, 255, 255)', 20],
    ])('%s: track and knob colours and knob position', async (_, mask, track, knobColour, offset) => {
      await screen.emit('com.pim.nimbra/fileTypeSelectEvent', 'updateFileTypesConfig', mask);
      await settled(screen.module);
      const sw = await box(screen.module, PHOTO);
      const t = await box(screen.module, `${PHOTO} .vt-switch-track`);
      const k = await box(screen.module, `${PHOTO} .vt-switch-knob`);
      expect([sw.width, sw.height]).toEqual([40, 20]);
      expect([t.width, t.height, t.left - sw.left, t.top - sw.top]).toEqual([34, 14, 3, 3]);
      expect([k.width, k.height, k.left - sw.left, k.top - sw.top]).toEqual([20, 20, offset, 0]);
      expect(await style(screen.module, `${PHOTO} .vt-switch-track`, 'background-color')).toEqual({
        'background-color': track,
      });
      expect(await style(screen.module, `${PHOTO} .vt-switch-knob`, 'background-color')).toEqual({
        'background-color': knobColour,
      });
    });
  });
});
