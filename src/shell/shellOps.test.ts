/*
 * Checks the shell's operations without React, by handing them a scripted store and handlers that
 * write each call into a list. Comparing that list as a whole tests the order of the calls and
 * also that nothing else was called. Promises the test settles itself hold a boot at a chosen
 * step, so the shell can be made to go away there. Alerts are read back from the memory platform,
 * which records them instead of showing them.
 */
import type { CatalogMeta, CatalogResult, PersistedState } from '../catalog/types';
import { createMemoryPlatform } from '../platform/memory';
import {
  planSelectTab,
  resetCatalogCache,
  runBoot,
  runUpdateCheck,
  syncCatalogNow,
  type ShellCatalogStore,
  type TabSelection,
} from './shellOps';
import type { UpdateInfo } from '../update/types';

/**
 * The count goes into both `books` and `totalBooks`, and `source` doubles as `syncedAt`. A test
 * tells catalogs apart by size and source: `catalogOf(2, 'starter')` gives id0 and id1.
 */
function catalogOf(count: number, source: CatalogMeta['source']): CatalogResult {
  const books = Array.from({ length: count }, (_, i) => ({
    id: `id${i}`, title: `T${i}`, author: 'A', cat: 'C', sub: '', lang: 'en', fmt: 'PDF', size: 1, coverId: '', series: '', searchBlob: '',
  }));
  return {
    books,
    meta: { source, syncedAt: source, totalBooks: count, totalBytes: 0, coversCount: 0, authorsCount: 0, driveRoots: {}, cats: ['C'] },
  };
}

/**
 * Only the theme is filled in, because `runBoot` passes the state through unread; the cast hides
 * the missing fields.
 */
const STATE = { themeMode: 'dark' } as PersistedState;

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call succeeds unless overridden; the overrides are spread last so they win. The loaded
 * catalog has 2 books and the synced one 5, so the event texts show which one arrived.
 */
function storeWith(overrides: Partial<ShellCatalogStore>): ShellCatalogStore {
  return {
    loadCachedOrStarterCatalog: async () => catalogOf(2, 'starter'),
    loadPersistedState: async () => STATE,
    syncRemoteCatalog: async () => catalogOf(5, 'network'),
    clearCatalogCache: async () => catalogOf(2, 'starter'),
    ...overrides,
  };
}

describe('planSelectTab', () => {
  // Explore is active and two folders deep, the one starting point from which a bar tap resets the
  // path. The rows below each change one condition.
  const nested: TabSelection = { activeTab: 'explore', mountedTabs: ['home', 'library', 'explore'], explorePath: ['Novels', 'Classics'] };

  // The reset needs both a tap in the bar and Explore already active. The second row drops the
  // first condition, the third row the second, and both keep the folder.
  it.each<[string, TabSelection, boolean, string[]]>([
    ['a second bar tap on Explore goes to the root', nested, true, []],
    ['selecting Explore from elsewhere keeps the folder', nested, false, ['Novels', 'Classics']],
    ['a bar tap from another tab keeps the folder', { ...nested, activeTab: 'search' }, true, ['Novels', 'Classics']],
  ])('%s', (_name, current, fromBar, path) => {
    const next = planSelectTab(current, 'explore', fromBar);
    expect(next.activeTab).toBe('explore');
    expect(next.explorePath).toEqual(path);
  });

  it('mounts the tab and its neighbours', () => {
    const next = planSelectTab({ activeTab: 'home', mountedTabs: ['home', 'library'], explorePath: [] }, 'search', true);
    // The comparison is sensitive to order: tabs already mounted keep their places and the new
    // ones follow, the selected tab before its neighbours.
    expect(next.mountedTabs).toEqual(['home', 'library', 'search', 'explore', 'more']);
  });
});

describe('runBoot', () => {
  it('shows the loaded catalog and state, then the synced catalog', async () => {
    const events: string[] = [];
    await runBoot(storeWith({}), {
      isAlive: () => true,
      onLoaded: (c, s) => events.push(`loaded ${c.books.length} ${s.themeMode}`),
      onSynced: (c) => events.push(`synced ${c.books.length}`),
      onSyncSettled: () => events.push('settled'),
    });
    expect(events).toEqual(['loaded 2 dark', 'synced 5', 'settled']);
  });

  it('waits for both loads before showing anything', async () => {
    const state = deferred<PersistedState>();
    const events: string[] = [];
    const done = runBoot(storeWith({ loadPersistedState: () => state.promise }), {
      isAlive: () => true,
      onLoaded: () => events.push('loaded'),
      onSynced: () => events.push('synced'),
      onSyncSettled: () => events.push('settled'),
    });
    // A zero timeout lets all pending promise callbacks run first. The catalog has loaded by then,
    // so an empty list proves that the state alone holds `onLoaded` back.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
    state.resolve(STATE);
    await done;
    expect(events).toEqual(['loaded', 'synced', 'settled']);
  });

  it('starts the sync only once what it waits for is done, and not at all when the shell has gone by then', async () => {
    // The first pass stays to the end, the second leaves while the sync is still waiting.
    for (const leave of [false, true]) {
      let alive = true;
      const wait = deferred<void>();
      const events: string[] = [];
      // The comma expression logs the request before returning the catalog, which separates a sync
      // that was never asked for from one whose result was dropped.
      const done = runBoot(storeWith({ syncRemoteCatalog: async () => (events.push('sync asked'), catalogOf(5, 'network')) }), {
        isAlive: () => alive,
        onLoaded: () => events.push('loaded'),
        onSynced: () => events.push('synced'),
        onSyncSettled: () => events.push('settled'),
        beforeSync: () => wait.promise,
      });
      await new Promise((r) => setTimeout(r, 0));
      expect(events).toEqual(['loaded']);
      // The flag must change before the wait resolves, because `runBoot` looks at it right after
      // `beforeSync`. It then returns without calling the store or `onSyncSettled`.
      if (leave) alive = false;
      wait.resolve();
      await done;
      expect(events).toEqual(leave ? ['loaded'] : ['loaded', 'sync asked', 'synced', 'settled']);
    }
  });

  it('keeps the loaded catalog quietly when the sync fails', async () => {
    const events: string[] = [];
    await runBoot(storeWith({ syncRemoteCatalog: () => Promise.reject(new Error('Catalog fetch failed (HTTP 503)')) }), {
      isAlive: () => true,
      onLoaded: () => events.push('loaded'),
      onSynced: () => events.push('synced'),
      onSyncSettled: () => events.push('settled'),
    });
    // `onSyncSettled` still runs after a failure, since it follows the try block; without it a
    // syncing indicator would stay on.
    expect(events).toEqual(['loaded', 'settled']);
  });

  it.each([
    ['during the loads', 'load'],
    ['during the sync', 'sync'],
  ])('drops late results when the shell goes away %s', async (_name, stage) => {
    let alive = true;
    const load = deferred<CatalogResult>();
    const sync = deferred<CatalogResult>();
    const events: string[] = [];
    const done = runBoot(storeWith({ loadCachedOrStarterCatalog: () => load.promise, syncRemoteCatalog: () => sync.promise }), {
      isAlive: () => alive,
      onLoaded: () => events.push('loaded'),
      onSynced: () => events.push('synced'),
      onSyncSettled: () => events.push('settled'),
    });
    // In the load stage the shell is gone before the catalog arrives, so `runBoot` stops at its
    // first check and the sync is not requested.
    if (stage === 'load') alive = false;
    load.resolve(catalogOf(1, 'cache'));
    // Gives `runBoot` time to show the catalog and reach the pending sync before the shell leaves.
    // Without this pause the sync stage would end at the first check too.
    await new Promise((r) => setTimeout(r, 0));
    alive = false;
    sync.resolve(catalogOf(3, 'network'));
    await done;
    // After leaving during the sync, both the fresh catalog and `onSyncSettled` are dropped, so
    // only 'loaded' remains.
    expect(events).toEqual(stage === 'load' ? [] : ['loaded']);
  });
});

describe('catalog sync and reset from Settings', () => {
  // Both setters write into one log, which shows their order relative to each other. Alerts are
  // recorded separately by the platform.
  function setup(store: ShellCatalogStore) {
    const platform = createMemoryPlatform();
    const log: string[] = [];
    const deps = {
      store,
      alerts: platform.alerts,
      locale: platform.locale,
      setCatalog: (c: CatalogResult) => log.push(`catalog ${c.meta.source} ${c.books.length}`),
      setSyncing: (b: boolean) => log.push(`syncing ${b}`),
    };
    return { platform, log, deps };
  }

  // 12345 checks the digit grouping of the locale, 1 the singular word.
  it.each([
    [12345, '12,345 books cached for offline browsing.'],
    [1, '1 book cached for offline browsing.'],
  ])('reports a sync of %d books', async (count, message) => {
    const { platform, log, deps } = setup(storeWith({ syncRemoteCatalog: async () => catalogOf(count, 'network') }));
    await syncCatalogNow(deps);
    // The flag is cleared in a finally block, so it comes after the new catalog.
    expect(log).toEqual(['syncing true', `catalog network ${count}`, 'syncing false']);
    expect(platform.alerts.recorded.map((a) => [a.title, a.message])).toEqual([['Catalog Synced', message]]);
  });

  // An empty message and a rejection with no value both make `failureMessage` return "", which
  // selects the connection hint.
  it.each([
    [new Error('Catalog fetch failed (HTTP 503)'), 'Catalog fetch failed (HTTP 503)'],
    [new Error(''), 'Check your internet connection.'],
    [undefined, 'Check your internet connection.'],
  ])('reports a failed sync (%p) and keeps the catalog', async (error, message) => {
    const { platform, log, deps } = setup(storeWith({ syncRemoteCatalog: () => Promise.reject(error) }));
    await syncCatalogNow(deps);
    // No catalog entry between the two flags means the old list was left in place.
    expect(log).toEqual(['syncing true', 'syncing false']);
    expect(platform.alerts.last()).toMatchObject({ title: 'Sync Failed', message });
  });

  it('reverts to the starter pack on reset', async () => {
    const { platform, log, deps } = setup(storeWith({}));
    await resetCatalogCache(deps);
    // Unlike a sync, a reset leaves the syncing flag alone.
    expect(log).toEqual(['catalog starter 2']);
    expect(platform.alerts.last()).toMatchObject({ title: 'Cache Reset', message: 'Reverted to bundled starter pack until next sync.' });
  });
});

describe('runUpdateCheck', () => {
  // The base answer is "no update"; each row overrides only what it needs.
  const info = (over: Partial<UpdateInfo>): UpdateInfo => ({
    hasUpdate: false, currentVersion: '1.1.6', latestVersion: '1.1.6', versionCode: 8, releaseNotes: '', downloadUrl: '', checkedAt: '', ...over,
  });

  // Columns after the name: the changed answer, whether the check is manual, the handler calls
  // expected, the alerts expected. A failed check arrives as an `error` in a normal answer, not as
  // a rejection.
  it.each<[string, Partial<UpdateInfo>, boolean, string[], string[]]>([
    ['silent, no update', {}, false, [], []],
    ['silent, failed', { error: 'HTTP 500' }, false, [], []],
    ['silent, update', { hasUpdate: true, latestVersion: '1.2.0' }, false, ['banner'], []],
    ['manual, update', { hasUpdate: true, latestVersion: '1.2.0' }, true, ['banner', 'dialog'], []],
    ['manual, no update', {}, true, [], ['Up to Date: You are running the latest version (v1.1.6).']],
    ['manual, failed', { error: 'HTTP 500' }, true, [], ['Update Check Failed: HTTP 500']],
  ])('%s', async (_name, result, manual, shown, alerts) => {
    const platform = createMemoryPlatform();
    const log: string[] = [];
    await runUpdateCheck(
      { updates: { checkForAppUpdate: async () => info(result), cleanupDownloadedUpdate: async () => undefined }, alerts: platform.alerts },
      manual,
      {
        setChecking: (b) => log.push(`checking ${b}`),
        setUpdateInfo: () => log.push('info'),
        showBanner: () => log.push('banner'),
        openDialog: () => log.push('dialog'),
      },
    );
    // The info is stored for every answer, failed ones included, and before the banner or dialog
    // that displays it.
    expect(log).toEqual(['checking true', 'info', ...shown, 'checking false']);
    expect(platform.alerts.recorded.map((a) => `${a.title}: ${a.message}`)).toEqual(alerts);
  });
});
