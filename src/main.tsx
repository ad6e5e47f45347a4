// The page's entry: the transport, the bridge and the navigation wired to the page's root, its
// history and its lifecycle events.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Bridge } from './channel/Bridge';
import { reportError } from './channel/log';
import { Navigation } from './navigation/Navigation';
import { addressHolds, hrefWithRoute } from './page/address';
import { afterNextFrame, nextTask, whenIdle } from './page/tasks';
import { detectTransport } from './page/transport';
import { findRoute, routeFromHref, routes } from './app/routes';
import { screens } from './app/screenRegistry';
import { SCREEN_LINK_ID } from './app/startScript';
import { VelmoraTesselApp } from './app/VelmoraTesselApp';
import { registerThumbnailCache } from './ui/thumbnailCache';
import { setThumbnailsThroughHost } from './ui/hostThumbnails';
// Every screen's style is in the page's one stylesheet, which the page's script waits for: a
// screen's code comes in a chunk of its own and draws and measures with its style already there.
import.meta.glob(['./ui/*.css', './view/**/*.css'], { eager: true });
import './app/page.css';

declare global {
  interface Window {
    velmoraTessel?: { receive(text: unknown): void };
  }
}

// The page's own line for where no module script runs (file:): the module runs, so it goes.
document.getElementById('vt-cannot-run')?.remove();

// Everything here runs before the first frame: the transport is fixed for the page's life; the
// route is the address's until the host opens another screen in this page.
const transport = detectTransport(window);
const bridge: Bridge = new Bridge(
  transport.send,
  (e) => reportError(bridge, e),
  undefined,
  afterNextFrame,
  nextTask,
);
Object.defineProperty(window, 'velmoraTessel', {
  value: Object.freeze({ receive: bridge.receive }),
  enumerable: true,
});
bridge.hostThumbnails = setThumbnailsThroughHost;
transport.connect(bridge.receive);

window.addEventListener('error', (e) => reportError(bridge, e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => reportError(bridge, e.reason));

const container = document.getElementById('root');
if (container) {
  // Each screen shown is a new element of its own (a new key): React disposes the old one's
  // tree (its cancel, its timers, its nodes) and starts the new one as at a page load.
  let shown = 0;
  let root: Root | undefined;
  let preloading = false;
  const navigation: Navigation<(typeof routes)[number]> = new Navigation(
    routeFromHref(window.location.href),
    {
      find: findRoute,
      // Done (its listen sent) when this returns: the start screen's listen goes out while its
      // chunk runs, before the page's load event, at which hosts send their first events.
      draw: (route) => {
        const target = (root ??= createRoot(container));
        flushSync(() =>
          target.render(
            <StrictMode>
              <VelmoraTesselApp key={++shown} startRoute={route} bridge={bridge} />
            </StrictMode>,
          ),
        );
        if (preloading) return;
        preloading = true;
        // Every screen's code is loaded once the first screen is up, so that an open never waits for it.
        afterNextFrame(() => whenIdle(() => void navigation.preload(routes)));
      },
      // Disposal: the host closing the page unmounts every screen, which cancels its subscription.
      end: () => {
        root?.unmount();
        root = undefined;
      },
      holds: (route) => addressHolds(window.location.href, route),
      report: (e) => reportError(bridge, e),
      after: (ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    },
  );
  // A screen's chunk that has just run: the start screen's starts at once, within that script.
  screens.listen(() => navigation.arrived());
  // The start screen's chunk, which the page's first script preloaded, runs from a script element
  // and not an import(): only a script element holds the load event back until it has run.
  const screenLink = document.getElementById(SCREEN_LINK_ID);
  if (screenLink instanceof HTMLLinkElement) {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = screenLink.href;
    document.head.append(script);
  }
  navigation.start();
  // The address follows the screen once its first frame is drawn: replacing a history entry can
  // hold the page for milliseconds, and the screen need not wait for it. Written at pagehide at the
  // latest, so that a reload or a back-forward restore shows the screen last opened.
  let addressBehind = false;
  const writeAddress = () => {
    if (!addressBehind) return;
    addressBehind = false;
    try {
      history.replaceState(history.state, '', hrefWithRoute(window.location.href, navigation.address ?? ''));
    } catch (e) {
      reportError(bridge, e); // the screen is shown all the same; only a reload would miss it
    }
  };
  // Another screen in this page: one commit disposes the screen shown, then starts the new one;
  // it is done (its listen sent) before `open` returns, as two opens in a row expect, unless its
  // code has yet to load.
  bridge.openScreen = (next) => {
    navigation.open(next);
    if (!addressBehind) {
      addressBehind = true;
      afterNextFrame(writeAddress);
    }
  };
  window.addEventListener('pagehide', () => {
    writeAddress();
    navigation.pagehide();
    bridge.flush();
  });
  // A page shown again from the back-forward cache starts its screen anew: a new listen, new data.
  window.addEventListener('pageshow', (e) => navigation.pageshow(e.persisted));
}

registerThumbnailCache();
