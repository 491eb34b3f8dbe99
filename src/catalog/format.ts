// Turns a compact catalog document into Book records and the catalog header.
// Runs on the UI thread at every start and after every sync over tens of
// thousands of books, so it is one plain loop over the books and one over the
// links, with every table entry put in search form once up front.

import { toSearchForm } from '../text/searchForm';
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

const searchFields = new WeakMap<readonly Book[], InflatedSearchFields>();

/** The search fields of a book list exactly as `inflateCatalog` returned it, if it did. */
export function inflatedSearchFields(books: readonly Book[]): InflatedSearchFields | undefined {
  return searchFields.get(books);
}

export const DEFAULT_TITLE = 'Untitled';
export const DEFAULT_AUTHOR = 'Unknown';
export const DEFAULT_CATEGORY = 'Other';
export const DEFAULT_LANGUAGE = 'Unknown';
export const DEFAULT_FORMAT = 'PDF';

/** Left out of the categories the screens offer; its books stay in the list. */
export const HIDDEN_CATEGORY = 'Library Management';

const LOWER_TITLE = DEFAULT_TITLE.toLowerCase();
const LOWER_AUTHOR = DEFAULT_AUTHOR.toLowerCase();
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

export function inflateCatalog(doc: CatalogDocument): InflatedCatalog {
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
  const books = new Array<Book>(n);
  const fields: InflatedSearchFields = {
    titleEnd: new Int32Array(n), cat: new Int32Array(n), sub: new Int32Array(n), lang: new Int32Array(n), fmt: new Int32Array(n),
    cats: cats.lower, subs: subs.lower, langs: langs.lower, fmts: fmts.lower,
  };
  const parts: string[] = ['', '', '', '', '', '', ''];
  let lastAuthor = '';
  let lastAuthorLower = '';
  for (let i = 0; i < n; i++) {
    const t = tuples[i];
    const row: unknown[] = Array.isArray(t) ? t : [];

    const id = text(row[0]);
    let title = text(row[1]);
    let titleLower: string;
    if (title === '') {
      title = DEFAULT_TITLE;
      titleLower = LOWER_TITLE;
    } else {
      titleLower = toSearchForm(title);
    }
    let author = text(row[2]);
    let authorLower: string;
    if (author === '') {
      author = DEFAULT_AUTHOR;
      authorLower = LOWER_AUTHOR;
    } else if (author === lastAuthor) {
      // Books of one author mostly come together: one compare spares the form's pattern tests and copy.
      authorLower = lastAuthorLower;
    } else {
      authorLower = toSearchForm(author);
      lastAuthor = author;
      lastAuthorLower = authorLower;
    }
    const series = text(row[9]);
    const seriesLower = series === '' ? '' : toSearchForm(series);

    const ci = entryIndex(cats, row[3]);
    const si = entryIndex(subs, row[4]);
    const li = entryIndex(langs, row[5]);
    const fi = entryIndex(fmts, row[6]);

    const cat = ci < 0 ? DEFAULT_CATEGORY : cats.raw[ci];
    const sub = si < 0 ? '' : subs.raw[si];
    const lang = li < 0 ? DEFAULT_LANGUAGE : langs.raw[li];
    const fmt = fi < 0 ? DEFAULT_FORMAT : fmts.raw[fi];

    // join() builds one flat string (chained + would leave a rope for the
    // first search to flatten); the parts array is reused across books.
    parts[0] = titleLower;
    parts[1] = authorLower;
    parts[2] = ci < 0 ? LOWER_CATEGORY : cats.lower[ci];
    parts[3] = si < 0 ? '' : subs.lower[si];
    parts[4] = seriesLower;
    parts[5] = fi < 0 ? LOWER_FORMAT : fmts.lower[fi];
    parts[6] = li < 0 ? LOWER_LANGUAGE : langs.lower[li];
    const searchBlob = parts.join(' ');
    fields.titleEnd[i] = titleLower.length;
    fields.cat[i] = ci;
    fields.sub[i] = si;
    fields.lang[i] = li;
    fields.fmt[i] = fi;

    const book: Book = {
      id,
      title,
      author,
      cat,
      sub,
      lang,
      fmt,
      size: readSize(row[7]),
      coverId: text(row[8]),
      series,
      searchBlob,
    };
    books[i] = book;
    if (linked && hasSignature(linked.signatures, idSignature(id))) linked.byId.set(id, book);
  }

  if (linked) applyLinks(linked.byId, links, cats, subs);

  searchFields.set(books, fields);
  return { books, meta: readMeta(doc, cats.raw, n) };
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
    (book.extraPaths ??= []).push({ cat, sub });
    book.searchBlob +=
      ' ' + (ci < 0 ? LOWER_CATEGORY : cats.lower[ci]) + ' ' + (si < 0 ? '' : subs.lower[si]);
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
