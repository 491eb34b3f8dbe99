// One category or folder as a row: its icon on a tile, its name, a detail
// line and a chevron. The discovery view and the Categories scope list them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { CategoryIcon } from '../../widgets/CategoryIcon';
import { ChevronRightIcon } from '../../widgets/icons';
import { MIN_TOUCH } from '../../widgets/touchArea';
import type { CategoryEntry } from './searchScreenLogic';

/**
 * The caller sets both the icon and its tile: Discovery uses 18 in 34, CategoryList 20 in 38.
 */
export interface CategoryRowProps {
  entry: CategoryEntry;
  iconSize: number;
  /** Side of the icon's square tile. */
  tile: number;
  /**
   * Left out or empty, no second line is drawn and the label stands alone.
   */
  detail?: string;
  /**
   * Receives the row's entry, so one callback can serve a whole list.
   */
  onPress: (c: CategoryEntry) => void;
}

/**
 * The icon is chosen by the first name of the path, so a folder at "Authors & Scholars",
 * "Bangladeshi Authors", "Humayun Ahmed" gets the icon of "Authors & Scholars". An entry with an
 * empty path falls back to its own label.
 */
export function CategoryRow({ entry, iconSize, tile, detail, onPress }: CategoryRowProps) {
  const { theme, fs } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={[styles.iconTile, { width: tile, height: tile, backgroundColor: theme.surfaceAlt }]}>
        <CategoryIcon name={entry.path[0] ?? entry.label} size={iconSize} />
      </View>
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.label, { color: theme.ink, fontSize: fs(14.5) }]}>
          {entry.label}
        </Text>
        {detail ? (
          <Text numberOfLines={1} style={[styles.detail, { color: theme.muted, fontSize: fs(12) }]}>
            {detail}
          </Text>
        ) : null}
      </View>
      <ChevronRightIcon size={16} color={theme.muted} />
    </Pressable>
  );
}

/**
 * body takes the space between tile and chevron; minWidth: 0 lets it shrink below its text, so a
 * long label is cut and does not push the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 8, minHeight: MIN_TOUCH + 12 },
  iconTile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  label: { fontWeight: '700' },
  detail: { marginTop: 2 },
});
