// A book's row or tile, found the way a screen reader names it: its open
// button's name starts with the title and goes on with what the item shows.
import type { Locator, Page } from 'playwright-core';

import { openItem, openItemCss } from './openItems';

/** CSS for the item (`book-row`, `book-tile`, `shelf-card`, …) of the book titled so. */
export function bookItemCss(testID: string, title: string): string {
  return openItemCss(testID, title);
}

/** The item of the book titled so, inside `scope`. */
export function bookItem(scope: Page | Locator, testID: string, title: string): Locator {
  return openItem(scope, testID, title);
}

/** The titles the items with this test id show, in order. */
export function itemTitles(scope: Page | Locator, testID: string): Promise<string[]> {
  return scope
    .locator(`[data-testid="${testID}-title"]`)
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}
