import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../drawing/useScreen';
import { SplashDrawing } from './SplashDrawing';
import { SplashStage } from './SplashStage';

/** The splash screen: it only creates its state, whose view the drawing draws. */
export function VelmoraSplashWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new SplashStage(bridge.report),
    (state, idPrefix) => new SplashDrawing(state, idPrefix),
  );
}
