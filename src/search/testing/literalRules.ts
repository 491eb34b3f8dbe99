// The search rules read literally, for tests to hold the engine and the
// index against: the scoring rules, with the three mended points written out
// plainly (search text and fields compared in one Unicode form; a term ending
// in a digit not matching where another digit follows; Latin-letter terms
// added by the synonym table matching only at the start of a word; terms a
// topic group added not counting inside the author's name). Slow on purpose:
// one regular expression per term, nothing prepared.

import type { Book } from '../../catalog/types';
import { buildQueryTermGroups, normalizeSearchText, type TermGroup } from '../engine';
import { PERSON_GROUP_HEADS, SYNONYM_GROUPS } from '../synonyms';

const PERSON_TERMS = new Set(SYNONYM_GROUPS.filter((g) => PERSON_GROUP_HEADS.has(g[0])).flatMap((g) => g.map((t) => normalizeSearchText(t))));

const DIGIT_FOLLOWS = '(?![0-9০-৯])';
const WORD_BEFORE = '(?<![\\p{L}\\p{M}\\p{N}])';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern a term is found by: added Latin terms at a word start; a final digit not followed by one. */
function termPattern(term: string, addedByTable: boolean, flags = 'u'): RegExp {
  const atWordStart = addedByTable && /^\p{Script=Latin}/u.test(term);
  const endsInDigit = /[0-9০-৯]$/.test(term);
  return new RegExp((atWordStart ? WORD_BEFORE : '') + escape(term) + (endsInDigit ? DIGIT_FOLLOWS : ''), flags);
}

/** Whether the term has a match in the text that does not lie wholly inside [nameStart, nameEnd). */
function foundOutside(text: string, term: string, addedByTable: boolean, nameStart: number, nameEnd: number): boolean {
  const pattern = termPattern(term, addedByTable, 'gu');
  for (let m = pattern.exec(text); m; pattern.lastIndex = m.index + 1, m = pattern.exec(text)) {
    if (m.index < nameStart || m.index + term.length > nameEnd) return true;
  }
  return false;
}

/** NFC, lower case, য় as য + nukta; what the catalog's search text holds for each field. */
function searchFormOf(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\u09DF/g, '\u09AF\u09BC');
}

/** Whether a text matches; a text that begins with a person's name says how long the name is. */
export function literalMatches(text: string, groups: readonly TermGroup[], nameStart = 0, nameEnd = 0): boolean {
  if (groups.length === 0) return false;
  return groups.every((group) =>
    group.some((term) => {
      const added = group.typed !== undefined && term !== group.typed;
      return added && !PERSON_TERMS.has(term) ? foundOutside(text, term, added, nameStart, nameEnd) : termPattern(term, added).test(text);
    }),
  );
}

/** −1 for no match, else the score of the rules. */
export function literalScore(book: Book, query: string): number {
  // The search text is the title, a blank, the author, ...
  const nameStart = searchFormOf(book.title).length + 1;
  const nameEnd = nameStart + searchFormOf(book.author).length;
  if (!literalMatches(book.searchBlob, buildQueryTermGroups(query), nameStart, nameEnd)) return -1;
  const q = normalizeSearchText(query);
  const inText = termPattern(q, false);
  const atStart = new RegExp('^' + inText.source, 'u');
  const title = searchFormOf(book.title);
  let score = title === q ? 101 : atStart.test(title) ? 51 : inText.test(title) ? 31 : 1;
  if (inText.test(searchFormOf(book.author))) score += 20;
  if (book.coverId.length > 0) score += 8;
  if (inText.test(searchFormOf(book.sub))) score += 10;
  return score;
}

/** Positions and scores of the books that score above 0, highest first, equal scores in catalog order. */
export function literalResults(books: readonly Book[], query: string): [number, number][] {
  const hits: [number, number][] = [];
  books.forEach((book, i) => {
    const score = literalScore(book, query);
    if (score > 0) hits.push([i, score]);
  });
  return hits.sort((a, b) => b[1] - a[1] || a[0] - b[0]);
}
