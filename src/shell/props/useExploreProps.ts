/*
 * Picks the Explore page's inputs out of the shell model and renames the actions to the screen's
 * callback names. The values are unpacked before the memo, so a new model object that carries the
 * same values still yields the previous props object.
 */
import { useMemo } from 'react';

import type { ExploreScreenProps } from '../../screens/ExploreScreen';
import type { ShellModel } from './shellModel';

/**
 * A value used in the object must also stand in the dependency list; left out there, the screen
 * would keep receiving its old value until some other input changed.
 */
export function useExploreProps(m: ShellModel): ExploreScreenProps {
  const { books } = m;
  const categories = m.catalogMeta.cats;
  const { offlineById } = m.persisted;
  const { downloadingMap, batchDownload, makeBookOffline, downloadFolderOffline, stopBatchDownload } = m.downloads;
  // Only the path is taken from `nav`, so a change elsewhere in the navigation state does not
  // rebuild these props.
  const path = m.navigation.nav.explorePath;
  const { showBookDetail, setExplorePath, browseShelfFiltered } = m.navigation.actions;
  const { quickRead } = m.opening;
  const { formatCount, compareText, openUrl, subscribeBack } = m.device;
  return useMemo(
    () => ({
      books,
      categories,
      offlineById,
      downloadingMap,
      path,
      batchDownload,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onChangePath: setExplorePath,
      onBrowseFiltered: browseShelfFiltered,
      onMakeOffline: makeBookOffline,
      onDownloadFolderOffline: downloadFolderOffline,
      onCancelBatchDownload: stopBatchDownload,
      formatCount,
      compareText,
      onOpenUrl: openUrl,
      subscribeBack,
    }),
    [formatCount, compareText, openUrl, subscribeBack, books, categories, offlineById, downloadingMap, path, batchDownload, showBookDetail, quickRead, setExplorePath, browseShelfFiltered, makeBookOffline, downloadFolderOffline, stopBatchDownload],
  );
}
