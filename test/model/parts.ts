import fc from 'fast-check';

// What the screens' models share: the shape of a step's outcome, the 64-bit range, host texts,
// number tokens and record elements as the host writes them.

/** A JSON string literal for any text, control characters and lone surrogates escaped. */
export function quote(s: string): string {
  return JSON.stringify(s).replace(/[\ud800-\udfff]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

/** Texts a host may put anywhere: markup, addresses, bidirectional and zero-width characters, quotes. */
export const hostString = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  fc.constantFrom(
    '',
    '全部',
    '图片,视频',
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    'javascript:alert(1)',
    '\u202egnp.exe',
    'a\u200bb\u200d',
    'say "hi" \\ back',
    '\u2028\u2029',
    '__proto__',
  ),
  fc.string({ unit: 'binary', maxLength: 8 }),
);

/** What a step should do: the state after it, the calls it sends and the count of reports. */
export interface Expected<S> {
  state: S;
  calls: { method: string; arg?: boolean | number }[];
  reports: number;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A text of decimal digits (with a sign if `signs` allows it) as a signed 64-bit integer; undefined when it is not one. */
export function decimalInt64(text: string, signs: RegExp = /^-?(0|[1-9][0-9]*)$/): bigint | undefined {
  if (!signs.test(text)) return undefined;
  const v = BigInt(text);
  return v < INT64_MIN || v > INT64_MAX ? undefined : v;
}

/** A number token of JSON and what it is as a signed 64-bit integer (undefined: not one). */
export interface NumberToken {
  text: string;
  int64: bigint | undefined;
}
export function numberToken(text: string): NumberToken {
  return { text, int64: decimalInt64(text) };
}
export const integerToken = (min: number, max: number) =>
  fc.integer({ min, max }).map((n) => numberToken(String(n)));
export const oddNumberToken = fc
  .oneof(
    fc.constantFrom(
      '2.0',
      '1e0',
      '0.5',
      '-0',
      '9223372036854775807',
      '-9223372036854775808',
      '9223372036854775808',
      '-9223372036854775809',
      '123456789012345678901234567890',
      '1E400',
    ),
    fc.stringMatching(/^-?[1-9][0-9]{15,24}$/),
  )
  .map(numberToken);

/** Event envelopes that are not a JSON object with text members, each with why. */
export const brokenEnvelope = (methods: readonly string[]) =>
  fc.oneof(
    fc.constantFrom<unknown>(42, null, true, ['x'], { method: 'x' }),
    fc.constantFrom(
      '',
      'null',
      '[]',
      '"text"',
      '7',
      '{',
      '{"method":',
      'not json',
      '{"method":"a",}',
      "{'method':'a'}",
    ),
    fc.constantFrom(...methods).chain((m) =>
      fc.oneof(
        fc
          .constant(JSON.stringify({ method: m, data: '[]' }))
          .chain((t) => fc.nat(t.length - 1).map((n) => t.slice(0, n))),
        fc.constant(`{"method":${quote(m)},"data":"${'x'.repeat(100_000)}`),
        fc.constant(`["${'x'.repeat(100_000)}"]`),
      ),
    ),
  );

/** One member value of a record element, as written. */
export type Value =
  | { t: 'int'; n: NumberToken }
  | { t: 'str'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'null' }
  | { t: 'arr' }
  | { t: 'obj' };
export type Element = { object: [string, Value][] } | { other: string };

export function writeValue(v: Value): string {
  switch (v.t) {
    case 'int':
      return v.n.text;
    case 'str':
      return quote(v.v);
    case 'bool':
      return String(v.v);
    case 'null':
      return 'null';
    case 'arr':
      return '[1,"x"]';
    case 'obj':
      return '{"mAppid":1001}';
  }
}
export function writeElement(e: Element): string {
  return 'other' in e ? e.other : `{${e.object.map(([k, v]) => `${quote(k)}:${writeValue(v)}`).join(',')}}`;
}

type Kind = 'int' | 'str' | 'bool';
/** The strict reading of one member: absent for missing or null, an error for another type. */
export function read(
  e: [string, Value][],
  key: string,
  kind: Kind,
): { ok: true; v: unknown } | { ok: false } {
  const found = e.find(([k]) => k === key)?.[1];
  if (found === undefined || found.t === 'null') return { ok: true, v: undefined };
  if (kind === 'int')
    return found.t === 'int' && found.n.int64 !== undefined ? { ok: true, v: found.n.int64 } : { ok: false };
  if (found.t !== kind) return { ok: false };
  return { ok: true, v: found.v };
}
