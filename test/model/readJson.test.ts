import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { readJson } from '../../src/json/readJson';
import { parseStrict } from '../../src/json/parseStrict';
import type { JsonValue } from '../../src/json/JsonValue';
import { check, timeoutFor } from '../fuzz/budget';
import { canon, plain } from './jsonCanon';

// A JSON text together with what a lossless reader must make of it, written independently of
// both readers: integers of at most 15 digits are numbers, every other number keeps its text.
interface Sample {
  text: string;
  canon: unknown;
}

const ws = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');

const numberSample: fc.Arbitrary<Sample> = fc.oneof(
  fc
    .integer({ min: -999_999_999_999_999, max: 999_999_999_999_999 })
    .map((n) => ({ text: String(n), canon: `n:${n}` })),
  fc.constant({ text: '-0', canon: 'n:-0' }),
  fc.stringMatching(/^-?[1-9][0-9]{15,24}$/).map((t) => ({ text: t, canon: `N:${t}` })),
  fc.stringMatching(/^-?(0|[1-9][0-9]{0,20})\.[0-9]{1,20}$/).map((t) => ({ text: t, canon: `N:${t}` })),
  fc
    .stringMatching(/^-?(0|[1-9][0-9]{0,5})(\.[0-9]{1,5})?[eE][+-]?[0-9]{1,3}$/)
    .map((t) => ({ text: t, canon: `N:${t}` })),
);

const tricky = fc.constantFrom(
  '"',
  '\\',
  '\u0000',
  '\\u0000',
  '\u2028',
  '\u2029',
  '</script>',
  '<img src=x onerror=alert(1)>',
  '\u202e',
  '\u200b',
  '😀',
  '\ud800',
  '\udfff',
  '1.5',
  '\u00001.5',
);
const rawString = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.array(fc.oneof(tricky, fc.string({ maxLength: 3 })), { maxLength: 6 }).map((a) => a.join('')),
);

/** Writes a string literal, escaping what must be escaped and, at random, other characters. */
function encodeString(s: string, escapeMask: number[]): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const ch = s[i] as string;
    const hex = `\\u${c.toString(16).padStart(4, '0')}`;
    const any = (escapeMask[i % escapeMask.length] ?? 0) === 1;
    if (ch === '"') out += any ? hex : '\\"';
    else if (ch === '\\') out += any ? hex : '\\\\';
    else if (c < 0x20) out += c === 10 && !any ? '\\n' : hex;
    else if (c >= 0xd800 && c <= 0xdfff)
      out += hex; // a lone surrogate has to be an escape to survive as text
    else out += any ? hex : ch;
  }
  return `${out}"`;
}

const stringSample = fc
  .tuple(rawString, fc.array(fc.constantFrom(0, 0, 0, 1), { minLength: 1, maxLength: 5 }))
  .map(([s, mask]) => ({
    text: encodeString(s, mask),
    value: s,
  }));
const keySample = fc.oneof(
  stringSample,
  fc
    .constantFrom(
      '__proto__',
      'constructor',
      'prototype',
      'toString',
      'hasOwnProperty',
      '0',
      '7',
      '10',
      'mIndex',
    )
    .map((k) => ({
      text: encodeString(k, [0]),
      value: k,
    })),
);

const isIndex = (k: string) => /^(0|[1-9][0-9]*)$/.test(k) && Number(k) < 4294967295;

/** Object member order as JavaScript keeps it: index keys ascending, then the rest in first-seen order; the last value wins. */
function objectCanon(members: [string, unknown][]): unknown {
  const values = new Map<string, unknown>();
  for (const [k, v] of members) values.set(k, v);
  const keys = [...values.keys()];
  const ordered = [
    ...keys.filter(isIndex).sort((a, b) => Number(a) - Number(b)),
    ...keys.filter((k) => !isIndex(k)),
  ];
  return { o: ordered.map((k) => [k, values.get(k)]) };
}

const { sample } = fc.letrec<{ sample: Sample }>((tie) => ({
  sample: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberSample,
    stringSample.map((s) => ({ text: s.text, canon: `s:${s.value}` })),
    fc.constantFrom<Sample>(
      { text: 'true', canon: 'true' },
      { text: 'false', canon: 'false' },
      { text: 'null', canon: 'null' },
    ),
    fc.tuple(fc.array(fc.tuple(ws, tie('sample'), ws), { maxLength: 5 }), ws).map(([items, inner]) => ({
      text: items.length === 0 ? `[${inner}]` : `[${items.map(([a, s, b]) => a + s.text + b).join(',')}]`,
      canon: { a: items.map(([, s]) => s.canon) },
    })),
    fc
      .tuple(fc.array(fc.tuple(ws, keySample, ws, ws, tie('sample'), ws), { maxLength: 5 }), ws)
      .map(([members, inner]) => ({
        text:
          members.length === 0
            ? `{${inner}}`
            : `{${members.map(([a, k, b, c, v, d]) => `${a}${k.text}${b}:${c}${v.text}${d}`).join(',')}}`,
        canon: objectCanon(members.map(([, k, , , v]) => [k.value, v.canon])),
      })),
  ),
}));
const document = fc.tuple(ws, sample, ws).map(([a, s, b]) => ({ text: a + s.text + b, canon: s.canon }));

type Outcome = { ok: true; value: JsonValue } | { ok: false; error: unknown };
function attempt(read: (t: string) => unknown, text: string): Outcome {
  try {
    return { ok: true, value: read(text) as JsonValue };
  } catch (error) {
    return { ok: false, error };
  }
}

const mutated = fc
  .tuple(
    document,
    fc.array(
      fc.record({
        at: fc.nat(),
        kind: fc.constantFrom('cut', 'delete', 'insert', 'replace', 'unquote key'),
        char: fc.constantFrom(
          '{',
          '}',
          '[',
          ']',
          ',',
          ':',
          '"',
          '\\',
          '0',
          '1',
          '-',
          '+',
          '.',
          'e',
          'E',
          't',
          'n',
          ' ',
          '\u0000',
          'x',
          '\\u0000',
          '1.5',
          '1000000000000000',
        ),
      }),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([doc, edits]) => {
    let t = doc.text;
    for (const e of edits) {
      const p = t.length === 0 ? 0 : e.at % (t.length + 1);
      if (e.kind === 'unquote key') {
        // A key written as a number: only strings may stand there.
        const keys = [...t.matchAll(/"(?:[^"\\]|\\.)*"(?=\s*:)/g)];
        const k = keys[e.at % Math.max(keys.length, 1)];
        if (k?.index !== undefined)
          t =
            t.slice(0, k.index) +
            (e.at % 3 === 0 ? '12' : e.at % 3 === 1 ? '1.5' : '1000000000000000') +
            t.slice(k.index + k[0].length);
      } else if (e.kind === 'cut') t = t.slice(0, p);
      else if (e.kind === 'delete') t = t.slice(0, p) + t.slice(p + 1);
      else if (e.kind === 'insert') t = t.slice(0, p) + e.char + t.slice(p);
      else t = t.slice(0, p) + e.char + t.slice(p + 1);
    }
    return t;
  });

// Texts of JSON's own characters in any order: mostly invalid, now and then valid.
const charSoup = fc.string({
  unit: fc.constantFrom('{', '}', '[', ']', '"', '\\', ',', ':', '1', '.', 'e', '-', '0', ' ', 'n', 'u'),
});

describe('readJson', () => {
  test(
    'reads generated texts exactly as written, like parseStrict and like JSON.parse up to number precision',
    async () => {
      await check(
        'readJson = parseStrict = written value',
        fc.property(document, ({ text, canon: expected }) => {
          const fast = readJson(text);
          expect(canon(fast)).toEqual(expected);
          expect(canon(parseStrict(text))).toEqual(expected);
          expect(plain(fast)).toEqual(JSON.parse(text));
        }),
        400,
        0.4,
      );
    },
    timeoutFor(0.4),
  );

  test(
    'agrees with parseStrict on fc.json texts',
    async () => {
      await check(
        'readJson = parseStrict on fc.json',
        fc.property(fc.json({ depthSize: 'medium' }), (text) => {
          const fast = readJson(text);
          expect(canon(fast)).toEqual(canon(parseStrict(text)));
          expect(plain(fast)).toEqual(JSON.parse(text));
        }),
        500,
        0.2,
      );
    },
    timeoutFor(0.2),
  );

  test(
    'rejects exactly what JSON.parse rejects, with a SyntaxError, on mutated and cut-off texts and on runs of JSON characters',
    async () => {
      await check(
        'readJson, parseStrict and JSON.parse accept the same mutated texts',
        fc.property(fc.oneof(mutated, charSoup), (text) => {
          const native = attempt(JSON.parse, text);
          const fast = attempt(readJson, text);
          const strict = attempt(parseStrict, text);
          expect({ fast: fast.ok, strict: strict.ok }).toEqual({ fast: native.ok, strict: native.ok });
          if (!fast.ok) expect(fast.error).toBeInstanceOf(SyntaxError);
          if (!strict.ok) expect(strict.error).toBeInstanceOf(SyntaxError);
          if (fast.ok && strict.ok && native.ok) {
            expect(canon(fast.value)).toEqual(canon(strict.value));
            expect(plain(fast.value)).toEqual(native.value);
          }
        }),
        600,
        0.4,
      );
    },
    timeoutFor(0.4),
  );
});
