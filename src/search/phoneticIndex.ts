// Where each phonetic word key stands in the catalog: the Bangla-script words
// of titles and of authors, built once per catalog with the search index.
// A typed word finds its books through the sorted keys (a whole key, or the
// range of keys it begins) without touching the books. Each word is held
// under its key and, where that differs, under its loose key.
import type { Book } from '../catalog/types';
import { forEachBanglaWordKey, type LatinQueryKeys } from './phonetic';

/** Word keys of one field, sorted, each with the catalog positions (ascending) of the books holding it. */
export interface PhoneticField {
  keys: string[];
  books: Int32Array[];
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

class FieldBuilder {
  private byKey = new Map<string, number[]>();
  private book = 0;
  /** Adds a key (and a different loose key) of the book last given to `forBook`. */
  readonly addKey = (key: string, loose?: string): void => {
    this.add(key);
    if (loose !== undefined && loose !== key) this.add(loose);
  };

  private add(key: string): void {
    const list = this.byKey.get(key);
    if (list === undefined) this.byKey.set(key, [this.book]);
    else if (list[list.length - 1] !== this.book) list.push(this.book);
  }

  forBook(book: number): this {
    this.book = book;
    return this;
  }

  /** The book lists of `keys`, made empty where new; kept by a caller that adds the same keys to many books. */
  listsOf(keys: readonly string[]): number[][] {
    return keys.map((key) => {
      let list = this.byKey.get(key);
      if (list === undefined) this.byKey.set(key, (list = []));
      return list;
    });
  }

  /** Adds `book` to lists from `listsOf`. */
  static addTo(lists: readonly number[][], book: number): void {
    for (let k = 0; k < lists.length; k++) {
      const list = lists[k];
      if (list[list.length - 1] !== book) list.push(book);
    }
  }

  build(): PhoneticField {
    const keys = [...this.byKey.keys()].sort();
    return { keys, books: keys.map((k) => Int32Array.from(this.byKey.get(k)!)) };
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
  const title = new FieldBuilder();
  const author = new FieldBuilder();
  const elided = new FieldBuilder();
  // Authors repeat, mostly in runs: each distinct name is read once, and its keys' book lists are looked up once.
  const authorLists = new Map<string, number[][]>();
  let lastAuthor: string | null = null;
  let lastLists: number[][] = [];
  for (let i = 0; i < books.length; i++) {
    const b = books[i];
    if (HAS_BANGLA.test(b.title)) forEachBanglaWordKey(b.title, title.forBook(i).addKey);
    if (b.title.indexOf("'") !== -1 || b.title.indexOf('’') !== -1) {
      const words = b.title.toLowerCase().match(ELIDED_WORD);
      if (words) for (const w of words) elided.forBook(i).addKey(w.replace(/['’]/g, ''));
    }
    if (b.author !== lastAuthor) {
      lastAuthor = b.author;
      let lists = authorLists.get(b.author);
      if (lists === undefined) {
        lists = author.listsOf(keysOfText(b.author));
        authorLists.set(b.author, lists);
      }
      lastLists = lists;
    }
    if (lastLists.length > 0) FieldBuilder.addTo(lastLists, i);
  }
  return { title: title.build(), author: author.build(), elided: elided.build() };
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

/** The books holding exactly `key`, or none. */
export function booksOfKey(field: PhoneticField, key: string): Int32Array | null {
  const k = lowerBound(field.keys, key);
  return k < field.keys.length && field.keys[k] === key ? field.books[k] : null;
}

/** How well a typed word met a book: a whole word beats the start of one. */
export const WHOLE_WORD = 2;
export const WORD_START = 1;

/**
 * The books of one field that hold a word the typed word meets, each with
 * the better of WHOLE_WORD and WORD_START; `into` keeps the best per book.
 */
export function collectFieldMatches(field: PhoneticField, typed: LatinQueryKeys, into: Map<number, number>): void {
  const mark = (k: number, strength: number) => {
    for (const book of field.books[k]) {
      const had = into.get(book);
      if (had === undefined || had < strength) into.set(book, strength);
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
 * manik is not malik). Only for keys of four letters or more.
 */
export function keysOneSlipAway(field: PhoneticField, key: string): number[] {
  const found: number[] = [];
  const n = key.length;
  for (let k = 0; k < field.keys.length; k++) {
    const other = field.keys[k];
    const d = other.length - n;
    if (d > 1 || d < -1 || other === key || other.length < 4) continue;
    if (d === 0 ? isSwap(key, other) : d === 1 ? isOneInsertion(key, other) : isOneInsertion(other, key)) found.push(k);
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
