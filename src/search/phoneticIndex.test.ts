/*
 * Checks `keysOneSlipAway` against a brute-force reading of every key, over a field of
 * pseudo-random keys mixed with near misses of the queries. The fixed seed makes each run test the
 * same keys.
 */
import { keysOneSlipAway, type PhoneticField } from './phoneticIndex';

/** Whether b is a with one letter more or less, or two neighbours swapped. */
function oneSlip(a: string, b: string): boolean {
  if (a === b) return false;
  // Runs to `a.length` itself so that a letter added at the end is found: "robin" and "robina"
  // meet at i = 5.
  for (let i = 0; i <= a.length; i++) {
    if (a.slice(0, i) + a.slice(i + 1) === b && i < a.length) return true;
    if (b.length === a.length + 1 && b.slice(0, i) + b.slice(i + 1) === a) return true;
    if (i + 1 < a.length && a.slice(0, i) + a[i + 1] + a[i] + a.slice(i + 2) === b) return true;
  }
  return false;
}

function field(keys: string[]): PhoneticField {
  const sorted = [...new Set(keys)].sort();
  // Key k gets the one book k; `start` has one entry more than `keys`, closing the last range.
  return { keys: sorted, start: Int32Array.from({ length: sorted.length + 1 }, (_, k) => k), books: Int32Array.from(sorted, (_, k) => k) };
}

describe('keysOneSlipAway', () => {
  it('gives every key one slip away, a letter added before the first left out, as reading every key does', () => {
    let seed = 7;
    const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
    const letters = 'abkrst';
    const word = (length: number) => Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    const queries = ['kobita', 'robin', 'ssst', 'abab', 'kkrt', 'tarak'];
    // Keys near the queries (slips of every kind, at every place) among many others.
    const keys = Array.from({ length: 3000 }, () => word(3 + Math.floor(random() * 5)));
    for (const q of queries) {
      for (let i = 0; i <= q.length; i++) {
        keys.push(q.slice(0, i) + q.slice(i + 1));
        for (const c of letters + 'io') keys.push(q.slice(0, i) + c + q.slice(i));
        if (i + 1 < q.length) keys.push(q.slice(0, i) + q[i + 1] + q[i] + q.slice(i + 2));
      }
    }
    const f = field(keys);
    for (const q of [...queries, ...f.keys.filter((k) => k.length >= 4).slice(0, 200)]) {
      // For "kobita", "obita" and "okbita" count but "akobita" does not; "kobida", a replaced
      // letter, is no slip.
      const want = f.keys.filter((k) => k.length >= 4 && oneSlip(q, k) && (k[0] === q[0] || k === q.slice(1) || k === q[1] + q[0] + q.slice(2)));
      // Sorting makes the order returned irrelevant, but a key given twice fails.
      expect([q, keysOneSlipAway(f, q).map((k) => f.keys[k]).sort()]).toEqual([q, want]);
    }
  });
});
