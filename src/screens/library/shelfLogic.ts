// Rules of the shelf page: the reading list, the saved and offline books, the
// categories and folders that are wholly on the device, and the search box
// over the whole catalog.
import { readingPercent } from '../../catalog/readingProgress';
import { booksOfIds } from '../../catalog/bookIndex';
import { folderPathsOf } from '../../catalog/categoryTree';
import { progressNewestFirst } from '../../catalog/progressOrder';
import type { Book, ExplorePath, OfflineEntry, ProgressEntry } from '../../catalog/types';
import { buildQueryTermGroups } from '../../search/engine';
import { mayMatchBySound } from '../../search/phoneticSearch';
import { getSearchIndex, matchCatalog } from '../../search/searchIndex';

export const SHELF_SEARCH_LIMIT = 250;
export const FULL_CATEGORY_LABEL = 'Full Category Offline';

export interface ReadingRecord {
  book: Book;
  progress?: ProgressEntry;
}

export interface ShelfRecord {
  book: Book;
  isSaved: boolean;
  offlineEntry?: OfflineEntry;
}

export interface OfflineGroup {
  key: string;
  label: string;
  parentLabel: string;
  path: ExplorePath;
  totalCount: number;
}

/** Built once per catalog list and shared (the start's resumed downloads, the downloads panel, the offline files). */
export { booksById } from '../../catalog/bookIndex';

/** The books the Shelf lists (read, saved, offline), by id: no index of the whole catalog. */
export function shelfBooksById(
  books: readonly Book[],
  progressById: Readonly<Record<string, ProgressEntry>>,
  savedIds: readonly string[],
  offlineById: Readonly<Record<string, OfflineEntry>>,
): ReadonlyMap<string, Book> {
  return booksOfIds(books, [...Object.keys(progressById), ...savedIds, ...Object.keys(offlineById)]);
}

/** Progress entries newest first, books the catalog lacks skipped; the current book last when it has none. */
export function buildReadingList(
  progressById: Readonly<Record<string, ProgressEntry>>,
  byId: ReadonlyMap<string, Book>,
  currentlyReading: Book | null | undefined,
): ReadingRecord[] {
  const entries = progressNewestFirst(progressById);
  const list: ReadingRecord[] = [];
  const listed = new Set<string>();
  for (const entry of entries) {
    const book = byId.get(entry.bookId);
    if (!book || listed.has(book.id)) continue;
    listed.add(book.id);
    list.push({ book, progress: entry });
  }
  if (currentlyReading && !listed.has(currentlyReading.id)) {
    list.push({ book: currentlyReading, progress: progressById[currentlyReading.id] });
  }
  return list;
}

/** Saved books, earliest saved first (the toggle puts new ids at the front). */
export function buildSavedBooks(savedIds: readonly string[], byId: ReadonlyMap<string, Book>): Book[] {
  const out: Book[] = [];
  for (let i = savedIds.length - 1; i >= 0; i--) {
    const book = byId.get(savedIds[i]);
    if (book) out.push(book);
  }
  return out;
}

/** A book record for an offline copy whose book the catalog no longer has. */
export function bookFromOfflineEntry(entry: OfflineEntry): Book {
  return {
    id: entry.bookId,
    title: entry.title ?? '',
    author: entry.author ?? '',
    cat: entry.cat ?? '',
    sub: entry.sub ?? '',
    fmt: entry.fmt ?? '',
    size: entry.size ?? 0,
    lang: 'Unknown',
    coverId: '',
    series: '',
    searchBlob: '',
  };
}

/** Offline copies newest first, each with its catalog book or one made from the entry. */
export function buildOfflineBooks(
  offlineById: Readonly<Record<string, OfflineEntry>>,
  byId: ReadonlyMap<string, Book>,
): Array<{ book: Book; entry: OfflineEntry }> {
  const entries = Object.values(offlineById).filter((e): e is OfflineEntry => e != null && typeof e.bookId === 'string');
  entries.sort((a, b) => (a.downloadedAt ?? '') < (b.downloadedAt ?? '') ? 1 : (a.downloadedAt ?? '') > (b.downloadedAt ?? '') ? -1 : 0);
  return entries.map((entry) => ({ book: byId.get(entry.bookId) ?? bookFromOfflineEntry(entry), entry }));
}

/** Saved books first, then offline books not saved; each book once. */
export function buildShelfList(
  saved: readonly Book[],
  offline: ReadonlyArray<{ book: Book; entry: OfflineEntry }>,
  offlineById: Readonly<Record<string, OfflineEntry>>,
): ShelfRecord[] {
  const list: ShelfRecord[] = [];
  const listed = new Set<string>();
  for (const book of saved) {
    if (listed.has(book.id)) continue;
    listed.add(book.id);
    list.push({ book, isSaved: true, offlineEntry: offlineById[book.id] });
  }
  for (const { book, entry } of offline) {
    if (listed.has(book.id)) continue;
    listed.add(book.id);
    list.push({ book, isSaved: false, offlineEntry: entry });
  }
  return list;
}

interface Tally {
  total: number;
  offline: number;
}

interface FolderTally extends Tally {
  cat: string;
  key: string;
  label: string;
  parentLabel: string;
  path: ExplorePath;
  order: number;
}

/** Whole categories that are offline, then the outermost wholly offline folders of two books or more. */
export function buildOfflineGroups(books: readonly Book[], offlineById: Readonly<Record<string, OfflineEntry>>): OfflineGroup[] {
  if (Object.keys(offlineById).length === 0) return [];
  const cats = new Map<string, Tally>();
  const folders = new Map<string, FolderTally>();
  const seenCats = new Set<string>();
  const seenFolders = new Set<string>();
  for (const book of books) {
    const offline = offlineById[book.id] != null;
    seenCats.clear();
    seenFolders.clear();
    const paths = book.extraPaths ? [{ cat: book.cat, sub: book.sub }, ...book.extraPaths] : [{ cat: book.cat, sub: book.sub }];
    for (const { cat, sub } of paths) {
      if (!cat) continue;
      if (!seenCats.has(cat)) {
        seenCats.add(cat);
        let t = cats.get(cat);
        if (!t) cats.set(cat, (t = { total: 0, offline: 0 }));
        t.total++;
        if (offline) t.offline++;
      }
      // The tree's own folders, so that a group opens in Explore on the folder holding its books.
      for (const path of folderPathsOf(cat, sub ?? '')) {
        const key = path.join('/');
        if (seenFolders.has(key)) continue;
        seenFolders.add(key);
        let f = folders.get(key);
        if (!f) {
          f = {
            cat,
            key,
            label: path[path.length - 1],
            parentLabel: path.slice(0, -1).join(' › '),
            path,
            total: 0,
            offline: 0,
            order: folders.size,
          };
          folders.set(key, f);
        }
        f.total++;
        if (offline) f.offline++;
      }
    }
  }

  const groups: OfflineGroup[] = [];
  const full = new Set<string>();
  for (const [cat, t] of cats) {
    if (t.total > 0 && t.total === t.offline) {
      full.add(cat);
      groups.push({ key: cat, label: cat, parentLabel: FULL_CATEGORY_LABEL, path: [cat], totalCount: t.total });
    }
  }
  const candidates = [...folders.values()].filter((f) => !full.has(f.cat) && f.total >= 2 && f.total === f.offline);
  candidates.sort((a, b) => a.path.length - b.path.length || b.total - a.total || a.order - b.order);
  const taken = new Set<string>();
  for (const f of candidates) {
    let covered = false;
    for (let n = 2; n <= f.path.length && !covered; n++) covered = taken.has(f.path.slice(0, n).join('/'));
    if (covered) continue;
    taken.add(f.path.join('/'));
    groups.push({ key: f.key, label: f.label, parentLabel: f.parentLabel, path: f.path, totalCount: f.total });
  }
  return groups;
}

export function isShelfSearchMode(query: string, categoryFilter: string, subcategoryFilter: string): boolean {
  return query.trim().length > 0 || categoryFilter.length > 0 || subcategoryFilter.length > 0;
}

function inFolder(cat: string, sub: string, categoryFilter: string, subcategoryFilter: string): boolean {
  if (categoryFilter && cat !== categoryFilter) return false;
  if (!subcategoryFilter) return true;
  return sub === subcategoryFilter || (sub.length > subcategoryFilter.length && sub.startsWith(subcategoryFilter) && sub.charCodeAt(subcategoryFilter.length) === 47);
}

/** Up to 250 catalog books, in catalog order, in the filtered folder and matching the query. */
export function searchShelf(books: readonly Book[], query: string, categoryFilter: string, subcategoryFilter: string, limit = SHELF_SEARCH_LIMIT): Book[] {
  if (!isShelfSearchMode(query, categoryFilter, subcategoryFilter)) return [];
  const groups = buildQueryTermGroups(query);
  const filtered = categoryFilter.length > 0 || subcategoryFilter.length > 0;
  // With a query, the catalog's search index gives the matching books in catalog order.
  const candidates = groups.length ? matchCatalog(getSearchIndex(books), query) : null;
  const count = candidates ? candidates.length : books.length;
  const out: Book[] = [];
  for (let k = 0; k < count && out.length < limit; k++) {
    const b = books[candidates ? candidates[k] : k];
    if (filtered) {
      let ok = inFolder(b.cat ?? '', b.sub ?? '', categoryFilter, subcategoryFilter);
      if (!ok && b.extraPaths) for (const p of b.extraPaths) if ((ok = inFolder(p.cat ?? '', p.sub ?? '', categoryFilter, subcategoryFilter))) break;
      if (!ok) continue;
    }
    out.push(b);
  }
  if (out.length < limit && mayMatchBySound(query)) appendSoundMatches(books, query, out, limit, (b) => !filtered || inAnyFolder(b, categoryFilter, subcategoryFilter));
  return out;
}

function inAnyFolder(b: Book, categoryFilter: string, subcategoryFilter: string): boolean {
  if (inFolder(b.cat ?? '', b.sub ?? '', categoryFilter, subcategoryFilter)) return true;
  return (b.extraPaths ?? []).some((p) => inFolder(p.cat ?? '', p.sub ?? '', categoryFilter, subcategoryFilter));
}

/** Books the query meets only by sound (Bangla typed in Latin letters), after the literal ones, as on the search tab. */
function appendSoundMatches(books: readonly Book[], query: string, out: Book[], limit: number, keep: (b: Book) => boolean): void {
  const literal = new Set(out);
  for (const keys of getSearchIndex(books).extraKeySets) {
    for (const i of keys.find(query, (pos) => literal.has(books[pos]))) {
      const b = books[i];
      if (out.length >= limit) return;
      if (b && !literal.has(b) && keep(b)) {
        literal.add(b);
        out.push(b);
      }
    }
  }
}

/** The shown percentage and the bar's filled share: at least 5 % above 0, 2 % at 0. */
export function shelfProgress(entry: ProgressEntry | null | undefined): { pct: number; fill: number } {
  const pct = readingPercent(entry);
  return { pct, fill: Math.max(pct > 0 ? 5 : 2, pct) };
}
