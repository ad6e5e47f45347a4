import type { ReactElement } from 'react';
import type { Bridge } from '../../channel/Bridge';
import { useScreen } from '../../screen/useScreen';
import { SplashDrawing } from './SplashDrawing';
import { SplashStage } from './SplashStage';

/** The splash screen: it only creates its state, which the drawing reads. */
export function VelmoraSplashWidget({ bridge }: { bridge: Bridge }): ReactElement {
  return useScreen(
    () => new SplashStage(bridge.report),
    (state) => new SplashDrawing(state),
  );
}
