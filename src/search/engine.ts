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
const EDGE_WS = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const WS_RUN = new RegExp(`[${WS}]+`);

const YA_PRECOMPOSED = /\u09DF/g;
const YA_DECOMPOSED = '\u09AF\u09BC';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WS, '');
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

/** Score of a book that already matched, against the normalised query `q`. */
function scoreMatchedBook(book: Book, q: string): number {
  const title = lower(book.title);
  let score = title === q ? 101 : title.startsWith(q) ? 51 : title.includes(q) ? 31 : 1;
  if (lower(book.author).includes(q)) score += 20;
  if (hasCoverId(book)) score += 8;
  if (lower(book.sub).includes(q)) score += 10;
  return score;
}

/**
 * −1 when the book's search text misses a group; otherwise 1 to 139, ranked
 * by the literal query (synonyms only decide which books qualify).
 */
export function scoreBookForQuery(book: Book, query: string | null | undefined, groups: readonly (readonly string[])[]): number {
  if (!matchesTermGroups(book.searchBlob, groups)) return -1;
  return scoreMatchedBook(book, normalizeSearchText(query));
}

/**
 * The same scores as `scoreBookForQuery`, with the per-query work done once:
 * for callers that score a whole catalog.
 */
export function createBookScorer(query: string | null | undefined, groups: readonly (readonly string[])[]): (book: Book) => number {
  const q = normalizeSearchText(query);
  return (book) => (matchesTermGroups(book.searchBlob, groups) ? scoreMatchedBook(book, q) : -1);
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
