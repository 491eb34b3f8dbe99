// A book's row or tile, found the way a screen reader names it: its open
// button's name starts with the title and goes on with what the item shows.
import type { Locator, Page } from 'playwright-core';

/** CSS for the item (`book-row`, `book-tile`, `shelf-card`, …) of the book titled so. */
export function bookItemCss(testID: string, title: string): string {
  const exact = JSON.stringify(title);
  const prefix = JSON.stringify(`${title}, `);
  return `[data-testid="${testID}"]:has(> [data-testid="${testID}-open"]:is([aria-label=${exact}], [aria-label^=${prefix}]))`;
}

/** The item of the book titled so, inside `scope`. */
export function bookItem(scope: Page | Locator, testID: string, title: string): Locator {
  return scope.locator(bookItemCss(testID, title));
}

/** The titles the items with this test id show, in order. */
export function itemTitles(scope: Page | Locator, testID: string): Promise<string[]> {
  return scope
    .locator(`[data-testid="${testID}-title"]`)
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}
