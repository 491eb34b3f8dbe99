import { baseType, isDrawable, resolveArchivePath, typeByName } from './paths';
import { textLength } from './progress';
import { splitHtml } from './splitHtml';
import { compareCodeUnits, hasHtmlExtension, isReadable, withInternalEntities, withoutPrologue } from './text';
import { contentsList, labelsByFile, navEntries, ncxEntries, ownTitle, type TocEntry } from './toc';
import { type Chapter, createTimeSlicer, type OpenedBook, type PageEnv, type Picture, yieldToPaint } from './types';
import { inflateZipEntry, parseZipCentralDirectory, type ZipEntry } from './zip';

interface ManifestItem {
  id: string;
  /** Archive name: the package folder followed by the href. */
  name: string;
  mediaType: string;
  properties: string;
  fallback: string;
}

const FULL_PATH = /full-path=["']([^"']+)["']/i;

function directChildren(doc: Document, child: string, parent: string): Element[] {
  const out: Element[] = [];
  const all = doc.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    const up = el.parentNode as Element | null;
    if (el.localName === child && up && up.nodeType === 1 && up.localName === parent) out.push(el);
  }
  return out;
}

/** How a spine file is shown: as a chapter of text, as an SVG page, or as a picture page. */
export type PageKind = 'html' | 'svg' | 'picture';

export interface SpineEntry {
  /** Archive name of the file shown. */
  name: string;
  kind: PageKind;
  /** The spine's own file, when it is of a type the page cannot show and `name` is its fallback. */
  spineName?: string;
}

export interface EpubPackage {
  /** The spine's showable files, in reading order. */
  spine: SpineEntry[];
  /** Archive name of the EPUB 3 navigation document, if any. */
  nav?: string;
  /** Archive name of the EPUB 2 NCX, if any. */
  ncx?: string;
  /** Manifest items by archive name. */
  files: Map<string, ManifestItem>;
  /** Manifest items by id. */
  items: Map<string, ManifestItem>;
}

function pageKind(item: ManifestItem): PageKind | null {
  const type = baseType(item.mediaType);
  if (type.includes('html') || hasHtmlExtension(item.name)) return 'html';
  const t = type || typeByName(item.name);
  if (t === 'image/svg+xml') return 'svg';
  return isDrawable(t) ? 'picture' : null;
}

/** The first item of `item`'s fallback chain (itself included) that `accepts`; a loop ends the chain. */
function followFallback(item: ManifestItem, items: Map<string, ManifestItem>, accepts: (i: ManifestItem) => boolean): ManifestItem | null {
  const seen = new Set<string>();
  for (let at: ManifestItem | undefined = item; at && !seen.has(at.id); at = items.get(at.fallback)) {
    if (accepts(at)) return at;
    seen.add(at.id);
  }
  return null;
}

export function readPackage(opf: string, packageDir: string, env: Pick<PageEnv, 'parseXml'>): EpubPackage {
  const doc = env.parseXml(opf);
  const items = new Map<string, ManifestItem>();
  for (const item of directChildren(doc, 'item', 'manifest')) {
    const id = item.getAttribute('id') ?? '';
    const href = item.getAttribute('href') ?? '';
    if (!id || !href) continue;
    items.set(id, {
      id,
      name: packageDir + decodeURIComponent(href),
      mediaType: item.getAttribute('media-type') ?? '',
      properties: item.getAttribute('properties') ?? '',
      fallback: item.getAttribute('fallback') ?? '',
    });
  }
  const spine: SpineEntry[] = [];
  for (const ref of directChildren(doc, 'itemref', 'spine')) {
    const item = items.get(ref.getAttribute('idref') ?? '');
    if (!item) continue;
    // A type the page cannot show gives way to the first of its fallbacks that it can.
    const shown = followFallback(item, items, (i) => pageKind(i) !== null);
    if (!shown) continue;
    spine.push({ name: shown.name, kind: pageKind(shown)!, ...(shown !== item ? { spineName: item.name } : {}) });
  }
  const all = Array.from(items.values());
  const files = new Map(all.map((i) => [i.name, i]));
  const nav = all.find((i) => /(^|\s)nav(\s|$)/.test(i.properties));
  const tocId = directChildren(doc, 'spine', 'package')[0]?.getAttribute('toc') ?? '';
  const ncx = items.get(tocId) ?? all.find((i) => i.mediaType === 'application/x-dtbncx+xml');
  return { spine, files, items, ...(nav ? { nav: nav.name } : {}), ...(ncx ? { ncx: ncx.name } : {}) };
}

/** Archive names of the spine's showable files, in reading order. */
export function spineNames(opf: string, packageDir: string, env: Pick<PageEnv, 'parseXml'>): string[] {
  return readPackage(opf, packageDir, env).spine.map((e) => e.name);
}

export function createArchiveReader(bytes: Uint8Array, entries: Map<string, ZipEntry>, env: PageEnv) {
  const readBytes = async (name: string): Promise<Uint8Array | null> => {
    const entry = entries.get(name);
    if (!entry) return null;
    const data = await inflateZipEntry(bytes, entry, env);
    return data.length ? data : null;
  };
  const readText = async (name: string): Promise<string | null> => {
    const data = await readBytes(name);
    return data ? env.decodeUtf8(data) : null;
  };
  return { readBytes, readText };
}

/** The book's contents entries; a damaged contents file gives none. */
async function tableOfContents(pkg: EpubPackage, readText: (name: string) => Promise<string | null>, env: PageEnv): Promise<TocEntry[]> {
  try {
    if (pkg.nav) {
      const html = await readText(pkg.nav);
      const entries = html ? navEntries(html, pkg.nav, env) : [];
      if (entries.length) return entries;
    }
    if (pkg.ncx) {
      const xml = await readText(pkg.ncx);
      if (xml) return ncxEntries(xml, pkg.ncx, env);
    }
  } catch {
    // The spine still reads; the chapters take their own headings.
  }
  return [];
}

/** Where a page of one picture or one SVG drawing is shown whole, fitted to the screen. */
export const PAGE_FIT_CLASS = 'corv-page';

/** A spine picture as a page: the picture alone, named relative to itself. */
function picturePage(name: string): string {
  const file = encodeURIComponent(name.slice(name.lastIndexOf('/') + 1));
  return `<div class="${PAGE_FIT_CLASS}"><img src="${file}" alt=""></div>`;
}

const LENGTH = /^\s*([\d.]+)\s*(px)?\s*$/i;

/**
 * A spine SVG document as a page. Read as XML first, so entities its own
 * declarations define are resolved; markup that is not well-formed is left to
 * the HTML parser, which reads an SVG the way it reads one written into a page.
 */
function svgPage(text: string, env: Pick<PageEnv, 'parseXml'>): string | null {
  const doc = env.parseXml(text);
  const root = doc.documentElement;
  if (root && root.localName === 'svg' && doc.getElementsByTagName('parsererror').length === 0) {
    // Without a view box the drawing would not scale to the screen.
    const w = LENGTH.exec(root.getAttribute('width') ?? '');
    const h = LENGTH.exec(root.getAttribute('height') ?? '');
    if (!root.hasAttribute('viewBox') && w && h && Number(w[1]) > 0 && Number(h[1]) > 0) root.setAttribute('viewBox', `0 0 ${Number(w[1])} ${Number(h[1])}`);
    return `<div class="${PAGE_FIT_CLASS}">${root.outerHTML}</div>`;
  }
  const body = withoutPrologue(text);
  return /<svg[\s>]/i.test(body) ? `<div class="${PAGE_FIT_CLASS}">${body}</div>` : null;
}

const typeOf = (item: ManifestItem) => baseType(item.mediaType) || typeByName(item.name);

/**
 * Reads an EPUB into cleaned chapters. `onChapter` hears the book each time a
 * chapter is kept, so the first one can be shown while the rest are read.
 */
export async function openEpub(
  bytes: Uint8Array,
  env: PageEnv,
  onChapter?: (book: OpenedBook) => void,
): Promise<OpenedBook> {
  const entries = parseZipCentralDirectory(bytes, env.decodeUtf8);
  const archive = createArchiveReader(bytes, entries, env);
  const container = await archive.readText('META-INF/container.xml');
  if (container === null) throw new Error('Missing container.xml');
  const packagePath = FULL_PATH.exec(container)?.[1] ?? '';
  const opf = packagePath ? await archive.readText(packagePath) : null;
  if (opf === null) throw new Error('Missing OPF package');
  const packageDir = packagePath.slice(0, packagePath.lastIndexOf('/') + 1);
  const pkg = readPackage(opf, packageDir, env);
  const toc = await tableOfContents(pkg, archive.readText, env);
  const labels = labelsByFile(toc);

  /** A file the chapter names, or the first of its manifest fallbacks that `accepts` takes; typed by the manifest. */
  const resource = async (chapter: Chapter, ref: string, accepts: (type: string) => boolean): Promise<Picture | null> => {
    const name = resolveArchivePath(chapter.name ?? '', ref);
    if (name === null) return null;
    const item = pkg.files.get(name);
    const shown = item ? (followFallback(item, pkg.items, (i) => accepts(typeOf(i))) ?? item) : null;
    const data = await archive.readBytes(shown ? shown.name : name);
    return data ? { bytes: data, type: shown ? typeOf(shown) : typeByName(name) } : null;
  };
  const allHtml = (): SpineEntry[] =>
    Array.from(entries.keys())
      .filter(hasHtmlExtension)
      .sort(compareCodeUnits)
      .map((name) => ({ name, kind: 'html' }));
  const chapters: Chapter[] = [];
  const book: OpenedBook = {
    chapters,
    readResource: archive.readBytes,
    readPicture: (chapter, ref) => resource(chapter, ref, isDrawable),
    readMedia: (chapter, ref) => resource(chapter, ref, (t) => /^(audio|video)\//.test(t) || t === 'text/vtt'),
  };
  /** What a spine file shows, cut into parts; null when it shows nothing. */
  const pageParts = async (entry: SpineEntry): Promise<{ parts: string[]; textLength?: number } | null> => {
    if (entry.kind === 'picture') {
      const e = entries.get(entry.name);
      return e && e.end > e.start ? { parts: [picturePage(entry.name)] } : null;
    }
    const text = await archive.readText(entry.name);
    if (text === null) return null;
    if (entry.kind === 'svg') {
      const page = svgPage(text, env);
      return page ? { parts: [page] } : null;
    }
    // Parts stay as the book wrote them; the page cleans each one as it shows it.
    const source = withInternalEntities(text);
    const parts = splitHtml(source);
    // Counted in the text as read: a part that opens with its containers again is a joined string, which counting would copy.
    return parts.some(isReadable) ? { parts, textLength: textLength(source) } : null;
  };
  // After the first chapter the rest is read in slices, so the page keeps taking taps.
  const pause = onChapter ? createTimeSlicer() : () => null;
  const readAll = async (spine: SpineEntry[]) => {
    for (const entry of spine) {
      await pause();
      const page = await pageParts(entry);
      if (!page) continue;
      const { parts } = page;
      const title = labels.get(entry.name) ?? (entry.spineName !== undefined ? labels.get(entry.spineName) : undefined);
      chapters.push({
        title: title ?? ownTitle(parts, entry.spineName ?? entry.name),
        parts,
        ...(page.textLength !== undefined ? { textLength: page.textLength } : {}),
        name: entry.name,
        ...(entry.spineName !== undefined ? { spineName: entry.spineName } : {}),
      });
      onChapter?.(book);
      if (chapters.length === 1) await yieldToPaint();
    }
  };
  await readAll(pkg.spine.length ? pkg.spine : allHtml());
  // A spine whose files are all missing or blank still leaves the book's own pages.
  if (chapters.length === 0 && pkg.spine.length) await readAll(allHtml());
  book.contents = contentsList(toc, chapters);
  return book;
}
