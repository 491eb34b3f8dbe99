// The browser pager: react-native-web renders the ScrollView as a scrolling
// <div> with CSS scroll snapping. Touch and trackpad swipes are native; a
// mouse drag is turned into scrolling here, since browsers do not drag-scroll.
import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { MouseSwipeOptions } from './pagerNode';

export type { MouseSwipeOptions } from './pagerNode';

/**
 * Null while the ScrollView is not mounted, or when the ref offers no getScrollableNode; callers
 * then do nothing.
 */
function scrollNode(ref: RefObject<ScrollView | null>): HTMLElement | null {
  const sv = ref.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null;
  return sv?.getScrollableNode?.() ?? null;
}

/**
 * An empty string drops the inline override, so the stylesheet's own overflow applies again. While
 * hidden, the node ignores touch and wheel scrolling, but scrolling from code still moves it.
 */
export function setPagerScrollEnabled(ref: RefObject<ScrollView | null>, enabled: boolean): void {
  const node = scrollNode(ref);
  if (node) node.style.overflowX = enabled ? '' : 'hidden';
}

/**
 * Pixels the mouse may wander before a press counts as a drag; below that it stays a click.
 */
const DRAG_SLOP = 6;
const FLICK_PX_PER_MS = 0.45;
/**
 * Share of the page width that a slow drag must exceed to turn the page: more than 80 px on a 400
 * px page. A last move faster than FLICK_PX_PER_MS turns it whatever the distance.
 */
const PAGE_TURN_SHARE = 0.2;

/**
 * A mouse drag in an editable element selects text or moves the caret, so such presses are left to
 * the browser.
 */
function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

/** The innermost horizontally scrollable element between the target and the pager. */
function horizontalScroller(target: Element | null, pager: HTMLElement): HTMLElement | null {
  for (let el = target; el && el !== pager; el = el.parentElement) {
    const h = el as HTMLElement;
    // The extra pixel absorbs rounding between the two widths. The computed style is read just for
    // elements that overflow, and content that is merely clipped does not count as a scroller.
    if (h.scrollWidth > h.clientWidth + 1) {
      const ox = getComputedStyle(h).overflowX;
      if (ox === 'auto' || ox === 'scroll') return h;
    }
  }
  return null;
}

/**
 * One press of the mouse. The pointer and scroll positions at the press stay fixed, so the scroll
 * offset is worked out from them on each move; lastX, lastT and velocity follow the latest move.
 */
interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  left0: number;
  scroller: HTMLElement;
  started: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

export function useMouseSwipe(ref: RefObject<ScrollView | null>, options: MouseSwipeOptions): void {
  // The listeners are attached once per ref, so they read the options through this ref to see the
  // latest lock state, page width and callbacks.
  const opts = useRef(options);
  opts.current = options;

  useEffect(() => {
    const pager = scrollNode(ref);
    if (!pager) return;
    let drag: Drag | null = null;

    // Snapping stays off until the glide to the chosen page has arrived;
    // switching it back on mid-glide would snap to the nearest page instead.
    const restoreSnap = (el: HTMLElement, targetLeft?: number) => {
      // Both the scroll listener and the timer can call restore; the flag makes the second call do
      // nothing.
      let done = false;
      const restore = () => {
        if (done) return;
        done = true;
        el.removeEventListener('scroll', onScroll);
        clearTimeout(timer);
        el.style.scrollSnapType = '';
        el.style.userSelect = '';
      };
      const onScroll = () => {
        if (targetLeft === undefined || Math.abs(el.scrollLeft - targetLeft) < 1) restore();
      };
      // Fallback for a glide that is interrupted and does not reach its target, which would
      // otherwise leave snapping and text selection off. The timer has to be declared before the
      // check below, because restore clears it and may run at once.
      const timer = setTimeout(restore, 1200);
      if (targetLeft === undefined || Math.abs(el.scrollLeft - targetLeft) < 1) restore();
      else el.addEventListener('scroll', onScroll);
    };

    // The browser may send a click after the release of a drag, which would open whatever lies
    // under the pointer. The capture listener on window stops it before the page's handlers see
    // it; if no click follows, the zero timeout removes the listener so that a later, real click
    // gets through.
    const swallowNextClick = () => {
      const stop = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
      };
      window.addEventListener('click', stop, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const target = e.target as Element | null;
      if (isEditable(target)) return;
      const inner = horizontalScroller(target, pager);
      // A scrollable row under the pointer takes the drag even while the pager is locked; the lock
      // matters just when the pager itself would move.
      const scroller = inner ?? (opts.current.isLocked() ? null : pager);
      if (!scroller) return;
      drag = {
        pointerId: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        left0: scroller.scrollLeft,
        scroller,
        started: false,
        lastX: e.clientX,
        lastT: e.timeStamp,
        velocity: 0,
      };
    };

    const onMove = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.pointerId) return;
      const dx = e.clientX - d.x0;
      const dy = e.clientY - d.y0;
      if (!d.started) {
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
        // Direction lock: a mostly vertical drag belongs to the page's content.
        if (Math.abs(dx) <= Math.abs(dy)) {
          // Dropping the drag settles the matter for the rest of this press: later sideways
          // movement is ignored until the next pointerdown. Equal distances count as vertical.
          drag = null;
          return;
        }
        d.started = true;
        // With snapping left on, the browser could pull each small scrollLeft change back to a
        // page edge.
        d.scroller.style.scrollSnapType = 'none';
        d.scroller.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
        try {
          pager.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety: the drag still works inside the pager
        }
        // The Pager holds back its settling while this is true and forgets a pending animated
        // scroll; dragging an inner row must not cause either.
        if (d.scroller === pager) opts.current.onDragChange(true);
      }
      const dt = e.timeStamp - d.lastT;
      // Speed of the latest step, not an average over the drag. Two events with the same timestamp
      // keep the former speed, which avoids dividing by zero.
      if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      // Content follows the pointer: pressed at scroll offset 400 and dragged 50 px to the left,
      // dx is -50 and the offset becomes 450.
      d.scroller.scrollLeft = d.left0 - dx;
      e.preventDefault();
    };

    // Handles pointercancel too, so an interrupted drag also comes to rest on a whole page.
    const onUp = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.pointerId) return;
      drag = null;
      if (!d.started) return;
      swallowNextClick();
      if (d.scroller !== pager) {
        restoreSnap(d.scroller);
        return;
      }
      const width = Math.max(1, opts.current.pageWidth());
      const dx = e.clientX - d.x0;
      const from = Math.round(d.left0 / width);
      const turn = Math.abs(dx) > width * PAGE_TURN_SHARE || Math.abs(d.velocity) > FLICK_PX_PER_MS;
      // Dragging left goes forward. With width 400, left0 400 and dx -100, from is 1, 100 exceeds
      // 80, and to is 1 - (-1) = 2. The clamp keeps a drag past the first or last page on that
      // page.
      const to = Math.min(opts.current.pageCount - 1, Math.max(0, turn ? from - Math.sign(dx) : from));
      // Called before the glide begins, so its scroll listener is in place for the arrival; if the
      // pager already stands at the target, snapping returns at once.
      restoreSnap(pager, to * width);
      // react-native-web replaces the node's scrollTo with its own ({ x, y }).
      pager.scroll({ left: to * width, top: 0, behavior: 'smooth' });
      opts.current.onDragChange(false);
    };

    pager.addEventListener('pointerdown', onDown);
    pager.addEventListener('pointermove', onMove);
    pager.addEventListener('pointerup', onUp);
    pager.addEventListener('pointercancel', onUp);
    return () => {
      pager.removeEventListener('pointerdown', onDown);
      pager.removeEventListener('pointermove', onMove);
      pager.removeEventListener('pointerup', onUp);
      pager.removeEventListener('pointercancel', onUp);
    };
  }, [ref]);
}
