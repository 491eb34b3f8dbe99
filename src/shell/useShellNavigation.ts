// Where the user is: the active page and the mounted ones, the explore path,
// the shelf filter handed over from Explore, the book in the detail sheet and
// the one in the reader — and the back button's order over all of them.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { Book, ExplorePath } from '../catalog/types';
import { isTabKey, TAB_KEYS, tabIndex, type TabKey } from '../navigation/tabs';
import type { BackButton } from '../platform/types';
import { decideBackAction } from './backButton';
import type { PagerHandle } from './pager/Pager';
import { INITIAL_MOUNTED_TABS } from './pager/paging';
import { planSelectTab, type TabSelection } from './shellOps';
import { useRefState } from './useRefState';

const INITIAL_NAV: TabSelection = { activeTab: 'home', mountedTabs: INITIAL_MOUNTED_TABS, explorePath: [] };

export interface ShelfFilter {
  category: string;
  subPath: string;
}

/**
 * One shared object, so clearing a filter that is already clear sets the same reference and React
 * has nothing to redraw.
 */
const NO_SHELF_FILTER: ShelfFilter = { category: '', subPath: '' };

/** Navigation operations; stable for the shell's life, so screen inputs built from them stay equal. */
export interface NavigationActions {
  selectTab(tab: TabKey): void;
  selectTabFromBar(key: string): void;
  onPagerSettle(index: number): void;
  /** Brings the active page back into view (after a width or appearance change). */
  realignPager(): void;
  setExplorePath(path: ExplorePath): void;
  openExplorePath(path: ExplorePath): void;
  openExploreRoot(): void;
  openCategory(name: string): void;
  goToShelf(): void;
  browseShelfFiltered(category: string, subPath: string): void;
  clearShelfFilter(): void;
  setPagerLocked(locked: boolean): void;
  showBookDetail(book: Book): void;
  hideDetail(): void;
  setReaderBook(book: Book | null): void;
  closeReader(): void;
}

export interface ShellNavigation {
  nav: TabSelection;
  pagerRef: RefObject<PagerHandle | null>;
  shelfFilter: ShelfFilter;
  detailBook: Book | null;
  readerBook: Book | null;
  actions: NavigationActions;
}

/**
 * Navigation state and the back order: reader, then detail sheet, then up the
 * explore path, then Home; on Home the press leaves the app.
 */
export function useShellNavigation(back: BackButton): ShellNavigation {
  const pagerRef = useRef<PagerHandle>(null);
  const [nav, navRef, setNav] = useRefState<TabSelection>(INITIAL_NAV);
  const [detailBook, detailRef, setDetailBook] = useRefState<Book | null>(null);
  const [readerBook, readerRef, setReaderBook] = useRefState<Book | null>(null);
  const [shelfFilter, setShelfFilter] = useState<ShelfFilter>(NO_SHELF_FILTER);

  const selectTabInternal = useCallback(
    (tab: TabKey, fromBar: boolean, explorePath?: ExplorePath) => {
      const current = explorePath ? { ...navRef.current, explorePath } : navRef.current;
      // The tap starts the pager's slide at once; the pages it changes are
      // drawn in slices between the slide's frames.
      startTransition(() => setNav(planSelectTab(current, tab, fromBar)));
      pagerRef.current?.scrollToIndex(tabIndex(tab), true);
    },
    [navRef, setNav],
  );

  const selectTab = useCallback((tab: TabKey) => selectTabInternal(tab, false), [selectTabInternal]);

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

  useEffect(() => back.subscribe(handleBack), [back, handleBack]);

  const actions = useMemo<NavigationActions>(
    () => ({
      selectTab,
      selectTabFromBar: (key) => {
        if (isTabKey(key)) selectTabInternal(key, true);
      },
      onPagerSettle: (index) => {
        const tab = TAB_KEYS[index];
        const current = navRef.current;
        if (tab === undefined || tab === current.activeTab) return;
        setNav(planSelectTab(current, tab, false));
      },
      realignPager: () => pagerRef.current?.scrollToIndex(tabIndex(navRef.current.activeTab), false),
      setExplorePath: (path) => setNav({ ...navRef.current, explorePath: path }),
      openExplorePath: (path) => selectTabInternal('explore', false, path),
      openExploreRoot: () => selectTabInternal('explore', false, []),
      openCategory: (name) => selectTabInternal('explore', false, [name]),
      goToShelf: () => selectTab('library'),
      browseShelfFiltered: (category, subPath) => {
        setShelfFilter({ category, subPath });
        selectTab('library');
      },
      clearShelfFilter: () => setShelfFilter(NO_SHELF_FILTER),
      setPagerLocked: (locked) => pagerRef.current?.setLocked(locked),
      showBookDetail: setDetailBook,
      hideDetail: () => setDetailBook(null),
      setReaderBook,
      closeReader: () => setReaderBook(null),
    }),
    [selectTab, selectTabInternal, navRef, setNav, setDetailBook, setReaderBook],
  );

  return { nav, pagerRef, shelfFilter, detailBook, readerBook, actions };
}
