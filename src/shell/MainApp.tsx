// The shell: owns every piece of shared state, boots behind the splash, lays
// the five pages out in a pager and routes intents and the back button.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as stateOps from '../catalog/state';
import type {
  Book,
  CatalogMeta,
  CatalogResult,
  ExplorePath,
  OfflineEntry,
  PersistedState,
  StateChange,
} from '../catalog/types';
import { AlertHost } from '../platform/AlertHost';
import { createBookOpener } from '../reader/openBook';
import { useReaderTestHook } from '../reader/testHook';
import type { Alerts, BackButton, Clock, LocaleServices } from '../platform/types';
import { HomeScreen } from '../screens/HomeScreen';
import { TabPlaceholder } from '../screens/TabPlaceholder';
import { BookDetailModal } from '../widgets/BookDetailModal';
import { BottomNavBar } from '../widgets/BottomNavBar';
import { decideBackAction } from './backButton';
import { OFFLINE_UNAVAILABLE, type OfflineFiles } from './downloads/coordinator';
import { DownloadsOverlay } from './downloads/DownloadsOverlay';
import { useDownloadsTestHook } from './downloads/testHook';
import { useDownloadCoordinator } from './downloads/useDownloadCoordinator';
import { Pager, type PagerHandle } from './pager/Pager';
import { INITIAL_MOUNTED_TABS } from './pager/paging';
import { isTabKey, TAB_KEYS, TAB_TITLES, tabIndex, type TabKey } from './pager/tabs';
import type {
  AppUpdateModalProps,
  BookDetailModalProps,
  ExploreScreenProps,
  HomeScreenProps,
  LibraryScreenProps,
  MoreScreenProps,
  ReaderModalProps,
  SearchScreenProps,
  UpdateInfo,
} from './screenProps';
import {
  planSelectTab,
  resetCatalogCache as runCatalogReset,
  runBoot,
  runUpdateCheck,
  syncCatalogNow as runCatalogSync,
  type ShellCatalogStore,
  type ShellUpdateService,
  type TabSelection,
} from './shellOps';
import { Splash } from './Splash';
import { getTheme, isPresetKey, ThemeProvider } from '../theme';
import { useBanglaFont } from './useBanglaFont';

/** What the shell needs from the composition root. */
export interface ShellServices {
  platform: { alerts: Alerts; back: BackButton; clock: Clock; locale: LocaleServices };
  catalogStore: ShellCatalogStore & {
    getDefaultState(): PersistedState;
    savePersistedState(state: PersistedState): Promise<void>;
  };
  /** Offline files: hands offline copies the reader does not show to another app. */
  offline?: OfflineFiles & { openOfflineBookFile(entry: OfflineEntry): Promise<void> };
  /** The update service, once the app has one. */
  updates?: ShellUpdateService;
}

/** The views the shell composes; each screen replaces its placeholder when it lands. */
export interface ShellViews {
  HomeScreen: React.ComponentType<HomeScreenProps>;
  LibraryScreen: React.ComponentType<LibraryScreenProps>;
  ExploreScreen: React.ComponentType<ExploreScreenProps>;
  SearchScreen: React.ComponentType<SearchScreenProps>;
  MoreScreen: React.ComponentType<MoreScreenProps>;
  BookDetailModal: React.ComponentType<BookDetailModalProps> | null;
  ReaderModal: React.ComponentType<ReaderModalProps> | null;
  AppUpdateModal: React.ComponentType<AppUpdateModalProps> | null;
}

export const DEFAULT_SHELL_VIEWS: ShellViews = {
  HomeScreen,
  LibraryScreen: () => <TabPlaceholder title={TAB_TITLES.library} />,
  ExploreScreen: ({ path }) => <TabPlaceholder title={TAB_TITLES.explore} detail={path.join(' / ')} />,
  SearchScreen: () => <TabPlaceholder title={TAB_TITLES.search} />,
  MoreScreen: ({ syncingCatalog, onSyncCatalog }) => (
    <TabPlaceholder
      title={TAB_TITLES.more}
      action={{ label: syncingCatalog ? 'Syncing…' : 'Sync catalog', onPress: onSyncCatalog, disabled: syncingCatalog }}
    />
  ),
  BookDetailModal,
  ReaderModal: null,
  AppUpdateModal: null,
};

export interface MainAppProps {
  services: ShellServices;
  views?: Partial<ShellViews>;
}

const INITIAL_META: CatalogMeta = {
  source: 'starter',
  syncedAt: 'Loading…',
  totalBooks: 0,
  totalBytes: 0,
  coversCount: 0,
  authorsCount: 0,
  driveRoots: {},
  cats: [],
};

const INITIAL_CATALOG: CatalogResult = { books: [], meta: INITIAL_META };

const INITIAL_NAV: TabSelection = { activeTab: 'home', mountedTabs: INITIAL_MOUNTED_TABS, explorePath: [] };

/** useState whose latest value is also readable synchronously through a ref. */
function useRefState<T>(initial: T | (() => T)): [T, React.MutableRefObject<T>, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

export function MainApp({ services, views }: MainAppProps) {
  const { platform, catalogStore, updates } = services;
  const { alerts, back, clock, locale } = platform;
  const V = useMemo(() => ({ ...DEFAULT_SHELL_VIEWS, ...views }), [views]);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const fontReady = useBanglaFont();
  const pagerRef = useRef<PagerHandle>(null);
  const widthRef = useRef(width);
  widthRef.current = width;

  const [booting, setBooting] = useState(true);
  const [syncingCatalog, setSyncingCatalog] = useState(false);
  const [catalog, setCatalog] = useState<CatalogResult>(INITIAL_CATALOG);
  const [persisted, persistedRef, setPersisted] = useRefState<PersistedState>(() => catalogStore.getDefaultState());
  const [nav, navRef, setNav] = useRefState<TabSelection>(INITIAL_NAV);
  const [detailBook, detailRef, setDetailBook] = useRefState<Book | null>(null);
  const [readerBook, readerRef, setReaderBook] = useRefState<Book | null>(null);
  const [initialCategory, setInitialCategory] = useState('');
  const [initialSubcategory, setInitialSubcategory] = useState('');
  // Update wiring.
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [checkingUpdate, setCheckingUpdate] = useState(false);
  const [updateDialogVisible, setUpdateDialogVisible] = useState(false);
  const [, setUpdateBannerDismissed] = useState(false);

  const { books, meta: catalogMeta } = catalog;
  const { progressById, offlineById, savedIds, streak, currentlyReadingId } = persisted;

  // ---- persisted state -------------------------------------------------

  const updatePersistedState = useCallback(
    (change: StateChange) => {
      const next = change(persistedRef.current);
      setPersisted(next);
      catalogStore.savePersistedState(next).catch(() => undefined);
    },
    [catalogStore, persistedRef, setPersisted],
  );

  const markBookOpened = useCallback(
    (bookId: string) => updatePersistedState(stateOps.markBookOpened(bookId, clock.now())),
    [updatePersistedState, clock],
  );
  const toggleSaved = useCallback((bookId: string) => updatePersistedState(stateOps.toggleSaved(bookId)), [updatePersistedState]);
  const updateReadingProgress = useCallback(
    (bookId: string, page: number, total: number) =>
      updatePersistedState(stateOps.updateReadingProgress(bookId, page, total, clock.now())),
    [updatePersistedState, clock],
  );
  const removeFromReading = useCallback(
    (bookId: string) => updatePersistedState(stateOps.removeFromReading(bookId)),
    [updatePersistedState],
  );
  const setThemeMode = useCallback((v: string) => updatePersistedState(stateOps.setThemeMode(v)), [updatePersistedState]);
  const setThemePreset = useCallback((v: string) => updatePersistedState(stateOps.setThemePreset(v)), [updatePersistedState]);
  const setFontScale = useCallback((v: string) => updatePersistedState(stateOps.setFontScale(v)), [updatePersistedState]);

  // ---- navigation ------------------------------------------------------

  const selectTabInternal = useCallback(
    (tab: TabKey, fromBar: boolean, explorePath?: ExplorePath) => {
      const current = explorePath ? { ...navRef.current, explorePath } : navRef.current;
      setNav(planSelectTab(current, tab, fromBar));
      pagerRef.current?.scrollToIndex(tabIndex(tab), true);
    },
    [navRef, setNav],
  );

  const selectTab = useCallback((tab: TabKey) => selectTabInternal(tab, false), [selectTabInternal]);
  const selectTabFromBar = useCallback(
    (key: string) => {
      if (isTabKey(key)) selectTabInternal(key, true);
    },
    [selectTabInternal],
  );

  const onPagerSettle = useCallback(
    (index: number) => {
      const tab = TAB_KEYS[index];
      const current = navRef.current;
      if (tab === current.activeTab) return;
      setNav(planSelectTab(current, tab, false));
    },
    [navRef, setNav],
  );

  const setExplorePath = useCallback((path: ExplorePath) => setNav({ ...navRef.current, explorePath: path }), [navRef, setNav]);
  const openExplorePath = useCallback((path: ExplorePath) => selectTabInternal('explore', false, path), [selectTabInternal]);
  const openExploreRoot = useCallback(() => selectTabInternal('explore', false, []), [selectTabInternal]);
  const openCategory = useCallback((name: string) => selectTabInternal('explore', false, [name]), [selectTabInternal]);
  const goToShelf = useCallback(() => selectTab('library'), [selectTab]);
  const browseShelfFiltered = useCallback(
    (category: string, subPath: string) => {
      setInitialCategory(category);
      setInitialSubcategory(subPath);
      selectTab('library');
    },
    [selectTab],
  );
  const clearShelfFilter = useCallback(() => {
    setInitialCategory('');
    setInitialSubcategory('');
  }, []);

  const setPagerLocked = useCallback((locked: boolean) => pagerRef.current?.setLocked(locked), []);

  // ---- sheets and the reader ---------------------------------------------

  const showBookDetail = useCallback((book: Book) => setDetailBook(book), [setDetailBook]);
  const hideDetail = useCallback(() => setDetailBook(null), [setDetailBook]);
  const closeReader = useCallback(() => setReaderBook(null), [setReaderBook]);

  const offline = services.offline;
  const { readBookOnline, openOfflineBook, quickRead } = useMemo(
    () =>
      createBookOpener({
        markBookOpened,
        hideDetail: () => setDetailBook(null),
        setReaderBook,
        openOfflineBookFile: (entry) =>
          offline ? offline.openOfflineBookFile(entry) : Promise.reject(new Error('No external viewer or share sheet available on this device')),
        alert: (title, message) => alerts.alert(title, message),
        getOfflineEntry: (bookId) => persistedRef.current.offlineById[bookId],
      }),
    [markBookOpened, setDetailBook, setReaderBook, offline, alerts, persistedRef],
  );

  // ---- downloads (coordinated by ./downloads) ---------------------------

  const downloads = useDownloadCoordinator({
    offline: offline ?? OFFLINE_UNAVAILABLE,
    alerts,
    back,
    formatCount: (n) => locale.formatCount(n),
    getOfflineById: () => persistedRef.current.offlineById,
    updatePersistedState,
  });
  const { downloadingMap, batchDownload, makeBookOffline, cancelDownload, downloadFolderOffline, stopBatchDownload, confirmRemoveOffline } =
    downloads;
  useDownloadsTestHook({ downloads, books: catalog.books, persisted });
  useReaderTestHook({ books: catalog.books, readBookOnline, quickRead });

  // ---- catalog from Settings ---------------------------------------------

  const catalogDeps = useMemo(
    () => ({ store: catalogStore, alerts, locale, setCatalog, setSyncing: setSyncingCatalog }),
    [catalogStore, alerts, locale],
  );
  const syncCatalogNow = useCallback(() => void runCatalogSync(catalogDeps), [catalogDeps]);
  const resetCatalogCache = useCallback(() => void runCatalogReset(catalogDeps), [catalogDeps]);

  // ---- updates -----------------------------------------------------------

  const checkForUpdates = useCallback(
    (manual: boolean) => {
      if (!updates) return;
      void runUpdateCheck(
        { updates, alerts },
        manual,
        {
          setChecking: setCheckingUpdate,
          setUpdateInfo,
          showBanner: () => setUpdateBannerDismissed(false),
          openDialog: () => setUpdateDialogVisible(true),
        },
      );
    },
    [updates, alerts],
  );
  const manualUpdateCheck = useCallback(() => checkForUpdates(true), [checkForUpdates]);
  const openUpdateModal = useCallback(() => setUpdateDialogVisible(true), []);
  const closeUpdateModal = useCallback(() => setUpdateDialogVisible(false), []);

  // ---- boot and the back button ------------------------------------------

  const handleBack = useCallback((): boolean => {
    const { activeTab, explorePath } = navRef.current;
    const action = decideBackAction({
      readerOpen: readerRef.current != null,
      detailOpen: detailRef.current != null,
      activeTab,
      explorePathLength: explorePath.length,
    });
    switch (action) {
      case 'closeReader':
        setReaderBook(null);
        return true;
      case 'closeDetail':
        setDetailBook(null);
        return true;
      case 'exploreUp':
        setNav({ ...navRef.current, explorePath: explorePath.slice(0, -1) });
        return true;
      case 'goHome':
        selectTab('home');
        return true;
      case 'leaveApp':
        return false;
    }
  }, [navRef, readerRef, detailRef, setReaderBook, setDetailBook, setNav, selectTab]);

  useEffect(() => {
    let alive = true;
    const unsubscribe = back.subscribe(handleBack);
    updates?.cleanupDownloadedUpdate().catch(() => undefined);
    void runBoot(catalogStore, {
      isAlive: () => alive,
      onLoaded: (loaded, state) => {
        setCatalog(loaded);
        setPersisted(state);
        setBooting(false);
        setSyncingCatalog(true);
      },
      onSynced: setCatalog,
      onSyncSettled: () => setSyncingCatalog(false),
    });
    return () => {
      alive = false;
      unsubscribe();
    };
    // Boot runs once, when the shell first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!booting) checkForUpdates(false);
    // One silent check as the splash gives way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [booting]);

  // ---- derived values ------------------------------------------------------

  const mode = persisted.themeMode === 'dark' ? 'dark' : 'light';
  const preset = isPresetKey(persisted.themePreset) ? persisted.themePreset : 'espresso';
  const fontScale = persisted.fontScale || 'normal';
  const palette = useMemo(() => getTheme(preset, mode), [preset, mode]);
  const currentlyReading = useMemo(
    () => (currentlyReadingId ? books.find((b) => b.id === currentlyReadingId) ?? null : null),
    [books, currentlyReadingId],
  );

  // Keep the active page in view after a width, appearance or boot change.
  useEffect(() => {
    if (booting) return;
    const frame = requestAnimationFrame(() => {
      pagerRef.current?.scrollToIndex(tabIndex(navRef.current.activeTab), false);
    });
    return () => cancelAnimationFrame(frame);
  }, [booting, width, mode, preset, fontScale, navRef]);

  // ---- view inputs ---------------------------------------------------------

  const categories = catalogMeta.cats;

  const homeProps = useMemo<HomeScreenProps>(
    () => ({
      books,
      currentlyReading,
      progressById,
      offlineById,
      savedIds,
      streak,
      downloadingMap,
      onOpenBookDetail: showBookDetail,
      onContinueReading: quickRead,
      onExplorePath: openExplorePath,
      onBrowseLibrary: goToShelf,
      onMakeOffline: makeBookOffline,
      onRemoveFromReading: removeFromReading,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, currentlyReading, progressById, offlineById, savedIds, streak, downloadingMap, showBookDetail, quickRead, openExplorePath, goToShelf, makeBookOffline, removeFromReading, setPagerLocked],
  );

  const libraryProps = useMemo<LibraryScreenProps>(
    () => ({
      books,
      categories,
      currentlyReading,
      progressById,
      savedIds,
      offlineById,
      downloadingMap,
      initialCategory,
      initialSubcategory,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onOpenCategoryPath: openExplorePath,
      onExploreCategories: openExploreRoot,
      onClearSubcategory: clearShelfFilter,
      onMakeOffline: makeBookOffline,
      onRemoveOffline: confirmRemoveOffline,
      onToggleSave: toggleSaved,
      onRemoveFromReading: removeFromReading,
    }),
    [books, categories, currentlyReading, progressById, savedIds, offlineById, downloadingMap, initialCategory, initialSubcategory, showBookDetail, quickRead, openExplorePath, openExploreRoot, clearShelfFilter, makeBookOffline, confirmRemoveOffline, toggleSaved, removeFromReading],
  );

  const exploreProps = useMemo<ExploreScreenProps>(
    () => ({
      books,
      categories,
      offlineById,
      downloadingMap,
      path: nav.explorePath,
      batchDownload,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onChangePath: setExplorePath,
      onBrowseFiltered: browseShelfFiltered,
      onMakeOffline: makeBookOffline,
      onDownloadFolderOffline: downloadFolderOffline,
      onCancelBatchDownload: stopBatchDownload,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, categories, offlineById, downloadingMap, nav.explorePath, batchDownload, showBookDetail, quickRead, setExplorePath, browseShelfFiltered, makeBookOffline, downloadFolderOffline, stopBatchDownload, setPagerLocked],
  );

  const searchProps = useMemo<SearchScreenProps>(
    () => ({
      books,
      categories,
      offlineById,
      downloadingMap,
      savedIds,
      onOpenDetail: showBookDetail,
      onQuickRead: quickRead,
      onSelectPath: openExplorePath,
      onMakeOffline: makeBookOffline,
      onToggleSave: toggleSaved,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, categories, offlineById, downloadingMap, savedIds, showBookDetail, quickRead, openExplorePath, makeBookOffline, toggleSaved, setPagerLocked],
  );

  const moreProps = useMemo<MoreScreenProps>(
    () => ({
      books,
      catalogMeta,
      syncingCatalog,
      offlineById,
      progressById,
      savedIds,
      streak,
      updateInfo,
      checkingUpdate,
      onOpenBookDetail: showBookDetail,
      onSelectCategory: openCategory,
      onSyncCatalog: syncCatalogNow,
      onClearCatalogCache: resetCatalogCache,
      onCheckUpdate: manualUpdateCheck,
      onOpenUpdateModal: openUpdateModal,
      onHorizontalTouchLock: setPagerLocked,
    }),
    [books, catalogMeta, syncingCatalog, offlineById, progressById, savedIds, streak, updateInfo, checkingUpdate, showBookDetail, openCategory, syncCatalogNow, resetCatalogCache, manualUpdateCheck, openUpdateModal, setPagerLocked],
  );

  const renderPage = useCallback(
    (tab: TabKey) => {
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
    },
    [V, homeProps, libraryProps, exploreProps, searchProps, moreProps],
  );

  if (booting || !fontReady) {
    return (
      <>
        <StatusBar style="dark" />
        <Splash />
        <AlertHost alerts={alerts} />
      </>
    );
  }

  const detailId = detailBook?.id;
  const readerId = readerBook?.id;

  return (
    <ThemeProvider
      mode={mode}
      preset={preset}
      fontScale={fontScale}
      onChangeMode={setThemeMode}
      onChangePreset={setThemePreset}
      onChangeFontScale={setFontScale}
    >
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.root, { paddingTop: insets.top, backgroundColor: palette.bg }]} testID="main-layout">
        {/* The update banner goes here, above the pages. */}
        <Pager ref={pagerRef} width={width} mountedTabs={nav.mountedTabs} renderPage={renderPage} onSettle={onPagerSettle} />
        <BottomNavBar activeTab={nav.activeTab} bottomInset={insets.bottom} onSelectTab={selectTabFromBar} />
        {V.BookDetailModal ? (
          <V.BookDetailModal
            book={detailBook}
            progress={detailId ? progressById[detailId] : undefined}
            offlineEntry={detailId ? offlineById[detailId] : undefined}
            isCurrentRead={detailId != null && detailId === currentlyReading?.id}
            isSaved={detailId != null && savedIds.includes(detailId)}
            downloadingPct={detailId ? downloadingMap[detailId] : undefined}
            onClose={hideDetail}
            onReadOnline={readBookOnline}
            onOpenOffline={openOfflineBook}
            onSetCurrentlyReading={markBookOpened}
            onMakeOffline={makeBookOffline}
            onCancelDownload={cancelDownload}
            onRemoveOffline={confirmRemoveOffline}
            onToggleSave={toggleSaved}
            onUpdateProgress={updateReadingProgress}
          />
        ) : null}
        {V.ReaderModal ? (
          <V.ReaderModal
            book={readerBook}
            offlineEntry={readerId ? offlineById[readerId] : undefined}
            downloadingPct={readerId ? downloadingMap[readerId] : undefined}
            onClose={closeReader}
            onMakeOffline={makeBookOffline}
            onCancelDownload={cancelDownload}
            onOpenOfflineExternal={openOfflineBook}
          />
        ) : null}
        <DownloadsOverlay downloads={downloads} books={books} bottomInset={insets.bottom} />
        {V.AppUpdateModal ? <V.AppUpdateModal visible={updateDialogVisible} updateInfo={updateInfo} onClose={closeUpdateModal} /> : null}
        <AlertHost alerts={alerts} colors={palette} />
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
