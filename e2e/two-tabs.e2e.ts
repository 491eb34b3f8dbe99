// Two tabs of the browser build on one stored record: a write in one is taken
// by the other before its next change, so neither undoes the other, and a
// book saved offline in one is offline in the other.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { searchRow, startOfflineFromSearch } from './support/search';
import { savedState, waitForSavedState } from './support/state';

jest.setTimeout(150_000);

let app: RunningApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function openSettings(page: Page): Promise<void> {
  await page.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
  await page.getByTestId('more-screen').waitFor();
}

it('keeps a book saved in one tab and a text size changed in the other, also after a reload', async () => {
  app = await startApp();
  const first = app.page;
  await first.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  const second = await app.context.newPage();
  await second.goto(app.baseUrl);
  await second.getByTestId('main-layout').waitFor({ timeout: 30_000 });

  const book = (await catalogBooks(new URL(first.url()).origin)).find((b) => b.fmt === 'PDF' && b.size > 100_000 && b.size < 1_000_000)!;
  await first.bringToFront();
  const row = await startOfflineFromSearch(first, book);
  await first
    .locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });

  await second.bringToFront();
  await openSettings(second);
  await second.getByTestId('more-screen').getByRole('tab', { name: 'Large', exact: true }).click();
  const both = (s: Awaited<ReturnType<typeof savedState>>) => s.fontScale === 'large' && !!s.offlineById[book.id];
  await waitForSavedState(second, both);
  // The other tab shows the book offline too: its file is in the shared storage.
  expect(await (await searchRow(second, book)).getByLabel('Available offline').count()).toBe(1);

  await first.bringToFront();
  await first.reload();
  await first.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  expect(both(await savedState(first))).toBe(true);
  await openSettings(first);
  expect(await first.getByTestId('more-screen').getByRole('tab', { name: 'Large', exact: true }).getAttribute('aria-selected')).toBe('true');
  expect(await (await searchRow(first, book)).getByLabel('Available offline').count()).toBe(1);
});
