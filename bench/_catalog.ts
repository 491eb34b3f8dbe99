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
