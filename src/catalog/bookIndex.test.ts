/*
 * Checks that the id index is shared per list and keeps the first of two books with one id, then
 * looks up a few ids along both routes. Lists are told apart by identity, so a copied array counts
 * as a new catalog.
 */
import { booksById, booksOfIds } from './bookIndex';
import type { Book } from './types';

const book = (id: string, title = id): Book => ({ id, title, author: '', cat: '', sub: '', fmt: 'PDF', size: 0 }) as Book;

describe('books by id', () => {
  it('is built once per list and shared; a new list gets its own; the first book of an id wins', () => {
    const list = [book('a', 'first'), book('b'), book('a', 'second')];
    const index = booksById(list);
    expect(booksById(list)).toBe(index);
    expect(index.get('a')?.title).toBe('first');
    expect(index.get('b')).toBe(list[1]);
    expect(index.get('c')).toBeUndefined();
    const synced = [...list, book('c')];
    expect(booksById(synced)).not.toBe(index);
    expect(booksById(synced).get('c')).toBe(synced[3]);
  });
});

describe('books of some ids', () => {
  it('finds the first book of each id asked for, with or without the shared index built', () => {
    const list = [book('a', 'first'), book('b'), book('a', 'second'), book('c')];
    const ask = ['a', 'c', 'gone', 'a'];
    const scanned = booksOfIds(list, ask);
    expect([...scanned.keys()].sort()).toEqual(['a', 'c']);
    expect(scanned.get('a')?.title).toBe('first');
    // No index exists for this list until here, so the lookup above scanned it; the same question
    // now goes through the map and must get an equal answer.
    booksById(list);
    expect(booksOfIds(list, ask)).toEqual(scanned);
    expect(booksOfIds(list, []).size).toBe(0);
  });
});
