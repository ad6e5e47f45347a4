import { afterEach, describe, expect, inject, test } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { imageServer, withOpenOrigin, type ImageServer } from './imageServer';
import { PHONE, launchChromium, launchPersistent } from '../support/chromium';
import { moduleUrl, openScreen } from '../support/harness';
import { THUMBNAIL_CACHE as CACHE } from '../../src/sw/thumbnailRoute';
import { ALL, ANDROID_STUB, SIGN_OUT, beforeAllListDraws, emitOn, listData } from './support';
import { FRAME_WAIT_MS, within } from '../support/waits';

const PICTURES = ['sunset.png', 'forest.png', 'cat.png'];

// Every test here shows pictures in rows: a list that does not draw fails the file once.
beforeAllListDraws(async () => {
  const browser = await launchChromium();
  const screen = await openScreen('#/filelist', { browser });
  return {
    emit: (channel, method, data) => screen.emit(channel, method, data),
    module: screen.module,
    close: () => screen.close().finally(() => browser.close()),
  };
});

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
async function showPictures(page: Page, urls: string[], reload = false, base?: string): Promise<string[]> {
  if (reload) await page.reload();
  else await page.goto(moduleUrl('#/filelist', base));
  await page.waitForSelector('#root > *');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await emitOn(
    page,
    ALL,
    listData(urls.map((u, i) => ({ mIndex: i, mCloudKey: u, mName: `${i}.jpg`, mThumbUrl: u }))),
  );
  await page.waitForFunction(
    (n) => document.querySelectorAll('.vt-netimg:not([data-phase="loading"])').length === n,
    urls.length,
  );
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

/** Opens the file list and waits until the cache worker controls it. */
async function openList(page: Page): Promise<void> {
  await page.goto(moduleUrl('#/filelist'));
  await page.waitForSelector('#root > *');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const rows = (urls: string[]) =>
  listData(urls.map((u, i) => ({ mIndex: i, mCloudKey: u, mName: `${i}.jpg`, mThumbUrl: u })));

/**
 * Loads the page again with a picture not asked for before and waits until it is kept: the
 * stores of the answers that came before it have run by then, each in its turn.
 */
let marks = 0;
async function storesDone(page: Page, server: ImageServer): Promise<string> {
  const mark = `${server.url}/cat.png?mark=${++marks}`;
  expect(await showPictures(page, [mark], true)).toEqual(['loaded']);
  await expect.poll(async () => (await kept(page)).includes(mark)).toBe(true);
  return mark;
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

  test.each<[string, (page: Page) => Promise<unknown>]>([
    ["the README's sign-out script", (page) => page.evaluate(SIGN_OUT)],
    [
      'clearing all site data, the worker with it',
      async (page) =>
        (await page.context().newCDPSession(page)).send('Storage.clearDataForOrigin', {
          origin: new URL(moduleUrl('')).origin,
          storageTypes: 'all',
        }),
    ],
  ])(
    'a picture still downloading when %s empties the cache is not kept, and the next load asks for it',
    async (_, clear) => {
      const server = await serve(true);
      const page = await phone();
      const slow = `${server.url}/slow.png`;
      await openList(page);
      await emitOn(page, ALL, rows([slow]));
      await within(server.slowStarted, FRAME_WAIT_MS, 'the slow picture requested');
      await clear(page);
      server.releaseSlow();
      await page.waitForFunction(
        () => document.querySelector('.vt-netimg:not([data-phase="loading"])') !== null,
      );

      const mark = await storesDone(page, server);
      expect(await kept(page)).toEqual([mark]);
      expect(await showPictures(page, [slow], true)).toEqual(['loaded']);
      expect(server.requests.get('/slow.png')).toBe(2);
    },
  );

  test('a stalled picture stops no other from being kept, and is not kept itself', async () => {
    const server = await serve(true);
    const page = await phone();
    const stall = `${server.url}/stall.png`;
    await openList(page);
    await emitOn(page, ALL, rows([stall]));
    await within(server.stallStarted, FRAME_WAIT_MS, 'the stalled picture requested');
    // The pictures asked for after it show and are kept, while it still hangs.
    await emitOn(page, ALL, rows([stall, ...addresses(server)]));
    await page.waitForFunction(
      () => document.querySelectorAll('.vt-netimg[data-phase="loaded"]').length === 3,
    );
    await expect.poll(() => kept(page), { timeout: 10_000 }).toEqual(addresses(server).sort());
    expect(await page.$eval('.vt-netimg', (e) => e.getAttribute('data-phase'))).toBe('loading');
  });

  // A cut picture shows as far as the browser can draw it: what it shows is the browser's.
  test.each<[string, string, string | undefined]>([
    ['an error page sent as 200', 'error.html', 'failed'],
    ['a JSON answer sent as 200', 'data.json', 'failed'],
    ['an error page sent as 200 image/png', 'error-page.png', 'failed'],
    ['an SVG picture', 'drawing.svg', 'loaded'],
    ['a body cut short of its declared length by the connection closing', 'short.png', undefined],
    ['a body cut short of its declared length by its chunks ending', 'framed-short.png', undefined],
  ])('%s (%s) shows as the browser shows it and is not kept', async (_, name, phase) => {
    const server = await serve(true);
    const page = await phone();
    const shown = await showPictures(page, addresses(server, [name]));
    if (phase) expect(shown).toEqual([phase]);
    const mark = await storesDone(page, server);
    expect(await kept(page)).toEqual([mark]);
  });

  test("an address that redirects to the page's own origin shows and is not kept", () =>
    withOpenOrigin(async (own) => {
      const server = await serve(true);
      server.hopTo = `${own}/fixtures`;
      const page = await phone();
      const base = `${own}/module/`;
      expect(await showPictures(page, addresses(server, ['hop/cat.png']), false, base)).toEqual(['loaded']);
      expect(await showPictures(page, addresses(server, ['cat.png']), true)).toEqual(['loaded']);
      await expect.poll(() => kept(page)).toEqual(addresses(server, ['cat.png']));
    }));

  test("a picture of the page's own origin shows and is never kept", async () => {
    const server = await serve(true);
    const page = await phone();
    const own = `${inject('baseUrl')}/fixtures/cat.png`;
    expect(await showPictures(page, [own])).toEqual(['loaded']);
    const mark = await storesDone(page, server);
    expect(await kept(page)).toEqual([mark]);
  });

  test('an address that redirects to a server without CORS headers leaves the rest of its origin kept', async () => {
    const server = await serve(true);
    const plain = await serve(false);
    server.hopTo = plain.url;
    const page = await phone();
    expect(await showPictures(page, addresses(server, ['hop/cat.png']))).toEqual(['loaded']);
    expect(plain.requests.get('/cat.png')).toBe(2); // the refused CORS request, then the plain one
    expect(await showPictures(page, addresses(server, ['sunset.png', 'forest.png']))).toEqual([
      'loaded',
      'loaded',
    ]);
    await expect.poll(() => kept(page)).toEqual(addresses(server, ['forest.png', 'sunset.png']));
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
      await (
        await caches.open('velmora-thumbnails-v1')
      ).put('https://thumbs.example/a.jpg', new Response('not found', { status: 404 }));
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
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(moduleUrl('')).origin,
      quotaSize: 48 * 1024,
    });
    // Forty pictures of 1.6 kB each: more than the disk allows.
    const batch = (from: number) =>
      Array.from({ length: 10 }, (_, i) => `${server.url}/cat.png?n=${from + i}`);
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
      await page.addInitScript(
        `${ANDROID_STUB}; navigator.serviceWorker.register = () => new Promise(() => {});`,
      );
      await page.goto(moduleUrl('#/filelist'));
      await page.waitForSelector('#root > *');
      await emitOn(
        page,
        ALL,
        listData(addresses(server).map((u, i) => ({ mIndex: i, mCloudKey: u, mThumbUrl: u }))),
      );
      // The rows and their pictures are drawn together: no picture waits for the worker.
      await page.waitForSelector('[data-row="2"]');
      const drawn = await page.evaluate(() => [
        document.querySelectorAll('[data-row]').length,
        document.querySelectorAll('.vt-netimg img.vt-netimg-picture').length,
      ]);
      expect(drawn).toEqual([3, 3]);
      await page.waitForFunction(
        () => document.querySelectorAll('.vt-netimg[data-phase="loaded"]').length === 3,
      );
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
      await emitOn(
        page,
        ALL,
        listData(addresses(server).map((u, i) => ({ mIndex: i, mCloudKey: u, mThumbUrl: u }))),
      );
      await page.waitForFunction(
        () => document.querySelectorAll('.vt-netimg[data-phase="loaded"]').length === 3,
      );
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      expect(counts(server)).toEqual([1, 1, 1]); // fetched straight from the server
    } finally {
      await browser.close();
    }
  });
});
