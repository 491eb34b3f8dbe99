// Marks: places inside a book the reader keeps ("Marks", apart from the
// shelf's "Save book"). Each is a reading place with a label of its first
// words and the chapter's name, stored per book in the user record. Read
// mark by mark: a damaged mark is dropped alone, a damaged list costs only
// that book's marks, and neither stops the record from loading.
import { dictOf } from './dict';
import { withEntry, withoutEntry } from './state';
import type { PersistedState, ReadingMark, StateChange } from './types';

export type { ReadingMark };

/** What the reader gives for a new mark; the id and time are the shell's. */
export type NewMark = Omit<ReadingMark, 'id' | 'createdAt'>;

/** Marks kept per book; marking more drops none silently: the newest is refused. */
export const MAX_MARKS_PER_BOOK = 300;
/** Words of a mark's label, and at most this many characters. */
export const MARK_LABEL_WORDS = 10;
export const MARK_LABEL_CHARS = 90;
/** Two marks closer than this in a chapter are the same place. */
const SAME_PLACE = 0.0005;

/** Marks in reading order. */
export const byPlace = (a: ReadingMark, b: ReadingMark) => a.chapter - b.chapter || a.fraction - b.fraction;

/** A book's marks in reading order. */
export function marksOf(state: Pick<PersistedState, 'marksById'>, bookId: string): ReadingMark[] {
  return state.marksById?.[bookId] ?? [];
}

/** The label of a mark: the first words at the place, whole, the last cut with an ellipsis when long. */
export function markLabel(text: string): string {
  const words = text.replace(/[\s\u00a0]+/g, ' ').trim().split(' ').filter(Boolean);
  let label = words.slice(0, MARK_LABEL_WORDS).join(' ');
  if (label.length > MARK_LABEL_CHARS) label = `${label.slice(0, MARK_LABEL_CHARS - 1).trimEnd()}…`;
  else if (words.length > MARK_LABEL_WORDS) label += '…';
  return label;
}

/** Whether the book already has a mark at this place. */
export function markAt(marks: readonly ReadingMark[], place: { chapter: number; fraction: number }): ReadingMark | undefined {
  return marks.find((m) => m.chapter === place.chapter && Math.abs(m.fraction - place.fraction) < SAME_PLACE);
}

/** Adds a mark to the book's list; a mark at a place already marked, or beyond the limit, changes nothing. */
export function addMark(bookId: string, mark: ReadingMark): StateChange {
  return (s) => {
    const marks = marksOf(s, bookId);
    if (marks.length >= MAX_MARKS_PER_BOOK || markAt(marks, mark) || marks.some((m) => m.id === mark.id)) return s;
    return { ...s, marksById: withEntry(s.marksById ?? dictOf([]), bookId, [...marks, mark].sort(byPlace)) };
  };
}

export function deleteMark(bookId: string, markId: string): StateChange {
  return (s) => {
    const marks = marksOf(s, bookId);
    const rest = marks.filter((m) => m.id !== markId);
    if (rest.length === marks.length) return s;
    const all = s.marksById ?? dictOf([]);
    return { ...s, marksById: rest.length ? withEntry(all, bookId, rest) : withoutEntry(all, bookId) };
  };
}

/** A new mark's id: the time and a random tail, so two windows never make the same. */
export function newMarkId(nowMs: number, random = Math.random): string {
  return `${nowMs.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36)}`;
}

/**
 * Two windows' marks after each wrote: per book, a mark either side added
 * stays and a mark either side deleted (held by `base`) goes.
 */
export function mergeMarks(
  base: Record<string, ReadingMark[]> | undefined,
  mine: Record<string, ReadingMark[]> | undefined,
  theirs: Record<string, ReadingMark[]> | undefined,
): Record<string, ReadingMark[]> {
  const out = dictOf<ReadingMark[]>([]);
  const books = new Set([...Object.keys(theirs ?? {}), ...Object.keys(mine ?? {})]);
  for (const book of books) {
    const had = new Set((base?.[book] ?? []).map((m) => m.id));
    const mineList = mine?.[book] ?? [];
    const theirList = theirs?.[book] ?? [];
    const mineIds = new Set(mineList.map((m) => m.id));
    const theirIds = new Set(theirList.map((m) => m.id));
    const kept = new Map<string, ReadingMark>();
    for (const m of [...theirList, ...mineList]) {
      const deleted = had.has(m.id) && (!mineIds.has(m.id) || !theirIds.has(m.id));
      if (!deleted && !kept.has(m.id)) kept.set(m.id, m);
    }
    if (kept.size) out[book] = [...kept.values()].sort(byPlace);
  }
  return out;
}
