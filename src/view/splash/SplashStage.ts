import { ScreenState } from '../../screen/ScreenState';

/** The splash's state: no data, no channel and no timer; it describes the same picture at every redraw. */
export class SplashStage extends ScreenState {}
