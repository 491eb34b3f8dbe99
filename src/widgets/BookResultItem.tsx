// One book of a result list that switches between a grid and a list: a
// centred tile in a third of the width, or a row with its facts line and its
// read, bookmark and offline controls. The search tab and the shelf's search
// both list their results this way.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bookFactsLine } from '../catalog/bookLabels';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookRow, BookRowControls } from './BookRow';
import { BookTile } from './BookTile';

export type ResultLayout = 'grid' | 'list';

const TILE = { width: 96, height: 140 };

export interface BookResultItemProps {
  layout: ResultLayout;
  book: Book;
  offlineEntry?: OfflineEntry;
  isSaved: boolean;
  downloadingPct?: number;
  /** Width of one grid cell (a third of the list's width). */
  cellWidth: number;
  /** Row cover size (tiles are always 96 × 140). */
  rowCover: { width: number; height: number };
  /** The row's facts line names the series too. */
  showSeries: boolean;
  /** The download button's accessibility label. */
  downloadLabel: string;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onToggleSave: (bookId: string) => void;
  onMakeOffline: (book: Book) => void;
}

function BookResultItemView(p: BookResultItemProps) {
  const { book, offlineEntry } = p;
  if (p.layout === 'grid') {
    return (
      <View style={[styles.cell, { width: p.cellWidth }]}>
        <BookTile
          book={book}
          offlineEntry={offlineEntry}
          coverWidth={Math.min(TILE.width, p.cellWidth - 8)}
          coverHeight={TILE.height}
          borderRadius={9}
          align="center"
          width={p.cellWidth - 8}
          onPress={p.onOpenDetail}
        />
      </View>
    );
  }
  return (
    <BookRow
      book={book}
      offlineEntry={offlineEntry}
      coverWidth={p.rowCover.width}
      coverHeight={p.rowCover.height}
      coverRadius={8}
      facts={bookFactsLine(book, { series: p.showSeries })}
      onPress={p.onOpenDetail}
      footer={
        <BookRowControls
          book={book}
          isOffline={offlineEntry != null}
          isSaved={p.isSaved}
          downloadingPct={p.downloadingPct}
          onRead={p.onQuickRead}
          onToggleSave={p.onToggleSave}
          onMakeOffline={p.onMakeOffline}
          downloadLabel={p.downloadLabel}
        />
      }
    />
  );
}

export const BookResultItem = memo(BookResultItemView);
export default BookResultItem;

const styles = StyleSheet.create({
  cell: { alignItems: 'center', marginBottom: 18 },
});
