// Time from navigation to the first cover on Home for a new reader on a slow
// phone: CPU slowed 4×, a 9 Mbps / 60 ms network, the phone profile, nothing
// cached. The app's own build (`npm start`'s configuration) against the local
// library server, sent precompressed and then as plain files, in one run.
// Run: npx tsx bench/firstCover.ts   (builds into .cache/bench-web first)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, launchBrowser } from '../e2e/support/app';
import { contextOptions, PROFILES } from '../e2e/support/profiles';
import { LOCAL_SERVER_ENV } from '../tools/localServerEnv';
import { precompressDir } from '../tools/precompress';
import { writeServiceWorker } from '../tools/serviceWorker';

const root = join(__dirname, '..');
const built = join(root, '.cache', 'bench-web');
const plain = join(root, '.cache', 'bench-web-plain');
const RUNS = 3;
/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8:
 * 9,000,000 bits become 1,125,000 bytes.
 */
const NETWORK = { offline: false, latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1500;

// Records when the first Home cover has its pixels, from navigation start.
const FIRST_COVER_PROBE = `(() => {
  if (window.top !== window) return;
  const t = setInterval(() => {
    const img = [...document.querySelectorAll('[data-testid="book-tile"] [data-testid^="book-cover-image-"] img')]
      .find((i) => i.complete && i.naturalWidth > 0);
    if (img) { window.__firstCover = performance.now(); clearInterval(t); }
  }, 10);
})()`;

async function build(): Promise<void> {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', built, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...LOCAL_SERVER_ENV },
  });
  // A process that could not start or was killed by a signal has a null status, so it fails here
  // too.
  if (r.status !== 0) throw new Error('web build failed');
  // Runs before precompressDir, so whatever it writes into the folder is already there when
  // compression starts.
  await writeServiceWorker(built);
  const report = precompressDir(built);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(`text files ${kb(report.bytes)}, brotli ${kb(report.brotliBytes)}, gzip ${kb(report.gzipBytes)}`);
  // cpSync merges into an existing folder, so files left from an earlier build would survive
  // without this removal.
  rmSync(plain, { recursive: true, force: true });
  cpSync(built, plain, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
}

async function firstCover(webRoot: string): Promise<{ ms: number; bytes: number }[]> {
  // This variable is the only way webRoot reaches the server, so it must be set before
  // startServer. It is process-wide, so calls must not overlap.
  process.env.LIROVAN_WEB_ROOT = webRoot;
  const server = await startServer();
  const browser = await launchBrowser();
  const out: { ms: number; bytes: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run starts without the cookies, storage or service worker of the
      // one before.
      const context = await browser.newContext(contextOptions(PROFILES.phone));
      // Has to be registered before the navigation, because init scripts run as a document is
      // created.
      await context.addInitScript(FIRST_COVER_PROBE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Both throttles are set before goto, so the first request and the first script already run
      // slowed.
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let bytes = 0;
      // encodedDataLength counts bytes as received, so compressed responses count at their
      // compressed size. A request adds to the sum only once it has finished.
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
      // Returns as soon as the navigation commits instead of waiting for the load event, so the
      // wait for the cover starts early.
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => typeof (window as { __firstCover?: number }).__firstCover === 'number', undefined, { timeout: 60_000, polling: 50 });
      // The page recorded this time itself, so the 50 ms polling above does not add to it.
      const ms = await page.evaluate(() => (window as unknown as { __firstCover: number }).__firstCover);
      out.push({ ms, bytes });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's array alone. Three runs give index 1, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (process.argv.includes('--no-build') && existsSync(join(built, 'index.html'))) console.log('using the existing build');
  else await build();
  const compressed = await firstCover(built);
  const uncompressed = await firstCover(plain);
  const c = median(compressed.map((r) => r.ms));
  const u = median(uncompressed.map((r) => r.ms));
  // Taken separately from the median time, so the size and the time printed together may come from
  // different runs.
  const kb = (runs: { bytes: number }[]) => Math.round(median(runs.map((r) => r.bytes)) / 1024);
  console.log(`first cover, phone, CPU ÷${CPU_SLOWDOWN}, 9 Mbps / 60 ms, median of ${RUNS}:`);
  console.log(`  precompressed  ${Math.round(c)} ms  (${kb(compressed)} KB on the wire)`);
  console.log(`  plain files    ${Math.round(u)} ms  (${kb(uncompressed)} KB on the wire)`);
  // A ratio below 1 means the precompressed build was faster: 1200 ms against 2000 ms prints 0.60.
  // Only the precompressed median is held to the target, and unrounded, so 1500.4 prints as 1500
  // yet counts as missed.
  console.log(`  ratio ${(c / u).toFixed(2)}; target ${TARGET_MS} ms: ${c <= TARGET_MS ? 'met' : 'missed'}`);
}

// Only an error gives exit code 1; a missed target is just printed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
