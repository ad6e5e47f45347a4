import type { Bridge } from '../../channel/Bridge';
import { debugLog } from '../../channel/log';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { expectArray, expectObject, optionalText, readEnvelope } from '../../json/decode';
import { readJson } from '../../json/readJson';
import { HostScreenState } from '../../app/HostScreenState';
import { BackupItem } from '../../model/BackupItem';
import { composeBackupScreen, isBackupPathValid, type BackupElement, type BackupValues } from './composition';

const LUMO_APPID = 1001;
const PIM_APPID = 1002;

/**
 * The backup settings: a display copy of the host's configuration and path. Switch changes
 * show at once and are never undone here; only a later "updateConfig" moves a switch again.
 *
 * An "updateConfig" element without "mEnable" shows its messenger as off, and one without
 * "mBackupFileTypes" shows an empty file-type text.
 */
export class VelmoraFileBackupState extends HostScreenState implements BackupValues {
  mLumoEnable = false;
  mPimEnable = false;
  mBackupPath = '';
  mLumoFileTypes = '全部';
  mPimFileTypes = '全部';

  constructor(bridge: Bridge) {
    super(bridge, Channels.fileBackupEvent, Channels.fileBackupMethod);
  }

  get backupPathValid(): boolean {
    return isBackupPathValid(this.mBackupPath);
  }

  /** What the column shows, from the five values alone. */
  composition(): BackupElement[] {
    return composeBackupScreen(this);
  }

  /** Handles one host event; a malformed one throws before any change. */
  onNativeCall(text: unknown): void {
    if (typeof text !== 'string') throw new TypeError(`event: expected a text, got ${typeof text}`);
    debugLog(this.bridge, Tag.fileBackup, text);
    const { object, method } = readEnvelope(text);
    const data = optionalText(object, 'data');
    if (method === 'upDateBackupPath') {
      this.upDateBackupPath(data);
    } else if (method === 'updateConfig') {
      if (data === undefined) throw new TypeError('updateConfig: data is missing');
      const elements = expectArray(readJson(data), 'data');
      // A malformed element stops the loop: the elements before it stay applied, and no redraw is asked for.
      this.setState(() => elements.forEach((element, i) => this.applyConfig(BackupItem.fromJson(expectObject(element, `data[${i}]`)))));
    }
  }

  private applyConfig(item: BackupItem): void {
    if (item.mAppid === LUMO_APPID) {
      this.mLumoEnable = item.mEnable ?? false;
      this.mLumoFileTypes = item.mBackupFileTypes ?? '';
    } else if (item.mAppid === PIM_APPID) {
      this.mPimEnable = item.mEnable ?? false;
      this.mPimFileTypes = item.mBackupFileTypes ?? '';
    }
  }

  /** Sets or replaces the path; an absent or empty one keeps the path held, so it is never cleared. */
  upDateBackupPath(path: string | undefined): void {
    debugLog(this.bridge, Tag.fileBackup, this.mBackupPath);
    this.setState(() => {
      if (path) this.mBackupPath = path;
    });
  }

  onLumoEnableChange(next: boolean): void {
    this.setState(() => {
      this.mLumoEnable = next;
    });
    void this.onLumoEnableClick();
  }

  onPimEnableChange(next: boolean): void {
    this.setState(() => {
      this.mPimEnable = next;
    });
    void this.onPimEnableClick();
  }

  onLumoEnableClick(): Promise<void> {
    return this.methods.fire('onLumoEnable', this.mLumoEnable, Tag.fileBackup);
  }

  onPimEnableClick(): Promise<void> {
    return this.methods.fire('onPimEnable', this.mPimEnable, Tag.fileBackup);
  }

  onLumoTypeSelectClick(): Promise<void> {
    return this.methods.fire('onLumoFileTypeSelect', undefined, Tag.fileBackup);
  }

  onPimTypeSelectClick(): Promise<void> {
    return this.methods.fire('onPimFileTypeSelect', undefined, Tag.fileBackup);
  }

  onPathSelectClick(): Promise<void> {
    return this.methods.fire('onBackupPathClick', undefined, Tag.fileBackup);
  }
}
