import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Bridge } from './channel/Bridge';
import { reportError } from './channel/log';
import { detectTransport } from './channel/transport';
import { routeFromHref } from './app/routes';
import { VelmoraTesselApp } from './app/VelmoraTesselApp';
import { registerThumbnailCache } from './ui/thumbnailCache';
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

// Everything here runs before the first frame: the route and the transport are fixed for the page's life.
const startRoute = routeFromHref(window.location.href);
const transport = detectTransport(window);
const bridge: Bridge = new Bridge(transport.send, (e) => reportError(bridge, e), undefined, afterNextFrame);
Object.defineProperty(window, 'velmoraTessel', {
  value: Object.freeze({ receive: bridge.receive }),
  enumerable: true,
});
transport.connect(bridge.receive);

window.addEventListener('error', (e) => reportError(bridge, e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => reportError(bridge, e.reason));

const container = document.getElementById('root');
if (container) {
  const mount = () => {
    const root = createRoot(container);
    root.render(
      <StrictMode>
        <VelmoraTesselApp startRoute={startRoute} bridge={bridge} />
      </StrictMode>,
    );
    return root;
  };
  let root: Root | undefined = mount();
  // Disposal: the host closing the page unmounts every screen, which cancels its subscription.
  window.addEventListener('pagehide', () => {
    root?.unmount();
    root = undefined;
    bridge.flush();
  });
  // A page shown again from the back-forward cache starts its screen anew: a new listen, new data.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted && root === undefined) root = mount();
  });
}

registerThumbnailCache();
