// One book of the reading list: its progress, a "Continue" pill and the
// cross that takes it off the list.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OfflineEntry } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { BookRow } from '../../widgets/BookRow';
import { PrimaryButton } from '../../widgets/Buttons';
import { CloseIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import type { ShelfBookActions } from './shelfInputs';
import { shelfProgress, type ReadingRecord } from './shelfLogic';

export interface ReadingRowProps {
  record: ReadingRecord;
  /**
   * Undefined for a book read without an offline copy; ShelfLists looks it up by the book's id.
   */
  offline?: OfflineEntry;
  actions: Pick<ShelfBookActions, 'onOpenDetail' | 'onQuickRead' | 'onRemoveFromReading'>;
}

/**
 * The row adds no state of its own. Taking the book off the list goes through the callback, and
 * the row disappears once the parent passes a list without it.
 */
export function ReadingRow({ record, offline, actions }: ReadingRowProps) {
  const { theme } = useAppTheme();
  // The trailing buttons close over this book: onQuickRead gets the whole object,
  // onRemoveFromReading only the id. onOpenDetail is handed to BookRow unwrapped. The percentage
  // is 0 when progress is missing.
  const { book, progress } = record;
  return (
    <BookRow
      testID="reading-row"
      book={book}
      offlineEntry={offline}
      coverWidth={52}
      coverHeight={76}
      coverRadius={7}
      progressPct={shelfProgress(progress).pct}
      onPress={actions.onOpenDetail}
      trailing={
        <View style={styles.side}>
          <PrimaryButton label="Continue" tone="accent" onPress={() => actions.onQuickRead(book)} />
          <RoundIconButton label="Remove from reading list" size={30} backgroundColor={theme.surfaceAlt} onPress={() => actions.onRemoveFromReading(book.id)}>
            <CloseIcon size={14} color={theme.muted} />
          </RoundIconButton>
        </View>
      }
    />
  );
}

/**
 * Stacks the pill over the cross and lines both up on the right edge, although their widths
 * differ.
 */
const styles = StyleSheet.create({
  side: { alignItems: 'flex-end', gap: 10 },
});
