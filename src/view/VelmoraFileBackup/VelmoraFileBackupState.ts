import type { Bridge } from '../../channel/Bridge';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { DecodeError, decodeAt, expectArray, optionalText } from '../../json/decode';
import { readJson } from '../../json/readJson';
import { BackupItem } from '../../model/BackupItem';
import { HostScreenState, type EventHandler } from '../../screen/HostScreenState';
import {
  fileBackupView,
  isBackupPathValid,
  type FileBackupActions,
  type FileBackupView,
  type Messenger,
  type SelectTarget,
} from './fileBackupView';

/** The two messengers: their id in the host's configuration, their fields and calls. */
export const MESSENGERS = {
  lumo: {
    appid: 1001,
    enable: 'mLumoEnable',
    fileTypes: 'mLumoFileTypes',
    enableCall: 'onLumoEnable',
    typeSelectCall: 'onLumoFileTypeSelect',
  },
  pim: {
    appid: 1002,
    enable: 'mPimEnable',
    fileTypes: 'mPimFileTypes',
    enableCall: 'onPimEnable',
    typeSelectCall: 'onPimFileTypeSelect',
  },
} as const satisfies Record<Messenger, unknown>;

const SELECT_CALLS: Record<SelectTarget, string> = {
  lumo: MESSENGERS.lumo.typeSelectCall,
  pim: MESSENGERS.pim.typeSelectCall,
  path: 'onBackupPathClick',
};

/**
 * The backup settings: a display copy of the host's configuration and path. Switch changes
 * show at once and are never undone here; only a later "updateConfig" moves a switch again.
 *
 * An "updateConfig" element without "mEnable" shows its messenger as off, and one without
 * "mBackupFileTypes" shows an empty file-type text.
 */
export class VelmoraFileBackupState extends HostScreenState<FileBackupView> implements FileBackupActions {
  mLumoEnable = false;
  mPimEnable = false;
  mBackupPath = '';
  mLumoFileTypes = '全部';
  mPimFileTypes = '全部';

  protected readonly handlers: Readonly<Record<string, EventHandler>> = {
    upDateBackupPath: (event) => this.upDateBackupPath(optionalText(event, 'data')),
    updateConfig: (event) => {
      const data = optionalText(event, 'data');
      if (data === undefined) throw new DecodeError('data', 'a text', data);
      const elements = expectArray(readJson(data), 'data');
      // A malformed element stops the loop: the elements before it stay applied and are drawn.
      this.setState(() =>
        elements.forEach((element, i) =>
          this.applyConfig(decodeAt(['data', i], element, (o) => BackupItem.fromJson(o))),
        ),
      );
    },
  };

  constructor(bridge: Bridge) {
    super(bridge, {
      eventChannel: Channels.fileBackupEvent,
      methodChannel: Channels.fileBackupMethod,
      eventTag: Tag.fileBackup,
      callTag: Tag.fileBackup,
    });
  }

  get backupPathValid(): boolean {
    return isBackupPathValid(this.mBackupPath);
  }

  protected override makeView(): FileBackupView {
    const values = (m: Messenger) => ({
      enabled: this[MESSENGERS[m].enable],
      fileTypes: this[MESSENGERS[m].fileTypes],
    });
    return fileBackupView({ lumo: values('lumo'), pim: values('pim'), path: this.mBackupPath });
  }

  private applyConfig(item: BackupItem): void {
    const m = Object.values(MESSENGERS).find((candidate) => candidate.appid === item.mAppid);
    if (m === undefined) return; // another id, or none
    this[m.enable] = item.mEnable ?? false;
    this[m.fileTypes] = item.mBackupFileTypes ?? '';
  }

  /** Sets or replaces the path; an absent or empty one keeps the path held, so it is never cleared. */
  upDateBackupPath(path: string | undefined): void {
    this.log(this.mBackupPath);
    this.setState(() => {
      if (path) this.mBackupPath = path;
    });
  }

  /** The user moved a messenger's switch to `next`. */
  onEnableChange(messenger: Messenger, next: boolean): Promise<void> {
    const m = MESSENGERS[messenger];
    return this.switchMoved(() => (this[m.enable] = next), m.enableCall, next);
  }

  /** A tap on a messenger's file-type row or on the path row: the host decides what to show. */
  onSelectTap(target: SelectTarget): Promise<void> {
    return this.call(SELECT_CALLS[target]);
  }
}
