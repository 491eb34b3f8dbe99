// Small pieces every settings card uses: its title, a block's capital label,
// a summary pill, and the layout of a card's head row.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';

/**
 * Only the weight sits in the style sheet; colour and size are known at render time, so they come
 * from the theme hook. The header role lets a screen reader announce the title as a heading.
 */
export function CardTitle({ text }: { text: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.ink, fontSize: fs(16.5) }]}>
      {text}
    </Text>
  );
}

/** A card's title with a muted line under it. */
export function CardHeadText({ title, sub, subColor, subTestID }: { title: string; sub: string; subColor?: string; subTestID?: string }) {
  // An absent subColor falls back to the muted colour, so a card passes one only to make the line
  // stand out.
  const { theme, fs } = useAppTheme();
  return (
    <View style={cardStyles.headText}>
      <CardTitle text={title} />
      <Text testID={subTestID} style={[styles.sub, { color: subColor ?? theme.muted, fontSize: fs(12.5) }]}>
        {sub}
      </Text>
    </View>
  );
}

/**
 * The capitals are made in the string itself, not by a style, so tests that look the label up by
 * text must use the upper-case form. Without an icon nothing takes its place, as the row's gap
 * only applies between children.
 */
export function BlockLabel({ text, icon }: { text: string; icon?: React.ReactNode }) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={styles.blockLabel}>
      {icon}
      <Text style={[styles.caps, { color: theme.muted, fontSize: fs(11) }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Kept to one line: a longer text is cut with an ellipsis instead of making the pill taller.
 */
export function InfoPill({ text, icon }: { text: string; icon?: React.ReactNode }) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={[styles.infoPill, { backgroundColor: theme.surfaceAlt, borderColor: theme.borderSubtle }]}>
      {icon}
      <Text numberOfLines={1} style={[styles.infoText, { color: theme.ink, fontSize: fs(12) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * headText takes the width the row has left, and its zero minWidth lets long text shrink and wrap
 * instead of pushing the control beside it out of the card.
 */
export const cardStyles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headText: { flex: 1, minWidth: 0, gap: 3 },
  textButton: { minWidth: 140, paddingHorizontal: 14 },
});

const styles = StyleSheet.create({
  cardTitle: { fontWeight: '800' },
  sub: { fontWeight: '700' },
  caps: { fontWeight: '800', letterSpacing: 1 },
  blockLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 },
  infoPill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  infoText: { fontWeight: '800' },
});
