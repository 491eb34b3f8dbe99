// The update service: asks the release manifest (two mirrors, then the
// release API) whether a newer version exists, downloads the package into the
// cache with progress and checks it, and hands it to the package installer.
import { base64Decode } from '../platform/bytes';
import type { Clock, DownloadProgress, FileSystem, HttpClient, PackageInstaller } from '../platform/types';
import {
  isSecureUpdateUrl,
  manifestMirrorUrls,
  releaseApiUrl,
  updateFromManifest,
  updateFromRelease,
  updateUnavailable,
  type InstalledVersion,
  type ReleaseConfig,
} from './manifest';
import { sha256Hex } from './sha256';
import { CURRENT_APP_VERSION, CURRENT_VERSION_CODE, type UpdateInfo } from './types';

/**
 * An update goes through three calls: a check, a download into the cache and a hand-over to the
 * system installer. The check asks the sources in turn and turns their failures into an
 * "unavailable" result, while download and install reject with an Error whose text suits the user.
 * No state is kept between calls except the one package file in the cache, so the URI that the
 * download returns, or that file's fixed path, links the last two steps. Every download first
 * deletes the previous package.
 */
export const UPDATE_REQUEST_TIMEOUT_MS = 8000;
/**
 * Lower bound on a plausible package, tested after the download and again before installing:
 * 999,999 bytes is refused, 1,000,000 passes.
 */
export const MIN_PACKAGE_BYTES = 1_000_000;
/**
 * One fixed name means that cleanup and install can find the package without a stored path, and
 * that at most one package sits under it.
 */
export const PACKAGE_CACHE_NAME = 'lirovan-update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package. */
export const INSTALL_FLAGS = 0x10000001;

export const MESSAGES = {
  unreachable: 'Unable to reach update server.',
  noResult: 'Failed to complete APK download',
  notReady: (status: number) => `Update APK is not ready yet (HTTP ${status}). Please try again in a few minutes.`,
  incomplete: 'Downloaded APK file is incomplete or invalid. Please try again.',
  missing: 'Update file is missing or incomplete. Please download the update again.',
  insecure: 'The update address is not a secure (https) address, so it was not downloaded.',
  insecureManifest: 'The update manifest address is not a secure (https) address.',
  insecureRedirect: 'The update was sent on to an address that is not secure (https), so it was not kept.',
  checksum:
    'The downloaded update does not match the checksum its release published, so it was deleted. Please try again or use Open in Browser.',
} as const;

/**
 * The fraction stays within 0 to 1, but the two byte counts are passed on as the platform reports
 * them, so bytesExpected can be zero or negative when the size is unknown.
 */
export type DownloadProgressCallback = (fraction: number, bytesWritten: number, bytesExpected: number) => void;

export interface DownloadOptions {
  /** SHA-256 the release published for this package; a file that differs is refused. */
  sha256?: string;
}

export interface UpdateService {
  checkForAppUpdate(): Promise<UpdateInfo>;
  downloadAppUpdateApk(url: string, onProgress?: DownloadProgressCallback, options?: DownloadOptions): Promise<string>;
  installAppUpdate(fileUri?: string): Promise<void>;
  cleanupDownloadedUpdate(): Promise<void>;
  /** True where a system package installer takes the file (Android); the browser saves it instead. */
  readonly systemInstaller: boolean;
}

export interface UpdateServiceDeps {
  /**
   * readBytes may be absent on a platform; the checksum step then goes through readAsBase64.
   */
  fs: Pick<FileSystem, 'cacheDirectory' | 'getInfo' | 'delete' | 'createDownload' | 'getContentUri' | 'readAsBase64' | 'readBytes'>;
  http: HttpClient;
  clock: Clock;
  installer: PackageInstaller;
  config: ReleaseConfig;
  /** Defaults to the running build's version and code. */
  installed?: InstalledVersion;
}

/**
 * An Error with an empty message, or a thrown value that is neither an Error nor a string, yields
 * the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  const m = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return m || fallback;
}

/**
 * Adds a parameter ahead of the fragment, since anything after "#" is not sent to the server:
 * "m.json?x=1#top" with t=5 becomes "m.json?x=1&t=5#top".
 */
function withQuery(url: string, key: string, value: string): string {
  const [base, hash = ''] = url.split('#', 2);
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}${key}=${encodeURIComponent(value)}${hash ? `#${hash}` : ''}`;
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const { fs, http, clock, installer, config } = deps;
  // Settled once, when the service is created; later checks compare against this same version.
  const installed: InstalledVersion = deps.installed ?? { version: CURRENT_APP_VERSION, versionCode: CURRENT_VERSION_CODE };

  // The parts are joined without a separator, so cacheDirectory has to end in a slash.
  const packageFile = () => `${fs.cacheDirectory ?? ''}${PACKAGE_CACHE_NAME}`;

  // Used on the failure paths of a download, where an error from the deletion must not replace the
  // message that tells the user what went wrong.
  async function removeQuietly(uri: string): Promise<void> {
    try {
      await fs.delete(uri);
    } catch {
      // Best effort: a file that cannot be deleted now goes at the next start.
    }
  }

  // Gives -1 for a missing file, a directory, an unknown size or a failed lookup, so a single
  // "less than MIN_PACKAGE_BYTES" test covers all of them.
  async function sizeOf(uri: string): Promise<number> {
    try {
      const info = await fs.getInfo(uri);
      return info.exists && !info.isDirectory && typeof info.size === 'number' ? info.size : -1;
    } catch {
      return -1;
    }
  }

  // An HTTP error comes back as a status without a body, but a network failure or malformed JSON
  // throws. Callers therefore need both a status test and a catch.
  async function getJson(url: string, headers?: Record<string, string>): Promise<{ status: number; body?: unknown }> {
    const res = await http.get(url, { headers, noStore: true, timeoutMs: UPDATE_REQUEST_TIMEOUT_MS });
    if (!res.ok) {
      // Reading the (short) error body ends the request and clears its timer.
      await res.text().catch(() => '');
      return { status: res.status };
    }
    return { status: res.status, body: JSON.parse(await res.text()) as unknown };
  }

  async function fetchManifest(url: string): Promise<unknown> {
    if (!isSecureUpdateUrl(url, config.allowLocalHttp)) throw new Error(MESSAGES.insecureManifest);
    // The current time in the query makes the address differ from one check to the next, so a
    // cache on the way that ignores noStore still finds no stored copy.
    const { status, body } = await getJson(withQuery(url, 't', String(clock.now())));
    if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
    return body;
  }

  async function cleanupDownloadedUpdate(): Promise<void> {
    const file = packageFile();
    try {
      const info = await fs.getInfo(file);
      if (info.exists) await fs.delete(file);
    } catch {
      // Never fails: a leftover package is removed at a later start.
    }
  }

  // systemInstaller is read here once, so it keeps the value it had when the service was created.
  return {
    systemInstaller: installer.available,

    async checkForAppUpdate() {
      // Taken before the first request, so the result carries the start of the check whichever
      // source answers.
      const checkedAt = new Date(clock.now()).toISOString();
      // Holds the reason that is reported if no source answers; each later failure with a message
      // of its own replaces it.
      let pending: string = MESSAGES.unreachable;
      // Sources are asked one after another; the first readable manifest decides.
      for (const mirror of manifestMirrorUrls(config)) {
        try {
          // Parsing sits inside the try as well: a manifest that arrives but cannot be interpreted
          // moves the check on to the next mirror.
          return updateFromManifest(await fetchManifest(mirror), installed, config, checkedAt);
        } catch (error) {
          pending = messageOf(error, pending);
        }
      }
      const api = releaseApiUrl(config);
      if (api) {
        try {
          // getJson does not look at the address itself, so the test that fetchManifest makes for
          // mirrors is repeated here.
          if (!isSecureUpdateUrl(api, config.allowLocalHttp)) throw new Error(MESSAGES.insecureManifest);
          const { status, body } = await getJson(api, { Accept: 'application/vnd.github+json' });
          // A status outside 200 to 299, or a release that yields no info, falls through and
          // leaves the last mirror's message in pending.
          if (status >= 200 && status <= 299) {
            const info = updateFromRelease(body, installed, config, checkedAt);
            if (info) return info;
          }
        } catch (error) {
          pending = messageOf(error, pending);
        }
      }
      return updateUnavailable(installed, config, checkedAt, pending);
    },

    async downloadAppUpdateApk(url, onProgress, options = {}) {
      // Runs before the address is tested, so an earlier package is gone even when this call is
      // refused.
      await cleanupDownloadedUpdate();
      if (!isSecureUpdateUrl(url, config.allowLocalHttp)) throw new Error(MESSAGES.insecure);
      const file = packageFile();
      const report = (p: DownloadProgress) => {
        if (!onProgress) return;
        const expected = p.totalBytesExpectedToWrite;
        // 250 of 1000 bytes gives 0.25 and 1200 of 1000 is capped at 1. An expected size of 0 or
        // -1 gives 0 instead of a division that makes no sense.
        const fraction = expected > 0 ? Math.min(1, Math.max(0, p.totalBytesWritten / expected)) : 0;
        onProgress(fraction, p.totalBytesWritten, expected);
      };
      let result;
      try {
        result = await fs.createDownload(url.trim(), file, undefined, report).downloadAsync();
      } catch (error) {
        // A broken transfer can leave a partial file behind; it is removed before the error goes
        // to the caller.
        await removeQuietly(file);
        throw new Error(messageOf(error, MESSAGES.noResult));
      }
      // Shared exit for a finished but unacceptable download: it deletes first and throws
      // afterwards, so the caller sees the error only once the file has been dealt with.
      const fail = async (message: string): Promise<never> => {
        await removeQuietly(file);
        // The platform may report another location than the one asked for, and then both are
        // cleared.
        if (result?.uri && result.uri !== file) await removeQuietly(result.uri);
        throw new Error(message);
      };
      if (!result || !result.uri) return fail(MESSAGES.noResult);
      // A redirect may have led elsewhere: the package is kept only from where it may come.
      if (result.finalUrl !== undefined && !isSecureUpdateUrl(result.finalUrl, config.allowLocalHttp)) return fail(MESSAGES.insecureRedirect);
      // Tested before the size, because an error page is also small and would otherwise be
      // reported as an incomplete file. A platform that gives no status skips this test.
      if (typeof result.status === 'number' && (result.status < 200 || result.status > 299)) {
        return fail(MESSAGES.notReady(result.status));
      }
      if ((await sizeOf(result.uri)) < MIN_PACKAGE_BYTES) return fail(MESSAGES.incomplete);
      // Without a published checksum the size is the last test made.
      if (options.sha256) {
        let digest = '';
        try {
          // The bytes themselves where the platform gives them, rather than a Base64 text of the package.
          const bytes = fs.readBytes ? await fs.readBytes(result.uri) : base64Decode(await fs.readAsBase64(result.uri));
          digest = await sha256Hex(bytes);
        } catch {
          digest = '';
        }
        // Only the published value is lower-cased, so this relies on sha256Hex returning
        // lower-case digits.
        if (digest !== options.sha256.toLowerCase()) return fail(MESSAGES.checksum);
      }
      return result.uri;
    },

    async installAppUpdate(fileUri) {
      // An empty string counts as not given, too, and selects the cached package.
      const file = fileUri || packageFile();
      // Measured again because time may pass between download and install, and the system can
      // clear a cache directory meanwhile.
      if ((await sizeOf(file)) < MIN_PACKAGE_BYTES) {
        await cleanupDownloadedUpdate();
        throw new Error(MESSAGES.missing);
      }
      // Android does not let one app open another's file path, so the installer gets a content
      // URI, which the read permission in INSTALL_FLAGS applies to.
      const contentUri = await fs.getContentUri(file);
      await installer.install(contentUri, APK_MIME_TYPE, INSTALL_FLAGS);
    },

    cleanupDownloadedUpdate,
  };
}
