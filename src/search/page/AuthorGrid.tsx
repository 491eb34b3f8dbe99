// Scope "Authors": the matching authors as cards, two to a row.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { AuthorAvatar } from '../../widgets/AuthorAvatar';
import { EmptyState } from '../../widgets/EmptyState';
import { pageStyles } from './pageStyles';
import type { AuthorEntry } from './searchScreenLogic';

/**
 * The list is shown in the order it arrives, with no sorting or filtering here. An empty array
 * draws the "No matching authors" note instead of cards.
 */
export interface AuthorGridProps {
  /**
   * Each entry needs a distinct key, because the list tells its cards apart by it and not by name.
   */
  authors: AuthorEntry[];
  formatCount: (n: number) => string;
  onAuthor: (a: AuthorEntry) => void;
}

/**
 * FlatList puts two cards in a row and each card grows by flex: 1, so a pair shares the width
 * equally. With 5 authors the third row holds a single card, which takes the full width. Taps are
 * "handled" so that a card reacts to the first tap while the keyboard is open. Other names are
 * joined with a middle dot, and their line is left out when there are none.
 */
export function AuthorGrid({ authors, formatCount, onAuthor }: AuthorGridProps) {
  const { theme, fs } = useAppTheme();
  return (
    <FlatList
      testID="search-authors"
      data={authors}
      keyExtractor={(a) => a.key}
      numColumns={2}
      columnWrapperStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.listContent}
      ListEmptyComponent={<EmptyState title="No matching authors" text="Try another spelling in Bangla or English." />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => onAuthor(item)}
          style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <AuthorAvatar name={item.name} size={58} />
          <Text numberOfLines={2} style={[styles.name, { color: theme.ink, fontSize: fs(14), lineHeight: fs(18) }]}>
            {item.name}
          </Text>
          {item.otherNames.length > 0 ? (
            <Text numberOfLines={2} style={[styles.other, { color: theme.muted, fontSize: fs(12), lineHeight: fs(16) }]}>
              {item.otherNames.join(' · ')}
            </Text>
          ) : null}
          <Text numberOfLines={1} style={[styles.count, { color: theme.accentText, fontSize: fs(12) }]}>
            {countWithWord(item.count, 'book', formatCount)}
          </Text>
          <Text numberOfLines={1} style={[styles.group, { color: theme.muted, fontSize: fs(11.5) }]}>
            {item.groupLabel}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * gap in row separates the two cards sideways; marginBottom in card separates the rows.
 */
const styles = StyleSheet.create({
  row: { gap: 12 },
  card: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 18, padding: 14, marginBottom: 12, gap: 4 },
  name: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
  other: { textAlign: 'center' },
  count: { fontWeight: '700' },
  group: { textAlign: 'center' },
});
