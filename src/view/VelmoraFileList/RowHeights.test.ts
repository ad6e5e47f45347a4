import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { RowHeights } from './RowHeights';

type Op = { insert: number; height: number } | { remove: number } | { set: number; height: number };

const height = fc.integer({ min: 1, max: 200 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ insert: fc.nat(3000), height }),
  fc.record({ remove: fc.nat(3000) }),
  fc.record({ set: fc.nat(3000), height }),
);

describe('RowHeights', () => {
  // Lists long enough for several blocks, and runs long enough to split them.
  test('answers as a plain array of heights after any inserts, removals and measures', () => {
    fc.assert(
      fc.property(
        fc.nat(2500),
        fc.array(op, { maxLength: 1500 }),
        fc.array(fc.nat(200_000), { maxLength: 20 }),
        (n, ops, offsets) => {
          const rows = new RowHeights(61);
          rows.reset(n);
          const plain: number[] = new Array<number>(n).fill(61);
          for (const o of ops) {
            if ('insert' in o) {
              const at = Math.min(o.insert, plain.length);
              rows.insert(at, o.height);
              plain.splice(at, 0, o.height);
            } else if ('remove' in o) {
              if (plain.length === 0) continue;
              const at = o.remove % plain.length;
              rows.remove(at);
              plain.splice(at, 1);
            } else if (plain.length > 0) {
              const at = o.set % plain.length;
              expect(rows.set(at, o.height)).toBe(o.height - plain[at]!);
              plain[at] = o.height;
            }
          }
          const starts = plain.reduce<number[]>((s, h) => [...s, s[s.length - 1]! + h], [0]);
          expect([rows.count, rows.total]).toEqual([plain.length, starts[plain.length]]);
          for (const p of [0, 1, Math.floor(plain.length / 2), plain.length - 1].filter(
            (p) => p >= 0 && p < plain.length,
          )) {
            expect([rows.get(p), rows.startOf(p)]).toEqual([plain[p], starts[p]]);
          }
          for (const y of offsets) {
            const expected =
              plain.length === 0
                ? -1
                : Math.max(0, Math.min(plain.length - 1, starts.findIndex((s) => s > y) - 1));
            expect(rows.rowAt(y)).toBe(y >= starts[plain.length]! ? plain.length - 1 : expected);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
