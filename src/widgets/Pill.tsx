// A small rounded label: formats, sizes, shelf names, the date.
import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

export interface PillProps {
  text: string;
  /** Fixed size unless the caller scales it. */
  fontSize?: number;
  /**
   * Accent paints the border in the same colour as the fill, so no edge shows; the one-point
   * border is still there, so both tones take up the same space.
   */
  tone?: 'plain' | 'accent';
  /**
   * Applied last, so it can override the pill's padding and even the colours chosen by tone.
   */
  style?: StyleProp<ViewStyle>;
}

function PillView({ text, fontSize = 10.5, tone = 'plain', style }: PillProps) {
  const { theme } = useAppTheme();
  const accent = tone === 'accent';
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: accent ? theme.accentSoft : theme.surface, borderColor: accent ? theme.accentSoft : theme.border },
        style,
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, { fontSize, color: accent ? theme.accentText : theme.muted }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a style object built inline makes the pill render again
 * each time its parent does.
 */
export const Pill = memo(PillView);
export default Pill;

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start', flexShrink: 1 },
  text: { fontWeight: '700', letterSpacing: 0.3 },
});
