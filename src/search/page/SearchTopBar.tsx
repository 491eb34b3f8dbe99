// The page's top: the search field and, while there is a query, the scope
// chips with the Grid/List switch after them.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { SearchField } from '../../widgets/SearchField';
import { MIN_TOUCH } from '../../widgets/touchArea';
import { PAGE_PADDING } from './pageStyles';
import { SEARCH_SCOPES, type BookLayout, type SearchScope } from './searchScreenLogic';

const PLACEHOLDER = 'Search books, authors, class 5, uponnas…';

export interface SearchTopBarProps {
  /**
   * The raw text, updated with each keystroke. The clear button depends on it, so it appears with
   * the first character, even a blank.
   */
  typed: string;
  /**
   * Comes from the settled text, so it trails typed by the settle delay: the clear button can be
   * there before the chips are.
   */
  hasQuery: boolean;
  scope: SearchScope;
  layout: BookLayout;
  onType: (text: string) => void;
  onClear: () => void;
  onScope: (scope: SearchScope) => void;
  onLayout: (layout: BookLayout) => void;
}

/**
 * Holds no state: scope and layout live in SearchScreen, so they survive while the chips are
 * hidden. The layout chip names what a tap leads to, reading "Grid" while the list is shown, and
 * appears only in the scopes "all" and "books", whose results have a layout.
 */
export function SearchTopBar({ typed, hasQuery, scope, layout, onType, onClear, onScope, onLayout }: SearchTopBarProps) {
  return (
    <View style={styles.top}>
      <SearchField value={typed} onChangeText={onType} placeholder={PLACEHOLDER} label="Search" showClear={typed.length > 0} onClear={onClear} />
      {hasQuery ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scopeRow}>
          {SEARCH_SCOPES.map((s) => (
            <Chip key={s.key} text={s.label} selected={scope === s.key} onPress={() => onScope(s.key)} />
          ))}
          {scope === 'all' || scope === 'books' ? (
            <Chip text={layout === 'list' ? 'Grid' : 'List'} selected={false} outlined onPress={() => onLayout(layout === 'list' ? 'grid' : 'list')} />
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * selected wins over outlined when the colours are chosen; outlined only makes an unselected
 * chip's background transparent. The selected state is also given to accessibility, which is how
 * the tests find the active scope.
 */
function Chip({ text, selected, outlined, onPress }: { text: string; selected: boolean; outlined?: boolean; onPress: () => void }) {
  const { theme, fs } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        { backgroundColor: selected ? theme.accentText : outlined ? 'transparent' : theme.surface, borderColor: selected ? theme.accentText : theme.border },
      ]}
    >
      <Text numberOfLines={1} style={[styles.chipText, { color: selected ? theme.creamInk : theme.ink, fontSize: fs(13) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The sides use the shared PAGE_PADDING, the same value from which BookResults works out its cell
 * width.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: PAGE_PADDING, paddingTop: 14, paddingBottom: 6, gap: 10 },
  scopeRow: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: MIN_TOUCH, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
  chipText: { fontWeight: '700' },
});
