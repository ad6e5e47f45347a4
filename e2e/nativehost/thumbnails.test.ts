import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { hostModuleDist } from '../../host/build.mjs';
import { NativeHost } from './support';
import { FRAME_WAIT_MS } from '../support/waits';

// Thumbnails through the native WebKit host, as the iOS guide's host serves them: the host
// announces "host-thumbnails", the page asks its scheme for thumb?u=ADDRESS, and the host
// answers from a disk cache of its own, filled by its own fetch from a picture server that
// counts what it is asked.

/** A PNG of `size` × `size` pixels; noisy and stored uncompressed, it is as large as its pixels. */
function png(size: number, noisy = false): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let i = 0; i < raw.length; i++)
    raw[i] = i % (size * 4 + 1) === 0 ? 0 : noisy ? (i * 2654435761) >>> 24 : 200;
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: noisy ? 0 : 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SMALL = png(50);
const LARGE = png(600, true); // 1.4 MB: over the host's bound of 1 MB a picture
const ADD = 'com.pim.nimbra.add';
const LIST = 'com.pim.nimbra/CommonItemListEvent';

describe.skipIf(!inject('nativeHost'))('thumbnails through the native WebKit host', () => {
  let pictures: Server;
  let base: string;
  const asked: string[] = [];
  let dir: string;
  let cache: string;
  let itemsFile: string;
  let host: NativeHost;
  const start = () =>
    NativeHost.start(hostModuleDist, itemsFile, 'tessel-app://bundle/index.html#/filelist', cache);

  beforeAll(async () => {
    pictures = createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url?.startsWith('/pic/')) {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(SMALL);
      } else if (req.url === '/large.png') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(LARGE);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((done) => pictures.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(pictures.address() as { port: number }).port}`;
    dir = mkdtempSync(join(tmpdir(), 'tessel-native-thumbs-'));
    cache = join(dir, 'cache');
    itemsFile = join(dir, 'items.json');
    const item = (i: number, thumb?: string) => ({
      mIndex: i,
      mCloudKey: `ck_${i}`,
      mName: `photo ${i}.png`,
      mInfo: '2026-12-01 09:12',
      ...(thumb === undefined ? {} : { mThumbUrl: `${base}${thumb}` }),
    });
    writeFileSync(
      itemsFile,
      JSON.stringify([
        item(0, '/pic/0.png?sig=a&b=c'),
        item(1, '/missing.png'),
        item(2, '/large.png'),
        item(3),
      ]),
    );
    host = await start();
  });

  afterAll(async () => {
    await host?.close();
    await new Promise((done) => pictures?.close(done));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * The thumbnail of row `n` once it has loaded or failed: its phase and the address it was loaded
   * from; "no row" when the row is not drawn within a frame's wait, so a list that does not draw
   * fails each test at once rather than at the end of the command's bound.
   */
  const thumbOf = (n: number) =>
    host.js<{ phase: string; src: string | null }>(`return await new Promise((resolve) => {
      const noRow = setTimeout(() => {
        if (document.querySelector('[data-row="${n}"]')) return;
        observer.disconnect();
        resolve({ phase: 'no row', src: null });
      }, ${FRAME_WAIT_MS});
      const look = () => {
        const thumb = document.querySelector('[data-row="${n}"] .fl-thumb');
        const phase = thumb?.getAttribute('data-phase');
        if (phase === 'loaded' || phase === 'failed') {
          clearTimeout(noRow);
          observer.disconnect();
          resolve({ phase, src: thumb.dataset.src ?? thumb.querySelector('img.vt-netimg-picture')?.getAttribute('src') ?? null });
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      look();
    });`);
  const kept = () => (existsSync(cache) ? readdirSync(cache).filter((f) => !f.includes('.')) : []);
  const viaHost = (path: string) => `thumb?u=${encodeURIComponent(`${base}${path}`)}`;

  test('each row\u2019s thumbnail is asked of the host at thumb?u=, shown, and kept in its disk cache', async () => {
    expect(await thumbOf(0)).toEqual({ phase: 'loaded', src: viaHost('/pic/0.png?sig=a&b=c') });
    expect(asked).toContain('/pic/0.png?sig=a&b=c');
    expect(
      host.records.some((r) => r.thumb === `u=${encodeURIComponent(`${base}/pic/0.png?sig=a&b=c`)}`),
    ).toBe(true);
    expect(kept()).toHaveLength(1);
  });

  test('an error status of the host is the row\u2019s failed thumbnail', async () => {
    expect(await thumbOf(1)).toMatchObject({ phase: 'failed' });
    expect(asked).toContain('/missing.png');
  });

  test('a picture larger than the host\u2019s bound is shown, and not kept', async () => {
    expect(await thumbOf(2)).toEqual({ phase: 'loaded', src: viaHost('/large.png') });
    expect(kept()).toHaveLength(1); // only the small one
  });

  test('the next start of the app is answered from the host\u2019s cache without the network', async () => {
    await host.close();
    asked.length = 0;
    host = await start(); // a new process, a new WebKit: only the disk cache is left
    expect(await thumbOf(0)).toEqual({ phase: 'loaded', src: viaHost('/pic/0.png?sig=a&b=c') });
    expect(await thumbOf(2)).toMatchObject({ phase: 'loaded' });
    expect(asked).not.toContain('/pic/0.png?sig=a&b=c');
    expect(asked).toContain('/large.png'); // it was not kept
  });

  test('sign-out empties the cache: the picture comes from the network again', async () => {
    await host.command({ do: 'sign-out' });
    expect(existsSync(cache)).toBe(false);
    asked.length = 0;
    await host.command({ do: 'load', url: 'tessel-app://bundle/index.html#/filelist' });
    expect(await thumbOf(0)).toMatchObject({ phase: 'loaded' });
    expect(asked).toContain('/pic/0.png?sig=a&b=c');
  });

  test('rows drawn before a host message keep their address; rows drawn after it follow it', async () => {
    const add = (i: number) =>
      host.command({
        do: 'event',
        channel: LIST,
        text: JSON.stringify({
          method: ADD,
          data: JSON.stringify([
            { mIndex: i, mCloudKey: `ck_new_${i}`, mName: `new ${i}.png`, mThumbUrl: `${base}/pic/${i}.png` },
          ]),
        }),
      });
    expect(await thumbOf(0)).toMatchObject({ src: viaHost('/pic/0.png?sig=a&b=c') });
    await host.command({ do: 'announce', features: [] });
    await add(4);
    expect(await thumbOf(4)).toEqual({ phase: 'loaded', src: `${base}/pic/4.png` });
    await host.command({ do: 'announce', features: ['host-thumbnails'] });
    await add(5);
    expect(await thumbOf(5)).toEqual({ phase: 'loaded', src: viaHost('/pic/5.png') });
    // Drawn before each message, each keeps the address it was drawn with.
    expect(await thumbOf(0)).toEqual({ phase: 'loaded', src: viaHost('/pic/0.png?sig=a&b=c') });
    expect(await thumbOf(4)).toEqual({ phase: 'loaded', src: `${base}/pic/4.png` });
    expect(host.records.filter((r) => 'uncaught' in r)).toEqual([]);
  });
});
