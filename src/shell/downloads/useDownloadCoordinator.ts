// The shell's hold on download coordination: one coordinator for the shell's
// life, its snapshot as React state, identity-stable operations, and the back
// button closing the panel while it shows.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { BackButton } from '../../platform/types';
import { createDownloadCoordinator, type CoordinatorDeps, type DownloadCoordinator, type DownloadsSnapshot } from './coordinator';
import { downloadsActive } from './panelModel';

export interface DownloadCoordinatorInputs extends CoordinatorDeps {
  back: BackButton;
}

export type DownloadCoordination = DownloadsSnapshot &
  Omit<DownloadCoordinator, 'getSnapshot' | 'subscribe' | 'idle'> & {
    /** The panel shows: opened and at least one download running. */
    panelVisible: boolean;
  };

export function useDownloadCoordinator(inputs: DownloadCoordinatorInputs): DownloadCoordination {
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const [coordinator] = useState(() => createDownloadCoordinator(() => inputsRef.current));
  const snapshot = useSyncExternalStore(coordinator.subscribe, coordinator.getSnapshot);
  const panelVisible = snapshot.panelOpen && downloadsActive(snapshot);

  useEffect(() => {
    if (!panelVisible) return;
    // Newest handler first: the panel takes the press before the shell.
    return inputsRef.current.back.subscribe(() => {
      coordinator.closePanel();
      return true;
    });
  }, [panelVisible, coordinator]);

  const { getSnapshot: _g, subscribe: _s, idle: _i, ...operations } = coordinator;
  return { ...snapshot, ...operations, panelVisible };
}
