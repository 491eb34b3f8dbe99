// The user's stored state: one owner, every change computed from the latest
// value and written whole (best effort).
import { useCallback, useMemo } from 'react';

import * as stateOps from '../catalog/state';
import type { PersistedState, StateChange } from '../catalog/types';
import type { Clock } from '../platform/types';
import { useRefState } from './useRefState';

export interface PersistedStateStore {
  getDefaultState(): PersistedState;
  savePersistedState(state: PersistedState): Promise<void>;
}

export interface PersistedStateOps {
  updatePersistedState(change: StateChange): void;
  markBookOpened(bookId: string): void;
  toggleSaved(bookId: string): void;
  updateReadingProgress(bookId: string, page: number, total: number): void;
  removeFromReading(bookId: string): void;
  setThemeMode(mode: string): void;
  setThemePreset(preset: string): void;
  setFontScale(scale: string): void;
}

export function usePersistedState(store: PersistedStateStore, clock: Clock) {
  const [persisted, persistedRef, setPersisted] = useRefState<PersistedState>(() => store.getDefaultState());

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
    }),
    [updatePersistedState, clock],
  );

  return { persisted, persistedRef, setPersisted, ops };
}
