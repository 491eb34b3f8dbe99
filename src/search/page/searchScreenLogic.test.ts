/*
 * Checks the search page's logic against small catalogs made in memory, with no rendering and no
 * mocks. Rows come from one factory, go through the index builders or the ranker, and the results
 * are compared with counts and orders worked out by hand. Query tests first build the indexes,
 * then turn the typed text into term groups and ask for the matching entries under a scope.
 * Category and author counts are also held against the explore tree and the per-person book count,
 * so the numbers on the page agree with those other sources.
 */
import type { Book } from '../../catalog/types';
import { buildCategoryTree, findCurrentNode } from '../../catalog/categoryTree';
import { buildQueryTermGroups } from '../engine';
import { personBookCount } from '../authorPersons';
import {
  authorTapAction,
  buildAuthorIndex,
  buildCategoryIndex,
  buildSearchIndexes,
  buildSeriesIndex,
  entryResults,
  grownVisibleCount,
  rankBooks,
  type AuthorEntry,
  type SearchIndexes,
  type SearchScope,
} from './searchScreenLogic';

/**
 * Runs on through the whole file, including the books made in describe bodies before any test
 * starts, so no expectation should name a concrete id.
 */
let n = 0;
/**
 * Makes a complete book from a few overrides. The defaults matter to the counts: a book given no
 * author or category lands under "Someone" and "Bangla Books". An override of searchBlob has no
 * effect, because the field is rebuilt from the merged values afterwards.
 */
function book(over: Partial<Book> = {}): Book {
  const b: Book = {
    id: `b${++n}`,
    title: 'Plain',
    author: 'Someone',
    cat: 'Bangla Books',
    sub: '',
    lang: 'Bangla',
    fmt: 'PDF',
    size: 1000,
    coverId: '',
    series: '',
    searchBlob: '',
    ...over,
  };
  // As inflation builds it.
  b.searchBlob = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang].join(' ').toLowerCase();
  return b;
}

/**
 * Passed to the builders in place of their default collator, which ignores case and reads digits
 * as numbers. Here "Shelf 10" sorts before "Shelf 2", which decides which entries fall past a
 * limit.
 */
const compare = (a: string, b: string) => a.localeCompare(b);
/** What the page shows beside the books for a typed query, as the page asks for it. */
const entriesFor = (indexes: SearchIndexes, query: string, scope: SearchScope) => entryResults(indexes, buildQueryTermGroups(query), scope, query);
/**
 * Cuts rows down to the named fields before a comparison, so fields left out, such as the
 * lower-cased match text, are not checked by that test.
 */
const pick = <T, K extends keyof T>(xs: T[], ...keys: K[]) => xs.map((x) => Object.fromEntries(keys.map((k) => [k, x[k]])));

describe('category index', () => {
  // Empty parts of a subcategory are dropped, so "Fiction//Modern/" counts in Fiction and in
  // Modern. With the two Classics books, that makes Fiction 3 and Classics 2.
  it('seeds the catalog categories at 0, counts own paths at every depth, and sorts by count then label', () => {
    const books = [
      book({ cat: 'English Books', sub: 'Fiction/Classics' }),
      book({ cat: 'English Books', sub: 'Fiction//Modern/' }),
      book({ cat: 'English Books', sub: 'Fiction/Classics' }),
      book({ cat: 'Bangla Books', sub: '' }),
      book({ cat: '', sub: 'Loose/Deep' }),
    ];
    // The empty category name is skipped when seeding, and "Empty Shelf" keeps its 0 because no
    // book is filed there.
    const index = buildCategoryIndex(books, ['Empty Shelf', 'Bangla Books', ''], compare);
    // The order is part of the check: two entries at 3, one at 2, five at 1 sorted by label
    // (Bangla Books, Deep, Loose, Modern, Other), then the empty one.
    expect(pick(index, 'key', 'label', 'parentLabel', 'path', 'count')).toEqual([
      { key: 'English Books', label: 'English Books', parentLabel: 'Collection', path: ['English Books'], count: 3 },
      { key: 'English Books/Fiction', label: 'Fiction', parentLabel: 'English Books', path: ['English Books', 'Fiction'], count: 3 },
      { key: 'English Books/Fiction/Classics', label: 'Classics', parentLabel: 'English Books › Fiction', path: ['English Books', 'Fiction', 'Classics'], count: 2 },
      { key: 'Bangla Books', label: 'Bangla Books', parentLabel: 'Collection', path: ['Bangla Books'], count: 1 },
      // A book without a category is where the explore tree files it: under "Other".
      { key: 'Other/Loose/Deep', label: 'Deep', parentLabel: 'Other › Loose', path: ['Other', 'Loose', 'Deep'], count: 1 },
      { key: 'Other/Loose', label: 'Loose', parentLabel: 'Other', path: ['Other', 'Loose'], count: 1 },
      { key: 'English Books/Fiction/Modern', label: 'Modern', parentLabel: 'English Books › Fiction', path: ['English Books', 'Fiction', 'Modern'], count: 1 },
      { key: 'Other', label: 'Other', parentLabel: 'Collection', path: ['Other'], count: 1 },
      { key: 'Empty Shelf', label: 'Empty Shelf', parentLabel: 'Collection', path: ['Empty Shelf'], count: 0 },
    ]);
  });
});

// Both structures must name folders alike, or a chip would open a folder showing another number.
// Folders below "Other Religions" are lifted to stand directly under the category, where they
// merge with a folder of the same name.
describe('category chips and the explore tree', () => {
  // Buddhism gets 3 books: its own, the one under "Other Religions", and the one in Sutras, whose
  // doubled slash adds no level. "Other Religions" keeps just the 1 book filed directly in it.
  const subs = [
    '',
    'Islam',
    'Islam/Hadith',
    'Islam/Hadith',
    'Buddhism',
    'Other Religions',
    'Other Religions/Buddhism',
    'Other Religions//Buddhism/Sutras',
    'Other Religions/Hinduism',
    'Hinduism/Gita',
  ];
  const books = subs.map((sub) => book({ cat: 'Religion Books', sub }));
  // The index and the tree are built once from the same books and only read by the tests below.
  const index = buildCategoryIndex(books, ['Religion Books'], compare);
  const tree = buildCategoryTree(books, ['Religion Books']);

  // Every Religion folder: the books Explore shows under it, and the chip's label and parent label.
  it.each([
    [['Religion Books'], 10, 'Collection'],
    [['Religion Books', 'Islam'], 3, 'Religion Books'],
    [['Religion Books', 'Islam', 'Hadith'], 2, 'Religion Books › Islam'],
    [['Religion Books', 'Buddhism'], 3, 'Religion Books'],
    [['Religion Books', 'Buddhism', 'Sutras'], 1, 'Religion Books › Buddhism'],
    [['Religion Books', 'Other Religions'], 1, 'Religion Books'],
    [['Religion Books', 'Hinduism'], 2, 'Religion Books'],
    [['Religion Books', 'Hinduism', 'Gita'], 1, 'Religion Books › Hinduism'],
  ])('%j: the chip counts the books of the folder it opens', (path, count, parentLabel) => {
    // A missing chip leaves undefined here, so the comparison fails with a readable difference,
    // and the lines after it run only when a chip was found.
    const chip = index.find((e) => e.key === path.join('/'));
    expect(chip && { path: chip.path, label: chip.label, parentLabel: chip.parentLabel, count: chip.count }).toEqual({
      path,
      label: path[path.length - 1],
      parentLabel,
      count,
    });
    // The name is compared as well as the count, since a count alone could fit the wrong folder:
    // Islam and Buddhism both hold 3.
    const node = findCurrentNode(tree, chip!.path);
    expect([node.name, node.totalCount]).toEqual([chip!.label, chip!.count]);
  });

  // The count is of filings, not of distinct books. Bangla Books reaches 3 from two books: one for
  // the first, then two for the second, which is filed in Novels and linked into Stories. Its link
  // to "Novels/" resolves to the folder it is already in and adds nothing.
  it('counts a book in the folders it is linked into as Explore does: once per folder it is filed in', () => {
    const linked = [
      book({ cat: 'Bangla Books', sub: 'Novels' }),
      // Linked into a sibling, into its own folder again (another spelling), twice into one folder, and into the top folder.
      book({ cat: 'Bangla Books', sub: 'Novels', extraPaths: [{ cat: 'Bangla Books', sub: 'Stories' }, { cat: 'Bangla Books', sub: 'Novels/' }] }),
      book({ cat: 'English Books', sub: 'Fiction', extraPaths: [{ cat: 'Review & Unclassified', sub: 'Pending' }, { cat: 'Review & Unclassified', sub: 'Pending' }] }),
      book({ cat: 'English Books', sub: 'Fiction', extraPaths: [{ cat: 'Review & Unclassified', sub: '' }] }),
    ];
    const cats = ['Bangla Books', 'English Books', 'Review & Unclassified'];
    const linkedIndex = buildCategoryIndex(linked, cats, compare);
    const linkedTree = buildCategoryTree(linked, cats);
    expect(Object.fromEntries(linkedIndex.map((e) => [e.key, e.count]))).toEqual({
      'Bangla Books': 3,
      'Bangla Books/Novels': 2,
      'Bangla Books/Stories': 1,
      'English Books': 2,
      'English Books/Fiction': 2,
      'Review & Unclassified': 2,
      'Review & Unclassified/Pending': 1,
    });
    // The hand-written numbers above pin the index; this loop pins the tree to the same numbers,
    // folder by folder.
    for (const e of linkedIndex) expect(findCurrentNode(linkedTree, e.path).totalCount).toBe(e.count);
  });

  it('every chip opens a folder the tree holds, and no folder is listed twice', () => {
    for (const e of index) expect(findCurrentNode(tree, e.path).name).toBe(e.label);
    // Eight is the number of folders in the table above; a second entry for a lifted folder such
    // as Buddhism would make it nine.
    expect(index).toHaveLength(8);
  });
});

describe('authors by sound', () => {
  // Literal matches are collected first, and the sound pass appends authors not yet taken while
  // there is room under the limit. That is why "Robindro Das" precedes the Bangla name, and why
  // neither is listed twice.
  it('shows an author in Bangla script for a Latin spelling after the literal matches, and no stranger', () => {
    const books = [
      book({ author: 'রবীন্দ্রনাথ ঠাকুর', title: 'গোরা' }),
      book({ author: 'Robindro Das', title: 'Songs' }),
      book({ author: 'কাজী নজরুল ইসলাম', title: 'অগ্নিবীণা' }),
    ];
    const indexes = buildSearchIndexes(books, [], compare);
    // The typed text is used twice: as term groups for the literal pass and raw for the sound
    // pass. Leaving out the raw query would lose the matches across scripts.
    const names = (q: string) => entriesFor(indexes, q, 'all').authors.map((a) => a.name);
    expect(names('robindro')).toEqual(['Robindro Das', 'রবীন্দ্রনাথ ঠাকুর']);
    expect(names('nozrul islam')).toEqual(['কাজী নজরুল ইসলাম']);
    expect(names('রবীন্দ্রনাথ')).toEqual(['রবীন্দ্রনাথ ঠাকুর']);
    expect(names('manik')).toEqual([]);
  });
});

describe('a topic is no one\'s name', () => {
  // The match text of the first author is "kazi nazrul islam bangla books" with a name length of
  // 17. Words added from the topic table are not looked for in those first 17 characters, so
  // "islamic" misses him, while a typed "islam" finds him there.
  it('a topic word the table adds finds authors by their group, never by their name; typed, it finds the name', () => {
    const books = [
      book({ author: 'Kazi Nazrul Islam', title: 'Agnibina' }),
      book({ cat: 'Authors & Scholars', sub: 'Islamic Scholars/Ibn Kathir', author: 'Ibn Kathir', title: 'Tafsir' }),
    ];
    const indexes = buildSearchIndexes(books, [], compare);
    const names = (q: string) => entriesFor(indexes, q, 'all').authors.map((a) => a.name);
    expect(names('islamic')).toEqual(['Ibn Kathir']);
    expect(names('islam')).toEqual(['Ibn Kathir', 'Kazi Nazrul Islam']);
    expect(names('nazrul')).toEqual(['Kazi Nazrul Islam']);
  });
});

describe('author index', () => {
  // A row holds the test's title, the overrides for its books, and the expected entries in index
  // order. The keys of the first expected entry choose the fields compared, so all entries of one
  // row need the same keys. In the case of two scripts, the spelling with a doubled blank adds to
  // the count of 4 but not to the other names.
  const table: Array<[string, Partial<Book>[], object[]]> = [
    [
      'an own folder under Bangladeshi or International Authors names the author by the folder',
      [{ cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/Humayun Ahmed/Novels', author: 'হুমায়ূন আহমেদ' }],
      [{ name: 'Humayun Ahmed', path: ['Authors & Scholars', 'Bangladeshi Authors', 'Humayun Ahmed'], groupLabel: 'Bangladeshi Authors', count: 1 }],
    ],
    [
      'Islamic Scholars take the third part when there is one, else the second',
      [
        { cat: 'Authors & Scholars', sub: 'Islamic Scholars/Classical/Imam Ghazali' },
        { cat: 'Authors & Scholars', sub: 'Islamic Scholars/Ibn Kathir' },
      ],
      [
        { name: 'Ibn Kathir', path: ['Authors & Scholars', 'Islamic Scholars', 'Ibn Kathir'], groupLabel: 'Islamic Scholars', count: 1 },
        { name: 'Imam Ghazali', path: ['Authors & Scholars', 'Islamic Scholars', 'Classical', 'Imam Ghazali'], groupLabel: 'Islamic Scholars', count: 1 },
      ],
    ],
    [
      'another first part, or a single part, gives no own folder; the author field and [cat, p1] stand',
      [
        { cat: 'Authors & Scholars', sub: 'Poets/Nazrul', author: 'Kazi Nazrul Islam' },
        { cat: 'Authors & Scholars', sub: 'Bangladeshi Authors', author: 'Selina Hossain' },
      ],
      [
        { name: 'Kazi Nazrul Islam', path: ['Authors & Scholars', 'Poets'], groupLabel: 'Authors & Scholars', count: 1 },
        { name: 'Selina Hossain', path: ['Authors & Scholars', 'Bangladeshi Authors'], groupLabel: 'Authors & Scholars', count: 1 },
      ],
    ],
    [
      'an author known from the author field first takes the own folder when one of their books has it',
      [
        { cat: 'Bangla Books', sub: 'Novel', author: ' humayun ahmed ' },
        { cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/Humayun Ahmed' },
      ],
      [{ name: 'Humayun Ahmed', path: ['Authors & Scholars', 'Bangladeshi Authors', 'Humayun Ahmed'], groupLabel: 'Bangladeshi Authors', count: 2 }],
    ],
    [
      'unknown authors and empty names add nothing; a book without category is grouped as "Author" with no path',
      [{ author: 'Unknown' }, { author: 'UNKNOWN AUTHOR' }, { author: '  ' }, { cat: '', author: 'Lalon' }],
      [{ name: 'Lalon', path: [], groupLabel: 'Author', count: 1 }],
    ],
    [
      'sorted by count, then by name',
      [{ author: 'Zahir Raihan' }, { author: 'Zahir Raihan' }, { author: 'Abul Mansur' }, { author: 'Syed Shamsul Haq' }],
      [
        { name: 'Zahir Raihan', path: ['Bangla Books'], groupLabel: 'Bangla Books', count: 2 },
        { name: 'Abul Mansur', path: ['Bangla Books'], groupLabel: 'Bangla Books', count: 1 },
        { name: 'Syed Shamsul Haq', path: ['Bangla Books'], groupLabel: 'Bangla Books', count: 1 },
      ],
    ],
    [
      'one person filed under a name in each script is one entry: the folder\'s name first, the other beside it, the books summed',
      [
        { author: 'Rabindranath Tagore' },
        { cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/রবীন্দ্রনাথ ঠাকুর/কবিতা', author: 'রবীন্দ্রনাথ ঠাকুর' },
        { author: 'রবীন্দ্রনাথ ঠাকুর' },
        { author: 'rabindranath  tagore' },
      ],
      [{ name: 'রবীন্দ্রনাথ ঠাকুর', otherNames: ['Rabindranath Tagore'], path: ['Authors & Scholars', 'Bangladeshi Authors', 'রবীন্দ্রনাথ ঠাকুর'], count: 4 }],
    ],
    [
      'a short and a full name of one scholar are one entry; Begum Rokeya is Rokeya Sakhawat Hossain',
      [
        { cat: 'Authors & Scholars', sub: 'Islamic Scholars/Classical/Imam An-Nawawi/Fiqh', author: 'x' },
        { cat: 'Religion Books', sub: 'Islam', author: 'Yahya ibn Sharaf al-Nawawi' },
        { author: 'বেগম রোকেয়া' },
        { cat: 'English Books', author: 'Rokeya Sakhawat Hossain' },
      ],
      [
        { name: 'Imam An-Nawawi', otherNames: ['Yahya ibn Sharaf al-Nawawi'], path: ['Authors & Scholars', 'Islamic Scholars', 'Classical', 'Imam An-Nawawi'], count: 2 },
        { name: 'বেগম রোকেয়া', otherNames: ['Rokeya Sakhawat Hossain'], path: ['Bangla Books'], count: 2 },
      ],
    ],
    [
      'names alike but not known to be one person stay apart',
      [{ author: 'Nazrul Islam' }, { author: 'Kazi Nazrul Islam' }, { author: 'Humayun Azad' }, { author: 'Humayun Ahmed' }, { author: 'al-Nawawi' }, { author: 'Imam An-Nawawi' }],
      [
        { name: 'al-Nawawi', otherNames: [], path: ['Bangla Books'], count: 1 },
        { name: 'Humayun Ahmed', otherNames: [], path: ['Bangla Books'], count: 1 },
        { name: 'Humayun Azad', otherNames: [], path: ['Bangla Books'], count: 1 },
        { name: 'Imam An-Nawawi', otherNames: [], path: ['Bangla Books'], count: 1 },
        { name: 'Kazi Nazrul Islam', otherNames: [], path: ['Bangla Books'], count: 1 },
        { name: 'Nazrul Islam', otherNames: [], path: ['Bangla Books'], count: 1 },
      ],
    ],
  ];
  it.each(table)('%s', (_, books, expected) => {
    // An empty expected list has no first entry to take keys from; the name is then picked, so an
    // unwanted author would show by name in the failure.
    const keys = Object.keys(expected[0] ?? {}) as Array<keyof AuthorEntry>;
    expect(pick(buildAuthorIndex(books.map((b) => book(b)), compare), ...(keys.length ? keys : (['name'] as const)))).toEqual(expected);
  });

  // The index merges names while it is built, whereas the per-person count goes over the books
  // again for one name. The two ways must reach the same number.
  it('a merged author is found by either name, and its card counts what the author dialog counts', () => {
    const books = [
      book({ author: 'Rabindranath Tagore', title: 'Gitanjali' }),
      book({ cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/রবীন্দ্রনাথ ঠাকুর/কবিতা', author: 'রবীন্দ্রনাথ ঠাকুর', title: 'সোনার তরী' }),
      book({ author: 'Humayun Ahmed' }),
      book({ cat: 'Series & Collections', sub: 'হিমু (Himu)', author: 'হুমায়ূন আহমেদ' }),
      book({ cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/হুমায়ূন আহমেদ/উপন্যাস', author: 'হুমায়ূন আহমেদ' }),
    ];
    const indexes = buildSearchIndexes(books, [], compare);
    const names = (q: string) => entriesFor(indexes, q, 'all').authors.map((a) => a.name);
    expect(names('rabindranath tagore')).toEqual(['রবীন্দ্রনাথ ঠাকুর']);
    expect(names('রবীন্দ্রনাথ')).toEqual(['রবীন্দ্রনাথ ঠাকুর']);
    // The name sits beside the count on both sides so that a failure tells which author differs.
    for (const a of indexes.authors) expect([a.name, personBookCount(books, a.name)]).toEqual([a.name, a.count]);
    // The Latin name is not the one displayed, as the folder's Bangla name took over, yet it must
    // still reach all three books: by author field, by series shelf and by own folder.
    expect(personBookCount(books, 'Humayun Ahmed')).toBe(3);
  });

  // The first part of the path decides. The author root opens the path; another root, or the empty
  // path of a book without category, falls back to a search for the name.
  it('an own-folder author opens the folder; an author-field author searches for the name', () => {
    expect(authorTapAction({ name: 'Humayun Ahmed', path: ['Authors & Scholars', 'Bangladeshi Authors', 'Humayun Ahmed'] })).toEqual({
      kind: 'path',
      path: ['Authors & Scholars', 'Bangladeshi Authors', 'Humayun Ahmed'],
    });
    expect(authorTapAction({ name: 'Kazi Nazrul Islam', path: ['Bangla Books', 'Poetry'] })).toEqual({ kind: 'search', text: 'Kazi Nazrul Islam' });
    expect(authorTapAction({ name: 'Lalon', path: [] })).toEqual({ kind: 'search', text: 'Lalon' });
  });
});

it('series index counts trimmed names, most books first, ties in order of first appearance', () => {
  // Names are trimmed before they are counted, so " Masud Rana " joins "Masud Rana" for 2, and the
  // two blank ones are skipped. Feluda also has 2 and stays ahead because it was seen first.
  const books = ['Feluda', ' Masud Rana ', '', 'Himu', 'Masud Rana', 'Feluda', '  '].map((series) => book({ series }));
  expect(pick(buildSeriesIndex(books), 'name', 'count')).toEqual([
    { name: 'Feluda', count: 2 },
    { name: 'Masud Rana', count: 2 },
    { name: 'Himu', count: 1 },
  ]);
});

describe('ranking', () => {
  it('orders by score, equal scores in catalog order, and cuts at the limit', () => {
    const books = [
      book({ title: 'A tale of golpo' }), // contains: 31
      book({ title: 'Golpo' }), // equal: 101
      book({ title: 'Other', sub: 'golpo shelf' }), // 1 + 10
      book({ title: 'Golpo Samagra', coverId: 'cover-id-123' }), // begins: 51 + 8
      book({ title: 'Also golpo' }), // contains: 31
      book({ title: 'Nothing here' }),
    ];
    // The ranker looks at the groups just to see whether there is anything to search for; the
    // matching itself works from the query string, so both must come from the same text.
    const groups = buildQueryTermGroups('golpo');
    // The scores run 101, 59, 31, 31 and 11. The two at 31 keep their catalog order, and the book
    // scoring 0 is left out.
    expect(rankBooks(books, 'golpo', groups).map((b) => b.title)).toEqual(['Golpo', 'Golpo Samagra', 'A tale of golpo', 'Also golpo', 'Other']);
    expect(rankBooks(books, 'golpo', groups, 2).map((b) => b.title)).toEqual(['Golpo', 'Golpo Samagra']);
    expect(rankBooks(books, '   ', buildQueryTermGroups('   '))).toEqual([]);
  });

  it('a one-letter query is a query: every book whose search text holds the letter qualifies, at most 240', () => {
    // The one-letter fields keep "x" out of everything but the titles, while the author "Q" puts a
    // "q" into the search text of all 301 books.
    const books = Array.from({ length: 300 }, (_, i) => book({ title: i % 2 ? `x${i}` : `q${i}`, author: 'Q', cat: 'C', fmt: 'F', lang: 'L' }));
    books.push(book({ title: 'x', author: 'Q', cat: 'C', fmt: 'F', lang: 'L' }));
    const ranked = rankBooks(books, 'x', buildQueryTermGroups('x'));
    expect(ranked).toHaveLength(150 + 1);
    // This book was added last, so it can lead only by score: its title equals the query, where
    // the other 150 merely begin with it.
    expect(ranked[0].title).toBe('x');
    const many = rankBooks(books, 'q', buildQueryTermGroups('q'));
    // All 301 books qualify, and the default limit cuts them.
    expect(many).toHaveLength(240);
  });
});

describe('results under a scope', () => {
  // A hundred authors exceed both author limits, so the limit in force shows in the result. These
  // books also give Bangla Books its count of 100.
  const authorBooks = Array.from({ length: 100 }, (_, i) => book({ author: `Writer ${String(i).padStart(3, '0')}` }));
  // Each of these adds a top-level category and a folder below it. With Bangla Books and the
  // seeded "Unused", the index holds 62 categories, 32 of them top-level.
  const folderBooks = Array.from({ length: 30 }, (_, i) => book({ cat: `Shelf ${i}`, sub: `Collection part ${i}` }));
  const books = [...authorBooks, ...folderBooks];
  const indexes = buildSearchIndexes(books, ['Unused'], compare);

  // The scope does not hide the other kinds here; it raises the limit of its own kind, from 14 to
  // 60 for authors and from 18 to 60 for categories. The zeros come from the words themselves,
  // which match nothing of the other kind.
  it.each([
    ['all', 'writer', { authors: 14, categories: 0 }],
    ['authors', 'writer', { authors: 60, categories: 0 }],
    ['all', 'collection', { authors: 0, categories: 18 }],
    ['categories', 'collection', { authors: 0, categories: 60 }],
  ] as const)('scope %s, query %s', (scope, query, counts) => {
    const r = entriesFor(indexes, query, scope);
    expect({ authors: r.authors.length, categories: r.categories.length }).toEqual(counts);
  });

  // All 62 entries match, so the limit of 60 drops the last two in index order: one "Shelf"
  // category and the empty "Unused".
  it('"collection" reaches every top-level category through its parent label, and folders through their own label', () => {
    const r = entriesFor(indexes, 'collection', 'categories');
    const top = r.categories.filter((c) => c.path.length === 1);
    const folders = r.categories.filter((c) => c.path.length === 2);
    // Bangla Books (100 books) leads; then the one-book entries by label: 30 "Collection part …" folders, 29 of the 30 "Shelf …" categories.
    expect(r.categories[0].label).toBe('Bangla Books');
    expect(folders.length).toBe(30);
    expect(top.length).toBe(30);
    expect(top.every((c) => c.parentLabel === 'Collection')).toBe(true);
  });

  // Blank text gives no term groups, and that alone switches the page to its defaults; the ranker
  // returns early on the same condition.
  it('without a query: no books, the first 14 authors, every top-level category (empty ones at 0), the first 10 series', () => {
    const groups = buildQueryTermGroups('  ');
    expect(groups).toEqual([]);
    expect(rankBooks(books, '  ', groups)).toEqual([]);
    const r = entryResults(indexes, groups, 'all', '  ');
    expect(r.authors.length).toBe(14);
    expect(r.categories.every((c) => c.path.length === 1)).toBe(true);
    expect(r.categories.find((c) => c.label === 'Unused')?.count).toBe(0);
    // Bangla Books, 30 shelves and "Unused" make 32. The limit of 18 applies to matches for a
    // query, not to this default list.
    expect(r.categories.length).toBe(32);
  });

  it('series match on their name, at most 10', () => {
    // Each series has one book, so all twelve tie and stay in order of appearance; "Feluda 10" and
    // "Feluda 11" fall past the limit.
    const series = Array.from({ length: 12 }, (_, i) => book({ series: `Feluda ${i}` }));
    const r = entriesFor(buildSearchIndexes(series, [], compare), 'feluda', 'all');
    expect(r.series.map((s) => s.name)).toEqual(Array.from({ length: 10 }, (_, i) => `Feluda ${i}`));
  });
});

it('the visible count grows by 30 up to the number of results', () => {
  // In turn: a full step of 30, a step that lands exactly on the total, no change once everything
  // is visible, and a step cut short from 60 to 45.
  expect([grownVisibleCount(30, 240), grownVisibleCount(210, 240), grownVisibleCount(240, 240), grownVisibleCount(30, 45)]).toEqual([60, 240, 240, 45]);
});
