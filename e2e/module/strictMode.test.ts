import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer, type StaticServer } from '../../host/staticServer.mjs';
import { liveSubs } from '../../test/wire';
import { openScreen, withBrowser } from '../support/harness';
import { settled } from '../support/touch';

// React's StrictMode runs every effect twice, mount, unmount, mount, but only in its development
// build: this file builds one of its own. Each screen must then still hear the host and call it.

let browser: Browser;
withBrowser((b) => (browser = b));

let outDir: string;
let server: StaticServer;
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'velmora-strict-'));
  // Vitest's NODE_ENV ("test") selects React's development build.
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  server = await startStaticServer({ mounts: { '/module/': outDir } });
});
afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const SCREENS = [
  {
    route: '/filelist',
    channel: 'com.pim.nimbra/CommonItemListEvent',
    event: { method: 'com.pim.nimbra.all', data: '[{"mIndex":0,"mCloudKey":"a","mName":"a.pdf"}]' },
    shown: '.fl-name',
    text: 'a.pdf',
    tap: '.fl-content',
    call: { method: 'onItemClick', arg: 0 },
  },
  {
    route: '/filebackup',
    channel: 'com.pim.nimbra/FileBackupEvent',
    event: { method: 'upDateBackupPath', data: '/sdcard/backup' },
    shown: '[data-element=backupPathSelectItem] .vt-fb-select-value',
    text: '/sdcard/backup',
    tap: '[data-element=backupPathSelectItem]',
    call: { method: 'onBackupPathClick' },
  },
  {
    route: '/fileTypeSelect',
    channel: 'com.pim.nimbra/fileTypeSelectEvent',
    event: { method: 'updateFileTypesConfig', data: '2' },
    shown: '[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]',
    text: '',
    tap: '[data-element=photoSwitchButtonCreate] [role=switch]',
    call: { method: 'onPhotoEnable', arg: true },
  },
] as const;

describe.each(SCREENS)('$route under StrictMode', (screenUnderTest) => {
  test('after the doubled effects one subscription is live, an event shows and a tap calls the host', async () => {
    const { route, channel, event, shown, text, tap, call } = screenUnderTest;
    const screen = await openScreen(`#${route}`, { browser, base: `${server.url}/module/` });
    try {
      const before = await screen.sent();
      // The development build really ran the effects twice: listened, cancelled, listened again.
      expect(before.filter((m) => m.kind === 'listen' && m.channel === channel)).toHaveLength(2);
      expect(liveSubs(before, channel)).toHaveLength(1);
      await screen.emit(channel, event.method, event.data);
      await screen.module.waitForSelector(shown);
      expect(await screen.module.textContent(shown)).toContain(text);
      await screen.module.tap(tap);
      await settled(screen.module);
      const calls = (await screen.sent())
        .filter((m) => m.kind === 'invoke')
        .map(({ method, arg }) => (arg === undefined ? { method } : { method, arg }));
      expect(calls).toEqual([call]);
      expect((await screen.sent()).filter((m) => m.kind === 'uncaught')).toEqual([]);
    } finally {
      await screen.close();
    }
  });
});
