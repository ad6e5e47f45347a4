import type { Bridge } from '../../channel/Bridge';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { DecodeError, optionalText } from '../../json/decode';
import { HostScreenState, type EventHandler } from '../../screen/HostScreenState';
import {
  fileTypeSelectView,
  type FileTypeSelectActions,
  type FileTypeSelectView,
} from './fileTypeSelectView';
import { flagsOfMask, parseTypeMask, type FileType } from './typeMask';

/** The four types from top to bottom: the flag each switch shows and the call that reports its change. */
export const TYPE_SWITCHES = [
  { type: 'photo', field: 'mPhotoEnable', call: 'onPhotoEnable' },
  { type: 'video', field: 'mVideoEnable', call: 'onVideoEnable' },
  { type: 'doc', field: 'mDocEnable', call: 'onDocEnable' },
  { type: 'other', field: 'mOtherEnable', call: 'onOtherEnable' },
] as const;

/**
 * The four type switches. They mirror the host's mask; a user change shows at once, is sent
 * as a call of its own and is never undone here, only by a later mask from the host.
 */
export class FileTypeSelectState
  extends HostScreenState<FileTypeSelectView>
  implements FileTypeSelectActions
{
  mPhotoEnable = false;
  mVideoEnable = false;
  mDocEnable = false;
  mOtherEnable = false;
  // A flip changes only its switch, which draws it: the screen redraws after that frame.
  protected override readonly switchShowsAllOfAFlip = true;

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

  protected override makeView(): FileTypeSelectView {
    return fileTypeSelectView({
      photo: this.mPhotoEnable,
      video: this.mVideoEnable,
      doc: this.mDocEnable,
      other: this.mOtherEnable,
    });
  }

  /** The user moved the switch of `type` to `next`. */
  onEnableChange(type: FileType, next: boolean): Promise<void> {
    const s = TYPE_SWITCHES.find((candidate) => candidate.type === type)!;
    return this.switchMoved(() => (this[s.field] = next), s.call, next);
  }
}
