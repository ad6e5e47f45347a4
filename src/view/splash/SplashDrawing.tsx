import type { ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { SPLASH_ORIGIN_META, splashPictureUrl } from '../../util/splashPicture';
import type { SplashActions, SplashView } from './splashView';
import './splash.css';

/**
 * The picture's address, from the image host the build wrote into the page; none where the page
 * names none (outside a built page).
 */
function pagePictureUrl(): string | undefined {
  const meta = globalThis.document?.querySelector<HTMLMetaElement>(`meta[name="${SPLASH_ORIGIN_META}"]`);
  return meta ? splashPictureUrl(meta.content, location.href) : undefined;
}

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
  private readonly pictureUrl = pagePictureUrl();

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
    if (view.pictureFailed || this.pictureUrl === undefined) return null;
    return (
      <img
        className="vt-splash-picture"
        src={this.pictureUrl}
        alt=""
        draggable={false}
        onError={() => this.actions.onPictureError()}
      />
    );
  }
}
