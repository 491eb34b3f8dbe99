/*
 * Pins the hash to worked values and checks a long key against the same recurrence in 32-bit
 * integer arithmetic.
 */
import { stableHash, stableIndex } from './hash';

describe('stable hash', () => {
  it('hashes 16-bit code units with h × 31 + u mod 2³²', () => {
    expect(stableHash('')).toBe(0);
    expect(stableHash('a')).toBe(97);
    expect(stableHash('ab')).toBe(97 * 31 + 98);
    // Long keys wrap: the same result as 32-bit unsigned arithmetic.
    const key = 'রবীন্দ্রনাথ ঠাকুর|Bangla Books|'.repeat(20);
    let h = 0;
    // `>>> 0` turns Math.imul's signed result unsigned.
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
    expect(stableHash(key)).toBe(h);
    expect(stableIndex(key, 7)).toBe(h % 7);
  });
});
