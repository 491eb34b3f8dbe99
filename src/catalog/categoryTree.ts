// The library as a folder tree, built from every book's category, sub-path
// and extra filings, and the questions the explore page asks of it. Pure:
// nothing here is stored, and the page builds the tree once per catalog, in
// slices that give the frame back (`categoryTreeWork`).
import { HIDDEN_CATEGORY } from './format';
import type { Book, ExplorePath, OfflineEntry } from './types';
import { stableHash } from './hash';

export interface CategoryNode {
  name: string;
  cat: string;
  sub: string;
  /** Kept in creation order: a plain object would move names such as "2024" to the front. */
  children: Map<string, CategoryNode>;
  directBooks: Book[];
  totalCount: number;
  previews: Book[];
}

export const ROOT_NAME = 'Categories';
export const OTHER_CATEGORY = 'Other';
export const AUTHORS_CATEGORY = 'Authors & Scholars';
export const ISLAMIC_SCHOLARS = 'Islamic Scholars';
const AUTHOR_GROUPS = new Set(['Bangladeshi Authors', 'International Authors']);
const RELIGION_BOOKS = 'Religion Books';
const OTHER_RELIGIONS = 'Other Religions';
const MAX_PREVIEWS = 3;

/** A node being filled, with the ids it already lists. */
interface Slot {
  node: CategoryNode;
  ids: Set<string>;
}

function newNode(name: string, cat: string, sub: string): CategoryNode {
  return { name, cat, sub, children: new Map(), directBooks: [], totalCount: 0, previews: [] };
}

/** Books filed between two pauses of `categoryTreeWork`: a couple of milliseconds on a slow phone. */
const BOOKS_PER_STEP = 1500;

/** Builds the tree over the catalog in one pass; every node's count and previews are filled in. */
export function buildCategoryTree(books: readonly Book[], categories: readonly string[]): CategoryNode {
  const work = categoryTreeWork(books, categories);
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * The same build as a generator that pauses every so many books, for a
 * caller that runs it in slices between frames; it gives the tree.
 */
export function* categoryTreeWork(books: readonly Book[], categories: readonly string[]): Generator<void, CategoryNode, void> {
  const root = newNode(ROOT_NAME, '', '');
  for (const name of categories) {
    if (!name || name === HIDDEN_CATEGORY) continue;
    root.children.set(name, newNode(name, name, ''));
  }
  // Most books share their folder with many others: the walk from a
  // (category, sub-path) pair to its node is made once per pair. The pair's
  // strings come from the catalog's tables, so two map lookups cost less
  // than joining them into one key.
  const reached = new Map<string, Map<string, Slot>>();
  // One slot per node: several spellings of a sub-path ("A//B", "A/B") reach the same one.
  const slots = new Map<CategoryNode, Slot>();

  const file = (book: Book, cat: string, sub: string) => {
    let bySub = reached.get(cat);
    if (!bySub) {
      bySub = new Map();
      reached.set(cat, bySub);
    }
    let slot = bySub.get(sub);
    if (!slot) {
      const node = walk(root, cat, sub);
      slot = slots.get(node);
      if (!slot) {
        slot = { node, ids: new Set() };
        slots.set(node, slot);
      }
      bySub.set(sub, slot);
    }
    // A book filed twice into one folder is listed there once.
    if (slot.ids.has(book.id)) return;
    slot.ids.add(book.id);
    slot.node.directBooks.push(book);
  };

  for (let i = 0; i < books.length; i++) {
    const book = books[i];
    file(book, book.cat, book.sub);
    const extra = book.extraPaths;
    if (extra) for (const p of extra) file(book, p.cat, p.sub);
    if (i % BOOKS_PER_STEP === BOOKS_PER_STEP - 1) yield;
  }
  computeNodeStats(root);
  return root;
}

/** The node a category and sub-path name, created on the way as needed. */
function walk(root: CategoryNode, cat: string, sub: string): CategoryNode {
  const top = cat || OTHER_CATEGORY;
  let node: CategoryNode | undefined = root.children.get(top);
  if (!node) {
    node = newNode(top, top, '');
    root.children.set(top, node);
  }
  if (!sub) return node;
  const { segments, prefix } = folderSegments(top, sub);
  let running = prefix;
  for (const segment of segments) {
    running = running ? `${running}/${segment}` : segment;
    let child: CategoryNode | undefined = node.children.get(segment);
    if (!child) {
      child = newNode(segment, top, running);
      node.children.set(segment, child);
    }
    node = child;
  }
  return node;
}

/**
 * The path of the folder a category and sub-path are filed in, as the tree
 * holds it: empty segments dropped, and "Other Religions/…" under "Religion
 * Books" lifted the way filing lifts it. For screens that open Explore at a
 * book's folder.
 */
export function explorePathOf(cat: string, sub: string): ExplorePath {
  const top = cat || OTHER_CATEGORY;
  return [top, ...folderSegments(top, sub).segments];
}

/**
 * Every folder a book of this category and sub-path is counted in below its
 * top folder, outermost first, each as the tree's path to it. The one rule
 * for screens that count or open folders, so their counts and their taps
 * land where Explore shows the books.
 */
export function folderPathsOf(cat: string, sub: string): ExplorePath[] {
  const top = cat || OTHER_CATEGORY;
  const { segments } = folderSegments(top, sub);
  const paths: ExplorePath[] = [];
  for (let d = 1; d <= segments.length; d++) paths.push([top, ...segments.slice(0, d)]);
  return paths;
}

/**
 * The folder names a sub-path walks below its top folder, and the start of
 * the sub-path the first of them is created with. "Religion Books/Other
 * Religions/Buddhism" shows Buddhism beside the other religions, while its
 * sub-path still names where it is filed.
 */
function folderSegments(top: string, sub: string): { segments: string[]; prefix: string } {
  const segments = sub.split('/').filter((s) => s !== '');
  if (top === RELIGION_BOOKS && segments.length >= 2 && segments[0] === OTHER_RELIGIONS) {
    return { segments: segments.slice(1), prefix: OTHER_RELIGIONS };
  }
  return { segments, prefix: '' };
}

/** Fills in the node's filing count and up to three covered previews, and those of every node below. */
export function computeNodeStats(node: CategoryNode): { totalCount: number; previews: Book[] } {
  let count = node.directBooks.length;
  const previews: Book[] = [];
  for (const b of node.directBooks) {
    if (previews.length >= MAX_PREVIEWS) break;
    if (b.coverId) previews.push(b);
  }
  for (const child of node.children.values()) {
    const stats = computeNodeStats(child);
    count += stats.totalCount;
    for (const p of stats.previews) {
      if (previews.length >= MAX_PREVIEWS) break;
      previews.push(p);
    }
  }
  node.totalCount = count;
  node.previews = previews;
  return { totalCount: count, previews };
}

/** The deepest node along the path; a name the tree does not hold stops the walk. */
export function findCurrentNode(root: CategoryNode, path: ExplorePath): CategoryNode {
  let node = root;
  for (const name of path) {
    const child = node.children.get(name);
    if (!child) break;
    node = child;
  }
  return node;
}

export function filterKey(filterText: string): string {
  return filterText.trim().toLowerCase();
}

const COLLATOR = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Children with books; creation order at the root, else by name ("Class 2" before "Class 10"). */
export function getVisibleFolders(
  node: CategoryNode,
  isRoot: boolean,
  filterText: string,
  compare: (a: string, b: string) => number = COLLATOR.compare,
): CategoryNode[] {
  const folders: CategoryNode[] = [];
  for (const child of node.children.values()) if (child.totalCount > 0) folders.push(child);
  if (!isRoot) folders.sort((a, b) => compare(a.name, b.name));
  const key = filterKey(filterText);
  return key ? folders.filter((f) => f.name.toLowerCase().includes(key)) : folders;
}

/** The folder's own books in filing order, narrowed by the filter. */
export function getVisibleBooks(node: CategoryNode, filterText: string): Book[] {
  const key = filterKey(filterText);
  return key ? node.directBooks.filter((b) => b.searchBlob.includes(key)) : node.directBooks;
}

/** Every book at or below the node, each once, depth first in creation order. */
export function collectNodeBooks(node: CategoryNode): Book[] {
  const out: Book[] = [];
  const seen = new Set<string>();
  const visit = (n: CategoryNode) => {
    for (const b of n.directBooks) {
      if (seen.has(b.id)) continue;
      seen.add(b.id);
      out.push(b);
    }
    for (const child of n.children.values()) visit(child);
  };
  visit(node);
  return out;
}

/** Distinct books at or below the node that are saved offline. */
export function countOfflineInNode(node: CategoryNode, offlineById: Readonly<Record<string, OfflineEntry>>): number {
  if (!hasAny(offlineById)) return 0;
  let count = 0;
  const seen = new Set<string>();
  const visit = (n: CategoryNode) => {
    for (const b of n.directBooks) {
      if (seen.has(b.id)) continue;
      seen.add(b.id);
      if (offlineById[b.id]) count++;
    }
    for (const child of n.children.values()) visit(child);
  };
  visit(node);
  return count;
}

function hasAny(record: Readonly<Record<string, unknown>>): boolean {
  for (const _ in record) return true;
  return false;
}

export interface CategoryPalette {
  bg: string;
  border: string;
  orb: string;
  badgeBg: string;
  accent: string;
}

export type PaletteKey = 'bangla' | 'religion' | 'education' | 'authors' | 'series' | 'reference' | 'english' | 'slate';

/** The order the hash picks from. */
export const PALETTE_KEYS: readonly PaletteKey[] = ['bangla', 'religion', 'education', 'authors', 'series', 'reference', 'english', 'slate'];

type Four = [bg: string, border: string, orb: string, accent: string];

const PALETTES: Record<PaletteKey, { dark: Four; light: Four }> = {
  bangla: {
    dark: ['#2B1815', '#4A2823', 'rgba(229, 128, 102, 0.16)', '#F2A38F'],
    light: ['#FCEEE9', '#F0CFC3', 'rgba(210, 100, 72, 0.14)', '#9E4029'],
  },
  religion: {
    dark: ['#132620', '#23453A', 'rgba(95, 194, 154, 0.16)', '#8BE0BC'],
    light: ['#E8F5EF', '#C2E3D4', 'rgba(46, 138, 102, 0.14)', '#1F6B4E'],
  },
  education: {
    dark: ['#161F33', '#283A5E', 'rgba(116, 160, 245, 0.16)', '#9CC0FF'],
    light: ['#EBF1FC', '#C7D8F7', 'rgba(62, 108, 204, 0.14)', '#274E9E'],
  },
  authors: {
    dark: ['#292012', '#4A381D', 'rgba(235, 182, 88, 0.16)', '#F4C97A'],
    light: ['#FDF4E3', '#F2DAB0', 'rgba(196, 136, 36, 0.14)', '#8F5B0A'],
  },
  series: {
    dark: ['#25172E', '#442A54', 'rgba(198, 132, 242, 0.16)', '#D8A6FC'],
    light: ['#F4ECFA', '#DEC7F0', 'rgba(136, 68, 194, 0.14)', '#6B2A9E'],
  },
  reference: {
    dark: ['#122429', '#21424B', 'rgba(86, 198, 214, 0.16)', '#8AE0EC'],
    light: ['#E7F6F8', '#BFE4EA', 'rgba(34, 140, 158, 0.14)', '#126473'],
  },
  english: {
    dark: ['#2C1622', '#4D263C', 'rgba(238, 120, 174, 0.16)', '#F69EC5'],
    light: ['#FCECF3', '#F2C7DA', 'rgba(194, 58, 118, 0.14)', '#992257'],
  },
  slate: {
    dark: ['#1F2024', '#35373F', 'rgba(164, 170, 186, 0.15)', '#C2C7D4'],
    light: ['#F1F2F5', '#D7DBE2', 'rgba(104, 112, 128, 0.13)', '#454C59'],
  },
};

const BADGE_BG = { dark: 'rgba(0, 0, 0, 0.34)', light: 'rgba(255, 255, 255, 0.80)' };

const PALETTE_RULES: readonly [string[], PaletteKey][] = [
  [['bangla books'], 'bangla'],
  [['religion'], 'religion'],
  [['education'], 'education'],
  [['authors'], 'authors'],
  [['series'], 'series'],
  [['reference'], 'reference'],
  [['english'], 'english'],
  [['review', 'unclassified'], 'slate'],
];

/** The colour family of a name: the catalog's own categories by word, every other name by its hash. */
export function categoryPaletteKey(name: string | null | undefined): PaletteKey {
  const lower = (name ?? '').toLowerCase();
  for (const [words, key] of PALETTE_RULES) if (words.some((w) => lower.includes(w))) return key;
  return PALETTE_KEYS[stableHash(lower) % PALETTE_KEYS.length];
}

export function getCategoryPalette(name: string | null | undefined, mode: string): CategoryPalette {
  const variant = mode === 'dark' ? 'dark' : 'light';
  const [bg, border, orb, accent] = PALETTES[categoryPaletteKey(name)][variant];
  return { bg, border, orb, badgeBg: BADGE_BG[variant], accent };
}

/** Inside "Authors & Scholars": the groups whose folders are authors, drawn as author cards. */
export function isAuthorGroupMode(path: ExplorePath, visibleFolderCount: number): boolean {
  if (path[0] !== AUTHORS_CATEGORY || visibleFolderCount < 1) return false;
  if (path.length === 2) return AUTHOR_GROUPS.has(path[1]);
  return path.length === 3 && path[1] === ISLAMIC_SCHOLARS;
}

/** An author's own folder: the banner, the avatar and the author dialog. */
export function isAuthorNode(path: ExplorePath): boolean {
  if (path[0] !== AUTHORS_CATEGORY) return false;
  if (path.length === 3) return path[1] !== ISLAMIC_SCHOLARS;
  return path.length === 4 && path[1] === ISLAMIC_SCHOLARS;
}
