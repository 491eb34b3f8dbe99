// The card of the book being read, at the top of the shelf: its progress,
// its save and remove buttons, and the way back into it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfflineEntry } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { BookCover } from '../../widgets/BookCover';
import { PrimaryButton } from '../../widgets/Buttons';
import { BookOpenIcon, BookmarkIcon, CloseIcon } from '../../widgets/icons';
import { Pill } from '../../widgets/Pill';
import { ProgressTrack } from '../../widgets/ProgressTrack';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import type { ShelfBookActions } from './shelfInputs';
import { shelfProgress, type ReadingRecord } from './shelfLogic';

/**
 * ShelfLists mounts this card above the Reading/Shelf switch, so it stays on screen whichever of
 * the two lists is open.
 */
export interface CurrentReadingCardProps {
  current: ReadingRecord;
  /**
   * Left undefined when the book has no offline copy. Its mere presence sets the cover's offline
   * flag, even if the entry carries no local cover address.
   */
  offline?: OfflineEntry;
  saved: boolean;
  /**
   * The callbacks differ in what they take: onOpenDetail and onQuickRead get the whole book,
   * onToggleSave and onRemoveFromReading only its id.
   */
  actions: Pick<ShelfBookActions, 'onOpenDetail' | 'onQuickRead' | 'onToggleSave' | 'onRemoveFromReading'>;
}

/**
 * The card itself is the press target for the details, and the buttons inside carry handlers of
 * their own. A new button needs its own onPress in the same way, otherwise a tap on it belongs to
 * the card.
 */
export function CurrentReadingCard({ current, offline, saved, actions }: CurrentReadingCardProps) {
  const { theme, fs } = useAppTheme();
  const { book, progress } = current;
  // Only the rounded percentage is taken, held to 0…100 and 0 without an entry. The fill that
  // shelfProgress also returns is left out here, because ProgressTrack is given the percentage
  // itself.
  const { pct } = shelfProgress(progress);
  // The page text and the percentage come from different fields of the entry and need not agree:
  // page 1 of 10 with a stored progressPct of 40.4 reads "Page 1 of 10" beside "40%". The check on
  // totalPages keeps an entry without a page count from showing "of 0"; it gets the same words as
  // a book with no entry.
  const pages = progress && progress.totalPages > 0 ? `Page ${progress.currentPage} of ${progress.totalPages}` : 'Ready to read';
  return (
    <Pressable
      testID="current-reading-card"
      accessibilityLabel={`Details of ${book.title}`}
      onPress={() => actions.onOpenDetail(book)}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.top}>
        <Pill text="CURRENTLY READING" tone="accent" fontSize={10} />
        <View style={styles.buttons}>
          <RoundIconButton label={saved ? 'Remove from saved' : 'Save book'} size={30} backgroundColor={saved ? theme.accentSoft : theme.surfaceAlt} onPress={() => actions.onToggleSave(book.id)}>
            <BookmarkIcon size={15} color={saved ? theme.accent : theme.muted} filled={saved} />
          </RoundIconButton>
          <RoundIconButton label="Remove from Continue Reading" size={30} backgroundColor={theme.surfaceAlt} onPress={() => actions.onRemoveFromReading(book.id)}>
            <CloseIcon size={14} color={theme.muted} />
          </RoundIconButton>
        </View>
      </View>
      <View style={styles.body}>
        <BookCover book={book} width={68} height={100} borderRadius={9} localCoverUri={offline?.coverLocalUri} isOffline={offline != null} />
        <View style={styles.text}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.ink, fontSize: fs(17), lineHeight: fs(22) }]}>
            {book.title}
          </Text>
          <Text numberOfLines={1} style={[styles.muted, { color: theme.muted, fontSize: fs(12.5) }]}>
            {book.author}
          </Text>
          <View style={styles.progressHead}>
            <Text style={[styles.pct, { color: theme.ink, fontSize: fs(12.5) }]}>{`${pct}%`}</Text>
            <Text numberOfLines={1} style={[styles.muted, { color: theme.muted, fontSize: fs(12) }]}>
              {pages}
            </Text>
          </View>
          <ProgressTrack percent={pct} showLabel={false} fillTestID="current-progress-fill" />
        </View>
      </View>
      <PrimaryButton
        label="Continue Reading"
        icon={(c) => <BookOpenIcon size={16} color={c} />}
        onPress={() => actions.onQuickRead(book)}
        style={styles.action}
      />
    </Pressable>
  );
}

/**
 * The text column takes the width left by the 68 wide cover and the gap of 14, so a long title is
 * cut after two lines and does not push the card wider.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginTop: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', gap: 10 },
  body: { flexDirection: 'row', gap: 14, marginTop: 12 },
  text: { flex: 1, minWidth: 0 },
  title: { fontWeight: '900' },
  action: { marginTop: 14 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12, marginBottom: 6, gap: 8 },
  pct: { fontWeight: '800' },
  muted: { marginTop: 2 },
});
