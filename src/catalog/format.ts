// Turns a compact catalog document into Book records and the catalog header.
// Runs on the UI thread at every start and after every sync over tens of
// thousands of books, so it is one plain loop over the books and one over the
// links. A book's search text (its fields in search form) is most of the
// cost and is only needed once somebody searches, so each book builds its
// own the first time it is read; the tables are put in search form up front.

import { searchFormLength, toSearchForm } from '../text/searchForm';
import type { Book, CatalogDocument, CatalogMeta } from './types';

/** The catalog header; loading adds `source` and `syncedAt`. */
export type InflatedMeta = Omit<CatalogMeta, 'source' | 'syncedAt'>;

export interface InflatedCatalog {
  books: Book[];
  meta: InflatedMeta;
}

/**
 * What inflation already knows about each book's search text, kept for the
 * search index so that it need not find it out again: where the title part
 * ends, and which table entry (in search form) each field came from.
 */
export interface InflatedSearchFields {
  /** Length of the title part of each book's searchBlob. */
  titleEnd: Int32Array;
  /** Per book, its entry in `cats`, `subs`, `langs`, `fmts`; −1 where the default stands. */
  cat: Int32Array;
  sub: Int32Array;
  lang: Int32Array;
  fmt: Int32Array;
  cats: readonly string[];
  subs: readonly string[];
  langs: readonly string[];
  fmts: readonly string[];
}

const searchFields = new WeakMap<readonly Book[], { fields: InflatedSearchFields; titlesMeasured: boolean }>();

/** The search fields of a book list exactly as `inflateCatalog` returned it, if it did. */
export function inflatedSearchFields(books: readonly Book[]): InflatedSearchFields | undefined {
  const known = searchFields.get(books);
  if (!known) return undefined;
  if (!known.titlesMeasured) {
    // Measured on first use, like the search text itself.
    const { titleEnd } = known.fields;
    for (let i = 0; i < books.length; i++) titleEnd[i] = searchFormLength(books[i].title);
    known.titlesMeasured = true;
  }
  return known.fields;
}

export const DEFAULT_TITLE = 'Untitled';
export const DEFAULT_AUTHOR = 'Unknown';
export const DEFAULT_CATEGORY = 'Other';
export const DEFAULT_LANGUAGE = 'Unknown';
export const DEFAULT_FORMAT = 'PDF';

/** Left out of the categories the screens offer; its books stay in the list. */
export const HIDDEN_CATEGORY = 'Library Management';

const LOWER_CATEGORY = DEFAULT_CATEGORY.toLowerCase();
const LOWER_LANGUAGE = DEFAULT_LANGUAGE.toLowerCase();
const LOWER_FORMAT = DEFAULT_FORMAT.toLowerCase();

// Why putting the parts one by one in search form gives the same text as
// doing it to the joined blob: the separator U+0020 composes with nothing and
// has combining class 0, so NFC treats each side on its own; and the only
// context-dependent rule of the default (locale-free) lower-casing, the Greek
// final sigma, scans across case-ignorable characters up to the first cased
// one, and U+0020 is neither, so it ends that scan on both sides.

/** A table of strings as read (missing entries "") and in search form. */
interface Table {
  raw: string[];
  lower: string[];
}

/** What the books of one inflation share to build their search texts. */
interface SearchSource {
  fields: InflatedSearchFields;
  /** The last author put in search form, and its form: books of one author mostly come together. */
  lastAuthor: string;
  lastAuthorLower: string;
}

/**
 * A book as inflation makes it: its search text is built on first read
 * (and kept), or set like any field. The private slots are no properties;
 * the search text is no own property either, so a copy made by spreading
 * must name it (`{ ...book, searchBlob: book.searchBlob }`). `extraPaths` is
 * left undeclared, so only a linked book carries the key.
 */
class CatalogBook implements Book {
  id: string;
  title: string;
  author: string;
  cat: string;
  sub: string;
  lang: string;
  fmt: string;
  size: number;
  coverId: string;
  series: string;
  #blob: string | null = null;
  #source: SearchSource;
  #at: number;

  constructor(
    id: string, title: string, author: string, cat: string, sub: string, lang: string, fmt: string,
    size: number, coverId: string, series: string, source: SearchSource, at: number,
  ) {
    this.id = id;
    this.title = title;
    this.author = author;
    this.cat = cat;
    this.sub = sub;
    this.lang = lang;
    this.fmt = fmt;
    this.size = size;
    this.coverId = coverId;
    this.series = series;
    this.#source = source;
    this.#at = at;
  }

  get searchBlob(): string {
    const blob = this.#blob;
    return blob !== null ? blob : (this.#blob = searchBlobOf(this, this.#source, this.#at));
  }

  set searchBlob(value: string) {
    this.#blob = value;
  }
}

const parts: string[] = ['', '', '', '', '', '', ''];

/** The book's fields in search form, in the search text's order, then each extra placement. */
function searchBlobOf(book: Book, source: SearchSource, i: number): string {
  const { fields } = source;
  const { author } = book;
  let authorLower: string;
  if (author === source.lastAuthor) {
    authorLower = source.lastAuthorLower;
  } else {
    authorLower = toSearchForm(author);
    source.lastAuthor = author;
    source.lastAuthorLower = authorLower;
  }
  const ci = fields.cat[i];
  const si = fields.sub[i];
  const fi = fields.fmt[i];
  const li = fields.lang[i];
  // join() builds one flat string (chained + would leave a rope for the
  // first search to flatten); the parts array is reused across books.
  parts[0] = toSearchForm(book.title);
  parts[1] = authorLower;
  parts[2] = ci < 0 ? LOWER_CATEGORY : fields.cats[ci];
  parts[3] = si < 0 ? '' : fields.subs[si];
  parts[4] = book.series === '' ? '' : toSearchForm(book.series);
  parts[5] = fi < 0 ? LOWER_FORMAT : fields.fmts[fi];
  parts[6] = li < 0 ? LOWER_LANGUAGE : fields.langs[li];
  let blob = parts.join(' ');
  const extra = book.extraPaths;
  if (extra) for (const p of extra) blob += ' ' + toSearchForm(p.cat) + ' ' + toSearchForm(p.sub);
  return blob;
}

function readTable(value: unknown, upper: boolean): Table {
  const src = Array.isArray(value) ? value : [];
  const n = src.length;
  const raw = new Array<string>(n);
  const lower = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const v = src[i];
    const s = typeof v === 'string' ? (upper ? v.toUpperCase() : v) : '';
    raw[i] = s;
    lower[i] = toSearchForm(s);
  }
  return { raw, lower };
}

/** Index of a non-empty entry of the table, or -1. */
function entryIndex(table: Table, slot: unknown): number {
  if (typeof slot !== 'number') return -1;
  const s = table.raw[slot];
  return s === undefined || s === '' ? -1 : slot;
}

function readSize(slot: unknown): number {
  if (typeof slot === 'number') return Number.isFinite(slot) ? slot : 0;
  if (typeof slot === 'string' && slot.trim() !== '') {
    const n = Number(slot);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function text(slot: unknown): string {
  return typeof slot === 'string' ? slot : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A catalog being inflated: its tables, its rows, and the books made so far. */
interface Inflation {
  doc: CatalogDocument;
  cats: Table;
  subs: Table;
  langs: Table;
  fmts: Table;
  tuples: unknown[];
  links: unknown[];
  linked: LinkedIds | null;
  books: Book[];
  fields: InflatedSearchFields;
  source: SearchSource;
}

function startInflation(doc: CatalogDocument): Inflation {
  const cats = readTable(doc.cats, false);
  const subs = readTable(doc.subs, false);
  const langs = readTable(doc.langs, false);
  // The format default applies before upper-casing, so every fmt is upper case.
  const fmts = readTable(doc.fmts, true);
  const tuples = Array.isArray(doc.books) ? doc.books : [];
  const links = Array.isArray(doc.links) ? doc.links : [];
  // Linked books are picked out while each book is at hand: hashing every id,
  // or walking the finished list again, costs more than the rest of the pass.
  const linked = collectLinkedIds(links);

  const n = tuples.length;
  const fields: InflatedSearchFields = {
    titleEnd: new Int32Array(n), cat: new Int32Array(n), sub: new Int32Array(n), lang: new Int32Array(n), fmt: new Int32Array(n),
    cats: cats.lower, subs: subs.lower, langs: langs.lower, fmts: fmts.lower,
  };
  const source: SearchSource = { fields, lastAuthor: '', lastAuthorLower: '' };
  return { doc, cats, subs, langs, fmts, tuples, links, linked, books: new Array<Book>(n), fields, source };
}

/** Makes the books of rows `from` up to `to`. */
function inflateRows(inf: Inflation, from: number, to: number): void {
  const { cats, subs, langs, fmts, tuples, linked, books, fields, source } = inf;
  for (let i = from; i < to; i++) {
    const t = tuples[i];
    const row: unknown[] = Array.isArray(t) ? t : [];

    const id = text(row[0]);
    const title = text(row[1]);
    const author = text(row[2]);
    const ci = entryIndex(cats, row[3]);
    const si = entryIndex(subs, row[4]);
    const li = entryIndex(langs, row[5]);
    const fi = entryIndex(fmts, row[6]);
    fields.cat[i] = ci;
    fields.sub[i] = si;
    fields.lang[i] = li;
    fields.fmt[i] = fi;

    const book = new CatalogBook(
      id,
      title === '' ? DEFAULT_TITLE : title,
      author === '' ? DEFAULT_AUTHOR : author,
      ci < 0 ? DEFAULT_CATEGORY : cats.raw[ci],
      si < 0 ? '' : subs.raw[si],
      li < 0 ? DEFAULT_LANGUAGE : langs.raw[li],
      fi < 0 ? DEFAULT_FORMAT : fmts.raw[fi],
      readSize(row[7]),
      text(row[8]),
      text(row[9]),
      source,
      i,
    );
    books[i] = book;
    if (linked && hasSignature(linked.signatures, idSignature(id))) linked.byId.set(id, book);
  }
}

function finishInflation(inf: Inflation): InflatedCatalog {
  if (inf.linked) applyLinks(inf.linked.byId, inf.links, inf.cats, inf.subs);
  searchFields.set(inf.books, { fields: inf.fields, titlesMeasured: false });
  return { books: inf.books, meta: readMeta(inf.doc, inf.cats.raw, inf.books.length) };
}

export function inflateCatalog(doc: CatalogDocument): InflatedCatalog {
  const inf = startInflation(doc);
  inflateRows(inf, 0, inf.tuples.length);
  return finishInflation(inf);
}

/** Rows made between two checks of the clock. */
const ROWS_PER_CHECK = 500;

/**
 * As inflateCatalog, in slices of about `sliceMs` each with `pause` awaited
 * between them, so a large catalog arriving in the background never holds the
 * main thread for long. The same books as inflateCatalog, in the same order.
 */
export async function inflateCatalogInSlices(
  doc: CatalogDocument,
  pause: () => Promise<void>,
  sliceMs = 8,
  now: () => number = () => Date.now(),
): Promise<InflatedCatalog> {
  const inf = startInflation(doc);
  const n = inf.tuples.length;
  let i = 0;
  let sliceStart = now();
  while (i < n) {
    const to = Math.min(n, i + ROWS_PER_CHECK);
    inflateRows(inf, i, to);
    i = to;
    if (i < n && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
  return finishInflation(inf);
}

/** Equal ids have equal signatures. Drive ids share their first character, so it is skipped. */
function idSignature(id: string): number {
  const n = id.length;
  if (n < 2) return n === 0 ? 0 : id.charCodeAt(0);
  let h = n;
  h = Math.imul(h, 31) + id.charCodeAt(1);
  h = Math.imul(h, 31) + id.charCodeAt(n >> 2);
  h = Math.imul(h, 31) + id.charCodeAt(n >> 1);
  h = Math.imul(h, 31) + id.charCodeAt((3 * n) >> 2);
  h = Math.imul(h, 31) + id.charCodeAt(n - 1);
  return h & 0x3fffffff;
}

interface LinkedIds {
  /** Bit set of the linked ids' signatures (low bits). */
  signatures: Int32Array;
  /**
   * Books whose id signature matches a linked id's, filled during the pass
   * over the books (a later book with the same id wins). A few unlinked books
   * may land here too; lookups are by exact id, so they are never linked.
   */
  byId: Map<string, Book>;
}

/** Bits of the id-signature bit set; at 2^20 (128 kB) a few thousand links leave an unlinked book a fraction of a percent chance of a spare lookup. */
const SIGNATURE_BITS = 20;
const SIGNATURE_MASK = (1 << SIGNATURE_BITS) - 1;

function hasSignature(set: Int32Array, signature: number): boolean {
  const s = signature & SIGNATURE_MASK;
  return (set[s >>> 5] & (1 << (s & 31))) !== 0;
}

function collectLinkedIds(links: unknown[]): LinkedIds | null {
  if (links.length === 0) return null;
  // A bit set rather than a Set: one load per book instead of a hash lookup.
  const signatures = new Int32Array(1 << (SIGNATURE_BITS - 5));
  for (let i = 0; i < links.length; i++) {
    const link = links[i];
    if (Array.isArray(link) && typeof link[0] === 'string') {
      const s = idSignature(link[0]) & SIGNATURE_MASK;
      signatures[s >>> 5] |= 1 << (s & 31);
    }
  }
  // Ids are outside input: a Map keeps any id ("__proto__" too) an opaque key.
  return { signatures, byId: new Map() };
}

function applyLinks(byId: Map<string, Book>, links: unknown[], cats: Table, subs: Table): void {
  for (let i = 0; i < links.length; i++) {
    const link = links[i];
    if (!Array.isArray(link) || link.length < 3) continue;
    const id = link[0];
    if (typeof id !== 'string') continue;
    const book = byId.get(id);
    if (!book) continue;
    const ci = entryIndex(cats, link[1]);
    const si = entryIndex(subs, link[2]);
    const cat = ci < 0 ? DEFAULT_CATEGORY : cats.raw[ci];
    const sub = si < 0 ? '' : subs.raw[si];
    // The search text, built later, takes each placement from here.
    (book.extraPaths ??= []).push({ cat, sub });
  }
}

function readMeta(doc: CatalogDocument, cats: string[], bookCount: number): InflatedMeta {
  const total = count(doc.total);
  const roots = doc.drive_roots;
  const offered: string[] = [];
  for (const c of cats) if (c !== '' && c !== HIDDEN_CATEGORY) offered.push(c);
  return {
    totalBooks: total === 0 ? bookCount : total,
    totalBytes: count(doc.total_bytes),
    coversCount: count(doc.covers_count),
    authorsCount: count(doc.authors_count),
    driveRoots: roots && typeof roots === 'object' && !Array.isArray(roots) ? roots : {},
    cats: offered,
  };
}
