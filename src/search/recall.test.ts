import { buildMirrorCatalog } from '../../tools/demo-library/catalog';
import { inflateCatalog } from '../catalog/format';
import type { Book, CatalogDocument } from '../catalog/types';
import { buildSearchIndex, getSearchIndex, searchCatalog } from './searchIndex';
import { NEVER_MEET, RECALL_QUERIES } from './testing/recallQueries';

const books = inflateCatalog(buildMirrorCatalog().document as unknown as CatalogDocument).books;
const nfc = (t: string) => t.normalize('NFC').toLowerCase();

/** 1-based place of the first book whose title or author holds `finds`, or 0. */
function rankOf(query: string, finds: string, limit = 10): number {
  const want = nfc(finds);
  const top = searchCatalog(getSearchIndex(books), query).top(limit);
  return top.findIndex((b) => nfc(b.title).includes(want) || nfc(b.author).includes(want)) + 1;
}

describe('recall of realistic queries over the demo catalog', () => {
  it('finds the book meant in the first ten for nearly every query, mostly first', () => {
    const ranks = RECALL_QUERIES.map((q) => ({ ...q, rank: rankOf(q.query, q.finds) }));
    const found = ranks.filter((r) => r.rank > 0);
    const recall = found.length / ranks.length;
    const mrr = ranks.reduce((sum, r) => sum + (r.rank > 0 ? 1 / r.rank : 0), 0) / ranks.length;
    const missed = ranks.filter((r) => r.rank === 0).map((r) => `${r.style}: ${r.query} → ${r.finds}`);
    const low = ranks.filter((r) => r.rank > 1).map((r) => `${r.query} at ${r.rank}`);
    // The figures and the misses, for whoever reads the run.
    console.log(`recall@10 ${recall.toFixed(3)}, MRR ${mrr.toFixed(3)} over ${ranks.length} queries\nmissed:\n${missed.join('\n')}\nbelow first: ${low.join('; ')}`);
    expect(recall).toBeGreaterThanOrEqual(0.95);
    expect(mrr).toBeGreaterThanOrEqual(0.9);
  });
});

/** A book of the demo catalog retitled, its search text as the plain scorer reads it. */
function bookTitled(title: string, author = 'Someone Else', i = 0): Book {
  return { ...books[0], id: `t${i}`, title, author, sub: '', series: '', coverId: '', extraPaths: undefined, searchBlob: `${title} ${author}`.toLowerCase() };
}

describe('words that sound apart', () => {
  it.each(NEVER_MEET)('"%s" never finds a book titled %s', (query, other) => {
    const among = [bookTitled(other)];
    expect(searchCatalog(getSearchIndex(among), query).length).toBe(0);
  });
});

describe('what the sound keys and the tables add', () => {
  const literalOnly = buildSearchIndex(books);
  const withExtras = getSearchIndex(books);

  it('leaves every literal result where it was, and adds only below it', () => {
    const queries = [...RECALL_QUERIES.map((q) => q.query), 'golpo', 'upon', 'হিমু', 'class 5', 'a', 'উপন্যাস', 'tagore', 'islamic', 'hsc', 'quran'];
    for (const query of queries) {
      const literal = searchCatalog(literalOnly, query);
      const both = searchCatalog(withExtras, query);
      expect([query, Array.from(both.positions.slice(0, literal.length))]).toEqual([query, Array.from(literal.positions)]);
      expect([query, Array.from(both.scores.slice(literal.length)).every((s) => s === 0)]).toEqual([query, true]);
    }
  });

  it('matches a topic spelling in titles and folders, never in an author name', () => {
    const among = [bookTitled('Poems', 'Kazi Nazrul Islam', 1), bookTitled('The Song Celestial', 'Edwin Arnold', 2), bookTitled('গীতা', 'Geeta Devi', 3)];
    // "geeta" is a topic spelling of the Gita: the book titled গীতা counts, the author named Geeta only literally.
    const found = searchCatalog(getSearchIndex(among), 'geeta').books.map((b) => b.id);
    expect(found).toEqual(['t3']);
    const byName = searchCatalog(getSearchIndex([bookTitled('কবর', 'মুনীর চৌধুরী', 4)]), 'chowdhury').books.map((b) => b.id);
    expect(byName).toEqual(['t4']);
  });

  it('ranks a book met only with one letter slipped after the books met fully', () => {
    const among = [bookTitled('রবীন্দ্রনাথ', 'A', 1), bookTitled('রবীন্দনাথ', 'B', 2)];
    // "robindronath" meets the first by sound; the second lacks a letter of it and comes last.
    expect(searchCatalog(getSearchIndex(among), 'robindronath').books.map((b) => b.id)).toEqual(['t1', 't2']);
    // Without an exact meeting the slip still finds it.
    expect(searchCatalog(getSearchIndex([among[1]]), 'robindronath').books.map((b) => b.id)).toEqual(['t2']);
  });
});
