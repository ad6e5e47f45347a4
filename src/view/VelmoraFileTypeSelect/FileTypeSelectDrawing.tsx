import type { ReactElement } from 'react';
import { ScreenDrawing } from '../../screen/useScreen';
import { divider } from '../../ui/divider';
import { Switch } from '../../ui/Switch';
import { TIPS_TEXT, TYPE_SWITCHES, type FileTypeSelectState, type TypeSwitch } from './FileTypeSelectState';
import './FileTypeSelect.css';

const [PHOTO, VIDEO, DOC, OTHER] = TYPE_SWITCHES;

/**
 * The file type selection's drawing: four rows with a divider between each two, and the tip.
 * Only the switches react. It reads the state, calls its actions and keeps nothing between redraws.
 */
export class FileTypeSelectDrawing extends ScreenDrawing<FileTypeSelectState> {
  build(): ReactElement {
    return (
      <div className="vt-fts" data-screen="fileTypeSelect">
        {this.photoItem()}
        {divider()}
        {this.videoItem()}
        {divider()}
        {this.docItem()}
        {divider()}
        {this.otherItem()}
        {this.tips()}
      </div>
    );
  }

  photoItem(): ReactElement {
    return this.typeItem(PHOTO, this.photoSwitchButtonCreate());
  }

  videoItem(): ReactElement {
    return this.typeItem(VIDEO, this.videoSwitchButtonCreate());
  }

  docItem(): ReactElement {
    return this.typeItem(DOC, this.docSwitchButtonCreate());
  }

  otherItem(): ReactElement {
    return this.typeItem(OTHER, this.otherSwitchButtonCreate());
  }

  // A row: the label at the left, the switch at the right end.
  private typeItem(s: TypeSwitch, switchButton: ReactElement): ReactElement {
    return (
      <div className="vt-fts-row" data-element={s.builder}>
        {this.typeText(s.label, this.labelId(s))}
        {switchButton}
      </div>
    );
  }

  private labelId(s: TypeSwitch): string {
    return `${this.idPrefix}-${s.type}-label`;
  }

  typeText(label: string, id: string): ReactElement {
    return (
      <span className="vt-fts-label" id={id}>
        {label}
      </span>
    );
  }

  photoSwitchButtonCreate(): ReactElement {
    return this.switchButtonCreate(PHOTO);
  }

  videoSwitchButtonCreate(): ReactElement {
    return this.switchButtonCreate(VIDEO);
  }

  docSwitchButtonCreate(): ReactElement {
    return this.switchButtonCreate(DOC);
  }

  otherSwitchButtonCreate(): ReactElement {
    return this.switchButtonCreate(OTHER);
  }

  private switchButtonCreate(s: TypeSwitch): ReactElement {
    return (
      <span className="vt-fts-switch" data-element={s.switchBuilder}>
        <Switch checked={this.state[s.field]} onChange={(next) => void this.state.onEnableChange(s.type, next)} labelledBy={this.labelId(s)} />
      </span>
    );
  }

  tips(): ReactElement {
    return (
      <div className="vt-fts-tips" data-element="tips">
        <span className="vt-fts-tips-text">{TIPS_TEXT}</span>
      </div>
    );
  }
}
