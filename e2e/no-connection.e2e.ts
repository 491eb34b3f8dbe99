// A book that is not saved on this device, opened or saved with the network
// gone: the reader and the download alert say so in plain words, never a
// fetch error or a blank viewer, and the book opens once the network is back.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { bookItem } from './support/books';

jest.setTimeout(180_000);

const NOT_SAVED = 'Not saved on this device';
const sheet = (page: Page) => page.getByTestId('book-detail-sheet');
const tiles = (page: Page) => page.locator('[data-testid="book-tile"]');

async function open(): Promise<RunningApp> {
  const app = await startApp({ noGoto: true });
  await app.page.goto(app.baseUrl);
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  return app;
}

/** Titles of the books of the format that Home suggests, by their tiles' labels. */
async function suggestedOf(page: Page, fmt: string, count = 1): Promise<string[]> {
  await tiles(page).first().waitFor({ timeout: 20_000 });
  const titles = await tiles(page).evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
  const books = await catalogBooks(new URL(page.url()).origin);
  const found = [...new Set(titles.filter((t) => books.some((b) => b.title === t && b.fmt === fmt)))];
  if (found.length < count) throw new Error(`Home suggests fewer than ${count} ${fmt} books`);
  return found.slice(0, count);
}

async function openSheet(page: Page, title: string): Promise<void> {
  await bookItem(page, 'book-tile', title).first().click();
  await sheet(page).waitFor();
}

async function readOnline(page: Page, title: string): Promise<void> {
  await openSheet(page, title);
  await sheet(page).getByText('Read Online', { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** What the reader's body says, and whether it holds a web view. */
async function readerBody(page: Page): Promise<{ text: string; frames: number }> {
  const body = page.getByTestId('reader-body');
  return { text: await body.innerText(), frames: await body.locator('iframe').count() };
}

describe('no connection', () => {
  let app: RunningApp;
  afterEach(async () => app?.close());

  it('an unsaved EPUB says it needs a connection, and opens on "Try Again" once the network is back', async () => {
    app = await open();
    const { page } = app;
    const [title] = await suggestedOf(page, 'EPUB');
    await app.context.setOffline(true);
    await readOnline(page, title);
    await page.getByTestId('reader-no-connection').waitFor({ timeout: 20_000 });
    const shown = await readerBody(page);
    expect(shown.text).toContain(NOT_SAVED);
    expect(shown.text).toContain('needs an internet connection');
    expect(shown.text).not.toMatch(/Failed to fetch|Could not open/);
    expect(shown.frames).toBe(0);
    await page.waitForTimeout(400); // the reader has slid in
    await app.screenshot('no-connection-epub');

    await app.context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    const frame = await (await page.waitForSelector('[data-testid="reader-page"] iframe', { timeout: 30_000 })).contentFrame();
    await frame!.waitForSelector('#content > *', { state: 'attached', timeout: 20_000 });
    expect(await page.getByTestId('reader-no-connection').count()).toBe(0);
  });

  it('an unsaved PDF shows the message instead of a blank viewer, with the browser offline or the host gone', async () => {
    app = await open();
    const { page } = app;
    const [first, second] = await suggestedOf(page, 'PDF', 2);

    // The browser knows it is offline.
    await app.context.setOffline(true);
    await readOnline(page, first);
    await page.getByTestId('reader-no-connection').waitFor({ timeout: 20_000 });
    expect((await readerBody(page)).text).toContain(NOT_SAVED);
    expect((await readerBody(page)).frames).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('no-connection-pdf');

    // Back online it shows the preview page.
    await app.context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.waitForSelector('[data-testid="reader-preview"] iframe', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Close reader' }).click();
    await page.getByTestId('reader-modal').waitFor({ state: 'detached' });

    // The browser believes it is online, but nothing answers.
    await app.stopServer();
    await readOnline(page, second);
    await page.getByTestId('reader-no-connection').waitFor({ timeout: 20_000 });
    expect((await readerBody(page)).text).toContain(NOT_SAVED);
    expect((await readerBody(page)).frames).toBe(0);
  });

  it('saving a book offline without a connection says that saving needs one', async () => {
    app = await open();
    const { page } = app;
    const [title] = await suggestedOf(page, 'EPUB');
    await openSheet(page, title);
    await app.context.setOffline(true);
    await sheet(page).getByText('Save Offline', { exact: true }).click();
    // The one question about copies to a folder may come first; it is not what this test is about.
    const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]');
    await copies.click({ timeout: 3_000 }).catch(() => undefined);
    const alert = page.getByRole('alertdialog', { name: 'Offline Download Failed' });
    await alert.waitFor({ timeout: 30_000 });
    const text = await alert.innerText();
    expect(text).toContain('needs an internet connection');
    expect(text).not.toContain('Failed to fetch');
    await app.screenshot('no-connection-download');
  });
});
