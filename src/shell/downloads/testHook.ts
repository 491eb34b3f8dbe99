// Lets browser tests drive the download operations and read the shell's state.
import type { Book, PersistedState } from '../../catalog/types';
import { findBookForTest, useE2eHook } from '../e2eHook';
import type { DownloadCoordination } from './useDownloadCoordinator';

/**
 * Whatever the caller passed at its latest render; a test sees these values as they are when it
 * calls an entry, not when the entry was installed.
 */
interface Inputs {
  downloads: DownloadCoordination;
  books: readonly Book[];
  persisted: PersistedState;
}

export function useDownloadsTestHook(inputs: Inputs): void {
  useE2eHook(inputs, (current) => {
    // The entries are built once per mount, so the book list has to be read through current() on
    // each call; a list captured here would go stale. An unknown id throws before a download is
    // asked for.
    const find = (id: string) => findBookForTest(current().books, id);
    return {
      books: () => current().books.map((b) => ({ id: b.id, title: b.title, cat: b.cat, sub: b.sub, fmt: b.fmt, size: b.size, coverId: b.coverId })),
      makeBookOffline: (id: string) => current().downloads.makeBookOffline(find(id)),
      // Passes the bare id on, so an id missing from the catalog does not throw here.
      cancelDownload: (id: string) => current().downloads.cancelDownload(id),
      confirmRemoveOffline: (id: string) => current().downloads.confirmRemoveOffline(id),
      state: () => {
        // One read of current() takes both parts of the result from the same render.
        const { downloads, persisted } = current();
        return {
          persisted,
          downloadingMap: downloads.downloadingMap,
          downloadOrder: downloads.downloadOrder,
          batchDownload: downloads.batchDownload,
          panelOpen: downloads.panelOpen,
        };
      },
    };
  });
}
