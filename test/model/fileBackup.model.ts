import fc from 'fast-check';
import {
  brokenEnvelope,
  hostString,
  integerToken,
  oddNumberToken,
  read,
  writeElement,
  type Element,
  type Expected,
  type Value,
} from './parts';

// The backup settings screen as a user and its host see it, written apart from the screen's code.

export interface BackupView {
  lumo: boolean;
  pim: boolean;
  lumoTypes: string;
  pimTypes: string;
  path: string;
}
export const initialBackup = (): BackupView => ({
  lumo: false,
  pim: false,
  lumoTypes: '全部',
  pimTypes: '全部',
  path: '',
});

export type BackupStep =
  | { event: unknown; why: string; elements?: Element[] }
  | { switch: 'lumo' | 'pim' }
  | { tap: 'lumoTypes' | 'pimTypes' | 'path' };

export function stepBackup(s: BackupView, step: BackupStep): Expected<BackupView> {
  const same = { state: s, calls: [], reports: 0 };
  if ('switch' in step) {
    const next = { ...s, [step.switch]: !s[step.switch] };
    return {
      state: next,
      calls: [{ method: step.switch === 'lumo' ? 'onLumoEnable' : 'onPimEnable', arg: next[step.switch] }],
      reports: 0,
    };
  }
  if ('tap' in step) {
    // A row can be tapped only while it is shown.
    if (step.tap === 'lumoTypes')
      return s.lumo ? { ...same, calls: [{ method: 'onLumoFileTypeSelect' }] } : same;
    if (step.tap === 'pimTypes')
      return s.pim ? { ...same, calls: [{ method: 'onPimFileTypeSelect' }] } : same;
    return s.path !== '' ? { ...same, calls: [{ method: 'onBackupPathClick' }] } : same;
  }
  const fail = { state: s, calls: [], reports: 1 };
  if (typeof step.event !== 'string') return fail;
  let o: unknown;
  try {
    o = JSON.parse(step.event);
  } catch {
    return fail;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return fail;
  const { method, data } = o as Record<string, unknown>;
  if (method !== undefined && method !== null && typeof method !== 'string') return fail;
  if (data !== undefined && data !== null && typeof data !== 'string') return fail;
  if (method === 'upDateBackupPath')
    return typeof data === 'string' && data !== '' ? { ...same, state: { ...s, path: data } } : same;
  if (method !== 'updateConfig') return same;
  if (typeof data !== 'string') return fail;
  const elements = step.elements;
  let arr: unknown;
  try {
    arr = JSON.parse(data);
  } catch {
    return fail;
  }
  if (!Array.isArray(arr)) return fail;
  // Elements are read from how they were written, so that 1001.0 is not 1001.
  if (elements === undefined || elements.length !== arr.length)
    throw new Error('an updateConfig step must carry its elements');
  const next = { ...s };
  for (const e of elements) {
    if ('other' in e) return { state: next, calls: [], reports: 1 };
    const id = read(e.object, 'mAppid', 'int');
    const enable = read(e.object, 'mEnable', 'bool');
    const types = read(e.object, 'mBackupFileTypes', 'str');
    if (!id.ok || !enable.ok || !types.ok) return { state: next, calls: [], reports: 1 };
    // An absent flag shows as off and an absent text as empty.
    if (id.v === 1001n)
      Object.assign(next, { lumo: enable.v === true, lumoTypes: (types.v as string | undefined) ?? '' });
    else if (id.v === 1002n)
      Object.assign(next, { pim: enable.v === true, pimTypes: (types.v as string | undefined) ?? '' });
  }
  return { state: next, calls: [], reports: 0 };
}

const appId = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .constantFrom('1001', '1002')
      .map((t) => ({ t: 'int' as const, n: { text: t, int64: BigInt(t) } })),
  },
  { weight: 1, arbitrary: integerToken(1000, 1004).map((n) => ({ t: 'int' as const, n })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('1001.0', '1.001e3', '18446744073709552617')
      .map((t) => ({ t: 'int' as const, n: { text: t, int64: undefined } })),
  },
  { weight: 1, arbitrary: oddNumberToken.map((n) => ({ t: 'int' as const, n })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Value>({ t: 'null' }, { t: 'str', v: '1001' }, { t: 'bool', v: true }),
  },
);
const flag = fc.oneof(
  { weight: 6, arbitrary: fc.boolean().map((v) => ({ t: 'bool' as const, v })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Value>(
      { t: 'null' },
      { t: 'int', n: { text: '1', int64: 1n } },
      { t: 'str', v: 'true' },
    ),
  },
);
const typesText = fc.oneof(
  { weight: 6, arbitrary: hostString.map((v) => ({ t: 'str' as const, v })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Value>(
      { t: 'null' },
      { t: 'arr' },
      { t: 'obj' },
      { t: 'int', n: { text: '3', int64: 3n } },
    ),
  },
);
const element: fc.Arbitrary<Element> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        fc.option(appId, { nil: undefined }),
        fc.option(flag, { nil: undefined }),
        fc.option(typesText, { nil: undefined }),
        fc.boolean(),
      )
      .map(([a, f, t, extra]) => {
        const object: [string, Value][] = [];
        if (a) object.push(['mAppid', a]);
        if (f) object.push(['mEnable', f]);
        if (t) object.push(['mBackupFileTypes', t]);
        if (extra) object.push(['__proto__', { t: 'obj' }], ['mOther', { t: 'arr' }]);
        return { object };
      }),
  },
  { weight: 1, arbitrary: fc.constantFrom('1001', '"x"', 'null', '[]', 'true').map((other) => ({ other })) },
);

export const backupStep: fc.Arbitrary<BackupStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(element, { maxLength: 4 }).map((elements) => ({
      event: JSON.stringify({ method: 'updateConfig', data: `[${elements.map(writeElement).join(',')}]` }),
      why: 'config',
      elements,
    })),
  },
  {
    weight: 2,
    arbitrary: hostString.map((d) => ({
      event: JSON.stringify({ method: 'upDateBackupPath', data: d }),
      why: 'path',
    })),
  },
  { weight: 3, arbitrary: fc.constantFrom<BackupStep>({ switch: 'lumo' }, { switch: 'pim' }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom<BackupStep>({ tap: 'lumoTypes' }, { tap: 'pimTypes' }, { tap: 'path' }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(
          '"updateConfig"',
          '"upDateBackupPath"',
          '"UpdateConfig"',
          '"updateconfig"',
          '"x"',
          '7',
          'null',
          undefined,
        ),
        fc.constantFrom('"[]"', '"/sdcard/a"', '"{}"', '"null"', '"[1"', '5', '[]', 'null', undefined, '""'),
      )
      .map(([m, d]) => {
        const parts = [
          m === undefined ? undefined : `"method":${m}`,
          d === undefined ? undefined : `"data":${d}`,
        ].filter((p) => p !== undefined);
        return {
          event: `{${parts.join(',')}}`,
          why: 'member types',
          elements: d === '"[]"' ? [] : undefined,
        };
      }),
  },
  {
    weight: 1,
    arbitrary: brokenEnvelope(['updateConfig', 'upDateBackupPath']).map((t) => ({
      event: t,
      why: 'broken envelope',
    })),
  },
);
