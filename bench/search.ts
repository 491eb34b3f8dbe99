// Whole-catalog scoring, as the search tab does on every settled query,
// timed against a bare scan that tests one substring against every
// searchBlob in the same run (median of several rounds). Prints ratios only.

import type { Book } from '../src/catalog/types';
import { buildQueryTermGroups, createBookScorer, normalizeSearchText, scoreBookForQuery } from '../src/search/engine';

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

function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Word salad in the catalog's mix of scripts, with genre and class words so
// that the queries above find some books. Ids are synthetic.
const BN = ['আলো', 'নদী', 'পথের', 'গল্প', 'সমগ্র', 'কবিতা', 'রাত', 'মেঘ', 'ঘরে', 'বাইরে', 'শেষ', 'উপন্যাস', 'গণিত', 'পঞ্চম শ্রেণী'];
const EN = ['Light', 'River', 'Road', 'Stories', 'Collected', 'Poems', 'Night', 'Cloud', 'Home', 'Novel', 'Math', 'Class 5'];
const CATS = ['Bangla Books', 'English Books', 'Education & Textbooks', 'Religion Books', 'Series & Collections'];
const FMTS = ['PDF', 'EPUB', 'MOBI', 'DOCX', 'TXT'];
const LANGS = ['Bangla', 'English', 'Arabic', 'Bangla / English'];

function generateBooks(n: number): Book[] {
  const rnd = prng(11);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
  const words = (k: number) => {
    const pool = rnd() < 0.6 ? BN : EN;
    const out: string[] = [];
    for (let i = 0; i < k; i++) out.push(pick(pool));
    return out.join(' ');
  };
  const books: Book[] = [];
  for (let i = 0; i < n; i++) {
    const title = words(1 + Math.floor(rnd() * 4));
    const author = words(2);
    const cat = pick(CATS);
    const sub = rnd() < 0.8 ? `${words(1)}/${words(1)}` : '';
    const series = rnd() < 0.1 ? words(2) : '';
    const fmt = pick(FMTS);
    const lang = pick(LANGS);
    books.push({
      id: `bench-${i}`,
      title,
      author,
      cat,
      sub,
      lang,
      fmt,
      size: Math.floor(rnd() * 5e7),
      coverId: rnd() < 0.7 ? `bench-cover-${i}` : '',
      series,
      searchBlob: [title, author, cat, sub, series, fmt, lang].join(' ').toLowerCase(),
    });
  }
  return books;
}

async function loadBooks(n: number): Promise<{ books: Book[]; from: string }> {
  // Prefer the catalog the demo library really serves, inflated as the app does.
  const demo = '../tools/demo-library';
  const format = '../src/catalog/format';
  try {
    const gen = (await import(demo)) as { generateLargeCatalog?: (n: number) => unknown };
    const inflate = (await import(format)) as { inflateCatalog?: (doc: never) => { books: Book[] } };
    if (typeof gen.generateLargeCatalog === 'function' && typeof inflate.inflateCatalog === 'function') {
      const doc = gen.generateLargeCatalog(n);
      const parsed = typeof doc === 'string' ? JSON.parse(doc) : doc;
      return { books: inflate.inflateCatalog(parsed as never).books, from: 'demo library' };
    }
  } catch {
    // fall back to the local generator
  }
  return { books: generateBooks(n), from: 'bench generator' };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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
  const { books, from } = await loadBooks(BOOKS);
  console.log(`catalog: ${books.length} books from the ${from}; ratio = scoring time / bare scan time`);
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
