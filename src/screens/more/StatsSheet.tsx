// The full-screen sheet that shows the reading stats. A tapped category or
// book closes the sheet first, then goes on to Explore or the book's sheet.
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Book, OfflineEntry, ProgressEntry, Streak } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { FullScreenSheet, type SubscribeBack } from '../../widgets/FullScreenSheet';
import { CloseIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { StatsScreen } from '../StatsScreen';

/** The reader's own records, read by the stats card, the stats sheet and the storage card. */
export interface ReadingInputs {
  offlineById: Record<string, OfflineEntry>;
  /**
   * Replace this object when an entry changes instead of editing it in place: the stats card
   * recounts only when it gets a new object.
   */
  progressById: Record<string, ProgressEntry>;
  /**
   * The stats card shows this array's length as the number of bookmarks, so a repeated id would
   * count twice.
   */
  savedIds: string[];
  streak: Streak;
  onOpenBookDetail: (book: Book) => void;
  onSelectCategory: (category: string) => void;
}

export interface StatsSheetProps {
  /**
   * The parent owns this flag; the sheet can only ask for a change through `onClose`.
   */
  visible: boolean;
  onClose: () => void;
  books: Book[];
  reading: ReadingInputs;
  formatCount: (n: number) => string;
  subscribeBack: SubscribeBack;
}

/**
 * Wraps the two navigation callbacks of `reading` so that leaving by a category or a book also
 * closes the sheet, and passes the other records on to the stats screen untouched.
 */
function StatsSheetView({ visible, onClose, books, reading, formatCount, subscribeBack }: StatsSheetProps) {
  const { theme, fs } = useAppTheme();
  const { onSelectCategory, onOpenBookDetail } = reading;
  // Depends on the two functions and not on `reading`, so a new records object with the same
  // functions keeps this callback's identity.
  const openCategory = useCallback(
    (name: string) => {
      // Both calls run in the same press, without waiting for the sheet to be gone. Without the
      // close, `visible` would stay true while the app moves on beneath.
      onClose();
      onSelectCategory(name);
    },
    [onClose, onSelectCategory],
  );
  const openBook = useCallback(
    (book: Book) => {
      // The same order as for a category: the close is requested before the book's own sheet is
      // opened.
      onClose();
      onOpenBookDetail(book);
    },
    [onClose, onOpenBookDetail],
  );
  // The title row is drawn here, outside the stats screen, which is why that screen gets
  // `hideHeader`.
  return (
    <FullScreenSheet visible={visible} onClose={onClose} subscribeBack={subscribeBack} testID="stats-sheet" label="Reading Stats">
      <View style={styles.sheetHead}>
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.ink, fontSize: fs(20) }]}>
          Reading Stats
        </Text>
        <RoundIconButton label="Close reading stats" size={38} backgroundColor={theme.surfaceAlt} onPress={onClose}>
          <CloseIcon size={18} color={theme.ink} />
        </RoundIconButton>
      </View>
      <StatsScreen
        books={books}
        progressById={reading.progressById}
        savedIds={reading.savedIds}
        offlineById={reading.offlineById}
        streak={reading.streak}
        hideHeader
        formatCount={formatCount}
        onSelectCategory={openCategory}
        onOpenBookDetail={openBook}
      />
    </FullScreenSheet>
  );
}

export const StatsSheet = memo(StatsSheetView);

/**
 * On wide screens the head row stops at 760 and is centred; on narrower ones it fills the width.
 */
const styles = StyleSheet.create({
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingVertical: 10, width: '100%', maxWidth: 760, alignSelf: 'center' },
  sheetTitle: { fontWeight: '900' },
});
