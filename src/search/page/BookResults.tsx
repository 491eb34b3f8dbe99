// The ranked books of a query as a virtualised list, three to a row in the
// grid layout, with an optional header above them and a note when nothing
// at all matched.
import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Book, DownloadingMap, OfflineEntry } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { useColumnWidth } from '../../theme/column';
import { BookResultItem } from '../../widgets/BookResultItem';
import { EmptyState } from '../../widgets/EmptyState';
import { PAGE_PADDING, pageStyles } from './pageStyles';
import type { BookLayout } from './searchScreenLogic';

/** The list asks for more when its end is this share of its visible length away. */
const END_THRESHOLD = 0.7;
const ROW_COVER = { width: 56, height: 84 };

export interface BookResultsProps {
  /** The books shown so far: the first visible-count of the ranked ones. */
  books: Book[];
  layout: BookLayout;
  header: ReactElement | null;
  /** The trimmed typed text when nothing at all matched; otherwise null. */
  nothingMatched: string | null;
  /** The catalog's index is still being built: the books follow once it is. */
  searching?: boolean;
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  savedSet: ReadonlySet<string>;
  onEndReached: () => void;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onMakeOffline: (book: Book) => void;
  onToggleSave: (bookId: string) => void;
}

const bookKey = (b: Book) => b.id;

export function BookResults(p: BookResultsProps) {
  const { layout, offlineById, downloadingMap, savedSet } = p;
  const width = useColumnWidth();
  const { theme, fs } = useAppTheme();
  const columns = layout === 'grid' ? 3 : 1;
  const cellWidth = Math.floor((width - PAGE_PADDING * 2) / 3);
  return (
    <FlatList
      // A new layout starts the list again at its top.
      key={layout}
      testID="search-results"
      data={p.books}
      keyExtractor={bookKey}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      ListHeaderComponent={p.header}
      ListEmptyComponent={
        p.nothingMatched != null ? (
          <EmptyState title={`Nothing matched "${p.nothingMatched}"`} text="Try searching by partial book name, author name, subject, or format (PDF, EPUB)." />
        ) : p.searching ? (
          <Text style={[styles.searching, { color: theme.muted, fontSize: fs(14) }]}>
            Searching…
          </Text>
        ) : null
      }
      renderItem={({ item, index }) => (
        <View testID={`search-result-${index}`}>
          <BookResultItem
            layout={layout}
            book={item}
            offlineEntry={offlineById[item.id]}
            downloadingPct={downloadingMap[item.id]}
            isSaved={savedSet.has(item.id)}
            cellWidth={cellWidth}
            rowCover={ROW_COVER}
            showSeries
            downloadLabel="Save book offline"
            onOpenDetail={p.onOpenDetail}
            onQuickRead={p.onQuickRead}
            onToggleSave={p.onToggleSave}
            onMakeOffline={p.onMakeOffline}
          />
        </View>
      )}
      onEndReached={p.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  gridRow: { justifyContent: 'flex-start' },
  searching: { textAlign: 'center', paddingVertical: 24 },
});
