// A search index over one catalog: the same books and scores as scoring every
// book with `createBookScorer`, without reading every book's search text.
//
// A book's search text is its title followed by fields that come from few
// distinct values (author, category, sub-path, series, format, language and
// the extra placements). Those values are searched once per query in one
// joined dictionary and their hits reach the books through posting lists.
// Titles are reached through hashed trigrams, or for one- and two-letter
// terms through a per-book character signature; every candidate title is
// confirmed with one search of the book's text. A term with a blank can
// span two fields; the book then holds a field value beginning with the word
// after the blank, which finds its candidates. Books whose search text is
// not laid out from their fields are scored by the plain scorer.

import type { Book } from '../catalog/types';
import { buildQueryTermGroups, createBookScorer, decisiveTerms, queryTerm } from './engine';
import { searchFormLength, toSearchForm } from './searchForm';
import { findTerm, type Term } from './termMatch';
import { createPhoneticKeySet } from './phoneticSearch';

/** The books of a query, highest score first, equal scores in catalog order; `scores[i]` belongs to `books[i]`. */
export interface SearchResults {
  readonly books: readonly Book[];
  readonly scores: Uint8Array;
}

/**
 * A further way to find books, tried after the literal matches (for example
 * keys that spell names by sound). It gives catalog positions, best first;
 * books that also match literally are dropped from it, and everything it
 * finds ranks below every literal match.
 */
export interface ExtraKeySet {
  find(query: string): readonly number[];
}

export interface SearchIndex {
  readonly books: readonly Book[];
  /** Key sets matched after the literal ones; empty unless a caller adds some. */
  readonly extraKeySets: ExtraKeySet[];
  /** Bytes held by the index's own arrays and strings (the books are not counted). */
  readonly byteSize: number;
}

const EMPTY: SearchResults = Object.freeze({ books: Object.freeze([]) as readonly Book[], scores: new Uint8Array(0) });

/** Separates values in the joined dictionary; a value holding it is never put there. */
const SEP = '\n';

const GRAM_BITS = 16;
const GRAM_MASK = (1 << GRAM_BITS) - 1;
/** A trigram in more than one book in DENSE_SHARE keeps a bitset instead of a list. */
const DENSE_SHARE = 32;

const MAX_SCORE = 139;
/** Marks a book scored by the plain scorer in the per-query group counter. */
const PLAIN = 0xffff;

interface IndexData extends SearchIndex {
  n: number;
  dict: string;
  /** Start of each value in `dict` (just after its separator); one more entry marks the end. */
  valueStart: Int32Array;
  postStart: Int32Array;
  postBooks: Int32Array;
  authorOf: Int32Array;
  subOf: Int32Array;
  /** Length of the title in the search text, or −1 for a book the plain scorer handles. */
  titleEnd: Int32Array;
  titleFirst: Uint16Array;
  titleSig: Int32Array; // two words per book
  textSig: Int32Array; // two words per book: title and every field
  cover: Uint8Array;
  plain: Int32Array;
  gramStart: Int32Array;
  gramBooks: Int32Array;
  denseGrams: Map<number, Int32Array>;
}

// --- character signature: a–z and 0–9 have a bit each, everything else shares the last 28 bits.

function charBit(c: number): number {
  if (c >= 0x61 && c <= 0x7a) return c - 0x61;
  if (c >= 0x30 && c <= 0x39) return c - 0x30 + 26;
  return 36 + (Math.imul(c, 0x9e3779b1) >>> 27) % 28;
}

/** Whether the signature bit of `c` belongs to `c` alone, so a set bit proves the character is there. */
function ownBit(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
}

function gramOf(a: number, b: number, c: number): number {
  return (Math.imul(Math.imul(a, 0x2f0b3) ^ Math.imul(b, 0x1003f) ^ c, 0x9e3779b1) >>> (32 - GRAM_BITS)) & GRAM_MASK;
}

/** Builds the index of one catalog. Pure; the books are not changed. */
export function buildSearchIndex(books: readonly Book[]): SearchIndex {
  const n = books.length;
  const valueIds = new Map<string, number>();
  const forms: string[] = [];
  const fieldIds: number[][] = new Array(n);
  const titleEnd = new Int32Array(n);
  const plainList: number[] = [];

  const idOf = (raw: string): number => {
    let id = valueIds.get(raw);
    if (id === undefined) {
      id = forms.length;
      valueIds.set(raw, id);
      forms.push(toSearchForm(raw));
    }
    return id;
  };

  // Fields in the order the search text holds them; the title's length comes from the text itself.
  for (let i = 0; i < n; i++) {
    const b = books[i];
    const ids = [idOf(text(b.author)), idOf(text(b.cat)), idOf(text(b.sub)), idOf(text(b.series)), idOf(text(b.fmt)), idOf(text(b.lang))];
    const extra = b.extraPaths;
    if (extra) for (const p of extra) ids.push(idOf(text(p.cat)), idOf(text(p.sub)));
    fieldIds[i] = ids;
    titleEnd[i] = laidOut(b, ids, forms);
    if (titleEnd[i] < 0) plainList.push(i);
  }

  // The joined dictionary: SEP before every value and at the end.
  const V = forms.length;
  const valueStart = new Int32Array(V + 1);
  const parts: string[] = [];
  let at = 0;
  for (let v = 0; v < V; v++) {
    at += 1;
    valueStart[v] = at;
    // A value holding the separator could join two values in a search: it gets an empty slot.
    const form = forms[v].indexOf(SEP) === -1 ? forms[v] : '';
    parts.push(form);
    at += form.length;
  }
  valueStart[V] = at + 1;
  const dict = SEP + parts.join(SEP) + SEP;

  // Postings: value → books holding it in any field (the plain scorer's books left out).
  const postStart = new Int32Array(V + 1);
  for (let i = 0; i < n; i++) if (titleEnd[i] >= 0) for (const v of fieldIds[i]) postStart[v + 1]++;
  for (let v = 0; v < V; v++) postStart[v + 1] += postStart[v];
  const postBooks = new Int32Array(postStart[V]);
  const fill = postStart.slice(0, V);
  for (let i = 0; i < n; i++) if (titleEnd[i] >= 0) for (const v of fieldIds[i]) postBooks[fill[v]++] = i;

  // Signatures of each value, then per book; title trigram counts.
  const valueSig = new Int32Array(2 * V);
  for (let v = 0; v < V; v++) {
    const f = forms[v];
    for (let k = 0; k < f.length; k++) {
      const bit = charBit(f.charCodeAt(k));
      valueSig[2 * v + (bit >> 5)] |= 1 << (bit & 31);
    }
  }
  const titleSig = new Int32Array(2 * n);
  const textSig = new Int32Array(2 * n);
  const titleFirst = new Uint16Array(n);
  const authorOf = new Int32Array(n);
  const subOf = new Int32Array(n);
  const cover = new Uint8Array(n);
  const gramCount = new Int32Array(GRAM_MASK + 2);
  const lastBook = new Int32Array(GRAM_MASK + 1).fill(-1);
  for (let i = 0; i < n; i++) {
    const b = books[i];
    const ids = fieldIds[i];
    authorOf[i] = ids[0];
    subOf[i] = ids[2];
    cover[i] = text(b.coverId).length > 0 ? 8 : 0;
    const end = titleEnd[i];
    if (end < 0) continue;
    const blob = b.searchBlob;
    let lo = 0;
    let hi = 0;
    let c1 = 0;
    let c2 = 0;
    for (let k = 0; k < end; k++) {
      const c = blob.charCodeAt(k);
      const bit = charBit(c);
      if (bit < 32) lo |= 1 << bit;
      else hi |= 1 << (bit - 32);
      if (k >= 2) {
        const g = gramOf(c1, c2, c);
        if (lastBook[g] !== i) {
          lastBook[g] = i;
          gramCount[g + 1]++;
        }
      }
      c1 = c2;
      c2 = c;
    }
    titleSig[2 * i] = lo;
    titleSig[2 * i + 1] = hi;
    titleFirst[i] = end > 0 ? blob.charCodeAt(0) : 0;
    for (const v of ids) {
      lo |= valueSig[2 * v];
      hi |= valueSig[2 * v + 1];
    }
    textSig[2 * i] = lo;
    textSig[2 * i + 1] = hi;
  }

  // Trigram postings: lists for rare trigrams, bitsets for common ones.
  const denseLimit = Math.max(64, Math.floor(n / DENSE_SHARE));
  const denseGrams = new Map<number, Int32Array>();
  const gramStart = new Int32Array(GRAM_MASK + 2);
  for (let g = 0; g <= GRAM_MASK; g++) {
    const c = gramCount[g + 1];
    if (c > denseLimit) denseGrams.set(g, new Int32Array((n + 31) >> 5));
    gramStart[g + 1] = gramStart[g] + (c > denseLimit ? 0 : c);
  }
  const gramBooks = new Int32Array(gramStart[GRAM_MASK + 1]);
  const gramFill = gramStart.slice(0, GRAM_MASK + 1);
  lastBook.fill(-1);
  for (let i = 0; i < n; i++) {
    const end = titleEnd[i];
    if (end < 3) continue;
    const blob = books[i].searchBlob;
    let c1 = blob.charCodeAt(0);
    let c2 = blob.charCodeAt(1);
    for (let k = 2; k < end; k++) {
      const c = blob.charCodeAt(k);
      const g = gramOf(c1, c2, c);
      if (lastBook[g] !== i) {
        lastBook[g] = i;
        const dense = denseGrams.get(g);
        if (dense) dense[i >> 5] |= 1 << (i & 31);
        else gramBooks[gramFill[g]++] = i;
      }
      c1 = c2;
      c2 = c;
    }
  }

  const plain = Int32Array.from(plainList);
  let byteSize = dict.length * 2 + 48 * V;
  for (const a of [valueStart, postStart, postBooks, authorOf, subOf, titleEnd, titleFirst, titleSig, textSig, cover, plain, gramStart, gramBooks]) {
    byteSize += a.byteLength;
  }
  for (const d of denseGrams.values()) byteSize += d.byteLength + 32;

  const index: IndexData = {
    books,
    extraKeySets: [],
    byteSize,
    n,
    dict,
    valueStart,
    postStart,
    postBooks,
    authorOf,
    subOf,
    titleEnd,
    titleFirst,
    titleSig,
    textSig,
    cover,
    plain,
    gramStart,
    gramBooks,
    denseGrams,
  };
  return index;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Length of the title part when the book's search text is exactly its fields
 * in search form, one blank apart (as the plain scorer reads it); else −1.
 */
function laidOut(book: Book, ids: readonly number[], forms: readonly string[]): number {
  const blob = book.searchBlob;
  if (typeof blob !== 'string') return -1;
  const titleEnd = searchFormLength(text(book.title));
  let at = titleEnd;
  for (const v of ids) {
    const form = forms[v];
    // A value holding the dictionary's separator is left out of the dictionary, so its book is scored plainly.
    if (blob.charCodeAt(at) !== 32 || form.indexOf(SEP) !== -1 || !blob.startsWith(form, at + 1)) return -1;
    at += 1 + form.length;
  }
  return at === blob.length ? titleEnd : -1;
}

const cache = new WeakMap<readonly Book[], SearchIndex>();

/**
 * The index of this book list, built on first use and kept while the list
 * lives: every screen searching the same catalog shares one.
 */
export function getSearchIndex(books: readonly Book[]): SearchIndex {
  let index = cache.get(books);
  if (!index) {
    index = buildSearchIndex(books);
    // Bangla typed in Latin letters, spelled by ear, finds Bangla-script titles and authors.
    index.extraKeySets.push(createPhoneticKeySet(books));
    cache.set(books, index);
  }
  return index;
}

// --- searching

/** Value that holds dictionary position `pos`. */
function valueAt(starts: Int32Array, pos: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Values of the dictionary where the term matches under its rules (a mark per value). */
function valuesMatching(ix: IndexData, term: Term, hits: Uint8Array): boolean {
  const { dict, valueStart } = ix;
  let any = false;
  let from = 0;
  for (;;) {
    const at = findTerm(dict, term, from);
    if (at === -1) return any;
    const v = valueAt(valueStart, at);
    hits[v] = 1;
    any = true;
    from = valueStart[v + 1];
  }
}

/** Values that begin with `word` (the word itself as their start, nothing about what follows). */
function valuesStartingWith(ix: IndexData, word: string): number[] {
  const { dict, valueStart } = ix;
  const found: number[] = [];
  const needle = SEP + word;
  for (let at = dict.indexOf(needle); at !== -1; at = dict.indexOf(needle, at + 1)) found.push(valueAt(valueStart, at + 1));
  return found;
}

/** Group counter: a book that has matched groups 0…g−1 moves to g + 1 when it matches group g. */
type Counter = Uint16Array;

function markValueBooks(ix: IndexData, hits: Uint8Array, count: Counter, g: number): void {
  const { postStart, postBooks } = ix;
  for (let v = 0; v < hits.length; v++) {
    if (hits[v] === 0) continue;
    for (let p = postStart[v], end = postStart[v + 1]; p < end; p++) {
      const i = postBooks[p];
      if (count[i] === g) count[i] = g + 1;
    }
  }
}

/** Confirms a candidate with one search of its text: the whole text, so a match anywhere counts. */
function confirm(ix: IndexData, i: number, term: Term, count: Counter, g: number): void {
  if (count[i] === g && findTerm(ix.books[i].searchBlob, term) !== -1) count[i] = g + 1;
}

/** Calls `visit` for each book whose title may hold the term; a superset, to be confirmed. */
function titleCandidates(ix: IndexData, term: string, visit: (i: number) => void): void {
  const { n, titleSig, titleEnd } = ix;
  const len = term.length;
  if (len < 3) {
    let lo = 0;
    let hi = 0;
    for (let k = 0; k < len; k++) {
      const bit = charBit(term.charCodeAt(k));
      if (bit < 32) lo |= 1 << bit;
      else hi |= 1 << (bit - 32);
    }
    for (let i = 0; i < n; i++) {
      if ((titleSig[2 * i] & lo) === lo && (titleSig[2 * i + 1] & hi) === hi && titleEnd[i] >= len) visit(i);
    }
    return;
  }
  // The rarest trigram of the term; common ones are intersected as bitsets.
  let best = -1;
  let bestCount = Infinity;
  const dense: Int32Array[] = [];
  for (let k = 2; k < len; k++) {
    const g = gramOf(term.charCodeAt(k - 2), term.charCodeAt(k - 1), term.charCodeAt(k));
    const bits = ix.denseGrams.get(g);
    if (bits) {
      dense.push(bits);
      continue;
    }
    const c = ix.gramStart[g + 1] - ix.gramStart[g];
    if (c < bestCount) {
      best = g;
      bestCount = c;
    }
  }
  if (best !== -1) {
    const { gramBooks } = ix;
    for (let p = ix.gramStart[best], end = ix.gramStart[best + 1]; p < end; p++) {
      const i = gramBooks[p];
      let inAll = true;
      for (let d = 0; d < dense.length && inAll; d++) inAll = (dense[d][i >> 5] & (1 << (i & 31))) !== 0;
      if (inAll) visit(i);
    }
    return;
  }
  const words = dense[0].length;
  for (let w = 0; w < words; w++) {
    let bits = dense[0][w];
    for (let d = 1; d < dense.length && bits !== 0; d++) bits &= dense[d][w];
    while (bits !== 0) {
      const low = bits & -bits;
      visit((w << 5) + (31 - Math.clz32(low)));
      bits ^= low;
    }
  }
}

/** Moves the books that match `term` from g to g + 1 in the counter. */
function markTerm(ix: IndexData, term: Term, count: Counter, g: number, valueHits: Uint8Array): void {
  const t = term.text;
  const { n, textSig } = ix;
  // One letter with a bit of its own: the signature of the whole text is the answer.
  if (t.length === 1 && ownBit(t.charCodeAt(0)) && !term.digitEnd && !term.wordStart) {
    const bit = charBit(t.charCodeAt(0));
    const word = bit >> 5;
    const mask = 1 << (bit & 31);
    for (let i = 0; i < n; i++) if ((textSig[2 * i + word] & mask) !== 0 && count[i] === g) count[i] = g + 1;
    return;
  }
  valueHits.fill(0);
  if (valuesMatching(ix, term, valueHits)) markValueBooks(ix, valueHits, count, g);
  titleCandidates(ix, t, (i) => confirm(ix, i, term, count, g));
  // Across a field boundary: the field after the blank begins with the word after it.
  for (let s = t.indexOf(' '); s !== -1; s = t.indexOf(' ', s + 1)) {
    const next = t.indexOf(' ', s + 1);
    const word = t.slice(s + 1, next === -1 ? t.length : next);
    if (word === '') {
      // Two blanks in a row could cross an empty field: no value bounds it, so every book is a candidate.
      for (let i = 0; i < n; i++) confirm(ix, i, term, count, g);
      continue;
    }
    const { postStart, postBooks } = ix;
    for (const v of valuesStartingWith(ix, word)) {
      for (let p = postStart[v], end = postStart[v + 1]; p < end; p++) confirm(ix, postBooks[p], term, count, g);
    }
  }
}

/**
 * The books of the catalog that score above 0 for the query, with their
 * scores: the same books, order and scores as `createBookScorer` over every
 * book, then what the extra key sets find.
 */
export function searchCatalog(index: SearchIndex, query: string | null | undefined): SearchResults {
  const ix = index as IndexData;
  const groups = buildQueryTermGroups(query);
  if (groups.length === 0 || ix.n === 0) return withExtras(ix, EMPTY, query);
  const { n, books, plain } = ix;
  const G = groups.length;
  const count: Counter = new Uint16Array(n);
  for (let p = 0; p < plain.length; p++) count[plain[p]] = PLAIN;
  const valueHits = new Uint8Array(ix.valueStart.length - 1);

  let matched = ix.n - plain.length;
  for (let g = 0; g < G && matched > 0; g++) {
    for (const term of decisiveTerms(groups[g])) markTerm(ix, term, count, g, valueHits);
    matched = 0;
    for (let i = 0; i < n; i++) if (count[i] === g + 1) matched++;
  }

  const score = new Uint8Array(n);
  const histogram = new Int32Array(MAX_SCORE + 2);
  let total = 0;
  if (matched > 0) total += scoreMatched(ix, queryTerm(query), count, G, score, histogram);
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
  if (total === 0) return withExtras(ix, EMPTY, query);

  // Counting sort, highest score first; within a score, catalog order.
  const next = new Int32Array(MAX_SCORE + 2);
  let at = 0;
  for (let s = MAX_SCORE; s >= 1; s--) {
    next[s] = at;
    at += histogram[s];
  }
  const out = new Array<Book>(total);
  const outScores = new Uint8Array(total);
  for (let i = 0; i < n; i++) {
    const s = score[i];
    if (s === 0) continue;
    const pos = next[s]++;
    out[pos] = books[i];
    outScores[pos] = s;
  }
  return withExtras(ix, { books: out, scores: outScores }, query);
}

/** Scores of the books that matched every group, into `score`; gives how many. */
function scoreMatched(ix: IndexData, q: Term, count: Counter, G: number, score: Uint8Array, histogram: Int32Array): number {
  const { n, books, titleEnd, titleFirst, titleSig, authorOf, subOf, cover } = ix;
  const qText = q.text;
  const qLen = qText.length;
  // Title part: 101 equal, 51 begins, 31 contains; 0 stands for 1.
  const titleScore = new Uint8Array(n);
  if (qLen === 1 && ownBit(qText.charCodeAt(0)) && !q.digitEnd) {
    const c = qText.charCodeAt(0);
    const bit = charBit(c);
    const word = bit >> 5;
    const mask = 1 << (bit & 31);
    for (let i = 0; i < n; i++) {
      if (count[i] !== G || (titleSig[2 * i + word] & mask) === 0) continue;
      titleScore[i] = titleFirst[i] !== c ? 31 : titleEnd[i] === 1 ? 101 : 51;
    }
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
  // Author and sub-path parts: which values hold the query.
  const inValue = new Uint8Array(ix.valueStart.length - 1);
  if (qLen > 0 && qText.indexOf(SEP) === -1) valuesMatching(ix, q, inValue);
  let total = 0;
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

function withExtras(ix: IndexData, literal: SearchResults, query: string | null | undefined): SearchResults {
  if (ix.extraKeySets.length === 0) return literal;
  const seen = new Set(literal.books);
  const books = literal.books.slice();
  const scores: number[] = Array.from(literal.scores);
  const q = typeof query === 'string' ? query : '';
  for (const keys of ix.extraKeySets) {
    for (const i of keys.find(q)) {
      const book = ix.books[i];
      if (!book || seen.has(book)) continue;
      seen.add(book);
      books.push(book);
      scores.push(0);
    }
  }
  return { books, scores: Uint8Array.from(scores) };
}
