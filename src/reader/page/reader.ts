import { loadChapterFiles, partNodes } from './chapterNodes';
import { type CorvWindow, type PageCommand, parseCommand, runCommand } from './commands';
import { createBookReceiver } from './delivery';
import { openEpub } from './epub';
import { openMobi } from './mobi';
import { createLinkDialog } from './linkDialog';
import { resolveArchivePath, splitFragment } from './paths';
import { createBars, whereText } from './bars';
import { contentsWorthListing, currentEntry, fillContents } from './contentsMenu';
import type { ContentsItem } from './toc';
import { bookPlace, chapterTextLength } from './progress';
import { READER_THEMES, nextFontSize, readerThemeName } from './themes';
import type { Chapter, OpenedBook, PageEnv } from './types';
import { createReaderTools } from './tools';
import { createPaged } from './paged';

export interface ReaderPageOptions {
  format: string;
  initialTheme: string;
  initialFontSize: number;
  /** Sends a text message to the app (ready, links that leave the book, keys, the reader's place). */
  post(text: string): void;
  /** Where to open the book: the place the reader left it. */
  start?: ReadingPosition | null;
  /** "pages" to read in pages; scrolling otherwise. */
  initialMode?: string;
}

/** The place is told to the app at most this often while the reader scrolls (and once more when it stops). */
export const POSITION_REPORT_MS = 400;

function startPlace(start: ReadingPosition | null | undefined): ReadingPosition | null {
  if (!start || typeof start !== 'object') return null;
  const { chapter, fraction } = start;
  if (!Number.isInteger(chapter) || chapter < 0 || typeof fraction !== 'number' || !Number.isFinite(fraction)) return null;
  return { chapter, fraction: Math.min(1, Math.max(0, fraction)) };
}

/** Longest stretch of work a chapter's parts take at once before the page draws and takes taps again. */
const SLICE_MS = 30;
/**
 * In pages every part added lays the chapter's columns out again when the page
 * draws (about as long as making the part): one part a task keeps each task
 * within a frame.
 */
const PAGED_SLICE_MS = 2;

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`Reader page is missing #${id}`);
  return el as T;
}

function isOutsideAddress(href: string): boolean {
  return /^(https?|mailto):/i.test(href.trim());
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where a place in the book is: a chapter and the share of its text before the place. */
export interface ReadingPosition {
  chapter: number;
  fraction: number;
}

/** Where to land once a chapter's part `part` is on the page. */
type Landing = { part: number; within: number } | { part: number; id: string };

/** A chapter on the page: one of the few around the place being read, one after another. */
interface View {
  index: number;
  chapter: Chapter;
  section: HTMLElement;
  /** Part elements by part number; those from `lo` to before `hi` are on the page. */
  els: (HTMLElement | undefined)[];
  lo: number;
  hi: number;
  /** Character offset where each part starts, and the chapter's total. */
  starts: number[];
  total: number;
  /** Blob addresses of the chapter's files, let go with it. */
  urls: string[];
  alive: boolean;
}

/** How long after the window's size changes a scroll is taken for the browser's own, not the reader's. */
const RESIZE_SCROLL_MS = 150;
/** How long the app may take to give the page its new size after the bars come or go. */
const BARS_RESIZE_MS = 500;
/** Keys that scroll the page. */
const SCROLL_KEYS = /^(Arrow(Up|Down)|Page(Up|Down)|Home|End| |Spacebar)$/;

/** The next chapter follows on once the reader is this many screens from the end of the last one (the previous one likewise above). */
const AHEAD_SCREENS = 1.5;
/** A chapter this many screens away from the one being read leaves the page. */
const KEEP_SCREENS = 3;

/** The element below `root` named `id` (chapters on the page may repeat each other's names). */
function findNamed(root: Element, id: string): Element | null {
  const all = root.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el.id === id || el.getAttribute('name') === id) return el;
  }
  return null;
}

export function createReaderPage(win: CorvWindow, env: PageEnv, options: ReaderPageOptions) {
  const doc = win.document;
  const toolbar = byId(doc, 'toolbar');
  const status = byId(doc, 'status');
  const content = byId(doc, 'content');
  const select = byId<HTMLSelectElement>(doc, 'chapter-select');
  const footer = byId(doc, 'footer');
  const prev = byId<HTMLButtonElement>(doc, 'prev');
  const next = byId<HTMLButtonElement>(doc, 'next');
  const themeButtons = Array.from(doc.querySelectorAll<HTMLButtonElement>('[data-theme]'));
  const where = doc.getElementById('where');
  /** When the bars last came or went: the app's header follows them, and the page's window changes height. */
  let barsChangedAt = -Infinity;
  const bars = createBars(win, (hidden) => ((barsChangedAt = performance.now()), options.post(JSON.stringify({ corv: 'bars', hidden }))));
  const linkDialog = createLinkDialog(doc);

  let chapters: Chapter[] = [];
  let book: OpenedBook = { chapters };
  /** The chapter being read: the one at the top of the reading area. */
  let current = 0;
  let fontSize = options.initialFontSize;
  let themeName = '';
  /** The book's own contents in the selector, once the whole book is read; until then one option per chapter. */
  let contents: ContentsItem[] | null = null;
  /** The chapters on the page, in order and without gaps. */
  let views: View[] = [];
  let opened = false;
  /** The place last scrolled to; kept across text size changes and resizing. */
  let place: ReadingPosition = { chapter: 0, fraction: 0 };
  /** A place to open at once its chapter has been read; until then no place is reported. */
  let pending: ReadingPosition | null = startPlace(options.start);
  let complete = false;
  let lastReported = '';
  let lastReportAt = 0;
  let reportTimer: number | null = null;

  /** Tells the app where the reader is, throttled; `now` sends at once (leaving the page). */
  function report(now = false): void {
    if (pending || views.length === 0) return;
    // A place being landed on is told once it is there.
    if (held && held.y === null) return;
    const wait = now ? 0 : lastReportAt + POSITION_REPORT_MS - Date.now();
    if (wait > 0) {
      if (reportTimer === null) reportTimer = win.setTimeout(() => ((reportTimer = null), report()), wait);
      return;
    }
    if (reportTimer !== null) win.clearTimeout(reportTimer);
    reportTimer = null;
    const p = readingPlace();
    if (!p) return;
    const whole = bookPlace(win, complete ? chapters : null, p);
    showWhere(p.chapter, whole.book);
    if (contents) syncSelect(p.chapter);
    const text = JSON.stringify({
      corv: 'position',
      chapter: p.chapter,
      fraction: Math.round(p.fraction * 10000) / 10000,
      ...whole,
    });
    lastReportAt = Date.now();
    if (text === lastReported) return;
    lastReported = text;
    options.post(text);
  }

  /** Marks the selector's entry for the place being read. */
  function syncSelect(index: number): void {
    if (!contents) {
      if (select.options.length > index) select.selectedIndex = index;
      return;
    }
    const line = toolbar.offsetHeight;
    const k = currentEntry(
      contents,
      index,
      (id) => {
        // Chapters on the page may repeat each other's names: look in the chapter's own.
        const v = viewOf(index);
        const el = v ? findNamed(v.section, id) : null;
        return el ? el.getBoundingClientRect().top : null;
      },
      line,
    );
    if (k >= 0 && select.selectedIndex !== k) select.selectedIndex = k;
  }

  /** The "where am I" line: chapter name, "n of m", the share of the book. */
  function showWhere(chapter: number, bookShare: number | undefined): void {
    const c = chapters[chapter];
    if (!where || !c) return;
    const { name, place: at } = whereText(c.title, chapter, chapters.length, bookShare);
    const [nameEl, placeEl] = Array.from(where.children);
    if (nameEl && nameEl.textContent !== name) nameEl.textContent = name;
    if (placeEl && placeEl.textContent !== at) placeEl.textContent = at;
    where.hidden = false;
  }

  /** Opens the pending place once its chapter is there (or, the book read whole, its last chapter). */
  function applyPending(): boolean {
    const p = pending;
    if (!p || (!complete && p.chapter >= chapters.length)) return false;
    // A chapter shown from part of the book has not its final length yet.
    if (chapters[p.chapter]?.provisional) return false;
    pending = null;
    goTo(p.chapter, p.fraction);
    return true;
  }

  /** A chapter the reader chose: it replaces any place still waiting to open. */
  function choose(index: number, landing?: Landing): void {
    pending = null;
    renderChapter(index, landing);
    // A new chapter shows the bars, with its name in the "where" line.
    bars.show();
    report();
  }

  function setTheme(name: string): void {
    const key = readerThemeName(name);
    themeName = key;
    const tokens = READER_THEMES[key];
    const root = doc.documentElement.style;
    for (const [token, value] of Object.entries(tokens)) root.setProperty(`--${token}`, value);
    for (const b of themeButtons) b.classList.toggle('active', b.dataset.theme === name);
  }

  /** Targets scrolled to (links, footnotes) stop below the toolbar, not under it. */
  function fitToolbar(): void {
    doc.documentElement.style.setProperty('--bar-h', `${toolbar.offsetHeight + 8}px`);
  }

  function changeFont(delta: number): void {
    const before = readingPlace();
    fontSize = nextFontSize(fontSize, delta);
    dropStaged();
    content.style.fontSize = `${fontSize}px`;
    if (before) goTo(before.chapter, before.fraction);
    extendSoon();
  }

  function viewOf(index: number): View | undefined {
    return views.find((v) => v.index === index);
  }

  function makeView(index: number): View {
    const chapter = chapters[index];
    const starts: number[] = [];
    let total = 0;
    for (const p of chapter.parts) {
      starts.push(total);
      total += p.length;
    }
    const section = doc.createElement('section');
    section.className = 'corv-chapter';
    section.dataset.chapter = String(index);
    return { index, chapter, section, els: [], lo: 0, hi: 0, starts, total: Math.max(1, total), urls: [], alive: true };
  }

  function dropView(v: View): void {
    if (held?.v === v) release();
    v.alive = false;
    for (const url of v.urls) URL.revokeObjectURL(url);
    v.urls = [];
    v.section.remove();
  }

  function partElement(v: View, k: number): HTMLElement {
    const el = doc.createElement('div');
    // Laid out only as it nears the screen, so a chapter coming on costs no layout at once.
    el.className = 'part lazy';
    el.append(...partNodes(doc, env, v.chapter, v.chapter.parts[k]));
    v.els[k] = el;
    // Pictures and sound come from the book's own bytes, only while the chapter is on the page.
    loadChapterFiles(el, v.chapter, book, (url) => v.alive && (v.urls.push(url), true));
    return el;
  }

  /** The next part of a chapter filled from its top. */
  function appendPart(v: View): void {
    v.section.appendChild(partElement(v, v.hi++));
  }

  /**
   * Runs `change` to the page above what is being read, then scrolls by as
   * much as `anchor` moved, so the text on screen stays where it was.
   */
  function keepingPlace(anchor: Element, change: () => void): void {
    const y = win.scrollY;
    const before = anchor.getBoundingClientRect().top;
    change();
    const moved = anchor.getBoundingClientRect().top - before;
    if (Math.abs(moved) >= 1) win.scrollBy(0, moved);
    // However the place was kept (the browser's own anchoring or the scroll above), the reader did not scroll.
    bars.shift(win.scrollY - y);
  }

  /** A chapter's first element on the page: what keeps its place when something is placed above it. */
  function firstShown(v: View | undefined): Element | undefined {
    return v ? (v.els[v.lo] ?? v.section) : undefined;
  }

  /** The previous part of a chapter filled from its end (one placed above the reader). */
  function prependPart(v: View): void {
    const below = v.els[v.lo] ?? firstShown(views[views.indexOf(v) + 1]) ?? footer;
    const k = v.lo - 1;
    keepingPlace(below, () => v.section.insertBefore(partElement(v, k), v.els[v.lo] ?? null));
    v.lo = k;
  }

  function updateNav(): void {
    // One chapter still has its contents entry; the footer needs two.
    select.hidden = chapters.length === 0;
    footer.hidden = chapters.length < 2;
    prev.disabled = current <= 0;
    next.disabled = current >= chapters.length - 1;
  }

  /** The chapter at the top of the reading area becomes the one the selector and the buttons speak of. */
  function setCurrent(index: number): void {
    const changed = index !== current;
    current = index;
    // The book's own contents are marked by the place inside the chapter too, on each report.
    if (changed || !contents) syncSelect(index);
    if (!changed) return;
    updateNav();
    showWhere(index, complete ? bookPlace(win, chapters, place).book : undefined);
  }

  /**
   * Where the page was sent (a chapter chosen, a link followed, a place to open
   * at), held until the reader scrolls away: parts and chapters that come on
   * later, pictures that load and parts laid out for the first time all move
   * text about, and each time the page goes back to the held place.
   */
  interface Held {
    v: View;
    at: Landing;
    /** The scroll the page last put itself at for this place; null before its part is on the page. */
    y: number | null;
    /** The part landed in, laid out in full from then on (an estimated height would put the place elsewhere). */
    pinned: HTMLElement | null;
  }
  let held: Held | null = null;

  function hold(v: View, at: Landing): void {
    release();
    held = { v, at, y: null, pinned: null };
    applyHeld();
  }

  function release(): void {
    // The part landed in stays laid out: made lazy again while on screen, it would
    // shrink to an estimate for a frame and move the text under the reader.
    held = null;
  }

  /** The scroll that puts the held place at the reading line; null while its part is not on the page yet. */
  function heldY(h: Held): number | null {
    const { v, at } = h;
    if (!v.alive || at.part < v.lo || at.part >= v.hi) return null;
    const part = v.els[at.part]!;
    const named = 'id' in at ? findNamed(v.section, at.id) : null;
    const box = (named?.closest('.part') as HTMLElement | null) ?? part;
    if (h.pinned !== box) {
      h.pinned = box;
      box.classList.remove('lazy');
    }
    const line = toolbar.offsetHeight;
    let y: number;
    if (named) {
      // As a link's target is scrolled to: a little below the toolbar.
      y = named.getBoundingClientRect().top + win.scrollY - line - 8;
    } else if (at.part === 0 && 'within' in at && at.within === 0) {
      // A chapter's top: its text where the first chapter's starts at the page's top, whatever comes on above it.
      const top = content.getBoundingClientRect().top + parseFloat(win.getComputedStyle(content).paddingTop || '0');
      y = part.getBoundingClientRect().top - top;
    } else {
      const within = 'within' in at ? at.within : 0;
      y = part.getBoundingClientRect().top + win.scrollY + within * part.offsetHeight - line;
    }
    // A page too short for the place stops at its foot, until more comes on.
    const foot = Math.max(0, doc.documentElement.scrollHeight - win.innerHeight);
    return Math.min(foot, Math.max(0, y));
  }

  /**
   * Puts the page back at the held place if a change on the page moved it, and
   * says whether the page is at it. The place still holds when the page is
   * where it last put itself, or the place is still at the reading line (the
   * browser kept it there); anything else is the reader (or someone) scrolling
   * away, which lets it go.
   */
  function applyHeld(): boolean {
    const h = held;
    if (!h) return false;
    if (!h.v.alive) {
      release();
      return false;
    }
    if (paged.on) return landPage(h);
    const y = heldY(h);
    if (y === null) return false;
    const off = Math.abs(y - win.scrollY) > 1;
    if (h.y !== null && off && Math.abs(win.scrollY - h.y) > 1) {
      release();
      return false;
    }
    const first = h.y === null;
    if (off) win.scrollTo(0, y);
    h.y = win.scrollY;
    if (first) report();
    return true;
  }

  /** Paged, the held place is the page that shows it, turned to once its part is in; the page keeps its words itself from then on. */
  function landPage(h: Held): boolean {
    const { v, at } = h;
    if (at.part < v.lo || at.part >= v.hi) return false;
    const named = 'id' in at ? findNamed(v.section, at.id) : null;
    release();
    paged.land(v.els[at.part], named, 'within' in at ? at.within : 0);
    return true;
  }

  /** Fills the rest of a chapter a slice at a time (down, or up for one placed above), landing where asked once that part is in. */
  function fillRest(v: View): void {
    const t0 = performance.now();
    const up = v.lo > 0;
    const budget = paged.on ? PAGED_SLICE_MS : SLICE_MS;
    while (v.alive && (up ? v.lo > 0 : v.hi < v.chapter.parts.length) && performance.now() - t0 < budget) {
      if (up) prependPart(v);
      else appendPart(v);
    }
    if (!v.alive) return;
    if (held?.v === v) applyHeld();
    if (up ? v.lo > 0 : v.hi < v.chapter.parts.length) win.setTimeout(() => fillRest(v), 0);
    else extendSoon();
  }

  /**
   * Read in pages, the chapter after the one read, laid out ahead (a part a
   * task, while the reader reads) in columns of its own, far off the page: a
   * turn into it moves it into view and lays nothing out.
   */
  let staged: View | null = null;

  function dropStaged(): void {
    if (staged) dropView(staged);
    staged = null;
  }

  function stageNext(): void {
    const v = views[0];
    if (!paged.on || views.length !== 1 || v.lo > 0 || v.hi < v.chapter.parts.length) return;
    const next = chapters[v.index + 1];
    if (staged && staged.chapter === next) return;
    dropStaged();
    if (!next || next.provisional) return;
    const s = makeView(v.index + 1);
    s.section.classList.add('staged');
    s.section.inert = true;
    s.section.setAttribute('aria-hidden', 'true');
    content.appendChild(s.section);
    staged = s;
    win.setTimeout(() => staged === s && fillRest(s), 0);
  }

  /** The chapter laid out ahead, if it is chapter `index` as it now reads. */
  function takeStaged(index: number): View | null {
    const s = staged;
    staged = null;
    if (!s || !paged.on || s.index !== index || s.chapter !== chapters[index]) {
      if (s) dropView(s);
      return null;
    }
    // From the start of the scroll: the chapter read before it may have been turned far along.
    content.scrollLeft = 0;
    s.section.classList.remove('staged');
    s.section.inert = false;
    s.section.removeAttribute('aria-hidden');
    return s;
  }

  /** Shows chapter i alone, at `landing` (its top by default); its neighbours follow on as the reader scrolls. */
  function renderChapter(i: number, landing: Landing | null = null): void {
    if (chapters.length === 0) return;
    const index = Math.min(chapters.length - 1, Math.max(0, Math.trunc(i) || 0));
    const ready = takeStaged(index);
    // A page turn into it: taking the chapter read off the page costs about as much as laying one out, so it is hidden now and removed after this frame.
    if (ready && (!landing || ('within' in landing && landing.part === 0 && landing.within === 0))) {
      for (const v of views) {
        v.section.style.visibility = 'hidden';
        win.setTimeout(() => dropView(v), 0);
      }
    } else for (const v of views) dropView(v);
    if (!ready) content.replaceChildren();
    const v = ready ?? makeView(index);
    views = [v];
    if (!ready) content.appendChild(v.section);
    setCurrent(index);
    updateNav();
    // A staged chapter still filling goes on filling in its own slices.
    if (v.hi === 0) appendPart(v);
    hold(v, landing ?? { part: 0, within: 0 });
    if (!ready && v.hi < v.chapter.parts.length) win.setTimeout(() => fillRest(v), 0);
    else if (v.hi === v.chapter.parts.length) extendSoon();
    place = { chapter: index, fraction: landing && 'within' in landing ? fractionOf(v, landing.part, landing.within) : 0 };
    showWhere(index, complete ? bookPlace(win, chapters, place).book : undefined);
  }

  /** Brings on the chapter after the last one on the page, or before the first, once the reader nears it; lets far ones go. */
  function extend(): void {
    if (views.length === 0) return;
    // Paged, the chapter is read alone in its columns, the next one made ready off the page.
    if (paged.on) return stageNext();
    const screen = win.innerHeight || 1;
    const last = views[views.length - 1];
    if (last.hi === last.chapter.parts.length && last.index + 1 < chapters.length && !chapters[last.index + 1].provisional) {
      if (last.section.getBoundingClientRect().bottom - screen < AHEAD_SCREENS * screen) {
        const v = makeView(last.index + 1);
        content.appendChild(v.section);
        views.push(v);
        appendPart(v);
        if (v.hi < v.chapter.parts.length) win.setTimeout(() => fillRest(v), 0);
        else extendSoon();
      }
    }
    const first = views[0];
    if (first.lo === 0 && first.hi === first.chapter.parts.length && first.index > 0) {
      if (first.section.getBoundingClientRect().top > -AHEAD_SCREENS * screen) {
        const v = makeView(first.index - 1);
        v.lo = v.hi = v.chapter.parts.length;
        keepingPlace(firstShown(first)!, () => content.insertBefore(v.section, first.section));
        views.unshift(v);
        prependPart(v);
        if (v.lo > 0) win.setTimeout(() => fillRest(v), 0);
        else extendSoon();
      }
    }
    trim(screen);
    applyHeld();
  }

  function trim(screen: number): void {
    const far = KEEP_SCREENS * screen;
    while (views.length > 1) {
      const v = views[views.length - 1];
      if (v.index === current || v === held?.v || v.section.getBoundingClientRect().top - screen < far) break;
      views.pop();
      dropView(v);
    }
    while (views.length > 1) {
      const v = views[0];
      if (v.index === current || v === held?.v || v.section.getBoundingClientRect().bottom > -far) break;
      views.shift();
      keepingPlace(firstShown(views[0])!, () => dropView(v));
    }
  }

  let extending = false;
  /** One look at the page's ends per frame, however many reasons come up. */
  function extendSoon(): void {
    if (extending) return;
    extending = true;
    win.requestAnimationFrame(() => {
      extending = false;
      extend();
    });
  }

  function fractionOf(v: View, part: number, within: number): number {
    const len = (part + 1 < v.starts.length ? v.starts[part + 1] : v.total) - v.starts[part];
    return Math.min(1, (v.starts[part] + within * len) / v.total);
  }

  /** The place at the top of the reading area, below the toolbar. */
  function position(): ReadingPosition | null {
    if (views.length === 0) return null;
    if (paged.on) {
      // Paged, the chapter shown is the only one on the page.
      const v = views[0];
      const at = paged.position(v.els.slice(v.lo, v.hi) as HTMLElement[]);
      return { chapter: v.index, fraction: fractionOf(v, v.lo + at.part, at.within) };
    }
    // The toolbar's own height, hidden or not: a place reads the same whether the bars are out of the way or not.
    const line = toolbar.offsetHeight;
    const v = views.find((w) => w.section.getBoundingClientRect().bottom > line) ?? views[views.length - 1];
    for (let k = v.lo; k < v.hi; k++) {
      const r = v.els[k]!.getBoundingClientRect();
      if (r.bottom <= line && k < v.hi - 1) continue;
      const within = r.height > 0 ? Math.min(1, Math.max(0, (line - r.top) / r.height)) : 0;
      return { chapter: v.index, fraction: fractionOf(v, k, within) };
    }
    return { chapter: v.index, fraction: 0 };
  }

  /**
   * The place being read: the one at the reading line, or the held place when
   * the page cannot bring it there (a short chapter at the end of the book).
   */
  function readingPlace(): ReadingPosition | null {
    const p = position();
    const h = held;
    if (!h || !p || p.chapter === h.v.index) return p;
    return { chapter: h.v.index, fraction: fractionOf(h.v, h.at.part, 'within' in h.at ? h.at.within : 0) };
  }

  /** The part that holds `fraction` of a chapter's text, and how far into it. */
  function landingAt(chapter: Chapter, fraction: number): { part: number; within: number } {
    const total = chapter.parts.reduce((n, p) => n + p.length, 0) || 1;
    const at = fraction * total;
    let start = 0;
    let part = 0;
    while (part + 1 < chapter.parts.length && start + chapter.parts[part].length <= at) start += chapter.parts[part++].length;
    return { part, within: Math.min(1, Math.max(0, (at - start) / Math.max(1, chapter.parts[part].length))) };
  }

  /** A chapter already on the page whole, where a place in it can be landed on without showing it again. */
  function wholeView(index: number): View | undefined {
    const v = viewOf(index);
    return v && v.lo === 0 && v.hi === v.chapter.parts.length ? v : undefined;
  }

  /** Shows chapter `chapter` at `fraction` of its text (0 its top). */
  function goTo(chapter: number, fraction: number): void {
    if (chapters.length === 0) return;
    const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    const index = Math.min(chapters.length - 1, Math.max(0, Math.trunc(chapter) || 0));
    const landing = landingAt(chapters[index], f);
    const v = viewOf(index);
    // Still filling from its top: the landing waits for its part.
    if (!v || v.lo !== 0) {
      renderChapter(index, landing);
      return;
    }
    hold(v, landing);
    setCurrent(index);
    place = { chapter: index, fraction: f };
  }

  /** Lands on a place in a chapter: held where it is if the chapter is on the page whole, else shown afresh. */
  function landOn(chapter: number, landing: Landing): void {
    const v = wholeView(chapter);
    if (v) {
      pending = null;
      hold(v, landing);
      setCurrent(chapter);
      report();
    } else choose(chapter, landing);
  }

  function addOption(chapter: Chapter, index: number): void {
    const option = doc.createElement('option');
    option.value = String(index);
    option.textContent = chapter.title;
    select.appendChild(option);
  }

  /** The chapter and part of a chapter that hold the element named `id`, looking in `first` before the rest. */
  function findTarget(id: string, first: number, anyChapter: boolean): { chapter: number; part: number } | null {
    const named = new RegExp(`\\b(?:id|name)\\s*=\\s*(["']?)${escapeRegExp(id)}\\1(?=[\\s/>])`);
    const order = anyChapter ? [first, ...chapters.map((_, i) => i).filter((i) => i !== first)] : [first];
    for (const c of order) {
      const parts = chapters[c]?.parts ?? [];
      for (let k = 0; k < parts.length; k++) if (named.test(parts[k])) return { chapter: c, part: k };
    }
    return null;
  }

  function followLink(anchor: Element): void {
    const href = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href') ?? '';
    if (!href) return;
    if (isOutsideAddress(href)) {
      const url = href.trim();
      linkDialog.ask(url, () => options.post(JSON.stringify({ corv: 'openUrl', url })));
      return;
    }
    // Addresses are relative to the chapter the link is written in.
    const own = Number((anchor.closest('.corv-chapter') as HTMLElement | null)?.dataset.chapter ?? current);
    const from = chapters[own]?.name;
    const file = from === undefined ? null : resolveArchivePath(from, href);
    let index = own;
    if (file !== null && file !== from) {
      index = chapters.findIndex((c) => c.name === file || c.spineName === file);
      if (index < 0) return;
    }
    const { fragment } = splitFragment(href);
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // keep the raw fragment
    }
    // A book without files (MOBI) points anywhere in its text.
    const target = id ? findTarget(id, index, from === undefined) : null;
    const landing: Landing = target ? { part: target.part, id } : { part: 0, within: 0 };
    const chapter = target ? target.chapter : index;
    // A footnote opens in its pop-up; any other link leaves a way back.
    if (tools.followingLink(anchor, chapter, target ? target.part : null, id)) return;
    landOn(chapter, landing);
    // Following a link is reading on: down the page it puts the bars away, as scrolling does.
    bars.onScroll();
  }

  function handleMessage(data: unknown): void {
    if (receiver.accept(data)) return;
    const command = parseCommand(data);
    if (!command) return;
    if (command.corv === 'lock') bars.setLocked(command.locked);
    if (command.corv === 'theme') setTheme(command.theme);
    else if (command.corv === 'goTo') {
      pending = { chapter: command.chapter, fraction: command.fraction };
      applyPending();
    }
    else if (!toolCommand(command)) runCommand(win, command);
  }

  /** The tools' commands (search, hits, marks, contents); false for any other. */
  function toolCommand(command: PageCommand): boolean {
    if (command.corv === 'search') tools.search(command.query, command.id);
    else if (command.corv === 'showHit') tools.showHit(command.chapter, command.part, command.index, command.query);
    else if (command.corv === 'markHere') tools.markPlace();
    else if (command.corv === 'contents') tools.sendContents();
    else if (command.corv === 'goEntry') goEntry(command.index);
    else return false;
    return true;
  }

  /** Entry `index` of the contents (of the chapters, when the book's own contents are not listed). */
  function goEntry(index: number): void {
    if (!contents) {
      if (index < chapters.length) choose(index);
      return;
    }
    const item = contents[index];
    if (!item) return;
    const target = item.fragment ? findTarget(item.fragment, item.chapter, false) : null;
    choose(item.chapter, target ? { part: target.part, id: item.fragment } : undefined);
    select.value = String(index);
  }

  /**
   * A message event for the page: from the host (the parent frame in the browser
   * build) on the window, or as react-native-webview dispatches it on the document.
   */
  function takeEvent(e: Event): void {
    const m = e as MessageEvent;
    if (e.currentTarget === win) {
      // A document's event passing up to the window was taken on the document already.
      if (e.target === doc) return;
      if (win.parent !== win && m.source !== win.parent) return;
    }
    handleMessage(m.data);
  }

  function wire(): void {
    // The reader's own choices go to the app, which opens the next book with them.
    const postLook = () => options.post(JSON.stringify({ corv: 'look', fontSize, theme: themeName, mode: paged.mode }));
    const modeButton = doc.getElementById('mode');
    modeButton?.addEventListener('click', () => (setMode(paged.on ? 'scroll' : 'pages'), postLook()));
    byId(doc, 'font-dec').addEventListener('click', () => (changeFont(-1), postLook()));
    byId(doc, 'font-inc').addEventListener('click', () => (changeFont(1), postLook()));
    prev.addEventListener('click', () => current > 0 && choose(current - 1));
    next.addEventListener('click', () => current < chapters.length - 1 && choose(current + 1));
    for (const b of themeButtons) b.addEventListener('click', () => (setTheme(b.dataset.theme ?? ''), postLook()));
    select.addEventListener('change', () => {
      if (win.__corvLock) syncSelect(current);
      else goEntry(Number(select.value));
    });
    // No tap inside the book ever replaces the reader page.
    content.addEventListener('click', (e) => {
      const anchor = (e.target as Element | null)?.closest?.('a');
      if (!anchor) {
        // A tap in the text, not the end of a selection, turns the page at an edge, else shows or hides the bars.
        if (win.getSelection()?.isCollapsed !== false && !paged.tap(e.clientX)) bars.toggle();
        return;
      }
      e.preventDefault();
      followLink(anchor);
    });
    // The reader taking the scroll lets a held place go at once.
    const letGo = () => release();
    win.addEventListener('wheel', letGo, { passive: true, capture: true });
    win.addEventListener('touchstart', letGo, { passive: true, capture: true });
    win.addEventListener('keydown', (e: KeyboardEvent) => SCROLL_KEYS.test(e.key) && letGo(), { capture: true });
    // Keys pressed inside the page never reach the app; Escape is its back key (or closes the question first).
    win.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing) return;
      if (linkDialog.open) linkDialog.close();
      else options.post(JSON.stringify({ corv: 'key', key: 'Escape' }));
    });
    // The browser build's host posts to the window; react-native-webview dispatches on the document.
    win.addEventListener('message', takeEvent);
    doc.addEventListener('message', takeEvent);
    // Leaving the page: the last place goes out at once.
    win.addEventListener('pagehide', () => report(true));
    doc.addEventListener('visibilitychange', () => doc.visibilityState === 'hidden' && report(true));
    let tracking = false;
    let resizedAt = -Infinity;
    win.addEventListener('resize', () => {
      const now = performance.now();
      if (now - barsChangedAt < BARS_RESIZE_MS) resizedAt = now;
    });
    win.addEventListener(
      'scroll',
      () => {
        if (tracking) return;
        tracking = true;
        win.requestAnimationFrame(() => {
          tracking = false;
          const ours = applyHeld();
          extend();
          const p = readingPlace();
          if (p) {
            place = p;
            setCurrent(p.chapter);
          }
          // Only the reader's own scrolling moves the bars. The window changing
          // height because the bars did (the app's header follows them) moves
          // the page by itself: read as scrolling, it would bring the bars back,
          // the header with them, and the two would take turns for ever.
          if (ours || performance.now() - resizedAt < RESIZE_SCROLL_MS) bars.settle();
          else bars.onScroll();
          report();
        });
      },
      { passive: true },
    );
    // A new width reflows the text: keep the place. A new height alone (the
    // app's header coming and going, a phone's address bar) moves nothing.
    let width = win.innerWidth;
    let resizing = false;
    win.addEventListener('resize', () => {
      if (resizing) return;
      resizing = true;
      const keep = place;
      win.requestAnimationFrame(() => {
        resizing = false;
        fitToolbar();
        // Pages change with the height too: the first words stay on the page shown.
        if (paged.on) {
          // The chapter laid out ahead is laid out again later, not in this frame.
          dropStaged();
          if (!paged.relayout() && viewOf(keep.chapter)) goTo(keep.chapter, keep.fraction);
          extendSoon();
          return;
        }
        if (win.innerWidth === width) return;
        width = win.innerWidth;
        if (viewOf(keep.chapter)) goTo(keep.chapter, keep.fraction);
      });
    });
  }

  function fail(err: unknown): void {
    const message = err instanceof Error && err.message ? err.message : String(err);
    release();
    dropStaged();
    for (const v of views) dropView(v);
    views = [];
    content.replaceChildren();
    select.replaceChildren();
    select.hidden = true;
    footer.hidden = true;
    status.hidden = false;
    status.textContent = `Unable to open ${options.format}: ${message}`;
  }

  /** A chapter shown early has been read in full: new name, more text; the reader keeps the place. */
  function replaceChapter(index: number): void {
    const option = select.options[index];
    if (index >= chapters.length) {
      // Nothing to read after all.
      select.replaceChildren();
      updateNav();
      return;
    }
    if (option) option.textContent = chapters[index].title;
    if (staged?.index === index) dropStaged();
    if (applyPending()) return;
    const v = viewOf(index);
    if (v) {
      // A held place stays held; otherwise the reader stays where they are (paged: on the same words).
      const was = paged.on ? position() : null;
      const at = held?.v === v ? held.at : was && was.chapter === index ? landingAt(chapters[index], was.fraction) : null;
      const y = win.scrollY;
      renderChapter(index, at);
      if (!at) {
        release();
        win.scrollTo(0, y);
      }
    }
  }

  async function open(bytes: Uint8Array): Promise<void> {
    if (opened) return;
    opened = true;
    try {
      // Chapters arrive one by one: the first is shown while the rest are read.
      const onChapter = (result: OpenedBook, replaced?: number) => {
        book = result;
        chapters = result.chapters;
        // Counted as each chapter comes, inside the open's own slices, so no report has to count a whole book.
        const latest = chapters[replaced ?? chapters.length - 1];
        if (latest) chapterTextLength(latest);
        if (replaced !== undefined) {
          replaceChapter(replaced);
          return;
        }
        const index = chapters.length - 1;
        addOption(chapters[index], index);
        if (index === 0) {
          status.hidden = true;
          if (!applyPending()) renderChapter(0);
        } else {
          updateNav();
          // The line saying where the reader is counts the chapters as they come.
          if (views.length) showWhere(current, undefined);
          if (!applyPending()) extendSoon();
        }
      };
      const read = options.format === 'EPUB' ? openEpub : openMobi;
      const result = await read(bytes, env, onChapter);
      book = result;
      chapters = result.chapters;
      if (chapters.length === 0) throw new Error('No readable text found in this file.');
      complete = true;
      if (contentsWorthListing(result.contents, chapters.length)) {
        contents = result.contents;
        fillContents(select, contents);
        updateNav();
        syncSelect(current);
      }
      applyPending();
      // The place now carries the share of the whole book.
      report();
    } catch (err) {
      fail(err);
    }
  }

  const receiver = createBookReceiver((bytes) => void open(bytes), fail);

  const paged = createPaged(win, {
    content,
    chapter: () => current,
    chapterCount: () => chapters.length,
    showChapter: (index, at) => {
      const parts = chapters[index]?.parts.length ?? 1;
      choose(index, at === 'start' ? { part: 0, within: 0 } : { part: parts - 1, within: 1 });
    },
    moved: () => report(),
    toggleBars: () => bars.toggle(),
    locked: () => !!win.__corvLock,
  });

  /** Pages or scrolling, at the same place. */
  function setMode(mode: string): void {
    const before = readingPlace();
    paged.setMode(mode, () => {
      if (!before || chapters.length === 0) return;
      // Paged, the chapter read is shown alone; back to scrolling, its neighbours come on again around the same place.
      if (paged.on) renderChapter(before.chapter, landingAt(chapters[before.chapter], before.fraction));
      else {
        goTo(before.chapter, before.fraction);
        extendSoon();
      }
      place = before;
      report();
    });
    const button = doc.getElementById('mode');
    button?.setAttribute('aria-pressed', String(paged.on));
    button?.classList.toggle('active', paged.on);
  }

  const tools = createReaderTools(win, env, {
    chapters: () => chapters,
    contents: () => contents,
    position,
    bookShare: (p) => (complete ? bookPlace(win, chapters, p).book : undefined),
    partElement: (chapter, part) => viewOf(chapter)?.els[part] ?? null,
    showPart: (chapter, part) => landOn(chapter, { part, within: 0 }),
    holdOn: (chapter, part, id) => landOn(chapter, { part, id }),
    goTo: (p) => {
      pending = null;
      goTo(p.chapter, p.fraction);
      report();
    },
    goEntry,
    readingLine: () => toolbar.offsetHeight,
    post: (message) => options.post(JSON.stringify(message)),
  });

  setTheme(options.initialTheme);
  content.style.fontSize = `${fontSize}px`;
  if (options.initialMode) setMode(options.initialMode);
  fitToolbar();
  // The toolbar wraps onto a second line on narrow screens, or once the chapter selector shows.
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => (fitToolbar(), applyHeld())).observe(toolbar);
    // Anything on the page growing or shrinking (a part laid out, a picture loaded, a chapter come on) takes the held place back.
    new ResizeObserver(() => applyHeld()).observe(content);
  }
  wire();

  return {
    /** Opens the book from its bytes (the host hands them over after the page says it is ready). */
    open,
    /** Takes a message from the app: the book's bytes, or a command. */
    handleMessage,
    renderChapter: (i: number) => renderChapter(i),
    changeFont,
    setTheme,
    goTo,
    position,
    goChapter: (i: number) => renderChapter(i),
    prevChapter: () => current > 0 && renderChapter(current - 1),
    nextChapter: () => current < chapters.length - 1 && renderChapter(current + 1),
    get currentIndex() {
      return current;
    },
    get chapters() {
      return chapters;
    },
  };
}
