import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../drawing/useScreen';
import { FileBackupDrawing } from './FileBackupDrawing';
import { VelmoraFileBackupState } from './VelmoraFileBackupState';

/** The backup settings screen: it only creates its state, whose view the drawing draws. */
export function VelmoraFileBackupWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new VelmoraFileBackupState(bridge),
    (state, idPrefix) => new FileBackupDrawing(state, idPrefix),
  );
}
