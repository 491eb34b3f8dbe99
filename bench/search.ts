// Whole-catalog scoring, as the search tab does on every settled query,
// timed against a bare scan that tests one substring against every
// searchBlob in the same run (median of several rounds). Prints ratios only.

import type { Book } from '../src/catalog/types';
import { buildQueryTermGroups, createBookScorer, normalizeSearchText, scoreBookForQuery } from '../src/search/engine';
import { CATALOG_SOURCE, largeCatalogBooks, median } from './_catalog';

const BOOKS = 60_000;
const ROUNDS = 15;
const AIM = 2;

const QUERIES: ReadonlyArray<readonly [string, string]> = [
  ['genre word', 'uponnas'],
  ['genre word in Bangla', 'উপন্যাস'],
  ['prefix transliteration', 'upon'],
  ['author', 'humayun ahmed'],
  ['two-word phrase and a word', 'class 5 math'],
  ['one letter', 'a'],
];

function time(fn: () => number): [number, number] {
  const t0 = process.hrtime.bigint();
  const out = fn();
  return [Number(process.hrtime.bigint() - t0), out];
}

function bareScan(books: readonly Book[], needle: string): number {
  let hits = 0;
  for (let i = 0; i < books.length; i++) if (books[i].searchBlob.indexOf(needle) !== -1) hits++;
  return hits;
}

function scoreAll(books: readonly Book[], query: string): number {
  const groups = buildQueryTermGroups(query);
  let kept = 0;
  for (let i = 0; i < books.length; i++) if (scoreBookForQuery(books[i], query, groups) > 0) kept++;
  return kept;
}

function scoreAllWithScorer(books: readonly Book[], query: string): number {
  const score = createBookScorer(query, buildQueryTermGroups(query));
  let kept = 0;
  for (let i = 0; i < books.length; i++) if (score(books[i]) > 0) kept++;
  return kept;
}

async function main(): Promise<void> {
  const books = largeCatalogBooks(BOOKS);
  console.log(`catalog: ${books.length} books from the ${CATALOG_SOURCE}; ratio = scoring time / bare scan time`);
  let worst = 0;
  for (const [label, query] of QUERIES) {
    const needle = normalizeSearchText(query);
    const floor: number[] = [];
    const engine: number[] = [];
    const scorer: number[] = [];
    let kept = 0;
    for (let r = 0; r <= ROUNDS; r++) {
      const [f] = time(() => bareScan(books, needle));
      const [e, k] = time(() => scoreAll(books, query));
      const [s] = time(() => scoreAllWithScorer(books, query));
      if (r === 0) continue; // warm-up
      floor.push(f);
      engine.push(e);
      scorer.push(s);
      kept = k;
    }
    const ratio = median(engine) / median(floor);
    const scorerRatio = median(scorer) / median(floor);
    worst = Math.max(worst, scorerRatio);
    console.log(
      `${label.padEnd(28)} ${JSON.stringify(query).padEnd(16)} matches ${String(kept).padStart(6)}  ` +
        `scoreBookForQuery ${ratio.toFixed(2)}×  createBookScorer ${scorerRatio.toFixed(2)}×`,
    );
  }
  // The search tab scores through createBookScorer; scoreBookForQuery redoes the per-query work per book.
  console.log(
    worst <= AIM
      ? `aim met: createBookScorer within ${AIM}× the bare scan on every query`
      : `aim missed: createBookScorer at worst ${worst.toFixed(2)}× the bare scan (aim ${AIM}×)`,
  );
}

void main();
