// What a page that fails to draw may reset, alone: the stored values it draws
// from and nothing else.
import { useMemo } from 'react';

import { defaultState } from '../catalog/state';
import type { StateChange } from '../catalog/types';
import type { TabKey } from '../navigation/tabs';
import type { Clock } from '../platform/types';
import type { RecoveryAction } from './ErrorBoundary';

/**
 * The return type needs a list for each TabKey, so a tab added later won't compile until it has
 * one, even an empty one.
 */
export function usePageResets(update: (change: StateChange) => void, clock: Clock): Record<TabKey, RecoveryAction[]> {
  return useMemo(() => {
    const resetStreak: RecoveryAction = {
      label: 'Reset reading streak',
      // The default is built when the action runs, so it uses the clock's time then. Spreading `s`
      // carries all other stored values over unchanged.
      run: () => update((s) => ({ ...s, streak: defaultState(clock.now()).streak })),
    };
    const clearCurrent: RecoveryAction = {
      label: 'Clear current book',
      run: () => update((s) => ({ ...s, currentlyReadingId: null })),
    };
    const resetAppearance: RecoveryAction = {
      label: 'Reset appearance',
      run: () => {
        // One default state supplies all three fields, so they come from the same snapshot.
        const d = defaultState(clock.now());
        update((s) => ({ ...s, themeMode: d.themeMode, themePreset: d.themePreset, fontScale: d.fontScale }));
      },
    };
    return {
      home: [resetStreak, clearCurrent],
      library: [clearCurrent],
      explore: [],
      search: [],
      more: [resetStreak, resetAppearance],
    };
  }, [update, clock]);
}
