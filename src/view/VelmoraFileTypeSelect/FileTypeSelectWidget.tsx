import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../drawing/useScreen';
import { FileTypeSelectDrawing } from './FileTypeSelectDrawing';
import { FileTypeSelectState } from './FileTypeSelectState';

/** The file type selection screen: it only creates its state, whose view the drawing draws. */
export function FileTypeSelectWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new FileTypeSelectState(bridge),
    (state, idPrefix) => new FileTypeSelectDrawing(state, idPrefix),
  );
}
