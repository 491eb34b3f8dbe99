// What the app knows about its own version and the newest release.
import Constants from 'expo-constants';

type BuildConfig = { version?: unknown; android?: { versionCode?: unknown } } | null | undefined;

function buildConfig(): BuildConfig {
  try {
    return (Constants.expoConfig ?? null) as BuildConfig;
  } catch {
    return null;
  }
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
  checkedAt: string;
  error?: string;
}
