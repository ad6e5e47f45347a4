import type { Bridge } from '../../channel/Bridge';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { DecodeError, optionalText } from '../../json/decode';
import { HostScreenState, type EventHandler } from '../../screen/HostScreenState';
import { flagsOfMask, parseTypeMask, type FileType } from './typeMask';

/** The four types from top to bottom: the flag each switch shows and the call that reports its change. */
export const TYPE_SWITCHES = [
  { type: 'photo', builder: 'photoItem', switchBuilder: 'photoSwitchButtonCreate', label: '图片', field: 'mPhotoEnable', call: 'onPhotoEnable' },
  { type: 'video', builder: 'videoItem', switchBuilder: 'videoSwitchButtonCreate', label: '视频', field: 'mVideoEnable', call: 'onVideoEnable' },
  { type: 'doc', builder: 'docItem', switchBuilder: 'docSwitchButtonCreate', label: '文档', field: 'mDocEnable', call: 'onDocEnable' },
  { type: 'other', builder: 'otherItem', switchBuilder: 'otherSwitchButtonCreate', label: '其他', field: 'mOtherEnable', call: 'onOtherEnable' },
] as const;

export type TypeSwitch = (typeof TYPE_SWITCHES)[number];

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

  protected readonly handlers: Readonly<Record<string, EventHandler>> = {
    updateFileTypesConfig: (event) => {
      const data = optionalText(event, 'data');
      if (data === undefined) throw new DecodeError('data', 'a text', data);
      const flags = flagsOfMask(parseTypeMask(data));
      this.setState(() => {
        for (const s of TYPE_SWITCHES) this[s.field] = flags[s.type];
      });
    },
  };

  constructor(bridge: Bridge) {
    super(bridge, {
      eventChannel: Channels.fileTypeSelectEvent,
      methodChannel: Channels.fileTypeSelectMethod,
      eventTag: Tag.fileTypeSelectEvent,
      callTag: Tag.fileTypeSelectCall,
    });
  }

  /** The user moved the switch of `type` to `next`. */
  onEnableChange(type: FileType, next: boolean): Promise<void> {
    const s = TYPE_SWITCHES.find((candidate) => candidate.type === type)!;
    return this.switchMoved(() => (this[s.field] = next), s.call, next);
  }
}
