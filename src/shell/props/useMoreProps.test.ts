// Settings' inputs come in groups so that a memoised card redraws only when
// its own group changes: each shell change must rebuild exactly the groups
// that hold it, and an unchanged shell must give the very same props.
import { renderHook } from '@testing-library/react-native';

import { defaultState } from '../../catalog/state';
import type { CatalogMeta } from '../../catalog/types';
import type { MoreScreenProps } from '../../screens/MoreScreen';
import type { ShellModel } from './shellModel';
import { useMoreProps } from './useMoreProps';

/**
 * Shared by the models built below, so `catalogMeta` keeps its identity unless a case replaces it
 * on purpose.
 */
const META: CatalogMeta = { source: 'starter', syncedAt: '', totalBooks: 0, totalBytes: 0, coversCount: 0, authorsCount: 0, driveRoots: {}, cats: [] };

/** The parts of the shell Settings reads; callbacks keep their identity as the shell's do. */
function shellModel(): ShellModel {
  // Each callback gets a mock of its own. Functions compare by identity, so two callbacks wired
  // the wrong way round would fail the naming test instead of passing as equal.
  const fn = () => jest.fn();
  return {
    books: [],
    catalogMeta: META,
    syncingCatalog: false,
    syncCatalogNow: fn(),
    resetCatalogCache: fn(),
    persisted: defaultState(Date.UTC(2026, 11, 24)),
    hasStateBackup: false,
    state: { restorePreviousData: fn() },
    navigation: { actions: { showBookDetail: fn(), openCategory: fn(), setPagerLocked: fn() } },
    updates: { updateInfo: null, checkingUpdate: false, manualUpdateCheck: fn(), openUpdateModal: fn() },
    device: { measureStorage: fn(), formatCount: fn(), compareText: fn(), openUrl: fn(), subscribeBack: fn() },
    maintainer: { name: 'Lirovan Project' },
  } as unknown as ShellModel;
}

type Group = keyof MoreScreenProps;
/**
 * `filter` keeps this order and `toEqual` compares it, so a case that expects several groups must
 * list them in the same order. `maintainer` is no memoised group but the model's own object,
 * handed through.
 */
const GROUPS: Group[] = ['appearance', 'reading', 'storage', 'catalog', 'updates', 'backup', 'device', 'maintainer'];

describe('useMoreProps', () => {
  // Each case copies the model and replaces just the values it names. 'nothing' makes a new outer
  // object with the same contents, which must not count as a change. The new empty `books` array
  // does count, because identity is compared, not content. `themeMode` is passed to no group, so
  // saving the appearance rebuilds none.
  it.each<[string, Group[], (m: ShellModel) => ShellModel]>([
    ['nothing', [], (m) => ({ ...m })],
    ['a sync starting', ['catalog'], (m) => ({ ...m, syncingCatalog: true })],
    ['a new catalog', ['catalog'], (m) => ({ ...m, books: [], catalogMeta: { ...META, source: 'network' } })],
    ['an update check ending', ['updates'], (m) => ({ ...m, updates: { ...m.updates, updateInfo: { hasUpdate: false, checkedAt: 'now' } as never } })],
    ['a page read', ['reading'], (m) => ({ ...m, persisted: { ...m.persisted, progressById: {} } })],
    ['a new streak', ['reading'], (m) => ({ ...m, persisted: { ...m.persisted, streak: { ...m.persisted.streak, days: 3 } } })],
    ['the appearance saved', [], (m) => ({ ...m, persisted: { ...m.persisted, themeMode: 'dark' } })],
    ['a record kept aside', ['backup'], (m) => ({ ...m, hasStateBackup: true })],
  ])('after %s rebuilds %j', (_name, rebuilt, change) => {
    const first = shellModel();
    // The model goes in through `initialProps`, so the rerender reaches the same hook instance and
    // its memos; a second `renderHook` would start with empty ones and every group would differ.
    const { result, rerender } = renderHook(({ m }: { m: ShellModel }) => useMoreProps(m), { initialProps: { m: first } });
    const before = result.current;
    // The change is applied to `first`, not to a fresh `shellModel()`: fresh mocks would have new
    // identities and rebuild groups the case never touched.
    rerender({ m: change(first) });
    const after = result.current;
    expect(GROUPS.filter((g) => after[g] !== before[g])).toEqual(rebuilt);
    // The page itself is memoised on its groups: an unchanged shell hands it the same object.
    expect(after === before).toBe(rebuilt.length === 0);
  });

  it('hands the shell values to the cards under their names', () => {
    const m = shellModel();
    const { result } = renderHook(() => useMoreProps({ ...m, syncingCatalog: true, hasStateBackup: true }));
    expect(result.current.catalog).toMatchObject({ syncingCatalog: true, onSyncCatalog: m.syncCatalogNow, onClearCatalogCache: m.resetCatalogCache });
    expect(result.current.updates).toMatchObject({ onCheckUpdate: m.updates.manualUpdateCheck, onOpenUpdateModal: m.updates.openUpdateModal });
    expect(result.current.reading).toMatchObject({ streak: m.persisted.streak, onSelectCategory: m.navigation.actions.openCategory });
    // `toEqual` rather than `toMatchObject`: the backup group must hold these two inputs and
    // nothing more.
    expect(result.current.backup).toEqual({ hasStateBackup: true, onRestorePreviousData: m.state.restorePreviousData });
    expect(result.current.device.onOpenUrl).toBe(m.device.openUrl);
  });
});
