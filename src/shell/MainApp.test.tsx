/*
 * Drives the whole shell over hand-made services, with the pages and two of the sheets replaced by
 * probes that draw nothing and keep the props they were last given. A case calls startShell, which
 * renders with the loads and the catalog sync still pending, and then releases them with
 * finishLoads and finishSync. Until finishLoads has run the splash is up and the probes have no
 * props. After that a case acts through the bar, the back button or the captured callbacks, and
 * reads the outcome from the latest props, the saved states and the memory platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultState } from '../catalog/state';
import type { Book, CatalogResult, PersistedState } from '../catalog/types';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MainApp, type ShellServices, type ShellViews } from './MainApp';
import type { ExploreScreenProps } from '../screens/ExploreScreen';
import type { HomeScreenProps } from '../screens/HomeScreen';
import type { MoreScreenProps } from '../screens/MoreScreen';
import type { SearchScreenProps } from '../search/page/SearchScreen';
import type { BookDetailModalProps } from '../widgets/BookDetailModal';
import type { ReaderModalProps } from '../reader/ReaderModal';
import { DARK_THEME, LIGHT_THEME } from '../theme';

const book = (id: string, over: Partial<Book> = {}): Book => ({
  id, title: `Title ${id}`, author: 'Author', cat: 'Novels', sub: '', lang: 'en', fmt: 'EPUB', size: 10, coverId: '', series: '', searchBlob: '', ...over,
});

/**
 * The source also serves as the sync stamp, so a starter and a network result differ in their meta
 * as well as in their books.
 */
const catalog = (books: Book[], source: 'starter' | 'cache' | 'network'): CatalogResult => ({
  books,
  meta: { source, syncedAt: source, totalBooks: books.length, totalBytes: 0, coversCount: 0, authorsCount: 0, driveRoots: {}, cats: ['Novels'] },
});

// A new reader's state on the day the tests run in.
const freshState = (): PersistedState => defaultState(Date.UTC(2025, 0, 15, 12));

/**
 * A promise settled from outside. The executor runs during construction, so resolve is already set
 * when the function returns, which is what the definite assignment relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

interface Harness {
  platform: MemoryPlatform;
  saved: PersistedState[];
  finishLoads(): Promise<void>;
  finishSync(result?: CatalogResult): Promise<void>;
  /**
   * A field stays undefined until its view is first drawn; the case about building pages late
   * depends on that.
   */
  latest: {
    home?: HomeScreenProps;
    explore?: ExploreScreenProps;
    search?: SearchScreenProps;
    more?: MoreScreenProps;
    detail?: BookDetailModalProps;
    reader?: ReaderModalProps;
  };
  /**
   * A function, because a plain number would be copied when the harness is returned and would
   * never grow.
   */
  homeRenders: () => number;
}

/**
 * Starts the shell without an offline or update service, so the start skips the folder check and
 * nothing is adopted or resumed. The stored fields are laid over a new reader's state, so a case
 * names just those it cares about.
 */
function startShell(stored: Partial<PersistedState> = {}, books: Book[] = [book('a'), book('b')]): Harness {
  const platform = createMemoryPlatform();
  const saved: PersistedState[] = [];
  // One gate for both the catalog and the state: the boot cannot get one of them without the
  // other.
  const loads = deferred<void>();
  const sync = deferred<CatalogResult>();
  const services: ShellServices = {
    platform,
    catalogStore: {
      loadCachedOrStarterCatalog: async () => {
        await loads.promise;
        return catalog(books, 'starter');
      },
      loadPersistedState: async () => {
        await loads.promise;
        return { ...freshState(), ...stored };
      },
      // Each call gets the same promise. Once finishSync has settled it, a later sync asked for by
      // a case ends at once with the same result.
      syncRemoteCatalog: () => sync.promise,
      clearCatalogCache: async () => catalog(books, 'starter'),
      getDefaultState: freshState,
      savePersistedState: async (s) => {
        saved.push(s);
      },
    },
  };
  const latest: Harness['latest'] = {};
  let homeRenders = 0;
  const views: Partial<ShellViews> = {
    HomeScreen: (p) => {
      // Stands for a page that cannot draw a damaged value.
      if (p.streak.days === 99) throw new Error('streak out of range');
      homeRenders++;
      latest.home = p;
      return null;
    },
    ExploreScreen: (p) => {
      latest.explore = p;
      return null;
    },
    SearchScreen: (p) => {
      latest.search = p;
      return null;
    },
    MoreScreen: (p) => {
      latest.more = p;
      return null;
    },
    BookDetailModal: (p) => {
      latest.detail = p;
      return null;
    },
    ReaderModal: (p) => {
      latest.reader = p;
      return null;
    },
  };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
      <MainApp services={services} views={views} />
    </SafeAreaProvider>,
  );
  return {
    platform,
    saved,
    latest,
    homeRenders: () => homeRenders,
    async finishLoads() {
      // The async act also waits for the state updates that follow the promise, so the layout is
      // up when this returns.
      await act(async () => loads.resolve());
    },
    async finishSync(result = catalog([...books, book('c')], 'network')) {
      await act(async () => sync.resolve(result));
    },
  };
}

const activeTabLabel = () => screen.getByTestId('bottom-nav-orb').props.accessibilityLabel;
const bgOf = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style).backgroundColor;

describe('MainApp', () => {
  // The listed functions stay real so that promises and React's own queue go on moving while
  // timeouts stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    // Timers still pending may set state, so they run inside act and before the real clock is
    // back; otherwise they would be lost or warn in the next case.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('boots behind a light splash, then shows the dark main layout of a stored dark appearance', async () => {
    const shell = startShell({ themeMode: 'dark' });
    const splash = screen.getByLabelText('Loading Library…');
    expect(screen.getByText('Loading Library…')).toBeTruthy();
    // The stored appearance is dark, but nothing has been read yet, so the splash cannot follow
    // it.
    expect(bgOf(splash)).toBe(LIGHT_THEME.bg);
    await shell.finishLoads();
    expect(screen.queryByText('Loading Library…')).toBeNull();
    expect(bgOf(screen.getByTestId('main-layout'))).toBe(DARK_THEME.bg);
    expect(shell.latest.home?.books.map((b) => b.id)).toEqual(['a', 'b']);
    fireEvent.press(screen.getByLabelText('Settings'));
    // The sync goes on in the background: the pages are already usable while it is pending.
    expect(shell.latest.more?.catalog.syncingCatalog).toBe(true);
    await shell.finishSync();
    expect(shell.latest.home?.books.map((b) => b.id)).toEqual(['a', 'b', 'c']);
    expect(shell.latest.more?.catalog.syncingCatalog).toBe(false);
    // The loaded state is shown, not written back.
    expect(shell.saved).toEqual([]);
  });

  it('builds home and shelf at start and the rest when approached', async () => {
    const shell = startShell();
    await shell.finishLoads();
    expect(shell.latest.search).toBeUndefined();
    expect(shell.latest.explore).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(activeTabLabel()).toBe('Search');
    expect(shell.latest.search).toBeDefined();
    // Its neighbours are drawn after it, one at a time.
    await waitFor(() => expect(shell.latest.explore).toBeDefined(), { timeout: 5000 });
    await waitFor(() => expect(shell.latest.more).toBeDefined(), { timeout: 5000 });
  });

  it('climbs a two-level explore path with back, then goes home, then leaves', async () => {
    const shell = startShell();
    await shell.finishLoads();
    // Calls the page's callback with a full path, which must both switch the tab and open the
    // folder.
    act(() => shell.latest.home!.onExplorePath(['Novels', 'Classics']));
    expect(activeTabLabel()).toBe('Explore');
    const presses: Array<[boolean, string, string[]]> = [];
    // Four presses for a path two levels deep: one to Novels, one to the root, one to Home, and a
    // last one that nobody consumes, so the platform leaves the app.
    for (let i = 0; i < 4; i++) {
      let consumed = false;
      act(() => {
        consumed = shell.platform.back.press();
      });
      presses.push([consumed, activeTabLabel(), shell.latest.explore!.path]);
    }
    expect(presses).toEqual([
      [true, 'Explore', ['Novels']],
      [true, 'Explore', []],
      [true, 'Home', []],
      [false, 'Home', []],
    ]);
    expect(shell.platform.back.exits).toBe(1);
  });

  it('closes the detail sheet with back and keeps the explore folder', async () => {
    const shell = startShell();
    await shell.finishLoads();
    act(() => shell.latest.home!.onExplorePath(['Novels', 'Classics']));
    // The sheet now lies over a deep folder. One back press must be used up by the sheet and not
    // climb the path as well.
    act(() => shell.latest.explore!.onOpenDetail(book('b')));
    expect(shell.latest.detail?.book?.id).toBe('b');
    act(() => {
      shell.platform.back.press();
    });
    expect(shell.latest.detail?.book).toBeNull();
    expect(shell.latest.explore!.path).toEqual(['Novels', 'Classics']);
    expect(activeTabLabel()).toBe('Explore');
  });

  it('returns a second Explore tap in the bar to the category root, but not a tap from elsewhere', async () => {
    const shell = startShell();
    await shell.finishLoads();
    act(() => shell.latest.home!.onExplorePath(['Novels', 'Classics']));
    fireEvent.press(screen.getByLabelText('Search'));
    // The orb carries the label of the active tab, so it is left out here to be sure the press
    // lands on the plain button of the bar.
    fireEvent.press(screen.getAllByLabelText('Explore').find((el) => el.props.testID !== 'bottom-nav-orb')!);
    expect(shell.latest.explore!.path).toEqual(['Novels', 'Classics']);
    // Explore is active by now, so the orb is its button and this press counts as the second tap.
    fireEvent.press(screen.getByTestId('bottom-nav-orb'));
    expect(shell.latest.explore!.path).toEqual([]);
  });

  it('shows a page that fails to draw as a recoverable card and resets only what it names', async () => {
    // React logs an error that a boundary catches; silenced here to keep the output readable, and
    // restored even if the case fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The saved id is there to prove that the reset leaves the rest of the record alone.
      const shell = startShell({ streak: { days: 99, lastReadDate: '2025-01-15', weekDaysActive: [2] }, savedIds: ['kept'] });
      await shell.finishLoads();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText(/This page could not be shown: streak out of range/)).toBeTruthy();
      // The bar and the other pages still work.
      expect(screen.getByTestId('bottom-nav-orb')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset reading streak' })));
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(shell.latest.home!.streak.days).toBe(1);
      expect(shell.saved[shell.saved.length - 1]).toMatchObject({ savedIds: ['kept'], streak: { days: 1 } });
    } finally {
      quiet.mockRestore();
    }
  });

  it('applies every change to the latest state and saves each result', async () => {
    const shell = startShell();
    await shell.finishLoads();
    fireEvent.press(screen.getByLabelText('Search'));
    // Taken once and called twice before a new render. Were the callback to work from the state it
    // was drawn with, the second call would drop 'a'.
    const { onToggleSave } = shell.latest.search!;
    act(() => {
      onToggleSave('a');
      onToggleSave('b');
      shell.latest.home!.onContinueReading(book('a'));
    });
    expect(shell.latest.search!.savedIds).toEqual(['b', 'a']);
    expect(shell.latest.home!.currentlyReading?.id).toBe('a');
    // Three changes give three saves, each built on the one before; the third adds the current
    // book and keeps both saved ids.
    expect(shell.saved.map((s) => s.savedIds)).toEqual([['a'], ['b', 'a'], ['b', 'a']]);
    expect(shell.saved[2].currentlyReadingId).toBe('a');
  });

  it('leaves the pages under the open reader alone while it records progress; they catch up when it closes', async () => {
    const shell = startShell();
    await shell.finishLoads();
    act(() => shell.latest.home!.onContinueReading(book('a')));
    expect(shell.latest.reader!.book?.id).toBe('a');
    // Drawn as the reader opened over them: the book is the current one.
    expect(shell.latest.home!.currentlyReading?.id).toBe('a');
    // Counted after the reader has opened, since the opening itself redraws the pages once more.
    const renders = shell.homeRenders();
    // Half of the book is recorded as page 50 of 100. It is saved at once, while Home still holds
    // the props from before.
    act(() => shell.latest.reader!.onReadingProgress!('a', { fraction: 0.5, chars: 180_000 }));
    expect(shell.saved[shell.saved.length - 1].progressById.a).toMatchObject({ currentPage: 50, totalPages: 100 });
    expect(shell.homeRenders()).toBe(renders);
    expect(shell.latest.home!.progressById.a).toBeUndefined();
    act(() => shell.latest.reader!.onClose());
    expect(shell.latest.reader!.book).toBeFalsy();
    expect(shell.latest.home!.progressById.a).toMatchObject({ currentPage: 50, totalPages: 100 });
  });

  it('keeps its operations across updates and locks the pager without re-rendering', async () => {
    const shell = startShell();
    await shell.finishLoads();
    const before = shell.latest.home!;
    await shell.finishSync();
    const after = shell.latest.home!;
    // Shows that the sync really gave Home new props; without it the comparison of the callbacks
    // below would prove nothing.
    expect(after.books).not.toBe(before.books);
    for (const key of ['onOpenBookDetail', 'onContinueReading', 'onExplorePath', 'onBrowseLibrary', 'onRemoveFromReading', 'onHorizontalTouchLock'] as const) {
      expect(after[key]).toBe(before[key]);
    }
    const renders = shell.homeRenders();
    // The lock has to reach the pager without passing through React state, as a redraw in the
    // middle of a swipe would show up in this count.
    act(() => after.onHorizontalTouchLock(true));
    act(() => after.onHorizontalTouchLock(false));
    expect(shell.homeRenders()).toBe(renders);
  });

  it('gives no current book when the catalog no longer has it', async () => {
    const shell = startShell({ currentlyReadingId: 'b' });
    await shell.finishLoads();
    expect(shell.latest.home!.currentlyReading?.id).toBe('b');
    // The id 'b' was found in the starter books, but the network result holds just 'a', so the
    // lookup finds nothing and must give null, not the old book.
    await shell.finishSync(catalog([book('a')], 'network'));
    expect(shell.latest.home!.currentlyReading).toBeNull();
  });

  it('reports a sync asked for from Settings', async () => {
    const shell = startShell();
    await shell.finishLoads();
    await shell.finishSync();
    fireEvent.press(screen.getByLabelText('Settings'));
    // The first sync has settled already, so this one gets the same result: a, b and c, the three
    // books in the message.
    await act(async () => shell.latest.more!.catalog.onSyncCatalog());
    expect(shell.platform.alerts.last()).toMatchObject({ title: 'Catalog Synced', message: '3 books cached for offline browsing.' });
    expect(shell.latest.more!.catalog.syncingCatalog).toBe(false);
  });
});
