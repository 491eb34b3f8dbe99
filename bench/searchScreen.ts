// The search tab over a 60 000-book catalog in the browser build, in Chromium:
// (1) building its three indexes (categories and folders, authors, series) and
// (2) the longest main-thread task on opening the tab, while the first query
// is typed (its indexes are built then, in slices) and from the last
// keystroke of a query to its results on screen, each as a ratio to
// inflating the same catalog in the same browser run, and in milliseconds
// against the 50 ms of a long task (report-only: a shared machine's
// milliseconds vary). Run: npx tsx bench/searchScreen.ts
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/app';
import { AFTER_NEXT_FRAME, buildWebApp, probeBundle, serveCatalog, WATCH_MAIN_THREAD } from './_browser';
import { CATALOG_SOURCE, largeCatalogText, median } from './_catalog';

const BOOKS = 60_000;
const ROUNDS = 7;
const INDEX_AIM = 0.5;
const TASK_AIM = 1;
/** A task longer than this is a long task: the page froze. */
const LONG_TASK_MS = 50;
const QUERIES = ['uponnas', 'humayun ahmed', 'class 5 math', 'a', 'উপন্যাস'];
/** Median milliseconds of inflating the catalog text and of building the indexes from the result. */
async function timeInPage(page: Page, text: string): Promise<{ inflate: number; indexes: number; bookIndex: number }> {
  await page.addScriptTag({
    content: probeBundle(
      "import { inflateCatalog } from './src/catalog/format';\nimport { buildSearchIndexes } from './src/search/page/searchScreenLogic';\nimport { getSearchIndex } from './src/search/searchIndex';",
      ['inflateCatalog', 'buildSearchIndexes', 'getSearchIndex'],
    ),
  });
  // Sent as text: tsx would wrap a function's inner functions in helpers the page lacks.
  await page.evaluate(`window.__catalogText = ${JSON.stringify(text)}`);
  return page.evaluate(`(() => {
    const probe = globalThis.__probe;
    const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
    const inflate = [];
    const indexes = [];
    const bookIndex = [];
    for (let r = 0; r <= ${ROUNDS}; r++) {
      const t0 = performance.now();
      const inflated = probe.inflateCatalog(JSON.parse(window.__catalogText));
      const t1 = performance.now();
      probe.buildSearchIndexes(inflated.books, inflated.meta.cats, collator.compare);
      const t2 = performance.now();
      probe.getSearchIndex(inflated.books);
      const t3 = performance.now();
      if (r === 0) continue;
      inflate.push(t1 - t0);
      indexes.push(t2 - t1);
      bookIndex.push(t3 - t2);
    }
    const mid = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    delete window.__catalogText;
    return { inflate: mid(inflate), indexes: mid(indexes), bookIndex: mid(bookIndex) };
  })()`) as Promise<{ inflate: number; indexes: number; bookIndex: number }>;
}

/**
 * Waits for the books' heading with a cheap test every 50 ms: a locator's
 * polling runs in the page too and, over the large page, would itself be
 * the longest task measured.
 */
async function headingShown(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    `(() => {
      const header = document.querySelector('[data-testid="search-screen"] [data-testid="search-header"]');
      const text = header ? header.textContent || '' : '';
      const at = text.indexOf('MATCHING BOOKS (');
      return at === -1 ? '' : text.slice(at, text.indexOf(')', at) + 1);
    })()`,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as string;
}

async function longestTaskForQuery(page: Page, query: string): Promise<{ ms: number; count: string }> {
  const search = page.getByTestId('search-screen');
  const field = search.getByLabel('Search', { exact: true });
  await search.getByRole('button', { name: 'Clear search' }).click().catch(() => undefined);
  await search.getByText('QUICK FIND (BANGLA & ENGLISH)').waitFor();
  await field.click();
  await field.pressSequentially(query.slice(0, -1), { delay: 30 });
  await page.waitForTimeout(400);
  await page.evaluate('window.__watching = false; window.__longest = 0');
  await page.evaluate('window.__watching = true; window.__longest = 0');
  await page.keyboard.type(query.slice(-1));
  const count = await headingShown(page);
  // Results are on screen once the frame after them has been drawn.
  await page.evaluate(AFTER_NEXT_FRAME);
  const ms = (await page.evaluate('window.__longest')) as number;
  return { ms, count };
}

async function main(): Promise<void> {
  const text = largeCatalogText(BOOKS);
  const web = buildWebApp();
  const server = await serveCatalog(text, web.dir);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(server.url);
    await page.getByTestId('main-layout').waitFor({ timeout: 60_000 });
    await page
      .getByTestId('library-screen')
      .getByPlaceholder(`Search shelf or all ${BOOKS.toLocaleString('en-US')} books…`)
      .waitFor({ state: 'attached', timeout: 120_000 });

    const { inflate, indexes, bookIndex } = await timeInPage(page, text);
    console.log(`catalog: ${BOOKS} books from the ${CATALOG_SOURCE}; inflation in this browser ${inflate.toFixed(0)} ms (median of ${ROUNDS})`);
    const indexRatio = indexes / inflate;
    console.log(`three search indexes (categories, authors, series) / inflation = ${indexRatio.toFixed(2)}  (aim ≤ ${INDEX_AIM})`);
    console.log(`the books' search index in one go (the tab builds it in slices once the reader starts typing) / inflation = ${(bookIndex / inflate).toFixed(2)}`);

    // Opening the tab: the page, its three indexes, then (after the first paint) the books' index.
    await page.evaluate(WATCH_MAIN_THREAD);
    await page.evaluate('window.__watching = true; window.__longest = 0');
    await page.locator('[role="tab"][aria-label="Search"]:not([data-testid="bottom-nav-orb"])').click();
    await page.waitForFunction(
      `(() => { const s = document.querySelector('[data-testid="search-discovery"]'); return !!s && (s.textContent || '').indexOf('QUICK FIND') !== -1; })()`,
      undefined,
      { polling: 50, timeout: 60_000 },
    );
    await page.waitForTimeout(1_500);
    const opening = (await page.evaluate('window.__longest')) as number;
    console.log(`opening the tab: longest task / inflation = ${(opening / inflate).toFixed(2)}, ${opening.toFixed(0)} ms (aim ≤ ${LONG_TASK_MS} ms)`);

    // The first query: its typing starts the book index, authors, series and sound keys, built in slices.
    const search = page.getByTestId('search-screen');
    await search.getByLabel('Search', { exact: true }).click();
    await page.evaluate('window.__watching = true; window.__longest = 0');
    await page.keyboard.type('golpo', { delay: 60 });
    await headingShown(page);
    await page.waitForTimeout(1_500);
    const first = (await page.evaluate('window.__longest')) as number;
    console.log(`the first query, its indexes built while it is typed: longest task / inflation = ${(first / inflate).toFixed(2)}, ${first.toFixed(0)} ms (aim ≤ ${LONG_TASK_MS} ms)`);
    let longestMs = Math.max(opening, first);
    let worst = 0;
    for (const q of QUERIES) {
      const rounds: number[] = [];
      let count = '';
      for (let r = 0; r < 3; r++) {
        const m = await longestTaskForQuery(page, q);
        rounds.push(m.ms);
        count = m.count;
      }
      const ratio = median(rounds) / inflate;
      worst = Math.max(worst, ratio);
      longestMs = Math.max(longestMs, median(rounds));
      console.log(`${JSON.stringify(q).padEnd(18)} ${count.padEnd(22)} longest task / inflation = ${ratio.toFixed(2)}, ${median(rounds).toFixed(0)} ms (median of 3, worst ${(Math.max(...rounds) / inflate).toFixed(2)})`);
    }
    console.log(
      indexRatio <= INDEX_AIM && worst <= TASK_AIM
        ? `aims met: indexes ≤ ${INDEX_AIM}× and the longest task ≤ ${TASK_AIM}× inflation`
        : `aim missed: indexes ${indexRatio.toFixed(2)}× (aim ${INDEX_AIM}), longest task ${worst.toFixed(2)}× (aim ${TASK_AIM})`,
    );
    console.log(longestMs <= LONG_TASK_MS ? `aim met: no task over ${LONG_TASK_MS} ms (longest ${longestMs.toFixed(0)} ms)` : `aim missed: a task of ${longestMs.toFixed(0)} ms (aim ≤ ${LONG_TASK_MS} ms)`);
  } finally {
    await browser.close();
    await server.close();
    web.remove();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
