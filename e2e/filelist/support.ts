import { beforeAll } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { Channels } from '../../src/channel/names';
import type { Screen } from '../support/harness';

export const EVENT = Channels.fileListEvent;
export const METHOD = Channels.fileListMethod;
export const ALL = 'com.pim.nimbra.all';

type Raw = Record<string, unknown>;

/** A list a user would see: folders, documents, photos with thumbnails, a GIF, videos, a long name. */
export function realisticItems(thumbs: string): Raw[] {
  const rows: Raw[] = [
    { mFileType: 7, mName: '工作资料', mInfo: '2026-11-02 09:14' },
    { mFileType: 7, mName: 'Family photos', mInfo: '2026-10-28 21:40' },
    { mName: '季度报告.docx', mInfo: '2026-12-01 10:03  1.2MB' },
    { mName: 'Budget 2027.xlsx', mInfo: '2026-11-30 18:22  86KB' },
    { mName: 'Invoice-4471.pdf', mInfo: '2026-11-29 08:51  240KB' },
    { mName: 'sunset.jpg', mInfo: '2026-11-20 17:45  3.4MB', mThumbUrl: `${thumbs}/sunset.png` },
    { mName: 'forest.PNG', mInfo: '2026-11-18 07:12  2.1MB', mThumbUrl: `${thumbs}/forest.png` },
    { mName: 'dancing.GIF', mInfo: '2026-11-11 12:00  640KB', mThumbUrl: `${thumbs}/dance.png` },
    {
      mName: 'holiday.mp4',
      mInfo: '2026-08-14 15:30  48MB',
      mThumbUrl: `${thumbs}/beach.png`,
      mIsVideo: true,
      mDurTime: '03:25',
    },
    {
      mName: 'clip.mov',
      mInfo: '2026-08-02 11:09  12MB',
      mThumbUrl: `${thumbs}/clip.png`,
      mIsVideo: true,
      mDurTime: '00:48',
    },
    {
      mName:
        'A very long file name that keeps going on and on so that it would need five lines on a phone screen, far more than the three lines a row allows for it.txt',
      mInfo:
        'An information line that is much too long for its box and so ends with an ellipsis at the right',
    },
    { mName: 'notes.md', mInfo: '2026-07-07 07:07  3KB' },
    { mName: 'cat.jpeg', mInfo: '2026-06-30 20:20  1.8MB', mThumbUrl: `${thumbs}/cat.png` },
    { mName: 'archive.tar.gz', mInfo: '2026-05-01 00:00  1.1GB' },
    { mName: 'song.mp3', mInfo: '2026-04-04 04:04  5MB' },
  ];
  return rows.map((r, i) => ({ mIndex: i, mCloudKey: `key-${i}`, mFileId: i + 1, ...r }));
}

export const listData = (items: Raw[]): string => JSON.stringify(items);

/** Touch input through the DevTools protocol, as a finger would produce it. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** A finger down at (x, y); `radius` gives it a contact area, as a real finger has. */
  async down(x: number, y: number, radius?: number): Promise<void> {
    const area = radius === undefined ? {} : { radiusX: radius, radiusY: radius };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, ...area }] });
  }

  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A vertical drag in small steps, the finger kept down at the end. */
  async drag(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
    await this.down(x, fromY);
    for (let i = 1; i <= steps; i++) await this.move(x, fromY + ((toY - fromY) * i) / steps);
  }

  async tap(x: number, y: number, radius?: number): Promise<void> {
    await this.down(x, y, radius);
    await this.up();
  }
}

/** The calls the module has sent on the file list's method channel, in order. */
export async function calls(screen: Screen): Promise<{ method: unknown; arg?: unknown }[]> {
  return (await screen.sent())
    .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
    .map((m) => ('arg' in m ? { method: m.method, arg: m.arg } : { method: m.method }));
}

/** The README's sign-out script: it empties every thumbnail cache from a page of the module's origin. */
export const SIGN_OUT = `caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith('velmora-thumbnails-')).map((n) => caches.delete(n))))`;

/** The Android host's stub, as the harness installs it, for pages the harness does not open. */
export const ANDROID_STUB = `window.__sent = [];
  window.velmoraHost = new (class extends EventTarget { postMessage(t) { window.__sent.push(t); } })();
  window.__send = (t) => window.velmoraHost.dispatchEvent(new MessageEvent('message', { data: t }));`;

/** Sends a list event on the page's live subscription of the file list stream. */
export async function emitOn(page: Page, method: string, data?: string): Promise<void> {
  await page.evaluate(
    ({ channel, text }) => {
      const w = window as unknown as { __sent: string[]; __send(t: string): void };
      const live = new Set<string>();
      for (const t of w.__sent) {
        if (t.startsWith('#')) continue; // a log frame
        const m = JSON.parse(t) as Record<string, string>;
        if (m.channel !== channel) continue;
        if (m.kind === 'listen') live.add(m.sub!);
        if (m.kind === 'cancel') live.delete(m.sub!);
      }
      for (const sub of live) w.__send(`#event ${sub}\n${text}`);
    },
    { channel: EVENT, text: JSON.stringify(data === undefined ? { method } : { method, data }) },
  );
}

/**
 * Sends "update" for one item every `everyMs` on the page's live subscription, its information
 * line counting up as an upload's progress would; returns the stop.
 */
export async function keepUpdating(page: Page, item: Raw, everyMs: number): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ channel, item, everyMs }) => {
      const w = window as unknown as {
        __sent: string[];
        __send(t: string): void;
        __updates?: ReturnType<typeof setInterval>;
      };
      const live = new Set<string>();
      for (const t of w.__sent) {
        if (t.startsWith('#')) continue; // a log frame
        const m = JSON.parse(t) as Record<string, string>;
        if (m.channel !== channel) continue;
        if (m.kind === 'listen') live.add(m.sub!);
        if (m.kind === 'cancel') live.delete(m.sub!);
      }
      let n = 0;
      w.__updates = setInterval(() => {
        const data = JSON.stringify([{ ...item, mInfo: `uploading ${++n}` }]);
        for (const sub of live)
          w.__send(`#event ${sub}\n${JSON.stringify({ method: 'com.pim.nimbra.update', data })}`);
      }, everyMs);
    },
    { channel: EVENT, item, everyMs },
  );
  return () =>
    page.evaluate(() =>
      clearInterval((window as unknown as { __updates?: ReturnType<typeof setInterval> }).__updates),
    );
}

/** What a check that the list draws needs of a screen, on any engine. */
interface ListScreen {
  emit(channel: string, method: string, data?: string): Promise<void>;
  module: { waitForSelector(selector: string): Promise<unknown> };
  close(): Promise<void>;
}

/** Shows a list of realistic rows on `screen` and waits for its fourth row. */
export async function withRows(screen: Pick<ListScreen, 'emit' | 'module'>): Promise<void> {
  await screen.emit(EVENT, ALL, listData(realisticItems('https://thumbs.invalid')));
  await screen.module.waitForSelector('[data-row="3"]');
}

/**
 * What the block's tests all need first: a list that draws its rows. Where it does not, the
 * block fails once, naming that, rather than each of its tests after a wait of its own.
 */
export function beforeAllListDraws(open: () => Promise<ListScreen>): void {
  beforeAll(async () => {
    const screen = await open();
    try {
      await withRows(screen);
    } finally {
      await screen.close();
    }
  });
}
