// Offline book files: downloads from Drive with fallback, progress and
// cancellation, the copy to a granted Downloads folder, removal, opening in
// another app, the reader's cache copies and the storage figures.
import type { AppConfig } from '../config';
import type {
  Clock,
  DownloadTask,
  DownloadsFolder,
  ExternalFiles,
  FileSystem,
  KeyValueStore,
} from '../platform/types';
import { driveConfirmDownloadUrl, driveDownloadUrl, driveSizedImageUrl, driveThumbnailUrl } from './drive';
import { CATALOG_CACHE_FILE } from './storage';
import type { Book, OfflineEntry } from './types';
import { booksById } from './bookIndex';
import { parseContentRange } from '../platform/rangeResume';
import { forgetPartial, PARTIAL_SUFFIX, partialUriFor, readPartials, readPartialsOrFail, rememberPartial, type PartialDownload } from './partialDownloads';
import { dictOf } from './dict';

export const DOWNLOAD_CANCELLED = 'DOWNLOAD_CANCELLED';
export const DOWNLOADS_DIR_KEY = 'corv_ebook_downloads_dir_v1';
export const OFFLINE_BOOKS_DIR = 'offline_books/';
export const OFFLINE_COVERS_DIR = 'offline_covers/';
export const DOWNLOADS_COPY_LIMIT = 26_214_400;
export const MIN_VALID_FILE_BYTES = 512;
const COVER_WIDTH = 400;
/** A cover that has not arrived by then is given up; the book is recorded without it. */
export const COVER_TIMEOUT_MS = 20_000;
/** A book transfer that sends nothing for this long is given up (and resumed). */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
/** Transfers that fail part-way are resumed this often on their own, after growing pauses; then on the next tap. */
export const AUTO_RESUMES = 3;
export const RESUME_PAUSES_MS = [1_000, 3_000, 9_000] as const;
const DOWNLOADS_START = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

export const MIME_BY_FORMAT: Readonly<Record<string, string>> = {
  PDF: 'application/pdf',
  EPUB: 'application/epub+zip',
  MOBI: 'application/x-mobipocket-ebook',
  DOC: 'application/msword',
  DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  TXT: 'text/plain',
  JPG: 'image/jpeg',
  JPEG: 'image/jpeg',
  PNG: 'image/png',
};

export function mimeForFormat(fmt: string): string {
  return MIME_BY_FORMAT[(fmt || '').toUpperCase()] ?? 'application/octet-stream';
}

function cleanExtension(fmt: string, fallback: string): string {
  const ext = (fmt || fallback).toLowerCase().replace(/[^a-z0-9]/g, '');
  return ext || fallback.toLowerCase();
}

/** Extension of an offline book file: letters and digits of the format, else "pdf". */
export function offlineExtension(fmt: string): string {
  return cleanExtension(fmt, 'PDF');
}

/** Extension of the reader's cache copy: letters and digits of the format, else "epub". */
export function readerExtension(fmt: string): string {
  return cleanExtension(fmt, 'epub');
}

// Drive ids are letters, digits, "-" and "_". Anything else comes from a
// damaged or hostile catalog and must never become part of a file name.
const DRIVE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeDriveId(id: string): boolean {
  return typeof id === 'string' && DRIVE_ID.test(id);
}

export const INVALID_ID_MESSAGE = 'This book has an invalid file id.';

function assertSafeId(id: string): void {
  if (!isSafeDriveId(id)) throw new Error(INVALID_ID_MESSAGE);
}

/**
 * File name of the copy in Downloads (without extension). Control characters
 * go with the reserved ones: a NUL cuts a name short in the storage provider,
 * and a bidi override or isolate (U+202A–U+202E, U+2066–U+2069) makes a name
 * read otherwise than it is ("book\u202Efdp.exe"). A title made only of such
 * characters falls back to the (safe) id.
 */
export function downloadsFileName(title: string, id: string): string {
  const name = (title || id)
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return name || id;
}

export function isDownloadCancelledError(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { message?: unknown }).message === DOWNLOAD_CANCELLED;
}

function cancelledError(): Error {
  return new Error(DOWNLOAD_CANCELLED);
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  const direct = headers[name] ?? headers[name.toLowerCase()];
  if (direct != null) return String(direct);
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) return String(headers[key]);
  return '';
}

function messageOf(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    const m = (error as { message: string }).message;
    if (m) return m;
  }
  return fallback;
}

type DriveConfig = Pick<AppConfig, 'driveWebHost' | 'driveContentHost' | 'imageHost'>;

/** Cover address of a book; "" when it has no picture. */
export function getThumbnailUrl(book: Pick<Book, 'id' | 'coverId' | 'fmt'>, useImageHost: boolean, config: DriveConfig): string {
  let pictureId = book.coverId || '';
  if (!pictureId) {
    const fmt = (book.fmt || '').toUpperCase();
    if (fmt === 'JPG' || fmt === 'JPEG' || fmt === 'PNG') pictureId = book.id;
  }
  if (!pictureId) return '';
  return useImageHost ? driveSizedImageUrl(pictureId, COVER_WIDTH, config) : driveThumbnailUrl(pictureId, COVER_WIDTH, config);
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** Every byte count shown to users: decimal units, "—" for nothing. */
export function formatBytes(value: unknown): string {
  let n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return '—';
  let unit = 0;
  while (n >= 1000 && unit < UNITS.length - 1) {
    n /= 1000;
    unit += 1;
  }
  if (unit <= 1) return `${Math.floor(n + 0.5)} ${UNITS[unit]}`;
  return `${(Math.round(n * 10) / 10).toFixed(1)} ${UNITS[unit]}`;
}

/** What the start-up look at the offline folders found. */
export interface OfflineReconciliation {
  /** Entries rebuilt for book files the record did not list. */
  adopted: Record<string, OfflineEntry>;
  /** Files deleted as provably no book. */
  removed: number;
}

const BOOK_FILE = /^([A-Za-z0-9_-]{1,128})\.([a-z0-9]+)$/;

/**
 * What a name in the books folder is: a book (`<id>.<ext>`, as downloads name
 * them), a part of a transfer, or something else (a temporary file, a name
 * no download gives).
 */
export function offlineFileKind(name: string): { kind: 'book'; id: string; ext: string } | { kind: 'part' | 'other' } {
  if (name.endsWith(PARTIAL_SUFFIX)) return { kind: 'part' };
  const m = BOOK_FILE.exec(name);
  return m ? { kind: 'book', id: m[1], ext: m[2] } : { kind: 'other' };
}

export interface StorageUsage {
  totalBytes: number;
  catalogBytes: number;
  offlineBooksBytes: number;
  offlineCoversBytes: number;
}

export interface OfflineStoreDeps {
  fs: FileSystem;
  kv: KeyValueStore;
  files: ExternalFiles;
  downloads: DownloadsFolder;
  clock: Clock;
  config: DriveConfig;
}

export type OfflineStore = ReturnType<typeof createOfflineStore>;

export function createOfflineStore({ fs, kv, files, downloads, clock, config }: OfflineStoreDeps) {
  // One of each for the whole app: shared by every running download.
  const cancelledDownloadIds = new Set<string>();
  const runningDownloads = new Map<string, DownloadTask>();

  async function deleteQuietly(uri: string): Promise<void> {
    try {
      await fs.delete(uri);
    } catch {
      /* best effort */
    }
  }

  /** The granted Downloads directory; without a stored grant the user is asked for one, when `ask` allows. */
  async function downloadsDirectory(ask: boolean): Promise<string | null> {
    const stored = await kv.getItem(DOWNLOADS_DIR_KEY);
    if (stored || !ask) return stored;
    const grant = await downloads.requestDirectoryPermissions(DOWNLOADS_START);
    if (!grant.granted || !grant.directoryUri) return null;
    await kv.setItem(DOWNLOADS_DIR_KEY, grant.directoryUri);
    return grant.directoryUri;
  }

  /** Asks for the Downloads directory now, unless one is granted already; whether one is granted. */
  async function askForDownloadsFolder(): Promise<boolean> {
    return downloadsDirectory(true).then((dir) => dir !== null, () => false);
  }

  async function exportToAndroidDownloadsIfPermitted(book: Book, fileUri: string, size: number, ext: string, ask = true): Promise<boolean> {
    if (size > DOWNLOADS_COPY_LIMIT) return false;
    try {
      const dir = await downloadsDirectory(ask);
      if (!dir) return false;
      const name = downloadsFileName(book.title, book.id);
      const base64 = await fs.readAsBase64(fileUri);
      const target = await downloads.createFile(dir, `${name}.${ext}`, mimeForFormat(book.fmt));
      await downloads.writeBase64(target, base64);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The book's cover into the covers folder, best effort: it has a time
   * limit, stops with the book's cancel, and its failure leaves no file.
   */
  async function fetchCover(book: Book, coversDir: string): Promise<string | undefined> {
    const coverUrl = getThumbnailUrl(book, false, config);
    const coverName = book.coverId || book.id;
    if (!coverUrl || !isSafeDriveId(coverName)) return undefined;
    const coverUri = `${coversDir}${coverName}.jpg`;
    const task = fs.createDownload(coverUrl, coverUri);
    runningDownloads.set(book.id, task);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          task.cancelAsync().catch(() => undefined);
          resolve(undefined);
        }, COVER_TIMEOUT_MS);
      });
      const res = await Promise.race([task.downloadAsync(), limit]);
      if (res && res.status === 200) return coverUri;
    } catch {
      /* a cover is best effort */
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (runningDownloads.get(book.id) === task) runningDownloads.delete(book.id);
    }
    await deleteQuietly(coverUri);
    return undefined;
  }

  /** Waits before an automatic resume; a cancel ends the wait at once. */
  const pauses = new Map<string, () => void>();
  function pauseFor(id: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        if (pauses.get(id) === done) pauses.delete(id);
        resolve();
      }
      pauses.set(id, done);
    });
  }

  async function sizeOf(uri: string): Promise<number> {
    try {
      const info = await fs.getInfo(uri);
      return info.exists && !info.isDirectory ? (info.size ?? 0) : 0;
    } catch {
      return 0;
    }
  }

  /** The kept part of an earlier transfer of this book from `url`: its length, or 0 (and nothing kept) when there is none to go on from. */
  async function resumableBytes(id: string, url: string, part: string): Promise<{ have: number; total: number }> {
    const known = (await readPartials(kv))[id];
    const have = await sizeOf(part);
    if (known && known.url === url && known.partUri === part && have > 0) return { have, total: known.total };
    await deleteQuietly(part);
    if (known) await forgetPartial(kv, id);
    return { have: 0, total: 0 };
  }

  /**
   * One endpoint of the book into its partial file, resumed from what an
   * earlier attempt kept: on a transfer that fails part-way it tries again
   * from where it stopped, up to AUTO_RESUMES times, and otherwise keeps the
   * part (and its record) for the next tap. Resolves with the answer once the
   * body is whole.
   */
  async function transfer(book: Book, url: string, part: string, onProgress: (pct: number) => void): Promise<{ status: number; headers: Record<string, string> }> {
    let resumes = 0;
    let restarted = false;
    let resumeRecorded = false;
    for (;;) {
      if (cancelledDownloadIds.has(book.id)) throw cancelledError();
      const { have, total: knownTotal } = await resumableBytes(book.id, url, part);
      let total = knownTotal;
      const task = fs.createDownload(url, part, { resumeFrom: have, idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS }, (p) => {
        if (cancelledDownloadIds.has(book.id)) return;
        if (p.totalBytesExpectedToWrite > 0) {
          total = p.totalBytesExpectedToWrite;
          onProgress(Math.round((p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100));
        } else if (book.size > 0) {
          onProgress(Math.min(98, Math.round((p.totalBytesWritten / book.size) * 100)));
        }
      });
      runningDownloads.set(book.id, task);
      // Recorded before the first byte, so a part that a closed app or a
      // reload leaves behind is known at the next start and goes on from there.
      if (!resumeRecorded) {
        await rememberPartial(kv, book.id, { url, partUri: part, total, updatedAt: new Date(clock.now()).toISOString() }).catch(() => undefined);
        resumeRecorded = true;
      }
      /** A failure that leaves the kept bytes worth going on from: the part is recorded, and tried again after a pause or on the next tap. */
      const keepForLater = async (error: unknown): Promise<void> => {
        const kept = await sizeOf(part);
        if (kept <= 0) {
          await forgetPartial(kv, book.id).catch(() => undefined);
          throw error;
        }
        const partial: PartialDownload = { url, partUri: part, total, updatedAt: new Date(clock.now()).toISOString() };
        await rememberPartial(kv, book.id, partial);
        if (resumes >= AUTO_RESUMES) throw error;
        await pauseFor(book.id, RESUME_PAUSES_MS[Math.min(resumes, RESUME_PAUSES_MS.length - 1)]);
        resumes += 1;
      };
      let result;
      try {
        result = await task.downloadAsync();
      } catch (error) {
        runningDownloads.delete(book.id);
        if (cancelledDownloadIds.has(book.id) || isDownloadCancelledError(error)) throw cancelledError();
        await keepForLater(error);
        continue;
      }
      runningDownloads.delete(book.id);
      if (!result || cancelledDownloadIds.has(book.id)) throw cancelledError();
      // A busy server answering a resume wrote nothing: the kept bytes wait for it.
      if (result.resumeKept && (result.status >= 500 || result.status === 429)) {
        await keepForLater(new Error(`HTTP ${result.status}`));
        continue;
      }
      // A range that does not go on from the kept part, or a server that has
      // nothing past it: start again from the first byte, once.
      const rangeTotal = parseContentRange(headerValue(result.headers, 'content-range'))?.total ?? null;
      const badTotal = have > 0 && result.resumedFrom === have && knownTotal > 0 && rangeTotal !== null && rangeTotal !== knownTotal;
      if (result.rangeRefused || (have > 0 && result.status === 416) || badTotal) {
        await deleteQuietly(part);
        await forgetPartial(kv, book.id);
        resumeRecorded = false;
        if (restarted) throw new Error(`HTTP ${result.status}`);
        restarted = true;
        continue;
      }
      return { status: result.status, headers: result.headers };
    }
  }

  /**
   * `askForDownloadsFolder: false` copies to Downloads only into a folder
   * granted before: a folder download asks once before it starts, never over
   * its own progress.
   */
  async function downloadBookOffline(
    book: Book,
    onProgress: (pct: number) => void,
    options: { askForDownloadsFolder?: boolean } = {},
  ): Promise<OfflineEntry> {
    const docs = fs.documentDirectory;
    if (!docs) throw new Error('Offline file storage is unavailable on this platform.');
    assertSafeId(book.id);
    const booksDir = docs + OFFLINE_BOOKS_DIR;
    const coversDir = docs + OFFLINE_COVERS_DIR;
    await fs.makeDirectory(booksDir);
    await fs.makeDirectory(coversDir);
    const ext = offlineExtension(book.fmt);
    const target = `${booksDir}${book.id}.${ext}`;
    const part = partialUriFor(target);
    cancelledDownloadIds.delete(book.id);

    const endpoints = [driveDownloadUrl(book.id, config), driveConfirmDownloadUrl(book.id, config)];
    // Kept bytes go on from the address they came from: that one is asked first.
    const keptFrom = (await readPartials(kv))[book.id]?.url;
    if (keptFrom && endpoints.includes(keptFrom)) endpoints.sort((x, y) => Number(y === keptFrom) - Number(x === keptFrom));
    let lastFailure: string | null = null;
    let size = -1;
    try {
      for (const url of endpoints) {
        if (cancelledDownloadIds.has(book.id)) throw cancelledError();
        try {
          const result = await transfer(book, url, part, onProgress);
          if (result.status >= 400) {
            await deleteQuietly(part);
            await forgetPartial(kv, book.id);
            throw new Error(`HTTP ${result.status}`);
          }
          if (headerValue(result.headers, 'content-type').toLowerCase().includes('text/html')) {
            await deleteQuietly(part);
            await forgetPartial(kv, book.id);
            lastFailure = 'Drive returned HTML interstitial; trying confirm URL';
            continue;
          }
          const info = await fs.getInfo(part);
          // A file system that reports no size gets the benefit of the doubt (and the catalog size).
          if (!info.exists || (typeof info.size === 'number' && info.size < MIN_VALID_FILE_BYTES)) {
            await deleteQuietly(part);
            await forgetPartial(kv, book.id);
            throw new Error('Downloaded file was empty or invalid');
          }
          // Only a whole file takes the book's name, so only a whole file is ever listed offline.
          await fs.move(part, target);
          await forgetPartial(kv, book.id);
          size = typeof info.size === 'number' ? info.size : book.size;
          break;
        } catch (error) {
          runningDownloads.delete(book.id);
          if (cancelledDownloadIds.has(book.id) || isDownloadCancelledError(error)) {
            await deleteQuietly(part);
            await forgetPartial(kv, book.id).catch(() => undefined);
            throw cancelledError();
          }
          lastFailure = messageOf(error, 'Unable to download book for offline use.');
          // A part kept for resuming waits for the next tap rather than the other address.
          if ((await readPartials(kv))[book.id]) break;
        }
      }
    } finally {
      runningDownloads.delete(book.id);
      cancelledDownloadIds.delete(book.id);
    }
    if (size < 0) throw new Error(lastFailure ?? 'Unable to download book for offline use.');

    void exportToAndroidDownloadsIfPermitted(book, target, size, ext, options.askForDownloadsFolder ?? true);

    // A cancel now stops only the cover: the finished book is still recorded.
    const coverLocalUri = await fetchCover(book, coversDir);

    onProgress(100);
    const entry: OfflineEntry = {
      bookId: book.id,
      title: book.title,
      author: book.author,
      cat: book.cat,
      sub: book.sub,
      fmt: book.fmt,
      localUri: target,
      size,
      downloadedAt: new Date(clock.now()).toISOString(),
    };
    if (coverLocalUri) entry.coverLocalUri = coverLocalUri;
    return entry;
  }

  /**
   * Ids of books whose transfer stopped part-way (the app was closed or
   * reloaded, or the network gave up): the shell resumes them at start, from
   * the bytes kept, or from the first when none were.
   */
  async function interruptedDownloads(): Promise<string[]> {
    return Object.keys(await readPartials(kv)).filter(isSafeDriveId);
  }

  function cancelBookDownload(id: string): void {
    cancelledDownloadIds.add(id);
    pauses.get(id)?.();
    const task = runningDownloads.get(id);
    if (task) {
      runningDownloads.delete(id);
      try {
        task.cancelAsync().catch(() => undefined);
      } catch {
        /* a failure to stop is ignored */
      }
    }
  }

  async function removeOfflineBook(entry: OfflineEntry): Promise<void> {
    if (entry.localUri) await deleteQuietly(entry.localUri);
    if (entry.coverLocalUri) await deleteQuietly(entry.coverLocalUri);
  }

  async function openOfflineBookFile(entry: OfflineEntry): Promise<void> {
    const mimeType = mimeForFormat(entry.fmt);
    try {
      const contentUri = await fs.getContentUri(entry.localUri);
      await files.viewFile(contentUri, mimeType, 1);
    } catch {
      if (!(await files.shareAvailable().catch(() => false))) {
        throw new Error('No external viewer or share sheet available on this device');
      }
      await files.shareFile(entry.localUri, { mimeType, dialogTitle: entry.title });
    }
  }

  async function downloadBookToCacheForReader(book: Book): Promise<string> {
    const dir = fs.cacheDirectory ?? fs.documentDirectory;
    if (!dir) throw new Error('Cache directory unavailable');
    assertSafeId(book.id);
    const target = `${dir}reader_${book.id}.${readerExtension(book.fmt)}`;
    const existing = await fs.getInfo(target).catch(() => null);
    if (existing && existing.exists && (existing.size ?? 0) > MIN_VALID_FILE_BYTES) return target;
    let lastFailure: string | null = null;
    for (const url of [driveDownloadUrl(book.id, config), driveConfirmDownloadUrl(book.id, config)]) {
      try {
        const result = await fs.createDownload(url, target).downloadAsync();
        if (!result || result.status >= 400) throw new Error(`HTTP ${result ? result.status : 'error'}`);
        if (headerValue(result.headers, 'content-type').toLowerCase().includes('text/html')) {
          await deleteQuietly(target);
          throw new Error('Drive returned HTML interstitial');
        }
        const info = await fs.getInfo(target);
        if (info.exists && (info.size ?? 0) >= MIN_VALID_FILE_BYTES) return target;
        throw new Error('Empty file');
      } catch (error) {
        lastFailure = messageOf(error, '');
        // Nothing of a failed attempt may stay: an error page or a cut-off
        // body of 512 bytes or more would pass for the book next time.
        await deleteQuietly(target);
      }
    }
    throw new Error(lastFailure || 'Unable to load eBook');
  }

  /**
   * Squares the offline folders with the record just loaded, at start and
   * before any download. A file named `<id>.<ext>` for a valid id is a saved
   * book: one the record lacks is adopted (its entry rebuilt from the file and
   * the catalog), never deleted. Only what is provably no book goes: a part
   * no partial record names, a name that is no valid id, a book file too small
   * to have been accepted, a stale temporary file, a cover of no book. With
   * `mayDelete` clear (the record could not be read whole) nothing is deleted.
   */
  async function reconcileOfflineFiles(
    offlineById: Readonly<Record<string, OfflineEntry>>,
    options: { mayDelete: boolean; books?: readonly Book[] },
  ): Promise<OfflineReconciliation> {
    const adopted = dictOf<OfflineEntry>([]);
    const docs = fs.documentDirectory;
    if (!docs) return { adopted, removed: 0 };
    const booksDir = docs + OFFLINE_BOOKS_DIR;
    const coversDir = docs + OFFLINE_COVERS_DIR;
    // The shared index of the list, built only when a file needs its book.
    const bookOf = (id: string) => (options.books ? booksById(options.books).get(id) : undefined);
    const named = new Set<string>();
    for (const id of Object.keys(offlineById)) {
      const entry = offlineById[id];
      if (entry?.localUri) named.add(entry.localUri);
      if (entry?.coverLocalUri) named.add(entry.coverLocalUri);
    }
    let mayDelete = options.mayDelete;
    let partials: Record<string, PartialDownload> = dictOf<PartialDownload>([]);
    try {
      partials = await readPartialsOrFail(kv);
    } catch {
      // Without the partial record no part is provably abandoned.
      mayDelete = false;
    }
    for (const id of Object.keys(partials)) named.add(partials[id].partUri);

    const junk: string[] = [];
    const bookNames = await listFiles(booksDir);
    for (const name of bookNames) {
      const uri = booksDir + name;
      if (named.has(uri)) continue;
      const kind = offlineFileKind(name);
      if (kind.kind !== 'book') {
        junk.push(uri);
        continue;
      }
      const { id, ext } = kind;
      if (adopted[id] || offlineById[id]) continue;
      let info;
      try {
        info = await fs.getInfo(uri);
      } catch {
        continue;
      }
      if (!info.exists || info.isDirectory) continue;
      if (typeof info.size === 'number' && info.size < MIN_VALID_FILE_BYTES) {
        junk.push(uri);
        continue;
      }
      const known = bookOf(id);
      const fmt = known && offlineExtension(known.fmt) === ext ? known.fmt : ext.toUpperCase();
      const entry: OfflineEntry = {
        bookId: id,
        title: known?.title ?? '',
        author: known?.author ?? '',
        cat: known?.cat ?? '',
        sub: known?.sub ?? '',
        fmt,
        localUri: uri,
        size: typeof info.size === 'number' ? info.size : (known?.size ?? 0),
        downloadedAt: new Date(typeof info.modificationTime === 'number' && Number.isFinite(info.modificationTime) ? info.modificationTime : clock.now()).toISOString(),
      };
      for (const coverName of [known?.coverId, id]) {
        if (!coverName || !isSafeDriveId(coverName)) continue;
        const coverUri = `${coversDir}${coverName}.jpg`;
        if (await fs.getInfo(coverUri).then((c) => c.exists && !c.isDirectory, () => false)) {
          entry.coverLocalUri = coverUri;
          break;
        }
      }
      adopted[id] = entry;
      named.add(uri);
      if (entry.coverLocalUri) named.add(entry.coverLocalUri);
    }
    // A cover stays while it may belong to an offline book, even one whose entry lost its address.
    const coverNames = new Set<string>();
    for (const id of [...Object.keys(offlineById), ...Object.keys(adopted)]) {
      coverNames.add(`${id}.jpg`);
      const coverId = bookOf(id)?.coverId;
      if (coverId) coverNames.add(`${coverId}.jpg`);
    }
    for (const name of await listFiles(coversDir)) {
      const uri = coversDir + name;
      if (!named.has(uri) && !coverNames.has(name)) junk.push(uri);
    }

    let removed = 0;
    if (!mayDelete) return { adopted, removed };
    for (const uri of junk) {
      try {
        const info = await fs.getInfo(uri);
        if (!info.exists || info.isDirectory) continue;
        await fs.delete(uri);
        removed += 1;
      } catch {
        /* best effort */
      }
    }
    return { adopted, removed };
  }

  async function listFiles(folder: string): Promise<string[]> {
    try {
      if (!(await fs.getInfo(folder)).exists) return [];
      return await fs.readDirectory(folder);
    } catch {
      return [];
    }
  }

  async function getDirTotalBytes(folder: string): Promise<number> {
    if (!folder) return 0;
    try {
      const info = await fs.getInfo(folder);
      if (!info.exists) return 0;
      const base = folder.endsWith('/') ? folder : folder + '/';
      const names = await fs.readDirectory(base);
      let total = 0;
      for (const name of names) {
        try {
          const entry = await fs.getInfo(base + name);
          if (entry.exists && !entry.isDirectory && typeof entry.size === 'number' && Number.isFinite(entry.size)) {
            total += entry.size;
          }
        } catch {
          /* an entry whose check fails is skipped */
        }
      }
      return total;
    } catch {
      return 0;
    }
  }

  async function getAppStorageUsage(): Promise<StorageUsage> {
    const docs = fs.documentDirectory;
    const catalogBytes = (async () => {
      if (!docs) return 0;
      try {
        const info = await fs.getInfo(docs + CATALOG_CACHE_FILE);
        return info.exists && typeof info.size === 'number' ? info.size : 0;
      } catch {
        return 0;
      }
    })();
    const [catalog, booksBytes, coversBytes] = await Promise.all([
      catalogBytes,
      docs ? getDirTotalBytes(docs + OFFLINE_BOOKS_DIR) : Promise.resolve(0),
      docs ? getDirTotalBytes(docs + OFFLINE_COVERS_DIR) : Promise.resolve(0),
    ]);
    return {
      totalBytes: catalog + booksBytes + coversBytes,
      catalogBytes: catalog,
      offlineBooksBytes: booksBytes,
      offlineCoversBytes: coversBytes,
    };
  }

  return {
    cancelledDownloadIds,
    runningDownloads,
    downloadBookOffline,
    cancelBookDownload,
    exportToAndroidDownloadsIfPermitted,
    askForDownloadsFolder,
    removeOfflineBook,
    openOfflineBookFile,
    downloadBookToCacheForReader,
    getDirTotalBytes,
    getAppStorageUsage,
    reconcileOfflineFiles,
    interruptedDownloads,
    /** Whether an offline file is still there (false when the check itself fails). */
    offlineFileExists: (uri: string) => fs.getInfo(uri).then((info) => info.exists, () => false),
    getThumbnailUrl: (book: Book, useImageHost = false) => getThumbnailUrl(book, useImageHost, config),
  };
}
