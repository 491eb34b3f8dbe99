import { useMemo } from 'react';

export interface HorizontalScrollLockSettings {
  nestedScrollEnabled: true;
  onScrollBeginDrag?: () => void;
  onScrollEndDrag?: () => void;
  onMomentumScrollEnd?: () => void;
}

/**
 * Settings for a sideways-scrolling row inside the page pager: while the row
 * is dragged the pager is locked, so the swipe moves the row, not the pages.
 * Spread the result onto the row's ScrollView or FlatList.
 */
export function useHorizontalScrollLock(lock?: ((locked: boolean) => void) | null): HorizontalScrollLockSettings {
  return useMemo(() => {
    if (!lock) return { nestedScrollEnabled: true };
    return {
      nestedScrollEnabled: true,
      onScrollBeginDrag: () => lock(true),
      onScrollEndDrag: () => lock(false),
      // a fling keeps moving after the finger lifts; unlock again when it stops
      onMomentumScrollEnd: () => lock(false),
    };
  }, [lock]);
}
