import fc from 'fast-check';
import { brokenEnvelope, decimalInt64, hostString, quote, type Expected } from './parts';

// The file type selection screen as a user and its host see it, written apart from the screen's code.

export interface TypeFlags {
  photo: boolean;
  video: boolean;
  doc: boolean;
  other: boolean;
}
export const FLAGS = ['photo', 'video', 'doc', 'other'] as const;
export type Flag = (typeof FLAGS)[number];
export const CALL: Record<Flag, string> = {
  photo: 'onPhotoEnable',
  video: 'onVideoEnable',
  doc: 'onDocEnable',
  other: 'onOtherEnable',
};

export type TypeStep = { event: unknown; why: string } | { toggle: Flag };

export const initialTypes = (): TypeFlags => ({ photo: false, video: false, doc: false, other: false });

/** The type mask of "data": an optionally signed run of decimal digits within 64 bits. */
const mask = (data: string): bigint | undefined => decimalInt64(data, /^[+-]?[0-9]+$/);

export function stepTypes(s: TypeFlags, step: TypeStep): Expected<TypeFlags> {
  if ('toggle' in step) {
    const next = { ...s, [step.toggle]: !s[step.toggle] };
    return { state: next, calls: [{ method: CALL[step.toggle], arg: next[step.toggle] }], reports: 0 };
  }
  const fail = { state: s, calls: [], reports: 1 };
  const same = { state: s, calls: [], reports: 0 };
  if (typeof step.event !== 'string') return fail;
  let o: unknown;
  try {
    o = JSON.parse(step.event);
  } catch {
    return fail;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return fail;
  const { method, data } = o as Record<string, unknown>;
  // Both members are taken before the method is looked at.
  if (method !== undefined && method !== null && typeof method !== 'string') return fail;
  if (data !== undefined && data !== null && typeof data !== 'string') return fail;
  if (method !== 'updateFileTypesConfig') return same;
  if (typeof data !== 'string') return fail;
  const m = mask(data);
  if (m === undefined) return fail;
  return {
    state: { photo: (m & 1n) !== 0n, video: (m & 2n) !== 0n, doc: (m & 4n) !== 0n, other: (m & 8n) !== 0n },
    calls: [],
    reports: 0,
  };
}

const maskText = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -20, max: 40 }).map(String) },
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
  fc.constantFrom('+5', '-0', '007', '9223372036854775807', '-9223372036854775808'),
  // not a 64-bit integer
  fc.constantFrom(
    '',
    '5.0',
    '1e2',
    '0x5',
    'five',
    '9223372036854775808',
    '-9223372036854775809',
    '123456789012345678901234567890',
    '--1',
    '+',
    '5a',
  ),
);
const member = (v: string | undefined) => (v === undefined ? '' : v);

export const typeStep: fc.Arbitrary<TypeStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: maskText.map((d) => ({
      event: `{"method":"updateFileTypesConfig","data":${quote(d)}}`,
      why: 'mask',
    })),
  },
  { weight: 3, arbitrary: fc.constantFrom(...FLAGS).map((f) => ({ toggle: f })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(
          '"updateFileTypesConfig"',
          '"UpdateFileTypesConfig"',
          '"other"',
          '5',
          'null',
          'true',
          '["updateFileTypesConfig"]',
          undefined,
        ),
        fc.constantFrom('"5"', '5', 'null', '{"a":1}', '["5"]', 'true', undefined, '"15"'),
        fc.boolean(),
      )
      .map(([m, d, proto]) => {
        const parts = [
          m === undefined ? undefined : `"method":${m}`,
          d === undefined ? undefined : `"data":${d}`,
          proto ? '"__proto__":{"data":"15"}' : undefined,
        ];
        return {
          event: `{${parts
            .filter((p) => p !== undefined)
            .map(member)
            .join(',')}}`,
          why: 'member types',
        };
      }),
  },
  {
    weight: 1,
    arbitrary: brokenEnvelope(['updateFileTypesConfig']).map((t) => ({ event: t, why: 'broken envelope' })),
  },
  {
    weight: 1,
    arbitrary: hostString
      // Surrounding white space is the reader's own choice: leave it out.
      .filter((d) => mask(d) !== undefined || !/^\s*[+-]?[0-9]+\s*$/.test(d))
      .map((d) => ({ event: JSON.stringify({ method: 'updateFileTypesConfig', data: d }), why: 'any text' })),
  },
);
