// The page and total fields of the detail sheet: what they show for a
// stored entry and what "Save" reads from them.
import type { ProgressEntry } from '../catalog/types';

export const DEFAULT_TOTAL_PAGES = 300;

const LEADING_INT = /^\s*([+-]?\d+)/;

/** The whole number at the start of a text (spaces and one sign allowed), else 0. */
export function parseLeadingInt(text: string | null | undefined): number {
  const m = LEADING_INT.exec(text ?? '');
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : 0;
}

/** Page and total as sent by "Save": an unreadable or zero total means 300. */
export function readProgressFields(pageText: string, totalText: string): { page: number; total: number } {
  return { page: parseLeadingInt(pageText), total: parseLeadingInt(totalText) || DEFAULT_TOTAL_PAGES };
}

/** The field texts for a book's stored entry, or for none. */
export function progressFieldTexts(progress: ProgressEntry | undefined): { page: string; total: string } {
  return {
    page: String(progress?.currentPage ?? 0),
    total: String(progress?.totalPages ?? DEFAULT_TOTAL_PAGES),
  };
}

/** "≈ 240 pages" when the total is the app's estimate from the book's length, else null. */
export function estimatedTotalNote(progress: ProgressEntry | undefined): string | null {
  return progress?.estimated === true ? `≈ ${progress.totalPages} pages` : null;
}

/** What the fields show right after "Save": the page and total as they are stored (total at least 1, page within it). */
export function savedFieldTexts(page: number, total: number): { page: string; total: string } {
  const t = Math.max(1, total);
  return { page: String(Math.min(Math.max(page, 0), t)), total: String(t) };
}
