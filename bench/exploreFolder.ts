// Opening a folder of 2 000 books on the explore page of the browser build,
// in Chromium, over a 60 000-book catalog: the longest main-thread task from
// the tap on the folder's card to its first screen drawn, as a ratio to
// inflating the same catalog in the same browser run; and, for comparison,
// the longest task of the page's first showing, which builds the tree.
// Run: npx tsx bench/exploreFolder.ts
import { launchBrowser } from '../e2e/support/app';
import { folderCard } from '../e2e/support/explore';
import { AFTER_NEXT_FRAME, buildWebApp, inflationMs, probeBundle, serveCatalog, syncedCatalogShown, WATCH_MAIN_THREAD } from './_browser';
import { CATALOG_SOURCE, catalogWithLargeFolder, LARGE_FOLDER, median } from './_catalog';

const { books: BOOKS, folderBooks: FOLDER_BOOKS, category: CATEGORY, parent: PARENT, folder: FOLDER } = LARGE_FOLDER;
const ROUNDS = 5;
const AIM = 1;

async function main(): Promise<void> {
  const text = catalogWithLargeFolder();
  const web = buildWebApp();
  const server = await serveCatalog(text, web.dir);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(server.url);
    await page.getByTestId('main-layout').waitFor({ timeout: 60_000 });
    await page.addScriptTag({
      content: probeBundle(
        "import { inflateCatalog } from './src/catalog/format';\nimport { buildCategoryTree } from './src/catalog/categoryTree';",
        ['inflateCatalog', 'buildCategoryTree'],
      ),
    });
    const inflate = await inflationMs(page, text, ROUNDS);
    const tree = (await page.evaluate(`(() => {
      const c = globalThis.__probe.inflateCatalog(JSON.parse(${JSON.stringify(text)}));
      const times = [];
      for (let r = 0; r <= ${ROUNDS}; r++) {
        const t0 = performance.now();
        globalThis.__probe.buildCategoryTree(c.books, c.meta.cats);
        if (r > 0) times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    })()`)) as number;

    const explore = page.getByTestId('page-explore');
    const heading = explore.getByRole('heading').first();
    // The synced catalog has replaced the starter pack (the shelf names its size).
    await syncedCatalogShown(page, 120_000);
    await page.evaluate(WATCH_MAIN_THREAD);
    await page.waitForTimeout(500);
    // First showing of the page: the tree is built here, once for the catalog.
    await page.evaluate('window.__longest = 0; window.__watching = true');
    await page.locator('[role="tab"][aria-label="Explore"]:not([data-testid="bottom-nav-orb"])').click();
    await explore.getByText(/^6\d,\d{3} books$/).waitFor({ timeout: 60_000 });
    await page.evaluate(AFTER_NEXT_FRAME);
    const firstShow = (await page.evaluate('window.__watching = false; window.__longest')) as number;
    await folderCard(explore, CATEGORY).first().click();
    await heading.filter({ hasText: CATEGORY }).waitFor();
    await folderCard(explore, PARENT).first().click();
    await heading.filter({ hasText: PARENT }).waitFor();

    const rounds: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      await page.waitForTimeout(300);
      await page.evaluate('window.__longest = 0; window.__watching = true');
      await folderCard(explore, FOLDER).first().click();
      await explore.getByText(`${FOLDER_BOOKS.toLocaleString('en-US')} books`, { exact: true }).waitFor({ timeout: 60_000 });
      await explore.getByTestId('book-tile').first().waitFor();
      await page.evaluate(AFTER_NEXT_FRAME);
      rounds.push((await page.evaluate('window.__watching = false; window.__longest')) as number);
      await explore.getByRole('button', { name: 'Back' }).click();
      await heading.filter({ hasText: PARENT }).waitFor();
    }
    const longest = median(rounds);
    const ratio = longest / inflate;
    console.log(`catalog: ${BOOKS} books from the ${CATALOG_SOURCE}, ${FOLDER_BOOKS} of them in "${CATEGORY}/${PARENT}/${FOLDER}"`);
    console.log(`inflation in this browser ${inflate.toFixed(0)} ms; longest task opening the folder ${longest.toFixed(0)} ms (median of ${ROUNDS})`);
    console.log(`longest task opening a ${FOLDER_BOOKS}-book folder / inflation = ${ratio.toFixed(2)}  (aim ≤ ${AIM})`);
    console.log(`buildCategoryTree in this browser / inflation = ${(tree / inflate).toFixed(2)}`);
    console.log(`(for comparison: longest task of the page's first showing, which builds the tree and the pages beside it, / inflation = ${(firstShow / inflate).toFixed(2)})`);
    console.log(ratio <= AIM ? 'aim met' : 'aim missed');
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
