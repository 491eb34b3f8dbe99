// Browser end-to-end tests drive the shell's download operations through
// `window.__lirovanTest`, installed only when the page address carries
// `e2e=1`; the app itself never reads it.
import { useEffect, useRef } from 'react';

import type { Book, PersistedState } from '../../catalog/types';
import type { DownloadCoordination } from './useDownloadCoordinator';

interface Inputs {
  downloads: DownloadCoordination;
  books: readonly Book[];
  persisted: PersistedState;
}

/**
 * Reads location through globalThis with optional access, so a runtime without one gives false
 * instead of throwing. The value must be exactly "1": "?e2e=1" passes, "?e2e=true" does not.
 */
function e2eRequested(): boolean {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return typeof loc?.search === 'string' && new URLSearchParams(loc.search).get('e2e') === '1';
}

export function useDownloadsTestHook(inputs: Inputs): void {
  const ref = useRef(inputs);
  // Refreshed on every render, because the effect runs once and its functions would otherwise keep
  // the books and state of the first render.
  ref.current = inputs;
  useEffect(() => {
    if (!e2eRequested()) return;
    const find = (id: string) => {
      const book = ref.current.books.find((b) => b.id === id);
      // An unknown id throws before any download starts; in downloadFolderOffline one such id
      // stops the whole batch, since ids.map(find) runs first.
      if (!book) throw new Error(`No book ${id} in the catalog`);
      return book;
    };
    const api = {
      books: () => ref.current.books.map((b) => ({ id: b.id, title: b.title, cat: b.cat, sub: b.sub, fmt: b.fmt, size: b.size, coverId: b.coverId })),
      makeBookOffline: (id: string) => ref.current.downloads.makeBookOffline(find(id)),
      cancelDownload: (id: string) => ref.current.downloads.cancelDownload(id),
      downloadFolderOffline: (folderName: string, ids: string[]) => ref.current.downloads.downloadFolderOffline(folderName, ids.map(find)),
      stopBatchDownload: () => ref.current.downloads.stopBatchDownload(),
      confirmRemoveOffline: (id: string) => ref.current.downloads.confirmRemoveOffline(id),
      state: () => {
        const { downloads, persisted } = ref.current;
        return {
          persisted,
          downloadingMap: downloads.downloadingMap,
          downloadOrder: downloads.downloadOrder,
          batchDownload: downloads.batchDownload,
          panelOpen: downloads.panelOpen,
        };
      },
    };
    const g = globalThis as { __lirovanTest?: typeof api };
    g.__lirovanTest = api;
    return () => {
      // Removes the hook only if it is still this mount's own, so a late cleanup cannot delete one
      // installed by a newer mount.
      if (g.__lirovanTest === api) delete g.__lirovanTest;
    };
  }, []);
}
