// The reader page's bars (its toolbar and the "where am I" line) give the
// text the screen while reading: scrolling down or a tap in the text hides
// them, scrolling up or another tap brings them back; lock mode hides them
// for as long as it lasts. The host is told, so its own header follows.

/** Scrolls smaller than this (a finger's jitter, a layout nudge) change nothing. */
export const SCROLL_SLACK_PX = 12;

/** Styles of the bars, added to the page's own. */
export const BARS_CSS = [
  '#toolbar{transition:transform .2s ease}',
  'html.bars-hidden #toolbar,html.locked #toolbar{transform:translateY(-100%);pointer-events:none}',
  // Above the chapter buttons (z-index 10) it slides over, like the toolbar over the text.
  '#where{position:fixed;left:0;right:0;bottom:0;z-index:11;display:flex;gap:10px;align-items:center;justify-content:space-between;padding:6px 14px calc(6px + env(safe-area-inset-bottom,0px));background:var(--bar);border-top:1px solid var(--border);color:var(--muted);font-size:13px;line-height:1.3;transition:transform .2s ease}',
  '#where .name{flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:var(--fg)}',
  'html.bars-hidden #where,html.locked #where{transform:translateY(100%)}',
  'html.locked #footer{visibility:hidden}',
].join('\n');

/** The text of the "where am I" line: the chapter's name, "n of m" and the share of the book, once known. */
export function whereText(title: string, chapter: number, count: number, bookShare: number | undefined): { name: string; place: string } {
  const parts = [count > 1 ? `${chapter + 1} of ${count}` : '', bookShare === undefined ? '' : `${Math.floor(Math.min(1, Math.max(0, bookShare)) * 100)}%`];
  return { name: title, place: parts.filter(Boolean).join(' · ') };
}

/** The bars after a scroll to `y`: down hides them, up or the very top shows them; a small move keeps them. */
export function barsAfterScroll(hidden: boolean, lastY: number, y: number, slack = SCROLL_SLACK_PX): { hidden: boolean; lastY: number } {
  if (y <= 0) return { hidden: false, lastY: 0 };
  const dy = y - lastY;
  if (Math.abs(dy) < slack) return { hidden, lastY };
  return { hidden: dy > 0, lastY: y };
}

export interface Bars {
  readonly hidden: boolean;
  onScroll(): void;
  /** A scroll the page made itself (keeping a place): the bars stay as they are, and show at the very top. */
  settle(): void;
  /** The page moved its text by `dy` (something above it came or went): the reader has not scrolled. */
  shift(dy: number): void;
  /** A tap in the text (not on a link or a control) shows or hides the bars. */
  toggle(): void;
  show(): void;
  setLocked(locked: boolean): void;
}

export function createBars(win: Window, onChange: (hidden: boolean) => void): Bars {
  const root = win.document.documentElement;
  let hidden = false;
  let locked = false;
  let lastY = win.scrollY;

  function set(next: boolean): void {
    if (next === hidden) return;
    hidden = next;
    root.classList.toggle('bars-hidden', next);
    onChange(next);
  }

  return {
    get hidden() {
      return hidden;
    },
    onScroll() {
      const next = barsAfterScroll(hidden, lastY, win.scrollY);
      lastY = next.lastY;
      set(next.hidden);
    },
    settle() {
      lastY = win.scrollY;
      if (lastY <= 0) set(false);
    },
    shift(dy) {
      lastY += dy;
    },
    toggle() {
      if (!locked) set(!hidden);
    },
    show() {
      lastY = win.scrollY;
      set(false);
    },
    setLocked(next) {
      locked = next;
      root.classList.toggle('locked', next);
      // Unlocking brings the controls back.
      if (!next) {
        lastY = win.scrollY;
        set(false);
      }
    },
  };
}
