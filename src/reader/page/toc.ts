// Chapter names from the book's own table of contents: the EPUB 3
// navigation document, else the EPUB 2 NCX. Each spine file takes the first
// entry that points into it, in the contents' own order; a file the contents
// leave out is named by its own first heading. The contents list itself keeps
// every entry, its level and its target inside the file.
import { resolveArchivePath } from './paths';
import type { ContentsItem, PageEnv } from './types';

export type { ContentsItem };

export interface TocEntry {
  /** Archive name of the file the entry points to. */
  name: string;
  /** Fragment of the target, without "#"; empty for the file's top. */
  fragment: string;
  label: string;
  /** Nesting level, 0 for the top. */
  depth: number;
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

function elements(root: Document | Element, localName: string): Element[] {
  const out: Element[] = [];
  const all = root.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) if (all[i].localName === localName) out.push(all[i]);
  return out;
}

function entry(fromName: string, href: string, label: string, depth: number): TocEntry | null {
  const name = resolveArchivePath(fromName, href);
  const text = collapse(label);
  if (name === null || !text) return null;
  const hash = href.indexOf('#');
  return { name, fragment: hash < 0 ? '' : href.slice(hash + 1), label: text, depth };
}

/** How many of `names` enclose `el` below `top`. */
function levelOf(el: Element, top: Element, names: readonly string[]): number {
  let n = 0;
  for (let p = el.parentElement; p && p !== top; p = p.parentElement) if (names.includes(p.localName)) n++;
  return n;
}

/** An entry's name: its text, else what its pictures say they show, else its own title. */
function labelOf(a: Element): string {
  const text = collapse(a.textContent ?? '');
  if (text) return text;
  const alts = elements(a, 'img')
    .map((img) => collapse(img.getAttribute('alt') ?? img.getAttribute('title') ?? ''))
    .filter(Boolean);
  if (alts.length) return alts.join(' ');
  return collapse(a.getAttribute('title') ?? a.getAttribute('aria-label') ?? '');
}

/** Entries of an EPUB 3 navigation document: its "toc" nav, or its first nav. */
export function navEntries(html: string, navName: string, env: Pick<PageEnv, 'parseHtml'>): TocEntry[] {
  const doc = env.parseHtml(html);
  const navs = elements(doc, 'nav');
  const toc = navs.find((n) => /(^|\s)toc(\s|$)/.test(n.getAttribute('epub:type') ?? n.getAttributeNS('http://www.idpf.org/2007/ops', 'type') ?? '')) ?? navs[0];
  if (!toc) return [];
  const out: TocEntry[] = [];
  for (const a of elements(toc, 'a')) {
    const e = entry(navName, a.getAttribute('href') ?? '', labelOf(a), Math.max(0, levelOf(a, toc, ['ol', 'ul']) - 1));
    if (e) out.push(e);
  }
  return out;
}

/** Entries of an EPUB 2 NCX, navigation points in document (reading) order. */
export function ncxEntries(xml: string, ncxName: string, env: Pick<PageEnv, 'parseXml'>): TocEntry[] {
  const doc = env.parseXml(xml);
  const out: TocEntry[] = [];
  for (const point of elements(doc, 'navPoint')) {
    let label = '';
    let src = '';
    for (const child of Array.from(point.children)) {
      if (child.localName === 'navLabel' && !label) label = elements(child, 'text')[0]?.textContent ?? child.textContent ?? '';
      if (child.localName === 'content' && !src) src = child.getAttribute('src') ?? '';
    }
    const e = src ? entry(ncxName, src, label, levelOf(point, doc.documentElement, ['navPoint'])) : null;
    if (e) out.push(e);
  }
  return out;
}

/** The name each file takes: the first entry pointing into it. */
export function labelsByFile(entries: TocEntry[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const e of entries) if (!out.has(e.name)) out.set(e.name, e.label);
  return out;
}

/**
 * The book's contents as the reader's list: every entry whose file is a
 * chapter, in the contents' order with its level, and each chapter the
 * contents leave out at its place in the reading order under its own name.
 */
export function contentsList(entries: readonly TocEntry[], chapters: readonly { name?: string; spineName?: string; title: string }[]): ContentsItem[] {
  const index = new Map<string, number>();
  // An entry may name the spine's own file where the page shows its fallback.
  chapters.forEach((c, i) => {
    for (const n of [c.name, c.spineName]) if (n !== undefined && !index.has(n)) index.set(n, i);
  });
  const items: ContentsItem[] = [];
  for (const e of entries) {
    const chapter = index.get(e.name);
    if (chapter !== undefined) items.push({ label: e.label, depth: e.depth, chapter, fragment: e.fragment });
  }
  const listed = new Set(items.map((i) => i.chapter));
  chapters.forEach((c, chapter) => {
    if (listed.has(chapter)) return;
    const at = items.findIndex((i) => i.chapter > chapter);
    const item = { label: c.title, depth: 0, chapter, fragment: '' };
    if (at < 0) items.push(item);
    else items.splice(at, 0, item);
  });
  return items;
}

const HEADING = /<h([1-6])\b[^>]*>([\s\S]*?)<\/h\1\s*>/i;
const ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function plainText(html: string): string {
  return collapse(
    html
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
        if (e[0] === '#') {
          const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
          return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
        }
        return ENTITY[e.toLowerCase()] ?? m;
      }),
  );
}

/** At most this many characters of a file's first words name it when it has no heading. */
const WORDS_NAME = 40;

/**
 * The name of a file the contents leave out: its first heading, else its first
 * words, else "Cover" or "Picture" for a page of pictures only (the cover when
 * its file says so). Never a number, which could clash with the book's own
 * chapter names.
 */
export function ownTitle(parts: readonly string[], fileName = ''): string {
  const html = parts.join('');
  const body = html.replace(/^[\s\S]*?<body\b[^>]*>/i, '');
  const heading = HEADING.exec(body);
  const fromHeading = heading ? plainText(heading[2]) : '';
  if (fromHeading) return fromHeading;
  const words = plainText(body.replace(/<(script|style|title)\b[\s\S]*?<\/\1\s*>/gi, ' '));
  if (words) return words.length > WORDS_NAME ? `${words.slice(0, WORDS_NAME).trimEnd()}…` : words;
  return /(^|\/)[^/]*cover[^/]*$/i.test(fileName) ? 'Cover' : 'Picture';
}
