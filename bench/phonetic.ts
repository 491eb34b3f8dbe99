// Matching by sound (Bangla in Latin letters or in Bangla script, spelt by
// ear) on catalogs of several shapes: building the sound keys of every title
// and author against inflating the same catalog, and searching through the
// index with the keys against a bare scan of every searchBlob, each measured
// in one run (median of several rounds). Prints ratios only.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { inflateCatalog } from '../src/catalog/format';
import type { Book, CatalogDocument } from '../src/catalog/types';
import { normalizeSearchText } from '../src/search/engine';
import { buildPhoneticIndex } from '../src/search/phoneticIndex';
import { buildSearchIndex, getSearchIndex, prepareKeySets, searchCatalog } from '../src/search/searchIndex';
import { finish } from '../src/search/slicedWork';
import { median } from './_catalog';
import { SHAPES, shapedCatalogText, type CatalogShape } from './_shapes';

const BOOKS = 60_000;
/**
 * Rounds that count. The loops run from 0 to ROUNDS inclusive, so each measurement is taken ten
 * times and the first is dropped as warm-up.
 */
const ROUNDS = 9;
const BUILD_AIM = 0.5;
const QUERY_AIM = 0.5;
const QUERIES = ['robindronath', 'sharat', 'humayun', 'pother panchali', 'devdas', 'golpo', 'kobita', 'pother pachali', 'roktokorobi', 'bishad sindhu', 'শ্রিকান্ত', 'moyuraxi', 'munir chowdhury'];

// The flag only reaches contexts created after it is set, so gc is fetched from a new context; the
// global object of this one was made without it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Gives nanoseconds. Callers only divide one time by another, so the unit cancels out.
 */
function time(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0);
}

function bareScan(books: readonly Book[], needle: string): number {
  let hits = 0;
  for (let i = 0; i < books.length; i++) if (books[i].searchBlob.indexOf(needle) !== -1) hits++;
  return hits;
}

function main(): void {
  // Shapes run one after another and print their details as they go; the returned summary lines
  // are held back to stand together at the end.
  const lines = SHAPES.map(benchShape);
  console.log('\n' + lines.join('\n'));
}

function benchShape(shape: CatalogShape): string {
  const text = shapedCatalogText(shape, BOOKS);
  const inflate: number[] = [];
  const keys: number[] = [];
  let books: Book[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    // Parsed afresh each round and outside the timer, so inflation gets a document no earlier
    // round has touched and JSON parsing is not charged to it.
    const doc = JSON.parse(text) as CatalogDocument;
    // Collecting before each timed step keeps garbage left by the step before from being charged
    // to it.
    collect();
    const i = time(() => {
      // Kept outside the closure: the key build below needs these books, and those of the last
      // round serve all the queries.
      books = inflateCatalog(doc).books;
    });
    collect();
    const k = time(() => buildPhoneticIndex(books));
    if (r === 0) continue;
    inflate.push(i);
    keys.push(k);
  }
  const buildRatio = median(keys) / median(inflate);
  console.log(`\ncatalog "${shape}": ${books.length} books`);
  console.log(`sound keys of titles and authors: ${buildRatio.toFixed(2)}× inflation (aim ≤ ${BUILD_AIM}×)`);

  const withKeys = getSearchIndex(books);
  // Done before any query is timed, so this work stays out of the search figures.
  finish(prepareKeySets(withKeys));
  const literal = buildSearchIndex(books);
  let worst = 0;
  let worstQuery = '';
  for (const query of QUERIES) {
    // Normalized outside the timer for the bare scan, while searchCatalog takes the raw query and
    // its time covers whatever it does with it.
    const needle = normalizeSearchText(query);
    const floor: number[] = [];
    const search: number[] = [];
    let found = 0;
    let bySound = 0;
    for (let r = 0; r <= ROUNDS; r++) {
      const f = time(() => bareScan(books, needle));
      const s = time(() => {
        found = searchCatalog(withKeys, query).books.length;
      });
      if (r === 0) continue;
      floor.push(f);
      search.push(s);
    }
    // Untimed: with 120 books found through the keys and 90 by the literal index, 30 count as
    // found by sound.
    bySound = found - searchCatalog(literal, query).books.length;
    const ratio = median(search) / median(floor);
    if (ratio > worst) {
      worst = ratio;
      worstQuery = query;
    }
    console.log(`${JSON.stringify(query).padEnd(18)} results ${String(found).padStart(6)} (by sound ${String(bySound).padStart(5)})  ${ratio.toFixed(2)}× the bare scan`);
  }
  // The test uses unrounded ratios, so 0.504 prints as 0.50× yet misses an aim of 0.5. A miss is
  // only printed and does not change the exit code.
  console.log(
    buildRatio <= BUILD_AIM && worst <= QUERY_AIM
      ? `aims met: keys ≤ ${BUILD_AIM}× inflation, every query ≤ ${QUERY_AIM}× the bare scan`
      : `aims missed: keys ${buildRatio.toFixed(2)}× inflation (aim ${BUILD_AIM}×), worst query ${worst.toFixed(2)}× the bare scan (aim ${QUERY_AIM}×)`,
  );
  return `${shape.padEnd(7)} keys ${buildRatio.toFixed(2)}× inflation; worst query ${worst.toFixed(2)}× the bare scan (${JSON.stringify(worstQuery)})`;
}

main();
