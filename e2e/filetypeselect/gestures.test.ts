import { describe, expect, test } from 'vitest';
import { box, settled, stepsX, touchscreen } from '../support/touch';
import { ROWS, screen, positions, calls, openEachTest } from './support';

// The file type selection under real touch input: only the switches react.
openEachTest();

describe('file type selection taps', () => {
  test.each(
    ROWS.map(
      (r, i) => [r, i, ['onPhotoEnable', 'onVideoEnable', 'onDocEnable', 'onOtherEnable'][i]] as const,
    ),
  )(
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
