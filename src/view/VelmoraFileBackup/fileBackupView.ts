import { Assets } from '../../util/assets';

export type Messenger = 'lumo' | 'pim';

/** What a tap on a select row asks the host for: a messenger's file types, or the path. */
export type SelectTarget = Messenger | 'path';

/** One messenger's values as the host last set them, or the user since. */
export interface MessengerValues {
  readonly enabled: boolean;
  readonly fileTypes: string;
}

/** The values that decide what the backup settings column shows. */
export interface BackupValues {
  readonly lumo: MessengerValues;
  readonly pim: MessengerValues;
  readonly path: string;
}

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

/** What the backup settings show: the column from top to bottom. */
export interface FileBackupView {
  readonly column: readonly BackupElement[];
}

/** What the drawing may ask of the state. */
export interface FileBackupActions {
  /** The user moved a messenger's switch to `next`. */
  onEnableChange(messenger: Messenger, next: boolean): Promise<void>;
  /** A tap on a messenger's file-type row or on the path row. */
  onSelectTap(target: SelectTarget): Promise<void>;
}

/** Each messenger's pieces: the builder names of its rows, its icon and title. */
const MESSENGERS = {
  lumo: { builder: 'lumoItem', select: 'lumoSelectItem', icon: Assets.backupLumo, title: 'Lumo文件备份' },
  pim: { builder: 'pimItem', select: 'pimSelectItem', icon: Assets.backupPim, title: 'Pim文件备份' },
} as const satisfies Record<
  Messenger,
  { builder: MessengerRow['builder']; select: SelectRow['builder']; icon: string; title: string }
>;

const BackupTexts = {
  selectFileTypes: '选择文件类型',
  backupPath: '备份路径',
  systemNote: '安卓11以上版本受系统限制，不支持Pim及Lumo文件备份',
  heading: '备份设置',
  wifiNote: '只会在WIFI下备份，电量低于15%时自动暂停',
} as const;

const divider: Spacer = Object.freeze({ builder: 'divider' });
const empty: Spacer = Object.freeze({ builder: 'empty' });

/** A path is shown once the host has sent a non-empty one. */
export function isBackupPathValid(path: string): boolean {
  return path.length > 0;
}

// A messenger's row, then its divider and file-type row while it is on (`empty` otherwise).
function messengerRows(v: BackupValues, messenger: Messenger): BackupElement[] {
  const m = MESSENGERS[messenger];
  const { enabled, fileTypes } = v[messenger];
  return [
    {
      builder: m.builder,
      messenger,
      icon: m.icon,
      title: m.title,
      badge: Assets.badgeGold,
      checked: enabled,
    },
    enabled ? divider : empty,
    enabled
      ? { builder: m.select, title: BackupTexts.selectFileTypes, value: fileTypes, tap: messenger }
      : empty,
  ];
}

/** The column from top to bottom; a hidden row is `empty` (rows 2, 3, 5, 6) or left out (heading and path). */
export function fileBackupView(v: BackupValues): FileBackupView {
  const column: BackupElement[] = [
    ...messengerRows(v, 'lumo'),
    ...messengerRows(v, 'pim'),
    { builder: 'backupTips', text: BackupTexts.systemNote },
  ];
  if (isBackupPathValid(v.path)) {
    column.push(
      { builder: 'backupPathTitle', text: BackupTexts.heading },
      { builder: 'backupPathSelectItem', title: BackupTexts.backupPath, value: v.path, tap: 'path' },
    );
  }
  column.push({ builder: 'wifiBackupTips', text: BackupTexts.wifiNote });
  return Object.freeze({ column: Object.freeze(column.map((e) => Object.freeze(e))) });
}
