// The shell's three ways of opening a book: in this reader or, for offline
// copies of formats the reader does not show, in another app.
import type { Book, OfflineEntry } from '../catalog/types';
import { IN_APP_OFFLINE_FORMATS, withoutAddresses } from './readerLogic';

export interface BookOpenerDeps {
  /** Makes the book current and bumps the daily streak. */
  markBookOpened(bookId: string): void;
  hideDetail(): void;
  setReaderBook(book: Book): void;
  /** Hands an offline file to another app. */
  openOfflineBookFile(entry: OfflineEntry): Promise<void>;
  alert(title: string, message?: string): void;
  getOfflineEntry(bookId: string): OfflineEntry | undefined;
  /** Whether an offline file is still there; a failed opening asks it. */
  fileExists?(uri: string): Promise<boolean>;
  /** The offline file has vanished: forget the entry and say so. */
  onOfflineMissing?(bookId: string): void;
}

export function createBookOpener(deps: BookOpenerDeps) {
  const readBookOnline = (book: Book): void => {
    deps.markBookOpened(book.id);
    deps.hideDetail();
    deps.setReaderBook(book);
  };

  const openOfflineBook = async (book: Book, entry: OfflineEntry): Promise<void> => {
    deps.markBookOpened(book.id);
    if (IN_APP_OFFLINE_FORMATS.has((book.fmt || '').toUpperCase())) {
      deps.hideDetail();
      deps.setReaderBook(book);
      return;
    }
    try {
      await deps.openOfflineBookFile(entry);
    } catch (err) {
      if (deps.fileExists && deps.onOfflineMissing && !(await deps.fileExists(entry.localUri).catch(() => true))) {
        deps.onOfflineMissing(book.id);
        return;
      }
      deps.alert('Open Offline Failed', withoutAddresses(err instanceof Error ? err.message : String(err)));
    }
  };

  const quickRead = (book: Book): Promise<void> | void => {
    const entry = deps.getOfflineEntry(book.id);
    return entry ? openOfflineBook(book, entry) : readBookOnline(book);
  };

  return { readBookOnline, openOfflineBook, quickRead };
}
