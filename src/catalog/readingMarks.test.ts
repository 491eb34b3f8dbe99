/*
 * Covers the marks of a book from loading to merging. Stored marks go through the reader of the
 * whole user record, which also reports what it had to repair. Adding and deleting are functions
 * from one state to the next, so the cases thread a state through them, starting from a shared
 * default that stays unchanged. Labels and the merge of two windows are checked on plain values.
 */
import { MAX_MARKS_PER_BOOK, addMark, deleteMark, markLabel, marksOf, mergeMarks, type ReadingMark } from './readingMarks';
import { defaultState } from './state';
import { readPersistedState } from './stateSchema';

const D = defaultState(Date.UTC(2026, 0, 5, 12));
const mark = (id: string, chapter: number, fraction: number): ReadingMark => ({ id, chapter, fraction, label: `words ${id}`, chapterTitle: `Chapter ${chapter + 1}`, createdAt: '2026-01-05T12:00:00.000Z' });

describe('marks in the stored record', () => {
  // The last column lists the repaired paths, one per dropped item: two damaged marks in book b
  // name marksById.b twice, while a fraction of 7 brought down to 1 is not reported.
  it.each<[string, unknown, Record<string, ReadingMark[]> | undefined, string[]]>([
    ['an old record without marks loads as before', undefined, undefined, []],
    ['marks load in reading order', { b: [mark('2', 3, 0.5), mark('1', 0, 0.2)] }, { b: [mark('1', 0, 0.2), mark('2', 3, 0.5)] }, []],
    ['a damaged mark is dropped alone', { b: [mark('1', 0, 0.2), { ...mark('2', 1, 0), chapter: -1 }, { id: 3 }] }, { b: [mark('1', 0, 0.2)] }, ['marksById.b', 'marksById.b']],
    ['a list that is no list costs only its book', { a: 'junk', b: [mark('1', 0, 0)] }, { b: [mark('1', 0, 0)] }, ['marksById.a']],
    ['marks that are no map are none', ['x'], undefined, ['marksById']],
    ['a place past the chapter end is its end; a missing chapter name is empty', { b: [{ ...mark('1', 0, 7), chapterTitle: 5 }] }, { b: [{ ...mark('1', 0, 1), chapterTitle: '' }] }, []],
    ['the same mark twice is kept once', { b: [mark('1', 0, 0), mark('1', 2, 0)] }, { b: [mark('1', 0, 0)] }, ['marksById.b']],
    ['a book id like __proto__ is an ordinary key', JSON.parse('{"__proto__":[{"id":"1","chapter":0,"fraction":0,"label":"x","chapterTitle":"","createdAt":""}]}'), JSON.parse('{"__proto__":[{"id":"1","chapter":0,"fraction":0,"label":"x","chapterTitle":"","createdAt":""}]}'), []],
  ])('%s', (_name, stored, expected, repairs) => {
    const read = readPersistedState({ ...D, marksById: stored }, D);
    expect(read.repairs).toEqual(repairs);
    // Entries are compared as pairs, so the order of books counts and an own __proto__ key shows
    // up. The rows build that key with JSON.parse because an object literal would set the
    // prototype instead.
    expect(read.state.marksById && Object.entries(read.state.marksById)).toEqual(expected && Object.entries(expected));
    // The rest of the record is untouched.
    expect({ ...read.state, marksById: undefined }).toEqual({ ...D, marksById: undefined });
  });
});

describe('adding and deleting marks', () => {
  it('adds in reading order, refuses a place already marked, deletes one and then the book', () => {
    let s = addMark('b', mark('x', 2, 0.5))(D);
    s = addMark('b', mark('y', 0, 0.9))(s);
    // 0.50001 is within 0.0005 of the mark at 0.5 in the same chapter, so z is refused.
    s = addMark('b', mark('z', 2, 0.50001))(s);
    expect(marksOf(s, 'b').map((m) => m.id)).toEqual(['y', 'x']);
    s = deleteMark('b', 'y')(s);
    expect(marksOf(s, 'b').map((m) => m.id)).toEqual(['x']);
    // An unknown id gives back the very same state object, not an equal copy.
    expect(deleteMark('b', 'nope')(s)).toBe(s);
    s = deleteMark('b', 'x')(s);
    // Deleting a book's last mark takes the book's key out too, leaving no empty list behind.
    expect(s.marksById && Object.keys(s.marksById)).toEqual([]);
    expect(marksOf(s, 'other')).toEqual([]);
  });

  it('stops at the limit', () => {
    let s = D;
    // Each mark gets its own id and chapter, so only the limit can refuse one: of 303 attempts the
    // last three change nothing.
    for (let i = 0; i < MAX_MARKS_PER_BOOK + 3; i++) s = addMark('b', mark(String(i), i, 0))(s);
    expect(marksOf(s, 'b')).toHaveLength(MAX_MARKS_PER_BOOK);
  });

  // Two limits apply: twelve words become ten plus an ellipsis, and 200 letters become 89 plus the
  // ellipsis, 90 characters in all.
  it.each<[string, string, string]>([
    ['the first words, whole', '  Call me   Ishmael. Some years ago  ', 'Call me Ishmael. Some years ago'],
    ['more words than fit end in an ellipsis', 'a b c d e f g h i j k l', 'a b c d e f g h i j…'],
    ['a run-on word is cut', 'x'.repeat(200), `${'x'.repeat(89)}…`],
    ['Bangla stays whole', 'আমার সোনার বাংলা', 'আমার সোনার বাংলা'],
  ])('label: %s', (_name, text, label) => {
    expect(markLabel(text)).toBe(label);
  });
});

describe('marks of two windows', () => {
  it('keeps what either side added and drops what either side deleted', () => {
    const base = { b: [mark('1', 0, 0), mark('2', 1, 0)] };
    const mine = { b: [mark('1', 0, 0), mark('2', 1, 0), mark('3', 2, 0)] };
    const theirs = { b: [mark('2', 1, 0)], c: [mark('9', 0, 0)] };
    const merged = mergeMarks(base, mine, theirs);
    // Mark 1 was in the base and is missing from theirs, so it counts as deleted although mine
    // still holds it. Mark 3 was never in the base, so its absence from theirs means it was added
    // here.
    expect(merged.b.map((m) => m.id)).toEqual(['2', '3']);
    expect(merged.c.map((m) => m.id)).toEqual(['9']);
    expect({ ...mergeMarks(undefined, undefined, undefined) }).toEqual({});
  });
});
