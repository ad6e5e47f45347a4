import { expect, test } from 'vitest';
import { hairlineStyle } from './hairline';

test.each([
  ['scale 1: the one row', 1, 'translateY(0px) scaleY(1)'],
  ['scale 2: the first of two rows', 2, 'translateY(0px) scaleY(0.5)'],
  ['scale 3: the middle of three rows', 3, `translateY(${1 / 3}px) scaleY(${1 / 3})`],
  ['scale 4: the second of four rows', 4, 'translateY(0.25px) scaleY(0.25)'],
  ['a broken ratio counts as 1', 0, 'translateY(0px) scaleY(1)'],
  ['an infinite ratio counts as 1', Infinity, 'translateY(0px) scaleY(1)'],
])('hairline at %s', (_, dpr, transform) => {
  expect(hairlineStyle(dpr).transform).toBe(transform);
});
