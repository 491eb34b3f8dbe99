// The top of the shelf: the title with the count of what is on the shelf,
// and the search box over the whole catalog.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { Pill } from '../../widgets/Pill';
import { SearchField } from '../../widgets/SearchField';
import { PAGE_PADDING } from './shelfInputs';

export interface ShelfHeaderProps {
  /** Records of the shelf list. */
  shelfCount: number;
  /** Offline categories and folders. */
  folderCount: number;
  /** Books in the catalog, for the search box's placeholder. */
  catalogCount: number;
  formatCount: (n: number) => string;
  query: string;
  onChangeQuery: (text: string) => void;
  searching: boolean;
  onLeaveSearch: () => void;
}

export function ShelfHeader({ shelfCount, folderCount, catalogCount, formatCount, query, onChangeQuery, searching, onLeaveSearch }: ShelfHeaderProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={styles.top}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.ink, fontSize: fs(24) }]}>
          My Shelf
        </Text>
        <Pill
          text={`${formatCount(shelfCount)} on shelf${folderCount > 0 ? ` · ${countWithWord(folderCount, 'folder', formatCount)}` : ''}`}
          tone="accent"
          fontSize={fs(11.5)}
        />
      </View>
      <SearchField
        value={query}
        onChangeText={onChangeQuery}
        placeholder={`Search shelf or all ${formatCount(catalogCount)} books…`}
        label="Search shelf"
        showClear={searching}
        onClear={onLeaveSearch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: PAGE_PADDING, paddingTop: 14, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontWeight: '900', flexShrink: 1 },
});
