// The stored marks, read mark by mark when the user record is loaded: a
// damaged mark is dropped alone, a damaged list costs only that book's marks.
// Kept apart from the marks' logic so the schema library loads with the record.
import * as v from 'valibot';

import { dictOf } from './dict';
import { byPlace, MARK_LABEL_CHARS, MAX_MARKS_PER_BOOK } from './readingMarks';
import type { ReadingMark } from './types';

const MarkSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  chapter: v.pipe(v.number(), v.integer(), v.minValue(0)),
  fraction: v.pipe(v.number(), v.finite(), v.transform((f) => Math.min(1, Math.max(0, f)))),
  label: v.pipe(v.string(), v.transform((s) => s.slice(0, MARK_LABEL_CHARS * 2))),
  chapterTitle: v.fallback(v.pipe(v.string(), v.transform((s) => s.slice(0, 200))), ''),
  createdAt: v.fallback(v.string(), ''),
});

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
