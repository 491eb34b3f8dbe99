// Catalog documents of the demo library: the starter pack, the mirror
// catalog and large catalogs for benchmarks, all in the compact format.
import {
  BANGLADESHI, BN_GENRES, CATEGORIES, EN_GENRES, FORMATS, INTERNATIONAL, INTERNATIONAL_AUTHORS,
  LANGUAGES, LIBRARY_MANAGEMENT, RACHANABALI_AUTHORS, ISLAMIC_SCHOLARS, allFolderPaths, buildSubsTable,
} from './folders';
import { MIRROR_ONLY_BOOKS, STARTER_BOOKS, type Format, type StarterBook } from './starterBooks';
import { createRandom, hash32, syntheticDriveId } from './ids';
import type { Book } from '../../src/catalog/types';

/**
 * Fixed rather than read from the clock, so that building the starter twice gives the same text.
 */
export const STARTER_GENERATED_AT = '2026-11-30';
export const MIRROR_GENERATED_AT = '2026-12-01';
/**
 * Goes into the starter header as it is; the mirror counts its authors instead.
 */
export const STARTER_AUTHORS_COUNT = 4575;
export const STARTER_SUBS_SIZE = 549;
/**
 * Added to the starter and mirror-only books. The number includes the 8 odd tuples and 6 Library
 * Management files, which leaves 2386 ordinary samples.
 */
export const MIRROR_EXTRA_BOOKS = 2400;

/** One catalog book as the demo library generates its file: the app's book without what it derives on inflation. */
export interface CatalogEntry extends Omit<Book, 'fmt' | 'searchBlob' | 'extraPaths'> {
  /**
   * Narrower than the format in the app's book: one of the formats that have a size range below.
   */
  fmt: Format;
  /** Size of the generated file in bytes. */
  size: number;
}

/**
 * Lowest size, and the bound the size stays below, in bytes.
 */
const SIZE_RANGES: Record<Format, [number, number]> = {
  EPUB: [180_000, 1_600_000],
  PDF: [150_000, 1_900_000],
  MOBI: [90_000, 900_000],
  DOCX: [60_000, 400_000],
  TXT: [30_000, 250_000],
  PNG: [160_000, 700_000],
};
/**
 * Replaces the range of the format for large files; it starts above the upper bound of each
 * format.
 */
const LARGE_RANGE: [number, number] = [2_100_000, 5_800_000];

/**
 * Derives the size from a hash, so the same seed text gives the same size on each run. For an EPUB
 * the span is 1,420,000: a hash of 3,000,000 leaves 160,000, and the size is 340,000. The "size:"
 * prefix keeps this hash input apart from the ones used for ids.
 */
function sizeFor(seed: string, fmt: Format, large: boolean): number {
  const [lo, hi] = large ? LARGE_RANGE : SIZE_RANGES[fmt];
  return lo + (hash32('size:' + seed) % (hi - lo));
}

/**
 * The NUL character between the parts keeps pairs apart that would join to the same text, such as
 * "ab" with "c" and "a" with "bc".
 */
function bookKey(title: string, author: string): string {
  return `${title}\u0000${author}`;
}

/**
 * Id, cover id and size depend on title and author, so correcting either one gives the book a new
 * id. Two books with the same title and author would get the same id, whatever their folders.
 */
export function entryFor(book: StarterBook): CatalogEntry {
  const key = bookKey(book.title, book.author);
  return {
    id: syntheticDriveId('book:' + key),
    title: book.title,
    author: book.author,
    cat: book.cat,
    sub: book.sub,
    lang: book.lang,
    fmt: book.fmt,
    size: sizeFor(key, book.fmt, !!book.large),
    coverId: syntheticDriveId('cover:' + key),
    series: book.series ?? '',
  };
}

export function driveRoots(): Record<string, string> {
  const roots: Record<string, string> = {};
  // Library Management gets a root in the starter too, although the starter's category table
  // leaves it out.
  for (const c of [...CATEGORIES, LIBRARY_MANAGEMENT]) roots[c] = syntheticDriveId('folder:' + c);
  return roots;
}

interface Tables {
  cats: string[];
  subs: string[];
  langs: string[];
  fmts: string[];
}

/**
 * Builds the map once and returns a lookup from value to position. If a table held a value twice,
 * the later position would win.
 */
function indexer(table: string[]): (value: string) => number {
  const map = new Map(table.map((v, i) => [v, i] as [string, number]));
  return (value) => {
    const i = map.get(value);
    // Stops the build on an unknown name, so that no tuple is written with a missing index.
    if (i === undefined) throw new Error(`"${value}" is not in the table`);
    return i;
  };
}

/**
 * Turns entries into ten-slot tuples, in the same order as the entries. Readers find slots by
 * position, so a new slot can only go at the end. Every name must be in its table, or indexer
 * throws.
 */
function tuplesFor(entries: CatalogEntry[], t: Tables): unknown[][] {
  const cat = indexer(t.cats), sub = indexer(t.subs), lang = indexer(t.langs), fmt = indexer(t.fmts);
  return entries.map((e) => [e.id, e.title, e.author, cat(e.cat), sub(e.sub), lang(e.lang), fmt(e.fmt), e.size, e.coverId, e.series]);
}

/** Writes a document with one table entry or book per line, keys in the format's order. */
export function serializeCatalog(doc: Record<string, unknown>): string {
  const lines: string[] = ['{'];
  // The order in which the caller set the keys becomes the order in the file.
  const keys = Object.keys(doc);
  keys.forEach((k, i) => {
    const v = doc[k];
    const comma = i < keys.length - 1 ? ',' : '';
    // Arrays with content are spread over lines, so a changed book shows as one changed line.
    // Empty arrays and plain objects stay on one line. For { v: 2, cats: ["A", "B"] } the lines
    // are: {, "v": 2, then "cats": [, "A", then "B", ] and }.
    if (Array.isArray(v) && v.length > 0) {
      lines.push(`${JSON.stringify(k)}: [`);
      v.forEach((item, j) => lines.push(JSON.stringify(item) + (j < v.length - 1 ? ',' : '')));
      lines.push(`]${comma}`);
    } else lines.push(`${JSON.stringify(k)}: ${JSON.stringify(v)}${comma}`);
  });
  lines.push('}');
  // The final line break is part of the text that the test compares with the committed file.
  return lines.join('\n') + '\n';
}

export function starterEntries(): CatalogEntry[] {
  return STARTER_BOOKS.map(entryFor);
}

export function starterTables(): Tables {
  // The folders the starter books sit in. Each must be in the table that comes back, or tuplesFor
  // throws while building the books.
  const used = new Set(STARTER_BOOKS.map((b) => b.sub));
  return { cats: [...CATEGORIES], subs: buildSubsTable(used, STARTER_SUBS_SIZE), langs: [...LANGUAGES], fmts: [...FORMATS] };
}

/**
 * Builds entries and tables first, then the header from them. The order of the properties matters:
 * serializeCatalog writes them as they stand, with the four tables between drive_roots and books.
 */
export function buildStarterDocument(): Record<string, unknown> {
  const entries = starterEntries();
  const tables = starterTables();
  return {
    v: 2,
    generated_at: STARTER_GENERATED_AT,
    total: entries.length,
    total_bytes: entries.reduce((n, e) => n + e.size, 0),
    covers_count: entries.filter((e) => e.coverId).length,
    authors_count: STARTER_AUTHORS_COUNT,
    drive_roots: driveRoots(),
    ...tables,
    books: tuplesFor(entries, tables),
  };
}

export function buildStarterCatalogText(): string {
  return serializeCatalog(buildStarterDocument());
}

// ---------------------------------------------------------------------------
// Mirror and large catalogs: the starter books, further real books, then
// sample volumes filed in the same folder structure. A sample volume is
// written by no real author, so its author is the library itself: naming a
// real writer beside a made-up volume would be a false attribution (and would
// push that writer's real books down the search results). For the same
// reason no sample lies in a real author's folder or carries a real series:
// they have folders and series of their own, so every count under a real
// author or series is true.

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Swaps each digit for the Bangla one at that position, so 120 becomes ১২০.
 */
const bnNumber = (n: number): string => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]);
/** The made-up author of every sample volume, in English and in Bangla. */
export const DEMO_AUTHOR = 'Lirovan Demo Library';
export const DEMO_AUTHOR_BN = 'লিরোভান ডেমো লাইব্রেরি';

/** Sample author for a folder's language. */
const demoAuthor = (lang: string): (() => string) => (lang === 'Bangla' ? () => DEMO_AUTHOR_BN : () => DEMO_AUTHOR);
/** The sample volumes' own series, each in a folder of its name (and its EPUB and PDF folders). */
const SAMPLE_SERIES: Record<string, { series: string; lang: string }> = {
  'নমুনা সিরিজ (Sample Series)': { series: 'নমুনা সিরিজ', lang: 'Bangla' },
  'Sample Series': { series: 'Sample Series', lang: 'English' },
};
/** The sample volumes' own author folders, one per author group, named after their made-up author. */
const SAMPLE_SCHOLARS_GROUP = 'Sample Scholars (নমুনা)';
const sampleAuthorFolders = (): Array<{ sub: string; lang: string }> => [
  ...['উপন্যাস (Novels)', 'ছোটগল্প (Short Stories)', 'কবিতা (Poetry)', 'প্রবন্ধ (Essays)', 'নাটক (Drama)'].map((g) => ({ sub: `${BANGLADESHI}/${DEMO_AUTHOR_BN}/${g}`, lang: 'Bangla' })),
  ...['Novels', 'Short Stories', 'Poetry', 'Essays & Letters'].map((g) => ({ sub: `${INTERNATIONAL}/${DEMO_AUTHOR}/${g}`, lang: 'English' })),
  ...['Hadith', 'Fiqh', 'Tafsir'].map((s) => ({ sub: `${ISLAMIC_SCHOLARS}/${SAMPLE_SCHOLARS_GROUP}/${DEMO_AUTHOR}/${s}`, lang: 'Arabic / Bangla' })),
];
const SAMPLE_RACHANABALI = `রচনাবলী (Rachanabali)/${DEMO_AUTHOR_BN}`;

/** Folders only sample volumes use, kept out of the starter pack's table. */
export function sampleFolderPaths(): string[] {
  const out: string[] = [];
  for (const folder of Object.keys(SAMPLE_SERIES)) out.push(folder, `${folder}/EPUB`, `${folder}/PDF`);
  for (const { sub } of sampleAuthorFolders()) {
    const segs = sub.split('/');
    for (let d = 2; d <= segs.length; d++) out.push(segs.slice(0, d).join('/'));
  }
  out.push(SAMPLE_RACHANABALI);
  return [...new Set(out)];
}
const LIBRARY_MANAGEMENT_SUBS = ['Catalog Exports', 'Upload Queue', 'Cover Pictures'];
const SAMPLE_FORMATS: Format[] = ['EPUB', 'EPUB', 'EPUB', 'PDF', 'PDF', 'PDF', 'MOBI', 'MOBI', 'TXT', 'DOCX', 'PNG'];

/**
 * One folder with all that is needed to make up a volume in it. The author and title are
 * functions, called when a book is drawn.
 */
interface SampleSlot {
  cat: string;
  sub: string;
  lang: string;
  author: () => string;
  title: (n: number) => string;
  series?: string;
  /**
   * Number of times the slot is put in the drawing list; 4 is drawn four times as often as 1.
   */
  weight: number;
}

/**
 * Takes one draw from r, which must lie from 0 up to but not including 1. With 11 formats and a
 * draw of 0.5 the index is 5. An empty list would give undefined.
 */
const pick = <T>(list: T[], r: () => number): T => list[Math.floor(r() * list.length)];
const bnTitle = (n: number): string => `নমুনা খণ্ড ${bnNumber(n)} (Sample Volume ${n})`;
const enTitle = (n: number): string => `Sample Volume ${n}`;

/** Folders that sample volumes are filed in, with who may be named as author there. */
function sampleSlots(): SampleSlot[] {
  const slots: SampleSlot[] = [];
  const folders = new Set(allFolderPaths());
  const inFolder = (prefix: string): string[] => [...folders].filter((p) => p === prefix || p.startsWith(prefix + '/'));
  for (const g of BN_GENRES) {
    for (const sub of inFolder(g)) slots.push({ cat: 'Bangla Books', sub, lang: 'Bangla', author: demoAuthor('Bangla'), title: bnTitle, weight: 3 });
  }
  for (const g of EN_GENRES) {
    for (const sub of inFolder(g)) slots.push({ cat: 'English Books', sub, lang: 'English', author: demoAuthor('English'), title: enTitle, weight: 3 });
  }
  for (const sub of [...folders].filter((p) => /\/Class \d+\/[^/]+$/.test(p))) {
    const subject = sub.slice(sub.lastIndexOf('/') + 1);
    const cls = /Class (\d+)/.exec(sub)![1];
    slots.push({
      cat: 'Education & Textbooks', sub, lang: subject === 'Bangla' ? 'Bangla' : subject === 'English' ? 'English' : 'Bangla / English',
      author: () => DEMO_AUTHOR, title: (n) => `Class ${cls} ${subject} — Sample Reader ${n}`, weight: 1,
    });
  }
  for (const sub of inFolder('University (বিশ্ববিদ্যালয়)')) {
    slots.push({ cat: 'Education & Textbooks', sub, lang: 'English', author: () => DEMO_AUTHOR, title: (n) => `Sample Course Notes ${n}`, weight: 1 });
  }
  for (const sub of [...folders].filter((p) => p.startsWith('Islam (ইসলাম)/') || p.startsWith('Hinduism') || p.startsWith('Other Religions'))) {
    slots.push({ cat: 'Religion Books', sub, lang: sub.endsWith('/Arabic') ? 'Arabic' : sub.endsWith('/English') ? 'English' : 'Bangla', author: () => DEMO_AUTHOR, title: enTitle, weight: 1 });
  }
  // The weights keep the shares the author and series folders had when samples filled the real ones.
  for (const { sub, lang } of sampleAuthorFolders()) {
    slots.push({ cat: 'Authors & Scholars', sub, lang, author: demoAuthor(lang), title: lang === 'English' ? enTitle : bnTitle, weight: 32 });
  }
  for (const [folder, { series, lang }] of Object.entries(SAMPLE_SERIES)) {
    for (const sub of [folder, `${folder}/EPUB`, `${folder}/PDF`]) {
      slots.push({ cat: 'Series & Collections', sub, lang, author: demoAuthor(lang), title: lang === 'English' ? enTitle : bnTitle, series, weight: 14 });
    }
  }
  slots.push({ cat: 'Series & Collections', sub: SAMPLE_RACHANABALI, lang: 'Bangla', author: demoAuthor('Bangla'), title: bnTitle, series: 'নমুনা রচনাবলী', weight: 10 });
  for (const sub of [...folders].filter((p) => /^(Dictionaries|Research|Journals|Handbooks|Philosophy &|History &|Economics|Law|Thesis)/.test(p))) {
    slots.push({ cat: 'Reference & Research', sub, lang: 'English', author: () => DEMO_AUTHOR, title: (n) => `Sample Reference Volume ${n}`, weight: 1 });
  }
  for (const sub of [...folders].filter((p) => /^(To Review|Unsorted|Duplicates|Scanned)/.test(p))) {
    slots.push({ cat: 'Review & Unclassified', sub, lang: 'Bangla / English', author: () => DEMO_AUTHOR, title: (n) => `Unsorted Sample File ${n}`, weight: 1 });
  }
  return slots;
}

export interface ComposeOptions {
  /** Number of books in the document (starter books included). */
  books: number;
  /**
   * Starts the random draws and is part of the sample ids, so another seed gives other sample
   * books.
   */
  seed: number;
  generatedAt: string;
  /** Add the odd tuples that test how readers cope with bad input. */
  oddTuples: boolean;
}

export interface ComposedCatalog {
  document: Record<string, unknown>;
  /** Every book whose file the library can generate, in catalog order. */
  entries: CatalogEntry[];
}

export function composeCatalog(options: ComposeOptions): ComposedCatalog {
  const r = createRandom(options.seed);
  const entries: CatalogEntry[] = [...starterEntries(), ...MIRROR_ONLY_BOOKS.map(entryFor)].slice(0, options.books);
  const slots = sampleSlots();
  const weighted: SampleSlot[] = slots.flatMap((s) => Array<SampleSlot>(s.weight).fill(s));
  const sampleCount = options.books - entries.length - (options.oddTuples ? ODD_COUNT : 0);
  const lmCount = options.books >= 500 ? 6 : 0;
  for (let n = 1; n <= sampleCount - lmCount; n++) {
    const slot = pick(weighted, r);
    const fmt = pick(SAMPLE_FORMATS, r);
    const seed = `sample:${options.seed}:${n}`;
    entries.push({
      id: syntheticDriveId('book:' + seed),
      title: slot.title(n),
      author: slot.author(),
      cat: slot.cat,
      sub: slot.sub,
      lang: slot.lang,
      fmt,
      size: sizeFor(seed, fmt, r() < 0.01),
      // Every demo book has its cover (one odd tuple tests the missing one).
      coverId: syntheticDriveId('cover:' + seed),
      series: slot.series ?? '',
    });
  }
  for (let n = 1; n <= lmCount; n++) {
    const seed = `library-management:${options.seed}:${n}`;
    const fmt: Format = n % 2 ? 'TXT' : 'PDF';
    entries.push({
      id: syntheticDriveId('book:' + seed), title: `Catalog Export Sample ${n}`, author: DEMO_AUTHOR, cat: LIBRARY_MANAGEMENT,
      sub: LIBRARY_MANAGEMENT_SUBS[n % LIBRARY_MANAGEMENT_SUBS.length], lang: 'English', fmt, size: sizeFor(seed, fmt, false),
      coverId: syntheticDriveId('cover:' + seed), series: '',
    });
  }

  const cats = [...CATEGORIES, LIBRARY_MANAGEMENT];
  const starter = starterTables();
  // The starter table first, so starter tuples keep their indexes; then every other folder.
  const known = new Set(starter.subs);
  const extraSubs = [...allFolderPaths(), ...sampleFolderPaths(), ...LIBRARY_MANAGEMENT_SUBS].filter((s) => !known.has(s));
  const tables: Tables = { cats, subs: [...starter.subs, ...extraSubs], langs: [...LANGUAGES], fmts: [...FORMATS, 'epub'] };
  const books: unknown[][] = tuplesFor(entries, tables);

  const odd = options.oddTuples ? oddTuples(options.seed, tables) : { tuples: [], entries: [] };
  books.push(...odd.tuples);
  entries.push(...odd.entries);

  // Links: books also filed in a second folder (an author's book under its genre, and the like).
  const links: unknown[][] = [];
  const subIndex = indexer(tables.subs);
  const catIndex = indexer(tables.cats);
  const linkCount = Math.max(1, Math.floor(options.books / 30));
  const bnGenre = (e: CatalogEntry): string => (/কবিতা/.test(e.sub) ? 'কবিতা (Poetry)' : /নাটক/.test(e.sub) ? 'নাটক (Drama)' : 'উপন্যাস (Novels)');
  for (let k = 0; k < entries.length && links.length < linkCount; k += 7) {
    const e = entries[k];
    if (e.cat === 'Authors & Scholars' && e.lang === 'Bangla') links.push([e.id, catIndex('Bangla Books'), subIndex(bnGenre(e))]);
    else if (e.cat === 'Bangla Books' && RACHANABALI_AUTHORS.includes(e.author)) links.push([e.id, catIndex('Series & Collections'), subIndex(`রচনাবলী (Rachanabali)/${e.author}`)]);
    else if (e.cat === 'English Books' && INTERNATIONAL_AUTHORS.includes(e.author)) links.push([e.id, catIndex('Authors & Scholars'), subIndex(`${INTERNATIONAL}/${e.author}/Novels`)]);
    else if (e.cat === 'English Books') links.push([e.id, catIndex('Review & Unclassified'), subIndex('To Review')]);
  }

  const sized = entries.map((e, i) => ({ e, t: books[i] }));
  const document: Record<string, unknown> = {
    v: 2,
    generated_at: options.generatedAt,
    total: books.length,
    total_bytes: sized.reduce((n, { t }) => n + (typeof t[7] === 'number' ? (t[7] as number) : 0), 0),
    covers_count: books.filter((t) => typeof t[8] === 'string' && t[8] !== '').length,
    authors_count: new Set(books.map((t) => (typeof t[2] === 'string' && t[2] ? t[2] : 'Unknown'))).size,
    drive_roots: driveRoots(),
    ...tables,
    books,
    links,
  };
  return { document, entries };
}

/**
 * Must equal the number of tuples oddTuples returns, or the document misses the asked number of
 * books.
 */
const ODD_COUNT = 8;

/**
 * Tuples with missing, null, out-of-range or oddly typed slots. Each still
 * names a book whose file exists, sized as the library generates it.
 */
function oddTuples(seed: number, t: Tables): { tuples: unknown[][]; entries: CatalogEntry[] } {
  const sub = indexer(t.subs), fmt = indexer(t.fmts), lang = indexer(t.langs);
  // Makes the proper entry behind an odd tuple. Id and size depend on seed and number, so changing
  // a title leaves them as they are.
  const mk = (n: number, f: Format, title: string, author: string, cat: string, s: string): CatalogEntry => {
    const key = `odd:${seed}:${n}`;
    return { id: syntheticDriveId('book:' + key), title, author, cat, sub: s, lang: 'Bangla', fmt: f, size: sizeFor(key, f, false), coverId: syntheticDriveId('cover:' + key), series: '' };
  };
  // Where a tuple has no usable value, the entry holds a plain word instead: "Unknown" as author,
  // "Other" as category, "Untitled" as title.
  const e = [
    mk(1, 'EPUB', 'Odd Sample: no size, cover or series', DEMO_AUTHOR, 'Review & Unclassified', 'Unsorted'),
    mk(2, 'PDF', 'Odd Sample: author missing', 'Unknown', 'Review & Unclassified', 'Unsorted/PDF'),
    mk(3, 'TXT', 'Odd Sample: size as text', DEMO_AUTHOR, 'Review & Unclassified', 'Unsorted/TXT'),
    mk(4, 'PDF', 'Odd Sample: size not given', DEMO_AUTHOR, 'Review & Unclassified', 'To Review'),
    mk(5, 'EPUB', 'Odd Sample: format in lower case', DEMO_AUTHOR, 'Review & Unclassified', 'To Review/EPUB'),
    mk(6, 'PDF', 'Odd Sample: category out of range', DEMO_AUTHOR, 'Other', ''),
    mk(7, 'MOBI', 'Untitled', DEMO_AUTHOR, 'Review & Unclassified', 'Duplicates'),
    mk(8, 'PDF', 'Odd Sample: format missing', DEMO_AUTHOR, 'Review & Unclassified', ''),
  ];
  // Counted from 0 in the category table, and written out, so it has to follow a change in the
  // order of the categories.
  const rev = 7; // "Review & Unclassified"
  const L = lang('Bangla');
  // In order: the tuple ends after seven slots, null author and series, size as digits in a text,
  // size "n/a", lower-case format, category 99, empty title, null format. Each row must use the
  // entry with the same position.
  const tuples: unknown[][] = [
    [e[0].id, e[0].title, e[0].author, rev, sub(e[0].sub), L, fmt('EPUB')],
    [e[1].id, e[1].title, null, rev, sub(e[1].sub), L, fmt('PDF'), e[1].size, e[1].coverId, null],
    [e[2].id, e[2].title, e[2].author, rev, sub(e[2].sub), L, fmt('TXT'), String(e[2].size), e[2].coverId, ''],
    [e[3].id, e[3].title, e[3].author, rev, sub(e[3].sub), L, fmt('PDF'), 'n/a', e[3].coverId, ''],
    [e[4].id, e[4].title, e[4].author, rev, sub(e[4].sub), L, fmt('epub'), e[4].size, e[4].coverId, ''],
    [e[5].id, e[5].title, e[5].author, 99, 0, L, fmt('PDF'), e[5].size, e[5].coverId, ''],
    [e[6].id, '', e[6].author, rev, sub(e[6].sub), L, fmt('MOBI'), e[6].size, e[6].coverId, ''],
    [e[7].id, e[7].title, e[7].author, rev, 0, L, null, e[7].size, e[7].coverId, ''],
  ];
  return { tuples, entries: e };
}

/**
 * The fixed seed makes the mirror the same on each build.
 */
export function buildMirrorCatalog(): ComposedCatalog {
  return composeCatalog({ books: STARTER_BOOKS.length + MIRROR_ONLY_BOOKS.length + MIRROR_EXTRA_BOOKS, seed: 7, generatedAt: MIRROR_GENERATED_AT, oddTuples: true });
}

/** A catalog document of `books` books for benchmarks (same structure as the mirror). */
export function generateLargeCatalog(books: number, seed = 1): string {
  // Odd tuples come in from 1000 books on; smaller catalogs are made of regular tuples alone.
  const doc = composeCatalog({ books, seed, generatedAt: MIRROR_GENERATED_AT, oddTuples: books >= 1000 }).document;
  return JSON.stringify(doc);
}
