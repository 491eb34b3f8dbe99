/*
 * Gathers the Search page's inputs from the shell model into one memoised object, renaming shared
 * actions to the names the screen expects; opening a category path, for example, reuses the action
 * that leads into Explore.
 */
import { useMemo } from 'react';

import type { SearchScreenProps } from '../../search/page/SearchScreen';
import type { ShellModel } from './shellModel';

export function useSearchProps(m: ShellModel): SearchScreenProps {
  const { books } = m;
  // Just the category list is taken from the catalog's metadata, so new metadata carrying the same
  // `cats` array leaves the props unchanged.
  const categories = m.catalogMeta.cats;
  const { offlineById, savedIds } = m.persisted;
  const { downloadingMap, makeBookOffline } = m.downloads;
  const { showBookDetail, openExplorePath, setPagerLocked } = m.navigation.actions;
  const { toggleSaved } = m.state;
  const { quickRead } = m.opening;
  const { formatCount, compareText } = m.device;
  return useMemo(
    () => ({
      books,
      categories,
      offlineById,
      downloadingMap,
      savedIds,
      formatCount,
      compareText,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onSelectPath: openExplorePath,
      onMakeOffline: makeBookOffline,
      onToggleSave: toggleSaved,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, categories, offlineById, downloadingMap, savedIds, showBookDetail, quickRead, openExplorePath, makeBookOffline, toggleSaved, setPagerLocked, formatCount, compareText],
  );
}
