// The one description of the stored user record, read field by field: a
// damaged field takes its default alone, a damaged entry of a map or list is
// dropped alone, and everything else is kept as stored. Fields this version
// does not know are kept too, so a newer version's record survives a round
// trip. The stored form is exactly the record's JSON.
import * as v from 'valibot';

import { dictOf } from './dict';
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
    if (parsed.success) out[key] = parsed.output;
    else repairs.push(`${field}.${key}`);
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
    ...value,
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
    ...stored,
    currentlyReadingId,
    progressById: readMap<ProgressEntry>('progressById', stored.progressById, ProgressEntrySchema as v.GenericSchema<unknown, ProgressEntry>, repairs),
    offlineById: readMap<OfflineEntry>('offlineById', stored.offlineById, OfflineEntrySchema as v.GenericSchema<unknown, OfflineEntry>, repairs),
    savedIds,
    streak: readStreak(stored.streak, defaults.streak, repairs),
    themeMode: readText('themeMode', stored.themeMode, defaults.themeMode, repairs),
    themePreset: readText('themePreset', stored.themePreset, defaults.themePreset, repairs),
    fontScale: readText('fontScale', stored.fontScale, defaults.fontScale, repairs),
  };
  return { state, repairs };
}
