/*
 * Checks the search engine's text rules from normalising a query to ranking books, plus the
 * filters for covers, titles and well-known books. Records come from one helper that fills in
 * defaults and composes the search text, so a case names just the fields it depends on. Queries
 * are turned into term groups first, and those groups are then handed to a matcher or scorer.
 * One-off functions and their prepared counterparts are held to the same expected values. The
 * expected term lists repeat synonym table entries, so an edit to that table can break cases here
 * without any change in the engine.
 */
import type { Book } from '../catalog/types';
import {
  buildQueryTermGroups,
  buildSynonymMap,
  createBookScorer,
  createTermGroupMatcher,
  hasGoodBookTitle,
  hasGoodCover,
  isUponnasOrFamous,
  matchesTermGroups,
  normalizeSearchText,
  scoreBookForQuery,
} from './engine';
import { literalScore } from './testing/literalRules';

/**
 * The two encodings look identical on screen, hence the escapes. Search form uses the
 * two-code-point one, so expected values are written with YA and YA_ONE appears in input.
 */
const YA = '\u09AF\u09BC';
const YA_ONE = '\u09DF';

/**
 * Order counts in these lists: toEqual compares arrays position by position, and a whole-query hit
 * returns the terms in table order. The hidden `typed` property is not enumerable, so the
 * comparison ignores it.
 */
const NOVEL_GROUP = ['uponnas', 'upanyas', 'upannyas', 'novel', 'novels', 'উপন্যাস', 'উপন্যাস সমগ্র'];
const SCIFI_GROUP = ['kalpabiggan', 'sci-fi', 'science fiction', 'কল্পবিজ্ঞান', `সা${YA}েন্স ফিকশন`];
const STORY_GROUP = ['golpo', 'galpo', 'story', 'stories', 'short story', 'গল্প', 'ছোটগল্প', 'গল্পসমগ্র'];
const MATH_GROUP = ['math', 'mathematics', 'gonit', 'ganit', 'গণিত', 'অংক'];
const CLASS5_GROUP = ['class 5', 'class five', 'পঞ্চম শ্রেণী', 'পঞ্চম শ্রেণি', '৫ম শ্রেণী', '৫ম শ্রেণি'];

/** A catalog record with its search text composed the way the catalog builds it. */
function book(fields: Partial<Book>): Book {
  const b: Book = {
    id: 'demo-book-id',
    title: '',
    author: '',
    cat: 'Bangla Books',
    sub: '',
    lang: 'Bangla',
    fmt: 'PDF',
    size: 0,
    coverId: '',
    series: '',
    searchBlob: '',
    ...fields,
  };
  // Tests the argument rather than `b`, whose searchBlob is already '' by default. A text passed
  // in explicitly is therefore kept, even one that disagrees with the other fields.
  if (fields.searchBlob === undefined) {
    // The field order and single blanks must match what measureLayout expects. Otherwise
    // blobLayout gives null and scores come from the separate fields, leaving the faster path
    // through the search text untested.
    b.searchBlob = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang].join(' ').toLowerCase();
  }
  return b;
}

describe('normalizeSearchText', () => {
  // Only the ends are trimmed: the no-break space inside "Class 5" survives. U+0085 is included
  // because JavaScript's own trim() would leave it in place.
  it.each([
    [undefined, ''],
    [null, ''],
    ['  Class\u00A05 \n', 'class\u00A05'],
    ['\u2003\u0085HSC\u3000', 'hsc'],
    [`দো${YA_ONE}া`, `দো${YA}া`],
    ['Cafe\u0301', 'caf\u00E9'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });
});

describe('synonym map', () => {
  it('merges a term shared by two groups, earlier group first, without making the merge transitive', () => {
    const map = buildSynonymMap([
      ['a1', 'shared', 'a2'],
      ['b1', 'shared', 'B2'],
    ]);
    // 'shared' collects both groups, but 'a1' keeps its own group alone; a transitive merge would
    // let one common word join unrelated topics. 'B2' comes back in lower case because entries are
    // normalised before they become keys.
    expect(map.get('shared')).toEqual(['a1', 'shared', 'a2', 'b1', 'b2']);
    expect(map.get('a1')).toEqual(['a1', 'shared', 'a2']);
    // Key order is a rule in itself, since prefix expansion walks the keys in this order and adds
    // their terms as it goes.
    expect([...map.keys()]).toEqual(['a1', 'shared', 'a2', 'b1', 'b2']);
  });

  it('folds the two encodings of য় into one term', () => {
    const map = buildSynonymMap([['dua', `দো${YA}া`, `দো${YA_ONE}া`]]);
    // Three entries give two keys because the last two normalise to the same string. Looking up
    // the one-code-point spelling finds nothing, so callers must normalise before they use the
    // map.
    expect(map.size).toBe(2);
    expect(map.get(`দো${YA_ONE}া`)).toBeUndefined();
    expect(map.get('dua')).toEqual(['dua', `দো${YA}া`]);
  });
});

describe('buildQueryTermGroups', () => {
  // A prefix needs at least 3 characters and reaches keys up to 4 longer: "kalpa" (5) stops at 9
  // and misses "kalpabiggan" (11), while "kalpabig" (8) reaches 12 and finds it. "science" alone
  // keeps table order as a whole-query hit, but in "science rare" it goes through wordGroup, which
  // puts the typed word first.
  it.each<[string, string[][]]>([
    ['', []],
    [' \t\u00A0 ', []],
    ['uponnas', [NOVEL_GROUP]],
    ['  UPONNAS ', [NOVEL_GROUP]],
    ['hsc', [['class 11', 'hsc', 'একাদশ', 'class 12', 'দ্বাদশ']]],
    ['class 11', [['class 11', 'hsc', 'একাদশ']]],
    ['Class 5 Math', [CLASS5_GROUP, MATH_GROUP]],
    ['class   5', [CLASS5_GROUP]],
    ['upon', [['upon', ...NOVEL_GROUP]]],
    ['kalpa', [['kalpa']]],
    ['kalpabig', [['kalpabig', ...SCIFI_GROUP]]],
    ['xq', [['xq']]],
    ['science fiction golpo', [SCIFI_GROUP, STORY_GROUP]],
    ['science', [['biggan', 'bigyan', 'science', 'বিজ্ঞান']]],
    ['science rare', [['science', 'biggan', 'bigyan', 'বিজ্ঞান'], ['rare']]],
    ['galpo rare', [['galpo', 'golpo', 'story', 'stories', 'short story', 'গল্প', 'ছোটগল্প', 'গল্পসমগ্র'], ['rare']]],
    [`তিন গো${YA_ONE}েন্দা`, [['tin goyenda', 'teen goyenda', `তিন গো${YA}েন্দা`]]],
  ])('%j', (query, expected) => {
    expect(buildQueryTermGroups(query)).toEqual(expected);
  });

  it('expands a prefix through every key within reach, in key order', () => {
    // "ali" reaches the key "alia" (madrasa group) but not "misir ali".
    expect(buildQueryTermGroups('ali')).toEqual([['ali', 'madrasa', 'madrasah', 'qawmi', 'alia', 'মাদ্রাসা', 'কওমি', `আলি${YA}া`]]);
    // "cla" is 3 characters: "class 1" to "class 9" are 4 longer, "class 10" 5 longer.
    const [group] = buildQueryTermGroups('cla');
    expect(group).toContain('class 9');
    expect(group).not.toContain('class 10');
    expect(group.indexOf('class 1')).toBeLessThan(group.indexOf('class 2'));
  });

  it('hands out copies, so a caller cannot change the table', () => {
    // The two calls cover separate copies: "uponnas" is a whole-query hit, while "class 5 math"
    // finds "class 5" as a two-word phrase. The lists in the map are frozen, so returning one
    // directly would make such changes throw.
    buildQueryTermGroups('uponnas')[0].push('mutated');
    buildQueryTermGroups('class 5 math')[0].length = 0;
    expect(buildQueryTermGroups('uponnas')).toEqual([NOVEL_GROUP]);
    expect(buildQueryTermGroups('class 5')).toEqual([CLASS5_GROUP]);
  });
});

describe('matchesTermGroups', () => {
  // An empty group list matches nothing, although "every group has a term" would be true of it. 'A
  // NOVEL' fails because the matcher does not fold case; the text must already be in search form.
  it.each<[string, string[][], boolean]>([
    ['anything', [], false],
    ['a novel of the sea', [NOVEL_GROUP], true],
    ['উপন্যাস সমগ্র', [NOVEL_GROUP], true],
    ['a novel of the sea', [NOVEL_GROUP, MATH_GROUP], false],
    ['class five mathematics', [CLASS5_GROUP, MATH_GROUP], true],
    ['A NOVEL', [NOVEL_GROUP], false],
  ])('%j', (text, groups, expected) => {
    expect(matchesTermGroups(text, groups)).toBe(expected);
  });

  it('matches nothing for a blank query', () => {
    expect(matchesTermGroups('   ', buildQueryTermGroups('   '))).toBe(false);
  });
});

describe('scoreBookForQuery', () => {
  const novel = { title: 'Padma Nadir Majhi', author: 'Manik Bandopadhyay', sub: 'উপন্যাস' };

  // The scores are sums: a base of 1, 31, 51 or 101 from the title, then 20 for author, 8 for a
  // cover and 10 for sub. The top case is 101 + 20 + 8 + 10 = 139. A synonym only qualifies a
  // book, so "uponnas" found through উপন্যাস earns the base of 1.
  it.each<[string, Partial<Book>, string, number]>([
    ['synonym-only match without a cover', novel, 'uponnas', 1],
    ['synonym-only match with a cover', { ...novel, coverId: 'cover-id-1' }, 'uponnas', 9],
    ['title equal, author and sub contain, cover', { title: 'Sample', author: 'Sample Author', sub: 'Shelf/Sample', coverId: 'c' }, 'sample', 139],
    ['title equal ignoring case and blanks', { title: 'HIMU' }, '  Himu ', 101],
    ['title begins with the query', { title: 'Himu Rimande' }, 'himu', 51],
    ['title contains the query', { title: 'Ebong Himu' }, 'himu', 31],
    ['author contains the query', { title: 'Nondito Noroke', author: 'Humayun Ahmed' }, 'humayun', 21],
    ['sub contains the query', { title: 'Shonkhonil Karagar', sub: 'Humayun/Early' }, 'humayun', 11],
    ['no match', { title: 'Gitanjali', author: 'Rabindranath Tagore', sub: 'Kobita' }, 'uponnas', -1],
  ])('%s', (_label, fields, query, expected) => {
    const b = book(fields);
    const groups = buildQueryTermGroups(query);
    expect(scoreBookForQuery(b, query, groups)).toBe(expected);
    expect(createBookScorer(query, groups)(b)).toBe(expected);
  });

  it('rejects by the search text alone, whatever the title says', () => {
    // An equal title would be worth 101, but the group test on searchBlob runs first and ends the
    // scoring.
    const b = book({ title: 'Himu', searchBlob: 'something else' });
    expect(scoreBookForQuery(b, 'himu', buildQueryTermGroups('himu'))).toBe(-1);
  });
});

describe('prepared matcher and scorer', () => {
  const books = [
    book({ title: 'Sample', author: 'Sample Author', sub: 'Shelf/Sample', coverId: 'c' }),
    book({ title: 'Ample', author: 'Sam', sub: 'Ple' }),
    book({ title: 'x', author: 'sample', cat: 'Sample', sub: '', series: 'sample' }),
    // İ grows under lower-casing, so the search text is longer than the fields.
    book({ title: 'İstanbul Sample', author: 'Sample', sub: 'Sample' }),
    book({ title: 'ΟΔΟΣ', author: 'ΣΑΜ', sub: 'Σ' }),
    book({ title: 'Golpo', author: 'A', extraPaths: [{ cat: 'Bangla Books', sub: 'sample/golpo' }] }),
    // A search text not laid out from the record's fields.
    book({ title: 'Sample', author: 'Sample', sub: 'Sample', searchBlob: 'sample golpo elsewhere' }),
  ];
  // The helper does not add extra paths, so the text is extended by hand: a blank, the category, a
  // blank and the subcategory, 26 characters, just what measureLayout adds for this entry. Without
  // it the lengths would differ and this record would skip the fast path.
  books[5].searchBlob += ' bangla books sample/golpo';

  // "e sample" occurs in the first record's search text only across the end of the title and the
  // start of the author, so it must earn points for neither. The sigma queries matter because Σ
  // lower-cases to ς at a word's end and to σ elsewhere.
  it.each(['sample', 'Sample Author', 'le', 'sam', 'e sample', 'golpo', 'ample', 'σ', 'οδος', 'i̇stanbul', 'story', 'x', 'a'])(
    'scores %j as the rules say',
    (query) => {
      const groups = buildQueryTermGroups(query);
      const scorer = createBookScorer(query, groups);
      for (const b of books) {
        const expected = literalScore(b, query);
        // Pairing the title with the score makes a failure show which record went wrong.
        expect([b.title, scorer(b)]).toEqual([b.title, expected]);
        expect([b.title, scoreBookForQuery(b, query, groups)]).toEqual([b.title, expected]);
      }
    },
  );

  // Terms are plain text, not patterns: as regular expressions 'a.c' and 'x+' would match "abc xx
  // y", which must be false.
  it.each<[string[][], string, boolean]>([
    [[NOVEL_GROUP], 'a novels shelf', true],
    [[NOVEL_GROUP, MATH_GROUP], 'novels of mathematics', true],
    [[NOVEL_GROUP, MATH_GROUP], 'novels', false],
    [[['a.c', 'x+', '(y)']], 'abc xx y', false],
    [[['a.c', 'x+', '(y)']], 'see (y) here', true],
    [[], 'anything', false],
  ])('matches %j in %j like matchesTermGroups', (groups, text, expected) => {
    expect(createTermGroupMatcher(groups)(text)).toBe(expected);
    expect(matchesTermGroups(text, groups)).toBe(expected);
  });
});

describe('hasGoodCover', () => {
  // The id must be longer than 8 characters after trimming, so 8 fail even when blanks bring the
  // raw length to 12, and 9 pass.
  it.each([
    ['', false],
    ['12345678', false],
    ['  12345678  ', false],
    ['123456789', true],
  ])('%j → %s', (coverId, expected) => {
    expect(hasGoodCover(book({ coverId }))).toBe(expected);
  });
});

describe('hasGoodBookTitle', () => {
  // The length limits are inclusive, 3 to 68 after trimming. 'scan' counts as a bare prefix, which
  // rejects "Scandal", whereas "book" and "file" need a digit next. Extensions count only at the
  // very end, so "tale.pdf copy" passes, and the third underscore is the one that rejects.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['x'.repeat(68), true],
    ['x'.repeat(69), false],
    ['1984', false],
    ['198 Days', true],
    ['IMG_0042', false],
    ['dsc_1', false],
    ['Scandal', false],
    ['Untitled', false],
    ['Document', false],
    ['Book12', false],
    ['Bookworm', true],
    ['File7 copy', false],
    ['Filed Away', true],
    ['New Doc 2021', false],
    ['newdoc', false],
    ['News of the day', true],
    ['Gitanjali_compressed', false],
    ['Gitanjali_OCRed', false],
    ['Gitanjali [Scanned]', false],
    ['notes.PDF', false],
    ['tale.epub', false],
    ['tale.mobi', false],
    ['tale.pdf copy', true],
    ['a_b_c_d', false],
    ['a_b_c', true],
    ['পথের পাঁচালী', true],
  ])('%j → %s', (title, expected) => {
    expect(hasGoodBookTitle(title)).toBe(expected);
  });
});

describe('isUponnasOrFamous', () => {
  // Meets none of the rules, so the field a row overrides is what decides its result. The category
  // has to be set because the helper defaults to 'Bangla Books'.
  const plain = { cat: 'Other', sub: 'Misc', author: 'Someone', coverId: '' };

  // The shelf rule accepts any non-empty coverId, so 'c' is enough here though hasGoodCover would
  // refuse it. 'Unknown' is compared with its case, and only after the novel and famous-name
  // checks, which is why a novel by 'Unknown' still counts.
  it.each<[string, Partial<Book>, boolean]>([
    ['plain book', plain, false],
    ['novel subcategory', { ...plain, sub: 'Bangla/উপন্যাস' }, true],
    ['Novels subcategory, any case', { ...plain, sub: 'World Novels' }, true],
    ['literature subcategory', { ...plain, sub: 'English Literature' }, true],
    ['Himu series', { ...plain, series: 'হিমু' }, true],
    ['Tin Goyenda series, য় as one code point', { ...plain, series: `তিন গো${YA_ONE}েন্দা ৩` }, true],
    ['famous author in Bangla', { ...plain, author: 'রবীন্দ্রনাথ ঠাকুর' }, true],
    ['famous author, য় as one code point', { ...plain, author: `হুমা${YA_ONE}ূন আহমেদ` }, true],
    ['famous author in Latin, any case', { ...plain, author: 'Leo TOLSTOY' }, true],
    ['famous name in the subcategory', { ...plain, sub: 'Authors/Jules Verne' }, true],
    ['Bangla Books with a cover', { cat: 'Bangla Books', sub: 'Misc', author: 'Someone', coverId: 'c' }, true],
    ['Bangla Books without a cover', { cat: 'Bangla Books', sub: 'Misc', author: 'Someone', coverId: '' }, false],
    ['Bangla Books with a cover, author Unknown', { cat: 'Bangla Books', sub: 'Misc', author: 'Unknown', coverId: 'c' }, false],
    ['Bangla Books with a cover, author unknown', { cat: 'Bangla Books', sub: 'Misc', author: 'unknown', coverId: 'c' }, true],
    ['author Unknown but a novel', { cat: 'Bangla Books', sub: 'Novel', author: 'Unknown', coverId: 'c' }, true],
  ])('%s', (_label, fields, expected) => {
    expect(isUponnasOrFamous(book(fields))).toBe(expected);
  });
});

describe('outside text', () => {
  it('trims a title with a long blank run inside in linear time', () => {
    // The blank after "b" gives the trim real work behind the long inner run. No time is asserted;
    // a trim that backtracks would show up as a very slow test. The title check then fails on
    // length, 200,002 characters against 68.
    const title = `a${' '.repeat(200_000)}b `;
    expect(hasGoodBookTitle(title)).toBe(false);
    expect(normalizeSearchText(title)).toBe(title.trim());
  });
});
