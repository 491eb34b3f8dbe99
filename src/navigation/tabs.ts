// The five pages, in pager and bottom-bar order, with the bar's labels: the
// one tab table the shell, the pager and the bar all read.
export const TABS = [
  { key: 'home', label: 'Home' },
  { key: 'library', label: 'Shelf' },
  { key: 'explore', label: 'Explore' },
  { key: 'search', label: 'Search' },
  { key: 'more', label: 'Settings' },
] as const;

export type TabKey = (typeof TABS)[number]['key'];

export const TAB_KEYS: readonly TabKey[] = TABS.map((t) => t.key);

export function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && (TAB_KEYS as readonly string[]).includes(value);
}

/** Position of a tab in the order; 0 (Home) for anything that is not a tab key. */
export function tabIndex(tab: string | null | undefined): number {
  const i = (TAB_KEYS as readonly (string | null | undefined)[]).indexOf(tab);
  return i < 0 ? 0 : i;
}

/** The bar's label of a tab. */
export function tabLabel(tab: TabKey): string {
  return TABS[tabIndex(tab)].label;
}
