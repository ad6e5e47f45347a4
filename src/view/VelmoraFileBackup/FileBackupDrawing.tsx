import { Fragment, useLayoutEffect, type ReactElement } from 'react';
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
    return decoration('vt-fb-icon', path);
  }

  // The title is drawn by the style, with no text for assistive technology: the switch it names
  // reads it once, as its name, and a file-type row reads it before its own title.
  titleCreate(text: string, id: string): ReactElement {
    return (
      <>
        <span className="vt-fb-title" data-title={text} />
        <span id={id} hidden>
          {text}
        </span>
      </>
    );
  }

  subTitleCreate(path: string): ReactElement {
    return decoration('vt-fb-badge', path);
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

  // lumoSelectItem, pimSelectItem, backupPathSelectItem: the whole row is the tap target. A
  // messenger's row is named with the messenger's title first, so that the two differ.
  private selectItem(row: SelectRow): ReactElement {
    const tap = () => void this.actions.onSelectTap(row.tap);
    const id = `${this.idPrefix}-${row.tap}-select`;
    const named = row.tap === 'path' ? [] : [`${this.idPrefix}-${row.tap}-title`];
    return (
      <div
        className="vt-fb-select"
        data-element={row.builder}
        role="button"
        tabIndex={0}
        aria-labelledby={[...named, `${id}-title`, `${id}-value`].join(' ')}
        onClick={tap}
        onKeyDown={(e) => activateOnKey(e, tap)}
      >
        {this.selectItemContent(row.title, row.value, id)}
      </div>
    );
  }

  selectItemContent(title: string, value: string, id?: string): ReactElement {
    return (
      <>
        <span className="vt-fb-select-title" id={id && `${id}-title`}>
          {title}
        </span>
        <span className="vt-fb-select-value" id={id && `${id}-value`}>
          {drawnText(value)}
        </span>
        {decoration('vt-fb-arrow', Assets.rightArrow)}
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
      <div className="vt-fb-heading" data-element={block.builder} role="heading" aria-level={2}>
        <span className="vt-fb-heading-text">{block.text}</span>
      </div>
    );
  }
}

/**
 * A decorative picture, as a background: an image element puts an object in the text a screen
 * reader reads. Its picture is fetched once it is first drawn, by an image of the page's own that
 * is never shown: like an image element's, that fetch is part of the page's load, so a host that
 * sends at the load event has heard the screen's subscription by then.
 */
function decoration(className: string, path: string): ReactElement {
  return <Decoration className={className} path={path} />;
}

function Decoration({ className, path }: { className: string; path: string }): ReactElement {
  useLayoutEffect(() => {
    if (fetched.has(path)) return;
    fetched.add(path);
    new Image().src = path;
  }, [path]);
  return <span className={className} style={{ backgroundImage: `url("${path}")` }} />;
}
const fetched = new Set<string>();

function activateOnKey(e: { key: string; preventDefault(): void }, action: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  action();
}
