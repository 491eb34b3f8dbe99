/*
 * Checks the shelf's pure rules: which books each list holds and in what order, which folders
 * count as wholly offline, what a search finds and how progress is rounded. Small builders make
 * books, offline entries and progress records, and most checks compare only ids or a few fields,
 * so a failure points at order or membership. The group tests also run the real category tree, so
 * that a group's path has to lead to the same books in Explore. No state is shared between tests
 * beyond fixtures that are built once per block.
 */
import { buildCategoryTree, collectNodeBooks, findCurrentNode } from '../../catalog/categoryTree';
import type { Book, OfflineEntry, ProgressEntry } from '../../catalog/types';
import {
  booksById,
  buildOfflineBooks,
  buildOfflineGroups,
  buildReadingList,
  buildSavedBooks,
  buildShelfList,
  isShelfSearchMode,
  searchShelf,
  shelfProgress,
} from './shelfLogic';

/**
 * Without overrides a book lies directly in the category "Cat", as its sub is empty.
 */
function book(id: string, over: Partial<Book> = {}): Book {
  const b: Book = { id, title: `T ${id}`, author: 'A', cat: 'Cat', sub: '', lang: 'Bangla', fmt: 'PDF', size: 10, coverId: '', series: '', searchBlob: '', ...over };
  // Built after the overrides are applied, so the text searched always follows the final title,
  // author and folders; a test steers it through those fields.
  b.searchBlob = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang].join(' ').toLowerCase();
  return b;
}

/**
 * Title, author and folder differ on purpose from what book() gives, so a test can tell whether a
 * value came from the catalog or from the offline entry.
 */
function offline(bookId: string, downloadedAt = '2026-01-01T00:00:00.000Z', over: Partial<OfflineEntry> = {}): OfflineEntry {
  return { bookId, title: `Gone ${bookId}`, author: 'Old author', cat: 'Old', sub: 'Old/Shelf', fmt: 'EPUB', localUri: `file:///${bookId}`, size: 2048, downloadedAt, ...over };
}

/**
 * The pages stay at 1 of 10 whatever the percentage, so a result that follows progressPct cannot
 * have come from the pages.
 */
function progress(bookId: string, updatedAt: string, progressPct = 10): ProgressEntry {
  return { bookId, currentPage: 1, totalPages: 10, progressPct, updatedAt };
}

/**
 * Takes records that wrap a book as well as plain books, so the same helper reads every kind of
 * list.
 */
const ids = (xs: Array<{ book: Book } | Book>) => xs.map((x) => ('book' in x ? x.book.id : x.id));
/**
 * Keyed by book id; a second entry for the same id would replace the first.
 */
const offlineMap = (...entries: OfflineEntry[]) => Object.fromEntries(entries.map((e) => [e.bookId, e]));

describe('reading, saved and offline lists', () => {
  const books = ['a', 'b', 'c', 'd'].map((id) => book(id));
  const byId = booksById(books);

  it('reading list: newest progress first, missing timestamps last, unknown books skipped, the current book appended', () => {
    // "gone" has the newest timestamp but no book in the catalog, so it must vanish and not lead
    // the list. The cast gives "c" a missing timestamp, which the type does not allow.
    const map = {
      a: progress('a', '2026-01-01T00:00:00Z'),
      b: progress('b', '2026-03-01T00:00:00Z'),
      gone: progress('gone', '2026-04-01T00:00:00Z'),
      c: { ...progress('c', ''), updatedAt: undefined as unknown as string },
    };
    expect(ids(buildReadingList(map, byId, byId.get('d')))).toEqual(['b', 'a', 'c', 'd']);
    // "a" is already in the list through its progress, so naming it as the current book must not
    // add it again: three books, not four.
    expect(buildReadingList(map, byId, byId.get('a'))).toHaveLength(3);
    expect(buildReadingList({}, byId, null)).toEqual([]);
  });

  it('saved books come earliest saved first, ids missing from the catalog skipped', () => {
    // The ids run from last saved to first, so the list is their reverse. Catalog order would pass
    // here too; the shelf list test below, where a, c comes out as c, a, rules that out.
    expect(ids(buildSavedBooks(['c', 'gone', 'a'], byId))).toEqual(['a', 'c']);
  });

  it('offline books: newest first, a book the catalog lost is rebuilt from its entry', () => {
    // The empty timestamp of "b" puts it last, behind the older of the two dated entries.
    const map = offlineMap(offline('a', '2026-01-01T00:00:00Z'), offline('gone', '2026-02-01T00:00:00Z'), offline('b', ''));
    const list = buildOfflineBooks(map, byId);
    expect(ids(list)).toEqual(['gone', 'a', 'b']);
    // What the entry knows is copied, its size included; what it cannot know gets a neutral value,
    // such as the language "Unknown".
    expect(list[0].book).toEqual({
      id: 'gone', title: 'Gone gone', author: 'Old author', cat: 'Old', sub: 'Old/Shelf', fmt: 'EPUB', size: 2048,
      lang: 'Unknown', coverId: '', series: '', searchBlob: '',
    });
  });

  it('shelf list: saved first, then offline books not saved; a saved offline book once, with its entry', () => {
    const map = offlineMap(offline('a', '2026-01-01T00:00:00Z'), offline('b', '2026-02-01T00:00:00Z'));
    const list = buildShelfList(buildSavedBooks(['a', 'c'], byId), buildOfflineBooks(map, byId), map);
    // "a" is saved and offline: it keeps its place among the saved books, carries its entry and
    // does not return in the offline part. A missing entry is turned into null to make the rows
    // comparable.
    expect(list.map((r) => [r.book.id, r.isSaved, r.offlineEntry?.bookId ?? null])).toEqual([
      ['c', true, null],
      ['a', true, 'a'],
      ['b', false, 'b'],
    ]);
  });
});

describe('offline groups', () => {
  // Each case holds a name, the catalog, the offline ids and the expected label, parent and count.
  // In the second, Humayun holds books 1 to 3, all offline, and hides Himu inside it; Novels fails
  // because book 6 is missing, and Single has only one book. In the last, P fails for want of book
  // 8, so Q stands alone and comes after the shallower S and R.
  const cases: Array<[string, Book[], string[], Array<[string, string, number]>]> = [
    [
      'a wholly offline category is one group, none of its folders',
      [book('1', { cat: 'Poetry', sub: 'Tagore' }), book('2', { cat: 'Poetry', sub: 'Tagore' }), book('3', { cat: 'Other' })],
      ['1', '2'],
      [['Poetry', 'Full Category Offline', 2]],
    ],
    [
      'a folder of one is no group, a folder of two is; nested ones show only the outermost',
      [
        book('1', { sub: 'Novels/Humayun/Himu' }),
        book('2', { sub: 'Novels/Humayun/Himu' }),
        book('3', { sub: 'Novels/Humayun' }),
        book('4', { sub: 'Essays' }),
        book('5', { sub: 'Single' }),
        book('6', { sub: 'Novels/Other' }),
      ],
      ['1', '2', '3', '5'],
      [['Humayun', 'Cat › Novels', 3]],
    ],
    [
      'an extra path counts like the own path, once per book',
      [
        book('1', { sub: 'A', extraPaths: [{ cat: 'Cat', sub: 'A/B' }, { cat: 'Linked', sub: 'X' }] }),
        book('2', { sub: 'A/B' }),
        book('3', { sub: 'C' }),
        book('4', { cat: 'Linked', sub: 'Y' }),
      ],
      ['1', '2'],
      [['A', 'Cat', 2]],
    ],
    [
      'shallower folders first, then larger ones; order of first sight among equals',
      [
        book('1', { sub: 'P/Q' }), book('2', { sub: 'P/Q' }),
        book('3', { sub: 'R' }), book('4', { sub: 'R' }),
        book('5', { sub: 'S' }), book('6', { sub: 'S' }), book('7', { sub: 'S' }),
        book('8', { sub: 'P' }),
      ],
      ['1', '2', '3', '4', '5', '6', '7'],
      [['S', 'Cat', 3], ['R', 'Cat', 2], ['Q', 'Cat › P', 2]],
    ],
  ];
  it.each(cases)('%s', (_, books, offlineIds, expected) => {
    const groups = buildOfflineGroups(books, offlineMap(...offlineIds.map((id) => offline(id))));
    expect(groups.map((g) => [g.label, g.parentLabel, g.totalCount])).toEqual(expected);
  });

  it('a group carries its explore path and a unique key', () => {
    // P and P/Q hold the same two books and both are wholly offline, so only the outer P is
    // reported. The book in Z keeps the whole category from becoming the group.
    const books = [book('1', { sub: 'P/Q' }), book('2', { sub: 'P/Q' }), book('3', { sub: 'Z' })];
    expect(buildOfflineGroups(books, offlineMap(offline('1'), offline('2')))).toEqual([
      { key: 'Cat/P', label: 'P', parentLabel: 'Cat', path: ['Cat', 'P'], totalCount: 2 },
    ]);
  });
});

describe('offline groups open the folder Explore shows their books in', () => {
  const R = 'Religion Books';
  // Folders under "Other Religions" appear directly below the category in Explore, and the groups
  // must follow. The fixture adds the awkward cases: a book linked in from another category, a
  // folder nested in a lifted one, and a sub with slashes at both ends that must count as the same
  // folder.
  const religion = [
    book('bud1', { cat: R, sub: 'Other Religions/Buddhism' }),
    book('bud2', { cat: R, sub: 'Other Religions/Buddhism' }),
    // Filed in English Books, and linked into Buddhism as well.
    book('bud3', { cat: 'English Books', sub: 'Comparative', extraPaths: [{ cat: R, sub: 'Other Religions/Buddhism' }] }),
    book('cat1', { cat: R, sub: 'Other Religions/Christianity/Catholic' }),
    book('cat2', { cat: R, sub: 'Other Religions/Christianity/Catholic' }),
    book('chr1', { cat: R, sub: 'Other Religions/Christianity' }),
    book('or1', { cat: R, sub: 'Other Religions' }),
    book('or2', { cat: R, sub: '/Other Religions/' }),
    book('hin1', { cat: R, sub: 'Hinduism/Gita' }),
    book('hin2', { cat: R, sub: 'Hinduism' }),
    book('eng', { cat: 'English Books', sub: 'Comparative' }),
  ];
  const tree = buildCategoryTree(religion, [R, 'English Books']);
  it.each([
    ['a lifted folder', ['bud1', 'bud2', 'bud3'], { key: `${R}/Buddhism`, label: 'Buddhism', parentLabel: R, path: [R, 'Buddhism'] }],
    ['a folder inside a lifted one', ['cat1', 'cat2'], { key: `${R}/Christianity/Catholic`, label: 'Catholic', parentLabel: `${R} › Christianity`, path: [R, 'Christianity', 'Catholic'] }],
    ['a lifted folder with its sub-folder', ['cat1', 'cat2', 'chr1'], { key: `${R}/Christianity`, label: 'Christianity', parentLabel: R, path: [R, 'Christianity'] }],
    ['"Other Religions" itself holds only the books filed there alone', ['or1', 'or2'], { key: `${R}/Other Religions`, label: 'Other Religions', parentLabel: R, path: [R, 'Other Religions'] }],
    ['a folder the lift does not touch', ['hin1', 'hin2'], { key: `${R}/Hinduism`, label: 'Hinduism', parentLabel: R, path: [R, 'Hinduism'] }],
  ])('%s', (_, offlineIds, expected) => {
    const groups = buildOfflineGroups(religion, offlineMap(...offlineIds.map((id) => offline(id))));
    // Exactly one group may come out, and it counts every offline book of the case, the one linked
    // in from English Books included.
    expect(groups).toEqual([{ ...expected, totalCount: offlineIds.length }]);
    // The group's path is walked in the tree that was built separately, so the two ways of placing
    // a book cannot drift apart unnoticed.
    const node = findCurrentNode(tree, groups[0].path);
    expect(node.name).toBe(expected.label);
    // Both sides are sorted because only membership matters here; the spread keeps the case's own
    // array unchanged.
    expect(ids(collectNodeBooks(node)).sort()).toEqual([...offlineIds].sort());
  });
});

describe('shelf search', () => {
  // "A/BC" begins with the same letters as "A/B" without lying inside it, so a plain prefix
  // comparison would wrongly let "abx" through. "linked" reaches the folder only by its extra
  // path.
  const books = [
    book('ab', { cat: 'Cat', sub: 'A/B', title: 'Golpo one' }),
    book('abc', { cat: 'Cat', sub: 'A/B/C', title: 'Kobita' }),
    book('abx', { cat: 'Cat', sub: 'A/BC', title: 'Golpo two' }),
    book('other', { cat: 'Dog', sub: 'A/B', title: 'Golpo three' }),
    book('linked', { cat: 'Elsewhere', sub: 'Z', extraPaths: [{ cat: 'Cat', sub: 'A/B' }] }),
  ];
  it.each([
    ['blank query, no filter: not search mode, nothing', '   ', '', '', []],
    ['a folder filter: the folder and below, not A/BC; extra paths count', '', 'Cat', 'A/B', ['ab', 'abc', 'linked']],
    ['a category filter alone', '', 'Dog', '', ['other']],
    ['the query narrows the folder', 'golpo', 'Cat', 'A/B', ['ab']],
    ['the query over the whole catalog, through synonyms, in catalog order', 'story', '', '', ['ab', 'abx', 'other']],
  ])('%s', (_, query, cat, sub, expected) => {
    // The query "story" occurs in no title; the three hits come from "Golpo", which the search
    // treats as its synonym.
    expect(ids(searchShelf(books, query, cat, sub))).toEqual(expected);
  });

  it('finds Bangla-script books by a Latin spelling after the literal ones, within the folder', () => {
    const bangla = [
      book('lit', { cat: 'Cat', sub: 'A', title: 'Devdas (English)', searchBlob: 'devdas (english)' }),
      book('bn', { cat: 'Cat', sub: 'A', title: 'দেবদাস', author: 'শরৎচন্দ্র চট্টোপাধ্যায়', searchBlob: 'দেবদাস শরৎচন্দ্র চট্টোপাধ্যায়' }),
      book('bn2', { cat: 'Dog', sub: 'B', title: 'দেবদাস', searchBlob: 'দেবদাস' }),
    ];
    // The literal Latin match leads, then the books in Bangla script follow in catalog order. The
    // category filter below applies to both kinds and drops "bn2".
    expect(ids(searchShelf(bangla, 'devdas', '', ''))).toEqual(['lit', 'bn', 'bn2']);
    expect(ids(searchShelf(bangla, 'devdas', 'Cat', ''))).toEqual(['lit', 'bn']);
    expect(ids(searchShelf(bangla, 'দেবদাস', '', ''))).toEqual(['bn', 'bn2']);
  });

  it('stops at 250 in catalog order', () => {
    const many = Array.from({ length: 300 }, (_, i) => book(`m${i}`, { title: 'golpo' }));
    // All 300 books match, so the length shows the limit, and "m249" as the 250th result shows
    // that the first ones are kept.
    const found = searchShelf(many, 'golpo', '', '');
    expect(found).toHaveLength(250);
    expect(found[249].id).toBe('m249');
  });

  it('search mode: a trimmed query or a filter', () => {
    // Spaces alone do not count as a query, while a category or a folder is enough by itself.
    expect([isShelfSearchMode(' ', '', ''), isShelfSearchMode(' x', '', ''), isShelfSearchMode('', 'Cat', ''), isShelfSearchMode('', '', 'A')]).toEqual([false, true, true, true]);
  });
});

it('progress: rounded and held to 0…100; the bar shows at least 5 % above 0 and 2 % at 0', () => {
  // Undefined is passed on directly because progress() would replace it with its default of 10. It
  // stands for a book with no entry at all.
  const cases = [undefined, -4, 0, 0.4, 2.5, 40.4, 150, NaN].map((p) => shelfProgress(p === undefined ? undefined : progress('x', '', p)));
  // 0.4 rounds to 0 and gets the fill of 2, while 2.5 rounds to 3 and is lifted to a fill of 5.
  // The text shows the true percentage, and only the bar is widened. NaN counts as 0.
  expect(cases).toEqual([
    { pct: 0, fill: 2 },
    { pct: 0, fill: 2 },
    { pct: 0, fill: 2 },
    { pct: 0, fill: 2 },
    { pct: 3, fill: 5 },
    { pct: 40, fill: 40 },
    { pct: 100, fill: 100 },
    { pct: 0, fill: 2 },
  ]);
});
