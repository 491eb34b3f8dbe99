// Figures of the reading statistics and of the settings page's summary:
// counts over the progress map, catalog breakdowns, bar widths and labels.
import type { Book, OfflineEntry, ProgressEntry } from '../catalog/types';
import { progressNewestFirst } from '../catalog/progressOrder';
import { countWithWord } from '../text/plural';

export const EDUCATION_CATEGORY = 'Education & Textbooks';
export const RECENT_LIMIT = 6;
export const FORMAT_LIMIT = 6;
/** The narrowest a bar's fill is drawn, in percent of its track. */
export const MIN_BAR_PCT = 4;

/** Stored values are taken as stored; anything that is not a finite number reads as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export type ReadingStatus = 'completed' | 'inProgress' | 'none';

export function readingStatus(entry: Pick<ProgressEntry, 'progressPct' | 'currentPage'>): ReadingStatus {
  if (num(entry.progressPct) >= 100) return 'completed';
  if (num(entry.progressPct) > 0 || num(entry.currentPage) > 0) return 'inProgress';
  return 'none';
}

export interface ReadingCounts {
  completed: number;
  inProgress: number;
  pagesRead: number;
}

export function countReading(progressById: Record<string, ProgressEntry>): ReadingCounts {
  const counts: ReadingCounts = { completed: 0, inProgress: 0, pagesRead: 0 };
  for (const entry of Object.values(progressById ?? {})) {
    if (!entry) continue;
    counts.pagesRead += num(entry.currentPage);
    const status = readingStatus(entry);
    if (status === 'completed') counts.completed += 1;
    else if (status === 'inProgress') counts.inProgress += 1;
  }
  return counts;
}

export interface BreakdownEntry {
  name: string;
  count: number;
}

/** Largest first; equal counts keep the order their names were first met. */
function sortedBreakdown(counts: Map<string, number>): BreakdownEntry[] {
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
}

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

export interface RecentRead {
  entry: ProgressEntry;
  book: Book;
}

export interface ReadingStats extends ReadingCounts {
  totalBooks: number;
  totalBytes: number;
  categories: BreakdownEntry[];
  education: BreakdownEntry[];
  formats: BreakdownEntry[];
  offlineCount: number;
  offlineBytes: number;
  recent: RecentRead[];
}

export function computeReadingStats(
  books: readonly Book[],
  progressById: Record<string, ProgressEntry>,
  offlineById: Record<string, OfflineEntry>,
): ReadingStats {
  let totalBytes = 0;
  const cats = new Map<string, number>();
  const edu = new Map<string, number>();
  const fmts = new Map<string, number>();
  const byId = new Map<string, Book>();
  for (const book of books) {
    totalBytes += num(book.size);
    bump(cats, book.cat);
    if (book.cat === EDUCATION_CATEGORY) bump(edu, (book.sub || '').split('/')[0] || 'Other');
    bump(fmts, book.fmt);
    if (!byId.has(book.id)) byId.set(book.id, book);
  }

  const offline = Object.values(offlineById ?? {});
  const offlineBytes = offline.reduce((sum, e) => sum + num(e?.size), 0);

  const entries = progressNewestFirst(progressById);
  const recent: RecentRead[] = [];
  for (const entry of entries) {
    if (recent.length >= RECENT_LIMIT) break;
    const book = byId.get(entry.bookId);
    if (book) recent.push({ entry, book });
  }

  return {
    ...countReading(progressById),
    totalBooks: books.length,
    totalBytes,
    categories: sortedBreakdown(cats),
    education: sortedBreakdown(edu),
    formats: sortedBreakdown(fmts).slice(0, FORMAT_LIMIT),
    offlineCount: offline.length,
    offlineBytes,
    recent,
  };
}

/** Fill of a breakdown bar: its share of the largest count, never under the minimum. */
export function breakdownBarPct(count: number, breakdown: readonly BreakdownEntry[]): number {
  const largest = breakdown.length > 0 ? breakdown[0].count : 1;
  return Math.max(MIN_BAR_PCT, (count / (largest || 1)) * 100);
}

/** Fill of a recent book's bar, and whether it is drawn as finished. */
export function progressBar(entry: Pick<ProgressEntry, 'progressPct'>): { pct: number; done: boolean } {
  const p = num(entry.progressPct);
  return { pct: Math.max(MIN_BAR_PCT, Math.min(100, p)), done: p >= 100 };
}

/** "p.12/300 · 4%", with "?" for an unknown total. */
export function progressLine(entry: Pick<ProgressEntry, 'currentPage' | 'totalPages' | 'progressPct'>): string {
  const total = num(entry.totalPages) > 0 ? String(entry.totalPages) : '?';
  return `p.${num(entry.currentPage)}/${total} · ${num(entry.progressPct)}%`;
}

export function streakLengthText(days: number): string {
  return countWithWord(days, 'day');
}

export function lastReadLabel(lastReadDate: string | null | undefined): string {
  return lastReadDate ? lastReadDate : 'Today';
}

/** The settings card's three pills. */
export function statsSummaryTexts(counts: ReadingCounts, streakDays: number, savedCount: number): [string, string, string] {
  return [`${streakDays}d streak`, `${counts.inProgress} active · ${counts.completed} done`, `${savedCount} saved`];
}
