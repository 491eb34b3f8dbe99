// Writes the web build's service worker (dist/sw.js) with Workbox: it keeps
// the app shell (HTML, bundle, fonts, icons) so a reload without a network
// still starts the app. Only the build's own files are cached; book files,
// covers and catalog requests go to the network untouched, with their own
// storage and error handling. Each build's files carry their revision, so the
// next visit after a new build replaces the old cache.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,ico,svg,webmanifest}'],
    // Compressed copies are how the server sends a file, not files of their own.
    globIgnores: ['**/*.br', '**/*.gz', SERVICE_WORKER_FILE, '**/workbox-*.js'],
    swDest: join(distDir, SERVICE_WORKER_FILE),
    // Opening any of the app's addresses offline gets the app's page; the services never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/svc(\/|$)/, /^\/__admin(\/|$)/],
    directoryIndex: 'index.html',
    // Bundles are named by their content: their own names are their revisions.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  writeServiceWorker(dir).then(
    ({ count, size }) => console.log(`service worker: ${count} files, ${Math.round(size / 1024)} KB precached`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
