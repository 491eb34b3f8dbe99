/*
 * Checks the paging arithmetic with plain numbers, so no browser layout is needed. Tables feed
 * widths, offsets, shares, keys, taps and swipes to the functions and compare the page or turn
 * that comes back. Pages and chapters are counted from zero, so the last of five pages is 4. The
 * final group covers finding the place again after a resize and reading a stored mode.
 */
import { pageAt, pageCount, pageGeometry, pageKeepingPlace, pageOfFraction, readingModeOf, turnOfKey, turnOfSwipe, turnOfTap, turnPage } from './pageLayout';

describe('pages of a chapter', () => {
  // Two pixels are taken off before rounding up: 781 gives 779 / 390, so 2 pages, while 800 gives
  // 798 / 390, so 3.
  it.each<[string, number, number, number]>([
    ['one screen', 390, 390, 1],
    ['a pixel of rounding adds no page', 781, 390, 2],
    ['a little more is one more page', 800, 390, 3],
    ['an empty chapter is one page', 0, 390, 1],
    ['no width yet', 1000, 0, 1],
  ])('count: %s', (_n, scrollWidth, pageWidth, count) => expect(pageCount(scrollWidth, pageWidth)).toBe(count));

  // One pixel is added before dividing, so 779 becomes 780 / 390 = 2 instead of falling back to
  // page 1.
  it.each<[string, number, number, number, number]>([
    ['the start', 0, 390, 5, 0],
    ['inside the third page', 800, 390, 5, 2],
    ['a point at a page edge, rounded a pixel short', 779, 390, 5, 2],
    ['past the end is the last page', 99999, 390, 5, 4],
    ['before the start is the first', -50, 390, 5, 0],
  ])('page at a point: %s', (_n, x, w, count, page) => expect(pageAt(x, w, count)).toBe(page));

  // Share 1 of 10 pages would floor to 10, one past the end, so it is capped at 9; NaN counts as
  // share 0.
  it.each<[number, number, number]>([
    [0, 10, 0],
    [0.5, 10, 5],
    [1, 10, 9],
    [0.999, 4, 3],
    [Number.NaN, 4, 0],
  ])('the page of share %d of %d pages is %d', (f, count, page) => expect(pageOfFraction(f, count)).toBe(page));

  it('columns are the screen wide, with the margin kept on a narrow screen', () => {
    expect(pageGeometry(390, 20)).toEqual({ pageWidth: 390, columnWidth: 350, gap: 40 });
    // The margin is capped at a quarter of the screen: 40 becomes 15 on 60 pixels, leaving 60 - 30
    // = 30 for the text.
    expect(pageGeometry(60, 40)).toEqual({ pageWidth: 60, columnWidth: 30, gap: 30 });
  });
});

describe('turning', () => {
  // Number columns are page, page count, then after the turn the chapter and chapter count.
  it.each<[string, number, number, Parameters<typeof turnPage>[2], number, number, ReturnType<typeof turnPage>]>([
    ['on inside a chapter', 0, 3, 'next', 0, 2, { page: 1 }],
    ['the last page turns into the next chapter', 2, 3, 'next', 0, 2, { chapter: 1, at: 'start' }],
    ['the first page turns back into the previous chapter, at its end', 0, 3, 'prev', 1, 2, { chapter: 0, at: 'end' }],
    ['the end of the book goes nowhere', 2, 3, 'next', 1, 2, null],
    ['the start of the book goes nowhere', 0, 3, 'prev', 0, 2, null],
    ['Home goes to the chapter start', 2, 3, 'first', 0, 1, { page: 0 }],
    ['End goes to its last page', 0, 3, 'last', 0, 1, { page: 2 }],
  ])('%s', (_n, page, count, turn, chapter, chapters, expected) => expect(turnPage(page, count, turn, chapter, chapters)).toEqual(expected));

  it.each<[string, boolean, string | null]>([
    ['ArrowRight', false, 'next'],
    ['PageDown', false, 'next'],
    [' ', false, 'next'],
    [' ', true, 'prev'],
    ['ArrowLeft', false, 'prev'],
    ['PageUp', false, 'prev'],
    ['Home', false, 'first'],
    ['End', false, 'last'],
    ['a', false, null],
  ])('key %j (shift %s)', (key, shift, turn) => expect(turnOfKey(key, shift)).toBe(turn));

  // The edges are a quarter of the width: below 97.5 goes back, above 292.5 goes on.
  it.each<[number, string | null]>([
    [10, 'prev'],
    [96, 'prev'],
    [195, null],
    [300, 'next'],
  ])('a tap at %d of 390', (x, turn) => expect(turnOfTap(x, 390)).toBe(turn));

  // Sideways travel must exceed 1.5 times the vertical: 60 against 70 * 1.5 = 105 is no turn.
  it.each<[string, number, number, string | null]>([
    ['to the left goes on', -80, 5, 'next'],
    ['to the right goes back', 90, -10, 'prev'],
    ['too short', -20, 0, null],
    ['mostly down is a scroll', -60, 70, null],
  ])('a swipe %s', (_n, dx, dy, turn) => expect(turnOfSwipe(dx, dy)).toBe(turn));
});

describe('keeping the place over a size change', () => {
  // The anchor wins over the share: 1801 / 844 floors to page 2, whereas 0.3 * 5 = 1.5 floors to
  // page 1.
  it('shows the page that now holds the words that were first on screen', () => {
    // Page 3 of 10 at 390: after turning to landscape the same words are at x = 1800 of pages 844 wide.
    expect(pageKeepingPlace(1800, 0.3, 844, 5)).toBe(2);
    // Without those words (not drawn yet), the same share of the chapter.
    expect(pageKeepingPlace(null, 0.3, 844, 5)).toBe(1);
  });

  it('reads a stored choice, anything else being scrolling', () => {
    expect(readingModeOf('pages')).toBe('pages');
    expect(readingModeOf('columns')).toBe('scroll');
    expect(readingModeOf(undefined)).toBe('scroll');
  });
});
