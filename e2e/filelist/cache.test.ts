import { afterEach, describe, expect, test } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../../host/staticServer.mjs';
import { PHONE, launchChromium, launchPersistent } from '../support/chromium';
import { moduleUrl } from '../support/harness';
import { ALL, ANDROID_STUB, emitOn, listData } from './support';

const PICTURES = ['sunset.png', 'forest.png', 'cat.png'];
const CACHE = 'velmora-thumbnails-v2';

/**
 * A thumbnail server on another origin, as a cloud service's. It forbids HTTP caching, so that
 * only the module's own cache can spare a request, and counts what it is asked for. `fail`
 * makes it answer with that status (as long as it is set), for a server that fails, then recovers.
 */
interface ImageServer {
  url: string;
  requests: Map<string, number>;
  fail: number | undefined;
  close(): Promise<void>;
}

async function imageServer({ cors, port = 0 }: { cors: boolean; port?: number }): Promise<ImageServer> {
  const corsHeaders: Record<string, string> = cors ? { 'access-control-allow-origin': '*' } : {};
  const requests = new Map<string, number>();
  const big = Buffer.concat([await readFile('e2e/fixtures/cat.png'), Buffer.alloc(1536 * 1024)]); // a PNG, then padding
  const self: ImageServer = { url: '', requests, fail: undefined, close: () => Promise.resolve() };
  const server: StaticServer = await startStaticServer({
    mounts: { '/': 'e2e/fixtures' },
    port,
    headers: { 'cache-control': 'no-store', ...corsHeaders },
    onRequest: (req, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
      if (self.fail !== undefined) {
        res.writeHead(self.fail, { 'content-type': 'text/plain', ...corsHeaders });
        res.end('unavailable');
        return true;
      }
      if (path === '/big.png') {
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store', ...corsHeaders });
        res.end(big);
        return true;
      }
      return false;
    },
  });
  self.url = server.url;
  self.close = () => server.close();
  return self;
}

let profile: string;
let context: BrowserContext | undefined;
const servers: ImageServer[] = [];
afterEach(async () => {
  await context?.close();
  context = undefined;
  await Promise.all(servers.splice(0).map((s) => s.close()));
  if (profile) await rm(profile, { recursive: true, force: true });
});

async function serve(cors: boolean): Promise<ImageServer> {
  const s = await imageServer({ cors });
  servers.push(s);
  return s;
}

/** A browser on a profile of its own, as a phone's WebView keeps one. */
async function phone(): Promise<Page> {
  profile ||= await mkdtemp(join(tmpdir(), 'velmora-profile-'));
  context = await launchPersistent(profile);
  await context.addInitScript(ANDROID_STUB);
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Opens (or reloads) the file list, waits until the cache worker controls the page, sends the
 * pictures and waits until each has loaded or failed.
 */
async function showPictures(page: Page, urls: string[], reload = false): Promise<string[]> {
  if (reload) await page.reload();
  else await page.goto(moduleUrl('#/filelist'));
  await page.waitForSelector('#root > *');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await emitOn(page, ALL, listData(urls.map((u, i) => ({ mIndex: i, mCloudKey: u, mName: `${i}.jpg`, mThumbUrl: u }))));
  await page.waitForFunction((n) => document.querySelectorAll('.vt-netimg:not([data-phase="loading"])').length === n, urls.length);
  return page.$$eval('.vt-netimg', (els) => els.map((e) => e.getAttribute('data-phase') ?? ''));
}

/** The addresses the cache holds, sorted. Its stores run after the answers: poll for what is to come. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      caches
        .open(name)
        .then((c) => c.keys())
        .then((ks) => ks.map((k) => k.url).sort()),
    CACHE,
  );
}

const addresses = (server: ImageServer, names = PICTURES) => names.map((p) => `${server.url}/${p}`);
const counts = (server: ImageServer, names = PICTURES) => names.map((p) => server.requests.get(`/${p}`) ?? 0);

describe('thumbnail disk cache', () => {
  test('a server with CORS headers: a reload and a new browser on the same profile fetch nothing again; the cache serves offline', async () => {
    const server = await serve(true);
    let page = await phone();
    expect(await showPictures(page, addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
    await expect.poll(() => kept(page)).toEqual(addresses(server).sort());
    expect(counts(server)).toEqual([1, 1, 1]);

    expect(await showPictures(page, addresses(server), true)).toEqual(['loaded', 'loaded', 'loaded']);
    await context!.close();
    page = await phone();
    expect(await showPictures(page, addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
    expect(counts(server)).toEqual([1, 1, 1]);

    await server.close();
    expect(await showPictures(page, addresses(server), true)).toEqual(['loaded', 'loaded', 'loaded']);
  });

  test('a server without CORS headers: the pictures show on every load and none is kept', async () => {
    const server = await serve(false);
    const page = await phone();
    expect(await showPictures(page, addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
    const first = counts(server);
    expect(await showPictures(page, addresses(server), true)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(counts(server).map((n, i) => n - first[i]!)).toEqual([1, 1, 1]); // asked plainly, once each
    expect(await kept(page)).toEqual([]);
  });

  test.each([
    ['404 from a server without CORS headers', false, 404],
    ['500 from a server with CORS headers', true, 500],
  ])('a picture that failed with %s shows as soon as its server delivers it', async (_, cors, status) => {
    const server = await serve(cors);
    const page = await phone();
    server.fail = status;
    expect(await showPictures(page, addresses(server))).toEqual(['failed', 'failed', 'failed']);
    server.fail = undefined;
    expect(await showPictures(page, addresses(server), true)).toEqual(['loaded', 'loaded', 'loaded']);
  });

  test('a picture over the entry size bound shows, and is not kept', async () => {
    const server = await serve(true);
    const page = await phone();
    const urls = addresses(server, ['big.png', 'cat.png']);
    expect(await showPictures(page, urls)).toEqual(['loaded', 'loaded']);
    await expect.poll(() => kept(page)).toEqual([`${server.url}/cat.png`]);
  });

  test('a worker that starts drops the caches of earlier versions, with the failures they kept', async () => {
    const page = await phone();
    await page.goto(moduleUrl('#/filelist'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate(async () => {
      await (await caches.open('velmora-thumbnails-v1')).put('https://thumbs.example/a.jpg', new Response('not found', { status: 404 }));
      await (await navigator.serviceWorker.getRegistration())!.unregister();
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain('velmora-thumbnails-v1');
  });

  test('after the disk runs full the cache goes on keeping new pictures', async () => {
    const server = await serve(true);
    const page = await phone();
    await page.goto(moduleUrl('#/filelist'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(moduleUrl('')).origin, quotaSize: 48 * 1024 });
    // Forty pictures of 1.6 kB each: more than the disk allows.
    const batch = (from: number) => Array.from({ length: 10 }, (_, i) => `${server.url}/cat.png?n=${from + i}`);
    for (let b = 0; b < 4; b++) {
      expect(await showPictures(page, batch(b * 10), true)).toEqual(Array(10).fill('loaded'));
      await expect.poll(async () => (await kept(page)).includes(batch(b * 10).at(-1)!)).toBe(true);
    }
    const held = await kept(page);
    expect(held.length).toBeGreaterThan(0);
    expect(held.length).toBeLessThan(40);
  });
});

describe('without the worker', () => {
  test('the first thumbnails are requested at once while the worker registration hangs', async () => {
    const server = await serve(true);
    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext({ ...PHONE })).newPage();
      await page.addInitScript(`${ANDROID_STUB}; navigator.serviceWorker.register = () => new Promise(() => {});`);
      await page.goto(moduleUrl('#/filelist'));
      await page.waitForSelector('#root > *');
      await emitOn(page, ALL, listData(addresses(server).map((u, i) => ({ mIndex: i, mCloudKey: u, mThumbUrl: u }))));
      // The rows and their pictures are drawn together: no picture waits for the worker.
      await page.waitForSelector('[data-row="2"]');
      const drawn = await page.evaluate(() => [
        document.querySelectorAll('[data-row]').length,
        document.querySelectorAll('.vt-netimg img.vt-netimg-picture').length,
      ]);
      expect(drawn).toEqual([3, 3]);
      await page.waitForFunction(() => document.querySelectorAll('.vt-netimg[data-phase="loaded"]').length === 3);
    } finally {
      await browser.close();
    }
  });

  test('where no service worker may run, the thumbnails still show', async () => {
    const server = await serve(false);
    const browser = await launchChromium();
    try {
      const plain = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      await plain.addInitScript(ANDROID_STUB);
      const page = await plain.newPage();
      await page.goto(moduleUrl('#/filelist'));
      await page.waitForSelector('#root > *');
      await emitOn(page, ALL, listData(addresses(server).map((u, i) => ({ mIndex: i, mCloudKey: u, mThumbUrl: u }))));
      await page.waitForFunction(() => document.querySelectorAll('.vt-netimg[data-phase="loaded"]').length === 3);
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      expect(counts(server)).toEqual([1, 1, 1]); // fetched straight from the server
    } finally {
      await browser.close();
    }
  });
});
