import { TAB_KEYS, tabIndex, type TabKey } from '../../navigation/tabs';

export const INITIAL_MOUNTED_TABS: readonly TabKey[] = ['home', 'library'];

/**
 * The tab and its neighbours in the order, appended when missing. Returns the
 * same list when nothing is missing, so callers can skip a state update.
 */
export function ensureTabsMounted(mounted: readonly TabKey[], tab: TabKey): readonly TabKey[] {
  const i = tabIndex(tab);
  const wanted = [TAB_KEYS[i], TAB_KEYS[i - 1], TAB_KEYS[i + 1]].filter((t): t is TabKey => t !== undefined);
  const missing = wanted.filter((t) => !mounted.includes(t));
  return missing.length === 0 ? mounted : [...mounted, ...missing];
}

/** Page index at which a pager of pages `width` wide came to rest. */
export function pageIndexAtOffset(offsetX: number, width: number): number {
  const w = width < 1 ? 1 : width;
  const i = Math.round(offsetX / w);
  if (!Number.isFinite(i)) return 0;
  return Math.min(TAB_KEYS.length - 1, Math.max(0, i));
}

/** Horizontal offset that shows a tab's page. */
export function pageOffset(tab: TabKey, width: number): number {
  return tabIndex(tab) * width;
}

/** Which of the mounted pages are drawn, and the list they were staged from. */
export interface PageStaging {
  from: readonly TabKey[];
  shown: readonly TabKey[];
}

/** At start only the first page is drawn; the others follow one by one. */
export function initialStaging(mounted: readonly TabKey[]): PageStaging {
  return { from: mounted, shown: mounted.slice(0, 1) };
}

/**
 * After the mounted list changed: the first page that joined (the one asked
 * for, as `ensureTabsMounted` puts it first) is drawn at once, its neighbours
 * wait. Pages no longer mounted are dropped.
 */
export function restage(staging: PageStaging, mounted: readonly TabKey[]): PageStaging {
  if (staging.from === mounted) return staging;
  const kept = staging.shown.filter((t) => mounted.includes(t));
  const joined = mounted.find((t) => !staging.from.includes(t) && !kept.includes(t));
  return { from: mounted, shown: joined ? [...kept, joined] : kept };
}

/** `tab` drawn now (it was asked for); the same staging when it already is or is not mounted. */
export function showNow(staging: PageStaging, tab: TabKey): PageStaging {
  if (staging.shown.includes(tab) || !staging.from.includes(tab)) return staging;
  return { from: staging.from, shown: [...staging.shown, tab] };
}

/** The next mounted page still waiting to be drawn, if any. */
export function nextWaiting(staging: PageStaging): TabKey | undefined {
  return staging.from.find((t) => !staging.shown.includes(t));
}
