/*
 * Turns the shell model into the props of the explore screen. Single values are taken out of the
 * model first, and the props object is then memoised on those values, not on the model. The object
 * keeps its identity across shell renders until one of them changes.
 */
import { useMemo } from 'react';

import type { ExploreScreenProps } from '../screenProps';
import type { ShellModel } from './shellModel';

export function useExploreProps(m: ShellModel): ExploreScreenProps {
  const { books } = m;
  const categories = m.catalogMeta.cats;
  // Taking just this map out of the persisted state means that a change to reading progress or
  // saved books alone does not produce new props.
  const { offlineById } = m.persisted;
  const { downloadingMap, batchDownload, makeBookOffline, downloadFolderOffline, stopBatchDownload } = m.downloads;
  const path = m.navigation.nav.explorePath;
  const { showBookDetail, setExplorePath, browseShelfFiltered, setPagerLocked } = m.navigation.actions;
  const { quickRead } = m.opening;
  const { formatCount, compareNames, openUrl, subscribeBack } = m.device;
  // A value added to the object must also join the dependency list; otherwise the screen would go
  // on receiving the one from an earlier render.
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
      onHorizontalTouchLock: setPagerLocked,
      formatCount,
      compareNames,
      onOpenUrl: openUrl,
      subscribeBack,
    }),
    [formatCount, compareNames, openUrl, subscribeBack, books, categories, offlineById, downloadingMap, path, batchDownload, showBookDetail, quickRead, setExplorePath, browseShelfFiltered, makeBookOffline, downloadFolderOffline, stopBatchDownload, setPagerLocked],
  );
}
