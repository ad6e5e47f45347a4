/// <reference lib="webworker" />
import { splashPictureUrl } from '../util/splashPicture';
import { ThumbnailStore } from './ThumbnailStore';
import {
  THUMBNAIL_CACHE,
  THUMBNAIL_CACHE_PREFIX,
  THUMBNAIL_LIMITS,
  isThumbnailRequest,
} from './thumbnailRoute';

declare const self: ServiceWorkerGlobalScope;
/** The splash picture's image host: the build writes it on the first line of sw.js (bin/splashOrigin.mjs). */
declare const VELMORA_SPLASH_ORIGIN: string;

const SPLASH_PICTURE_URL = splashPictureUrl(VELMORA_SPLASH_ORIGIN, self.location.href);

const store = new ThumbnailStore(
  {
    open: () => caches.open(THUMBNAIL_CACHE),
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    origin: self.location.origin,
  },
  THUMBNAIL_LIMITS,
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) =>
  e.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((n) => n.startsWith(THUMBNAIL_CACHE_PREFIX) && n !== THUMBNAIL_CACHE)
          .map((n) => caches.delete(n)),
      );
      await self.clients.claim();
    })(),
  ),
);

// Everything that is not a thumbnail goes to the network untouched.
self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (!isThumbnailRequest(e.request, url, self.registration.scope, SPLASH_PICTURE_URL)) return;
  e.respondWith(store.respond(e.request, (work) => e.waitUntil(work)));
});
