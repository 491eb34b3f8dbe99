// The explore page in a real browser against the local library server, as a
// new reader uses it: down from the categories to an author's folder and the
// author dialog, filtering a folder, saving a whole folder offline and
// stopping it, the shelf's search for a folder, and back up the tree.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';
import { explorePage, exploreHeading, openExplore, openFolder, waitForActive, walkTo } from './support/explore';

jest.setTimeout(150_000);

const DOWNLOADS_GRANT = { corv_ebook_downloads_dir_v1: 'fsa://downloads' };

/** Lets pictures land before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

async function answer(page: Page, title: string, button: string): Promise<string> {
  const d = page.locator(`[role="alertdialog"][aria-label=${JSON.stringify(title)}]`);
  await d.waitFor({ timeout: 30_000 });
  const text = (await d.innerText()).trim();
  await d.getByRole('button', { name: button, exact: true }).click();
  await d.waitFor({ state: 'detached', timeout: 5_000 });
  return text;
}

/** The count in the book toolbar ("9 books"). */
async function bookCount(page: Page): Promise<number> {
  const text = await explorePage(page).getByText(/^\d[\d,]* books?$/).first().innerText();
  return Number(text.replace(/\D/g, ''));
}

/**
 * What is cut among the texts inside `scope`: a text clipped by its own box or
 * lying outside the card that holds it, and a word broken across two lines.
 * Plain loops: the function runs in the page as written.
 */
function cutTexts(scope: Element): string[] {
  const problems: string[] = [];
  const texts = scope.querySelectorAll('[dir="auto"]');
  for (let i = 0; i < texts.length; i++) {
    const el = texts[i] as HTMLElement;
    const label = (el.textContent || '').trim();
    if (!label) continue;
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) problems.push(`clipped: ${label}`);
    const holder = el.closest('[role="button"],[role="link"]') || scope;
    const box = holder.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) problems.push(`outside its card: ${label}`);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent || '';
      const words = /\S+/g;
      for (let m = words.exec(text); m; m = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = range.getClientRects();
        for (let k = 1; k < rects.length; k++) {
          if (Math.abs(rects[k].top - rects[0].top) > 2) {
            problems.push(`word broken: ${m[0]}`);
            break;
          }
        }
      }
    }
  }
  return problems;
}

async function expectNothingCut(page: Page, testId: string, what: string): Promise<void> {
  const scopes = explorePage(page).getByTestId(testId);
  const n = await scopes.count();
  expect(n).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const problems = await scopes.nth(i).evaluate(cutTexts);
    const open = scopes.nth(i).locator(`[data-testid="${testId}-open"]`);
    const card = (await open.count()) ? await open.getAttribute('aria-label') : testId;
    expect({ what, card, problems }).toEqual({ what, card, problems: [] });
  }
}

/**
 * Each card's button name against what the card shows: "{a text of the
 * card}, {its count pill}" (and the offline mark's words), so a name holds
 * the card's words in their order.
 */
async function expectNamesSayWhatIsShown(page: Page, testId: string): Promise<void> {
  const cards = await explorePage(page)
    .getByTestId(testId)
    .evaluateAll((els, id) =>
      els.map((el) => {
        const texts = Array.from(el.querySelectorAll('[dir="auto"]')).map((t) => (t.textContent || '').trim());
        const count = texts.find((t) => /^[\d,]+ books?( · \d+ saved)?$/.test(t)) || '';
        const name = (el.querySelector(`[data-testid="${id}-open"]`)?.getAttribute('aria-label') || '').replace(/, has offline books$/, '');
        return { name, count, leadShown: count !== '' && name.endsWith(`, ${count}`) && texts.includes(name.slice(0, -count.length - 2)) };
      }),
      testId,
    );
  expect(cards.length).toBeGreaterThan(0);
  for (const c of cards) expect(c).toEqual({ ...c, leadShown: true });
}

describe('explore page in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it.each(['light', 'dark'] as const)('walks in %s mode from the categories to an author, shows the author dialog, and climbs back', async (scheme) => {
    app = await startApp({ colorScheme: scheme, storage: { [STATE_KEY]: storedState({ themeMode: scheme }) } });
    const { page } = app;
    const screen = await openExplore(page);
    await expect(exploreHeading(page).innerText()).resolves.toBe('Categories');
    await expect(screen.getByText(/^[\d,]+ books$/).first().innerText()).resolves.toMatch(/^[\d,]+ books$/);
    await settle(page);
    await app.screenshot(`explore-root-${scheme}`);
    await expectNamesSayWhatIsShown(page, 'category-card');

    await walkTo(page, ['Authors & Scholars', 'Bangladeshi Authors']);
    expect(await screen.getByTestId('author-card').count()).toBeGreaterThan(3);
    await expectNamesSayWhatIsShown(page, 'author-card');
    await settle(page);
    await app.screenshot(`explore-author-group-${scheme}`);

    await openFolder(page, 'কাজী নজরুল ইসলাম');
    const banner = screen.getByTestId('author-banner');
    await expect(banner.innerText()).resolves.toMatch(/বাংলাদেশের জাতীয় কবি · \d+ books/);
    await expect(banner.getByRole('button').getAttribute('aria-label')).resolves.toMatch(/^কাজী নজরুল ইসলাম, বাংলাদেশের জাতীয় কবি · \d+ books, Author Details$/);
    await expectNamesSayWhatIsShown(page, 'folder-card');
    const crumbs = screen.getByTestId('explore-breadcrumbs');
    await expect(crumbs.innerText()).resolves.toMatch(/All\s+Authors & Scholars\s+Bangladeshi Authors\s+কাজী নজরুল ইসলাম/);
    await settle(page);
    await app.screenshot(`explore-author-page-${scheme}`);

    await banner.click();
    const dialog = page.getByRole('dialog', { name: 'About কাজী নজরুল ইসলাম' });
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain('AUTHOR DETAILS');
    expect(text).toMatch(/Bangladeshi Authors\s+\d+ Books\s+2 Sections/);
    expect(text).toContain('Kazi Nazrul Islam (1899–1976)');
    await settle(page);
    await app.screenshot(`explore-author-dialog-${scheme}`);

    // The article opens outside the app: a new tab here, kept off the network.
    await page.context().route('https://en.wikipedia.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>article</title>' }));
    const [tab] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: 'Read on Wikipedia' }).click()]);
    expect(tab.url()).toBe('https://en.wikipedia.org/wiki/Kazi_Nazrul_Islam');
    await tab.close();

    // Back closes the dialog first and keeps the folder…
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(exploreHeading(page).innerText()).resolves.toBe('কাজী নজরুল ইসলাম');
    // …then climbs one folder per press; a breadcrumb jumps; at the root back goes home.
    await page.keyboard.press('Escape');
    await exploreHeading(page).filter({ hasText: 'Bangladeshi Authors' }).waitFor();
    await crumbs.getByRole('link', { name: 'Authors & Scholars' }).click();
    await exploreHeading(page).filter({ hasText: 'Authors & Scholars' }).waitFor();
    await screen.getByRole('button', { name: 'Back' }).click();
    await exploreHeading(page).filter({ hasText: 'Categories' }).waitFor();
    await page.keyboard.press('Escape');
    await waitForActive(page, 'Home');
  });

  it.each([360, 390])('shows every name whole at %p points wide, at every text size', async (width) => {
    for (const fontScale of ['small', 'normal', 'large'] as const) {
      app = await startApp({ viewport: { width, height: 800 }, storage: { [STATE_KEY]: storedState({ fontScale }) } });
      const { page } = app;
      await openExplore(page);
      await page.getByTestId('main-layout').evaluate(() => document.fonts.ready);
      const cards = explorePage(page).getByTestId('category-card');
      // Every top category of the library, each name on the lines it needs.
      expect(await cards.count()).toBeGreaterThanOrEqual(8);
      await expectNothingCut(page, 'category-card', `root at ${width}, ${fontScale}`);
      // The field itself is a full touch target, not only its frame.
      expect((await explorePage(page).getByLabel('Filter categories', { exact: true }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await settle(page);
      await app.screenshot(`explore-root-${width}-${fontScale}`);
      if (fontScale === 'large') {
        // Deeper: a long heading, the breadcrumbs and the author cards; then a category's folder cards.
        await walkTo(page, ['Authors & Scholars', 'Bangladeshi Authors']);
        await expectNothingCut(page, 'explore-header', `author group header at ${width}`);
        await expectNothingCut(page, 'explore-breadcrumbs', `breadcrumbs at ${width}`);
        // Every chip, the first included, lies wholly on the screen.
        const crumbs = explorePage(page).getByTestId('explore-breadcrumbs').getByRole('link');
        expect(await crumbs.count()).toBe(3);
        for (let i = 0; i < 3; i++) {
          const b = (await crumbs.nth(i).boundingBox())!;
          expect([b.x >= 0, b.x + b.width <= width]).toEqual([true, true]);
        }
        await expectNothingCut(page, 'author-card', `author cards at ${width}`);
        expect((await explorePage(page).getByLabel('Search here', { exact: true }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
        await settle(page);
        await app.screenshot(`explore-author-group-${width}-large`);
        await explorePage(page).getByRole('link', { name: 'All', exact: true }).click();
        await openFolder(page, 'Bangla Books');
        await expectNothingCut(page, 'folder-card', `Bangla Books folders at ${width}`);
        await settle(page);
        await app.screenshot(`explore-folders-${width}-large`);
      }
      await app.close();
      app = null;
    }
  });

  it('filters the folders and books of a folder, and hands the folder to the shelf', async () => {
    app = await startApp();
    const { page } = app;
    const screen = await openExplore(page);
    await screen.getByRole('textbox', { name: 'Filter categories' }).fill('  ENGLISH ');
    expect(await screen.getByTestId('category-card').count()).toBe(1);
    await openFolder(page, 'English Books');
    // Opening a folder from this page empties the filter.
    const box = screen.getByRole('textbox', { name: 'Search here' });
    await expect(box.inputValue()).resolves.toBe('');
    await openFolder(page, 'Novels');
    const all = await bookCount(page);
    expect(all).toBeGreaterThan(2);
    const firstTitle = (await screen.getByTestId('book-tile-title').first().textContent())!;

    // A word of one title narrows the books to those whose text holds it.
    const word = firstTitle.split(/\s+/).sort((a, b) => b.length - a.length)[0];
    await box.fill(word.toUpperCase());
    await screen.getByRole('button', { name: firstTitle }).first().waitFor();
    expect(await bookCount(page)).toBeLessThan(all);
    await box.fill('zzqqxx');
    await screen.getByText('No matching items.').waitFor();
    await screen.getByRole('button', { name: 'Clear filter' }).click();
    await expect(bookCount(page)).resolves.toBe(all);

    // The list layout: a row per book with its read and download controls.
    await screen.getByRole('tab', { name: 'List' }).click();
    await expect(screen.getByRole('button', { name: 'Read book' }).count()).resolves.toBeGreaterThan(0);
    await expect(screen.getByRole('button', { name: 'Download offline' }).count()).resolves.toBeGreaterThan(0);

    // The shelf opens with the folder as its filter.
    await screen.getByRole('button', { name: 'Search in Library' }).click();
    await waitForActive(page, 'Shelf');
    await page.getByTestId('library-screen').getByText(/^Novels · \d+ results$/).waitFor();
  });

  it('saves a whole folder offline with the banner counting, and stops it from the page', async () => {
    app = await startApp({ storage: DOWNLOADS_GRANT });
    const { page } = app;
    const screen = await openExplore(page);
    await walkTo(page, ['English Books', 'Novels', 'Victorian Era']);
    const books = await bookCount(page);
    expect(books).toBeGreaterThanOrEqual(4);
    await app.setFaults({ bytesPerSecond: 300_000 });

    await screen.getByRole('button', { name: 'Download full section offline' }).click();
    const ask = await answer(page, 'Download Full "Victorian Era"?', 'Download All');
    expect(ask).toMatch(new RegExp(`This will download ${books} books \\([\\d.]+ MB\\) for offline reading\\.`));

    const banner = screen.getByTestId('explore-download-banner');
    await banner.waitFor();
    await expect(banner.innerText()).resolves.toContain(`Victorian Era · 0/${books}`);
    // While the folder downloads, its own control cancels it.
    const cancel = screen.getByRole('button', { name: 'Cancel section download' });
    await cancel.waitFor();
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="explore-download-banner"]')?.textContent?.includes(`Victorian Era · 1/${n}`),
      books,
      { timeout: 60_000 },
    );
    await app.screenshot('explore-folder-download');

    // Another folder cannot start a second download meanwhile.
    await screen.getByRole('button', { name: 'Back' }).click();
    await exploreHeading(page).filter({ hasText: 'Novels' }).waitFor();
    const other = screen.getByRole('button', { name: 'Download full section offline' });
    await expect(other.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(screen.getByTestId('explore-download-banner').innerText()).resolves.toContain('Victorian Era');
    await openFolder(page, 'Victorian Era');

    await screen.getByRole('button', { name: 'Cancel section download' }).click();
    const stopped = await answer(page, 'Section Download Stopped', 'OK');
    const saved = Number(/Saved (\d+) of \d+ books from "Victorian Era" before cancelling\./.exec(stopped)?.[1]);
    expect(saved).toBeGreaterThanOrEqual(1);
    expect(saved).toBeLessThan(books);
    await banner.waitFor({ state: 'detached' });
    await expect(screen.getByRole('button', { name: 'Download full section offline' }).getAttribute('aria-disabled')).resolves.not.toBe('true');
    // The saved books are marked on their tiles.
    await expect(screen.getByText('OFFLINE', { exact: true }).count()).resolves.toBe(saved);
  });
});
