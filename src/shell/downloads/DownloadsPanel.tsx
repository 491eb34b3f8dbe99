// The "Active Downloads" dialog: the folder download and every running book,
// each with its Stop button.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { DialogCard } from '../../widgets/DialogCard';
import { MIN_TOUCH, touchOutset } from '../../widgets/touchArea';
import type { BatchDownload } from '../../catalog/types';
import type { DownloadRow } from './panelModel';

/**
 * Draws the dialog purely from its props and keeps no download state: progress comes in, and
 * closing or stopping goes out through callbacks. The folder row comes first when there is one,
 * followed by the book rows in the order given. Pressing Stop removes nothing here; a row
 * disappears when the caller passes new props.
 */
export interface DownloadsPanelProps {
  visible: boolean;
  /**
   * Null while no folder download runs, which leaves the folder row out.
   */
  batchDownload: BatchDownload | null;
  /**
   * The ids must be unique, since they serve as React keys and as part of the test ids.
   */
  rows: DownloadRow[];
  /**
   * Reached both from the close button and from the dialog's own dismissal.
   */
  onClose: () => void;
  onStopFolder: () => void;
  onStopRow: (bookId: string) => void;
}

/**
 * Used for the drawn button's minimum height and for its touch outset, so the two change together.
 */
const STOP_HEIGHT = 36;
const STOP_TOUCH = touchOutset(MIN_TOUCH, STOP_HEIGHT);

/**
 * The Pressable carries the touch outset while the inner View draws the border, so the touch area
 * can differ from the visible button. All these buttons read "Stop", so the label has to tell a
 * screen reader which download is meant.
 */
function StopButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={STOP_TOUCH}
    >
      {({ pressed }) => (
        <View style={[styles.stop, { borderColor: theme.danger }, pressed && styles.pressed]}>
          <Text style={[styles.stopText, { color: theme.danger }]}>Stop</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The theme hook runs before the visibility check because React needs the same hooks on each
 * render, shown or hidden. With no folder and no rows the dialog would still open around an empty
 * list, so the caller decides through visible whether there is anything to show.
 */
export function DownloadsPanel({ visible, batchDownload, rows, onClose, onStopFolder, onStopRow }: DownloadsPanelProps) {
  const { theme, fs } = useAppTheme();
  if (!visible) return null;
  return (
    <DialogCard
      label="Active Downloads"
      testID="downloads-panel"
      backdropTestID="downloads-panel-backdrop"
      onDismiss={onClose}
      maxWidth={440}
      maxHeight="80%"
      radius={18}
      style={styles.panel}
      headingStyle={styles.heading}
      heading={
        <Text role="heading" style={[styles.title, { color: theme.ink, fontSize: fs(18) }]}>
          Active Downloads
        </Text>
      }
      close={{ label: 'Close downloads', testID: 'downloads-panel-close', onPress: onClose, size: 36, iconSize: 18 }}
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {batchDownload ? (
          <View testID="downloads-panel-folder" style={[styles.row, { borderColor: theme.borderSubtle }]}>
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={[styles.rowTitle, { color: theme.ink, fontSize: fs(15) }]}>
                {'Folder: '}
                {batchDownload.folderName}
              </Text>
              <Text numberOfLines={1} style={[styles.rowDetail, { color: theme.muted, fontSize: fs(13) }]}>
                {batchDownload.completed}
                {' / '}
                {batchDownload.total}
                {' · '}
                {batchDownload.currentTitle}
              </Text>
            </View>
            <StopButton label="Stop folder download" testID="downloads-panel-stop-folder" onPress={onStopFolder} />
          </View>
        ) : null}
        {rows.map((row) => (
          <View key={row.id} testID={`downloads-panel-row-${row.id}`} style={[styles.row, { borderColor: theme.borderSubtle }]}>
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={[styles.rowTitle, { color: theme.ink, fontSize: fs(15) }]}>
                {row.title}
              </Text>
              <Text style={[styles.rowDetail, { color: theme.accentText, fontSize: fs(13) }]}>
                {'Downloading… '}
                {row.pct}
                {'%'}
              </Text>
            </View>
            <StopButton label={`Stop downloading ${row.title}`} testID={`downloads-panel-stop-${row.id}`} onPress={() => onStopRow(row.id)} />
          </View>
        ))}
      </ScrollView>
    </DialogCard>
  );
}

/**
 * A flexGrow of 0 keeps a short list from stretching the dialog, while a long one scrolls within
 * the 80% limit. In a row, flex 1 with minWidth 0 lets the text column shrink, so a long title is
 * cut off instead of pushing the Stop button out.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 16, paddingBottom: 8 },
  heading: { paddingHorizontal: 18, paddingBottom: 8 },
  title: { fontWeight: '700' },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontWeight: '600' },
  rowDetail: { marginTop: 2 },
  stop: { minHeight: STOP_HEIGHT, paddingHorizontal: 14, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stopText: { fontWeight: '700', fontSize: 14 },
  pressed: { opacity: 0.6 },
});
