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
 * The folder a facts line names: the shelf label, unless that folder is only
 * named after the book's format ("…/Novels/EPUB"), which the line already
 * shows; then the nearest folder above it, or nothing.
 */
function factsFolder(book: Pick<Book, 'cat' | 'sub' | 'fmt'>): string {
  const fmt = (book.fmt ?? '').trim().toLowerCase();
  const label = getShelfLabel(book);
  if (!fmt || label.trim().toLowerCase() !== fmt) return label;
  const segments = [book.cat ?? '', ...(book.sub ?? '').split('/')];
  for (let i = segments.length - 1; i >= 0; i--) {
    const name = segments[i].trim();
    if (name && name.toLowerCase() !== fmt) return segments[i];
  }
  return '';
}

/**
 * A book row's facts line: its folder, the series (when asked for and the
 * book has one), format and size, joined by " · ". Empty parts are left out
 * so the line never starts or ends with a separator, and the format shows once.
 */
export function bookFactsLine(
  book: Pick<Book, 'cat' | 'sub' | 'fmt' | 'size'> & Partial<Pick<Book, 'series'>>,
  options: { series?: boolean } = {},
): string {
  const series = options.series ? (book.series ?? '').trim() : '';
  return [factsFolder(book), series, book.fmt, formatBytes(book.size)].filter((part) => part).join(' · ');
}
