import type { Bridge } from '../../channel/Bridge';
import { debugLog } from '../../channel/log';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { optionalText, readEnvelope } from '../../json/decode';
import { HostScreenState } from '../../app/HostScreenState';
import { flagsOfMask, parseTypeMask } from './typeMask';

/** One row of the screen: its label, the flag it shows, and the handler of its switch. */
export interface FileTypeRow {
  readonly builder: 'photoItem' | 'videoItem' | 'docItem' | 'otherItem';
  readonly label: string;
  readonly checked: boolean;
  readonly change: (next: boolean) => void;
}

export const TIPS_TEXT = '自动备份仅对手动保存到手机的文件生效';

/**
 * The four type switches. They mirror the host's mask; a user change shows at once, is sent
 * as a call of its own and is never undone here, only by a later mask from the host.
 */
export class FileTypeSelectState extends HostScreenState {
  mPhotoEnable = false;
  mVideoEnable = false;
  mDocEnable = false;
  mOtherEnable = false;

  constructor(bridge: Bridge) {
    super(bridge, Channels.fileTypeSelectEvent, Channels.fileTypeSelectMethod);
  }

  /** Handles one host event; a malformed one throws before any flag changes. */
  onNativeCall(text: unknown): void {
    if (typeof text !== 'string') throw new TypeError(`event: expected a text, got ${typeof text}`);
    debugLog(this.bridge, Tag.fileTypeSelectEvent, text);
    const { object, method } = readEnvelope(text);
    const data = optionalText(object, 'data'); // read whatever the method, so a mistyped data always fails
    if (method !== 'updateFileTypesConfig') return;
    if (data === undefined) throw new TypeError('updateFileTypesConfig: data is missing');
    const flags = flagsOfMask(parseTypeMask(data));
    this.setState(() => {
      this.mPhotoEnable = flags.photo;
      this.mVideoEnable = flags.video;
      this.mDocEnable = flags.doc;
      this.mOtherEnable = flags.other;
    });
  }

  /** The rows from top to bottom. */
  rows(): FileTypeRow[] {
    return [
      { builder: 'photoItem', label: '图片', checked: this.mPhotoEnable, change: this.onPhotoEnableChange },
      { builder: 'videoItem', label: '视频', checked: this.mVideoEnable, change: this.onVideoEnableChange },
      { builder: 'docItem', label: '文档', checked: this.mDocEnable, change: this.onDocEnableChange },
      { builder: 'otherItem', label: '其他', checked: this.mOtherEnable, change: this.onOtherEnableChange },
    ];
  }

  readonly onPhotoEnableChange = (next: boolean): void => {
    this.setState(() => {
      this.mPhotoEnable = next;
    });
    void this.onPhotoEnableClick();
  };

  readonly onVideoEnableChange = (next: boolean): void => {
    this.setState(() => {
      this.mVideoEnable = next;
    });
    void this.onVideoEnableClick();
  };

  readonly onDocEnableChange = (next: boolean): void => {
    this.setState(() => {
      this.mDocEnable = next;
    });
    void this.onDocEnableClick();
  };

  readonly onOtherEnableChange = (next: boolean): void => {
    this.setState(() => {
      this.mOtherEnable = next;
    });
    void this.onOtherEnableClick();
  };

  onPhotoEnableClick(): Promise<void> {
    return this.methods.fire('onPhotoEnable', this.mPhotoEnable, Tag.fileTypeSelectCall);
  }

  onVideoEnableClick(): Promise<void> {
    return this.methods.fire('onVideoEnable', this.mVideoEnable, Tag.fileTypeSelectCall);
  }

  onDocEnableClick(): Promise<void> {
    return this.methods.fire('onDocEnable', this.mDocEnable, Tag.fileTypeSelectCall);
  }

  onOtherEnableClick(): Promise<void> {
    return this.methods.fire('onOtherEnable', this.mOtherEnable, Tag.fileTypeSelectCall);
  }
}
