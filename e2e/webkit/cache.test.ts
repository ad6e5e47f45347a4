import { afterEach, describe, expect, test } from 'vitest';
import { startStaticServer } from '../../host/staticServer.mjs';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { testMounts } from '../support/globalSetup';
import { imageServer, withOpenOrigin, type ImageServer } from '../filelist/imageServer';
import { ALL, EVENT, SIGN_OUT, beforeAllListDraws, listData } from '../filelist/support';
import { THUMBNAIL_CACHE as CACHE } from '../../src/sw/thumbnailRoute';
import { FRAME_WAIT_MS, within } from '../support/waits';

// The thumbnail cache's worker on the WebKit engines, on the test server's http origin. Every test
// has an image server of its own, so the addresses, and what the cache holds of them, are new.
const PICTURES = ['sunset.png', 'forest.png', 'cat.png'];

const servers: ImageServer[] = [];
afterEach(() => Promise.all(servers.splice(0).map((s) => s.close())));
async function serve(cors: boolean): Promise<ImageServer> {
  const s = await imageServer({ cors });
  servers.push(s);
  return s;
}
const addresses = (server: ImageServer, names = PICTURES) => names.map((p) => `${server.url}/${p}`);
const counts = (server: ImageServer, names = PICTURES) => names.map((p) => server.requests.get(`/${p}`) ?? 0);

onEngines(engines(), (open) => {
  let screen: EngineScreen | undefined;
  beforeAllListDraws(() => open('#/filelist'));
  afterEach(async () => {
    await screen?.close();
    screen = undefined;
  });

  /** Loads the file list afresh, with the worker in control unless `worker` is false, and shows the pictures. */
  async function showPictures(
    urls: string[],
    { worker = true, base }: { worker?: boolean; base?: string } = {},
  ): Promise<string[]> {
    await screen?.close();
    screen = await open('#/filelist', base);
    if (worker) await screen.module.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await screen.emit(
      EVENT,
      ALL,
      listData(urls.map((u, i) => ({ mIndex: i, mCloudKey: u, mName: `${i}.jpg`, mThumbUrl: u }))),
    );
    await screen.module.waitForFunction(
      () =>
        document.querySelectorAll('[data-row] .vt-netimg').length > 0 &&
        !document.querySelector('.vt-netimg[data-phase="loading"]'),
    );
    return screen.module.$$eval('.vt-netimg', (els) => els.map((e) => e.getAttribute('data-phase') ?? ''));
  }
  /** What the cache holds of one image server, sorted. */
  const kept = (server: ImageServer) =>
    screen!.module.evaluate(
      ({ name, origin }) =>
        caches
          .open(name)
          .then((c) => c.keys())
          .then((ks) =>
            ks
              .map((k) => k.url)
              .filter((u) => u.startsWith(origin))
              .sort(),
          ),
      { name: CACHE, origin: server.url },
    );

  describe('the worker', () => {
    test('with CORS headers keeps the pictures: a new load fetches nothing again', async () => {
      const server = await serve(true);
      expect(await showPictures(addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
      await expect.poll(() => kept(server)).toEqual(addresses(server).sort());
      expect(await showPictures(addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
      expect(counts(server)).toEqual([1, 1, 1]);
    });

    test('without CORS headers shows the pictures on every load and keeps none', async () => {
      const server = await serve(false);
      expect(await showPictures(addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
      const first = counts(server);
      expect(await showPictures(addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
      // Once the server is known to send no CORS headers, each picture is asked for plainly, once.
      expect(counts(server).map((n, i) => n - first[i]!)).toEqual([1, 1, 1]);
      expect(await kept(server)).toEqual([]);
    });

    test.each([
      ['404 from a server without CORS headers', false, 404],
      ['500 from a server with CORS headers', true, 500],
    ])('shows a picture that failed with %s once its server delivers it', async (_, cors, status) => {
      const server = await serve(cors);
      server.fail = status;
      expect(await showPictures(addresses(server))).toEqual(['failed', 'failed', 'failed']);
      server.fail = undefined;
      expect(await showPictures(addresses(server))).toEqual(['loaded', 'loaded', 'loaded']);
    });

    // Only the page can clear here: WebDriver has no command that clears a site's data (it deletes
    // cookies only), and neither engine's driver adds one, so the platform's wipe runs in Chromium
    // only, over CDP. What the page can do of that wipe, the worker with it, runs here. (WebKitGTK
    // 2.50 drops the late write of an unregistered worker by itself; WPE WebKit 2.38 keeps it.)
    test.each([
      ["the README's sign-out script", SIGN_OUT],
      [
        'a script that deletes every cache and unregisters the worker',
        `Promise.all([caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n)))), navigator.serviceWorker.getRegistrations().then((all) => Promise.all(all.map((r) => r.unregister())))])`,
      ],
    ])(
      'does not keep a picture still downloading when %s empties the cache, and the next load asks for it',
      async (_, clear) => {
        const server = await serve(true);
        const slow = `${server.url}/slow.png`;
        screen = await open('#/filelist');
        await screen.module.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await screen.emit(
          EVENT,
          ALL,
          listData([{ mIndex: 0, mCloudKey: slow, mName: '0.jpg', mThumbUrl: slow }]),
        );
        await within(server.slowStarted, FRAME_WAIT_MS, 'the slow picture requested');
        await screen.module.script(clear);
        server.releaseSlow();
        await screen.module.waitForFunction(
          () => document.querySelector('.vt-netimg:not([data-phase="loading"])') !== null,
        );
        // The worker stores one picture at a time: once a picture asked for later is kept, the slow one's turn has passed.
        const mark = `${server.url}/cat.png?mark`;
        expect(await showPictures([mark])).toEqual(['loaded']);
        await expect.poll(() => kept(server)).toEqual([mark]);
        expect(await showPictures([slow])).toEqual(['loaded']);
        expect(server.requests.get('/slow.png')).toBe(2);
      },
    );

    // The worker stores one picture at a time: once a picture asked for later is kept, the turn of those before has passed.
    async function storesDone(server: ImageServer, base?: string): Promise<string> {
      const mark = `${server.url}/cat.png?mark`;
      expect(await showPictures([mark], { base })).toEqual(['loaded']);
      await expect.poll(() => kept(server)).toContain(mark);
      return mark;
    }

    test.each<[string, string, string | undefined]>([
      ['an error page sent as 200 image/png', 'error-page.png', 'failed'],
      ['an SVG picture', 'drawing.svg', 'loaded'],
      ['a body cut short of its declared length by the connection closing', 'short.png', undefined],
      ['a body cut short of its declared length by its chunks ending', 'framed-short.png', undefined],
    ])('does not keep %s (%s), shown as the engine shows it', async (_, name, phase) => {
      const server = await serve(true);
      const shown = await showPictures(addresses(server, [name]));
      if (phase) expect(shown).toEqual([phase]);
      const mark = await storesDone(server);
      expect(await kept(server)).toEqual([mark]);
    });

    test("does not keep an answer that a redirect brought from the page's own origin", () =>
      withOpenOrigin(async (own) => {
        const server = await serve(true);
        server.hopTo = `${own}/fixtures`;
        try {
          expect(await showPictures(addresses(server, ['hop/cat.png']), { base: own })).toEqual(['loaded']);
          const mark = await storesDone(server, own);
          expect(await kept(server)).toEqual([mark]);
        } finally {
          // The page goes before its server does.
          await screen?.close();
          screen = undefined;
        }
      }));

    test('shows a picture over the entry size bound and does not keep it', async () => {
      const server = await serve(true);
      expect(await showPictures(addresses(server, ['big.png', 'cat.png']))).toEqual(['loaded', 'loaded']);
      await expect.poll(() => kept(server)).toEqual([`${server.url}/cat.png`]);
    });
  });

  test('without a worker (its script cannot be had) the thumbnails load straight from their server', async () => {
    const pictures = await serve(true);
    const module = await startStaticServer({
      mounts: testMounts(),
      onRequest: (req, res) => {
        if (!req.url?.startsWith('/module/sw.js')) return false;
        res.writeHead(404).end();
        return true;
      },
    });
    try {
      expect(await showPictures(addresses(pictures), { worker: false, base: module.url })).toEqual([
        'loaded',
        'loaded',
        'loaded',
      ]);
      expect(await screen!.module.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
      expect(counts(pictures)).toEqual([1, 1, 1]);
    } finally {
      await screen?.close();
      screen = undefined;
      await module.close();
    }
  });
});
