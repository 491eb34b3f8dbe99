// The search tab and the shelf in the running browser build against the local
// library server, as a new reader uses them: quick-find pills, typing in
// Bangla, English and Latin-letter Bangla, authors, categories, a long result
// list, and the shelf with its reading card, saved and offline books and a
// wholly offline folder, also after a sync that drops an offline book.
import type { Locator, Page } from 'playwright-core';

import { buildCategoryTree, findCurrentNode } from '../src/catalog/categoryTree';
import { inflateCatalog } from '../src/catalog/format';
import type { Book, CatalogDocument } from '../src/catalog/types';
import { currentProfile, startApp, type RunningApp, type StartAppOptions } from './support/app';
import { explorePage, exploreHeading, folderCard, waitForActive } from './support/explore';
import { STATE_KEY, storedState } from './support/state';
import { bookItem, bookItemCss } from './support/books';

// Three minutes for a test or hook. Single waits below run up to 30 seconds, and the picture test
// reloads the app six times, so Jest's usual five seconds would end a run that is still making
// progress.
jest.setTimeout(180_000);

/**
 * Kept as source text because it is handed over as an init script and runs inside the page. The
 * rejection is the AbortError a browser gives when the reader closes the folder dialog. A native
 * dialog lies outside the DOM, so no locator could answer it.
 */
const REFUSING_PICKER = `window.showDirectoryPicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));`;

/**
 * Filled once before the tests and then only read, so the tests can share it. The raw text stays
 * beside the inflated books because the sync test edits the compact rows and serves them back.
 * While Jest is still collecting tests these are empty, so books must be picked inside a test
 * body.
 */
let mirrorText = '';
let mirror: Book[] = [];
let mirrorCats: string[] = [];
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const demo = require('../tools/demo-library') as { loadDemoLibrary(): Promise<{ mirrorCatalogText: string }> };
  mirrorText = (await demo.loadDemoLibrary()).mirrorCatalogText;
  // Assigns to the outer variables instead of declaring new ones. Without the outer parentheses
  // the opening brace would be read as a block.
  ({ books: mirror, meta: { cats: mirrorCats } } = inflateCatalog(JSON.parse(mirrorText) as CatalogDocument));
});

/**
 * The orb is left out because it takes the name of the active tab as its aria-label. Were it
 * matched too, a label could resolve to two elements, and Playwright refuses to act on an
 * ambiguous locator.
 */
const tab = (page: Page, label: string) => page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);
/**
 * Locators start from a page's own root because several tab pages can be in the DOM at once:
 * waitForSync reads the shelf's field without going to the shelf first.
 */
const searchPage = (page: Page) => page.getByTestId('search-screen');
const shelfPage = (page: Page) => page.getByTestId('library-screen');
/**
 * Exact is needed: a loose label match ignores case and accepts substrings, so it could also take
 * the "Clear search" button.
 */
const field = (page: Page) => searchPage(page).getByLabel('Search', { exact: true });

/**
 * Remembers the answer for a page so that a tap doesn't ask the browser again. The weak keys let
 * closed pages be collected, and a reload keeps the same Page object, so the answer carries over.
 */
const touchByPage = new WeakMap<Page, Promise<boolean>>();

/** A tap on a touch screen, a click elsewhere. */
async function tap(app: RunningApp, target: Locator): Promise<void> {
  let touch = touchByPage.get(app.page);
  // The promise is stored before it is awaited, so a second tap that starts meanwhile shares the
  // same question to the page.
  if (!touch) touchByPage.set(app.page, (touch = app.page.evaluate(() => 'ontouchstart' in window)));
  // Playwright's tap() throws in a context without touch support, so it can't simply be used
  // everywhere.
  if (await touch) await target.tap();
  else await target.click();
}

/** The app with the start-up sync landed (the mirror catalog in place). */
async function open(options: StartAppOptions = {}): Promise<RunningApp> {
  // The navigation is held back because an init script affects only pages loaded after it was
  // added. Going to the address first would leave the real folder picker in place for that load.
  // noGoto comes after the spread so that a caller's options can't undo it.
  const app = await startApp({ ...options, noGoto: true });
  await app.context.addInitScript(REFUSING_PICKER);
  await app.page.goto(app.baseUrl);
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  await waitForSync(app);
  return app;
}

async function waitForSync(app: RunningApp): Promise<void> {
  // The shelf's placeholder carries the catalog size, so it tells when the synced catalog is in
  // use: 1234 books would read "1,234 books…". Attached is enough, since the shelf need not be the
  // page in view. A test that serves a catalog of another size has to wait for its own number.
  const placeholder = `Search shelf or all ${mirror.length.toLocaleString('en-US')} books…`;
  await shelfPage(app.page).getByPlaceholder(placeholder).waitFor({ state: 'attached', timeout: 30_000 });
}

/** Opens a tab from the bar and waits for its page to come to rest (typing during the slide would stop it halfway). */
async function toTab(app: RunningApp, label: 'Search' | 'Shelf'): Promise<void> {
  await tap(app, tab(app.page, label));
  // The shelf's test id is "library-screen", not a form of its label, hence the mapping.
  await atRest(app.page, label === 'Search' ? 'search-screen' : 'library-screen');
}

async function toSearch(app: RunningApp): Promise<void> {
  await toTab(app, 'Search');
  // This heading belongs to the view with an empty field, so toSearch suits a fresh start or a
  // reload. To come back to a query still in the field, use toTab, or this wait runs into its
  // timeout.
  await searchPage(app.page).getByText('QUICK FIND (BANGLA & ENGLISH)').waitFor();
}

async function matchingCount(page: Page): Promise<number> {
  // Takes the number out of the heading: "MATCHING BOOKS (1,234)" gives the group "1,234", then
  // 1234 without the comma. The first results may still be on their way, so the text is waited for
  // up to ten seconds. A heading without a number makes the test fail here.
  const text = await searchPage(page).getByText(/^MATCHING BOOKS \(/).textContent({ timeout: 10_000 });
  return Number(/\(([\d,]+)\)/.exec(text ?? '')![1].replace(/,/g, ''));
}

/**
 * Reads the rows present at this moment and doesn't wait, so callers first wait for the results
 * heading. A row without a title element yields an empty string, which keeps the positions right.
 */
const rowTitles = (page: Page) =>
  searchPage(page)
    .locator('[data-testid="book-row"]')
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-row-title"]')?.textContent ?? ''));

function dismissCopiesDialog(page: Page): Promise<void> {
  const d = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"]');
  // The dialog is optional. If it doesn't come within three seconds, the failed click is swallowed
  // and the test goes on, so a save without the dialog costs that wait.
  return d
    .locator('[role="button"][aria-label="Not Now"]')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
}

/** Waits until a page of the pager has come to rest at the left edge of the app's column. */
async function atRest(page: Page, pageTestId: string): Promise<void> {
  // The column need not start at the window's edge, so the page is compared with the layout's own
  // left side rather than with 0.
  const left = (await page.getByTestId('main-layout').boundingBox())?.x ?? 0;
  // NaN equals nothing, so the first look can't count as rest. Two equal readings in a row are
  // needed: with the column at 100, readings of 340, 180, 100, 100 return at the fourth. One
  // reading at the edge might be a slide just passing through.
  let last = NaN;
  // A hundred looks with 50 ms between them give the slide at least five seconds before the error.
  for (let i = 0; i < 100; i++) {
    // A page without a box gives NaN, which fails both comparisons, so the loop keeps looking
    // instead of taking the missing page as resting.
    const x = (await page.getByTestId(pageTestId).boundingBox())?.x ?? NaN;
    if (Math.abs(x - left) < 1 && x === last) return;
    last = x;
    await page.waitForTimeout(50);
  }
  throw new Error(`${pageTestId} never came to rest`);
}

/**
 * One character of the Bengali Unicode block is enough, so a title mixing both scripts counts as
 * Bangla.
 */
const isBangla = (s: string) => /[\u0980-\u09FF]/.test(s);

describe('search tab', () => {
  let app: RunningApp | null = null;
  // Runs after a failed test as well, so its browser doesn't stay open. Resetting to null keeps a
  // later test whose start fails from closing this app a second time.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('a quick-find pill searches at once; typing five letters quickly runs one search', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await app.screenshot('search-discovery');
    const pills = ['উপন্যাস', 'হুমায়ূন আহমেদ', 'Class 5', 'রবীন্দ্রনাথ ঠাকুর', 'কবিতা', 'Islamic', 'EPUB', 'তিন গোয়েন্দা'];
    // count() answers at once without waiting. That works here because toSearch has already waited
    // for the heading of the pills.
    for (const p of pills) expect(await searchPage(page).getByRole('button', { name: p, exact: true }).count()).toBe(1);

    // The pill: results are there well inside the settle delay.
    const t0 = Date.now();
    await tap(app, searchPage(page).getByRole('button', { name: 'উপন্যাস', exact: true }));
    await searchPage(page).getByText(/^MATCHING BOOKS \(/).waitFor();
    expect(Date.now() - t0).toBeLessThan(2_000);
    expect(await field(page).inputValue()).toBe('উপন্যাস');
    // The expected set is worked out from the catalog text itself: the Bangla word or one of four
    // Latin spellings, anywhere in the blob. It therefore checks the synonym matching without
    // calling the search code.
    const novels = mirror.filter((b) => b.searchBlob.includes('উপন্যাস') || /novel|uponnas|upanyas|upannyas/.test(b.searchBlob));
    // The result list is capped at 240: 75 matching novels would show as 75, while 300 would show
    // as 240.
    expect(await matchingCount(page)).toBe(Math.min(240, novels.length));
    const titles = await rowTitles(page);
    expect(titles.length).toBeGreaterThan(0);
    // Rows are compared by title, so a row passes if some novel has its title, even when several
    // books share it.
    for (const t of titles) expect(novels.some((b) => b.title === t)).toBe(true);
    await app.screenshot('search-novels');

    // Clearing shows the discovery view again at once.
    await tap(app, searchPage(page).getByRole('button', { name: 'Clear search' }));
    await searchPage(page).getByText('QUICK FIND (BANGLA & ENGLISH)').waitFor({ timeout: 1_000 });

    // Each time the results change while the letters go in, what the field held then: one search, for the whole word.
    await page.evaluate(`(() => {
      window.__searchedAt = [];
      const root = document.querySelector('[data-testid="search-screen"]');
      const input = root.querySelector('input');
      let last = '';
      new MutationObserver(() => {
        const heading = [...root.querySelectorAll('[role="heading"], h1, h2, h3, div')].find((el) => /^MATCHING BOOKS \\([\\d,]+\\)$/.test(el.textContent || ''));
        const first = root.querySelector('[data-testid="book-row"]');
        const now = heading ? heading.textContent + '|' + (first ? first.querySelector('[data-testid="book-row-title"]')?.textContent : '') : '';
        if (now && now !== last) window.__searchedAt.push(input.value);
        last = now;
      }).observe(root, { subtree: true, childList: true, characterData: true });
    })()`);
    // With 25 ms between keys the word is in after little more than a tenth of a second. A search
    // run halfway that changed the heading or the first row would have made the observer note the
    // partial text, such as "gol".
    await field(page).pressSequentially('golpo', { delay: 25 });
    await searchPage(page).getByText(/^MATCHING BOOKS \(/).waitFor();
    // Leaves time for a late second search to show itself. Checking straight after the heading
    // appears could miss an extra entry.
    await page.waitForTimeout(400);
    // Entries are added when the heading's count or the first title differs from the last look, so
    // redraws of the same results add nothing. One entry holding the full word means that the
    // results came in once, after the last letter.
    expect(await page.evaluate('window.__searchedAt')).toEqual(['golpo']);
  });

  it('a Latin-letter query of a synonym group finds the Bangla-script books', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await field(page).fill('uponnas');
    await searchPage(page).getByText(/^MATCHING BOOKS \(/).waitFor();
    const titles = await rowTitles(page);
    expect(titles.some(isBangla)).toBe(true);
    // None of them holds the Latin word itself.
    const bangla = titles.filter(isBangla).map((t) => mirror.find((b) => b.title === t)!);
    // One such book proves the point: its text lacks "uponnas" and has the Bangla word, so a plain
    // text match can't have found it.
    expect(bangla.some((b) => !b.searchBlob.includes('uponnas') && b.searchBlob.includes('উপন্যাস'))).toBe(true);

    // The grid shows the same books, three to a row.
    await tap(app, searchPage(page).getByRole('button', { name: 'Grid', exact: true }));
    // The button offering the list appears once the grid is on, so it marks the change of layout.
    // Reading the tiles earlier could find none.
    await searchPage(page).getByRole('button', { name: 'List', exact: true }).waitFor();
    const tiles = await searchPage(page).locator('[data-testid="book-tile"]').evaluateAll((els) => els.slice(0, 3).map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
    // Compares the first row of the grid with the first three list rows, order included, so a
    // layout that reorders the results fails.
    expect(tiles).toEqual(titles.slice(0, 3));
    await app.screenshot('search-grid');
  });

  it('a Bangla author typed in Latin letters by ear finds the Bangla-script books', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await field(page).fill('robindronath');
    await searchPage(page).getByText(/^MATCHING BOOKS \(/).waitFor();
    const titles = await rowTitles(page);
    // No book holds the typed spelling; every one shown is one of Tagore's, in Bangla script.
    expect(mirror.some((b) => b.searchBlob.includes('robindronath'))).toBe(false);
    // The stored author is brought to NFC first, so a name written with other but equivalent code
    // points is still recognised.
    const tagore = new Set(mirror.filter((b) => b.author.normalize('NFC') === 'রবীন্দ্রনাথ ঠাকুর').map((b) => b.title));
    expect(titles.length).toBeGreaterThan(0);
    // One title of this author and one title with Bangla letters are enough. The two checks may be
    // met by different rows, and other authors may appear among the results.
    expect(titles.filter((t) => tagore.has(t)).length).toBeGreaterThan(0);
    expect(titles.filter(isBangla).length).toBeGreaterThan(0);
    await app.screenshot('search-phonetic');
  });

  it('finds the book meant by a split compound, a Bangla variant spelling, an English family name and a left-out apostrophe', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    // The queries share one app and follow one another in the same field. The third title has no
    // word in common with "munir chowdhury", so that match has to come from something other than
    // the title.
    for (const [query, title] of [
      ['rokto korobi', 'রক্তকরবী'],
      ['পথের পাচালি', 'পথের পাঁচালী'],
      ['munir chowdhury', 'কবর'],
      ['sultanas dream', "Sultana's Dream"],
    ]) {
      // None of these books holds the typed text itself.
      expect(mirror.some((b) => b.searchBlob.includes(query))).toBe(false);
      // fill() replaces the previous query, so nothing has to be cleared between rounds.
      await field(page).fill(query);
      // Polls for the title among the first three rows instead of waiting for the heading, which
      // may still stand there from the previous query. Being found further down is not enough.
      // Both sides are in NFC so that equivalent spellings of the same letters compare equal.
      await page.waitForFunction(
        (want: string) => Array.from(document.querySelectorAll('[data-testid="search-screen"] [data-testid="book-row"]')).slice(0, 3).some((e) => (e.querySelector('[data-testid="book-row-title"]')?.textContent || '').normalize('NFC') === want),
        title.normalize('NFC'),
        { timeout: 10_000 },
      );
    }
    await app.screenshot('search-spellings');
  });

  it('an author with an own folder opens Explore at that folder', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await field(page).fill('হুমায়ূন');
    await searchPage(page).getByText(/^AUTHORS \(/).waitFor();
    // The anchor picks buttons whose name begins with the author. A button that merely mentions
    // him later in its name, after a title for instance, doesn't match.
    await tap(app, searchPage(page).getByRole('button', { name: /^হুমায়ূন আহমেদ/ }).first());
    // The orb's label is the sign of which tab is active, so this waits for the app to have
    // switched by itself, without a tap on the bar.
    await page.waitForFunction(() => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === 'Explore');
    await page.getByTestId('page-explore').getByText(/হুমায়ূন আহমেদ/).first().waitFor();
    await atRest(page, 'page-explore');
    await app.screenshot('search-author-explore');
  });

  it('one person filed under a name in each script is one author card with both names and the books of both', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await field(page).fill('tagore');
    await tap(app, searchPage(page).getByRole('button', { name: 'Authors', exact: true }));
    const cards = searchPage(page).getByTestId('search-authors').getByRole('button').filter({ hasText: 'রবীন্দ্রনাথ ঠাকুর' });
    await cards.first().waitFor();
    expect(await cards.count()).toBe(1);
    // Books under either spelling are added up, since the merged card must count both: 30 under
    // one name and 12 under the other would have to read "42 books". Stray spaces around an author
    // are ignored.
    const books = mirror.filter((b) => ['রবীন্দ্রনাথ ঠাকুর', 'Rabindranath Tagore'].includes(b.author.trim())).length;
    const text = await cards.first().innerText();
    expect(text).toContain('Rabindranath Tagore');
    expect(text).toContain(`${books} books`);
    // No second card may begin with the Latin name. The merged card has that name too, but not at
    // its start, so it isn't caught here.
    expect(await searchPage(page).getByTestId('search-authors').getByRole('button').filter({ hasText: /^Rabindranath Tagore/ }).count()).toBe(0);
    await app.screenshot('search-author-both-scripts');
  });

  it('"collection" in scope Everything shows 18 categories; scope Categories lists up to 60', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await field(page).fill('collection');
    await searchPage(page).getByText('CATEGORIES & FOLDERS (18)').waitFor();
    for (const cat of ['Bangla Books', 'English Books', 'Series & Collections']) {
      // The anchored pattern wants the name followed by nothing but a number, so a longer folder
      // name containing "Bangla Books" isn't counted. The escaped ampersand still means a plain
      // one, as the pattern has no u flag.
      expect(await searchPage(page).getByRole('button', { name: new RegExp(`^${cat.replace(/[&]/g, '\\&')}\\s*\\d+$`) }).count()).toBe(1);
    }
    await app.screenshot('search-collection');
    await tap(app, searchPage(page).getByRole('button', { name: 'Categories', exact: true }));
    const rows = searchPage(page).getByTestId('search-categories').getByRole('button');
    await rows.first().waitFor();
    // More than 18 rows shows that the limit of the Everything scope no longer applies; the next
    // check holds the list to its own limit of 60.
    expect(await rows.count()).toBeGreaterThan(18);
    expect(await rows.count()).toBeLessThanOrEqual(60);
    await app.screenshot('search-scope-categories');

    // Scope Authors without a query: the authors with the most books.
    await tap(app, searchPage(page).getByRole('button', { name: 'Authors', exact: true }));
    // The scope is chosen before the query is cleared and must outlast the clearing: the cards
    // then come from scope Authors with an empty field.
    await tap(app, searchPage(page).getByRole('button', { name: 'Clear search' }));
    const cards = searchPage(page).getByTestId('search-authors').getByRole('button');
    await cards.first().waitFor();
    // Without a query the list of authors is a fixed 14 long.
    expect(await cards.count()).toBe(14);
    await app.screenshot('search-scope-authors');
  });

  it('a Religion folder found by name opens in Explore holding the books its row counts', async () => {
    app = await open();
    const { page } = app;
    // "Other Religions/Buddhism" is shown by Explore beside the other religions: its books are not the "Other Religions" folder's.
    const tree = buildCategoryTree(mirror, mirrorCats);
    const names = ['Other Religions', 'Buddhism'];
    await toSearch(app);
    await field(page).fill(names[0]);
    // Chosen once before the loop. The scope has to survive the trip to Explore and back, because
    // the second name is looked up without choosing it again.
    await tap(app, searchPage(page).getByRole('button', { name: 'Categories', exact: true }));
    for (const name of names) {
      const node = findCurrentNode(tree, ['Religion Books', name]);
      // Makes sure the lookup reached the folder asked for. A node found elsewhere on the path
      // would supply a wrong count for the checks below.
      expect(node.name).toBe(name);
      const count = `${node.totalCount.toLocaleString('en-US')} ${node.totalCount === 1 ? 'book' : 'books'}`;
      await field(page).fill(name);
      // Matches the row by an element whose whole text is the name, so a row that has it only as
      // part of a longer text is passed over.
      const row = searchPage(page).getByTestId('search-categories').getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
      await row.getByText(`Religion Books · ${count}`, { exact: true }).waitFor();
      await tap(app, row);
      await waitForActive(page, 'Explore');
      await exploreHeading(page).filter({ hasText: name }).waitFor();
      await explorePage(page).getByText(count, { exact: true }).first().waitFor();
      // Goes back with toTab because the query is still in the field, so the quick-find heading
      // that toSearch waits for isn't there.
      await toTab(app, 'Search');
    }
  });

  it('a category holding books linked in from other folders shows one count in Search and on its Explore card; the stats say theirs counts filed books', async () => {
    app = await open();
    const { page } = app;
    const tree = buildCategoryTree(mirror, mirrorCats);
    const books = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'book' : 'books'}`;
    // Two counts for the same category: inFolders is what its tree node holds, with linked books,
    // while filed looks at a book's own category alone. A category with 100 filed books and 5
    // linked in gives 105 and 100.
    const cats = ['Bangla Books', 'Review & Unclassified'].map((name) => ({
      name,
      inFolders: findCurrentNode(tree, [name]).totalCount,
      filed: mirror.filter((b) => b.cat === name).length,
    }));
    // Both hold books filed elsewhere, so the two ways of counting differ.
    for (const c of cats) expect(c.inFolders).toBeGreaterThan(c.filed);

    await toSearch(app);
    await field(page).fill(cats[0].name);
    await tap(app, searchPage(page).getByRole('button', { name: 'Categories', exact: true }));
    for (const c of cats) {
      await field(page).fill(c.name);
      const row = searchPage(page).getByTestId('search-categories').getByRole('button').filter({ has: page.getByText(c.name, { exact: true }) });
      // Search has to show the larger, linked count. The loop above made sure the numbers differ,
      // so showing the filed count can't pass by accident.
      await row.getByText(`Collection · ${books(c.inFolders)}`, { exact: true }).waitFor();
    }
    await app.screenshot('search-linked-counts');

    await tap(app, tab(page, 'Explore'));
    await waitForActive(page, 'Explore');
    for (const c of cats) {
      // The card shows the count its button says.
      const card = folderCard(explorePage(page).getByTestId('explore-root-list'), c.name);
      await card.getByText(books(c.inFolders), { exact: true }).waitFor();
      // The spoken label is checked as well as the visible text, so a screen reader gets the same
      // number.
      expect(await card.getByRole('button').getAttribute('aria-label')).toBe(`${c.name}, ${books(c.inFolders)}`);
    }

    await tap(app, tab(page, 'Settings'));
    await tap(app, page.getByTestId('settings-stats'));
    const panel = page.getByTestId('stats-sheet').getByTestId('stats-categories');
    await panel.waitFor();
    expect(await panel.innerText()).toContain("Books filed under each category. Explore's counts also include books linked in from other folders.");
    for (const c of cats) {
      // Here the filed count is expected, the smaller of the two. The exact name keeps a longer
      // number ending or beginning alike from matching.
      await expect(panel.getByRole('button', { name: `${c.name}, ${books(c.filed)}`, exact: true }).count()).resolves.toBe(1);
    }
    // The sheet slides in; the picture is taken once it rests, at the panel.
    await page.waitForTimeout(600);
    await panel.scrollIntoViewIfNeeded();
    await app.screenshot('stats-filed-counts');
  });

  it('a query matching more than 240 books shows 240, 30 more each time the list nears its end', async () => {
    app = await open();
    const { page } = app;
    await toSearch(app);
    await tap(app, searchPage(page).getByRole('button', { name: 'EPUB', exact: true }));
    // The heading gives the capped number from the start, although far fewer rows are loaded at
    // first.
    expect(await matchingCount(page)).toBe(240);
    const list = searchPage(page).getByTestId('search-results');
    // Takes the highest row index rather than the number of rows, which stays right even if rows
    // scrolled past have left the DOM. The prefix "search-result-" is 14 characters long, so
    // "search-result-29" gives 29. An empty list gives -1, hence a length of 0.
    const lastIndex = () => list.evaluate((el) => Math.max(-1, ...[...el.querySelectorAll('[data-testid^="search-result-"]')].map((e) => Number(e.getAttribute('data-testid')!.slice(14)))));
    const ends: number[] = [];
    // Scrolled down most of a screen at a time, as a reader flicks through: each time the list
    // nears its end it grows, and every look sees where it ends now.
    for (let i = 0; i < 400; i++) {
      // The element that scrolls may be the list itself or a div inside it, so the first one whose
      // content overflows by more than 10 pixels is used. Moving by 80% of its height keeps some
      // overlap, and 2 pixels of slack allow for fractional scroll positions at the bottom.
      const atBottom = await list.evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 10) ?? el;
        scroller.scrollTop += scroller.clientHeight * 0.8;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      // At the bottom the next 30 rows need time to load, so the pause is longer there; elsewhere
      // a short one keeps the pace of a flicking reader.
      await page.waitForTimeout(atBottom ? 250 : 60);
      const end = await lastIndex();
      // The index counts from 0, so the length is one more: a last row 29 means 30 rows. Lengths
      // already seen are not added again.
      if (!ends.includes(end + 1)) ends.push(end + 1);
      // Both conditions are needed: with 240 rows loaded but the end not yet reached, going on
      // scrolling could still reveal rows beyond the limit.
      if (end + 1 >= 240 && atBottom) break;
    }
    // The list ends at multiples of 30 only, grows in several steps, and stops at 240.
    const settledEnds = ends.filter((n) => n % 30 === 0);
    expect(settledEnds[0]).toBeLessThanOrEqual(60);
    expect(settledEnds.length).toBeGreaterThanOrEqual(4);
    expect(settledEnds.at(-1)).toBe(240);
    // Uses the unfiltered readings, so a list that went past 240 even for one look fails.
    expect(Math.max(...ends)).toBe(240);
    await app.screenshot('search-epub-end');
  });
});

/** The smallest folder of at least two books whose category holds other books too. */
function smallFolder(): { cat: string; sub: string; books: Book[] } {
  const byFolder = new Map<string, Book[]>();
  // Groups books by category and folder. The NUL character keeps the two parts apart, as a slash
  // would be confused with the slashes inside a folder path. Books with extra paths are left out,
  // so saving a candidate's books doesn't put books into other folders too.
  for (const b of mirror) if (b.sub && !b.extraPaths) byFolder.set(`${b.cat}\u0000${b.sub}`, [...(byFolder.get(`${b.cat}\u0000${b.sub}`) ?? []), b]);
  let best: { cat: string; sub: string; books: Book[] } | null = null;
  for (const [key, books] of byFolder) {
    const [cat, sub] = key.split('\u0000');
    // Collects whatever lies at or below the folder, linked books included. The added slash keeps
    // a folder named "Art" from taking in "Artists".
    const inside = mirror.filter((b) => b.cat === cat && (b.sub === sub || b.sub.startsWith(sub + '/') || (b.extraPaths ?? []).some((p) => p.cat === cat && (p.sub === sub || p.sub.startsWith(sub + '/')))));
    // Unequal lengths mean that a subfolder or a link adds books: with 3 filed directly and 1
    // linked in, 4 is not 3 and the folder is skipped. Saving the 3 would not make such a folder
    // wholly offline.
    if (inside.length !== books.length || books.length < 2) continue;
    // Its parent folder must hold other books, so that the group is this folder.
    const parent = sub.includes('/') ? sub.slice(0, sub.lastIndexOf('/')) : '';
    const siblings = mirror.filter((b) => b.cat === cat && (parent ? b.sub.startsWith(parent) : true));
    // The siblings include the folder's own books, so an equal count means that the parent holds
    // nothing else.
    if (siblings.length <= books.length) continue;
    // Fewer books mean fewer downloads in the test. On a tie the folder met first in the catalog
    // stays.
    if (!best || books.length < best.books.length) best = { cat, sub, books };
  }
  if (!best) throw new Error('no small folder in the mirror catalog');
  return best;
}

/**
 * The smallest folder of two books or more filed under "Religion Books/Other Religions/…", which
 * Explore shows directly under "Religion Books", with every book filed at or below it.
 */
function otherReligionsFolder(): { name: string; books: Book[] } {
  // A book's places: where it is filed, then the folders it is linked into, if it has them.
  const pathsOf = (b: Book) => [{ cat: b.cat, sub: b.sub }, ...(b.extraPaths ?? [])];
  const names = new Set<string>();
  // Takes the folder directly below: "Other Religions/Buddhism/Zen" gives "Buddhism". The set
  // keeps a name once, however many books lie under it.
  for (const b of mirror) for (const p of pathsOf(b)) if (p.cat === 'Religion Books' && /^Other Religions\/[^/]+/.test(p.sub)) names.add(p.sub.split('/')[1]);
  let best: { name: string; books: Book[] } | null = null;
  for (const name of names) {
    // Accepts both spellings of the place, "Other Religions/Buddhism" and plain "Buddhism",
    // because Explore shows them as one folder. Leaving one out would miss books, and the folder
    // would not be wholly offline after saving the rest.
    const under = (sub: string) => [`Other Religions/${name}`, name].some((s) => sub === s || sub.startsWith(`${s}/`));
    const books = mirror.filter((b) => pathsOf(b).some((p) => p.cat === 'Religion Books' && under(p.sub)));
    if (books.length >= 2 && (!best || books.length < best.books.length)) best = { name, books };
  }
  if (!best) throw new Error('no folder under Other Religions in the mirror catalog');
  return best;
}

/** How many catalog books the shelf's search finds for a query (at most 250), by the app's own rules. */
function searchShelfExpected(query: string): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { searchShelf } = require('../src/screens/library/shelfLogic') as typeof import('../src/screens/library/shelfLogic');
  // Runs the app's search function on the same catalog, so the test checks that the screen shows
  // what the rules give, not the rules themselves.
  return searchShelf(mirror, query, '', '').length;
}

/** Finds the book by its title in the search tab and saves it offline from its row. */
async function saveOfflineFromSearch(app: RunningApp, b: Book): Promise<void> {
  const { page } = app;
  // Needs the search tab in front. It overwrites the previous query, so calls can follow one
  // another in a loop.
  await field(page).fill(b.title);
  const row = searchPage(page)
    .locator(bookItemCss('book-row', b.title))
    .filter({ hasText: ` · ${b.fmt} · ` })
    .filter({ hasText: b.author })
    .first();
  // A title can occur in several formats or by several authors, so the row was narrowed by all
  // three. Saving a different edition would leave the folder incomplete and the counts on the
  // shelf wrong.
  await tap(app, row.getByRole('button', { name: 'Save book offline' }));
  // Has to come before the wait below, as an open dialog could cover the rows and the field for
  // the next book.
  await dismissCopiesDialog(page);
  await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
}

describe('shelf', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('for a new reader: "Reading (0)", "Start your reading list" and an empty shelf', async () => {
    app = await open();
    const { page } = app;
    await toTab(app, 'Shelf');
    const shelf = shelfPage(page);
    await shelf.getByText('Start your reading list').waitFor();
    expect(await shelf.getByRole('tab', { name: 'Reading (0)' }).count()).toBe(1);
    expect(await shelf.getByText('0 on shelf').count()).toBe(1);
    await tap(app, shelf.getByRole('tab', { name: 'Shelf (0)' }));
    await shelf.getByText('Your shelf is empty').waitFor();
    await tap(app, shelf.getByRole('button', { name: 'Explore Categories' }));
    await page.waitForFunction(() => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === 'Explore');
  });

  it('shows the reading card, the reading list, saved and offline books and a wholly offline folder', async () => {
    const folder = smallFolder();
    // Neither this book nor the one being read lies in the folder, so the folder's offline count
    // and the shelf total can be worked out separately. The cover and format conditions pick books
    // that suit the cards.
    const saved = mirror.find((b) => !folder.books.includes(b) && b.coverId)!;
    const reading = mirror.find((b) => b !== saved && !folder.books.includes(b) && b.fmt === 'EPUB')!;
    // The order of savedIds matters: the saved book stands first and the folder's book second, and
    // the shelf below is expected to show them the other way round. The progress fits together, as
    // page 42 of 120 is 35%.
    const state = storedState({
      savedIds: [saved.id, folder.books[0].id],
      currentlyReadingId: reading.id,
      progressById: { [reading.id]: { bookId: reading.id, currentPage: 42, totalPages: 120, progressPct: 35, updatedAt: '2026-01-05T00:00:00.000Z' } },
    });
    app = await open({ storage: { [STATE_KEY]: state } });
    const { page } = app;
    // The folder's books go offline from their search rows.
    await toSearch(app);
    for (const b of folder.books) await saveOfflineFromSearch(app, b);
    await toTab(app, 'Shelf');
    const shelf = shelfPage(page);
    const card = shelf.getByTestId('current-reading-card');
    await card.getByText('CURRENTLY READING').waitFor();
    expect(await card.getByText(reading.title).count()).toBe(1);
    expect(await card.getByText('35%').count()).toBe(1);
    expect(await card.getByText('Page 42 of 120').count()).toBe(1);
    // The folder's first book is both saved and offline but counts once, and the other saved book
    // adds one: a folder of 2 gives 3. The book being read is neither saved nor offline, so it
    // isn't in the total.
    const total = folder.books.length + 1;
    expect(await shelf.getByText(/ on shelf/).textContent()).toBe(`${total} on shelf · 1 folder`);
    expect(await shelf.getByRole('tab', { name: 'Reading (1)' }).count()).toBe(1);
    await app.screenshot('shelf-reading');

    await tap(app, shelf.getByRole('tab', { name: `Shelf (${total})` }));
    await shelf.getByText('OFFLINE CATEGORIES & FOLDERS (1)').waitFor();
    const group = shelf.getByTestId('offline-group');
    // The group is named after the last part of the path: "Novels/Classics" would show as
    // "Classics".
    const label = folder.sub.split('/').at(-1)!;
    expect(await group.getAttribute('aria-label')).toBe(label);
    expect(await group.getByText(`All ${folder.books.length} books offline`, { exact: false }).count()).toBe(1);
    // Saved first, earliest saved first; then the offline books not saved.
    const cards = await shelf.locator('[data-testid="shelf-card"]').evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="shelf-card-title"]')?.textContent ?? ''));
    expect(cards[0]).toBe(folder.books[0].title);
    expect(cards[1]).toBe(saved.title);
    expect(cards).toHaveLength(total);
    // The two kinds of button tell offline from saved: an offline copy for each of the folder's
    // books, but a bookmark for just the two saved ones.
    expect(await shelf.getByRole('button', { name: 'Remove offline copy' }).count()).toBe(folder.books.length);
    expect(await shelf.getByRole('button', { name: 'Remove bookmark' }).count()).toBe(2);
    await app.screenshot('shelf-saved');

    // The search box searches the whole catalog, in catalog order, at every keystroke.
    await shelf.getByLabel('Search shelf', { exact: true }).fill('golpo');
    const found = searchShelfExpected('golpo');
    await shelf.getByText(`${found.toLocaleString('en-US')} results`).waitFor();
    await app.screenshot('shelf-search-grid');
    await tap(app, shelf.getByRole('tab', { name: 'List' }));
    await shelf.locator('[data-testid="book-row"]').first().waitFor();
    await app.screenshot('shelf-search-list');
    // The role tells this button from the tab of a similar name. Tapping it leaves the search
    // results, which is why the offline group is back afterwards.
    await tap(app, shelf.getByRole('button', { name: 'Shelf', exact: true }));
    await shelf.getByText('OFFLINE CATEGORIES & FOLDERS (1)').waitFor();

    await tap(app, group);
    await page.waitForFunction(() => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === 'Explore');
  });

  it('a wholly offline folder under "Other Religions" opens Explore on that folder, with its books', async () => {
    const folder = otherReligionsFolder();
    const count = folder.books.length;
    app = await open();
    const { page } = app;
    await toSearch(app);
    for (const b of folder.books) await saveOfflineFromSearch(app, b);
    await toTab(app, 'Shelf');
    const shelf = shelfPage(page);
    // Nothing is saved in this test, so the total is the number of offline books alone.
    expect(await shelf.getByText(/ on shelf/).textContent()).toBe(`${count} on shelf · 1 folder`);
    await tap(app, shelf.getByRole('tab', { name: `Shelf (${count})` }));
    const group = shelf.getByTestId('offline-group');
    await group.waitFor();
    expect(await group.getAttribute('aria-label')).toBe(folder.name);
    expect(await group.getByText(`Religion Books · All ${count} books offline`).count()).toBe(1);
    await app.screenshot('shelf-religion-group');

    await tap(app, group);
    await page.waitForFunction(() => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === 'Explore');
    const explore = page.getByTestId('page-explore');
    const heading = explore.getByRole('heading').first();
    await heading.filter({ hasText: folder.name }).waitFor();
    // The filter above accepts a heading that merely contains the name; this demands the name and
    // nothing else.
    expect(await heading.innerText()).toBe(folder.name);
    const crumbs = explore.getByTestId('explore-breadcrumbs');
    // The last crumb is the one lit: the folder the heading names.
    expect(await crumbs.getByRole('link').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['All', 'Religion Books', folder.name]);
    const tiles = explore.locator('[data-testid="book-tile"]');
    await tiles.first().waitFor();
    const shown = await tiles.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
    // Both lists are sorted because the order isn't the point, while missing, extra or repeated
    // titles still show up. The sorting works on fresh arrays of titles and leaves the folder's
    // books as they were.
    expect(shown.sort()).toEqual(folder.books.map((b) => b.title).sort());
    await atRest(page, 'page-explore');
    await app.screenshot('shelf-religion-group-explore');
  });

  it('keeps a book saved offline on the shelf after a sync that drops it from the catalog', async () => {
    app = await open();
    const { page } = app;
    const book = mirror.find((b) => b.fmt === 'TXT' && b.title === 'Peter Pan')!;
    await toSearch(app);
    await saveOfflineFromSearch(app, book);

    // The next start syncs a catalog without the book.
    const doc = JSON.parse(mirrorText) as { books: unknown[][]; links?: unknown[][] };
    // The first column of a book row and of a link is the book's id. The links go with the book,
    // or they would point to an id the catalog no longer has.
    const dropped = JSON.stringify({ ...doc, books: doc.books.filter((r) => r[0] !== book.id), links: (doc.links ?? []).filter((l) => l[0] !== book.id) });
    // Must be in place before the reload, whose sync then gets the shortened catalog. The trailing
    // star also covers an address with a query string.
    await page.route('**/books.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: dropped }));
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    // One book fewer than the mirror, so waitForSync, which expects the full number, can't be used
    // here.
    await shelfPage(page).getByPlaceholder(`Search shelf or all ${(mirror.length - 1).toLocaleString('en-US')} books…`).waitFor({ state: 'attached', timeout: 30_000 });

    await toTab(app, 'Shelf');
    const shelf = shelfPage(page);
    await tap(app, shelf.getByRole('tab', { name: 'Shelf (1)' }));
    const card = bookItem(shelf, 'shelf-card', book.title);
    await card.waitFor();
    // The author still stands on the card although the catalog now in use has no row for this
    // book.
    expect(await card.getByText(`${book.author} ·`, { exact: false }).count()).toBe(1);
    await app.screenshot('shelf-offline-after-sync');

    // Still readable from the shelf.
    await tap(app, card.getByRole('button', { name: 'Offline', exact: true }));
    await page.getByTestId('reader-text').waitFor();
  });
});

describe('pictures of both pages', () => {
  // This run's profile: the phone run takes the phone's pictures, the desktop run the desktop's.
  const devices = [{ name: currentProfile().name, options: { profile: currentProfile() } }];
  // Each profile becomes a test of its own. The books are picked in the body because the catalog
  // isn't loaded yet when this table is read.
  it.each(devices)('$name: light and dark at every text size', async ({ name, options }) => {
    const reading = mirror.find((b) => b.fmt === 'EPUB' && b.coverId)!;
    const saved = mirror.filter((b) => b.coverId && b !== reading).slice(0, 3);
    const app = await open({ ...options, storage: { [STATE_KEY]: storedState() } });
    try {
      const { page } = app;
      await toSearch(app);
      // Done once before the rounds. The later edits change just the listed keys of the stored
      // state, so the offline copy stays on the shelf throughout.
      await saveOfflineFromSearch(app, mirror.find((b) => b.fmt === 'TXT' && b.title === 'Peter Pan')!);
      for (const themeMode of ['light', 'dark']) {
        for (const fontScale of ['small', 'normal', 'large']) {
          // Same offline copy; the rest of the state as a reader with a shelf would have it.
          await page.evaluate(
            `(() => {
              const s = JSON.parse(localStorage.getItem(${JSON.stringify(STATE_KEY)}));
              Object.assign(s, ${JSON.stringify({
                themeMode,
                fontScale,
                savedIds: saved.map((b) => b.id),
                currentlyReadingId: reading.id,
                progressById: { [reading.id]: { bookId: reading.id, currentPage: 42, totalPages: 120, progressPct: 35, updatedAt: '2026-01-05T00:00:00.000Z' } },
              })});
              localStorage.setItem(${JSON.stringify(STATE_KEY)}, JSON.stringify(s));
            })()`,
          );
          // The state was changed in local storage behind the running app, so it takes a fresh
          // start to read the new theme, text size and books.
          await page.reload();
          await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
          await waitForSync(app);
          const tag = `${name}-${themeMode}-${fontScale}`;
          await toTab(app, 'Shelf');
          await shelfPage(page).getByTestId('current-reading-card').waitFor();
          await app.screenshot(`shelf-reading-${tag}`);
          await tap(app, shelfPage(page).getByRole('tab', { name: /^Shelf \(/ }));
          await page.waitForTimeout(300);
          await app.screenshot(`shelf-saved-${tag}`);
          // The reload at the start of the round emptied the field, so the discovery view is there
          // to be photographed before a query is typed.
          await toSearch(app);
          await app.screenshot(`search-discovery-${tag}`);
          await field(page).fill('uponnas');
          await searchPage(page).getByText(/^MATCHING BOOKS \(/).waitFor();
          await page.waitForTimeout(300);
          await app.screenshot(`search-results-${tag}`);
        }
      }
    } finally {
      // The app belongs to this test alone, with no afterEach to close it, so it is closed here
      // even when a round fails.
      await app.close();
    }
  });
});
