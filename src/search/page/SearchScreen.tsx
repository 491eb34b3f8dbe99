// The search tab: one field whose settled text is matched against authors,
// categories and folders, series and the whole catalog; without a query, a
// discovery view of quick-find pills and the top-level categories. This file
// holds the page's state and picks its body; each body is a part beside it.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Book, DownloadingMap, ExplorePath, OfflineEntry } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { buildQueryTermGroups } from '../engine';
import { AuthorGrid } from './AuthorGrid';
import { BookResults } from './BookResults';
import { CategoryList } from './CategoryList';
import { Discovery } from './Discovery';
import { ResultsHeader } from './ResultsHeader';
import { SearchTopBar } from './SearchTopBar';
import {
  MAX_BOOK_RESULTS,
  SETTLE_DELAY_MS,
  authorTapAction,
  entryResults,
  rankBooks,
  type AuthorEntry,
  type BookLayout,
  type CategoryEntry,
  type SearchIndexes,
  type SearchScope,
  type SeriesEntry,
} from './searchScreenLogic';
import { useBookPaging } from './useBookPaging';
import { usePageIndexes } from './usePageIndexes';
import { useSettledText } from './useSettledText';

export interface SearchScreenProps {
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's text order: case and accents ignored, digits as numbers. */
  compareText: (a: string, b: string) => number;
  books: Book[];
  categories: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  savedIds: string[];
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onSelectPath: (path: ExplorePath) => void;
  onMakeOffline: (book: Book) => void;
  onToggleSave: (bookId: string) => void;
  onHorizontalTouchLock: (flag: boolean) => void;
}

function SearchScreenView(props: SearchScreenProps) {
  const { books, categories, offlineById, downloadingMap, savedIds, formatCount, compareText, onSelectPath } = props;
  const { theme } = useAppTheme();
  const { typed, settled, type, settleNow } = useSettledText(SETTLE_DELAY_MS);
  const [scope, setScope] = useState<SearchScope>('all');
  const [layout, setLayout] = useState<BookLayout>('list');

  // Built in slices: the categories now, what a query needs once the reader starts typing.
  const built = usePageIndexes(books, categories, compareText, typed.trim() !== '' || settled.trim() !== '');
  const indexes = useMemo<SearchIndexes>(
    () => ({
      categories: built.categories?.all ?? [],
      topCategories: built.categories?.top ?? [],
      authors: built.entries?.authors ?? [],
      series: built.entries?.series ?? [],
    }),
    [built.categories, built.entries],
  );
  const groups = useMemo(() => buildQueryTermGroups(settled), [settled]);
  const hasQuery = groups.length > 0;
  const { bookIndex, keySetsReady } = built;
  const bookResults = useMemo(
    () => (bookIndex ? rankBooks(books, settled, groups, MAX_BOOK_RESULTS, { index: bookIndex, keySetsReady }) : []),
    [books, settled, groups, bookIndex, keySetsReady],
  );
  // Until everything a query reads is built, no list is final: its count and "nothing matched" wait
  // for it. The sound keys' books come after the literal ones, so a full page of those needs no more.
  const searching =
    hasQuery && (!bookIndex || !built.entries || !built.categories || (!keySetsReady && bookResults.length < MAX_BOOK_RESULTS));
  const entries = useMemo(() => entryResults(indexes, groups, scope, settled), [indexes, groups, scope, settled]);
  const savedSet = useMemo(() => new Set(savedIds), [savedIds]);
  const total = bookResults.length;
  const paging = useBookPaging(`${settled}\u0000${scope}`, total);

  const onAuthor = useCallback(
    (author: AuthorEntry) => {
      const action = authorTapAction(author);
      if (action.kind === 'path') onSelectPath(action.path);
      else {
        type(action.text);
        setScope('books');
      }
    },
    [onSelectPath, type],
  );
  const onSeries = useCallback(
    (series: SeriesEntry) => {
      type(series.name);
      setScope('books');
    },
    [type],
  );
  const onCategory = useCallback((entry: CategoryEntry) => onSelectPath(entry.path), [onSelectPath]);
  const onPill = useCallback(
    (text: string) => {
      settleNow(text);
      setScope('all');
    },
    [settleNow],
  );
  const onClear = useCallback(() => settleNow(''), [settleNow]);

  let body: React.ReactNode;
  if (scope === 'authors') {
    body = <AuthorGrid authors={entries.authors} formatCount={formatCount} onAuthor={onAuthor} />;
  } else if (scope === 'categories') {
    body = <CategoryList categories={entries.categories} formatCount={formatCount} onCategory={onCategory} />;
  } else if (hasQuery) {
    const header =
      scope === 'all' ? (
        <ResultsHeader
          authors={entries.authors}
          categories={entries.categories}
          series={entries.series}
          bookCount={searching ? null : total}
          formatCount={formatCount}
          onHorizontalTouchLock={props.onHorizontalTouchLock}
          onAuthor={onAuthor}
          onCategory={onCategory}
          onSeries={onSeries}
        />
      ) : null;
    const nothing = !searching && total === 0 && entries.authors.length === 0 && entries.categories.length === 0;
    body = (
      <BookResults
        books={bookResults.slice(0, paging.visible)}
        layout={layout}
        header={header}
        nothingMatched={nothing ? typed.trim() : null}
        searching={searching && total === 0}
        offlineById={offlineById}
        downloadingMap={downloadingMap}
        savedSet={savedSet}
        onEndReached={paging.grow}
        onOpenDetail={props.onOpenDetail}
        onQuickRead={props.onQuickRead}
        onMakeOffline={props.onMakeOffline}
        onToggleSave={props.onToggleSave}
      />
    );
  } else {
    body = <Discovery categories={entries.categories} formatCount={formatCount} onPill={onPill} onCategory={onCategory} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} testID="search-screen">
      <SearchTopBar typed={typed} hasQuery={hasQuery} scope={scope} layout={layout} onType={type} onClear={onClear} onScope={setScope} onLayout={setLayout} />
      {body}
    </View>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const SearchScreen = memo(SearchScreenView);
export default SearchScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
