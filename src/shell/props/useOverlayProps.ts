// Inputs of the two overlays over the pages: the detail sheet and the reader.
import { useEffect, useMemo, useRef } from 'react';

import { createProgressPacer, type ProgressPacer, type ReadingReport } from '../../catalog/readingProgress';

import { DOWNLOADS_BUTTON_ROOM } from '../downloads/ActiveDownloadsButton';
import { downloadsActive } from '../downloads/panelModel';
import type { ReaderModalProps } from '../../reader/ReaderModal';
import type { BookDetailModalProps } from '../../widgets/BookDetailModal';
import type { ShellModel } from './shellModel';

/**
 * Stays mounted in use with no book open: `book` is then null, `id` undefined, and the per-book
 * lookups give undefined or false rather than reading the maps.
 */
export function useDetailProps(m: ShellModel): BookDetailModalProps {
  const book = m.navigation.detailBook;
  const id = book?.id;
  const { progressById, offlineById, savedIds } = m.persisted;
  const { downloadingMap, makeBookOffline, cancelDownload, confirmRemoveOffline } = m.downloads;
  const { hideDetail } = m.navigation.actions;
  const { markBookOpened, toggleSaved, updateReadingProgress } = m.state;
  const { readBookOnline, openOfflineBook } = m.opening;
  // Only the id is compared, so a replaced book object with the same id does not rebuild the
  // sheet's props.
  const currentId = m.currentlyReading?.id;
  // The floating button stays above the sheet: the sheet's last controls scroll clear of it.
  const bottomClearance = downloadsActive(m.downloads) ? DOWNLOADS_BUTTON_ROOM : 0;
  // The `id != null` test guards `isCurrentRead`: with no book open and none being read, both ids
  // are undefined and would otherwise compare as equal. The maps are dependencies as a whole, so a
  // download step for another book also rebuilds this object.
  return useMemo(
    () => ({
      book,
      bottomClearance,
      progress: id ? progressById[id] : undefined,
      offlineEntry: id ? offlineById[id] : undefined,
      isCurrentRead: id != null && id === currentId,
      isSaved: id != null && savedIds.includes(id),
      downloadingPct: id ? downloadingMap[id] : undefined,
      onClose: hideDetail,
      onReadOnline: readBookOnline,
      onOpenOffline: openOfflineBook,
      onSetCurrentlyReading: markBookOpened,
      onMakeOffline: makeBookOffline,
      onCancelDownload: cancelDownload,
      onRemoveOffline: confirmRemoveOffline,
      onToggleSave: toggleSaved,
      onUpdateProgress: updateReadingProgress,
    }),
    [book, bottomClearance, id, progressById, offlineById, currentId, savedIds, downloadingMap, hideDetail, readBookOnline, openOfflineBook, markBookOpened, makeBookOffline, cancelDownload, confirmRemoveOffline, toggleSaved, updateReadingProgress],
  );
}

/**
 * The reader's inputs follow the same pattern as the sheet's, except that progress reports pass
 * through a pacer instead of going straight to `recordReading`. `marksById` may be absent, in
 * which case `marks` is undefined.
 */
export function useReaderProps(m: ShellModel): ReaderModalProps {
  const book = m.navigation.readerBook;
  const id = book?.id;
  const { offlineById, readerFontSize, readerTheme, readerMode, marksById } = m.persisted;
  const { downloadingMap, makeBookOffline, cancelDownload } = m.downloads;
  const { closeReader } = m.navigation.actions;
  const { openOfflineBook } = m.opening;
  const { forgetMissingOfflineCopy, recordReading, setReaderLook, addMark, deleteMark } = m.state;
  const onReadingProgress = useReadingPacer(recordReading, book?.id, book?.size);
  return useMemo(
    () => ({
      book,
      offlineEntry: id ? offlineById[id] : undefined,
      downloadingPct: id ? downloadingMap[id] : undefined,
      onClose: closeReader,
      onMakeOffline: makeBookOffline,
      onCancelDownload: cancelDownload,
      onOpenOfflineExternal: openOfflineBook,
      onOfflineMissing: forgetMissingOfflineCopy,
      onReadingProgress,
      readerFontSize,
      readerTheme,
      onReaderLook: setReaderLook,
      readerMode,
      marks: id ? marksById?.[id] : undefined,
      onAddMark: addMark,
      onDeleteMark: deleteMark,
    }),
    [book, id, offlineById, downloadingMap, closeReader, makeBookOffline, cancelDownload, openOfflineBook, forgetMissingOfflineCopy, onReadingProgress, readerFontSize, readerTheme, setReaderLook, readerMode, marksById, addMark, deleteMark],
  );
}

/** The reader's places, paced into progress writes; the one still waiting is written when the reader closes or changes book. */
function useReadingPacer(record: ReaderRecord, bookId: string | undefined, bookBytes: number | undefined): (bookId: string, report: ReadingReport) => void {
  // The pacer and the returned callback are created once and would otherwise hold on to the first
  // render's values. They read this ref when called, so it is refreshed on each render.
  const latest = useRef({ record, bookId, bookBytes });
  latest.current = { record, bookId, bookBytes };
  // The size of the book each place was noted in: a write after the reader moved on still sizes the right book.
  const noted = useRef({ id: '', bytes: undefined as number | undefined });
  // Created on the first render and then kept, because a new pacer per render would lose the place
  // still waiting in the old one.
  const pacer = useRef<ProgressPacer | null>(null);
  if (!pacer.current) {
    // The size is passed on only if it was noted for this very book. Any other id is recorded with
    // an undefined size rather than with another book's.
    pacer.current = createProgressPacer((id, report) => latest.current.record(id, report, noted.current.id === id ? noted.current.bytes : undefined), {
      now: () => Date.now(),
      // Returns the function that cancels the timer, so the pacer can drop a scheduled write
      // without knowing about timers.
      schedule: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    });
  }
  // The cleanup runs on unmount and when `bookId` changes. By then `latest` already describes the
  // next book, but `noted` still holds the previous one: going from A (500 bytes) to B (900), A's
  // waiting place is written with 500.
  useEffect(() => () => pacer.current?.flush(), [bookId]);
  // Empty dependencies keep the callback's identity stable, so a new `record` function does not
  // rebuild the reader's props through `onReadingProgress`.
  return useMemo(() => {
    const p = pacer.current as ProgressPacer;
    return (id: string, report: ReadingReport) => {
      // True at the first report of the book now open. A late report from the book just left does
      // not match `latest` and so cannot attach the new book's size to the old id.
      if (id === latest.current.bookId && noted.current.id !== id) {
        // Flush before `noted` is replaced: the write reads `noted`, and in the opposite order a
        // place waiting for the previous book would lose its size.
        p.flush();
        noted.current = { id, bytes: latest.current.bookBytes };
      }
      p.note(id, report);
    };
  }, []);
}

/**
 * `bookBytes` is optional because the size may be unknown, or no longer noted for that book, when
 * the write happens.
 */
type ReaderRecord = (bookId: string, report: ReadingReport, bookBytes?: number) => void;
