// Everything the shell holds that screen inputs are built from. Each screen's
// builder (next to this file) picks what its screen needs and memoises on
// exactly those values, so a page redraws only when one of its inputs changes.
import type { StorageUsage } from '../../catalog/offline';
import type { Book, CatalogMeta, OfflineEntry, PersistedState } from '../../catalog/types';
import type { MaintainerContent } from '../../data/maintainer';
import type { DownloadCoordination } from '../downloads/useDownloadCoordinator';
import type { PersistedStateOps } from '../usePersistedState';
import type { ShellNavigation } from '../useShellNavigation';
import type { UpdateWiring } from '../useUpdateWiring';

export interface BookOpening {
  readBookOnline(book: Book): void;
  openOfflineBook(book: Book, entry: OfflineEntry): Promise<void> | void;
  quickRead(book: Book): Promise<void> | void;
}

/** Platform services a screen may use, as plain callbacks that keep their identity. */
export interface DeviceCallbacks {
  measureStorage(): Promise<StorageUsage>;
  formatCount(n: number): string;
  /** The locale's name order: case and accents ignored, digits as numbers. */
  compareText(a: string, b: string): number;
  openUrl(url: string): void;
  subscribeBack(handler: () => boolean): () => void;
}

export interface ShellModel {
  books: Book[];
  catalogMeta: CatalogMeta;
  syncingCatalog: boolean;
  syncCatalogNow(): void;
  resetCatalogCache(): void;
  persisted: PersistedState;
  /** A record that could not be loaded whole was kept aside and can be restored. */
  hasStateBackup: boolean;
  state: PersistedStateOps;
  currentlyReading: Book | null;
  navigation: ShellNavigation;
  downloads: DownloadCoordination;
  opening: BookOpening;
  updates: UpdateWiring;
  device: DeviceCallbacks;
  maintainer: MaintainerContent;
}
