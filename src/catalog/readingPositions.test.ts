/*
 * Exercises the store of last reading places through a memory platform whose clock and failures
 * the cases control. A place is remembered at once and written later, by a timer or by a flush,
 * and the cases look at both sides: what the store answers and what the raw record holds. Several
 * of them put another window's data into the same record, since a write has to merge with it
 * rather than replace it.
 */
import { createMemoryPlatform } from '../platform/memory';
import { APP_STATE_KEY } from './storage';
import { createReadingPositionStore, READING_POSITIONS_KEY } from './readingPositions';

/**
 * The platform comes back with the store so a case can seed, fail or inspect the same storage and
 * move the same clock. Without a limit the store's own default applies.
 */
function setup(limit?: number) {
  const p = createMemoryPlatform({ now: '2026-12-01T00:00:00.000Z' });
  return { p, store: createReadingPositionStore({ kv: p.kv, clock: p.clock, limit }) };
}

/**
 * Parses the raw record, bypassing the store; a record that was never written gives null.
 */
const stored = (p: ReturnType<typeof setup>['p']) => JSON.parse(p.kv.entries.get(READING_POSITIONS_KEY) ?? 'null');

describe('reading positions', () => {
  it('keeps the most recently read books only, a re-read book counting as recent', async () => {
    const { p, store } = setup(3);
    for (const id of ['a', 'b', 'c', 'a', 'd']) {
      store.remember(id, { chapter: 1, fraction: 0.5 });
      await store.flush();
      // Moving the clock gives every place a later time than the one before, so which book is
      // least recent is never a tie.
      p.clock.advance(1000);
    }
    // With room for three, the second reading of a moves it behind c, leaving b, c, a; d then
    // pushes out b. The order of the keys is part of the check, oldest first.
    expect(Object.keys(stored(p).books)).toEqual(['c', 'a', 'd']);
    expect(stored(p).version).toBe(1);
    expect(await store.get('b')).toBeNull();
    expect(await store.get('a')).toEqual({ chapter: 1, fraction: 0.5 });
  });

  // The last column maps ids to the places expected; an id it lacks must read as null. A negative
  // or fractional chapter drops the entry, while a fraction of 3 is brought down to 1.
  it.each<[string, string, Record<string, unknown>]>([
    ['not JSON', '{"version":1,"books":', {}],
    ['a list', '[1,2]', {}],
    ['books that are no map', '{"version":1,"books":"x"}', {}],
    [
      'one damaged entry among good ones',
      JSON.stringify({ version: 1, books: { good: { chapter: 2, fraction: 0.25, savedAt: 5 }, bad: { chapter: -1, fraction: 0.2, savedAt: 5 }, worse: 'x', neg: { chapter: 1.5, fraction: 0, savedAt: 1 } } }),
      { good: { chapter: 2, fraction: 0.25 } },
    ],
    [
      'a record written earlier, or by a newer version with more fields',
      JSON.stringify({ version: 2, extra: true, books: { old: { chapter: 0, fraction: 0.7, savedAt: 1, pageHint: 3 }, over: { chapter: 4, fraction: 3, savedAt: 2 } } }),
      { old: { chapter: 0, fraction: 0.7 }, over: { chapter: 4, fraction: 1 } },
    ],
  ])('reads %s, dropping only what does not fit and nothing else of the device', async (_name, text, expected) => {
    const { p, store } = setup();
    p.kv.seed({ [READING_POSITIONS_KEY]: text, [APP_STATE_KEY]: '{"theme":"dark"}' });
    for (const id of ['good', 'bad', 'worse', 'neg', 'old', 'over', 'missing']) {
      // The id is compared along with the place so that a failure names the entry.
      expect([id, await store.get(id)]).toEqual([id, (expected[id] as object | undefined) ?? null]);
    }
    // A new place forces the record to be written again, which shows that the sound entries are
    // carried over and the damaged ones are not.
    store.remember('new', { chapter: 3, fraction: 0.1 });
    await store.flush();
    expect(Object.keys(stored(p).books).sort()).toEqual([...Object.keys(expected), 'new'].sort());
    expect(p.kv.entries.get(APP_STATE_KEY)).toBe('{"theme":"dark"}');
  });

  it('writes once for a burst of moves, merges with what another window wrote, and survives a failing store', async () => {
    jest.useFakeTimers();
    try {
      const { p, store } = setup();
      const other = createReadingPositionStore({ kv: p.kv, clock: p.clock });
      other.remember('theirs', { chapter: 5, fraction: 0.9 });
      await other.flush();
      for (let i = 1; i <= 10; i++) store.remember('mine', { chapter: 0, fraction: i / 10 });
      // The latest place is answered before the delayed write has happened.
      expect(await store.get('mine')).toEqual({ chapter: 0, fraction: 1 });
      await jest.advanceTimersByTimeAsync(1000);
      // One write is the other store's flush, the second covers all ten moves.
      expect(p.kv.writes.filter((w) => w.key === READING_POSITIONS_KEY)).toHaveLength(2);
      expect(stored(p).books).toMatchObject({ theirs: { chapter: 5 }, mine: { chapter: 0, fraction: 1 } });

      const undo = p.kv.fail({ key: READING_POSITIONS_KEY, ops: ['set'] });
      store.remember('mine', { chapter: 1, fraction: 0 });
      // A flush resolves even when the store refuses the write, so a caller cannot tell from it
      // that the place was saved.
      await expect(store.flush()).resolves.toBeUndefined();
      undo();
      // The place that could not be written is kept and goes with the next write.
      expect(await store.get('mine')).toEqual({ chapter: 1, fraction: 0 });
      await store.flush();
      expect(stored(p).books.mine).toMatchObject({ chapter: 1, fraction: 0 });
    } finally {
      // Restored even when an expectation throws, so later cases do not run on fake timers.
      jest.useRealTimers();
    }
  });

  it.each<[string, (p: ReturnType<typeof setup>['p']) => void, Record<string, unknown>]>([
    // Two windows: a place noted here before theirs does not replace their newer one.
    ['another window wrote a newer place', (p) => p.kv.seed({ [READING_POSITIONS_KEY]: JSON.stringify({ version: 1, books: { a: { chapter: 7, fraction: 0.1, savedAt: Date.parse('2026-12-01T00:00:05.000Z') }, b: { chapter: 2, fraction: 0, savedAt: 1 } } }) }), { a: { chapter: 7 }, b: { chapter: 2 } }],
    ['another window wrote an older place', (p) => p.kv.seed({ [READING_POSITIONS_KEY]: JSON.stringify({ version: 1, books: { a: { chapter: 7, fraction: 0.1, savedAt: 1 } } }) }), { a: { chapter: 3 } }],
  ])('a write when %s keeps the newer place of each book', async (_name, arrange, expected) => {
    const { p, store } = setup();
    store.remember('a', { chapter: 3, fraction: 0.5 });
    // The other window's record lands after the place was noted here but before it is written. The
    // place here carries the clock's start time, so a savedAt five seconds later wins over it and
    // a savedAt of 1 loses.
    arrange(p);
    await store.flush();
    expect(stored(p).books).toMatchObject(expected);
  });

  it('does not write over places it could not read, and writes them with its own once it can', async () => {
    const { p, store } = setup();
    p.kv.seed({ [READING_POSITIONS_KEY]: JSON.stringify({ version: 1, books: { theirs: { chapter: 4, fraction: 0.2, savedAt: 1 } } }) });
    const undo = p.kv.fail({ key: READING_POSITIONS_KEY, ops: ['get'] });
    store.remember('mine', { chapter: 1, fraction: 0.5 });
    await store.flush();
    // Seeding does not count as a write, so an empty list means the flush left the record alone.
    // Writing only its own place here would have erased theirs.
    expect(p.kv.writes).toEqual([]);
    undo();
    await store.flush();
    expect(stored(p).books).toMatchObject({ theirs: { chapter: 4 }, mine: { chapter: 1 } });
  });

  it('keeps an id such as __proto__ as an ordinary key', async () => {
    const { p, store } = setup();
    store.remember('__proto__', { chapter: 1, fraction: 0.3 });
    await store.flush();
    // Assigning this key on an ordinary object would set its prototype, and the place would be
    // missing from the JSON text.
    expect(Object.prototype.hasOwnProperty.call(stored(p).books, '__proto__')).toBe(true);
    expect(await store.get('__proto__')).toEqual({ chapter: 1, fraction: 0.3 });
  });
});
