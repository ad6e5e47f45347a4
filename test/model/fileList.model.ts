import fc from 'fast-check';
import {
  brokenEnvelope,
  hostString,
  oddNumberToken,
  quote,
  read,
  writeElement,
  type Element,
  type Expected,
  type Value,
} from './parts';

// The file list screen as a user and its host see it, written apart from the screen's code.

export const FIELDS = [
  ['mIndex', 'int'],
  ['mFileId', 'int'],
  ['mCloudKey', 'str'],
  ['mFileType', 'int'],
  ['mFileMtime', 'int'],
  ['mThumbUrl', 'str'],
  ['mOwnerName', 'str'],
  ['mOwnerUin', 'int'],
  ['mGroupOwnerUin', 'int'],
  ['mPdirKey', 'str'],
  ['mDravikDocType', 'int'],
  ['mInfo', 'str'],
  ['mName', 'str'],
  ['mIsVideo', 'bool'],
  ['mDurTime', 'str'],
  ['mIsDownloaded', 'bool'],
  ['mChecked', 'bool'],
] as const;
export type FieldName = (typeof FIELDS)[number][0];

/** A record as shown: integers as decimal text, absent fields undefined. */
export type Item = Partial<Record<FieldName, string | boolean>>;
export interface ListView {
  items: Item[];
  edit: boolean;
}
export const initialList = (): ListView => ({ items: [], edit: false });

export const LIST_METHODS = [
  'com.pim.nimbra.all',
  'com.pim.nimbra.add',
  'com.pim.nimbra.delete',
  'com.pim.nimbra.update',
] as const;
export const CONTROL_METHODS = [
  'com.pim.nimbra.edit',
  'com.pim.nimbra.edit_cancel',
  'com.pim.nimbra.select_all',
  'com.pim.nimbra.un_select_all',
  'com.pim.nimbra.refresh_finish',
] as const;

export type ListStep =
  | { event: unknown; why: string; elements?: Element[] }
  | { tap: number }
  | { longPress: number }
  | { more: number }
  | { refresh: true };

function decode(e: Element): Item | undefined {
  if ('other' in e) return undefined;
  const item: Item = {};
  for (const [key, kind] of FIELDS) {
    const r = read(e.object, key, kind);
    if (!r.ok) return undefined;
    if (r.v !== undefined) item[key] = typeof r.v === 'bigint' ? r.v.toString() : (r.v as string | boolean);
  }
  return item;
}

const toggled = (i: Item): Item => ({ ...i, mChecked: i.mChecked !== true });

export function stepList(s: ListView, step: ListStep): Expected<ListView> {
  const same = { state: s, calls: [], reports: 0 };
  if ('tap' in step) {
    if (step.tap >= s.items.length) return same;
    const items = s.edit ? s.items.map((it, i) => (i === step.tap ? toggled(it) : it)) : s.items;
    return { state: { ...s, items }, calls: [{ method: 'onItemClick', arg: step.tap }], reports: 0 };
  }
  if ('longPress' in step) {
    if (step.longPress >= s.items.length || s.edit) return same;
    const items = s.items.map((it, i) => (i === step.longPress ? toggled(it) : it));
    return { state: { items, edit: true }, calls: [{ method: 'inEdit', arg: step.longPress }], reports: 0 };
  }
  if ('more' in step) {
    // The more button exists only outside edit mode.
    if (step.more >= s.items.length || s.edit) return same;
    return { ...same, calls: [{ method: 'onPullDownClick', arg: step.more }] };
  }
  if ('refresh' in step) return { ...same, calls: [{ method: 'doRefresh' }] };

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
  if (method === undefined || method === null) return same;
  if (typeof method !== 'string') return fail;
  switch (method) {
    case 'com.pim.nimbra.edit':
      return s.edit ? same : { ...same, state: { ...s, edit: true } };
    case 'com.pim.nimbra.edit_cancel':
      return s.edit
        ? { ...same, state: { edit: false, items: s.items.map((i) => ({ ...i, mChecked: false })) } }
        : same;
    case 'com.pim.nimbra.select_all':
      return s.edit
        ? { ...same, state: { ...s, items: s.items.map((i) => ({ ...i, mChecked: true })) } }
        : same;
    case 'com.pim.nimbra.un_select_all':
      return s.edit
        ? { ...same, state: { ...s, items: s.items.map((i) => ({ ...i, mChecked: false })) } }
        : same;
    case 'com.pim.nimbra.refresh_finish':
      return same;
  }
  if (!(LIST_METHODS as readonly string[]).includes(method)) return same;
  if (typeof data !== 'string') return fail;
  let arr: unknown;
  try {
    arr = JSON.parse(data);
  } catch {
    return fail;
  }
  if (arr === null)
    return method === 'com.pim.nimbra.all' ? { state: { ...s, items: [] }, calls: [], reports: 1 } : fail;
  if (!Array.isArray(arr)) return fail;
  const elements = step.elements;
  if (elements === undefined || elements.length !== arr.length)
    throw new Error('a list step must carry its elements');

  const items = method === 'com.pim.nimbra.all' ? [] : [...s.items];
  const stop = { state: { ...s, items }, calls: [], reports: 1 };
  for (const e of elements) {
    const item = decode(e);
    if (item === undefined) return stop;
    const at =
      method === 'com.pim.nimbra.all' || method === 'com.pim.nimbra.add'
        ? -1
        : items.findIndex((i) => i.mCloudKey === item.mCloudKey);
    if (method === 'com.pim.nimbra.delete') {
      if (at >= 0) items.splice(at, 1);
      continue;
    }
    // The position is checked against the count once the old record is gone; an update whose
    // position fails keeps its old record (the element applies whole or not at all).
    const count = at >= 0 ? items.length - 1 : items.length;
    const index = item.mIndex === undefined ? undefined : BigInt(item.mIndex);
    if (index === undefined || index < 0n || index > BigInt(count)) return stop;
    if (at >= 0) items.splice(at, 1);
    items.splice(Number(index), 0, item);
  }
  return { state: { ...s, items }, calls: [], reports: 0 };
}

// Generators: small indexes and a few keys, so that inserts, moves and deletes meet each other.
const small = (max: number) =>
  fc.integer({ min: 0, max }).map((n) => ({ t: 'int' as const, n: { text: String(n), int64: BigInt(n) } }));
const wrong: fc.Arbitrary<Value> = fc.constantFrom<Value>(
  { t: 'str', v: '1' },
  { t: 'bool', v: false },
  { t: 'arr' },
  { t: 'obj' },
  { t: 'int', n: { text: '2.0', int64: undefined } },
);
const valueOf = (kind: 'int' | 'str' | 'bool'): fc.Arbitrary<Value> =>
  kind === 'int'
    ? fc.oneof(
        { weight: 5, arbitrary: small(9) },
        { weight: 1, arbitrary: oddNumberToken.map((n) => ({ t: 'int' as const, n })) },
      )
    : kind === 'str'
      ? hostString.map((v) => ({ t: 'str' as const, v }))
      : fc.boolean().map((v) => ({ t: 'bool' as const, v }));

const record: fc.Arbitrary<Element> = fc
  .tuple(
    fc.oneof(
      { weight: 8, arbitrary: small(4) },
      { weight: 1, arbitrary: fc.constant<Value>({ t: 'int', n: { text: '-1', int64: -1n } }) },
      { weight: 1, arbitrary: oddNumberToken.map((n) => ({ t: 'int' as const, n })) },
    ),
    fc.option(
      fc.constantFrom('a', 'b', 'c', '__proto__').map((v) => ({ t: 'str' as const, v })),
      { nil: undefined, freq: 5 },
    ),
    fc.option(
      fc.boolean().map((v) => ({ t: 'bool' as const, v })),
      { nil: undefined },
    ),
    fc.option(
      hostString.map((v) => ({ t: 'str' as const, v })),
      { nil: undefined, freq: 4 },
    ),
    fc
      .subarray(
        FIELDS.filter(([k]) => !['mIndex', 'mCloudKey', 'mChecked', 'mName'].includes(k)) as unknown as [
          string,
          'int' | 'str' | 'bool',
        ][],
        {
          maxLength: 4,
        },
      )
      .chain((fields) =>
        fc.tuple(
          ...fields.map(([k, kind]) =>
            fc
              .oneof(
                { weight: 12, arbitrary: valueOf(kind) },
                { weight: 1, arbitrary: wrong },
                { weight: 1, arbitrary: fc.constant<Value>({ t: 'null' }) },
              )
              .map((v) => [k, v] as [string, Value]),
          ),
        ),
      ),
    fc.boolean(),
  )
  .map(([index, key, checked, name, rest, withProto]) => {
    const object: [string, Value][] = [['mIndex', index]];
    if (key) object.push(['mCloudKey', key]);
    if (checked) object.push(['mChecked', checked]);
    if (name) object.push(['mName', name]);
    object.push(...rest);
    if (withProto) object.push(['__proto__', { t: 'obj' }]);
    return { object };
  });
const element: fc.Arbitrary<Element> = fc.oneof(
  { weight: 12, arbitrary: record },
  { weight: 1, arbitrary: fc.constant<Element>({ object: [['mCloudKey', { t: 'str', v: 'a' }]] }) }, // no mIndex
  { weight: 1, arbitrary: fc.constantFrom('1', '"x"', '[]', 'null', 'true').map((other) => ({ other })) },
);

const listEvent = fc
  .tuple(fc.constantFrom(...LIST_METHODS), fc.array(element, { maxLength: 5 }))
  .map(([method, elements]) => ({
    event: JSON.stringify({ method, data: `[${elements.map(writeElement).join(',')}]` }),
    why: 'list',
    elements,
  }));

export const listStep: fc.Arbitrary<ListStep> = fc.oneof(
  { weight: 6, arbitrary: listEvent },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...CONTROL_METHODS, 'com.pim.nimbra.Edit', 'com.pim.nimbra.unknown', 'edit'),
        fc.constantFrom<unknown>(undefined, '', 5, null, '[1'),
      )
      .map(([method, data]) => ({ event: JSON.stringify({ method, data }), why: 'control' })),
  },
  { weight: 2, arbitrary: fc.nat(6).map((p) => ({ tap: p })) },
  { weight: 1, arbitrary: fc.nat(6).map((p) => ({ longPress: p })) },
  { weight: 1, arbitrary: fc.nat(6).map((p) => ({ more: p })) },
  { weight: 1, arbitrary: fc.constant({ refresh: true as const }) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...LIST_METHODS),
        fc.constantFrom<unknown>(
          undefined,
          5,
          null,
          true,
          [],
          {},
          'not json',
          '[{"mIndex":0}',
          '{"mIndex":0}',
          '"[]"',
          '7',
          'null',
          `[${'9'.repeat(100_000)}]`,
        ),
      )
      .map(([method, data]) => ({
        event: JSON.stringify({ method, data }),
        why: 'list data',
        elements:
          typeof data === 'string' && data.startsWith('[9') ? [{ other: data.slice(1, -1) }] : undefined,
      })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        '{"method":7}',
        '{"method":null,"data":"[]"}',
        '{"method":["com.pim.nimbra.all"],"data":"[]"}',
        '{"data":"[]"}',
        '{"__proto__":{"method":"com.pim.nimbra.edit"}}',
      )
      .map((event) => ({ event, why: 'method' })),
  },
  {
    weight: 1,
    arbitrary: brokenEnvelope([...LIST_METHODS, 'com.pim.nimbra.edit']).map((t) => ({
      event: t,
      why: 'broken envelope',
    })),
  },
);
export { quote };
