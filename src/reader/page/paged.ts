// Reading in pages, the page's side: the chapter laid out in columns the
// size of the screen, a page shown at a time; taps on the edges, swipes and
// the desktop's keys turn; the last page turns into the next chapter; a new
// size keeps the words that were first on the page. The arithmetic is in
// pageLayout.ts.
import { pageAt, pageCount, readingModeOf, turnOfKey, turnOfSwipe, turnOfTap, turnPage, type ReadingMode, type Turn } from './pageLayout';

/** Margin at each side of a page's text, in pixels. */
const MARGIN = 20;

export const PAGED_CSS = [
  // On a phone the pages button shares the chapter selector's row; on a wide screen it sits beside it.
  '#mode{order:4}',
  '@media (max-width:599px){#chapter-select:not([hidden]){flex-basis:calc(100% - 96px)}}',
  '@media (min-width:600px){#mode{order:0}}',
  'html.paged,html.paged body{height:100%;overflow:hidden;overscroll-behavior:none}',
  // One column a page, as wide as the text column reads comfortably (about 42 em) and centred on a wide screen.
  `html.paged #content{position:fixed;top:var(--bar-h,61px);bottom:40px;left:max(0px,calc(50vw - 21em - ${MARGIN}px));right:max(0px,calc(50vw - 21em - ${MARGIN}px));max-width:none;margin:0;padding:0;overflow:hidden;contain:strict;touch-action:pan-y pinch-zoom}`,
  // Each chapter in columns of its own, so one laid out ahead (far off to the left, out of the scroll) comes on by moving alone.
  // Columns a page wide, the margins inside them: the last page's right edge is the scroll's end.
  `html.paged #content>.corv-chapter{position:absolute;top:0;bottom:0;left:0;width:100%;margin:0;column-count:1;column-gap:0;column-fill:auto}`,
  `html.paged #content>.corv-chapter>*{padding-left:${MARGIN}px;padding-right:${MARGIN}px}`,
  'html.paged #content>.corv-chapter.staged{left:-8000000px}',
  'html.paged #content .lazy{content-visibility:visible}',
  'html.paged #content img,html.paged #content svg{max-height:calc(100vh - var(--bar-h,61px) - 60px);width:auto}',
  'html.paged #footer{display:none!important}',
].join('\n');

export interface PagedHost {
  content: HTMLElement;
  chapter(): number;
  chapterCount(): number;
  /** Shows a neighbouring chapter at its first or last page. */
  showChapter(index: number, at: 'start' | 'end'): void;
  /** A turn or a new layout: the place is reported. */
  moved(): void;
  /** A tap in the middle of a page. */
  toggleBars(): void;
  locked(): boolean;
}

export function createPaged(win: Window, host: PagedHost) {
  const doc = win.document;
  const { content } = host;
  let mode: ReadingMode = 'scroll';
  let page = 0;
  /** The first words of the page shown, to find again after a new layout. */
  let anchor: Range | null = null;

  const width = () => content.clientWidth || win.innerWidth;
  const count = () => pageCount(content.scrollWidth, width());

  /** A place in the content's own coordinates (from its start, scrolled or not). */
  const xOf = (rect: DOMRect) => rect.left - content.getBoundingClientRect().left + content.scrollLeft;

  /** The first words of the page shown: the first text met going down its left edge. */
  function caretAtPageStart(): Range | null {
    const r = content.getBoundingClientRect();
    const at = (doc as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null }).caretRangeFromPoint;
    if (!at) return null;
    for (const dy of [4, 16, 32, 64, 128, 256]) {
      if (dy > r.height) break;
      const caret = at.call(doc, r.left + MARGIN + 2, r.top + dy);
      if (caret && caret.startContainer.nodeType === 3 && content.contains(caret.startContainer)) return caret;
    }
    return null;
  }

  function noteAnchor(): void {
    anchor = caretAtPageStart();
  }

  /** Shows page `p`; `words` are what must stay on it through a new layout (by default its first words). */
  function show(p: number, words?: Range): void {
    page = Math.min(count() - 1, Math.max(0, p));
    content.scrollLeft = page * width();
    if (words) anchor = words;
    else noteAnchor();
    host.moved();
  }

  function turn(t: Turn): void {
    const to = turnPage(page, count(), t, host.chapter(), host.chapterCount());
    if (!to) return;
    if ('page' in to) show(to.page);
    else host.showChapter(to.chapter, to.at);
  }

  /** Text nodes of `root` in order. */
  function texts(root: Element): Text[] {
    const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
    const out: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
    return out;
  }

  /** Shows the page holding `el` (or, without it, the text at share `within` of `part`), and keeps it there. */
  function land(part: HTMLElement | undefined, el: Element | null, within: number): void {
    let target: Range | null = null;
    if (el) {
      target = doc.createRange();
      target.selectNode(el);
    } else if (part) {
      const nodes = texts(part);
      const total = nodes.reduce((n, t) => n + t.data.length, 0);
      // A place read at a page's first words comes back rounded: a step past it keeps it on that page, not the one before.
      let at = Math.min(total, Math.max(0, Math.ceil(within * total) + 2));
      for (const t of nodes) {
        if (at > t.data.length) {
          at -= t.data.length;
          continue;
        }
        target = doc.createRange();
        target.setStart(t, Math.min(at, Math.max(0, t.data.length - 1)));
        target.setEnd(t, Math.min(t.data.length, Math.max(1, at + 1)));
        break;
      }
      if (!target) {
        target = doc.createRange();
        target.selectNodeContents(part);
      }
    }
    const rect = target?.getBoundingClientRect();
    if (!target || !rect) return show(0);
    show(pageAt(xOf(rect) + 1, width(), count()), target);
  }

  /** Of `parts`, the one whose text starts the page shown and the share of its text before that place. */
  function position(parts: readonly HTMLElement[]): { part: number; within: number } {
    const caret = caretAtPageStart();
    const node = caret?.startContainer;
    const k = node ? parts.findIndex((p) => p.contains(node)) : -1;
    if (!caret || k < 0) return { part: 0, within: page === 0 ? 0 : Math.min(1, page / Math.max(1, count())) };
    let before = 0;
    let total = 0;
    for (const t of texts(parts[k])) {
      if (t === node) before = total + caret.startOffset;
      total += t.data.length;
    }
    return { part: k, within: total ? Math.min(1, before / total) : 0 };
  }

  /** After a new size (a rotation, a window resized): the page that now holds the first words; false when none are known. */
  function relayout(): boolean {
    const rect = anchor?.getBoundingClientRect();
    if (!rect || (rect.width === 0 && rect.height === 0)) return false;
    page = pageAt(xOf(rect) + 1, width(), count());
    content.scrollLeft = page * width();
    // The words stay the anchor until the reader turns: sizes back and forth never drift.
    host.moved();
    return true;
  }

  // The page's own size changes too (its bars fitted, fonts arriving): the words stay.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => mode === 'pages' && relayout()).observe(content);

  // Taps on the edges and swipes turn; the keys turn on a desktop. Beside a
  // centred page (a wide screen) a tap lands on the page's background.
  doc.addEventListener('click', (e) => {
    if (mode !== 'pages' || host.locked() || (e.target !== doc.body && e.target !== doc.documentElement)) return;
    const t = turnOfTap(e.clientX, win.innerWidth);
    if (t) turn(t);
  });
  let touch: { x: number; y: number } | null = null;
  content.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    touch = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  }, { passive: true });
  content.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (mode !== 'pages' || !touch || !t || host.locked()) return;
    const turnTo = turnOfSwipe(t.clientX - touch.x, t.clientY - touch.y);
    touch = null;
    if (turnTo) {
      e.preventDefault();
      turn(turnTo);
    }
  });
  win.addEventListener('keydown', (e: KeyboardEvent) => {
    if (mode !== 'pages' || e.altKey || e.ctrlKey || e.metaKey || host.locked()) return;
    const target = e.target as Element | null;
    if (target && /^(select|input|textarea|button)$/i.test(target.localName ?? '')) return;
    const t = turnOfKey(e.key, e.shiftKey);
    if (!t) return;
    e.preventDefault();
    turn(t);
  });

  return {
    get on() {
      return mode === 'pages';
    },
    get mode() {
      return mode;
    },
    /** Turns pages on or off; `keep` puts the reader back at the same place afterwards. */
    setMode(next: unknown, keep: () => void): void {
      const m = readingModeOf(next);
      if (m === mode) return;
      mode = m;
      doc.documentElement.classList.toggle('paged', m === 'pages');
      page = 0;
      content.scrollLeft = 0;
      keep();
    },
    /** A tap at `x` on a page: an edge turns (true); the middle is left to the reader. */
    tap(x: number): boolean {
      if (mode !== 'pages') return false;
      const t = turnOfTap(x, win.innerWidth);
      if (!t) return false;
      turn(t);
      return true;
    },
    turn,
    land,
    position,
    relayout,
    /** The last page of the chapter shown: where a turn back from the next chapter lands. */
    showLast: () => show(count() - 1),
    get page() {
      return page;
    },
    get pages() {
      return count();
    },
  };
}
