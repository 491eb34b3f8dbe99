// The one description of the stored user record, read field by field: a
// damaged field takes its default alone, a damaged entry of a map or list is
// dropped alone, and everything else is kept as stored. Fields this version
// does not know are kept too, so a newer version's record survives a round
// trip, but only within a sane depth and size: one nested without end would
// break every later save. The stored form is exactly the record's JSON.
import * as v from 'valibot';

import { dictOf } from './dict';
import { readMarks } from './marksRecord';
import type { OfflineEntry, PersistedState, ProgressEntry, Streak } from './types';

const text = v.string();
const nonEmptyText = v.pipe(v.string(), v.minLength(1));
const finite = v.pipe(v.number(), v.finite());
const wholeNumber = v.pipe(v.number(), v.integer());

const ProgressEntrySchema = v.looseObject({
  bookId: text,
  currentPage: finite,
  totalPages: finite,
  progressPct: finite,
  updatedAt: v.optional(text, ''),
  estimated: v.fallback(v.optional(v.boolean()), undefined),
});

/** An offline entry needs its file address; the copied labels fall back to empty. */
const OfflineEntrySchema = v.looseObject({
  bookId: text,
  localUri: nonEmptyText,
  title: v.fallback(text, ''),
  author: v.fallback(text, ''),
  cat: v.fallback(text, ''),
  sub: v.fallback(text, ''),
  fmt: v.fallback(text, ''),
  coverLocalUri: v.fallback(v.optional(text), undefined),
  size: v.fallback(finite, 0),
  downloadedAt: v.fallback(text, ''),
});

const Weekday = v.pipe(wholeNumber, v.minValue(0), v.maxValue(6));

/** An unknown field deeper than this, or larger, is dropped at load. */
export const MAX_UNKNOWN_DEPTH = 12;
export const MAX_UNKNOWN_NODES = 5_000;
export const MAX_UNKNOWN_TEXT = 64 * 1024;

/** Whether a value read from JSON stays within the bounds (walked without recursion, so depth itself cannot overflow the stack). */
export function isSaneUnknown(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  let text = 0;
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (++nodes > MAX_UNKNOWN_NODES) return false;
    if (typeof node === 'string') {
      text += node.length;
      if (text > MAX_UNKNOWN_TEXT) return false;
      continue;
    }
    if (node === null || typeof node !== 'object') continue;
    if (depth >= MAX_UNKNOWN_DEPTH) return false;
    for (const key of Object.keys(node)) {
      text += key.length;
      stack.push([(node as Record<string, unknown>)[key], depth + 1]);
    }
  }
  return text <= MAX_UNKNOWN_TEXT;
}

const PROGRESS_KEYS = new Set(['bookId', 'currentPage', 'totalPages', 'progressPct', 'updatedAt']);
const OFFLINE_KEYS = new Set(['bookId', 'localUri', 'title', 'author', 'cat', 'sub', 'fmt', 'coverLocalUri', 'size', 'downloadedAt']);
const STREAK_KEYS = new Set(['days', 'lastReadDate', 'weekDaysActive']);
const STATE_KEYS = new Set(['currentlyReadingId', 'progressById', 'offlineById', 'savedIds', 'streak', 'themeMode', 'themePreset', 'fontScale', 'marksById']);

/** The unknown fields of `value` that are within the bounds; the others are noted under `field` and dropped. */
function saneExtras(value: Record<string, unknown>, known: ReadonlySet<string>, field: string, repairs: Repairs): Record<string, unknown> {
  const out = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    if (known.has(key)) continue;
    if (isSaneUnknown(value[key])) out[key] = value[key];
    else repairs.push(`${field}.${key}`);
  }
  return out;
}

/** What one load had to mend: field names, or "field.key" for a dropped entry. */
export type Repairs = string[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Own entries of a stored map whose value passes the schema; the rest are noted and dropped. */
function readMap<T>(
  field: string,
  value: unknown,
  schema: v.GenericSchema<unknown, T>,
  known: ReadonlySet<string>,
  repairs: Repairs,
): Record<string, T> {
  const out = dictOf<T>([]);
  if (value === undefined || value === null) return out;
  if (!isRecord(value)) {
    repairs.push(field);
    return out;
  }
  for (const key of Object.keys(value)) {
    const parsed = v.safeParse(schema, value[key]);
    if (!parsed.success) {
      repairs.push(`${field}.${key}`);
      continue;
    }
    const entry = parsed.output as Record<string, unknown>;
    const own = Object.fromEntries(Object.keys(entry).filter((k) => known.has(k)).map((k) => [k, entry[k]]));
    out[key] = { ...saneExtras(entry, known, `${field}.${key}`, repairs), ...own } as T;
  }
  return out;
}

function readStreak(value: unknown, fallback: Streak, repairs: Repairs): Streak {
  if (value === undefined || value === null) return fallback;
  if (!isRecord(value)) {
    repairs.push('streak');
    return fallback;
  }
  const days = v.safeParse(v.pipe(wholeNumber, v.minValue(1)), value.days);
  const lastReadDate = v.safeParse(text, value.lastReadDate);
  const week = value.weekDaysActive;
  const weekOk = Array.isArray(week) && week.every((d) => v.is(Weekday, d));
  if (!days.success || !lastReadDate.success || !weekOk) repairs.push('streak');
  const weekDays = Array.isArray(week) ? [...new Set(week.filter((d): d is number => v.is(Weekday, d)))].sort((a, b) => a - b) : [];
  return {
    ...saneExtras(value, STREAK_KEYS, 'streak', repairs),
    days: days.success ? days.output : fallback.days,
    lastReadDate: lastReadDate.success ? lastReadDate.output : fallback.lastReadDate,
    // An unusable week marks no day rather than today.
    weekDaysActive: weekDays,
  };
}

function readText(field: string, value: unknown, fallback: string, repairs: Repairs): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  repairs.push(field);
  return fallback;
}

/**
 * The record as this version reads it, and what had to be mended. A value
 * that is not a record at all gives the defaults with the whole record noted.
 */
export function readPersistedState(stored: unknown, defaults: PersistedState): { state: PersistedState; repairs: Repairs } {
  const repairs: Repairs = [];
  if (!isRecord(stored)) return { state: defaults, repairs: ['record'] };

  let currentlyReadingId: string | null = null;
  if (typeof stored.currentlyReadingId === 'string') currentlyReadingId = stored.currentlyReadingId;
  else if (stored.currentlyReadingId !== undefined && stored.currentlyReadingId !== null) repairs.push('currentlyReadingId');

  let savedIds: string[] = [];
  if (Array.isArray(stored.savedIds)) {
    savedIds = stored.savedIds.filter((id): id is string => typeof id === 'string');
    if (savedIds.length !== stored.savedIds.length) repairs.push('savedIds');
  } else if (stored.savedIds !== undefined && stored.savedIds !== null) repairs.push('savedIds');

  const state: PersistedState = {
    ...saneExtras(stored, STATE_KEYS, 'unknown', repairs),
    currentlyReadingId,
    progressById: readMap<ProgressEntry>('progressById', stored.progressById, ProgressEntrySchema as v.GenericSchema<unknown, ProgressEntry>, PROGRESS_KEYS, repairs),
    offlineById: readMap<OfflineEntry>('offlineById', stored.offlineById, OfflineEntrySchema as v.GenericSchema<unknown, OfflineEntry>, OFFLINE_KEYS, repairs),
    savedIds,
    streak: readStreak(stored.streak, defaults.streak, repairs),
    themeMode: readText('themeMode', stored.themeMode, defaults.themeMode, repairs),
    themePreset: readText('themePreset', stored.themePreset, defaults.themePreset, repairs),
    fontScale: readText('fontScale', stored.fontScale, defaults.fontScale, repairs),
  };
  // Absent until the reader changes them; an unusable one is dropped alone.
  const readerTheme = readText('readerTheme', stored.readerTheme, '', repairs);
  if (readerTheme) state.readerTheme = readerTheme;
  else delete state.readerTheme;
  const readerMode = readText('readerMode', stored.readerMode, '', repairs);
  if (readerMode) state.readerMode = readerMode;
  else delete state.readerMode;
  if (typeof stored.readerFontSize === 'number' && Number.isFinite(stored.readerFontSize)) state.readerFontSize = stored.readerFontSize;
  else {
    if (stored.readerFontSize !== undefined && stored.readerFontSize !== null) repairs.push('readerFontSize');
    delete state.readerFontSize;
  }
  const marks = readMarks(stored.marksById, repairs);
  if (Object.keys(marks).length) state.marksById = marks;
  return { state, repairs };
}
