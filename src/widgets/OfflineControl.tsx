// The round control beside a book that tells where its offline copy stands:
// saved, being saved, or not yet (then it starts the download).
import React, { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ON_DARK_INK, useAppTheme } from '../theme';
import { DownloadIcon, OfflineIcon } from './icons';
import { RoundIconButton } from './RoundIconButton';
import { MIN_TOUCH } from './touchArea';

export interface OfflineControlProps {
  /** The book has an offline copy (an entry in `offlineById`). */
  isOffline: boolean;
  /** The book's percentage in the downloading map; absent when it is not downloading. */
  downloadingPct?: number | null;
  /** Starts the download; called only from the download button. */
  onDownload: () => void;
  /** How a running download shows: a ring with its percentage (default) or a spinner. */
  busy?: 'ring' | 'spinner';
  /** The download button's accessibility label (default "Download offline"). */
  downloadLabel?: string;
  /** The download button: filled in the accent colour (default) or a quiet muted icon. */
  tone?: 'accent' | 'quiet';
  /** Diameter in points (default 44); a smaller download button still gets a 44-point touch area. */
  size?: number;
}

function OfflineControlView({
  isOffline,
  downloadingPct,
  onDownload,
  busy = 'ring',
  downloadLabel = 'Download offline',
  tone = 'accent',
  size = MIN_TOUCH,
}: OfflineControlProps) {
  const { theme } = useAppTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  const icon = Math.round(size * 0.39);

  if (isOffline) {
    return (
      <View testID="offline-badge" accessibilityRole="image" accessibilityLabel="Available offline" style={[styles.round, round, { backgroundColor: theme.sage }]}>
        <OfflineIcon size={icon} color={ON_DARK_INK} />
      </View>
    );
  }
  if (downloadingPct != null) {
    const progress = { accessibilityRole: 'progressbar' as const, accessibilityLabel: 'Downloading', accessibilityValue: { min: 0, max: 100, now: downloadingPct } };
    return busy === 'spinner' ? (
      <View testID="download-spinner" {...progress} style={[styles.round, round]}>
        <ActivityIndicator size="small" color={theme.accent} aria-hidden />
      </View>
    ) : (
      <View testID="download-ring" {...progress} style={[styles.round, styles.ring, round, { borderColor: theme.accent }]}>
        <Text style={[styles.ringText, { color: theme.accentText }]}>{`${downloadingPct}%`}</Text>
      </View>
    );
  }
  const quiet = tone === 'quiet';
  return (
    <RoundIconButton
      label={downloadLabel}
      size={size}
      backgroundColor={quiet ? theme.surfaceAlt : theme.accent}
      circleStyle={quiet ? [styles.quiet, { borderColor: theme.border }] : undefined}
      dimWhenPressed
      onPress={onDownload}
    >
      <DownloadIcon size={icon} color={quiet ? theme.muted : theme.creamInk} />
    </RoundIconButton>
  );
}

/**
 * Exactly one of: the "Available offline" badge (not tappable) when the book
 * is saved; while it downloads a ring with "{pct}%" (or, with
 * `busy="spinner"`, a spinner); else the download button. For a row:
 *
 *   <OfflineControl isOffline={!!offlineById[b.id]} downloadingPct={downloadingMap[b.id]}
 *     onDownload={() => onMakeOffline(b)} busy="spinner" tone="quiet" downloadLabel="Save book offline" />
 */
export const OfflineControl = memo(OfflineControlView);
export default OfflineControl;

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2.5 },
  ringText: { fontSize: 10.5, fontWeight: '900' },
  quiet: { borderWidth: 1 },
});
