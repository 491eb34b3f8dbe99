// The Settings tab: appearance, a summary of the reading stats, the app's
// storage, the catalog's source with sync and reset, the update status and
// the way to the developer page. The page composes the cards of more/; it
// keeps only which sheet is open, and every change goes through the theme
// context or the shell's callbacks.
import React, { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MaintainerContent } from '../data/maintainer';
import { useAppTheme } from '../theme';
import { CURRENT_APP_VERSION } from '../update/types';
import type { SubscribeBack } from '../widgets/FullScreenSheet';
import { DeveloperScreen } from './DeveloperScreen';
import { AppearanceCard, type AppearanceInputs } from './more/AppearanceCard';
import { CatalogCard, type CatalogInputs } from './more/CatalogCard';
import { DeveloperCard } from './more/DeveloperCard';
import { RestoreCard, type StateBackupInputs } from './more/RestoreCard';
import { StatsSheet, type ReadingInputs } from './more/StatsSheet';
import { StatsSummaryCard } from './more/StatsSummaryCard';
import { StorageCard, type StorageInputs } from './more/StorageCard';
import { UpdatesCard, type UpdateInputs } from './more/UpdatesCard';

/** Platform services the page's parts use. */
export interface DeviceInputs {
  /** Digit grouping of the device locale. */
  formatCount: (n: number) => string;
  /** Hands an address to the platform's URL opener without waiting for it. */
  onOpenUrl: (url: string) => void;
  /** Back-button subscription (newest first), so the page's sheets close on back. */
  subscribeBack: SubscribeBack;
}

/** Each group is built once by the shell and handed whole to the cards that read it. */
export interface MoreScreenProps {
  appearance: AppearanceInputs;
  reading: ReadingInputs;
  storage: StorageInputs;
  catalog: CatalogInputs;
  updates: UpdateInputs;
  /** Settings offers "Restore previous data" while a record kept aside exists. */
  backup?: StateBackupInputs;
  device: DeviceInputs;
  /** The developer page's content settings. */
  maintainer: MaintainerContent;
}

function MoreScreenView({ appearance, reading, storage, catalog, updates, backup, device, maintainer }: MoreScreenProps) {
  const { theme, fs } = useAppTheme();
  const [statsOpen, setStatsOpen] = useState(false);
  const [developerOpen, setDeveloperOpen] = useState(false);
  const openStats = useCallback(() => setStatsOpen(true), []);
  const closeStats = useCallback(() => setStatsOpen(false), []);
  const openDeveloper = useCallback(() => setDeveloperOpen(true), []);
  const closeDeveloper = useCallback(() => setDeveloperOpen(false), []);

  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <ScrollView contentContainerStyle={styles.page} testID="more-screen">
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.ink, fontSize: fs(24) }]}>
          SETTINGS
        </Text>
        <AppearanceCard appearance={appearance} />
        <StatsSummaryCard reading={reading} onOpen={openStats} />
        <StorageCard storage={storage} offlineById={reading.offlineById} catalogMeta={catalog.catalogMeta} />
        <CatalogCard catalog={catalog} formatCount={device.formatCount} />
        {backup?.hasStateBackup ? <RestoreCard backup={backup} /> : null}
        <UpdatesCard updates={updates} onOpenUrl={device.onOpenUrl} />
        <DeveloperCard maintainerName={maintainer.name} onOpen={openDeveloper} />
      </ScrollView>

      <StatsSheet
        visible={statsOpen}
        onClose={closeStats}
        books={catalog.books}
        reading={reading}
        formatCount={device.formatCount}
        subscribeBack={device.subscribeBack}
      />

      <DeveloperScreen
        visible={developerOpen}
        onClose={closeDeveloper}
        maintainer={maintainer}
        appVersion={CURRENT_APP_VERSION}
        onOpenUrl={device.onOpenUrl}
        subscribeBack={device.subscribeBack}
      />
    </View>
  );
}

/** Redrawn only when a group, the theme or its own state changes. */
export const MoreScreen = memo(MoreScreenView);
/**
 * The default export is the same memoised component as the named one, so either import behaves
 * alike.
 */
export default MoreScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide window the cards keep a readable width.
  page: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 120, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { fontWeight: '900', letterSpacing: 2 },
});
