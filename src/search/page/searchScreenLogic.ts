// What the search tab shows for a settled query: three indexes built once per
// catalog (categories and folders, authors, series), their matches under a
// scope, and the catalog ranked by score.
import type { Book, ExplorePath } from '../../catalog/types';
import { explorePathOf, folderPathsOf } from '../../catalog/categoryTree';
import { createTermGroupMatcher, type TermGroup } from '../engine';
import { AUTHORS_ROOT, nameKey, ownFolder, personKey, type OwnFolder } from '../authorPersons';
import { soundQuery, textMeetsBySound } from '../phoneticSearch';
import { getSearchIndex, searchCatalog, type SearchIndex } from '../searchIndex';
import { finish, sortWork, type Work } from '../slicedWork';

export type SearchScope = 'all' | 'books' | 'authors' | 'categories';
export type BookLayout = 'list' | 'grid';

export const SEARCH_SCOPES: ReadonlyArray<{ key: SearchScope; label: string }> = [
  { key: 'all', label: 'Everything' },
  { key: 'books', label: 'Books' },
  { key: 'authors', label: 'Authors' },
  { key: 'categories', label: 'Categories' },
];

export const SETTLE_DELAY_MS = 150;
export const BOOK_PAGE = 30;
export const MAX_BOOK_RESULTS = 240;
export const AUTHOR_LIMIT = 14;
export const AUTHOR_LIMIT_IN_SCOPE = 60;
export const CATEGORY_LIMIT = 18;
export const CATEGORY_LIMIT_IN_SCOPE = 60;
export const SERIES_LIMIT = 10;
export const COLLECTION_LABEL = 'Collection';
export { AUTHORS_ROOT };

/** The eight quick-find queries; the two names are entries of the synonym table's author groups. */
export const QUICK_FIND_QUERIES: readonly string[] = [
  'উপন্যাস',
  'হুমায়ূন আহমেদ',
  'Class 5',
  'রবীন্দ্রনাথ ঠাকুর',
  'কবিতা',
  'Islamic',
  'EPUB',
  'তিন গোয়েন্দা',
];

export type CompareText = (a: string, b: string) => number;

const defaultCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
const defaultCompare: CompareText = (a, b) => defaultCollator.compare(a, b);

export interface CategoryEntry {
  key: string;
  label: string;
  parentLabel: string;
  path: ExplorePath;
  count: number;
  /** label, a blank and the parent label, lower-cased: what a query is matched against. */
  text: string;
}

export interface AuthorEntry {
  key: string;
  name: string;
  path: ExplorePath;
  groupLabel: string;
  count: number;
  hasOwnFolder: boolean;
  /** The person's other names the catalog files books under (another script, a fuller form). */
  otherNames: string[];
  /** name, the other names and the group label, lower-cased, a blank apart. */
  text: string;
  /** Length of the name at the start of `text`, where a topic's words are not looked for. */
  nameLength: number;
}

export interface SeriesEntry {
  name: string;
  count: number;
  /** the name lower-cased. */
  text: string;
}

export interface SearchIndexes {
  categories: CategoryEntry[];
  /** The entries whose path has one element, in index order. */
  topCategories: CategoryEntry[];
  authors: AuthorEntry[];
  series: SeriesEntry[];
}

function parts(sub: string | undefined | null): string[] {
  if (!sub) return [];
  return sub.split('/').filter((p) => p.length > 0);
}

function byCountThen<T extends { count: number }>(label: (e: T) => string, compare: CompareText) {
  return (a: T, b: T) => b.count - a.count || compare(label(a), label(b));
}

/**
 * A value per distinct (category, subcategory) pair: catalogs hold thousands
 * of books per folder, so the per-folder work is done once per folder.
 */
function perFolder<T>(make: (cat: string, sub: string) => T): (cat: string, sub: string) => T {
  const byCat = new Map<string, Map<string, T>>();
  return (cat, sub) => {
    let bySub = byCat.get(cat);
    if (!bySub) byCat.set(cat, (bySub = new Map()));
    let value = bySub.get(sub);
    if (value === undefined) bySub.set(sub, (value = make(cat, sub)));
    return value;
  };
}

export function buildCategoryIndex(books: readonly Book[], categories: readonly string[], compare: CompareText = defaultCompare): CategoryEntry[] {
  return finish(categoryIndexWork(books, categories, compare));
}

/** Rows between two yields of the page's index builds. */
const ROWS_PER_STEP = 1024;

function* categoryIndexWork(books: readonly Book[], categories: readonly string[], compare: CompareText): Work<CategoryEntry[]> {
  const byKey = new Map<string, CategoryEntry>();
  // Named by the explore tree's path, so a chip counts the books of the folder it opens.
  const entryAt = (path: ExplorePath) => {
    const key = path.join('/');
    let e = byKey.get(key);
    if (!e) {
      const label = path[path.length - 1];
      const parentLabel = path.length === 1 ? COLLECTION_LABEL : path.slice(0, -1).join(' › ');
      byKey.set(key, (e = { key, label, parentLabel, path, count: 0, text: '' }));
    }
    return e;
  };
  for (const name of categories) if (name) entryAt([name]);

  // The entries one filing counts in: its top folder, then every folder below it down to its own.
  const entriesOf = perFolder((cat, sub) => [explorePathOf(cat, ''), ...folderPathsOf(cat, sub)].map(entryAt));
  // A book also counts in the folders it is linked into, once per folder it
  // is filed in, as Explore counts it: a folder's row and the folder it
  // opens show the same number.
  const filedIn = perFolder((cat, sub) => explorePathOf(cat, sub).join('/'));
  for (let i = 0; i < books.length; i++) {
    if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    const book = books[i];
    const own = entriesOf(book.cat ?? '', book.sub ?? '');
    for (let j = 0; j < own.length; j++) own[j].count++;
    const extra = book.extraPaths;
    if (!extra) continue;
    const seen = new Set([filedIn(book.cat ?? '', book.sub ?? '')]);
    for (const p of extra) {
      const folder = filedIn(p.cat ?? '', p.sub ?? '');
      if (seen.has(folder)) continue;
      seen.add(folder);
      const list = entriesOf(p.cat ?? '', p.sub ?? '');
      for (let j = 0; j < list.length; j++) list[j].count++;
    }
  }
  const entries = [...byKey.values()];
  for (const e of entries) e.text = `${e.label} ${e.parentLabel}`.toLowerCase();
  return yield* sortWork(entries, byCountThen((e) => e.label, compare));
}

const UNKNOWN_AUTHOR_KEYS = new Set(['unknown', 'unknown author']);

/** Adds a name of the entry's person that it does not show yet. */
function addName(entry: AuthorEntry, name: string): void {
  const key = nameKey(name);
  if (nameKey(entry.name) === key || entry.otherNames.some((n) => nameKey(n) === key)) return;
  entry.otherNames.push(name);
}

interface FolderAuthor {
  own: OwnFolder | null;
  /** The path of an author without an own folder: [cat, p1], [cat] or []. */
  plainPath: ExplorePath;
}

export function buildAuthorIndex(books: readonly Book[], compare: CompareText = defaultCompare): AuthorEntry[] {
  return finish(authorIndexWork(books, compare));
}

function* authorIndexWork(books: readonly Book[], compare: CompareText): Work<AuthorEntry[]> {
  const byKey = new Map<string, AuthorEntry>();
  const folderOf = perFolder<FolderAuthor>((cat, sub) => {
    const ps = parts(sub);
    return { own: ownFolder(cat, ps), plainPath: cat ? (ps.length ? [cat, ps[0]] : [cat]) : [] };
  });
  // Author fields repeat across thousands of books: key each text once. One person's names share a key.
  const keyOf = new Map<string, string>();
  for (let i = 0; i < books.length; i++) {
    if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    const book = books[i];
    const cat = book.cat ?? '';
    const { own, plainPath } = folderOf(cat, book.sub ?? '');
    const name = own ? own.name : (book.author ?? '').trim();
    let key = keyOf.get(name);
    if (key === undefined) keyOf.set(name, (key = personKey(name)));
    if (!name || UNKNOWN_AUTHOR_KEYS.has(key)) continue;
    const entry = byKey.get(key);
    if (entry) {
      entry.count++;
      if (own && !entry.hasOwnFolder) {
        const before = entry.name;
        entry.name = own.name;
        entry.otherNames = entry.otherNames.filter((n) => nameKey(n) !== nameKey(own.name));
        addName(entry, before);
        entry.path = own.path;
        entry.groupLabel = own.groupLabel;
        entry.hasOwnFolder = true;
      } else if (name !== entry.name) {
        addName(entry, name);
      }
      continue;
    }
    byKey.set(key, {
      key,
      name,
      path: own ? own.path : plainPath,
      groupLabel: own ? own.groupLabel : cat || 'Author',
      count: 1,
      hasOwnFolder: own != null,
      otherNames: [],
      text: '',
      nameLength: 0,
    });
  }
  const entries = [...byKey.values()];
  for (let k = 0; k < entries.length; k++) {
    if (k % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    const e = entries[k];
    const name = [e.name, ...e.otherNames].join(' ').toLowerCase();
    e.text = `${name} ${e.groupLabel.toLowerCase()}`;
    e.nameLength = name.length;
  }
  return yield* sortWork(entries, byCountThen((e) => e.name, compare));
}

export function buildSeriesIndex(books: readonly Book[]): SeriesEntry[] {
  return finish(seriesIndexWork(books));
}

function* seriesIndexWork(books: readonly Book[]): Work<SeriesEntry[]> {
  const byName = new Map<string, SeriesEntry>();
  for (let i = 0; i < books.length; i++) {
    if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    const name = (books[i].series ?? '').trim();
    if (!name) continue;
    const entry = byName.get(name);
    if (entry) entry.count++;
    else byName.set(name, { name, count: 1, text: name.toLowerCase() });
  }
  // Array sort is stable: equal counts keep their first appearance.
  return [...byName.values()].sort((a, b) => b.count - a.count);
}

export function buildSearchIndexes(books: readonly Book[], categories: readonly string[], compare: CompareText = defaultCompare): SearchIndexes {
  const cats = buildCategoryIndex(books, categories, compare);
  return { ...finish(entryIndexesWork(books, compare)), categories: cats, topCategories: topCategoriesOf(cats) };
}

export function topCategoriesOf(categories: readonly CategoryEntry[]): CategoryEntry[] {
  return categories.filter((e) => e.path.length === 1);
}

/** The category index as work that yields: what the page shows before any query. */
export function categoriesWork(books: readonly Book[], categories: readonly string[], compare: CompareText = defaultCompare): Work<CategoryEntry[]> {
  return categoryIndexWork(books, categories, compare);
}

/** The author and series indexes as work that yields: what a query needs beside the books. */
export function* entryIndexesWork(books: readonly Book[], compare: CompareText = defaultCompare): Work<Pick<SearchIndexes, 'authors' | 'series'>> {
  const authors = yield* authorIndexWork(books, compare);
  const series = yield* seriesIndexWork(books);
  return { authors, series };
}

/**
 * The catalog ranked for one query: books scoring above 0, highest first,
 * equal scores in catalog order, at most `limit`. The one place the tab
 * scores books; the catalog's search index gives the scorer's own results.
 */
export function rankBooks(books: readonly Book[], query: string, groups: readonly TermGroup[], limit = MAX_BOOK_RESULTS, built: BuiltIndex | null = null): Book[] {
  if (groups.length === 0) return [];
  // top() reads only the books shown; a query finding the whole catalog makes no list of every book.
  if (built) return searchCatalog(built.index, query, { builtKeySetsOnly: !built.keySetsReady, limit }).top(limit);
  return searchCatalog(getSearchIndex(books), query, { limit }).top(limit);
}

/** The catalog's index as far as a sliced build has come: without its key sets, their books follow once they are built. */
export interface BuiltIndex {
  index: SearchIndex;
  keySetsReady: boolean;
}


/** The authors, categories and series the page shows beside the books. */
export interface EntryResults {
  authors: AuthorEntry[];
  categories: CategoryEntry[];
  series: SeriesEntry[];
}

function firstMatching<T extends { text: string; nameLength?: number }>(entries: readonly T[], groups: readonly TermGroup[], limit: number): T[] {
  const out: T[] = [];
  const matches = createTermGroupMatcher(groups);
  for (let i = 0; i < entries.length && out.length < limit; i++) if (matches(entries[i].text, entries[i].nameLength ?? 0)) out.push(entries[i]);
  return out;
}

/** Authors, categories and series for a query's groups under a scope; without groups, the page's defaults. */
export function entryResults(indexes: SearchIndexes, groups: readonly TermGroup[], scope: SearchScope, query = ''): EntryResults {
  if (groups.length === 0) {
    return {
      authors: indexes.authors.slice(0, AUTHOR_LIMIT),
      categories: indexes.topCategories,
      series: indexes.series.slice(0, SERIES_LIMIT),
    };
  }
  return {
    authors: withAuthorsBySound(indexes.authors, firstMatching(indexes.authors, groups, scope === 'authors' ? AUTHOR_LIMIT_IN_SCOPE : AUTHOR_LIMIT), query, scope === 'authors' ? AUTHOR_LIMIT_IN_SCOPE : AUTHOR_LIMIT),
    categories: firstMatching(indexes.categories, groups, scope === 'categories' ? CATEGORY_LIMIT_IN_SCOPE : CATEGORY_LIMIT),
    series: firstMatching(indexes.series, groups, SERIES_LIMIT),
  };
}

/** Authors found by how a Latin-letter query sounds ("robindronath"), after the literal ones, up to the limit. */
function withAuthorsBySound(all: readonly AuthorEntry[], literal: AuthorEntry[], query: string, limit: number): AuthorEntry[] {
  const sq = literal.length < limit ? soundQuery(query) : null;
  if (!sq) return literal;
  const out = literal.slice();
  const taken = new Set(literal);
  for (let i = 0; i < all.length && out.length < limit; i++) {
    const a = all[i];
    if (!taken.has(a) && textMeetsBySound(a.name, a.text, sq)) out.push(a);
  }
  return out;
}

/** The visible count after the list nears its end. */
export function grownVisibleCount(visible: number, total: number): number {
  return visible < total ? Math.min(total, visible + BOOK_PAGE) : visible;
}

/** What a tap on an author does: open its own folder, or search its books. */
export function authorTapAction(author: Pick<AuthorEntry, 'path' | 'name'>): { kind: 'path'; path: ExplorePath } | { kind: 'search'; text: string } {
  return author.path.length > 0 && author.path[0] === AUTHORS_ROOT ? { kind: 'path', path: author.path } : { kind: 'search', text: author.name };
}
