import { describe, expect, test } from 'vitest';
import { makeSession, readSession, replayPlan } from './session';
import type { LogEntry } from './wire';

const BACKUP = 'com.pim.nimbra/FileBackupEvent';
const TYPES = 'com.pim.nimbra/fileTypeSelectEvent';
let seq = 0;
const e = (entry: Omit<LogEntry, 'seq' | 'time' | 'raw'> & { raw?: string }): LogEntry => ({
  seq: ++seq,
  time: 0,
  raw: entry.raw ?? entry.kind,
  ...entry,
});

describe('replayPlan', () => {
  test('splits at each page load, drops answers to calls and addresses each event by channel and listen order', () => {
    const session = makeSession('/filebackup', [
      e({ dir: 'host', kind: 'open', text: '/filebackup' }),
      e({ dir: 'from-module', kind: 'listen', channel: BACKUP, sub: 'old-1' }),
      e({ dir: 'to-module', kind: 'event', sub: 'old-1', raw: 'config' }),
      e({ dir: 'from-module', kind: 'log' }),
      e({ dir: 'from-module', kind: 'invoke', id: 'old-2' }),
      e({ dir: 'to-module', kind: 'reply', id: 'old-2' }),
      e({ dir: 'to-module', kind: 'invalid', raw: 'hello' }),
      e({ dir: 'from-module', kind: 'uncaught' }),
      e({ dir: 'host', kind: 'open', text: '/fileTypeSelect' }),
      // The closed page's cancel is not the new page's to say again.
      e({ dir: 'from-module', kind: 'cancel', channel: BACKUP, sub: 'old-1', closedPage: true }),
      e({ dir: 'from-module', kind: 'listen', channel: TYPES, sub: 'old-3' }),
      e({ dir: 'to-module', kind: 'event', sub: 'old-3', raw: 'mask' }),
    ]);
    expect(replayPlan(session)).toEqual([
      {
        route: '/filebackup',
        marked: true,
        steps: [
          { raw: 'config', after: 1, target: { channel: BACKUP, nth: 0 } },
          // The call is not counted: a replay does not tap, so the module will not call again.
          { raw: 'hello', after: 2 },
        ],
        settled: 3,
      },
      {
        route: '/fileTypeSelect',
        marked: true,
        steps: [{ raw: 'mask', after: 1, target: { channel: TYPES, nth: 0 } }],
        settled: 1,
      },
    ]);
  });

  test('a log cleared mid-page replays on the route it began with, without logging an opening', () => {
    const session = makeSession('/splash', [
      e({ dir: 'to-module', kind: 'invalid', raw: 'hello' }),
      e({ dir: 'from-module', kind: 'uncaught' }),
    ]);
    expect(replayPlan(session)).toEqual([
      { route: '/splash', marked: false, steps: [{ raw: 'hello', after: 0 }], settled: 1 },
    ]);
  });
});

describe('readSession', () => {
  test.each([
    ['text that is not JSON', '{', /not a JSON file/],
    ['another format', '{"format":"other","version":1}', /not a session file/],
    [
      'a later version',
      '{"format":"velmora-tessel-host-session","version":2,"route":"","entries":[]}',
      /version 2/,
    ],
    [
      'entries that are not an array',
      '{"format":"velmora-tessel-host-session","version":1,"route":"","entries":{}}',
      /entries must be an array/,
    ],
    [
      'an entry without raw',
      '{"format":"velmora-tessel-host-session","version":1,"route":"","entries":[{"dir":"host","kind":"open"}]}',
      /entries\[0\]/,
    ],
  ])('refuses %s', (_, text, error) => {
    expect(() => readSession(text)).toThrow(error);
  });

  test('reads back what was saved', () => {
    const saved = makeSession('/filelist', [e({ dir: 'host', kind: 'open', text: '/filelist' })]);
    expect(readSession(JSON.stringify(saved))).toEqual(saved);
  });
});
