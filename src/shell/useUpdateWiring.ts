// The update service's place in the shell: the last answer, the banner and
// the dialog. The silent check runs once the first covers are in; the
// manual one is asked for from Settings.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Alerts } from '../platform/types';
import type { UpdateInfo } from '../update/types';
import { afterFirstCovers } from '../widgets/firstCovers';
import { runUpdateCheck, type ShellUpdateService } from './shellOps';

export interface UpdateWiring {
  updateInfo: UpdateInfo | null;
  checkingUpdate: boolean;
  dialogVisible: boolean;
  bannerDismissed: boolean;
  manualUpdateCheck(): void;
  openUpdateModal(): void;
  closeUpdateModal(): void;
  dismissBanner(): void;
}

export function useUpdateWiring(updates: ShellUpdateService | undefined, alerts: Alerts, booting: boolean): UpdateWiring {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [checkingUpdate, setCheckingUpdate] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [bannerDismissed, setBannerDismissed] = useState(false);

  const checkForUpdates = useCallback(
    (manual: boolean) => {
      if (!updates) return;
      void runUpdateCheck({ updates, alerts }, manual, {
        setChecking: setCheckingUpdate,
        setUpdateInfo,
        showBanner: () => setBannerDismissed(false),
        openDialog: () => setDialogVisible(true),
      });
    },
    [updates, alerts],
  );

  // A leftover package from an earlier run goes as the shell first shows.
  useEffect(() => {
    updates?.cleanupDownloadedUpdate().catch(() => undefined);
  }, [updates]);

  // After the first covers, which need the network and the main thread more.
  useEffect(() => {
    if (booting) return;
    let alive = true;
    void afterFirstCovers().then(() => {
      if (alive) checkForUpdates(false);
    });
    return () => {
      alive = false;
    };
  }, [booting, checkForUpdates]);

  const manualUpdateCheck = useCallback(() => checkForUpdates(true), [checkForUpdates]);
  const openUpdateModal = useCallback(() => setDialogVisible(true), []);
  const closeUpdateModal = useCallback(() => setDialogVisible(false), []);
  const dismissBanner = useCallback(() => setBannerDismissed(true), []);

  return useMemo(
    () => ({ updateInfo, checkingUpdate, dialogVisible, bannerDismissed, manualUpdateCheck, openUpdateModal, closeUpdateModal, dismissBanner }),
    [updateInfo, checkingUpdate, dialogVisible, bannerDismissed, manualUpdateCheck, openUpdateModal, closeUpdateModal, dismissBanner],
  );
}
