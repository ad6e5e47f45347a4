import { describe, expect, test } from 'vitest';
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
    [
      'the 64-bit limits exact',
      '[9223372036854775807,-9223372036854775808]',
      [num('9223372036854775807'), num('-9223372036854775808')],
    ],
    ['15 digits still a number', '[999999999999999,-999999999999999]', [999999999999999, -999999999999999]],
    [
      'digits and dots inside strings untouched',
      '{"n":"a.1e5 12345678901234567890"}',
      { n: 'a.1e5 12345678901234567890' },
    ],
    ['escaped quotes before a number', '["x\\"",1.5,"\\\\",2.5]', ['x"', num('1.5'), '\\', num('2.5')]],
    ['literals', '[true,false,null]', [true, false, null]],
    ['whitespace', ' \n\t{ "a" : [ 1.0 , 2 ] }\r\n', { a: [num('1.0'), 2] }],
    ['an escaped NUL next to a marked number', '["\\u0000x",1.0]', ['\u0000x', num('1.0')]],
    ['a top-level number', '1.25', num('1.25')],
    ['a top-level number after whitespace', '\n -1.5', num('-1.5')],
    [
      'numbers after a comma and a bracket, spaced',
      '[ 1e3,\t2.5 ,9007199254740993]',
      [num('1e3'), num('2.5'), num('9007199254740993')],
    ],
    ['what looks like a fraction only inside strings', '["a,1.5",": 2e3",3]', ['a,1.5', ': 2e3', 3]],
    ['a repeated key, the last one kept', '{"a":1.5,"b":2.5,"a":3.5}', { a: num('3.5'), b: num('2.5') }],
    ['a repeated key moving a number ahead', '{"a":"x","b":1.5,"a":2.5}', { a: num('2.5'), b: num('1.5') }],
    [
      'index keys, which objects list first',
      '{"b":1.5,"1":2.5,"0":3}',
      { b: num('1.5'), '1': num('2.5'), '0': 3 },
    ],
    [
      'exact numbers deep in arrays and objects',
      '[{"a":[1,{"b":2.5}],"c":9007199254740993},[3,4.5]]',
      [{ a: [1, { b: num('2.5') }], c: num('9007199254740993') }, [3, num('4.5')]],
    ],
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
    const v = read('{"__proto__":{"polluted":1.5},"a":[{"__proto__":null}]}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(v['__proto__']).toEqual({ polluted: num('1.5') });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Texts the properties found, kept as cases.
  test.each([
    ['a 16-digit integer written as a key', '{"":1,1000000000000000:0}'],
    ['a fraction written as a key, before white space', '{1.5 \n:0}'],
    ['an exponent written as a key in a nested object', '[{"a":{2e5:1}}]'],
  ])('rejects %s, as JSON.parse does', (_, text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => read(text)).toThrow(SyntaxError);
  });

  // Nesting that JSON.parse accepts must not overflow the stack.
  test.each<[string, string, JsonValue]>([
    ['integers only', '1', 1],
    ['a fraction, read through the marks', '1.5', num('1.5')],
    ['a fraction and a \\u0000 escape, read by parseStrict', '1.5,"\\u0000"', num('1.5')],
  ])('reads 20,000 nested arrays holding %s', (_, inner, first) => {
    const text = `${'['.repeat(20_000)}${inner}${']'.repeat(20_000)}`;
    expect(() => JSON.parse(text) as unknown).not.toThrow();
    let v = read(text);
    for (let d = 0; d < 20_000; d++) v = (v as JsonValue[])[0] as JsonValue;
    expect(v).toEqual(first);
  });
});

test('writes back every number exactly as it came in', () => {
  const text = '{"id":12345678901234567890,"f":2.0,"n":-0,"s":"</script>","a":[1e3,7,-12]}';
  expect(writeJson(readJson(text))).toBe(text);
});
