/**
 * The cache that holds thumbnails; a new name starts an empty cache and drops the old one.
 * v1 could hold opaque responses, failed ones among them; v2 also error pages sent as 200 and
 * pictures of the page's own origin, which may be a signed-in user's; v3 held cross-origin
 * pictures fetched without credentials only, but also error pages sent as `image/*`, bodies cut
 * short and answers redirected to the page's own origin: v4 holds whole raster pictures only.
 */
export const THUMBNAIL_CACHE = 'velmora-thumbnails-v4';
export const THUMBNAIL_CACHE_PREFIX = 'velmora-thumbnails-';

/** What the cache keeps, and for how long. */
export interface ThumbnailLimits {
  /** A larger picture is shown but not kept. */
  readonly maxEntryBytes: number;
  /** The pictures kept, together; the oldest downloads go first. */
  readonly maxTotalBytes: number;
  readonly maxEntries: number;
  /** Counted from the download, not from the last use. */
  readonly maxAgeMs: number;
}

export const THUMBNAIL_LIMITS: ThumbnailLimits = {
  maxEntryBytes: 1024 * 1024,
  maxTotalBytes: 50 * 1024 * 1024,
  maxEntries: 4000,
  maxAgeMs: 30 * 24 * 3600 * 1000,
};

/**
 * Whether a request goes to the thumbnail store: a picture fetched over http(s) from outside
 * the bundle, except the splash picture, which is never kept. The store itself decides what it
 * keeps (never a picture of the page's own origin). A host that serves the thumbnails answers
 * them at `thumb?u=` inside the bundle: those are left to the host, and none is kept here.
 */
export function isThumbnailRequest(
  request: { method: string; destination: string },
  url: URL,
  scope: string,
  splashUrl: string,
): boolean {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    !url.href.startsWith(scope) &&
    url.href !== splashUrl
  );
}
