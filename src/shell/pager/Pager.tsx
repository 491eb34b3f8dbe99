import React, { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { initialStaging, nextWaiting, pageIndexAtOffset, restage, showNow, type PageStaging } from './paging';
import { setPagerScrollEnabled, useMouseSwipe } from './pagerNode';
import { TAB_KEYS, type TabKey } from '../../navigation/tabs';

export interface PagerHandle {
  scrollToIndex(index: number, animated: boolean): void;
  /** Turns the pager's own scrolling off (true) or on; no re-render. */
  setLocked(locked: boolean): void;
}

export interface PagerProps {
  /** Width of every page: the window's width. */
  width: number;
  mountedTabs: readonly TabKey[];
  renderPage(tab: TabKey): React.ReactNode;
  /** The pager came to rest on this page after a swipe (or a scroll). */
  onSettle(index: number): void;
}

// The browser reports no momentum end; a short quiet spell after the last
// scroll event means the pager has come to rest.
const REST_DELAY_MS = 140;
// A waiting page is drawn when the main thread is idle, and at the latest after this.
const IDLE_TIMEOUT_MS = 600;

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `fn` once the next frame is drawn and the main thread is idle; returns the cancel. */
function afterFrameWhenIdle(fn: () => void): () => void {
  const g = globalThis as IdleGlobal;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    if (g.requestIdleCallback) idle = g.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) g.cancelIdleCallback?.(idle);
    if (timer !== null) clearTimeout(timer);
  };
}

function PagerPage({ testID, width, height, children }: { testID?: string; width: number; height: number | null; children: React.ReactNode }) {
  return (
    <View testID={testID} style={[styles.page, { width }, height != null ? { height } : null]}>
      {children}
    </View>
  );
}

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ width, mountedTabs, renderPage, onSettle }, ref) {
  const scrollRef = useRef<ScrollView>(null);
  const [height, setHeight] = useState<number | null>(null);
  const widthRef = useRef(width);
  widthRef.current = width;
  const lockedRef = useRef(false);
  const draggingRef = useRef(false);
  const offsetRef = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSettleRef = useRef(onSettle);
  onSettleRef.current = onSettle;
  // The page an animated scroll asked for, until it is reached or the user takes over.
  // A browser stops a smooth scroll when something inside gets the focus (a search
  // field tapped mid-glide); the glide is then finished here instead of stopping between pages.
  const pendingRef = useRef<number | null>(null);

  // Pages are drawn one at a time: the first page (and any page asked for)
  // at once, its neighbours when the main thread is idle, so the first
  // covers are requested before the neighbours render. A page joining later
  // is drawn in a transition: React builds it in slices that let the frames
  // (the pager's slide among them) through, instead of one long task.
  const [staging, setStaging] = useState<PageStaging>(() => initialStaging(mountedTabs));
  const mountedRef = useRef(mountedTabs);
  mountedRef.current = mountedTabs;
  const restaged = restage(staging, mountedTabs);
  useEffect(() => {
    if (restaged !== staging) startTransition(() => setStaging((s) => restage(s, mountedRef.current)));
  }, [restaged, staging]);
  const current: PageStaging = { from: staging.from, shown: staging.shown.filter((t) => mountedTabs.includes(t)) };
  const waiting = restaged === staging ? nextWaiting(current) : undefined;
  // A page the pager came to rest on, or was sent to, is drawn before its turn.
  const drawNow = useCallback((index: number) => {
    const tab = TAB_KEYS[index];
    if (tab) startTransition(() => setStaging((s) => showNow(restage(s, mountedRef.current), tab)));
  }, []);
  useEffect(() => {
    if (waiting === undefined) return;
    return afterFrameWhenIdle(() => startTransition(() => setStaging((s) => showNow(s, waiting))));
  }, [waiting]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, animated) {
        drawNow(index);
        // Already there: a scroll would still lay the whole page out at once.
        if (!animated && pendingRef.current === null && Math.abs(offsetRef.current - index * widthRef.current) < 1) return;
        pendingRef.current = animated ? index : null;
        scrollRef.current?.scrollTo({ x: index * widthRef.current, y: 0, animated });
      },
      setLocked(locked) {
        if (lockedRef.current === locked) return;
        lockedRef.current = locked;
        setPagerScrollEnabled(scrollRef, !locked);
      },
    }),
    [drawNow],
  );

  const settle = useCallback(() => {
    restTimer.current = null;
    if (draggingRef.current) return;
    const pending = pendingRef.current;
    pendingRef.current = null;
    if (pending !== null && Math.abs(offsetRef.current - pending * widthRef.current) > 1) {
      scrollRef.current?.scrollTo({ x: pending * widthRef.current, y: 0, animated: false });
      drawNow(pending);
      onSettleRef.current(pending);
      return;
    }
    const index = pageIndexAtOffset(offsetRef.current, widthRef.current);
    drawNow(index);
    onSettleRef.current(index);
  }, [drawNow]);

  const userTakesOver = useCallback(() => {
    pendingRef.current = null;
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = e.nativeEvent.contentOffset.x;
      if (Platform.OS !== 'web') return;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(settle, REST_DELAY_MS);
    },
    [settle],
  );

  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = e.nativeEvent.contentOffset.x;
      settle();
    },
    [settle],
  );

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  useMouseSwipe(scrollRef, {
    isLocked: () => lockedRef.current,
    pageWidth: () => widthRef.current,
    pageCount: TAB_KEYS.length,
    onDragChange: (dragging) => {
      draggingRef.current = dragging;
      if (dragging) pendingRef.current = null;
    },
  });

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setHeight((prev) => (prev === h ? prev : h));
  }, []);

  return (
    <ScrollView
      ref={scrollRef}
      testID="pager"
      style={styles.pager}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      directionalLockEnabled
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={userTakesOver}
      onTouchMove={userTakesOver}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onLayout={onLayout}
    >
      {TAB_KEYS.map((tab) => {
        const shown = current.shown.includes(tab);
        return (
          <PagerPage key={tab} testID={shown ? `page-${tab}` : undefined} width={width} height={height}>
            {shown ? renderPage(tab) : null}
          </PagerPage>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { overflow: 'hidden' },
});
