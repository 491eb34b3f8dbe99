// Reading the release manifest and the release API's answer into an
// UpdateInfo. Both are outside input: any field may be missing, of the wrong
// type or hostile, and none of that may crash a check.
import { compareSemver } from './semver';
import { normaliseSha256 } from './sha256';
import type { UpdateInfo } from './types';

export interface ReleaseConfig {
  manifestMirrors: string[];
  releaseApiHost: string;
  releaseWebHost: string;
  releaseOwner: string;
  releaseRepo: string;
  allowLocalHttp: boolean;
}

export interface InstalledVersion {
  version: string;
  versionCode: number;
}

const RAW_FILE_HOST = 'https://raw.githubusercontent.com';
export const PACKAGE_FILE_NAME = 'Lirovan.apk';

function repoPath(config: ReleaseConfig): string | null {
  const { releaseOwner: owner, releaseRepo: repo } = config;
  return owner && repo ? `/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}` : null;
}

/** The manifest mirrors in the order they are asked. */
export function manifestMirrorUrls(config: ReleaseConfig): string[] {
  if (config.manifestMirrors.length) return config.manifestMirrors;
  const repo = repoPath(config);
  return repo ? [`${RAW_FILE_HOST}${repo}/main/app-version.json`] : [];
}

export function releaseApiUrl(config: ReleaseConfig): string | null {
  const repo = repoPath(config);
  return repo ? `${config.releaseApiHost}/repos${repo}/releases/latest` : null;
}

/** The release page: the default place for a manual download. */
export function releasePageUrl(config: ReleaseConfig): string {
  const repo = repoPath(config);
  return repo ? `${config.releaseWebHost}${repo}/releases/latest` : config.releaseWebHost;
}

export function defaultPackageUrl(config: ReleaseConfig, version: string): string {
  const repo = repoPath(config) ?? '';
  return `${config.releaseWebHost}${repo}/releases/download/v${encodeURIComponent(version)}/${PACKAGE_FILE_NAME}`;
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where manifests and packages may come from: https, or plain http to this
 * machine when the build allows it (the local library server).
 */
export function isSecureUpdateUrl(url: unknown, allowLocalHttp: boolean): url is string {
  if (typeof url !== 'string') return false;
  const m = /^(https?):\/\/([^/?#@\s]+)(?:[/?#]\S*)?$/i.exec(url.trim());
  if (!m) return false;
  if (m[1].toLowerCase() === 'https') return true;
  const host = m[2].toLowerCase().replace(/:\d+$/, '');
  return allowLocalHttp && LOCAL_HOSTS.has(host);
}

/** A page the user may be sent to: web addresses only, never script, mail or intent links, and none with user-info (`https://good.test@evil.test`). */
export function isWebPageUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i.test(url.trim());
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function code(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A package address from outside, kept only when it may be fetched; else the default for the version. */
function packageUrl(candidate: unknown, version: string, config: ReleaseConfig): string | undefined {
  if (isSecureUpdateUrl(candidate, config.allowLocalHttp)) return candidate.trim();
  return version ? defaultPackageUrl(config, version) : undefined;
}

/** A download page from outside: https (or this machine's, where allowed) without user-info; else the release page. */
function pageUrl(candidate: unknown, config: ReleaseConfig): string {
  return isWebPageUrl(candidate) && isSecureUpdateUrl(candidate, config.allowLocalHttp) ? candidate.trim() : releasePageUrl(config);
}

/** The result of a check from a manifest that could be read. Throws when it is not a JSON object. */
export function updateFromManifest(
  doc: unknown,
  installed: InstalledVersion,
  config: ReleaseConfig,
  checkedAt: string,
): UpdateInfo {
  if (!isRecord(doc)) throw new Error('Update manifest is not a JSON object');
  const latest = (text(doc.latestVersion) || installed.version).trim();
  const manifestCode = code(doc.versionCode);
  const hasUpdate = compareSemver(latest, installed.version) === 1 || manifestCode > installed.versionCode;
  const sha = normaliseSha256(doc.apkSha256);
  const apk = packageUrl(doc.apkDownloadUrl, latest, config);
  return {
    hasUpdate,
    currentVersion: installed.version,
    latestVersion: latest,
    versionCode: manifestCode !== 0 ? manifestCode : installed.versionCode,
    releaseNotes: text(doc.releaseNotes),
    downloadUrl: pageUrl(doc.downloadUrl, config),
    ...(apk ? { apkDownloadUrl: apk } : {}),
    ...(sha && apk ? { apkSha256: sha } : {}),
    checkedAt,
  };
}

/** The result from the release API, or null when its answer names no version. */
export function updateFromRelease(
  doc: unknown,
  installed: InstalledVersion,
  config: ReleaseConfig,
  checkedAt: string,
): UpdateInfo | null {
  if (!isRecord(doc)) return null;
  const tag = text(doc.tag_name).trim();
  const version = (/^[vV]/.test(tag) ? tag.slice(1) : tag).trim();
  if (!version) return null;
  const hasUpdate = compareSemver(version, installed.version) === 1;
  const assets = Array.isArray(doc.assets) ? doc.assets.filter(isRecord) : [];
  const asset = assets.find((a) => text(a.name).toLowerCase().endsWith('.apk'));
  const apk = packageUrl(asset?.browser_download_url, version, config);
  // The API publishes each asset's digest as "sha256:…"; it only vouches for that asset's own address.
  const sha = asset && apk === text(asset.browser_download_url).trim() ? normaliseSha256(asset.digest) : null;
  return {
    hasUpdate,
    currentVersion: installed.version,
    latestVersion: version,
    versionCode: hasUpdate ? installed.versionCode + 1 : installed.versionCode,
    releaseNotes: text(doc.body),
    downloadUrl: pageUrl(doc.html_url, config),
    ...(apk ? { apkDownloadUrl: apk } : {}),
    ...(sha ? { apkSha256: sha } : {}),
    checkedAt,
  };
}

/** What a check reports when no source could be read. */
export function updateUnavailable(installed: InstalledVersion, config: ReleaseConfig, checkedAt: string, error: string): UpdateInfo {
  return {
    hasUpdate: false,
    currentVersion: installed.version,
    latestVersion: installed.version,
    versionCode: installed.versionCode,
    releaseNotes: '',
    downloadUrl: releasePageUrl(config),
    checkedAt,
    error,
  };
}
