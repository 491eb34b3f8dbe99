// The user's stored state: one owner, every change computed from the latest
// value and written whole (best effort).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { recordReading, type ReadingReport } from '../catalog/readingProgress';
import * as stateOps from '../catalog/state';
import { addMark, deleteMark, newMarkId, type NewMark } from '../catalog/readingMarks';
import { mergeStoredStates, same } from '../catalog/stateMerge';
import type { SaveOutcome } from '../catalog/storage';
import type { PersistedState, StateChange } from '../catalog/types';
import type { Alerts, Clock } from '../platform/types';
import { OFFLINE_COPY_MISSING_MESSAGE, OFFLINE_COPY_MISSING_TITLE } from '../reader/readerLogic';
import { useRefState } from './useRefState';

export interface PersistedStateStore {
  getDefaultState(): PersistedState;
  /** Resolves with how the save went; a store that says nothing counts as saved. */
  savePersistedState(state: PersistedState): Promise<SaveOutcome | void>;
  /** Optional: the record as another window of the app wrote it, with the one both last agreed on. */
  subscribeStoredState?(listener: (state: PersistedState, base: PersistedState | null) => void): () => void;
  /** Optional: whether the last load took the record whole; a store without it is never trusted to clear files. */
  stateLoadIntact?(): boolean;
  /** Optional: a store without backups offers no restore. */
  hasStateBackup?(): Promise<boolean>;
  /** The newest readable backup's date ("" when not known), or null. */
  stateBackupInfo?(): Promise<{ keptAt: string } | null>;
  restoreStateBackup?(): Promise<PersistedState>;
}

export const RESTORED_TITLE = 'Previous Data Restored';
export const RESTORED_MESSAGE = 'Your earlier reading list, progress and settings are back.';
export const RESTORE_FAILED_TITLE = 'Restore Failed';
export const RESTORE_CONFIRM_TITLE = 'Restore Previous Data?';
export const RESTORE_CONFIRM_BUTTON = 'Restore';

/** What the confirmation says: which data comes back, and that offline books stay. */
export function restoreConfirmMessage(keptOn: string): string {
  const when = keptOn ? `the reading list, progress and settings kept aside on ${keptOn}` : 'the reading list, progress and settings kept aside earlier';
  return `This brings back ${when}, in place of the current ones. Books saved offline on this device stay.`;
}
export const SAVE_FAILED_TITLE = 'Changes Not Saved';
export const STORAGE_FULL_MESSAGE = "Couldn't save your changes: this device's storage is full.";
export const SAVE_FAILED_MESSAGE = "Couldn't save your changes: this device's storage could not be written.";
/** A failed save is tried again after this pause (and with every change before it). */
export const SAVE_RETRY_MS = 15_000;

export interface PersistedStateOps {
  updatePersistedState(change: StateChange): void;
  markBookOpened(bookId: string): void;
  toggleSaved(bookId: string): void;
  updateReadingProgress(bookId: string, page: number, total: number): void;
  /** The reader's place as progress (see catalog/readingProgress); `bookBytes` sizes the estimate without text. */
  recordReading(bookId: string, report: ReadingReport, bookBytes?: number): void;
  removeFromReading(bookId: string): void;
  setReaderLook(look: { fontSize?: number; theme?: string; mode?: string }): void;
  /** Marks inside a book: one added at a place, one taken away. */
  addMark(bookId: string, place: NewMark): void;
  deleteMark(bookId: string, markId: string): void;
  setThemeMode(mode: string): void;
  setThemePreset(preset: string): void;
  setFontScale(scale: string): void;
  /** Puts the kept-aside record back, answering in an alert. */
  restorePreviousData(): void;
  /** An offline file has vanished: its entry goes, and the reader is told why. */
  forgetMissingOfflineCopy(bookId: string): void;
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function usePersistedState(
  store: PersistedStateStore,
  clock: Clock,
  alerts: Alerts,
  loaded: boolean,
  /** A date as the reader reads it; the ISO day when not given. */
  formatDate: (ms: number) => string = isoDay,
) {
  const [persisted, persistedRef, setPersisted] = useRefState<PersistedState>(() => store.getDefaultState());
  const [hasStateBackup, setHasStateBackup] = useState(false);

  const checkBackup = useCallback(() => {
    store
      .hasStateBackup?.()
      .then(setHasStateBackup)
      .catch(() => setHasStateBackup(false));
  }, [store]);

  // A backup can only appear with the load or its first save.
  useEffect(() => {
    if (loaded) checkBackup();
  }, [loaded, checkBackup]);

  // A failed save leaves the state in memory, says so once, and is tried
  // again with the next change and after a pause, until one is stored.
  const saveFailure = useRef<{ told: boolean; retry: ReturnType<typeof setTimeout> | null }>({ told: false, retry: null });
  const save = useCallback(
    (next: PersistedState) => {
      const failure = saveFailure.current;
      if (failure.retry !== null) {
        clearTimeout(failure.retry);
        failure.retry = null;
      }
      store.savePersistedState(next).then(
        (outcome) => {
          if (!outcome || outcome.saved) {
            // Only the newest record counts: an older one stored does not end a later failure.
            if (next === persistedRef.current) failure.told = false;
            return;
          }
          if (next !== persistedRef.current) return;
          if (!failure.told) {
            failure.told = true;
            alerts.alert(SAVE_FAILED_TITLE, outcome.storageFull ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
          }
          if (failure.retry === null) {
            failure.retry = setTimeout(() => {
              failure.retry = null;
              saveRef.current(persistedRef.current);
            }, SAVE_RETRY_MS);
          }
        },
        () => undefined,
      );
    },
    [store, persistedRef, alerts],
  );
  const saveRef = useRef(save);
  saveRef.current = save;
  useEffect(
    () => () => {
      if (saveFailure.current.retry !== null) clearTimeout(saveFailure.current.retry);
    },
    [],
  );

  // Another tab's write is merged at once, so neither undoes the other: a book
  // saved offline there and one saved here both stay. The merge is stored
  // when it holds more than theirs, so both tabs end on the same record.
  useEffect(() => {
    if (!loaded || !store.subscribeStoredState) return;
    return store.subscribeStoredState((theirs, base) => {
      const merged = mergeStoredStates(base, persistedRef.current, theirs);
      setPersisted(merged);
      if (!same(merged, theirs)) save(merged);
    });
  }, [loaded, store, setPersisted, persistedRef, save]);

  const updatePersistedState = useCallback(
    (change: StateChange) => {
      const next = change(persistedRef.current);
      setPersisted(next);
      save(next);
    },
    [persistedRef, setPersisted, save],
  );

  const ops = useMemo<PersistedStateOps>(
    () => ({
      updatePersistedState,
      markBookOpened: (bookId) => updatePersistedState(stateOps.markBookOpened(bookId, clock.now())),
      toggleSaved: (bookId) => updatePersistedState(stateOps.toggleSaved(bookId)),
      updateReadingProgress: (bookId, page, total) =>
        updatePersistedState(stateOps.updateReadingProgress(bookId, page, total, clock.now())),
      recordReading: (bookId, report, bookBytes) => updatePersistedState(recordReading(bookId, report, bookBytes, clock.now())),
      setReaderLook: (look) => updatePersistedState(stateOps.setReaderLook(look)),
      addMark: (bookId, place) => {
        const now = clock.now();
        updatePersistedState(addMark(bookId, { ...place, id: newMarkId(now), createdAt: new Date(now).toISOString() }));
      },
      deleteMark: (bookId, markId) => updatePersistedState(deleteMark(bookId, markId)),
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
        const restore = () =>
          store.restoreStateBackup!().then(
            (restored) => {
              // Books on the device stay offline, also those saved since.
              const merged = stateOps.adoptOfflineEntries(persistedRef.current.offlineById)(restored);
              setPersisted(merged);
              if (merged !== restored) save(merged);
              alerts.alert(RESTORED_TITLE, RESTORED_MESSAGE);
              checkBackup();
            },
            (err: unknown) => alerts.alert(RESTORE_FAILED_TITLE, err instanceof Error && err.message ? err.message : 'Could not restore the previous data.'),
          );
        const info = store.stateBackupInfo ? store.stateBackupInfo() : Promise.resolve({ keptAt: '' });
        void info.then((backup) => {
          const at = backup?.keptAt ? Date.parse(backup.keptAt) : NaN;
          alerts.alert(RESTORE_CONFIRM_TITLE, restoreConfirmMessage(Number.isFinite(at) ? formatDate(at) : ''), [
            { text: 'Cancel', style: 'cancel' },
            { text: RESTORE_CONFIRM_BUTTON, onPress: () => void restore() },
          ]);
        });
      },
    }),
    [updatePersistedState, clock, store, alerts, setPersisted, checkBackup, persistedRef, save, formatDate],
  );

  return { persisted, persistedRef, setPersisted, hasStateBackup, ops };
}
