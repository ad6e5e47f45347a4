import { Fragment, type ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { drawnText } from '../../ui/boundedText';
import { divider } from '../../ui/divider';
import { Switch } from '../../ui/Switch';
import { Assets } from '../../util/assets';
import type {
  BackupElement,
  FileBackupActions,
  FileBackupView,
  MessengerRow,
  SelectRow,
  TextBlock,
} from './fileBackupView';
import './fileBackup.css';

/** The backup settings' drawing: the view's column, each element made by the builder of its name. */
export class FileBackupDrawing extends ScreenDrawing<FileBackupView, FileBackupActions> {
  build(view: FileBackupView): ReactElement {
    return (
      <div className="vt-fb" data-screen="filebackup">
        {view.column.map((element, i) => (
          <Fragment key={`${i}-${element.builder}`}>{this.elementCreate(element)}</Fragment>
        ))}
      </div>
    );
  }

  private elementCreate(element: BackupElement): ReactElement {
    switch (element.builder) {
      case 'lumoItem':
        return this.lumoItem(element);
      case 'pimItem':
        return this.pimItem(element);
      case 'divider':
        return divider();
      case 'empty':
        return this.empty();
      case 'lumoSelectItem':
      case 'pimSelectItem':
      case 'backupPathSelectItem':
        return this.selectItem(element);
      case 'backupTips':
      case 'wifiBackupTips':
        return this.tips(element);
      case 'backupPathTitle':
        return this.backupPathTitle(element);
    }
  }

  lumoItem(row: MessengerRow): ReactElement {
    return this.messengerItem(row, this.lumoSwitchButtonCreate(row));
  }

  pimItem(row: MessengerRow): ReactElement {
    return this.messengerItem(row, this.pimSwitchButtonCreate(row));
  }

  // A messenger row: icon, title, badge, and the switch at the right end.
  private messengerItem(row: MessengerRow, switchButton: ReactElement): ReactElement {
    return (
      <div className="vt-fb-messenger" data-element={row.builder}>
        {this.iconCreate(row.icon)}
        {this.titleCreate(row.title, this.titleId(row))}
        {this.subTitleCreate(row.badge)}
        <div className="vt-fb-switch-area">{switchButton}</div>
      </div>
    );
  }

  private titleId(row: MessengerRow): string {
    return `${this.idPrefix}-${row.messenger}-title`;
  }

  iconCreate(path: string): ReactElement {
    return <img className="vt-fb-icon" src={path} width={36} height={36} alt="" draggable={false} />;
  }

  titleCreate(text: string, id: string): ReactElement {
    return (
      <span className="vt-fb-title" id={id}>
        {text}
      </span>
    );
  }

  subTitleCreate(path: string): ReactElement {
    return <img className="vt-fb-badge" src={path} width={30} height={15} alt="" draggable={false} />;
  }

  lumoSwitchButtonCreate(row: MessengerRow): ReactElement {
    return this.switchButtonCreate('lumoSwitchButtonCreate', row);
  }

  pimSwitchButtonCreate(row: MessengerRow): ReactElement {
    return this.switchButtonCreate('pimSwitchButtonCreate', row);
  }

  private switchButtonCreate(name: string, row: MessengerRow): ReactElement {
    return (
      <span className="vt-fb-switch" data-element={name}>
        <Switch
          checked={row.checked}
          onChange={(next) => void this.actions.onEnableChange(row.messenger, next)}
          labelledBy={this.titleId(row)}
        />
      </span>
    );
  }

  empty(): ReactElement {
    return <div className="vt-fb-empty" data-element="empty" />;
  }

  // lumoSelectItem, pimSelectItem, backupPathSelectItem: the whole row is the tap target.
  private selectItem(row: SelectRow): ReactElement {
    const tap = () => void this.actions.onSelectTap(row.tap);
    return (
      <div
        className="vt-fb-select"
        data-element={row.builder}
        role="button"
        tabIndex={0}
        onClick={tap}
        onKeyDown={(e) => activateOnKey(e, tap)}
      >
        {this.selectItemContent(row.title, row.value)}
      </div>
    );
  }

  selectItemContent(title: string, value: string): ReactElement {
    return (
      <>
        <span className="vt-fb-select-title">{title}</span>
        <span className="vt-fb-select-value">{drawnText(value)}</span>
        <img
          className="vt-fb-arrow"
          src={Assets.rightArrow}
          width={15}
          height={24}
          alt=""
          draggable={false}
        />
      </>
    );
  }

  // backupTips, wifiBackupTips
  private tips(block: TextBlock): ReactElement {
    return (
      <div className="vt-fb-tips" data-element={block.builder}>
        <span className="vt-fb-tips-text">{block.text}</span>
      </div>
    );
  }

  backupPathTitle(block: TextBlock): ReactElement {
    return (
      <div className="vt-fb-heading" data-element={block.builder}>
        <span className="vt-fb-heading-text">{block.text}</span>
      </div>
    );
  }
}

function activateOnKey(e: { key: string; preventDefault(): void }, action: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  action();
}
