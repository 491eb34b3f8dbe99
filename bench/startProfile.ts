// Where a new reader's start goes on a slow phone (CPU slowed 4×, 9 Mbps /
// 60 ms, the phone profile, nothing cached): every main-thread task over
// 50 ms from navigation until the start has settled, with the functions that
// ran longest inside it (from a CPU profile of the same run, named through
// the build's source maps), and each task's length as a ratio to the page's
// evaluation of its own main bundle in that run.
// Run: npx tsx bench/startProfile.ts   (builds into .cache/bench-web-maps first; --no-build reuses it)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, startServer } from '../e2e/support/app';
import { contextOptions, PROFILES } from '../e2e/support/profiles';
import { LOCAL_SERVER_ENV } from '../tools/localServerEnv';
import { frameNamer, functionTimes, type Profile, type TraceEvent } from './_trace';

/**
 * `main` exports the web build or reuses it, starts the server and browser, then calls
 * `profileStart` once per run. `profileStart` loads the page in a fresh context with a trace and a
 * CPU profile recording together, and returns both with the time of the first cover. `main` joins
 * the two by timestamp: the trace tells when a long task began and how long it took, and the
 * profile tells which functions ran between those two moments. The throttles and both recorders
 * have to be on before the navigation, or the earliest tasks would be unslowed or absent.
 */
const root = join(__dirname, '..');
const built = join(root, '.cache', 'bench-web-maps');
/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 9 000
 * 000 bits become 1 125 000 bytes.
 */
const NETWORK = { offline: false, latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const SETTLE_MS = 3000;
const TOP = 4;
const RUNS = 3;

/**
 * Runs as an init script, before the page's own scripts, and returns at once inside nested frames.
 * `complete` is also true for a picture that failed to load, so `naturalWidth > 0` is what proves
 * a cover arrived. `performance.now()` counts from the document's navigation, so the stored value
 * is already the time since the start, accurate to about the 10 ms of the timer.
 */
const FIRST_COVER_PROBE = `(() => {
  if (window.top !== window) return;
  const t = setInterval(() => {
    const img = [...document.querySelectorAll('[data-testid^="book-cover-image-"] img')].find((i) => i.complete && i.naturalWidth > 0);
    if (img) { window.__firstCover = performance.now(); clearInterval(t); }
  }, 10);
})()`;

/**
 * Blocks until the export ends. The source maps are what lets `nameOf` turn bundle positions into
 * source names, and `LOCAL_SERVER_ENV` is spread last so it wins over the same variables in the
 * caller's environment.
 */
function build(): void {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', built, '--source-maps'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...LOCAL_SERVER_ENV },
  });
  // `status` is null when the command could not be started or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (r.status !== 0) throw new Error('web build failed');
}

/** "function (source file:line)" for a profile frame, through the bundle's source map where there is one. */
const nameOf = frameNamer(built);

async function profileStart(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const context = await browser.newContext(contextOptions(PROFILES.phone));
  await context.addInitScript(FIRST_COVER_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events: TraceEvent[] = [];
  // Trace events come in batches while the recording is being handed over, so both listeners are
  // attached before tracing starts.
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 asks for about five samples per millisecond, or some 250
  // in a 50 ms task.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // `commit` returns once the response has begun, so the wait for the first cover does not sit
  // behind the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof (window as { __firstCover?: number }).__firstCover === 'number', undefined, { timeout: 60_000, polling: 50 });
  const firstCover = await page.evaluate(() => (window as unknown as { __firstCover: number }).__firstCover);
  await page.waitForTimeout(SETTLE_MS);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Tracing.end');
  // `Tracing.end` resolves before the events have been delivered. Closing the context without this
  // wait would cut off the end of the trace.
  await traced;
  await context.close();
  return { events, profile, firstCover };
}

async function main(): Promise<void> {
  // `--no-build` counts only if an earlier export left an `index.html`; otherwise the build runs
  // anyway.
  if (process.argv.includes('--no-build') && existsSync(join(built, 'index.html'))) console.log('using the existing build');
  else build();
  process.env.LIROVAN_WEB_ROOT = built;
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    console.log(`a new reader's start, phone, CPU ÷${CPU_SLOWDOWN}, 9 Mbps / 60 ms, ${RUNS} runs; tasks over ${LONG_TASK_MS} ms until ${SETTLE_MS} ms after the first cover`);
    const worst: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { events, profile, firstCover } = await profileStart(server.url, browser);
      const nav = events.find((e) => e.name === 'navigationStart');
      const bundle = events.find((e) => e.name === 'EvaluateScript' && /\/index-[0-9a-f]+\.js$/.test(e.args?.data?.url ?? ''));
      // The thread that evaluated the main bundle is taken as the main thread, with the
      // navigation's thread as the fallback when no bundle event was found.
      const mainTid = bundle?.tid ?? nav?.tid;
      // Trace times are in microseconds, so the limit is 50 × 1000 = 50 000, and a task of exactly
      // 50 ms is left out. Sorting by start prints them in the order they ran.
      const tasks = events
        .filter((e) => e.name === 'RunTask' && e.tid === mainTid && (e.dur ?? 0) > LONG_TASK_MS * 1000)
        .sort((a, b) => a.ts - b.ts);
      const selfTimes = functionTimes(profile, nameOf);
      const base = nav?.ts ?? tasks[0]?.ts ?? 0;
      // Without a bundle event this is 0, and the ratio is then left out of the printed lines
      // instead of dividing by zero.
      const bundleMs = (bundle?.dur ?? 0) / 1000;
      console.log(`run ${run + 1}: first cover at ${Math.round(firstCover)} ms; main bundle evaluated in ${Math.round(bundleMs)} ms`);
      let longestAfterFrame = 0;
      const firstPaint = events.find((e) => e.name === 'firstContentfulPaint');
      for (const task of tasks) {
        const self = selfTimes(task.ts, task.ts + (task.dur ?? 0));
        const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
        const ms = (task.dur ?? 0) / 1000;
        // Only tasks that start after the first contentful paint count here. A task already
        // running at that paint is still printed but does not enter the closing summary, and a run
        // with no later long task contributes 0.
        if (firstPaint && task.ts > firstPaint.ts) longestAfterFrame = Math.max(longestAfterFrame, ms);
        const ratio = bundleMs > 0 ? ` (${(ms / bundleMs).toFixed(2)}× the bundle)` : '';
        console.log(`  at ${Math.round((task.ts - base) / 1000)} ms, ${Math.round(ms)} ms${ratio}: ${top.map(([n, v]) => `${n} ${Math.round(v)}`).join(' · ')}`);
      }
      worst.push(longestAfterFrame);
    }
    console.log(`longest task after the first frame, runs worst first: ${[...worst].sort((a, b) => b - a).map((w) => Math.round(w)).join(', ')} ms at CPU ÷${CPU_SLOWDOWN} (aim: none over ${LONG_TASK_MS} ms on the phone itself)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
