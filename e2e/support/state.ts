// The app's stored state, for tests that boot the browser build with one
// already in place.
import type { Page } from 'playwright-core';

import { defaultState } from '../../src/catalog/state';
import { APP_STATE_KEY } from '../../src/catalog/storage';
import type { PersistedState } from '../../src/catalog/types';

export { APP_STATE_KEY as STATE_KEY };

/** Noon of the day the stored streak was last read on. */
export const STORED_DAY_MS = Date.UTC(2025, 0, 15, 12);

/** A new reader's state on that day with `over` on top, as the app stores it. */
export function storedState(over: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...defaultState(STORED_DAY_MS), ...over });
}

/** The state the app has saved in the page's storage, as a person's next start would load it. */
export async function savedState(page: Page): Promise<PersistedState> {
  const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(APP_STATE_KEY)})`)) as string | null;
  if (!raw) throw new Error('the app has saved no state');
  return JSON.parse(raw) as PersistedState;
}

/** Waits until the saved state satisfies `holds` (saving follows each change, a moment later). */
export async function waitForSavedState(page: Page, holds: (state: PersistedState) => boolean, timeout = 10_000): Promise<PersistedState> {
  const until = Date.now() + timeout;
  for (;;) {
    const state = await savedState(page).catch(() => null);
    if (state && holds(state)) return state;
    if (Date.now() > until) throw new Error(`saved state never matched; last: ${JSON.stringify(state)?.slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
