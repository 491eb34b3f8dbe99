// The large catalog the benchmarks time: the demo library's generator gives
// the catalog the app really syncs, and the app's own inflation turns it into
// books. Ids in it are synthetic.

import { inflateCatalog } from '../src/catalog/format';
import type { Book, CatalogDocument } from '../src/catalog/types';
import { generateLargeCatalog } from '../tools/demo-library/catalog';

/** Where the catalog comes from, for the benchmarks' first line. */
export const CATALOG_SOURCE = 'demo library';

/** The compact catalog document of `n` books, as a mirror serves it. */
export function largeCatalogText(n: number): string {
  return generateLargeCatalog(n);
}

/** The same catalog inflated as the app does on sync. */
export function largeCatalogBooks(n: number): Book[] {
  return inflateCatalog(JSON.parse(largeCatalogText(n)) as CatalogDocument).books;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The folder of 2 000 books the Explore benchmarks open, moved out of one category of the 60 000-book catalog. */
export const LARGE_FOLDER = { books: 60_000, folderBooks: 2_000, category: 'English Books', parent: 'Bench Shelf', folder: 'Two Thousand' } as const;

// Compact book tuples: [id, title, author, cat, sub, …].
const CAT = 3;
const SUB = 4;

/** The generated catalog with `LARGE_FOLDER.folderBooks` of its category's books moved into that folder. */
export function catalogWithLargeFolder(): string {
  const { books, folderBooks, category, parent, folder } = LARGE_FOLDER;
  const doc = JSON.parse(largeCatalogText(books)) as CatalogDocument & { books: unknown[][]; subs: string[]; cats: string[] };
  const cat = doc.cats.indexOf(category);
  const sub = doc.subs.push(`${parent}/${folder}`) - 1;
  let moved = 0;
  for (const b of doc.books) {
    if (moved === folderBooks) break;
    if (Array.isArray(b) && b[CAT] === cat) {
      b[SUB] = sub;
      moved++;
    }
  }
  if (moved !== folderBooks) throw new Error(`only ${moved} books in ${category}`);
  return JSON.stringify(doc);
}
