import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { openScreen, withBrowser, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, METHOD, listData, realisticItems } from '../filelist/support';
import { LONG_PRESS_MS } from '../../src/ui/PressGesture';
import { Channels } from '../../src/channel/names';
import { eventText, liveSubs, logLines } from '../../test/wire';
import { LOG_PART } from '../../src/channel/Outbox';

// A warm page: one page load, the host showing screen after screen in it with `open`.

let browser: Browser;
withBrowser((b) => (browser = b));

let screen: Screen;
afterEach(() => screen?.close());

const open = (route: unknown) => ({ v: 2, kind: 'open', route });
const pages = () => screen.module.$$eval('[data-page]', (els) => els.map((e) => e.getAttribute('data-page')));
/** What the module sent, debug lines left out, each kind with the channel's last part. */
const kinds = async (from = 0) =>
  (await screen.sent())
    .slice(from)
    .filter((m) => m.kind !== 'log')
    .map((m) => `${String(m.kind)}${typeof m.channel === 'string' ? ` ${m.channel.split('/')[1]}` : ''}`);
const uncaught = async () =>
  (await screen.sent()).filter((m) => m.kind === 'uncaught').map((m) => String(m.message));
/** Texts to the module from one task of the host page. */
const sendInOneTask = (texts: string[]) =>
  screen.page.evaluate((ts) => {
    const w = window as unknown as { __send(t: string): void };
    for (const t of ts) w.__send(t);
  }, texts);
/** Waits until the module has taken everything sent so far: a text it must report comes back. */
async function drained(): Promise<void> {
  const before = (await uncaught()).length;
  await screen.malformed.send('drain: not json');
  await expect.poll(async () => (await uncaught()).length).toBe(before + 1);
}

const SCREENS = [
  ['/filelist', Channels.fileListEvent, '.fl-tile, [data-list]'],
  ['/filebackup', Channels.fileBackupEvent, '[data-element=lumoSwitchButtonCreate]'],
  ['/fileTypeSelect', Channels.fileTypeSelectEvent, '[data-element=photoSwitchButtonCreate]'],
  ['/splash', undefined, '.vt-splash, [data-page="/splash"] *'],
] as const;

async function withList(): Promise<void> {
  await screen.emit(EVENT, ALL, listData(realisticItems('https://thumbs.invalid')));
  await screen.module.waitForSelector('[data-row="3"]');
}

describe('features', () => {
  test('host is answered with module: what this bundle knows, whatever else the host names', async () => {
    screen = await openScreen('', { browser });
    await screen.send({ v: 2, kind: 'host', features: ['log-parts', 'telepathy'] });
    await screen.malformed.send({ v: 2, kind: 'host', features: 'log-parts' });
    await expect.poll(() => screen.sent()).toHaveLength(2);
    const [answer, report] = await screen.sent();
    expect(answer).toEqual({ v: 2, kind: 'module', features: ['open', 'log-parts', 'host-thumbnails'] });
    expect(report).toMatchObject({ kind: 'uncaught' });
    expect(String(report!.message)).toContain('features: expected an array of texts, got a string');
  });
});

describe('open', () => {
  test.each(SCREENS)(
    'from the blank home page to %s: a listen, the screen drawn, the address replaced',
    async (route, channel, shown) => {
      screen = await openScreen('', { browser });
      const entries = await screen.page.evaluate(() => history.length);
      await screen.send(open(route));
      await screen.module.waitForSelector(shown);
      expect(await pages()).toEqual(['/', route]);
      expect(await kinds()).toEqual(channel === undefined ? [] : [`listen ${channel.split('/')[1]}`]);
      // The address follows once the screen's first frame is drawn.
      await expect
        .poll(() => screen.page.evaluate(() => [location.hash, history.length]))
        .toEqual([`#${route}`, entries]);
      expect(await uncaught()).toEqual([]);
    },
  );

  test('each screen to the next: the cancel of the old, then the listen of the new, and nothing of the old left', async () => {
    screen = await openScreen('#/filelist', { browser });
    await withList();
    for (const [route, channel, shown] of [...SCREENS.slice(1), SCREENS[0]]) {
      const before = (await screen.sent()).length;
      const live = (await screen.sent()).filter((m) => m.kind === 'listen' || m.kind === 'cancel');
      const old = [Channels.fileListEvent, Channels.fileBackupEvent, Channels.fileTypeSelectEvent].flatMap(
        (c) => liveSubs(live, c),
      );
      await screen.send(open(route));
      await screen.module.waitForSelector(shown);
      const sent = (await screen.sent()).slice(before);
      expect(sent.map((m) => `${String(m.kind)} ${String(m.sub)}`)).toEqual([
        ...old.map((s) => `cancel ${s}`),
        ...(channel === undefined ? [] : [`listen ${String(sent[old.length]?.sub)}`]),
      ]);
      expect(await pages()).toEqual(['/', route]);
      expect(await screen.module.$$('[data-row]')).toEqual([]);
    }
    expect(await uncaught()).toEqual([]);
  });

  test("the file list's listeners on the document live as long as the list", async () => {
    screen = await openScreen('#/splash', { browser });
    const cdp = await screen.page.context().newCDPSession(screen.page);
    const documentListeners = async () => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.map((l) => l.type).sort();
    };
    const before = await documentListeners();
    for (let round = 0; round < 2; round++) {
      await screen.send(open('/filelist'));
      await withList();
      // The list follows the pointer on the document while it lives, and only then.
      expect((await documentListeners()).filter((t) => t === 'pointerdown').length).toBeGreaterThan(
        before.filter((t) => t === 'pointerdown').length,
      );
      await screen.send(open('/splash'));
      await expect.poll(pages).toEqual(['/', '/splash']);
      expect(await documentListeners()).toEqual(before);
    }
  });

  test('an unknown or empty route shows the blank home page; a missing or non-text route is reported and changes nothing', async () => {
    screen = await openScreen('#/fileTypeSelect', { browser });
    for (const route of [undefined, 5, null, ['/filelist']]) await screen.malformed.send(open(route));
    await drained();
    expect((await uncaught()).slice(0, 4)).toEqual(
      ['nothing', '5', 'null', 'an array'].map(
        (got) => `DecodeError: open: route: expected a text, got ${got}`,
      ),
    );
    expect(await kinds()).toEqual(['listen fileTypeSelectEvent', ...Array<string>(5).fill('uncaught')]);
    const shown = (await screen.sent()).length;
    expect(await pages()).toEqual(['/', '/fileTypeSelect']);
    for (const route of ['/FileList', '']) {
      await screen.send(open(route));
      await expect.poll(pages).toEqual(['/']);
      await expect
        .poll(() => screen.page.evaluate(() => location.hash))
        .toBe(route === '' ? '' : `#${route}`);
    }
    expect(await kinds(shown)).toEqual(['cancel fileTypeSelectEvent']);
  });

  test.each([
    ['a space at the end', '/filelist '],
    ['a line feed at the end', '/filelist\n'],
    ['a tab inside', '/file\tlist'],
    ['a control character', '/filebackup\u0001'],
    ['3 MB', `/filelist${'x'.repeat(3 * 1024 * 1024)}`],
  ])(
    'a route the address cannot hold as it is (%s): the blank home page, reported, the address written names no screen',
    async (_, route) => {
      screen = await openScreen('#/splash', { browser });
      await screen.page.evaluate(() => {
        const w = window as unknown as { __written: string[] };
        w.__written = [];
        const replace = history.replaceState.bind(history);
        history.replaceState = (state, unused, url) => {
          w.__written.push(String(url));
          replace(state, unused, url);
        };
      });
      await screen.send(open(route));
      await expect.poll(pages).toEqual(['/']);
      await expect
        .poll(uncaught)
        .toEqual([expect.stringContaining("open: route: the page's address cannot hold it")]);
      // Written once the blank page's first frame is drawn.
      const written = () =>
        screen.page.evaluate(() =>
          (window as unknown as { __written: string[] }).__written.map((u) => u.slice(u.indexOf('#'))),
        );
      await expect.poll(written).toEqual(['#']);
      await screen.page.reload();
      await screen.module.waitForSelector('.vt-home');
      expect(await pages()).toEqual(['/']);
      expect(await kinds()).toEqual([]);
    },
  );

  test('a reload shows the screen last opened', async () => {
    screen = await openScreen('#/splash', { browser });
    await screen.send(open('/filebackup'));
    await screen.module.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    await expect.poll(() => screen.page.evaluate(() => location.hash)).toBe('#/filebackup');
    await screen.page.reload();
    await screen.module.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    expect(await pages()).toEqual(['/', '/filebackup']);
    // A page hidden right after an open has its address written at pagehide.
    const hash = await screen.page.evaluate(
      (t) => {
        (window as unknown as { __send(t: string): void }).__send(t);
        window.dispatchEvent(new Event('pagehide'));
        return location.hash;
      },
      JSON.stringify(open('/fileTypeSelect')),
    );
    expect(hash).toBe('#/fileTypeSelect');
  });
});

describe('open at any moment', () => {
  test('twice in one task: the first screen starts and is disposed before the second starts', async () => {
    screen = await openScreen('#/filebackup', { browser });
    await sendInOneTask([JSON.stringify(open('/filelist')), JSON.stringify(open('/fileTypeSelect'))]);
    await screen.module.waitForSelector('[data-element=photoSwitchButtonCreate]');
    const sent = (await screen.sent()).filter((m) => m.kind === 'listen' || m.kind === 'cancel');
    expect(sent.map((m) => `${String(m.kind)} ${String(m.channel).split('/')[1]}`)).toEqual([
      'listen FileBackupEvent',
      'cancel FileBackupEvent',
      'listen CommonItemListEvent',
      'cancel CommonItemListEvent',
      'listen fileTypeSelectEvent',
    ]);
    expect(sent[2]?.sub).toBe(sent[3]?.sub);
    expect(await pages()).toEqual(['/', '/fileTypeSelect']);
  });

  test('back to the same screen: a new subscription; events for the old one are dropped, also those queued behind the open', async () => {
    screen = await openScreen('#/fileTypeSelect', { browser });
    const [old] = liveSubs(await screen.sent(), Channels.fileTypeSelectEvent);
    const mask = (n: number) => JSON.stringify({ method: 'updateFileTypesConfig', data: String(n) });
    await sendInOneTask([
      eventText(old!, mask(1)),
      JSON.stringify(open('/fileTypeSelect')),
      eventText(old!, mask(15)),
      eventText(old!, mask(15), 'json'),
    ]);
    await drained();
    const [now] = liveSubs(await screen.sent(), Channels.fileTypeSelectEvent);
    expect(now).not.toBe(old);
    expect(await kinds()).toEqual([
      'listen fileTypeSelectEvent',
      'cancel fileTypeSelectEvent',
      'listen fileTypeSelectEvent',
      'uncaught',
    ]);
    expect(logLines(await screen.sent())).toEqual([`marsid: ${mask(1)}`]);
    // The new screen starts as a page load does: nothing of the old one's switches.
    expect(await screen.module.$$eval('[role=switch][aria-checked=true]', (e) => e.length)).toBe(0);
    await screen.send(eventText(now!, mask(2)));
    await screen.module.waitForSelector(
      '[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]',
    );
  });

  test('during a pull-down: the old list sends no refresh when the finger lifts', async () => {
    screen = await openScreen('#/filelist', { browser });
    await withList();
    const finger = await Finger.on(screen.page);
    await finger.drag(180, 150, 450);
    await screen.module.waitForSelector('[data-refresh-header][data-status=ready]');
    await screen.send(open('/filebackup'));
    await screen.module.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    await finger.up();
    await drained();
    expect(await kinds()).toEqual([
      'listen CommonItemListEvent',
      'cancel CommonItemListEvent',
      'listen FileBackupEvent',
      'uncaught',
    ]);
  });

  test('during a long press: the old row sends no inEdit once the press would have lasted long enough', async () => {
    screen = await openScreen('#/filelist', { browser });
    await withList();
    const finger = await Finger.on(screen.page);
    const at = await screen.module.$eval(
      '[data-row="2"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    await finger.down(at.x + at.width / 2, at.y + at.height / 2);
    await screen.send(open('/splash'));
    await expect.poll(pages).toEqual(['/', '/splash']);
    await screen.page.waitForTimeout(LONG_PRESS_MS + 200);
    await finger.up();
    await drained();
    expect(await kinds()).toEqual(['listen CommonItemListEvent', 'cancel CommonItemListEvent', 'uncaught']);
  });

  test('with calls not yet answered: they stay pending and settle as usual, their rules still writing; nothing new after the cancel', async () => {
    screen = await openScreen('#/filelist', { browser });
    await withList();
    const finger = await Finger.on(screen.page);
    const tile = await screen.module.$eval(
      '[data-row="1"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    await finger.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await finger.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await expect.poll(async () => (await screen.sent()).filter((m) => m.kind === 'invoke')).toHaveLength(2);
    const [first, second] = (await screen.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
      .map((m) => String(m.id));
    await screen.send(open('/fileTypeSelect'));
    await screen.module.waitForSelector('[data-element=photoSwitchButtonCreate]');
    const before = (await screen.sent()).length;
    await screen.send({ v: 2, kind: 'reply', id: first, error: { code: 'E_NET', message: '网络不可用' } });
    await screen.send({ v: 2, kind: 'not-implemented', id: second });
    await screen.send({ v: 2, kind: 'reply', id: first }); // its second answer: dropped
    await drained();
    const after = (await screen.sent()).slice(before);
    expect(after.map((m) => String(m.kind))).toEqual(['log', 'uncaught', 'uncaught']);
    expect(logLines(after)).toEqual(['tolvek: 网络不可用']);
    expect(String(after[1]?.message)).toContain('onItemClick');
    expect(await kinds()).toEqual([
      'listen CommonItemListEvent',
      'invoke CommonItemListMethod',
      'invoke CommonItemListMethod',
      'cancel CommonItemListEvent',
      'listen fileTypeSelectEvent',
      'uncaught',
      'uncaught',
    ]);
  });
});

describe('log parts', () => {
  const BIG = 40_000; // items: an "all" whose line runs to megabytes

  test('to a host that announced them, a long line goes as parts and a last #log, the call of a tap between them; open does not cut it', async () => {
    screen = await openScreen('#/filelist', { browser });
    await screen.send({ v: 2, kind: 'host', features: ['log-parts'] });
    const items = Array.from({ length: BIG }, (_, i) => ({
      mIndex: i,
      mCloudKey: `k${i}`,
      mName: `文件 ${i} 😀.pdf`,
      mInfo: `${i} KB`,
    }));
    const text = JSON.stringify({ method: ALL, data: JSON.stringify(items) });
    const [sub] = liveSubs(await screen.sent(), EVENT);
    await sendInOneTask([eventText(sub!, text), JSON.stringify(open('/filebackup'))]);
    await expect
      .poll(async () =>
        (
          await screen.page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.at(-1) ?? '')
        ).startsWith('#log\n'),
      )
      .toBe(true);
    const raw = await screen.page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
    const parts = raw.filter((t) => t.startsWith('#log+\n'));
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.every((t) => t.length > 6)).toBe(true);
    expect(logLines(await screen.sent())).toEqual([`tolvek: ${text}`]);
    // The open went on at once: its cancel and listen came before the line's last part.
    const order = (await screen.sent()).map((m) => String(m.kind)).filter((k, i, all) => k !== all[i - 1]);
    expect(order).toEqual(['listen', 'module', 'cancel', 'listen', 'log-part', 'log']);
  });

  test('pagehide sends the rest of the line at once; a host that announced nothing gets the line whole', async () => {
    for (const features of [['log-parts'], []]) {
      screen = await openScreen('#/filelist', { browser });
      await screen.send({ v: 2, kind: 'host', features });
      const data = listData(
        Array.from({ length: BIG }, (_, i) => ({ mIndex: i, mCloudKey: `k${i}`, mName: `f${i}` })),
      );
      await screen.page.evaluate(
        ([t]) => {
          const w = window as unknown as { __send(t: string): void };
          w.__send(t!);
          requestAnimationFrame(() => setTimeout(() => window.dispatchEvent(new Event('pagehide')), 0));
        },
        [eventText(liveSubs(await screen.sent(), EVENT)[0]!, JSON.stringify({ method: ALL, data }))],
      );
      await expect.poll(async () => (await screen.sent()).some((m) => m.kind === 'cancel')).toBe(true);
      const raw = await screen.page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
      const lines = logLines(await screen.sent()).filter((l) => !l.startsWith('tolvek:id: ')); // the rows' icons
      expect(lines).toEqual([`tolvek: ${JSON.stringify({ method: ALL, data })}`]);
      const parts = raw.filter((t) => t.startsWith('#log+\n')).length;
      const line = raw.find((t) => t.startsWith('#log\n')) ?? '';
      // Announced: at most the first part or two went before pagehide, the rest in the one #log.
      if (features.length === 0)
        expect([parts, line.length]).toEqual([0, 5 + 8 + JSON.stringify({ method: ALL, data }).length]);
      else expect([parts > 0 || line.length > LOG_PART + 5, parts < 3]).toEqual([true, true]);
      expect(raw.filter((t) => t.startsWith('#log\n'))).toHaveLength(1);
      await screen.close();
    }
  });
});

// Opens whose screen's code has not arrived: held back in the network, or failing once.
const chunk = (name: string) => new RegExp(`/static/${name}-[^/]*\\.js$`);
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

  test('code that failed is asked for again at the next open of its route', async () => {
    screen = await openScreen('#/splash', { browser });
    // Every request fails until the test lets them through; the preload may ask too.
    let failed = 0;
    let gone = true;
    await screen.page.route(chunk('filelist'), (r) =>
      gone ? (failed++, r.fulfill({ status: 404, body: 'gone' })) : r.continue(),
    );
    await screen.page.reload();
    await screen.module.waitForSelector('[data-page="/splash"]');
    await screen.send(open('/filelist'));
    await expect.poll(async () => failed > 0 && (await uncaught()).length === failed).toBe(true);
    expect(await pages()).toEqual(['/']);
    gone = false;
    await screen.send(open('/filelist'));
    await screen.module.waitForSelector('[data-page="/filelist"]');
    expect((await uncaught()).every((m) => m.includes('filelist'))).toBe(true);
    expect((await kinds()).filter((k) => k !== 'uncaught')).toEqual(['listen CommonItemListEvent']);
  });
});
