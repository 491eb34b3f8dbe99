// The shell: owns every piece of shared state, boots behind the splash, lays
// the five pages out in a pager and composes the sheets and dialogs over them.
// Each concern lives in its own hook; this file only puts them together.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Book, CatalogResult, OfflineEntry, PersistedState } from '../catalog/types';
import type { TabKey } from '../navigation/tabs';
import { AlertHost } from '../platform/AlertHost';
import type { OfflineReconciliation, StorageUsage } from '../catalog/offline';
import { booksById } from '../catalog/bookIndex';
import { adoptOfflineEntries } from '../catalog/state';
import { getConfig, type AppConfig } from '../config';
import { maintainerContent } from '../data/maintainer';
import type { Alerts, BackButton, Clock, LocaleServices, UrlOpener } from '../platform/types';
import { createBookOpener } from '../reader/openBook';
import { getTheme, isPresetKey, ThemeProvider } from '../theme';
import { UpdateBanner } from '../update/UpdateBanner';
import { useColumnWidth } from '../theme/column';
import { BottomNavBar } from '../widgets/BottomNavBar';
import { DriveHostsProvider } from '../widgets/driveHosts';
import { prefetchFirstCovers } from '../widgets/firstCovers';
import { OFFLINE_UNAVAILABLE, type OfflineFiles } from './downloads/coordinator';
import { DownloadsOverlay } from './downloads/DownloadsOverlay';
import { useDownloadCoordinator } from './downloads/useDownloadCoordinator';
import { Pager } from './pager/Pager';
import type { ShellModel } from './props/shellModel';
import { useExploreProps } from './props/useExploreProps';
import { homeCoverBooks, useHomeProps } from './props/useHomeProps';
import { useLibraryProps } from './props/useLibraryProps';
import { useMoreProps } from './props/useMoreProps';
import { useDetailProps, useReaderProps } from './props/useOverlayProps';
import { useSearchProps } from './props/useSearchProps';
import type { ShellCatalogStore, ShellUpdateService } from './shellOps';
import { Splash } from './Splash';
import { useBanglaFont } from './useBanglaFont';
import { useCatalog } from './useCatalog';
import { usePersistedState, type PersistedStateStore } from './usePersistedState';
import { useShellNavigation } from './useShellNavigation';
import { useUpdateWiring } from './useUpdateWiring';
import { DEFAULT_SHELL_VIEWS, type ShellViews } from './views';
import { ErrorBoundary } from './ErrorBoundary';
import { usePageResets } from './usePageResets';
import { useHeldUnder } from './useHeldUnder';
import { AppColumn } from './AppColumn';

export type { ShellViews } from './views';

/** What the shell needs from the composition root. */
export interface ShellServices {
  platform: { alerts: Alerts; back: BackButton; clock: Clock; locale: LocaleServices; urls: UrlOpener };
  /**
   * One store serves two hooks: useCatalog loads and syncs the books through it, usePersistedState
   * saves the reader's record.
   */
  catalogStore: ShellCatalogStore & PersistedStateStore;
  /** Offline files: hands offline copies the reader does not show to another app, and measures the app's storage. */
  offline?: OfflineFiles & {
    openOfflineBookFile(entry: OfflineEntry): Promise<void>;
    getAppStorageUsage(): Promise<StorageUsage>;
    /** Once the stored record is known: adopts book files it lacks, clears leftovers when it was read whole. */
    reconcileOfflineFiles?(
      offlineById: Readonly<Record<string, OfflineEntry>>,
      options: { mayDelete: boolean; books?: readonly Book[] },
    ): Promise<OfflineReconciliation>;
    /** Books whose transfer stopped part-way (a reload, a closed app): resumed at start. */
    interruptedDownloads?(): Promise<string[]>;
    /**
     * Lets the book opener check that a copy is still on disk; a missing one is handed to
     * forgetMissingOfflineCopy.
     */
    offlineFileExists?(uri: string): Promise<boolean>;
  };
  /** Build configuration; the running app's when absent. */
  config?: AppConfig;
  /** The update service, once the app has one. */
  updates?: ShellUpdateService;
}

export interface MainAppProps {
  services: ShellServices;
  /**
   * Laid over the default views. A null for a sheet or dialog leaves it out, while the five pages
   * must be real components.
   */
  views?: Partial<ShellViews>;
}

/**
 * The reason given when an offline copy should go to another app but the shell was started without
 * an offline service.
 */
const NO_EXTERNAL_VIEWER = 'No external viewer or share sheet available on this device';
const NO_STORAGE: StorageUsage = { totalBytes: 0, catalogBytes: 0, offlineBooksBytes: 0, offlineCoversBytes: 0 };

/**
 * Hooks come first, in an order that matters: state, catalog, navigation, then what is built from
 * them. useCatalog reports the loaded record through onStateLoaded; the render then gathers
 * everything into one model, from which the props of each page and sheet are made. The early
 * return for the splash has to stay below the last hook, as React needs the same hooks on each
 * render.
 */
export function MainApp({ services, views }: MainAppProps) {
  const { platform, catalogStore, offline } = services;
  const { alerts, back, clock, locale, urls } = platform;
  // Memoized because renderPage depends on it: a new object on each render would rebuild the pages
  // too.
  const V = useMemo(() => ({ ...DEFAULT_SHELL_VIEWS, ...views }), [views]);
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();
  const fontReady = useBanglaFont();

  const [stateLoaded, setStateLoaded] = useState(false);
  // The coordinator is made below; the boot reaches it through this.
  const resumeDownload = useRef<(book: Book) => void>(() => undefined);
  // persisted is for drawing; persistedRef is for callbacks that run later and need the value of
  // that moment without being rebuilt at each change.
  const { persisted, persistedRef, setPersisted, hasStateBackup, ops: state } = usePersistedState(catalogStore, clock, alerts, stateLoaded, locale.formatShortDate);
  // Runs once the record and the first catalog are known. The loaded record is put in place before
  // the folders are compared with it, so adopted entries are added to that record and not to the
  // default state.
  const onStateLoaded = useCallback(
    (loaded: PersistedState, loadedCatalog: CatalogResult) => {
      // Home's first covers set off before Home is even built.
      prefetchFirstCovers(homeCoverBooks(loadedCatalog.books, loaded), services.config ?? getConfig(), (id) => loaded.offlineById[id]?.coverLocalUri);
      setPersisted(loaded);
      setStateLoaded(true);
      // A store that cannot tell whether the record was read whole counts as not intact. A damaged
      // record may lack books that are on disk, and their files must not be taken for leftovers.
      const mayDelete = catalogStore.stateLoadIntact?.() ?? false;
      // Without an offline service, or one that cannot reconcile, the optional chain ends here and
      // the then and catch below are skipped as well.
      offline
        ?.reconcileOfflineFiles?.(loaded.offlineById, { mayDelete, books: loadedCatalog.books })
        .then(async ({ adopted }) => {
          // Nothing adopted means no update, and so no needless save at each start.
          if (Object.keys(adopted).length > 0) state.updatePersistedState(adoptOfflineEntries(adopted));
          // Transfers a reload or a closed app cut short go on from their kept bytes.
          const interrupted = (await offline.interruptedDownloads?.()) ?? [];
          for (const id of interrupted) {
            const book = booksById(loadedCatalog.books).get(id);
            // Skips an id the catalog does not know. The offline entries are read from the ref
            // because time has passed since the load: a book adopted just above needs no second
            // download.
            if (book && !persistedRef.current.offlineById[id]) resumeDownload.current(book);
          }
        })
        .catch(() => undefined);
    },
    [setPersisted, offline, catalogStore, state.updatePersistedState, persistedRef, services.config],
  );
  const { booting, catalog, syncingCatalog, syncCatalogNow, resetCatalogCache } = useCatalog({
    store: catalogStore,
    alerts,
    locale,
    onStateLoaded,
  });
  const navigation = useShellNavigation(back);
  const { nav, pagerRef } = navigation;
  const { hideDetail, setReaderBook, selectTabFromBar, onPagerSettle, realignPager } = navigation.actions;
  // Told whether the app is still booting, so the update wiring can take the splash into account.
  const updates = useUpdateWiring(services.updates, alerts, booting);

  const opening = useMemo(
    () =>
      createBookOpener({
        markBookOpened: state.markBookOpened,
        hideDetail,
        setReaderBook,
        // Without the service this rejects instead of throwing, so the opener meets one kind of
        // failure in both cases.
        openOfflineBookFile: (entry) => (offline ? offline.openOfflineBookFile(entry) : Promise.reject(new Error(NO_EXTERNAL_VIEWER))),
        alert: (title, message) => alerts.alert(title, message),
        // Looks the entry up when a book is opened, so the opener need not be made again whenever
        // an offline copy comes or goes.
        getOfflineEntry: (bookId) => persistedRef.current.offlineById[bookId],
        fileExists: offline?.offlineFileExists,
        onOfflineMissing: state.forgetMissingOfflineCopy,
      }),
    [state.markBookOpened, state.forgetMissingOfflineCopy, hideDetail, setReaderBook, offline, alerts, persistedRef],
  );

  const formatCount = useCallback((n: number) => locale.formatCount(n), [locale]);
  // Also made when there is no offline service, since hooks cannot be skipped; it then works over
  // OFFLINE_UNAVAILABLE.
  const downloads = useDownloadCoordinator({
    offline: offline ?? OFFLINE_UNAVAILABLE,
    alerts,
    back,
    formatCount,
    // A getter and not the map itself, so a transfer that ends much later still sees the current
    // entries.
    getOfflineById: () => persistedRef.current.offlineById,
    updatePersistedState: state.updatePersistedState,
  });
  // Set on each render so that the boot callback, which was made earlier, reaches the current
  // function. Before the first assignment the ref holds one that does nothing.
  resumeDownload.current = downloads.makeBookOffline;

  const { books, meta: catalogMeta } = catalog;
  const { currentlyReadingId } = persisted;
  // The record keeps just the id. With no id, or one the catalog has dropped, this is null; after
  // a sync that brings the book back it is found again, as the stored id is not cleared here.
  const currentlyReading = useMemo(
    () => (currentlyReadingId ? books.find((b) => b.id === currentlyReadingId) ?? null : null),
    [books, currentlyReadingId],
  );

  // Stored values are not taken as they come: a mode other than 'dark' draws light, an unknown
  // preset falls back to 'espresso', and an empty font scale to 'normal'.
  const mode = persisted.themeMode === 'dark' ? 'dark' : 'light';
  const preset = isPresetKey(persisted.themePreset) ? persisted.themePreset : 'espresso';
  const fontScale = persisted.fontScale || 'normal';
  // Worked out here as well as in ThemeProvider, because this component renders the provider and
  // so cannot read the theme from it.
  const palette = useMemo(() => getTheme(preset, mode), [preset, mode]);

  // Keep the active page in view after a width, appearance or boot change.
  useEffect(() => {
    // The splash is up and no pager is mounted yet; the effect runs again when booting turns
    // false.
    if (booting) return;
    // Waits one frame so that the new width or appearance is laid out first. The cleanup cancels a
    // frame still waiting, so several quick changes lead to one realignment.
    const frame = requestAnimationFrame(realignPager);
    return () => cancelAnimationFrame(frame);
  }, [booting, width, mode, preset, fontScale, realignPager]);

  const config = useMemo(() => services.config ?? getConfig(), [services.config]);
  const maintainer = useMemo(() => maintainerContent(config), [config]);
  // A context value: a new object on each render would redraw whatever reads the hosts.
  const hosts = useMemo(
    () => ({ driveWebHost: config.driveWebHost, driveContentHost: config.driveContentHost, imageHost: config.imageHost }),
    [config],
  );
  // With no offline service the usage is reported as zeros, so the caller needs no case of its
  // own.
  const measureStorage = useCallback(() => (offline ? offline.getAppStorageUsage() : Promise.resolve(NO_STORAGE)), [offline]);
  // The opener's outcome is neither awaited nor reported.
  const openUrl = useCallback((url: string) => void urls.openURL(url).catch(() => undefined), [urls]);
  // Wrapped so that the method is called on its own object, and memoized so that effects depending
  // on it do not subscribe anew at each render.
  const subscribeBack = useCallback((handler: () => boolean) => back.subscribe(handler), [back]);
  const compareText = useCallback((a: string, b: string) => locale.compare(a, b), [locale]);

  // A new object on each render, so it is of no use as a memo dependency itself; its fields are,
  // which is why the callbacks above are kept stable.
  const model: ShellModel = {
    books,
    catalogMeta,
    syncingCatalog,
    syncCatalogNow,
    resetCatalogCache,
    persisted,
    hasStateBackup,
    state,
    currentlyReading,
    navigation,
    downloads,
    opening,
    updates,
    device: { measureStorage, formatCount, compareText, openUrl, subscribeBack },
    maintainer,
  };
  // These hooks run during the boot too, over the catalog and state held so far, so they must cope
  // with both before the load has finished.
  const homeProps = useHomeProps(model);
  const libraryProps = useLibraryProps(model);
  const exploreProps = useExploreProps(model);
  const searchProps = useSearchProps(model);
  const moreProps = useMoreProps(model);
  const detailProps = useDetailProps(model);
  const readerProps = useReaderProps(model);

  const pageResets = usePageResets(state.updatePersistedState, clock);
  // Changes as soon as the props of one page change, which is how the pager gets to draw new
  // content.
  const renderPage = useCallback(
    (tab: TabKey) => {
      const page = (() => {
        switch (tab) {
          case 'home':
            return <V.HomeScreen {...homeProps} />;
          case 'library':
            return <V.LibraryScreen {...libraryProps} />;
          case 'explore':
            return <V.ExploreScreen {...exploreProps} />;
          case 'search':
            return <V.SearchScreen {...searchProps} />;
          case 'more':
            return <V.MoreScreen {...moreProps} />;
        }
      })();
      // One boundary per page: a page that throws turns into a card with the resets for that tab,
      // while the bar and its neighbours go on working.
      return (
        <ErrorBoundary part="This page" resets={pageResets[tab]} testID={`page-recovery-${tab}`}>
          {page}
        </ErrorBoundary>
      );
    },
    [V, homeProps, libraryProps, exploreProps, searchProps, moreProps, pageResets],
  );

  // The full-screen reader covers the pages: drawn as it opens (and at a new
  // width), they are left alone until it closes, so the progress it records now
  // and then redraws none of them meanwhile.
  const pages = useHeldUnder(
    navigation.readerBook ? `${navigation.readerBook.id} ${width}` : null,
    <Pager ref={pagerRef} width={width} mountedTabs={nav.mountedTabs} renderPage={renderPage} onSettle={onPagerSettle} />,
  );

  // Waits for the font as well as the data, so text is not first drawn in another face. The alert
  // host is here too, since an alert raised during the boot would otherwise not be seen.
  if (booting || !fontReady) {
    return (
      <>
        <StatusBar style="dark" />
        <Splash />
        <AlertHost alerts={alerts} />
      </>
    );
  }

  // Order is layering: the sheets, the download overlay, the update dialog and last the alerts
  // come after the pages and the bar, to lie over them. The top inset is padding on the root,
  // while the bottom one goes to the bar and the overlay, which place themselves at that edge.
  return (
    <ThemeProvider
      mode={mode}
      preset={preset}
      fontScale={fontScale}
      onChangeMode={state.setThemeMode}
      onChangePreset={state.setThemePreset}
      onChangeFontScale={state.setFontScale}
    >
      <DriveHostsProvider value={hosts}>
        <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
        <AppColumn background={palette.surfaceDeep} edge={palette.border}>
          <View style={[styles.root, { paddingTop: insets.top, backgroundColor: palette.bg }]} testID="main-layout">
            <UpdateBanner
              updateInfo={updates.updateInfo}
              dismissed={updates.bannerDismissed}
              onUpdateNow={updates.openUpdateModal}
              onDismiss={updates.dismissBanner}
            />
            {pages}
            <BottomNavBar activeTab={nav.activeTab} bottomInset={insets.bottom} onSelectTab={selectTabFromBar} />
            {V.BookDetailModal ? <V.BookDetailModal {...detailProps} /> : null}
            {V.ReaderModal ? <V.ReaderModal {...readerProps} /> : null}
            <DownloadsOverlay downloads={downloads} books={books} bottomInset={insets.bottom} />
            {V.AppUpdateModal ? (
              <V.AppUpdateModal visible={updates.dialogVisible} updateInfo={updates.updateInfo} onClose={updates.closeUpdateModal} />
            ) : null}
            <AlertHost alerts={alerts} colors={palette} />
          </View>
        </AppColumn>
      </DriveHostsProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // Whatever slides in or hangs over the edge stays on the screen: in the
  // browser anything wider would widen the page itself.
  root: { flex: 1, overflow: 'hidden' },
});
