import { useId, useState, type ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreenState } from '../../app/useScreenState';
import { FileListDrawing } from './FileListDrawing';
import { FileListStage } from './FileListStage';

/** The file list screen: it only creates its state, which the drawing reads. */
export function VelmoraFileListWidget({ bridge }: { bridge: Bridge }): ReactElement {
  const stage = useScreenState(() => new FileListStage(bridge));
  const idPrefix = useId();
  const [drawing] = useState(() => new FileListDrawing(stage, idPrefix));
  return drawing.build();
}
