// Where each phonetic word key stands in the catalog: the Bangla-script words
// of titles and of authors, built once per catalog with the search index.
// A typed word finds its books through the sorted keys (a whole key, or the
// range of keys it begins) without touching the books. Each word is held
// under its key and, where that differs, under its loose key.
import type { Book } from '../catalog/types';
import { forEachBanglaWordKey, type LatinQueryKeys } from './phonetic';
import { finish, type Work } from './slicedWork';

/**
 * Word keys of one field, sorted, with the catalog positions (ascending) of
 * the books holding each: those of key k are `books[start[k]]` up to
 * `books[start[k + 1]]` (one array for all, not one per key).
 */
export interface PhoneticField {
  keys: string[];
  start: Int32Array;
  books: Int32Array;
}

export interface PhoneticIndex {
  title: PhoneticField;
  author: PhoneticField;
  /**
   * Latin-letter title words written with an apostrophe, lower case and
   * without it ("quran" for "Qur'an"), with their books: readers leave it out.
   */
  elided: PhoneticField;
}

/** Collects (key, book) pairs as numbers, books in ascending order; sorted into a field at the end. */
class FieldBuilder {
  private idOf = new Map<string, number>();
  private keyOf: string[] = [];
  private lastBook = new Int32Array(1024).fill(-1);
  private pairKeys = new Int32Array(4096);
  private pairBooks = new Int32Array(4096);
  private pairs = 0;
  private book = 0;

  /** Adds a key (and a different loose key) of the book last given to `forBook`. */
  readonly addKey = (key: string, loose?: string): void => {
    this.addId(this.id(key));
    if (loose !== undefined && loose !== key) this.addId(this.id(loose));
  };

  forBook(book: number): this {
    this.book = book;
    return this;
  }

  private id(key: string): number {
    let id = this.idOf.get(key);
    if (id === undefined) {
      id = this.keyOf.length;
      this.idOf.set(key, id);
      this.keyOf.push(key);
      if (id === this.lastBook.length) {
        const bigger = new Int32Array(id * 2).fill(-1);
        bigger.set(this.lastBook);
        this.lastBook = bigger;
      }
    }
    return id;
  }

  private addId(id: number): void {
    if (this.lastBook[id] === this.book) return;
    this.lastBook[id] = this.book;
    if (this.pairs === this.pairKeys.length) {
      const keys = new Int32Array(this.pairs * 2);
      keys.set(this.pairKeys);
      this.pairKeys = keys;
      const books = new Int32Array(this.pairs * 2);
      books.set(this.pairBooks);
      this.pairBooks = books;
    }
    this.pairKeys[this.pairs] = id;
    this.pairBooks[this.pairs++] = this.book;
  }

  /** Ids of `keys` (loose forms included), for a caller that adds the same keys to many books. */
  idsOf(keys: readonly string[]): number[] {
    return keys.map((key) => this.id(key));
  }

  /** Adds `book` under ids from `idsOf`. */
  addIds(ids: readonly number[], book: number): void {
    this.book = book;
    for (let k = 0; k < ids.length; k++) this.addId(ids[k]);
  }

  build(): PhoneticField {
    const K = this.keyOf.length;
    const keyOf = this.keyOf;
    // The native string sort (code-unit order, as the lookups compare) is far faster than one with a comparator.
    const sorted = keyOf.slice().sort();
    const rank = new Int32Array(K);
    for (let r = 0; r < K; r++) rank[this.idOf.get(sorted[r])!] = r;
    const start = new Int32Array(K + 1);
    for (let p = 0; p < this.pairs; p++) start[rank[this.pairKeys[p]] + 1]++;
    for (let r = 0; r < K; r++) start[r + 1] += start[r];
    const fill = start.slice(0, K);
    const books = new Int32Array(this.pairs);
    for (let p = 0; p < this.pairs; p++) books[fill[rank[this.pairKeys[p]]]++] = this.pairBooks[p];
    return { keys: sorted, start, books };
  }
}

/** Most English titles are passed over by one native test. */
const HAS_BANGLA = /[\u0980-\u09FF]/;
const ELIDED_WORD = /[a-z]+['’][a-z]+(?:['’][a-z]+)*/g;

function keysOfText(text: string): string[] {
  const keys: string[] = [];
  forEachBanglaWordKey(text, (key, loose) => {
    keys.push(key);
    if (loose !== key) keys.push(loose);
  });
  return keys;
}

export function buildPhoneticIndex(books: readonly Book[]): PhoneticIndex {
  return finish(phoneticIndexWork(books));
}

/** `buildPhoneticIndex` as work that yields every thousand books. */
export function* phoneticIndexWork(books: readonly Book[]): Work<PhoneticIndex> {
  const title = new FieldBuilder();
  const author = new FieldBuilder();
  const elided = new FieldBuilder();
  // Authors repeat, mostly in runs: each distinct name is read once, and its keys' ids are looked up once.
  const authorIds = new Map<string, number[]>();
  let lastAuthor: string | null = null;
  let lastIds: number[] = [];
  for (let i = 0; i < books.length; i++) {
    if ((i & 1023) === 1023) yield;
    const b = books[i];
    if (HAS_BANGLA.test(b.title)) forEachBanglaWordKey(b.title, title.forBook(i).addKey);
    if (b.title.indexOf("'") !== -1 || b.title.indexOf('’') !== -1) {
      const words = b.title.toLowerCase().match(ELIDED_WORD);
      if (words) for (const w of words) elided.forBook(i).addKey(w.replace(/['’]/g, ''));
    }
    if (b.author !== lastAuthor) {
      lastAuthor = b.author;
      let ids = authorIds.get(b.author);
      if (ids === undefined) {
        ids = author.idsOf(keysOfText(b.author));
        authorIds.set(b.author, ids);
      }
      lastIds = ids;
    }
    if (lastIds.length > 0) author.addIds(lastIds, i);
  }
  yield;
  const titleField = title.build();
  yield;
  const authorField = author.build();
  yield;
  return { title: titleField, author: authorField, elided: elided.build() };
}

export function lowerBound(keys: readonly string[], key: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Place of exactly `key` among the field's keys, or −1. */
export function keyIndex(field: PhoneticField, key: string): number {
  const k = lowerBound(field.keys, key);
  return k < field.keys.length && field.keys[k] === key ? k : -1;
}

/** How well a typed word met a book: a whole word beats the start of one. */
export const WHOLE_WORD = 2;
export const WORD_START = 1;

/**
 * The books of one field that hold a word the typed word meets: `keep` is
 * called for each book and key met, with WHOLE_WORD or WORD_START (a book
 * may come more than once). With `within`, only the books marked 1 there.
 */
export function collectFieldMatches(field: PhoneticField, typed: LatinQueryKeys, keep: (book: number, strength: number) => void, within: Uint8Array | null = null): void {
  const { start, books } = field;
  const mark = (k: number, strength: number) => {
    for (let p = start[k], end = start[k + 1]; p < end; p++) {
      const book = books[p];
      if (within === null || within[book] === 1) keep(book, strength);
    }
  };
  if (typed.prefix !== null) {
    for (let k = lowerBound(field.keys, typed.prefix); k < field.keys.length && field.keys[k].startsWith(typed.prefix); k++) {
      mark(k, typed.whole.includes(field.keys[k]) ? WHOLE_WORD : WORD_START);
    }
  }
  for (const whole of typed.whole) {
    const k = lowerBound(field.keys, whole);
    if (k < field.keys.length && field.keys[k] === whole) mark(k, WHOLE_WORD);
  }
}

/**
 * Keys of a field one slip away from `key`: one class letter more or less,
 * or two neighbours swapped (a different letter is a different word:
 * manik is not malik). Only for keys of four letters or more; a letter
 * added before the first is not looked for. A slip after the second letter
 * keeps the first two, so only the keys that begin with those are read;
 * one at the second letter or before it leaves few keys it can give, each
 * looked up.
 */
export function keysOneSlipAway(field: PhoneticField, key: string): number[] {
  const found: number[] = [];
  const n = key.length;
  const { keys } = field;
  const two = key.slice(0, 2);
  for (let k = lowerBound(keys, two); k < keys.length && keys[k].startsWith(two); k++) {
    const other = keys[k];
    const d = other.length - n;
    if (d > 1 || d < -1 || other.length < 4 || other === key) continue;
    if (d === 0 ? isSwap(key, other) : d === 1 ? isOneInsertion(key, other) : isOneInsertion(other, key)) found.push(k);
  }
  const lookUp = (other: string) => {
    const k = other.length >= 4 && other !== key ? keyIndex(field, other) : -1;
    if (k !== -1 && !found.includes(k)) found.push(k);
  };
  // The first or second letter left out, the first two or the second and third swapped.
  lookUp(key.slice(1));
  lookUp(key.charAt(0) + key.slice(2));
  lookUp(key.charAt(1) + key.charAt(0) + key.slice(2));
  lookUp(key.charAt(0) + key.charAt(2) + key.charAt(1) + key.slice(3));
  // A letter added after the first: one look-up for each second letter the keys of that first letter have.
  const first = key.charAt(0);
  const rest = key.slice(1);
  for (let k = lowerBound(keys, first); k < keys.length && keys[k].startsWith(first); ) {
    if (keys[k].length < 2) {
      k++;
      continue;
    }
    const second = keys[k].charCodeAt(1);
    lookUp(first + String.fromCharCode(second) + rest);
    k = lowerBound(keys, first + String.fromCharCode(second + 1));
  }
  return found;
}

function isOneInsertion(shorter: string, longer: string): boolean {
  let i = 0;
  while (i < shorter.length && shorter.charCodeAt(i) === longer.charCodeAt(i)) i++;
  for (let k = i; k < shorter.length; k++) if (shorter.charCodeAt(k) !== longer.charCodeAt(k + 1)) return false;
  return true;
}

function isSwap(a: string, b: string): boolean {
  let i = 0;
  while (i < a.length && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i + 1 >= a.length || a.charCodeAt(i) !== b.charCodeAt(i + 1) || a.charCodeAt(i + 1) !== b.charCodeAt(i)) return false;
  for (let k = i + 2; k < a.length; k++) if (a.charCodeAt(k) !== b.charCodeAt(k)) return false;
  return true;
}

/** Bytes the index holds: key characters (two each) and a string header per key, the offsets and the book lists. */
export function phoneticIndexBytes(index: PhoneticIndex): number {
  let bytes = 0;
  for (const field of [index.title, index.author, index.elided]) {
    for (let k = 0; k < field.keys.length; k++) bytes += 2 * field.keys[k].length + 16 + 8;
    bytes += field.start.byteLength + field.books.byteLength;
  }
  return bytes;
}
