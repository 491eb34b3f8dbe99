// A small string hash that is the same on every device and every run, so a
// book or an author always gets the same colour from a palette.

const TWO_POW_32 = 4294967296;

/** h = (h × 31 + code unit) mod 2³² over the key's 16-bit code units. */
export function stableHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % TWO_POW_32;
  return h;
}

/** Index into a palette of `size` entries, stable for the key. */
export function stableIndex(key: string, size: number): number {
  return stableHash(key) % size;
}
