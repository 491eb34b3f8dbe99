// What the floating button and the panel show, read off the coordinator's snapshot.
import { booksById } from '../../catalog/bookIndex';
import type { Book } from '../../catalog/types';
import type { DownloadsSnapshot } from './coordinator';

export function downloadsActive(s: Pick<DownloadsSnapshot, 'downloadOrder' | 'batchDownload'>): boolean {
  return s.downloadOrder.length > 0 || s.batchDownload !== null;
}

/** "{completed}/{total}" during a folder download, else the earliest running download's percentage. */
export function activeDownloadsLabel(s: Pick<DownloadsSnapshot, 'downloadingMap' | 'downloadOrder' | 'batchDownload'>): string {
  if (s.batchDownload) return `${s.batchDownload.completed}/${s.batchDownload.total}`;
  const first = s.downloadOrder[0];
  return first === undefined ? '' : `${s.downloadingMap[first] ?? 0}%`;
}

export interface DownloadRow {
  id: string;
  title: string;
  pct: number;
}

/** One row per running download, in start order; "Book" for an id the list does not have. */
export function downloadRows(
  s: Pick<DownloadsSnapshot, 'downloadingMap' | 'downloadOrder'>,
  titleOf: (id: string) => string | undefined,
): DownloadRow[] {
  return s.downloadOrder.map((id) => ({ id, title: titleOf(id) || 'Book', pct: s.downloadingMap[id] ?? 0 }));
}

/** Title lookup over the current list, through its shared index. */
export function titleLookup(books: readonly Book[]): (id: string) => string | undefined {
  return (id) => booksById(books).get(id)?.title;
}
