import { afterEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { ALL, EVENT, Finger, calls, listData } from '../filelist/support';

// An event that fails part way has still changed what the screen holds: the screen must show
// it, or a tap on what is drawn would name an item or a position that is no longer there.

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: `file ${i}.txt`,
    mInfo: 'info',
  }));

describe('what is drawn is what the screen holds', () => {
  test('file list: an "all" whose second element is malformed shows the one row it holds', async () => {
    screen = await openScreen('#/filelist', { browser });
    const finger = await Finger.on(screen.page);
    await screen.emit(EVENT, ALL, listData(rows(30)));
    await screen.module.waitForSelector('[data-row="5"]');
    const fifth = await screen.module.$eval(
      '[data-row="5"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );

    await screen.malformed.emit(
      EVENT,
      ALL,
      `[${JSON.stringify({ mIndex: 0, mCloudKey: 'new', mName: 'new.txt' })},{"mIndex":"1"}]`,
    );
    await expect
      .poll(() => screen.module.$$eval('[data-row]', (els) => els.map((e) => e.textContent)))
      .toEqual(['new.txt']);
    expect(await screen.module.$eval('[data-count-line]', (e) => e.textContent)).toBe('1个文件');

    // Where row 5 was drawn there is nothing now; the one row drawn is row 0.
    await finger.tap(fifth.x + fifth.width / 2, fifth.y + fifth.height / 2);
    const first = await screen.module.$eval(
      '[data-row="0"] .fl-name',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    await finger.tap(first.x + first.width / 2, first.y + first.height / 2);
    await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 0 }]);
  });

  test('backup settings: a partly applied "updateConfig" shows the switch it moved, and a tap turns it back', async () => {
    screen = await openScreen('#/filebackup', { browser });
    const lumo = '[data-element="lumoItem"] [role="switch"]';
    await screen.malformed.emit(
      'com.pim.nimbra/FileBackupEvent',
      'updateConfig',
      '[{"mAppid":1001,"mEnable":true,"mBackupFileTypes":"T"},{"mAppid":"1002"}]',
    );
    await expect.poll(() => screen.module.$eval(lumo, (e) => e.getAttribute('aria-checked'))).toBe('true');
    expect(
      await screen.module.$eval('[data-element="lumoSelectItem"]', (e) => (e as HTMLElement).innerText),
    ).toContain('T');

    const sw = await screen.module.$eval(lumo, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    await (await Finger.on(screen.page)).tap(sw.x + sw.width / 2, sw.y + sw.height / 2);
    await expect
      .poll(async () =>
        (await screen.sent()).filter((m) => m.kind === 'invoke').map((m) => [m.method, m.arg]),
      )
      .toEqual([['onLumoEnable', false]]);
  });
});
