// Inputs of the two overlays over the pages: the detail sheet and the reader.
import { useMemo } from 'react';

import { DOWNLOADS_BUTTON_ROOM } from '../downloads/ActiveDownloadsButton';
import { downloadsActive } from '../downloads/panelModel';
import type { ReaderModalProps } from '../../reader/ReaderModal';
import type { BookDetailModalProps } from '../../widgets/BookDetailModal';
import type { ShellModel } from './shellModel';

export function useDetailProps(m: ShellModel): BookDetailModalProps {
  const book = m.navigation.detailBook;
  const id = book?.id;
  const { progressById, offlineById, savedIds } = m.persisted;
  const { downloadingMap, makeBookOffline, cancelDownload, confirmRemoveOffline } = m.downloads;
  const { hideDetail } = m.navigation.actions;
  const { markBookOpened, toggleSaved, updateReadingProgress } = m.state;
  const { readBookOnline, openOfflineBook } = m.opening;
  const currentId = m.currentlyReading?.id;
  // The floating button stays above the sheet: the sheet's last controls scroll clear of it.
  const bottomClearance = downloadsActive(m.downloads) ? DOWNLOADS_BUTTON_ROOM : 0;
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

export function useReaderProps(m: ShellModel): ReaderModalProps {
  const book = m.navigation.readerBook;
  const id = book?.id;
  const { offlineById } = m.persisted;
  const { downloadingMap, makeBookOffline, cancelDownload } = m.downloads;
  const { closeReader } = m.navigation.actions;
  const { openOfflineBook } = m.opening;
  const { forgetMissingOfflineCopy } = m.state;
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
    }),
    [book, id, offlineById, downloadingMap, closeReader, makeBookOffline, cancelDownload, openOfflineBook, forgetMissingOfflineCopy],
  );
}
