import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { readJson } from '../../src/json/readJson';
import { parseStrict } from '../../src/json/parseStrict';
import { check, timeoutFor } from '../fuzz/budget';
import { canon, plain } from './jsonCanon';

// Lists of objects, the shape hosts send, for which readJson puts exact numbers straight into
// what JSON.parse made. The texts mix in what could lead that astray: repeated and escaped keys,
// braces in strings, nested arrays and objects, and numbers that a safe integer could also write.

const number = fc.oneof(
  fc.integer({ min: -999_999_999_999_999, max: 999_999_999_999_999 }).map(String),
  fc.constantFrom('-0', '2.0', '1e3', '-0.0', '1.5', '1e400', '9007199254740993', '9007199254740992'),
  fc.stringMatching(/^-?[1-9][0-9]{15,20}$/),
  fc.stringMatching(/^-?(0|[1-9][0-9]{0,3})\.[0-9]{1,3}([eE][+-]?[0-9]{1,2})?$/),
);
const key = fc.constantFrom(
  '"a"',
  '"b"',
  '"mFileId"',
  '"__proto__"',
  '"1"',
  '""',
  '"m\\u0046ileId"',
  '"a\\"b"',
  '"a\\\\"',
  '"{"',
);
// Strings that read like keys, so that a number in a nested array can follow one.
const string = fc.constantFrom(
  '"a"',
  '"b"',
  '"x"',
  '"{"',
  '"a,1.5"',
  '"\\":1.5"',
  '"\\\\"',
  '"\\u0000"',
  '":9007199254740993,"',
);
const scalar = fc.oneof(number, string, fc.constantFrom('true', 'false', 'null'));
const nested = fc.oneof(
  fc.array(scalar, { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
  fc
    .array(fc.tuple(key, scalar), { maxLength: 2 })
    .map((m) => `{${m.map(([k, v]) => `${k}:${v}`).join(',')}}`),
);
const ws = fc.constantFrom('', '', ' ', '\n ');
const member = fc
  .tuple(ws, key, ws, fc.oneof({ weight: 6, arbitrary: scalar }, { weight: 1, arbitrary: nested }))
  .map(([s, k, t, v]) => `${s}${k}${t}:${t}${v}${s}`);
const element = fc.oneof(
  { weight: 9, arbitrary: fc.array(member, { maxLength: 6 }).map((m) => `{${m.join(',')}}`) },
  { weight: 1, arbitrary: scalar },
);
const list = fc
  .tuple(ws, fc.array(fc.tuple(ws, element), { maxLength: 6 }))
  .map(([s, items]) => `${s}[${items.map(([t, e]) => t + e + t).join(',')}]${s}`);

describe('readJson on lists of objects', () => {
  test(
    'reads them as parseStrict does, and like JSON.parse up to number precision',
    async () => {
      await check(
        'readJson = parseStrict on lists of objects',
        fc.property(list, (text) => {
          const read = readJson(text);
          expect(canon(read)).toEqual(canon(parseStrict(text)));
          expect(plain(read)).toEqual(JSON.parse(text));
        }),
        600,
      );
    },
    timeoutFor(),
  );

  test.each([
    ['a later member of the same name', '[{"a":9007199254740993,"b":1,"a":9007199254740995}]'],
    ['a later member of the same name that is no number', '[{"a":1.5,"a":"x"}]'],
    ['a later member of the same name written with an escape', '[{"a":1.5,"\\u0061":2.5}]'],
    ['an earlier member of the same name', '[{"a":"x","b":1.5,"a":2.5}]'],
    ['a repeated name whose last number a safe integer wrote', '[{"a":2.0,"a":2}]'],
    ['a brace in a string', '[{"s":"{","a":1.5},{"a":2.5}]'],
    ['a number in a nested array', '[{"a":[1.5,2]},{"a":2.5}]'],
    ['a number in a nested array after a string that reads like a key', '[{"a":1.5,"x":["a",2.5]}]'],
    ['a key whose escaped quote comes before the name of another', '[{"b":1.5,"a\\"b":2.5}]'],
    ['a number in a nested object', '[{"o":{"a":1.5},"a":2.5}]'],
    ['"__proto__" as a key', '[{"__proto__":1.5},{"a":9007199254740993}]'],
  ])('puts each exact number where it belongs: %s', (_, text) => {
    expect(canon(readJson(text))).toEqual(canon(parseStrict(text)));
  });
});
