// Thumbnails are kept in Cache Storage by the service worker (sw.js) where one can run; elsewhere
// (file:, a non-secure origin, registration refused) the WebView's HTTP cache serves them. No
// picture waits for the worker: until it controls the page, pictures come from the network.

/** Registers the thumbnail cache worker; harmless where none can run. */
export function registerThumbnailCache(): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw || !window.isSecureContext) return;
  try {
    sw.register('./sw.js', { scope: './', type: 'module' }).catch(() => undefined); // refused: the HTTP cache serves
  } catch {
    // a WebView that refuses at once: the HTTP cache serves
  }
}
