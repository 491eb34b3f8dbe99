// The composition root: the one place that picks the platform adapters and
// builds the services the shell runs on.
import { createOfflineStore, type OfflineStore } from '../catalog/offline';
import { createReadingPositionStore } from '../catalog/readingPositions';
import { createCatalogStore, type CatalogStore } from '../catalog/storage';
import type { CatalogDocument } from '../catalog/types';
import { getConfig, type AppConfig } from '../config';
import starterCatalog from '../data/starter-catalog.json';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import type { ReaderServices } from '../reader/ReaderModal';
import { createReachability, type ProbeFetch } from '../reader/reachability';
import { createReaderServices } from '../reader/readerServices';
import { createUpdateDialogServices, type UpdateDialogServices } from '../update/dialogServices';
import { createUpdateService, type UpdateService } from '../update/updateService';

/**
 * The same `offline` and `updates` instances stand here on their own and inside `reader` and
 * `updateDialog`, so a caller that replaces one must rebuild the other with it.
 */
export interface AppServices {
  platform: Platform;
  config: AppConfig;
  catalogStore: CatalogStore;
  offline: OfflineStore;
  reader: ReaderServices;
  updates: UpdateService;
  updateDialog: UpdateDialogServices;
}

/**
 * The stores come first because later services take them: `offline` and `positions` go into the
 * reader, `updates` into the dialog.
 */
export function createAppServices(platform: Platform, config: AppConfig, starter: CatalogDocument): AppServices {
  const { fs, kv, http, clock, files, downloads, urls, back, alerts, installer } = platform;
  const offline = createOfflineStore({ fs, kv, files, downloads, clock, config });
  const updates = createUpdateService({ fs, http, clock, installer, config });
  const positions = createReadingPositionStore({ kv, clock });
  // A browser tab that is closed or reloaded writes the last place first.
  const win = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  // The listener cannot wait for the write, so the flush is started and its promise dropped. It
  // must be the store the reader gets below, or the flush would write nothing of the reader's.
  if (platform.os === 'web' && typeof win.addEventListener === 'function') win.addEventListener('pagehide', () => void positions.flush());
  return {
    platform,
    config,
    catalogStore: createCatalogStore({ fs, kv, http, clock, config, starter }),
    offline,
    reader: createReaderServices({ fs, urls, back, offline, config, positions, reach: createReachability(globalFetch(), globalNavigator()) }),
    updates,
    updateDialog: createUpdateDialogServices({ updates, urls, alerts, back }),
  };
}

function globalFetch(): ProbeFetch | undefined {
  const f = (globalThis as { fetch?: ProbeFetch }).fetch;
  // The wrapper calls `f` as a plain function. A browser's fetch throws when it is called as a
  // method of some other object.
  return typeof f === 'function' ? (url, init) => f(url, init) : undefined;
}

function globalNavigator(): { onLine?: boolean } | undefined {
  // Returns the navigator object and not its `onLine` value, so a later read sees the current
  // state.
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator;
}

/**
 * Null until the first `getAppServices` call; importing this module builds nothing.
 */
let services: AppServices | null = null;

/** The running app's services, created on first use. */
export function getAppServices(): AppServices {
  // Creation is synchronous, so two callers cannot build two sets. If it throws, `services` stays
  // null and the next call tries again.
  if (!services) services = createAppServices(createPlatform(), getConfig(), starterCatalog as CatalogDocument);
  return services;
}
