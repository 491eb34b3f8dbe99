/*
 * Sorts the Settings inputs into groups with two layers of `useGroup`. Each inner group keeps its
 * identity while its own values do, and the outer one is built from those groups, so it changes
 * exactly when one of its members does. A new streak, for instance, replaces `reading` and the
 * outer object but leaves `catalog` as it was.
 */
import type { MoreScreenProps } from '../../screens/MoreScreen';
import type { ShellModel } from './shellModel';
import { useGroup } from './useGroup';

/** Settings' inputs in groups, each rebuilt only when one of its own values changes. */
export function useMoreProps(m: ShellModel): MoreScreenProps {
  const { persisted, updates, device } = m;
  const { actions } = m.navigation;
  // Even a single value goes through `useGroup`: a bare literal would be a new object on every
  // render and would make the outer group new as well.
  const appearance = useGroup({ onHorizontalTouchLock: actions.setPagerLocked });
  const reading = useGroup({
    offlineById: persisted.offlineById,
    progressById: persisted.progressById,
    savedIds: persisted.savedIds,
    streak: persisted.streak,
    onOpenBookDetail: actions.showBookDetail,
    onSelectCategory: actions.openCategory,
  });
  const storage = useGroup({ measureStorage: device.measureStorage });
  const catalog = useGroup({
    books: m.books,
    catalogMeta: m.catalogMeta,
    syncingCatalog: m.syncingCatalog,
    onSyncCatalog: m.syncCatalogNow,
    onClearCatalogCache: m.resetCatalogCache,
  });
  const updateInputs = useGroup({
    updateInfo: updates.updateInfo,
    checkingUpdate: updates.checkingUpdate,
    onCheckUpdate: updates.manualUpdateCheck,
    onOpenUpdateModal: updates.openUpdateModal,
  });
  const backup = useGroup({ hasStateBackup: m.hasStateBackup, onRestorePreviousData: m.state.restorePreviousData });
  const deviceInputs = useGroup({ formatCount: device.formatCount, onOpenUrl: device.openUrl, subscribeBack: device.subscribeBack });
  // These are hooks, so they must run unconditionally and in the same order. A key added to a
  // literal becomes a dependency by itself, since `useGroup` takes the object's values as its
  // list.
  return useGroup({
    appearance,
    reading,
    storage,
    catalog,
    updates: updateInputs,
    backup,
    device: deviceInputs,
    maintainer: m.maintainer,
  });
}
