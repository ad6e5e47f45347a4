import { ScreenState } from '../../screen/ScreenState';
import type { SplashActions, SplashView } from './splashView';

/** The splash's state: no channel and no timer, only whether its picture failed to load. */
export class SplashStage extends ScreenState<SplashView> implements SplashActions {
  pictureFailed = false;

  protected override makeView(): SplashView {
    return Object.freeze({ pictureFailed: this.pictureFailed });
  }

  onPictureError(): void {
    if (!this.pictureFailed) this.setState(() => (this.pictureFailed = true));
  }
}
