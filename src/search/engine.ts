// Pure text functions for filtering and ranking books. A query becomes term
// groups through the synonym table; a text matches when every group has one
// of its terms somewhere in it. Nothing here keeps state apart from the
// synonym map, which is built once when the module loads.

import type { Book } from '../catalog/types';
import { toSearchForm, searchFormLength } from '../text/searchForm';
import { FAMOUS_NAME_FRAGMENTS, PERSON_GROUP_HEADS, SYNONYM_GROUPS } from './synonyms';
import { codePointBefore, compileTerm, findTerm, findTermOutsideName, isDigit, isWordChar, type Term } from './termMatch';

/**
 * Ordered spellings that count for one word or phrase of a query. Groups made
 * by `buildQueryTermGroups` also carry, as the hidden property `typed`, the
 * term the reader typed: the others were added by the synonym table, and the
 * Latin-letter ones among them match only at the start of a word, and those
 * of a topic group (every group but a person's name) never in a person's
 * name. A group without it (a copy, or one made by hand) matches every term
 * anywhere.
 */
export type TermGroup = string[] & {
  readonly typed?: string;
  readonly fromTable?: boolean;
  /** Every term, a person's name or not, counts only outside the author's name. */
  readonly outsideNames?: boolean;
};

function markTyped(group: string[], typed: string): TermGroup {
  Object.defineProperty(group, 'typed', { value: typed, enumerable: false });
  Object.defineProperty(group, 'fromTable', { value: true, enumerable: false });
  return group;
}

/** The group's terms with the rules each is matched under. */
export function compileGroup(group: readonly string[]): Term[] {
  const { typed, fromTable, outsideNames } = group as TermGroup;
  return group.map((text) => compileTerm(text, typed === undefined || text === typed, outsideNames === true || (fromTable === true && !PERSON_TERMS.has(text))));
}

// Unicode White_Space (JavaScript's \s differs: it lacks U+0085 and has U+FEFF).
const WS = '\\t-\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const WS_RUN = new RegExp(`[${WS}]+`);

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
  return trimWhiteSpace(toSearchForm(textOf(text)));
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
/** Terms of the groups that spell a person's name. */
const PERSON_TERMS: ReadonlySet<string> = new Set(
  SYNONYM_GROUPS.filter((group) => PERSON_GROUP_HEADS.has(group[0])).flatMap((group) => group.map((entry) => normalizeSearchText(entry))),
);
const SYNONYM_KEYS: readonly string[] = [...SYNONYM_MAP.keys()];

/** Longest extension of a typed word that prefix expansion still accepts. */
const PREFIX_REACH = 4;
const PREFIX_MIN_LENGTH = 3;

function appendMissing(target: string[], terms: readonly string[]): void {
  for (const term of terms) if (!target.includes(term)) target.push(term);
}

function wordGroup(word: string): TermGroup {
  const group = markTyped([word], word);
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
  if (whole && whole.length > 1) return [markTyped(whole.slice(), q)];

  const words = q.split(WS_RUN).filter((w) => w.length > 0);
  const groups: TermGroup[] = [];
  let i = 0;
  while (i < words.length) {
    if (i + 1 < words.length) {
      const key = `${words[i]} ${words[i + 1]}`;
      const phrase = SYNONYM_MAP.get(key);
      if (phrase) {
        groups.push(markTyped(phrase.slice(), key));
        i += 2;
        continue;
      }
    }
    groups.push(wordGroup(words[i]));
    i += 1;
  }
  return groups;
}

/**
 * True when every group has a term inside `text` (already in search form:
 * a book's search text is) under the matching rules of `termMatch`.
 */
export function matchesTermGroups(text: string | null | undefined, groups: readonly (readonly string[])[]): boolean {
  if (!groups || groups.length === 0) return false;
  return createTermGroupMatcher(groups)(text);
}

function hasCoverId(book: Book): boolean {
  return textOf(book.coverId).length > 0;
}

/** Whether every accepted match of `longer` contains an accepted match of `shorter`. */
function impliedBy(shorter: Term, longer: Term): boolean {
  const inner = longer.text;
  for (let k = inner.indexOf(shorter.text); k !== -1; k = inner.indexOf(shorter.text, k + 1)) {
    const end = k + shorter.text.length;
    // At k = 0 the shorter term starts where the longer one does, so it inherits its word start.
    // A match of the longer term inside a name holds no accepted match of a shorter term barred from names.
    if (shorter.notInName && !longer.notInName) return false;
    const startOk = !shorter.wordStart || (k === 0 ? longer.wordStart : !isWordChar(codePointBefore(inner, k)));
    // At the very end it inherits the longer term's next character, which the longer term's own rule checks.
    const endOk = !shorter.digitEnd || (end === inner.length ? longer.digitEnd : !isDigit(inner.charCodeAt(end)));
    if (startOk && endOk) return true;
  }
  return false;
}

/**
 * The terms of a group that can decide a match: a term whose every match
 * holds a match of another term of the group is found through that one.
 */
export function decisiveTerms(group: readonly string[]): Term[] {
  const terms = compileGroup(group);
  return terms.filter((term, i) => !terms.some((other, j) => j !== i && other.text !== term.text && impliedBy(other, term)));
}

function groupMatches(text: string, terms: readonly Term[], nameStart: number, nameEnd: number): boolean {
  for (let t = 0; t < terms.length; t++) if (findTermOutsideName(text, terms[t], nameStart, nameEnd) !== -1) return true;
  return false;
}

/**
 * `matchesTermGroups` for one query's groups, prepared once: for callers
 * that test many texts against the same query. The text is no one's name;
 * a text that holds one says where with `nameLength` (the name first).
 */
export function createTermGroupMatcher(
  groups: readonly (readonly string[])[],
): (text: string | null | undefined, nameLength?: number) => boolean {
  if (!groups || groups.length === 0) return () => false;
  const compiled = groups.map(decisiveTerms);
  return (text, nameLength = 0) => {
    const haystack = textOf(text);
    for (let g = 0; g < compiled.length; g++) if (!groupMatches(haystack, compiled[g], 0, nameLength)) return false;
    return true;
  };
}

/**
 * True when the text, whose first `nameLength` characters are a person's
 * name, matches the groups: a topic's terms are not looked for in the name.
 */
export function matchesTermGroupsWithName(text: string, nameLength: number, groups: readonly (readonly string[])[]): boolean {
  if (!groups || groups.length === 0) return false;
  return createTermGroupMatcher(groups)(text, nameLength);
}

/** The record's fields in search form without its author, for a search text laid out some other way. */
function textWithoutAuthor(book: Book): string {
  const parts = [book.title, book.cat, book.sub, book.series, book.fmt, book.lang].map((v) => toSearchForm(textOf(v)));
  for (const p of book.extraPaths ?? []) parts.push(toSearchForm(textOf(p.cat)), toSearchForm(textOf(p.sub)));
  return parts.join(' ');
}

/**
 * Whether a book matches one query's groups, prepared once: its search text
 * matches, with a topic's terms not counted inside the author's name.
 */
export function createBookMatcher(groups: readonly (readonly string[])[]): (book: Book) => boolean {
  if (!groups || groups.length === 0) return () => false;
  const compiled = groups.map(decisiveTerms);
  const anyBarred = compiled.some((terms) => terms.some((t) => t.notInName));
  return (book) => {
    const blob = textOf(book.searchBlob);
    let nameStart = 0;
    let nameEnd = 0;
    let rest: string | null = null;
    if (anyBarred) {
      const layout = blobLayout(book);
      if (layout) {
        nameStart = layout.titleEnd + 1;
        nameEnd = layout.authorEnd;
      }
      else rest = textWithoutAuthor(book);
    }
    for (let g = 0; g < compiled.length; g++) {
      const terms = compiled[g];
      let found = false;
      for (let t = 0; t < terms.length && !found; t++) {
        const term = terms[t];
        found = rest !== null && term.notInName ? findTerm(rest, term) !== -1 : findTermOutsideName(blob, term, nameStart, nameEnd) !== -1;
      }
      if (!found) return false;
    }
    return true;
  };
}

/** The query as the scorer compares it: the reader's own text, matched anywhere. */
export function queryTerm(query: string | null | undefined): Term {
  return compileTerm(normalizeSearchText(query), true);
}

/** Score of a book whose search text matched, against the normalised query. */
function scoreMatchedBook(book: Book, q: Term, first: number): number {
  const fast = scoreFromSearchBlob(book, q, first);
  if (fast !== -1) return fast;
  const title = toSearchForm(textOf(book.title));
  const inTitle = findTerm(title, q);
  let score = title === q.text ? 101 : inTitle === 0 ? 51 : inTitle !== -1 ? 31 : 1;
  if (findTerm(toSearchForm(textOf(book.author)), q) !== -1) score += 20;
  if (hasCoverId(book)) score += 8;
  if (findTerm(toSearchForm(textOf(book.sub)), q) !== -1) score += 10;
  return score;
}

/** Stands for "not searched yet" where a first match of the query is passed along. */
const UNSEARCHED = -2;

/**
 * Where the search text holds each field of its record in search form, one
 * blank apart, as inflation lays it out: the ends of title, author and
 * subcategory, or null when the text is laid out some other way (a record
 * made by hand). Fields are measured, not rebuilt.
 */
export interface BlobLayout {
  titleEnd: number;
  authorEnd: number;
  subStart: number;
  subEnd: number;
}

interface CachedLayout {
  blob: string;
  layout: BlobLayout | null;
}

// Records are not changed after inflation, but a layout is only reused for the very text it was measured on.
const layouts = new WeakMap<Book, CachedLayout>();

export function blobLayout(book: Book): BlobLayout | null {
  const blob = textOf(book.searchBlob);
  const cached = layouts.get(book);
  if (cached && cached.blob === blob) return cached.layout;
  const layout = measureLayout(book, blob);
  layouts.set(book, { blob, layout });
  return layout;
}

function measureLayout(book: Book, blob: string): BlobLayout | null {
  const titleEnd = searchFormLength(textOf(book.title));
  const authorEnd = titleEnd + 1 + searchFormLength(textOf(book.author));
  const subStart = authorEnd + 1 + searchFormLength(textOf(book.cat)) + 1;
  const subEnd = subStart + searchFormLength(textOf(book.sub));
  let length = subEnd + 1 + searchFormLength(textOf(book.series)) + 1 + searchFormLength(textOf(book.fmt)) + 1 + searchFormLength(textOf(book.lang));
  const extra = book.extraPaths;
  if (extra) for (let i = 0; i < extra.length; i++) length += 2 + searchFormLength(textOf(extra[i].cat)) + searchFormLength(textOf(extra[i].sub));
  if (
    blob.length !== length ||
    blob.charCodeAt(titleEnd) !== 32 ||
    blob.charCodeAt(authorEnd) !== 32 ||
    blob.charCodeAt(subStart - 1) !== 32 ||
    blob.charCodeAt(subEnd) !== 32
  ) {
    return null;
  }
  return { titleEnd, authorEnd, subStart, subEnd };
}

/**
 * The same score read off the search text, which holds title, author and
 * subcategory in search form at known places: no new strings per book.
 * `first` is where the query first matches in the search text, when the
 * caller already knows. −1 when the search text is not laid out that way.
 */
function scoreFromSearchBlob(book: Book, q: Term, first: number): number {
  const layout = blobLayout(book);
  if (!layout) return -1;
  const { titleEnd, authorEnd, subStart, subEnd } = layout;
  const blob = book.searchBlob;
  const authorStart = titleEnd + 1;
  const qLength = q.text.length;
  if (first === UNSEARCHED) first = findTerm(blob, q);
  let score = 1;
  if (first !== -1 && first + qLength <= titleEnd) score = first !== 0 ? 31 : titleEnd === qLength ? 101 : 51;
  // The first match at or after a field's start is the only one that can lie inside it.
  const inAuthor = first >= authorStart ? first : first === -1 ? -1 : findTerm(blob, q, authorStart);
  if (inAuthor !== -1 && inAuthor + qLength <= authorEnd) score += 20;
  if (hasCoverId(book)) score += 8;
  const inSub = inAuthor >= subStart ? inAuthor : inAuthor === -1 ? -1 : findTerm(blob, q, subStart);
  if (inSub !== -1 && inSub + qLength <= subEnd) score += 10;
  return score;
}

/**
 * −1 when the book's search text misses a group; otherwise 1 to 139, ranked
 * by the literal query (synonyms only decide which books qualify).
 */
export function scoreBookForQuery(book: Book, query: string | null | undefined, groups: readonly (readonly string[])[]): number {
  if (!createBookMatcher(groups)(book)) return -1;
  return scoreMatchedBook(book, queryTerm(query), UNSEARCHED);
}

/**
 * The same scores as `scoreBookForQuery`, with the per-query work done once:
 * for callers that score many books against one query.
 */
export function createBookScorer(query: string | null | undefined, groups: readonly (readonly string[])[]): (book: Book) => number {
  if (!groups || groups.length === 0) return () => -1;
  const q = queryTerm(query);
  const decisive = groups.map(decisiveTerms);
  // A lone group of the query alone: its one search also tells where the query first matches.
  if (decisive.length === 1 && decisive[0].length === 1 && decisive[0][0].text === q.text && !decisive[0][0].wordStart) {
    return (book) => {
      const first = findTerm(textOf(book.searchBlob), q);
      return first === -1 ? -1 : scoreMatchedBook(book, q, first);
    };
  }
  const matches = createBookMatcher(groups);
  return (book) => (matches(book) ? scoreMatchedBook(book, q, UNSEARCHED) : -1);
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
