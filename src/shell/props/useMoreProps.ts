import { useMemo } from 'react';

import type { MoreScreenProps } from '../../screens/MoreScreen';
import type { ShellModel } from './shellModel';

export function useMoreProps(m: ShellModel): MoreScreenProps {
  const { books, catalogMeta, syncingCatalog, syncCatalogNow, resetCatalogCache, hasStateBackup } = m;
  const { restorePreviousData } = m.state;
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
      hasStateBackup,
      onRestorePreviousData: restorePreviousData,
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
    [books, catalogMeta, syncingCatalog, offlineById, progressById, savedIds, streak, updateInfo, checkingUpdate, hasStateBackup, restorePreviousData, showBookDetail, openCategory, syncCatalogNow, resetCatalogCache, manualUpdateCheck, openUpdateModal, setPagerLocked, measureStorage, formatCount, openUrl, subscribeBack, maintainer],
  );
}
