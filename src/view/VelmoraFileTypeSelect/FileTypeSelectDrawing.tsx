import type { ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { divider } from '../../ui/divider';
import { Switch } from '../../ui/Switch';
import type { FileTypeSelectActions, FileTypeSelectView, TypeRowView } from './fileTypeSelectView';
import './fileTypeSelect.css';

/**
 * The file type selection's drawing: four rows with a divider between each two, and the tip.
 * Only the switches react.
 */
export class FileTypeSelectDrawing extends ScreenDrawing<FileTypeSelectView, FileTypeSelectActions> {
  build(view: FileTypeSelectView): ReactElement {
    const [photo, video, doc, other] = view.rows;
    return (
      <div className="vt-fts" data-screen="fileTypeSelect">
        {this.photoItem(photo)}
        {divider()}
        {this.videoItem(video)}
        {divider()}
        {this.docItem(doc)}
        {divider()}
        {this.otherItem(other)}
        {this.tips(view.tips)}
      </div>
    );
  }

  photoItem(row: TypeRowView): ReactElement {
    return this.typeItem(row, this.photoSwitchButtonCreate(row));
  }

  videoItem(row: TypeRowView): ReactElement {
    return this.typeItem(row, this.videoSwitchButtonCreate(row));
  }

  docItem(row: TypeRowView): ReactElement {
    return this.typeItem(row, this.docSwitchButtonCreate(row));
  }

  otherItem(row: TypeRowView): ReactElement {
    return this.typeItem(row, this.otherSwitchButtonCreate(row));
  }

  // A row: the label at the left, the switch at the right end.
  private typeItem(row: TypeRowView, switchButton: ReactElement): ReactElement {
    return (
      <div className="vt-fts-row" data-element={row.builder}>
        {this.typeText(row.label, this.labelId(row))}
        {switchButton}
      </div>
    );
  }

  private labelId(row: TypeRowView): string {
    return `${this.idPrefix}-${row.type}-label`;
  }

  typeText(label: string, id: string): ReactElement {
    return (
      <span className="vt-fts-label" id={id}>
        {label}
      </span>
    );
  }

  photoSwitchButtonCreate(row: TypeRowView): ReactElement {
    return this.switchButtonCreate(row);
  }

  videoSwitchButtonCreate(row: TypeRowView): ReactElement {
    return this.switchButtonCreate(row);
  }

  docSwitchButtonCreate(row: TypeRowView): ReactElement {
    return this.switchButtonCreate(row);
  }

  otherSwitchButtonCreate(row: TypeRowView): ReactElement {
    return this.switchButtonCreate(row);
  }

  private switchButtonCreate(row: TypeRowView): ReactElement {
    return (
      <span className="vt-fts-switch" data-element={row.switchBuilder}>
        <Switch
          checked={row.checked}
          onChange={(next) => void this.actions.onEnableChange(row.type, next)}
          labelledBy={this.labelId(row)}
        />
      </span>
    );
  }

  tips(text: string): ReactElement {
    return (
      <div className="vt-fts-tips" data-element="tips">
        <span className="vt-fts-tips-text">{text}</span>
      </div>
    );
  }
}
