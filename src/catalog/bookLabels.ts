// Short texts made from a book's own fields, shown on pills, covers and rows.
import { formatBytes } from './offline';
import type { Book } from './types';

/** Last "/"-separated segment of `sub` (or of `cat` when `sub` is empty); `cat` when that segment is empty. */
export function getShelfLabel(book: Pick<Book, 'cat' | 'sub'>): string {
  const cat = book.cat ?? '';
  const path = book.sub ? book.sub : cat;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last || cat;
}

/**
 * A book row's facts line: shelf label, the series (when asked for and the
 * book has one), format and size, joined by " · ". Empty parts are left out
 * so the line never starts or ends with a separator.
 */
export function bookFactsLine(
  book: Pick<Book, 'cat' | 'sub' | 'fmt' | 'size'> & Partial<Pick<Book, 'series'>>,
  options: { series?: boolean } = {},
): string {
  const series = options.series ? (book.series ?? '').trim() : '';
  return [getShelfLabel(book), series, book.fmt, formatBytes(book.size)].filter((part) => part).join(' · ');
}
