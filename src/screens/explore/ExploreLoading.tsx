// The explore page's frame while the first category tree of a large catalog
// is being built: the heading of the folder it will show and faint cards
// where the folders will be.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ExplorePath } from '../../catalog/types';
import { ROOT_NAME } from '../../catalog/categoryTree';
import { useAppTheme } from '../../theme';
import { useColumnWidth } from '../../theme/column';
import { MIN_TOUCH } from '../../widgets/touchArea';

/**
 * Used by both the screen's side padding and the card width sum, so the two stay in step.
 */
const PAD = 18;
const GAP = 12;
const CARDS = 6;

export function ExploreLoading({ path }: { path: ExplorePath }) {
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();
  // Two cards and one gap fill the padded width: at 360 wide, (360 - 36 - 12) / 2 gives 156.
  // Rounding down matters at odd widths, since cards even slightly too wide would wrap into a
  // single column; 361 gives 156.5, drawn as 156.
  const cardWidth = Math.floor((width - PAD * 2 - GAP) / 2);
  // An empty path is the root, which has no name in the path itself; otherwise the last name is
  // the folder being opened.
  const heading = path.length === 0 ? ROOT_NAME : path[path.length - 1];
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="explore-screen">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.ink, fontSize: fs(20) }]}>
          {heading}
        </Text>
      </View>
      <Text style={[styles.note, { color: theme.muted, fontSize: fs(13) }]} testID="explore-loading">
        Sorting the library into folders…
      </Text>
      <View style={styles.cards}>
        {Array.from({ length: CARDS }, (_, i) => (
          <View key={i} style={[styles.card, { width: cardWidth, backgroundColor: theme.surface, borderColor: theme.border }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The card's height and corner radius match a category card's minimum height and radius, so the
 * page shifts little when real cards arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: PAD, paddingTop: 14 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  heading: { flex: 1, fontWeight: '900' },
  note: { marginTop: 10, marginBottom: 14, fontWeight: '700' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: { height: 150, borderRadius: 20, borderWidth: 1 },
});
