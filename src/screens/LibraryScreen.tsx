// The shelf: the book being read, the reading list, the saved and offline
// books headed by the folders wholly on the device, and a search box over
// the whole catalog (also opened on one folder from Explore). The page holds
// the view state and the derived lists; its parts are in library/.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Book, DownloadingMap, ExplorePath, OfflineEntry, ProgressEntry } from '../catalog/types';
import { useAppTheme } from '../theme';
import type { BookLayout } from '../widgets/SegmentedSwitch';
import { ShelfHeader } from './library/ShelfHeader';
import type { ShelfBookActions, ShelfBookState } from './library/shelfInputs';
import { ShelfLists, type ShelfSegment } from './library/ShelfLists';
import {
  shelfBooksById,
  buildOfflineBooks,
  buildOfflineGroups,
  buildReadingList,
  buildSavedBooks,
  buildShelfList,
  isShelfSearchMode,
  searchShelf,
} from './library/shelfLogic';
import { ShelfSearchResults } from './library/ShelfSearchResults';

/**
 * The screen changes none of this data itself: a press goes out through a callback, and the result
 * comes back as new props. The derived lists are memoised on the identity of these objects, so a
 * caller must pass a new array or record for a change; one mutated in place would leave the old
 * lists on screen.
 */
export interface LibraryScreenProps {
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's text order: case and accents ignored, digits as numbers. */
  compareText: (a: string, b: string) => number;
  books: Book[];
  categories: string[];
  /**
   * Null when no book is open; the `current` entry is then null too.
   */
  currentlyReading: Book | null;
  /**
   * Keyed by book id. A book without an entry is allowed, even as currentlyReading.
   */
  progressById: Record<string, ProgressEntry>;
  savedIds: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  /**
   * An empty category and subcategory mean that no folder is requested.
   */
  initialCategory: string;
  initialSubcategory: string;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onOpenCategoryPath: (path: ExplorePath) => void;
  onExploreCategories: () => void;
  onClearSubcategory: () => void;
  onMakeOffline: (book: Book) => void;
  onRemoveOffline: (bookId: string) => void;
  onToggleSave: (bookId: string) => void;
  onRemoveFromReading: (bookId: string) => void;
}

function LibraryScreenView(props: LibraryScreenProps) {
  const { books, currentlyReading, progressById, savedIds, offlineById, downloadingMap, initialCategory, initialSubcategory, formatCount } = props;
  const { onOpenDetail, onQuickRead, onToggleSave, onMakeOffline, onRemoveOffline, onRemoveFromReading } = props;
  const { onOpenCategoryPath, onExploreCategories, onClearSubcategory } = props;
  const { theme } = useAppTheme();
  const [query, setQuery] = useState('');
  // The segment and the layout are held here because ShelfLists and ShelfSearchResults replace
  // each other. State kept inside them would be lost on every switch.
  const [segment, setSegment] = useState<ShelfSegment>('reading');
  const [layout, setLayout] = useState<BookLayout>('grid');

  // The filters follow every new request from outside.
  const [request, setRequest] = useState({ cat: initialCategory ?? '', sub: initialSubcategory ?? '' });
  // Starts equal to the request but may then differ: leaving search clears the filter and keeps
  // the request as the record of what was last asked for.
  const [filter, setFilter] = useState(request);
  const requested = { cat: initialCategory ?? '', sub: initialSubcategory ?? '' };
  // Setting state during render makes React render again before it draws the children, so no frame
  // shows the old folder. The comparison is with `request`, not `filter`: once both are set the
  // condition is false, which ends the loop, and a filter the reader has cleared is not put back.
  // For example, with Novels still in the props after leaving, request is also Novels and nothing
  // happens. The same folder can be requested again once the props have changed in between. A
  // typed query is kept.
  if (requested.cat !== request.cat || requested.sub !== request.sub) {
    setRequest(requested);
    setFilter(requested);
  }

  // Comes first because the reading, saved and offline lists below take their books from it.
  const byId = useMemo(() => shelfBooksById(books, progressById, savedIds, offlineById), [books, progressById, savedIds, offlineById]);
  const savedSet = useMemo(() => new Set(savedIds), [savedIds]);
  const readingList = useMemo(() => buildReadingList(progressById, byId, currentlyReading), [progressById, byId, currentlyReading]);
  const savedBooks = useMemo(() => buildSavedBooks(savedIds, byId), [savedIds, byId]);
  const offlineBooks = useMemo(() => buildOfflineBooks(offlineById, byId), [offlineById, byId]);
  const shelfList = useMemo(() => buildShelfList(savedBooks, offlineBooks, offlineById), [savedBooks, offlineBooks, offlineById]);
  // Takes the whole catalog, since a folder counts as wholly offline only in relation to the books
  // that are not on the device.
  const groups = useMemo(() => buildOfflineGroups(books, offlineById), [books, offlineById]);
  const searchMode = isShelfSearchMode(query, filter.cat, filter.sub);
  const results = useMemo(() => searchShelf(books, query, filter.cat, filter.sub), [books, query, filter.cat, filter.sub]);
  // The progress is undefined for a book that has no entry yet.
  const current = useMemo(() => (currentlyReading ? { book: currentlyReading, progress: progressById[currentlyReading.id] } : null), [currentlyReading, progressById]);

  // Bundled under useMemo so that typing in the search box, which renders this component on each
  // key, does not hand the parts a new object each time. The same holds for `actions`.
  const bookState = useMemo<ShelfBookState>(() => ({ offlineById, downloadingMap, savedSet }), [offlineById, downloadingMap, savedSet]);
  const actions = useMemo<ShelfBookActions>(
    () => ({ onOpenDetail, onQuickRead, onToggleSave, onMakeOffline, onRemoveOffline, onRemoveFromReading }),
    [onOpenDetail, onQuickRead, onToggleSave, onMakeOffline, onRemoveOffline, onRemoveFromReading],
  );

  // Both the query and the filter must go, as either one alone keeps search mode on. The callback
  // lets the owner of the props drop its own request.
  const leaveSearch = useCallback(() => {
    setQuery('');
    setFilter({ cat: '', sub: '' });
    onClearSubcategory?.();
  }, [onClearSubcategory]);
  // Without a handler for paths, the press falls back to opening Explore with no folder chosen.
  const openGroup = useCallback(
    (path: ExplorePath) => (onOpenCategoryPath ? onOpenCategoryPath(path) : onExploreCategories()),
    [onOpenCategoryPath, onExploreCategories],
  );

  // The header keeps its place in both modes, so the search field is not remounted when the first
  // typed character swaps the lists for results.
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} testID="library-screen">
      <ShelfHeader
        shelfCount={shelfList.length}
        folderCount={groups.length}
        catalogCount={books.length}
        formatCount={formatCount}
        query={query}
        onChangeQuery={setQuery}
        searching={searchMode}
        onLeaveSearch={leaveSearch}
      />
      {searchMode ? (
        <ShelfSearchResults
          results={results}
          filterLabel={filter.sub || filter.cat}
          layout={layout}
          onChangeLayout={setLayout}
          formatCount={formatCount}
          bookState={bookState}
          actions={actions}
          onLeave={leaveSearch}
        />
      ) : (
        <ShelfLists
          segment={segment}
          onChangeSegment={setSegment}
          current={current}
          readingList={readingList}
          shelfList={shelfList}
          groups={groups}
          formatCount={formatCount}
          bookState={bookState}
          actions={actions}
          onOpenGroup={openGroup}
          onExploreCategories={onExploreCategories}
        />
      )}
    </View>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const LibraryScreen = memo(LibraryScreenView);
export default LibraryScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
