import { describe, expect, test } from 'vitest';
import { box, deviceColumn, settled, style } from '../support/touch';
import { EVENT, ROWS, screen, openEachTest } from './support';

// Where the file type selection draws its pieces, at a phone's size.
openEachTest();

describe('file type selection layout at 375 x 667', () => {
  test('rows: 20 from the top, white, 44 high, label 15 in, switch 12 from the right and centred', async () => {
    let top = 20;
    for (const row of ROWS) {
      const r = await box(screen.module, `[data-element="${row}"]`);
      expect([r.left, r.top, r.width, r.height]).toEqual([0, top, 375, 44]);
      expect(await style(screen.module, `[data-element="${row}"]`, 'background-color')).toEqual({
        'background-color': 'rgb(255, 255, 255)',
      });
      const label = await box(screen.module, `[data-element="${row}"] .vt-fts-label`);
      expect(label.left).toBe(15);
      expect(label.top + label.height / 2).toBeCloseTo(r.top + 22, 0);
      const sw = await box(screen.module, `[data-element="${row}"] [role="switch"]`);
      expect(sw.right).toBe(375 - 12);
      expect(sw.top + sw.height / 2).toBe(r.top + 22);
      top += 45;
    }
    expect(
      await style(
        screen.module,
        '[data-element="photoItem"] .vt-fts-label',
        'color',
        'font-size',
        'font-weight',
        'white-space',
        'text-overflow',
      ),
    ).toEqual({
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
    expect(await style(screen.module, '[data-element="divider"]', 'background-color')).toEqual({
      'background-color': 'rgba(0, 0, 0, 0)',
    });
    const line = await box(screen.module, '[data-element="divider"] > *');
    expect([line.left, line.right]).toEqual([15, 375]);
    expect(await style(screen.module, '[data-element="divider"] > *', 'background-color')).toEqual({
      'background-color': 'rgb(158, 158, 158)',
    });
    // Device rows around the strip, left of the line and under it: white row, strip (2 rows), white row.
    expect(await deviceColumn(screen.page, 7, 63.5, 65.5)).toEqual([
      '#ffffff',
      '#fafafa',
      '#fafafa',
      '#ffffff',
    ]);
    expect(await deviceColumn(screen.page, 200, 63.5, 65.5)).toEqual([
      '#ffffff',
      '#9e9e9e',
      '#fafafa',
      '#ffffff',
    ]);
  });

  test('tip: 14 grey, 15 from the left, 9 above and 5 below, one line with an ellipsis', async () => {
    const tip = await box(screen.module, '[data-element="tips"]');
    expect(tip.top).toBe(20 + 4 * 44 + 3);
    const line = await box(screen.module, '[data-element="tips"] > *');
    expect(await screen.module.textContent('[data-element="tips"]')).toBe(
      '自动备份仅对手动保存到手机的文件生效',
    );
    expect([line.left, line.top - tip.top, tip.bottom - line.bottom, line.right]).toEqual([15, 9, 5, 375]);
    expect(await style(screen.module, '[data-element="tips"]', 'background-color')).toEqual({
      'background-color': 'rgba(0, 0, 0, 0)',
    });
    expect(
      await style(
        screen.module,
        '[data-element="tips"] > *',
        'color',
        'font-size',
        'font-weight',
        'white-space',
        'text-overflow',
      ),
    ).toEqual({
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
    expect(await deviceColumn(screen.page, 100, 19, 21)).toEqual([
      '#fafafa',
      '#fafafa',
      '#ffffff',
      '#ffffff',
    ]);
    const track = await box(screen.module, '[data-element="photoItem"] .vt-switch-track');
    const [onColour] = await deviceColumn(screen.page, track.x + 4, track.y + 7, track.y + 7.5);
    expect(onColour).toBe('#2196f3');
    const knob = await box(screen.module, '[data-element="photoItem"] .vt-switch-knob');
    const [centre] = await deviceColumn(screen.page, knob.x + 10, knob.y + 10, knob.y + 10.5);
    expect(centre).toBe('#ffffff');
  });
});
