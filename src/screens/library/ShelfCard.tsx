// One book of the shelf list, half the width: its cover, its read button,
// and its bookmark and trash buttons when it is saved or offline.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { formatBytes } from '../../catalog/offline';
import { useAppTheme } from '../../theme';
import { BookTile } from '../../widgets/BookTile';
import { PrimaryButton } from '../../widgets/Buttons';
import { BookOpenIcon, BookmarkIcon, OfflineIcon, TrashIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import type { ShelfBookActions } from './shelfInputs';
import type { ShelfRecord } from './shelfLogic';

/**
 * Used twice, in the card's style and in the width left for the tile. Both must use the same
 * value, or the tile no longer fits inside the card.
 */
const CARD_PADDING = 10;

export interface ShelfCardProps {
  record: ShelfRecord;
  /**
   * The outer width, border and padding included. The tile gets what remains after two paddings
   * and two borders of 1: a card of 158 leaves 158 - 20 - 2 = 136.
   */
  width: number;
  actions: Pick<ShelfBookActions, 'onOpenDetail' | 'onQuickRead' | 'onToggleSave' | 'onRemoveOffline'>;
}

/**
 * Saved and offline are independent, so a card can carry either round button or both: a saved book
 * without a copy has the bookmark alone, an offline book that was not saved the trash alone. The
 * bookmark is drawn only for a saved book, so here the toggle can only take the save away.
 */
export function ShelfCard({ record, width, actions }: ShelfCardProps) {
  const { theme } = useAppTheme();
  const { book, isSaved, offlineEntry } = record;
  // Covers null and undefined alike, and lets the subtitle read offlineEntry.size without a
  // further check. It also picks the label and icon of the main button, which calls onQuickRead in
  // both states.
  const offline = offlineEntry != null;
  return (
    <View style={[styles.card, { width, backgroundColor: theme.surface, borderColor: theme.border }]}>
      <BookTile
        testID="shelf-card"
        book={book}
        offlineEntry={offlineEntry}
        coverWidth={94}
        coverHeight={136}
        borderRadius={9}
        align="center"
        width={width - CARD_PADDING * 2 - 2}
        subtitle={offline ? `${book.author} · ${formatBytes(offlineEntry.size)}` : book.author}
        onPress={actions.onOpenDetail}
        footer={
          <View style={styles.buttons}>
            <PrimaryButton
              label={offline ? 'Offline' : 'Read'}
              icon={(c) => (offline ? <OfflineIcon size={15} color={c} /> : <BookOpenIcon size={15} color={c} />)}
              onPress={() => actions.onQuickRead(book)}
              style={styles.read}
            />
            {isSaved ? (
              <RoundIconButton label="Remove bookmark" size={32} backgroundColor={theme.accentSoft} onPress={() => actions.onToggleSave(book.id)}>
                <BookmarkIcon size={15} color={theme.accent} filled />
              </RoundIconButton>
            ) : null}
            {offline ? (
              <RoundIconButton label="Remove offline copy" size={32} backgroundColor={theme.surfaceAlt} onPress={() => actions.onRemoveOffline(book.id)}>
                <TrashIcon size={15} color={theme.danger} />
              </RoundIconButton>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * The horizontal padding and border here are what the tile width subtracts; change them together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: CARD_PADDING },
  // The read button keeps its whole label; on a narrow card the round buttons move to a second line.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  read: { flexGrow: 1 },
});
