// Direct access to the pager's native scroller (Android/iOS).
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Switches the pager's own scrolling on or off without re-rendering. */
export function setPagerScrollEnabled(ref: RefObject<ScrollView | null>, enabled: boolean): void {
  (ref.current as unknown as { setNativeProps?: (p: object) => void } | null)?.setNativeProps?.({ scrollEnabled: enabled });
}

export interface MouseSwipeOptions {
  isLocked(): boolean;
  pageWidth(): number;
  pageCount: number;
  onDragChange(dragging: boolean): void;
}

/** Touch screens swipe natively; only the browser needs mouse dragging. */
export function useMouseSwipe(_ref: RefObject<ScrollView | null>, _options: MouseSwipeOptions): void {}
