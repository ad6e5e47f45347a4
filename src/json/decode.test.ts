import { describe, expect, test } from 'vitest';
import { FakeHost } from '../../test/FakeHost';
import { Channels } from '../channel/names';
import type { HostScreenState } from '../screen/HostScreenState';
import { FileListStage } from '../view/VelmoraFileList/FileListStage';
import { VelmoraFileBackupState } from '../view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileTypeSelectState } from '../view/VelmoraFileTypeSelect/FileTypeSelectState';
import { DecodeError, decodeAt, optionalInt } from './decode';
import { JsonNumber } from './JsonValue';

describe('DecodeError', () => {
  test.each<[string, DecodeError, string]>([
    [
      'a path of keys and positions',
      new DecodeError(['mFileList', 3, 'mIndex'], 'an integer', new JsonNumber('2.0')),
      'mFileList[3].mIndex: expected an integer, got 2.0',
    ],
    ['a position first', new DecodeError([0, 'mName'], 'a string', 5), '[0].mName: expected a string, got 5'],
    ['a key alone', new DecodeError('data', 'a text', undefined), 'data: expected a text, got nothing'],
    [
      'the value by its type',
      new DecodeError('mInfo', 'a string', []),
      'mInfo: expected a string, got an array',
    ],
    ['a text quoted', new DecodeError('data', 'a mask', 'a"b', 'text'), 'data: expected a mask, got "a\\"b"'],
    [
      'a context before the path',
      new DecodeError('v', '2', 3, 'text', 'host message'),
      'host message: v: expected 2, got 3',
    ],
    [
      'placed inside a list and an event',
      new DecodeError('mIndex', 'an integer', 1.5).within(['data', 2]).within([], 'add'),
      'add: data[2].mIndex: expected an integer, got 1.5',
    ],
  ])('%s', (_, error, message) => {
    expect(error.message).toBe(message);
    expect(error.name).toBe('DecodeError');
  });

  test('a long value is quoted by its start and its length, whichever way it is quoted', () => {
    const digits = '1'.repeat(100_000);
    for (const e of [
      new DecodeError('data', 'a mask', digits, 'text'),
      new DecodeError('mIndex', 'an integer', new JsonNumber(`${digits}.5`)).within(['data', 0]),
    ]) {
      expect(e.message).toMatch(/…\s\(\d{6} characters\)/);
      expect(e.message.length).toBeLessThan(300);
    }
  });

  test('placed inside, it keeps the frames of where it was thrown', () => {
    const inner = new DecodeError('mIndex', 'an integer', 'x');
    const outer = inner.within(['data', 1]);
    expect(outer.path).toEqual(['data', 1, 'mIndex']);
    expect(outer.stack?.split('\n')[0]).toBe(`DecodeError: ${outer.message}`);
    expect(outer.stack?.split('\n').slice(1)).toEqual(inner.stack?.split('\n').slice(1));
  });

  test('decodeAt places what fails inside an element, and an element that is no object', () => {
    expect(() => decodeAt(['data', 4], { mIndex: 'x' }, (o) => optionalInt(o, 'mIndex'))).toThrow(
      'data[4].mIndex: expected an integer, got a string',
    );
    expect(() => decodeAt(['data', 4], 'x', (o) => optionalInt(o, 'mIndex'))).toThrow(
      'data[4]: expected an object, got a string',
    );
  });
});

// Whichever screen and decoder fail, the report reads the same way: the method, the path, what was expected and what came.
describe('reports of malformed events', () => {
  test.each<[string, (h: FakeHost) => HostScreenState<unknown>, string, unknown, string]>([
    [
      'a backup element',
      (h) => new VelmoraFileBackupState(h.bridge),
      Channels.fileBackupEvent,
      '{"method":"updateConfig","data":"[{\\"mAppid\\":1001},{\\"mAppid\\":1.0}]"}',
      'DecodeError: updateConfig: data[1].mAppid: expected an integer, got 1.0',
    ],
    [
      'backup data missing',
      (h) => new VelmoraFileBackupState(h.bridge),
      Channels.fileBackupEvent,
      '{"method":"updateConfig"}',
      'DecodeError: updateConfig: data: expected a text, got nothing',
    ],
    [
      'a type mask',
      (h) => new FileTypeSelectState(h.bridge),
      Channels.fileTypeSelectEvent,
      '{"method":"updateFileTypesConfig","data":"abc"}',
      'DecodeError: updateFileTypesConfig: data: expected a signed 64-bit decimal integer, got "abc"',
    ],
    [
      'type data missing',
      (h) => new FileTypeSelectState(h.bridge),
      Channels.fileTypeSelectEvent,
      '{"method":"updateFileTypesConfig"}',
      'DecodeError: updateFileTypesConfig: data: expected a text, got nothing',
    ],
    [
      'a list element',
      (h) => new FileListStage(h.bridge),
      Channels.fileListEvent,
      '{"method":"com.pim.nimbra.add","data":"[{\\"mIndex\\":0},{\\"mIndex\\":\\"1\\"}]"}',
      'DecodeError: com.pim.nimbra.add: data[1].mIndex: expected an integer, got a string',
    ],
    [
      'a list position',
      (h) => new FileListStage(h.bridge),
      Channels.fileListEvent,
      '{"method":"com.pim.nimbra.all","data":"[{\\"mIndex\\":1}]"}',
      'DecodeError: com.pim.nimbra.all: data[0].mIndex: expected a position in 0..0, got 1',
    ],
    [
      'the envelope',
      (h) => new FileTypeSelectState(h.bridge),
      Channels.fileTypeSelectEvent,
      '{"method":7}',
      'DecodeError: method: expected a string, got 7',
    ],
    [
      'a method of any length',
      (h) => new VelmoraFileBackupState(h.bridge),
      Channels.fileBackupEvent,
      JSON.stringify({ method: 'm'.repeat(5000), data: 5 }),
      `DecodeError: ${'m'.repeat(200)}… (5000 characters): data: expected a string, got 5`,
    ],
  ])('%s', (_, create, channel, text, report) => {
    const host = new FakeHost();
    const stop = create(host).start();
    host.malformed.event(channel, text);
    stop();
    expect(host.reports.map(String)).toEqual([report]);
    expect(host.reports[0]).toBeInstanceOf(DecodeError);
  });
});
