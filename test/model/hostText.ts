import fc from 'fast-check';

// Pieces every screen's model test draws its host texts from.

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

/** A number token of JSON and what it is as a signed 64-bit integer (undefined: not one). */
export interface NumberToken {
  text: string;
  int64: bigint | undefined;
}
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
export function numberToken(text: string): NumberToken {
  if (!/^-?(0|[1-9][0-9]*)$/.test(text)) return { text, int64: undefined };
  const v = BigInt(text);
  return { text, int64: v < INT64_MIN || v > INT64_MAX ? undefined : v };
}
export const integerToken = (min: number, max: number) => fc.integer({ min, max }).map((n) => numberToken(String(n)));
export const oddNumberToken = fc.oneof(
  fc.constantFrom('2.0', '1e0', '0.5', '-0', '9223372036854775807', '-9223372036854775808', '9223372036854775808', '-9223372036854775809', '123456789012345678901234567890', '1E400'),
  fc.stringMatching(/^-?[1-9][0-9]{15,24}$/),
).map(numberToken);

/** Event envelopes that are not a JSON object with text members, each with why. */
export const brokenEnvelope = (methods: readonly string[]) =>
  fc.oneof(
    fc.constantFrom<unknown>(42, null, true, ['x'], { method: 'x' }),
    fc.constantFrom('', 'null', '[]', '"text"', '7', '{', '{"method":', 'not json', '{"method":"a",}', "{'method':'a'}"),
    fc.constantFrom(...methods).chain((m) =>
      fc.oneof(
        fc.constant(JSON.stringify({ method: m, data: '[]' })).chain((t) => fc.nat(t.length - 1).map((n) => t.slice(0, n))),
        fc.constant(`{"method":${quote(m)},"data":"${'x'.repeat(100_000)}`),
        fc.constant(`["${'x'.repeat(100_000)}"]`),
      ),
    ),
  );
