// Time from navigation to the first cover on Home for a new reader on a slow
// phone: CPU slowed 4×, a 9 Mbps / 60 ms network, the phone profile, nothing
// cached. The app's own build (`npm start`'s configuration) against the local
// library server, sent precompressed and then as plain files, in one run.
// The floor is a page on the same server that downloads the same scripts and
// fonts and then shows the same cover, with no app work; each app run is
// paired with a floor run right after it.
// Run: npx tsx bench/firstCover.ts   (builds into .cache/bench-web first)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startServer, launchBrowser } from '../e2e/support/app';
import { contextOptions, PROFILES } from '../e2e/support/profiles';
import { LOCAL_SERVER_ENV } from '../tools/localServerEnv';
import { precompressDir } from '../tools/precompress';
import { writeServiceWorker } from '../tools/serviceWorker';

const root = join(__dirname, '..');
const built = join(root, '.cache', 'bench-web');
const plain = join(root, '.cache', 'bench-web-plain');
const RUNS = 5;
const FLOOR_PAGE = 'first-cover-floor.html';
/**
 * DevTools takes throughput in bytes per second, hence the division: 9,000,000 / 8 = 1,125,000.
 * Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1500;
const TARGET_FLOOR_RATIO = 2;

// Records when the first Home cover has its pixels, from navigation start.
const FIRST_COVER_PROBE = `(() => {
  if (window.top !== window) return;
  const t = setInterval(() => {
    const img = [...document.querySelectorAll('[data-testid="book-tile"] [data-testid^="book-cover-image-"] img')]
      .find((i) => i.complete && i.naturalWidth > 0);
    if (img) { window.__firstCover = performance.now(); clearInterval(t); }
  }, 10);
})()`;

/**
 * Gives URL paths rooted at the web directory rather than disk paths: a font at dir/assets/a.woff2
 * becomes /assets/a.woff2, which the floor page can fetch as it stands.
 */
function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => '/' + relative(dir, join(e.parentPath, e.name)));
}

/** The floor page: the app page's scripts and the fonts downloaded (not run), then `cover` shown as the probe expects. */
function writeFloorPage(webRoot: string, cover: string): void {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  // Matches only script tags whose first attribute is src, so inline scripts add nothing to the
  // download list.
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const urls = [...scripts, ...filesUnder(webRoot, '.woff2')];
  // The test ids in this markup satisfy the selector in FIRST_COVER_PROBE, so one probe times both
  // pages; changing either means changing the other. The image is added only after every download
  // has finished, which makes the floor the cost of the transfers plus one cover.
  writeFileSync(
    join(webRoot, FLOOR_PAGE),
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>
<div data-testid="book-tile"><div data-testid="book-cover-image-primary" id="cover"></div></div>
<script>
Promise.all(${JSON.stringify(urls)}.map((u) => fetch(u).then((r) => r.arrayBuffer()))).then(() => {
  const img = document.createElement('img');
  img.src = ${JSON.stringify(cover)};
  img.style.width = '96px';
  document.getElementById('cover').appendChild(img);
});
</script></body></html>`,
  );
}

async function build(): Promise<void> {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', built, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...LOCAL_SERVER_ENV },
  });
  // The status is null when the command could not be started or was killed by a signal, so those
  // cases throw as well.
  if (r.status !== 0) throw new Error('web build failed');
  await writeServiceWorker(built);
  const report = precompressDir(built);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(`text files ${kb(report.bytes)}, brotli ${kb(report.brotliBytes)}, gzip ${kb(report.gzipBytes)}`);
  // Copying merges into an existing directory, so the old copy is removed first; otherwise files
  // from an earlier build would stay in it.
  rmSync(plain, { recursive: true, force: true });
  // The filter leaves out the .br and .gz siblings, so the two directories differ only in those.
  cpSync(built, plain, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
}

interface Run {
  ms: number;
  bytes: number;
  floorMs: number;
}

/**
 * Loads one page in a new context and returns the probe's time and the bytes received. The probe
 * and all throttling are set before navigation, so they cover the load from its first request. The
 * floor run passes no onCover.
 */
async function load(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  onCover?: (path: string) => void,
): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext(contextOptions(PROFILES.phone));
  await context.addInitScript(FIRST_COVER_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  // Counts encoded sizes, that is, what crossed the network before decompression.
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string } }) => {
    const u = new URL(e.request.url);
    if (onCover && u.pathname.includes('thumbnail')) {
      onCover(u.pathname + u.search);
      // Cleared after the first match, so only the first thumbnail requested is reported.
      onCover = undefined;
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Polling every 50 ms affects only when this wait ends. The figure was stored by the probe
  // itself, which checks every 10 ms.
  await page.waitForFunction(() => typeof (window as { __firstCover?: number }).__firstCover === 'number', undefined, { timeout: 60_000, polling: 50 });
  const ms = await page.evaluate(() => (window as unknown as { __firstCover: number }).__firstCover);
  await context.close();
  return { ms, bytes };
}

async function firstCover(webRoot: string): Promise<Run[]> {
  // The environment is shared by the whole process, so this is set before the server starts, and
  // the two calls in main run one after the other.
  process.env.LIROVAN_WEB_ROOT = webRoot;
  const server = await startServer();
  const browser = await launchBrowser();
  const out: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      let cover = '';
      const app = await load(browser, server.url, (path) => (cover = path));
      if (!cover) throw new Error('the app asked for no cover');
      // The floor page can be written only now, because the cover's address is learned from the
      // app run. It is overwritten in every round.
      writeFloorPage(webRoot, cover);
      const floor = await load(browser, new URL(FLOOR_PAGE, server.url).href);
      out.push({ ms: app.ms, bytes: app.bytes, floorMs: floor.ms });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's order alone. Five values give index 2, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const worstFirst = (xs: number[], digits = 0) => [...xs].sort((a, b) => b - a).map((x) => x.toFixed(digits)).join(', ');

function report(name: string, runs: Run[]): void {
  const ms = runs.map((r) => r.ms);
  // Each ratio uses the floor measured right after its own app run, so drift in the machine's
  // speed largely cancels: 1400 ms against 800 ms gives 1.75.
  const ratios = runs.map((r) => r.ms / r.floorMs);
  const kb = Math.round(median(runs.map((r) => r.bytes)) / 1024);
  console.log(`  ${name}: ${worstFirst(ms)} ms (aim ≤ ${TARGET_MS}); app / floor ${worstFirst(ratios, 2)} (aim ≤ ${TARGET_FLOOR_RATIO}); floor ${worstFirst(runs.map((r) => r.floorMs))} ms; ${kb} KB on the wire`);
}

async function main(): Promise<void> {
  // The flag is honoured only if the build directory has an index.html; without one the build runs
  // anyway.
  if (process.argv.includes('--no-build') && existsSync(join(built, 'index.html'))) console.log('using the existing build');
  else await build();
  const compressed = await firstCover(built);
  const uncompressed = await firstCover(plain);
  console.log(`first cover, phone, CPU ÷${CPU_SLOWDOWN}, 9 Mbps / 60 ms, ${RUNS} runs each, worst first:`);
  report('precompressed', compressed);
  report('plain files  ', uncompressed);
  // The verdict rests on the slowest run, not the median, so one run over the limit misses the
  // aim. The worst time and the worst ratio are found separately and may belong to different runs.
  const worstMs = Math.max(...compressed.map((r) => r.ms));
  const worstRatio = Math.max(...compressed.map((r) => r.ms / r.floorMs));
  console.log(`aim (precompressed, worst run): ≤ ${TARGET_MS} ms: ${Math.round(worstMs)} ms, ${worstMs <= TARGET_MS ? 'met' : 'missed'}; ≤ ${TARGET_FLOOR_RATIO}× the floor: ${worstRatio.toFixed(2)}, ${worstRatio <= TARGET_FLOOR_RATIO ? 'met' : 'missed'}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
