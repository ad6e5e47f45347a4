import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  BODY_TIME_LIMIT_MS,
  PLAIN_ADDRESS_MS,
  ThumbnailStore,
  type ThumbnailCacheLike,
} from './ThumbnailStore';
import type { ThumbnailLimits } from './thumbnailRoute';

const DAY = 24 * 3600 * 1000;
const LIMITS: ThumbnailLimits = {
  maxEntryBytes: 1000,
  maxTotalBytes: 3000,
  maxEntries: 100,
  maxAgeMs: 30 * DAY,
};

/** An in-memory cache; `quota` makes a put fail as a full disk does. */
class FakeCache implements ThumbnailCacheLike {
  readonly entries = new Map<string, Response>();
  quota = Infinity;
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(request instanceof Request ? request.url : request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const bytes = (await response.clone().arrayBuffer()).byteLength;
    const used = [...this.entries.values()].reduce((n, r) => n + Number(r.headers.get('x-velmora-bytes')), 0);
    if (used + bytes > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(String(request instanceof Request ? request.url : request), response);
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(request instanceof Request ? request.url : request));
  }
  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

type Answer = {
  status: number;
  bytes?: number;
  /** The content type; a picture unless told. */
  type?: string;
  cors?: boolean;
  declared?: boolean;
  cookie?: boolean;
  /** The page's own request is a CORS one (a credentialed picture): its answer is readable too. */
  pageCors?: boolean;
  /** The body arrives in two halves; this runs between them. */
  midway?: () => void;
  /** Headers and 100 bytes, then nothing. */
  stall?: boolean;
  /** The body's first bytes; a PNG signature unless told. */
  head?: string | number[];
  /** Bytes that arrive when the declared length says `bytes`; the connection then closes cleanly. */
  arrived?: number;
  /** The body breaks off after its first half. */
  broken?: boolean;
  encoding?: string;
  /** Where the answer came from after redirects. */
  from?: string;
};

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ORIGIN = 'https://app.example';

/** `bytes` bytes that begin with the answer's first bytes. */
function content(bytes: number, a: Answer): Uint8Array<ArrayBuffer> {
  const head = typeof a.head === 'string' ? [...a.head].map((c) => c.charCodeAt(0)) : (a.head ?? PNG);
  const b = new Uint8Array(bytes);
  b.set(head.slice(0, bytes));
  return b;
}

/** A body of `bytes`, in two halves with `midway` run between them, or stalled after 100 bytes. */
function body(bytes: number, a: Answer): ReadableStream<Uint8Array> {
  const all = content(bytes, a);
  const halves = a.stall ? [all.slice(0, 100)] : [all.slice(0, bytes >> 1), all.slice(bytes >> 1)];
  let pulls = 0;
  return new ReadableStream({
    pull(c) {
      if (pulls === 1) a.midway?.();
      if (pulls === 1 && a.broken) return c.error(new TypeError('network error'));
      const next = halves[pulls++];
      if (next) c.enqueue(next);
      else if (a.stall) return new Promise(() => undefined);
      else c.close();
    },
  });
}

/**
 * A store over a fake cache and network; `answers` maps an address to what its server sends.
 * `clear()` deletes the cache as the host does at sign-out: the next open makes a new one.
 */
function setUp(answers: Record<string, Answer>, limits = LIMITS, first = new FakeCache()) {
  let now = 0;
  let cache = first;
  const fetched: string[] = [];
  const store = new ThumbnailStore(
    {
      open: async () => cache,
      now: () => now,
      origin: ORIGIN,
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        const a = answers[url] ?? { status: 404 };
        const mode = init?.mode === 'cors' ? 'cors' : 'plain';
        fetched.push(`${mode} ${url}`);
        const own = new URL(url).origin === ORIGIN;
        if (mode === 'cors' && a.cors === false && !own) throw new TypeError('Failed to fetch');
        // A server that authorises by cookie refuses the cookie-less CORS request.
        if (mode === 'cors' && a.cookie) return new Response('sign in', { status: 403 });
        const bytes = a.bytes ?? 10;
        // A body without a declared length arrives as a stream.
        const r = new Response(
          a.midway || a.stall || a.broken || a.declared === false
            ? body(bytes, a)
            : content(a.arrived ?? bytes, a),
          {
            status: a.status,
            headers: {
              'content-type': a.type ?? 'image/png',
              ...(a.declared === false || a.stall ? {} : { 'content-length': String(bytes) }),
              ...(a.encoding ? { 'content-encoding': a.encoding } : {}),
            },
          },
        );
        const type = own ? 'basic' : mode === 'cors' || a.pageCors ? 'cors' : 'opaque';
        Object.defineProperty(r, 'type', { value: type });
        Object.defineProperty(r, 'url', { value: a.from ?? url });
        return r;
      },
    },
    limits,
  );
  /** Requests `url`; the page reads its answer before the cache has stored its copy. */
  const start = async (url: string) => {
    const work: Promise<unknown>[] = [];
    const r = await store.respond(new Request(url), (p) => work.push(p));
    return { r, stored: () => Promise.all(work) };
  };
  const load = async (url: string) => {
    const { r, stored } = await start(url);
    await r.arrayBuffer().catch(() => undefined); // a body that broke off fails the page's read too
    await stored();
    return r.status;
  };
  return {
    store,
    get cache() {
      return cache;
    },
    fetched,
    start,
    load,
    at: (t: number) => (now = t),
    clear: () => (cache = new FakeCache()),
    kept: () => [...cache.entries.keys()],
  };
}

const A = 'https://t.example/a.jpg';
const B = 'https://t.example/b.jpg';
const C = 'https://t.example/c.jpg';
const D = 'https://t.example/d.jpg';
const OWN = `${ORIGIN}/thumbs/a.jpg`;

afterEach(() => {
  vi.useRealTimers();
});

describe('ThumbnailStore', () => {
  test.each<[string, Answer, boolean, string?]>([
    ['a readable 200 is kept', { status: 200 }, true],
    ['a 200 of text/html is shown, not kept', { status: 200, type: 'text/html; charset=utf-8' }, false],
    ['a 200 of application/json is shown, not kept', { status: 200, type: 'application/json' }, false],
    ['a 200 without a content type is shown, not kept', { status: 200, type: '' }, false],
    ["a picture of the page's own origin is shown, not kept", { status: 200 }, false, OWN],
    [
      "one of the page's own origin that needs the page's cookie likewise",
      { status: 200, cookie: true },
      false,
      OWN,
    ],
    [
      "a picture fetched with the page's credentials, readable, is shown, not kept",
      { status: 200, cookie: true, pageCors: true },
      false,
    ],
    ['a 404 is shown, not kept', { status: 404 }, false],
    ['a 500 is shown, not kept', { status: 500 }, false],
    ['an answer without CORS headers is shown, not kept', { status: 200, cors: false }, false],
    [
      'a picture from a server that wants its cookies is shown, not kept',
      { status: 200, cookie: true },
      false,
    ],
    ['a picture over the entry bound is shown, not kept', { status: 200, bytes: 1001 }, false],
    [
      'one streamed without a length over the bound likewise',
      { status: 200, bytes: 1001, declared: false },
      false,
    ],
    ['a picture of exactly the bound is kept', { status: 200, bytes: 1000, declared: false }, true],
    [
      'a body cut short of its declared length is shown, not kept',
      { status: 200, bytes: 800, arrived: 400 },
      false,
    ],
    ['one longer than declared likewise', { status: 200, bytes: 400, arrived: 800 }, false],
    [
      'with a content coding the declared length is the coded one: a clean end is kept',
      { status: 200, bytes: 800, arrived: 400, encoding: 'gzip' },
      true,
    ],
    ['a body that breaks off is shown, not kept', { status: 200, bytes: 800, broken: true }, false],
    [
      "a redirect to the page's own origin is shown, not kept",
      { status: 200, from: `${ORIGIN}/thumbs/elsewhere.jpg` },
      false,
    ],
    ['a redirect to another server is kept', { status: 200, from: 'https://cdn.example/a.jpg' }, true],
  ])('%s', async (_, answer, kept, url = A) => {
    const s = setUp({ [url]: answer });
    expect(await s.load(url)).toBe(answer.status);
    expect(s.kept()).toEqual(kept ? [url] : []);
  });

  // Kept only when its first bytes are a raster picture's, whatever its content type says.
  const ftyp = (major: string, ...compatible: string[]) => {
    const brands = [major, '\0\0\0\0', ...compatible].join('');
    return [0, 0, 0, 8 + brands.length].map((n) => String.fromCharCode(n)).join('') + 'ftyp' + brands;
  };
  test.each<[string, boolean, string | number[]]>([
    ['PNG', true, PNG],
    ['JPEG', true, [0xff, 0xd8, 0xff, 0xe0]],
    ['GIF87a', true, 'GIF87a'],
    ['GIF89a', true, 'GIF89a'],
    ['WebP', true, 'RIFF\x10\0\0\0WEBPVP8 '],
    ['BMP', true, 'BM'],
    ['AVIF', true, ftyp('avif', 'mif1', 'miaf')],
    ['AVIF by a compatible brand', true, ftyp('mif1', 'miaf', 'avif')],
    ['HEIC', true, ftyp('heic', 'mif1', 'heic')],
    ['HEIF', true, ftyp('mif1', 'heic')],
    ['an MP4 video', false, ftyp('isom', 'iso2', 'mp41')],
    ['an AVIF brand beyond the ftyp box', false, `${ftyp('isom', 'mp41')}avif`],
    ['a RIFF that is no WebP', false, 'RIFF\x10\0\0\0WAVEfmt '],
    ['a PNG signature cut short', false, PNG.slice(0, 4)],
    ['SVG', false, '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['an HTML error page', false, '<!DOCTYPE html><title>Error</title>'],
    ['a JSON error', false, '{"error":"not found"}'],
  ])('a 200 image/png whose body begins as %s: kept %s', async (_, kept, head) => {
    const s = setUp({ [A]: { status: 200, head, bytes: Math.max(head.length, 10) } });
    expect(await s.load(A)).toBe(200);
    expect(s.kept()).toEqual(kept ? [A] : []);
  });

  test('a picture that failed shows once its server delivers it', async () => {
    const answers: Record<string, Answer> = { [A]: { status: 500 } };
    const s = setUp(answers);
    expect(await s.load(A)).toBe(500);
    answers[A] = { status: 200 };
    expect(await s.load(A)).toBe(200);
    expect(await s.load(A)).toBe(200);
    expect(s.fetched).toEqual([`cors ${A}`, `cors ${A}`]);
  });

  test('an address without CORS headers is asked plainly, after its first refusal at once, for ten minutes', async () => {
    const s = setUp({ [A]: { status: 200, cors: false } });
    await s.load(A);
    s.at(PLAIN_ADDRESS_MS - 1);
    await s.load(A);
    expect(s.fetched).toEqual([`cors ${A}`, `plain ${A}`, `plain ${A}`]);
    s.at(PLAIN_ADDRESS_MS);
    await s.load(A);
    expect(s.fetched.slice(3)).toEqual([`cors ${A}`, `plain ${A}`]);
    expect(s.kept()).toEqual([]);
  });

  test('one refused address leaves the other addresses of its origin asked with CORS, and kept', async () => {
    // A redirects to a server without CORS headers; B is served by its own.
    const s = setUp({ [A]: { status: 200, cors: false }, [B]: { status: 200 } });
    await s.load(A);
    await s.load(B);
    await s.load(A);
    expect(s.fetched).toEqual([`cors ${A}`, `plain ${A}`, `cors ${B}`, `plain ${A}`]);
    expect(s.kept()).toEqual([B]);
  });

  test('a cache deleted while a picture downloads does not get it back: the next load asks again', async () => {
    const s = setUp({ [A]: { status: 200, midway: () => s.clear() } });
    expect(await s.load(A)).toBe(200);
    expect(s.kept()).toEqual([]);
    await s.load(A);
    expect(s.fetched).toEqual([`cors ${A}`, `cors ${A}`]);
  });

  test('a stalled body neither holds the pictures after it nor is kept; it is given up after the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setUp({
      [A]: { status: 200, stall: true },
      [B]: { status: 200 },
      [C]: { status: 200, bytes: 5000, declared: false },
    });
    const stalled = await s.start(A);
    let givenUp = false;
    void stalled.stored().then(() => (givenUp = true));
    await s.load(B);
    await s.load(C); // over the bound: read and dropped at once, not buffered behind the stall
    expect(s.kept()).toEqual([B]);
    await vi.advanceTimersByTimeAsync(BODY_TIME_LIMIT_MS - 1);
    expect(givenUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(givenUp).toBe(true);
    expect(s.kept()).toEqual([B]);
  });

  test('the age counts from the download: a picture used every day still expires', async () => {
    const s = setUp({ [A]: { status: 200 } });
    await s.load(A);
    for (let day = 1; day < 30; day++) {
      s.at(day * DAY);
      await s.load(A);
    }
    expect(s.fetched).toHaveLength(1);
    s.at(30 * DAY);
    await s.load(A);
    expect(s.fetched).toHaveLength(2);
    s.at(31 * DAY);
    await s.load(A);
    expect(s.fetched).toHaveLength(2); // kept again from its new download
  });

  test('the total stays within its bound, the oldest downloads going first', async () => {
    const s = setUp({
      [A]: { status: 200, bytes: 1000 },
      [B]: { status: 200, bytes: 1000 },
      [C]: { status: 200, bytes: 1000 },
      [D]: { status: 200, bytes: 500 },
    });
    for (const [i, url] of [A, B, C].entries()) {
      s.at(i);
      await s.load(url);
    }
    s.at(5);
    await s.load(A); // a use is not a download: A stays the oldest
    await s.load(D);
    expect(s.kept().sort()).toEqual([B, C, D]);
  });

  test('the entry count is bounded too', async () => {
    const s = setUp(
      { [A]: { status: 200 }, [B]: { status: 200 }, [C]: { status: 200 } },
      { ...LIMITS, maxEntries: 2 },
    );
    for (const url of [A, B, C]) await s.load(url);
    expect(s.kept().sort()).toEqual([B, C]);
  });

  test('a full disk drops the oldest pictures and the cache goes on keeping new ones', async () => {
    const answers = Object.fromEntries([A, B, C, D].map((u) => [u, { status: 200, bytes: 800 }]));
    const s = setUp(answers, { ...LIMITS, maxTotalBytes: 100_000 });
    s.cache.quota = 2000;
    for (const [i, url] of [A, B, C, D].entries()) {
      s.at(i);
      await s.load(url);
    }
    expect(s.kept().sort()).toEqual([C, D]);
    s.fetched.length = 0;
    await s.load(D);
    expect(s.fetched).toEqual([]);
  });

  test('a cache that fails to answer still lets every picture show', async () => {
    const s = setUp({ [A]: { status: 200 } });
    s.cache.match = () => Promise.reject(new DOMException('broken', 'UnknownError'));
    s.cache.put = () => Promise.reject(new DOMException('broken', 'UnknownError'));
    expect(await s.load(A)).toBe(200);
    expect(await s.load(A)).toBe(200);
  });

  test('a new worker counts what an earlier one kept', async () => {
    const answers = Object.fromEntries([A, B, C, D].map((u) => [u, { status: 200, bytes: 1000 }]));
    const first = setUp(answers);
    await first.load(A);
    await first.load(B);
    const second = setUp(answers, LIMITS, first.cache);
    second.at(1);
    await second.load(C);
    await second.load(D);
    expect(second.kept().sort()).toEqual([B, C, D]);
  });
});
