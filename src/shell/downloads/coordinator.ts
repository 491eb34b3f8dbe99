// Coordination of every offline download the user starts: the running map
// with its progress, the folder download that goes one book after another,
// the panel's open flag, and the alerts around them. Plain state with
// listeners, so the shell can hold it and tests can drive it without React.
import { DOWNLOAD_CANCELLED, DOWNLOADS_COPY_LIMIT, formatBytes, isDownloadCancelledError, type OfflineStore } from '../../catalog/offline';
import { dictOf } from '../../catalog/dict';
import { dropOfflineCopy, recordOfflineCopy, withEntry, withoutEntry } from '../../catalog/state';
import type { Book, DownloadingMap, OfflineEntry, StateChange } from '../../catalog/types';
import type { Alerts } from '../../platform/types';
import type { BatchDownload } from '../../catalog/types';
import * as texts from './messages';

export type OfflineFiles = Pick<OfflineStore, 'downloadBookOffline' | 'cancelBookDownload' | 'removeOfflineBook' | 'askForDownloadsFolder'>;

export interface CoordinatorDeps {
  offline: OfflineFiles;
  alerts: Alerts;
  formatCount: (n: number) => string;
  /** The latest persisted `offlineById`. */
  getOfflineById(): Record<string, OfflineEntry>;
  updatePersistedState(change: StateChange): void;
}

export interface DownloadsSnapshot {
  downloadingMap: DownloadingMap;
  /** Ids of the running downloads, earliest first (object keys may reorder). */
  downloadOrder: readonly string[];
  batchDownload: BatchDownload | null;
  panelOpen: boolean;
}

export interface DownloadCoordinator {
  getSnapshot(): DownloadsSnapshot;
  subscribe(listener: () => void): () => void;
  makeBookOffline(book: Book): void;
  cancelDownload(bookId: string): void;
  downloadFolderOffline(folderName: string, books: Book[]): void;
  stopBatchDownload(): void;
  confirmRemoveOffline(bookId: string): void;
  openPanel(): void;
  closePanel(): void;
  /** The panel's folder Stop: no further book, every running download cancelled, panel closed. */
  stopFolderFromPanel(): void;
  /** A row's Stop in the panel. */
  stopRowFromPanel(bookId: string): void;
  /** Settles when every download and folder download started so far has ended (tests, shutdown). */
  idle(): Promise<void>;
}

const EMPTY: DownloadsSnapshot = { downloadingMap: dictOf([]), downloadOrder: [], batchDownload: null, panelOpen: false };

function messageOf(error: unknown): string | undefined {
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : undefined;
}

function sizeOf(book: Book): number {
  return typeof book.size === 'number' && Number.isFinite(book.size) && book.size > 0 ? book.size : 0;
}

/** `deps` is read at each use, so the shell may hand in newer services or state readers. */
export function createDownloadCoordinator(deps: () => CoordinatorDeps): DownloadCoordinator {
  let snap = EMPTY;
  const listeners = new Set<() => void>();
  // Which run shows in the map for an id; a cancelled run's late reports and
  // its end must not touch a newer run of the same book.
  const owners = new Map<string, symbol>();
  // Every call of downloadBookOffline still going, shown in the map or not
  // (a cancelled one may still be winding down): at most one per book.
  const inflight = new Map<string, Promise<boolean>>();
  const work = new Set<Promise<unknown>>();
  let stopRequested = false;
  // A confirmed folder download waiting for the Downloads folder question.
  let preparing = false;

  function set(next: Partial<DownloadsSnapshot>) {
    snap = { ...snap, ...next };
    for (const l of [...listeners]) l();
  }

  function show(id: string): symbol {
    const token = Symbol(id);
    owners.set(id, token);
    const order = snap.downloadOrder.filter((x) => x !== id);
    set({ downloadingMap: withEntry(snap.downloadingMap, id, 1), downloadOrder: [...order, id] });
    return token;
  }

  function setPct(id: string, token: symbol, pct: number) {
    if (owners.get(id) !== token || snap.downloadingMap[id] === pct) return;
    set({ downloadingMap: withEntry(snap.downloadingMap, id, pct) });
  }

  function hide(id: string, token?: symbol) {
    if (token && owners.get(id) !== token) return;
    owners.delete(id);
    if (!(id in snap.downloadingMap)) return;
    set({ downloadingMap: withoutEntry(snap.downloadingMap, id), downloadOrder: snap.downloadOrder.filter((x) => x !== id) });
  }

  function track<T>(p: Promise<T>): Promise<T> {
    work.add(p);
    p.then(
      () => work.delete(p),
      () => work.delete(p),
    );
    return p;
  }

  /** Downloads one shown book once any earlier run for it has ended; records the entry. */
  function transfer(book: Book, token: symbol, inBatch = false): Promise<OfflineEntry> {
    const id = book.id;
    const previous = inflight.get(id);
    const run = (async () => {
      if (previous) await previous;
      if (owners.get(id) !== token) throw new Error(DOWNLOAD_CANCELLED);
      const progress = (pct: number) => setPct(id, token, pct);
      const entry = await (inBatch
        ? deps().offline.downloadBookOffline(book, progress, { askForDownloadsFolder: false })
        : deps().offline.downloadBookOffline(book, progress));
      deps().updatePersistedState(recordOfflineCopy(entry));
      return entry;
    })();
    const settled = run.then(
      () => true,
      () => false,
    );
    inflight.set(id, settled);
    void settled.then(() => {
      if (inflight.get(id) === settled) inflight.delete(id);
    });
    return run;
  }

  /**
   * A folder download reaching a book that is already downloading waits for
   * that download: the outcome of one shown in the map counts for the folder;
   * a cancelled one winding down only has to end first.
   */
  async function settleOtherRuns(id: string): Promise<boolean | null> {
    for (let p = inflight.get(id); p; p = inflight.get(id)) {
      const shown = owners.has(id);
      const ok = await p;
      if (shown) return ok;
    }
    return null;
  }

  function makeBookOffline(book: Book) {
    const id = book.id;
    if (id in snap.downloadingMap) return;
    const token = show(id);
    void track(
      transfer(book, token)
        .catch((error) => {
          if (isDownloadCancelledError(error)) return;
          const t = texts.downloadFailed(messageOf(error));
          deps().alerts.alert(t.title, t.message);
        })
        .finally(() => hide(id, token)),
    );
  }

  function cancelDownload(bookId: string) {
    try {
      deps().offline.cancelBookDownload(bookId);
    } catch {
      /* the download ends by itself then */
    }
    hide(bookId);
  }

  async function runBatch(folderName: string, list: Book[]) {
    const { alerts, formatCount } = deps();
    if (snap.batchDownload || preparing) {
      alerts.alert(texts.FOLDER_BUSY.title, texts.FOLDER_BUSY.message);
      return;
    }
    // The Downloads folder question comes now, before any progress shows, and
    // not again while the books download.
    if (list.some((b) => sizeOf(b) <= DOWNLOADS_COPY_LIMIT)) {
      preparing = true;
      try {
        await deps().offline.askForDownloadsFolder();
      } finally {
        preparing = false;
      }
    }
    stopRequested = false;
    const total = list.length;
    let completed = 0;
    let failed = 0;
    set({ batchDownload: { folderName, total, completed, failed, currentTitle: list[0]?.title ?? '' } });
    for (const book of list) {
      if (stopRequested) break;
      set({ batchDownload: { folderName, total, completed, failed, currentTitle: book.title } });
      const other = await settleOtherRuns(book.id);
      if (other !== null) {
        if (other) completed++;
        else failed++;
        continue;
      }
      if (deps().getOfflineById()[book.id]) {
        // Saved by a single download that ended before the folder reached it.
        completed++;
        continue;
      }
      const token = show(book.id);
      try {
        await transfer(book, token, true);
        completed++;
      } catch {
        failed++;
      } finally {
        hide(book.id, token);
      }
    }
    const stopped = stopRequested;
    set({ batchDownload: null });
    const t = stopped
      ? texts.batchStopped(folderName, completed, total, formatCount)
      : texts.batchSaved(folderName, completed, failed, formatCount);
    deps().alerts.alert(t.title, t.message);
  }

  function downloadFolderOffline(folderName: string, books: Book[]) {
    const { alerts, formatCount, getOfflineById } = deps();
    if (snap.batchDownload || preparing) {
      alerts.alert(texts.FOLDER_BUSY.title, texts.FOLDER_BUSY.message);
      return;
    }
    const offline = getOfflineById();
    const seen = new Set<string>();
    const todo = books.filter((b) => {
      // A book linked twice into one folder is downloaded once.
      if (offline[b.id] || seen.has(b.id)) return false;
      seen.add(b.id);
      return true;
    });
    if (todo.length === 0) {
      const t = texts.alreadyOffline(folderName);
      alerts.alert(t.title, t.message);
      return;
    }
    const bytes = todo.reduce((sum, b) => sum + sizeOf(b), 0);
    const t = texts.confirmFolder(folderName, todo.length, formatBytes(bytes), formatCount);
    alerts.alert(t.title, t.message, [
      { text: texts.CANCEL_BUTTON, style: 'cancel' },
      { text: texts.DOWNLOAD_ALL_BUTTON, onPress: () => void track(runBatch(folderName, todo)) },
    ]);
  }

  function confirmRemoveOffline(bookId: string) {
    const entry = deps().getOfflineById()[bookId];
    const t = texts.removeOffline(entry?.title);
    deps().alerts.alert(t.title, t.message, [
      { text: texts.CANCEL_BUTTON, style: 'cancel' },
      {
        text: texts.DELETE_BUTTON,
        style: 'destructive',
        onPress: () =>
          void track(
            (async () => {
              try {
                if (entry) await deps().offline.removeOfflineBook(entry);
              } finally {
                deps().updatePersistedState(dropOfflineCopy(bookId));
              }
            })(),
          ),
      },
    ]);
  }

  return {
    getSnapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    makeBookOffline,
    cancelDownload,
    downloadFolderOffline,
    stopBatchDownload() {
      stopRequested = true;
    },
    confirmRemoveOffline,
    openPanel: () => {
      if (!snap.panelOpen) set({ panelOpen: true });
    },
    closePanel: () => {
      if (snap.panelOpen) set({ panelOpen: false });
    },
    stopFolderFromPanel() {
      stopRequested = true;
      for (const id of [...snap.downloadOrder]) cancelDownload(id);
      if (snap.panelOpen) set({ panelOpen: false });
    },
    stopRowFromPanel(bookId) {
      const onlyOne = snap.downloadOrder.length === 1 && snap.downloadOrder[0] === bookId && !snap.batchDownload;
      cancelDownload(bookId);
      if (onlyOne && snap.panelOpen) set({ panelOpen: false });
    },
    async idle() {
      while (work.size) await Promise.allSettled([...work]);
    },
  };
}

/** For a shell built without offline storage: every download fails with the platform's reason. */
export const OFFLINE_UNAVAILABLE: OfflineFiles = {
  downloadBookOffline: () => Promise.reject(new Error('Offline file storage is unavailable on this platform.')),
  cancelBookDownload: () => undefined,
  removeOfflineBook: () => Promise.resolve(),
  askForDownloadsFolder: () => Promise.resolve(false),
};
