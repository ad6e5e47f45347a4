/** How the page talks to the host it runs in; chosen once, before the first frame. */
export interface Transport {
  /** Hands one text to the host; absent with no host. */
  send: ((text: string) => void) | undefined;
  /** Starts delivering the host's texts to `receive`. */
  connect(receive: (text: unknown) => void): void;
}

interface AndroidHost {
  postMessage(text: string): void;
  addEventListener?(type: 'message', l: (e: { data: unknown }) => void): void;
  onmessage?: ((e: { data: unknown }) => void) | null;
}

interface HostWindow {
  velmoraHost?: AndroidHost;
  webkit?: { messageHandlers?: { velmoraHost?: { postMessage(text: string): void } } };
}

/** Picks the transport in the contract's order: Android, iOS, parent page, none. */
export function detectTransport(w: Window = window): Transport {
  const hw = w as unknown as HostWindow;
  const android = hw.velmoraHost;
  if (android && typeof android.postMessage === 'function') {
    return {
      send: (text) => android.postMessage(text),
      connect(receive) {
        const onMessage = (e: { data: unknown }) => receive(e.data);
        if (typeof android.addEventListener === 'function') android.addEventListener('message', onMessage);
        else android.onmessage = onMessage;
      },
    };
  }
  const ios = hw.webkit?.messageHandlers?.velmoraHost;
  if (ios && typeof ios.postMessage === 'function') {
    // Looked up for every message: an app that removes its handler while the screen is covered
    // adds a new one when it shows again, and the old one delivers nothing. Without one, nothing goes.
    return { send: (text) => hw.webkit?.messageHandlers?.velmoraHost?.postMessage(text), connect() {} };
  }
  const origin = w.location.origin;
  // An opaque origin (file:) cannot name itself as the target, so it cannot use the parent page.
  if (w.parent !== w && origin !== 'null') {
    const parent = w.parent;
    return {
      send: (text) => parent.postMessage(text, origin),
      connect(receive) {
        w.addEventListener('message', (e) => {
          // Only the framing page of our own origin speaks for the host.
          if (e.source !== parent || e.origin !== origin) return;
          receive(e.data);
        });
      },
    };
  }
  return { send: undefined, connect() {} };
}
