import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, launchChromium } from '../support/chromium';
import { ANDROID_STUB } from '../filelist/support';
import { moduleUrl } from '../support/harness';
import { eventText, liveSubs, readModuleText } from '../../test/wire';

// The driver turns the back-forward cache off by default; this file needs it on, and checks
// through `pageshow.persisted` that the page really came back from the cache.
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium({ ignoreDefaultArgs: ['--disable-back-forward-cache'] });
});
afterAll(() => browser?.close());

const CHANNEL = 'com.pim.nimbra/fileTypeSelectEvent';
const mask = (n: number) => JSON.stringify({ method: 'updateFileTypesConfig', data: String(n) });
const PHOTO = '[data-element=photoSwitchButtonCreate] [role=switch]';
const NO_CACHE = 'this Chromium build has no back-forward cache';

/** A phone-sized page on the Android stub transport that records each pageshow's `persisted`. */
async function openPage() {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(`${ANDROID_STUB}
    window.__shows = [];
    addEventListener('pageshow', (e) => window.__shows.push(e.persisted));`);
  const page = await context.newPage();
  const sent = async () =>
    (await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).map(readModuleText);
  const send = (text: string) =>
    page.evaluate((t) => (window as unknown as { __send(t: string): void }).__send(t), text);
  return { context, page, sent, send };
}

/**
 * Leaves the page for another and goes back. Returns why the browser did not keep the page (none
 * when it did), or undefined on a Chromium build that keeps no page at all: the packaged
 * Chromiums, used where a machine has no browser, are headless shells without the cache.
 */
async function awayAndBack(context: BrowserContext, page: Page): Promise<string[] | undefined> {
  const cdp = await context.newCDPSession(page);
  const notUsed: string[] = [];
  cdp.on('Page.backForwardCacheNotUsed', (e) =>
    notUsed.push(...e.notRestoredExplanations.map((r) => r.reason)),
  );
  await cdp.send('Page.enable');
  await page.goto(moduleUrl('?elsewhere#/splash'));
  await page.goBack({ waitUntil: 'commit' });
  // A restored page shows again (a second pageshow); a page loaded anew is a back_forward navigation.
  await page.waitForFunction(
    () =>
      (window as unknown as { __shows?: boolean[] }).__shows?.length === 2 ||
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type ===
        'back_forward',
  );
  return notUsed.includes('BackForwardCacheDisabledForDelegate') ? undefined : notUsed;
}

test('a page shown again from the back-forward cache cancels at pagehide and listens anew at pageshow', async ({
  skip,
}) => {
  const { context, page, sent, send } = await openPage();
  try {
    await page.goto(moduleUrl('#/fileTypeSelect'));
    await page.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.length > 0);
    const [first] = liveSubs(await sent(), CHANNEL);
    await send(eventText(first!, mask(1)));
    await page.waitForSelector(`${PHOTO}[aria-checked=true]`);
    // The thumbnail cache's worker claims its pages once it is active; a claim that reaches a
    // page in the cache evicts it, so let it happen first, as it does on any later load.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const notUsed = await awayAndBack(context, page);
    if (notUsed === undefined) return skip(NO_CACHE);
    expect({
      shows: await page.evaluate(() => (window as unknown as { __shows: boolean[] }).__shows),
      notUsed,
    }).toEqual({ shows: [false, true], notUsed: [] });

    await page.waitForFunction(
      () =>
        (window as unknown as { __sent: string[] }).__sent.filter((t) => t.includes('"kind":"listen"'))
          .length === 2,
    );
    const messages = (await sent()).filter((m) => m.channel === CHANNEL);
    const second = liveSubs(messages, CHANNEL);
    expect(messages.map((m) => `${String(m.kind)} ${String(m.sub)}`)).toEqual([
      `listen ${first}`,
      `cancel ${first}`,
      `listen ${second[0]}`,
    ]);
    expect(second[0]).not.toBe(first);
    // The screen starts empty again; the old subscription is dead, the new one draws.
    expect(await page.getAttribute(PHOTO, 'aria-checked')).toBe('false');
    await send(eventText(first!, mask(1)));
    await send(eventText(second[0]!, mask(2)));
    await page.waitForSelector('[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]');
    expect(await page.getAttribute(PHOTO, 'aria-checked')).toBe('false');
  } finally {
    await context.close();
  }
});

test('a warm page shown again from the back-forward cache starts the screen last opened anew', async ({
  skip,
}) => {
  const { context, page, sent, send } = await openPage();
  try {
    const BACKUP = 'com.pim.nimbra/FileBackupEvent';

    await page.goto(moduleUrl('#/fileTypeSelect'));
    await page.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.length > 0);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await send(JSON.stringify({ v: 2, kind: 'open', route: '/filebackup' }));
    await page.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    await page.waitForFunction(() => location.hash === '#/filebackup');
    const [opened] = liveSubs(await sent(), BACKUP);

    const notUsed = await awayAndBack(context, page);
    if (notUsed === undefined) return skip(NO_CACHE);
    expect(notUsed).toEqual([]);
    await page.waitForFunction(
      (ch) =>
        (window as unknown as { __sent: string[] }).__sent.filter(
          (t) => t.includes('"kind":"listen"') && t.includes(ch),
        ).length === 2,
      BACKUP,
    );
    const backup = (await sent()).filter((m) => m.channel === BACKUP);
    const [again] = liveSubs(backup, BACKUP);
    expect(backup.map((m) => `${String(m.kind)} ${String(m.sub)}`)).toEqual([
      `listen ${opened}`,
      `cancel ${opened}`,
      `listen ${again}`,
    ]);
    await send(eventText(again!, JSON.stringify({ method: 'upDateBackupPath', data: '/restored' })));
    await page.waitForFunction(() => document.body.textContent?.includes('/restored'));
  } finally {
    await context.close();
  }
});
