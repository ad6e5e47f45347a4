import { useState, type ReactElement } from 'react';
import type { Bridge } from '../channel/Bridge';
import { findRoute } from './routes';
import { watchPagePresses } from '../ui/pagePresses';

/** The root's state: no fields; it describes the same frame at every redraw. */
export class VelmoraTesselState {
  /** The page stack for a start route: the blank home page, and the named screen on top of it. */
  build(startRoute: string | undefined, bridge: Bridge): ReactElement {
    const route = findRoute(startRoute);
    // The start script mounts the page once the screen's code is there.
    const Screen = route?.screen();
    return (
      <div className="vt-frame">
        <div className="vt-page vt-home" data-page="/" />
        {route && Screen && (
          // The screen is the page's main landmark, so that a screen reader finds all of it there.
          <main className="vt-page" data-page={route.name}>
            <Screen bridge={bridge} />
          </main>
        )}
      </div>
    );
  }
}

/** The application frame: blank home page plus the screen the host's start route names. */
export function VelmoraTesselApp({
  startRoute,
  bridge,
}: {
  startRoute: string | undefined;
  bridge: Bridge;
}): ReactElement {
  // From the first screen on, so that a press that began before an `open` is known to the next screen.
  const [state] = useState(() => {
    if (typeof document !== 'undefined') watchPagePresses(document);
    return new VelmoraTesselState();
  });
  return state.build(startRoute, bridge);
}
