// The running folder download, shown at every depth of the explore page.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BatchDownload } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { CloseIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { batchBarWidth, batchProgressPercent } from './exploreLogic';

export interface DownloadBannerProps {
  batch: BatchDownload;
  onCancel: () => void;
}

/**
 * The two readings of the batch differ on purpose of display: the text counts completed books
 * alone, while the bar takes its share from the settled ones, failed included. With 3 completed
 * and 1 failed out of 10 the text reads 3/10 and the bar is 40 percent wide. At the very start a
 * screen reader is told 0, though the drawn bar is already 4 percent wide. An empty current title
 * also falls back to the waiting text, so the second line keeps its height.
 */
function DownloadBannerView({ batch, onCancel }: DownloadBannerProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View testID="explore-download-banner" style={[styles.banner, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.first, { color: theme.ink, fontSize: fs(13.5) }]}>
            {`${batch.folderName} · ${batch.completed}/${batch.total}`}
          </Text>
          <Text numberOfLines={1} style={[styles.second, { color: theme.muted, fontSize: fs(12) }]}>
            {batch.currentTitle || 'Downloading…'}
          </Text>
        </View>
        <RoundIconButton label="Stop folder download" size={28} backgroundColor={theme.surfaceAlt} onPress={onCancel} dimWhenPressed>
          <CloseIcon size={14} color={theme.danger} />
        </RoundIconButton>
      </View>
      <View
        style={[styles.track, { backgroundColor: theme.surfaceDeep }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: batchProgressPercent(batch) }}
      >
        <View testID="explore-download-fill" style={[styles.fill, { width: `${batchBarWidth(batch)}%`, backgroundColor: theme.accent }]} />
      </View>
    </View>
  );
}

/**
 * The memo compares props by identity, so progress appears only when the caller passes a new batch
 * object.
 */
export const DownloadBanner = memo(DownloadBannerView);

/**
 * The zero minimum width lets long titles shrink and be cut, leaving the stop button its room.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  first: { fontWeight: '800' },
  second: { marginTop: 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 8 },
  fill: { height: 4, borderRadius: 2 },
});
