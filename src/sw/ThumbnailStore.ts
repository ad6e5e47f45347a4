import type { ThumbnailLimits } from './thumbnailRoute';

/** The part of a Cache Storage cache the store uses. */
export type ThumbnailCacheLike = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface ThumbnailStoreDeps {
  /** Opens (or creates) the cache; called for every request, so a cache deleted by the host is made anew. */
  open(): Promise<ThumbnailCacheLike>;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  now(): number;
}

// Kept on every stored picture: when it was downloaded, and its size.
const STORED_AT = 'x-velmora-stored-at';
const BYTES = 'x-velmora-bytes';

// An origin that sent no CORS headers is asked plainly for a while, sparing a failing request per picture.
const PLAIN_ORIGIN_MS = 10 * 60 * 1000;
const PLAIN_ORIGINS_MAX = 64;

interface Entry {
  readonly bytes: number;
  readonly storedAt: number;
}

/**
 * The thumbnail cache: cache first, then the network. Only readable (CORS or same-origin)
 * answers with status 200 are kept, within the limits; a failed answer or an opaque one (from
 * a server without CORS headers) is shown but never kept, so a picture that failed once
 * shows as soon as its server delivers it. A full disk (quota error) drops the oldest pictures
 * and the store goes on.
 */
export class ThumbnailStore {
  private index: Map<string, Entry> | undefined;
  private total = 0;
  private writes: Promise<void> = Promise.resolve();
  private readonly plainOrigins = new Map<string, number>();

  constructor(
    private readonly deps: ThumbnailStoreDeps,
    private readonly limits: ThumbnailLimits,
  ) {}

  /** The answer to a thumbnail request; `keep` holds the worker alive for the store that may follow. */
  async respond(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const url = request.url;
    const hit = await this.lookUp(url, keep);
    if (hit) return hit;
    const response = await this.download(request);
    if (this.keepable(response)) {
      const copy = response.clone(); // now, before the page reads the answer
      keep(this.serialized(() => this.store(url, copy)));
    }
    return response;
  }

  /** The kept picture while it is young enough; a storage that fails to answer is a miss, never a failed picture. */
  private async lookUp(url: string, keep: (work: Promise<unknown>) => void): Promise<Response | undefined> {
    try {
      const cache = await this.deps.open();
      const hit = await cache.match(url, { ignoreVary: true });
      if (!hit) return undefined;
      if (this.deps.now() - Number(hit.headers.get(STORED_AT)) < this.limits.maxAgeMs) return hit;
      keep(this.serialized(() => this.remove(cache, url)));
    } catch {
      // Cache Storage unavailable or broken: the network serves.
    }
    return undefined;
  }

  /** A CORS request, so that the answer is readable; a plain one where the server sends no CORS headers. */
  private async download(request: Request): Promise<Response> {
    const origin = new URL(request.url).origin;
    const plainSince = this.plainOrigins.get(origin);
    if (plainSince !== undefined && this.deps.now() - plainSince < PLAIN_ORIGIN_MS) return this.deps.fetch(request);
    try {
      // No cookies: a kept picture must not depend on who was signed in when it came.
      const cors = await this.deps.fetch(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy });
      // A server that wants its cookies gets the page's own request: shown, not kept.
      if (cors.status === 401 || cors.status === 403) return await this.deps.fetch(request);
      return cors;
    } catch {
      // A refused CORS answer and a network failure look alike: the plain request tells them apart.
      const plain = await this.deps.fetch(request);
      this.rememberPlain(origin);
      return plain;
    }
  }

  private rememberPlain(origin: string): void {
    this.plainOrigins.delete(origin);
    if (this.plainOrigins.size >= PLAIN_ORIGINS_MAX) this.plainOrigins.delete(this.plainOrigins.keys().next().value!);
    this.plainOrigins.set(origin, this.deps.now());
  }

  // Index changes run one at a time, so the byte count never sees two stores at once.
  private serialized(work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(work).catch(() => undefined);
    this.writes = run;
    return run;
  }

  /** A readable 200 that may fit: a picture declared too large is not even copied for the cache. */
  private keepable(response: Response): boolean {
    if (response.status !== 200 || (response.type !== 'cors' && response.type !== 'basic')) return false;
    return !(Number(response.headers.get('content-length') ?? NaN) > this.limits.maxEntryBytes);
  }

  private async store(url: string, response: Response): Promise<void> {
    const body = await readUpTo(response, this.limits.maxEntryBytes);
    if (body === undefined) return;
    const cache = await this.deps.open();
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
      await this.evict(cache, Math.min(this.total, this.limits.maxTotalBytes) / 2 - body.byteLength, this.limits.maxEntries - 1);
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

/** The body, or undefined once it grows past `max` bytes (the rest is not read). */
async function readUpTo(response: Response, max: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      // Not awaited: a copy's cancel settles only once the page has read its own copy.
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}
