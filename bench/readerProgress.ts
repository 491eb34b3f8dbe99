// Recording reading progress while a 10 MB EPUB is scrolled, in the browser
// build against the library server, in one Chromium run: the longest task
// of the app's main thread and of the reader page's (a chapter read down and
// up again, the same in every arm), with the progress
// recording and without it (arms taken in turn, A B B A), read from a trace
// of the browser. Aim: the recording adds no task over 16 ms.
//
// "Without" drops the share of the book from the page's place reports before
// the app sees them, so the app still remembers the place as it did before
// progress was recorded, and only the progress (its pacing, the entry, the
// stored state's write and the screens that show it) is left out.
// Run: npm run bench (or npx tsx bench/readerProgress.ts). BENCH_TRACE_DIR=<folder>
// keeps each arm's trace there, with V8's events, to see where the time goes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';

import { startApp } from '../e2e/support/app';
import { catalogBooks } from '../e2e/support/catalog';
import { PROFILES } from '../e2e/support/profiles';
import { bookSheet, closeTheReader, openReaderFrame, readOnlineFromTile, serveBookBytes, suggestedBookOf } from '../e2e/support/reader';
import { STATE_KEY, storedState } from '../e2e/support/state';
import { buildWebApp } from './_browser';
import { pandocAvailable, pandocEpub } from './_readerFixtures';

const MB = 1e6;
const AIM_MS = 16;
const SCROLL_MS = 12_000;
const ARMS: Arm[] = ['with', 'without', 'without', 'with'];

type Arm = 'with' | 'without';

/**
 * In the app's page: counts the stored state's writes, and while
 * `__withoutProgress` is set hands the app each place report without the
 * share of the book (a report without it records no progress).
 */
const HOST_PROBE = `(() => {
  if (window.top !== window) return;
  window.__stateWrites = 0;
  window.__reports = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (k === ${JSON.stringify(STATE_KEY)}) window.__stateWrites++;
    return setItem.call(this, k, v);
  };
  window.addEventListener('message', (e) => {
    if (typeof e.data !== 'string' || !e.data.startsWith('{"corv":"position"')) return;
    const o = JSON.parse(e.data);
    if (o.book === undefined && window.__withoutProgress) return;
    window.__reports++;
    if (!window.__withoutProgress) return;
    e.stopImmediatePropagation();
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ corv: 'position', chapter: o.chapter, fraction: o.fraction }), source: e.source, origin: e.origin }));
  }, true);
})()`;

interface Task {
  ms: number;
}

interface ArmResult {
  arm: Arm;
  host: Task[];
  reader: Task[];
  /** The reader page ran in the app's own process (no separate thread to tell apart). */
  shared: boolean;
  reports: number;
  writes: number;
  scrolledPx: number;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: Array<{ url?: string; processId?: number; parent?: string }> } };
}

/** Main-thread tasks of the app's renderer and of the reader frame's, from a trace. */
function tasksOf(traceText: string): { host: Task[]; reader: Task[]; shared: boolean } {
  const parsed = JSON.parse(traceText) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Map<number, number>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.set(e.pid, e.tid);
  let hostPid = -1;
  let readerPid = -1;
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    for (const f of e.args?.data?.frames ?? []) {
      if (f.processId === undefined) continue;
      if (f.url === 'about:srcdoc') readerPid = f.processId;
      else if (!f.parent) hostPid = f.processId;
    }
  }
  if (hostPid < 0 || readerPid < 0) throw new Error('the trace does not name the app and reader frames');
  const on = (pid: number) =>
    events
      .filter((e) => e.pid === pid && e.tid === mainThreads.get(pid) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur !== undefined)
      .map((e) => ({ ms: e.dur! / 1000 }));
  return { host: on(hostPid), reader: readerPid === hostPid ? [] : on(readerPid), shared: readerPid === hostPid };
}

/**
 * Reads with the wheel for `ms`: down the chapter to its foot, back up to its
 * top, and so on, so that every arm does the same work (no chapter turns).
 */
async function readOn(page: Page, frame: Frame, ms: number): Promise<number> {
  const body = (await page.getByTestId('reader-body').boundingBox())!;
  await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
  const until = Date.now() + ms;
  let scrolled = 0;
  let direction = 1;
  let last = await frame.evaluate(() => scrollY);
  for (let tick = 0; Date.now() < until; tick++) {
    await page.mouse.wheel(0, 90 * direction);
    await page.waitForTimeout(60);
    if (tick % 15 !== 14) continue;
    const y = await frame.evaluate(() => scrollY);
    scrolled += Math.abs(y - last);
    if (y === last) direction = -direction;
    last = y;
  }
  return scrolled;
}

async function runArm(browser: Browser, page: Page, book: { id: string; title: string; fmt: string }, arm: Arm): Promise<ArmResult> {
  await page.evaluate((off) => {
    const w = window as unknown as { __withoutProgress: boolean; __reports: number; __stateWrites: number };
    w.__withoutProgress = off;
    w.__reports = 0;
    w.__stateWrites = 0;
  }, arm === 'without');
  // The first time from its Home tile; then it is the book being read, on Home's continue card.
  const card = page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`);
  if (await card.count()) {
    await card.click();
    await bookSheet(page).getByText('Read Online', { exact: true }).click();
  } else await readOnlineFromTile(page, book);
  const frame = await openReaderFrame(page);
  // The whole book has been read by the page (its contents list is complete) before the scrolling starts.
  let options = -1;
  for (let same = 0; same < 10; ) {
    await page.waitForTimeout(100);
    const n = await frame.evaluate(() => document.querySelectorAll('#chapter-select option').length);
    same = n === options ? same + 1 : 0;
    options = n;
  }
  // Past the title page, to a chapter of many screens.
  for (let turns = 0; (await frame.evaluate(() => document.documentElement.scrollHeight < 5 * innerHeight)) && turns < 5; turns++) {
    await frame.click('#next');
    await page.waitForTimeout(300);
  }
  const categories = ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'];
  if (process.env.BENCH_TRACE_DIR) categories.push('devtools.timeline', 'v8.execute', 'v8', 'disabled-by-default-v8.gc');
  await browser.startTracing(page, { categories });
  const scrolledPx = await readOn(page, frame, SCROLL_MS);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `trace-${arm}-${Date.now()}.json`), trace);
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __reports: number; __stateWrites: number };
    return { reports: w.__reports, writes: w.__stateWrites };
  });
  await closeTheReader(page);
  return { arm, ...tasksOf(trace.toString('utf8')), ...counts, scrolledPx };
}

const longestOf = (tasks: Task[]) => tasks.reduce((m, t) => Math.max(m, t.ms), 0);
const over = (tasks: Task[]) => tasks.filter((t) => t.ms > AIM_MS).length;

async function main(): Promise<void> {
  if (!pandocAvailable()) throw new Error('pandoc is needed for the EPUB fixture: apt-get install -y pandoc');
  const dir = mkdtempSync(join(tmpdir(), 'lirovan-progress-bench-'));
  console.log('Building the web app and a 10 MB EPUB (pandoc)…');
  // LIROVAN_WEB_ROOT: a web build already made with the local-server configuration (as the tests' dist/ is).
  const web = process.env.LIROVAN_WEB_ROOT ? { dir: process.env.LIROVAN_WEB_ROOT, remove: () => undefined } : buildWebApp();
  const bytes = pandocEpub(dir, 'epub10', 240, 10 * MB, 1);
  const app = await startApp({ webRoot: web.dir, profile: PROFILES.desktop, viewport: { width: 420, height: 800 }, noGoto: true });
  try {
    // A reader with a long history: 200 books with progress, all of them saved.
    const books = (await catalogBooks(app.baseUrl.replace(/\/$/, ''))).filter((b) => b.fmt !== 'EPUB').slice(0, 200);
    const progressById = Object.fromEntries(
      books.map((b, i) => [b.id, { bookId: b.id, currentPage: 10 + (i % 90), totalPages: 200, progressPct: 5 + (i % 90), updatedAt: '2025-01-15T12:00:00.000Z' }]),
    );
    await app.context.addInitScript(
      `(() => { if (window.top !== window || sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1');
        localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(storedState({ progressById, savedIds: books.map((b) => b.id) }))}); })()`,
    );
    await app.context.addInitScript(HOST_PROBE);
    const { page } = app;
    await page.goto(app.baseUrl);
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    // The catalog's sync replaces Home's suggestions first.
    await page.waitForTimeout(3000);
    const book = await suggestedBookOf(page, 'EPUB');
    await serveBookBytes(page, book.id, bytes);
    console.log(`  book: ${(bytes.length / MB).toFixed(1)} MB; stored state: ${books.length} books with progress, all saved`);

    const results: ArmResult[] = [];
    for (const arm of ARMS) results.push(await runArm(app.browser, page, book, arm));

    const sum = (arm: Arm) => {
      const rs = results.filter((r) => r.arm === arm);
      const host = rs.flatMap((r) => r.host);
      const reader = rs.flatMap((r) => r.reader);
      return {
        hostLongest: longestOf(host),
        readerLongest: longestOf(reader),
        hostOver: over(host),
        readerOver: over(reader),
        reports: rs.reduce((n, r) => n + r.reports, 0),
        writes: rs.reduce((n, r) => n + r.writes, 0),
        px: rs.reduce((n, r) => n + r.scrolledPx, 0),
        shared: rs.some((r) => r.shared),
      };
    };
    const w = sum('with');
    const wo = sum('without');
    const seconds = (ARMS.length / 2) * (SCROLL_MS / 1000);
    console.log(`\nScrolling a ${(bytes.length / MB).toFixed(1)} MB EPUB for ${seconds} s per arm (two turns each, A B B A), main-thread tasks from the browser's trace:`);
    for (const [name, s] of [
      ['with progress recording', w],
      ['without (place only)', wo],
    ] as const) {
      console.log(
        `  ${name}: app thread longest ${s.hostLongest.toFixed(1)} ms (${s.hostOver} over ${AIM_MS} ms), ` +
          (s.shared ? 'reader page in the app thread; ' : `reader page thread longest ${s.readerLongest.toFixed(1)} ms (${s.readerOver} over ${AIM_MS} ms); `) +
          `${s.reports} place reports, ${s.writes} stored-state writes, ${Math.round(s.px)} px scrolled`,
      );
    }
    // Added: tasks over the aim that only the recording arm has, thread by thread (both arms see the same chapter turns and collections).
    const added = Math.max(0, w.hostOver - wo.hostOver) + Math.max(0, w.readerOver - wo.readerOver);
    console.log(
      `  recording / without, longest task: app ${(w.hostLongest / Math.max(1e-3, wo.hostLongest)).toFixed(2)}×, reader ${(w.readerLongest / Math.max(1e-3, wo.readerLongest)).toFixed(2)}×; ` +
        `tasks over ${AIM_MS} ms added by the recording: ${added} (aim: none — ${added === 0 ? 'met' : 'missed'})`,
    );
    if (w.writes === 0) console.log('  warning: the recording arm wrote no progress; the comparison shows nothing');
  } finally {
    await app.close();
    web.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
