// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when the bundle
// is built, so every read below must stay a direct `process.env.X` access.
// A value starting with "/" is a path on the page's own origin (the browser
// build served by the local library server), resolved when first read.

export interface AppConfig {
  driveWebHost: string;
  driveContentHost: string;
  imageHost: string;
  catalogMirrors: string[];
  manifestMirrors: string[];
  releaseApiHost: string;
  releaseWebHost: string;
  releaseOwner: string;
  releaseRepo: string;
  /** Who maintains the app, as shown on the developer page; empty values are left out there. */
  maintainer: MaintainerConfig;
  /**
   * Update manifests and packages travel over https only; this lets plain http
   * reach 127.0.0.1/localhost (the local library server) and nothing else.
   */
  allowLocalHttp: boolean;
}

export interface MaintainerConfig {
  name: string;
  tagline: string;
  intro: string;
  university: string;
  location: string;
  website: string;
  /** Profile page on the code host; empty means the release owner's page. */
  githubProfile: string;
  email: string;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1';
}

/** Resolves a configured base URL; trailing slashes are dropped. */
export function resolveBase(value: string | undefined, fallback: string): string {
  const raw = (value ?? '').trim() || fallback;
  if (!raw) return '';
  const abs = raw.startsWith('/') ? pageOrigin() + raw : raw;
  return abs.replace(/\/+$/, '');
}

export function resolveList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => resolveBase(s, ''));
}

/** The real Google hosts, which a build uses unless its environment names others. */
export const GOOGLE_HOSTS = {
  driveWebHost: 'https://drive.google.com',
  driveContentHost: 'https://drive.usercontent.google.com',
  imageHost: 'https://lh3.googleusercontent.com',
} as const;

export function readConfig(): AppConfig {
  return {
    driveWebHost: resolveBase(process.env.EXPO_PUBLIC_DRIVE_WEB_HOST, GOOGLE_HOSTS.driveWebHost),
    driveContentHost: resolveBase(process.env.EXPO_PUBLIC_DRIVE_CONTENT_HOST, GOOGLE_HOSTS.driveContentHost),
    imageHost: resolveBase(process.env.EXPO_PUBLIC_IMAGE_HOST, GOOGLE_HOSTS.imageHost),
    // No public default: an empty list, which the catalog service reports as unreachable.
    catalogMirrors: resolveList(process.env.EXPO_PUBLIC_CATALOG_MIRRORS),
    manifestMirrors: resolveList(process.env.EXPO_PUBLIC_MANIFEST_MIRRORS),
    releaseApiHost: resolveBase(process.env.EXPO_PUBLIC_RELEASE_API_HOST, 'https://api.github.com'),
    releaseWebHost: resolveBase(process.env.EXPO_PUBLIC_RELEASE_WEB_HOST, 'https://github.com'),
    releaseOwner: (process.env.EXPO_PUBLIC_RELEASE_OWNER ?? '').trim(),
    releaseRepo: (process.env.EXPO_PUBLIC_RELEASE_REPO ?? '').trim(),
    maintainer: {
      name: (process.env.EXPO_PUBLIC_MAINTAINER_NAME ?? '').trim(),
      tagline: (process.env.EXPO_PUBLIC_MAINTAINER_TAGLINE ?? '').trim(),
      intro: (process.env.EXPO_PUBLIC_MAINTAINER_INTRO ?? '').trim(),
      university: (process.env.EXPO_PUBLIC_MAINTAINER_UNIVERSITY ?? '').trim(),
      location: (process.env.EXPO_PUBLIC_MAINTAINER_LOCATION ?? '').trim(),
      website: (process.env.EXPO_PUBLIC_MAINTAINER_WEBSITE ?? '').trim(),
      githubProfile: (process.env.EXPO_PUBLIC_MAINTAINER_GITHUB ?? '').trim(),
      email: (process.env.EXPO_PUBLIC_MAINTAINER_EMAIL ?? '').trim(),
    },
    allowLocalHttp: (process.env.EXPO_PUBLIC_ALLOW_LOCAL_HTTP ?? '').trim() === '1',
  };
}

let cached: AppConfig | null = null;

/** The app's configuration, read once. */
export function getConfig(): AppConfig {
  if (!cached) cached = readConfig();
  return cached;
}
