// The shell's operations that do not depend on React: tab selection, the
// start-up sequence and the catalog sync/reset asked for from Settings.
import type { CatalogResult, ExplorePath, PersistedState } from '../catalog/types';
import type { Alerts, LocaleServices } from '../platform/types';
import { ensureTabsMounted } from './pager/paging';
import type { TabKey } from '../navigation/tabs';
import type { UpdateInfo } from '../update/types';
import { countWithWord } from '../text/plural';

/** What the shell needs of the catalog service. */
export interface ShellCatalogStore {
  loadCachedOrStarterCatalog(): Promise<CatalogResult>;
  loadPersistedState(): Promise<PersistedState>;
  syncRemoteCatalog(): Promise<CatalogResult>;
  clearCatalogCache(): Promise<CatalogResult>;
}

export interface TabSelection {
  activeTab: TabKey;
  mountedTabs: readonly TabKey[];
  explorePath: ExplorePath;
}

const EMPTY_PATH: ExplorePath = [];

/**
 * Selecting a tab. A second tap on Explore in the bar goes back to the root of
 * the category tree; every other selection keeps the folder.
 */
export function planSelectTab(current: TabSelection, tab: TabKey, fromBar: boolean): TabSelection {
  const resetPath = fromBar && tab === 'explore' && current.activeTab === 'explore' && current.explorePath.length > 0;
  return {
    activeTab: tab,
    mountedTabs: ensureTabsMounted(current.mountedTabs, tab),
    explorePath: resetPath ? EMPTY_PATH : current.explorePath,
  };
}

/** The text of a failure, or "" when it carries none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || '';
  if (typeof error === 'string') return error;
  if (error && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return '';
}

export interface BootHandlers {
  /** False once the shell has gone; nothing is applied after that. */
  isAlive(): boolean;
  onLoaded(catalog: CatalogResult, state: PersistedState): void;
  onSynced(catalog: CatalogResult): void;
  onSyncSettled(): void;
  /** What the sync waits for once the catalog shows (the first covers); none when absent. */
  beforeSync?(): Promise<void>;
}

/** Loads the catalog and the state together, then syncs silently in the background. */
export async function runBoot(store: ShellCatalogStore, h: BootHandlers): Promise<void> {
  const [catalog, state] = await Promise.all([store.loadCachedOrStarterCatalog(), store.loadPersistedState()]);
  if (!h.isAlive()) return;
  h.onLoaded(catalog, state);
  await h.beforeSync?.().catch(() => undefined);
  if (!h.isAlive()) return;
  try {
    const fresh = await store.syncRemoteCatalog();
    if (h.isAlive()) h.onSynced(fresh);
  } catch {
    // The catalog already showing stays; the start-up sync reports nothing.
  }
  if (h.isAlive()) h.onSyncSettled();
}

export interface CatalogActionDeps {
  store: ShellCatalogStore;
  alerts: Alerts;
  locale: LocaleServices;
  setCatalog(catalog: CatalogResult): void;
  setSyncing(syncing: boolean): void;
}

export function syncedMessage(count: number, locale: LocaleServices): string {
  return `${countWithWord(count, 'book', locale.formatCount)} cached for offline browsing.`;
}

export async function syncCatalogNow(deps: CatalogActionDeps): Promise<void> {
  deps.setSyncing(true);
  try {
    const fresh = await deps.store.syncRemoteCatalog();
    deps.setCatalog(fresh);
    deps.alerts.alert('Catalog Synced', syncedMessage(fresh.books.length, deps.locale));
  } catch (error) {
    deps.alerts.alert('Sync Failed', failureMessage(error) || 'Check your internet connection.');
  } finally {
    deps.setSyncing(false);
  }
}

export async function resetCatalogCache(deps: Pick<CatalogActionDeps, 'store' | 'alerts' | 'setCatalog'>): Promise<void> {
  const starter = await deps.store.clearCatalogCache();
  deps.setCatalog(starter);
  deps.alerts.alert('Cache Reset', 'Reverted to bundled starter pack until next sync.');
}

/** What the shell needs of the update service. */
export interface ShellUpdateService {
  checkForAppUpdate(): Promise<UpdateInfo>;
  cleanupDownloadedUpdate(): Promise<void>;
}

export interface UpdateCheckHandlers {
  setChecking(checking: boolean): void;
  setUpdateInfo(info: UpdateInfo): void;
  showBanner(): void;
  openDialog(): void;
}

/** A silent check can only bring up the banner; a manual one also answers in an alert or the dialog. */
export async function runUpdateCheck(
  deps: { updates: ShellUpdateService; alerts: Alerts },
  manual: boolean,
  h: UpdateCheckHandlers,
): Promise<void> {
  h.setChecking(true);
  try {
    const info = await deps.updates.checkForAppUpdate();
    h.setUpdateInfo(info);
    if (info.hasUpdate) {
      h.showBanner();
      if (manual) h.openDialog();
    } else if (manual) {
      if (info.error) deps.alerts.alert('Update Check Failed', info.error);
      else deps.alerts.alert('Up to Date', `You are running the latest version (v${info.currentVersion}).`);
    }
  } catch {
    // The check never fails by contract; a broken one changes nothing.
  } finally {
    h.setChecking(false);
  }
}
