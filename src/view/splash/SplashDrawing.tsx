import type { ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { SPLASH_PICTURE_URL } from '../../util/splashPicture';
import type { SplashActions, SplashView } from './splashView';
import './splash.css';

/** The label box in the top-right corner; it has no tap action. */
export function SkipButton({ label }: { label: string }): ReactElement {
  return (
    <div className="vt-skip" role="note">
      {label}
    </div>
  );
}

/** The splash's drawing: the picture and, over it, the label box reading "Hello". */
export class SplashDrawing extends ScreenDrawing<SplashView, SplashActions> {
  build(view: SplashView): ReactElement {
    return (
      <div className="vt-splash">
        {this.pictureCreate(view)}
        <SkipButton label="Hello" />
      </div>
    );
  }

  // A plain network image: nothing while it loads, nothing when it fails, no retry.
  private pictureCreate(view: SplashView): ReactElement | null {
    if (view.pictureFailed) return null;
    return (
      <img
        className="vt-splash-picture"
        src={SPLASH_PICTURE_URL}
        alt=""
        draggable={false}
        onError={() => this.actions.onPictureError()}
      />
    );
  }
}
