// The page without a query: the quick-find pills and the top-level categories.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { SearchIcon } from '../../widgets/icons';
import { MIN_TOUCH } from '../../widgets/touchArea';
import { CategoryRow } from './CategoryRow';
import { pageStyles } from './pageStyles';
import { SectionHeading } from './SectionHeading';
import { QUICK_FIND_QUERIES, type CategoryEntry } from './searchScreenLogic';

/**
 * The pills come from the constant QUICK_FIND_QUERIES; only the categories depend on the catalog.
 */
export interface DiscoveryProps {
  categories: CategoryEntry[];
  formatCount: (n: number) => string;
  /**
   * Gets the pill's text unchanged. SearchScreen settles it without the typing delay and returns
   * the scope to Everything.
   */
  onPill: (text: string) => void;
  onCategory: (c: CategoryEntry) => void;
}

/**
 * Everything is drawn at once in a plain ScrollView, not virtualised, which suits a short list
 * such as the top-level categories. The heading counts the entries passed in, including those with
 * no books: three categories give "CATEGORIES (3)" even if one of them reads "0 books". A pill's
 * text is also its React key, so QUICK_FIND_QUERIES must hold no duplicates.
 */
export function Discovery({ categories, formatCount, onPill, onCategory }: DiscoveryProps) {
  const { theme, fs } = useAppTheme();
  return (
    <ScrollView testID="search-discovery" keyboardShouldPersistTaps="handled" contentContainerStyle={pageStyles.listContent}>
      <SectionHeading text="QUICK FIND (BANGLA & ENGLISH)" />
      <View style={styles.pills}>
        {QUICK_FIND_QUERIES.map((q) => (
          <Pressable
            key={q}
            accessibilityRole="button"
            onPress={() => onPill(q)}
            style={[styles.pill, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <SearchIcon size={13} color={theme.accent} />
            <Text numberOfLines={1} style={[styles.pillText, { color: theme.ink, fontSize: fs(13.5) }]}>
              {q}
            </Text>
          </Pressable>
        ))}
      </View>
      <SectionHeading text={`CATEGORIES (${formatCount(categories.length)})`} />
      {categories.map((c) => (
        <CategoryRow key={c.key} entry={c} iconSize={18} tile={34} detail={countWithWord(c.count, 'book', formatCount)} onPress={onCategory} />
      ))}
    </ScrollView>
  );
}

/**
 * Pills wrap onto further lines, with the same gap between neighbours and between lines.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, minHeight: MIN_TOUCH },
  pillText: { fontWeight: '700' },
});
