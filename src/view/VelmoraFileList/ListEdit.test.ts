import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { insertAll, ListEdit } from './ListEdit';

// Items are [key, serial] pairs, so that two items with one key stay told apart.
type Item = readonly [string, number];
type Op = { remove: string } | { insert: number; key: string } | { update: string; at: number };

/** The same run on a plain array, one search and splice at a time. */
function reference(list: Item[], ops: readonly Op[]): Item[] {
  const out = [...list];
  ops.forEach((op, serial) => {
    const key = 'remove' in op ? op.remove : 'update' in op ? op.update : op.key;
    const found = out.findIndex(([k]) => k === key);
    if ('remove' in op) {
      if (found >= 0) out.splice(found, 1);
      return;
    }
    if ('update' in op && found >= 0) out.splice(found, 1);
    out.splice(Math.min('insert' in op ? op.insert : op.at, out.length), 0, [key, 1000 + serial]);
  });
  return out;
}

/** The run through one ListEdit; the keys in `told` have their places told, the others are searched. */
function edited(list: Item[], ops: readonly Op[], told: readonly string[] = []): Item[] {
  const out = [...list];
  const keys = ops.map((op) => ('remove' in op ? op.remove : 'update' in op ? op.update : op.key));
  const placesOf = (key: string) =>
    told.includes(key) ? list.flatMap(([k], i) => (k === key ? [i] : [])) : undefined;
  const edit = new ListEdit<Item, string>(out, ([k]) => k, keys, placesOf);
  ops.forEach((op, serial) => {
    if ('remove' in op) {
      const found = edit.findFirst(op.remove);
      if (found) edit.remove(found);
      return;
    }
    const key = 'update' in op ? op.update : op.key;
    if ('update' in op) {
      const found = edit.findFirst(key);
      if (found) edit.remove(found);
    }
    edit.insert(Math.min('insert' in op ? op.insert : op.at, edit.count), [key, 1000 + serial]);
  });
  edit.finish();
  return out;
}

// Few keys and small positions, so that removals, inserts and moves meet in the same gaps.
const key = fc.constantFrom('a', 'b', 'c', 'd', 'e');
const op: fc.Arbitrary<Op> = fc.oneof(
  key.map((k) => ({ remove: k })),
  fc.tuple(fc.nat(12), key).map(([insert, k]) => ({ insert, key: k })),
  fc.tuple(key, fc.nat(12)).map(([k, at]) => ({ update: k, at })),
);

describe('ListEdit', () => {
  test('a run of removals, inserts and moves ends as the same run one change at a time', () => {
    fc.assert(
      fc.property(fc.array(key, { maxLength: 12 }), fc.array(op, { maxLength: 30 }), (keys, ops) => {
        const list = keys.map((k, i): Item => [k, i]);
        expect(edited(list, ops)).toEqual(reference(list, ops));
      }),
      { numRuns: 2000 },
    );
  });

  test('keys whose places are told end as keys searched for', () => {
    fc.assert(
      fc.property(
        fc.array(key, { maxLength: 12 }),
        fc.array(op, { maxLength: 30 }),
        fc.subarray(['a', 'b', 'c', 'd', 'e']),
        (keys, ops, told) => {
          const list = keys.map((k, i): Item => [k, i]);
          expect(edited(list, ops, told)).toEqual(reference(list, ops));
        },
      ),
      { numRuns: 1000 },
    );
  });

  test.each<[string, string[], Op[], string[]]>([
    [
      'the second removal of a key takes its second item',
      ['a', 'b', 'a'],
      [{ remove: 'a' }, { remove: 'a' }],
      ['b'],
    ],
    [
      'an item inserted before the first of its key is found first',
      ['x', 'a'],
      [{ insert: 0, key: 'a' }, { remove: 'a' }],
      ['x', 'a'],
    ],
    [
      'a moved item is found at its new place',
      ['a', 'b', 'c'],
      [
        { update: 'a', at: 2 },
        { update: 'b', at: 0 },
      ],
      ['b', 'c', 'a'],
    ],
    ['inserts at the end after removals', ['a', 'b'], [{ remove: 'b' }, { insert: 1, key: 'z' }], ['a', 'z']],
  ])('%s', (_, keys, ops, expected) => {
    const list = keys.map((k, i): Item => [k, i]);
    const out = edited(list, ops);
    expect(out.map(([k]) => k)).toEqual(expected);
    expect(out).toEqual(reference(list, ops));
  });
});

describe('insertAll', () => {
  /** Positions as one-at-a-time inserts would see them: each within the count at its turn. */
  const run = (n: number, raw: readonly number[]) => {
    const list = Array.from({ length: n }, (_, i) => `own ${i}`);
    const positions = raw.map((r, j) => Math.min(r, n + j));
    const items = positions.map((_, j) => `new ${j}`);
    const reference = [...list];
    positions.forEach((at, j) => reference.splice(at, 0, items[j]!));
    insertAll(list, items, positions);
    return { list, reference };
  };

  test('a run of inserts ends as the same inserts one splice at a time', () => {
    // Small raw positions crowd the front; large ones are clamped to appends.
    fc.assert(
      fc.property(fc.nat(12), fc.array(fc.oneof(fc.nat(4), fc.nat(40)), { maxLength: 40 }), (n, raw) => {
        const { list, reference } = run(n, raw);
        expect(list).toEqual(reference);
      }),
      { numRuns: 2000 },
    );
  });

  test.each<[string, number, number[]]>([
    ['every insert at the front, the last first', 3, [0, 0, 0, 0]],
    ['appends in order', 2, [2, 3, 4]],
    ['appends then one at the front', 2, [2, 3, 0]],
    ['into an empty list', 0, [0, 1, 0, 2]],
  ])('%s', (_, n, raw) => {
    const { list, reference } = run(n, raw);
    expect(list).toEqual(reference);
  });
});
