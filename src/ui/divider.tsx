import type { ReactElement } from 'react';
import { hairlineStyle } from './hairline';
import './divider.css';

/**
 * A strip 1 high with a hairline, one device pixel thick, from 15 right of the left edge to
 * the right edge; the screen's CSS gives its colour as `--vt-divider-colour`.
 */
export function divider(): ReactElement {
  return (
    <div className="vt-divider" data-element="divider">
      <div className="vt-divider-line" style={hairlineStyle(window.devicePixelRatio)} />
    </div>
  );
}
