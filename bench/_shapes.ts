// Catalogs of other shapes than the demo library's, for the search benchmarks:
// made at run time from word pools and made-up syllables (no real books, ids
// synthetic), as compact catalog documents that inflation reads like a
// mirror's. Deterministic for a seed.
//
// - "bangla": mostly Bangla-script titles, nearly all distinct, a few thousand authors;
// - "latin": mostly Latin-letter titles (English and Bangla in Latin letters);
// - "long": long mixed titles, tens of thousands of authors with a book or two each.

import { largeCatalogText } from './_catalog';

export type CatalogShape = 'demo' | 'bangla' | 'latin' | 'long';
export const SHAPES: readonly CatalogShape[] = ['demo', 'bangla', 'latin', 'long'];

/**
 * Seeded generator whose 32-bit state lives in the closure, so one seed replays the same numbers
 * and two generators do not disturb each other.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds. The `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed result, so `>>> 0` is needed before dividing by 2^32; the value is then
    // at least 0 and below 1, which keeps the indexes computed from it inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BN_WORDS = (
  'গল্প কবিতা উপন্যাস নদী আকাশ মেঘ বৃষ্টি রাত দিন আলো ছায়া পথ ঘর মাটি মানুষ জীবন স্বপ্ন ভালোবাসা সময় শহর গ্রাম পাখি ফুল ' +
  'চাঁদ সূর্য সমুদ্র পাহাড় বন হৃদয় কথা গান সুর রং নীল লাল সবুজ অন্ধকার যুদ্ধ শান্তি ইতিহাস বিজ্ঞান গণিত দর্শন শিশু কিশোর ' +
  'বন্ধু মা বাবা বোন ভাই প্রেম স্মৃতি ভ্রমণ রহস্য গোয়েন্দা ভূত রাজা রানি দেশ মুক্তি আমার তোমার এক দুই তিন শেষ প্রথম'
).split(' ');
const LATIN_WORDS = (
  'the of and a in river night story life light shadow dream city village war peace history science love song house ' +
  'road sea mountain forest heart child king queen land freedom memory journey mystery ghost first last new old ' +
  'golpo kobita nodi akash megh brishti raat din alo chhaya poth ghor mati manush jibon shopno bhalobasha shohor gram'
).split(' ');
const BN_CONSONANTS = 'কখগঘচছজঝটঠডঢতথদধনপফবভমযরলশষসহ'.split('');
const BN_SIGNS = ['', 'া', 'ি', 'ী', 'ু', 'ূ', 'ে', 'ো', 'ৌ', '্র', 'ং'];
const LATIN_SYLLABLES = 'ka kha ga cha ja ta da na pa ba ma ra la sha sa ha ro ko bo no mo ri ni li si ti di u e o ai'.split(' ');
const BN_GIVEN = 'রহিম করিম সুমন রাশেদ নাসরিন ফারহানা তানভীর মাহমুদ আনিস সেলিম শফিক জাহিদ রফিক কামরুল মিজানুর সাবিনা রুমানা'.split(' ');
const BN_FAMILY = 'আহমেদ হোসেন রহমান চৌধুরী ইসলাম খান সরকার দাস রায় সেন ঘোষ বসু মিত্র দত্ত ভট্টাচার্য'.split(' ');
const LATIN_GIVEN = 'Rahim Karim Sumon Rashed Nasrin Farhana Tanvir Mahmud Anis Selim John Mary Peter Anna David Sarah'.split(' ');
const LATIN_FAMILY = 'Ahmed Hossain Rahman Chowdhury Islam Khan Sarkar Das Roy Sen Smith Jones Brown Taylor Wilson'.split(' ');

function pick<T>(xs: readonly T[], r: () => number): T {
  return xs[Math.floor(r() * xs.length)];
}

/**
 * The loop's start value is drawn once and gives 2 to 4 syllables: a draw of 0.7 makes 2 +
 * floor(2.1) = 4.
 */
function banglaMadeUp(r: () => number): string {
  let w = '';
  for (let k = 2 + Math.floor(r() * 3); k > 0; k--) w += pick(BN_CONSONANTS, r) + pick(BN_SIGNS, r);
  return w;
}

function latinMadeUp(r: () => number): string {
  let w = '';
  for (let k = 2 + Math.floor(r() * 3); k > 0; k--) w += pick(LATIN_SYLLABLES, r);
  return w;
}

/**
 * Script and made-up or pooled are drawn separately for each word, so one title can mix both
 * scripts. About 35% of the words are made up, which keeps titles from repeating the small pools.
 */
function title(words: number, bnShare: number, r: () => number): string {
  const out: string[] = [];
  for (let k = 0; k < words; k++) {
    const bn = r() < bnShare;
    const madeUp = r() < 0.35;
    out.push(bn ? (madeUp ? banglaMadeUp(r) : pick(BN_WORDS, r)) : madeUp ? latinMadeUp(r) : pick(LATIN_WORDS, r));
  }
  const t = out.join(' ');
  // Capitals are applied only when Latin words dominate; at a share of exactly 0.5 the title stays
  // as drawn.
  return bnShare < 0.5 ? t.charAt(0).toUpperCase() + t.slice(1) : t;
}

/**
 * Picks a slot in the pool and names it on first use; `people` keeps the name, so later books
 * landing on that slot share the author. With a pool of 3 000, a draw of 0.5 is slot 1500. The
 * caller must pass the same array for the whole catalog.
 */
function author(pool: number, bnShare: number, r: () => number, people: string[]): string {
  const k = Math.floor(r() * pool);
  if (people[k] === undefined) {
    const bn = r() < bnShare;
    // A large pool gets a made-up middle name, since the given and family lists alone form only a
    // few hundred pairs.
    const middle = pool > 10_000 ? ' ' + (bn ? banglaMadeUp(r) : latinMadeUp(r).replace(/^./, (c) => c.toUpperCase())) : '';
    people[k] = bn ? `${pick(BN_GIVEN, r)}${middle} ${pick(BN_FAMILY, r)}` : `${pick(LATIN_GIVEN, r)}${middle} ${pick(LATIN_FAMILY, r)}`;
  }
  return people[k];
}

const CATS = ['Bangla Books', 'English Books', 'Education & Textbooks', 'Religion Books', 'Authors & Scholars', 'Series & Collections'];
const SUBS = ['উপন্যাস (Novels)', 'কবিতা (Poetry)', 'ছোটগল্প (Short Stories)', 'Novels', 'Poetry', 'Secondary (মাধ্যমিক)/Class 9/English', 'Islam (ইসলাম)/Hadith (হাদিস)/Bangla', 'Classics', ''];
const LANGS = ['Bangla', 'English', 'Arabic'];
const FMTS = ['PDF', 'EPUB', 'MOBI', 'TXT'];

/** The compact catalog document of `n` books of one shape, as text. */
export function shapedCatalogText(shape: CatalogShape, n: number, seed = 11): string {
  if (shape === 'demo') return largeCatalogText(n);
  // One generator feeds every choice below in a fixed order, so adding, removing or moving a draw
  // changes all the books after it for the same seed.
  const r = random(seed);
  const bnShare = shape === 'bangla' ? 0.9 : shape === 'latin' ? 0.1 : 0.5;
  const pool = shape === 'long' ? 40_000 : 3_000;
  const people: string[] = [];
  const books: unknown[][] = [];
  for (let i = 0; i < n; i++) {
    // 8 to 16 words for the long shape, 1 to 4 for the others.
    const words = shape === 'long' ? 8 + Math.floor(r() * 9) : 1 + Math.floor(r() * 4);
    // The index is padded to six base-36 digits before the zeros are appended. Without that, books
    // 1 and 36 ("1" and "10") would end up with the same id; now they hold 000001 and 000010.
    const id = `1Shape${shape}${seed}x${i.toString(36).padStart(6, '0')}`.padEnd(33, '0');
    // Category, sub, language and format are stored as indexes into the lists written with the
    // document, so reordering a list relabels the books. The language is its own draw, not read
    // from the title, so a Bangla title can be marked English. Sizes run from 100 000 to 5 099
    // 999, and about four books in five get a cover id.
    books.push([id, title(words, bnShare, r), author(pool, bnShare, r, people), Math.floor(r() * CATS.length), Math.floor(r() * SUBS.length), r() < bnShare ? 0 : 1, Math.floor(r() * FMTS.length), 100_000 + Math.floor(r() * 5_000_000), r() < 0.8 ? `1Cover${i.toString(36)}`.padEnd(33, 'c') : '', r() < 0.05 ? 'হিমু' : '']);
  }
  // The generation date is a constant, not the clock, so equal arguments give identical text.
  return JSON.stringify({ v: 2, generated_at: '2026-12-01', total: n, total_bytes: 0, covers_count: 0, authors_count: people.length, drive_roots: {}, cats: CATS, subs: SUBS, langs: LANGS, fmts: FMTS, books, links: [] });
}
