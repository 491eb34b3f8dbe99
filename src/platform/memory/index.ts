// The platform for tests: everything in memory, every outside answer scripted.
//
//   const p = createMemoryPlatform({ now: '2025-03-03T08:00:00Z' });
//   p.http.route('https://mirror.test/books.json', { status: 200, body: '{"v":3}' });
//   p.http.route(/\/uc\?/, { chunks: ['%PDF', { pause: 5 }, 'rest'], contentLength: null });
//   p.http.route(/slow/, { chunks: ['a', { hang: true }] });     // stalls until cancelled
//   p.http.route(/down/, { error: 'Network request failed' });
//   p.http.requests            // every request, HTTP and downloads, in order
//
// Files: documents at "memory://documents/", cache at "memory://cache/"
// (`documentDirectory: null` / `cacheDirectory: null` for a platform without
// one). `fs.files`, `fs.text(uri)`, `fs.put(uri, content, { noSize })`,
// `fs.hideSize(uri)`, `fs.fail(matcher, { ops, message })`. Writes need an
// existing parent folder; addresses outside the two folders are refused.
// Downloads are answered by the same routes as `http.get`; progress reports
// −1 as the expected size when no length is declared; a cancelled download
// resolves undefined and leaves no file. `lazyCancel: true` makes downloads
// ignore their cancel: the transfer runs its script to the end, reporting
// progress, writing the file and resolving with its answer, so a test sees
// only what the caller itself checks.
//
// Key-value: `kv.entries`, `kv.writes` (applied order), `kv.seed({...})`,
// `kv.fail({ key, ops, message })`.
// Clock: `clock.set(msOrIso)`, `clock.advance(ms)`.
// Device: `alerts.recorded` / `alerts.press(textOrIndex)`, `back.press()` /
// `back.exits`, `urls.opened` / `urls.refused`, `files.viewed` /
// `files.shared` / `files.viewerAvailable` / `files.shareSheetAvailable`,
// `downloads.grant(dirUri | null)` / `downloads.revoke(dirUri)` /
// `downloads.requests` / `downloads.created`, `installer.installs` /
// `installer.failWith`.

import { createIntlLocale } from '../intlLocale';
import type { Clock, Platform } from '../types';
import {
  createMemoryAlerts,
  createMemoryBackButton,
  createMemoryDownloadsFolder,
  createMemoryExternalFiles,
  createMemoryPackageInstaller,
  createMemoryUrlOpener,
  type MemoryAlerts,
  type MemoryBackButton,
  type MemoryDownloadsFolder,
  type MemoryExternalFiles,
  type MemoryPackageInstaller,
  type MemoryUrlOpener,
} from './devices';
import { createMemoryFileSystem, type MemoryFileSystem } from './fs';
import { createMemoryHttpClient, type MemoryHttpClient } from './http';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './kv';
import { createScriptedNetwork } from './responder';

export type { FsOperation, MemoryFileSystem } from './fs';
export type { KvWrite, MemoryKeyValueStore } from './kv';
export type { MemoryHttpClient } from './http';
export type { ChunkStep, RecordedRequest, Responder, ScriptedResponse, UrlMatcher } from './responder';
export type * from './devices';

export const MEMORY_DOCUMENTS = 'memory://documents/';
export const MEMORY_CACHE = 'memory://cache/';
export const DEFAULT_MEMORY_NOW = '2025-01-15T12:00:00.000Z';

export interface MemoryClock extends Clock {
  set(msOrIso: number | string): void;
  advance(ms: number): void;
}

export interface MemoryPlatformOptions {
  /** Start time (ms or ISO text); default 2025-01-15T12:00:00Z. */
  now?: number | string;
  /** Documents folder address; null for none. */
  documentDirectory?: string | null;
  /** Cache folder address; null for none. */
  cacheDirectory?: string | null;
  installerAvailable?: boolean;
  /** Downloads ignore their cancel and run their script to the end (see above). */
  lazyCancel?: boolean;
  /** Locale and time zone of the locale services; default en-US in UTC so results do not depend on the machine. */
  locale?: string;
  timeZone?: string;
}

export interface MemoryPlatform extends Platform {
  readonly kv: MemoryKeyValueStore;
  readonly fs: MemoryFileSystem;
  readonly http: MemoryHttpClient;
  readonly clock: MemoryClock;
  readonly alerts: MemoryAlerts;
  readonly back: MemoryBackButton;
  readonly urls: MemoryUrlOpener;
  readonly files: MemoryExternalFiles;
  readonly downloads: MemoryDownloadsFolder;
  readonly installer: MemoryPackageInstaller;
}

function toMs(v: number | string): number {
  const ms = typeof v === 'number' ? v : Date.parse(v);
  if (!Number.isFinite(ms)) throw new Error(`Not a time: ${String(v)}`);
  return ms;
}

export function createMemoryClock(start: number | string = DEFAULT_MEMORY_NOW): MemoryClock {
  let now = toMs(start);
  return {
    now: () => now,
    set(v) {
      now = toMs(v);
    },
    advance(ms) {
      now += ms;
    },
  };
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const network = createScriptedNetwork();
  return {
    os: 'memory',
    kv: createMemoryKeyValueStore(),
    fs: createMemoryFileSystem({
      documentDirectory: options.documentDirectory === undefined ? MEMORY_DOCUMENTS : options.documentDirectory,
      cacheDirectory: options.cacheDirectory === undefined ? MEMORY_CACHE : options.cacheDirectory,
      network,
      lazyCancel: options.lazyCancel ?? false,
    }),
    http: createMemoryHttpClient(network),
    clock: createMemoryClock(options.now),
    alerts: createMemoryAlerts(),
    back: createMemoryBackButton(),
    urls: createMemoryUrlOpener(),
    files: createMemoryExternalFiles(),
    downloads: createMemoryDownloadsFolder(),
    installer: createMemoryPackageInstaller(options.installerAvailable ?? true),
    locale: createIntlLocale({ locale: options.locale ?? 'en-US', timeZone: options.timeZone ?? 'UTC' }),
  };
}
