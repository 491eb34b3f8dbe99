/*
 * Checks how chapter text lengths become a share of the whole book, including empty books and
 * out-of-range input, and how text is counted from HTML.
 */
import { bookFraction, chapterTextLength, textLength } from './progress';

describe('place in the whole book', () => {
  // In the first row, (100 + 0.5 * 300) / 1000 = 0.25; empty chapters weigh 1 each, hence 0.5 for
  // the second of two.
  it.each<[string, number[], number, number, number]>([
    ['chapters weigh by their text', [100, 300, 600], 1, 0.5, 0.25],
    ['the start of the last chapter', [100, 300, 600], 2, 0, 0.4],
    ['the end of the last chapter', [100, 300, 600], 2, 1, 1],
    ['a short title page counts for little', [10, 990], 1, 0, 0.01],
    ['a chapter of pictures only still counts', [0, 0], 1, 0, 0.5],
    ['a chapter past the last is the last', [50, 50], 7, 0.5, 0.75],
    ['a broken fraction is the chapter start', [50, 50], 1, Number.NaN, 0.5],
    ['no chapters', [], 0, 0.5, 0],
  ])('%s', (_name, lengths, chapter, fraction, expected) => {
    expect(bookFraction(lengths, chapter, fraction)).toBeCloseTo(expected, 10);
  });

  it('counts text, not markup or spaces', () => {
    // Three letters plus five UTF-16 units of Bengali, vowel signs included.
    expect(textLength('<p class="x">ab c</p>\n<img src="a.png"/><h1>বাংলা</h1>')).toBe(8);
    expect(chapterTextLength({ title: 't', parts: ['<p>abc</p>', '<p>de</p>'] })).toBe(5);
  });
});
