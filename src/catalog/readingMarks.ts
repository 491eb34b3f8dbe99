// Marks: places inside a book the reader keeps ("Marks", apart from the
// shelf's "Save book"). Each is a reading place with a label of its first
// words and the chapter's name, stored per book in the user record. Read
// mark by mark: a damaged mark is dropped alone, a damaged list costs only
// that book's marks, and neither stops the record from loading.
import * as v from 'valibot';

import { dictOf } from './dict';
import { withEntry, withoutEntry } from './state';
import type { PersistedState, StateChange } from './types';

export interface ReadingMark {
  /** Unique within the book. */
  id: string;
  chapter: number;
  /** Share of the chapter before the place, 0 … 1. */
  fraction: number;
  /** The first words at the place. */
  label: string;
  /** The chapter's name. */
  chapterTitle: string;
  /** ISO time of marking. */
  createdAt: string;
}

/** What the reader gives for a new mark; the id and time are the shell's. */
export type NewMark = Omit<ReadingMark, 'id' | 'createdAt'>;

/** Marks kept per book; marking more drops none silently: the newest is refused. */
export const MAX_MARKS_PER_BOOK = 300;
/** Words of a mark's label, and at most this many characters. */
export const MARK_LABEL_WORDS = 10;
const MARK_LABEL_CHARS = 90;
/** Two marks closer than this in a chapter are the same place. */
const SAME_PLACE = 0.0005;

const MarkSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  chapter: v.pipe(v.number(), v.integer(), v.minValue(0)),
  fraction: v.pipe(v.number(), v.finite(), v.transform((f) => Math.min(1, Math.max(0, f)))),
  label: v.pipe(v.string(), v.transform((s) => s.slice(0, MARK_LABEL_CHARS * 2))),
  chapterTitle: v.fallback(v.pipe(v.string(), v.transform((s) => s.slice(0, 200))), ''),
  createdAt: v.fallback(v.string(), ''),
});

const byPlace = (a: ReadingMark, b: ReadingMark) => a.chapter - b.chapter || a.fraction - b.fraction;

/** The stored marks: every book's list read mark by mark; what does not fit is noted in `repairs` and dropped. */
export function readMarks(value: unknown, repairs: string[]): Record<string, ReadingMark[]> {
  const out = dictOf<ReadingMark[]>([]);
  if (value === undefined || value === null) return out;
  if (typeof value !== 'object' || Array.isArray(value)) {
    repairs.push('marksById');
    return out;
  }
  for (const id of Object.keys(value)) {
    const list = (value as Record<string, unknown>)[id];
    if (!Array.isArray(list)) {
      repairs.push(`marksById.${id}`);
      continue;
    }
    const seen = new Set<string>();
    const marks: ReadingMark[] = [];
    for (const item of list.slice(0, MAX_MARKS_PER_BOOK)) {
      const parsed = v.safeParse(MarkSchema, item);
      if (!parsed.success || seen.has(parsed.output.id)) {
        repairs.push(`marksById.${id}`);
        continue;
      }
      seen.add(parsed.output.id);
      marks.push(parsed.output);
    }
    if (list.length > MAX_MARKS_PER_BOOK) repairs.push(`marksById.${id}`);
    if (marks.length) out[id] = marks.sort(byPlace);
  }
  return out;
}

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
