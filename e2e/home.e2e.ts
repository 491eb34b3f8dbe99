// The first road a new reader takes, in a real browser against the local
// library server: the home page's suggestions with their covers, a book's
// sheet, saving it offline, reading it, recording progress, and finding it
// all again on Home after a reload. Also the pictures of Home and the sheet
// in both modes and at every text size.
import type { BrowserContext, Page } from 'playwright-core';

import { newProfileContext, screenshot, startApp, type RunningApp } from './support/app';
import { STATE_KEY } from './support/state';

jest.setTimeout(180_000);

// No folder is granted for Downloads copies: the picker is refused, as a
// person dismissing it would.
const REFUSING_PICKER = `window.showDirectoryPicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));`;

const sheet = (page: Page) => page.getByTestId('book-detail-sheet');
const tiles = (page: Page) => page.locator('[data-testid="book-tile"]');
const continueCard = (page: Page) => page.getByTestId('continue-reading');

async function tileTitles(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
}

/** Home after the start-up sync has landed and the grid has settled. */
async function waitForHome(app: RunningApp): Promise<void> {
  const { page } = app;
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  for (let i = 0; i < 100; i++) {
    const synced = (await app.requests()).some((r) => r.path.endsWith('/books.json'));
    if (synced) break;
    await page.waitForTimeout(100);
  }
  let last = '';
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = (await tileTitles(page)).join('\n');
    if (now === last && now !== '') return;
    last = now;
  }
}

/** Every cover picture in a container that has finished loading with real pixels. */
async function loadedCoverCount(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].filter((tile) => {
        const img = tile.querySelector('[data-testid^="book-cover-image-"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0;
      }).length,
    selector,
  );
}

async function fieldValue(page: Page, label: string): Promise<string> {
  return sheet(page).getByLabel(label, { exact: true }).inputValue();
}

async function dismissCopiesDialog(page: Page): Promise<void> {
  const d = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"]');
  if (await d.count()) await d.locator('[role="button"][aria-label="Not Now"]').click();
}

describe('home page and book sheet', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('takes a new reader from a suggestion to an offline book with progress, kept across a reload', async () => {
    app = await startApp({ noGoto: true, faults: { bytesPerSecond: 400_000 } });
    const { page } = app;
    await app.context.addInitScript(REFUSING_PICKER);
    await page.goto(app.baseUrl);
    await waitForHome(app);

    // Nine suggestions, each with its cover picture; no current book yet.
    expect(await tiles(page).count()).toBe(9);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="book-tile"]')].every((t) => {
          const img = t.querySelector('[data-testid^="book-cover-image-"] img') as HTMLImageElement | null;
          return !!img && img.complete && img.naturalWidth > 0;
        }),
      undefined,
      { timeout: 20_000 },
    );
    expect(await loadedCoverCount(page, '[data-testid="book-tile"]')).toBe(9);
    expect(await continueCard(page).count()).toBe(0);
    const thumbs = (await app.requests()).filter((r) => r.path === '/svc/drive/thumbnail');
    expect(thumbs.every((r) => r.query.sz === 'w400')).toBe(true);

    // The first suggestion's sheet.
    const title = (await tileTitles(page))[0];
    await tiles(page).first().click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByRole('heading').innerText()).toBe(title);
    const fmt = (await sheet(page).innerText()).match(/\n(EPUB|MOBI|PDF)\n/)?.[1];
    expect(fmt).toBe('EPUB');
    expect(await fieldValue(page, 'Page')).toBe('0');
    expect(await fieldValue(page, 'Total')).toBe('300');

    // Saving offline shows the percentage, then the offline copy.
    await sheet(page).getByText('Save Offline', { exact: true }).click();
    await sheet(page).getByText(/^Saving offline… \d+%$/).waitFor({ timeout: 10_000 });
    await sheet(page).getByText('Open Offline (EPUB)').waitFor({ timeout: 60_000 });
    await dismissCopiesDialog(page);
    expect(await sheet(page).getByText(/^Remove Offline \(\d/).count()).toBe(1);
    expect(await sheet(page).getByText('Save Offline', { exact: true }).count()).toBe(0);

    // Page 350 of 300 is stored as the last page.
    await sheet(page).getByLabel('Page', { exact: true }).fill('350');
    await sheet(page).getByLabel('Save progress').click();
    await sheet(page).getByTestId('progress-pct').getByText('100%').waitFor();
    expect(await fieldValue(page, 'Page')).toBe('300');
    expect(await fieldValue(page, 'Total')).toBe('300');
    expect(await sheet(page).getByText('Reading', { exact: true }).count()).toBe(1);

    // Reading the offline copy: the reader opens over everything.
    await sheet(page).getByText('Open Offline (EPUB)').click();
    await page.getByTestId('reader-page').waitFor({ timeout: 20_000 });
    expect(await sheet(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('reader-page').waitFor({ state: 'detached', timeout: 10_000 });

    // Home shows it as the current book, offline and finished, and no longer suggests it.
    const card = continueCard(page);
    await card.waitFor();
    expect(await card.getByText(title, { exact: true }).count()).toBe(1);
    expect(await card.getByText('100%').count()).toBe(1);
    expect(await card.getByLabel('Read Offline').count()).toBe(1);
    expect(await card.getByLabel('Available offline').count()).toBe(1);
    expect(await tileTitles(page)).not.toContain(title);

    // A PDF read online goes to Drive's preview page.
    const pdfTile = tiles(page).filter({ hasText: 'পথের পাঁচালী' });
    await pdfTile.click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByText('PDF', { exact: true }).count()).toBe(1);
    await sheet(page).getByText('Read Online', { exact: true }).click();
    const preview = page.locator('[data-testid="reader-preview"] iframe');
    await preview.waitFor({ timeout: 20_000 });
    expect(await preview.getAttribute('src')).toMatch(/\/svc\/drive\/file\/d\/[^/]+\/preview$/);
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached', timeout: 10_000 });

    // Reading the PDF online made it the current book; the offline book comes back by its sheet.
    await continueCard(page).getByText('পথের পাঁচালী').waitFor();
    const stored = JSON.parse((await page.evaluate(`localStorage.getItem(${JSON.stringify(STATE_KEY)})`)) as string);
    const savedId = Object.keys(stored.offlineById)[0];
    expect(stored.progressById[savedId]).toMatchObject({ currentPage: 300, totalPages: 300, progressPct: 100 });

    // After a reload everything is still there.
    await page.reload();
    await waitForHome(app);
    expect(await continueCard(page).getByText('পথের পাঁচালী').count()).toBe(1);
    expect(await continueCard(page).getByText('0%').count()).toBe(1);
    await tiles(page).filter({ hasText: title }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByText('Open Offline (EPUB)').count()).toBe(1);
    expect(await sheet(page).getByTestId('progress-pct').innerText()).toBe('100%');
    expect(await fieldValue(page, 'Page')).toBe('300');
    await sheet(page).getByText('Mark Current', { exact: true }).click();
    await sheet(page).getByText('Reading', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await continueCard(page).getByText(title, { exact: true }).waitFor();
    expect(await continueCard(page).getByText('100%').count()).toBe(1);
    expect(await continueCard(page).getByLabel('Read Offline').count()).toBe(1);
    // The saved cover of the offline copy is shown from the device.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="continue-reading"] [data-testid="book-cover-image-local"] img') as HTMLImageElement | null;
        return !!img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
  });

  it('is pictured in light and dark mode at every text size', async () => {
    app = await startApp({ noGoto: true });
    const { browser, baseUrl } = app;
    const starter = (await (await fetch(`${baseUrl}svc/catalog-a/books.json`)).json()) as { books: unknown[][] };
    const current = String(starter.books[0][0]);
    for (const mode of ['light', 'dark'] as const) {
      for (const fontScale of ['small', 'normal', 'large'] as const) {
        const context: BrowserContext = await newProfileContext(browser);
        const state = {
          currentlyReadingId: current,
          progressById: {
            [current]: { bookId: current, currentPage: 42, totalPages: 300, progressPct: 14, updatedAt: '2025-01-15T10:00:00.000Z' },
          },
          offlineById: {},
          savedIds: [current],
          streak: { days: 4, lastReadDate: '2025-01-15', weekDaysActive: [0, 1, 2] },
          themeMode: mode,
          themePreset: 'espresso',
          fontScale,
        };
        await context.addInitScript(`localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(JSON.stringify(state))})`);
        const page = await context.newPage();
        await page.goto(baseUrl);
        await continueCard(page).waitFor({ timeout: 30_000 });
        await page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid="book-tile"] [data-testid^="book-cover-image-"] img')].length >= 6,
          undefined,
          { timeout: 20_000 },
        );
        await page.waitForTimeout(500);
        await screenshot(page, `home-${mode}-${fontScale}`);
        await continueCard(page).getByText('14%').waitFor();
        await continueCard(page).getByLabel(/^Details of /).click();
        await sheet(page).waitFor();
        await page.waitForTimeout(400);
        expect(await sheet(page).getByText('Reading', { exact: true }).count()).toBe(1);
        expect(await sheet(page).getByText('Saved', { exact: true }).count()).toBe(1);
        expect(await fieldValue(page, 'Page')).toBe('42');
        await screenshot(page, `sheet-${mode}-${fontScale}`);
        await context.close();
      }
    }
  });
});

