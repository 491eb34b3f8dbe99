// The five pages, in pager and bottom-bar order.
export const TAB_KEYS = ['home', 'library', 'explore', 'search', 'more'] as const;

export type TabKey = (typeof TAB_KEYS)[number];

/** Titles shown on a page whose screen is not available yet (the bar's labels). */
export const TAB_TITLES: Record<TabKey, string> = {
  home: 'Home',
  library: 'Shelf',
  explore: 'Explore',
  search: 'Search',
  more: 'Settings',
};

export function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && (TAB_KEYS as readonly string[]).includes(value);
}

/** Position of a tab in the order; 0 for anything that is not a tab key. */
export function tabIndex(tab: string): number {
  const i = (TAB_KEYS as readonly string[]).indexOf(tab);
  return i < 0 ? 0 : i;
}
