import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';
import { settled } from '../support/touch';

let browser: Browser;
withBrowser((b) => (browser = b));

const SCREENS = [
  [
    '/filelist',
    'com.pim.nimbra/CommonItemListEvent',
    'com.pim.nimbra.all',
    '[{"mIndex":0,"mCloudKey":"a","mName":"a.pdf"}]',
  ],
  ['/filebackup', 'com.pim.nimbra/FileBackupEvent', 'upDateBackupPath', '/p'],
  ['/fileTypeSelect', 'com.pim.nimbra/fileTypeSelectEvent', 'updateFileTypesConfig', '15'],
] as const;

describe.each(SCREENS)('%s', (route, channel, method, data) => {
  test('closing the page cancels the one subscription', async () => {
    const screen = await openScreen(`#${route}`, { browser });
    try {
      await screen.malformed.emit(channel, 'noSuchMethod', 'x');
      await screen.module.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      const sent = await screen.sent();
      const listens = sent.filter((m) => m.kind === 'listen' && m.channel === channel);
      const cancels = sent.filter((m) => m.kind === 'cancel' && m.channel === channel);
      expect(listens).toHaveLength(1);
      expect(cancels.map((m) => m.sub)).toEqual(listens.map((m) => m.sub));
    } finally {
      await screen.close();
    }
  });

  test('the page policy refuses no style or script, from the load on', async () => {
    const screen = await openScreen(`#${route}`, { browser });
    try {
      const refused: string[] = [];
      screen.page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await screen.page.reload();
      await screen.page.waitForSelector('#root > * > [data-page] + [data-page]');
      await screen.emit(channel, method, data);
      await settled(screen.module);
      expect(refused).toEqual([]);
    } finally {
      await screen.close();
    }
  });
});
