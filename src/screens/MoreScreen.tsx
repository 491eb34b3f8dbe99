// The Settings tab: appearance, a summary of the reading stats, the app's
// storage, the catalog's source with sync and reset, the update status and
// the way to the developer page. It keeps only its own view state (which
// sheet is open, the last storage measurement); every change goes through
// the theme context or the shell's callbacks.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StorageUsage } from '../catalog/offline';
import type { Book, CatalogMeta, OfflineEntry, ProgressEntry, Streak } from '../catalog/types';
import type { MaintainerContent } from '../data/maintainer';
import type { UpdateInfo } from '../update/types';
import { THEME_PRESETS, useAppTheme, type Theme } from '../theme';
import { CURRENT_APP_VERSION } from '../update/types';
import { Card } from '../widgets/Card';
import { FullScreenSheet } from '../widgets/FullScreenSheet';
import {
  ChevronRightIcon,
  CloseIcon,
  FlameIcon,
  MoonIcon,
  RefreshIcon,
  SunIcon,
  TrashIcon,
  TypeIcon,
} from '../widgets/icons';
import { PrimaryButton, SecondaryButton } from '../widgets/Buttons';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { SegmentedSwitch, type SegmentedOption } from '../widgets/SegmentedSwitch';
import { MIN_TOUCH } from '../widgets/touchArea';
import { DeveloperScreen } from './DeveloperScreen';
import {
  catalogCacheText,
  catalogSourceLine,
  EMPTY_USAGE,
  storageBytesText,
  storageMeasureKey,
  storageSegments,
  updateSubtitle,
} from './settingsLogic';
import { StatsScreen } from './StatsScreen';
import { countReading, statsSummaryTexts } from './statsLogic';
import { useHorizontalScrollLock } from '../widgets/useHorizontalScrollLock';

export interface MoreScreenProps {
  books: Book[];
  catalogMeta: CatalogMeta;
  syncingCatalog: boolean;
  offlineById: Record<string, OfflineEntry>;
  progressById: Record<string, ProgressEntry>;
  savedIds: string[];
  streak: Streak;
  updateInfo: UpdateInfo | null;
  checkingUpdate: boolean;
  /** A record that could not be loaded whole was kept aside: Settings offers "Restore previous data". */
  hasStateBackup?: boolean;
  onRestorePreviousData?: () => void;
  onOpenBookDetail: (book: Book) => void;
  onSelectCategory: (category: string) => void;
  onSyncCatalog: () => void;
  onClearCatalogCache: () => void;
  onCheckUpdate: () => void;
  /** Without it "Update Now" hands the release page to the URL opener. */
  onOpenUpdateModal?: () => void;
  onHorizontalTouchLock: (flag: boolean) => void;
  /** Measures the app's storage; called when the page first shows and after the stored files change. */
  measureStorage: () => Promise<StorageUsage>;
  /** Digit grouping of the device locale. */
  formatCount: (n: number) => string;
  /** Hands an address to the platform's URL opener without waiting for it. */
  onOpenUrl: (url: string) => void;
  /** Back-button subscription (newest first), so the page's sheets close on back. */
  subscribeBack: (handler: () => boolean) => () => void;
  /** The developer page's content settings. */
  maintainer: MaintainerContent;
}



type Fs = (n: number) => number;

const PRESET_ORDER = ['espresso', 'matcha', 'midnight', 'sepia', 'rosewood'];
const PRESET_CHIPS = PRESET_ORDER.map((key) => THEME_PRESETS.find((p) => p.key === key)!).filter(Boolean);
const FONT_SIZES: SegmentedOption<string>[] = [
  { key: 'small', label: 'Small' },
  { key: 'normal', label: 'Normal' },
  { key: 'large', label: 'Large' },
];
const MODES: SegmentedOption<string>[] = [
  { key: 'dark', label: 'Dark', icon: (color) => <MoonIcon size={16} color={color} /> },
  { key: 'light', label: 'White', icon: (color) => <SunIcon size={16} color={color} /> },
];
const ROUND = 44;

/** The last measurement of the app's storage, taken again when what it depends on changes. */
function useStorageUsage(measure: () => Promise<StorageUsage>, key: string): StorageUsage {
  const [usage, setUsage] = useState<StorageUsage>(EMPTY_USAGE);
  const run = useRef(0);
  useEffect(() => {
    const id = ++run.current;
    measure().then(
      (next) => {
        // A late answer of an older measurement, or one for a page gone away, is dropped.
        if (run.current === id) setUsage(next);
      },
      () => undefined,
    );
    return () => {
      run.current += 1;
    };
  }, [measure, key]);
  return usage;
}

function MoreScreenView(props: MoreScreenProps) {
  const { books, catalogMeta, offlineById, progressById, savedIds, streak, updateInfo, formatCount } = props;
  const { theme, fs, mode, preset, fontScale, setThemeMode, setThemePreset, setFontScale } = useAppTheme();
  const [statsOpen, setStatsOpen] = useState(false);
  const [developerOpen, setDeveloperOpen] = useState(false);
  const rowLock = useHorizontalScrollLock(props.onHorizontalTouchLock);

  const counts = useMemo(() => countReading(progressById), [progressById]);
  const usage = useStorageUsage(props.measureStorage, storageMeasureKey(offlineById, catalogMeta));
  const segments = storageSegments(usage);
  const offlineCount = Object.keys(offlineById).length;
  const [streakText, activeText, savedText] = statsSummaryTexts(counts, streak.days, savedIds.length);
  const subtitle = updateSubtitle(updateInfo, CURRENT_APP_VERSION);
  const hasUpdate = !!updateInfo?.hasUpdate;

  const closeStats = useCallback(() => setStatsOpen(false), []);
  const closeDeveloper = useCallback(() => setDeveloperOpen(false), []);
  const { onSelectCategory, onOpenBookDetail, onOpenUpdateModal, onOpenUrl } = props;
  const statsCategory = useCallback(
    (name: string) => {
      setStatsOpen(false);
      onSelectCategory(name);
    },
    [onSelectCategory],
  );
  const statsBook = useCallback(
    (book: Book) => {
      setStatsOpen(false);
      onOpenBookDetail(book);
    },
    [onOpenBookDetail],
  );
  const updateNow = () => {
    if (onOpenUpdateModal) onOpenUpdateModal();
    else if (updateInfo?.downloadUrl) onOpenUrl(updateInfo.downloadUrl);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <ScrollView contentContainerStyle={styles.page} testID="more-screen">
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.ink, fontSize: fs(24) }]}>
          SETTINGS
        </Text>

        <Card testID="settings-appearance">
          <CardTitle text="Appearance" theme={theme} fs={fs} />
          <BlockLabel text="Mode" theme={theme} fs={fs} />
          <SegmentedSwitch
            options={MODES}
            value={mode === 'dark' ? 'dark' : 'light'}
            onChange={setThemeMode}
            tone="cream"
            testID="settings-mode"
          />

          <BlockLabel text="Theme" theme={theme} fs={fs} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} {...rowLock}>
            {PRESET_CHIPS.map((p) => {
              const on = p.key === preset;
              return (
                <Pressable
                  key={p.key}
                  accessibilityRole="radio"
                  accessibilityLabel={p.label}
                  accessibilityState={{ selected: on, checked: on }}
                  aria-checked={on}
                  onPress={() => setThemePreset(p.key)}
                  style={({ pressed }) => [
                    styles.chip,
                    { backgroundColor: on ? theme.accentSoft : theme.surfaceAlt, borderColor: on ? theme.accent : theme.border },
                    pressed && styles.pressed,
                  ]}
                >
                  <View style={styles.swatches}>
                    {p.swatches.map((c, i) => (
                      <View key={i} style={[styles.swatch, { backgroundColor: c, borderColor: theme.borderSubtle }]} />
                    ))}
                  </View>
                  <Text style={[styles.chipLabel, { color: on ? theme.accent : theme.cream, fontSize: fs(12.5), fontWeight: on ? '900' : '600' }]}>
                    {p.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>

          <BlockLabel text="Font Size" icon={<TypeIcon size={13} color={theme.muted} />} theme={theme} fs={fs} />
          <SegmentedSwitch options={FONT_SIZES} value={fontScale} onChange={setFontScale} testID="settings-font-size" />
        </Card>

        <Card onPress={() => setStatsOpen(true)} accessibilityLabel="Reading Stats, View Full Stats" testID="settings-stats">
          <View style={styles.headRow}>
            <CardTitle text="Reading Stats" theme={theme} fs={fs} />
            <View style={styles.link}>
              <Text style={[styles.linkText, { color: theme.accent, fontSize: fs(12.5) }]}>View Full Stats</Text>
              <ChevronRightIcon size={14} color={theme.accent} />
            </View>
          </View>
          <View style={styles.pills}>
            <InfoPill text={streakText} theme={theme} fs={fs} icon={<FlameIcon size={14} color={theme.accent} />} />
            <InfoPill text={activeText} theme={theme} fs={fs} />
            <InfoPill text={savedText} theme={theme} fs={fs} />
          </View>
        </Card>

        <Card testID="settings-storage">
          <View style={styles.headRow}>
            <CardTitle text="App Storage" theme={theme} fs={fs} />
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
            <StorageRow color={theme.accent} label={`Offline Books (${offlineCount})`} value={storageBytesText(usage.offlineBooksBytes)} theme={theme} fs={fs} />
            <StorageRow color={theme.sage} label="Catalog Cache" value={catalogCacheText(usage.catalogBytes)} theme={theme} fs={fs} />
            <StorageRow color={theme.muted} label="Cached Covers" value={storageBytesText(usage.offlineCoversBytes)} theme={theme} fs={fs} />
          </View>
        </Card>

        <Card testID="settings-catalog">
          <View style={styles.headRow}>
            <View style={styles.headText}>
              <CardTitle text="Library Catalog" theme={theme} fs={fs} />
              <Text testID="catalog-source" style={[styles.sub, { color: theme.muted, fontSize: fs(12.5) }]}>
                {catalogSourceLine(catalogMeta.source, books.length, formatCount)}
              </Text>
            </View>
            <View style={styles.roundRow}>
              <RoundIconButton
                label="Sync Full Catalog"
                size={ROUND}
                backgroundColor={theme.cream}
                disabled={props.syncingCatalog}
                onPress={props.onSyncCatalog}
              >
                {props.syncingCatalog ? (
                  <ActivityIndicator size="small" color={theme.creamInk} testID="sync-spinner" />
                ) : (
                  <RefreshIcon size={18} color={theme.creamInk} />
                )}
              </RoundIconButton>
              <RoundIconButton
                label="Reset Cache"
                size={ROUND}
                backgroundColor={theme.surfaceAlt}
                circleStyle={{ borderWidth: 1, borderColor: theme.border }}
                onPress={props.onClearCatalogCache}
              >
                <TrashIcon size={18} color={theme.danger} />
              </RoundIconButton>
            </View>
          </View>
        </Card>

        {props.hasStateBackup && props.onRestorePreviousData ? (
          <Card testID="settings-restore">
            <View style={styles.headRow}>
              <View style={styles.headText}>
                <CardTitle text="Earlier Data" theme={theme} fs={fs} />
                <Text style={[styles.sub, { color: theme.muted, fontSize: fs(12.5) }]}>
                  Some saved data could not be read at start and was kept aside.
                </Text>
              </View>
              <SecondaryButton label="Restore previous data" onPress={props.onRestorePreviousData} style={styles.textButton} />
            </View>
          </Card>
        ) : null}

        <Card borderColor={hasUpdate ? theme.accent : theme.border} testID="settings-updates">
          <View style={styles.headRow}>
            <View style={styles.headText}>
              <CardTitle text="App Updates" theme={theme} fs={fs} />
              <Text testID="update-subtitle" style={[styles.sub, { color: subtitle.accent ? theme.accent : theme.muted, fontSize: fs(12.5) }]}>
                {subtitle.text}
              </Text>
            </View>
            <View style={styles.updateButtons}>
              <SecondaryButton
                label="Check for Updates"
                busy={props.checkingUpdate}
                onPress={props.onCheckUpdate}
                testID="check-updates"
                style={styles.textButton}
              />
              {hasUpdate ? <PrimaryButton label="Update Now" tone="accent" onPress={updateNow} style={styles.textButton} /> : null}
            </View>
          </View>
          {hasUpdate && updateInfo?.releaseNotes ? (
            <Text style={[styles.notes, { color: theme.ink, fontSize: fs(13), lineHeight: fs(19) }]}>{updateInfo.releaseNotes}</Text>
          ) : null}
        </Card>

        <Card
          onPress={() => setDeveloperOpen(true)}
          accessibilityLabel="Developer, Privacy Policy & Copyright"
          testID="settings-developer"
        >
          <View style={styles.headRow}>
            <View style={styles.headText}>
              <CardTitle text="Developer, Privacy Policy & Copyright" theme={theme} fs={fs} />
              <Text style={[styles.sub, { color: theme.muted, fontSize: fs(12.5) }]}>
                {`${props.maintainer.name} · Data policy, DMCA & license notice`}
              </Text>
            </View>
            <ChevronRightIcon size={18} color={theme.accent} />
          </View>
        </Card>
      </ScrollView>

      <FullScreenSheet visible={statsOpen} onClose={closeStats} subscribeBack={props.subscribeBack} testID="stats-sheet">
        <View style={styles.sheetHead}>
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.ink, fontSize: fs(20) }]}>
            Reading Stats
          </Text>
          <RoundIconButton label="Close reading stats" size={38} backgroundColor={theme.surfaceAlt} onPress={closeStats}>
            <CloseIcon size={18} color={theme.ink} />
          </RoundIconButton>
        </View>
        <StatsScreen
          books={books}
          progressById={progressById}
          savedIds={savedIds}
          offlineById={offlineById}
          streak={streak}
          hideHeader
          formatCount={formatCount}
          onSelectCategory={statsCategory}
          onOpenBookDetail={statsBook}
        />
      </FullScreenSheet>

      <DeveloperScreen
        visible={developerOpen}
        onClose={closeDeveloper}
        maintainer={props.maintainer}
        appVersion={CURRENT_APP_VERSION}
        onOpenUrl={onOpenUrl}
        subscribeBack={props.subscribeBack}
      />
    </View>
  );
}

function CardTitle({ text, theme, fs }: { text: string; theme: Theme; fs: Fs }) {
  return (
    <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.ink, fontSize: fs(16.5) }]}>
      {text}
    </Text>
  );
}

function BlockLabel({ text, icon, theme, fs }: { text: string; icon?: React.ReactNode; theme: Theme; fs: Fs }) {
  return (
    <View style={styles.blockLabel}>
      {icon}
      <Text style={[styles.caps, { color: theme.muted, fontSize: fs(11) }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

function InfoPill({ text, icon, theme, fs }: { text: string; icon?: React.ReactNode; theme: Theme; fs: Fs }) {
  return (
    <View style={[styles.infoPill, { backgroundColor: theme.surfaceAlt, borderColor: theme.borderSubtle }]}>
      {icon}
      <Text numberOfLines={1} style={[styles.infoText, { color: theme.ink, fontSize: fs(12) }]}>
        {text}
      </Text>
    </View>
  );
}

function StorageRow({ color, label, value, theme, fs }: { color: string; label: string; value: string; theme: Theme; fs: Fs }) {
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

/** Redrawn only when an input, the theme or its own state changes. */
export const MoreScreen = memo(MoreScreenView);
export default MoreScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide window the cards keep a readable width.
  page: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 120, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { fontWeight: '900', letterSpacing: 2 },
  cardTitle: { fontWeight: '800' },
  caps: { fontWeight: '800', letterSpacing: 1 },
  blockLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 },
  chips: { gap: 10, paddingRight: 4 },
  chip: { minWidth: 84, minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9, alignItems: 'center', gap: 6 },
  swatches: { flexDirection: 'row', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  chipLabel: {},
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headText: { flex: 1, minWidth: 0, gap: 3 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  infoPill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  infoText: { fontWeight: '800' },
  total: { fontWeight: '900' },
  storageTrack: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 12 },
  segment: { height: 10, flexShrink: 0 },
  box: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, marginTop: 12 },
  storageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  storageLabel: { flex: 1, fontWeight: '700' },
  storageValue: { fontWeight: '800' },
  sub: { fontWeight: '700' },
  roundRow: { flexDirection: 'row', gap: 10 },
  notes: { marginTop: 10 },
  updateButtons: { gap: 8, alignItems: 'stretch' },
  textButton: { minWidth: 140, paddingHorizontal: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingVertical: 10, width: '100%', maxWidth: 760, alignSelf: 'center' },
  sheetTitle: { fontWeight: '900' },
  pressed: { opacity: 0.8 },
});
