// Books found only by how a Latin-letter query sounds: every typed word is met
// by the book literally or by a Bangla-script word of its title or author that
// sounds alike, and at least one only by sound. They come after every literal
// result, strongest first, catalog order on ties; literal results are never
// touched.
import type { Book } from '../catalog/types';
import { buildQueryTermGroups, normalizeSearchText, SYNONYM_MAP, type TermGroup } from './engine';
import { banglaWordKeys, keyMeets, latinQueryKeys, type LatinQueryKeys } from './phonetic';
import { buildPhoneticIndex, collectFieldMatches, type PhoneticIndex } from './phoneticIndex';
import type { ExtraKeySet } from './extraKeySet';

export interface PhoneticHit {
  /** Catalog position of the book. */
  index: number;
  /** Higher is a closer match; only for ordering phonetic hits among themselves. */
  strength: number;
}

const LATIN_QUERY = /^[a-z\s]+$/;

interface TypedWord {
  /** What the word finds literally, synonyms included. */
  group: TermGroup;
  /** Books met by sound, with their strength (title words count above author words). */
  bySound: Map<number, number>;
}

function soundMatches(index: PhoneticIndex, word: string): Map<number, number> {
  const keys = latinQueryKeys(word);
  const found = new Map<number, number>();
  if (keys === null) return found;
  const inAuthor = new Map<number, number>();
  collectFieldMatches(index.author, keys, inAuthor);
  for (const [book, s] of inAuthor) found.set(book, 2 * s);
  const inTitle = new Map<number, number>();
  collectFieldMatches(index.title, keys, inTitle);
  for (const [book, s] of inTitle) found.set(book, Math.max(found.get(book) ?? 0, 2 * s + 1));
  return found;
}

/**
 * Phonetic hits for a query, or none when the query is not Latin-letter words
 * or is itself a key of the synonym table. `isLiteral` tells which books the
 * literal rules already found, so they are left to those rules.
 */
export function phoneticSearch(
  index: PhoneticIndex,
  books: readonly Book[],
  query: string,
  isLiteral: (bookIndex: number) => boolean,
): PhoneticHit[] {
  const q = normalizeSearchText(query);
  if (!mayMatchBySound(q)) return [];
  const typed: TypedWord[] = q.split(/\s+/).map((word) => ({
    group: buildQueryTermGroups(word)[0] ?? [word],
    bySound: soundMatches(index, word),
  }));
  const candidates = new Set<number>();
  for (const w of typed) for (const book of w.bySound.keys()) candidates.add(book);

  const hits: PhoneticHit[] = [];
  for (const i of candidates) {
    if (isLiteral(i)) continue;
    const blob = books[i].searchBlob;
    let strength = 0;
    let met = true;
    for (const w of typed) {
      const s = w.bySound.get(i);
      if (s !== undefined) strength += s;
      else if (!w.group.some((term) => blob.includes(term))) {
        met = false;
        break;
      }
    }
    if (met) hits.push({ index: i, strength });
  }
  return hits.sort((a, b) => b.strength - a.strength || a.index - b.index);
}

/**
 * The phonetic keys of a catalog as a key set of its search index: built
 * with the index, matched after every literal result (which the index drops
 * from what this finds).
 */
export function createPhoneticKeySet(books: readonly Book[]): ExtraKeySet {
  const index = buildPhoneticIndex(books);
  return {
    find: (query, isLiteral) => phoneticSearch(index, books, query, isLiteral).map((hit) => hit.index),
  };
}

/** Whether a query may find books by sound at all (Latin-letter words that are no synonym key). */
export function mayMatchBySound(query: string): boolean {
  const q = normalizeSearchText(query);
  return q !== '' && LATIN_QUERY.test(q) && !SYNONYM_MAP.has(q);
}

/** A query's Latin words, each with what it finds literally and its sound keys. */
export interface SoundQuery {
  words: { group: TermGroup; keys: LatinQueryKeys | null }[];
}

export function soundQuery(query: string): SoundQuery | null {
  if (!mayMatchBySound(query)) return null;
  const q = normalizeSearchText(query);
  return { words: q.split(/\s+/).map((word) => ({ group: buildQueryTermGroups(word)[0] ?? [word], keys: latinQueryKeys(word) })) };
}

/**
 * Whether a short text (an author's name) meets the query by sound: every
 * typed word is met literally or by a Bangla-script word that sounds alike,
 * at least one by sound. For the search tab's author cards.
 */
export function textMeetsBySound(text: string, lowerText: string, sq: SoundQuery): boolean {
  const keys = banglaWordKeys(text);
  if (keys.length === 0) return false;
  let bySound = false;
  for (const w of sq.words) {
    const k = w.keys;
    if (k && keys.some((key) => keyMeets(k, key))) bySound = true;
    else if (!w.group.some((term) => lowerText.includes(term))) return false;
  }
  return bySound;
}
