import { useId, type ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreenState } from '../../app/useScreenState';
import { Switch } from '../../ui/Switch';
import { hairlineStyle } from '../../ui/hairline';
import type { BackupElement, MessengerRow, SelectRow, TextBlock } from './composition';
import { VelmoraFileBackupState } from './VelmoraFileBackupState';
import { Assets } from '../../util/assets';
import './VelmoraFileBackup.css';

/** The backup settings screen: creates its state and draws the column the state composes. */
export function VelmoraFileBackupWidget({ bridge }: { bridge: Bridge }): ReactElement {
  const state = useScreenState(() => new VelmoraFileBackupState(bridge));
  return build(state);
}

export function build(state: VelmoraFileBackupState): ReactElement {
  return (
    <div className="vt-fb" data-screen="filebackup">
      {state.composition().map((element, i) => (
        <BackupElementView key={`${i}-${element.builder}`} element={element} state={state} />
      ))}
    </div>
  );
}

function BackupElementView({ element, state }: { element: BackupElement; state: VelmoraFileBackupState }): ReactElement {
  switch (element.builder) {
    case 'lumoItem':
    case 'pimItem':
      return <MessengerItem row={element} onChange={(next) => state[element.action](next)} />;
    case 'divider':
      return divider();
    case 'empty':
      return empty();
    case 'lumoSelectItem':
    case 'pimSelectItem':
    case 'backupPathSelectItem':
      return selectItem(element, () => void state[element.action]());
    case 'backupTips':
    case 'wifiBackupTips':
      return tips(element);
    case 'backupPathTitle':
      return backupPathTitle(element);
  }
}

// lumoItem, pimItem: icon, title, badge, and the switch at the right end.
function MessengerItem({ row, onChange }: { row: MessengerRow; onChange: (next: boolean) => void }): ReactElement {
  const titleId = useId();
  return (
    <div className="vt-fb-messenger" data-element={row.builder}>
      {iconCreate(row.icon)}
      {titleCreate(row.title, titleId)}
      {subTitleCreate(row.badge)}
      <div className="vt-fb-switch-area">
        {switchButtonCreate(row.builder === 'lumoItem' ? 'lumoSwitchButtonCreate' : 'pimSwitchButtonCreate', row.checked, onChange, titleId)}
      </div>
    </div>
  );
}

function iconCreate(path: string): ReactElement {
  return <img className="vt-fb-icon" src={path} width={36} height={36} alt="" draggable={false} />;
}

function titleCreate(text: string, id: string): ReactElement {
  return (
    <span className="vt-fb-title" id={id}>
      {text}
    </span>
  );
}

function subTitleCreate(path: string): ReactElement {
  return <img className="vt-fb-badge" src={path} width={30} height={15} alt="" draggable={false} />;
}

// lumoSwitchButtonCreate, pimSwitchButtonCreate
function switchButtonCreate(name: string, checked: boolean, onChange: (next: boolean) => void, labelledBy: string): ReactElement {
  return (
    <span className="vt-fb-switch" data-element={name}>
      <Switch checked={checked} onChange={onChange} labelledBy={labelledBy} />
    </span>
  );
}

function divider(): ReactElement {
  return (
    <div className="vt-fb-divider" data-element="divider">
      <div className="vt-fb-divider-line" style={hairlineStyle(window.devicePixelRatio)} />
    </div>
  );
}

function empty(): ReactElement {
  return <div className="vt-fb-empty" data-element="empty" />;
}

// lumoSelectItem, pimSelectItem, backupPathSelectItem: the whole row is the tap target.
function selectItem(row: SelectRow, onTap: () => void): ReactElement {
  return (
    <div className="vt-fb-select" data-element={row.builder} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => activateOnKey(e, onTap)}>
      {selectItemContent(row.title, row.value)}
    </div>
  );
}

function selectItemContent(title: string, value: string): ReactElement {
  return (
    <>
      <span className="vt-fb-select-title">{title}</span>
      <span className="vt-fb-select-value">{value}</span>
      <img className="vt-fb-arrow" src={Assets.rightArrow} width={15} height={24} alt="" draggable={false} />
    </>
  );
}

function tips(block: TextBlock): ReactElement {
  return (
    <div className="vt-fb-tips" data-element={block.builder}>
      <span className="vt-fb-tips-text">{block.text}</span>
    </div>
  );
}

function backupPathTitle(block: TextBlock): ReactElement {
  return (
    <div className="vt-fb-heading" data-element={block.builder}>
      <span className="vt-fb-heading-text">{block.text}</span>
    </div>
  );
}

function activateOnKey(e: { key: string; preventDefault(): void }, action: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  action();
}
