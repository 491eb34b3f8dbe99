// Books found only by how a query sounds or by a spelling no sound rule
// reaches: every typed word is met by the book literally, by a Bangla-script
// word of its title or author that sounds alike (Latin letters or Bangla
// script typed), by a name or topic spelling of the tables, or two typed
// words by one title word and one typed word by two, and at least one word
// not literally. They come after every literal result, strongest first,
// catalog order on ties; literal results are never touched.
import { buildQueryTermGroups, normalizeSearchText, SYNONYM_MAP, type TermGroup } from './engine';
import type { Book } from '../catalog/types';
import { banglaWordKeyPairs, keyMeets, typedWordKeys, type LatinQueryKeys, type TypedWordKeys } from './phonetic';
import { collectFieldMatches, phoneticIndexWork, keyIndex, keysOneSlipAway, WHOLE_WORD, type PhoneticField, type PhoneticIndex } from './phoneticIndex';
import { Meetings } from './meetings';
import { NAME_SPELLINGS, TOPIC_SPELLINGS } from './spellingTables';
import type { ExtraKeySet } from './extraKeySet';
import { finish, type Work } from './slicedWork';

export interface PhoneticHit {
  /** Catalog position of the book. */
  index: number;
  /** Higher is a closer match; only for ordering phonetic hits among themselves. */
  strength: number;
}

/**
 * Books whose search text holds one of `terms` (a Latin-letter term at the
 * start of a word; with `outsideNames`, not inside the author's name), in
 * catalog order: the search index answers it without reading every book.
 */
export interface TermLookup {
  find(terms: readonly string[], outsideNames: boolean): ArrayLike<number>;
  /** `find` among a few catalog positions (ascending) only. */
  findAmong?(terms: readonly string[], outsideNames: boolean, among: Int32Array): ArrayLike<number>;
  /** Per catalog position, 1 where the search text contains one of `terms` as plain text (else each candidate is read). */
  contains?(terms: readonly string[]): Uint8Array;
}

/** From this many candidates on, a word's literal test is answered for the whole catalog at once rather than per book. */
const WHOLE_CATALOG_TEST_FROM = 1024;
/** Where fewer books than this can meet a word, the later words are looked for among them alone. */
const NARROW_BELOW = 1024;

// Strengths of one typed word's meeting, highest first. A slip of one letter
// sinks the book below every other kind.
const AUTHOR_WHOLE = 8;
const TITLE_WHOLE = 10;
const AUTHOR_START = 4;
const TITLE_START = 6;
const SPLIT = 6;
const SPELLING = 5;
const LOOSE = 2;
const SLIP = -1000;

/** A typed word is Latin letters, Bangla script or digits; anything else splits words, an apostrophe joins them. */
const APOSTROPHE = /['’]/g;
const WORD_BREAK = /[^a-z0-9\u0980-\u09FF০-৯]+/;
const BANGLA_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Entries of a spelling table by each of their normalised forms. */
function tableOf(groups: ReadonlyArray<readonly string[]>): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const group of groups) {
    const forms = group.map((e) => normalizeSearchText(e));
    for (const f of forms) map.set(f, [...(map.get(f) ?? []), ...forms.filter((o) => o !== f && !(map.get(f) ?? []).includes(o))]);
  }
  return map;
}

const NAMES = tableOf(NAME_SPELLINGS);
const TOPICS = tableOf(TOPIC_SPELLINGS);

/** The typed query as words for matching by sound, or null when it has none. */
function typedWords(query: string): string[] {
  const q = normalizeSearchText(query).replace(APOSTROPHE, '');
  return q.split(WORD_BREAK).filter((w) => w.length > 0);
}

/** A number in Bangla digits written in Latin ones, or null. */
function otherDigits(word: string): string | null {
  return /^[০-৯]+$/.test(word) ? word.replace(/[০-৯]/g, (d) => String(BANGLA_DIGITS.indexOf(d))) : null;
}

class Matcher {
  /** When set, the only books that can still meet the whole query (1 each): the others are not kept. */
  within: Uint8Array | null = null;
  /** The same books as positions, ascending. */
  withinList: Int32Array | null = null;

  constructor(
    private readonly index: PhoneticIndex,
    private readonly books: readonly Book[],
    private readonly lookup: TermLookup | null,
  ) {}

  private keep(into: Meetings, book: number, strength: number): void {
    if (this.within !== null && this.within[book] === 0) return;
    into.keep(book, strength);
  }

  private meetings(): Meetings {
    return new Meetings(this.books.length);
  }

  /** Books whose title or author holds a word the keys meet; with `fixed`, each at that strength. */
  byKeys(keys: TypedWordKeys, into: Meetings, authors = true, fixed = NaN): void {
    const field = (f: PhoneticField, k: LatinQueryKeys, whole: number, start: number) => {
      // A whole word is never weaker than a begun one, so keeping the best per key is keeping the best per book.
      if (fixed === fixed) collectFieldMatches(f, k, (book) => into.keep(book, fixed), this.within);
      else collectFieldMatches(f, k, (book, s) => into.keep(book, s === WHOLE_WORD ? whole : start), this.within);
    };
    if (authors) field(this.index.author, keys.exact, AUTHOR_WHOLE, AUTHOR_START);
    field(this.index.title, keys.exact, TITLE_WHOLE, TITLE_START);
    if (keys.loose) {
      if (authors) field(this.index.author, keys.loose, LOOSE, LOOSE);
      field(this.index.title, keys.loose, LOOSE, LOOSE);
    }
  }

  /** Books that hold one of a table's spellings: by its sound in Bangla script, literally in Latin letters. */
  bySpellings(spellings: readonly string[], topic: boolean, into: Meetings): void {
    const literal: string[] = [];
    for (const s of spellings) {
      if (/^[\u0980-\u09FF]+$/.test(s)) {
        const keys = typedWordKeys(s);
        if (keys) this.byKeys({ exact: keys.exact, loose: null }, into, !topic, SPELLING);
      }
      literal.push(s);
    }
    if (this.lookup === null || literal.length === 0) return;
    // A topic's spellings do not count inside a person's name: the index leaves those books out.
    // Where few books can still meet the query, their texts are read rather than the whole catalog searched.
    const among = this.withinList;
    const found = among !== null && this.lookup.findAmong ? this.lookup.findAmong(literal, topic, among) : this.lookup.find(literal, topic);
    for (let k = 0; k < found.length; k++) this.keep(into, found[k], SPELLING);
  }

  /** One typed word covering two title words: the first whole, the second whole or begun. */
  bySplit(word: string, into: Meetings): void {
    if (word.length < 5) return;
    const { title } = this.index;
    const bangla = !/^[a-z]+$/.test(word);
    for (let s = 2; s <= word.length - 2; s++) {
      // A Bangla word splits only before a letter, never before a sign or after a virama.
      if (bangla && (isBanglaSign(word.charCodeAt(s)) || word.charCodeAt(s - 1) === 0x09cd)) continue;
      const left = typedWordKeys(word.slice(0, s));
      if (!left) continue;
      // The books of each left key, ascending: a book is looked up in them rather than all gathered.
      const firsts: number[] = [];
      for (const key of left.exact.whole) {
        const k = keyIndex(title, key);
        if (k !== -1 && title.start[k + 1] > title.start[k]) firsts.push(k);
      }
      if (firsts.length === 0) continue;
      const right = typedWordKeys(word.slice(s));
      if (!right) continue;
      const seconds = new Set<number>();
      collectFieldMatches(title, right.exact, (book) => seconds.add(book), this.within);
      for (const book of seconds) {
        if (into.has(book) || !firsts.some((k) => holds(title, k, book))) continue;
        const { keys } = banglaWordKeyPairs(this.books[book].title);
        for (let k = 0; k + 1 < keys.length; k++) {
          if (left.exact.whole.includes(keys[k]) && keyMeets(right.exact, keys[k + 1])) {
            this.keep(into, book, SPLIT);
            break;
          }
        }
      }
    }
  }

  /** Books one slip of a letter away (kept only where nothing better met the word). */
  bySlip(keys: TypedWordKeys, into: Meetings): void {
    const key = keys.exact.whole[keys.exact.whole.length - 1];
    if (key.length < 4) return;
    for (const f of [this.index.title, this.index.author]) {
      for (const k of keysOneSlipAway(f, key)) for (let p = f.start[k]; p < f.start[k + 1]; p++) this.keep(into, f.books[p], SLIP);
    }
  }

  /** What one typed word meets other than literally. */
  word(word: string, bySound: boolean): Meetings {
    const found = this.meetings();
    const keys = bySound ? typedWordKeys(word) : null;
    if (keys) {
      this.byKeys(keys, found);
      const { elided } = this.index;
      const k = /^[a-z]+$/.test(word) ? keyIndex(elided, word) : -1;
      if (k !== -1) for (let p = elided.start[k]; p < elided.start[k + 1]; p++) this.keep(found, elided.books[p], TITLE_WHOLE);
      this.bySplit(word, found);
    }
    const name = NAMES.get(word);
    if (name) this.bySpellings(name, false, found);
    const topic = TOPICS.get(word);
    if (topic) this.bySpellings(topic, true, found);
    if (keys && word.length >= 5) this.bySlip(keys, found);
    return found;
  }

  /** What two typed words meet together: one title word, or a two-word entry of the tables. */
  pair(first: string, second: string, bySound: boolean): Meetings {
    const found = this.meetings();
    const sameScript = /^[a-z]+$/.test(first) === /^[a-z]+$/.test(second);
    const joined = bySound && sameScript ? typedWordKeys(first + second) : null;
    if (joined) this.byKeys(joined, found);
    const phrase = `${first} ${second}`;
    const name = NAMES.get(phrase);
    if (name) this.bySpellings(name, false, found);
    const topic = TOPICS.get(phrase);
    if (topic) this.bySpellings(topic, true, found);
    // A class written with Bangla numerals ("class ৯") or a Bangla ordinal with Latin digits.
    const digits = first === 'class' ? otherDigits(second) : null;
    if (digits !== null) {
      const klass = SYNONYM_MAP.get(`class ${digits}`);
      if (klass) this.bySpellings(klass, true, found);
    }
    return found;
  }
}

/** Whether a word after word w has entries in the spelling tables. */
function tablesAfter(words: readonly string[], w: number): boolean {
  for (let u = w + 1; u < words.length; u++) if (NAMES.has(words[u]) || TOPICS.has(words[u])) return true;
  return false;
}

/** Whether key k of the field lists `book` (its books are ascending). */
function holds(field: PhoneticField, k: number, book: number): boolean {
  let lo = field.start[k];
  let hi = field.start[k + 1];
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (field.books[mid] < book) lo = mid + 1;
    else hi = mid;
  }
  return lo < field.start[k + 1] && field.books[lo] === book;
}

function isBanglaSign(c: number): boolean {
  return (c >= 0x0981 && c <= 0x0983) || c === 0x09bc || (c >= 0x09be && c <= 0x09cd) || c === 0x09d7;
}

interface TypedWord {
  /** What the word finds literally, synonyms included. */
  group: TermGroup;
  found: Meetings;
}

/**
 * Phonetic hits for a query. `isLiteral` tells which books the literal rules
 * already found, so they are left to those rules. A query that is itself a
 * key of the synonym table is met by its synonyms and the tables only.
 */
export function phoneticSearch(
  index: PhoneticIndex,
  books: readonly Book[],
  query: string,
  isLiteral: (bookIndex: number) => boolean,
  lookup: TermLookup | null = null,
): PhoneticHit[] {
  const { positions, strengths } = phoneticHits(index, books, query, isLiteral, lookup);
  return Array.from(positions, (i, k) => ({ index: i, strength: strengths[k] }));
}

/** Phonetic hits as two arrays, position and strength at the same place. */
interface PhoneticHits {
  positions: Int32Array;
  strengths: Float64Array;
}

/** `phoneticSearch` without an object per hit. */
function phoneticHits(
  index: PhoneticIndex,
  books: readonly Book[],
  query: string,
  isLiteral: (bookIndex: number) => boolean,
  lookup: TermLookup | null,
): PhoneticHits {
  const words = typedWords(query);
  if (words.length === 0) return { positions: new Int32Array(0), strengths: new Float64Array(0) };
  const bySound = !SYNONYM_MAP.has(normalizeSearchText(query));
  const m = new Matcher(index, books, lookup);
  const N = books.length;
  const n = words.length;
  const contains = lookup?.contains;
  // Each word's literal test over the whole catalog, made through the index when first needed.
  const literalIn: (Uint8Array | undefined)[] = new Array(n);
  const pairs = words.slice(1).map((second, i) => m.pair(words[i], second, bySound));
  const typed: TypedWord[] = [];
  for (let w = 0; w < n; w++) {
    const word = words[w];
    const group = buildQueryTermGroups(word)[0] ?? [word];
    const found = m.word(word, bySound);
    typed.push({ group, found });
    // A book meets every word: where few books meet this one, a later word's spelling tables (which
    // may find thousands) look among those alone. Only then: the literal test over the catalog costs too.
    if (contains === undefined || !tablesAfter(words, w)) continue;
    const before = w > 0 ? pairs[w - 1] : null;
    const after = pairs[w];
    if (found.size + (before?.size ?? 0) + after.size >= NARROW_BELOW) continue;
    const literal = (literalIn[w] = contains(group));
    const allowed = literal.slice();
    found.markInto(allowed);
    before?.markInto(allowed);
    after.markInto(allowed);
    let count = 0;
    for (let i = 0; i < N && count < NARROW_BELOW; i++) count += allowed[i];
    if (count >= NARROW_BELOW) continue;
    if (m.within !== null) for (let i = 0; i < N; i++) allowed[i] &= m.within[i];
    m.within = allowed;
    const list: number[] = [];
    for (let i = 0; i < N; i++) if (allowed[i] === 1) list.push(i);
    m.withinList = Int32Array.from(list);
  }

  let many = 0;
  for (const w of typed) many += w.found.size;
  for (const p of pairs) many += p.size;
  // Many candidates: each word's literal test is made once over the catalog through the index
  // (when first needed) rather than per book, and the candidates come from a mark in catalog order.
  const whole = contains !== undefined && many >= WHOLE_CATALOG_TEST_FROM;
  let candidates: Iterable<number>;
  if (whole) {
    const mark = new Uint8Array(N);
    for (const w of typed) w.found.markInto(mark);
    for (const p of pairs) p.markInto(mark);
    const list: number[] = [];
    for (let i = 0; i < N; i++) if (mark[i] === 1) list.push(i);
    candidates = list;
  } else {
    const set = new Set<number>();
    const add = (book: number) => set.add(book);
    for (const w of typed) w.found.forEach(add);
    for (const p of pairs) p.forEach(add);
    candidates = set;
  }

  const hitIndex: number[] = [];
  const hitStrength: number[] = [];
  // best[w]: the strongest way to meet words w… with one of them not literally (−∞ for none);
  // plain[w]: whether words w… are all met literally (strength 0), −1 while not yet known;
  // literal[w]: whether word w is met literally, −1 while not yet known. Literal tests are made
  // only where the answer can change the outcome: most candidates never need one.
  const best = new Float64Array(n + 1);
  const plain = new Int8Array(n + 1);
  const literal = new Int8Array(n);
  let i = 0;
  let blob: string | null = null;
  const literalAt = (w: number): boolean => {
    if (literal[w] === -1) {
      let found = false;
      if (whole) found = (literalIn[w] ??= contains!(typed[w].group))[i] === 1;
      else {
        const known = literalIn[w];
        if (known !== undefined) found = known[i] === 1;
        else {
          // Read only for tests made per book: a book's text is built on its first read.
          const text = (blob ??= books[i].searchBlob);
          const group = typed[w].group;
          for (let t = 0; t < group.length && !found; t++) found = text.indexOf(group[t]) !== -1;
        }
      }
      literal[w] = found ? 1 : 0;
    }
    return literal[w] === 1;
  };
  const plainAt = (w: number): boolean => {
    // From the last word back, so no deep recursion.
    let from = w;
    while (from < n && plain[from] === -1) from++;
    for (let k = from - 1; k >= w; k--) plain[k] = plain[k + 1] === 1 && literalAt(k) ? 1 : 0;
    return plain[w] === 1;
  };
  // What the rest from word w on adds after a meeting: nothing when all of it is literal.
  const rest = (w: number): number => (best[w] < 0 && plainAt(w) ? 0 : best[w]);
  for (const candidate of candidates) {
    if (isLiteral(candidate)) continue;
    if (n === 2) {
      // Met by the two words together alone (a two-word table entry, one title word): no other way
      // counts, as neither word is met on its own and a literal word needs the other met.
      const ps = pairs[0].get(candidate);
      if (ps === ps && !typed[0].found.has(candidate) && !typed[1].found.has(candidate)) {
        hitIndex.push(candidate);
        hitStrength.push(ps);
        continue;
      }
    }
    i = candidate;
    blob = null;
    for (let w = 0; w < n; w++) {
      literal[w] = -1;
      plain[w] = -1;
    }
    best[n] = -Infinity;
    plain[n] = 1;
    for (let w = n - 1; w >= 0; w--) {
      // NaN: no meeting.
      const s = typed[w].found.get(i);
      const met = s === s;
      let b = -Infinity;
      if (met) b = s + rest(w + 1);
      if (w + 1 < n) {
        const ps = pairs[w].get(i);
        if (ps === ps && ps + rest(w + 2) > b) b = ps + rest(w + 2);
      }
      // A word met well by sound needs no literal test: that way is the stronger one.
      if (best[w + 1] > b && (!met || s <= 0) && literalAt(w)) b = best[w + 1];
      best[w] = b;
    }
    if (best[0] > -Infinity) {
      hitIndex.push(i);
      hitStrength.push(best[0]);
    }
  }
  return strongestFirst(hitIndex, hitStrength, whole);
}

/**
 * Positions and strengths, strongest first, catalog order on ties. Hits
 * that came in catalog order are placed by a counting sort over their few
 * distinct strengths.
 */
function strongestFirst(index: number[], strength: number[], inOrder: boolean): PhoneticHits {
  const count = index.length;
  const positions = new Int32Array(count);
  const strengths = new Float64Array(count);
  if (!inOrder) {
    const order = index.map((_, k) => k).sort((a, b) => strength[b] - strength[a] || index[a] - index[b]);
    for (let k = 0; k < count; k++) {
      positions[k] = index[order[k]];
      strengths[k] = strength[order[k]];
    }
    return { positions, strengths };
  }
  let same = true;
  for (let k = 1; k < count && same; k++) same = strength[k] === strength[0];
  if (same) {
    positions.set(index);
    strengths.fill(count > 0 ? strength[0] : 0);
    return { positions, strengths };
  }
  const levels = new Map<number, number>();
  for (let k = 0; k < count; k++) levels.set(strength[k], (levels.get(strength[k]) ?? 0) + 1);
  const next = new Map<number, number>();
  let at = 0;
  for (const level of [...levels.keys()].sort((a, b) => b - a)) {
    next.set(level, at);
    at += levels.get(level)!;
  }
  for (let k = 0; k < count; k++) {
    const to = next.get(strength[k])!;
    next.set(strength[k], to + 1);
    positions[to] = index[k];
    strengths[to] = strength[k];
  }
  return { positions, strengths };
}

/**
 * The sound keys of a catalog as a key set of its search index, matched
 * after every literal result (which the index drops from what this finds);
 * `lookup` finds the tables' Latin spellings. The keys are built on first
 * use or when prepared, not with the literal index: a catalog is searchable
 * literally while they are still to come.
 */
export function createPhoneticKeySet(books: readonly Book[], lookup: TermLookup | null = null): ExtraKeySet {
  let index: PhoneticIndex | null = null;
  // One build, whether a sliced preparation or a search gets to it first.
  let building: Work<PhoneticIndex> | null = null;
  const built = (): PhoneticIndex => (index ??= finish((building ??= phoneticIndexWork(books))));
  return {
    find: (query, isLiteral) => phoneticHits(built(), books, query, isLiteral, lookup).positions,
    get ready() {
      return index !== null;
    },
    *prepare() {
      if (index !== null) return;
      const done = yield* (building ??= phoneticIndexWork(books));
      index ??= done;
    },
  };
}

/** Whether a query may find books this way at all: words of Latin letters, Bangla script or digits. */
export function mayMatchBySound(query: string): boolean {
  return typedWords(query).length > 0;
}

/** A query's words, each with what it finds literally, its sound keys and the keys of its name spellings in Bangla script. */
export interface SoundQuery {
  words: { group: TermGroup; keys: TypedWordKeys | null; names: TypedWordKeys[] }[];
}

export function soundQuery(query: string): SoundQuery | null {
  if (SYNONYM_MAP.has(normalizeSearchText(query))) return null;
  const words = typedWords(query);
  if (words.length === 0) return null;
  return {
    words: words.map((word) => {
      const spellings = NAMES.get(word) ?? [];
      const group = buildQueryTermGroups(word)[0] ?? [word];
      const names: TypedWordKeys[] = [];
      for (const sp of spellings) {
        const k = /^[\u0980-\u09FF]+$/.test(sp) ? typedWordKeys(sp) : null;
        if (k) names.push({ exact: k.exact, loose: null });
        else if (!group.includes(sp)) group.push(sp);
      }
      return { group, keys: typedWordKeys(word), names };
    }),
  };
}

/**
 * Whether a short text (an author's name) meets the query by sound: every
 * typed word is met literally or by a Bangla-script word that sounds alike
 * (or like one of its name spellings), at least one not literally. For the
 * search tab's author cards.
 */
export function textMeetsBySound(text: string, lowerText: string, sq: SoundQuery): boolean {
  const { keys, loose } = banglaWordKeyPairs(text);
  let bySound = false;
  for (const w of sq.words) {
    const k = w.keys;
    const sounds = keys.length > 0 && ((k && (meetsAny(k.exact, keys, loose) || (k.loose !== null && meetsAny(k.loose, keys, loose)))) || w.names.some((n) => meetsAny(n.exact, keys, loose)));
    if (sounds) bySound = true;
    else if (w.group.some((term) => lowerText.includes(term))) {
      // A name spelling found literally ("Choudhury" for a typed "chowdhury") counts as more than the typed text.
      if (!lowerText.includes(w.group[0])) bySound = true;
    } else return false;
  }
  return bySound;
}

function meetsAny(k: LatinQueryKeys, keys: readonly string[], loose: readonly string[]): boolean {
  return keys.some((key) => keyMeets(k, key)) || loose.some((key) => keyMeets(k, key));
}
