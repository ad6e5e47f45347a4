import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startStaticServer, type StaticServer } from './staticServer.mjs';
import { hostThumbnails, SIGN_OUT_PATH, THUMB_PATH } from './thumbnails.mjs';
import { SIGN_OUT_PATH as PAGE_SIGN_OUT_PATH } from './src/contract';

// The simulated host's thumbnails through its server: a picture server that counts what it is
// asked, and the host's server with its disk cache in front of it.

const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const LIMITS = { maxPictureBytes: 1000, maxCacheBytes: 2500, timeoutMs: 5000 };

let upstream: Server;
let upstreamUrl: string;
const asked: string[] = [];
let host: StaticServer;
let stats: { fetched: number };
let dir: string;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    asked.push(req.url ?? '');
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path.startsWith('/pic')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(
        path.startsWith('/pic-big')
          ? Buffer.alloc(1200, 1)
          : path.startsWith('/pic-mid')
            ? Buffer.alloc(900, 2)
            : PICTURE,
      );
    } else if (path === '/page') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<p>sign in</p>');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const address = upstream.address() as { port: number };
  upstreamUrl = `http://127.0.0.1:${address.port}`;
  dir = mkdtempSync(join(tmpdir(), 'thumbs-test-'));
  const thumbs = hostThumbnails({ dir: join(dir, 'cache'), limits: LIMITS });
  stats = thumbs.stats;
  host = await startStaticServer({ mounts: {}, onRequest: thumbs.onRequest });
});

afterAll(async () => {
  await host.close();
  await new Promise((done) => upstream.close(done));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${host.url}${SIGN_OUT_PATH}`, { method: 'POST' });
  asked.length = 0;
  stats.fetched = 0;
});

const thumb = (address: string) => fetch(`${host.url}${THUMB_PATH}?u=${encodeURIComponent(address)}`);
const kept = () =>
  existsSync(join(dir, 'cache')) ? readdirSync(join(dir, 'cache')).filter((f) => !f.includes('.')) : [];

describe("the simulated host's thumbnails", () => {
  test('a picture is fetched once, then answered from the disk cache without the network', async () => {
    const address = `${upstreamUrl}/pic/1.png?sig=a&b=c`;
    for (let i = 0; i < 2; i++) {
      const r = await thumb(address);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await r.arrayBuffer())).toEqual(PICTURE);
    }
    expect(asked).toEqual(['/pic/1.png?sig=a&b=c']);
    expect(kept()).toHaveLength(1);
  });

  test('sign-out empties the cache: the next ask goes to the network again', async () => {
    expect(PAGE_SIGN_OUT_PATH).toBe(SIGN_OUT_PATH); // where the simulator's page asks for it
    await thumb(`${upstreamUrl}/pic/2.png`);
    expect(kept()).toHaveLength(1);
    expect((await fetch(`${host.url}${SIGN_OUT_PATH}`, { method: 'POST' })).status).toBe(204);
    expect(kept()).toEqual([]);
    await thumb(`${upstreamUrl}/pic/2.png`);
    expect(asked).toEqual(['/pic/2.png', '/pic/2.png']);
  });

  test.each([
    ['a missing picture', '/nothing.png', 502],
    ['a page sent as 200', '/page', 502],
    ['an address nothing answers', 'unreachable', 504],
  ])('%s is an error status, and nothing is kept', async (_name, path, status) => {
    const address = path === 'unreachable' ? 'http://127.0.0.1:9/x.png' : `${upstreamUrl}${path}`;
    expect((await thumb(address)).status).toBe(status);
    expect(kept()).toEqual([]);
  });

  test.each([
    ['no address', undefined],
    ['a relative address', '/pic/1.png'],
    ['a data: address', 'data:image/png;base64,AAAA'],
    ['a file: address', 'file:///etc/passwd'],
  ])('%s is refused without a fetch', async (_name, address) => {
    const r = address === undefined ? await fetch(`${host.url}${THUMB_PATH}`) : await thumb(address);
    expect(r.status).toBe(400);
    expect(stats.fetched).toBe(0);
  });

  test('a picture larger than the bound is shown but not kept', async () => {
    const r = await thumb(`${upstreamUrl}/pic-big.png`);
    expect(r.status).toBe(200);
    expect((await r.arrayBuffer()).byteLength).toBe(1200);
    expect(kept()).toEqual([]);
  });

  test('the cache keeps to its bound in bytes, keeping the picture it has just fetched', async () => {
    // 900 bytes each against 2,500 in all: the third makes one go.
    for (let i = 0; i < 3; i++) await thumb(`${upstreamUrl}/pic-mid/${i}.png`);
    expect(kept()).toHaveLength(2);
    asked.length = 0;
    await thumb(`${upstreamUrl}/pic-mid/2.png`);
    expect(asked).toEqual([]); // the last one is still there
  });
});
