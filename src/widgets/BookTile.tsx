// A book in a grid: its cover over its title and a line under it (the author
// unless told otherwise); tapping opens it. Optional slots hold a control
// laid over the cover and controls under the text.
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookCover } from './BookCover';
import { bookButtonName } from './bookButtonName';
import { Controls, OpenButtonItem, Shown } from './OpenButtonItem';

export interface BookTileProps {
  book: Book;
  /** The book's offline entry: its saved cover picture and the "OFFLINE" tag. */
  offlineEntry?: OfflineEntry;
  coverWidth: number;
  coverHeight: number;
  borderRadius?: number;
  /** A tap anywhere on the tile that is not one of its controls. */
  onPress: (book: Book) => void;
  /** "start" (default) lines the texts up at the left; "center" centres cover and texts. */
  align?: 'start' | 'center';
  /** The line under the title (default the author), for example "Author · 2.4 MB". */
  subtitle?: string;
  /** Drawn over the cover's area, for example an absolutely placed bookmark button. */
  overlay?: ReactNode;
  /** Controls under the texts, for example a read button. */
  footer?: ReactNode;
  /** The tile's width when it is wider than its cover (a card in a two-column grid). */
  width?: number;
  testID?: string;
}

function BookTileView({
  book,
  offlineEntry,
  coverWidth,
  coverHeight,
  borderRadius = 9,
  onPress,
  align = 'start',
  subtitle,
  overlay,
  footer,
  width,
  testID = 'book-tile',
}: BookTileProps) {
  const { theme, fs } = useAppTheme();
  const centred = align === 'center';
  const textAlign = centred ? 'center' : 'left';
  const line = subtitle ?? book.author;
  return (
    <OpenButtonItem
      name={bookButtonName(book.title, line)}
      onOpen={() => onPress(book)}
      testID={testID}
      pressedOpacity={0.85}
      style={[styles.tile, centred && styles.centred, { width: width ?? coverWidth }]}
    >
      <Controls style={{ width: coverWidth, height: coverHeight }}>
        <Shown>
          <BookCover
            book={book}
            width={coverWidth}
            height={coverHeight}
            borderRadius={borderRadius}
            localCoverUri={offlineEntry?.coverLocalUri}
            isOffline={offlineEntry != null}
          />
        </Shown>
        {overlay}
      </Controls>
      <Shown style={styles.text}>
        <Text testID={`${testID}-title`} numberOfLines={2} style={[styles.title, { color: theme.ink, fontSize: fs(12.5), lineHeight: fs(16), textAlign }]}>
          {book.title}
        </Text>
        <Text numberOfLines={1} style={[styles.author, { color: theme.muted, fontSize: fs(11), textAlign }]}>
          {line}
        </Text>
      </Shown>
      {footer ? <Controls style={styles.footer}>{footer}</Controls> : null}
    </OpenButtonItem>
  );
}

/**
 * A grid cell. Home's suggestions:
 *
 *   <BookTile book={b} offlineEntry={offlineById[b.id]} coverWidth={96} coverHeight={140} onPress={onOpenDetail} />
 *
 * A search grid adds `align="center"`; a shelf card adds `width`, a
 * `subtitle`, its buttons in `footer` and, if wanted, a bookmark in `overlay`.
 * Controls in the slots take their own taps.
 */
export const BookTile = memo(BookTileView);
export default BookTile;

const styles = StyleSheet.create({
  tile: { alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  text: { alignSelf: 'stretch' },
  title: { fontWeight: '700', marginTop: 8 },
  author: { marginTop: 2 },
  footer: { marginTop: 8, alignSelf: 'stretch' },
});
