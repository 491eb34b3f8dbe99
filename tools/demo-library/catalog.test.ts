/*
 * Holds the committed starter file and a freshly composed mirror catalog to the rules of the
 * compact format. Both are loaded once at module level and shared by the tests, which only read
 * them. The starter is checked first as a document in its own right; the mirror tests then build
 * on it, because the mirror repeats the starter's books and tables as its opening part. The
 * benchmark tests compose catalogs of their own.
 */
import { readFileSync } from 'node:fs';
import { buildMirrorCatalog, buildStarterCatalogText, DEMO_AUTHOR, DEMO_AUTHOR_BN, generateLargeCatalog } from './catalog';
import { STARTER_CATALOG_PATH } from './index';
import { isDriveIdShape } from './ids';

/**
 * Slots are read by position: 0 id, 1 title, 2 author, 3 category, 4 sub-path, 5 language, 6
 * format, 7 size, 8 cover, 9 series. Slots 3 to 6 hold indexes into the document's tables. The
 * elements stay unknown because the mirror carries tuples with null or oddly typed slots.
 */
type Tuple = unknown[];
interface Doc {
  v: number; generated_at: string; total: number; total_bytes: number; covers_count: number; authors_count: number;
  drive_roots: Record<string, string>; cats: string[]; subs: string[]; langs: string[]; fmts: string[]; books: Tuple[]; links?: Tuple[];
}

const CATS = ['Bangla Books', 'English Books', 'Education & Textbooks', 'Religion Books', 'Authors & Scholars', 'Series & Collections', 'Reference & Research', 'Review & Unclassified'];
const starterText = readFileSync(STARTER_CATALOG_PATH, 'utf8');
const starter = JSON.parse(starterText) as Doc;
const mirror = buildMirrorCatalog().document as unknown as Doc;

describe('starter pack', () => {
  it('is the generator’s output, so the committed file and the demo files agree', () => {
    // This compares the whole text, line breaks included, so a change to the books, folders, size
    // ranges or id seeds needs the committed file written again from the generator.
    expect(starterText).toBe(buildStarterCatalogText());
  });

  it('has the header, tables and counts of the starter form', () => {
    // The array comparison also fixes the order of the keys, which serializeCatalog takes from the
    // order in buildStarterDocument.
    expect(Object.keys(starter)).toEqual(['v', 'generated_at', 'total', 'total_bytes', 'covers_count', 'authors_count', 'drive_roots', 'cats', 'subs', 'langs', 'fmts', 'books']);
    expect(starter.v).toBe(2);
    expect(starter.generated_at).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(starter.total).toBe(153);
    expect(starter.books).toHaveLength(153);
    expect(starter.covers_count).toBe(153);
    // The generator writes this number from a constant; it is not counted from the 153 books.
    expect(starter.authors_count).toBe(4575);
    expect(starter.total_bytes).toBe(starter.books.reduce((n, t) => n + (t[7] as number), 0));
    expect(starter.cats).toEqual(CATS);
    // Library Management has a Drive root although the starter's category table leaves it out, so
    // there is one root more than there are categories.
    expect(Object.keys(starter.drive_roots).sort()).toEqual([...CATS, 'Library Management'].sort());
    expect(Object.values(starter.drive_roots).every(isDriveIdShape)).toBe(true);
    expect(starter.fmts).toEqual(['PDF', 'EPUB', 'MOBI', 'DOCX', 'TXT', 'DOC', 'PNG']);
    expect(starter.langs).toHaveLength(16);
    expect(new Set(starter.langs).size).toBe(16);
  });

  it('has 549 sub-paths: "" first, then unique paths one to five folders deep', () => {
    expect(starter.subs).toHaveLength(549);
    expect(starter.subs[0]).toBe('');
    // The empty path is set aside because splitting it gives one empty segment, which the check on
    // segment length below would reject.
    const rest = starter.subs.slice(1);
    expect(new Set(rest).size).toBe(rest.length);
    for (const p of rest) {
      const segments = p.split('/');
      expect(segments.length).toBeGreaterThanOrEqual(1);
      expect(segments.length).toBeLessThanOrEqual(5);
      expect(segments.every((s) => s.trim() === s && s.length > 0)).toBe(true);
    }
    expect(rest.some((p) => p.split('/').length === 5)).toBe(true);
    // Whole segments are compared, so "Class 10" cannot stand in for "Class 1".
    for (const n of [1, 5, 9, 10, 11, 12]) expect(rest.some((p) => p.split('/').includes(`Class ${n}`))).toBe(true);
  });

  it('has complete tuples with valid indexes, covers, positive sizes and unique Drive-shaped ids', () => {
    const ids = new Set<string>();
    for (const t of starter.books) {
      expect(t).toHaveLength(10);
      const [id, title, author, cat, sub, lang, fmt, size, cover, series] = t as [string, string, string, number, number, number, number, number, string, string];
      expect(isDriveIdShape(id) && isDriveIdShape(cover)).toBe(true);
      // Book ids and cover ids go into one set, so a cover may not reuse the id of an earlier
      // book, nor the other way round.
      expect(ids.has(id) || ids.has(cover)).toBe(false);
      ids.add(id).add(cover);
      expect(title.trim().length).toBeGreaterThan(0);
      expect(author.trim().length).toBeGreaterThan(0);
      expect(cat >= 0 && cat < starter.cats.length && sub >= 0 && sub < starter.subs.length).toBe(true);
      // DOC keeps its place in the format table, but no starter book may use it.
      expect(lang >= 0 && lang < starter.langs.length && fmt >= 0 && fmt < starter.fmts.length && starter.fmts[fmt] !== 'DOC').toBe(true);
      expect(Number.isInteger(size) && size > 0).toBe(true);
      expect(typeof series).toBe('string');
    }
  });

  it('files author books under the three author groups, scholars one level deeper', () => {
    const authorBooks = starter.books.filter((t) => starter.cats[t[3] as number] === 'Authors & Scholars').map((t) => starter.subs[t[4] as number].split('/'));
    expect(authorBooks.length).toBeGreaterThan(10);
    for (const segs of authorBooks) {
      expect(['Bangladeshi Authors', 'International Authors', 'Islamic Scholars']).toContain(segs[0]);
      // A scholar's name is the third segment, after the group and a subgroup, while the other two
      // groups have the author second; a shorter path would name no author.
      expect(segs.length).toBeGreaterThanOrEqual(segs[0] === 'Islamic Scholars' ? 3 : 2);
    }
    expect(new Set(authorBooks.map((s) => s[0])).size).toBe(3);
  });

  it('offers nine home suggestions among its first books: good cover and title, a novel or a named series', () => {
    // A title of 3 to 68 characters passes unless it looks like a raw file name: "1984" fails for
    // its four leading digits, "scan 12" for its prefix and "a_b_c_d" for its three underscores.
    const goodTitle = (t: string): boolean => {
      const s = t.trim();
      return s.length >= 3 && s.length <= 68 && !/^(\d{4}|img_|dsc_|scan|untitled|document|book\d|file\d|new\s*doc)/i.test(s) && !/(_compressed|_ocred|\[scanned\]|\.(pdf|epub|mobi)$)/i.test(s) && (s.match(/_/g) ?? []).length < 3;
    };
    const novelOrSeries = (t: Tuple): boolean => {
      const sub = starter.subs[t[4] as number].toLowerCase();
      const series = String(t[9]).toLowerCase();
      return ['উপন্যাস', 'novel', 'literature'].some((w) => sub.includes(w)) || ['হিমু', 'মিসির', 'ফেলুদা', 'তিন গোয়েন্দা'].some((w) => series.includes(w));
    };
    // Only the first 20 tuples count, so reordering the starter books can fail this test even when
    // no book changes.
    const picks = starter.books.slice(0, 20).filter((t) => String(t[8]).trim().length > 8 && goodTitle(String(t[1])) && novelOrSeries(t));
    expect(picks.length).toBeGreaterThanOrEqual(9);
  });
});

describe('mirror catalog', () => {
  it('starts with the starter books and tables, then adds at least 2000 books', () => {
    // The tuples hold table indexes, so they can stay equal only while the mirror appends its
    // extra folders, category and format after the starter's entries.
    expect(mirror.books.slice(0, 153)).toEqual(starter.books);
    expect(mirror.subs.slice(0, 549)).toEqual(starter.subs);
    expect(mirror.cats.slice(0, 8)).toEqual(starter.cats);
    expect(mirror.books.length).toBeGreaterThanOrEqual(153 + 2000);
    expect(mirror.total).toBe(mirror.books.length);
    expect(new Set(mirror.books.map((t) => t[0])).size).toBe(mirror.books.length);
    // A size that is text, "n/a" or absent adds 0, the same rule composeCatalog uses for its
    // total.
    expect(mirror.total_bytes).toBe(mirror.books.reduce((n, t) => n + (typeof t[7] === 'number' ? t[7] : 0), 0));
  });

  it('names no real writer as the author of a sample volume', () => {
    // (One odd tuple has no author at all, which reads as "Unknown".)
    const samples = mirror.books.filter((t) => /Sample|নমুনা/.test(String(t[1])) && t[2] !== null);
    expect(samples.length).toBeGreaterThan(2000);
    // Equal sets prove two things: no sample has another author, and both the English and the
    // Bangla name occur.
    expect(new Set(samples.map((t) => t[2]))).toEqual(new Set([DEMO_AUTHOR, DEMO_AUTHOR_BN]));
  });

  it('keeps sample volumes out of real authors\' folders and real series, so their counts are true', () => {
    // Samples are told by author here, not by title, so the odd tuple with an empty title still
    // counts as one. The tuple with a null author falls among the real books, where it does no
    // harm: it has no author folder and no series.
    const isSample = (t: Tuple): boolean => t[2] === DEMO_AUTHOR || t[2] === DEMO_AUTHOR_BN;
    const authorsCat = mirror.cats.indexOf('Authors & Scholars');
    /** The author a book's own folder names, as the search and the explore page read it. */
    const folderAuthor = (t: Tuple): string | null => {
      if (t[3] !== authorsCat) return null;
      const segs = mirror.subs[t[4] as number].split('/');
      // "International Authors/Lirovan Demo Library/Novels" gives its second segment, while a path
      // under Islamic Scholars gives its third. A path that stops above the author gives null.
      return segs[0] === 'Islamic Scholars' ? (segs[2] ?? null) : (segs[1] ?? null);
    };
    const samples = mirror.books.filter(isSample);
    const real = mirror.books.filter((t) => !isSample(t));
    const sampleFolders = new Set(samples.map(folderAuthor).filter((a) => a !== null));
    expect(sampleFolders).toEqual(new Set([DEMO_AUTHOR, DEMO_AUTHOR_BN]));
    // A real book outside the author folders is looked up as the empty string, which the check
    // above has shown is not in the set.
    for (const t of real) expect(sampleFolders.has(folderAuthor(t) ?? '')).toBe(false);
    // Empty series are dropped here; otherwise every sample without a series would match one in
    // the loop below.
    const realSeries = new Set(real.map((t) => String(t[9] ?? '')).filter((x) => x));
    // Two known series must be present first, so that the loop cannot pass merely because the set
    // is empty.
    expect(realSeries.has('হিমু') && realSeries.has('Sherlock Holmes')).toBe(true);
    for (const t of samples) expect(realSeries.has(String(t[9] ?? ''))).toBe(false);
    // Samples still fill author folders and series, so long folders and series lists are exercised.
    expect(samples.filter((t) => t[3] === authorsCat).length).toBeGreaterThan(300);
    expect(samples.filter((t) => String(t[9] ?? '') !== '').length).toBeGreaterThan(100);
  });

  it('spells Professor Shonku the way his books do, in titles, series and folders', () => {
    const texts = [...mirror.subs, ...mirror.books.flatMap((t) => [String(t[1]), String(t[9] ?? '')])];
    // The accepted spelling has an extra vowel sign inside the word, so it does not contain the
    // rejected one. Comparing with an empty list makes a failure print the offending texts.
    expect(texts.filter((x) => x.includes('প্রফেসর'))).toEqual([]);
    expect(texts.filter((x) => x.includes('প্রোফেসর শঙ্কু')).length).toBeGreaterThan(3);
  });

  it('files some books twice through valid links, and a few in Library Management', () => {
    const ids = new Set(mirror.books.map((t) => t[0]));
    expect(mirror.links!.length).toBeGreaterThan(20);
    for (const l of mirror.links!) {
      expect(l).toHaveLength(3);
      // A link is a book id, a category index and a sub-path index. It gives a listed book a
      // second place and adds no tuple, so the total is unaffected.
      expect(ids.has(l[0])).toBe(true);
      expect((l[1] as number) < mirror.cats.length && (l[2] as number) < mirror.subs.length).toBe(true);
    }
    const lm = mirror.cats.indexOf('Library Management');
    expect(mirror.books.filter((t) => t[3] === lm).length).toBeGreaterThanOrEqual(3);
  });

  it('carries the odd tuples that readers must survive', () => {
    const odd = mirror.books;
    // The short tuple ends after the format, at seven slots, so its size, cover and series read as
    // undefined, not null.
    expect(odd.some((t) => t.length < 10)).toBe(true);
    expect(odd.some((t) => t.includes(null))).toBe(true);
    expect(odd.some((t) => typeof t[7] === 'string' && /^\d+$/.test(t[7] as string))).toBe(true);
    expect(odd.some((t) => t[7] === 'n/a')).toBe(true);
    // The category index here is 99, far beyond the mirror's nine categories.
    expect(odd.some((t) => (t[3] as number) >= mirror.cats.length)).toBe(true);
    expect(odd.some((t) => t[1] === '')).toBe(true);
    // The mirror appends "epub" to its format table beside "EPUB", so one format has two indexes
    // and readers have to fold the case themselves.
    const lower = mirror.fmts.findIndex((f) => f !== f.toUpperCase());
    expect(lower).toBeGreaterThan(-1);
    expect(odd.some((t) => t[6] === lower)).toBe(true);
  });
});

describe('generateLargeCatalog', () => {
  it('gives exactly the asked number of unique books, the same text for the same seed', () => {
    const a = generateLargeCatalog(5000, 3);
    const doc = JSON.parse(a) as Doc;
    // From 1000 books on, the eight odd tuples are included, and composeCatalog takes them off the
    // sample count so that the total still comes out exact.
    expect(doc.books).toHaveLength(5000);
    expect(doc.total).toBe(5000);
    expect(new Set(doc.books.map((t) => t[0])).size).toBe(5000);
    expect(generateLargeCatalog(5000, 3)).toBe(a);
    expect(generateLargeCatalog(5000, 4)).not.toBe(a);
    // Sixty is below the starter's 153, so the real books are cut to the first 60 and no sample,
    // odd or Library Management book is added.
    expect((JSON.parse(generateLargeCatalog(60)) as Doc).books).toHaveLength(60);
  });
});
