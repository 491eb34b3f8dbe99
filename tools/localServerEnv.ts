// The build environment that points the app at the local library server
// (tools/library-server): `npm start`, the browser tests and the benchmarks
// build with it. Kept out of src/ so the product bundle never carries it.

/** Base URLs the local library server answers on, and its release repository. */
export const LOCAL_SERVER_ENV: Record<string, string> = {
  EXPO_PUBLIC_DRIVE_WEB_HOST: '/svc/drive',
  EXPO_PUBLIC_DRIVE_CONTENT_HOST: '/svc/drive-content',
  EXPO_PUBLIC_IMAGE_HOST: '/svc/images',
  EXPO_PUBLIC_CATALOG_MIRRORS: '/svc/catalog-a/books.json,/svc/catalog-b/books.json',
  EXPO_PUBLIC_MANIFEST_MIRRORS: '/svc/manifest-a/app-version.json,/svc/manifest-b/app-version.json',
  EXPO_PUBLIC_RELEASE_API_HOST: '/svc/release-api',
  EXPO_PUBLIC_RELEASE_WEB_HOST: '/svc/release-web',
  EXPO_PUBLIC_RELEASE_OWNER: 'lirovan',
  EXPO_PUBLIC_RELEASE_REPO: 'lirovan-app',
  EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1',
};
