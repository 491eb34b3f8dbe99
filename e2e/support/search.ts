// Finding a book the way a person does when Home does not suggest it: the
// search tab, its title in the field, and the result row of its format.
import type { Locator, Page } from 'playwright-core';
import { bookItem } from './books';

export interface SearchableBook {
  title: string;
  fmt: string;
}

/** Opens the search tab, searches for the book's title and returns its result row. */
export async function searchRow(page: Page, book: SearchableBook): Promise<Locator> {
  const tab = page.locator('[role="tab"][aria-label="Search"]:not([data-testid="bottom-nav-orb"])');
  // The chosen tab sits under the bar's orb, which is then the thing to tap.
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('Search', { exact: true }).fill(book.title);
  const row = bookItem(search, 'book-row', book.title).filter({ hasText: ` · ${book.fmt} · ` }).first();
  await row.waitFor({ timeout: 20_000 });
  return row;
}

/** Starts the book's offline download from its search row. */
export async function startOfflineFromSearch(page: Page, book: SearchableBook): Promise<Locator> {
  const row = await searchRow(page, book);
  await row.getByRole('button', { name: 'Save book offline' }).click();
  return row;
}
