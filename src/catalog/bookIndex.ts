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
