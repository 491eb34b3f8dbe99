/*
 * Runs typed queries against the starter catalog and against small hand-made catalogs, and checks
 * which books come back and in what order. Queries take one of two routes: the local `search`
 * helper joins the literal scorer to `phoneticSearch` without a term lookup, while `searchCatalog`
 * goes through the complete search index. The last block leaves books aside and puts single author
 * names through `soundQuery` and `textMeetsBySound`. The starter books and their phonetic index
 * are built once at load and shared, so a test must not change them.
 */
import { inflateCatalog } from '../catalog/format';
import type { Book, CatalogDocument } from '../catalog/types';
import starter from '../data/starter-catalog.json';
import { buildQueryTermGroups, createBookScorer } from './engine';
import { buildPhoneticIndex } from './phoneticIndex';
import { phoneticSearch, soundQuery, textMeetsBySound } from './phoneticSearch';
import { buildSearchIndex, getSearchIndex, searchCatalog } from './searchIndex';

const books = inflateCatalog(starter as CatalogDocument).books;
/**
 * Hits are positions in the list the index was built from, so a test with its own books needs its
 * own index too.
 */
const index = buildPhoneticIndex(books);

/** Literal results by the scoring rules, then the phonetic ones. */
function search(query: string, among: readonly Book[] = books, ix = index): Book[] {
  const scorer = createBookScorer(query, buildQueryTermGroups(query));
  const literal = among
    .map((b, i) => ({ i, s: scorer(b) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((x) => x.i);
  // `phoneticSearch` asks about catalog positions, so the set holds positions; without it a book
  // met both ways could be listed twice.
  const found = new Set(literal);
  const byIndex = phoneticSearch(ix, among, query, (i) => found.has(i)).map((h) => h.index);
  return [...literal, ...byIndex].map((i) => among[i]);
}

describe('phonetic search over the starter catalog', () => {
  it.each([
    ['sharat', 'শ্রীকান্ত'],
    ['robindronath', 'গোরা'],
    ['nozrul', 'বাঁধন-হারা'],
    ['jafor iqbal', 'আমার বন্ধু রাশেদ'],
    ['devdas', 'দেবদাস'],
    ['gora', 'গোরা'],
    ['lalsalu', 'লালসালু'],
    ['pother panchali', 'পথের পাঁচালী'],
    ['srikanta', 'শ্রীকান্ত'],
    ['satyajit roy', 'সোনার কেল্লা'],
    ['manik', 'পদ্মানদীর মাঝি'],
    ['jasimuddin', 'সোজন বাদিয়ার ঘাট'],
    ['shonku', 'শঙ্কু'],
    ['rokeya', 'পদ্মরাগ'],
  ])('"%s" finds %s in the first ten', (query, title) => {
    // Some Bangla letters, such as য়, can be stored as one code point or as a letter plus a
    // nukta; normalising both sides makes the two forms compare equal.
    const firstTen = searchCatalog(getSearchIndex(books), query).books.slice(0, 10).map((b) => b.title.normalize('NFC'));
    expect(firstTen.some((t) => t.includes(title.normalize('NFC')))).toBe(true);
  });

  it('puts phonetic hits after every literal result and keeps the literal order', () => {
    // The Bangla title stands first in the catalog, so catalog order alone would put x1 at the
    // front. Literal tests read `searchBlob`, not the title, so each made-up book states its own.
    const among: Book[] = [
      { ...books[0], id: 'x1', title: 'দেবদাস', author: 'শরৎচন্দ্র চট্টোপাধ্যায়', sub: '', coverId: '', searchBlob: 'দেবদাস শরৎচন্দ্র চট্টোপাধ্যায়' },
      { ...books[0], id: 'x2', title: 'Devdas', author: 'Sarat Chandra', sub: '', coverId: '', searchBlob: 'devdas sarat chandra' },
      { ...books[0], id: 'x3', title: 'The Devdas Story', author: 'A', sub: '', coverId: 'c0123456789', searchBlob: 'the devdas story a' },
    ];
    const ix = buildPhoneticIndex(among);
    expect(search('devdas', among, ix).map((b) => b.id)).toEqual(['x2', 'x3', 'x1']);
  });

  it.each([['uponnas'], ['class 5'], ['a'], [''], ['…']])('leaves "%s" to the literal rules', (query) => {
    // With `isLiteral` answering false throughout, an empty result cannot come from books being
    // left out as literal hits.
    expect(phoneticSearch(index, books, query, () => false)).toEqual([]);
  });

  it('leaves every literal result of the search index where it was', () => {
    const literalOnly = buildSearchIndex(books);
    const withSound = getSearchIndex(books);
    for (const query of ['golpo', 'upon', 'হিমু', 'class 5', 'the river', 'a', 'kobita', 'উপন্যাস', 'tagore', 'humayun', 'sharat', 'devdas']) {
      const literal = searchCatalog(literalOnly, query);
      const both = searchCatalog(withSound, query);
      // The query is put in both arrays so that a failure shows which one broke.
      expect([query, both.books.slice(0, literal.books.length)]).toEqual([query, literal.books]);
      expect(Array.from(both.scores.slice(literal.books.length)).every((s) => s === 0)).toBe(true);
    }
  });

  it('finds a Bangla-script spelling variant after the literal hit', () => {
    // The query is plain text in y1 only; y2 differs in its last letter, and y3 shares just the
    // beginning, so it must stay out.
    const among: Book[] = [
      { ...books[0], id: 'y1', title: 'দেবদাস', author: 'A', sub: '', coverId: '', searchBlob: 'দেবদাস a' },
      { ...books[0], id: 'y2', title: 'দেবদাশ', author: 'B', sub: '', coverId: '', searchBlob: 'দেবদাশ b' },
      { ...books[0], id: 'y3', title: 'দেবতা', author: 'C', sub: '', coverId: '', searchBlob: 'দেবতা c' },
    ];
    expect(search('দেবদাস', among, buildPhoneticIndex(among)).map((b) => b.id)).toEqual(['y1', 'y2']);
  });

  it('finds a topic by its table spellings in titles and folders, never by a spelling inside an author\'s name', () => {
    const doc: CatalogDocument = {
      cats: ['Education & Textbooks'], subs: ['', 'Secondary/Class 9'], langs: ['Bangla'], fmts: ['PDF'],
      books: [
        ['t1', 'নবম শ্রেণি গণিত', 'NCTB', 0, 0, 0, 0, 1, '', ''],
        ['t2', 'Algebra', 'NCTB', 0, 1, 0, 0, 1, '', ''],
        ['t3', 'Poems', 'Class Nine Writers', 0, 0, 0, 0, 1, '', ''],
        ['t4', 'Class Nine Writers remembered', 'Class Nine Writers', 0, 0, 0, 0, 1, '', ''],
      ],
    };
    const list = inflateCatalog(doc).books;
    // ৯ is turned into 9 and the synonyms of "class 9" are looked for outside author names: t3 has
    // the phrase only in its author and drops out, t4 has it in the title as well and stays.
    expect(searchCatalog(getSearchIndex(list), 'class ৯').books.map((b) => b.id)).toEqual(['t1', 't2', 't4']);
  });

  it('needs every typed word met, by sound or literally', () => {
    expect(search('jafor iqbal').length).toBeGreaterThan(0);
    // One unmet word leaves the whole chain at −∞, however well "jafor" is met.
    expect(search('jafor zzzz')).toEqual([]);
  });
});

describe('an author name met by sound, for the author cards', () => {
  it.each([
    ['munir chowdhury', 'মুনীর চৌধুরী', true], // a family name's English spelling
    ['হুমায়ুন', 'হুমায়ূন আহমেদ', true], // a Bangla-script variant
    ['homayun ahmed', 'হুমায়ূন আহমেদ', true],
    ['rabindranath thakur', 'Rabindranath Tagore', true], // a spelling found literally
    ['manik', 'মালিক', false],
    ['munir zzzz', 'মুনীর চৌধুরী', false],
  ])('%s ~ %s → %p', (query, name, expected) => {
    // A null query, from a synonym-table key or a text without words, counts as not met.
    const sq = soundQuery(query);
    expect(sq !== null && textMeetsBySound(name, name.toLowerCase(), sq)).toBe(expected);
  });
});
