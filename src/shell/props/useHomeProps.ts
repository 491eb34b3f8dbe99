import { useMemo } from 'react';

import type { HomeScreenProps } from '../../screens/HomeScreen';
import type { ShellModel } from './shellModel';

export function useHomeProps(m: ShellModel): HomeScreenProps {
  const { books, currentlyReading } = m;
  const { progressById, offlineById, savedIds, streak } = m.persisted;
  const { downloadingMap, makeBookOffline } = m.downloads;
  const { showBookDetail, openExplorePath, goToShelf, setPagerLocked } = m.navigation.actions;
  const { removeFromReading } = m.state;
  const { quickRead } = m.opening;
  return useMemo(
    () => ({
      books,
      currentlyReading,
      progressById,
      offlineById,
      savedIds,
      streak,
      downloadingMap,
      onOpenBookDetail: showBookDetail,
      onContinueReading: quickRead,
      onExplorePath: openExplorePath,
      onBrowseLibrary: goToShelf,
      onMakeOffline: makeBookOffline,
      onRemoveFromReading: removeFromReading,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, currentlyReading, progressById, offlineById, savedIds, streak, downloadingMap, showBookDetail, quickRead, openExplorePath, goToShelf, makeBookOffline, removeFromReading, setPagerLocked],
  );
}
