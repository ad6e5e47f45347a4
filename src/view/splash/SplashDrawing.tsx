import { useState, type ReactElement } from 'react';
import type { SplashStage } from './SplashStage';
import { SPLASH_PICTURE_URL } from './splashPicture';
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
export class SplashDrawing {
  constructor(readonly state: SplashStage) {}

  build(): ReactElement {
    return (
      <div className="vt-splash">
        <SplashPicture />
        <SkipButton label="Hello" />
      </div>
    );
  }
}

// A plain network image: nothing while it loads, nothing when it fails, no retry.
function SplashPicture(): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="vt-splash-picture" src={SPLASH_PICTURE_URL} alt="" draggable={false} onError={() => setFailed(true)} />;
}
