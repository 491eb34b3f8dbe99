// The reader's tools on the page's side: search in the book (hits go to the
// app, which lists them; a chosen hit is shown and marked here), the words
// at the reading place for a new mark, the contents with the entry being
// read, the pop-up of a footnote, and "Back" after following a link inside
// the book. The lists live in the app; what touches the book's text stays in
// this sandboxed page.
import { BLOCK_ELEMENTS, locateHit, searchBook, searchableChapter, type SearchableChapter, type SearchHit } from './bookSearch';
import { currentEntry } from './contentsMenu';
import { isNoteReference, noteContent, noteNodes } from './footnotes';
import type { ContentsItem } from './toc';
import { createTimeSlicer, type Chapter, type PageEnv } from './types';

/** Work a search does before it gives the page a turn: well under a frame's worth of a busy page. */
export const SEARCH_SLICE_MS = 12;
/** Hits are sent to the app in batches at least this far apart, so a long list does not flood the channel. */
const HITS_BATCH_MS = 120;

export const TOOLS_CSS = [
  'mark.corv-hit{background:rgba(255,190,40,.55);color:inherit;border-radius:3px;box-shadow:0 0 0 2px rgba(255,190,40,.55)}',
  '#note-pop{position:fixed;left:12px;right:12px;bottom:calc(56px + env(safe-area-inset-bottom,0px));z-index:30;max-width:640px;margin:0 auto;max-height:45vh;overflow:auto;background:var(--bar);color:var(--fg);border:1px solid var(--border);border-radius:14px;box-shadow:0 10px 30px rgba(0,0,0,.25);padding:14px 16px 10px}',
  '#note-pop .note-body{font-size:.92em;line-height:1.6}',
  '#note-pop .note-body p{margin:0 0 .6em;text-align:start}',
  '#note-pop .note-foot{display:flex;justify-content:flex-end;margin-top:6px}',
  '#link-back{position:fixed;left:12px;bottom:calc(52px + env(safe-area-inset-bottom,0px));z-index:25;box-shadow:0 4px 14px rgba(0,0,0,.2)}',
  'html.locked #link-back,html.locked #note-pop{display:none}',
].join('\n');

export interface ReadingPlace {
  chapter: number;
  fraction: number;
}

/** The name the chosen hit's mark carries while it is shown. */
const HIT_ID = 'corv-hit-shown';

/** What the tools need of the reader page. */
export interface ToolsHost {
  chapters(): readonly Chapter[];
  contents(): readonly ContentsItem[] | null;
  position(): ReadingPlace | null;
  /** The share of the whole book before a place, once the book has been read whole. */
  bookShare(place: ReadingPlace): number | undefined;
  /** The element of part `part` of the chapter on screen; null while it is not on the page yet. */
  partElement(chapter: number, part: number): HTMLElement | null;
  /** Shows a chapter at the top of one of its parts. */
  showPart(chapter: number, part: number): void;
  /** Holds the page at the element named `id` inside part `part` of a chapter on the page. */
  holdOn(chapter: number, part: number, id: string): void;
  goTo(place: ReadingPlace): void;
  /** Goes to entry `index` of the contents. */
  goEntry(index: number): void;
  /** Where the reading area starts, below the toolbar, in pixels from the window's top. */
  readingLine(): number;
  post(message: object): void;
}

/**
 * Text nodes of `root` in order, and where each starts in their joined text:
 * joined as search reads the chapter's HTML, with a space where a block
 * changes or a line breaks (a space of no node), so the hits counted there
 * are the hits found here.
 */
function textNodes(root: Element): { raw: string; nodes: Text[]; starts: number[] } {
  const walker = root.ownerDocument.createTreeWalker(root, 1 | 4 /* NodeFilter.SHOW_ELEMENT | SHOW_TEXT */);
  const nodes: Text[] = [];
  const starts: number[] = [];
  let raw = '';
  let lastBlock: Element | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 1) {
      if ((n as Element).localName === 'br') raw += ' ';
      continue;
    }
    let block: Element | null = n.parentElement;
    while (block && block !== root && !BLOCK_ELEMENTS.has(block.localName)) block = block.parentElement;
    if (block !== lastBlock && raw) raw += ' ';
    lastBlock = block;
    nodes.push(n as Text);
    starts.push(raw.length);
    raw += (n as Text).data;
  }
  return { raw, nodes, starts };
}

/** Wraps the raw range [from, to) of the joined text nodes in marks; returns the first. */
function wrapRange(nodes: Text[], starts: number[], from: number, to: number): HTMLElement | null {
  let first: HTMLElement | null = null;
  for (let k = 0; k < nodes.length; k++) {
    const start = starts[k];
    const end = start + nodes[k].data.length;
    if (end <= from || start >= to) continue;
    let node = nodes[k];
    const a = Math.max(0, from - start);
    const b = Math.min(node.data.length, to - start);
    if (b < node.data.length) node.splitText(b);
    if (a > 0) node = node.splitText(a);
    const mark = node.ownerDocument.createElement('mark');
    mark.className = 'corv-hit';
    node.parentNode?.insertBefore(mark, node);
    mark.appendChild(node);
    first ??= mark;
  }
  return first;
}

/** Marks hit `index` of `query` inside `root`; the mark, or null when the text does not hold that many. */
export function markHit(root: Element, query: string, index: number): HTMLElement | null {
  const { raw, nodes, starts } = textNodes(root);
  const at = locateHit(raw, query, index);
  return at ? wrapRange(nodes, starts, at.from, at.to) : null;
}

/** Takes the hit marks out again, leaving the text as it was. */
export function clearHits(root: ParentNode): void {
  for (const mark of Array.from(root.querySelectorAll('mark.corv-hit'))) {
    const parent = mark.parentNode;
    if (!parent) continue;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
    parent.normalize();
  }
}

/** The words on screen at the reading line: what a new mark is labelled with. */
export function wordsAtLine(win: Window, root: Element, line: number, max = 160): string {
  const { raw, nodes, starts } = textNodes(root);
  const range = win.document.createRange();
  const below = (node: Text, from: number, to: number) => {
    range.setStart(node, from);
    range.setEnd(node, to);
    return range.getBoundingClientRect().bottom > line + 2;
  };
  for (let k = 0; k < nodes.length; k++) {
    const t = nodes[k];
    if (!t.data.trim() || !below(t, 0, t.data.length)) continue;
    // A text that starts above the line: begin at the first word below it.
    let lo = 0;
    let hi = t.data.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (below(t, mid, mid + 1)) hi = mid;
      else lo = mid + 1;
    }
    while (lo > 0 && !/\s/.test(t.data[lo - 1])) lo--;
    return raw.slice(starts[k] + lo, starts[k] + lo + max * 2).replace(/[\s\u00a0]+/g, ' ').trim().slice(0, max);
  }
  return '';
}

export function createReaderTools(win: Window, env: Pick<PageEnv, 'parseHtml'>, host: ToolsHost) {
  const doc = win.document;
  const searchable = new WeakMap<Chapter, SearchableChapter>();
  let searchId = 0;
  let hitToken = 0;
  const backStack: ReadingPlace[] = [];

  const pop = doc.createElement('div');
  pop.id = 'note-pop';
  pop.setAttribute('role', 'dialog');
  pop.setAttribute('aria-label', 'Note');
  pop.hidden = true;
  const popBody = doc.createElement('div');
  popBody.className = 'note-body';
  const popFoot = doc.createElement('div');
  popFoot.className = 'note-foot';
  const popClose = doc.createElement('button');
  popClose.type = 'button';
  popClose.textContent = 'Close';
  popFoot.appendChild(popClose);
  pop.append(popBody, popFoot);
  const back = doc.createElement('button');
  back.type = 'button';
  back.id = 'link-back';
  back.textContent = '← Back';
  back.hidden = true;
  doc.body.append(pop, back);

  const closeNote = () => {
    pop.hidden = true;
    popBody.replaceChildren();
  };
  popClose.addEventListener('click', closeNote);
  // A tap on a link inside the note (its way back to the text) closes it.
  popBody.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('a')) closeNote();
  });
  back.addEventListener('click', () => {
    const place = backStack.pop();
    back.hidden = backStack.length === 0;
    if (place) host.goTo(place);
  });
  win.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !pop.hidden) closeNote();
  });

  function chapterForSearch(c: Chapter): SearchableChapter {
    let s = searchable.get(c);
    if (!s) {
      s = searchableChapter(c.title, c.parts);
      searchable.set(c, s);
    }
    return s;
  }

  async function search(query: string, id: number): Promise<void> {
    const mine = ++searchId;
    const chapters = host.chapters();
    let batch: SearchHit[] = [];
    let sentAt = Date.now();
    let count = 0;
    const send = (done: boolean) => {
      host.post({ corv: 'hits', id, hits: batch, done, ...(done ? { count } : {}) });
      batch = [];
      sentAt = Date.now();
    };
    await searchBook(chapters.map(chapterForSearch), query, {
      slicer: createTimeSlicer(SEARCH_SLICE_MS),
      cancelled: () => mine !== searchId,
      onHits: (hits) => {
        batch.push(...hits);
        count += hits.length;
        if (Date.now() - sentAt > HITS_BATCH_MS) send(false);
      },
    });
    if (mine === searchId) send(true);
  }

  /** Shows hit `index` of `query` in part `part` of a chapter and marks it, once that part is on the page. */
  function showHit(chapter: number, part: number, index: number, query: string): void {
    const mine = ++hitToken;
    closeNote();
    clearHits(doc.body);
    const from = host.position();
    host.showPart(chapter, part);
    if (from) remember(from);
    let tries = 60;
    const look = () => {
      if (mine !== hitToken) return;
      const el = host.partElement(chapter, part);
      if (!el) {
        if (tries-- > 0) win.setTimeout(look, 30);
        return;
      }
      const mark = markHit(el, query, index);
      if (!mark) return;
      // Held like any place the page is sent to, so parts laid out around it do not move it away.
      mark.id = HIT_ID;
      host.holdOn(chapter, part, HIT_ID);
    };
    look();
  }

  function remember(place: ReadingPlace): void {
    backStack.push(place);
    if (backStack.length > 20) backStack.shift();
    back.hidden = false;
  }

  /**
   * A link inside the book is being followed to `id` in a chapter's part:
   * a note opens in the pop-up (true); otherwise the place left is kept
   * for "Back" (false, and the reader follows the link).
   */
  function followingLink(anchor: Element, chapter: number, part: number | null, id: string): boolean {
    const c = host.chapters()[chapter];
    if (c && part !== null && id) {
      const parsed = env.parseHtml(c.parts[part] ?? '');
      const target = parsed.getElementById(id) ?? parsed.getElementsByName(id)[0] ?? null;
      if (isNoteReference(anchor, target) && target) {
        const marked = /noteref/i.test(`${anchor.getAttribute('epub:type') ?? ''} ${anchor.getAttribute('role') ?? ''}`);
        const note = noteContent(target, marked);
        if (note) {
          popBody.replaceChildren(...noteNodes(note, doc));
          pop.hidden = false;
          popClose.focus?.();
          return true;
        }
      }
    }
    const from = host.position();
    if (from) remember(from);
    return false;
  }

  /** The reading place and the words there, for a new mark. */
  function markPlace(): void {
    const p = host.position();
    const c = p ? host.chapters()[p.chapter] : undefined;
    if (!p || !c) return;
    const el = doc.getElementById('content');
    const words = el ? wordsAtLine(win, el, host.readingLine()) : '';
    host.post({ corv: 'markPlace', chapter: p.chapter, fraction: Math.round(p.fraction * 10000) / 10000, words, chapterTitle: c.title });
  }

  /** The contents for the app's drawer: each entry, the one being read, and the share of the book. */
  function sendContents(): void {
    const items = host.contents();
    const chapters = host.chapters();
    const p = host.position();
    const list = items && items.length ? items : chapters.map((c, chapter) => ({ label: c.title, depth: 0, chapter, fragment: '' }));
    // A target scrolled to stops a little below the toolbar (the page's scroll padding).
    const line = host.readingLine() + 16;
    const current = p
      ? currentEntry(list, p.chapter, (id) => {
          const el = doc.getElementById(id);
          const content = doc.getElementById('content');
          // Not in a chapter laid out ahead, off the page.
          return el && content?.contains(el) && !el.closest('.staged') ? el.getBoundingClientRect().top : null;
        }, line)
      : -1;
    host.post({
      corv: 'contents',
      items: list.map((i) => ({ label: i.label, depth: i.depth, chapter: i.chapter })),
      current,
      ...(p ? { book: host.bookShare(p) } : {}),
    });
  }

  return {
    search: (query: string, id: number) => void search(query, id),
    showHit,
    followingLink,
    markPlace,
    sendContents,
    goEntry: (index: number) => host.goEntry(index),
    closeNote,
  };
}
