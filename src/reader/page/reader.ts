import { b64ToBytes } from './base64';
import { type CorvWindow, parseCommand, runCommand } from './commands';
import { openEpub } from './epub';
import { openMobi } from './mobi';
import { pictureType, resolveArchivePath, splitFragment } from './paths';
import { cleanTree } from './sanitize';
import { READER_THEMES, nextFontSize, readerThemeName } from './themes';
import type { Chapter, OpenedBook, PageEnv } from './types';

export interface ReaderPageOptions {
  format: string;
  base64Data: string;
  initialTheme: string;
  initialFontSize: number;
  /** Sends a text message to the app (links that leave the book). */
  post(text: string): void;
}

const PICTURE_ATTR = 'data-corv-src';

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`Reader page is missing #${id}`);
  return el as T;
}

function isOutsideAddress(href: string): boolean {
  return /^(https?|mailto):/i.test(href.trim());
}

export function createReaderPage(win: CorvWindow, env: PageEnv, options: ReaderPageOptions) {
  const doc = win.document;
  const status = byId(doc, 'status');
  const content = byId(doc, 'content');
  const select = byId<HTMLSelectElement>(doc, 'chapter-select');
  const footer = byId(doc, 'footer');
  const prev = byId<HTMLButtonElement>(doc, 'prev');
  const next = byId<HTMLButtonElement>(doc, 'next');
  const themeButtons = Array.from(doc.querySelectorAll<HTMLButtonElement>('[data-theme]'));

  let chapters: Chapter[] = [];
  let book: OpenedBook = { chapters };
  let current = 0;
  let fontSize = options.initialFontSize;
  let pictureUrls: string[] = [];

  function setTheme(name: string): void {
    const key = readerThemeName(name);
    const tokens = READER_THEMES[key];
    const root = doc.documentElement.style;
    for (const [token, value] of Object.entries(tokens)) root.setProperty(`--${token}`, value);
    for (const b of themeButtons) b.classList.toggle('active', b.dataset.theme === name);
  }

  function changeFont(delta: number): void {
    fontSize = nextFontSize(fontSize, delta);
    content.style.fontSize = `${fontSize}px`;
  }

  function releasePictures(): void {
    for (const url of pictureUrls) URL.revokeObjectURL(url);
    pictureUrls = [];
  }

  /** Pictures stored in the archive are shown from it, only for the chapter on screen. */
  function loadPictures(chapter: Chapter, index: number): void {
    const read = book.readResource;
    const from = chapter.name;
    if (!read || from === undefined) return;
    for (const el of Array.from(content.querySelectorAll(`[${PICTURE_ATTR}]`))) {
      const name = resolveArchivePath(from, el.getAttribute(PICTURE_ATTR) ?? '');
      if (name === null) continue;
      read(name).then(
        (bytes) => {
          if (!bytes || current !== index) return;
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(name) }));
          pictureUrls.push(url);
          if (el.localName === 'img') el.setAttribute('src', url);
          else el.setAttribute('href', url);
        },
        () => undefined,
      );
    }
  }

  function chapterNodes(chapter: Chapter): Node[] {
    // Parsed apart from the page (where nothing loads or runs), cleaned again
    // and moved in as nodes, so the markup is never re-parsed in the page.
    const parsed = env.parseHtml(chapter.html);
    cleanTree(parsed.body);
    for (const el of Array.from(parsed.body.querySelectorAll('img[src], image'))) {
      const attr = el.localName === 'img' ? 'src' : el.hasAttribute('href') ? 'href' : 'xlink:href';
      const value = el.getAttribute(attr);
      if (value && resolveArchivePath(chapter.name ?? '', value) !== null) {
        el.setAttribute(PICTURE_ATTR, value);
        el.removeAttribute(attr);
      }
    }
    return Array.from(parsed.body.childNodes).map((n) => doc.importNode(n, true));
  }

  function updateNav(): void {
    const many = chapters.length > 1;
    select.hidden = !many;
    footer.hidden = !many;
    prev.disabled = current <= 0;
    next.disabled = current >= chapters.length - 1;
  }

  function renderChapter(i: number): void {
    if (chapters.length === 0) return;
    const index = Math.min(chapters.length - 1, Math.max(0, Math.trunc(i) || 0));
    current = index;
    releasePictures();
    content.replaceChildren(...chapterNodes(chapters[index]));
    loadPictures(chapters[index], index);
    if (select.options.length > index) select.selectedIndex = index;
    updateNav();
    win.scrollTo(0, 0);
  }

  function addOption(chapter: Chapter, index: number): void {
    const option = doc.createElement('option');
    option.value = String(index);
    option.textContent = chapter.title;
    select.appendChild(option);
  }

  function followLink(anchor: Element): void {
    const href = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href') ?? '';
    if (!href) return;
    if (isOutsideAddress(href)) {
      options.post(JSON.stringify({ corv: 'openUrl', url: href.trim() }));
      return;
    }
    const from = chapters[current]?.name;
    const target = from === undefined ? null : resolveArchivePath(from, href);
    const { fragment } = splitFragment(href);
    if (target !== null && target !== from) {
      const index = chapters.findIndex((c) => c.name === target);
      if (index < 0) return;
      renderChapter(index);
    }
    if (fragment) {
      let id = fragment;
      try {
        id = decodeURIComponent(fragment);
      } catch {
        // keep the raw fragment
      }
      const el = doc.getElementById(id) ?? doc.getElementsByName(id)[0];
      if (el && content.contains(el)) el.scrollIntoView?.();
    }
  }

  function wire(): void {
    byId(doc, 'font-dec').addEventListener('click', () => changeFont(-1));
    byId(doc, 'font-inc').addEventListener('click', () => changeFont(1));
    prev.addEventListener('click', () => current > 0 && renderChapter(current - 1));
    next.addEventListener('click', () => current < chapters.length - 1 && renderChapter(current + 1));
    for (const b of themeButtons) b.addEventListener('click', () => setTheme(b.dataset.theme ?? ''));
    select.addEventListener('change', () => {
      if (win.__corvLock) select.selectedIndex = current;
      else renderChapter(Number(select.value));
    });
    // No tap inside the book ever replaces the reader page.
    content.addEventListener('click', (e) => {
      const anchor = (e.target as Element | null)?.closest?.('a');
      if (!anchor) return;
      e.preventDefault();
      followLink(anchor);
    });
    // Keys pressed inside the page never reach the app; Escape is its back key.
    win.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.isComposing) options.post(JSON.stringify({ corv: 'key', key: 'Escape' }));
    });
    win.addEventListener('message', (e: MessageEvent) => {
      if (win.parent !== win && e.source !== win.parent) return;
      const command = parseCommand(e.data);
      if (command) runCommand(win, command);
    });
  }

  async function init(): Promise<void> {
    try {
      const bytes = b64ToBytes(options.base64Data);
      // Chapters arrive one by one: the first is shown while the rest are read.
      const onChapter = (opened: OpenedBook) => {
        book = opened;
        chapters = opened.chapters;
        const index = chapters.length - 1;
        addOption(chapters[index], index);
        if (index === 0) {
          status.hidden = true;
          renderChapter(0);
        } else {
          updateNav();
        }
      };
      const result = await (options.format === 'EPUB' ? openEpub(bytes, env, onChapter) : openMobi(bytes, env, onChapter));
      book = result;
      chapters = result.chapters;
      if (chapters.length === 0) throw new Error('No readable text found in this file.');
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : String(err);
      releasePictures();
      content.replaceChildren();
      select.replaceChildren();
      select.hidden = true;
      footer.hidden = true;
      status.hidden = false;
      status.textContent = `Unable to open ${options.format}: ${message}`;
    }
  }

  setTheme(options.initialTheme);
  content.style.fontSize = `${fontSize}px`;
  wire();

  return {
    init,
    renderChapter,
    changeFont,
    setTheme,
    goChapter: renderChapter,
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
