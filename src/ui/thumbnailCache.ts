// Thumbnails are kept in Cache Storage by the service worker (sw.js) where one can run; elsewhere
// (file:, a non-secure origin, registration refused) the WebView's HTTP cache serves them.

const FIRST_CONTROL_WAIT_MS = 1500;
let ready: Promise<void> = Promise.resolve();
let settled = true;

/** Registers the thumbnail cache worker; harmless where none can run. */
export function registerThumbnailCache(): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw || !window.isSecureContext) return;
  let registration: Promise<ServiceWorkerRegistration>;
  try {
    registration = sw.register('./sw.js', { scope: './', type: 'module' });
  } catch {
    return; // a WebView that refuses at once: the HTTP cache serves
  }
  registration.catch(() => undefined); // refused: the HTTP cache serves, nothing to report
  if (sw.controller) return;
  // On the very first load nothing controls the page yet: wait briefly so that the first
  // thumbnails already go through the cache.
  settled = false;
  ready = new Promise<void>((resolve) => {
    const done = () => {
      settled = true;
      resolve();
    };
    sw.addEventListener('controllerchange', done, { once: true });
    registration.catch(done);
    setTimeout(done, FIRST_CONTROL_WAIT_MS);
  });
}

/** Resolves when thumbnail requests will go through the cache, or when they never will. */
export function thumbnailCacheReady(): Promise<void> {
  return ready;
}

/** True once `thumbnailCacheReady` has resolved, so that images need not wait a frame for it. */
export function thumbnailCacheSettled(): boolean {
  return settled;
}
