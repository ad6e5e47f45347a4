import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bridge } from './Bridge';
import { reportError } from './log';
import { Channels } from './names';
import { eventText, liveSubs, readModuleText, type SentMessage } from '../../test/wire';
import { FileListStage } from '../view/VelmoraFileList/FileListStage';
import { FileTypeSelectState } from '../view/VelmoraFileTypeSelect/FileTypeSelectState';
import { VelmoraFileBackupState } from '../view/VelmoraFileBackup/VelmoraFileBackupState';

// Host values of megabytes, reported the way the page reports them: to the console and to the
// host as `uncaught`. Each report quotes the start of the value and its length, never all of it.

const HUGE = 5_000_000;
const digits = '1'.repeat(HUGE);
const letters = 'x'.repeat(HUGE);

let sent: SentMessage[];
let bridge: Bridge;
let printed: unknown[][];

beforeEach(() => {
  sent = [];
  printed = [];
  bridge = new Bridge(
    (t) => sent.push(readModuleText(t)),
    (e) => reportError(bridge, e),
    'p',
  );
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const state of [
    new FileListStage(bridge),
    new FileTypeSelectState(bridge),
    new VelmoraFileBackupState(bridge),
  ])
    state.start();
});
afterEach(() => vi.restoreAllMocks());

const event = (channel: string, method: string, data: string) => {
  for (const sub of liveSubs(sent, channel)) bridge.receive(eventText(sub, JSON.stringify({ method, data })));
};

/** What one console.error argument prints: an error with its stack, anything else as text. */
const printedLength = (args: unknown[]) =>
  args.reduce<number>(
    (n, a) => n + (a instanceof Error ? a.message.length + (a.stack ?? '').length : String(a).length),
    0,
  );

describe('reports of huge host values are bounded', () => {
  test.each<[string, () => void]>([
    [
      'a 5,000,000-digit mFileId',
      () =>
        event(
          Channels.fileListEvent,
          'com.pim.nimbra.all',
          `[{"mCloudKey":"a","mIndex":0,"mFileId":${digits}}]`,
        ),
    ],
    [
      'a 5,000,000-digit mIndex in an add',
      () => event(Channels.fileListEvent, 'com.pim.nimbra.add', `[{"mCloudKey":"a","mIndex":${digits}}]`),
    ],
    [
      'a 5,000,000-digit fraction for an integer',
      () =>
        event(
          Channels.fileListEvent,
          'com.pim.nimbra.all',
          `[{"mCloudKey":"a","mIndex":0,"mFileId":1.${digits}}]`,
        ),
    ],
    [
      'a 5,000,000-digit type mask',
      () => event(Channels.fileTypeSelectEvent, 'updateFileTypesConfig', digits),
    ],
    [
      'a 5,000,000-digit number for a flag',
      () => event(Channels.fileBackupEvent, 'updateConfig', `[{"mAppid":1,"mEnable":${digits}}]`),
    ],
    ['a host message of 5,000,000 characters that is not JSON', () => bridge.receive(letters)],
    [
      'a version of 5,000,000 characters',
      () => bridge.receive(JSON.stringify({ v: letters, kind: 'event' })),
    ],
    ['a kind of 5,000,000 characters', () => bridge.receive(JSON.stringify({ v: 2, kind: letters }))],
    [
      'a stream error of 5,000,000 characters',
      () =>
        bridge.receive(
          JSON.stringify({ v: 2, kind: 'stream-error', sub: 'p-1', code: letters, message: letters }),
        ),
    ],
    ['a thrown text of 5,000,000 characters', () => reportError(bridge, letters)],
  ])('%s', (_, send) => {
    send();
    const uncaught = sent.filter((m) => m.kind === 'uncaught');
    expect(uncaught).toHaveLength(1);
    const { message, stack } = uncaught[0] as { message: string; stack?: string };
    // The value's start and its length, in a message of a few lines at most.
    expect(message).toMatch(/… \(\d{7} characters\)/);
    expect(message.length).toBeLessThan(600);
    expect((stack ?? '').length).toBeLessThanOrEqual(4000 + 40);
    expect(printed).toHaveLength(1);
    expect(printedLength(printed[0] ?? [])).toBeLessThan(6000);
  });

  test('an error of our own that is small is logged as itself, so the console shows its stack', () => {
    const e = new TypeError('boom');
    reportError(bridge, e);
    expect(printed).toEqual([[e]]);
    expect(sent.filter((m) => m.kind === 'uncaught')).toEqual([
      { v: 2, kind: 'uncaught', message: 'TypeError: boom', stack: e.stack },
    ]);
  });

  test('a foreign error with a huge message is cut for the console and the host', () => {
    reportError(bridge, new Error(letters));
    const { message, stack } = sent.find((m) => m.kind === 'uncaught') as { message: string; stack: string };
    expect(message.length).toBeLessThanOrEqual(1000 + 40);
    expect(stack.length).toBeLessThanOrEqual(4000 + 40);
    expect(printedLength(printed[0] ?? [])).toBeLessThanOrEqual(4000 + 40);
  });
});
