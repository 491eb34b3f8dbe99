// Pure text functions for filtering and ranking books. A query becomes term
// groups through the synonym table; a text matches when every group has one
// of its terms somewhere in it. Nothing here keeps state apart from the
// synonym map, which is built once when the module loads.

import type { Book } from '../catalog/types';
import { FAMOUS_NAME_FRAGMENTS, SYNONYM_GROUPS } from './synonyms';

/** Ordered spellings that count for one word or phrase of a query. */
export type TermGroup = string[];

// Unicode White_Space (JavaScript's \s differs: it lacks U+0085 and has U+FEFF).
const WS = '\\t-\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const WS_RUN = new RegExp(`[${WS}]+`);

const YA_PRECOMPOSED = /\u09DF/g;
const YA_DECOMPOSED = '\u09AF\u09BC';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000
  );
}

// An index scan rather than an end-anchored pattern, which backtracks badly
// on long blank runs inside outside text.
function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

function lower(value: unknown): string {
  return textOf(value).toLowerCase();
}

/** NFC, default (locale-free) lower case, য় always as য + nukta, trimmed. */
export function normalizeSearchText(text?: string | null): string {
  return trimWhiteSpace(textOf(text).normalize('NFC').toLowerCase().replace(YA_PRECOMPOSED, YA_DECOMPOSED));
}

/** Each normalised term of the table → every term it stands for; earlier groups first. */
export function buildSynonymMap(groups: ReadonlyArray<readonly string[]>): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, string[]>();
  for (const group of groups) {
    const terms = group.map((entry) => normalizeSearchText(entry));
    for (const term of terms) {
      const list = map.get(term) ?? [];
      appendMissing(list, terms);
      map.set(term, list);
    }
  }
  for (const list of map.values()) Object.freeze(list);
  return map;
}

export const SYNONYM_MAP = buildSynonymMap(SYNONYM_GROUPS);
const SYNONYM_KEYS: readonly string[] = [...SYNONYM_MAP.keys()];

/** Longest extension of a typed word that prefix expansion still accepts. */
const PREFIX_REACH = 4;
const PREFIX_MIN_LENGTH = 3;

function appendMissing(target: string[], terms: readonly string[]): void {
  for (const term of terms) if (!target.includes(term)) target.push(term);
}

function wordGroup(word: string): TermGroup {
  const group = [word];
  const own = SYNONYM_MAP.get(word);
  if (own) {
    appendMissing(group, own);
  } else if (word.length >= PREFIX_MIN_LENGTH) {
    const maxLength = word.length + PREFIX_REACH;
    for (const key of SYNONYM_KEYS) {
      if (key.length <= maxLength && key.startsWith(word)) appendMissing(group, SYNONYM_MAP.get(key)!);
    }
  }
  return group;
}

/** Term groups of a raw query: the whole query, known two-word phrases, single words. */
export function buildQueryTermGroups(query?: string | null): TermGroup[] {
  const q = normalizeSearchText(query);
  if (!q) return [];
  const whole = SYNONYM_MAP.get(q);
  if (whole && whole.length > 1) return [whole.slice()];

  const words = q.split(WS_RUN).filter((w) => w.length > 0);
  const groups: TermGroup[] = [];
  let i = 0;
  while (i < words.length) {
    if (i + 1 < words.length) {
      const phrase = SYNONYM_MAP.get(`${words[i]} ${words[i + 1]}`);
      if (phrase) {
        groups.push(phrase.slice());
        i += 2;
        continue;
      }
    }
    groups.push(wordGroup(words[i]));
    i += 1;
  }
  return groups;
}

/** True when every group has a term inside `text` (already lower-cased by the caller). */
export function matchesTermGroups(text: string | null | undefined, groups: readonly (readonly string[])[]): boolean {
  if (!groups || groups.length === 0) return false;
  const haystack = textOf(text);
  // Plain loops: this runs once per book of the catalog on every query.
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g];
    let found = false;
    for (let t = 0; t < group.length; t++) {
      if (haystack.indexOf(group[t]) !== -1) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function hasCoverId(book: Book): boolean {
  return textOf(book.coverId).length > 0;
}

/**
 * Terms that contain another term of their group can never decide a match
 * (the shorter one is found first), so a compiled group leaves them out.
 */
function decisiveTerms(group: readonly string[]): string[] {
  const kept: string[] = [];
  for (const term of group) {
    if (kept.includes(term)) continue;
    if (group.some((other) => other !== term && term.includes(other))) continue;
    kept.push(term);
  }
  return kept;
}

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

// V8 (the browser) runs a literal alternation in one pass, well ahead of one
// indexOf per term; Hermes' interpreted regular expressions are not known to,
// so there each term keeps its native indexOf.
const ALTERNATION_PAYS = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined';

type TextTest = (text: string) => boolean;

function compileGroup(group: readonly string[]): TextTest {
  const terms = decisiveTerms(group);
  if (terms.length === 1 || !ALTERNATION_PAYS) {
    return (text) => {
      for (let t = 0; t < terms.length; t++) if (text.indexOf(terms[t]) !== -1) return true;
      return false;
    };
  }
  // Terms come from what the user typed: escaped, they only ever match themselves.
  const pattern = new RegExp(terms.map((term) => term.replace(REGEXP_SPECIAL, '\\$&')).join('|'));
  return (text) => pattern.test(text);
}

/**
 * `matchesTermGroups` for one query's groups, prepared once: for callers
 * that test every book of the catalog against the same query.
 */
export function createTermGroupMatcher(groups: readonly (readonly string[])[]): (text: string | null | undefined) => boolean {
  if (!groups || groups.length === 0) return () => false;
  const tests = groups.map(compileGroup);
  return (text) => {
    const haystack = textOf(text);
    for (let g = 0; g < tests.length; g++) if (!tests[g](haystack)) return false;
    return true;
  };
}

/** Score of a book whose search text matched, against the normalised query `q`. */
function scoreMatchedBook(book: Book, q: string, first: number): number {
  const fast = scoreFromSearchBlob(book, q, first);
  if (fast !== -1) return fast;
  const title = lower(book.title);
  let score = title === q ? 101 : title.startsWith(q) ? 51 : title.includes(q) ? 31 : 1;
  if (lower(book.author).includes(q)) score += 20;
  if (hasCoverId(book)) score += 8;
  if (lower(book.sub).includes(q)) score += 10;
  return score;
}

/** Stands for "not searched yet" where a first occurrence of the query is passed along. */
const UNSEARCHED = -2;

/**
 * The same score read off the search text, which already holds the lower-cased
 * title, author and subcategory at known places: no lower-casing and no new
 * strings per book. Lower-casing keeps every length except for U+0130 (İ),
 * which grows; so when the search text has exactly the length and the blanks
 * its record's fields give it, each place holds exactly that field lower-cased.
 * `first` is where `q` first occurs in the search text, when the caller
 * already knows. −1 when the search text is not laid out that way.
 */
function scoreFromSearchBlob(book: Book, q: string, first: number): number {
  const blob = textOf(book.searchBlob);
  const titleEnd = textOf(book.title).length;
  const authorStart = titleEnd + 1;
  const authorEnd = authorStart + textOf(book.author).length;
  const subStart = authorEnd + 1 + textOf(book.cat).length + 1;
  const subEnd = subStart + textOf(book.sub).length;
  let length = subEnd + 1 + textOf(book.series).length + 1 + textOf(book.fmt).length + 1 + textOf(book.lang).length;
  const extra = book.extraPaths;
  if (extra) for (let i = 0; i < extra.length; i++) length += 2 + textOf(extra[i].cat).length + textOf(extra[i].sub).length;
  if (
    blob.length !== length ||
    blob.charCodeAt(titleEnd) !== 32 ||
    blob.charCodeAt(authorEnd) !== 32 ||
    blob.charCodeAt(subStart - 1) !== 32 ||
    blob.charCodeAt(subEnd) !== 32
  ) {
    return -1;
  }
  const qLength = q.length;
  if (first === UNSEARCHED) first = blob.indexOf(q);
  let score = 1;
  if (first !== -1 && first + qLength <= titleEnd) score = first !== 0 ? 31 : titleEnd === qLength ? 101 : 51;
  // The first occurrence at or after a field's start is the only one that can lie inside it.
  const inAuthor = first >= authorStart ? first : first === -1 ? -1 : blob.indexOf(q, authorStart);
  if (inAuthor !== -1 && inAuthor + qLength <= authorEnd) score += 20;
  if (hasCoverId(book)) score += 8;
  const inSub = inAuthor >= subStart ? inAuthor : inAuthor === -1 ? -1 : blob.indexOf(q, subStart);
  if (inSub !== -1 && inSub + qLength <= subEnd) score += 10;
  return score;
}

/**
 * −1 when the book's search text misses a group; otherwise 1 to 139, ranked
 * by the literal query (synonyms only decide which books qualify).
 */
export function scoreBookForQuery(book: Book, query: string | null | undefined, groups: readonly (readonly string[])[]): number {
  if (!matchesTermGroups(book.searchBlob, groups)) return -1;
  return scoreMatchedBook(book, normalizeSearchText(query), UNSEARCHED);
}

/**
 * The same scores as `scoreBookForQuery`, with the per-query work done once:
 * for callers that score a whole catalog (the search tab does on every query).
 */
export function createBookScorer(query: string | null | undefined, groups: readonly (readonly string[])[]): (book: Book) => number {
  if (!groups || groups.length === 0) return () => -1;
  const q = normalizeSearchText(query);
  const decisive = groups.map(decisiveTerms);
  // A lone group of the query alone: its one substring search also tells where the query first occurs.
  if (decisive.length === 1 && decisive[0].length === 1 && decisive[0][0] === q) {
    return (book) => {
      const first = textOf(book.searchBlob).indexOf(q);
      return first === -1 ? -1 : scoreMatchedBook(book, q, first);
    };
  }
  const matches = createTermGroupMatcher(groups);
  return (book) => (matches(book.searchBlob) ? scoreMatchedBook(book, q, UNSEARCHED) : -1);
}

/** A cover id that can plausibly address a Drive picture. */
export function hasGoodCover(book: Book): boolean {
  return trimWhiteSpace(textOf(book.coverId)).length > 8;
}

const TITLE_MIN = 3;
const TITLE_MAX = 68;
// Titles that are really file names or scanner output.
const JUNK_TITLE_START = new RegExp(`^(?:[0-9]{4}|img_|dsc_|scan|untitled|document|book[0-9]+|file[0-9]+|new[${WS}]*doc)`);
const JUNK_TITLE_PART = /_compressed|_ocred|\[scanned\]|\.(?:pdf|epub|mobi)$/;

function countOf(text: string, char: string): number {
  let count = 0;
  for (let at = text.indexOf(char); at !== -1; at = text.indexOf(char, at + 1)) count++;
  return count;
}

/** A title worth showing on the home page rather than a file name. */
export function hasGoodBookTitle(title?: string | null): boolean {
  const trimmed = trimWhiteSpace(textOf(title));
  if (trimmed.length < TITLE_MIN || trimmed.length > TITLE_MAX) return false;
  const folded = trimmed.toLowerCase();
  if (JUNK_TITLE_START.test(folded)) return false;
  if (JUNK_TITLE_PART.test(folded)) return false;
  return countOf(folded, '_') < 3;
}

const NOVEL_SUB_MARKS = ['উপন্যাস', 'novel', 'literature'];
// Series names come straight from the catalog, so য় may be in either encoding.
const NOVEL_SERIES_MARKS = ['হিমু', 'মিসির', 'ফেলুদা', 'তিন গো\u09AF\u09BCেন্দা', 'তিন গো\u09DFেন্দা'];

function containsAny(text: string, fragments: readonly string[]): boolean {
  for (let i = 0; i < fragments.length; i++) if (text.includes(fragments[i])) return true;
  return false;
}

/** A novel, a well-known series or author, or a covered book of the main Bangla shelf. */
export function isUponnasOrFamous(book: Book): boolean {
  const sub = lower(book.sub);
  const series = lower(book.series);
  if (containsAny(sub, NOVEL_SUB_MARKS) || containsAny(series, NOVEL_SERIES_MARKS)) return true;
  const author = lower(book.author);
  if (containsAny(author, FAMOUS_NAME_FRAGMENTS) || containsAny(sub, FAMOUS_NAME_FRAGMENTS)) return true;
  return lower(book.cat) === 'bangla books' && hasCoverId(book) && textOf(book.author) !== 'Unknown';
}
