// The search rules read literally, for tests to hold the engine and the
// index against: the scoring rules, with the three mended points written out
// plainly (search text and fields compared in one Unicode form; a term ending
// in a digit not matching where another digit follows; Latin-letter terms
// added by the synonym table matching only at the start of a word). Slow on
// purpose: one regular expression per term, nothing prepared.

import type { Book } from '../../catalog/types';
import { buildQueryTermGroups, normalizeSearchText, type TermGroup } from '../engine';

const DIGIT_FOLLOWS = '(?![0-9০-৯])';
const WORD_BEFORE = '(?<![\\p{L}\\p{M}\\p{N}])';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern a term is found by: added Latin terms at a word start; a final digit not followed by one. */
function termPattern(term: string, addedByTable: boolean): RegExp {
  const atWordStart = addedByTable && /^\p{Script=Latin}/u.test(term);
  const endsInDigit = /[0-9০-৯]$/.test(term);
  return new RegExp((atWordStart ? WORD_BEFORE : '') + escape(term) + (endsInDigit ? DIGIT_FOLLOWS : ''), 'u');
}

/** NFC, lower case, য় as য + nukta; what the catalog's search text holds for each field. */
function searchFormOf(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\u09DF/g, '\u09AF\u09BC');
}

export function literalMatches(text: string, groups: readonly TermGroup[]): boolean {
  if (groups.length === 0) return false;
  return groups.every((group) => group.some((term) => termPattern(term, group.typed !== undefined && term !== group.typed).test(text)));
}

/** −1 for no match, else the score of the rules. */
export function literalScore(book: Book, query: string): number {
  if (!literalMatches(book.searchBlob, buildQueryTermGroups(query))) return -1;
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
