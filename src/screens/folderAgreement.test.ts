// Search chips, Shelf groups and Explore name the same folders: for every
// Religion folder the three agree on its path, its books and its count.
import { buildCategoryTree, collectNodeBooks, findCurrentNode, type CategoryNode } from '../catalog/categoryTree';
import type { Book, ExplorePath, OfflineEntry } from '../catalog/types';
import { buildCategoryIndex } from '../search/page/searchScreenLogic';
import { buildOfflineGroups } from './library/shelfLogic';

/**
 * The category and the slash-separated sub decide where a book is filed; the remaining fields are
 * fixed filler.
 */
function book(id: string, cat: string, sub: string): Book {
  return { id, title: `T ${id}`, author: 'A', cat, sub, lang: 'English', fmt: 'EPUB', size: 1, coverId: '', series: '', searchBlob: `t ${id}` };
}

/**
 * The fixture mixes the shapes that could make the three views differ: folders with their own
 * books and a subfolder (Buddhism above Zen), a folder whose books all lie one level down
 * (Hinduism above Gita), and folders of one book. Folders filed under Other Religions are expected
 * directly below Religion Books, except for the book filed on Other Religions itself.
 */
const BOOKS: Book[] = [
  book('q1', 'Religion Books', 'Islam/Quran'),
  book('q2', 'Religion Books', 'Islam/Quran'),
  book('h1', 'Religion Books', 'Islam/Hadith'),
  book('o1', 'Religion Books', 'Other Religions'),
  book('b1', 'Religion Books', 'Other Religions/Buddhism'),
  book('b2', 'Religion Books', 'Other Religions/Buddhism'),
  book('z1', 'Religion Books', 'Other Religions/Buddhism/Zen'),
  book('z2', 'Religion Books', 'Other Religions/Buddhism/Zen'),
  book('g1', 'Religion Books', 'Other Religions/Hinduism/Gita'),
  book('g2', 'Religion Books', 'Other Religions/Hinduism/Gita'),
  book('c1', 'Religion Books', 'Christianity'),
  book('e1', 'English Books', 'Novels'),
];
const CATEGORIES = ['Religion Books', 'English Books'];
const tree = buildCategoryTree(BOOKS, CATEGORIES);

/**
 * Walks depth first, listing a folder before its subfolders. The starting folder is left out, and
 * a leaf gives an empty list.
 */
function foldersBelow(node: CategoryNode, path: ExplorePath): ExplorePath[] {
  const out: ExplorePath[] = [];
  for (const [name, child] of node.children) {
    const p = [...path, name];
    out.push(p, ...foldersBelow(child, p));
  }
  return out;
}

const offlineOf = (books: readonly Book[]): Record<string, OfflineEntry> =>
  Object.fromEntries(
    books.map((b) => [b.id, { bookId: b.id, title: b.title, author: b.author, cat: b.cat, sub: b.sub, fmt: b.fmt, localUri: `file:///${b.id}`, size: 1, downloadedAt: '2026-01-01T00:00:00.000Z' }]),
  );

/**
 * Computed while the module loads, because describe.each needs its table before any test runs.
 */
const RELIGION_FOLDERS = foldersBelow(findCurrentNode(tree, ['Religion Books']), ['Religion Books']);

it('walks every Religion folder of the fixture, lifted ones included', () => {
  // Checks a few telling paths and allows others, so the table below cannot quietly lose the
  // lifted folders.
  expect(RELIGION_FOLDERS.map((p) => p.join('/'))).toEqual(
    expect.arrayContaining(['Religion Books/Buddhism', 'Religion Books/Buddhism/Zen', 'Religion Books/Other Religions', 'Religion Books/Hinduism/Gita']),
  );
});

describe.each(RELIGION_FOLDERS.map((p) => [p.join(' › '), p] as const))('%s', (_name, path) => {
  const node = findCurrentNode(tree, path);
  // Sorted, because the checks compare which books a folder holds, not their order.
  const inExplore = collectNodeBooks(node).map((b) => b.id).sort();

  it('is the folder Explore opens at its path', () => {
    expect(node.name).toBe(path[path.length - 1]);
  });

  it('has a search chip with the path and the count Explore shows', () => {
    const entry = buildCategoryIndex(BOOKS, CATEGORIES).find((e) => e.path.join('/') === path.join('/'));
    expect(entry).toBeDefined();
    expect(entry!.count).toBe(node.totalCount);
    expect(entry!.label).toBe(path[path.length - 1]);
  });

  it('wholly offline, is shown by the Shelf group of the outermost wholly offline folder, which opens with its books', () => {
    // Only this folder's books are saved, so a parent counts as wholly offline just when it holds
    // nothing else.
    const offlineById = offlineOf(collectNodeBooks(node));
    const groups = buildOfflineGroups(BOOKS, offlineById);
    // The outermost wholly offline folder holding it: itself, or a parent whose books are all in it.
    const group = groups.find((g) => g.path.length > 1 && g.path.every((name, i) => path[i] === name));
    // Islam/Hadith, with h1 alone, takes this branch. Only a group at exactly this path is ruled
    // out; a wider one may still exist.
    if (inExplore.length < 2) {
      // A folder of one book is no group of its own.
      expect(groups.filter((g) => g.path.join('/') === path.join('/'))).toEqual([]);
      return;
    }
    // For Gita the group may sit at Hinduism, since g1 and g2 are all Hinduism holds; the prefix
    // match accepts that parent.
    expect(group).toBeDefined();
    // The group's path is opened in the full tree, so a group placed too high would bring in
    // unsaved books and fail the comparison.
    const opened = collectNodeBooks(findCurrentNode(tree, group!.path)).map((b) => b.id).sort();
    expect(opened).toEqual(inExplore);
    expect(group!.totalCount).toBe(inExplore.length);
    expect(group!.label).toBe(group!.path[group!.path.length - 1]);
  });
});
