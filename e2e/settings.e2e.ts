// The Settings tab in a real browser against the local library server, as a
// new reader uses it: switching to "White" and "Large" everywhere and keeping
// it across a reload, the storage card measuring again after a book is saved
// offline, a slow sync with its spinner and result, a reset to the starter
// pack, the reading stats sheet leading to Explore and to a book's sheet, and
// the developer page's links reaching the browser's URL opener. Also the
// pictures of the three pages in both modes, at every text size, on a phone
// and on a desktop.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { DARK_THEME, LIGHT_THEME } from '../src/theme/palettes';
import { ARTIFACTS, currentProfile, newProfileContext, startApp, whenShown, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

// Applies to each test and hook in this file. The pictures test needs the most of it: one load and
// six reloads of the app for the profile, each with its own waits.
jest.setTimeout(180_000);

// No folder is granted for Downloads copies: the picker is refused, as a
// person dismissing it would.
const REFUSING_PICKER = `window.showDirectoryPicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));`;

/**
 * Listed in pager order, with Settings last. The first test walks this list and then uses Settings
 * controls without opening that tab again, so the last entry must stay last.
 */
const TABS = ['Home', 'Shelf', 'Explore', 'Search', 'Settings'] as const;
/**
 * The bar's labels differ from the ids of the pages: "Shelf" is `page-library` and "Settings" is
 * `page-more`. Typing the record by the labels makes a tab without a key a type error.
 */
const PAGE_KEYS: Record<(typeof TABS)[number], string> = { Home: 'home', Shelf: 'library', Explore: 'explore', Search: 'search', Settings: 'more' };

/**
 * The orb carries the active tab's label too. Without the exclusion the locator could match two
 * elements for the active tab, and Playwright refuses to act on an ambiguous match.
 */
const tabCell = (page: Page, label: string) => page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);
/**
 * Scoped to the Settings screen because the bottom bar's cells have the tab role as well. `exact`
 * is needed since role names otherwise match by substring.
 */
const settingsPart = (page: Page, name: string) => page.getByTestId('more-screen').getByRole('tab', { name, exact: true });
const sheet = (page: Page) => page.getByTestId('book-detail-sheet');
const tiles = (page: Page) => page.locator('[data-testid="book-tile"]');
/**
 * JSON.stringify supplies the quotes and escapes any quote in the title, so the title can stand in
 * the attribute selector as it is.
 */
const dialog = (page: Page, title: string) => page.locator(`[role="alertdialog"][aria-label=${JSON.stringify(title)}]`);

/**
 * Turns a palette colour into the text form getComputedStyle returns, spaces included, so the two
 * can be compared as strings. '#faf7f4' is parsed as 0xfaf7f4 and split by shifts into 250, 247
 * and 244, giving 'rgb(250, 247, 244)'. It expects six hex digits after the '#'; more or fewer
 * would shift the channels.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function waitForActive(page: Page, label: string): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so the label is
  // handed over as an argument. The wait rejects after ten seconds.
  await page.waitForFunction(
    (l) => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === l,
    label,
    { timeout: 10_000 },
  );
}

// Sent as text: Babel would rewrite the async function into helpers the page lacks.
const PAGER_AT_REST = `(async () => {
  const pager = document.querySelector('[data-testid="pager"]');
  let last = -1;
  for (let i = 0; i < 60; i++) {
    await new Promise((r) => setTimeout(r, 50));
    if (pager.scrollLeft === last) return;
    last = pager.scrollLeft;
  }
})()`;

/**
 * Brings a tab into view and returns once it can be measured. The waits go from the orb's label to
 * the page element and then to the scroll position, because the tab can be active before its page
 * is drawn or the pager has stopped.
 */
async function openTab(page: Page, label: (typeof TABS)[number]): Promise<void> {
  // The bar's orb sits over the active tab's cell.
  const active = await page.getByTestId('bottom-nav-orb').getAttribute('aria-label');
  // A click on the covered cell of the active tab would be caught by the orb, so an already open
  // tab is only waited for.
  if (active !== label) await tabCell(page, label).click();
  await waitForActive(page, label);
  await page.getByTestId(`page-${PAGE_KEYS[label]}`).waitFor();
  // Samples the scroll offset every 50 ms and returns at the first repeated value. After 60
  // samples, about three seconds, it returns anyway without failing.
  await page.evaluate(PAGER_AT_REST);
}

/** Main layout after the start-up sync has been answered. */
async function waitForLibrary(app: RunningApp): Promise<void> {
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  // Polls the server's request log for a catalog request to whichever mirror. The loop gives up
  // quietly after 100 rounds of 100 ms, so a sync that never came shows only in the checks that
  // follow.
  for (let i = 0; i < 100 && !(await app.requests()).some((r) => r.path.endsWith('/books.json')); i++) {
    await app.page.waitForTimeout(100);
  }
}

/**
 * Settings must be open before this is called. With no sync button in the document the attribute
 * reads as undefined, which also counts as idle.
 */
async function waitForSyncIdle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Sync Full Catalog"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 20_000 },
  );
}

/** Font sizes of a page's headings, by their text. */
async function headingSizes(page: Page, key: string): Promise<Record<string, number>> {
  // The sizes are computed pixels with the unit stripped, so '24px' becomes 24. Headings with the
  // same text share one key, and the last of them in the document wins.
  const pairs = await page
    .getByTestId(`page-${key}`)
    .locator('h1, [role="heading"]')
    .evaluateAll((els) => els.map((e) => [e.textContent ?? '', parseFloat(getComputedStyle(e).fontSize)] as [string, number]));
  return Object.fromEntries(pairs);
}

/**
 * Elements of a page painted in one of the given colours (as computed rgb
 * text), leaving out the preset chips' swatch dots, which show fixed colours.
 */
async function paintedIn(page: Page, key: string, colours: string[]): Promise<number> {
  // Counts the page's own root along with its descendants. The colours travel as an argument and
  // must match the computed text exactly, which is why callers pass them through `rgb`.
  return page.getByTestId(`page-${key}`).evaluate((root, cs) => {
    // Only childless elements inside a radio are skipped. A chip that has children is still
    // checked, so its own background must follow the theme.
    const swatch = (e: Element) => e.children.length === 0 && !!e.closest('[role="radio"]');
    return [root, ...root.querySelectorAll('*')].filter((e) => !swatch(e) && cs.includes(getComputedStyle(e).backgroundColor)).length;
  }, colours);
}

async function readerHeader(page: Page): Promise<{ background: string; titleSize: number }> {
  // Finds the header through the close button, whose direct parent is taken to be the bar.
  // Wrapping the button in another element would make this measure the wrapper instead.
  return page.getByLabel('Close reader').evaluate((button) => {
    const bar = button.parentElement as HTMLElement;
    // The title is the first div in document order that has text and no child elements. Text
    // placed in such a div ahead of it would be measured in its place.
    const title = [...bar.querySelectorAll('div')].find((d) => d.children.length === 0 && d.textContent) as HTMLElement;
    return { background: getComputedStyle(bar).backgroundColor, titleSize: parseFloat(getComputedStyle(title).fontSize) };
  });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

describe('settings page', () => {
  let app: RunningApp | null = null;
  // Runs after failed tests too, so a browser is not left open for the next one. The optional call
  // covers a test whose `startApp` threw before `app` was set.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('switches every screen to "White" and "Large" at once and keeps it across a reload', async () => {
    // Starting from a stored dark theme gives the switch something to change. From a light start,
    // finding no dark colours afterwards would prove nothing.
    app = await startApp({ noGoto: true, storage: { [STATE_KEY]: storedState({ themeMode: 'dark' }) } });
    const { page } = app;
    await page.goto(app.baseUrl);
    await waitForLibrary(app);
    const darkColours = [DARK_THEME.bg, DARK_THEME.surface, DARK_THEME.surfaceAlt].map(rgb);
    const lightBg = rgb(LIGHT_THEME.bg);

    // Every page once, in dark mode at the normal size.
    const before: Record<string, Record<string, number>> = {};
    for (const tab of TABS) {
      await openTab(page, tab);
      before[tab] = await headingSizes(page, PAGE_KEYS[tab]);
      // A page without headings would make the later size comparison loop over nothing and pass,
      // so each page must supply at least one.
      expect(Object.keys(before[tab]).length).toBeGreaterThan(0);
    }
    // Shows that the dark colours can be found by this count at all, which gives the later
    // expectation of zero its meaning.
    expect(await paintedIn(page, 'more', darkColours)).toBeGreaterThan(0);

    // The loop above ended on Settings, so its controls are in view here.
    await settingsPart(page, 'White').click();
    await settingsPart(page, 'Large').click();
    expect(await settingsPart(page, 'White').getAttribute('aria-selected')).toBe('true');
    expect(await settingsPart(page, 'Large').getAttribute('aria-selected')).toBe('true');

    // Called before and after the reload against the same `before` sizes, so both passes are held
    // to one baseline. It leaves Settings open, as its callers expect.
    const checkEverywhere = async () => {
      expect(await page.getByTestId('main-layout').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(lightBg);
      for (const tab of TABS) {
        await openTab(page, tab);
        const key = PAGE_KEYS[tab];
        // Every heading seen at the normal size is 15 % larger (a book read since may add one).
        const after = await headingSizes(page, key);
        // `closeTo(1.15, 1)` accepts a difference below 0.05, so a heading going from 20 to 23 px
        // gives 1.15 and passes, while an unchanged one gives 1 and fails. A heading that has
        // vanished gives NaN and fails too. The text is paired with the ratio so that a failure
        // names the heading.
        for (const [heading, size] of Object.entries(before[tab])) expect([heading, after[heading] / size]).toEqual([heading, expect.closeTo(1.15, 1)]);
        // Nothing on the page is still painted in the dark palette.
        expect([key, await paintedIn(page, key, darkColours)]).toEqual([key, 0]);
      }
    };
    await checkEverywhere();
    await app.screenshot('settings-white-large');

    // The reader's header follows too.
    await openTab(page, 'Home');
    await tiles(page).first().click();
    await sheet(page).getByText('Read Online', { exact: true }).click();
    await page.getByTestId('reader-modal').waitFor({ timeout: 20_000 });
    // The background comes from the palette, but the title size is a literal. A change to the
    // reader's title size or to the "Large" factor has to be carried over here.
    expect(await readerHeader(page)).toEqual({ background: rgb(LIGHT_THEME.surfaceDeep), titleSize: 15.5 });
    await page.getByLabel('Close reader').click();
    await page.getByTestId('reader-modal').waitFor({ state: 'detached' });

    // Stored at once, and shown again after a reload.
    const stored = JSON.parse((await page.evaluate(`localStorage.getItem(${JSON.stringify(STATE_KEY)})`)) as string);
    // The control labelled "White" is stored as 'light'. Other stored fields are ignored by this
    // match.
    expect(stored).toMatchObject({ themeMode: 'light', fontScale: 'large' });
    await page.reload();
    await waitForLibrary(app);
    await checkEverywhere();
    expect(await settingsPart(page, 'White').getAttribute('aria-selected')).toBe('true');
    expect(await settingsPart(page, 'Large').getAttribute('aria-selected')).toBe('true');
  });

  it('measures the storage again after a book is saved offline', async () => {
    app = await startApp({ noGoto: true, faults: { bytesPerSecond: 2_000_000 } });
    const { page } = app;
    // Init scripts take effect only in documents created after they are added, so this has to come
    // before `goto`. That is also why the app is started without opening the page.
    await app.context.addInitScript(REFUSING_PICKER);
    await page.goto(app.baseUrl);
    await waitForLibrary(app);
    await openTab(page, 'Settings');
    await waitForSyncIdle(page);
    // The start-up sync cached the mirror's catalog; nothing is offline yet.
    const storage = page.getByTestId('settings-storage');
    await storage.getByText('Offline Books (0)').waitFor();
    // The card may still show the starter pack for a moment after the sync button is free, so its
    // text is polled. The wait for the card just above matters: a missing card would satisfy this
    // condition as well.
    await page.waitForFunction(() => !document.querySelector('[data-testid="settings-storage"]')?.textContent?.includes('Starter'), undefined, {
      timeout: 10_000,
    });
    // Kept as the baseline for the comparison after the save. The pattern takes whole kilobytes
    // such as "812 KB" or megabytes with one decimal such as "1.4 MB", and rejects a plain "0 B".
    const catalogOnly = await text(page, 'storage-total');
    expect(catalogOnly).toMatch(/^\d+ KB$|^\d+\.\d MB$/);
    expect(await page.getByTestId('storage-bar-offline').count()).toBe(0);
    expect(await page.getByTestId('storage-bar-catalog').count()).toBe(1);

    await openTab(page, 'Home');
    await tiles(page).first().click();
    await sheet(page).getByText('Save Offline', { exact: true }).click();
    // The button's new label is the sign that the download has finished. Only its beginning is
    // matched, so text after it does not matter.
    await sheet(page).getByText(/^Open Offline/).waitFor({ timeout: 60_000 });
    const copies = dialog(page, 'Save copies to a folder?');
    // `count()` answers at once without waiting, so the offer to copy the file is declined if it
    // is up and the test goes on if it is not.
    if (await copies.count()) await copies.getByRole('button', { name: 'Not Now' }).click();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });

    await openTab(page, 'Settings');
    await storage.getByText('Offline Books (1)').waitFor();
    await page.getByTestId('storage-bar-offline').waitFor();
    // Compares the displayed text, not bytes, so the saved book has to be large enough to move the
    // figure as the card prints it.
    expect(await text(page, 'storage-total')).not.toBe(catalogOnly);
    const rows = await storage.innerText();
    // The label and its size may be on separate lines of the rendered text, which `\s*` bridges. A
    // row that counts the book but still reports nothing stored for it fails here.
    expect(rows).not.toMatch(/Offline Books \(1\)\s*0 B/);
    await app.screenshot('settings-storage-after-save');
  });

  it('shows a slow sync with its spinner and result, and a reset brings back the starter pack', async () => {
    app = await startApp();
    const { page, baseUrl } = app;
    await waitForLibrary(app);
    await openTab(page, 'Settings');
    await waitForSyncIdle(page);
    // This request is made by the test process, not the page. Taking the count from the server
    // keeps the expected figures right when the fixture catalog changes.
    const mirror = (await (await fetch(`${baseUrl}svc/catalog-a/books.json`)).json()) as { books: unknown[] };
    // Formatted with thousands separators to match the interface, so 12345 becomes "12,345".
    const mirrorCount = mirror.books.length.toLocaleString('en-US');
    expect(await text(page, 'catalog-source')).toBe(`NETWORK · ${mirrorCount} indexed`);

    // A reset needs no confirmation and reverts to the starter pack at once.
    await page.getByRole('button', { name: 'Reset Cache' }).click();
    const reset = dialog(page, 'Cache Reset');
    await reset.waitFor();
    expect(await reset.innerText()).toContain('Reverted to bundled starter pack until next sync.');
    await page.keyboard.press('Escape');
    await page.getByTestId('catalog-source').getByText(/^STARTER · /).waitFor();
    const starterLine = await text(page, 'catalog-source');
    // The prefix is already known to be STARTER, so only the number can make these differ. It
    // shows that the bundled pack does not hold as many books as the mirror.
    expect(starterLine).not.toBe(`STARTER · ${mirrorCount} indexed`);
    await page.getByTestId('settings-storage').getByText('Starter').waitFor();

    // A slow mirror keeps the spinner up and the button disabled; reset stays usable meanwhile.
    await app.setFaults({ catalogMirrors: { a: 'delay:2500' } });
    const sync = page.getByRole('button', { name: 'Sync Full Catalog' });
    await sync.click();
    await page.getByTestId('sync-spinner').waitFor();
    // These checks have to run while the sync is still under way, hence right after the spinner
    // appears. An enabled button may carry no `aria-disabled` at all, so the reset button is
    // tested for not being 'true'.
    expect(await sync.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('button', { name: 'Reset Cache' }).getAttribute('aria-disabled')).not.toBe('true');
    await app.screenshot('settings-syncing');
    const synced = dialog(page, 'Catalog Synced');
    await synced.waitFor({ timeout: 20_000 });
    expect(await synced.innerText()).toContain(`${mirrorCount} books cached for offline browsing.`);
    expect(await page.getByTestId('sync-spinner').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await text(page, 'catalog-source')).toBe(`NETWORK · ${mirrorCount} indexed`);
    // The storage card can lag behind the catalog line, so this polls where the line above reads
    // once.
    await page.waitForFunction(() => !document.querySelector('[data-testid="settings-storage"]')?.textContent?.includes('Starter'));
  });

  it('opens the reading stats, and from them a category in Explore and a book in its sheet', async () => {
    app = await startApp();
    const { page } = app;
    await waitForLibrary(app);

    // A page read in one book, entered in its sheet.
    await tiles(page).first().click();
    // Remembered to recognise the book later, in the stats sheet and when its own sheet is
    // reopened from there.
    const title = await sheet(page).getByRole('heading').innerText();
    // Page 30 of this book's 300 gives the 10% awaited below and the 'p.30/300 · 10%' line in the
    // stats.
    await sheet(page).getByLabel('Page', { exact: true }).fill('30');
    await sheet(page).getByLabel('Save progress').click();
    await sheet(page).getByTestId('progress-pct').getByText('10%').waitFor();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });

    await openTab(page, 'Settings');
    const card = page.getByTestId('settings-stats');
    // `[\s\S]*` lets the figures stand on different lines while fixing their order. The book
    // counts as active through its progress alone; it was never saved, so that figure stays at 0.
    expect(await card.innerText()).toMatch(/1d streak[\s\S]*1 active · 0 done[\s\S]*0 saved/);
    await card.click();
    const stats = page.getByTestId('stats-sheet');
    await whenShown(stats);
    expect(await stats.getByTestId('stats-progress').innerText()).toContain(title);
    expect(await stats.getByTestId('stats-progress').innerText()).toContain('p.30/300 · 10%');
    await app.screenshot('stats-sheet');

    // The largest category leads the list; tapping it opens Explore there.
    const firstCategory = stats.getByTestId('stats-categories').getByRole('button').first();
    // The button's label ends with the number of books, so "Poetry, 1,234 books" is cut to
    // "Poetry". The pattern is tied to the end, which leaves commas inside a name alone. A missing
    // label becomes an empty string and fails the next check.
    const name = ((await firstCategory.getAttribute('aria-label')) ?? '').replace(/, [\d,]+ books$/, '');
    expect(name).not.toBe('');
    await firstCategory.click();
    await stats.waitFor({ state: 'detached' });
    await waitForActive(page, 'Explore');
    // The page's code may still be on its way the moment the tab is active.
    await page.getByTestId('page-explore').getByText(name).first().waitFor();
    expect(await page.getByTestId('page-explore').innerText()).toContain(name);

    // Back to the stats: a book opens its sheet; back also closes the stats sheet.
    await openTab(page, 'Settings');
    await card.click();
    await stats.waitFor();
    // Back closes only the sheet here. The tab check below makes sure the same press did not also
    // lead away from Settings.
    await page.keyboard.press('Escape');
    await stats.waitFor({ state: 'detached' });
    await waitForActive(page, 'Settings');
    await card.click();
    await stats.getByTestId('stats-recent-row').first().click();
    await stats.waitFor({ state: 'detached' });
    await sheet(page).waitFor();
    // Only one book has been read in this test, so the first recent row must lead to the title
    // noted at the start.
    expect(await sheet(page).getByRole('heading').innerText()).toBe(title);
  });

  it('hands the developer page links to the browser and closes with its back button', async () => {
    app = await startApp();
    const { page, baseUrl, context } = app;
    await waitForLibrary(app);
    await openTab(page, 'Settings');
    const developerCard = page.getByTestId('settings-developer');
    expect(await developerCard.innerText()).toContain('Lirovan Project · Data policy, DMCA & license notice');
    await developerCard.click();
    const devPage = page.getByTestId('developer-screen');
    await devPage.waitFor();
    // The version is written out, so it has to be updated together with the app's own.
    expect(await devPage.innerText()).toContain('v1.1.6');

    const opened = async (label: string) => {
      // Listening for the new page starts before the click. Awaiting the click first could miss a
      // popup that opens at once.
      const [popup] = await Promise.all([context.waitForEvent('page'), devPage.getByRole('button', { name: label, exact: true }).click()]);
      // Only the address matters, so a popup that fails to load is not an error here.
      await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
      const url = popup.url();
      await popup.close();
      return url;
    };
    // The expected addresses lie under the local server, so the links are followed without leaving
    // the test setup.
    expect(await opened('GitHub')).toBe(`${baseUrl}svc/release-web/lirovan`);
    expect(await opened('View Project Repository on GitHub')).toBe(`${baseUrl}svc/release-web/lirovan/lirovan-app`);
    // This build configures no e-mail address or web site: their buttons are left out.
    expect(await devPage.getByRole('button', { name: 'Email Developer' }).count()).toBe(0);
    expect(await devPage.getByRole('button', { name: 'Portfolio' }).count()).toBe(0);

    await devPage.getByRole('button', { name: 'Back to Settings' }).click();
    await devPage.waitFor({ state: 'detached' });
    await waitForActive(page, 'Settings');
  });

  describe('pictures', () => {
    const dir = join(ARTIFACTS, 'screenshots', 'settings');
    // This run's profile: each profile's run takes its own pictures.
    const profiles = [currentProfile()];

    /** Scrolls the first scrolling view inside `testId` to its end. */
    async function scrollToEnd(page: Page, testId: string): Promise<void> {
      await page.getByTestId(testId).evaluate((root) => {
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        // Takes the first element, root included, whose content overflows by more than 4 px and
        // whose vertical overflow is not plain 'visible'. Where nothing qualifies the view stays
        // put, and the end picture shows the same part as the one before.
        const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'visible');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(150);
    }

    /** Two books with progress, one finished, entered in their sheets. */
    async function recordProgress(page: Page): Promise<void> {
      // The first book goes to its last page, 300, which makes it finished. The second stops at
      // page 45 and stays in progress, so the stats have both kinds to show.
      for (const [i, pageNo] of [[0, '300'], [1, '45']] as const) {
        await tiles(page).nth(i).click();
        await sheet(page).getByLabel('Page', { exact: true }).fill(pageNo);
        await sheet(page).getByLabel('Save progress').click();
        await page.waitForTimeout(100);
        await page.keyboard.press('Escape');
        await sheet(page).waitFor({ state: 'detached' });
      }
    }

    async function shoot(context: BrowserContext, baseUrl: string, profile: string): Promise<void> {
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
      await recordProgress(page);
      // Read once, after the progress was entered. Each round below starts from this same
      // snapshot, so nothing changed during one round carries over into the next.
      const stored = JSON.parse((await page.evaluate(`localStorage.getItem(${JSON.stringify(STATE_KEY)})`)) as string);
      for (const mode of ['light', 'dark']) {
        for (const fontScale of ['small', 'normal', 'large']) {
          // Only the mode, the text size and the saved list are replaced; the reading progress
          // stays, so the stats sheet has the same content in every picture.
          const state = JSON.stringify({ ...stored, themeMode: mode, fontScale, savedIds: [] });
          // `state` is already JSON text. The second JSON.stringify turns it into a string literal
          // for the script, quotes escaped.
          await page.evaluate(`localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(state)})`);
          await page.reload();
          await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
          await openTab(page, 'Settings');
          // Otherwise the pictures could catch the start-up sync with its button disabled, and
          // differ from run to run.
          await waitForSyncIdle(page);
          const tag = `${profile}-${mode}-${fontScale}`;
          // Seven pictures are taken in each round. Two modes and three sizes make six rounds, so
          // a profile yields 42 files, told apart by the tag.
          await page.screenshot({ path: join(dir, `settings-${tag}.png`) });
          await scrollToEnd(page, 'more-screen');
          await page.screenshot({ path: join(dir, `settings-end-${tag}.png`) });
          await page.getByTestId('settings-stats').click();
          await whenShown(page.getByTestId('stats-sheet'));
          await page.screenshot({ path: join(dir, `stats-${tag}.png`) });
          await page.getByTestId('stats-progress').scrollIntoViewIfNeeded();
          await page.screenshot({ path: join(dir, `stats-progress-${tag}.png`) });
          await scrollToEnd(page, 'stats-screen');
          await page.screenshot({ path: join(dir, `stats-end-${tag}.png`) });
          await page.getByRole('button', { name: 'Close reading stats' }).click();
          // The sheet has to be gone before the developer card behind it can be clicked.
          await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });
          await page.getByTestId('settings-developer').click();
          await page.getByTestId('developer-screen').waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(dir, `developer-${tag}.png`) });
          await scrollToEnd(page, 'developer-screen');
          await page.screenshot({ path: join(dir, `developer-end-${tag}.png`) });
          await page.getByRole('button', { name: 'Back to Settings' }).click();
          await page.getByTestId('developer-screen').waitFor({ state: 'detached' });
        }
      }
      await page.close();
    }

    it('pictures the three pages in both modes at every text size, on a phone and a desktop', async () => {
      // `recursive` creates missing parent folders and accepts a folder left by an earlier run.
      mkdirSync(dir, { recursive: true });
      app = await startApp({ noGoto: true });
      for (const profile of profiles) {
        const context = await newProfileContext(app.browser, { profile });
        await shoot(context, app.baseUrl, profile.name);
        await context.close();
      }
    });
  });
});
