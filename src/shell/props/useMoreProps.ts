import { useMemo } from 'react';

import type { MoreScreenProps } from '../screenProps';
import type { ShellModel } from './shellModel';

export function useMoreProps(m: ShellModel): MoreScreenProps {
  const { books, catalogMeta, syncingCatalog, syncCatalogNow, resetCatalogCache } = m;
  const { offlineById, progressById, savedIds, streak } = m.persisted;
  const { updateInfo, checkingUpdate, manualUpdateCheck, openUpdateModal } = m.updates;
  const { showBookDetail, openCategory, setPagerLocked } = m.navigation.actions;
  const { measureStorage, formatCount, openUrl, subscribeBack } = m.device;
  const { maintainer } = m;
  return useMemo(
    () => ({
      books,
      catalogMeta,
      syncingCatalog,
      offlineById,
      progressById,
      savedIds,
      streak,
      updateInfo,
      checkingUpdate,
      onOpenBookDetail: showBookDetail,
      onSelectCategory: openCategory,
      onSyncCatalog: syncCatalogNow,
      onClearCatalogCache: resetCatalogCache,
      onCheckUpdate: manualUpdateCheck,
      onOpenUpdateModal: openUpdateModal,
      onHorizontalTouchLock: setPagerLocked,
      measureStorage,
      formatCount,
      onOpenUrl: openUrl,
      subscribeBack,
      maintainer,
    }),
    [books, catalogMeta, syncingCatalog, offlineById, progressById, savedIds, streak, updateInfo, checkingUpdate, showBookDetail, openCategory, syncCatalogNow, resetCatalogCache, manualUpdateCheck, openUpdateModal, setPagerLocked, measureStorage, formatCount, openUrl, subscribeBack, maintainer],
  );
}
