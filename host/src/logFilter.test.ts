import { describe, expect, test } from 'vitest';
import { foldIconLookups, isIconLookup, KINDS, matches, type LogItem } from './logFilter';
import type { LogEntry } from './wire';

const iconLine: LogEntry = {
  seq: 1,
  time: 0,
  dir: 'from-module',
  kind: 'log',
  text: 'tolvek:id: assets/small_ico_jpg.png',
  raw: '{}',
};
const tap: LogEntry = {
  seq: 2,
  time: 0,
  dir: 'from-module',
  kind: 'invoke',
  channel: 'com.pim.nimbra/CommonItemListMethod',
  method: 'onItemClick',
  arg: '0',
  raw: '{"v":2,"kind":"invoke","id":"ab-2","channel":"com.pim.nimbra/CommonItemListMethod","method":"onItemClick","arg":0}',
};
const all = new Set<string>(KINDS);

test.each([
  ['everything passes with no filter', 'all', all, '', [true, true]],
  ['a direction keeps only its rows', 'to-module', all, '', [false, false]],
  ['an unticked kind is hidden', 'all', new Set(KINDS.filter((k) => k !== 'log')), '', [false, true]],
  ['text matches any column, in any case', 'all', all, 'ONITEMCLICK', [false, true]],
  ['text matches the raw message too', 'all', all, '"id":"ab-2"', [false, true]],
  ['-text hides the rows that hold it', 'all', all, '-tolvek:id:', [false, true]],
  ['a lone minus is plain text (the call id holds one)', 'all', all, '-', [false, true]],
])('%s', (_, dir, kinds, text, want) => {
  expect([iconLine, tap].map((e) => matches(e, dir, kinds, text))).toEqual(want);
});

describe('icon lookups fold into one row per run', () => {
  const icon = (seq: number): LogEntry => ({ ...iconLine, seq, text: `tolvek:id: assets/icon${seq}.png` });
  const other = (seq: number): LogEntry => ({ ...tap, seq });
  const shape = (items: LogItem[]) => items.map((i) => ('run' in i ? i.run.map((e) => e.seq) : i.entry.seq));

  test.each([
    ['nothing', [], []],
    ['a run between other rows', [other(1), icon(2), icon(3), icon(4), other(5)], [1, [2, 3, 4], 5]],
    ['a lone lookup stays a row', [icon(1), other(2), icon(3)], [1, 2, 3]],
    ['two runs apart', [icon(1), icon(2), other(3), icon(4), icon(5)], [[1, 2], 3, [4, 5]]],
    ['a run at the end', [other(1), icon(2), icon(3)], [1, [2, 3]]],
  ])('%s', (_, entries, want) => {
    expect(shape(foldIconLookups(entries))).toEqual(want);
  });

  test.each([
    ['a file list line', { text: 'tolvek: {"method":"com.pim.nimbra.all"}' }, false],
    ['a lookup sent to the module', { dir: 'to-module' as const }, false],
    ['a message of several lookup lines', { text: 'tolvek:id: a.png\ntolvek:id: b.png' }, true],
    ['a message with one other line among them', { text: 'tolvek:id: a.png\ntolvek: EDIT' }, false],
  ])('%s: folded %s', (_, change, want) => {
    expect(isIconLookup({ ...iconLine, ...change })).toBe(want);
  });
});
