// The inputs the shelf's parts share, in two groups: where each book stands
// for this reader, and what the reader can do to one book.
import type { Book, DownloadingMap, OfflineEntry } from '../../catalog/types';

export interface ShelfBookState {
  offlineById: Readonly<Record<string, OfflineEntry>>;
  downloadingMap: DownloadingMap;
  savedSet: ReadonlySet<string>;
}

export interface ShelfBookActions {
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onToggleSave: (bookId: string) => void;
  onMakeOffline: (book: Book) => void;
  onRemoveOffline: (bookId: string) => void;
  onRemoveFromReading: (bookId: string) => void;
}

/** Side padding of the page and of its lists. */
export const PAGE_PADDING = 16;

/** The scrolling lists' content: the page's sides, room above the bottom bar. */
export const LIST_CONTENT = { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 120 } as const;
