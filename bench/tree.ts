// Building the category tree for a large mirror catalog, timed against
// inflating the same catalog in the same run (median of several rounds).
// Prints ratios only.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { inflateCatalog } from '../src/catalog/format';
import type { CatalogDocument } from '../src/catalog/types';
import { buildCategoryTree, collectNodeBooks, findCurrentNode, getVisibleFolders } from '../src/catalog/categoryTree';
import { CATALOG_SOURCE, largeCatalogText, median } from './_catalog';

const BOOKS = 60_000;
const ROUNDS = 11;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0);
}

function main(): void {
  const text = largeCatalogText(BOOKS);
  const inflate: number[] = [];
  const build: number[] = [];
  let folders = 0;
  let largest = { name: '', books: 0 };
  for (let r = 0; r < ROUNDS + 1; r++) {
    // Each round inflates a freshly parsed document, as a sync does.
    const doc = JSON.parse(text) as CatalogDocument;
    let result = inflateCatalog({});
    collect();
    const i = time(() => {
      result = inflateCatalog(doc);
    });
    collect();
    let root = buildCategoryTree([], []);
    const b = time(() => {
      root = buildCategoryTree(result.books, result.meta.cats);
    });
    if (r === 0) {
      const stack = [...root.children.values()];
      while (stack.length) {
        const n = stack.pop()!;
        folders++;
        if (n.directBooks.length > largest.books) largest = { name: `${n.cat}/${n.sub}`, books: n.directBooks.length };
        stack.push(...n.children.values());
      }
      // Touch the derived lists once so nothing lazy hides outside the figure.
      for (const top of getVisibleFolders(root, true, '')) collectNodeBooks(findCurrentNode(root, [top.name]));
      continue;
    }
    inflate.push(i);
    build.push(b);
  }
  const ratio = median(build) / median(inflate);
  console.log(`catalog: ${BOOKS} books from the ${CATALOG_SOURCE}, ${folders} folders, largest folder ${largest.books} books`);
  console.log(`buildCategoryTree / inflateCatalog = ${ratio.toFixed(2)}`);
  console.log(ratio <= 1 ? 'aim met: the tree costs no more than inflation' : 'aim missed: the tree costs more than inflation');
}

main();
