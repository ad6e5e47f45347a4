/** The cache that holds thumbnails; a new name starts an empty cache and drops the old one. */
export const THUMBNAIL_CACHE = 'velmora-thumbnails-v1';
export const THUMBNAIL_CACHE_PREFIX = 'velmora-thumbnails-';

/** How many thumbnails, and for how long, the cache keeps; the oldest go first. */
export const THUMBNAIL_MAX_ENTRIES = 400;
export const THUMBNAIL_MAX_AGE_SECONDS = 30 * 24 * 3600;

/**
 * Whether a request is a thumbnail to keep: a picture fetched over http(s) from outside the
 * bundle, except the splash picture, which is never kept.
 */
export function isThumbnailRequest(request: { method: string; destination: string }, url: URL, scope: string, splashUrl: string): boolean {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    !url.href.startsWith(scope) &&
    url.href !== splashUrl
  );
}
