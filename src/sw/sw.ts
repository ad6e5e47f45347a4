/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { SPLASH_PICTURE_URL } from '../view/splash/splashPicture';

declare const self: ServiceWorkerGlobalScope;

export const THUMBNAIL_CACHE = 'velmora-thumbnails-v1';

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

// Pictures from outside the bundle are thumbnails, except the splash picture, which is never kept.
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' && !url.href.startsWith(self.registration.scope) && url.href !== SPLASH_PICTURE_URL,
  new CacheFirst({
    cacheName: THUMBNAIL_CACHE,
    plugins: [
      // Thumbnails come from other origins without CORS, so their responses are opaque (status 0).
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);
