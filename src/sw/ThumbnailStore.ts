import { isRasterPicture } from './rasterPicture';
import type { ThumbnailLimits } from './thumbnailRoute';

/** The part of a Cache Storage cache the store uses. */
export type ThumbnailCacheLike = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface ThumbnailStoreDeps {
  /**
   * Opens (or creates) the cache; called once per request, before its download, and its answer
   * is kept only in the cache opened then: a cache the host deletes meanwhile takes the late
   * write with it, and a later request makes it anew.
   */
  open(): Promise<ThumbnailCacheLike>;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  now(): number;
  /** The page's origin: its answers may be a signed-in user's and are never kept. */
  readonly origin: string;
}

// Kept on every stored picture: when it was downloaded, and its size.
const STORED_AT = 'x-velmora-stored-at';
const BYTES = 'x-velmora-bytes';

// An address whose CORS request failed is asked plainly for a while, sparing a failing request per load.
// Per address, not per origin: one address that redirects to a server without CORS says nothing of the rest.
export const PLAIN_ADDRESS_MS = 10 * 60 * 1000;
const PLAIN_ADDRESSES_MAX = 512;

/** A body still arriving after this long is shown but not kept, so that a stalled server holds nothing. */
export const BODY_TIME_LIMIT_MS = 60 * 1000;

interface Entry {
  readonly bytes: number;
  readonly storedAt: number;
}

/**
 * The thumbnail cache: cache first, then the network. Only pictures (`image/*`, status 200)
 * from another origin, fetched with CORS and without credentials, are kept, within the limits,
 * and only when the body is a raster picture (by its first bytes) that arrived whole.
 * A failed answer, an opaque one (from a server without CORS headers), one fetched with the
 * page's credentials and any answer of the page's own origin are shown but never kept: a
 * picture that failed once shows as soon as its server delivers it, and no kept picture depends
 * on who was signed in. A full disk (quota error) drops the oldest pictures and the store goes on.
 */
export class ThumbnailStore {
  private index: Map<string, Entry> | undefined;
  private total = 0;
  private writes: Promise<void> = Promise.resolve();
  private readonly plainAddresses = new Map<string, number>();

  constructor(
    private readonly deps: ThumbnailStoreDeps,
    private readonly limits: ThumbnailLimits,
  ) {}

  /** The answer to a thumbnail request; `keep` holds the worker alive for the store that may follow. */
  async respond(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const url = request.url;
    // The page's own origin answers with its cookies, or with what the app adds natively: whose picture it is, no one here can tell.
    if (!this.isOthers(url)) return this.deps.fetch(request);
    const cache = await this.openCache();
    const hit = cache && (await this.lookUp(cache, url, keep));
    if (hit) return hit;
    const { response, keepable } = await this.download(request);
    if (cache && keepable && this.keepable(response)) {
      // Read now, beside the page's copy and with a time limit: an unread copy would make the browser buffer the whole
      // body, and a stalled one would hold every store after it. Only the short write waits its turn.
      const body = readUpTo(response.clone(), this.limits.maxEntryBytes, BODY_TIME_LIMIT_MS);
      keep(
        body.then((b) => {
          if (b && isRasterPicture(b) && endedAsDeclared(response, b))
            return this.serialized(() => this.store(cache, url, response, b));
        }),
      );
    }
    return response;
  }

  /** Whether `url` is another server's, over http(s): only such a server's pictures may be kept. */
  private isOthers(url: string): boolean {
    const { protocol, origin } = new URL(url);
    return (protocol === 'https:' || protocol === 'http:') && origin !== this.deps.origin;
  }

  private async openCache(): Promise<ThumbnailCacheLike | undefined> {
    try {
      return await this.deps.open();
    } catch {
      return undefined; // Cache Storage unavailable: the network serves, nothing is kept
    }
  }

  /** The kept picture while it is young enough; a storage that fails to answer is a miss, never a failed picture. */
  private async lookUp(
    cache: ThumbnailCacheLike,
    url: string,
    keep: (work: Promise<unknown>) => void,
  ): Promise<Response | undefined> {
    try {
      const hit = await cache.match(url, { ignoreVary: true });
      if (!hit) return undefined;
      if (this.deps.now() - Number(hit.headers.get(STORED_AT)) < this.limits.maxAgeMs) return hit;
      keep(this.serialized(() => this.remove(cache, url)));
    } catch {
      // Cache Storage unavailable or broken: the network serves.
    }
    return undefined;
  }

  /**
   * A CORS request without credentials, so that the answer is readable and no one's; a plain one
   * where the server sends no CORS headers. Only the first may be kept.
   */
  private async download(request: Request): Promise<{ response: Response; keepable: boolean }> {
    const url = request.url;
    const plainSince = this.plainAddresses.get(url);
    if (plainSince !== undefined && this.deps.now() - plainSince < PLAIN_ADDRESS_MS)
      return { response: await this.deps.fetch(request), keepable: false };
    try {
      const cors = await this.deps.fetch(url, {
        mode: 'cors',
        credentials: 'omit',
        referrerPolicy: request.referrerPolicy,
      });
      // A server that wants its cookies gets the page's own request: shown, not kept.
      if (cors.status === 401 || cors.status === 403)
        return { response: await this.deps.fetch(request), keepable: false };
      return { response: cors, keepable: true };
    } catch {
      // A refused CORS answer and a network failure look alike: the plain request tells them apart.
      const plain = await this.deps.fetch(request);
      this.rememberPlain(url);
      return { response: plain, keepable: false };
    }
  }

  private rememberPlain(url: string): void {
    this.plainAddresses.delete(url);
    if (this.plainAddresses.size >= PLAIN_ADDRESSES_MAX)
      this.plainAddresses.delete(this.plainAddresses.keys().next().value!);
    this.plainAddresses.set(url, this.deps.now());
  }

  // Index changes run one at a time, so the byte count never sees two stores at once.
  private serialized(work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(work).catch(() => undefined);
    this.writes = run;
    return run;
  }

  /**
   * A cross-origin picture with status 200 that may fit: an error page or a JSON answer sent as
   * 200 is no picture, and one declared too large is not even copied for the cache. Where the
   * answer came from counts as much as the address asked: a redirect to the page's own origin
   * is that origin's answer.
   */
  private keepable(response: Response): boolean {
    if (response.status !== 200 || response.type !== 'cors') return false;
    if (response.url !== '' && !this.isOthers(response.url)) return false;
    if (!/^\s*image\//i.test(response.headers.get('content-type') ?? '')) return false;
    return !(Number(response.headers.get('content-length') ?? NaN) > this.limits.maxEntryBytes);
  }

  private async store(
    cache: ThumbnailCacheLike,
    url: string,
    response: Response,
    body: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    const index = await this.loadIndex(cache);
    const storedAt = this.deps.now();
    const headers = new Headers(response.headers);
    headers.set(STORED_AT, String(storedAt));
    headers.set(BYTES, String(body.byteLength));
    const entry = () => new Response(body, { status: 200, statusText: response.statusText, headers });

    await this.remove(cache, url);
    await this.evict(cache, this.limits.maxTotalBytes - body.byteLength, this.limits.maxEntries - 1);
    try {
      await cache.put(url, entry());
    } catch (e) {
      if (!isQuotaError(e)) return;
      // The disk is fuller than our own bound allows for: make room by half of what is kept, try once more.
      await this.evict(
        cache,
        Math.min(this.total, this.limits.maxTotalBytes) / 2 - body.byteLength,
        this.limits.maxEntries - 1,
      );
      try {
        await cache.put(url, entry());
      } catch {
        return;
      }
    }
    index.set(url, { bytes: body.byteLength, storedAt });
    this.total += body.byteLength;
  }

  private async remove(cache: ThumbnailCacheLike, url: string): Promise<void> {
    await cache.delete(url, { ignoreVary: true });
    const index = this.index;
    const entry = index?.get(url);
    if (!index || !entry) return;
    index.delete(url);
    this.total -= entry.bytes;
  }

  /** Drops the oldest downloads until the rest fit in `bytes` and `entries`. */
  private async evict(cache: ThumbnailCacheLike, bytes: number, entries: number): Promise<void> {
    const index = this.index!;
    if (this.total <= bytes && index.size <= entries) return;
    const oldestFirst = [...index].sort(([, a], [, b]) => a.storedAt - b.storedAt);
    for (const [url] of oldestFirst) {
      if (this.total <= bytes && index.size <= entries) return;
      await this.remove(cache, url);
    }
  }

  /** What the cache holds, read once per worker start, from the headers each picture was kept with. */
  private async loadIndex(cache: ThumbnailCacheLike): Promise<Map<string, Entry>> {
    if (this.index) return this.index;
    const index = new Map<string, Entry>();
    let total = 0;
    for (const request of await cache.keys()) {
      const kept = await cache.match(request, { ignoreVary: true });
      const bytes = Number(kept?.headers.get(BYTES));
      const storedAt = Number(kept?.headers.get(STORED_AT));
      if (!Number.isFinite(bytes) || !Number.isFinite(storedAt)) {
        await cache.delete(request);
        continue;
      }
      index.set(request.url, { bytes, storedAt });
      total += bytes;
    }
    this.index = index;
    this.total = total;
    return index;
  }
}

/**
 * The body, or undefined once it grows past `max` bytes or is still arriving after `timeLimitMs`
 * (the rest is not read).
 */
async function readUpTo(
  response: Response,
  max: number,
  timeLimitMs: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timeUp!: () => void;
  const late = new Promise<undefined>((resolve) => (timeUp = () => resolve(undefined)));
  const timer = setTimeout(timeUp, timeLimitMs);
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === undefined || (!next.done && (size += next.value.byteLength) > max)) {
        // Not awaited: a copy's cancel settles only once the page has read its own copy.
        reader.cancel().catch(() => undefined);
        return undefined;
      }
      if (next.done) break;
      chunks.push(next.value);
    }
  } catch {
    return undefined; // the download broke off
  } finally {
    clearTimeout(timer);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/**
 * Whether the body that arrived is the whole of what the server declared. Without a content
 * coding the declared length is the body's own, and a connection closed early (or a server
 * that lies about its length) gives fewer bytes; with one, it is the coded size, and only the
 * reader's clean end tells. A coding the worker cannot see (a CORS answer shows no
 * Content-Encoding unless the server exposes it) counts as none: such a picture is not kept.
 */
function endedAsDeclared(response: Response, body: Uint8Array): boolean {
  const coding = response.headers.get('content-encoding')?.trim().toLowerCase();
  if (coding && coding !== 'identity') return true;
  const declared = response.headers.get('content-length');
  return declared === null || Number(declared) === body.byteLength;
}

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}
