// The catalog and the user's record on the device: the cached or starter
// catalog at start, the sync from the mirrors, the reset, and the persisted
// state with its defaults. Created over the platform ports.

import type { AppConfig } from '../config';
import type { Clock, FileSystem, HttpClient, KeyValueStore } from '../platform/types';
import { inflateCatalog, inflateCatalogInSlices } from './format';
import { parseCatalogInSlices } from './sliceParse';
import { defaultState } from './state';
import { dictOf } from './dict';
import type {
  CatalogDocument,
  CatalogResult,
  CatalogSource,
  OfflineEntry,
  PersistedState,
} from './types';

export const CATALOG_CACHE_FILE = 'books_cache_v3.json';
/** Written by an earlier version; never read, deleted by every sync and reset. */
export const LEGACY_CATALOG_CACHE_FILE = 'books_cache_v2.json';
export const CATALOG_META_KEY = 'corv_ebook_catalog_meta_v1';
export const APP_STATE_KEY = 'corv_ebook_app_state_v1';
/** Holds a stored record that could not be loaded whole, before anything replaces it. */
export const APP_STATE_BACKUP_KEY = 'corv_ebook_app_state_v1_backup';
/** Backups kept, oldest first; a full set is never overwritten, so the oldest survive. */
export const APP_STATE_BACKUP_KEYS = [APP_STATE_BACKUP_KEY, `${APP_STATE_BACKUP_KEY}_2`, `${APP_STATE_BACKUP_KEY}_3`] as const;
/** When each backup slot was filled: `{ slot key: ISO time }`, beside the slots (which hold the records exactly as found). */
export const APP_STATE_BACKUP_DATES_KEY = 'corv_ebook_app_state_v1_backup_dates';
export const UNREADABLE_BACKUP_MESSAGE = 'The previous data could not be read, so nothing was changed.';
export const NO_BACKUP_MESSAGE = 'There is no previous data to restore.';
/** A cache file of this size or less is not even read. */
export const CACHE_MIN_BYTES = 1000;
export const STARTER_LABEL = 'Starter Pack';

/**
 * A mirror that sends nothing for this long, before its answer or between
 * pieces of the catalog, is given up for the next one; a slow transfer that
 * keeps moving is never cut off.
 */
export const CATALOG_IDLE_TIMEOUT_MS = 15_000;

export const NO_MIRROR_MESSAGE = 'Unable to reach catalog server.';
export const EMPTY_CATALOG_MESSAGE = 'Downloaded catalog is empty or malformed';

export interface CatalogStoreDeps {
  fs: FileSystem;
  kv: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  config: Pick<AppConfig, 'catalogMirrors'>;
  /** The starter pack built into the app. */
  starter: CatalogDocument;
  /** Lets the frames through between slices of a synced catalog's parse and inflation; a macrotask when absent. */
  pause?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface CatalogStore {
  /** The cached catalog, or the starter pack. Never fails. */
  loadCachedOrStarterCatalog(): Promise<CatalogResult>;
  /**
   * Fetches the catalog from the first mirror that gives a usable one; fails
   * with a message. The mirrors are asked conditionally, with the validators
   * of the cached catalog: "not modified" keeps the cache and counts as a sync.
   */
  syncRemoteCatalog(): Promise<CatalogResult>;
  /** Forgets the cache and returns the starter pack. Never fails. */
  clearCatalogCache(): Promise<CatalogResult>;
  getDefaultState(): PersistedState;
  /** The stored record, or the default state. Never fails. */
  loadPersistedState(): Promise<PersistedState>;
  /**
   * Whether the last load read the store and took the record whole (or found
   * none): only then may files the record does not name be cleared away.
   */
  stateLoadIntact(): boolean;
  /**
   * Stores the whole record. Never fails; resolves once this save is done,
   * saying whether the record is stored (a failed one is for the caller to
   * report and to try again).
   */
  savePersistedState(state: PersistedState): Promise<SaveOutcome>;
  /**
   * Calls `listener` with the stored record each time another window of the
   * app (another browser tab) has written it, so this one merges it before its
   * next change, with the record both last agreed on (the one loaded or last
   * heard; null when none could be read). Returns the remover; a store that
   * cannot hear such writes never calls it.
   */
  subscribeStoredState(listener: (state: PersistedState, base: PersistedState | null) => void): () => void;
  /** True when a record that could not be loaded whole was kept aside and can be read. Never fails. */
  hasStateBackup(): Promise<boolean>;
  /** The newest readable kept-aside record's date (ISO; "" when not known), or null when there is none. Never fails. */
  stateBackupInfo(): Promise<{ keptAt: string } | null>;
  /**
   * Puts the newest readable kept-aside record back in place, as this version
   * reads it (so the next start need not mend it again), and returns it;
   * fails with a message when there is none or none can be read.
   */
  restoreStateBackup(): Promise<PersistedState>;
}

/** How one save went: stored, or not, and then whether the store said it is full. */
export type SaveOutcome = { saved: true } | { saved: false; storageFull: boolean };

/** A store's "no room" failure: the browser's QuotaExceededError, Android's SQLITE_FULL or a disk-full message. */
export function isStorageFullError(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown; code?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014) return true;
  return typeof e.message === 'string' && /quota|storage (is )?full|disk (is )?full|no space|SQLITE_FULL|ENOSPC/i.test(e.message);
}

type Parsed = CatalogDocument & { books: unknown[] };

/** The mirror's validators of the cached catalog, kept in the sync record beside its label. */
interface SyncValidators {
  etag: string;
  lastModified: string;
}

/** A mirror's usable answer; `text` is null when it said the cache is current. */
interface Accepted {
  /** Null when the mirror said the cache is current and its books are already in hand. */
  doc: Parsed | null;
  /** The body as it arrived, in its pieces; null when nothing new came. */
  text: readonly string[] | null;
  validators: SyncValidators;
}

function isUsableCatalog(value: unknown): value is Parsed {
  if (value === null || typeof value !== 'object') return false;
  const books = (value as CatalogDocument).books;
  return Array.isArray(books) && books.length > 0;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The address with `t={ms}` added to its query, before any fragment. */
export function withTimeQuery(url: string, ms: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}t=${ms}${fragment}`;
}

/** "YYYY-MM-DD HH:MM" in UTC. */
export function syncLabel(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 16).replace('T', ' ');
}

type StateSchema = typeof import('./stateSchema');
let schemaLoad: Promise<StateSchema> | null = null;

/**
 * The stored record's schema (and its library) is fetched the first time a
 * record is read: a new reader's first frame never waits for it. A failed
 * fetch is tried again next time.
 */
function stateSchema(): Promise<StateSchema> {
  return (schemaLoad ??= import('./stateSchema').catch((err: unknown) => {
    schemaLoad = null;
    throw err;
  }));
}

export function createCatalogStore(deps: CatalogStoreDeps): CatalogStore {
  const { fs, kv, http, clock, config, starter } = deps;
  const pause = deps.pause ?? nextTask;

  // The books last read from the cache file, so an unchanged catalog (a 304)
  // keeps this very list and everything the app built from it.
  // The file's size is kept with them: a cache file changed behind the app's
  // back is read again (and, unreadable, asked for in full).
  let cacheBooks: { books: CatalogResult['books']; meta: CatalogResult['meta']; fileSize: number } | null = null;

  async function cacheFileSize(): Promise<number> {
    const paths = files();
    if (!paths) return -1;
    const info = await fs.getInfo(paths.cache).catch(() => null);
    return info && info.exists && typeof info.size === 'number' ? info.size : -1;
  }

  function result(doc: CatalogDocument, source: CatalogSource, syncedAt: string): CatalogResult {
    const { books, meta } = inflateCatalog(doc);
    return { books, meta: { ...meta, source, syncedAt } };
  }

  function starterResult(label: string): CatalogResult {
    return result(starter, 'starter', label);
  }

  function files(): { cache: string; legacy: string } | null {
    const dir = fs.documentDirectory;
    return dir ? { cache: dir + CATALOG_CACHE_FILE, legacy: dir + LEGACY_CATALOG_CACHE_FILE } : null;
  }

  async function readCachedDocument(): Promise<Parsed | null> {
    const paths = files();
    if (!paths) return null;
    const info = await fs.getInfo(paths.cache);
    if (!info.exists || (info.size ?? 0) <= CACHE_MIN_BYTES) return null;
    const doc: unknown = JSON.parse(await fs.readAsString(paths.cache));
    return isUsableCatalog(doc) ? doc : null;
  }

  async function loadCachedOrStarterCatalog(): Promise<CatalogResult> {
    try {
      const doc = await readCachedDocument();
      if (doc) {
        const recordText = await kv.getItem(CATALOG_META_KEY);
        let label: string;
        if (recordText === null) {
          label = asText(doc.generated_at);
        } else {
          const record: unknown = JSON.parse(recordText);
          label = record !== null && typeof record === 'object' ? asText((record as { syncedAt?: unknown }).syncedAt) : '';
        }
        const loaded = result(doc, 'cache', label);
        cacheBooks = { ...loaded, fileSize: await cacheFileSize() };
        return loaded;
      }
    } catch {
      // Any problem with the cache or its record falls back to the starter pack.
    }
    const own = asText(starter.generated_at);
    return starterResult(own === '' ? STARTER_LABEL : own);
  }

  /**
   * What the mirrors were told last time, for a conditional request; only
   * while a usable cache is there to keep, since a 304 brings no catalog.
   */
  async function readValidators(): Promise<SyncValidators | null> {
    try {
      const paths = files();
      if (!paths) return null;
      const info = await fs.getInfo(paths.cache);
      if (!info.exists || (info.size ?? 0) <= CACHE_MIN_BYTES) return null;
      const text = await kv.getItem(CATALOG_META_KEY);
      if (text === null) return null;
      const record: unknown = JSON.parse(text);
      if (record === null || typeof record !== 'object') return null;
      const etag = asText((record as { etag?: unknown }).etag);
      const lastModified = asText((record as { lastModified?: unknown }).lastModified);
      return etag || lastModified ? { etag, lastModified } : null;
    } catch {
      return null;
    }
  }

  function conditionalHeaders(v: SyncValidators | null): Record<string, string> {
    const headers: Record<string, string> = {};
    if (v?.etag) headers['If-None-Match'] = v.etag;
    if (v?.lastModified) headers['If-Modified-Since'] = v.lastModified;
    return headers;
  }

  async function fetchFromMirror(mirror: string, validators: SyncValidators | null): Promise<Accepted> {
    const res = await http.get(withTimeQuery(mirror, clock.now()), {
      noStore: true,
      idleTimeoutMs: CATALOG_IDLE_TIMEOUT_MS,
      headers: conditionalHeaders(validators),
    });
    const seen = { etag: res.header('ETag') ?? '', lastModified: res.header('Last-Modified') ?? '' };
    if (res.status === 304 && validators) {
      // Unchanged: the cache is the catalog. Its books in hand are kept as
      // they are; otherwise the file is read, and one that cannot be read any
      // more is asked for again in full.
      const kept = { etag: seen.etag || validators.etag, lastModified: seen.lastModified || validators.lastModified };
      if (cacheBooks && cacheBooks.fileSize >= 0 && (await cacheFileSize()) === cacheBooks.fileSize) return { doc: null, text: null, validators: kept };
      const cached = await readCachedDocument().catch(() => null);
      if (cached) return { doc: cached, text: null, validators: kept };
      return fetchFromMirror(mirror, null);
    }
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    // Kept in the pieces it came in: one string of many megabytes is copied whole when first read.
    const text = await res.textPieces();
    const doc: unknown = await parseCatalogInSlices(text, pause);
    if (!isUsableCatalog(doc)) throw new Error(EMPTY_CATALOG_MESSAGE);
    return { text, doc, validators: seen };
  }

  async function syncRemoteCatalog(): Promise<CatalogResult> {
    let lastFailure = NO_MIRROR_MESSAGE;
    let accepted: Accepted | null = null;
    const validators = await readValidators();
    for (const mirror of config.catalogMirrors) {
      try {
        accepted = await fetchFromMirror(mirror, validators);
        break;
      } catch (err) {
        lastFailure = messageOf(err);
      }
    }
    if (!accepted) throw new Error(`Catalog fetch failed (${lastFailure})`);

    const paths = files();
    if (paths && accepted.text !== null) {
      // The text is kept exactly as the mirror sent it.
      await fs.writeAsString(paths.cache, accepted.text);
      await fs.delete(paths.legacy);
    }
    const label = syncLabel(clock.now());
    const record: { syncedAt: string; etag?: string; lastModified?: string } = { syncedAt: label };
    if (accepted.validators.etag) record.etag = accepted.validators.etag;
    if (accepted.validators.lastModified) record.lastModified = accepted.validators.lastModified;
    await kv.setItem(CATALOG_META_KEY, JSON.stringify(record));
    if (accepted.doc === null) {
      if (!cacheBooks) throw new Error('Catalog fetch failed (the cache was cleared)');
      return { books: cacheBooks.books, meta: { ...cacheBooks.meta, source: 'network', syncedAt: label } };
    }
    // A synced catalog arrives while the reader uses the app: inflated in slices.
    const { books, meta } = await inflateCatalogInSlices(accepted.doc, pause);
    const synced: CatalogResult = { books, meta: { ...meta, source: 'network', syncedAt: label } };
    cacheBooks = { ...synced, fileSize: await cacheFileSize() };
    return synced;
  }

  async function clearCatalogCache(): Promise<CatalogResult> {
    cacheBooks = null;
    try {
      const paths = files();
      if (paths) {
        await fs.delete(paths.cache);
        await fs.delete(paths.legacy);
      }
      await kv.removeItem(CATALOG_META_KEY);
    } catch {
      // A reset never fails; the starter pack is returned regardless.
    }
    return starterResult(STARTER_LABEL);
  }

  function getDefaultState(): PersistedState {
    return defaultState(clock.now());
  }

  /** Entries whose file is there; a vanished file or a failing check drops that entry alone. */
  async function keepExistingOffline(entries: Record<string, OfflineEntry>): Promise<{ kept: Record<string, OfflineEntry>; failed: boolean }> {
    const ids = Object.keys(entries);
    let failed = false;
    const present = await Promise.all(
      ids.map(async (id) => {
        try {
          return (await fs.getInfo(entries[id].localUri)).exists;
        } catch {
          failed = true;
          return false;
        }
      }),
    );
    return { kept: dictOf(ids.filter((_, i) => present[i]).map((id) => [id, entries[id]] as const)), failed };
  }

  // A stored record that could not be loaded whole is copied aside before the
  // first save replaces it: `text` is that record, or undefined when the
  // store could not even be read (then it is read again at the save).
  let unloadedRecord: { text: string | undefined } | null = null;
  let saves: Promise<unknown> = Promise.resolve();
  let loadIntact = false;
  // The record this window and the others last agreed on: the base of a merge.
  let agreed: PersistedState | null = null;

  /** The record in a stored text as this version reads it; null when the text is no record at all. */
  async function readStoredText(text: string): Promise<{ state: PersistedState; mended: boolean } | null> {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return null;
    }
    const { readPersistedState } = await stateSchema();
    const { state, repairs } = readPersistedState(stored, getDefaultState());
    if (repairs.includes('record')) return null;
    const { kept, failed } = await keepExistingOffline(state.offlineById);
    return { state: { ...state, offlineById: kept }, mended: repairs.length > 0 || failed };
  }

  async function loadPersistedState(): Promise<PersistedState> {
    loadIntact = false;
    let text: string | null;
    try {
      text = await kv.getItem(APP_STATE_KEY);
    } catch {
      unloadedRecord = { text: undefined };
      return getDefaultState();
    }
    if (text === null) {
      loadIntact = true;
      agreed = getDefaultState();
      return agreed;
    }
    try {
      // Once more at once when the fetch of its code fails; a record that
      // cannot be read yet is not damaged: it is kept as it is.
      await stateSchema().catch(() => stateSchema());
    } catch {
      unloadedRecord = { text };
      return getDefaultState();
    }
    let read: Awaited<ReturnType<typeof readStoredText>> = null;
    try {
      read = await readStoredText(text);
    } catch {
      read = null;
    }
    if (read === null || read.mended) await keepAside(text);
    else loadIntact = true;
    agreed = read === null ? null : read.state;
    return read === null ? getDefaultState() : read.state;
  }

  /** The original of a record that could not be loaded whole goes aside at once (or before the first save). */
  async function keepAside(text: string): Promise<void> {
    try {
      await keepBackup(text);
    } catch {
      unloadedRecord = { text };
    }
  }

  /** Keeps `old` in the first free backup slot, unless a slot already holds it or all are taken. */
  async function keepBackup(old: string): Promise<void> {
    for (const key of APP_STATE_BACKUP_KEYS) {
      const held = await kv.getItem(key);
      if (held === old) return;
      if (held === null) {
        await kv.setItem(key, old);
        await noteBackupDate(key, new Date(clock.now()).toISOString()).catch(() => undefined);
        return;
      }
    }
  }

  async function readBackupDates(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await kv.getItem(APP_STATE_BACKUP_DATES_KEY)) ?? '{}');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter(([k, v]) => (APP_STATE_BACKUP_KEYS as readonly string[]).includes(k) && typeof v === 'string'));
    } catch {
      return {};
    }
  }

  async function noteBackupDate(key: string, at: string | null): Promise<void> {
    const dates = await readBackupDates();
    if (at === null) delete dates[key];
    else dates[key] = at;
    if (Object.keys(dates).length === 0) await kv.removeItem(APP_STATE_BACKUP_DATES_KEY);
    else await kv.setItem(APP_STATE_BACKUP_DATES_KEY, JSON.stringify(dates));
  }

  async function writeState(json: string): Promise<SaveOutcome> {
    try {
      if (unloadedRecord) {
        const old = unloadedRecord.text !== undefined ? unloadedRecord.text : await kv.getItem(APP_STATE_KEY);
        if (old !== null) await keepBackup(old);
        unloadedRecord = null;
      }
      await kv.setItem(APP_STATE_KEY, json);
      return { saved: true };
    } catch (error) {
      // Until the old record is safely copied, it is not replaced. The caller
      // keeps the state and tries again.
      return { saved: false, storageFull: isStorageFullError(error) };
    }
  }

  function savePersistedState(state: PersistedState): Promise<SaveOutcome> {
    let json: string;
    try {
      json = JSON.stringify(state);
    } catch {
      return Promise.resolve({ saved: false, storageFull: false });
    }
    // One after another, so the last change is what remains stored.
    const run = saves.then(() => writeState(json));
    saves = run;
    return run;
  }

  function subscribeStoredState(listener: (state: PersistedState, base: PersistedState | null) => void): () => void {
    if (!kv.subscribe) return () => undefined;
    let alive = true;
    const off = kv.subscribe((key) => {
      if (key !== APP_STATE_KEY) return;
      void (async () => {
        try {
          const text = await kv.getItem(APP_STATE_KEY);
          // A record another window removed or cannot have written whole is not taken.
          const read = text === null ? null : await readStoredText(text);
          if (alive && read) {
            const base = agreed;
            agreed = read.state;
            listener(read.state, base);
          }
        } catch {
          // The next write from there tries again.
        }
      })();
    });
    return () => {
      alive = false;
      off();
    };
  }

  /** The newest backup that can be read, with its record as this version reads it; an unreadable one is passed over. */
  async function newestReadableBackup(): Promise<{ key: string; state: PersistedState; keptAt: string } | null> {
    for (const key of [...APP_STATE_BACKUP_KEYS].reverse()) {
      const text = await kv.getItem(key);
      if (text === null) continue;
      const read = await readStoredText(text).catch(() => null);
      if (read) return { key, state: read.state, keptAt: (await readBackupDates())[key] ?? '' };
    }
    return null;
  }

  async function anyBackup(): Promise<boolean> {
    for (const key of APP_STATE_BACKUP_KEYS) if ((await kv.getItem(key)) !== null) return true;
    return false;
  }

  async function hasStateBackup(): Promise<boolean> {
    try {
      return (await newestReadableBackup()) !== null;
    } catch {
      return false;
    }
  }

  async function stateBackupInfo(): Promise<{ keptAt: string } | null> {
    try {
      const backup = await newestReadableBackup();
      return backup ? { keptAt: backup.keptAt } : null;
    } catch {
      return null;
    }
  }

  async function restoreStateBackup(): Promise<PersistedState> {
    const backup = await newestReadableBackup();
    if (!backup) throw new Error((await anyBackup()) ? UNREADABLE_BACKUP_MESSAGE : NO_BACKUP_MESSAGE);
    await saves;
    // Stored as read, so the next start takes it whole instead of mending and
    // keeping it aside again.
    await kv.setItem(APP_STATE_KEY, JSON.stringify(backup.state));
    await kv.removeItem(backup.key);
    await noteBackupDate(backup.key, null).catch(() => undefined);
    unloadedRecord = null;
    agreed = backup.state;
    return backup.state;
  }

  return {
    subscribeStoredState,
    hasStateBackup,
    stateBackupInfo,
    restoreStateBackup,
    loadCachedOrStarterCatalog,
    syncRemoteCatalog,
    clearCatalogCache,
    getDefaultState,
    loadPersistedState,
    stateLoadIntact: () => loadIntact,
    savePersistedState,
  };
}
