// The categories and folders wholly on the device, at the head of the saved
// books: a heading with their number and one card per group, each opening
// its folder in Explore.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExplorePath } from '../../catalog/types';
import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { CategoryIcon } from '../../widgets/CategoryIcon';
import { ChevronRightIcon } from '../../widgets/icons';
import { OfflineControl } from '../../widgets/OfflineControl';
import { MIN_TOUCH } from '../../widgets/touchArea';
import type { OfflineGroup } from './shelfLogic';

export interface OfflineGroupsProps {
  /**
   * Shown in the order given; nothing is sorted or filtered here. The keys must be unique, since
   * they are the React keys of the cards.
   */
  groups: OfflineGroup[];
  /**
   * Formats the book count on each card. The number of groups in the heading is written as it is.
   */
  formatCount: (n: number) => string;
  onOpen: (path: ExplorePath) => void;
}

/**
 * The heading is drawn even for an empty array and would then read "(0)", so ShelfLists mounts
 * this part only when there is at least one group.
 */
export function OfflineGroups({ groups, formatCount, onOpen }: OfflineGroupsProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View testID="offline-groups">
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted, fontSize: fs(11.5) }]}>
        {`OFFLINE CATEGORIES & FOLDERS (${groups.length})`}
      </Text>
      {groups.map((g) => (
        <OfflineGroupCard key={g.key} group={g} formatCount={formatCount} onOpen={onOpen} />
      ))}
    </View>
  );
}

interface OfflineGroupCardProps {
  group: OfflineGroup;
  formatCount: (n: number) => string;
  onOpen: (path: ExplorePath) => void;
}

/**
 * A card stands for a group whose books are all on the device, which is why its text says "All"
 * before the total and its offline control is fixed to the offline state with no download
 * percentage.
 */
function OfflineGroupCard({ group, formatCount, onOpen }: OfflineGroupCardProps) {
  const { theme, fs } = useAppTheme();
  // One handler serves both the card and the offline control's onDownload, so a tap on the control
  // opens the folder too and starts no download from here.
  const open = () => onOpen(group.path);
  // The icon is chosen by the first step of the path, the category: a group with the path Cat, P
  // gets the icon of "Cat" and not of "P". The label stands in only if the path is empty.
  return (
    <Pressable testID="offline-group" accessibilityRole="button" accessibilityLabel={group.label} onPress={open} style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={[styles.iconTile, { backgroundColor: theme.surfaceAlt }]}>
        <CategoryIcon name={group.path[0] ?? group.label} size={22} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.ink, fontSize: fs(14.5) }]}>
          {group.label}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { color: theme.muted, fontSize: fs(12) }]}>
          {`${group.parentLabel} · All ${countWithWord(group.totalCount, 'book', formatCount)} offline`}
        </Text>
      </View>
      <OfflineControl isOffline downloadingPct={null} onDownload={open} size={30} />
      <ChevronRightIcon size={16} color={theme.muted} />
    </Pressable>
  );
}

/**
 * The height is a minimum, so a card still grows when the reader's font scale makes its two lines
 * taller than that.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '800', letterSpacing: 1, marginTop: 18, marginBottom: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 10, marginBottom: 10, minHeight: MIN_TOUCH + 16 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800' },
  line: { marginTop: 2 },
});
