import { Fragment, useId, type ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreenState } from '../../app/useScreenState';
import { Switch } from '../../ui/Switch';
import { hairlineStyle } from '../../ui/hairline';
import { FileTypeSelectState, TIPS_TEXT, type FileTypeRow } from './FileTypeSelectState';
import './FileTypeSelect.css';

const SWITCH_BUILDERS = {
  photoItem: 'photoSwitchButtonCreate',
  videoItem: 'videoSwitchButtonCreate',
  docItem: 'docSwitchButtonCreate',
  otherItem: 'otherSwitchButtonCreate',
} as const;

/** The file type selection screen: creates its state and draws the four rows and the tip. */
export function FileTypeSelectWidget({ bridge }: { bridge: Bridge }): ReactElement {
  const state = useScreenState(() => new FileTypeSelectState(bridge));
  return build(state);
}

export function build(state: FileTypeSelectState): ReactElement {
  return (
    <div className="vt-fts" data-screen="fileTypeSelect">
      {state.rows().map((row, i) => (
        <Fragment key={row.builder}>
          {i > 0 && divider()}
          <TypeItem row={row} />
        </Fragment>
      ))}
      {tips()}
    </div>
  );
}

// photoItem, videoItem, docItem, otherItem: only the switch reacts.
function TypeItem({ row }: { row: FileTypeRow }): ReactElement {
  const labelId = useId();
  return (
    <div className="vt-fts-row" data-element={row.builder}>
      {typeText(row.label, labelId)}
      <span className="vt-fts-switch" data-element={SWITCH_BUILDERS[row.builder]}>
        <Switch checked={row.checked} onChange={row.change} labelledBy={labelId} />
      </span>
    </div>
  );
}

function typeText(label: string, id: string): ReactElement {
  return (
    <span className="vt-fts-label" id={id}>
      {label}
    </span>
  );
}

function divider(): ReactElement {
  return (
    <div className="vt-fts-divider" data-element="divider">
      <div className="vt-fts-divider-line" style={hairlineStyle(window.devicePixelRatio)} />
    </div>
  );
}

function tips(): ReactElement {
  return (
    <div className="vt-fts-tips" data-element="tips">
      <span className="vt-fts-tips-text">{TIPS_TEXT}</span>
    </div>
  );
}
