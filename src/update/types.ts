// What the app knows about its own version and the newest release.
import Constants from 'expo-constants';

import appJson from '../../app.json';

type BuildConfig = { version?: unknown; android?: { versionCode?: unknown } } | null | undefined;

/**
 * The running build's configuration as Expo embeds it, with app.json (the one
 * place the version is written) filling what a platform's copy leaves out.
 */
function buildConfig(): BuildConfig {
  const file = appJson.expo as BuildConfig;
  let embedded: BuildConfig = null;
  try {
    embedded = (Constants.expoConfig ?? null) as BuildConfig;
  } catch {
    embedded = null;
  }
  return {
    version: embedded?.version ?? file?.version,
    android: { versionCode: embedded?.android?.versionCode ?? file?.android?.versionCode },
  };
}

/** Version text of the installed build; "1.1.1" when the build configuration lacks it. */
export function readAppVersion(config: BuildConfig = buildConfig()): string {
  const v = config?.version;
  return typeof v === 'string' && v.trim() ? v.trim() : '1.1.1';
}

/** Android version code of the installed build; 3 when the build configuration lacks it. */
export function readVersionCode(config: BuildConfig = buildConfig()): number {
  const code = config?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : 3;
}

export const CURRENT_APP_VERSION = readAppVersion();
export const CURRENT_VERSION_CODE = readVersionCode();

/** Result of an update check. */
export interface UpdateInfo {
  hasUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  versionCode: number;
  releaseNotes: string;
  downloadUrl: string;
  apkDownloadUrl?: string;
  /** SHA-256 the release publishes for the package at `apkDownloadUrl`, lower-case hex. */
  apkSha256?: string;
  checkedAt: string;
  error?: string;
}
