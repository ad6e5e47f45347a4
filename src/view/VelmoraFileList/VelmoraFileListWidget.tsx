import { useId, useState, type ReactElement } from 'react';
import { useBridge } from '../../app/BridgeContext';
import { useScreenState } from '../../app/useScreenState';
import { FileListDrawing } from './FileListDrawing';
import { FileListStage } from './FileListStage';

/** The file list screen: it only creates its state, which the drawing reads. */
export function VelmoraFileListWidget(): ReactElement {
  const bridge = useBridge();
  const stage = useScreenState(() => new FileListStage(bridge));
  const idPrefix = useId();
  const [drawing] = useState(() => new FileListDrawing(stage, idPrefix));
  return drawing.build();
}
