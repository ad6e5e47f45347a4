import { Assets } from '../../util/assets';

/** The five state values that decide what the backup settings column shows. */
export interface BackupValues {
  readonly mLumoEnable: boolean;
  readonly mPimEnable: boolean;
  readonly mLumoFileTypes: string;
  readonly mPimFileTypes: string;
  readonly mBackupPath: string;
}

/** The two messengers: their id in the host's configuration, their fields, calls and pieces. */
export const MESSENGERS = {
  lumo: {
    appid: 1001,
    enable: 'mLumoEnable',
    fileTypes: 'mLumoFileTypes',
    enableCall: 'onLumoEnable',
    typeSelectCall: 'onLumoFileTypeSelect',
    icon: Assets.backupLumo,
    title: 'Lumo文件备份',
  },
  pim: {
    appid: 1002,
    enable: 'mPimEnable',
    fileTypes: 'mPimFileTypes',
    enableCall: 'onPimEnable',
    typeSelectCall: 'onPimFileTypeSelect',
    icon: Assets.backupPim,
    title: 'Pim文件备份',
  },
} as const;

export type Messenger = keyof typeof MESSENGERS;

/** What a tap on a select row asks the host for: a messenger's file types, or the path. */
export type SelectTarget = Messenger | 'path';

/** A messenger row with its switch. */
export interface MessengerRow {
  readonly builder: 'lumoItem' | 'pimItem';
  readonly messenger: Messenger;
  readonly icon: string;
  readonly title: string;
  readonly badge: string;
  readonly checked: boolean;
}

/** A file-type or path row; a tap anywhere on it asks the host for `tap`. */
export interface SelectRow {
  readonly builder: 'lumoSelectItem' | 'pimSelectItem' | 'backupPathSelectItem';
  readonly title: string;
  readonly value: string;
  readonly tap: SelectTarget;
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

// A messenger's row, then its divider and file-type row while it is on (`empty` otherwise).
function messengerRows(v: BackupValues, messenger: Messenger, builder: MessengerRow['builder'], select: SelectRow['builder']): BackupElement[] {
  const m = MESSENGERS[messenger];
  const on = v[m.enable];
  return [
    { builder, messenger, icon: m.icon, title: m.title, badge: Assets.badgeGold, checked: on },
    on ? divider : empty,
    on ? { builder: select, title: BackupTexts.selectFileTypes, value: v[m.fileTypes], tap: messenger } : empty,
  ];
}

/** The column from top to bottom; a hidden row is `empty` (rows 2, 3, 5, 6) or left out (heading and path). */
export function composeBackupScreen(v: BackupValues): BackupElement[] {
  const column: BackupElement[] = [
    ...messengerRows(v, 'lumo', 'lumoItem', 'lumoSelectItem'),
    ...messengerRows(v, 'pim', 'pimItem', 'pimSelectItem'),
    { builder: 'backupTips', text: BackupTexts.systemNote },
  ];
  if (isBackupPathValid(v.mBackupPath)) {
    column.push(
      { builder: 'backupPathTitle', text: BackupTexts.heading },
      { builder: 'backupPathSelectItem', title: BackupTexts.backupPath, value: v.mBackupPath, tap: 'path' },
    );
  }
  column.push({ builder: 'wifiBackupTips', text: BackupTexts.wifiNote });
  return column;
}
