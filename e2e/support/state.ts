// The app's stored state, for tests that boot the browser build with one
// already in place.
import { defaultState } from '../../src/catalog/state';

export { APP_STATE_KEY as STATE_KEY } from '../../src/catalog/storage';

/** Noon of the day the stored streak was last read on. */
export const STORED_DAY_MS = Date.UTC(2025, 0, 15, 12);

/** A new reader's state on that day with `over` on top, as the app stores it. */
export function storedState(over: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...defaultState(STORED_DAY_MS), ...over });
}
