import { beforeEach, describe, expect, test } from 'vitest';
import { box, deviceColumn, settled, style } from '../support/touch';
import {
  EVENT,
  LONG_TYPES,
  LONG_PATH,
  screen,
  config,
  column,
  visibleText,
  switchOf,
  openEachTest,
} from './support';

// What the backup settings show, and where, as the host's data changes.
openEachTest();

describe('backup settings composition', () => {
  test('before any event: the two messenger rows and the two notes only', async () => {
    expect(await column()).toEqual([
      'lumoItem',
      'empty',
      'empty',
      'pimItem',
      'empty',
      'empty',
      'backupTips',
      'wifiBackupTips',
    ]);
    expect(await visibleText()).toEqual([
      'Lumo文件备份',
      'Pim文件备份',
      '安卓11以上版本受系统限制，不支持Pim及Lumo文件备份',
      '只会在WIFI下备份，电量低于15%时自动暂停',
    ]);
    for (const e of await screen.module.$$('[data-element="empty"]'))
      expect(await e.boundingBox()).toMatchObject({ width: 0, height: 0 });
  });

  test('Lumo on, Pim off: the Lumo file-type row with its text', async () => {
    await config(true, false, 'T');
    expect(await column()).toEqual([
      'lumoItem',
      'divider',
      'lumoSelectItem',
      'pimItem',
      'empty',
      'empty',
      'backupTips',
      'wifiBackupTips',
    ]);
    expect(await visibleText()).toEqual([
      'Lumo文件备份',
      '选择文件类型',
      'T',
      'Pim文件备份',
      '安卓11以上版本受系统限制，不支持Pim及Lumo文件备份',
      '只会在WIFI下备份，电量低于15%时自动暂停',
    ]);
  });

  test('a path brings the heading and the path row between the notes; an empty path later keeps them', async () => {
    await screen.emit(EVENT, 'upDateBackupPath', '/sdcard/Backup');
    await screen.emit(EVENT, 'upDateBackupPath', '');
    expect(await column()).toEqual([
      'lumoItem',
      'empty',
      'empty',
      'pimItem',
      'empty',
      'empty',
      'backupTips',
      'backupPathTitle',
      'backupPathSelectItem',
      'wifiBackupTips',
    ]);
    expect((await visibleText()).slice(3, 6)).toEqual(['备份设置', '备份路径', '/sdcard/Backup']);
  });

  test('the column fills the screen on #EFEFF3 and does not scroll, even when full', async () => {
    await config(true, true, LONG_TYPES);
    await screen.emit(EVENT, 'upDateBackupPath', LONG_PATH);
    const col = await box(screen.module, '[data-screen="filebackup"]');
    expect([col.left, col.top, col.width, col.height]).toEqual([0, 0, 375, 667]);
    expect(
      await style(screen.module, '[data-screen="filebackup"]', 'background-color', 'overflow-y'),
    ).toEqual({
      'background-color': 'rgb(239, 239, 243)',
      'overflow-y': 'hidden',
    });
    expect(await deviceColumn(screen.page, 100, 660, 661)).toEqual(['#efeff3', '#efeff3']);
  });
});

describe('backup settings layout at 375 x 667', () => {
  beforeEach(async () => {
    await config(true, true, LONG_TYPES);
    await screen.emit(EVENT, 'upDateBackupPath', LONG_PATH);
    await settled(screen.module);
  });

  test('messenger rows: 20 of background above, white, 66 high', async () => {
    const lumo = await box(screen.module, '[data-element="lumoItem"]');
    const pim = await box(screen.module, '[data-element="pimItem"]');
    const pimSelect = await box(screen.module, '[data-element="lumoSelectItem"]');
    expect([lumo.left, lumo.top, lumo.width, lumo.height]).toEqual([0, 20, 375, 66]);
    expect([pim.top - pimSelect.bottom, pim.height]).toEqual([20, 66]);
    expect(await style(screen.module, '[data-element="lumoItem"]', 'background-color')).toEqual({
      'background-color': 'rgb(255, 255, 255)',
    });
    expect(await deviceColumn(screen.page, 100, 19.5, 20.5)).toEqual(['#efeff3', '#ffffff']);
  });

  test.each(['lumoItem', 'pimItem'] as const)('%s: icon, title, badge and switch in place', async (row) => {
    const r = await box(screen.module, `[data-element="${row}"]`);
    const icon = await box(screen.module, `[data-element="${row}"] .vt-fb-icon`);
    const title = await box(screen.module, `[data-element="${row}"] .vt-fb-title`);
    const badge = await box(screen.module, `[data-element="${row}"] .vt-fb-badge`);
    const sw = await box(screen.module, switchOf(row));
    const mid = r.top + 33;
    expect([icon.left, icon.width, icon.height, icon.top + 18]).toEqual([12, 36, 36, mid]);
    expect(title.left).toBe(12 + 36 + 10);
    expect(title.top + title.height / 2).toBeCloseTo(mid, 0);
    expect([badge.left - title.right, badge.width, badge.height, badge.top + 7.5]).toEqual([5, 30, 15, mid]);
    expect([sw.right, sw.top + sw.height / 2]).toEqual([375 - 12, mid]);
    expect(
      await style(
        screen.module,
        `[data-element="${row}"] .vt-fb-title`,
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

  test('dividers: 1 high, a #C8C7CC line one device pixel thick from 15 to the right edge', async () => {
    const d = await box(screen.module, '[data-element="divider"]');
    const lumo = await box(screen.module, '[data-element="lumoItem"]');
    expect([d.left, d.top, d.width, d.height]).toEqual([0, lumo.bottom, 375, 1]);
    const line = await box(screen.module, '[data-element="divider"] > *');
    expect([line.left, line.right]).toEqual([15, 375]);
    expect(await style(screen.module, '[data-element="divider"] > *', 'background-color')).toEqual({
      'background-color': 'rgb(200, 199, 204)',
    });
    // white row, the divider's two device rows, white file-type row
    expect(await deviceColumn(screen.page, 7, d.top - 0.5, d.top + 1.5)).toEqual([
      '#ffffff',
      '#efeff3',
      '#efeff3',
      '#ffffff',
    ]);
    expect(await deviceColumn(screen.page, 200, d.top - 0.5, d.top + 1.5)).toEqual([
      '#ffffff',
      '#c8c7cc',
      '#efeff3',
      '#ffffff',
    ]);
    expect(await deviceColumn(screen.page, 374.5, d.top, d.top + 0.5)).toEqual(['#c8c7cc']);
  });

  test.each(['lumoSelectItem', 'pimSelectItem', 'backupPathSelectItem'])(
    '%s: white 44 high, title whole, value cut to the right, arrow',
    async (row) => {
      const sel = `[data-element="${row}"]`;
      const r = await box(screen.module, sel);
      const title = await box(screen.module, `${sel} .vt-fb-select-title`);
      const value = await box(screen.module, `${sel} .vt-fb-select-value`);
      const arrow = await box(screen.module, `${sel} .vt-fb-arrow`);
      expect([r.left, r.width, r.height]).toEqual([0, 375, 44]);
      expect(await style(screen.module, sel, 'background-color')).toEqual({
        'background-color': 'rgb(255, 255, 255)',
      });
      expect(title.left).toBe(15);
      expect([arrow.width, arrow.height, arrow.top - r.top, 375 - arrow.right]).toEqual([15, 24, 10, 10]);
      expect([value.left, value.right]).toEqual([title.right, arrow.left - 10]);
      expect(value.top + value.height / 2).toBeCloseTo(r.top + 22, 0);
      const fit = await screen.module.$eval(sel, (e) => {
        const [t, v] = [
          e.querySelector('.vt-fb-select-title') as HTMLElement,
          e.querySelector('.vt-fb-select-value') as HTMLElement,
        ];
        return {
          titleWhole: t.scrollWidth <= t.clientWidth,
          valueCut: v.scrollWidth > v.clientWidth,
          value: v.textContent,
        };
      });
      expect(fit).toMatchObject({ titleWhole: true, valueCut: row !== 'pimSelectItem' });
      expect(
        await style(screen.module, `${sel} .vt-fb-select-title`, 'color', 'font-size', 'font-weight'),
      ).toEqual({
        color: 'rgb(0, 0, 0)',
        'font-size': '17px',
        'font-weight': '400',
      });
      expect(
        await style(
          screen.module,
          `${sel} .vt-fb-select-value`,
          'color',
          'font-size',
          'font-weight',
          'white-space',
          'text-overflow',
          'text-align',
        ),
      ).toEqual({
        color: 'rgb(158, 158, 158)',
        'font-size': '14px',
        'font-weight': '400',
        'white-space': 'nowrap',
        'text-overflow': 'ellipsis',
        'text-align': 'right',
      });
    },
  );

  test('a short value sits against the arrow', async () => {
    const sel = '[data-element="pimSelectItem"] .vt-fb-select-value';
    const right = await screen.module.$eval(sel, (e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect().right;
    });
    const arrow = await box(screen.module, '[data-element="pimSelectItem"] .vt-fb-arrow');
    expect(right).toBeCloseTo(arrow.left - 10, 0);
  });

  test.each([
    ['backupTips', 13],
    ['wifiBackupTips', 13],
  ])('%s: grey %i, one line at the bottom left, 15 in, 9 above, 5 below', async (note, size) => {
    const b = await box(screen.module, `[data-element="${note}"]`);
    const t = await box(screen.module, `[data-element="${note}"] > *`);
    expect([b.left, b.width]).toEqual([0, 375]);
    expect([t.left, t.top - b.top, b.bottom - t.bottom]).toEqual([15, 9, 5]);
    expect(
      await style(
        screen.module,
        `[data-element="${note}"] > *`,
        'color',
        'font-size',
        'font-weight',
        'white-space',
        'text-overflow',
      ),
    ).toEqual({
      color: 'rgb(158, 158, 158)',
      'font-size': `${size}px`,
      'font-weight': '400',
      'white-space': 'nowrap',
      'text-overflow': 'ellipsis',
    });
  });

  test('heading: a 55 block, "备份设置" 15 from the left and 5 above the bottom, grey 14', async () => {
    const b = await box(screen.module, '[data-element="backupPathTitle"]');
    const t = await box(screen.module, '[data-element="backupPathTitle"] > *');
    const tips = await box(screen.module, '[data-element="backupTips"]');
    expect([b.top, b.width, b.height]).toEqual([tips.bottom, 375, 55]);
    expect([t.left, b.bottom - t.bottom]).toEqual([15, 5]);
    expect(await screen.module.textContent('[data-element="backupPathTitle"]')).toBe('备份设置');
    expect(
      await style(screen.module, '[data-element="backupPathTitle"] > *', 'color', 'font-size', 'font-weight'),
    ).toEqual({
      color: 'rgb(158, 158, 158)',
      'font-size': '14px',
      'font-weight': '400',
    });
  });
});
