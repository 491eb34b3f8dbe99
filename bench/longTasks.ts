// The longest main-thread task of each thing a reader does, on the phone
// profile with the CPU slowed 4×, over a 60 000-book catalog the mirror
// serves: the start and its sync (a new reader, from Home's first frame until
// the synced catalog shows), the first opening of the Shelf, Explore and
// Settings from the bar, and opening a folder of 2 000 books in Explore. Each
// is printed in ms and as a ratio to inflating the same catalog in the same
// page; the aim is no task over 50 ms. Playwright's DevTools session keeps
// the network domain on, which adds a long task of its own while the synced
// catalog's body arrives (bench/bodyTask.ts shows it, and none without
// DevTools): "start and sync" carries it, a phone's browser does not.
// With --trace, every task over 50 ms is printed with the functions that ran
// longest in it (from a CPU profile, through the build's source maps).
// LIROVAN_TRACE_ALL=1 lists every trace event inside those tasks, not only the browser's style, layout and paint.
// Run: npx tsx bench/longTasks.ts [--trace]
import type { CDPSession, Page } from 'playwright-core';

import { contextOptions, PROFILES } from '../e2e/support/profiles';
import { launchBrowser } from '../e2e/support/app';
import { folderCard } from '../e2e/support/explore';
import { AFTER_NEXT_FRAME, buildWebApp, inflationMs, probeBundle, serveCatalog, syncedCatalogShown, WATCH_MAIN_THREAD } from './_browser';
import { CATALOG_SOURCE, catalogWithLargeFolder, LARGE_FOLDER } from './_catalog';
import { describeTask, frameNamer, MARK_END, MARK_START, startTrace, type LongTask } from './_trace';

const { books: BOOKS, folderBooks: FOLDER_BOOKS, category: CATEGORY, parent: PARENT, folder: FOLDER } = LARGE_FOLDER;
const CPU_SLOWDOWN = 4;
const AIM_MS = 50;
const RUNS = 3;
const TRACE = process.argv.includes('--trace');

/** What the traced runs found, by step: each long task described. */
const traced = new Map<string, string[]>();
let nameFrame: ReturnType<typeof frameNamer> | null = null;

/** Traces `act` when asked to, and files its long tasks under `step`. */
async function tracing(page: Page, cdp: CDPSession, step: string, act: () => Promise<void>): Promise<void> {
  if (!TRACE || !nameFrame) return act();
  const trace = await startTrace(cdp, nameFrame);
  await page.waitForTimeout(200);
  await page.evaluate(MARK_START);
  await act();
  await page.evaluate(MARK_END);
  const tasks: LongTask[] = await trace.stop(AIM_MS);
  const lines = traced.get(step) ?? [];
  lines.push(...tasks.map(describeTask));
  traced.set(step, lines);
}

const tab = (page: Page, label: string) => page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);
// The measured taps skip Playwright's own checks of the target, which run on the page's main thread too.
const TAP = { force: true } as const;

/** Longest task while `act` runs and until the frame after it is drawn. */
async function longestDuring(page: Page, cdp: CDPSession, step: string, act: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(400);
  await tracing(page, cdp, step, async () => {
    await page.evaluate('window.__longest = 0; window.__watching = true');
    await act();
    await page.evaluate(AFTER_NEXT_FRAME);
    await page.waitForTimeout(300);
  });
  return (await page.evaluate('window.__watching = false; window.__longest')) as number;
}

async function oneRun(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, text: string): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions(PROFILES.phone));
  await context.addInitScript(`if (window.top === window) { ${WATCH_MAIN_THREAD}; window.__watching = false; }`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const out: Record<string, number> = {};
  await page.goto(url);
  await page.getByTestId('main-layout').waitFor({ timeout: 120_000 });
  // The start from Home's first frame until the synced catalog shows on the Shelf.
  await tracing(page, cdp, 'start and sync', async () => {
    await page.evaluate('window.__longest = 0; window.__watching = true');
    await syncedCatalogShown(page, 180_000);
    await page.evaluate(AFTER_NEXT_FRAME);
    await page.waitForTimeout(1000);
  });
  out['start and sync'] = (await page.evaluate('window.__watching = false; window.__longest')) as number;

  out['first Shelf'] = await longestDuring(page, cdp, 'first Shelf', async () => {
    await tab(page, 'Shelf').click(TAP);
    await page.getByTestId('library-screen').waitFor();
  });
  const explore = page.getByTestId('page-explore');
  out['first Explore'] = await longestDuring(page, cdp, 'first Explore', async () => {
    await tab(page, 'Explore').click(TAP);
    await explore.getByText(/^6\d,\d{3} books$/).waitFor({ timeout: 60_000 });
  });
  const heading = explore.getByRole('heading').first();
  await folderCard(explore, CATEGORY).first().click();
  await heading.filter({ hasText: CATEGORY }).waitFor();
  await folderCard(explore, PARENT).first().click();
  await heading.filter({ hasText: PARENT }).waitFor();
  out[`${FOLDER_BOOKS}-book folder`] = await longestDuring(page, cdp, `${FOLDER_BOOKS}-book folder`, async () => {
    await folderCard(explore, FOLDER).first().click(TAP);
    await explore.getByText(`${FOLDER_BOOKS.toLocaleString('en-US')} books`, { exact: true }).waitFor({ timeout: 60_000 });
    await explore.getByTestId('book-tile').first().waitFor();
  });
  out['first Settings'] = await longestDuring(page, cdp, 'first Settings', async () => {
    await tab(page, 'Settings').click(TAP);
    await page.getByTestId('more-screen').waitFor();
  });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.addScriptTag({ content: probeBundle("import { inflateCatalog } from './src/catalog/format';", ['inflateCatalog']) });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  out.inflation = await inflationMs(page, text, 3);
  await context.close();
  return out;
}

async function main(): Promise<void> {
  const text = catalogWithLargeFolder();
  const web = buildWebApp(TRACE);
  if (TRACE) nameFrame = frameNamer(web.dir);
  const server = await serveCatalog(text, web.dir);
  const browser = await launchBrowser();
  try {
    const runs: Array<Record<string, number>> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, text));
    console.log(`catalog: ${BOOKS} books from the ${CATALOG_SOURCE}; phone, CPU ÷${CPU_SLOWDOWN}; longest main-thread task, ${RUNS} runs, worst first`);
    const inflations = runs.map((r) => r.inflation);
    console.log(`  inflation of the catalog in the page: ${inflations.map((x) => Math.round(x)).sort((a, b) => b - a).join(', ')} ms`);
    let worst = 0;
    for (const key of Object.keys(runs[0]).filter((k) => k !== 'inflation')) {
      const ms = runs.map((r) => r[key]).sort((a, b) => b - a);
      const ratios = runs.map((r) => r[key] / r.inflation).sort((a, b) => b - a);
      worst = Math.max(worst, ms[0]);
      console.log(`  ${key.padEnd(18)} ${ms.map((x) => Math.round(x)).join(', ')} ms (${ratios.map((x) => x.toFixed(2)).join(', ')}× inflation)`);
    }
    console.log(`aim: no task over ${AIM_MS} ms: worst ${Math.round(worst)} ms, ${worst <= AIM_MS ? 'met' : 'missed'}`);
    if (TRACE) {
      console.log(`tasks over ${AIM_MS} ms in the traced runs (tracing itself slows them), with the functions that ran longest (self ms):`);
      for (const [step, lines] of traced) for (const line of lines) console.log(`  ${step}: ${line}`);
    }
  } finally {
    await browser.close();
    await server.close();
    web.remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
