import { describe, expect, test } from 'vitest';
import { fileBackupView, type BackupElement } from './fileBackupView';

// The five values as the state holds them, for tables that read like the screen's fields.
interface Values {
  mLumoEnable: boolean;
  mPimEnable: boolean;
  mLumoFileTypes: string;
  mPimFileTypes: string;
  mBackupPath: string;
}

const INITIAL: Values = {
  mLumoEnable: false,
  mPimEnable: false,
  mLumoFileTypes: '全部',
  mPimFileTypes: '全部',
  mBackupPath: '',
};

const column = (v: Values): readonly BackupElement[] =>
  fileBackupView({
    lumo: { enabled: v.mLumoEnable, fileTypes: v.mLumoFileTypes },
    pim: { enabled: v.mPimEnable, fileTypes: v.mPimFileTypes },
    path: v.mBackupPath,
  }).column;

describe('fileBackupView', () => {
  const order = (v: Partial<Values>) => column({ ...INITIAL, ...v }).map((e) => e.builder);

  test.each<[string, Partial<Values>, string[]]>([
    [
      'both off, no path',
      {},
      ['lumoItem', 'empty', 'empty', 'pimItem', 'empty', 'empty', 'backupTips', 'wifiBackupTips'],
    ],
    [
      'Lumo on',
      { mLumoEnable: true },
      ['lumoItem', 'divider', 'lumoSelectItem', 'pimItem', 'empty', 'empty', 'backupTips', 'wifiBackupTips'],
    ],
    [
      'Pim on',
      { mPimEnable: true },
      ['lumoItem', 'empty', 'empty', 'pimItem', 'divider', 'pimSelectItem', 'backupTips', 'wifiBackupTips'],
    ],
    [
      'a path',
      { mBackupPath: '/x' },
      [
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
      ],
    ],
    [
      'everything',
      { mLumoEnable: true, mPimEnable: true, mBackupPath: '/x' },
      [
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
      ],
    ],
  ])('%s', (_, v, expected) => {
    expect(order(v)).toEqual(expected);
  });

  test('texts, values and actions of every element', () => {
    expect(
      column({
        mLumoEnable: true,
        mPimEnable: true,
        mLumoFileTypes: 'L',
        mPimFileTypes: 'P',
        mBackupPath: '/x',
      }),
    ).toEqual([
      {
        builder: 'lumoItem',
        messenger: 'lumo',
        icon: 'assets/ic_backup_lumo.png',
        title: 'Lumo文件备份',
        badge: 'assets/freetime_gold.png',
        checked: true,
      },
      { builder: 'divider' },
      { builder: 'lumoSelectItem', title: '选择文件类型', value: 'L', tap: 'lumo' },
      {
        builder: 'pimItem',
        messenger: 'pim',
        icon: 'assets/ic_backup_Pim.png',
        title: 'Pim文件备份',
        badge: 'assets/freetime_gold.png',
        checked: true,
      },
      { builder: 'divider' },
      { builder: 'pimSelectItem', title: '选择文件类型', value: 'P', tap: 'pim' },
      { builder: 'backupTips', text: '安卓11以上版本受系统限制，不支持Pim及Lumo文件备份' },
      { builder: 'backupPathTitle', text: '备份设置' },
      { builder: 'backupPathSelectItem', title: '备份路径', value: '/x', tap: 'path' },
      { builder: 'wifiBackupTips', text: '只会在WIFI下备份，电量低于15%时自动暂停' },
    ]);
  });

  test('a messenger row shows its flag off', () => {
    const [lumo, , , pim] = column(INITIAL);
    expect(lumo).toMatchObject({ checked: false });
    expect(pim).toMatchObject({ checked: false });
  });
});
