/*
 * Supplies Home with its inputs in two ways. `useHomeProps` memoises the screen's props from the
 * shell model during rendering, while `homeCoverBooks` is a plain function that needs just the
 * book list and the persisted reading id, so it can run without a model or a mounted component.
 */
import { useMemo } from 'react';

import type { Book, PersistedState } from '../../catalog/types';
import type { HomeScreenProps } from '../../screens/HomeScreen';
import { pickSuggestedBooks } from '../../screens/homeLogic';
import type { ShellModel } from './shellModel';

/**
 * `currentlyReading` arrives here already resolved to a book or null, whereas `homeCoverBooks`
 * looks the book up by id itself.
 */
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

/** The books whose covers Home's first frame shows: the book being read, then the suggestions. */
export function homeCoverBooks(books: readonly Book[], state: Pick<PersistedState, 'currentlyReadingId'>): Book[] {
  const id = state.currentlyReadingId ?? null;
  const current = id ? books.find((b) => b.id === id) : undefined;
  // The id is handed on only when its book was found. With an id that is no longer in `books`,
  // `current` is undefined, the suggestions are picked as if nothing were being read, and the
  // result is those suggestions alone.
  const suggested = pickSuggestedBooks(books, current ? id : null);
  return current ? [current, ...suggested] : suggested;
}
