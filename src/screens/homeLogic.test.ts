/*
 * Pins down the home screen's choices by calling its plain functions with small made-up inputs,
 * without rendering anything. Suggestions are checked through the ids they return, in order,
 * because the order shows which pass picked a book. Progress is compared with the Shelf's own
 * function, so the two screens cannot drift apart. Dates and quotes are checked at their edges:
 * failing formatters, invalid times and empty lists.
 */
import type { Book, ProgressEntry } from '../catalog/types';
import { currentBookPercent, homeDateText, pickSuggestedBooks, quoteAt } from './homeLogic';
import { shelfProgress } from './library/shelfLogic';

/**
 * Passes the cover check that the shorter and empty ids below fail.
 */
const COVER = '1coverPictureIdAbcdefghij';

/**
 * Overrides are spread last, so a test states just the field it is about.
 */
function book(id: string, over: Partial<Book> = {}): Book {
  return {
    id,
    title: `Title ${id}`,
    author: 'Someone',
    cat: 'English Books',
    sub: 'Reference',
    lang: 'English',
    fmt: 'PDF',
    size: 1000,
    coverId: COVER,
    series: '',
    searchBlob: '',
    ...over,
  };
}

// A novel passes the first pass; a covered, well-titled reference book only the second.
const novel = (id: string, over: Partial<Book> = {}) => book(id, { sub: 'Novel', ...over });
const plain = (id: string, over: Partial<Book> = {}) => book(id, over);
const ids = (books: Book[]) => books.map((b) => b.id);

describe('suggested books', () => {
  it('takes first-pass books first, then fills from the start of the catalog', () => {
    const books = [plain('p1'), novel('n1'), plain('p2'), novel('n2'), plain('p3')];
    expect(ids(pickSuggestedBooks(books, null))).toEqual(['n1', 'n2', 'p1', 'p2', 'p3']);
  });

  it('never suggests the current book, even when it qualifies', () => {
    // The current book is tried once as a novel and once as a plain book, so both passes must
    // leave it out.
    const books = [novel('n1'), novel('n2'), plain('p1')];
    expect(ids(pickSuggestedBooks(books, 'n1'))).toEqual(['n2', 'p1']);
    expect(ids(pickSuggestedBooks(books, 'p1'))).toEqual(['n1', 'n2']);
  });

  it('stops at nine, and skips the second pass when the first fills the grid', () => {
    // p0 stands first in the catalog yet is absent from the result: twelve novels fill all nine
    // places before the second pass could reach it. The mixed list has six novels, so three plain
    // books complete the nine.
    const books = [plain('p0'), ...Array.from({ length: 12 }, (_, i) => novel(`n${i}`))];
    expect(ids(pickSuggestedBooks(books, null))).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8']);
    const mixed = [...Array.from({ length: 6 }, (_, i) => novel(`n${i}`)), ...Array.from({ length: 6 }, (_, i) => plain(`p${i}`))];
    expect(ids(pickSuggestedBooks(mixed, null))).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'p0', 'p1', 'p2']);
  });

  it('leaves out books without a good cover or title, so the grid may be short or empty', () => {
    const books = [
      novel('short-cover', { coverId: 'abc' }),
      novel('no-cover', { coverId: '' }),
      novel('file-name', { title: 'IMG_2041.pdf' }),
      novel('too-short', { title: 'ab' }),
      plain('ok'),
    ];
    // The first four are novels with one flaw each, so a missing book shows that its cover or
    // title kept it out of both passes.
    expect(ids(pickSuggestedBooks(books, null))).toEqual(['ok']);
    expect(pickSuggestedBooks(books.slice(0, 4), null)).toEqual([]);
    expect(pickSuggestedBooks([], null)).toEqual([]);
  });

  it('picks each catalog entry once even when an id repeats', () => {
    // Two separate entries share an id, and just one of them may appear.
    const books = [novel('same'), novel('same'), plain('other')];
    expect(ids(pickSuggestedBooks(books, null))).toEqual(['same', 'other']);
  });
});

describe('current book progress', () => {
  const entry = (progressPct: number): ProgressEntry => ({
    bookId: 'b',
    currentPage: 1,
    totalPages: 100,
    progressPct,
    updatedAt: '2025-01-01T00:00:00.000Z',
  });

  // The Shelf's rule: an unread offline copy is not a finished book.
  it.each([
    ['no entry', undefined, 0],
    ['an entry', entry(40), 40],
    ['an entry at 0 %', entry(0), 0],
    ['a stored fraction is rounded', entry(40.6), 41],
    ['out of range', entry(150), 100],
  ])('%s', (_name, progress, percent) => {
    // The same table runs through both functions, so rounding (40.6 to 41) and the cap (150 to
    // 100) must match on Home and Shelf.
    expect(currentBookPercent(progress)).toBe(percent);
    expect(shelfProgress(progress).pct).toBe(percent);
  });
});

describe('date pill and quotes', () => {
  it('formats a US-English short date, or says "Today"', () => {
    // 17 Dec 2024 at noon UTC is a Tuesday everywhere from UTC−11 to UTC+11.
    expect(homeDateText(Date.UTC(2024, 11, 17, 12))).toBe('Tue, Dec 17');
    // The second argument replaces the formatter; when it throws, the pill falls back to a word
    // instead of failing. An invalid time ends the same way.
    expect(
      homeDateText(0, () => {
        throw new RangeError('no locale data');
      }),
    ).toBe('Today');
    expect(homeDateText(Number.NaN)).toBe('Today');
  });

  it('writes the date exactly as the US-English Intl formatter does, on every day of a leap year', () => {
    const intl = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
    // Starting at nine in the morning local time keeps fixed 24-hour steps on the right date: a
    // clock change moves the hour by one but never past midnight, so the 366 steps visit each day
    // of 2024 once.
    const start = new Date(2024, 0, 1, 9).getTime();
    for (let day = 0; day < 366; day++) {
      const ms = start + day * 86_400_000;
      expect(homeDateText(ms)).toBe(intl.format(new Date(ms)));
    }
  });

  it('steps through the quotes and comes round again', () => {
    const quotes = ['a', 'b', 'c', 'd', 'e'];
    // With five quotes, 5 wraps to the first and 6 to the second. An empty list has nothing to
    // wrap onto and gives undefined.
    expect([0, 1, 4, 5, 6].map((n) => quoteAt(quotes, n))).toEqual(['a', 'b', 'e', 'a', 'b']);
    expect(quoteAt([], 3)).toBeUndefined();
  });
});
