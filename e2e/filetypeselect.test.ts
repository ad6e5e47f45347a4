import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from './harness';
import { logLines } from '../test/wire';
import { box, deviceColumn, settled, stepsX, style, touchscreen } from './touch';

const EVENT = 'com.pim.nimbra/fileTypeSelectEvent';
const METHOD = 'com.pim.nimbra/fileTypeSelectMethod';
const ROWS = ['photoItem', 'videoItem', 'docItem', 'otherItem'];

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
beforeEach(async () => {
  screen = await openScreen('#/fileTypeSelect', { browser });
});
afterEach(() => screen.close());

const positions = () =>
  screen.module.$$eval('[role="switch"]', (els) => els.map((e) => e.getAttribute('aria-checked')));
async function calls(): Promise<[unknown, unknown][]> {
  return (await screen.sent()).filter((m) => m.kind === 'invoke' && m.channel === METHOD).map((m) => [m.method, m.arg]);
}

describe('file type selection follows the host mask', () => {
  test('before any event all four are off, and the screen listened without calling', async () => {
    expect(await positions()).toEqual(['false', 'false', 'false', 'false']);
    const sent = await screen.sent();
    expect(sent.filter((m) => m.kind === 'listen').map((m) => m.channel)).toEqual([EVENT]);
    expect(await calls()).toEqual([]);
  });

  test.each([
    ['5', ['true', 'false', 'true', 'false']],
    ['-1', ['true', 'true', 'true', 'true']],
    ['16', ['false', 'false', 'false', 'false']],
  ])('mask %s', async (mask, expected) => {
    await screen.emit(EVENT, 'updateFileTypesConfig', mask);
    expect(await positions()).toEqual(expected);
    expect(await calls()).toEqual([]);
  });

  test('a malformed mask after a good one changes nothing and is reported', async () => {
    await screen.emit(EVENT, 'updateFileTypesConfig', '5');
    await screen.emit(EVENT, 'updateFileTypesConfig', '1.0');
    expect(await positions()).toEqual(['true', 'false', 'true', 'false']);
    const sent = await screen.sent();
    expect(sent.filter((m) => m.kind === 'uncaught')).toHaveLength(1);
    expect(logLines(sent)).toEqual([
      'marsid: {"method":"updateFileTypesConfig","data":"5"}',
      'marsid: {"method":"updateFileTypesConfig","data":"1.0"}',
    ]);
  });
});

describe('file type selection taps', () => {
  test.each(ROWS.map((r, i) => [r, i, ['onPhotoEnable', 'onVideoEnable', 'onDocEnable', 'onOtherEnable'][i]] as const))(
    'the switch of %s: a tap turns it on, a drag of its knob to the left turns it off, each sent',
    async (row, i, method) => {
      const touch = await touchscreen(screen.page);
      const sw = await box(screen.module, `[data-element="${row}"] [role="switch"]`);
      await touch.tap(sw.x + sw.width / 2, sw.y + sw.height / 2);
      const expected = ['false', 'false', 'false', 'false'];
      expected[i] = 'true';
      expect(await positions()).toEqual(expected);
      await settled(screen.module);
      const k = await box(screen.module, `[data-element="${row}"] .vt-switch-knob`);
      await touch.drag(k.x + 10, k.y + 10, stepsX(k.x + 10, k.x - 5, k.y + 10));
      expect(await positions()).toEqual(['false', 'false', 'false', 'false']);
      expect(await calls()).toEqual([
        [method, true],
        [method, false],
      ]);
    },
  );

  test('a tap on the label or the blank middle of a row does nothing', async () => {
    const touch = await touchscreen(screen.page);
    const row = await box(screen.module, '[data-element="photoItem"]');
    await touch.tap(row.x + 30, row.y + 22);
    await touch.tap(row.x + 200, row.y + 22);
    expect(await positions()).toEqual(['false', 'false', 'false', 'false']);
    expect(await calls()).toEqual([]);
  });
});

describe('file type selection layout at 375 x 667', () => {
  test('rows: 20 from the top, white, 44 high, label 15 in, switch 12 from the right and centred', async () => {
    let top = 20;
    for (const row of ROWS) {
      const r = await box(screen.module, `[data-element="${row}"]`);
      expect([r.left, r.top, r.width, r.height]).toEqual([0, top, 375, 44]);
      expect(await style(screen.module, `[data-element="${row}"]`, 'background-color')).toEqual({ 'background-color': 'rgb(255, 255, 255)' });
      const label = await box(screen.module, `[data-element="${row}"] .vt-fts-label`);
      expect(label.left).toBe(15);
      expect(label.top + label.height / 2).toBeCloseTo(r.top + 22, 0);
      const sw = await box(screen.module, `[data-element="${row}"] [role="switch"]`);
      expect(sw.right).toBe(375 - 12);
      expect(sw.top + sw.height / 2).toBe(r.top + 22);
      top += 45;
    }
    expect(await style(screen.module, '[data-element="photoItem"] .vt-fts-label', 'color', 'font-size', 'font-weight', 'white-space', 'text-overflow')).toEqual({
      color: 'rgb(0, 0, 0)',
      'font-size': '17px',
      'font-weight': '400',
      'white-space': 'nowrap',
      'text-overflow': 'ellipsis',
    });
  });

  test('separators: 1 high, unfilled, a grey hairline of one device pixel from 15 to the right edge', async () => {
    const d = await box(screen.module, '[data-element="divider"]');
    expect([d.left, d.top, d.width, d.height]).toEqual([0, 64, 375, 1]);
    expect(await style(screen.module, '[data-element="divider"]', 'background-color')).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)' });
    const line = await box(screen.module, '[data-element="divider"] > *');
    expect([line.left, line.right]).toEqual([15, 375]);
    expect(await style(screen.module, '[data-element="divider"] > *', 'background-color')).toEqual({ 'background-color': 'rgb(158, 158, 158)' });
    // Device rows around the strip, left of the line and under it: white row, strip (2 rows), white row.
    expect(await deviceColumn(screen.page, 7, 63.5, 65.5)).toEqual(['#ffffff', '#fafafa', '#fafafa', '#ffffff']);
    expect(await deviceColumn(screen.page, 200, 63.5, 65.5)).toEqual(['#ffffff', '#9e9e9e', '#fafafa', '#ffffff']);
  });

  test('tip: 14 grey, 15 from the left, 9 above and 5 below, one line with an ellipsis', async () => {
    const tip = await box(screen.module, '[data-element="tips"]');
    expect(tip.top).toBe(20 + 4 * 44 + 3);
    const line = await box(screen.module, '[data-element="tips"] > *');
    expect(await screen.module.textContent('[data-element="tips"]')).toBe('自动备份仅对手动保存到手机的文件生效');
    expect([line.left, line.top - tip.top, tip.bottom - line.bottom, line.right]).toEqual([15, 9, 5, 375]);
    expect(await style(screen.module, '[data-element="tips"]', 'background-color')).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)' });
    expect(await style(screen.module, '[data-element="tips"] > *', 'color', 'font-size', 'font-weight', 'white-space', 'text-overflow')).toEqual({
      color: 'rgb(158, 158, 158)',
      'font-size': '14px',
      'font-weight': '400',
      'white-space': 'nowrap',
      'text-overflow': 'ellipsis',
    });
  });

  test('the screenshot at scale 2 shows the rows and switches on the unpainted page', async () => {
    await screen.emit(EVENT, 'updateFileTypesConfig', '5');
    await settled(screen.module);
    // Top margin unpainted, then white row; the on switch's track is the on colour, its knob white.
    expect(await deviceColumn(screen.page, 100, 19, 21)).toEqual(['#fafafa', '#fafafa', '#ffffff', '#ffffff']);
    const track = await box(screen.module, '[data-element="photoItem"] .vt-switch-track');
    const [onColour] = await deviceColumn(screen.page, track.x + 4, track.y + 7, track.y + 7.5);
    expect(onColour).toBe('#2196f3');
    const knob = await box(screen.module, '[data-element="photoItem"] .vt-switch-knob');
    const [centre] = await deviceColumn(screen.page, knob.x + 10, knob.y + 10, knob.y + 10.5);
    expect(centre).toBe('#ffffff');
  });
});
