import { expect, test } from 'vitest';
import { excerpt } from './excerpt';

test.each([
  ['a short text whole', 'abc', 5, 'abc'],
  ['a text of the limit whole', 'abcde', 5, 'abcde'],
  ['a longer one cut, with its length', 'abcdef', 5, 'abcde… (6 characters)'],
  ['never half of a surrogate pair', 'abcd😀f', 5, 'abcd… (7 characters)'],
])('excerpt: %s', (_, text, max, expected) => {
  expect(excerpt(text, max)).toBe(expected);
});
