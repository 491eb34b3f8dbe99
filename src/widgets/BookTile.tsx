// A book in a grid: its cover over its title and author; tapping opens it.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookCover } from './BookCover';

export interface BookTileProps {
  book: Book;
  offlineEntry?: OfflineEntry;
  coverWidth: number;
  coverHeight: number;
  borderRadius?: number;
  onPress: (book: Book) => void;
}

function BookTileView({ book, offlineEntry, coverWidth, coverHeight, borderRadius = 9, onPress }: BookTileProps) {
  const { theme, fs } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={book.title}
      testID="book-tile"
      onPress={() => onPress(book)}
      style={({ pressed }) => [styles.tile, { width: coverWidth, opacity: pressed ? 0.85 : 1 }]}
    >
      <BookCover
        book={book}
        width={coverWidth}
        height={coverHeight}
        borderRadius={borderRadius}
        localCoverUri={offlineEntry?.coverLocalUri}
        isOffline={offlineEntry != null}
      />
      <Text numberOfLines={2} style={[styles.title, { color: theme.ink, fontSize: fs(12.5), lineHeight: fs(16) }]}>
        {book.title}
      </Text>
      <Text numberOfLines={1} style={[styles.author, { color: theme.muted, fontSize: fs(11) }]}>
        {book.author}
      </Text>
    </Pressable>
  );
}

export const BookTile = memo(BookTileView);
export default BookTile;

const styles = StyleSheet.create({
  tile: { alignItems: 'flex-start' },
  title: { fontWeight: '700', marginTop: 8 },
  author: { marginTop: 2 },
});
