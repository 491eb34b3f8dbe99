// What the stand-in release hosts announce: the manifest, the release API
// answer and the package file, for each manifest variant.
import { createHash } from 'node:crypto';

import appJson from '../../app.json';
import { fillerBytes } from '../demo-library/ids';
import { buildZip, storedEntryOverhead, ZIP_END_RECORD } from '../demo-library/zip';
import type { ManifestVariant } from './faults';

export const RELEASE_OWNER = 'lirovan';
export const RELEASE_REPO = 'lirovan-app';
/** The version the app is built as, from its build configuration (the one place it is written). */
export const INSTALLED_VERSION = appJson.expo.version;
export const INSTALLED_VERSION_CODE = appJson.expo.android.versionCode;
/** The next minor release, so "newer" stays newer whatever the app is built as. */
export const NEWER_VERSION = (() => {
  const [major = 0, minor = 0] = INSTALLED_VERSION.split('.').map((p) => parseInt(p, 10) || 0);
  return `${major}.${minor + 1}.0`;
})();
export const NEWER_VERSION_CODE = INSTALLED_VERSION_CODE + 1;
export const PACKAGE_NAME = 'Lirovan.apk';
export const PACKAGE_SIZE = 1_250_000;
/** The `short` fault's body: complete, but below the installer's 1 000 000-byte minimum. */
export const SHORT_PACKAGE_SIZE = 900_000;

export interface Release {
  version: string;
  versionCode: number;
  notes: string;
}

const CURRENT_NOTES = 'No changes: this is the version the app was built as.';
const NEWER_NOTES =
  'Demo release served by the Lirovan local library server.\n' +
  '- Exercises the update check, the package download and the installer hand-off.\n' +
  '- The package is a placeholder archive, not an installable application.';

/** The release the manifests announce (null when they are down). */
export function manifestRelease(variant: ManifestVariant = 'current'): Release | null {
  switch (variant) {
    case 'newer':
    case 'newerBadChecksum':
      return { version: NEWER_VERSION, versionCode: NEWER_VERSION_CODE, notes: NEWER_NOTES };
    case 'sameVersionHigherCode':
      return {
        version: INSTALLED_VERSION,
        versionCode: INSTALLED_VERSION_CODE + 1,
        notes: 'Rebuild of the same version with a higher version code.\n- Demo release from the local library server.',
      };
    case 'manifestsDown':
      return null;
    default:
      return { version: INSTALLED_VERSION, versionCode: INSTALLED_VERSION_CODE, notes: CURRENT_NOTES };
  }
}

/** The release the API names as latest. With the manifests down it is the newer one, so the API alone finds it. */
export function apiRelease(variant: ManifestVariant = 'current'): Release {
  return manifestRelease(variant === 'manifestsDown' ? 'newer' : variant)!;
}

export interface ReleaseUrls {
  /** Base of the stand-in code host's web pages, e.g. http://127.0.0.1:8080/svc/release-web */
  webBase: string;
}

export function releasePagePath(version?: string): string {
  const base = `/${RELEASE_OWNER}/${RELEASE_REPO}/releases`;
  return version ? `${base}/tag/v${version}` : `${base}/latest`;
}

export function packagePath(version: string): string {
  return `/${RELEASE_OWNER}/${RELEASE_REPO}/releases/download/v${version}/${PACKAGE_NAME}`;
}

/** Lower-case hex SHA-256 of a package, as the manifest publishes it. */
export function packageSha256(pkg: Buffer): string {
  return createHash('sha256').update(pkg).digest('hex');
}

/** A well-formed digest that no package has: the `newerBadChecksum` variant publishes it. */
export const WRONG_SHA256 = 'ba5eba11'.repeat(8);

export function manifestDocument(release: Release, urls: ReleaseUrls, sha256: string): Record<string, unknown> {
  return {
    latestVersion: release.version,
    versionCode: release.versionCode,
    releaseNotes: release.notes,
    downloadUrl: urls.webBase + releasePagePath(),
    apkDownloadUrl: urls.webBase + packagePath(release.version),
    apkSha256: sha256,
  };
}

export function releaseApiDocument(release: Release, urls: ReleaseUrls, sha256: string): Record<string, unknown> {
  return {
    tag_name: `v${release.version}`,
    name: `Lirovan v${release.version}`,
    body: release.notes,
    html_url: urls.webBase + releasePagePath(release.version),
    draft: false,
    prerelease: false,
    assets: [
      {
        name: PACKAGE_NAME,
        content_type: 'application/vnd.android.package-archive',
        size: PACKAGE_SIZE,
        digest: `sha256:${sha256}`,
        browser_download_url: urls.webBase + packagePath(release.version),
      },
    ],
  };
}

/**
 * The update package: a real ZIP container of exactly PACKAGE_SIZE bytes,
 * identical on every run. It only stands in for an installable package.
 */
export function buildUpdatePackage(version: string): Buffer {
  const readme = Buffer.from(
    `Lirovan ${version} placeholder package.\n` +
      'Made by the Lirovan local library server to test the update download.\n' +
      'It is a plain ZIP archive, not an installable Android application.\n',
    'utf8',
  );
  const fillerName = 'assets/filler.bin';
  const overhead = storedEntryOverhead('README.txt') + storedEntryOverhead(fillerName) + ZIP_END_RECORD;
  const fill = fillerBytes(PACKAGE_SIZE - overhead - readme.length, 0x5eed1 + version.length);
  return buildZip([
    { name: 'README.txt', data: readme },
    { name: fillerName, data: fill },
  ]);
}
