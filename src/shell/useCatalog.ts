// The book list: loaded with the stored state behind the splash, synced in
// the background once the first covers are in, and synced or reset again
// from Settings.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CatalogMeta, CatalogResult, PersistedState } from '../catalog/types';
import type { Alerts, LocaleServices } from '../platform/types';
import { afterFirstCovers } from '../widgets/firstCovers';
import {
  resetCatalogCache as runCatalogReset,
  runBoot,
  syncCatalogNow as runCatalogSync,
  type ShellCatalogStore,
} from './shellOps';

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

export interface CatalogInputs {
  store: ShellCatalogStore;
  alerts: Alerts;
  locale: LocaleServices;
  /** The stored state, loaded alongside the catalog (the catalog it was loaded with). */
  onStateLoaded(state: PersistedState, catalog: CatalogResult): void;
}

export function useCatalog({ store, alerts, locale, onStateLoaded }: CatalogInputs) {
  const [booting, setBooting] = useState(true);
  const [syncingCatalog, setSyncingCatalog] = useState(false);
  const [catalog, setCatalog] = useState<CatalogResult>(INITIAL_CATALOG);

  // Resolved once the loaded catalog is on the screen (the splash gone).
  const shown = useRef<{ promise: Promise<void>; resolve(): void } | null>(null);
  if (!shown.current) {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => (resolve = r));
    shown.current = { promise, resolve };
  }
  useEffect(() => {
    if (!booting) shown.current?.resolve();
  }, [booting]);

  useEffect(() => {
    let alive = true;
    void runBoot(store, {
      isAlive: () => alive,
      // Home's first render and the one after a sync are transitions: React
      // builds them in slices between frames, not in one long task.
      onLoaded: (loaded, state) =>
        startTransition(() => {
          setCatalog(loaded);
          onStateLoaded(state, loaded);
          setBooting(false);
          setSyncingCatalog(true);
        }),
      onSynced: (fresh) => startTransition(() => setCatalog(fresh)),
      onSyncSettled: () => setSyncingCatalog(false),
      beforeSync: () => shown.current!.promise.then(() => afterFirstCovers()),
    });
    return () => {
      alive = false;
    };
    // Boot runs once, when the shell first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deps = useMemo(
    () => ({ store, alerts, locale, setCatalog: (next: CatalogResult) => startTransition(() => setCatalog(next)), setSyncing: setSyncingCatalog }),
    [store, alerts, locale],
  );
  const syncCatalogNow = useCallback(() => void runCatalogSync(deps), [deps]);
  const resetCatalogCache = useCallback(() => void runCatalogReset(deps), [deps]);

  return { booting, catalog, syncingCatalog, syncCatalogNow, resetCatalogCache };
}
