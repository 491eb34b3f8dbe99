// The view registry: the one place that says which component shows each page,
// sheet and dialog. Home, the detail sheet and the reader are in the first
// bundle (a book must open with the network gone, before anything else was
// fetched), the sheet and the reader run only when first shown; the other
// pages and the update dialog are fetched when first shown.
import React, { Suspense, lazy, useRef } from 'react';

import type { ReaderModalProps, ReaderServices } from '../reader/ReaderModal';
import type { ExploreScreenProps } from '../screens/ExploreScreen';
import { HomeScreen, type HomeScreenProps } from '../screens/HomeScreen';
import type { LibraryScreenProps } from '../screens/LibraryScreen';
import type { MoreScreenProps } from '../screens/MoreScreen';
import type { SearchScreenProps } from '../search/page/SearchScreen';
import type { AppUpdateModalProps } from '../update/AppUpdateModal';
import type { UpdateDialogServices } from '../update/dialogServices';
import type { BookDetailModalProps } from '../widgets/BookDetailModal';
import { loadReaderPageBuilder } from '../reader/readerPageLoad';

/** The views the shell composes. */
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

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A view whose code is fetched the first time it is drawn, or, with `wanted`,
 * the first time its props ask for it to be seen (until then it draws
 * nothing), or when `preloadDeferredViews` gets to it. Once loaded it stays
 * mounted like any other view. A failed fetch is tried again next time.
 */
export function deferredView<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  wanted?: (props: P) => boolean,
): React.ComponentType<P> {
  let loading: Promise<{ default: React.ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (err: unknown) => {
        // A lazy component keeps its failure: the next showing gets a fresh one.
        loading = null;
        Loaded = lazy(start);
        throw err;
      },
    ));
  preloads.push(start);
  let Loaded = lazy(start);
  function DeferredView(props: P) {
    const seen = useRef(false);
    if (!seen.current && wanted && !wanted(props)) return null;
    seen.current = true;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return DeferredView;
}

/**
 * A view whose code is in the first bundle but runs only the first time its
 * props ask for it to be seen (until then it draws nothing): Home's first
 * frame does not pay for it, and it still opens with the network gone.
 */
export function firstUseView<P extends object>(load: () => React.ComponentType<P>, wanted: (props: P) => boolean): React.ComponentType<P> {
  let Loaded: React.ComponentType<P> | null = null;
  function FirstUseView(props: P) {
    const seen = useRef(false);
    if (!seen.current && !wanted(props)) return null;
    seen.current = true;
    Loaded ??= load();
    return <Loaded {...props} />;
  }
  return FirstUseView;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function keeps the module in this bundle and runs it at first use */
const loadBookDetailModal = () => (require('../widgets/BookDetailModal') as typeof import('../widgets/BookDetailModal')).BookDetailModal;
const loadReaderModal = () => require('../reader/ReaderModal') as typeof import('../reader/ReaderModal');
/* eslint-enable @typescript-eslint/no-require-imports */

type IdleGlobal = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Fetches the code of every deferred view made so far, and the reader page's
 * builder, one at a time when the main thread is idle, so a page opened
 * later draws at once.
 */
export function preloadDeferredViews(): void {
  const queue = [...preloads, loadReaderPageBuilder];
  const g = globalThis as IdleGlobal;
  const idle = (fn: () => void) => (g.requestIdleCallback ? g.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50));
  const next = () => {
    const load = queue.shift();
    if (load) idle(() => void load().then(next, next));
  };
  next();
}

/** Views that need no service; the reader and the update dialog need the app's, so they join in `appViews`. */
export const DEFAULT_SHELL_VIEWS: ShellViews = {
  HomeScreen,
  LibraryScreen: deferredView(() => import('../screens/LibraryScreen').then((m) => m.LibraryScreen)),
  ExploreScreen: deferredView(() => import('../screens/ExploreScreen').then((m) => m.ExploreScreen)),
  SearchScreen: deferredView(() => import('../search/page/SearchScreen').then((m) => m.SearchScreen)),
  MoreScreen: deferredView(() => import('../screens/MoreScreen').then((m) => m.MoreScreen)),
  BookDetailModal: firstUseView(loadBookDetailModal, (p: BookDetailModalProps) => p.book != null),
  ReaderModal: null,
  AppUpdateModal: null,
};

export interface ViewServices {
  reader: ReaderServices;
  updateDialog: UpdateDialogServices;
}

const made = new WeakMap<ViewServices, ShellViews>();

/** The running app's views bound to its services, made once per set of services. */
export function appViews(services: ViewServices): ShellViews {
  let views = made.get(services);
  if (!views) {
    views = {
      ...DEFAULT_SHELL_VIEWS,
      ReaderModal: firstUseView(() => loadReaderModal().createReaderModal(services.reader), (p: ReaderModalProps) => p.book != null),
      AppUpdateModal: deferredView(
        () => import('../update/AppUpdateModal').then((m) => m.createAppUpdateModal(services.updateDialog)),
        (p: AppUpdateModalProps) => p.visible,
      ),
    };
    made.set(services, views);
  }
  return views;
}
