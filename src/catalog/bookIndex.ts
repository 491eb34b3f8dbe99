// Books by id, built once per catalog list and shared by whoever asks: the
// list is replaced whole on a sync and never changed in place, so the same
// list always has the same index. The first book of an id wins.
import type { Book } from './types';

const indexes = new WeakMap<readonly Book[], ReadonlyMap<string, Book>>();

export function booksById(books: readonly Book[]): ReadonlyMap<string, Book> {
  let index = indexes.get(books);
  if (!index) {
    const map = new Map<string, Book>();
    for (const b of books) if (!map.has(b.id)) map.set(b.id, b);
    index = map;
    indexes.set(books, index);
  }
  return index;
}

/**
 * The books of `ids` alone, by id: through the shared index when it is built,
 * otherwise by one pass over the list, which costs a fraction of building
 * the whole index (a page showing a few books need not pay for all of them).
 */
export function booksOfIds(books: readonly Book[], ids: Iterable<string>): ReadonlyMap<string, Book> {
  const index = indexes.get(books);
  const out = new Map<string, Book>();
  const wanted = new Set(ids);
  if (wanted.size === 0) return out;
  if (index) {
    for (const id of wanted) {
      const b = index.get(id);
      if (b) out.set(id, b);
    }
    return out;
  }
  for (const b of books) {
    if (wanted.has(b.id) && !out.has(b.id)) {
      out.set(b.id, b);
      if (out.size === wanted.size) break;
    }
  }
  return out;
}
