/*
 * Holds the catalog search index against slower readings of the same rules and requires the same
 * books, order and scores. The yardstick is the scorer from the engine, run over the books one by
 * one, and on smaller sets that scorer is itself held against literalResults. Comparisons by
 * indexResults mostly use an index from buildSearchIndex, which has literal matches alone, while
 * tests of what a reader gets use getSearchIndex, where sound matches can follow. Small
 * hand-written catalogs pin single rules, caching, sliced building and extra key sets. A generated
 * catalog of 60,000 books then covers the combinations nobody would write by hand.
 */
import { inflateCatalog } from '../catalog/format';
import type { Book, CatalogDocument } from '../catalog/types';
import { generateLargeCatalog } from '../../tools/demo-library/catalog';
import { buildQueryTermGroups, createBookScorer, matchesTermGroups, SYNONYM_MAP } from './engine';
import { buildPhoneticIndex } from './phoneticIndex';
import { phoneticSearch } from './phoneticSearch';
import { buildSearchIndex, containsAnyTerm, getSearchIndex, keySetsReady, matchAnyTerm, matchAnyTermAmong, matchCatalog, prepareKeySets, searchCatalog, searchIndexJob, type SearchIndex } from './searchIndex';
import { finish } from './slicedWork';
import { literalResults } from './testing/literalRules';

/**
 * Both encodings are written as escapes because they look the same on screen, and an editor that
 * normalises text could turn one into the other and empty the tests of meaning.
 */
const YA = '\u09AF\u09BC';
const YA_ONE = '\u09DF';

/** Positions and scores the way the plain scorer ranks them, every book scored. */
function plainResults(books: readonly Book[], query: string): [number, number][] {
  // The query is taken apart once and the resulting function is reused for the whole list, since
  // the grouping does not depend on the book.
  const score = createBookScorer(query, buildQueryTermGroups(query));
  const hits: [number, number][] = [];
  for (let i = 0; i < books.length; i++) {
    const s = score(books[i]);
    // A score of 0 means the book does not match, so it is left out, not ranked last.
    if (s > 0) hits.push([i, s]);
  }
  // Ties fall back to the catalog position, which makes the expected order complete: two books
  // with 61 points at positions 0 and 4 come out as 0, then 4.
  return hits.sort((a, b) => b[1] - a[1] || a[0] - b[0]);
}

/**
 * Keyed by the array itself, not its contents. A list changed after its first use here would still
 * get the old index, so tests that edit search texts pass an index they built after the edit.
 */
const literalIndexes = new WeakMap<readonly Book[], SearchIndex>();

/** The index with literal matches only (no extra key sets), the one to hold against the plain scorer. */
function literalIndex(books: readonly Book[]): SearchIndex {
  let index = literalIndexes.get(books);
  if (!index) literalIndexes.set(books, (index = buildSearchIndex(books)));
  return index;
}

/**
 * Besides returning pairs comparable with plainResults, this checks that the two views of a result
 * agree. Books are compared by identity, because rows with equal text, such as the two "Golpo
 * Shomogro", would hide a swapped position.
 */
function indexResults(books: readonly Book[], query: string, index = literalIndex(books)): [number, number][] {
  const found = searchCatalog(index, query);
  const all = found.books;
  if (all.length !== found.length || all.some((b, k) => b !== books[found.positions[k]])) throw new Error(`books and positions differ for ${query}`);
  // Array.from yields an ordinary array of pairs whatever kind of array positions is, which
  // toEqual can then hold against the plain scorer's pairs.
  return Array.from(found.positions, (i, k) => [i, found.scores[k]]);
}

/** A small catalog inflated the way the app inflates, one book per [title, author, sub]. */
function catalog(rows: [string, string, string][]): Book[] {
  // The empty folder name is put first so that rows without one get index 0. It may occur again
  // further on, which does no harm, as indexOf returns the first place.
  const subs = ['', ...new Set(rows.map((r) => r[2]))];
  // Rows alternate between the two categories and languages by their number: even rows are Bangla,
  // odd ones English. Inserting a row in the middle therefore changes both for the rows after it,
  // and also their ids.
  const doc: CatalogDocument = {
    cats: ['Bangla Books', 'English Books'], subs, langs: ['Bangla', 'English'], fmts: ['PDF'],
    books: rows.map(([title, author, sub], i) => [`id${i}`, title, author, i % 2, subs.indexOf(sub), i % 2, 0, 1, '', '']),
  };
  return inflateCatalog(doc).books;
}

describe('what readers type finds the right books', () => {
  const books = catalog([
    [`হুমা${YA_ONE}ূন আহমেদের গল্প`, 'Unknown', ''], // য় as one code point
    [`হুমা${YA}ূন স্মরণে`, 'Unknown', ''], // য় as two
    ['Cafe\u0301 Stories', 'Unknown', ''], // é decomposed
    ['Class 1 Bangla Reader', 'NCTB', 'Class 1'],
    ['Class 10 Physics', 'NCTB', 'Class 10'],
    ['Class 11 Chemistry', 'NCTB', 'Class 11'],
    ['The History of the Decline and Fall of the Roman Empire', 'Edward Gibbon', 'History'],
    ['Short Stories', 'O. Henry', 'Fiction'],
    ['Storybook Tales', 'Unknown', 'Fiction'],
    ['Freedom at Midnight', 'Larry Collins', '1971/Essays'],
    ['Numbers', 'Unknown', '19710'],
    ['Agnibina', 'Kazi Nazrul Islam', 'Poetry'],
    ['Islamic History', 'Unknown', ''],
    ['Prayers', 'Unknown', 'Islam'],
  ]);
  // Goes through getSearchIndex, so the sound matches are included. A title listed as not found
  // must be missing from those as well, not merely from the literal matches.
  const titles = (query: string): string[] => searchCatalog(getSearchIndex(books), query).books.map((b) => b.title);

  // Each row is a query, titles that must be found and titles that must not; other titles may turn
  // up without failing. For "islamic poetry" the book Agnibina does have the folder Poetry, but
  // "islam", a word added for the topic, stands only in its author's name, so one half of the
  // query stays unmet and the book is out.
  it.each<[string, string[], string[]]>([
    // A title holding য় in either encoding is found by both, and through the author group by "humayun".
    [`হুমা${YA_ONE}ূন`, [`হুমা${YA_ONE}ূন আহমেদের গল্প`, `হুমা${YA}ূন স্মরণে`], []],
    [`হুমা${YA}ূন`, [`হুমা${YA_ONE}ূন আহমেদের গল্প`, `হুমা${YA}ূন স্মরণে`], []],
    ['humayun', [`হুমা${YA_ONE}ূন আহমেদের গল্প`, `হুমা${YA}ূন স্মরণে`], []],
    ['café', ['Cafe\u0301 Stories'], []],
    // A term ending in a digit stops where another digit follows.
    ['class 1', ['Class 1 Bangla Reader'], ['Class 10 Physics', 'Class 11 Chemistry']],
    ['Class 1 Bangla', ['Class 1 Bangla Reader'], []],
    ['muktijuddho', ['Freedom at Midnight'], ['Numbers']],
    // Latin words the synonym table adds match at a word start; typed words anywhere.
    ['golpo', ['Short Stories', 'Storybook Tales', `হুমা${YA_ONE}ূন আহমেদের গল্প`], ['The History of the Decline and Fall of the Roman Empire']],
    ['story', ['The History of the Decline and Fall of the Roman Empire', 'Short Stories', 'Storybook Tales'], []],
    ['y', ['The History of the Decline and Fall of the Roman Empire', 'Storybook Tales', 'Freedom at Midnight'], []],
    // A topic's added words never meet a person's name; the reader's own words and a name group's do.
    ['islamic', ['Islamic History', 'Prayers'], ['Agnibina']],
    ['islam', ['Agnibina', 'Islamic History', 'Prayers'], []],
    ['nazrul', ['Agnibina'], []],
    ['islamic poetry', [], ['Agnibina']],
  ])('%j', (query, found, notFound) => {
    const got = titles(query);
    expect(got).toEqual(expect.arrayContaining(found));
    for (const title of notFound) expect(got).not.toContain(title);
    // The comparison runs in two links: the index must equal the plain scorer, and the plain
    // scorer must equal the literal rules. With the first link alone, a mistake shared by index
    // and scorer would pass.
    expect(indexResults(books, query)).toEqual(plainResults(books, query));
    expect(plainResults(books, query)).toEqual(literalResults(books, query));
  });

  it('keeps a topic out of the author\'s name when the search text is laid out by hand', () => {
    // The copies keep edits away from the books the other tests share. Naming searchBlob after the
    // spread gives each copy an own property that can be assigned, however the source object holds
    // it.
    const mixed = books.map((b) => ({ ...b, searchBlob: b.searchBlob }));
    const nazrul = mixed.find((b) => b.title === 'Agnibina')!;
    // The author's words now come before the title, whereas inflated text has the title first.
    // Anything that located the author by the usual layout would take "islam" here for a word of
    // another field.
    nazrul.searchBlob = 'kazi nazrul islam agnibina poetry';
    for (const query of ['islamic', 'islam', 'nazrul']) {
      // The query is put on both sides so that a failure shows which one it was; toEqual alone
      // would print just the differing results.
      expect([query, indexResults(mixed, query, buildSearchIndex(mixed))]).toEqual([query, plainResults(mixed, query)]);
      expect([query, plainResults(mixed, query)]).toEqual([query, plainResults(books, query)]);
    }
  });

  it('ranks by the query in the one Unicode form: a title equal to it in the other encoding scores as equal', () => {
    const index = getSearchIndex(books);
    const found = searchCatalog(index, `হুমা${YA}ূন আহমেদের গল্প`);
    expect(found.top(1)[0].title).toBe(`হুমা${YA_ONE}ূন আহমেদের গল্প`);
    // 101 is what a title equal to the query earns with no folder to add to it. The title holds
    // the one-code-point form and the query the two-code-point form, so a ranking that compared
    // them unconverted would still list the book, but with a lower score.
    expect(found.scores[0]).toBe(101);
  });
});

describe('searchCatalog', () => {
  // The first and last rows are identical on purpose: they tie on score and leave the catalog
  // position to decide.
  const books = catalog([
    ['Golpo Shomogro', 'Unknown', 'Golpo'],
    ['Another golpo', 'Unknown', ''],
    ['Ami Misir', 'Ali Haidar', ''], // "misir ali" only across title and author
    ['Golpo', 'Unknown', 'Golpo'],
    ['Golpo Shomogro', 'Unknown', 'Golpo'],
  ]);

  it('gives highest scores first and equal scores in catalog order', () => {
    // An equal title alone earns 101, as tested above, so the matching folder accounts for 10 of
    // the 111. By the same reckoning 61 is 51 for a title that begins with the query plus 10 for
    // the folder, and 31 is a title that holds the query further in, with no folder.
    expect(indexResults(books, 'golpo')).toEqual([
      [3, 111],
      [0, 61],
      [4, 61],
      [1, 31],
    ]);
  });

  it('finds a phrase that runs from one field into the next, as the search text holds it', () => {
    expect(indexResults(books, 'misir ali')).toEqual(plainResults(books, 'misir ali'));
    // The comparison before this would also hold if both sides found nothing, so the position is
    // spelled out.
    expect(indexResults(books, 'misir ali').map(([i]) => i)).toEqual([2]);
  });

  it('reads titles word by word as the plain scorer reads their text: blanks at the ends or doubled, words repeated, the rules inside a word', () => {
    const shelf = catalog([
      [' golpo', 'Unknown', ''], // begins with a blank: holds the query but does not begin with it
      ['golpo  golpo', 'Unknown', ''],
      ['golpo', 'Unknown', ''],
      ['golposhomogro golpo ', 'Unknown', ''],
      ['history of the river', 'Unknown', ''], // "story" added for golpo is not at a word start
      ['short story', 'Unknown', ''],
      ['the river golpo', 'Unknown', ''],
      ['class 10 guide', 'Unknown', ''], // "class 1" is not in "class 10"
      ['class 1 guide', 'Unknown', ''],
      ['riverside', 'Unknown', ''],
      ['a  b', 'Unknown', ''],
      ['a', 'Unknown', ''], // a title that is the one letter typed
      ['ক', 'Unknown', ''],
      ['কলম', 'Unknown', ''],
      ['মক', 'Unknown', ''],
    ]);
    // The queries cover a word's beginning ("golp"), its inside ("olpo") and runs across a blank.
    // "o g" stands in "golposhomogro golpo" but not in "golpo  golpo", where two blanks separate
    // the letters, so collapsing blanks while indexing would show up here.
    for (const query of ['golpo', 'golp', 'olpo', 'the river', 'river golpo', 'class 1', 'class 10', 'a  b', 'river', 'story', 'o g', 'e r', 'a', 'ক']) {
      expect([query, indexResults(shelf, query)]).toEqual([query, plainResults(shelf, query)]);
    }
  });


  it('finds a phrase through the words its parts must end, be or begin, and not where a part sits inside a word', () => {
    const shelf = catalog([
      ['the bengal tigers', 'Unknown', ''],
      ['bengali tigers', 'Unknown', ''], // "bengal" does not end a word
      ['nbengal tiger', 'Unknown', ''],
      ['tiger bengal tiger', 'Unknown', ''],
      ['bengal  tiger', 'Unknown', ''], // two blanks
      ['ebengal tigers story', 'Unknown', ''],
      // Many titles with the same letters around a blank, so the words are the fewer books.
      ['small tale', 'Unknown', ''],
      ['all talk', 'Unknown', ''],
      ['real time', 'Unknown', ''],
      ['gal tig', 'Unknown', ''],
      ['signal tiger', 'Unknown', ''],
      // A class's Bangla names, with blanks inside, come from the synonyms of "class".
      ['নবম শ্রেণি গণিত', 'Unknown', ''],
      ['অনবম শ্রেণির পাঠ', 'Unknown', ''],
      ['নবমশ্রেণি', 'Unknown', ''],
      ['নবমী শ্রেণি', 'Unknown', ''],
      ['ম শ্রেণী', 'Unknown', ''],
    ]);
    // In a phrase the first part must end a word, a middle part must be a whole word and the last
    // part must begin one. "the bengal tiger" has all three kinds, while "l t" has parts so short
    // that many titles contain them.
    for (const query of ['bengal tiger', 'bengal tigers', 'the bengal tiger', 'e bengal t', 'gal tig', 'l t', 'engal tige', 'tiger bengal', 'bengal tigers story', 'n bengal', 'class', 'class 9']) {
      expect([query, indexResults(shelf, query)]).toEqual([query, plainResults(shelf, query)]);
    }
    // Only a title holding the whole phrase scores for it in the title part.
    const inTitle = (query: string) => indexResults(shelf, query).filter(([, s]) => s >= 31).map(([i]) => i).sort((a, b) => a - b);
    // Rows 2 and 5 count because the first part may start inside a word, as in "nbengal", and row
    // 5 also because the last may stop inside one, as in "tigers". Row 1 has an "i" before the
    // blank and row 4 has two blanks, so neither holds the phrase.
    expect(inTitle('bengal tiger')).toEqual([0, 2, 3, 5]);
    // Row 12 matches although letters stand before and after the class name: the word-start rule
    // for added words concerns Latin ones. Row 13 lacks the blank, row 14 has a vowel sign before
    // it and row 15 has just the last letter of the first word.
    expect(indexResults(shelf, 'class').map(([i]) => i).sort((a, b) => a - b)).toEqual([11, 12]);
  });
  it('finds a name\'s spellings among the few books a word before it leaves, as searching the whole catalog does', () => {
    const shelf = catalog([
      ['Kobor', 'Munir Choudhury', ''],
      ['Munir stories', 'Rahim Chaudhuri', ''],
      ['Golpo', 'Karim Choudhury', ''], // no "munir"
      ['Munir', 'Unknown', 'Choudhury Books'],
      ['Munira', 'Unknown', ''],
    ]);
    const index = literalIndex(shelf);
    const sound = buildPhoneticIndex(shelf);
    const find = (terms: readonly string[], outsideNames: boolean) => matchAnyTerm(index, terms, outsideNames);
    const narrowed = {
      find,
      findAmong: (terms: readonly string[], outsideNames: boolean, among: Int32Array) => matchAnyTermAmong(index, terms, outsideNames, among),
      contains: (terms: readonly string[]) => containsAnyTerm(index, terms),
    };
    // Declares no book a literal match, so none can be held back from the sound results on that
    // ground.
    const none = () => false;
    const hits = phoneticSearch(sound, shelf, 'munir chowdhury', none, narrowed);
    // findAmong and contains are optional shortcuts. Leaving them out must change the work done,
    // not the hits.
    expect(hits).toEqual(phoneticSearch(sound, shelf, 'munir chowdhury', none, { find }));
    // Row 2 has no "munir" and row 4 no form of the surname; row 3 has it in the folder. The
    // default sort compares as text, which is enough for one-digit positions.
    expect(hits.map((h) => h.index).sort()).toEqual([0, 1, 3]);
  });

  it('scores books whose search text is not laid out from their fields with the plain scorer, in catalog order', () => {
    const mixed = books.map((b) => ({ ...b, searchBlob: b.searchBlob }));
    // The word "hand" now stands in no field of this book, so the query "hand" can find it just by
    // reading the search text itself.
    mixed[1].searchBlob = 'golpo by hand';
    mixed[2].searchBlob = mixed[2].searchBlob.toUpperCase();
    mixed[4].extraPaths = [{ cat: 'x', sub: 'y' }]; // fields no longer match the text
    for (const query of ['golpo', 'misir ali', 'hand', 'o']) {
      expect(indexResults(mixed, query, buildSearchIndex(mixed))).toEqual(plainResults(mixed, query));
    }
  });

  it('puts what an extra key set finds after every literal match, without the books found literally', () => {
    const index = buildSearchIndex(books);
    const asked: boolean[] = [];
    index.extraKeySets.push({
      find: (query, isLiteral) => {
        asked.push(isLiteral(3), isLiteral(2));
        // Position 3 already matches literally and 2 is given twice. Of the three entries a single
        // new book may remain, the one at position 2.
        return query === 'golpo' ? [2, 3, 2] : [];
      },
      ready: true,
      *prepare() {},
    });
    const found = searchCatalog(index, 'golpo');
    expect(found.books.map((b) => b.title)).toEqual(['Golpo', 'Golpo Shomogro', 'Golpo Shomogro', 'Another golpo', 'Ami Misir']);
    // The added book carries score 0, below any literal match, so appending it keeps the scores in
    // descending order.
    expect(Array.from(found.scores)).toEqual([111, 61, 61, 31, 0]);
    // Two entries mean find ran once, although books and scores were both read.
    expect(asked).toEqual([true, false]);

    // A caller showing at most as many books as match literally never waits for the key set.
    expect(searchCatalog(index, 'golpo', { limit: 4 }).books.map((b) => b.title)).toEqual(['Golpo', 'Golpo Shomogro', 'Golpo Shomogro', 'Another golpo']);
    // Four literal matches fill a limit of 4, so the log of calls must not have grown; a limit of
    // 5 leaves one place open and brings the second call.
    expect(asked).toHaveLength(2);
    expect(searchCatalog(index, 'golpo', { limit: 5 }).length).toBe(5);
    expect(asked).toHaveLength(4);
  });

  it('scores a query of more words than its counter holds with the plain scorer', () => {
    // That makes 70,001 words, all but one of them the same.
    const query = `${'o '.repeat(70_000)}golpo`;
    expect(indexResults(books, query)).toEqual(plainResults(books, query));
    // Rules out that the two sides agree merely by both being empty.
    expect(indexResults(books, query).length).toBeGreaterThan(0);
  });

  it('lists the matching books in catalog order, plain-scored ones among them', () => {
    const mixed = books.map((b) => ({ ...b, searchBlob: b.searchBlob }));
    mixed[1].searchBlob = 'golpo by hand';
    const index = buildSearchIndex(mixed);
    for (const query of ['golpo', 'misir ali', 'hand', 'o', '   ', `${'o '.repeat(70_000)}golpo`]) {
      const groups = buildQueryTermGroups(query);
      // The expectation is computed, not written out, so for the blank query too the plain matcher
      // decides what counts. Walking the books in order gives ascending positions, the order
      // matchCatalog must keep.
      const expected = mixed.flatMap((b, i) => (matchesTermGroups(b.searchBlob, groups) ? [i] : []));
      expect(Array.from(matchCatalog(index, query))).toEqual(expected);
    }
  });

  it('finds nothing for a blank query or an empty catalog', () => {
    expect(searchCatalog(getSearchIndex(books), '   ').length).toBe(0);
    expect(searchCatalog(getSearchIndex([]), 'golpo').books).toEqual([]);
  });

  it('builds one index per book list and keeps it', () => {
    expect(getSearchIndex(books)).toBe(getSearchIndex(books));
    // A copy holding the very same books is a different list and gets its own index, so the cache
    // goes by the array and not by what it contains.
    expect(getSearchIndex(books.slice())).not.toBe(getSearchIndex(books));
  });

  it('with a dictionary long enough to be read through its grams, finds in authors what the plain scorer finds', () => {
    const given = ['Rahim', 'Karim', 'Sumon', 'রহিম', 'করিম', 'Islam', 'Storyteller', 'History'];
    const family = ['Ahmed', 'Hossain', 'ইসলাম', 'চৌধুরী', 'Story', 'Class 9', '১৯৭১'];
    // Some 3 000 distinct names: far past the length where the dictionary is searched whole.
    const rows: [string, string, string][] = Array.from({ length: 3_000 }, (_, i) => [
      i % 3 === 0 ? `Golpo ${i}` : `নদী ${i % 97}`,
      `${given[i % given.length]} ${i.toString(36)} ${family[(i * 7) % family.length]}`,
      i % 5 === 0 ? 'Class 9' : '',
    ]);
    // The row number in base 36 is part of the author, so all 3,000 names differ and the
    // dictionary of names really gets that long.
    const many = catalog(rows);
    const index = buildSearchIndex(many);
    // Queries range from a single character to pieces across a blank. "mon 2", for instance,
    // occurs in "Sumon 2 Ahmed", the author of row 2, starting inside one word and ending in the
    // next.
    for (const query of ['rahim', 'ইসলাম', 'islamic', 'story', 'golpo', 'ho', 'সেন', 'class 9', 'class ৯', '৯', '৯৭', 'hossain 1', 'ahmed', 'mon 2']) {
      expect([query, indexResults(many, query, index)]).toEqual([query, plainResults(many, query)]);
    }
  });

  it('built in slices, gives what one build gives; a search needing it at once finishes it; its sound keys come after', () => {
    const many = inflateCatalog(JSON.parse(generateLargeCatalog(5_000)) as CatalogDocument).books;
    let time = 0;
    // Postponed slices are collected here instead of being scheduled, so the test decides when the
    // next one runs.
    const later: (() => void)[] = [];
    // Every step of the work costs a millisecond: the build takes many slices.
    const clock = { now: () => (time += 1), later: (fn: () => void) => (later.push(fn), () => undefined) };
    const job = searchIndexJob(many, clock);
    // Runs two slices by hand. Had the build queued fewer, shift would return undefined and the
    // call would throw.
    for (let k = 0; k < 2; k++) later.shift()!();
    expect(job.done).toBe(false);
    // Asking for the index now must complete the unfinished job at once, as the next line checks,
    // since a search cannot wait for later slices.
    const index = getSearchIndex(many);
    expect(job.done).toBe(true);
    // The job belongs to the list, so asking again returns the same one even when no clock is
    // passed.
    expect(searchIndexJob(many)).toBe(job);

    // The sound keys are not built with it: a page leaves them out until they are, a plain search builds them.
    const bySound = 'robindronath';
    expect(keySetsReady(index)).toBe(false);
    // The name has no literal match in this catalog, so an empty result shows that the unbuilt
    // sound keys were skipped, and the check after it that the search did not build them.
    expect(searchCatalog(index, bySound, { builtKeySetsOnly: true }).length).toBe(0);
    expect(keySetsReady(index)).toBe(false);
    finish(prepareKeySets(index));
    expect(keySetsReady(index)).toBe(true);
    expect(searchCatalog(index, bySound, { builtKeySetsOnly: true }).length).toBeGreaterThan(0);
    // This index has its sound keys by now, and anything they added would appear as an extra pair
    // with score 0. Equality therefore also requires that they add nothing for these queries.
    for (const query of ['golpo', 'a', 'class 5', 'উপন্যাস']) expect(indexResults(many, query, index)).toEqual(plainResults(many, query));
  });
});

// Scoring every book plainly is the slow side (a generated query matches some 6 000 books on
// average); this many keeps the test to seconds. LIROVAN_SEARCH_QUERIES asks for more.
const QUERY_COUNT = Number(process.env.LIROVAN_SEARCH_QUERIES) || 300;

describe('on the 60 000-book demo catalog', () => {
  const books = inflateCatalog(JSON.parse(generateLargeCatalog(60_000)) as CatalogDocument).books;
  const index = buildSearchIndex(books);

  /** Queries cut from the catalog's own text (words, pieces, runs across fields), synonym keys and a few odd ones. */
  function generatedQueries(count: number): string[] {
    // A fixed seed makes the queries the same on each run, so a reported difference can be
    // reproduced.
    let seed = 20;
    const random = (): number => {
      // Math.imul keeps the product within 32 bits and the shift by 0 makes the sum unsigned.
      // Dividing by 2 to the 32nd then gives a value from 0 up to but not including 1, which keeps
      // the index in pick inside the list.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const keys = [...SYNONYM_MAP.keys()];
    // A set drops repeats, so the loop runs until enough different queries exist. The nine fixed
    // ones are present even when fewer are asked for.
    const queries = new Set<string>(['golpo', 'upon', 'হিমু', 'class 5', 'the river', 'a', 'science fiction golpo', 'kobita', 'উপন্যাস']);
    while (queries.size < count) {
      const blob = pick(books).searchBlob;
      const kind = Math.floor(random() * 8);
      const start = Math.floor(random() * blob.length);
      // Kinds 0 to 5 have a branch each, and 6 and 7 share the last. Kind 1 cuts keys to 3 to 6
      // characters, kind 2 takes 1 to 3 characters from anywhere, and kind 5 takes 4 to 23 in
      // upper case, fewer near the end of the text. A picked word can be empty, which leaves a
      // query ending in a blank.
      if (kind === 0) queries.add(pick(keys));
      else if (kind === 1) queries.add(pick(keys).slice(0, 3 + Math.floor(random() * 4)));
      else if (kind === 2) queries.add(blob.slice(start, start + 1 + Math.floor(random() * 3)));
      else if (kind === 3) queries.add(`${pick(keys)} ${pick(blob.split(' '))}`);
      else if (kind === 4) queries.add(`class ${1 + Math.floor(random() * 12)}${random() < 0.3 ? ' math' : ''}`);
      else if (kind === 5) queries.add(blob.slice(start, start + 4 + Math.floor(random() * 20)).toUpperCase());
      else queries.add(pick(blob.split(' ').filter((w) => w.length > 0)) + (kind === 7 ? ` ${pick(blob.split(' '))}` : ''));
    }
    return [...queries];
  }

  it(`gives the plain scorer's books, order and scores for each of ${QUERY_COUNT} generated queries`, () => {
    // Differences are collected so that one run reports all of them instead of stopping at the
    // first.
    const differing: string[] = [];
    for (const query of generatedQueries(QUERY_COUNT)) {
      const want = plainResults(books, query);
      const got = indexResults(books, query, index);
      // The message gives the two counts, which can be equal: then the books, their order or their
      // scores differ.
      if (JSON.stringify(got) !== JSON.stringify(want)) differing.push(`${query}: ${got.length} found, ${want.length} expected`);
      // Matching alone, in catalog order, is what the shelf lists: the books that score at all.
      const matched = Array.from(matchCatalog(index, query));
      // The wanted list is in score order, so its positions are sorted back into catalog order.
      // The comparison function is needed because the default sort would put 10 before 9.
      const scored = want.map(([i]) => i).sort((a, b) => a - b);
      if (JSON.stringify(matched) !== JSON.stringify(scored)) differing.push(`${query}: ${matched.length} matched, ${scored.length} expected`);
    }
    expect(differing).toEqual([]);
  });

  it('gives as its first books the first of the whole ranked list, asked for before the list or after it', () => {
    for (const query of ['a', 'golpo', 'e', 'class 5', 'উপন্যাস', 'the river', 'হিমু']) {
      for (const limit of [1, 10, 240, 5000]) {
        const first = searchCatalog(index, query).top(limit).map((b) => books.indexOf(b));
        // A second result is made so that top above ran on one whose ranked list had not been
        // read; the last check then calls top after reading positions.
        const found = searchCatalog(index, query);
        const want = Array.from(found.positions.slice(0, limit));
        expect([query, limit, first]).toEqual([query, limit, want]);
        expect(found.top(limit).map((b) => books.indexOf(b))).toEqual(want);
      }
    }
  });

  it('tells which search texts contain a term as plain text, as reading each one does', () => {
    // Plain text means no word-start or digit rule: "story" also counts inside "history". The
    // empty term is contained in every text, so it must mark all books.
    const cases = [['class'], ['৯'], ['a'], ['english', 'ইংরেজি'], ['story', 'history'], ['pdf bangla'], ['নবম শ্রেণী', '৯ম'], ['e b'], ['zzqx'], ['']];
    for (const terms of cases) {
      const got = containsAnyTerm(index, terms);
      // The answer must hold exactly 1 or 0 at each book's position, since the comparison is
      // strict. findIndex gives -1 when all agree and otherwise the first book that differs.
      const differ = books.findIndex((b, i) => (terms.some((t) => b.searchBlob.includes(t)) ? 1 : 0) !== got[i]);
      expect([terms, differ]).toEqual([terms, -1]);
    }
  });

  it('finds by sound what reading each candidate finds, when the literal tests are answered for the whole catalog and a few books\' texts are read for the spellings', () => {
    const sound = buildPhoneticIndex(books);
    const find = (terms: readonly string[], outsideNames: boolean) => matchAnyTerm(index, terms, outsideNames);
    for (const query of ['ssc english', 'class ৯', 'bhagavad gita', 'munir chowdhury', 'class 9 golpo', 'kobita somogro', 'humayun ahmed', 'golpo rahman hossain']) {
      // One byte per book turns the list of literal positions into a test that phoneticSearch can
      // ask for any book without searching the list. The index has no extra key sets, so the
      // marked books are literal matches alone.
      const literal = new Uint8Array(books.length);
      for (const i of searchCatalog(index, query).positions) literal[i] = 1;
      const isLiteral = (i: number) => literal[i] === 1;
      const perBook = phoneticSearch(sound, books, query, isLiteral, { find });
      // The same search with both shortcuts added; perBook, given find alone, is the reference.
      const whole = phoneticSearch(sound, books, query, isLiteral, {
        find,
        findAmong: (terms, outsideNames, among) => matchAnyTermAmong(index, terms, outsideNames, among),
        contains: (terms) => containsAnyTerm(index, terms),
      });
      expect([query, whole]).toEqual([query, perBook]);
    }
  });

  it('gives what the rules read literally give, for the mended cases and a few of the benchmark queries', () => {
    for (const query of ['golpo', 'story', 'class 1', 'humayun', 'a', 'science fiction golpo']) {
      // The index is absent here because the generated queries already tie it to the plain scorer;
      // this ties that scorer to the rules on the large catalog.
      expect([query, plainResults(books, query)]).toEqual([query, literalResults(books, query)]);
    }
  });
});
