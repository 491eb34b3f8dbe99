// A reading-progress bar: a rounded track, its filled part and, beside it,
// the percentage. Home's current book and the shelf's rows and card use it.
import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';
import { trackFill } from './trackFill';

export interface ProgressTrackProps {
  /**
   * The reading percentage (0–100). The filled part follows `trackFill`: the
   * rounded value, but never less than a 5 % sliver once begun and 2 % at 0.
   * Pass the value the screen shows; a screen that shows a rounded value
   * passes that one.
   */
  percent: number;
  /** Shows "{rounded percent}%" at the right of the track (default on). */
  showLabel?: boolean;
  /** Filled share in percent when a place has its own rule for it (a breakdown bar); `trackFill` otherwise. */
  fillPercent?: number;
  /** Colour of the filled part; the accent by default. */
  color?: string;
  /** Track thickness in points (default 6). */
  thickness?: number;
  /** testID of the filled part, for tests that read its width. */
  fillTestID?: string;
  /** Placement of the whole row (for example a top margin). */
  style?: StyleProp<ViewStyle>;
}

function ProgressTrackView({ percent, showLabel = true, fillPercent, color, thickness = 6, fillTestID, style }: ProgressTrackProps) {
  const { theme, fs } = useAppTheme();
  const bar = { height: thickness, borderRadius: thickness / 2 };
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.track, bar, { backgroundColor: theme.surfaceDeep }]}>
        <View
          testID={fillTestID}
          style={[bar, { width: `${fillPercent ?? trackFill(percent)}%`, backgroundColor: color ?? theme.accent }]}
        />
      </View>
      {showLabel ? (
        <Text style={[styles.label, { color: theme.ink, fontSize: fs(12) }]}>{progressText(percent)}</Text>
      ) : null}
    </View>
  );
}

/**
 * `<ProgressTrack percent={37} />` draws a full-width track with "37%" beside
 * it; put it inside a row that gives it its width.
 */
export const ProgressTrack = memo(ProgressTrackView);
export default ProgressTrack;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { flex: 1, overflow: 'hidden' },
  label: { fontWeight: '800', minWidth: 34, textAlign: 'right' },
});

/** The percentage as the track shows it beside the bar. */
export function progressText(percent: number): string {
  return `${Math.round(Number.isFinite(percent) ? percent : 0)}%`;
}
