/*
 * Checks the figures and labels of the reading statistics: progress counts, catalog breakdowns,
 * offline sizes, recent reads and the row texts. The larger cases run computeReadingStats on a
 * small catalog together with progress and offline maps keyed by book id, and the label functions
 * are called directly. The sample data is arranged so that ties, cut-offs and missing values
 * decide the expected result.
 */
import type { Book, OfflineEntry, ProgressEntry } from '../catalog/types';
import {
  breakdownBarPct,
  computeReadingStats,
  countReading,
  lastReadLabel,
  progressBar,
  progressLine,
  statsSummaryTexts,
  streakLengthText,
} from './statsLogic';

/**
 * Every book is 100 bytes unless told otherwise, so the ten books of the breakdown tests add up to
 * 1000.
 */
function book(id: string, cat = 'Bangla Books', fmt = 'PDF', sub = '', size = 100): Book {
  return { id, title: `T ${id}`, author: 'A', cat, sub, lang: 'bn', fmt, size, coverId: '', series: '', searchBlob: '' };
}

function entry(bookId: string, currentPage: number, progressPct: number, updatedAt = '', totalPages = 10): ProgressEntry {
  return { bookId, currentPage, totalPages, progressPct, updatedAt };
}

function byId(...entries: ProgressEntry[]): Record<string, ProgressEntry> {
  return Object.fromEntries(entries.map((e) => [e.bookId, e]));
}

describe('reading counts', () => {
  // Pages are summed over all entries, finished ones included: 10 and 3 give 13. Either a page
  // above 0 or a percentage above 0 is enough to be in progress, which is why page 0 at 5 %
  // counts.
  it.each<[string, ProgressEntry[], { completed: number; inProgress: number; pagesRead: number }]>([
    ['nothing read', [], { completed: 0, inProgress: 0, pagesRead: 0 }],
    ['100 % or more is completed', [entry('a', 10, 100), entry('b', 3, 130)], { completed: 2, inProgress: 0, pagesRead: 13 }],
    ['a page without a percentage is in progress', [entry('a', 2, 0), entry('b', 0, 5)], { completed: 0, inProgress: 2, pagesRead: 2 }],
    ['page 0 at 0 % is neither', [entry('a', 0, 0), entry('b', 4, 40)], { completed: 0, inProgress: 1, pagesRead: 4 }],
    [
      'stored values of the wrong kind count as 0',
      [{ bookId: 'a', currentPage: 'x', totalPages: 3, progressPct: null, updatedAt: '' } as unknown as ProgressEntry],
      { completed: 0, inProgress: 0, pagesRead: 0 },
    ],
  ])('%s', (_name, entries, expected) => {
    expect(countReading(byId(...entries))).toEqual(expected);
  });
});

describe('catalog breakdowns', () => {
  // English comes before Bangla and Religion, and each has two books, so their order in the result
  // shows how ties are settled. Four education books, two under General Education and one with an
  // empty sub-path, feed the second breakdown.
  const books = [
    book('1', 'English Books', 'EPUB'),
    book('2', 'Bangla Books', 'PDF'),
    book('3', 'Education & Textbooks', 'PDF', 'General Education/Class 5'),
    book('4', 'Bangla Books', 'MOBI'),
    book('5', 'Education & Textbooks', 'PDF', ''),
    book('6', 'Education & Textbooks', 'TXT', 'Madrasa/Dakhil'),
    book('7', 'English Books', 'DOCX'),
    book('8', 'Religion Books', 'PNG'),
    book('9', 'Religion Books', 'JPG'),
    book('10', 'Education & Textbooks', 'PDF', 'General Education'),
  ];
  // Computed once while the tests are collected and shared by the cases below, which only read it.
  const stats = computeReadingStats(books, {}, {});

  it('counts by the own category, largest first, ties in the order first met', () => {
    expect(stats.categories).toEqual([
      { name: 'Education & Textbooks', count: 4 },
      { name: 'English Books', count: 2 },
      { name: 'Bangla Books', count: 2 },
      { name: 'Religion Books', count: 2 },
    ]);
    expect(stats.totalBooks).toBe(10);
    expect(stats.totalBytes).toBe(1000);
  });

  it('groups education books by the first segment of the sub-path, "Other" when empty', () => {
    expect(stats.education).toEqual([
      { name: 'General Education', count: 2 },
      { name: 'Other', count: 1 },
      { name: 'Madrasa', count: 1 },
    ]);
  });

  it('keeps the six most common of seven formats', () => {
    // Every format but PDF occurs once, so the tie is settled by first sight. JPG is met last and
    // is the one that falls out.
    expect(stats.formats.map((f) => f.name)).toEqual(['PDF', 'EPUB', 'MOBI', 'TXT', 'DOCX', 'PNG']);
    expect(stats.formats[0].count).toBe(4);
  });

  it('gives empty breakdowns for an empty catalog', () => {
    expect(computeReadingStats([], {}, {})).toMatchObject({ categories: [], education: [], formats: [], totalBooks: 0, totalBytes: 0 });
  });

  // The width is the count's share of the largest count in the breakdown, not of the total, with a
  // minimum of 4. One of 1000 would be 0.1 % and is drawn at 4.
  it.each<[string, number, { name: string; count: number }[], number]>([
    ['the largest is full', 40, [{ name: 'a', count: 40 }], 100],
    ['a share is not rounded', 1, [{ name: 'a', count: 3 }], 100 / 3],
    ['a tiny share still shows', 1, [{ name: 'a', count: 1000 }], 4],
    ['an empty breakdown scales by 1', 0, [], 4],
  ])('bar width: %s', (_name, count, breakdown, pct) => {
    // A third of 100 has no exact floating-point value, so the widths are compared to ten
    // decimals.
    expect(breakdownBarPct(count, breakdown)).toBeCloseTo(pct, 10);
  });
});

describe('offline figures', () => {
  it('sums the recorded sizes, a missing size as 0', () => {
    // The cast allows entries with only the fields needed here; b has no size, as an incomplete
    // stored entry might.
    const offline = {
      a: { bookId: 'a', size: 1500 },
      b: { bookId: 'b' },
    } as unknown as Record<string, OfflineEntry>;
    expect(computeReadingStats([], {}, offline)).toMatchObject({ offlineCount: 2, offlineBytes: 1500 });
  });
});

describe('recent reads', () => {
  const books = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => book(id));
  // Takes a single digit only, since the zero before it is fixed.
  const stamps = (n: number) => `2026-12-0${n}T10:00:00.000Z`;

  it('lists the six latest of seven, newest first', () => {
    // The stamps rise with the catalog order, so newest first means reversed, and a, the oldest,
    // is the seventh and is cut.
    const entries = books.map((b, i) => entry(b.id, 1, 10, stamps(i + 1)));
    const { recent } = computeReadingStats(books, byId(...entries), {});
    expect(recent.map((r) => r.book.id)).toEqual(['g', 'f', 'e', 'd', 'c', 'b']);
  });

  it('skips a book that left the catalog but still counts its pages; no stamp sorts last', () => {
    // "gone" has the newest stamp and 100 %, yet it takes no place among the six recent books. It
    // still counts towards the totals: 50 pages, plus 6 books at page 1, plus 2 for g, make 58,
    // with one book completed. Without a stamp, g sorts behind the six dated books and is cut.
    const entries = [
      entry('gone', 50, 100, stamps(9)),
      ...books.slice(0, 6).map((b, i) => entry(b.id, 1, 10, stamps(i + 1))),
      entry('g', 2, 10, ''),
    ];
    const stats = computeReadingStats(books, byId(...entries), {});
    expect(stats.recent.map((r) => r.book.id)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    expect(stats.pagesRead).toBe(50 + 6 + 2);
    expect(stats.completed).toBe(1);
  });
});

describe('labels', () => {
  it.each([
    [0, '0 days'],
    [1, '1 day'],
    [2, '2 days'],
    [12, '12 days'],
  ])('a streak of %d reads "%s"', (days, text) => {
    expect(streakLengthText(days)).toBe(text);
  });

  it.each([
    ['', 'Today'],
    ['2026-12-21', '2026-12-21'],
  ])('last read "%s" shows "%s"', (date, text) => {
    expect(lastReadLabel(date)).toBe(text);
  });

  // The text shows the stored percentage as it is, while the bar is held between 4 and 100: 2 %
  // reads "2%" but is drawn at 4, and 125 % reads "125%" but is drawn at 100. An unknown page
  // total of 0 is written as a question mark.
  it.each<[Pick<ProgressEntry, 'currentPage' | 'totalPages' | 'progressPct'>, string, { pct: number; done: boolean }]>([
    [{ currentPage: 12, totalPages: 300, progressPct: 4 }, 'p.12/300 · 4%', { pct: 4, done: false }],
    [{ currentPage: 3, totalPages: 0, progressPct: 2 }, 'p.3/? · 2%', { pct: 4, done: false }],
    [{ currentPage: 300, totalPages: 300, progressPct: 100 }, 'p.300/300 · 100%', { pct: 100, done: true }],
    [{ currentPage: 5, totalPages: 4, progressPct: 125 }, 'p.5/4 · 125%', { pct: 100, done: true }],
  ])('progress row %o', (e, line, bar) => {
    expect(progressLine(e)).toBe(line);
    expect(progressBar(e)).toEqual(bar);
  });

  it('joins the streak number directly to "d streak"', () => {
    // The second argument is the streak in days and the third the number of saved books.
    expect(statsSummaryTexts({ completed: 2, inProgress: 3, pagesRead: 0 }, 12, 7)).toEqual(['12d streak', '3 active · 2 done', '7 saved']);
  });
});
