import { Channel, HostCheck, ListMethod, LUMO_APPID, PIM_APPID, TYPE_BITS } from './contract';
import type { FileJson } from './fileGenerator';
import { eventText, listEventText } from './wire';
import sampleFiles from '../samples/filelist.json';
import sampleBackup from '../samples/backup.json';

/** What the native app may do to the page it shows. */
export interface HostActions {
  /** Sends an event text on every live subscription of `channel`; returns how many got it. */
  sendEvent(channel: string, text: string): number;
  /** Opens another screen (the page is reloaded at `route`). */
  open(route: string): void;
  /** Runs `action` after `ms`, unless the page is closed first. */
  later(ms: number, action: () => void): void;
}

export interface Messenger {
  enable: boolean;
  types: string;
}

/** How long the app takes to fetch a fresh list after a pull-down. */
export const REFRESH_DELAY_MS = 800;

function withAbsoluteThumbs(items: readonly FileJson[], base: string): FileJson[] {
  return items.map((item) =>
    item.mThumbUrl ? { ...item, mThumbUrl: new URL(item.mThumbUrl, base).href } : { ...item },
  );
}

function reindexed(items: readonly FileJson[]): FileJson[] {
  return items.map((item, i) => (item.mIndex === i ? item : { ...item, mIndex: i }));
}

/**
 * The native app's side: the data it owns (the list, the backup configuration, the type mask),
 * the events that send it, and what the app does after a call succeeds.
 */
export class NativeApp {
  files: FileJson[];
  lumo: Messenger;
  pim: Messenger;
  path: string;
  readonly paths: readonly string[] = sampleBackup.paths;
  mask: number = sampleBackup.fileTypeMask;
  private pathTurn = 0;
  private added = 0;
  private refreshes = 0;

  constructor(
    private readonly host: HostActions,
    private readonly base: string,
  ) {
    this.files = this.sampleFiles();
    const config = (appid: number): Messenger => {
      const c = sampleBackup.config.find((x) => x.mAppid === appid);
      return { enable: c?.mEnable ?? false, types: c?.mBackupFileTypes ?? '全部' };
    };
    this.lumo = config(LUMO_APPID);
    this.pim = config(PIM_APPID);
    this.path = this.paths[0] ?? '';
  }

  sampleFiles(): FileJson[] {
    return withAbsoluteThumbs(sampleFiles, this.base);
  }

  // --- file list ---

  sendAll(items: FileJson[] = this.files): number {
    this.files = reindexed(items);
    return this.host.sendEvent(Channel.fileListEvent, listEventText(ListMethod.all, this.files));
  }

  /** Adds a new folder at `position`. */
  sendAdd(position: number): number {
    const at = Math.max(0, Math.min(position, this.files.length));
    this.added++;
    const item: FileJson = {
      mIndex: at,
      mFileId: 990000 + this.added,
      mCloudKey: `ck_new_${this.added}`,
      mFileType: 7,
      mThumbUrl: '',
      mOwnerName: '张伟',
      mInfo: '2026-12-01 10:20',
      mName: `新建文件夹 (${this.added})`,
      mIsVideo: false,
      mChecked: false,
    };
    this.files.splice(at, 0, item);
    return this.host.sendEvent(Channel.fileListEvent, listEventText(ListMethod.add, [item]));
  }

  sendDelete(position: number): number {
    const item = this.files[position];
    if (!item) return 0;
    this.files.splice(position, 1);
    return this.host.sendEvent(Channel.fileListEvent, listEventText(ListMethod.delete, [item]));
  }

  /** Renames the item at `position` and moves it to `to` (same `mCloudKey`, so the module replaces it). */
  sendUpdate(position: number, name: string, to: number): number {
    const item = this.files[position];
    if (!item) return 0;
    this.files.splice(position, 1);
    const at = Math.max(0, Math.min(to, this.files.length));
    const updated: FileJson = { ...item, mName: name, mIndex: at, mInfo: `2026-12-01 10:20  已修改` };
    this.files.splice(at, 0, updated);
    return this.host.sendEvent(Channel.fileListEvent, listEventText(ListMethod.update, [updated]));
  }

  sendListCommand(method: string): number {
    return this.host.sendEvent(Channel.fileListEvent, eventText(method));
  }

  // --- backup settings ---

  configItems(): object[] {
    return [
      { mAppid: LUMO_APPID, mEnable: this.lumo.enable, mBackupFileTypes: this.lumo.types },
      { mAppid: PIM_APPID, mEnable: this.pim.enable, mBackupFileTypes: this.pim.types },
    ];
  }

  sendConfig(): number {
    return this.host.sendEvent(
      Channel.fileBackupEvent,
      eventText('updateConfig', JSON.stringify(this.configItems())),
    );
  }

  sendPath(path: string = this.path): number {
    this.path = path;
    return this.host.sendEvent(Channel.fileBackupEvent, eventText('upDateBackupPath', path));
  }

  // --- file type selection ---

  sendMask(mask: number = this.mask): number {
    this.mask = mask;
    return this.host.sendEvent(Channel.fileTypeSelectEvent, eventText('updateFileTypesConfig', String(mask)));
  }

  // --- the app's reactions ---

  // --- the host self-check, routed like any screen ---

  /** A debug line from the page; true when it was the self-check's echo request, which the app answers. */
  onLogLine(line: string): boolean {
    if (!line.startsWith(HostCheck.echoPrefix)) return false;
    this.host.sendEvent(HostCheck.event, line.slice(HostCheck.echoPrefix.length));
    return true;
  }

  /** How the app answers a call of the self-check: whatever the simulator's policies say. */
  static checkAnswer(method: string): 'success' | 'error' | 'not-implemented' {
    return method === HostCheck.ok ? 'success' : method === HostCheck.fail ? 'error' : 'not-implemented';
  }

  /** The screen's data, sent unasked when a screen listens. */
  onListen(channel: string): void {
    if (channel === HostCheck.event) this.host.sendEvent(channel, HostCheck.ready);
    else if (channel === Channel.fileListEvent) this.sendAll();
    else if (channel === Channel.fileBackupEvent) {
      this.sendConfig();
      this.sendPath();
    } else if (channel === Channel.fileTypeSelectEvent) this.sendMask();
  }

  /**
   * What the app does once it has refused a call with an error reply: a refused switch change is
   * undone by the configuration the app still holds, since the screen shows the new position.
   */
  afterRefusal(method: string): void {
    if (method === 'onLumoEnable' || method === 'onPimEnable') this.sendConfig();
    else if (TYPE_BITS.some((t) => t.call === method)) this.sendMask();
  }

  /** What the app does once it has answered a call with success. */
  afterCall(method: string, arg: unknown): void {
    switch (method) {
      case 'doRefresh':
        this.host.later(REFRESH_DELAY_MS, () => {
          this.refreshes++;
          const fresh: FileJson = {
            ...(this.sampleFiles()[9] as FileJson),
            mCloudKey: `ck_sync_${this.refreshes}`,
            mName: `刚同步的照片 ${this.refreshes}.jpg`,
            mInfo: '2026-12-01 10:21  2.2MB',
          };
          this.sendAll([fresh, ...this.files]);
          this.sendListCommand(ListMethod.refreshFinish);
        });
        return;
      case 'onLumoEnable':
      case 'onPimEnable':
        if (typeof arg !== 'boolean') return;
        (method === 'onLumoEnable' ? this.lumo : this.pim).enable = arg;
        this.sendConfig();
        return;
      case 'onLumoFileTypeSelect':
      case 'onPimFileTypeSelect':
        this.host.open('/fileTypeSelect');
        return;
      case 'onBackupPathClick':
        this.pathTurn = (this.pathTurn + 1) % this.paths.length;
        this.sendPath(this.paths[this.pathTurn]);
        return;
      default: {
        const type = TYPE_BITS.find((t) => t.call === method);
        if (!type || typeof arg !== 'boolean') return;
        this.sendMask(arg ? this.mask | type.bit : this.mask & ~type.bit);
      }
    }
  }
}
