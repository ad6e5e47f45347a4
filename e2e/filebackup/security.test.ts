import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';
import { PAYLOADS, hostTextShown } from '../support/payloads';

let browser: Browser;
withBrowser((b) => (browser = b));

describe('backup settings host text is only text', () => {
  // One page for every payload: each is sent, shown and checked in turn.
  test('in the backup settings, every payload as path and file-type texts', async () => {
    const s = await openScreen('#/filebackup', { browser });
    try {
      for (const [name, payload] of PAYLOADS) {
        const config = [
          { mAppid: 1001, mEnable: true, mBackupFileTypes: `L${payload}` },
          { mAppid: 1002, mEnable: true, mBackupFileTypes: `P${payload}` },
        ];
        await s.emit('com.pim.nimbra/FileBackupEvent', 'updateConfig', JSON.stringify(config));
        await s.emit('com.pim.nimbra/FileBackupEvent', 'upDateBackupPath', `/${payload}`);
        expect(await hostTextShown(s, [`L${payload}`, `P${payload}`, `/${payload}`]), name).toEqual({
          pwned: false,
          missing: [],
          inlineScripts: 0,
          planted: [],
        });
      }
    } finally {
      await s.close();
    }
  });
});
