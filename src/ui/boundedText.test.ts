import { describe, expect, test } from 'vitest';
import { cutText } from './boundedText';

describe('cutText', () => {
  test.each([
    ['a text that fits is kept whole', 'abcde', 5, '…', 'abcde'],
    ['a longer text ends with the mark', 'abcdef', 5, '…', 'abcd…'],
    ['without a mark it is cut at the bound', 'abcdef', 5, '', 'abcde'],
    ['a surrogate pair at the cut is left out whole', 'abc😀def', 5, '…', 'abc…'],
    ['a surrogate pair before the cut is kept', 'ab😀cdef', 5, '…', 'ab😀…'],
  ])('%s', (_, text, max, mark, expected) => {
    expect(cutText(text, max, mark)).toBe(expected);
  });
});
