// A book in a list: its cover at the left, then its title, author and an
// optional facts line, progress bar and row of controls; optional controls
// at the right. Search results, shelf search results and the shelf's reading
// list are all this row.
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookCover } from './BookCover';
import { bookButtonName } from './bookButtonName';
import { BookOpenIcon, BookmarkIcon } from './icons';
import { OfflineControl } from './OfflineControl';
import { Controls, OpenButtonItem, Shown } from './OpenButtonItem';
import { PrimaryButton } from './Buttons';
import { ProgressTrack, progressText } from './ProgressTrack';
import { RoundIconButton } from './RoundIconButton';

export interface BookRowProps {
  book: Book;
  /** The book's offline entry: its saved cover picture and the cover's "OFFLINE" tag. */
  offlineEntry?: OfflineEntry;
  /** Cover size and fore-edge radius in points (default 56 × 84, radius 8). */
  coverWidth?: number;
  coverHeight?: number;
  coverRadius?: number;
  /** The line under the title (default the author), for example "Author · EPUB". */
  subtitle?: string;
  /** One line under the author, for example `bookFactsLine(book)` from catalog/bookLabels. */
  facts?: string;
  /** Draws a `ProgressTrack` of this percentage under the text. */
  progressPct?: number;
  /** The track's own fill rule and colour, and whether it shows the percentage (see `ProgressTrack`). */
  progressFill?: number;
  progressColor?: string;
  progressLabel?: boolean;
  /** Lines the title may take (default 2). */
  titleLines?: number;
  /** Shows the author under the title (default on). */
  showAuthor?: boolean;
  /** Controls under the text, for example `<BookRowControls … />`. */
  footer?: ReactNode;
  /** Controls at the right of the row, centred on its height. */
  trailing?: ReactNode;
  /** A tap anywhere on the row that is not one of its controls. */
  onPress: (book: Book) => void;
  testID?: string;
}

function BookRowView({
  book,
  offlineEntry,
  coverWidth = 56,
  coverHeight = 84,
  coverRadius = 8,
  subtitle,
  facts,
  progressPct,
  progressFill,
  progressColor,
  progressLabel = true,
  titleLines = 2,
  showAuthor = true,
  footer,
  trailing,
  onPress,
  testID = 'book-row',
}: BookRowProps) {
  const { theme, fs } = useAppTheme();
  const line = showAuthor ? (subtitle ?? book.author) : '';
  return (
    <OpenButtonItem
      name={bookButtonName(book.title, line, facts, progressPct != null && progressLabel ? progressText(progressPct) : null)}
      onOpen={() => onPress(book)}
      testID={testID}
      pressedOpacity={0.9}
      style={[styles.row, { borderColor: theme.borderSubtle }]}
    >
      <Shown>
        <BookCover
          book={book}
          width={coverWidth}
          height={coverHeight}
          borderRadius={coverRadius}
          localCoverUri={offlineEntry?.coverLocalUri}
          isOffline={offlineEntry != null}
        />
      </Shown>
      <Controls style={styles.body}>
        <Shown>
          <Text testID={`${testID}-title`} numberOfLines={titleLines} style={[styles.title, { color: theme.ink, fontSize: fs(14.5), lineHeight: fs(19) }]}>
            {book.title}
          </Text>
          {showAuthor ? (
            <Text numberOfLines={1} style={[styles.author, { color: theme.muted, fontSize: fs(12.5) }]}>
              {line}
            </Text>
          ) : null}
          {facts ? (
            <Text numberOfLines={1} style={[styles.facts, { color: theme.accentText, fontSize: fs(11.5) }]}>
              {facts}
            </Text>
          ) : null}
          {progressPct != null ? (
            <ProgressTrack
              percent={progressPct}
              fillPercent={progressFill}
              color={progressColor}
              showLabel={progressLabel}
              fillTestID={`${testID}-fill`}
              style={styles.progress}
            />
          ) : null}
        </Shown>
        {footer ? <Controls style={styles.footer}>{footer}</Controls> : null}
      </Controls>
      {trailing ? <Controls style={styles.trailing}>{trailing}</Controls> : null}
    </OpenButtonItem>
  );
}

/**
 * One book per row; the row itself opens the book (usually the detail sheet).
 *
 *   <BookRow book={b} offlineEntry={offlineById[b.id]} facts={bookFactsLine(b, { series: true })}
 *     onPress={onOpenDetail} footer={<BookRowControls … />} />
 *
 * A reading-list row passes `progressPct` and puts its "Continue" and remove
 * buttons in `trailing` instead. Controls inside `footer` and `trailing` take
 * their own taps; the row's tap does not fire for them.
 */
export const BookRow = memo(BookRowView);
export default BookRow;

export interface BookRowControlsProps {
  book: Book;
  isOffline: boolean;
  /** Whether the book is on the shelf; only with `onToggleSave`. */
  isSaved?: boolean;
  /** The book's percentage in the downloading map, when it is downloading. */
  downloadingPct?: number | null;
  /** Opens the book to read (the offline copy when there is one). */
  onRead: (book: Book) => void;
  /** The bookmark toggle; without it the row has none (Explore's rows). */
  onToggleSave?: (bookId: string) => void;
  onMakeOffline: (book: Book) => void;
  /** The read button's accessibility label (default its text, "Read" or "Offline"). */
  readLabel?: string;
  /** The download button's accessibility label (default "Download offline"). */
  downloadLabel?: string;
}

function BookRowControlsView({ book, isOffline, isSaved = false, downloadingPct, onRead, onToggleSave, onMakeOffline, readLabel, downloadLabel }: BookRowControlsProps) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.controls}>
      <PrimaryButton
        tone="accent"
        label={isOffline ? 'Offline' : 'Read'}
        accessibilityLabel={readLabel}
        icon={(color) => <BookOpenIcon size={15} color={color} />}
        onPress={() => onRead(book)}
        style={styles.read}
      />
      {onToggleSave ? (
        <RoundIconButton
          label={isSaved ? 'Remove bookmark' : 'Bookmark book'}
          size={36}
          backgroundColor={isSaved ? theme.accentSoft : theme.surfaceAlt}
          dimWhenPressed
          onPress={() => onToggleSave(book.id)}
        >
          <BookmarkIcon size={16} color={isSaved ? theme.accent : theme.muted} filled={isSaved} />
        </RoundIconButton>
      ) : null}
      <OfflineControl
        isOffline={isOffline}
        downloadingPct={downloadingPct}
        onDownload={() => onMakeOffline(book)}
        busy="spinner"
        tone="quiet"
        size={36}
        downloadLabel={downloadLabel}
      />
    </View>
  );
}

/**
 * The controls under a book row: "Read" (or "Offline" when saved), the
 * bookmark toggle ("Bookmark book" / "Remove bookmark") where the row offers
 * one, and the offline badge, download spinner or download button.
 */
export const BookRowControls = memo(BookRowControlsView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10, borderBottomWidth: 1 },
  body: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800' },
  author: { marginTop: 2, fontWeight: '600' },
  facts: { marginTop: 3, fontWeight: '700' },
  progress: { marginTop: 8 },
  footer: { marginTop: 8 },
  trailing: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  read: { paddingHorizontal: 14 },
});
