// An item built around one open button (a book row or tile, an Explore card,
// a stats row), found the way a screen reader names it: the button's name
// starts with the item's own name and goes on with what the item shows.
import type { Locator, Page } from 'playwright-core';

/** CSS for the item with one of these test ids whose open button's name is `lead`, or starts with "`lead`, ". */
export function openItemCss(testIDs: string | readonly string[], lead: string): string {
  const exact = JSON.stringify(lead);
  const prefix = JSON.stringify(`${lead}, `);
  return ([] as string[])
    .concat(testIDs)
    .map((id) => `[data-testid="${id}"]:has(> [data-testid="${id}-open"]:is([aria-label=${exact}], [aria-label^=${prefix}]))`)
    .join(', ');
}

/** The item named so, inside `scope`. */
export function openItem(scope: Page | Locator, testIDs: string | readonly string[], lead: string): Locator {
  return scope.locator(openItemCss(testIDs, lead));
}

/** The open button's name of each item with this test id inside `scope`, in order. */
export function openItemNames(scope: Page | Locator, testID: string): Promise<string[]> {
  return scope.locator(`[data-testid="${testID}-open"]`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}
