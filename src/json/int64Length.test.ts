import { afterEach, describe, expect, test, vi } from 'vitest';
import { FileItem } from '../model/FileItem';
import { parseTypeMask } from '../view/VelmoraFileTypeSelect/typeMask';
import type { JsonObject } from './JsonValue';
import { readJson } from './readJson';

// Making a BigInt of a million digits takes seconds; a text that long must be refused by its length.
const MILLION = '9'.repeat(1_000_000);

describe('integers of any length are refused before a BigInt is made of them', () => {
  afterEach(() => vi.restoreAllMocks());

  const longestBigIntText = () => {
    const spy = vi.spyOn(globalThis, 'BigInt');
    return () => Math.max(0, ...spy.mock.calls.map(([v]) => String(v).length));
  };

  test.each([
    [
      'a million digits in mFileId',
      () => FileItem.fromJson(readJson(`{"mFileId":${MILLION}}`) as JsonObject),
      /mFileId: expected a 64-bit integer/,
    ],
    [
      'a million negative digits in mOwnerUin',
      () => FileItem.fromJson(readJson(`{"mOwnerUin":-${MILLION}}`) as JsonObject),
      /mOwnerUin: expected a 64-bit integer/,
    ],
    [
      'a million digits in the type mask',
      () => parseTypeMask(MILLION),
      /expected a signed 64-bit decimal integer/,
    ],
    [
      'a signed million digits in the type mask',
      () => parseTypeMask(`+${MILLION}`),
      /expected a signed 64-bit decimal integer/,
    ],
  ])('%s', (_, read, error) => {
    const longest = longestBigIntText();
    expect(read).toThrow(error);
    expect(longest()).toBeLessThanOrEqual(20);
  });

  test.each([
    [
      'the largest mask after a million zeros',
      `${'0'.repeat(1_000_000)}9223372036854775807`,
      9223372036854775807n,
    ],
    ['a negative mask after zeros', `-000${'0'.repeat(40)}16`, -16n],
    ['zero written long', '0'.repeat(1000), 0n],
  ])('leading zeros do not count: %s', (_, text, value) => {
    expect(parseTypeMask(text)).toBe(value);
  });

  test.each([
    ['20 digits', '10000000000000000000'],
    ['one past the largest', '9223372036854775808'],
    ['one below the smallest', '-9223372036854775809'],
  ])('the range still decides near its ends: %s', (_, text) => {
    expect(() => parseTypeMask(text)).toThrow(/64-bit/);
  });
});
