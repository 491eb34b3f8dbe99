// Texts and shares shown by the settings page: the storage card, the catalog
// line and the update card's subtitle.
import { formatBytes, type StorageUsage } from '../../catalog/offline';
import type { CatalogMeta, OfflineEntry } from '../../catalog/types';
import type { UpdateInfo } from '../../update/types';
import { MIN_BAR_PCT } from '../statsLogic';

export const EMPTY_USAGE: StorageUsage = { totalBytes: 0, catalogBytes: 0, offlineBooksBytes: 0, offlineCoversBytes: 0 };

/** Byte figures of the storage card: "0 B" rather than a dash when nothing is stored. */
export function storageBytesText(bytes: number): string {
  return bytes > 0 ? formatBytes(bytes) : '0 B';
}

export function catalogCacheText(catalogBytes: number): string {
  return catalogBytes > 0 ? formatBytes(catalogBytes) : 'Starter';
}

export interface StorageSegments {
  /** Width in percent of the offline books' segment, or null when it is not drawn. */
  offline: number | null;
  catalog: number | null;
}

/** Shares of the storage bar; a drawn segment is never narrower than the minimum. Covers get none. */
export function storageSegments(usage: StorageUsage): StorageSegments {
  const total = Math.max(1, usage.totalBytes);
  const share = (bytes: number) => (bytes > 0 ? Math.max(MIN_BAR_PCT, Math.round((bytes / total) * 100)) : null);
  return { offline: share(usage.offlineBooksBytes), catalog: share(usage.catalogBytes) };
}

/**
 * What the storage figures depend on: the set of offline books and the
 * catalog on disk. Reading or bookmarking changes none of it.
 */
export function storageMeasureKey(offlineById: Record<string, OfflineEntry>, meta: Pick<CatalogMeta, 'syncedAt' | 'totalBooks'>): string {
  return `${Object.keys(offlineById ?? {}).join('\u0000')}\u0001${meta.syncedAt}\u0001${meta.totalBooks}`;
}

/** "NETWORK · 1,234 indexed" */
export function catalogSourceLine(source: string, bookCount: number, formatCount: (n: number) => string): string {
  return `${String(source).toUpperCase()} · ${formatCount(bookCount)} indexed`;
}

export interface UpdateSubtitle {
  text: string;
  /** Drawn in the accent colour: a newer version is waiting. */
  accent: boolean;
}

export function updateSubtitle(info: UpdateInfo | null | undefined, installedVersion: string): UpdateSubtitle {
  if (info?.hasUpdate) return { text: `New version v${info.latestVersion} available!`, accent: true };
  const status = info?.error ? 'Check unavailable' : 'Up to date';
  return { text: `Installed: v${installedVersion} · ${status}`, accent: false };
}
