import { describe, expect, test } from 'vitest';
import { box, settled, stepsX, touchscreen } from '../support/touch';
import { EVENT, screen, config, column, calls, switchOf, openEachTest } from './support';

// The backup settings under real touch input.
openEachTest();

describe('backup settings touch', () => {
  test.each([
    ['lumoItem', 'lumoSelectItem', 'onLumoEnable'],
    ['pimItem', 'pimSelectItem', 'onPimEnable'],
  ] as const)(
    'a tap on the %s switch shows its file-type row at once and sends true, a second tap hides it',
    async (row, select, method) => {
      const touch = await touchscreen(screen.page);
      let sw = await box(screen.module, switchOf(row));
      await touch.tap(sw.x + sw.width / 2, sw.y + sw.height / 2);
      expect(await screen.module.$eval(switchOf(row), (e) => e.getAttribute('aria-checked'))).toBe('true');
      expect(await column()).toContain(select);
      await settled(screen.module);
      sw = await box(screen.module, switchOf(row));
      await touch.tap(sw.x + sw.width / 2, sw.y + sw.height / 2);
      expect(await column()).not.toContain(select);
      expect(await calls()).toEqual([
        [method, true],
        [method, false],
      ]);
    },
  );

  test.each([
    ['lumoItem', 'onLumoEnable'],
    ['pimItem', 'onPimEnable'],
  ] as const)(
    'a drag of the %s knob past the middle turns it on; one that returns does nothing',
    async (row, method) => {
      const touch = await touchscreen(screen.page);
      const k = await box(screen.module, `${switchOf(row)} .vt-switch-knob`);
      const [x, y] = [k.x + 10, k.y + 10];
      await touch.drag(x, y, [...stepsX(x, x + 16, y), ...stepsX(x + 16, x + 2, y)]);
      expect(await calls()).toEqual([]);
      await touch.drag(x, y, stepsX(x, x + 16, y));
      expect(await screen.module.$eval(switchOf(row), (e) => e.getAttribute('aria-checked'))).toBe('true');
      expect(await calls()).toEqual([[method, true]]);
    },
  );

  test('switches are named by their row titles', async () => {
    expect(await screen.page.getByRole('switch', { name: 'Lumo文件备份' }).count()).toBe(1);
    expect(await screen.page.getByRole('switch', { name: 'Pim文件备份' }).count()).toBe(1);
  });

  test('row taps, on the title, the blank middle and the arrow, send their calls without argument', async () => {
    await config(true, true, 'L', 'P');
    await screen.emit(EVENT, 'upDateBackupPath', '/p');
    const touch = await touchscreen(screen.page);
    const expected: [unknown, unknown][] = [];
    for (const [row, method] of [
      ['lumoSelectItem', 'onLumoFileTypeSelect'],
      ['pimSelectItem', 'onPimFileTypeSelect'],
      ['backupPathSelectItem', 'onBackupPathClick'],
    ] as const) {
      const r = await box(screen.module, `[data-element="${row}"]`);
      for (const x of [30, 200, 360]) {
        await touch.tap(x, r.top + 22);
        expected.push([method, undefined]);
      }
    }
    expect(await calls()).toEqual(expected);
    expect(await column()).toEqual([
      'lumoItem',
      'divider',
      'lumoSelectItem',
      'pimItem',
      'divider',
      'pimSelectItem',
      'backupTips',
      'backupPathTitle',
      'backupPathSelectItem',
      'wifiBackupTips',
    ]);
  });

  test('the rest of a messenger row takes no taps', async () => {
    const touch = await touchscreen(screen.page);
    const r = await box(screen.module, '[data-element="lumoItem"]');
    await touch.tap(30, r.top + 33);
    await touch.tap(250, r.top + 33);
    expect(await calls()).toEqual([]);
    expect(await column()).not.toContain('lumoSelectItem');
  });
});
