import { describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';
import { PAYLOADS, hostTextShown } from '../support/payloads';

let browser: Browser;
withBrowser((b) => (browser = b));

describe('file list host text is only text', () => {
  // One page for every payload: each is sent, shown and checked in turn, in normal and in edit mode.
  test('in the file list, every payload as name, information line and duration', async () => {
    const s = await openScreen('#/filelist', { browser });
    try {
      for (const [name, payload] of PAYLOADS) {
        const items = [
          { mIndex: 0, mCloudKey: 'a', mName: `N${payload}`, mInfo: `I${payload}` },
          {
            mIndex: 1,
            mCloudKey: 'b',
            mName: `V${payload}.mp4`,
            mInfo: 'x',
            mThumbUrl: `${inject('baseUrl')}/fixtures/none.png`,
            mIsVideo: true,
            mDurTime: `D${payload}`,
          },
        ];
        await s.emit('com.pim.nimbra/CommonItemListEvent', 'com.pim.nimbra.all', JSON.stringify(items));
        expect(
          await hostTextShown(s, [`N${payload}`, `I${payload}`, `V${payload}.mp4`, `D${payload}`]),
          name,
        ).toEqual({
          pwned: false,
          missing: [],
          inlineScripts: 0,
          planted: [],
        });
        await s.emit('com.pim.nimbra/CommonItemListEvent', 'com.pim.nimbra.edit');
        expect(await hostTextShown(s, [`N${payload}`]), `${name}, in edit mode`).toMatchObject({
          pwned: false,
          missing: [],
          planted: [],
        });
        await s.emit('com.pim.nimbra/CommonItemListEvent', 'com.pim.nimbra.edit_cancel');
      }
    } finally {
      await s.close();
    }
  });

  test.each([
    ['a javascript: address', 'javascript:window.__pwned=1'],
    [
      'a data: address',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
    ],
    ['markup', '"><img src=x onerror="window.__pwned=1">'],
  ])('a thumbnail address holding %s loads nothing and runs nothing', async (_, address) => {
    const s = await openScreen('#/filelist', { browser });
    try {
      const items = [{ mIndex: 0, mCloudKey: 'a', mName: 'a.png', mInfo: 'i', mThumbUrl: address }];
      await s.emit('com.pim.nimbra/CommonItemListEvent', 'com.pim.nimbra.all', JSON.stringify(items));
      expect(await hostTextShown(s, ['a.png'])).toEqual({
        pwned: false,
        missing: [],
        inlineScripts: 0,
        planted: [],
      });
      // An address that is not a network one cannot be loaded: the error view stands in its place.
      if (!address.startsWith('"')) expect(await s.module.locator('[data-phase="failed"]').count()).toBe(1);
    } finally {
      await s.close();
    }
  });
});
