// Reading in pages: the chapter is laid out in columns the size of the
// screen and the page moves a column at a time. This is the arithmetic of
// it: which page holds a place, how many pages a chapter has, where a turn
// leads (past the last page into the next chapter), which keys, taps and
// swipes turn, and which page keeps the same first words after the screen
// changes size.

export type ReadingMode = 'scroll' | 'pages';

export const readingModeOf = (value: unknown): ReadingMode => (value === 'pages' ? 'pages' : 'scroll');

/** Share of the width at each edge where a tap turns the page. */
export const EDGE_SHARE = 0.25;
/** A swipe: at least this far sideways, more sideways than up or down. */
export const SWIPE_MIN_PX = 40;

/** Columns for a screen: each page is the screen's width; the text keeps `margin` on both sides. */
export function pageGeometry(viewWidth: number, margin: number): { pageWidth: number; columnWidth: number; gap: number } {
  const pageWidth = Math.max(1, Math.round(viewWidth));
  const m = Math.max(0, Math.min(margin, Math.floor(pageWidth / 4)));
  return { pageWidth, columnWidth: pageWidth - 2 * m, gap: 2 * m };
}

/** Pages a chapter of `scrollWidth` takes (a pixel of rounding never adds a page). */
export function pageCount(scrollWidth: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 1;
  return Math.max(1, Math.ceil((scrollWidth - 2) / pageWidth));
}

/** The page that shows the point `x` pixels from the chapter's start. */
export function pageAt(x: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(x)) return 0;
  return Math.min(Math.max(0, count - 1), Math.max(0, Math.floor((x + 1) / pageWidth)));
}

/** The page of a share of the chapter (0 its start, 1 its end). */
export function pageOfFraction(fraction: number, count: number): number {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return Math.min(count - 1, Math.floor(f * count));
}

export type Turn = 'next' | 'prev' | 'first' | 'last';

/**
 * Where a turn leads from `page` of `count`: another page of the chapter,
 * or the neighbouring chapter (its first page going on, its last going back);
 * null at the ends of the book.
 */
export function turnPage(
  page: number,
  count: number,
  turn: Turn,
  chapter: number,
  chapterCount: number,
): { page: number } | { chapter: number; at: 'start' | 'end' } | null {
  if (turn === 'first') return page === 0 ? null : { page: 0 };
  if (turn === 'last') return page === count - 1 ? null : { page: count - 1 };
  if (turn === 'next') {
    if (page + 1 < count) return { page: page + 1 };
    return chapter + 1 < chapterCount ? { chapter: chapter + 1, at: 'start' } : null;
  }
  if (page > 0) return { page: page - 1 };
  return chapter > 0 ? { chapter: chapter - 1, at: 'end' } : null;
}

/** A desktop key that turns pages, or null. */
export function turnOfKey(key: string, shift = false): Turn | null {
  switch (key) {
    case 'ArrowRight':
    case 'PageDown':
      return 'next';
    case 'ArrowLeft':
    case 'PageUp':
      return 'prev';
    case ' ':
    case 'Spacebar':
      return shift ? 'prev' : 'next';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/** A tap at `x` of a screen `width` wide: the left edge goes back, the right edge on, the middle is the text's own. */
export function turnOfTap(x: number, width: number): Turn | null {
  if (!(width > 0)) return null;
  if (x < width * EDGE_SHARE) return 'prev';
  if (x > width * (1 - EDGE_SHARE)) return 'next';
  return null;
}

/** A finger moved by (dx, dy): a swipe to the left goes on, to the right back; anything else is no turn. */
export function turnOfSwipe(dx: number, dy: number): Turn | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'next' : 'prev';
}

/**
 * The page to show after the screen changed size, so the words that were
 * first on screen stay on it: the page that now holds them (`anchorX`, their
 * place in the new layout), else the same share of the chapter.
 */
export function pageKeepingPlace(anchorX: number | null, fraction: number, pageWidth: number, count: number): number {
  if (anchorX !== null && Number.isFinite(anchorX)) return pageAt(anchorX, pageWidth, count);
  return pageOfFraction(fraction, count);
}
