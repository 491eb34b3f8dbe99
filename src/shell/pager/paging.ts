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
