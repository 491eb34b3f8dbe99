// Maps keyed by book id are plain records in the stored form. A book id can be
// any Drive-safe word, "constructor" and "__proto__" among them, so these
// records have no prototype: a missing id reads as undefined, `in` sees own
// keys only, and every key is an ordinary entry.

/** A record without a prototype holding these entries, in order. */
export function dictOf<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  for (const [key, value] of entries) out[key] = value;
  return out;
}

/** The same entries in a record without a prototype (one already without is returned as it is). */
export function asDict<T>(map: Record<string, T> | null | undefined): Record<string, T> {
  if (map && Object.getPrototypeOf(map) === null) return map;
  return dictOf(Object.entries(map ?? {}));
}
