import { expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { moduleFrame, openSimulator, rows, waitForRow } from './support';

let browser: Browser;
withBrowser((b) => (browser = b));

test('a warm page: the chooser sends open to the page kept loaded, the log shows the cancel and the listen', async () => {
  const page = await openSimulator(browser, '/filelist');
  try {
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.all' });
    // The host announced log parts after the page's first message, and the module answered.
    await waitForRow(page, { dir: 'to-module', kind: 'host', text: 'log-parts' });
    await waitForRow(page, { dir: 'from-module', kind: 'module', text: 'open, log-parts, host-thumbnails' });
    await page.check('[data-testid=opt-warm]');
    const frame = await page.$('[data-testid=module-frame]');
    const marked = await (
      await moduleFrame(page)
    ).evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    expect(marked).toBe(true);
    const before = (await rows(page)).length;
    await page.selectOption('[data-testid=route]', '/filebackup');
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'upDateBackupPath' });
    const flow = (await rows(page))
      .slice(before)
      .filter((r) => r.kind !== 'log')
      .map((r) => `${r.dir} ${r.kind} ${r.kind === 'event' ? r.method : r.text || r.channel}`);
    expect(flow).toEqual([
      'host open /filebackup',
      'to-module open /filebackup',
      'from-module cancel com.pim.nimbra/CommonItemListEvent',
      'from-module listen com.pim.nimbra/FileBackupEvent',
      'to-module event updateConfig',
      'to-module event upDateBackupPath',
    ]);
    // The same page and frame: nothing was loaded again.
    expect(
      await page.$('[data-testid=module-frame]').then((f) => f?.evaluate((e, old) => e === old, frame)),
    ).toBe(true);
    const backup = await moduleFrame(page);
    expect(
      await backup.evaluate(() => [(window as unknown as { __kept?: boolean }).__kept, location.hash]),
    ).toEqual([true, '#/filebackup']);
    await backup.waitForSelector('[data-element=lumoSwitchButtonCreate]');
    expect(await page.textContent('[data-testid=frame-caption]')).toContain('/module/index.html#/filebackup');
  } finally {
    await page.close();
  }
});

test('the log joins the parts of a long line into one row, whole', async () => {
  const page = await openSimulator(browser, '/filelist');
  try {
    await waitForRow(page, { dir: 'from-module', kind: 'module', text: 'open, log-parts, host-thumbnails' });
    // A generated list long enough that its event line goes in parts.
    await page.fill('[data-testid=gen-count]', '5000');
    await page.click('[data-testid=ev-all-generated]');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid=log-row][data-kind=log]')].some((r) =>
        /joined from \d+ parts/.test(r.textContent ?? ''),
      ),
    );
    // The joined row is the line the module wrote: the event text the host sent, under the list's tag.
    const [sent, joined] = await page.evaluate(() => {
      const host =
        (
          window as unknown as {
            __simHostEntries?: () => { dir: string; kind: string; text?: string; part?: string }[];
          }
        ).__simHostEntries?.() ?? [];
      const event = host.filter((e) => e.dir === 'to-module' && e.kind === 'event').pop();
      const line = host.filter((e) => e.kind === 'log' && e.part?.startsWith('joined')).pop();
      return [event?.text, line?.text];
    });
    expect(joined).toBe(`tolvek: ${sent}`);
    expect((sent ?? '').length).toBeGreaterThan(128 * 1024);
  } finally {
    await page.close();
  }
});
