// What the app asks of a page it shows: lock, unlock and scrolling to a
// ratio. In the browser build these arrive as messages and the page's own
// listener carries them out; on Android the same steps are injected as script
// (see ../webScripts.ts). The flag names are shared so both paths agree.

export interface CorvWindow extends Window {
  __corvLock?: boolean;
  __corvGuardAttached?: boolean;
}

export type PageCommand =
  | { corv: 'lock'; locked: boolean }
  | { corv: 'scrollTo'; ratio: number }
  /** Reader page only: the reading theme ("light", "sepia", "dark"). */
  | { corv: 'theme'; theme: string }
  /** Reader page only: chapter `chapter` (from 0), at `fraction` (0 … 1) of its text. */
  | { corv: 'goTo'; chapter: number; fraction: number }
  /** Reader page only, its tools: search the book, show a hit, tell the place for a mark, tell the contents, go to an entry. */
  | { corv: 'search'; query: string; id: number }
  | { corv: 'showHit'; chapter: number; part: number; index: number; query: string }
  | { corv: 'markHere' }
  | { corv: 'contents' }
  | { corv: 'goEntry'; index: number };

function setSelection(doc: Document, value: string): void {
  const style = doc.documentElement.style as CSSStyleDeclaration & { webkitUserSelect?: string };
  style.userSelect = value;
  style.webkitUserSelect = value;
}

export function setLocked(win: CorvWindow, locked: boolean): void {
  const doc = win.document;
  win.__corvLock = locked;
  setSelection(doc, locked ? 'none' : 'auto');
  if (locked && !win.__corvGuardAttached) {
    doc.addEventListener(
      'click',
      (e) => {
        if (win.__corvLock) {
          e.preventDefault();
          e.stopImmediatePropagation();
        }
      },
      true,
    );
    win.__corvGuardAttached = true;
  }
}

export function scrollToRatio(win: Window, ratio: number): void {
  const doc = win.document;
  const height = Math.max(doc.documentElement.scrollHeight, doc.body ? doc.body.scrollHeight : 0);
  const d = height - win.innerHeight;
  if (d > 20) {
    win.scrollTo(0, ratio * d);
    return;
  }
  const all = doc.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el.scrollHeight - el.clientHeight > 80) el.scrollTop = ratio * (el.scrollHeight - el.clientHeight);
  }
}

/** Reads a message from the app; anything else is null. */
export function parseCommand(data: unknown): PageCommand | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.corv === 'lock' && typeof v.locked === 'boolean') return { corv: 'lock', locked: v.locked };
  if (v.corv === 'scrollTo' && typeof v.ratio === 'number' && Number.isFinite(v.ratio)) {
    return { corv: 'scrollTo', ratio: Math.min(1, Math.max(0, v.ratio)) };
  }
  if (v.corv === 'theme' && typeof v.theme === 'string') return { corv: 'theme', theme: v.theme };
  if (v.corv === 'goTo' && Number.isInteger(v.chapter) && typeof v.fraction === 'number' && Number.isFinite(v.fraction)) {
    return { corv: 'goTo', chapter: v.chapter as number, fraction: Math.min(1, Math.max(0, v.fraction)) };
  }
  return parseToolCommand(v);
}

const isIndex = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

function parseToolCommand(v: Record<string, unknown>): PageCommand | null {
  if (v.corv === 'search' && typeof v.query === 'string' && Number.isInteger(v.id)) return { corv: 'search', query: v.query.slice(0, 200), id: v.id as number };
  if (v.corv === 'showHit' && isIndex(v.chapter) && isIndex(v.part) && isIndex(v.index) && typeof v.query === 'string') {
    return { corv: 'showHit', chapter: v.chapter, part: v.part, index: v.index, query: v.query.slice(0, 200) };
  }
  if (v.corv === 'markHere') return { corv: 'markHere' };
  if (v.corv === 'contents') return { corv: 'contents' };
  if (v.corv === 'goEntry' && isIndex(v.index)) return { corv: 'goEntry', index: v.index };
  return null;
}

/** Carries out the commands every page understands; the reader's own are left to it. */
export function runCommand(win: CorvWindow, command: PageCommand): void {
  if (command.corv === 'lock') setLocked(win, command.locked);
  else if (command.corv === 'scrollTo') scrollToRatio(win, command.ratio);
}
