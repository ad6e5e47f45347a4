import { afterEach, expect, test } from 'vitest';
import { inject } from 'vitest';
import { onEngines, type EngineScreen } from '../support/engines';
import { ALL, listData } from '../filelist/support';
import { Channels } from '../../src/channel/names';

// Hosts send their first events as soon as the page has loaded. Each screen's code is a chunk of
// its own, and the screen must still be drawn and listening by the page's load event: the framing
// host sends the screen's data at the frame's load, to the subscriptions it has heard of by then.
const SCREENS: [string, string | undefined, string | undefined, string, string][] = [
  [
    '/filelist',
    Channels.fileListEvent,
    JSON.stringify({ method: ALL, data: listData([{ mIndex: 0, mCloudKey: 'a', mName: 'at-load.pdf' }]) }),
    '[data-row="0"]',
    'at-load.pdf',
  ],
  [
    '/filebackup',
    Channels.fileBackupEvent,
    JSON.stringify({ method: 'upDateBackupPath', data: '/sdcard/at-load' }),
    '[data-element=backupPathSelectItem] .vt-fb-select-value',
    '/sdcard/at-load',
  ],
  [
    '/fileTypeSelect',
    Channels.fileTypeSelectEvent,
    JSON.stringify({ method: 'updateFileTypesConfig', data: '5' }),
    '[data-element=docItem] [role=switch][aria-checked=true]',
    '',
  ],
  ['/splash', undefined, undefined, '.vt-skip', ''],
];

interface AtLoad {
  sent: string[];
  pages: string[];
}

onEngines(['Chromium', 'Chromium 123', ...inject('webkitEngines')], (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  test.each(SCREENS)(
    '%s is drawn and listening at the load event, and shows what is sent then',
    async (route, channel, text, shown, shownText) => {
      screen = await open(`${text === undefined ? '' : `?atload=${encodeURIComponent(text)}`}#${route}`);
      await screen.module.waitForSelector(shown);
      expect(await screen.module.$eval(shown, (e) => e.textContent)).toContain(shownText);
      const atLoad = await screen.module.evaluate(() => (parent as unknown as { __atLoad: AtLoad }).__atLoad);
      expect(atLoad.pages).toEqual(['/', route]);
      const listens = atLoad.sent
        .filter((t) => t.startsWith('{'))
        .map((t) => JSON.parse(t) as { kind: string; channel?: string })
        .filter((m) => m.kind === 'listen')
        .map((m) => m.channel);
      expect(listens).toEqual(channel === undefined ? [] : [channel]);
      expect((await screen.sent()).filter((m) => m.kind === 'uncaught')).toEqual([]);
    },
  );
});
