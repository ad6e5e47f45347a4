import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../screen/useScreen';
import { FileTypeSelectDrawing } from './FileTypeSelectDrawing';
import { FileTypeSelectState } from './FileTypeSelectState';

/** The file type selection screen: it only creates its state, which the drawing reads. */
export function FileTypeSelectWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new FileTypeSelectState(bridge),
    (state, idPrefix) => new FileTypeSelectDrawing(state, idPrefix),
  );
}
