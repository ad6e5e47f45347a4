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

export interface BenchServer extends StaticServer {
  /** Thumbnails: `${thumbBase}/${n}.png`, each address its own picture to the cache. */
  thumbBase: string;
  thumbRequests(): number;
}

/** Serves the bench's build of the module at /module/, the bench's pages at /bench/, the framing page at /e2e/ and thumbnails at /thumbs/. */
export async function startBenchServer(): Promise<BenchServer> {
  const pictures = Array.from({ length: VARIANTS }, (_, v) => thumbnailPng(v));
  let requests = 0;
  const server = await startStaticServer({
    // The framing test page: WebKit under WebDriver runs the module on the parent-page transport.
    mounts: { '/module/': MODULE, '/bench/': PAGES, '/e2e/': 'e2e/pages' },
    onRequest(req, res) {
      const m = /^\/thumbs\/(\d+)\.png$/.exec(req.url ?? '');
      if (!m) return false;
      requests++;
      const picture = pictures[Number(m[1]) % VARIANTS] as Buffer;
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': picture.length, 'cache-control': 'max-age=3600' });
      res.end(picture);
      return true;
    },
  });
  return { ...server, thumbBase: `${server.url}/thumbs`, thumbRequests: () => requests };
}
