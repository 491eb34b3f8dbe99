// The user's stored state: one owner, every change computed from the latest
// value and written whole (best effort).
import { useCallback, useEffect, useMemo, useState } from 'react';

import * as stateOps from '../catalog/state';
import type { PersistedState, StateChange } from '../catalog/types';
import type { Alerts, Clock } from '../platform/types';
import { OFFLINE_COPY_MISSING_MESSAGE, OFFLINE_COPY_MISSING_TITLE } from '../reader/readerLogic';
import { useRefState } from './useRefState';

export interface PersistedStateStore {
  getDefaultState(): PersistedState;
  savePersistedState(state: PersistedState): Promise<void>;
  /** Optional: the record as another window of the app wrote it. */
  subscribeStoredState?(listener: (state: PersistedState) => void): () => void;
  /** Optional: whether the last load took the record whole; a store without it is never trusted to clear files. */
  stateLoadIntact?(): boolean;
  /** Optional: a store without backups offers no restore. */
  hasStateBackup?(): Promise<boolean>;
  restoreStateBackup?(): Promise<PersistedState>;
}

export const RESTORED_TITLE = 'Previous Data Restored';
export const RESTORED_MESSAGE = 'Your earlier reading list, progress and settings are back.';
export const RESTORE_FAILED_TITLE = 'Restore Failed';

export interface PersistedStateOps {
  updatePersistedState(change: StateChange): void;
  markBookOpened(bookId: string): void;
  toggleSaved(bookId: string): void;
  updateReadingProgress(bookId: string, page: number, total: number): void;
  removeFromReading(bookId: string): void;
  setThemeMode(mode: string): void;
  setThemePreset(preset: string): void;
  setFontScale(scale: string): void;
  /** Puts the kept-aside record back, answering in an alert. */
  restorePreviousData(): void;
  /** An offline file has vanished: its entry goes, and the reader is told why. */
  forgetMissingOfflineCopy(bookId: string): void;
}

export function usePersistedState(store: PersistedStateStore, clock: Clock, alerts: Alerts, loaded: boolean) {
  const [persisted, persistedRef, setPersisted] = useRefState<PersistedState>(() => store.getDefaultState());
  const [hasStateBackup, setHasStateBackup] = useState(false);

  const checkBackup = useCallback(() => {
    store
      .hasStateBackup?.()
      .then(setHasStateBackup)
      .catch(() => setHasStateBackup(false));
  }, [store]);

  // Another tab's write is taken at once, so this tab's next change builds on it
  // (a book saved there stays when the theme changes here).
  useEffect(() => {
    if (!loaded || !store.subscribeStoredState) return;
    return store.subscribeStoredState((state) => setPersisted(state));
  }, [loaded, store, setPersisted]);

  // A backup can only appear with the load or its first save.
  useEffect(() => {
    if (loaded) checkBackup();
  }, [loaded, checkBackup]);

  const updatePersistedState = useCallback(
    (change: StateChange) => {
      const next = change(persistedRef.current);
      setPersisted(next);
      store.savePersistedState(next).catch(() => undefined);
    },
    [store, persistedRef, setPersisted],
  );

  const ops = useMemo<PersistedStateOps>(
    () => ({
      updatePersistedState,
      markBookOpened: (bookId) => updatePersistedState(stateOps.markBookOpened(bookId, clock.now())),
      toggleSaved: (bookId) => updatePersistedState(stateOps.toggleSaved(bookId)),
      updateReadingProgress: (bookId, page, total) =>
        updatePersistedState(stateOps.updateReadingProgress(bookId, page, total, clock.now())),
      removeFromReading: (bookId) => updatePersistedState(stateOps.removeFromReading(bookId)),
      setThemeMode: (v) => updatePersistedState(stateOps.setThemeMode(v)),
      setThemePreset: (v) => updatePersistedState(stateOps.setThemePreset(v)),
      setFontScale: (v) => updatePersistedState(stateOps.setFontScale(v)),
      forgetMissingOfflineCopy: (bookId) => {
        updatePersistedState(stateOps.dropOfflineCopy(bookId));
        alerts.alert(OFFLINE_COPY_MISSING_TITLE, OFFLINE_COPY_MISSING_MESSAGE);
      },
      restorePreviousData: () => {
        if (!store.restoreStateBackup) return;
        store.restoreStateBackup().then(
          (restored) => {
            setPersisted(restored);
            alerts.alert(RESTORED_TITLE, RESTORED_MESSAGE);
            checkBackup();
          },
          (err: unknown) => alerts.alert(RESTORE_FAILED_TITLE, err instanceof Error && err.message ? err.message : 'Could not restore the previous data.'),
        );
      },
    }),
    [updatePersistedState, clock, store, alerts, setPersisted, checkBackup],
  );

  return { persisted, persistedRef, setPersisted, hasStateBackup, ops };
}
