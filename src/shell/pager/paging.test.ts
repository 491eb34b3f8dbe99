/*
 * Pins down the arithmetic that the pager relies on: which tabs get mounted as one is approached,
 * and how scroll offsets and page indexes convert into each other. The cases are plain values,
 * with no rendering involved.
 */
import { ensureTabsMounted, INITIAL_MOUNTED_TABS, pageIndexAtOffset, pageOffset } from './paging';
import type { TabKey } from '../../navigation/tabs';

describe('ensureTabsMounted', () => {
  // Missing tabs are appended as the tab itself, then its left neighbour, then its right one; tabs
  // already mounted keep their places.
  it.each<[TabKey[], TabKey, TabKey[]]>([
    [['home', 'library'], 'search', ['home', 'library', 'search', 'explore', 'more']],
    [['home', 'library'], 'library', ['home', 'library', 'explore']],
    [['home', 'library'], 'more', ['home', 'library', 'more', 'search']],
    [['home', 'library', 'more', 'search'], 'explore', ['home', 'library', 'more', 'search', 'explore']],
  ])('from %j, approaching %s mounts %j', (mounted, tab, expected) => {
    expect(ensureTabsMounted(mounted, tab)).toEqual(expected);
  });

  it('keeps the same list when every wanted tab is mounted', () => {
    // toBe checks identity, not equal contents: callers rely on getting the same list back to skip
    // a state update.
    expect(ensureTabsMounted(INITIAL_MOUNTED_TABS, 'home')).toBe(INITIAL_MOUNTED_TABS);
  });
});

describe('page index at rest', () => {
  // 599 / 400 is just under 1.5 and rounds to page 1, while 600 / 400 rounds up to 2. Offsets
  // beyond either end are clamped, and widths below 1 count as 1.
  it.each([
    [0, 400, 0],
    [799, 400, 2],
    [599, 400, 1],
    [600, 400, 2],
    [5000, 400, 4],
    [-300, 400, 0],
    [3, 0, 3],
    [3, 0.5, 3],
  ])('offset %d at width %d is page %d', (offset, width, page) => {
    expect(pageIndexAtOffset(offset, width)).toBe(page);
  });

  it('places each tab at a whole page', () => {
    // Search has index 3, and 3 * 412 = 1236.
    expect(pageOffset('search', 412)).toBe(1236);
  });
});
