import { expect, test } from 'vitest';
import { KINDS, matches } from './logFilter';
import type { LogEntry } from './wire';

const iconLine: LogEntry = { seq: 1, time: 0, dir: 'from-module', kind: 'log', text: 'tolvek:id: assets/small_ico_jpg.png', raw: '{}' };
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
