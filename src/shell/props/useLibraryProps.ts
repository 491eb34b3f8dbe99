/*
 * Builds the Shelf page's inputs from catalog, saved state, downloads and the navigation's shelf
 * filter, memoised as one object. Another page's change leaves the object alone unless it touches
 * a value listed here.
 */
import { useMemo } from 'react';

import type { LibraryScreenProps } from '../../screens/LibraryScreen';
import type { ShellModel } from './shellModel';

export function useLibraryProps(m: ShellModel): LibraryScreenProps {
  const { books, currentlyReading } = m;
  const categories = m.catalogMeta.cats;
  const { progressById, savedIds, offlineById } = m.persisted;
  const { downloadingMap, makeBookOffline, confirmRemoveOffline } = m.downloads;
  // The filter is split into its two values, and those are the dependencies. Replacing the filter
  // object with one that holds the same category and sub-path therefore keeps the props identical,
  // while changing either value rebuilds them.
  const { category: initialCategory, subPath: initialSubcategory } = m.navigation.shelfFilter;
  const { showBookDetail, openExplorePath, openExploreRoot, clearShelfFilter } = m.navigation.actions;
  const { toggleSaved, removeFromReading } = m.state;
  const { quickRead } = m.opening;
  const { formatCount, compareText } = m.device;
  // The order of the dependencies need not match the object's keys, but their number must stay the
  // same between renders, as React compares them position by position.
  return useMemo(
    () => ({
      books,
      categories,
      currentlyReading,
      progressById,
      savedIds,
      offlineById,
      downloadingMap,
      initialCategory,
      initialSubcategory,
      formatCount,
      compareText,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onOpenCategoryPath: openExplorePath,
      onExploreCategories: openExploreRoot,
      onClearSubcategory: clearShelfFilter,
      onMakeOffline: makeBookOffline,
      onRemoveOffline: confirmRemoveOffline,
      onToggleSave: toggleSaved,
      onRemoveFromReading: removeFromReading,
    }),
    [books, categories, currentlyReading, progressById, savedIds, offlineById, downloadingMap, initialCategory, initialSubcategory, showBookDetail, quickRead, openExplorePath, openExploreRoot, clearShelfFilter, makeBookOffline, confirmRemoveOffline, toggleSaved, removeFromReading, formatCount, compareText],
  );
}
