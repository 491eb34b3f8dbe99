// Chapter names from the book's own table of contents: the EPUB 3
// navigation document, else the EPUB 2 NCX. Each spine file takes the first
// entry that points into it, in the contents' own order.
import { resolveArchivePath } from './paths';
import type { PageEnv } from './types';

export interface TocEntry {
  /** Archive name of the file the entry points to. */
  name: string;
  /** Fragment of the target, without "#"; empty for the file's top. */
  fragment: string;
  label: string;
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

function elements(root: Document | Element, localName: string): Element[] {
  const out: Element[] = [];
  const all = root.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) if (all[i].localName === localName) out.push(all[i]);
  return out;
}

function entry(fromName: string, href: string, label: string): TocEntry | null {
  const name = resolveArchivePath(fromName, href);
  const text = collapse(label);
  if (name === null || !text) return null;
  const hash = href.indexOf('#');
  return { name, fragment: hash < 0 ? '' : href.slice(hash + 1), label: text };
}

/** Entries of an EPUB 3 navigation document: its "toc" nav, or its first nav. */
export function navEntries(html: string, navName: string, env: Pick<PageEnv, 'parseHtml'>): TocEntry[] {
  const doc = env.parseHtml(html);
  const navs = elements(doc, 'nav');
  const toc = navs.find((n) => /(^|\s)toc(\s|$)/.test(n.getAttribute('epub:type') ?? n.getAttributeNS('http://www.idpf.org/2007/ops', 'type') ?? '')) ?? navs[0];
  if (!toc) return [];
  const out: TocEntry[] = [];
  for (const a of elements(toc, 'a')) {
    const e = entry(navName, a.getAttribute('href') ?? '', a.textContent ?? '');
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
    const e = src ? entry(ncxName, src, label) : null;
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
