// The storage card: the measured total, a bar of the offline books' and the
// catalog's shares, and a row each for books, catalog cache and covers.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StorageUsage } from '../../catalog/offline';
import type { CatalogMeta, OfflineEntry } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { Card } from '../../widgets/Card';
import { CardTitle, cardStyles } from './cardParts';
import { catalogCacheText, storageBytesText, storageMeasureKey, storageSegments } from './settingsLogic';
import { useStorageUsage } from './useStorageUsage';

/**
 * Shows what a measurement of the app's storage found, as a total, a two-part bar and three rows.
 * The measuring function and a key made from the offline books and the catalog's record go to
 * `useStorageUsage`; its result feeds both the texts and the bar's shares. The number of offline
 * books takes another path, straight from the records. Theme colours tie each bar segment to the
 * dot of its row.
 */
export interface StorageInputs {
  /** Measures the app's storage; called when the page first shows and after the stored files change. */
  measureStorage: () => Promise<StorageUsage>;
}

export interface StorageCardProps {
  storage: StorageInputs;
  /** The books saved offline: their number is shown, and a change measures again. */
  offlineById: Record<string, OfflineEntry>;
  /** A sync or a reset of the catalog measures again. */
  catalogMeta: CatalogMeta;
}

/**
 * Each value is turned into text by the settings helpers, so this component only decides what is
 * drawn and where.
 */
function StorageCardView({ storage, offlineById, catalogMeta }: StorageCardProps) {
  const { theme, fs } = useAppTheme();
  // The key stands for the stored files' state: anything else that should cause a new measurement
  // has to become part of it.
  const usage = useStorageUsage(storage.measureStorage, storageMeasureKey(offlineById, catalogMeta));
  // A share of null leaves its segment out, while 0 still draws one of no width. With shares of 30
  // and 20, the segments take 30% and 20% of the track and its background shows in the remaining
  // half. Covers have a row below but no segment.
  const segments = storageSegments(usage);
  // Counted from the records and not from the measurement, so the number does not depend on a
  // measurement having finished.
  const offlineCount = Object.keys(offlineById).length;
  return (
    <Card testID="settings-storage">
      <View style={cardStyles.headRow}>
        <CardTitle text="App Storage" />
        <Text testID="storage-total" style={[styles.total, { color: theme.ink, fontSize: fs(15) }]}>
          {storageBytesText(usage.totalBytes)}
        </Text>
      </View>
      <View style={[styles.storageTrack, { backgroundColor: theme.surfaceAlt }]} testID="storage-bar">
        {segments.offline != null ? (
          <View testID="storage-bar-offline" style={[styles.segment, { width: `${segments.offline}%`, backgroundColor: theme.accent }]} />
        ) : null}
        {segments.catalog != null ? (
          <View testID="storage-bar-catalog" style={[styles.segment, { width: `${segments.catalog}%`, backgroundColor: theme.sage }]} />
        ) : null}
      </View>
      <View style={[styles.box, { backgroundColor: theme.surfaceAlt, borderColor: theme.borderSubtle }]}>
        <StorageRow color={theme.accent} label={`Offline Books (${offlineCount})`} value={storageBytesText(usage.offlineBooksBytes)} />
        <StorageRow color={theme.sage} label="Catalog Cache" value={catalogCacheText(usage.catalogBytes)} />
        <StorageRow color={theme.muted} label="Cached Covers" value={storageBytesText(usage.offlineCoversBytes)} />
      </View>
    </Card>
  );
}

/**
 * One legend line. The label is held to a single line and takes the free width, so a long one is
 * cut short and the value stays whole at the right edge.
 */
function StorageRow({ color, label, value }: { color: string; label: string; value: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={styles.storageRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[styles.storageLabel, { color: theme.ink, fontSize: fs(13) }]}>
        {label}
      </Text>
      <Text style={[styles.storageValue, { color: theme.muted, fontSize: fs(13) }]}>{value}</Text>
    </View>
  );
}

/**
 * `storage` is compared by identity, so it should be a stable object if the card is to skip
 * renders.
 */
export const StorageCard = memo(StorageCardView);

/**
 * The track's hidden overflow clips the square segments to its rounded ends, and `flexShrink: 0`
 * keeps each segment at its percentage width. The dot's radius is half its side of 9, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  total: { fontWeight: '900' },
  storageTrack: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 12 },
  segment: { height: 10, flexShrink: 0 },
  box: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, marginTop: 12 },
  storageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  storageLabel: { flex: 1, fontWeight: '700' },
  storageValue: { fontWeight: '800' },
});
