import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../host/staticServer.mjs';
import { PHONE, launchChromium, launchPersistent } from './chromium';
import { moduleUrl } from './harness';
import { ALL, ANDROID_STUB, emitOn, listData } from './filelistSupport';

const PICTURES = ['sunset.png', 'forest.png', 'cat.png'];

let images: StaticServer;
let port: number;
const requests = new Map<string, number>();
let profile: string;

// The thumbnails come from another origin, as from a cloud service, and forbid any HTTP
// caching: only the module's own cache can spare a request.
async function startImages(): Promise<void> {
  images = await startStaticServer({
    mounts: { '/': 'e2e/fixtures' },
    port,
    headers: { 'cache-control': 'no-store' },
    onRequest: (req) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
    },
  });
  port = Number(new URL(images.url).port);
}

function items(): Record<string, unknown>[] {
  return PICTURES.map((p, i) => ({ mIndex: i, mCloudKey: p, mName: p.replace('.png', '.jpg'), mThumbUrl: `${images.url}/${p}` }));
}

/** Opens the file list, sends the pictures and waits until each has loaded or failed. */
async function showPictures(page: Page, reload = false): Promise<string[]> {
  if (reload) await page.reload();
  else await page.goto(moduleUrl('#/filelist'));
  await page.waitForSelector('#root > *');
  await emitOn(page, ALL, listData(items()));
  await page.waitForFunction((n) => document.querySelectorAll('.vt-netimg:not([data-phase="loading"])').length === n, PICTURES.length);
  return page.$$eval('.vt-netimg', (els) => els.map((e) => e.getAttribute('data-phase') ?? ''));
}

const counts = () => PICTURES.map((p) => requests.get(`/${p}`) ?? 0);

beforeAll(async () => {
  port = 0;
  await startImages();
  profile = await mkdtemp(join(tmpdir(), 'velmora-profile-'));
});
afterAll(async () => {
  await images.close();
  await rm(profile, { recursive: true, force: true });
});

describe('thumbnail disk cache', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  test('a reload and a new browser on the same profile fetch nothing again; the cache serves offline', async () => {
    context = await launchPersistent(profile);
    await context.addInitScript(ANDROID_STUB);
    const page = context.pages()[0] ?? (await context.newPage());
    expect(await showPictures(page)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(counts()).toEqual([1, 1, 1]);

    expect(await showPictures(page, true)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(counts()).toEqual([1, 1, 1]);

    await context.close();
    context = await launchPersistent(profile);
    await context.addInitScript(ANDROID_STUB);
    const again = context.pages()[0] ?? (await context.newPage());
    expect(await showPictures(again)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(counts()).toEqual([1, 1, 1]);

    await images.close();
    expect(await showPictures(again, true)).toEqual(['loaded', 'loaded', 'loaded']);
    await startImages();
  });

  test('where no service worker may run, the thumbnails still show', async () => {
    const browser = await launchChromium();
    try {
      const plain = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      await plain.addInitScript(ANDROID_STUB);
      const page = await plain.newPage();
      const before = counts();
      expect(await showPictures(page)).toEqual(['loaded', 'loaded', 'loaded']);
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      expect(counts()).toEqual(before.map((n) => n + 1)); // fetched straight from the server
    } finally {
      await browser.close();
    }
  });
});
