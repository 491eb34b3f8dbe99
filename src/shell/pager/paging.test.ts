/*
 * Pins down the arithmetic and list identities behind the pager's mounting and staging. One group
 * grows the mounted list around a tab, one maps scroll offsets to pages and back, and the last
 * feeds a grown list to `restage` and draws waiting pages with `showNow`. The `toBe` checks on
 * lists and stagings matter as much as the values: returning the same object is how these
 * functions signal that nothing changed.
 */
import { ensureTabsMounted, initialStaging, INITIAL_MOUNTED_TABS, nextWaiting, pageIndexAtOffset, pageOffset, restage, showNow } from './paging';
import type { TabKey } from '../../navigation/tabs';

describe('ensureTabsMounted', () => {
  // The tab asked for is appended first, then its left and right neighbours: 'search' is at 3, so
  // 'explore' (2) and 'more' (4) follow it. 'more' is last, so its right neighbour is undefined
  // and filtered out.
  it.each<[TabKey[], TabKey, TabKey[]]>([
    [['home', 'library'], 'search', ['home', 'library', 'search', 'explore', 'more']],
    [['home', 'library'], 'library', ['home', 'library', 'explore']],
    [['home', 'library'], 'more', ['home', 'library', 'more', 'search']],
    [['home', 'library', 'more', 'search'], 'explore', ['home', 'library', 'more', 'search', 'explore']],
  ])('from %j, approaching %s mounts %j', (mounted, tab, expected) => {
    expect(ensureTabsMounted(mounted, tab)).toEqual(expected);
  });

  it('keeps the same list when every wanted tab is mounted', () => {
    expect(ensureTabsMounted(INITIAL_MOUNTED_TABS, 'home')).toBe(INITIAL_MOUNTED_TABS);
  });
});

describe('page index at rest', () => {
  // Halves round up: 599 / 400 = 1.4975 gives 1, 600 / 400 = 1.5 gives 2. 5000 / 400 rounds to 13
  // and is clamped to 4, the last page. A width below 1 counts as 1, so offset 3 stays page 3.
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
    expect(pageOffset('search', 412)).toBe(1236);
  });
});

describe('page staging', () => {
  it('draws the first page at once and the others one by one', () => {
    let s = initialStaging(INITIAL_MOUNTED_TABS);
    expect(s.shown).toEqual(['home']);
    expect(nextWaiting(s)).toBe('library');
    s = showNow(s, 'library');
    expect(nextWaiting(s)).toBeUndefined();
  });

  it('draws the page asked for at once and keeps its neighbours waiting', () => {
    const start = showNow(initialStaging(INITIAL_MOUNTED_TABS), 'library');
    // The list becomes home, library, search, explore, more; 'search' is the first newcomer, so
    // `restage` draws that one and leaves the other two waiting.
    const mounted = ensureTabsMounted(start.from, 'search');
    const s = restage(start, mounted);
    expect(s.shown).toEqual(['home', 'library', 'search']);
    expect(nextWaiting(s)).toBe('explore');
    // A tap on a waiting neighbour draws it before its turn.
    expect(showNow(s, 'more').shown).toEqual(['home', 'library', 'search', 'more']);
  });

  it('keeps the same staging when nothing changed, and drops pages no longer mounted', () => {
    const s = initialStaging(INITIAL_MOUNTED_TABS);
    expect(restage(s, s.from)).toBe(s);
    expect(showNow(s, 'home')).toBe(s);
    expect(showNow(s, 'more')).toBe(s);
    expect(restage(showNow(s, 'library'), ['library']).shown).toEqual(['library']);
  });
});
