// The demo library: the real files of every book in the starter and mirror
// catalogs and their pictures, generated on first request and cached.
// Every Drive-style id here is synthetic (see README.md).
import { mkdirSync, readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildMirrorCatalog, buildStarterCatalogText, generateLargeCatalog, type CatalogEntry } from './catalog';
import { buildBookFile, CONTENT_TYPES, PNG_BOOK_WIDTH, renderPngBookPage, safeFileName } from './files';
import { drawCover, drawPortrait, drawSubjectPicture } from './pictures';
import { isDriveIdShape } from './ids';

export { buildEpub } from './epub';
export { buildMobi, compressPalmDoc, decompressPalmDoc, readMobiHeader, readMobiText } from './mobi';
export { buildPdf, readPdfXref } from './pdf';
export { buildDocx } from './docx';
export { buildTxt } from './txt';
export { buildZip } from './zip';
export { encodePng, readPngSize } from './png';
export { generateLargeCatalog, buildStarterCatalogText };
export type { CatalogEntry };

export interface DemoFile {
  id: string;
  contentType: string;
  bytes: Buffer;
  name: string;
}

export interface DemoLibrary {
  /** Exact text of src/data/starter-catalog.json. */
  starterCatalogText: string;
  /** The mirror catalog document text. */
  mirrorCatalogText: string;
  /** A book file or any picture (cover, PNG book, category picture) by Drive-style id. */
  getFile(id: string): DemoFile | undefined;
  /** PNG picture for a picture id, exactly `width` px wide; undefined if unknown. */
  renderPicture(id: string, width: number): Buffer | undefined;
  /** Ids of all book files (both catalogs). */
  bookIds(): string[];
}

export interface DemoLibraryOptions {
  /** Where generated book files are kept between runs; null keeps them in memory only. */
  cacheDir?: string | null;
}

export const STARTER_CATALOG_PATH = resolve(__dirname, '../../src/data/starter-catalog.json');
/** Bumped whenever generated files change, so stale cached copies are never served. */
export const GENERATOR_VERSION = 5;
export const MAX_PICTURE_WIDTH = 2048;
const MEMORY_BUDGET = 192 * 1024 * 1024;
const PICTURE_CACHE_ENTRIES = 600;
const PICTURE_FILE_WIDTH = 600;

/**
 * Holds what to draw, not pixels: renderPicture picks the drawing function by `kind` once a width
 * is known.
 */
type Picture = { kind: 'cover'; seed: string } | { kind: 'page'; entry: CatalogEntry } | { kind: 'subject'; key: string; index: number } | { kind: 'portrait'; seed: string };

/**
 * Relies on Map keeping insertion order: the first key is the least recently used and the last key
 * the newest. `weigh` must give the same number for a value each time, because `total` is adjusted
 * by calling it again on removal.
 */
class LruCache<V> {
  private map = new Map<string, V>();
  private total = 0;
  constructor(private readonly budget: number, private readonly weigh: (v: V) => number) {}
  get(key: string): V | undefined {
    const v = this.map.get(key);
    // Deleting and re-inserting moves the entry to the end, which marks it as most recently used.
    // Without this, eviction would follow age of insertion instead of use.
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, v: V): void {
    // Replacing a key takes the old weight off first, so `total` does not count the same key
    // twice.
    const old = this.map.get(key);
    if (old !== undefined) {
      this.total -= this.weigh(old);
      this.map.delete(key);
    }
    this.map.set(key, v);
    this.total += this.weigh(v);
    // Evicts from the oldest end until the total fits. The size check keeps the entry just added
    // even when it alone outweighs the budget.
    for (const [k, val] of this.map) {
      if (this.total <= this.budget || this.map.size <= 1) break;
      this.map.delete(k);
      this.total -= this.weigh(val);
    }
  }
}

/**
 * Collects id-shaped strings from the object exports of a module, one level deep. A module that is
 * absent or fails to load gives an empty table, so the library still loads, just without those
 * pictures. If two exports share a key, the later one wins.
 */
async function optionalIdTable(modulePath: string): Promise<Record<string, string>> {
  try {
    // require where there is one: jest's module loader refuses a dynamic
    // import() of a TypeScript file without its VM-modules flag.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = (typeof require === 'function' ? require(modulePath) : await import(modulePath)) as Record<string, unknown>;
    const out: Record<string, string> = {};
    for (const value of Object.values(mod)) {
      if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (isDriveIdShape(v)) out[k] = v;
      }
    }
    return out;
  } catch {
    return {};
  }
}

function defaultCacheDir(): string {
  return join(tmpdir(), 'lirovan-demo-cache', `v${GENERATOR_VERSION}`);
}

/**
 * Builds the lookup tables up front, but no book or picture bytes: those are made when getFile or
 * renderPicture first asks for them. It is async only because optionalIdTable may have to await an
 * import.
 */
export async function loadDemoLibrary(options: DemoLibraryOptions = {}): Promise<DemoLibrary> {
  const starterCatalogText = existsSync(STARTER_CATALOG_PATH) ? readFileSync(STARTER_CATALOG_PATH, 'utf8') : buildStarterCatalogText();
  const mirror = buildMirrorCatalog();
  const mirrorCatalogText = JSON.stringify(mirror.document);

  const books = new Map<string, CatalogEntry>();
  const pictures = new Map<string, Picture>();
  // A PNG book lands in both maps under one id, so getFile serves it as a book while renderPicture
  // can draw it at other widths.
  for (const e of mirror.entries) {
    books.set(e.id, e);
    if (e.coverId) pictures.set(e.coverId, { kind: 'cover', seed: e.coverId });
    if (e.fmt === 'PNG') pictures.set(e.id, { kind: 'page', entry: e });
  }
  const categoryIds = await optionalIdTable('../../src/data/categoryPictures');
  Object.entries(categoryIds).forEach(([key, id], index) => pictures.set(id, { kind: 'subject', key, index }));
  const authorIds = await optionalIdTable('../../src/data/authorPhotos');
  // Author ids are added last and only where the id is still free, so a portrait never replaces a
  // cover, book page or category picture.
  for (const id of Object.values(authorIds)) if (!pictures.has(id)) pictures.set(id, { kind: 'portrait', seed: id });

  // Null and undefined differ here: null turns the disk cache off, while leaving the option out
  // selects the default directory under the system temp folder.
  const cacheDir = options.cacheDir === null ? null : options.cacheDir ?? defaultCacheDir();
  const files = new LruCache<Buffer>(MEMORY_BUDGET, (b) => b.length);
  // Each picture weighs 1, so this budget counts entries, whereas the budget for `files` counts
  // bytes.
  const rendered = new LruCache<Buffer>(PICTURE_CACHE_ENTRIES, () => 1);

  // A file of the wrong length counts as a miss, as does one that can't be read, and bookBytes
  // then generates the book again.
  const readCached = (path: string, size: number): Buffer | undefined => {
    try {
      const b = readFileSync(path);
      return b.length === size ? b : undefined;
    } catch {
      return undefined;
    }
  };
  const writeCached = (path: string, bytes: Buffer): void => {
    try {
      mkdirSync(cacheDir!, { recursive: true });
      // Writes under a name that carries the process id, then renames into place, so another
      // process sharing the directory does not read a half-written file under the final name.
      const tmp = `${path}.${process.pid}.tmp`;
      writeFileSync(tmp, bytes);
      renameSync(tmp, path);
    } catch {
      // The disk copy only saves time on the next run.
    }
  };

  // Looks in memory, then on disk, then generates. Whatever is found ends up in memory.
  const bookBytes = (e: CatalogEntry): Buffer => {
    const hit = files.get(e.id);
    if (hit) return hit;
    const path = cacheDir ? join(cacheDir, `${e.id}-${e.size}.${e.fmt.toLowerCase()}`) : null;
    let bytes = path ? readCached(path, e.size) : undefined;
    if (!bytes) {
      bytes = buildBookFile(e);
      // Only a file of exactly the catalog size is stored, since readCached would reject other
      // lengths on each later run.
      if (path && bytes.length === e.size) writeCached(path, bytes);
    }
    files.set(e.id, bytes);
    return bytes;
  };

  const renderPicture = (id: string, width: number): Buffer | undefined => {
    const pic = pictures.get(id);
    // Unknown ids and widths that are fractional, below 1 or above the maximum give undefined
    // before anything is drawn or cached.
    if (!pic || !Number.isInteger(width) || width < 1 || width > MAX_PICTURE_WIDTH) return undefined;
    // The width is part of the key because each width is drawn separately.
    const key = `${id}@${width}`;
    const hit = rendered.get(key);
    if (hit) return hit;
    let png: Buffer;
    switch (pic.kind) {
      case 'cover': png = drawCover(pic.seed, width).toPng(); break;
      case 'page': png = renderPngBookPage(pic.entry, width); break;
      case 'subject': png = drawSubjectPicture(pic.key, pic.index, width).toPng(); break;
      case 'portrait': png = drawPortrait(pic.seed, width).toPng(); break;
    }
    rendered.set(key, png);
    return png;
  };

  const getFile = (id: string): DemoFile | undefined => {
    const e = books.get(id);
    if (e) return { id, contentType: CONTENT_TYPES[e.fmt], bytes: bookBytes(e), name: safeFileName(e.title, e.fmt) };
    const pic = pictures.get(id);
    if (!pic) return undefined;
    const width = pic.kind === 'page' ? PNG_BOOK_WIDTH : PICTURE_FILE_WIDTH;
    const bytes = renderPicture(id, width);
    return bytes && { id, contentType: 'image/png', bytes, name: `${id}.png` };
  };

  const ids = [...books.keys()];
  // Returns a fresh copy of the id list on each call, so a caller that sorts or edits it does not
  // affect the next one.
  return { starterCatalogText, mirrorCatalogText, getFile, renderPicture, bookIds: () => [...ids] };
}
