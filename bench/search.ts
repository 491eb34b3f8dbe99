// Search over the demo library's large catalog, as the search tab runs it on
// every settled query: the index (`searchCatalog`, then the first 240 books
// the tab shows) and the plain scorer
// (`createBookScorer` over every book), each timed against a bare scan that
// tests one substring against every searchBlob in the same run (median of
// several rounds). Also the index's build time against inflation of the same
// catalog, and its memory against the size of the blobs it indexes. Prints
// ratios and sizes only; checks that the index gives the plain scorer's results.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { inflateCatalog } from '../src/catalog/format';
import type { Book, CatalogDocument } from '../src/catalog/types';
import { buildQueryTermGroups, createBookScorer, normalizeSearchText } from '../src/search/engine';
import { buildSearchIndex, getSearchIndex, searchCatalog, type SearchIndex } from '../src/search/searchIndex';
import { CATALOG_SOURCE, largeCatalogText, median } from './_catalog';

const BOOKS = 60_000;
const ROUNDS = 15;
const QUERY_AIM = 0.5;
const BUILD_AIM = 1;

/** What the search tab shows at most of one query's books. */
const SHOWN = 240;

const QUERIES = ['golpo', 'upon', 'হিমু', 'class 5', 'the river', 'a', 'science fiction golpo', 'kobita', 'উপন্যাস'];

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function time<T>(fn: () => T): [number, T] {
  const t0 = process.hrtime.bigint();
  const out = fn();
  return [Number(process.hrtime.bigint() - t0), out];
}

function bareScan(books: readonly Book[], needle: string): number {
  let hits = 0;
  for (let i = 0; i < books.length; i++) if (books[i].searchBlob.indexOf(needle) !== -1) hits++;
  return hits;
}

/** Positions and scores, highest first, equal scores in catalog order. */
function plainSearch(books: readonly Book[], query: string): [number, number][] {
  const score = createBookScorer(query, buildQueryTermGroups(query));
  const hits: [number, number][] = [];
  for (let i = 0; i < books.length; i++) {
    const s = score(books[i]);
    if (s > 0) hits.push([i, s]);
  }
  return hits.sort((a, b) => b[1] - a[1] || a[0] - b[0]);
}

function sameResults(index: SearchIndex, books: readonly Book[], query: string): boolean {
  const want = plainSearch(books, query);
  const got = searchCatalog(index, query);
  return got.length === want.length && want.every(([i, s], k) => got.positions[k] === i && got.scores[k] === s);
}

/** Bytes V8 holds for the blobs' characters: one per character in Latin-1-only text, else two. */
function blobBytes(books: readonly Book[]): { v8: number; utf16: number } {
  let v8 = 0;
  let utf16 = 0;
  for (const b of books) {
    const s = b.searchBlob;
    utf16 += 2 * s.length;
    v8 += /[^\u0000-\u00ff]/.test(s) ? 2 * s.length : s.length;
  }
  return { v8, utf16 };
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  const text = largeCatalogText(BOOKS);

  // Build against inflation, alternating, each after a full collection.
  const inflations: number[] = [];
  const builds: number[] = [];
  let books: Book[] = [];
  let index: SearchIndex | null = null;
  for (let r = 0; r <= ROUNDS; r++) {
    const doc = JSON.parse(text) as CatalogDocument;
    collect();
    const [inf, inflated] = time(() => inflateCatalog(doc).books);
    collect();
    const [build, built] = time(() => buildSearchIndex(inflated));
    if (r === 0) continue; // warm-up
    inflations.push(inf);
    builds.push(build);
    books = inflated;
    index = built;
  }
  if (!index) return;
  const buildRatio = median(builds) / median(inflations);

  // Memory: the index's own arrays, and the heap it adds when built again.
  // Typed arrays keep their data outside the JS heap, so both are counted.
  const used = (): number => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  collect();
  const before = used();
  const again = buildSearchIndex(books);
  collect();
  const heapAdded = used() - before;
  const blobs = blobBytes(books);

  console.log(`catalog: ${books.length} books from the ${CATALOG_SOURCE}; query ratio = time / bare scan time`);
  let worst = 0;
  let identical = true;
  for (const query of QUERIES) {
    const needle = normalizeSearchText(query);
    const floor: number[] = [];
    const indexed: number[] = [];
    const plain: number[] = [];
    const withSound: number[] = [];
    const tabIndex = getSearchIndex(books);
    let found = 0;
    for (let r = 0; r <= ROUNDS; r++) {
      const [f] = time(() => bareScan(books, needle));
      const [s, results] = time(() => {
        const found = searchCatalog(index!, query);
        found.top(SHOWN);
        return found;
      });
      const [p] = time(() => plainSearch(books, query));
      const [w] = time(() => searchCatalog(tabIndex, query).top(SHOWN));
      if (r === 0) continue; // warm-up
      floor.push(f);
      indexed.push(s);
      plain.push(p);
      withSound.push(w);
      found = results.length;
    }
    const ratio = median(indexed) / median(floor);
    worst = Math.max(worst, ratio);
    const same = sameResults(index, books, query);
    identical &&= same;
    console.log(
      `${JSON.stringify(query).padEnd(24)} found ${String(found).padStart(6)}  ` +
        `searchCatalog ${ratio.toFixed(2)}×  with sound keys ${(median(withSound) / median(floor)).toFixed(2)}×  ` +
        `createBookScorer over every book ${(median(plain) / median(floor)).toFixed(2)}×` +
        (same ? '' : '  RESULTS DIFFER'),
    );
  }
  console.log(`index build / inflation = ${buildRatio.toFixed(2)}`);
  console.log(
    `index memory: ${mb(again.byteSize)} in its arrays and strings, ${mb(heapAdded)} measured on the heap; ` +
      `the blobs it indexes: ${mb(blobs.v8)} as V8 holds them (${mb(blobs.utf16)} as UTF-16)`,
  );
  console.log(identical ? 'results: the index gives the plain scorer\'s books, order and scores' : 'results: the index DIFFERS from the plain scorer');
  console.log(
    worst <= QUERY_AIM
      ? `aim met: every query within ${QUERY_AIM}× the bare scan`
      : `aim missed: worst query at ${worst.toFixed(2)}× the bare scan (aim ${QUERY_AIM}×)`,
  );
  console.log(buildRatio <= BUILD_AIM ? 'aim met: index build within inflation time' : `aim missed: index build at ${buildRatio.toFixed(2)}× inflation (aim ${BUILD_AIM}×)`);
  console.log(again.byteSize <= blobs.v8 && heapAdded <= blobs.v8 ? 'aim met: index memory within the size of the blobs' : 'aim missed: index memory above the size of the blobs');
}

void main();
