import { pictureType, resolveArchivePath } from './paths';
import { splitHtml } from './splitHtml';
import { compareCodeUnits, hasHtmlExtension, isReadable } from './text';
import { contentsList, labelsByFile, navEntries, ncxEntries, ownTitle, type TocEntry } from './toc';
import { type Chapter, createTimeSlicer, type OpenedBook, type PageEnv, yieldToPaint } from './types';
import { inflateZipEntry, parseZipCentralDirectory, type ZipEntry } from './zip';

interface ManifestItem {
  href: string;
  mediaType: string;
  properties: string;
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

export interface EpubPackage {
  /** Archive names of the spine's readable entries, in reading order. */
  spine: string[];
  /** Archive name of the EPUB 3 navigation document, if any. */
  nav?: string;
  /** Archive name of the EPUB 2 NCX, if any. */
  ncx?: string;
}

export function readPackage(opf: string, packageDir: string, env: Pick<PageEnv, 'parseXml'>): EpubPackage {
  const doc = env.parseXml(opf);
  const manifest = new Map<string, ManifestItem>();
  for (const item of directChildren(doc, 'item', 'manifest')) {
    const id = item.getAttribute('id') ?? '';
    const href = item.getAttribute('href') ?? '';
    if (!id || !href) continue;
    manifest.set(id, {
      href: decodeURIComponent(href),
      mediaType: item.getAttribute('media-type') ?? '',
      properties: item.getAttribute('properties') ?? '',
    });
  }
  const spine: string[] = [];
  for (const ref of directChildren(doc, 'itemref', 'spine')) {
    const item = manifest.get(ref.getAttribute('idref') ?? '');
    if (!item) continue;
    if (item.mediaType.includes('html') || hasHtmlExtension(item.href)) spine.push(packageDir + item.href);
  }
  const items = Array.from(manifest.values());
  const nav = items.find((i) => /(^|\s)nav(\s|$)/.test(i.properties));
  const tocId = directChildren(doc, 'spine', 'package')[0]?.getAttribute('toc') ?? '';
  const ncx = manifest.get(tocId) ?? items.find((i) => i.mediaType === 'application/x-dtbncx+xml');
  return {
    spine,
    ...(nav ? { nav: packageDir + nav.href } : {}),
    ...(ncx ? { ncx: packageDir + ncx.href } : {}),
  };
}

/** Archive names of the spine's readable entries, in reading order. */
export function spineNames(opf: string, packageDir: string, env: Pick<PageEnv, 'parseXml'>): string[] {
  return readPackage(opf, packageDir, env).spine;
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

  const allHtml = () => Array.from(entries.keys()).filter(hasHtmlExtension).sort(compareCodeUnits);
  const chapters: Chapter[] = [];
  const book: OpenedBook = {
    chapters,
    readResource: archive.readBytes,
    async readPicture(chapter, ref) {
      const name = resolveArchivePath(chapter.name ?? '', ref);
      const data = name === null ? null : await archive.readBytes(name);
      return data && name !== null ? { bytes: data, type: pictureType(name) } : null;
    },
  };
  // After the first chapter the rest is read in slices, so the page keeps taking taps.
  const pause = onChapter ? createTimeSlicer() : () => null;
  const readAll = async (names: string[]) => {
    for (const name of names) {
      await pause();
      const text = await archive.readText(name);
      if (text === null) continue;
      // Parts stay as the book wrote them; the page cleans each one as it shows it.
      const parts = splitHtml(text);
      if (!parts.some(isReadable)) continue;
      chapters.push({ title: labels.get(name) ?? ownTitle(parts, name), parts, name });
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
