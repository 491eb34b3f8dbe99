/*
 * Runs mergeStoredStates through one table of single merges and then through a full exchange
 * between two windows. Base, mine and theirs are partial records spread over one shared default,
 * so whatever a row leaves out is equal on the sides built that way. Results are compared by value
 * with same, and by JSON text where key order matters. The exchange feeds each merged result back
 * in as the next heard record, to show that two windows reach a common record and stop.
 */
import { defaultState } from './state';
import { mergeStoredStates, same } from './stateMerge';
import type { OfflineEntry, PersistedState, ProgressEntry } from './types';

/**
 * The moment is fixed, so the streak and appearance are identical wherever a row doesn't set them,
 * and no unplanned change reaches the merge.
 */
const S = defaultState(Date.UTC(2026, 0, 10, 12));
const off = (id: string, at = '2026-01-01T00:00:00.000Z'): OfflineEntry => ({
  bookId: id, title: id, author: '', cat: '', sub: '', fmt: 'PDF', localUri: `opfs:///documents/offline_books/${id}.pdf`, size: 900, downloadedAt: at,
});
/**
 * With ten pages in total the percentage is simply ten times the page: page 4 gives 40.
 */
const prog = (id: string, page: number, at: string): ProgressEntry => ({ bookId: id, currentPage: page, totalPages: 10, progressPct: page * 10, updatedAt: at });
const T1 = '2026-01-10T10:00:00.000Z';
const T2 = '2026-01-10T11:00:00.000Z';

const state = (over: Partial<PersistedState>): PersistedState => ({ ...S, ...over });
/**
 * The order of the ids becomes the key order of the map, which the table compares as well as the
 * values.
 */
const offline = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, off(id)]));

describe('mergeStoredStates', () => {
  // The columns are the name, the base, this window's fields, the other window's fields and the
  // fields expected after the merge. A null base means no common record is known, so nothing can
  // count as a removal.
  it.each<[string, PersistedState | null, Partial<PersistedState>, Partial<PersistedState>, Partial<PersistedState>]>([
    ['books saved offline in both tabs at once both stay', state({ offlineById: offline('a') }), { offlineById: offline('a', 'x') }, { offlineById: offline('a', 'y') }, { offlineById: offline('a', 'y', 'x') }],
    ['a book removed there goes', state({ offlineById: offline('a', 'b') }), { offlineById: offline('a', 'b') }, { offlineById: offline('b') }, { offlineById: offline('b') }],
    ['a book removed here stays removed', state({ offlineById: offline('a', 'b') }), { offlineById: offline('b') }, { offlineById: offline('a', 'b') }, { offlineById: offline('b') }],
    ['without a known base everything is kept', null, { offlineById: offline('x'), savedIds: ['s1'] }, { offlineById: offline('y'), savedIds: ['s2'] }, { offlineById: offline('y', 'x'), savedIds: ['s1', 's2'] }],
    ['saved ids: the ones added here first, then theirs less what was removed here', state({ savedIds: ['k', 'r'] }), { savedIds: ['new', 'k'] }, { savedIds: ['their', 'k', 'r'] }, { savedIds: ['new', 'their', 'k'] }],
    ['progress: the newer update of each book', state({}), { progressById: { a: prog('a', 5, T2), b: prog('b', 1, T1) } }, { progressById: { a: prog('a', 3, T1), b: prog('b', 2, T2) } }, { progressById: { a: prog('a', 5, T2), b: prog('b', 2, T2) } }],
    ['progress removed there, but read on here since, stays', state({ progressById: { a: prog('a', 1, T1) } }), { progressById: { a: prog('a', 4, T2) } }, { progressById: {} }, { progressById: { a: prog('a', 4, T2) } }],
    ['progress removed there and untouched here goes', state({ progressById: { a: prog('a', 1, T1) } }), { progressById: { a: prog('a', 1, T1) } }, { progressById: {} }, { progressById: {} }],
    ['appearance: each side keeps the setting only it changed', state({}), { fontScale: 'large' }, { themeMode: 'dark' }, { fontScale: 'large', themeMode: 'dark' }],
    ['appearance: both changed one, the later write (theirs) wins', state({}), { themePreset: 'matcha' }, { themePreset: 'sepia' }, { themePreset: 'sepia' }],
  ])('%s', (_name, base, mine, theirs, expected) => {
    // A base of state({}) equals both sides in every field the row leaves alone; a row naming one
    // field therefore tests that field's rule by itself.
    const merged = mergeStoredStates(base, state(mine), state(theirs));
    expect(same(merged, state(expected))).toBe(true);
    // In the key order of the expected record too: theirs first, then what only this side had.
    for (const field of ['offlineById', 'savedIds'] as const) expect(JSON.stringify(merged[field])).toBe(JSON.stringify(state(expected)[field]));
  });

  it('settles: once either merge is stored, hearing it changes neither tab, so they stop writing', () => {
    // Both windows start from k and add different things. A's merge orders the saved ids p, q, k
    // and B's orders them q, k, p, so whichever is stored last has to be accepted unchanged by
    // both.
    const base = state({ offlineById: offline('a'), savedIds: ['k'] });
    const a = state({ offlineById: offline('a', 'x'), savedIds: ['k', 'p'], fontScale: 'small' });
    const b = state({ offlineById: offline('a', 'y'), savedIds: ['q', 'k'], themeMode: 'dark' });
    const heardByA = mergeStoredStates(base, a, b);
    const heardByB = mergeStoredStates(base, b, a);
    for (const stored of [heardByA, heardByB]) {
      // A now holds its own merge and last heard b, so b is its base. A result equal to the stored
      // record means A has nothing to write back; the next line does the same for B.
      expect(same(mergeStoredStates(b, heardByA, stored), stored)).toBe(true);
      expect(same(mergeStoredStates(a, heardByB, stored), stored)).toBe(true);
      expect(stored).toMatchObject({ fontScale: 'small', themeMode: 'dark' });
      // Sorted before comparing, because the two merges hold the same ids in different orders.
      expect([Object.keys(stored.offlineById).sort(), [...stored.savedIds].sort()]).toEqual([['a', 'x', 'y'], ['k', 'p', 'q']]);
    }
  });

  it('keeps ids such as __proto__ as ordinary entries', () => {
    // The map is parsed from text because JSON.parse creates an own key named __proto__, whereas
    // an object literal with that key would set the prototype and hold no entry.
    const merged = mergeStoredStates(null, state({ offlineById: JSON.parse('{"__proto__":' + JSON.stringify(off('__proto__')) + '}') }), state({}));
    expect(Object.keys(merged.offlineById)).toEqual(['__proto__']);
    // Without a prototype, looking up an id the map lacks, such as toString, gives undefined and
    // not an inherited method.
    expect(Object.getPrototypeOf(merged.offlineById)).toBeNull();
  });
});
