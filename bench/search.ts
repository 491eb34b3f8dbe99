// Search over large catalogs of several shapes (the demo library's, and made-up
// ones: mostly Bangla, mostly Latin letters, long titles with many authors),
// as the search tab runs it on every settled query: the literal index
// (`searchCatalog`, then the first 240 books the tab shows), the same with
// the key sets matched after it (sound keys, spelling tables), and on the demo
// catalog the plain scorer (`createBookScorer` over every book), each timed
// against a bare scan that tests one substring against every searchBlob in the
// same run (median of several rounds). Also the build time, alone and with the
// key sets, against inflation of the same catalog, and the memory against the
// size of the blobs it indexes. Prints ratios and sizes only; checks that the
// index gives the plain scorer's results.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { inflateCatalog } from '../src/catalog/format';
import type { Book, CatalogDocument } from '../src/catalog/types';
import { buildQueryTermGroups, createBookScorer, normalizeSearchText } from '../src/search/engine';
import { buildPhoneticIndex, phoneticIndexBytes } from '../src/search/phoneticIndex';
import { buildSearchIndex, getSearchIndex, prepareKeySets, searchCatalog, type SearchIndex } from '../src/search/searchIndex';
import { finish } from '../src/search/slicedWork';
import { CATALOG_SOURCE, median } from './_catalog';
import { SHAPES, shapedCatalogText, type CatalogShape } from './_shapes';

const BOOKS = 60_000;
const ROUNDS = 9;
const BUILD_ROUNDS = 5;
const QUERY_AIM = 0.5;
const BUILD_AIM = 1;

/** What the search tab shows at most of one query's books. */
const SHOWN = 240;

const QUERIES = [
  'golpo', 'upon', 'হিমু', 'class 5', 'the river', 'a', 'science fiction golpo', 'kobita', 'উপন্যাস',
  // Matched by sound, the spelling tables and across word boundaries after the literal results.
  'robindronath', 'pother pachali', 'rokto korobi', 'bishadsindhu', 'পথের পাচালি', 'munir chowdhury', 'ssc english', 'bhagavad gita', 'sultanas dream', 'class ৯',
];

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

/** Every query's ratio on every shape, for the spread printed at the end. */
const spread: { shape: CatalogShape; query: string; ratio: number }[] = [];

async function main(): Promise<void> {
  const summary: string[] = [];
  for (const shape of SHAPES) summary.push(await benchShape(shape));
  console.log('\n' + summary.join('\n'));
  console.log(`\nevery query on every shape as the tab searches, worst first (aim ≤ ${QUERY_AIM}× the bare scan):`);
  for (const { shape, query, ratio } of spread.sort((a, b) => b.ratio - a.ratio)) {
    console.log(`  ${ratio.toFixed(2).padStart(6)}×  ${shape.padEnd(7)} ${JSON.stringify(query)}${ratio <= QUERY_AIM ? '' : '  (aim missed)'}`);
  }
  const missed = spread.filter((r) => r.ratio > QUERY_AIM).length;
  console.log(missed === 0 ? 'aim met on every shape' : `aim missed by ${missed} of ${spread.length} query–shape pairs`);
}

async function benchShape(shape: CatalogShape): Promise<string> {
  const text = shapedCatalogText(shape, BOOKS);

  // Build against inflation, alternating, each after a full collection: the
  // index alone, and with its key sets as the search tab builds it.
  const inflations: number[] = [];
  const builds: number[] = [];
  const fullBuilds: number[] = [];
  const keyBuilds: number[] = [];
  let books: Book[] = [];
  let index: SearchIndex | null = null;
  for (let r = 0; r <= BUILD_ROUNDS; r++) {
    const doc = JSON.parse(text) as CatalogDocument;
    collect();
    const [inf, inflated] = time(() => inflateCatalog(doc).books);
    collect();
    const [build, built] = time(() => buildSearchIndex(inflated));
    collect();
    // As the search tab builds it, on the list inflation gave (whose fields it reuses): the index in one task, its key sets in the next.
    const [first, tabIndex] = time(() => getSearchIndex(inflated));
    collect();
    const [keys] = time(() => {
      finish(prepareKeySets(tabIndex));
    });
    if (r === 0) continue; // warm-up
    inflations.push(inf);
    builds.push(build);
    fullBuilds.push(first + keys);
    keyBuilds.push(keys);
    books = inflated;
    index = built;
  }
  if (!index) return '';
  const buildRatio = median(builds) / median(inflations);
  const fullRatio = median(fullBuilds) / median(inflations);
  const keyRatio = median(keyBuilds) / median(inflations);

  // Memory: the index's own arrays, and the heap it adds when built again.
  // Typed arrays keep their data outside the JS heap, so both are counted.
  const used = (): number => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  collect();
  const before = used();
  const again = buildSearchIndex(books);
  collect();
  const heapAdded = used() - before;
  const soundBytes = phoneticIndexBytes(buildPhoneticIndex(books));
  const blobs = blobBytes(books);

  console.log(`\ncatalog "${shape}": ${books.length} books${shape === 'demo' ? ` from the ${CATALOG_SOURCE}` : ' made up at run time'}; query ratio = time / bare scan time`);
  const ratios: number[] = [];
  let worstQuery = '';
  let identical = true;
  const tabIndex = getSearchIndex(books);
  finish(prepareKeySets(tabIndex));
  for (const query of QUERIES) {
    const needle = normalizeSearchText(query);
    const floor: number[] = [];
    const indexed: number[] = [];
    const plain: number[] = [];
    const withSound: number[] = [];
    let found = 0;
    let foundWithSound = 0;
    for (let r = 0; r <= ROUNDS; r++) {
      const [f] = time(() => bareScan(books, needle));
      const [s, results] = time(() => {
        const found = searchCatalog(index!, query);
        found.top(SHOWN);
        return found;
      });
      const [p] = shape === 'demo' ? time(() => plainSearch(books, query)) : [0];
      // As the tab asks: the sound keys only while the literal books fall short of what it shows.
      const [w] = time(() => {
        const found = searchCatalog(tabIndex, query, { limit: SHOWN });
        found.top(SHOWN);
        return found;
      });
      if (r === 0) continue; // warm-up
      floor.push(f);
      indexed.push(s);
      plain.push(p);
      withSound.push(w);
      found = results.length;
    }
    foundWithSound = searchCatalog(tabIndex, query).length;
    const ratio = median(withSound) / median(floor);
    ratios.push(ratio);
    spread.push({ shape, query, ratio });
    if (ratio >= Math.max(...ratios)) worstQuery = query;
    const same = sameResults(index, books, query);
    identical &&= same;
    console.log(
      `${JSON.stringify(query).padEnd(26)} found ${String(found).padStart(6)} (+${String(foundWithSound - found).padStart(5)} by sound and spellings after them)  ` +
        `searchCatalog ${(median(indexed) / median(floor)).toFixed(2)}×  as the tab searches ${ratio.toFixed(2)}×` +
        (shape === 'demo' ? `  createBookScorer over every book ${(median(plain) / median(floor)).toFixed(2)}×` : '') +
        (same ? '' : '  RESULTS DIFFER'),
    );
  }
  const worst = Math.max(...ratios);
  console.log(`index build / inflation = ${buildRatio.toFixed(2)}; with its key sets = ${fullRatio.toFixed(2)} (the key sets alone, a task of their own = ${keyRatio.toFixed(2)})`);
  console.log(
    `index memory: ${mb(again.byteSize)} in its arrays and strings, ${mb(heapAdded)} measured on the heap, sound keys ${mb(soundBytes)}; ` +
      `the blobs it indexes: ${mb(blobs.v8)} as V8 holds them (${mb(blobs.utf16)} as UTF-16)`,
  );
  console.log(identical ? 'results: the index gives the plain scorer\'s books, order and scores' : 'results: the index DIFFERS from the plain scorer');
  console.log(
    worst <= QUERY_AIM
      ? `aim met: every query within ${QUERY_AIM}× the bare scan`
      : `aim missed: worst query at ${worst.toFixed(2)}× the bare scan (aim ${QUERY_AIM}×)`,
  );
  console.log(fullRatio <= BUILD_AIM ? 'aim met: index and key sets built within inflation time' : `aim missed: index and key sets built at ${fullRatio.toFixed(2)}× inflation (aim ${BUILD_AIM}×)`);
  console.log(again.byteSize + soundBytes <= blobs.v8 && heapAdded <= blobs.v8 ? 'aim met: index memory within the size of the blobs' : 'aim missed: index memory above the size of the blobs');
  const sorted = [...ratios].sort((a, b) => a - b);
  return `${shape.padEnd(7)} queries ${sorted[0].toFixed(2)}×–${worst.toFixed(2)}× the bare scan (median ${median(ratios).toFixed(2)}×, worst ${JSON.stringify(worstQuery)}); build ${buildRatio.toFixed(2)}× inflation, key sets ${keyRatio.toFixed(2)}× in a task of their own, both ${fullRatio.toFixed(2)}×; memory ${mb(again.byteSize)} + sound keys ${mb(soundBytes)} for ${mb(blobs.v8)} of blobs`;
}

void main();
