import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { openScreen, withBrowser, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, listData, realisticItems } from '../filelist/support';

// Opens whose screen's code has not arrived: held back in the network, or failing once.

let browser: Browser;
withBrowser((b) => (browser = b));

let screen: Screen;
afterEach(() => screen?.close());

const open = (route: string) => ({ v: 2, kind: 'open', route });
const pages = () => screen.module.$$eval('[data-page]', (els) => els.map((e) => e.getAttribute('data-page')));
const chunk = (name: string) => new RegExp(`/static/${name}-[^/]*\\.js$`);
const kinds = async (from = 0) =>
  (await screen.sent())
    .slice(from)
    .filter((m) => m.kind !== 'log')
    .map((m) => `${String(m.kind)}${typeof m.channel === 'string' ? ` ${m.channel.split('/')[1]}` : ''}`);
const uncaught = async () =>
  (await screen.sent()).filter((m) => m.kind === 'uncaught').map((m) => String(m.message));
async function drained(): Promise<void> {
  const before = (await uncaught()).length;
  await screen.malformed.send('drain: not json');
  await expect.poll(async () => (await uncaught()).length).toBe(before + 1);
}

/**
 * The page at `hash` loaded anew with the requests for the chunk of `name` held back until the
 * test lets them go. A start screen's chunk holds the load event back: the load waits for the page's script only.
 */
async function withChunkStalled(hash: string, name: string): Promise<{ release(): Promise<void> }> {
  screen = await openScreen(hash, { browser });
  const held: Route[] = [];
  await screen.page.route(chunk(name), (r) => void held.push(r));
  await screen.page.reload({ waitUntil: 'domcontentloaded' });
  await screen.page.waitForFunction(() => 'velmoraTessel' in window);
  return {
    release: async () => {
      await Promise.all(held.splice(0).map((r) => r.continue()));
      await screen.page.unroute(chunk(name));
    },
  };
}

describe('an open whose code has not arrived', () => {
  test('disposes the old screen at once: its cancel, no old rows, and a tap where a row was sends nothing', async () => {
    await withChunkStalled('#/filelist', 'filebackup');
    await screen.module.waitForSelector('[data-page="/filelist"]');
    await screen.emit(EVENT, ALL, listData(realisticItems('https://thumbs.invalid')));
    await screen.module.waitForSelector('[data-row="3"]');
    const row = await screen.module.$eval(
      '[data-row="1"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    const before = (await screen.sent()).length;
    await screen.send(open('/filebackup'));
    await expect.poll(pages).toEqual(['/']);
    expect(await screen.module.$$('[data-row]')).toEqual([]);
    const finger = await Finger.on(screen.page);
    await finger.tap(row.x + row.width / 2, row.y + row.height / 2);
    await drained();
    expect(await kinds(before)).toEqual(['cancel CommonItemListEvent', 'uncaught']);
  });

  test('holds no later open back: a newer open shows its screen, and the late code draws nothing', async () => {
    const code = await withChunkStalled('#/splash', 'filelist');
    await screen.module.waitForSelector('[data-page="/splash"]');
    await screen.send(open('/filelist'));
    await screen.send(open('/filebackup'));
    await screen.module.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    expect(await pages()).toEqual(['/', '/filebackup']);
    // The file list's code now arrives: the screen it was for was superseded.
    await code.release();
    await expect
      .poll(() =>
        screen.page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/static\/filelist-/.test(e.name)),
        ),
      )
      .toBe(true);
    await drained();
    expect(await pages()).toEqual(['/', '/filebackup']);
    expect(await kinds()).toEqual(['listen FileBackupEvent', 'uncaught']);
  });

  test('a page started at a screen whose code is held back shows the next screen opened', async () => {
    await withChunkStalled('#/filelist', 'filelist');
    await screen.send(open('/splash'));
    await screen.module.waitForSelector('[data-page="/splash"]');
    expect(await pages()).toEqual(['/', '/splash']);
  });

  test('code that failed once is asked for again at the next open of its route', async () => {
    screen = await openScreen('#/splash', { browser });
    let failures = 0;
    await screen.page.route(chunk('filelist'), (r) =>
      failures++ === 0 ? r.fulfill({ status: 404, body: 'gone' }) : r.continue(),
    );
    await screen.page.reload();
    await screen.module.waitForSelector('[data-page="/splash"]');
    await screen.send(open('/filelist'));
    await expect.poll(uncaught).toEqual([expect.stringContaining('filelist')]);
    await screen.send(open('/filelist'));
    await screen.module.waitForSelector('[data-page="/filelist"]');
    expect(await kinds()).toEqual(['uncaught', 'listen CommonItemListEvent']);
  });
});
