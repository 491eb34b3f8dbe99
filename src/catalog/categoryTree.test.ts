/*
 * Builds small catalogs into category trees and asks them what the explore page asks: which
 * folders and books show, how many filings and offline books a folder has, and where a path leads.
 * The path helpers are checked against a freshly built tree, because both must split and lift
 * sub-paths by the same rule. The author rules and the palettes need no tree and are checked as
 * plain tables of input and result.
 */
import type { Book, ExtraPath, OfflineEntry } from './types';
import {
  buildCategoryTree,
  collectNodeBooks,
  countOfflineInNode,
  explorePathOf,
  folderPathsOf,
  findCurrentNode,
  getCategoryPalette,
  getVisibleBooks,
  getVisibleFolders,
  isAuthorGroupMode,
  isAuthorNode,
  type CategoryNode,
} from './categoryTree';

/**
 * Gives each book its own cover and a lower-cased search text, so it counts for previews and
 * filters unless a test overrides them through `over`.
 */
function book(id: string, cat: string, sub: string, over: Partial<Book> = {}): Book {
  return {
    id,
    title: `Title ${id}`,
    author: 'Someone',
    cat,
    sub,
    lang: 'English',
    fmt: 'PDF',
    size: 1000,
    coverId: `cover-${id}`,
    series: '',
    searchBlob: `title ${id} someone`,
    ...over,
  };
}

const names = (nodes: Iterable<CategoryNode>) => [...nodes].map((n) => n.name);
const childNames = (node: CategoryNode) => names(node.children.values());
const ids = (books: Book[]) => books.map((b) => b.id);
/**
 * The offline count tests whether an id has an entry and reads nothing inside it, so a bare
 * `bookId` is enough.
 */
const offline = (...bookIds: string[]): Record<string, OfflineEntry> =>
  Object.fromEntries(bookIds.map((id) => [id, { bookId: id } as OfflineEntry]));

/**
 * The empty name and "Library Management" are there to be skipped while seeding; "Unused" gets no
 * book in the first test, so it must exist as a node yet stay hidden.
 */
const CATS = ['Bangla Books', 'English Books', 'Library Management', '', 'Religion Books', 'Unused'];

describe('building the tree', () => {
  it('seeds the catalog categories in order, adds "Other" and books-only categories after them, and hides empty ones', () => {
    const root = buildCategoryTree(
      [
        book('a', 'Library Management', 'Logs'),
        book('b', '', ''),
        book('c', 'English Books', 'Novels'),
        book('d', 'Bangla Books', ''),
      ],
      CATS,
    );
    expect(root).toMatchObject({ name: 'Categories', cat: '', sub: '' });
    // Four names are seeded; filing book a then creates "Library Management" and book b, which has
    // no category, creates "Other". Both therefore come last, in the order of their books.
    expect(childNames(root)).toEqual(['Bangla Books', 'English Books', 'Religion Books', 'Unused', 'Library Management', 'Other']);
    expect(root.children.get('Other')).toMatchObject({ cat: 'Other', sub: '', totalCount: 1 });
    // The root keeps creation order; folders without books do not show.
    expect(names(getVisibleFolders(root, true, ''))).toEqual(['Bangla Books', 'English Books', 'Library Management', 'Other']);
    // A path naming the empty category reaches its empty node.
    const unused = findCurrentNode(root, ['Unused']);
    expect(unused).toMatchObject({ name: 'Unused', totalCount: 0, directBooks: [] });
    expect(getVisibleBooks(unused, '')).toEqual([]);
  });

  it.each<[string, string, string[], string]>([
    ['leading slash', '/Novels/Classics', ['Novels', 'Classics'], 'Novels/Classics'],
    ['trailing slash', 'Novels/Classics/', ['Novels', 'Classics'], 'Novels/Classics'],
    ['doubled slash', 'Novels//Classics', ['Novels', 'Classics'], 'Novels/Classics'],
    ['only slashes', '//', [], ''],
  ])('files a sub-path with a %s as if the empty segments were absent', (_, sub, walk, expectedSub) => {
    const root = buildCategoryTree([book('x', 'English Books', sub)], ['English Books']);
    const node = findCurrentNode(root, ['English Books', ...walk]);
    expect(ids(node.directBooks)).toEqual(['x']);
    // The node's own sub-path is rebuilt from the segments walked, so it comes out normalized
    // whatever spelling the book carried.
    expect(node.sub).toBe(expectedSub);
    expect(node.children.size).toBe(0);
  });

  it('lifts "Other Religions/…" folders beside the other religions but keeps where they are filed', () => {
    const root = buildCategoryTree(
      [
        book('b1', 'Religion Books', 'Other Religions/Buddhism'),
        book('b2', 'Religion Books', 'Other Religions/Buddhism/Sutras'),
        book('o1', 'Religion Books', 'Other Religions'),
        book('e1', 'English Books', 'Other Religions/Buddhism'),
      ],
      ['Religion Books', 'English Books'],
    );
    const religion = root.children.get('Religion Books')!;
    // Lifting needs at least two segments: "Other Religions/Buddhism" loses its first one, while
    // o1, filed in "Other Religions" itself, keeps that folder alive as a sibling. Buddhism counts
    // 2 because b2 lies below it in Sutras.
    expect(childNames(religion)).toEqual(['Buddhism', 'Other Religions']);
    expect(religion.children.get('Buddhism')).toMatchObject({ cat: 'Religion Books', sub: 'Other Religions/Buddhism', totalCount: 2 });
    expect(findCurrentNode(root, ['Religion Books', 'Buddhism', 'Sutras']).sub).toBe('Other Religions/Buddhism/Sutras');
    expect(ids(religion.children.get('Other Religions')!.directBooks)).toEqual(['o1']);
    // The rule belongs to "Religion Books" alone.
    expect(childNames(root.children.get('English Books')!)).toEqual(['Other Religions']);
  });

  it('counts filings but collects and counts offline books once', () => {
    const twice = book('t', 'English Books', 'Fiction/Novels', { extraPaths: [{ cat: 'English Books', sub: 'Fiction/Classics' }] });
    // The extra path is another spelling of the folder the book is already in, so both reach one
    // node and s is listed there once.
    const sameFolder = book('s', 'English Books', 'Fiction/Novels', { extraPaths: [{ cat: 'English Books', sub: 'Fiction//Novels/' }] });
    const elsewhere: ExtraPath = { cat: 'Bangla Books', sub: 'Translations' };
    const root = buildCategoryTree(
      [twice, sameFolder, book('u', 'English Books', 'Fiction', { extraPaths: [elsewhere] })],
      ['Bangla Books', 'English Books'],
    );
    const fiction = findCurrentNode(root, ['English Books', 'Fiction']);
    const novels = fiction.children.get('Novels')!;
    expect(ids(novels.directBooks)).toEqual(['t', 's']);
    expect(fiction.totalCount).toBe(4); // u, t and s in Novels, t again in Classics
    expect(ids(collectNodeBooks(fiction))).toEqual(['u', 't', 's']);
    // Of the three offline ids, t is met in two folders but counted once, u is counted, and
    // "elsewhere" belongs to no book in the tree.
    expect(countOfflineInNode(fiction, offline('t', 'u', 'elsewhere'))).toBe(2);
    expect(countOfflineInNode(fiction, {})).toBe(0);
    expect(findCurrentNode(root, ['Bangla Books', 'Translations']).directBooks).toEqual([root.children.get('English Books')!.children.get('Fiction')!.directBooks[0]]);
    // Top counts add up to more than the catalog's three books.
    expect(root.totalCount).toBe(5);
  });

  // A folder shows at most three previews. English Books gives "own" and skips "bare"; Z was
  // created before A, by the coverless n1, so z1 comes next, then a1 fills the last place and a2
  // is left out.
  it('takes previews from covered books, own books first, then the children in creation order', () => {
    const root = buildCategoryTree(
      [
        book('n1', 'English Books', 'Z', { coverId: '' }),
        book('own', 'English Books', ''),
        book('bare', 'English Books', '', { coverId: '' }),
        book('z1', 'English Books', 'Z'),
        book('a1', 'English Books', 'A'),
        book('a2', 'English Books', 'A'),
      ],
      ['English Books'],
    );
    const english = root.children.get('English Books')!;
    expect(ids(english.previews)).toEqual(['own', 'z1', 'a1']);
    expect(ids(english.children.get('Z')!.previews)).toEqual(['z1']);
    expect(ids(root.previews)).toEqual(['own', 'z1', 'a1']);
  });
});

describe('folders, books and paths', () => {
  // Shared by the tests below, which read it without changing it. "2024 Picks" is seeded but gets
  // no book, so it must be missing from the visible folders of the root.
  const root = buildCategoryTree(
    [
      book('c10', 'Education & Textbooks', 'Class 10'),
      book('c2', 'Education & Textbooks', 'Class 2'),
      book('cb', 'Education & Textbooks', 'class 2 Bangla'),
      book('ar', 'Education & Textbooks', 'Árt'),
      book('al', 'Education & Textbooks', 'art history'),
      book('y24', 'Bangla Books', '2024'),
      book('y9', 'Bangla Books', '1999'),
      book('gh', 'Education & Textbooks', 'Ghost', { searchBlob: 'ghost story' }),
    ],
    ['2024 Picks', 'Education & Textbooks', 'Bangla Books'],
  );

  it('sorts below the root by name, numbers as numbers, letter case and accents alike', () => {
    const edu = findCurrentNode(root, ['Education & Textbooks']);
    // "Class 2" precedes "Class 10" because digit runs compare by value, and "Árt" sorts with "art
    // history" because accents and case are ignored.
    expect(names(getVisibleFolders(edu, false, ''))).toEqual(['Árt', 'art history', 'Class 2', 'class 2 Bangla', 'Class 10', 'Ghost']);
  });

  it('keeps a digits-only folder in creation order where creation order holds', () => {
    // A plain object would list "2024" and "1999" first, in numeric order.
    expect(childNames(findCurrentNode(root, ['Bangla Books']))).toEqual(['2024', '1999']);
    expect(names(getVisibleFolders(root, true, ''))).toEqual(['Education & Textbooks', 'Bangla Books']);
  });

  it('filters folders by name and books by their search text, trimmed and lower-cased', () => {
    const edu = findCurrentNode(root, ['Education & Textbooks']);
    // The key becomes "class 2", which is contained in both names but not in "class 10".
    expect(names(getVisibleFolders(edu, false, '  CLASS 2 '))).toEqual(['Class 2', 'class 2 Bangla']);
    expect(names(getVisibleFolders(root, true, ' bangla'))).toEqual(['Bangla Books']);
    const ghost = findCurrentNode(root, ['Education & Textbooks', 'Ghost']);
    expect(ids(getVisibleBooks(ghost, ' Story '))).toEqual(['gh']);
    expect(getVisibleBooks(ghost, 'novel')).toEqual([]);
    // A filter of blanks trims to no filter and hands back the node's own array, not a copy, so a
    // caller that sorted the result in place would reorder the tree.
    expect(getVisibleBooks(ghost, '   ')).toBe(ghost.directBooks);
  });

  it.each<[string, string, string[]]>([
    ['Religion Books', 'Other Religions/Buddhism', ['Religion Books', 'Buddhism']],
    ['Religion Books', 'Other Religions', ['Religion Books', 'Other Religions']],
    ['English Books', 'Other Religions/Buddhism', ['English Books', 'Other Religions', 'Buddhism']],
    ['', '/a//b/', ['Other', 'a', 'b']],
  ])('names the folder of %j / %j as the tree holds it', (cat, sub, path) => {
    expect(explorePathOf(cat, sub)).toEqual(path);
    // Starting without seeded categories, every folder on the path comes from filing this one
    // book; finding it there shows that the path helper and the builder agree.
    const root = buildCategoryTree([book('x', cat, sub)], []);
    expect(ids(findCurrentNode(root, explorePathOf(cat, sub)).directBooks)).toEqual(['x']);
  });

  it.each<[string, string, string[][]]>([
    ['Religion Books', 'Other Religions/Buddhism/Zen', [['Religion Books', 'Buddhism'], ['Religion Books', 'Buddhism', 'Zen']]],
    ['Religion Books', 'Other Religions', [['Religion Books', 'Other Religions']]],
    ['English Books', 'Other Religions/Buddhism', [['English Books', 'Other Religions'], ['English Books', 'Other Religions', 'Buddhism']]],
    ['Religion Books', '', []],
  ])('counts a book of %j / %j in each folder the tree walks to it', (cat, sub, paths) => {
    // The top folder is not a path of its own here, so an empty sub-path gives an empty list, and
    // a lifted "Other Religions" gives no path either.
    expect(folderPathsOf(cat, sub)).toEqual(paths);
    const root = buildCategoryTree([book('x', cat, sub)], []);
    // Each folder holds the book somewhere below it.
    for (const p of paths) expect(findCurrentNode(root, p).name).toBe(p[p.length - 1]);
  });

  it('stops a path at the deepest folder that still exists', () => {
    expect(findCurrentNode(root, []).name).toBe('Categories');
    // The walk ends at "Gone" and does not try the rest, although "Class 2" does exist directly
    // under this folder.
    expect(findCurrentNode(root, ['Education & Textbooks', 'Gone', 'Class 2']).name).toBe('Education & Textbooks');
    expect(findCurrentNode(root, ['Vanished']).name).toBe('Categories');
    // Names are compared exactly.
    expect(findCurrentNode(root, ['Bangla Books', ' 2024']).name).toBe('Bangla Books');
  });
});

describe('author rules', () => {
  const A = 'Authors & Scholars';
  // Columns are the path, the visible folder count, then the two expected answers. Islamic
  // Scholars has one more level than the other groups, so its author cards appear at depth three
  // and its author folders at depth four; elsewhere these are two and three. A group with no
  // visible folders is not drawn as cards.
  it.each<[string[], number, boolean, boolean]>([
    [[A], 3, false, false],
    [[A, 'Bangladeshi Authors'], 3, true, false],
    [[A, 'Bangladeshi Authors'], 0, false, false],
    [[A, 'International Authors'], 1, true, false],
    [[A, 'Bangladeshi Authors', 'কাজী নজরুল ইসলাম'], 2, false, true],
    [[A, 'Islamic Scholars'], 2, false, false],
    [[A, 'Islamic Scholars', 'Classical Scholars'], 2, true, false],
    [[A, 'Islamic Scholars', 'Classical Scholars', 'Imam Al-Ghazali'], 1, false, true],
    [[A, 'Islamic Scholars', 'Classical Scholars', 'Imam Al-Ghazali', 'Tasawwuf'], 1, false, false],
    [[A, 'Other Writers'], 2, false, false],
    [[A, 'Other Writers', 'Someone'], 2, false, true],
    [['Bangla Books', 'Bangladeshi Authors'], 2, false, false],
    [['Bangla Books', 'Bangladeshi Authors', 'Someone'], 2, false, false],
  ])('%j with %i visible folders: author group %s, author node %s', (path, visible, group, node) => {
    expect(isAuthorGroupMode(path, visible)).toBe(group);
    expect(isAuthorNode(path)).toBe(node);
  });
});

describe('category palettes', () => {
  // Names holding a known word, in any letter case, take that word's family; the rest depend on
  // the hash and on the order of the palette keys, so changing either one recolours them.
  it.each<[string | undefined, string, string]>([
    ['Bangla Books', 'light', '#FCEEE9'],
    ['Religion Books', 'dark', '#132620'],
    ['Education & Textbooks', 'light', '#EBF1FC'],
    ['Authors & Scholars', 'dark', '#292012'],
    ['Series & Collections', 'light', '#F4ECFA'],
    ['Reference & Research', 'dark', '#122429'],
    ['English Books', 'light', '#FCECF3'],
    ['Review & Unclassified', 'dark', '#1F2024'],
    ['BANGLA BOOKS FOR KIDS', 'dark', '#2B1815'],
    // By the hash: "other" and the empty name land on bangla, "islam" on english, "philosophy" on religion.
    ['Other', 'light', '#FCEEE9'],
    [undefined, 'dark', '#2B1815'],
    ['Islam', 'dark', '#2C1622'],
    ['Philosophy', 'light', '#E8F5EF'],
  ])('%s in %s mode fills with %s', (name, mode, bg) => {
    // No two families or modes share a background, so this one value tells which palette was
    // picked.
    expect(getCategoryPalette(name, mode).bg).toBe(bg);
  });

  it('gives every palette the shared badge fill of its mode', () => {
    // "Islam" contains none of the rule words, so the hash decides and the full english palette is
    // expected.
    expect(getCategoryPalette('Islam', 'dark')).toEqual({
      bg: '#2C1622',
      border: '#4D263C',
      orb: 'rgba(238, 120, 174, 0.16)',
      badgeBg: 'rgba(0, 0, 0, 0.34)',
      accent: '#F69EC5',
    });
    expect(getCategoryPalette('Islam', 'light').badgeBg).toBe('rgba(255, 255, 255, 0.80)');
  });
});
