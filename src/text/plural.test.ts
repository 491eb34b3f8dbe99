/*
 * Checks that a count and its word agree, both with a digit grouping passed in and with the
 * default.
 */
import { countWithWord } from './plural';

it('a word after a count is singular only for exactly 1, in the given digit grouping', () => {
  const f = (x: number) => x.toLocaleString('en-US');
  expect([0, 1, 2, 12345].map((x) => countWithWord(x, 'book', f))).toEqual(['0 books', '1 book', '2 books', '12,345 books']);
  expect([1, 2].map((x) => countWithWord(x, 'day'))).toEqual(['1 day', '2 days']);
});
