import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from '../host/staticServer.mjs';
import { MODULE, PAGES } from './build';

const THUMB_SIZE = 120;
const VARIANTS = 16;

/** A THUMB_SIZE square RGB picture, a diagonal gradient whose hue depends on `variant`. */
export function thumbnailPng(variant: number): Buffer {
  const raw = Buffer.alloc((THUMB_SIZE * 3 + 1) * THUMB_SIZE);
  for (let y = 0; y < THUMB_SIZE; y++) {
    const row = y * (THUMB_SIZE * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < THUMB_SIZE; x++) {
      const o = row + 1 + x * 3;
      raw[o] = (variant * 53 + x * 2) & 255;
      raw[o + 1] = (variant * 97 + y * 2) & 255;
      raw[o + 2] = (variant * 31 + (x + y)) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(THUMB_SIZE, 0);
  header.writeUInt32BE(THUMB_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Where the static page's rows name their thumbnails; the server puts the real address in. */
export const STATIC_THUMBS = 'http://thumbs.invalid';
/** The static page of rows, written by the bench's build. */
export const STATIC_PAGE = 'bench/.build/pages/static/index.html';
/** How long a slow thumbnail takes, ms: a fresh folder's pictures arriving while the list moves. */
const SLOW_MS = [50, 300] as const;

export interface BenchServer extends StaticServer {
  /** Thumbnails: `${thumbBase}/${n}.png`, each address its own picture to the cache. */
  thumbBase: string;
  /** Thumbnails that take 50 to 300 ms and are never cached, under a fresh folder each call. */
  slowThumbBase(): string;
  /** The static page of rows, its thumbnails under `thumbBase`. */
  staticPageUrl(thumbBase: string): string;
  thumbRequests(): number;
}

/**
 * Serves the bench's build of the module at /module/, the bench's pages at /bench/, the framing
 * page at /e2e/, thumbnails at /thumbs/, slow ones at /slow/FOLDER/, and the static page of rows
 * at /static-rows?thumbs=BASE.
 */
export async function startBenchServer(root: string): Promise<BenchServer> {
  const pictures = Array.from({ length: VARIANTS }, (_, v) => thumbnailPng(v));
  let requests = 0;
  let folders = 0;
  let staticPage: string | undefined;
  const server = await startStaticServer({
    // The framing test page: WebKit under WebDriver runs the module on the parent-page transport.
    mounts: { '/module/': MODULE, '/bench/': PAGES, '/e2e/': 'e2e/pages' },
    onRequest(req, res) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === '/static-rows') {
        staticPage ??= readFileSync(resolve(root, STATIC_PAGE), 'utf8');
        const body = staticPage.replaceAll(STATIC_THUMBS, url.searchParams.get('thumbs') ?? '');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end(body);
        return true;
      }
      const m = /^\/(thumbs|slow\/\d+)\/(\d+)\.png$/.exec(url.pathname);
      if (!m) return false;
      requests++;
      const picture = pictures[Number(m[2]) % VARIANTS] as Buffer;
      const send = (cache: string) => {
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': picture.length,
          'cache-control': cache,
        });
        res.end(picture);
      };
      if (m[1] === 'thumbs') send('max-age=3600');
      else setTimeout(() => send('no-store'), SLOW_MS[0] + Math.random() * (SLOW_MS[1] - SLOW_MS[0]));
      return true;
    },
  });
  return {
    ...server,
    thumbBase: `${server.url}/thumbs`,
    slowThumbBase: () => `${server.url}/slow/${++folders}`,
    staticPageUrl: (thumbBase) => `${server.url}/static-rows?thumbs=${encodeURIComponent(thumbBase)}`,
    thumbRequests: () => requests,
  };
}
