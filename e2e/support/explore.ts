// Walking the explore page as a reader does: the Explore tab, then one card
// per folder, by name.
import type { Locator, Page } from 'playwright-core';

import { openItem } from './openItems';

export const tabCell = (page: Page, label: string): Locator =>
  page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);

export async function waitForActive(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === l,
    label,
    { timeout: 10_000 },
  );
}

export const explorePage = (page: Page): Locator => page.getByTestId('page-explore');
export const exploreHeading = (page: Page): Locator => explorePage(page).getByRole('heading').first();

/** The Explore tab at the category root. */
export async function openExplore(page: Page): Promise<Locator> {
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  await tabCell(page, 'Explore').click();
  await waitForActive(page, 'Explore');
  await explorePage(page).getByTestId('explore-root-list').waitFor();
  return explorePage(page);
}

/** The cards of a folder: a top category, a sub-folder, an author's folder. */
export const FOLDER_CARDS = ['category-card', 'folder-card', 'author-card'] as const;

/** The card of the folder of this name inside `scope` (its button is named "Name, 12 books"). */
export const folderCard = (scope: Page | Locator, name: string): Locator => openItem(scope, FOLDER_CARDS, name);

/** Taps the folder card of this name and waits for the folder to show. */
export async function openFolder(page: Page, name: string): Promise<void> {
  const card = folderCard(explorePage(page), name).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await exploreHeading(page).filter({ hasText: name }).waitFor();
}

/** From the root, down through each folder of the path. */
export async function walkTo(page: Page, path: readonly string[]): Promise<void> {
  for (const name of path) await openFolder(page, name);
}
