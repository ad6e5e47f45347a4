import { describe, expect, test } from 'vitest';
import { readJson } from '../json/readJson';
import { writeJson } from '../json/writeJson';
import type { JsonObject } from '../json/JsonValue';
import { FileItem } from './FileItem';
import { BackupItem } from './BackupItem';

const obj = (text: string) => readJson(text) as JsonObject;
const FILE_KEYS = [
  'mIndex',
  'mFileId',
  'mCloudKey',
  'mFileType',
  'mFileMtime',
  'mThumbUrl',
  'mOwnerName',
  'mOwnerUin',
  'mGroupOwnerUin',
  'mPdirKey',
  'mDravikDocType',
  'mInfo',
  'mName',
  'mIsVideo',
  'mDurTime',
  'mIsDownloaded',
  'mChecked',
];

describe('FileItem.fromJson', () => {
  test('an object with only mCloudKey leaves every other field absent, mThumbUrl included', () => {
    const item = FileItem.fromJson(obj('{"mCloudKey":"k"}'));
    expect(item.mCloudKey).toBe('k');
    expect(item.mThumbUrl).toBeUndefined();
    for (const key of FILE_KEYS.filter((k) => k !== 'mCloudKey')) expect(item.toJson()[key]).toBeNull();
  });

  test.each([
    ['an empty thumbnail address stays empty', '{"mThumbUrl":""}', 'mThumbUrl', ''],
    ['null is absent', '{"mIsVideo":null}', 'mIsVideo', undefined],
    ['a plain integer', '{"mIndex":2}', 'mIndex', 2],
    ['a negative integer', '{"mFileType":-7}', 'mFileType', -7],
    [
      'a 64-bit id beyond 2^53 keeps its value',
      '{"mFileId":9223372036854775807}',
      'mFileId',
      9223372036854775807n,
    ],
    ['the smallest 64-bit integer', '{"mOwnerUin":-9223372036854775808}', 'mOwnerUin', -9223372036854775808n],
    [
      'a 16-digit safe integer as a number',
      '{"mFileMtime":1765432109876543}',
      'mFileMtime',
      1765432109876543,
    ],
    ['false is kept, not absent', '{"mChecked":false}', 'mChecked', false],
    ['unknown keys are ignored', '{"mName":"a.txt","extra":[1.5,{}]}', 'mName', 'a.txt'],
  ])('%s', (_, text, key, value) => {
    expect((FileItem.fromJson(obj(text)) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  test.each([
    ['a fraction for an integer', '{"mIndex":2.0}', /mIndex: expected an integer, got 2\.0/],
    ['an exponent for an integer', '{"mFileId":1e3}', /mFileId: expected an integer, got 1e3/],
    ['beyond 64 bits', '{"mFileId":9223372036854775808}', /mFileId: expected a 64-bit integer/],
    ['a text for an integer', '{"mFileType":"7"}', /mFileType: expected an integer, got a string/],
    ['a number for a flag', '{"mIsVideo":1}', /mIsVideo: expected true or false, got 1/],
    ['a number for a text', '{"mName":5}', /mName: expected a string, got 5/],
    ['an array for a text', '{"mInfo":[]}', /mInfo: expected a string, got an array/],
    ['the first bad key in table order wins', '{"mChecked":1,"mIndex":"x"}', /mIndex/],
  ])('rejects %s', (_, text, error) => {
    expect(() => FileItem.fromJson(obj(text))).toThrow(error);
  });

  test('toJson lists the seventeen keys in order and reads back to the same values', () => {
    const text =
      '{"mChecked":true,"mName":"clip.mp4","mIndex":3,"mFileId":1234567890123456789,"mIsVideo":true,"mDurTime":"01:02","mThumbUrl":"https://t/1.jpg"}';
    const item = FileItem.fromJson(obj(text));
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(FILE_KEYS);
    const again = FileItem.fromJson(obj(writeJson(json)));
    expect(again.toJson()).toEqual(json);
    expect(writeJson(json)).toContain('"mFileId":1234567890123456789');
  });

  test('64-bit values beyond 2^53 go through toJson and back exactly, and JSON.stringify writes them', () => {
    const text =
      '{"mIndex":0,"mFileId":9007199254740993,"mOwnerUin":-9223372036854775808,"mGroupOwnerUin":9223372036854775807}';
    const item = FileItem.fromJson(obj(text));
    const again = FileItem.fromJson(item.toJson());
    expect([again.mFileId, again.mOwnerUin, again.mGroupOwnerUin]).toEqual([
      9007199254740993n,
      -9223372036854775808n,
      9223372036854775807n,
    ]);
    expect(FileItem.fromJson(obj(writeJson(item.toJson()))).mFileId).toBe(9007199254740993n);
    const stringified = JSON.stringify(item.toJson());
    for (const digits of ['9007199254740993', '-9223372036854775808', '9223372036854775807'])
      expect(stringified).toContain(digits);
  });

  test.each([
    ['same key, other fields', '{"mCloudKey":"a","mName":"x"}', '{"mCloudKey":"a","mName":"y"}', true],
    ['both keys absent', '{"mName":"x"}', '{}', true],
    ['absent against present', '{}', '{"mCloudKey":""}', false],
    ['other keys', '{"mCloudKey":"a"}', '{"mCloudKey":"b"}', false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(FileItem.fromJson(obj(a)).equals(FileItem.fromJson(obj(b)))).toBe(equal);
  });

  test('is unequal to any other kind of value', () => {
    const item = FileItem.fromJson(obj('{"mCloudKey":"a"}'));
    expect(item.equals({ mCloudKey: 'a' })).toBe(false);
    expect(item.equals(BackupItem.fromJson(obj('{}')))).toBe(false);
    expect(item.index).toBeUndefined();
  });
});

describe('BackupItem', () => {
  test.each([
    [
      'all three values',
      '{"mAppid":1002,"mEnable":true,"mBackupFileTypes":"全部"}',
      { mAppid: 1002, mEnable: true, mBackupFileTypes: '全部' },
    ],
    ['only an id', '{"mAppid":1001}', { mAppid: 1001, mEnable: null, mBackupFileTypes: null }],
    ['an empty object', '{}', { mAppid: null, mEnable: null, mBackupFileTypes: null }],
    [
      'further keys ignored',
      '{"mAppid":7,"mEnable":false,"x":1.5}',
      { mAppid: 7, mEnable: false, mBackupFileTypes: null },
    ],
  ])('decodes %s', (_, text, json) => {
    const item = BackupItem.fromJson(obj(text));
    expect(item.toJson()).toEqual(json);
    expect(Object.keys(item.toJson())).toEqual(['mAppid', 'mEnable', 'mBackupFileTypes']);
  });

  test('an id beyond 2^53 goes through toJson and back exactly', () => {
    const item = BackupItem.fromJson(obj('{"mAppid":9223372036854775807}'));
    expect(BackupItem.fromJson(item.toJson()).mAppid).toBe(9223372036854775807n);
    expect(JSON.stringify(item.toJson())).toContain('9223372036854775807');
  });

  test.each([
    ['an id written with a fraction', '{"mAppid":1001.0}', /mAppid: expected an integer, got 1001\.0/],
    ['an id as a string', '{"mAppid":"1001"}', /mAppid/],
    ['a flag as a number', '{"mEnable":0}', /mEnable/],
    ['a text as an array', '{"mBackupFileTypes":["a"]}', /mBackupFileTypes/],
  ])('rejects %s', (_, text, error) => {
    expect(() => BackupItem.fromJson(obj(text))).toThrow(error);
  });

  test.each([
    [
      'same id, other values',
      '{"mAppid":1002,"mEnable":true}',
      '{"mAppid":1002,"mBackupFileTypes":"x"}',
      true,
    ],
    ['both ids absent', '{}', '{"mEnable":true}', true],
    ['other ids', '{"mAppid":1001}', '{"mAppid":1002}', false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(BackupItem.fromJson(obj(a)).equals(BackupItem.fromJson(obj(b)))).toBe(equal);
  });

  test('is unequal to other values and to nothing', () => {
    const item = BackupItem.fromJson(obj('{"mAppid":1}'));
    expect(item.equals(undefined)).toBe(false);
    expect(item.equals({ mAppid: 1 })).toBe(false);
  });
});
