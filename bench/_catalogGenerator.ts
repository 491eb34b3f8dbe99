// Deterministic synthetic catalog for benchmarks when the demo library's own
// generator is not available. Ids are synthetic; titles and names are word
// salad in Bangla and English so the text mix resembles the real catalog.

import type { CatalogDocument } from '../src/catalog/types';

/**
 * Each call makes an independent generator whose whole state is one 32-bit number in the closure,
 * so the same seed replays the same sequence. Math.imul and the shifts keep the arithmetic in 32
 * bits.
 */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 keep results in [0, 1), so an index made by
    // multiplying by a length and flooring stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BN = ['আলো', 'নদী', 'পথের', 'গল্প', 'সমগ্র', 'কবিতা', 'রাত', 'মেঘ', 'ঘরে', 'বাইরে', 'শেষ', 'প্রশ্ন', 'দিন', 'স্মৃতি', 'উপন্যাস'];
const EN = ['Light', 'River', 'Road', 'Stories', 'Collected', 'Poems', 'Night', 'Cloud', 'Home', 'World', 'Last', 'Question', 'Days', 'Memory', 'Novel'];
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * All values come from one random stream, so the order of draws is part of the result: an extra or
 * moved draw changes everything generated after it.
 */
export function generateSyntheticCatalog(n: number, seed = 7): CatalogDocument {
  const rnd = prng(seed);
  const pick = <T,>(a: T[]): T => a[Math.floor(rnd() * a.length)];
  const words = (k: number) => {
    // Drawn once per phrase, so a phrase never mixes the two word lists.
    const bangla = rnd() < 0.6;
    const out: string[] = [];
    for (let i = 0; i < k; i++) out.push(pick(bangla ? BN : EN));
    return out.join(' ');
  };
  const id = () => {
    let s = '1';
    for (let i = 0; i < 32; i++) s += ID_CHARS[Math.floor(rnd() * ID_CHARS.length)];
    return s;
  };
  const cats = ['Bangla Books', 'English Books', 'Education & Textbooks', 'Religion Books', 'Authors & Scholars',
    'Series & Collections', 'Reference & Research', 'Review & Unclassified', 'Library Management'];
  const subs = [''];
  for (let i = 0; i < 2000; i++) {
    // Gives one to four path levels: a draw of 0.8 makes 1 + floor(3.2) = 4.
    const depth = 1 + Math.floor(rnd() * 4);
    const parts: string[] = [];
    for (let d = 0; d < depth; d++) parts.push(words(1 + Math.floor(rnd() * 2)));
    subs.push(parts.join('/'));
  }
  const langs = ['Bangla', 'English', 'Arabic', 'Urdu', 'Hindi', 'Bangla / English', 'English / Arabic'];
  const fmts = ['PDF', 'EPUB', 'MOBI', 'DOCX', 'TXT', 'DOC', 'PNG'];
  const authors: string[] = [];
  for (let i = 0; i < 4000; i++) authors.push(words(2 + Math.floor(rnd() * 2)));
  const books: unknown[] = [];
  const ids: string[] = [];
  let totalBytes = 0;
  for (let i = 0; i < n; i++) {
    const bid = id();
    ids.push(bid);
    const size = Math.floor(rnd() * 50_000_000);
    totalBytes += size;
    // Tuples are positional; columns 3 to 6 hold indexes into cats, subs, langs and fmts, so those
    // lists must keep their order.
    books.push([bid, words(1 + Math.floor(rnd() * 5)), pick(authors), Math.floor(rnd() * cats.length),
      Math.floor(rnd() * subs.length), Math.floor(rnd() * langs.length), Math.floor(rnd() * fmts.length),
      size, id(), rnd() < 0.1 ? words(2) : '']);
  }
  const links: unknown[] = [];
  // The fractional bound rounds up: 50 books give 2.5 and so three links. With no books the loop
  // is skipped and pick never sees an empty list.
  for (let i = 0; i < n / 20; i++) {
    links.push([pick(ids), Math.floor(rnd() * cats.length), Math.floor(rnd() * subs.length)]);
  }
  return {
    v: 2, generated_at: '2025-01-01', total: n, total_bytes: totalBytes, covers_count: n, authors_count: authors.length,
    drive_roots: {}, cats, subs, langs, fmts, books, links,
  };
}
