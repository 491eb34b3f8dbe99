// Rules that change the user's record: the daily streak, page progress and
// the shell's state operations. All pure; the time is passed in, and every
// operation is a change function applied by the shell to the latest record.

import { asDict, dictOf } from './dict';
import type { OfflineEntry, PersistedState, ProgressEntry, StateChange, Streak } from './types';

const DAY_MS = 86_400_000;
const MONDAY = 0;

/** The calendar day of a moment: the first 10 characters of its UTC timestamp. */
export function todayUtcDate(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 10);
}

/** The device's local weekday, Monday 0 … Sunday 6. */
export function localWeekday(nowMs: number): number {
  return (new Date(nowMs).getDay() + 6) % 7;
}

export function defaultState(nowMs: number): PersistedState {
  return {
    currentlyReadingId: null,
    progressById: dictOf([]),
    offlineById: dictOf([]),
    savedIds: [],
    streak: { days: 1, lastReadDate: todayUtcDate(nowMs), weekDaysActive: [localWeekday(nowMs)] },
    themeMode: 'light',
    themePreset: 'espresso',
    fontScale: 'normal',
  };
}

/** UTC midnight of a "YYYY-MM-DD" date, or NaN when it is not a real date. */
function utcMidnight(date: unknown): number {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NaN;
  const ms = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  // Date.UTC rolls 2024-02-31 over into March; such a date is not valid.
  return todayUtcDate(ms) === date ? ms : NaN;
}

export function bumpDailyStreak(streak: Streak, nowMs: number): Streak {
  // The stored record is taken as written; tolerate a streak of the wrong kind.
  const old: Partial<Streak> = streak && typeof streak === 'object' ? streak : {};
  const today = todayUtcDate(nowMs);
  const weekday = localWeekday(nowMs);

  const active = new Set<number>();
  if (Array.isArray(old.weekDaysActive)) {
    for (const d of old.weekDaysActive) if (typeof d === 'number') active.add(d);
  }
  active.add(weekday);
  const activeSorted = [...active].sort((a, b) => a - b);

  if (old.lastReadDate === today) {
    return { days: old.days as number, lastReadDate: today, weekDaysActive: activeSorted };
  }

  const gap = Math.round((utcMidnight(today) - utcMidnight(old.lastReadDate)) / DAY_MS);
  const oldDays = typeof old.days === 'number' && Number.isFinite(old.days) ? old.days : 0;
  return {
    days: gap === 1 ? oldDays + 1 : 1,
    lastReadDate: today,
    // The first reading on a Monday starts a new week.
    weekDaysActive: weekday === MONDAY && gap >= 1 ? [MONDAY] : activeSorted,
  };
}

function whole(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export function updateProgressMap(
  progressById: Record<string, ProgressEntry>,
  bookId: string,
  page: number,
  total: number,
  nowMs: number,
): Record<string, ProgressEntry> {
  const totalPages = Math.max(1, whole(total));
  const currentPage = Math.min(totalPages, Math.max(0, whole(page)));
  // page × 100 / total is exact wherever the true value is a half, so
  // Math.round really rounds halves up.
  const pct = Math.round((currentPage * 100) / totalPages);
  const entry: ProgressEntry = {
    bookId,
    currentPage,
    totalPages,
    progressPct: Math.min(100, Math.max(1, pct)),
    updatedAt: new Date(nowMs).toISOString(),
  };
  return withEntry(progressById, bookId, entry);
}

// Book ids are outside input and may be any text, "__proto__" included:
// maps are rebuilt through Object.fromEntries, which defines own properties,
// never through assignment, spread with a computed key or `delete`.

/** A copy of a map with one entry replaced in its place, or added at the end. */
export function withEntry<T>(map: Record<string, T>, key: string, value: T): Record<string, T> {
  const entries = Object.entries(map ?? {});
  const i = entries.findIndex(([k]) => k === key);
  if (i >= 0) entries[i] = [key, value];
  else entries.push([key, value]);
  return dictOf(entries);
}

/** A copy of a map without one key. */
export function withoutEntry<T>(map: Record<string, T>, key: string): Record<string, T> {
  return dictOf(Object.entries(map ?? {}).filter(([k]) => k !== key));
}

export function markBookOpened(bookId: string, nowMs: number): StateChange {
  return (s) => ({ ...s, currentlyReadingId: bookId, streak: bumpDailyStreak(s.streak, nowMs) });
}

export function toggleSaved(bookId: string): StateChange {
  return (s) => {
    const saved = Array.isArray(s.savedIds) ? s.savedIds : [];
    return {
      ...s,
      savedIds: saved.includes(bookId) ? saved.filter((id) => id !== bookId) : [bookId, ...saved],
    };
  };
}

export function updateReadingProgress(bookId: string, page: number, total: number, nowMs: number): StateChange {
  return (s) => ({
    ...s,
    currentlyReadingId: bookId,
    progressById: updateProgressMap(s.progressById, bookId, page, total, nowMs),
    streak: bumpDailyStreak(s.streak, nowMs),
  });
}

export function removeFromReading(bookId: string): StateChange {
  return (s) => {
    const progressById = withoutEntry(s.progressById, bookId);
    if (s.currentlyReadingId !== bookId) return { ...s, progressById };
    // The most recently updated remaining book becomes current; the first wins a tie.
    let next: string | null = null;
    let best = '';
    for (const [key, entry] of Object.entries(progressById)) {
      const at = entry && typeof entry.updatedAt === 'string' ? entry.updatedAt : '';
      if (next === null || at > best) {
        next = entry && typeof entry.bookId === 'string' ? entry.bookId : key;
        best = at;
      }
    }
    return { ...s, progressById, currentlyReadingId: next };
  };
}

export function setThemeMode(value: string): StateChange {
  return (s) => ({ ...s, themeMode: value });
}

export function setThemePreset(value: string): StateChange {
  return (s) => ({ ...s, themePreset: value });
}

export function setFontScale(value: string): StateChange {
  return (s) => ({ ...s, fontScale: value });
}

/** The reader's text size and theme, as the reader last left them. */
export function setReaderLook(look: { fontSize?: number; theme?: string; mode?: string }): StateChange {
  return (s) => ({
    ...s,
    ...(typeof look.mode === 'string' ? { readerMode: look.mode } : {}),
    ...(look.fontSize !== undefined && Number.isFinite(look.fontSize) ? { readerFontSize: look.fontSize } : {}),
    ...(typeof look.theme === 'string' ? { readerTheme: look.theme } : {}),
  });
}

export function recordOfflineCopy(entry: OfflineEntry): StateChange {
  return (s) => ({ ...s, offlineById: withEntry(s.offlineById, entry.bookId, entry) });
}

export function dropOfflineCopy(bookId: string): StateChange {
  return (s) => ({ ...s, offlineById: withoutEntry(s.offlineById, bookId) });
}

/** Entries rebuilt for book files on the device; an entry the record holds for a book stays as it is. */
export function adoptOfflineEntries(adopted: Record<string, OfflineEntry>): StateChange {
  return (s) => {
    const current = asDict(s.offlineById);
    const added = Object.entries(adopted).filter(([id]) => !Object.prototype.hasOwnProperty.call(current, id));
    return added.length ? { ...s, offlineById: dictOf([...Object.entries(current), ...added]) } : s;
  };
}
