// Reading progress from the reader's place: the page reached in a total the
// reader typed, or else in one estimated from the book's length; the pace at
// which it is written while the reader moves.
import { updateReadingProgress } from './state';
import { dictOf } from './dict';
import type { ProgressEntry, StateChange } from './types';

/** A place the reader reports: the share of the whole book before it, 0 … 1. */
export interface ReadingReport {
  fraction: number;
  /** Characters of text in the whole book, when the reader knows them. */
  chars?: number;
  /** The reader is at the very end of the book. */
  atEnd?: boolean;
}

/** A printed page of a novel holds about this many characters. */
export const CHARS_PER_PAGE = 1800;
/** Without its text, a book's file size stands in: a page of a scanned or typeset PDF is roughly this big. */
export const BYTES_PER_PAGE = 60_000;
/** Neither text nor size known. */
export const FALLBACK_PAGES = 100;
/** Progress is written at most this often while reading, and always on closing and at the end. */
export const PROGRESS_WRITE_MS = 5000;
/** From here on the reader is taken as at the end (a last screen never scrolls its top to the very end). */
export const END_FRACTION = 0.995;

/** The percentage every screen shows for a book: its stored progress rounded into 0 … 100; none is 0. */
export function readingPercent(entry: Pick<ProgressEntry, 'progressPct'> | null | undefined): number {
  const raw = entry ? Number(entry.progressPct) : 0;
  return Number.isFinite(raw) ? Math.min(100, Math.max(0, Math.round(raw))) : 0;
}

/** The estimated page count of a book from its text length, else its file size. */
export function estimatePages(chars: number | undefined, bytes: number | undefined): number {
  if (chars !== undefined && Number.isFinite(chars) && chars > 0) return Math.max(1, Math.ceil(chars / CHARS_PER_PAGE));
  if (bytes !== undefined && Number.isFinite(bytes) && bytes > 0) return Math.max(1, Math.ceil(bytes / BYTES_PER_PAGE));
  return FALLBACK_PAGES;
}

/** The page a share of the book reaches: the last page only at the end, never before it. */
export function pageAt(report: ReadingReport, total: number): number {
  const f = Math.min(1, Math.max(0, Number.isFinite(report.fraction) ? report.fraction : 0));
  if (report.atEnd || f >= END_FRACTION) return total;
  return Math.min(Math.round(f * total), Math.max(0, total - 1));
}

/** A total the reader typed in the sheet; an estimated one is replaced as the book's length becomes known. */
export function typedTotal(entry: ProgressEntry | undefined): number | null {
  return entry && entry.estimated !== true && Number.isFinite(entry.totalPages) && entry.totalPages >= 1 ? entry.totalPages : null;
}

/**
 * Records the reader's place as progress (and so the day of the streak and the
 * current book). A book not yet moved into and without progress is left alone:
 * opening one to look does not put it on the reading list.
 */
export function recordReading(bookId: string, report: ReadingReport, bookBytes: number | undefined, nowMs: number): StateChange {
  return (s) => {
    const old = Object.prototype.hasOwnProperty.call(s.progressById ?? {}, bookId) ? s.progressById[bookId] : undefined;
    // The very start is where a book opens: it never takes away a place or a typed page.
    if (!(report.fraction > 0) && !report.atEnd) return s;
    const typed = typedTotal(old);
    const total = typed ?? estimatePages(report.chars, bookBytes);
    const page = pageAt(report, total);
    // The same page again (a book reopened at its place) changes nothing.
    if (old && old.currentPage === page && old.totalPages === total && (old.estimated === true) === (typed === null)) return s;
    const next = updateReadingProgress(bookId, page, total, nowMs)(s);
    if (typed !== null) return next;
    const entry = { ...next.progressById[bookId], estimated: true };
    return { ...next, progressById: dictOf(Object.entries(next.progressById).map(([k, e]) => [k, k === bookId ? entry : e])) };
  };
}

export interface ProgressPacer {
  /** The reader's latest place; written now when the last write is old enough or the end is reached, else soon. */
  note(bookId: string, report: ReadingReport): void;
  /** Writes the place still waiting (closing the reader). */
  flush(): void;
}

/**
 * Paces the writes of one reader: one every `intervalMs` at most while it moves,
 * the waiting place written when the time comes, at once at the end and on flush.
 */
export function createProgressPacer(
  write: (bookId: string, report: ReadingReport) => void,
  { now, intervalMs = PROGRESS_WRITE_MS, schedule }: { now: () => number; intervalMs?: number; schedule: (run: () => void, ms: number) => () => void },
): ProgressPacer {
  let waiting: { bookId: string; report: ReadingReport } | null = null;
  let cancel: (() => void) | null = null;
  let lastWrite = -Infinity;

  const flush = () => {
    cancel?.();
    cancel = null;
    const w = waiting;
    waiting = null;
    if (!w) return;
    lastWrite = now();
    write(w.bookId, w.report);
  };

  return {
    note(bookId, report) {
      // Another book's place never waits behind this one's.
      if (waiting && waiting.bookId !== bookId) flush();
      waiting = { bookId, report };
      const due = lastWrite + intervalMs - now();
      if (report.atEnd || report.fraction >= END_FRACTION || due <= 0) flush();
      else if (!cancel) cancel = schedule(flush, due);
    },
    flush,
  };
}
