import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../drawing/useScreen';
import { FileListDrawing } from './FileListDrawing';
import { FileListStage } from './FileListStage';

/** The file list screen: it only creates its state, which the drawing reads. */
export function VelmoraFileListWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new FileListStage(bridge),
    (stage, idPrefix) => new FileListDrawing(stage, idPrefix),
  );
}
