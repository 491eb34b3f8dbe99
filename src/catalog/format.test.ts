/*
 * Pins what inflation makes of small hand-written documents, then compares a sliced run with an
 * unsliced one over a generated catalog. Most cases spread the same lookup tables into a document,
 * inflate it and compare fields, search text or header with literal values. Rows point into the
 * tables by index, so the expectations depend on the order of the table entries. Search text is
 * built when `searchBlob` is first read, so the cases that check it also exercise that late step,
 * after links have been applied.
 */
import { inflateCatalog, inflateCatalogInSlices, inflatedSearchFields } from './format';
import { generateLargeCatalog } from '../../tools/demo-library/catalog';
import { toSearchForm } from '../text/searchForm';
import { normalizeSearchText } from '../search/engine';
import type { CatalogDocument } from './types';

/**
 * The empty strings are deliberate: an index that lands on one must give the same default as an
 * index outside the table. Appending entries is harmless to the rows below, but reordering or
 * inserting shifts what their indexes mean, and a new category also shows up in the header's
 * `cats`.
 */
const tables = {
  cats: ['Bangla Books', 'English Books', 'Library Management', ''],
  subs: ['', 'Rabindranath Tagore/Poetry', 'PDF'],
  langs: ['Bangla', 'English', ''],
  fmts: ['PDF', 'epub', 'Mobi', ''],
};

/**
 * `extra` is spread last, so it can add links or replace a table for one case. Only the first book
 * comes back.
 */
function one(tuple: unknown[], extra: Partial<CatalogDocument> = {}) {
  return inflateCatalog({ ...tables, books: [tuple], ...extra }).books[0];
}

describe('inflateCatalog: book slots', () => {
  it('reads a full tuple by position', () => {
    const book = one(['id1', 'Gitanjali', 'Rabindranath Tagore', 0, 1, 0, 0, 1200, 'cov1', 'Collected']);
    expect({ ...book, searchBlob: book.searchBlob }).toEqual({
      id: 'id1',
      title: 'Gitanjali',
      author: 'Rabindranath Tagore',
      cat: 'Bangla Books',
      sub: 'Rabindranath Tagore/Poetry',
      lang: 'Bangla',
      fmt: 'PDF',
      size: 1200,
      coverId: 'cov1',
      series: 'Collected',
      searchBlob: 'gitanjali rabindranath tagore bangla books rabindranath tagore/poetry collected pdf bangla',
    });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs its own check
    // with `in`.
    expect('extraPaths' in book).toBe(false);
  });

  // Each case overwrites one slot of a valid row and looks at one field. For example `{ 3: 3 }`
  // points at the empty fourth category, so the index counts as no entry and the book gets
  // 'Other'; `{ 6: 1 }` finds 'epub', which was upper-cased when the table was read.
  it.each([
    ['category index beyond the table', { 3: 99 }, 'cat', 'Other'],
    ['category entry that is empty', { 3: 3 }, 'cat', 'Other'],
    ['category slot null', { 3: null }, 'cat', 'Other'],
    ['sub index at the empty first entry', { 4: 0 }, 'sub', ''],
    ['sub index beyond the table', { 4: 7 }, 'sub', ''],
    ['lower-case format entry', { 6: 1 }, 'fmt', 'EPUB'],
    ['mixed-case format entry', { 6: 2 }, 'fmt', 'MOBI'],
    ['missing format index', { 6: undefined }, 'fmt', 'PDF'],
    ['empty format entry', { 6: 3 }, 'fmt', 'PDF'],
    ['empty language entry', { 5: 2 }, 'lang', 'Unknown'],
    ['numeric size text', { 7: '1200' }, 'size', 1200],
    ['size text that is not a number', { 7: 'n/a' }, 'size', 0],
    ['size slot null', { 7: null }, 'size', 0],
    ['empty title', { 1: '' }, 'title', 'Untitled'],
    ['null author', { 2: null }, 'author', 'Unknown'],
    ['missing cover', { 8: undefined }, 'coverId', ''],
  ])('%s', (_name, patch, field, expected) => {
    const tuple: unknown[] = ['id1', 'T', 'A', 0, 1, 0, 0, 5, 'c', 's'];
    // `Object.entries` yields keys as strings, hence `Number(k)`. A patch value of undefined is
    // still listed, so it blanks the slot while the row keeps its length.
    for (const [k, v] of Object.entries(patch)) tuple[Number(k)] = v;
    expect(one(tuple)[field as 'cat']).toBe(expected);
  });

  it('fills every default for a one-slot tuple and keeps empty values in the blob', () => {
    const book = one(['only-id']);
    expect(book).toMatchObject({
      id: 'only-id', title: 'Untitled', author: 'Unknown', cat: 'Other', sub: '', lang: 'Unknown',
      fmt: 'PDF', size: 0, coverId: '', series: '',
    });
    // Empty sub and series keep their places: three spaces between category and format.
    expect(book.searchBlob).toBe('untitled unknown other   pdf unknown');
  });

  // Books are stored by row position and not by id, so a repeated id neither merges nor moves
  // anything. The hidden category is dropped from the header's list only.
  it('keeps document order and duplicates, and keeps Library Management books', () => {
    const { books } = inflateCatalog({
      ...tables,
      books: [['b', 'Two', 'X', 2], ['a', 'One', 'X', 0], ['b', 'Two again', 'X', 1]],
    });
    expect(books.map((b) => [b.id, b.cat])).toEqual([
      ['b', 'Library Management'],
      ['a', 'Bangla Books'],
      ['b', 'English Books'],
    ]);
  });

  it('passes Bangla text through unchanged and lower-cases the Unicode way', () => {
    const book = one(['x', 'পথের পাঁচালী', 'বিভূতিভূষণ বন্দ্যোপাধ্যায়', 0, 0, 0, 0]);
    expect(book.searchBlob).toBe('পথের পাঁচালী বিভূতিভূষণ বন্দ্যোপাধ্যায় bangla books   pdf bangla');
    // İ lower-cases to two code units, i and a combining dot (U+0307), so a search form can be
    // longer than its source.
    expect(one(['x', 'ÉCOLE İSTANBUL', 'A', 0, 0, 0, 0]).searchBlob.startsWith('école i̇stanbul a')).toBe(true);
  });

  it('puts every part in the form queries take, so text in another Unicode form is found', () => {
    // য় as one code point (U+09DF) in title, author and a table entry; é decomposed in the series.
    const doc: CatalogDocument = {
      cats: ['\u09DFBooks'], subs: ['', 'গো\u09DFেন্দা'], langs: ['Bangla'], fmts: ['PDF'],
      books: [['x', 'হুমা\u09DFূন', 'হুমা\u09DFূন আহমেদ', 0, 1, 0, 0, 1, '', 'Cafe\u0301']],
    };
    const book = inflateCatalog(doc).books[0];
    const expected = [book.title, book.author, book.cat, book.sub, book.series, book.fmt, book.lang].map(normalizeSearchText).join(' ');
    expect(book.searchBlob).toBe(expected);
    // NFC never yields U+09DF: it becomes U+09AF followed by U+09BC. The series goes the other
    // way, with e and U+0301 composing into one é.
    expect(book.searchBlob).not.toContain('\u09DF');
    expect(book.searchBlob).toContain('caf\u00E9');
    expect(book.title).toBe('হুমা\u09DFূন'); // the record itself keeps the catalog's text
  });
});

describe('inflateCatalog: search blob equals lower-casing the joined text', () => {
  // Greek capital sigma lower-cases by context; parts lowered one by one must
  // still give exactly what lowering the whole blob gives.
  const tricky = ['ΟΔΥΣΣΕΥΣ', 'Σ', 'ΑΣ', "ΑΣ'", "'Σ", 'Σ.Α', 'ΑΣ\u0301', '', 'Ab', 'ΑΣ Σ', 'রবীন্দ্র Σ'];

  // The 11 strings give 121 pairs, with the title doubling as the author. 'ΑΣ' lowers to 'ας' but
  // a lone 'Σ' to 'σ', so a part that saw its neighbours would differ. New entries must already be
  // in NFC, because the expected text is only lower-cased.
  it('for every pairing of tricky title and series', () => {
    const mismatches: string[] = [];
    for (const title of tricky) {
      for (const series of tricky) {
        const doc: CatalogDocument = {
          cats: ['ΑΣ'], subs: ['', 'Σ/ΑΣ'], langs: ['ΣΑ'], fmts: ['pdf'],
          books: [['id', title, title, 0, 1, 0, 0, 1, '', series]],
          links: [['id', 0, 1]],
        };
        const b = inflateCatalog(doc).books[0];
        const whole = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang, b.extraPaths![0].cat, b.extraPaths![0].sub]
          .join(' ')
          .toLowerCase();
        if (b.searchBlob !== whole) mismatches.push(`${title} | ${series}: ${b.searchBlob} ≠ ${whole}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

});

describe('inflateCatalog: search text built on first read', () => {
  it('measures each title as the text lays it out, keeps the text once built and takes a new one when set', () => {
    const { books } = inflateCatalog({
      ...tables,
      books: [['a', 'DİL Ölçü', 'İ', 0, 1], ['b', '', '', 1, 2]],
      links: [['b', 0, 1]],
    });
    // The lookup goes by the identity of the array, so it needs the very list inflation returned;
    // a copy would give undefined.
    const fields = inflatedSearchFields(books)!;
    books.forEach((b, i) => {
      // For 'DİL Ölçü' the title has 8 code units but its search form has 9, so `titleEnd` is 9
      // and the separator sits at index 9.
      expect(b.searchBlob.slice(0, fields.titleEnd[i])).toBe(toSearchForm(b.title));
      expect(b.searchBlob[fields.titleEnd[i]]).toBe(' ');
    });
    // The first 'pdf' is the sub entry and the second the default format; the double space between
    // them is the empty series.
    expect(books[1].searchBlob).toBe('untitled unknown english books pdf  pdf unknown bangla books rabindranath tagore/poetry');
    expect(books[0].searchBlob).toBe(books[0].searchBlob);
    books[0].searchBlob = 'replaced';
    // `extraPaths` comes last because it is assigned when links are applied, after the constructor
    // has set the other fields.
    expect(books[0].searchBlob).toBe('replaced');
    // Nothing of the lazy machinery shows as a field.
    expect(Object.keys(books[1])).toEqual(['id', 'title', 'author', 'cat', 'sub', 'lang', 'fmt', 'size', 'coverId', 'series', 'extraPaths']);
  });
});

describe('inflateCatalog: links', () => {
  const books = [['a', 'A book', 'X', 0, 0, 0, 0], ['b', 'B book', 'X', 1, 0, 1, 1]];
  // Ids differing only in the first character, which the quick id check skips.
  const lookalikes = [['1abcdefg', 'One'], ['2abcdefg', 'Two']];

  it('gives no extraPaths field at all when there are no links', () => {
    for (const links of [undefined, []]) {
      const out = inflateCatalog({ ...tables, books, links });
      expect(out.books.every((b) => !('extraPaths' in b))).toBe(true);
    }
  });

  it('ignores links that are malformed or name no book', () => {
    const plain = inflateCatalog({ ...tables, books }).books;
    // In turn: an id no book has, a link with too few slots, two values that are not arrays, a
    // numeric id, and an empty id that matches no book here.
    const out = inflateCatalog({
      ...tables,
      books,
      links: [['nobody', 1, 1], ['a', 1], 'a', null, [7, 1, 1], ['', 0, 1]],
    }).books;
    expect(out).toEqual(plain);
  });

  it('links only the book whose id is exactly the one named', () => {
    // For 8-character ids the signature reads positions 1, 2, 4, 6 and 7, so all three ids share
    // one. Both books therefore become candidates, and the exact lookup finds none for '3abcdefg'
    // and only 'Two' for '2abcdefg'.
    const out = inflateCatalog({ ...tables, books: lookalikes, links: [['3abcdefg', 0, 1], ['2abcdefg', 1, 2]] }).books;
    expect(out.map((b) => b.extraPaths)).toEqual([undefined, [{ cat: 'English Books', sub: 'PDF' }]]);
  });

  it('appends placements in link order, with defaults, to the blob too', () => {
    const out = inflateCatalog({
      ...tables,
      books,
      links: [['a', 1, 1], ['b', 0, 2], ['a', 99, 0]],
    }).books;
    expect(out[0].extraPaths).toEqual([
      { cat: 'English Books', sub: 'Rabindranath Tagore/Poetry' },
      { cat: 'Other', sub: '' },
    ]);
    // The trailing space belongs to the last placement: its empty sub is still appended after a
    // separator.
    expect(out[0].searchBlob).toBe(
      'a book x bangla books   pdf bangla english books rabindranath tagore/poetry other ',
    );
    expect(out[1].extraPaths).toEqual([{ cat: 'Bangla Books', sub: 'PDF' }]);
  });

  // Rows are entered in the id map in order, so the second book replaces the first before links
  // are applied.
  it('files a link under the later of two books sharing an id, even one named __proto__', () => {
    const out = inflateCatalog({
      ...tables,
      books: [['__proto__', 'First'], ['__proto__', 'Second']],
      links: [['__proto__', 0, 0]],
    }).books;
    expect(out[0].extraPaths).toBeUndefined();
    expect(out[1].extraPaths).toEqual([{ cat: 'Bangla Books', sub: '' }]);
  });
});

describe('inflateCatalog: meta', () => {
  it('carries the header as written and counts books when total is 0 or absent', () => {
    const books = Array.from({ length: 153 }, (_, i) => [`id${i}`]);
    const roots = { 'Bangla Books': 'folder1' };
    // A total of 0 falls back to the 153 rows. `cats` loses both the hidden category and the empty
    // entry.
    const { meta } = inflateCatalog({
      ...tables, books, total: 0, total_bytes: 99, covers_count: 3, authors_count: 4575, drive_roots: roots,
    });
    expect(meta).toEqual({
      totalBooks: 153, totalBytes: 99, coversCount: 3, authorsCount: 4575,
      driveRoots: roots, cats: ['Bangla Books', 'English Books'],
    });
    // A nonzero total is kept even when it disagrees with the number of rows.
    expect(inflateCatalog({ books, total: 9000 }).meta.totalBooks).toBe(9000);
  });

  it('defaults every header field of an empty document', () => {
    expect(inflateCatalog({})).toEqual({
      books: [],
      meta: { totalBooks: 0, totalBytes: 0, coversCount: 0, authorsCount: 0, driveRoots: {}, cats: [] },
    });
  });
});

describe('inflating in slices', () => {
  it('makes the same books and meta as inflating at once, pausing between slices', async () => {
    const doc = JSON.parse(generateLargeCatalog(3000)) as CatalogDocument;
    const whole = inflateCatalog(doc);
    // The fake clock gains 5 on each reading, so pauses do not depend on machine speed. With 3000
    // rows in steps of 500, the first check sees 5 elapsed and goes on, the second sees 10,
    // reaches the limit of 8 and pauses; the same repeats after row 2000, and the last step takes
    // no reading. That makes two pauses.
    let clock = 0;
    let pauses = 0;
    const sliced = await inflateCatalogInSlices(
      doc,
      async () => {
        pauses++;
      },
      8,
      () => (clock += 5),
    );
    expect(pauses).toBeGreaterThan(1);
    expect(sliced.meta).toEqual(whole.meta);
    expect(sliced.books.length).toBe(whole.books.length);
    // A stride of 97 samples rows at varying offsets within the 500-row steps. Fields are listed
    // by name because `searchBlob` is an accessor on the class and not an own property.
    for (let i = 0; i < whole.books.length; i += 97) {
      const [a, b] = [sliced.books[i], whole.books[i]];
      expect([a.id, a.title, a.author, a.cat, a.sub, a.lang, a.fmt, a.size, a.coverId, a.extraPaths, a.searchBlob]).toEqual([b.id, b.title, b.author, b.cat, b.sub, b.lang, b.fmt, b.size, b.coverId, b.extraPaths, b.searchBlob]);
    }
  });
});
