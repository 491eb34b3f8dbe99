// Whether the long task seen while a large catalog body arrives is the page's
// or the test's: a bare page fetches the 60 000-book catalog three times
// (streamed and decoded into pieces, as the app does) and reports the longest
// task it saw during each, once driven by Playwright (whose DevTools session
// has the network domain on) and once in a plain headless Chromium with no
// DevTools session at all. A fresh browser each run; no CPU slowdown, which
// only a DevTools session can set. The figures are compared within one run.
// Run: npx tsx bench/bodyTask.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support/app';
import { findChromium } from '../tools/chromium';
import { catalogWithLargeFolder } from './_catalog';

const RUNS = 3;
const FETCHES = 3;

/**
 * Each fetch gets the longest task that overlaps it or the 400 ms after it. With a body read from
 * 100 to 700 ms, a task starting at 1050 still counts, because 1050 is not past 1100. The pause
 * also gives the observer time to deliver its entries before they are read. Browsers report long
 * tasks only from 50 ms up, so a worst of 0 means none reached that length. With FETCHES at 3 the
 * report holds four entries: indexes 0 to 2 are the fetches and 3 is the control.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><body><script>
const longs = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) longs.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
async function once() {
  const t0 = performance.now();
  const r = await fetch('/catalog.json?' + Math.random(), { cache: 'no-store' });
  const reader = r.body.getReader();
  const decoder = new TextDecoder();
  const pieces = [];
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    pieces.push(decoder.decode(step.value, { stream: true }));
  }
  return [t0, performance.now(), pieces.length];
}
(async () => {
  const out = [];
  for (let k = 0; k < ${FETCHES}; k++) {
    const got = await once();
    await new Promise((r) => setTimeout(r, 400));
    let worst = 0;
    for (const t of longs) if (t[0] + t[1] >= got[0] && t[0] <= got[1] + 400) worst = Math.max(worst, t[1]);
    out.push({ ms: got[1] - got[0], worst, pieces: got[2] });
  }
  // A control: a task of the page's own of 80 ms must be seen.
  const c0 = performance.now();
  while (performance.now() - c0 < 80);
  await new Promise((r) => setTimeout(r, 400));
  let seen = 0;
  for (const t of longs) if (t[0] >= c0 - 1) seen = Math.max(seen, t[1]);
  out.push({ ms: 80, worst: seen, pieces: 0 });
  await fetch('/report', { method: 'POST', body: JSON.stringify(out) });
})();
</script>`;

/**
 * One entry of the page's report, so these names must match the keys the script in PAGE pushes.
 * Times are in milliseconds; pieces counts the decoded chunks and is 0 for the control.
 */
interface Fetched {
  ms: number;
  worst: number;
  pieces: number;
}

async function main(): Promise<void> {
  const text = catalogWithLargeFolder();
  // Compressed once before the server starts, so no request waits on gzip work and every fetch
  // gets the same bytes.
  const gz = gzipSync(text);
  let onReport: ((r: Fetched[]) => void) | null = null;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The page adds a random query to every catalog fetch, so the path is compared without it.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/catalog.json') {
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
      res.end(gzip ? gz : text);
    } else if (path === '/report') {
      let body = '';
      // The report is plain ASCII JSON, so decoding chunk by chunk cannot split a character.
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.end('ok');
        // A report goes to whichever run is waiting at that moment; with no handler installed it
        // is dropped.
        onReport?.(JSON.parse(body) as Fetched[]);
      });
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // The promise body runs at once, so the handler is in place as soon as this is called. Each call
  // replaces the previous handler, which means one report can be awaited at a time.
  const reported = () => new Promise<Fetched[]>((r) => (onReport = r));

  const results: Record<string, Fetched[][]> = { 'Playwright (network domain on)': [], 'plain headless Chromium': [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const browser = await launchBrowser();
      const page = await (await browser.newContext()).newPage();
      // Installed before navigation, so the page cannot report before someone listens.
      const got = reported();
      await page.goto(url);
      results['Playwright (network domain on)'].push(await got);
      await browser.close();

      const profile = mkdtempSync(join(tmpdir(), 'lirovan-body-task-'));
      const plain = spawn(findChromium() ?? 'chromium', ['--headless', '--no-sandbox', '--disable-gpu', `--user-data-dir=${profile}`, url], { stdio: 'ignore' });
      try {
        // The first promise has already settled here, so the new handler is set in a microtask,
        // before the server can process a request from the process just spawned.
        results['plain headless Chromium'].push(await got.then(() => reported()).catch(() => reported()));
      } finally {
        // Listening starts before the kill so the exit event cannot be missed. The profile is
        // deleted only afterwards, since a running browser still writes to it.
        const exited = new Promise((r) => plain.once('exit', r));
        plain.kill();
        await exited;
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      }
    }
  } finally {
    server.close();
  }
  console.log(`a bare page fetching the 60 000-book catalog (${(gz.length / 1e6).toFixed(1)} MB gzipped) ${FETCHES}× per browser, ${RUNS} browsers each, CPU ÷1; longest task during each fetch, worst first`);
  for (const [how, runs] of Object.entries(results)) {
    for (let k = 0; k < FETCHES; k++) {
      // The two lists are sorted separately, so figures in the same position need not come from
      // the same run.
      const worst = runs.map((r) => r[k].worst).sort((a, b) => b - a);
      const ms = runs.map((r) => r[k].ms).sort((a, b) => b - a);
      console.log(`  ${how.padEnd(31)} fetch ${k + 1}: longest task ${worst.map((x) => Math.round(x)).join(', ')} ms; body in ${ms.map((x) => Math.round(x)).join(', ')} ms`);
    }
    // The control follows the fetches, so its index equals FETCHES.
    const control = runs.map((r) => r[FETCHES].worst).sort((a, b) => b - a);
    console.log(`  ${how.padEnd(31)} control, an 80 ms task of the page's own, seen as ${control.map((x) => Math.round(x)).join(', ')} ms`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
