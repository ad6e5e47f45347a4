import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, type JsonValue } from './JsonValue';
import { readJson } from './readJson';
import { parseStrict } from './parseStrict';
import { writeJson } from './writeJson';

const num = (text: string) => new JsonNumber(text);

describe.each([
  ['readJson', readJson],
  ['parseStrict', parseStrict],
])('%s', (_, read) => {
  test.each<[string, string, JsonValue]>([
    ['a safe integer as a number', '{"a":2}', { a: 2 }],
    ['a fraction kept as its text', '{"a":2.0}', { a: num('2.0') }],
    ['an exponent kept as its text', '[1e3,-1E-2,1.5e+7]', [num('1e3'), num('-1E-2'), num('1.5e+7')]],
    ['an integer beyond 2^53 exact', '[9007199254740993]', [num('9007199254740993')]],
    ['the 64-bit limits exact', '[9223372036854775807,-9223372036854775808]', [num('9223372036854775807'), num('-9223372036854775808')]],
    ['15 digits still a number', '[999999999999999,-999999999999999]', [999999999999999, -999999999999999]],
    ['digits and dots inside strings untouched', '{"n":"a.1e5 12345678901234567890"}', { n: 'a.1e5 12345678901234567890' }],
    ['escaped quotes before a number', '["x\\"",1.5,"\\\\",2.5]', ['x"', num('1.5'), '\\', num('2.5')]],
    ['literals', '[true,false,null]', [true, false, null]],
    ['whitespace', ' \n\t{ "a" : [ 1.0 , 2 ] }\r\n', { a: [num('1.0'), 2] }],
    ['an escaped NUL next to a marked number', '["\\u0000x",1.0]', ['\u0000x', num('1.0')]],
    ['a top-level number', '1.25', num('1.25')],
    ['a top-level number after whitespace', '\n -1.5', num('-1.5')],
    ['numbers after a comma and a bracket, spaced', '[ 1e3,\t2.5 ,9007199254740993]', [num('1e3'), num('2.5'), num('9007199254740993')]],
    ['what looks like a fraction only inside strings', '["a,1.5",": 2e3",3]', ['a,1.5', ': 2e3', 3]],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test.each([
    ['cut off', '{"a":1.0'],
    ['a trailing comma', '[1.0,]'],
    ['a leading zero', '[01]'],
    ['a bare fraction point', '[1.]'],
    ['two values', '1.0 2'],
    ['a number glued to a word', '[1.0x]'],
    ['a single quote string', "['a']"],
    ['an empty text', ''],
    ['a raw control character', '["a\u0001"]'],
  ])('rejects %s', (_, text) => {
    expect(() => read(text)).toThrow(SyntaxError);
  });

  test('keeps "__proto__" as an own key without touching the prototype', () => {
    const v = read('{"__proto__":{"polluted":1.5},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(v['__proto__']).toEqual({ polluted: num('1.5') });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('readJson against JSON.parse', () => {
  test('agrees with the plain reader on any JSON value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(readJson(text)).toEqual(parseStrict(text));
      }),
      { numRuns: 500 },
    );
  });

  test('accepts and rejects the same texts as JSON.parse', () => {
    const texts = fc.oneof(
      fc.json(),
      fc.json().map((t) => t.slice(0, Math.max(0, t.length - 1))),
      fc.string({ unit: fc.constantFrom('{', '}', '[', ']', '"', '\\', ',', ':', '1', '.', 'e', '-', '0', ' ', 'n', 'u') }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        let plain = true;
        try {
          JSON.parse(text);
        } catch {
          plain = false;
        }
        let ours = true;
        try {
          readJson(text);
        } catch {
          ours = false;
        }
        expect(ours).toBe(plain);
      }),
      { numRuns: 2000 },
    );
  });

  test('writes back every number exactly as it came in', () => {
    const text = '{"id":12345678901234567890,"f":2.0,"n":-0,"s":"</script>","a":[1e3,7,-12]}';
    expect(writeJson(readJson(text))).toBe(text);
  });
});
