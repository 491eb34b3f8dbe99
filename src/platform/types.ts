// Ports: what the app needs of the device. Services receive these; only the
// composition root picks an adapter (native, web or memory).

/** Text key-value store. Writes to one key must apply in the order issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with the key of each value another window of the app
   * (another browser tab) has written or removed; absent where there can be
   * no other window. Returns the remover.
   */
  subscribe?(listener: (key: string) => void): () => void;
}

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; undefined when the file system does not report a size. */
  size?: number;
  /** Last change of a file, milliseconds since the Unix epoch; undefined when not reported. */
  modificationTime?: number;
  uri: string;
}

export interface DownloadProgress {
  /** Bytes in the file so far, a resumed part included. */
  totalBytesWritten: number;
  /** Declared total length of the file (a resumed part included); 0 or less when the response declares none. */
  totalBytesExpectedToWrite: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
  /** Response headers as sent (names in their original case where known). */
  headers: Record<string, string>;
  /** The address the answer came from after any redirects, where the platform tells it. */
  finalUrl?: string;
  /** Bytes of the file kept from before: the `resumeFrom` of an answer that went on from there; 0 when written from the start. */
  resumedFrom?: number;
  /** A 206 answer whose range does not go on from `resumeFrom`: nothing of it was written and the file is as it was. */
  rangeRefused?: boolean;
  /** An answer to a resume that is neither 200 nor 206 (a 503, a 416 …): nothing of it was written and the file is as it was. */
  resumeKept?: boolean;
}

/** A resumable transfer of one address into one file. */
export interface DownloadTask {
  /**
   * Runs the transfer. Resolves with the response, or undefined when there was none (cancelled).
   * Rejects on network failure (a reset, a body cut short, nothing arriving for `idleTimeoutMs`),
   * keeping the bytes that arrived in the file.
   */
  downloadAsync(): Promise<DownloadResult | undefined>;
  /** Stops the transfer and removes the partial file; `downloadAsync` then resolves undefined. */
  cancelAsync(): Promise<void>;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /**
   * The file already holds this many bytes of the body: the rest is asked for
   * with a Range request. A 206 that goes on from there is appended; any other
   * answer replaces the file from its first byte; a 206 that does not fit is
   * not written (`rangeRefused`). See ./rangeResume.ts.
   */
  resumeFrom?: number;
  /** Give up when nothing arrives for this many milliseconds (before the answer or between pieces of the body). */
  idleTimeoutMs?: number;
}

export interface FileSystem {
  /** Address of the app's documents folder, ending in "/"; null when the platform has none. */
  readonly documentDirectory: string | null;
  /** Address of the cache folder, ending in "/"; null when the platform has none. */
  readonly cacheDirectory: string | null;
  getInfo(uri: string): Promise<FileInfo>;
  readAsString(uri: string): Promise<string>;
  readAsBase64(uri: string): Promise<string>;
  /**
   * A file's bytes, where the platform has them without text encoding (the
   * browser); absent elsewhere. The array is the caller's own to hand on.
   */
  readBytes?(uri: string): Promise<Uint8Array>;
  /** Writes the text, or the join of its pieces (a large text need not be one string). */
  writeAsString(uri: string, text: string | readonly string[]): Promise<void>;
  writeAsBase64(uri: string, base64: string): Promise<void>;
  /** Deletes a file or folder; a missing one is not an error. */
  delete(uri: string): Promise<void>;
  /** Moves a file to another address in the same folder, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  /** Creates a folder with any missing parents; an existing one is not an error. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the direct entries of a folder. */
  readDirectory(uri: string): Promise<string[]>;
  createDownload(
    url: string,
    fileUri: string,
    options?: DownloadOptions,
    onProgress?: (progress: DownloadProgress) => void,
  ): DownloadTask;
  /** An address that an <Image> can show for a local file (blob URL on the web). */
  toDisplayUri(uri: string): Promise<string>;
  /** A content address another app may read (Android file provider); the same address elsewhere. */
  getContentUri(uri: string): Promise<string>;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  header(name: string): string | null;
  text(): Promise<string>;
  /**
   * The same body as the pieces it arrived in, in order (their join is
   * `text()`): a large body is never made one string the page must copy at once.
   */
  textPieces(): Promise<readonly string[]>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Neither use a cached response nor store this one. */
  noStore?: boolean;
  /** Abort the request after this many milliseconds. */
  timeoutMs?: number;
  /** Abort when nothing arrives for this many milliseconds: no answer yet, or no further piece of the body. */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  /** A system alert; without buttons it has one dismiss button ("OK"). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** Returns true when the press was handled. */
export type BackHandlerFn = () => boolean;

export interface BackButton {
  /** Handlers run newest first until one returns true. Returns the remover. */
  subscribe(handler: BackHandlerFn): () => void;
  /** Leaves the app (the system's default action). */
  exitApp(): void;
}

export interface UrlOpener {
  /** Opens a web or mail address outside the app; false when refused. */
  openURL(url: string): Promise<boolean>;
}

export interface ExternalFiles {
  /** Android "android.intent.action.VIEW" with data, MIME type and flags. Rejects when no app takes it. */
  viewFile(contentUri: string, mimeType: string, flags: number): Promise<void>;
  shareAvailable(): Promise<boolean>;
  shareFile(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

export interface DirectoryGrant {
  granted: boolean;
  directoryUri?: string;
}

/** Android Storage Access Framework (a directory picker in the browser). */
export interface DownloadsFolder {
  /** Shows the picker. `initialUri`: a content address, or a folder name at the storage root such as "Download". */
  requestDirectoryPermissions(initialUri: string): Promise<DirectoryGrant>;
  /** Creates a file (name with its extension) in a granted directory; returns its address. A taken name gets a suffix. */
  createFile(directoryUri: string, fileName: string, mimeType: string): Promise<string>;
  writeBase64(fileUri: string, base64: string): Promise<void>;
}

export interface PackageInstaller {
  /** True where a system package installer exists (Android). */
  readonly available: boolean;
  /**
   * Hands a downloaded package (its content address) to the system installer
   * through the view action with these intent flags. Without a system
   * installer (the browser) the package is saved through the browser's
   * downloads instead, so it can be installed on a phone.
   */
  install(contentUri: string, mimeType: string, flags: number): Promise<void>;
}

export interface LocaleServices {
  /** Digit grouping of the device locale. */
  formatCount(n: number): string;
  /** Short US English date, e.g. "Tue, Dec 22". */
  formatShortDate(ms: number): string;
  /** Case- and accent-insensitive comparison with numeric runs. */
  compare(a: string, b: string): number;
}

export interface Platform {
  readonly os: 'android' | 'ios' | 'web' | 'memory';
  readonly kv: KeyValueStore;
  readonly fs: FileSystem;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly alerts: Alerts;
  readonly back: BackButton;
  readonly urls: UrlOpener;
  readonly files: ExternalFiles;
  readonly downloads: DownloadsFolder;
  readonly installer: PackageInstaller;
  readonly locale: LocaleServices;
}
