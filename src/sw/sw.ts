/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { SPLASH_PICTURE_URL } from '../view/splash/splashPicture';
import {
  THUMBNAIL_CACHE,
  THUMBNAIL_CACHE_PREFIX,
  THUMBNAIL_MAX_AGE_SECONDS,
  THUMBNAIL_MAX_ENTRIES,
  isThumbnailRequest,
} from './thumbnailRoute';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) =>
  e.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(THUMBNAIL_CACHE_PREFIX) && n !== THUMBNAIL_CACHE).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  ),
);

registerRoute(
  ({ request, url }) => isThumbnailRequest(request, url, self.registration.scope, SPLASH_PICTURE_URL),
  new CacheFirst({
    cacheName: THUMBNAIL_CACHE,
    plugins: [
      // Thumbnails come from other origins without CORS, so their responses are opaque (status 0).
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      // Bounded in count and age; when storage runs out the whole cache goes rather than the page failing.
      new ExpirationPlugin({ maxEntries: THUMBNAIL_MAX_ENTRIES, maxAgeSeconds: THUMBNAIL_MAX_AGE_SECONDS, purgeOnQuotaError: true }),
    ],
  }),
);
