import { Assets } from '../../util/assets';

/** The five state values that decide what the backup settings column shows. */
export interface BackupValues {
  readonly mLumoEnable: boolean;
  readonly mPimEnable: boolean;
  readonly mLumoFileTypes: string;
  readonly mPimFileTypes: string;
  readonly mBackupPath: string;
}

/** A messenger row; `action` is the state's handler of its switch change. */
export interface MessengerRow {
  readonly builder: 'lumoItem' | 'pimItem';
  readonly icon: string;
  readonly title: string;
  readonly badge: string;
  readonly checked: boolean;
  readonly action: 'onLumoEnableChange' | 'onPimEnableChange';
}

/** A file-type or path row; the whole row runs `action` on a tap. */
export interface SelectRow {
  readonly builder: 'lumoSelectItem' | 'pimSelectItem' | 'backupPathSelectItem';
  readonly title: string;
  readonly value: string;
  readonly action: 'onLumoTypeSelectClick' | 'onPimTypeSelectClick' | 'onPathSelectClick';
}

export interface TextBlock {
  readonly builder: 'backupTips' | 'backupPathTitle' | 'wifiBackupTips';
  readonly text: string;
}

export interface Spacer {
  readonly builder: 'divider' | 'empty';
}

export type BackupElement = MessengerRow | SelectRow | TextBlock | Spacer;

const BackupTexts = {
  lumoTitle: 'Lumo文件备份',
  pimTitle: 'Pim文件备份',
  selectFileTypes: '选择文件类型',
  backupPath: '备份路径',
  systemNote: '安卓11以上版本受系统限制，不支持Pim及Lumo文件备份',
  heading: '备份设置',
  wifiNote: '只会在WIFI下备份，电量低于15%时自动暂停',
} as const;

const divider: Spacer = { builder: 'divider' };
const empty: Spacer = { builder: 'empty' };

/** A path is shown once the host has sent a non-empty one. */
export function isBackupPathValid(path: string): boolean {
  return path.length > 0;
}

/** The column from top to bottom; a hidden row is `empty` (rows 2, 3, 5, 6) or left out (heading and path). */
export function composeBackupScreen(v: BackupValues): BackupElement[] {
  const column: BackupElement[] = [
    { builder: 'lumoItem', icon: Assets.backupLumo, title: BackupTexts.lumoTitle, badge: Assets.badgeGold, checked: v.mLumoEnable, action: 'onLumoEnableChange' },
    v.mLumoEnable ? divider : empty,
    v.mLumoEnable
      ? { builder: 'lumoSelectItem', title: BackupTexts.selectFileTypes, value: v.mLumoFileTypes, action: 'onLumoTypeSelectClick' }
      : empty,
    { builder: 'pimItem', icon: Assets.backupPim, title: BackupTexts.pimTitle, badge: Assets.badgeGold, checked: v.mPimEnable, action: 'onPimEnableChange' },
    v.mPimEnable ? divider : empty,
    v.mPimEnable
      ? { builder: 'pimSelectItem', title: BackupTexts.selectFileTypes, value: v.mPimFileTypes, action: 'onPimTypeSelectClick' }
      : empty,
    { builder: 'backupTips', text: BackupTexts.systemNote },
  ];
  if (isBackupPathValid(v.mBackupPath)) {
    column.push(
      { builder: 'backupPathTitle', text: BackupTexts.heading },
      { builder: 'backupPathSelectItem', title: BackupTexts.backupPath, value: v.mBackupPath, action: 'onPathSelectClick' },
    );
  }
  column.push({ builder: 'wifiBackupTips', text: BackupTexts.wifiNote });
  return column;
}
