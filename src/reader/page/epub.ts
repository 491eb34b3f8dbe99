import { sanitizeHtml } from './sanitize';
import { compareCodeUnits, hasHtmlExtension, stripTags } from './text';
import { type Chapter, createTimeSlicer, type OpenedBook, type PageEnv, yieldToPaint } from './types';
import { inflateZipEntry, parseZipCentralDirectory, type ZipEntry } from './zip';

interface ManifestItem {
  href: string;
  mediaType: string;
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

/** Archive names of the spine's readable entries, in reading order. */
export function spineNames(opf: string, packageDir: string, env: Pick<PageEnv, 'parseXml'>): string[] {
  const doc = env.parseXml(opf);
  const manifest = new Map<string, ManifestItem>();
  for (const item of directChildren(doc, 'item', 'manifest')) {
    const id = item.getAttribute('id') ?? '';
    const href = item.getAttribute('href') ?? '';
    if (!id || !href) continue;
    manifest.set(id, { href: decodeURIComponent(href), mediaType: item.getAttribute('media-type') ?? '' });
  }
  const names: string[] = [];
  for (const ref of directChildren(doc, 'itemref', 'spine')) {
    const item = manifest.get(ref.getAttribute('idref') ?? '');
    if (!item) continue;
    if (item.mediaType.includes('html') || hasHtmlExtension(item.href)) names.push(packageDir + item.href);
  }
  return names;
}

function isReadable(html: string): boolean {
  return stripTags(html).trim() !== '' || html.includes('<img');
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

  const allHtml = () => Array.from(entries.keys()).filter(hasHtmlExtension).sort(compareCodeUnits);
  const chapters: Chapter[] = [];
  const book: OpenedBook = { chapters, readResource: archive.readBytes };
  // After the first chapter the rest is read in slices, so the page keeps taking taps.
  const pause = onChapter ? createTimeSlicer() : () => null;
  const readAll = async (names: string[]) => {
    for (const name of names) {
      await pause();
      const text = await archive.readText(name);
      if (text === null) continue;
      const html = sanitizeHtml(text, env);
      if (!isReadable(html)) continue;
      chapters.push({ title: `Chapter ${chapters.length + 1}`, html, name });
      onChapter?.(book);
      if (chapters.length === 1) await yieldToPaint();
    }
  };
  const spine = spineNames(opf, packageDir, env);
  await readAll(spine.length ? spine : allHtml());
  // A spine whose files are all missing or blank still leaves the book's own pages.
  if (chapters.length === 0 && spine.length) await readAll(allHtml());
  return book;
}
