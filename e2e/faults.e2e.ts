// Offline books under faults, in the browser build against the library
// server: a cover that never arrives does not hold up the book, and a saved
// file that vanishes while the app runs is reported as missing (no internal
// address on screen) and offered for saving again.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { searchRow, startOfflineFromSearch } from './support/search';
import { savedState, waitForSavedState } from './support/state';

// The cover's own time limit (20 s) is waited out once.
jest.setTimeout(150_000);

// A stored Downloads grant: the copy fails quietly and nothing asks for a folder.
const STORAGE = { corv_ebook_downloads_dir_v1: 'fsa://downloads' };

type LoggedRequest = { path: string; query: Record<string, string>; time: number };

async function waitForRequest(app: RunningApp, match: (r: LoggedRequest) => boolean): Promise<LoggedRequest> {
  for (let i = 0; i < 300; i++) {
    const hit = (await app.requests()).find(match);
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('request never came');
}

async function openApp(): Promise<RunningApp> {
  const app = await startApp({ storage: STORAGE });
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  return app;
}

/** A book under 1 MB of the format, with a cover. */
async function smallBook(page: Page, fmt: string) {
  const all = await catalogBooks(new URL(page.url()).origin);
  const b = all.find((x) => x.fmt === fmt && x.coverId && x.size > 100_000 && x.size < 1_000_000);
  if (!b) throw new Error(`no small ${fmt} book`);
  return b;
}

async function openSheet(page: Page, book: { title: string; fmt: string }) {
  await (await searchRow(page, book)).click({ position: { x: 30, y: 20 } });
  const sheet = page.getByTestId('book-detail-sheet');
  await sheet.waitFor();
  return sheet;
}

// Page-side code is sent as text: Babel would rewrite async functions into helpers the page lacks.
const DELETE_OFFLINE_FILE = `(async (name) => {
  const root = await navigator.storage.getDirectory();
  const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('offline_books');
  await folder.removeEntry(name);
})`;

describe('offline books under faults', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('records a book whose cover never arrives, without a cover, and the downloads button goes', async () => {
    app = await openApp();
    const { page } = app;
    const b = await smallBook(page, 'PDF');
    await app.setFaults({ drive: { [b.coverId]: 'thumbnail:hang' } });
    await app.clearRequests();

    await startOfflineFromSearch(page, b);
    const button = page.getByLabel('Active downloads');
    await button.waitFor({ timeout: 10_000 });
    const file = await waitForRequest(app, (r) => r.path.endsWith('/uc') && r.query.id === b.id);
    await waitForRequest(app, (r) => r.path.endsWith('/thumbnail') && r.query.id === b.coverId && r.time >= file.time);

    const state = await waitForSavedState(page, (s) => !!s.offlineById[b.id], 60_000);
    expect(state.offlineById[b.id]).toMatchObject({ bookId: b.id, size: b.size });
    expect(state.offlineById[b.id].coverLocalUri).toBeUndefined();
    await button.waitFor({ state: 'detached', timeout: 5_000 });

    const sheet = await openSheet(page, b);
    await sheet.getByRole('button', { name: `Open Offline (${b.fmt})` }).waitFor();
    await sheet.getByRole('button', { name: /^Remove Offline / }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Save Offline' }).count()).toBe(0);
    await app.screenshot('faults-cover-hang-sheet');
  });

  it.each([
    ['EPUB', 'in the reader', true],
    ['PDF', 'in another app', false],
  ])('a saved %s whose file vanished says the copy is missing when opened %s, and offers Save Offline again', async (fmt, _where, inReader) => {
    app = await openApp();
    const { page } = app;
    const b = await smallBook(page, fmt);
    await startOfflineFromSearch(page, b);
    const saved = await waitForSavedState(page, (s) => !!s.offlineById[b.id], 60_000);
    const name = saved.offlineById[b.id].localUri.split('/').pop()!;
    await page.getByLabel('Active downloads').waitFor({ state: 'detached', timeout: 10_000 });

    await page.evaluate(`${DELETE_OFFLINE_FILE}(${JSON.stringify(name)})`);
    const sheet = await openSheet(page, b);
    await sheet.getByRole('button', { name: `Open Offline (${fmt})` }).click();

    const alert = page.getByRole('alertdialog', { name: 'Offline Copy Missing' });
    await alert.waitFor({ timeout: 20_000 });
    expect(await alert.innerText()).toContain('no longer on this device');
    expect(await page.locator('body').innerText()).not.toMatch(/opfs:|memory:|file:\/\//);
    await app.screenshot(`faults-missing-${fmt.toLowerCase()}`);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await waitForSavedState(page, (s) => !s.offlineById[b.id]);
    // The reader goes on with the book online; closed, the book's sheet offers saving again.
    // Opening in another app leaves the sheet where it was, now with the same offer.
    if (inReader) await page.getByRole('button', { name: 'Close reader' }).click();
    const again = inReader ? await openSheet(page, b) : sheet;
    await again.getByRole('button', { name: 'Save Offline' }).waitFor();
    expect(await again.getByRole('button', { name: /^Open Offline / }).count()).toBe(0);
    expect((await savedState(page)).offlineById[b.id]).toBeUndefined();
  });
});
