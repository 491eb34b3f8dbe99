/*
 * Pins the search data by size, position and spelling, so an edit that moves, drops or merges an
 * entry fails here. The groups are checked as written and again through the map keyed by term,
 * which shows what a lookup returns. The famous-name list is split by script and checked on its
 * own.
 */
import { SYNONYM_MAP } from './engine';
import { FAMOUS_NAME_FRAGMENTS, SYNONYM_GROUPS } from './synonyms';

const BANGLA = /[\u0980-\u09FF]/;

describe('synonym table', () => {
  it('has 68 groups of 313 entries and 306 distinct keys', () => {
    expect(SYNONYM_GROUPS).toHaveLength(68);
    expect(SYNONYM_GROUPS.flat()).toHaveLength(313);
    // Seven entries fall together as keys: the six pairs from `bothYa` become one key each, since
    // no key keeps U+09DF, and 'hsc' stands in both class 11 and class 12. 313 − 7 = 306.
    expect(SYNONYM_MAP.size).toBe(306);
  });

  it('lets the Latin spelling of the folders (Shonku) and of the table (shanku) find each other', () => {
    expect(SYNONYM_MAP.get('shonku')).toContain('shanku');
    expect(SYNONYM_MAP.get('shanku')).toContain('shonku');
  });

  it('gives every key at least two terms, its own among them', () => {
    for (const [key, terms] of SYNONYM_MAP) {
      expect(terms.length).toBeGreaterThanOrEqual(2);
      expect(terms).toContain(key);
    }
  });

  it('is stored in lower case and never leaves the one-code-point য় in a key', () => {
    for (const entry of SYNONYM_GROUPS.flat()) expect(entry).toBe(entry.toLowerCase());
    for (const key of SYNONYM_MAP.keys()) expect(key).not.toContain('\u09DF');
  });

  it('holds the groups in their fixed places', () => {
    const firsts = SYNONYM_GROUPS.map((g) => g[0]);
    const at = (name: string) => firsts.indexOf(name);
    expect(firsts.slice(0, 20)).toEqual([
      'uponnas', 'golpo', 'kobita', 'natok', 'probondho', 'itihas', 'biggan', 'kalpabiggan', 'darshan', 'bhromon',
      'jiboni', 'shishu', 'rohosso', 'bhoutik', 'muktijuddho', 'onubad', 'sahitto', 'rochonaboli', 'dictionary', 'grammar',
    ]);
    expect(firsts.slice(21, 24)).toEqual(['himu', 'misir ali', 'shuvro']);
    expect(firsts.slice(34, 36)).toEqual(['feluda', 'shanku']);
    expect(firsts.slice(37, 39)).toEqual(['tin goyenda', 'masud rana']);
    expect(firsts.slice(43, 55)).toEqual(Array.from({ length: 12 }, (_, i) => `class ${i + 1}`));
    expect(firsts.slice(at('madrasa'))).toEqual([
      'madrasa', 'bcs', 'math', 'bangla', 'english', 'quran', 'hadith', 'islamic', 'sirat', 'tafsir', 'fiqh', 'dua', 'namaz',
    ]);
    // Author groups are not contiguous, so their indexes are picked by hand: 20, then 24 to 33,
    // then 36 and 39 to 42. Index 20 has 6 entries: three Latin, two from `bothYa`, one short
    // Bangla name.
    const authorSizes = [20, ...Array.from({ length: 10 }, (_, i) => 24 + i), 36, 39, 40, 41, 42].map((i) => SYNONYM_GROUPS[i].length);
    expect(authorSizes).toEqual([6, 5, 5, 5, 4, 5, 6, 4, 3, 3, 5, 2, 3, 2, 2, 3]);
  });

  it('puts the authors of Himu and of Feluda next to their characters', () => {
    expect(SYNONYM_GROUPS[20]).toContain('humayun ahmed');
    expect(SYNONYM_GROUPS[36]).toContain('satyajit ray');
  });

  // One case for each side of the `n <= 5` branch: class 1 gets its short ordinal with both
  // spellings of the class word, class 10 gets the bare ordinal.
  it.each([
    ['class 1', ['class 1', 'class one', 'প্রথম শ্রেণী', 'প্রথম শ্রেণি', '১ম শ্রেণী', '১ম শ্রেণি']],
    ['class 10', ['class 10', 'class ten', 'দশম শ্রেণী', 'দশম শ্রেণি', '১০ম']],
  ])('builds %s from the school class pattern', (first, expected) => {
    expect(SYNONYM_GROUPS.find((g) => g[0] === first)).toEqual(expected);
  });
});

describe('famous-name list', () => {
  it('holds 15 Bangla fragments (one name twice, য় both ways) and 13 lower-case Latin ones', () => {
    expect(FAMOUS_NAME_FRAGMENTS).toHaveLength(28);
    const bangla = FAMOUS_NAME_FRAGMENTS.filter((f) => BANGLA.test(f));
    expect(bangla).toHaveLength(15);
    // NFC writes U+09DF as two code points, so the two encodings of one name collapse and 15
    // becomes 14.
    expect(new Set(bangla.map((f) => f.normalize('NFC'))).size).toBe(14);
    const latin = FAMOUS_NAME_FRAGMENTS.filter((f) => !BANGLA.test(f));
    expect(latin).toHaveLength(13);
    for (const f of latin) expect(f).toBe(f.toLowerCase());
  });
});
