// A search index over one catalog: the same books and scores as scoring every
// book with `createBookScorer`, without reading every book's search text.
//
// A book's search text is its title followed by fields that come from few
// distinct values (author, category, sub-path, series, format, language and
// the extra placements). Those values are searched once per query in one
// joined dictionary and their hits reach the books through posting lists.
// Titles are held as words, each distinct word once (see titleWords): a term
// without a blank is looked for in the words through their grams and
// confirmed once per word, not per book; a term with a blank inside reaches
// its candidate titles through the letters around that blank, and each is
// confirmed with one search of the book's text; one-letter terms go through
// a per-book character signature. A term with a blank can also span two
// fields; the book then holds a field value beginning with the word after
// the blank, which finds its candidates. Books whose search text is not
// laid out from their fields are scored by the plain scorer.

import { inflatedSearchFields } from '../catalog/format';
import type { Book } from '../catalog/types';
import { buildQueryTermGroups, createBookMatcher, createBookScorer, decisiveTerms, queryTerm } from './engine';
import { searchFormLength, toSearchForm } from '../text/searchForm';
import { findTerm, findTermOutsideName, type Term } from './termMatch';
import type { ExtraKeySet } from './extraKeySet';
import { createPhoneticKeySet } from './phoneticSearch';
import { booksAroundBlank, findInWord, forBooksHolding, forWordsThatMayHold, TitleWordsBuilder, titleWordsBytes, type TitleWords } from './titleWords';
import { finish, runSliced, type SliceClock, type SlicedJob, type Work } from './slicedWork';

/**
 * The books of a query, highest score first, equal scores in catalog order.
 * Held as catalog positions: the list of books is made when first asked for,
 * and `top(limit)` gives the first ones without it (a query that finds the
 * whole catalog then makes no list of 60 000 books).
 */
export interface SearchResults {
  /** How many books were found. */
  readonly length: number;
  /** Catalog position of each book found, best first. */
  readonly positions: Int32Array;
  /** Score of the book at the same place (0 for a book only an extra key set found). */
  readonly scores: Uint8Array;
  /** Every book found, best first. */
  readonly books: readonly Book[];
  /** The first `limit` books found. */
  top(limit: number): Book[];
}

class Results implements SearchResults {
  private list: readonly Book[] | null = null;

  constructor(
    private readonly catalog: readonly Book[],
    readonly positions: Int32Array,
    readonly scores: Uint8Array,
  ) {}

  get length(): number {
    return this.positions.length;
  }

  get books(): readonly Book[] {
    return (this.list ??= Object.freeze(this.top(this.positions.length)));
  }

  top(limit: number): Book[] {
    const count = Math.max(0, Math.min(limit, this.positions.length));
    const out = new Array<Book>(count);
    for (let k = 0; k < count; k++) out[k] = this.catalog[this.positions[k]];
    return out;
  }
}

export interface SearchIndex {
  readonly books: readonly Book[];
  /** Key sets matched after the literal ones; empty unless a caller adds some. */
  readonly extraKeySets: ExtraKeySet[];
  /** Bytes held by the index's own arrays and strings (the books are not counted). */
  readonly byteSize: number;
}


/** Separates values in the joined dictionary; a value holding it is never put there. */
const SEP = '\n';

const MAX_SCORE = 139;
/** Build loops yield once per this many books (plus one). */
const SLICE_MASK = 1023;
/** Marks a book scored by the plain scorer in the per-query group counter. */
const PLAIN = 0xffff;

interface IndexData extends SearchIndex {
  n: number;
  dict: string;
  /** Start of each value in `dict` (just after its separator); one more entry marks the end. */
  valueStart: Int32Array;
  /** Values by their first letter or two (see `startTable`). */
  startStart: Int32Array;
  startValues: Int32Array;
  /** The values in search form, and their grams when the dictionary is long. */
  forms: readonly string[];
  valueGrams: ValueGrams | null;
  postStart: Int32Array;
  postBooks: Int32Array;
  /** Value ids of each book's author and sub-path, the fields the score reads. */
  authorOf: Int32Array;
  subOf: Int32Array;
  /** Length of the title in the search text, or −1 for a book the plain scorer handles. */
  titleEnd: Int32Array;
  titleFirst: Uint16Array;
  /** Word w of book i's signature at `w * n + i`: a one-letter pass reads one word per book, side by side. */
  titleSig: Int32Array;
  /** The same for the whole text: title and every field. */
  textSig: Int32Array;
  valueSig: Int32Array; // SIG words per value
  cover: Uint8Array;
  plain: Int32Array;
  /** Every distinct title word once, with its books and grams. */
  titleWords: TitleWords;
}

// --- character signature of 128 bits (SIG words): a–z, 0–9 and the Bangla letters, signs and
// digits have a bit each, so a one- or two-letter term in either script narrows to the titles
// that hold its letters; everything else shares the last bits.

const SIG = 4;
const SHARED_BITS = 18;

/** Bangla code points without a bit of their own: rare, and unassigned ones. */
function sharesBit(c: number): boolean {
  return c === 0x980 || c === 0x98c || c === 0x9bd || (c >= 0x9e0 && c <= 0x9e3) || c >= 0x9f0;
}

/** The code points of the Bengali block that Unicode leaves unassigned. */
const UNASSIGNED = /[\u0984\u098d\u098e\u0991\u0992\u09a9\u09b1\u09b3-\u09b5\u09ba\u09bb\u09c5\u09c6\u09c9\u09ca\u09cf-\u09d6\u09d8-\u09db\u09de\u09e4\u09e5]/;

const OWN = new Uint8Array(0xa00);
const CHAR_BITS = (() => {
  const bits = new Uint8Array(0xa00);
  let next = 0;
  const own = (c: number) => {
    bits[c] = next++;
    OWN[c] = 1;
  };
  for (let c = 0x61; c <= 0x7a; c++) own(c);
  for (let c = 0x30; c <= 0x39; c++) own(c);
  for (let c = 0x981; c <= 0x9ef; c++) if (!UNASSIGNED.test(String.fromCharCode(c)) && !sharesBit(c)) own(c);
  const first = next;
  for (let c = 0; c < 0xa00; c++) if (OWN[c] === 0) bits[c] = first + ((Math.imul(c, 0x9e3779b1) >>> 16) % (SIG * 32 - first));
  return bits;
})();

function charBit(c: number): number {
  return c < 0xa00 ? CHAR_BITS[c] : SIG * 32 - SHARED_BITS + ((Math.imul(c, 0x9e3779b1) >>> 16) % SHARED_BITS);
}

/** Whether the signature bit of `c` belongs to `c` alone, so a set bit proves the character is there. */
function ownBit(c: number): boolean {
  return c < 0xa00 && OWN[c] === 1;
}

/** Bucket of the values that begin with `a` then `b`, or with `a` alone (b = −1: a one-letter word). */
function startBucket(a: number, b: number): number {
  return b < 0 ? START_BUCKETS + (Math.imul(a, 0x9e3779b1) >>> (32 - START_BITS_ONE)) : Math.imul((a << 16) ^ b, 0x85ebca6b) >>> (32 - START_BITS);
}

const START_BITS = 12;
const START_BUCKETS = 1 << START_BITS;
const START_BITS_ONE = 8;

/**
 * Values by how they begin: each value under its first two letters and under
 * its first, so the values a word begins are found without reading the dictionary.
 */
function startTable(forms: readonly string[]): { startStart: Int32Array; startValues: Int32Array } {
  const buckets = START_BUCKETS + (1 << START_BITS_ONE);
  const startStart = new Int32Array(buckets + 1);
  const V = forms.length;
  const two = new Int32Array(V).fill(-1);
  const one = new Int32Array(V).fill(-1);
  for (let v = 0; v < V; v++) {
    const f = forms[v];
    if (f.length === 0 || f.indexOf(SEP) !== -1) continue;
    one[v] = startBucket(f.charCodeAt(0), -1);
    startStart[one[v] + 1]++;
    if (f.length > 1) {
      two[v] = startBucket(f.charCodeAt(0), f.charCodeAt(1));
      startStart[two[v] + 1]++;
    }
  }
  for (let b = 0; b < buckets; b++) startStart[b + 1] += startStart[b];
  const startValues = new Int32Array(startStart[buckets]);
  const fill = startStart.slice(0, buckets);
  for (let v = 0; v < V; v++) {
    if (one[v] >= 0) startValues[fill[one[v]]++] = v;
    if (two[v] >= 0) startValues[fill[two[v]]++] = v;
  }
  return { startStart, startValues };
}

/** Grams of the dictionary's values: for a dictionary this long, reading it whole for each term costs more than they do. */
const VALUE_GRAMS_FROM = 1 << 14;
const VALUE_GRAM_BITS = 12;

interface ValueGrams {
  /** Values of gram g: `values[start[g]]` up to `values[start[g + 1]]`, each once. */
  start: Int32Array;
  values: Int32Array;
}

function valueTrigram(a: number, b: number, c: number): number {
  return Math.imul((a << 10) ^ (b << 5) ^ c ^ (a >>> 6) ^ (b << 19), 0x9e3779b1) >>> (32 - VALUE_GRAM_BITS);
}

function valueBigram(a: number, b: number): number {
  return (1 << VALUE_GRAM_BITS) + (Math.imul((a << 16) ^ b, 0x85ebca6b) >>> (32 - VALUE_GRAM_BITS));
}

/**
 * The distinct bigrams and trigrams of values `from` to `to`: with `fill`,
 * each value is written at `values[fill[g]++]`; without, `start[g + 1]`
 * counts the values of each gram. `last` holds the value a gram last met,
 * so a gram twice in one value is met once.
 */
function valueGramPass(forms: readonly string[], from: number, to: number, last: Int32Array, start: Int32Array, fill: Int32Array | null, values: Int32Array | null): void {
  for (let v = from; v < to; v++) {
    const f = forms[v];
    let c1 = -1;
    let c2 = f.length > 0 ? f.charCodeAt(0) : 0;
    for (let k = 1; k < f.length; k++) {
      const c = f.charCodeAt(k);
      const b = valueBigram(c2, c);
      if (last[b] !== v) {
        last[b] = v;
        if (fill) values![fill[b]++] = v;
        else start[b + 1]++;
      }
      if (c1 !== -1) {
        const t = valueTrigram(c1, c2, c);
        if (last[t] !== v) {
          last[t] = v;
          if (fill) values![fill[t]++] = v;
          else start[t + 1]++;
        }
      }
      c1 = c2;
      c2 = c;
    }
  }
}

function* valueGramTable(forms: readonly string[]): Work<ValueGrams> {
  const G = 2 << VALUE_GRAM_BITS;
  const V = forms.length;
  const STEP = SLICE_MASK + 1;
  const start = new Int32Array(G + 1);
  const last = new Int32Array(G).fill(-1);
  for (let v = 0; v < V; v += STEP) {
    valueGramPass(forms, v, Math.min(V, v + STEP), last, start, null, null);
    yield;
  }
  for (let g = 0; g < G; g++) start[g + 1] += start[g];
  const values = new Int32Array(start[G]);
  const fill = start.slice(0, G);
  last.fill(-1);
  for (let v = 0; v < V; v += STEP) {
    valueGramPass(forms, v, Math.min(V, v + STEP), last, start, fill, values);
    yield;
  }
  return { start, values };
}

/** Fields of each book other than the title, as value ids in search-text order. */
interface FieldTable {
  forms: string[];
  /** Six ids per book: author, category, sub-path, series, format, language. */
  ids: Int32Array;
  /** Ids of the extra placements' category and sub-path, per book from `extraStart[i]` to `extraStart[i + 1]`. */
  extraStart: Int32Array;
  extraIds: Int32Array;
  /** Length of the title part, or −1 for a book the plain scorer handles. */
  titleEnd: Int32Array;
  /** 8 for a book with a cover id, else 0: its share of the score. */
  cover: Uint8Array;
  /** Whether each book's search text must be compared with its fields (the books did not come straight from inflation). */
  compare: boolean;
}

const FIELDS = 6;

/** Value ids of one catalog's fields, reusing what inflation knew when the books come straight from it. */
function* readFields(books: readonly Book[]): Work<FieldTable> {
  const n = books.length;
  const forms: string[] = [];
  const byRaw = new Map<string, number>();
  const idOf = (raw: string): number => {
    let id = byRaw.get(raw);
    if (id === undefined) {
      id = forms.length;
      byRaw.set(raw, id);
      forms.push(toSearchForm(raw));
    }
    return id;
  };
  const ids = new Int32Array(n * FIELDS);
  const titleEnd = new Int32Array(n);
  const extraStart = new Int32Array(n + 1);
  const extra: number[] = [];
  const cover = new Uint8Array(n);
  const known = inflatedSearchFields(books);
  if (known) {
    // Table entries in search form, one id each; −1 in the table index stands for the default.
    const tableIds = (table: readonly string[], fallback: string): Int32Array => {
      const out = new Int32Array(table.length + 1);
      out[0] = idOf(fallback);
      for (let k = 0; k < table.length; k++) {
        out[k + 1] = forms.length;
        forms.push(table[k]);
      }
      return out;
    };
    const cats = tableIds(known.cats, 'Other');
    const subs = tableIds(known.subs, '');
    const langs = tableIds(known.langs, 'Unknown');
    const fmts = tableIds(known.fmts, 'PDF');
    const noSeries = idOf('');
    let lastAuthor: string | null = null;
    let lastAuthorId = -1;
    for (let i = 0; i < n; i++) {
      if ((i & SLICE_MASK) === SLICE_MASK) yield;
      const b = books[i];
      const at = i * FIELDS;
      cover[i] = b.coverId.length > 0 ? 8 : 0;
      // Books of one author mostly come together: a string compare is cheaper than hashing each copy.
      const author = b.author;
      if (author !== lastAuthor) {
        lastAuthor = author;
        lastAuthorId = idOf(author);
      }
      ids[at] = lastAuthorId;
      ids[at + 1] = cats[known.cat[i] + 1];
      ids[at + 2] = subs[known.sub[i] + 1];
      ids[at + 3] = b.series === '' ? noSeries : idOf(b.series);
      ids[at + 4] = fmts[known.fmt[i] + 1];
      ids[at + 5] = langs[known.lang[i] + 1];
      const ex = b.extraPaths;
      if (ex) for (const p of ex) extra.push(idOf(text(p.cat)), idOf(text(p.sub)));
      extraStart[i + 1] = extra.length;
      titleEnd[i] = known.titleEnd[i];
    }
  } else {
    for (let i = 0; i < n; i++) {
      if ((i & SLICE_MASK) === SLICE_MASK) yield;
      const b = books[i];
      const at = i * FIELDS;
      cover[i] = text(b.coverId).length > 0 ? 8 : 0;
      ids[at] = idOf(text(b.author));
      ids[at + 1] = idOf(text(b.cat));
      ids[at + 2] = idOf(text(b.sub));
      ids[at + 3] = idOf(text(b.series));
      ids[at + 4] = idOf(text(b.fmt));
      ids[at + 5] = idOf(text(b.lang));
      const ex = b.extraPaths;
      if (ex) for (const p of ex) extra.push(idOf(text(p.cat)), idOf(text(p.sub)));
      extraStart[i + 1] = extra.length;
      titleEnd[i] = searchFormLength(text(b.title));
    }
  }
  return { forms, ids, extraStart, extraIds: Int32Array.from(extra), titleEnd, cover, compare: !known };
}

/** Field lengths for `laidOut`; −1 for a value holding the dictionary's separator, left out of the dictionary, so its books are scored plainly. */
function fieldLengths(forms: readonly string[]): Int32Array {
  const length = new Int32Array(forms.length);
  for (let v = 0; v < forms.length; v++) length[v] = forms[v].indexOf(SEP) === -1 ? forms[v].length : -1;
  return length;
}

/**
 * Whether book i's search text is its title part and then exactly its fields
 * in search form, one blank before each (as the plain scorer reads it), for
 * books that did not come straight from inflation: each field is compared.
 */
function laidOut(blob: unknown, i: number, t: FieldTable, length: Int32Array): boolean {
  const { forms, ids, extraStart, extraIds, titleEnd } = t;
  let at = titleEnd[i];
  if (typeof blob !== 'string' || at < 0 || blob.charCodeAt(at) !== 32) return false;
  for (let k = 0, end = FIELDS + extraStart[i + 1] - extraStart[i]; k < end; k++) {
    const v = k < FIELDS ? ids[i * FIELDS + k] : extraIds[extraStart[i] + k - FIELDS];
    if (length[v] < 0 || blob.charCodeAt(at) !== 32 || !blob.startsWith(forms[v], at + 1)) return false;
    at += 1 + length[v];
  }
  return at === blob.length;
}

/** `laidOut` for a book straight from inflation: every field has a place in the dictionary. */
function fieldsFit(i: number, t: FieldTable, length: Int32Array): boolean {
  const { ids, extraStart, extraIds, titleEnd } = t;
  if (titleEnd[i] < 0) return false;
  for (let f = i * FIELDS, end = f + FIELDS; f < end; f++) if (length[ids[f]] < 0) return false;
  for (let e = extraStart[i]; e < extraStart[i + 1]; e++) if (length[extraIds[e]] < 0) return false;
  return true;
}

interface TitleWalk {
  titleSig: Int32Array;
  textSig: Int32Array;
  titleFirst: Uint16Array;
  titleWords: TitleWords;
}

/**
 * One walk over the titles: the layout check (a book that fails it gets
 * title length −1, for the plain scorer), character signatures (of the title
 * and of the whole text) and the title words. One pass, so each text is read
 * while it is at hand.
 */
function* walkTitles(books: readonly Book[], fields: FieldTable, valueSig: Int32Array): Work<TitleWalk> {
  const n = books.length;
  const { ids, extraStart, extraIds, titleEnd } = fields;
  const length = fieldLengths(fields.forms);
  const titleSig = new Int32Array(SIG * n);
  const textSig = new Int32Array(SIG * n);
  const sig = new Int32Array(SIG);
  const titleFirst = new Uint16Array(n);
  const words = new TitleWordsBuilder(n);
  for (let i = 0; i < n; i++) {
    if ((i & SLICE_MASK) === SLICE_MASK) yield;
    // Straight from inflation, the search text is laid out from the fields by construction and is
    // built only when first read: the title in search form is all the walk needs, so the texts are
    // left unbuilt (most are never read: a query reads only its candidates').
    const blob = fields.compare ? books[i].searchBlob : null;
    if (blob === null ? !fieldsFit(i, fields, length) : !laidOut(blob, i, fields, length)) {
      titleEnd[i] = -1;
      words.skip(i);
      continue;
    }
    const text = blob ?? toSearchForm(books[i].title);
    const end = titleEnd[i];
    sig.fill(0);
    for (let k = 0; k < end; k++) {
      const c = text.charCodeAt(k);
      const bit = c < 0xa00 ? CHAR_BITS[c] : charBit(c);
      sig[bit >> 5] |= 1 << (bit & 31);
    }
    words.add(i, text, end);
    for (let w = 0; w < SIG; w++) titleSig[w * n + i] = sig[w];
    titleFirst[i] = end > 0 ? text.charCodeAt(0) : 0;
    for (let f = i * FIELDS, fe = f + FIELDS; f < fe; f++) {
      const v = SIG * ids[f];
      for (let w = 0; w < SIG; w++) sig[w] |= valueSig[v + w];
    }
    for (let e = extraStart[i]; e < extraStart[i + 1]; e++) {
      const v = SIG * extraIds[e];
      for (let w = 0; w < SIG; w++) sig[w] |= valueSig[v + w];
    }
    for (let w = 0; w < SIG; w++) textSig[w * n + i] = sig[w];
  }
  yield;
  return { titleSig, textSig, titleFirst, titleWords: words.build() };
}

/** Builds the index of one catalog. Pure; the books are not changed. */
export function buildSearchIndex(books: readonly Book[]): SearchIndex {
  return finish(searchIndexWork(books));
}

/** `buildSearchIndex` as work that yields every few thousand books. */
export function* searchIndexWork(books: readonly Book[]): Work<SearchIndex> {
  const n = books.length;
  const fields = yield* readFields(books);
  const { forms, ids, extraStart, extraIds, titleEnd, cover } = fields;
  const V = forms.length;
  // Signature of each value.
  const valueSig = new Int32Array(SIG * V);
  for (let v = 0; v < V; v++) {
    if ((v & SLICE_MASK) === SLICE_MASK) yield;
    const f = forms[v];
    for (let k = 0; k < f.length; k++) {
      const bit = charBit(f.charCodeAt(k));
      valueSig[SIG * v + (bit >> 5)] |= 1 << (bit & 31);
    }
  }

  // Also settles which books the plain scorer handles (title length −1).
  const titles = yield* walkTitles(books, fields, valueSig);
  const { titleSig, textSig, titleFirst } = titles;
  const plainList: number[] = [];
  for (let i = 0; i < n; i++) if (titleEnd[i] < 0) plainList.push(i);

  // The joined dictionary: SEP before every value and at the end.
  const valueStart = new Int32Array(V + 1);
  let at = 0;
  for (let v = 0; v < V; v++) {
    at += 1;
    valueStart[v] = at;
    at += forms[v].length;
  }
  valueStart[V] = at + 1;
  const dict = SEP + forms.join(SEP) + SEP;
  const { startStart, startValues } = startTable(forms);
  // Values holding the separator are left out of the dictionary; they have no grams either.
  const valueGrams = dict.length >= VALUE_GRAMS_FROM ? yield* valueGramTable(forms.map((f) => (f.indexOf(SEP) === -1 ? f : ''))) : null;

  // Postings: value → books holding it in any field (the plain scorer's books left out).
  const postStart = new Int32Array(V + 1);
  for (let i = 0; i < n; i++) {
    if ((i & SLICE_MASK) === SLICE_MASK) yield;
    if (titleEnd[i] < 0) continue;
    for (let f = i * FIELDS, end = f + FIELDS; f < end; f++) postStart[ids[f] + 1]++;
    for (let e = extraStart[i]; e < extraStart[i + 1]; e++) postStart[extraIds[e] + 1]++;
  }
  for (let v = 0; v < V; v++) postStart[v + 1] += postStart[v];
  const postBooks = new Int32Array(postStart[V]);
  const fill = postStart.slice(0, V);
  for (let i = 0; i < n; i++) {
    if ((i & SLICE_MASK) === SLICE_MASK) yield;
    if (titleEnd[i] < 0) continue;
    for (let f = i * FIELDS, end = f + FIELDS; f < end; f++) postBooks[fill[ids[f]]++] = i;
    for (let e = extraStart[i]; e < extraStart[i + 1]; e++) postBooks[fill[extraIds[e]]++] = i;
  }

  // Compact copies of the two fields the score reads, for its pass over every matched book.
  const authorOf = new Int32Array(n);
  const subOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    authorOf[i] = ids[i * FIELDS];
    subOf[i] = ids[i * FIELDS + 2];
  }
  const { titleWords } = titles;

  const plain = Int32Array.from(plainList);
  let byteSize = dict.length * 2 + 48 * V;
  for (const a of [valueStart, startStart, startValues, postStart, postBooks, authorOf, subOf, titleEnd, titleFirst, titleSig, textSig, valueSig, cover, plain]) {
    byteSize += a.byteLength;
  }
  byteSize += titleWordsBytes(titleWords);
  if (valueGrams) byteSize += valueGrams.start.byteLength + valueGrams.values.byteLength + 8 * V;

  const index: IndexData = {
    books,
    extraKeySets: [],
    byteSize,
    n,
    dict,
    valueStart,
    startStart,
    startValues,
    forms,
    valueGrams,
    postStart,
    postBooks,
    authorOf,
    subOf,
    titleEnd,
    titleFirst,
    titleSig,
    textSig,
    valueSig,
    cover,
    plain,
    titleWords,
  };
  return index;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The index of each book list with its key sets, as built or being built, kept while the list lives. */
const jobs = new WeakMap<readonly Book[], SlicedJob<SearchIndex>>();

function* indexWithKeySets(books: readonly Book[]): Work<SearchIndex> {
  const index = yield* searchIndexWork(books);
  // Bangla spelled by ear in either script finds Bangla-script titles and authors; the spelling tables find the rest.
  index.extraKeySets.push(
    createPhoneticKeySet(books, {
      find: (terms, outsideNames) => matchAnyTerm(index, terms, outsideNames),
      findAmong: (terms, outsideNames, among) => matchAnyTermAmong(index, terms, outsideNames, among),
      contains: (terms) => containsAnyTerm(index, terms),
    }),
  );
  return index;
}

/**
 * The index of this book list, built on first use and kept while the list
 * lives: every screen searching the same catalog shares one. A build under
 * way in slices is finished at once.
 */
export function getSearchIndex(books: readonly Book[]): SearchIndex {
  const job = jobs.get(books);
  if (job) return job.finishNow();
  const index = finish(indexWithKeySets(books));
  jobs.set(books, { done: true, finishNow: () => index, whenDone: (fn) => (fn(index), () => {}), cancel: () => {} });
  return index;
}

/**
 * The same index built in slices that give the frame back (see `runSliced`),
 * or the build already started for this list. Its key sets are built later,
 * by `prepareKeySets`.
 */
export function searchIndexJob(books: readonly Book[], clock?: SliceClock): SlicedJob<SearchIndex> {
  let job = jobs.get(books);
  if (!job) {
    job = runSliced(indexWithKeySets(books), clock);
    jobs.set(books, job);
  }
  return job;
}

/** Work that builds every key set of the index not yet built. */
export function* prepareKeySets(index: SearchIndex): Work<void> {
  for (const keys of index.extraKeySets) if (!keys.ready) yield* keys.prepare();
}

/** Whether every key set of the index can be searched without a build first. */
export function keySetsReady(index: SearchIndex): boolean {
  return index.extraKeySets.every((keys) => keys.ready);
}

// --- searching

/** Values of the dictionary where the term matches under its rules (a mark per value). */
function valuesMatching(ix: IndexData, term: Term, hits: Uint8Array): boolean {
  const { dict, valueStart, valueGrams } = ix;
  if (valueGrams && term.text.length >= 2) return valuesByGrams(ix, valueGrams, term, hits);
  let any = false;
  let from = 0;
  // Matches come in dictionary order, so the value holding each is found by walking on from the last.
  let v = 0;
  const last = valueStart.length - 2;
  for (;;) {
    const at = findTerm(dict, term, from);
    if (at === -1) return any;
    while (v < last && valueStart[v + 1] <= at) v++;
    hits[v] = 1;
    any = true;
    from = valueStart[v + 1];
  }
}

/** `valuesMatching` through the values' grams: the rarest gram of the term gives the values to read. */
function valuesByGrams(ix: IndexData, grams: ValueGrams, term: Term, hits: Uint8Array): boolean {
  const t = term.text;
  let best = -1;
  let bestCount = Infinity;
  for (let k = t.length === 2 ? 1 : 2; k < t.length; k++) {
    const g = t.length === 2 ? valueBigram(t.charCodeAt(0), t.charCodeAt(1)) : valueTrigram(t.charCodeAt(k - 2), t.charCodeAt(k - 1), t.charCodeAt(k));
    const c = grams.start[g + 1] - grams.start[g];
    if (c < bestCount) {
      best = g;
      bestCount = c;
    }
  }
  let any = false;
  const { forms } = ix;
  for (let p = grams.start[best], end = grams.start[best + 1]; p < end; p++) {
    const v = grams.values[p];
    if (hits[v] === 0 && findTerm(forms[v], term) !== -1) {
      hits[v] = 1;
      any = true;
    }
  }
  return any;
}

/** Values that begin with `word` (the word itself as their start, nothing about what follows). */
function valuesStartingWith(ix: IndexData, word: string): number[] {
  const { dict, valueStart, startStart, startValues } = ix;
  const found: number[] = [];
  const b = startBucket(word.charCodeAt(0), word.length > 1 ? word.charCodeAt(1) : -1);
  for (let p = startStart[b], end = startStart[b + 1]; p < end; p++) {
    const v = startValues[p];
    if (valueStart[v + 1] - 1 - valueStart[v] >= word.length && dict.startsWith(word, valueStart[v])) found.push(v);
  }
  return found;
}

/** A term that counts wherever it matches, for walking values already matched. */
const ANYWHERE: Term = { text: '', wordStart: false, digitEnd: false, notInName: false };

/**
 * One group's pass over the books: `count[i]` is how many groups book i has
 * matched so far, so a book that matched groups 0…g−1 moves to g + 1 when it
 * matches group g (once, however many of its terms it holds).
 */
interface Pass {
  count: Uint16Array;
  g: number;
  moved: number;
  /** When kept, every book that moved, in the order it did. */
  moves: number[] | null;
}

function markValueBooks(ix: IndexData, hits: Uint8Array, pass: Pass, term: Term): void {
  const { postStart, postBooks, authorOf } = ix;
  const { count, g, moves } = pass;
  const barred = term.notInName;
  let moved = 0;
  for (let v = 0; v < hits.length; v++) {
    if (hits[v] === 0) continue;
    for (let p = postStart[v], end = postStart[v + 1]; p < end; p++) {
      const i = postBooks[p];
      // The value may be this book's author, where the term does not count: its text decides.
      if (barred && authorOf[i] === v) {
        confirm(ix, i, term, pass);
        continue;
      }
      if (count[i] === g) {
        count[i] = g + 1;
        moved++;
        moves?.push(i);
      }
    }
  }
  pass.moved += moved;
}

/** Confirms a candidate with one search of its text: the whole text, so a match anywhere but in a barred name counts. */
function confirm(ix: IndexData, i: number, term: Term, pass: Pass): void {
  if (pass.count[i] !== pass.g) return;
  const blob = ix.books[i].searchBlob;
  let found: boolean;
  if (term.notInName) {
    const a = ix.authorOf[i];
    const nameStart = ix.titleEnd[i] + 1;
    found = findTermOutsideName(blob, term, nameStart, nameStart + ix.valueStart[a + 1] - 1 - ix.valueStart[a]) !== -1;
  } else {
    found = findTerm(blob, term) !== -1;
  }
  if (found) {
    pass.count[i] = pass.g + 1;
    pass.moved++;
    pass.moves?.push(i);
  }
}

/** The longest run of the term without a blank. */
function longestPiece(term: string): string {
  let best = '';
  for (const piece of term.split(' ')) if (piece.length > best.length) best = piece;
  return best;
}

/** Calls `visit` for each book whose title may hold the term; a superset, to be confirmed. */
function titleCandidates(ix: IndexData, term: string, visit: (i: number) => void): void {
  const { n, titleSig, titleEnd } = ix;
  const len = term.length;
  const piece = len < 2 ? '' : longestPiece(term);
  if (piece.length < 2) {
    // The signature: for one letter, its bit; for a term of short pieces (rare), every long enough title.
    let wa = -1;
    let ma = 0;
    let wb = -1;
    let mb = 0;
    for (let k = 0; k < len && len < 2; k++) {
      const bit = charBit(term.charCodeAt(k));
      const w = bit >> 5;
      if (wa === -1 || wa === w) {
        wa = w;
        ma |= 1 << (bit & 31);
      } else {
        wb = w;
        mb |= 1 << (bit & 31);
      }
    }
    if (wa === -1) {
      wa = 0;
      ma = 0;
    }
    if (wb === -1) {
      wb = wa;
      mb = ma;
    }
    for (let i = 0; i < n; i++) {
      if ((titleSig[wa * n + i] & ma) === ma && (titleSig[wb * n + i] & mb) === mb && titleEnd[i] >= len) visit(i);
    }
    return;
  }
  // A title holding a term with a blank inside holds the letters around it.
  const around = booksAroundBlank(ix.titleWords, term);
  if (around !== null) {
    for (let p = 0; p < around.length; p++) visit(around[p]);
    return;
  }
  // A title holding the term holds its longest piece inside one word.
  const { start, books } = ix.titleWords;
  const plainPiece: Term = { text: piece, wordStart: false, digitEnd: false, notInName: false };
  forWordsThatMayHold(ix.titleWords, piece, (w) => {
    if (findInWord(ix.titleWords, w, plainPiece) === -1) return;
    for (let p = start[w], end = start[w + 1]; p < end; p++) visit(books[p]);
  });
}

/**
 * Moves the books that match `term` from g to g + 1 in the counter. With `valuesOfGroup`, the values a term may match anywhere (no barred
 * name) are marked there rather than followed to their books: the group's
 * terms share one walk of the postings afterwards (see `markGroups`).
 */
function markTerm(ix: IndexData, term: Term, pass: Pass, valueHits: Uint8Array, valuesOfGroup: Uint8Array | null = null): void {
  const t = term.text;
  const { n, textSig } = ix;
  // One letter with a bit of its own: the signature of the whole text is the answer.
  if (t.length === 1 && ownBit(t.charCodeAt(0)) && !term.digitEnd && !term.wordStart && !term.notInName) {
    const bit = charBit(t.charCodeAt(0));
    const word = bit >> 5;
    const mask = 1 << (bit & 31);
    const { count, g, moves } = pass;
    let moved = 0;
    for (let i = 0; i < n; i++) {
      if ((textSig[word * n + i] & mask) !== 0 && count[i] === g) {
        count[i] = g + 1;
        moved++;
        moves?.push(i);
      }
    }
    pass.moved += moved;
    return;
  }
  if (valuesOfGroup !== null && !term.notInName) {
    valuesMatching(ix, term, valuesOfGroup);
  } else {
    valueHits.fill(0);
    if (valuesMatching(ix, term, valueHits)) markValueBooks(ix, valueHits, pass, term);
  }
  if (t.length >= 2 && t.indexOf(' ') === -1) {
    // Inside one title word: the word table's answer is exact, no text is read.
    const { count, g, moves } = pass;
    let moved = 0;
    forBooksHolding(ix.titleWords, term, (i) => {
      if (count[i] === g) {
        count[i] = g + 1;
        moved++;
        moves?.push(i);
      }
    });
    pass.moved += moved;
  } else {
    titleCandidates(ix, t, (i) => confirm(ix, i, term, pass));
  }
  // Across a field boundary: the field after the blank begins with the word after it.
  for (let s = t.indexOf(' '); s !== -1; s = t.indexOf(' ', s + 1)) {
    const next = t.indexOf(' ', s + 1);
    const word = t.slice(s + 1, next === -1 ? t.length : next);
    if (word === '') {
      // Two blanks in a row could cross an empty field: no value bounds it, so every book is a candidate.
      for (let i = 0; i < n; i++) confirm(ix, i, term, pass);
      continue;
    }
    const { postStart, postBooks } = ix;
    for (const v of valuesStartingWith(ix, word)) {
      for (let p = postStart[v], end = postStart[v + 1]; p < end; p++) confirm(ix, postBooks[p], term, pass);
    }
  }
}

/**
 * The group counter after every group of the query (see `Pass`): the books
 * with `count[i] === groups.length` match, plain-scored books hold PLAIN.
 */
function markGroups(ix: IndexData, groups: readonly (readonly string[])[], keepMoves = false): { count: Uint16Array; matched: number; moves: number[] | null } {
  const { n, plain } = ix;
  const count = new Uint16Array(n);
  for (let p = 0; p < plain.length; p++) count[plain[p]] = PLAIN;
  const valueHits = new Uint8Array(ix.valueStart.length - 1);
  const valuesOfGroup = new Uint8Array(ix.valueStart.length - 1);
  let matched = n - plain.length;
  let moves: number[] | null = null;
  for (let g = 0; g < groups.length && matched > 0; g++) {
    // The books of the last group's pass are the matches: kept, they spare a scan of the counter.
    const pass: Pass = { count, g, moved: 0, moves: keepMoves && g === groups.length - 1 ? [] : null };
    const terms = decisiveTerms(groups[g]);
    if (terms.length > 1) {
      // Several terms often match one value (a sub-path holding "novel" and "উপন্যাস"): its books are walked once.
      valuesOfGroup.fill(0);
      for (const term of terms) markTerm(ix, term, pass, valueHits, valuesOfGroup);
      markValueBooks(ix, valuesOfGroup, pass, ANYWHERE);
    } else {
      for (const term of terms) markTerm(ix, term, pass, valueHits);
    }
    matched = pass.moved;
    moves = pass.moves;
  }
  return { count, matched, moves };
}

/**
 * Catalog positions, in catalog order, of the books whose search text
 * matches the query's term groups (`matchesTermGroups` on every book),
 * for lists that filter rather than rank. Literal matches only.
 */
export function matchCatalog(index: SearchIndex, query: string | null | undefined): Int32Array {
  return matchGroups(index as IndexData, buildQueryTermGroups(query));
}

/**
 * Catalog positions of the books whose search text holds one of `terms`,
 * each as the synonym table's terms match: a Latin-letter term only at the
 * start of a word; with `outsideNames`, none inside the author's name.
 */
export function matchAnyTerm(index: SearchIndex, terms: readonly string[], outsideNames = false): Int32Array {
  return matchGroups(index as IndexData, [addedTermsGroup(terms, outsideNames)]);
}

/** `matchAnyTerm` among the given catalog positions only (ascending), each book's text read: for a few. */
export function matchAnyTermAmong(index: SearchIndex, terms: readonly string[], outsideNames: boolean, among: ArrayLike<number>): Int32Array {
  const matches = createBookMatcher([addedTermsGroup(terms, outsideNames)]);
  const { books } = index;
  const out = new Int32Array(among.length);
  let k = 0;
  for (let p = 0; p < among.length; p++) if (matches(books[among[p]])) out[k++] = among[p];
  return out.subarray(0, k);
}

function addedTermsGroup(terms: readonly string[], outsideNames: boolean): string[] {
  const group = terms.slice();
  // No term is the typed one: every term matches as an added one.
  Object.defineProperty(group, 'typed', { value: '', enumerable: false });
  if (outsideNames) Object.defineProperty(group, 'outsideNames', { value: true, enumerable: false });
  return group;
}

/**
 * Per catalog position, 1 where the book's search text contains one of
 * `terms` as plain text (no rules of the synonym table), else 0: for a
 * caller that would otherwise test thousands of texts one by one.
 */
export function containsAnyTerm(index: SearchIndex, terms: readonly string[]): Uint8Array {
  const ix = index as IndexData;
  const { n, books, plain } = ix;
  const out = new Uint8Array(n);
  if (n === 0 || terms.length === 0) return out;
  if (terms.includes('')) return out.fill(1);
  // A term that holds another of the list is found through that one.
  const distinct = [...new Set(terms)];
  const needed = distinct.filter((t) => !distinct.some((o) => o !== t && t.includes(o)));
  const count = new Uint16Array(n);
  for (let p = 0; p < plain.length; p++) count[plain[p]] = PLAIN;
  const valueHits = new Uint8Array(ix.valueStart.length - 1);
  const pass: Pass = { count, g: 0, moved: 0, moves: null };
  for (const text of needed) markTerm(ix, { text, wordStart: false, digitEnd: false, notInName: false }, pass, valueHits);
  for (let i = 0; i < n; i++) if (count[i] === 1) out[i] = 1;
  for (let p = 0; p < plain.length; p++) {
    const blob = books[plain[p]].searchBlob;
    out[plain[p]] = typeof blob === 'string' && needed.some((t) => blob.indexOf(t) !== -1) ? 1 : 0;
  }
  return out;
}

function matchGroups(ix: IndexData, groups: readonly (readonly string[])[]): Int32Array {
  if (groups.length === 0 || ix.n === 0) return new Int32Array(0);
  const { n, books, plain } = ix;
  const G = groups.length;
  const plainMatch = plain.length > 0 || G >= PLAIN ? createBookMatcher(groups) : null;
  if (G >= PLAIN) {
    const all: number[] = [];
    for (let i = 0; i < n; i++) if (plainMatch!(books[i])) all.push(i);
    return Int32Array.from(all);
  }
  const { count, matched, moves } = markGroups(ix, groups, true);
  if (moves !== null && matched < n >> 4) {
    // Few matches: sorting them costs less than reading the whole counter.
    const out = new Int32Array(matched + plain.length);
    out.set(moves);
    let k = matched;
    for (let p = 0; p < plain.length; p++) if (plainMatch!(books[plain[p]])) out[k++] = plain[p];
    return out.subarray(0, k).sort();
  }
  const out = new Int32Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const c = count[i];
    if (c === G || (c === PLAIN && plainMatch!(books[i]))) out[k++] = i;
  }
  return out.slice(0, k);
}

export interface SearchOptions {
  /** Leave out the key sets still to be built, rather than build them now. */
  builtKeySetsOnly?: boolean;
  /**
   * How many books the caller shows at most: when the literal matches fill
   * that many, the extra key sets, whose books would all come after them,
   * are not asked (the results then hold the literal books only).
   */
  limit?: number;
}

/**
 * The books of the catalog that score above 0 for the query, with their
 * scores: the same books, order and scores as `createBookScorer` over every
 * book, then what the extra key sets find.
 */
export function searchCatalog(index: SearchIndex, query: string | null | undefined, options: SearchOptions = {}): SearchResults {
  const ix = index as IndexData;
  const { limit = Infinity } = options;
  const withExtras = (literal: SearchResults, score: Uint8Array | null) =>
    literal.length >= limit ? literal : appendExtras(ix, literal, score, query, options.builtKeySetsOnly === true);
  const groups = buildQueryTermGroups(query);
  if (groups.length === 0 || ix.n === 0) return withExtras(emptyResults(ix), null);
  const { n, books, plain } = ix;
  const G = groups.length;
  // The per-book group counter is 16 bits wide; a query of that many words is scored plainly.
  if (G >= PLAIN) return plainResults(ix, query, groups);
  const score = new Uint8Array(n);
  const histogram = new Int32Array(MAX_SCORE + 2);
  let total = 0;
  const letter = G === 1 ? soleLetter(groups[0]) : -1;
  const q = queryTerm(query);
  if (letter !== -1 && q.text.length === 1 && ownBit(q.text.charCodeAt(0)) && !q.digitEnd && !q.wordStart) {
    // One letter matched and scored in one pass over the signatures, without a group counter.
    total += scoreOneLetter(ix, q.text.charCodeAt(0), letterValues(ix, q.text.charCodeAt(0)), null, letter, score, histogram);
  } else {
    const { count, matched } = markGroups(ix, groups);
    if (matched > 0) total += scoreMatched(ix, q, count, G, score, histogram);
  }
  if (plain.length > 0) {
    const scorer = createBookScorer(query, groups);
    for (let p = 0; p < plain.length; p++) {
      const i = plain[p];
      const s = scorer(books[i]);
      if (s > 0) {
        score[i] = s;
        histogram[s]++;
        total++;
      }
    }
  }
  if (total === 0) return withExtras(emptyResults(ix), null);

  return withExtras(new ScoredResults(books, score, histogram, total), score);
}


/**
 * Results held as a score per catalog position: sorted (a counting sort,
 * highest score first, catalog order within a score) only when every
 * position is asked for; the first few are found in one scan of the scores,
 * as the search tab asks for its first page.
 */
class ScoredResults implements SearchResults {
  private sorted: Results | null = null;

  constructor(
    private readonly catalog: readonly Book[],
    private readonly score: Uint8Array,
    private readonly histogram: Int32Array,
    readonly length: number,
  ) {}

  private all(): Results {
    if (this.sorted) return this.sorted;
    const { score, histogram, length } = this;
    const next = new Int32Array(MAX_SCORE + 2);
    let at = 0;
    for (let s = MAX_SCORE; s >= 1; s--) {
      next[s] = at;
      at += histogram[s];
    }
    const order = new Int32Array(length);
    const outScores = new Uint8Array(length);
    for (let i = 0; i < score.length; i++) {
      const s = score[i];
      if (s === 0) continue;
      const pos = next[s]++;
      order[pos] = i;
      outScores[pos] = s;
    }
    return (this.sorted = new Results(this.catalog, order, outScores));
  }

  get positions(): Int32Array {
    return this.all().positions;
  }

  get scores(): Uint8Array {
    return this.all().scores;
  }

  get books(): readonly Book[] {
    return this.all().books;
  }

  top(limit: number): Book[] {
    const count = Math.max(0, Math.min(limit, this.length));
    if (this.sorted) return this.sorted.top(count);
    const { score, histogram } = this;
    // One scan: each level the first `count` books come from fills its own stretch of the output, the lowest only as far as asked.
    const at = new Int32Array(MAX_SCORE + 2).fill(-1);
    const end = new Int32Array(MAX_SCORE + 2);
    let lowest = MAX_SCORE + 1;
    for (let s = MAX_SCORE, seen = 0; s >= 1 && seen < count; s--) {
      if (histogram[s] === 0) continue;
      at[s] = seen;
      seen += histogram[s];
      end[s] = Math.min(seen, count);
      lowest = s;
    }
    const out = new Array<Book>(count);
    let left = count;
    for (let i = 0; i < score.length && left > 0; i++) {
      const s = score[i];
      if (s < lowest || at[s] === end[s]) continue;
      out[at[s]++] = this.catalog[i];
      left--;
    }
    return out;
  }
}

/** Scores of the books that matched every group, into `score`; gives how many. */
function scoreMatched(ix: IndexData, q: Term, count: Uint16Array, G: number, score: Uint8Array, histogram: Int32Array): number {
  const { n, books, titleEnd, titleFirst, titleSig, authorOf, subOf, cover } = ix;
  const qText = q.text;
  const qLen = qText.length;
  // Author and sub-path parts: which values hold the query.
  const oneLetter = qLen === 1 && ownBit(qText.charCodeAt(0)) && !q.digitEnd && !q.wordStart;
  const inValue = oneLetter ? letterValues(ix, qText.charCodeAt(0)) : new Uint8Array(ix.valueStart.length - 1);
  if (!oneLetter && qLen > 0 && qText.indexOf(SEP) === -1) valuesMatching(ix, q, inValue);
  let total = 0;
  // Title part: 101 equal, 51 begins, 31 contains, else 1.
  if (oneLetter) return scoreOneLetter(ix, qText.charCodeAt(0), inValue, count, G, score, histogram);
  const titleScore = new Uint8Array(n); // 0 stands for 1
  if (qLen >= 2 && qText.indexOf(' ') === -1) {
    // Inside one title word: at the start of the first word it begins the title.
    const { first } = ix.titleWords;
    forBooksHolding(ix.titleWords, q, (i, w, at) => {
      if (count[i] !== G) return;
      const t = at === 0 && first[i] === w ? (titleEnd[i] === qLen ? 101 : 51) : 31;
      if (t > titleScore[i]) titleScore[i] = t;
    });
  } else if (qLen > 0 && qText.indexOf(SEP) === -1) {
    titleCandidates(ix, qText, (i) => {
      if (count[i] !== G) return;
      const first = findTerm(books[i].searchBlob, q);
      if (first === -1 || first + qLen > titleEnd[i]) return;
      titleScore[i] = first !== 0 ? 31 : titleEnd[i] === qLen ? 101 : 51;
    });
  } else if (qLen > 0) {
    for (let i = 0; i < n; i++) {
      if (count[i] !== G) continue;
      const first = findTerm(books[i].searchBlob, q);
      if (first !== -1 && first + qLen <= titleEnd[i]) titleScore[i] = first !== 0 ? 31 : titleEnd[i] === qLen ? 101 : 51;
    }
  }
  for (let i = 0; i < n; i++) {
    if (count[i] !== G) continue;
    const t = titleScore[i];
    const s = (t === 0 ? 1 : t) + (inValue[authorOf[i]] !== 0 ? 20 : 0) + cover[i] + (inValue[subOf[i]] !== 0 ? 10 : 0);
    score[i] = s;
    histogram[s]++;
    total++;
  }
  return total;
}

/** The letter of a group that is one letter with a signature bit of its own and no rules, or −1. */
function soleLetter(group: readonly string[]): number {
  const terms = decisiveTerms(group);
  if (terms.length !== 1) return -1;
  const t = terms[0];
  return t.text.length === 1 && ownBit(t.text.charCodeAt(0)) && !t.digitEnd && !t.wordStart && !t.notInName ? t.text.charCodeAt(0) : -1;
}

/**
 * The title part of a one-letter score: 101 for a title that is the letter,
 * 51 for one that begins with it, 31 for one that holds it, else 1. From the
 * title's signature word, the letter's bit in it, the first letter xor the
 * letter and the title's length (the plain scorer's books never come here).
 * Without branches: which titles hold the letter follows no pattern.
 */
function letterScore(sigWord: number, shift: number, firstXor: number, titleLength: number): number {
  const holds = (sigWord >>> shift) & 1;
  const begins = holds & ((firstXor - 1) >>> 31);
  const is = begins & (((titleLength ^ 1) - 1) >>> 31);
  return 1 + 30 * holds + 20 * begins + 50 * is;
}

/** Values holding letter `c` (one with a bit of its own), from their signatures. */
function letterValues(ix: IndexData, c: number): Uint8Array {
  const { valueSig } = ix;
  const V = ix.valueStart.length - 1;
  const bit = charBit(c);
  const word = bit >> 5;
  const mask = 1 << (bit & 31);
  const out = new Uint8Array(V);
  for (let v = 0; v < V; v++) if ((valueSig[SIG * v + word] & mask) !== 0) out[v] = 1;
  return out;
}

/**
 * `scoreMatched` for a one-letter query with a signature bit of its own:
 * signature, first letter and length answer the title part. Without a
 * counter, `G` is instead a letter with a bit of its own, and the books
 * matched are those whose text holds it.
 */
function scoreOneLetter(ix: IndexData, c: number, inValue: Uint8Array, count: Uint16Array | null, G: number, score: Uint8Array, histogram: Int32Array): number {
  const { n, titleEnd, titleFirst, titleSig, textSig, authorOf, subOf, cover } = ix;
  const bit = charBit(c);
  const word = bit >> 5;
  const shift = bit & 31;
  let total = 0;
  // The words of the signatures this reads, as views: one index per book in the loop.
  const inTitle = titleSig.subarray(word * n, (word + 1) * n);
  if (count === null) {
    const matchBit = charBit(G);
    const inText = textSig.subarray((matchBit >> 5) * n, ((matchBit >> 5) + 1) * n);
    const matchMask = 1 << (matchBit & 31);
    for (let i = 0; i < n; i++) {
      if ((inText[i] & matchMask) === 0) continue;
      const s = letterScore(inTitle[i], shift, titleFirst[i] ^ c, titleEnd[i]) + 20 * inValue[authorOf[i]] + cover[i] + 10 * inValue[subOf[i]];
      score[i] = s;
      histogram[s]++;
      total++;
    }
    return total;
  }
  for (let i = 0; i < n; i++) {
    if (count[i] !== G) continue;
    const s = letterScore(inTitle[i], shift, titleFirst[i] ^ c, titleEnd[i]) + 20 * inValue[authorOf[i]] + cover[i] + 10 * inValue[subOf[i]];
    score[i] = s;
    histogram[s]++;
    total++;
  }
  return total;
}

/** Every book through the plain scorer, in the index's result form. */
function plainResults(ix: IndexData, query: string | null | undefined, groups: readonly (readonly string[])[]): SearchResults {
  const scorer = createBookScorer(query, groups);
  const found: number[] = [];
  const scores: number[] = [];
  for (let i = 0; i < ix.n; i++) {
    const s = scorer(ix.books[i]);
    if (s > 0) {
      found.push(i);
      scores.push(s);
    }
  }
  const order = found.map((_, k) => k).sort((a, b) => scores[b] - scores[a] || found[a] - found[b]);
  return new Results(ix.books, Int32Array.from(order, (k) => found[k]), Uint8Array.from(order, (k) => scores[k]));
}

function emptyResults(ix: IndexData): SearchResults {
  return new Results(ix.books, new Int32Array(0), new Uint8Array(0));
}

/** Appends what the extra key sets find; `score` holds the literal score per catalog position (null: none). */
function appendExtras(ix: IndexData, literal: SearchResults, score: Uint8Array | null, query: string | null | undefined, builtOnly: boolean): SearchResults {
  if (ix.extraKeySets.length === 0) return literal;
  const isLiteral = (i: number): boolean => score !== null && score[i] > 0;
  const taken = new Uint8Array(ix.n);
  const extra: number[] = [];
  const q = typeof query === 'string' ? query : '';
  for (const keys of ix.extraKeySets) {
    if (builtOnly && !keys.ready) continue;
    const found = keys.find(q, isLiteral);
    for (let k = 0; k < found.length; k++) {
      const i = found[k];
      if (!(i >= 0 && i < ix.n) || taken[i] === 1 || isLiteral(i)) continue;
      taken[i] = 1;
      extra.push(i);
    }
  }
  if (extra.length === 0) return literal;
  const positions = new Int32Array(literal.length + extra.length);
  positions.set(literal.positions);
  positions.set(extra, literal.length);
  const scores = new Uint8Array(positions.length);
  scores.set(literal.scores);
  return new Results(ix.books, positions, scores);
}
