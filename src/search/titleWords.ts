// The words of a catalog's titles, each distinct word held once: titles
// share most of their words, so the grams that find a term and the test that
// confirms it are worked out per word, not per book. A word is what lies
// between two blanks (U+0020) of a title in search form; a term without a
// blank that a title holds lies wholly inside one of its words.

import { acceptsMatchAt, type Term } from './termMatch';

const GRAM_BITS = 14;
/** Trigrams hash below 1 << GRAM_BITS, bigrams above. */
const GRAMS = 2 << GRAM_BITS;

function trigram(a: number, b: number, c: number): number {
  return Math.imul((a << 10) ^ (b << 5) ^ c ^ (a >>> 6) ^ (b << 19), 0x9e3779b1) >>> (32 - GRAM_BITS);
}

function bigram(a: number, b: number): number {
  return (1 << GRAM_BITS) + (Math.imul((a << 16) ^ b, 0x85ebca6b) >>> (32 - GRAM_BITS));
}

export interface TitleWords {
  /** The distinct words, each followed by a blank: word w from `wordAt[w]` up to `wordAt[w + 1] - 1`. */
  text: string;
  wordAt: Int32Array;
  /** Books of word w (ascending, each once): `books[start[w]]` up to `books[start[w + 1]]`. */
  start: Int32Array;
  books: Int32Array;
  /** Id of each book's first word (−1 for a book left out). */
  first: Int32Array;
  /** Words of gram g: `gramWords[gramStart[g]]` up to `gramWords[gramStart[g + 1]]`. */
  gramStart: Int32Array;
  gramWords: Int32Array;
  /**
   * Books by the letters on either side of a blank between two words of
   * their title (hashed): `joinBooks[joinStart[j]]` up to
   * `joinBooks[joinStart[j + 1]]`, ascending, each once. A term with a blank
   * inside finds the titles that may hold it here.
   */
  joinStart: Int32Array;
  joinBooks: Int32Array;
}

const JOIN_BITS = 14;

function joinOf(before: number, after: number): number {
  return Math.imul((before << 16) ^ after, 0x9e3779b1) >>> (32 - JOIN_BITS);
}

function grow(a: Int32Array, size: number): Int32Array {
  if (size <= a.length) return a;
  const bigger = new Int32Array(Math.max(size, a.length * 2));
  bigger.set(a);
  return bigger;
}

const FNV_START = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** The hash's bits mixed down, so the table's low bits depend on every character. */
function slotOf(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  return h ^ (h >>> 13);
}

/**
 * Distinct words by id, found from a stretch of a longer text and its hash
 * in an open-addressing table: a word already seen costs no new string.
 */
export class WordIds {
  readonly words: string[] = [];
  private hashes: Int32Array = new Int32Array(1024);
  private lengths: Int32Array = new Int32Array(1024);
  private table: Int32Array = new Int32Array(1 << 12).fill(-1);

  /**
   * Ids of the words of `text` up to `end`, split at every blank (empty
   * words too unless `skipEmpty`), into `out` from 0 (grown as needed: the
   * array in use is returned with `count`).
   */
  split(text: string, end: number, skipEmpty: boolean): Int32Array {
    let out = this.out;
    let count = 0;
    let from = 0;
    let h = FNV_START;
    for (let k = 0; k <= end; k++) {
      const c = k < end ? text.charCodeAt(k) : 32;
      if (c !== 32) {
        h = Math.imul(h ^ c, FNV_PRIME);
        continue;
      }
      if (k > from || !skipEmpty) {
        if (count === out.length) out = this.out = grow(out, count + 1);
        out[count++] = this.id(text, from, k, h);
      }
      from = k + 1;
      h = FNV_START;
    }
    this.count = count;
    return out;
  }

  /** How many words the last `split` gave. */
  count = 0;
  private out: Int32Array = new Int32Array(64);

  /** Id of `text` from `from` to `to`, whose FNV-1a hash is `h`; a new word gets the next id. */
  private id(text: string, from: number, to: number, h: number): number {
    const mask = this.table.length - 1;
    const len = to - from;
    for (let slot = slotOf(h) & mask; ; slot = (slot + 1) & mask) {
      const id = this.table[slot];
      if (id === -1) break;
      if (this.hashes[id] === h && this.lengths[id] === len) {
        const w = this.words[id];
        let k = 0;
        while (k < len && w.charCodeAt(k) === text.charCodeAt(from + k)) k++;
        if (k === len) return id;
      }
    }
    const id = this.words.length;
    this.words.push(text.slice(from, to));
    this.hashes = grow(this.hashes, id + 1);
    this.lengths = grow(this.lengths, id + 1);
    this.hashes[id] = h;
    this.lengths[id] = len;
    if (2 * (id + 1) > this.table.length) this.rehash();
    this.place(id);
    return id;
  }

  private place(id: number): void {
    const mask = this.table.length - 1;
    let slot = slotOf(this.hashes[id]) & mask;
    while (this.table[slot] !== -1) slot = (slot + 1) & mask;
    this.table[slot] = id;
  }

  private rehash(): void {
    this.table = new Int32Array(this.table.length * 2).fill(-1);
    for (let id = 0; id < this.words.length - 1; id++) this.place(id);
  }

  /** Lets the table go, keeping the words. */
  release(): void {
    this.table = new Int32Array(0);
    this.hashes = new Int32Array(0);
    this.lengths = new Int32Array(0);
  }
}

/** Collects the words of titles given one at a time, in catalog order. */
export class TitleWordsBuilder {
  private ids = new WordIds();
  private lastBook: Int32Array = new Int32Array(1024).fill(-1);
  /** Word ids of every book's title, book i's from `bookStart[i]`, each once per book. */
  private bookWords: Int32Array = new Int32Array(1 << 14);
  private pairs = 0;
  private readonly bookStart: Int32Array;
  private readonly first: Int32Array;
  private joinLast: Int32Array = new Int32Array(1 << JOIN_BITS).fill(-1);
  private joinBook: Int32Array = new Int32Array(1 << 12);
  private joinId: Int32Array = new Int32Array(1 << 12);
  private joins = 0;

  constructor(private readonly n: number) {
    this.bookStart = new Int32Array(n + 1);
    this.first = new Int32Array(n).fill(-1);
  }

  /** Adds the words of `text` from 0 to `end` (a title in search form) as book i's; books come in ascending order. */
  add(i: number, text: string, end: number): void {
    this.bookStart[i] = this.pairs;
    const ids = this.ids.split(text, end, false);
    const count = this.ids.count;
    if (this.ids.words.length > this.lastBook.length) {
      const bigger = new Int32Array(Math.max(this.ids.words.length, this.lastBook.length * 2)).fill(-1);
      bigger.set(this.lastBook);
      this.lastBook = bigger;
    }
    if (count > 0) this.first[i] = ids[0];
    if (this.pairs + count > this.bookWords.length) this.bookWords = grow(this.bookWords, this.pairs + count);
    const { lastBook, bookWords } = this;
    let pairs = this.pairs;
    for (let k = 0; k < count; k++) {
      const id = ids[k];
      if (lastBook[id] !== i) {
        lastBook[id] = i;
        bookWords[pairs++] = id;
      }
    }
    this.pairs = pairs;
    this.bookStart[i + 1] = pairs;
    // The letters around each blank inside the title.
    const joinLast = this.joinLast;
    for (let k = text.indexOf(' ', 1); k !== -1 && k < end - 1; k = text.indexOf(' ', k + 1)) {
      const before = text.charCodeAt(k - 1);
      const after = text.charCodeAt(k + 1);
      if (before === 32 || after === 32) continue;
      const j = joinOf(before, after);
      if (joinLast[j] === i) continue;
      joinLast[j] = i;
      if (this.joins === this.joinBook.length) {
        this.joinBook = grow(this.joinBook, this.joins + 1);
        this.joinId = grow(this.joinId, this.joins + 1);
      }
      this.joinBook[this.joins] = i;
      this.joinId[this.joins++] = j;
    }
  }

  /** Marks book i as left out (no words). */
  skip(i: number): void {
    this.bookStart[i] = this.pairs;
    this.bookStart[i + 1] = this.pairs;
  }

  build(): TitleWords {
    const { bookWords, bookStart, n, pairs } = this;
    const { words } = this.ids;
    const W = words.length;
    // Books of each word, counted then filled, in book order.
    const start = new Int32Array(W + 1);
    for (let p = 0; p < pairs; p++) start[bookWords[p] + 1]++;
    for (let w = 0; w < W; w++) start[w + 1] += start[w];
    const books = new Int32Array(pairs);
    const fill = start.slice(0, W);
    for (let i = 0; i < n; i++) for (let p = bookStart[i], end = bookStart[i + 1]; p < end; p++) books[fill[bookWords[p]]++] = i;
    // Grams of each word, each once per word.
    const gramStart = new Int32Array(GRAMS + 1);
    const last = new Int32Array(GRAMS).fill(-1);
    const pass = (gramWords: Int32Array | null, at: Int32Array | null) => {
      for (let w = 0; w < W; w++) {
        const s = words[w];
        let c1 = -1;
        let c2 = s.length > 0 ? s.charCodeAt(0) : 0;
        for (let k = 1; k < s.length; k++) {
          const c = s.charCodeAt(k);
          const b = bigram(c2, c);
          if (last[b] !== w) {
            last[b] = w;
            if (gramWords) gramWords[at![b]++] = w;
            else gramStart[b + 1]++;
          }
          if (c1 !== -1) {
            const t = trigram(c1, c2, c);
            if (last[t] !== w) {
              last[t] = w;
              if (gramWords) gramWords[at![t]++] = w;
              else gramStart[t + 1]++;
            }
          }
          c1 = c2;
          c2 = c;
        }
      }
    };
    pass(null, null);
    for (let g = 0; g < GRAMS; g++) gramStart[g + 1] += gramStart[g];
    const gramWords = new Int32Array(gramStart[GRAMS]);
    last.fill(-1);
    pass(gramWords, gramStart.slice(0, GRAMS));
    // The builder's working arrays go with it.
    this.bookWords = new Int32Array(0);
    this.ids.release();
    const J = 1 << JOIN_BITS;
    const joinStart = new Int32Array(J + 1);
    for (let p = 0; p < this.joins; p++) joinStart[this.joinId[p] + 1]++;
    for (let j = 0; j < J; j++) joinStart[j + 1] += joinStart[j];
    const joinBooks = new Int32Array(this.joins);
    const joinFill = joinStart.slice(0, J);
    for (let p = 0; p < this.joins; p++) joinBooks[joinFill[this.joinId[p]]++] = this.joinBook[p];
    this.joinBook = this.joinId = this.joinLast = new Int32Array(0);
    // One string for all the words rather than one each: a string's header costs more than most words.
    const text = words.join(' ') + ' ';
    const wordAt = new Int32Array(W + 1);
    for (let w = 0; w < W; w++) wordAt[w + 1] = wordAt[w] + words[w].length + 1;
    words.length = 0;
    return { text, wordAt, start, books, first: this.first, gramStart, gramWords, joinStart, joinBooks };
  }
}

/** Bytes the table holds: its text (two bytes a character) and its arrays. */
export function titleWordsBytes(t: TitleWords): number {
  return 2 * t.text.length + t.wordAt.byteLength + t.start.byteLength + t.books.byteLength + t.first.byteLength + t.gramStart.byteLength + t.gramWords.byteLength + t.joinStart.byteLength + t.joinBooks.byteLength;
}

/**
 * Calls `visit` for each word that may hold `piece` (two letters or more, no
 * blank): a superset, through the rarest of its grams.
 */
export function forWordsThatMayHold(t: TitleWords, piece: string, visit: (w: number) => void): void {
  const best = rarestGram(t, piece);
  const { gramStart, gramWords } = t;
  for (let p = gramStart[best], end = gramStart[best + 1]; p < end; p++) visit(gramWords[p]);
}

/** The gram of `piece` (two letters or more) with the fewest words. */
function rarestGram(t: TitleWords, piece: string): number {
  const len = piece.length;
  let best = -1;
  let bestCount = Infinity;
  for (let k = len === 2 ? 1 : 2; k < len; k++) {
    const g = len === 2 ? bigram(piece.charCodeAt(0), piece.charCodeAt(1)) : trigram(piece.charCodeAt(k - 2), piece.charCodeAt(k - 1), piece.charCodeAt(k));
    const c = t.gramStart[g + 1] - t.gramStart[g];
    if (c < bestCount) {
      best = g;
      bestCount = c;
    }
  }
  return best;
}

/**
 * Calls `visit(book, at)` for each book whose title holds `term` (two
 * letters or more, no blank) under its rules, once per word that holds it;
 * `at` is where the term first stands in that word.
 */
export function forBooksHolding(t: TitleWords, term: Term, visit: (book: number, word: number, at: number) => void): void {
  const { start, books } = t;
  forWordsThatMayHold(t, term.text, (w) => {
    const at = findInWord(t, w, term);
    if (at === -1) return;
    for (let p = start[w], end = start[w + 1]; p < end; p++) visit(books[p], w, at);
  });
}

/**
 * Where `term` first matches under its rules inside word w, from the word's
 * start, or −1. The blanks around a word in the text stand where the blanks
 * or ends of a title do, so the rules read the same neighbours.
 */
export function findInWord(t: TitleWords, w: number, term: Term): number {
  const { text, wordAt } = t;
  const from = wordAt[w];
  const needle = term.text;
  const last = wordAt[w + 1] - 1 - needle.length;
  const first = needle.charCodeAt(0);
  for (let at = from; at <= last; at++) {
    if (text.charCodeAt(at) === first && text.startsWith(needle, at) && acceptsMatchAt(text, term, at)) return at - from;
  }
  return -1;
}

/**
 * The books of the rarest blank inside `term` (letters on both sides of
 * it), or of the words its parts must be, whichever are fewer: a superset
 * of the titles holding the term; null when the term has no such blank.
 */
export function booksAroundBlank(t: TitleWords, term: string): Int32Array | null {
  let best = -1;
  let bestCount = Infinity;
  for (let k = term.indexOf(' ', 1); k !== -1 && k < term.length - 1; k = term.indexOf(' ', k + 1)) {
    const before = term.charCodeAt(k - 1);
    const after = term.charCodeAt(k + 1);
    if (before === 32 || after === 32) continue;
    const j = joinOf(before, after);
    const c = t.joinStart[j + 1] - t.joinStart[j];
    if (c < bestCount) {
      best = j;
      bestCount = c;
    }
  }
  if (best === -1) return null;
  const words = rarestPartWords(t, term, bestCount);
  return words === null ? t.joinBooks.subarray(t.joinStart[best], t.joinStart[best + 1]) : booksOfWords(t, words);
}

/**
 * A title holding `term` holds the part before its first blank at the end
 * of a word, the part after its last blank at the start of one, and each
 * part between blanks as a whole word. The words that one part of two
 * letters or more can be, for the part whose words have the fewest books,
 * when those are fewer than `fewerThan`; else null.
 */
function rarestPartWords(t: TitleWords, term: string, fewerThan: number): number[] | null {
  const { text, wordAt, start } = t;
  let best: number[] | null = null;
  let bestBooks = fewerThan;
  for (let from = 0; ; ) {
    const blank = term.indexOf(' ', from);
    const to = blank === -1 ? term.length : blank;
    const len = to - from;
    const part = len >= 2 ? term.slice(from, to) : '';
    const g = len >= 2 ? rarestGram(t, part) : -1;
    // Reading more words than the blank gives books costs more than it can spare.
    if (g !== -1 && t.gramStart[g + 1] - t.gramStart[g] < bestBooks) {
      const ends = from === 0;
      const whole = !ends && blank !== -1;
      const found: number[] = [];
      let books = 0;
      for (let p = t.gramStart[g], end = t.gramStart[g + 1]; p < end && books < bestBooks; p++) {
        const w = t.gramWords[p];
        const size = wordAt[w + 1] - 1 - wordAt[w];
        if (size < len || (whole && size !== len)) continue;
        if (!text.startsWith(part, ends ? wordAt[w + 1] - 1 - len : wordAt[w])) continue;
        found.push(w);
        books += start[w + 1] - start[w];
      }
      if (books < bestBooks) {
        best = found;
        bestBooks = books;
      }
    }
    if (blank === -1) return best;
    from = blank + 1;
  }
}

/** The books of the given words, ascending, each once. */
function booksOfWords(t: TitleWords, words: readonly number[]): Int32Array {
  const { start, books } = t;
  if (words.length === 1) return books.subarray(start[words[0]], start[words[0] + 1]);
  let size = 0;
  for (const w of words) size += start[w + 1] - start[w];
  const out = new Int32Array(size);
  let k = 0;
  for (const w of words) for (let p = start[w]; p < start[w + 1]; p++) out[k++] = books[p];
  out.sort();
  let u = 0;
  for (let p = 0; p < size; p++) if (p === 0 || out[p] !== out[p - 1]) out[u++] = out[p];
  return out.subarray(0, u);
}
