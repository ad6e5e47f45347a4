import { expect, test } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { count, moduleFrame, openSimulator, settle, waitForRow } from './support';

// The simulated host serving the thumbnails itself: its switch announces "host-thumbnails", and
// its server answers thumb?u= from a disk cache of its own.

let browser: Browser;
withBrowser((b) => (browser = b));

/** Every thumbnail row's phase and the address its picture was loaded from, once all have settled. */
async function thumbnails(frame: Frame): Promise<{ row: string; phase: string; src: string }[]> {
  await frame.waitForFunction(() => {
    const thumbs = [...document.querySelectorAll('[data-row] .fl-thumb.vt-netimg')];
    return (
      thumbs.length > 0 &&
      thumbs.every((t) => ['loaded', 'failed'].includes(t.getAttribute('data-phase') ?? ''))
    );
  });
  return frame.$$eval('[data-row] .fl-thumb.vt-netimg', (thumbs) =>
    thumbs.map((t) => ({
      row: t.closest('[data-row]')?.getAttribute('data-row') ?? '',
      phase: t.getAttribute('data-phase') ?? '',
      src: t.querySelector('img.vt-netimg-picture')?.getAttribute('src') ?? '',
    })),
  );
}

test('the switch announces host thumbnails: rows drawn after it are asked of the host, rows drawn before keep their address', async () => {
  const page = await openSimulator(browser, '/filelist');
  try {
    const before = await thumbnails(await moduleFrame(page));
    expect(before.length).toBeGreaterThan(0);
    for (const t of before) expect(t.src, t.row).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/samples\//);
    await page.check('[data-testid=opt-host-thumbs]');
    await waitForRow(page, { dir: 'from-module', kind: 'module', text: 'open, log-parts, host-thumbnails' });
    // The same rows drawn again by a new list: each keeps the address it was drawn with.
    const lists = { dir: 'to-module', method: 'com.pim.nimbra.all' };
    const sent = await count(page, lists);
    await page.click('[data-testid=ev-all]');
    await expect.poll(() => count(page, lists)).toBe(sent + 1);
    await settle(page);
    expect(await thumbnails(await moduleFrame(page))).toEqual(before);
    // A new page load: every row asks the host, and the host's server answers with the picture.
    await page.click('[data-testid=reload]');
    await waitForRow(page, { dir: 'to-module', kind: 'host', text: 'log-parts, host-thumbnails' });
    const after = await thumbnails(await moduleFrame(page));
    expect(after.map((t) => t.row)).toEqual(before.map((t) => t.row));
    for (const [i, t] of after.entries()) {
      expect(t.phase, t.row).toBe(before[i]?.phase);
      expect(t.src, t.row).toBe(`thumb?u=${encodeURIComponent(before[i]?.src ?? '')}`);
    }
    await page.click('[data-testid=sign-out]');
    await waitForRow(page, { dir: 'host', kind: 'sign-out' });
  } finally {
    await page.close();
  }
});
