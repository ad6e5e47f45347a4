import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Bridge } from './channel/Bridge';
import { reportError } from './channel/log';
import { detectTransport } from './page/transport';
import { findRoute, onScreenArrived, preloadScreens, routeFromHref, type Route } from './app/routes';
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

// After the frame has been drawn (a frame callback, then a task): long debug lines wait for it.
// A hidden page gets no frames, so a timer stands in.
function afterNextFrame(flush: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    flush();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

// The page's own line for where no module script runs (file:): the module runs, so it goes.
document.getElementById('vt-cannot-run')?.remove();

// A task of its own, without the clamping of nested timers: the parts of a long line follow
// one another as fast as the page's other work lets them.
const taskChannel = new MessageChannel();
const tasks: (() => void)[] = [];
taskChannel.port1.onmessage = () => tasks.shift()?.();
function nextTask(run: () => void): void {
  tasks.push(run);
  taskChannel.port2.postMessage(null);
}

/** Runs `run` once the page is idle (where the browser can say so), else soon after. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** The page's address with its route replaced: everything after the first `#`. */
function hrefWithRoute(href: string, route: string): string {
  const hash = href.indexOf('#');
  return `${hash < 0 ? href : href.slice(0, hash)}#${route}`;
}

// Everything here runs before the first frame: the transport is fixed for the page's life; the
// route is the address's until the host opens another screen in this page.
let route = routeFromHref(window.location.href);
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
  // The route drawn: the address's, once its screen's code is here.
  let drawn: string | undefined;
  let root: Root | undefined;
  let hidden = false;
  let preloading = false;
  // Draws `drawn`, done (its listen sent) when this returns: the start screen's listen goes out
  // while its chunk runs, before the page's load event, at which hosts send their first events.
  const draw = () => {
    const target = (root ??= createRoot(container));
    flushSync(() =>
      target.render(
        <StrictMode>
          <VelmoraTesselApp key={++shown} startRoute={drawn} bridge={bridge} />
        </StrictMode>,
      ),
    );
    if (preloading) return;
    preloading = true;
    // Every screen's code is loaded once the first screen is up, so that an open never waits for it.
    afterNextFrame(() => whenIdle(() => void preloadScreens().catch((e: unknown) => reportError(bridge, e))));
  };
  // The routes to show, in order: the start route, then each open. Each is shown as soon as its
  // screen's code is here, at once when it is loaded already; those after it wait their turn.
  const toShow: (string | undefined)[] = [route];
  let waitingFor: Route | undefined;
  let advancing = false;
  const advance = () => {
    if (advancing || hidden) return;
    advancing = true;
    try {
      while (toShow.length > 0) {
        const next = toShow[0];
        const target = findRoute(next);
        if (target !== undefined && target.loaded() === undefined) {
          // The screen shown goes now, as an open asks; the next one starts once its code is here.
          if (drawn !== undefined) {
            drawn = undefined;
            draw();
          }
          if (waitingFor !== target) {
            waitingFor = target;
            target.load().then(
              () => {
                waitingFor = undefined;
                advance();
              },
              (e: unknown) => {
                waitingFor = undefined;
                reportError(bridge, e);
                if (toShow[0] === next) toShow.shift();
                advance();
              },
            );
          }
          return;
        }
        toShow.shift();
        drawn = next;
        draw();
      }
    } catch (e) {
      reportError(bridge, e);
    } finally {
      advancing = false;
    }
  };
  // A screen's chunk that has just run: the start screen's starts at once, within that script.
  onScreenArrived(advance);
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
  advance();
  // The address follows the screen once its first frame is drawn: replacing a history entry can
  // hold the page for milliseconds, and the screen need not wait for it. Written at pagehide at the
  // latest, so that a reload or a back-forward restore shows the screen last opened.
  let addressBehind = false;
  const writeAddress = () => {
    if (!addressBehind) return;
    addressBehind = false;
    try {
      history.replaceState(history.state, '', hrefWithRoute(window.location.href, route ?? ''));
    } catch (e) {
      reportError(bridge, e); // the screen is shown all the same; only a reload would miss it
    }
  };
  // Another screen in this page: one commit disposes the screen shown, then starts the new one;
  // it is done (its listen sent) before `open` returns, as two opens in a row expect, unless its
  // code has yet to load.
  bridge.openScreen = (next) => {
    route = next;
    toShow.push(next);
    if (toShow.length === 1) advance();
    if (!addressBehind) {
      addressBehind = true;
      afterNextFrame(writeAddress);
    }
  };
  // Disposal: the host closing the page unmounts every screen, which cancels its subscription.
  window.addEventListener('pagehide', () => {
    writeAddress();
    hidden = true;
    root?.unmount();
    root = undefined;
    bridge.flush();
  });
  // A page shown again from the back-forward cache starts its screen anew: a new listen, new data.
  window.addEventListener('pageshow', (e) => {
    hidden = false;
    if (e.persisted && root === undefined) draw();
    advance();
  });
}

registerThumbnailCache();
