/*
 * Checks how a reader's place becomes a stored progress entry, and how the pacer spaces such
 * writes out. The first group builds a state with a fixed streak and chosen entries, applies the
 * change `recordReading` returns, and compares the result; where nothing should change, the very
 * same state object must come back. The second group runs the pacer on a simulated clock and timer
 * list, so intervals pass without real waiting and each write has an exact time.
 */
import { createProgressPacer, estimatePages, pageAt, recordReading, type ReadingReport } from './readingProgress';
import { defaultState, updateReadingProgress } from './state';
import type { PersistedState, ProgressEntry } from './types';

const NOW = Date.parse('2024-01-10T12:00:00Z');
const YESTERDAY = '2024-01-09';

/**
 * The streak ends the day before NOW, so a recorded reading has to lengthen it from 3 to 4 days
 * and add weekday 2 (Wednesday) to weekday 1.
 */
function stateWith(entries: ProgressEntry[] = []): PersistedState {
  const s = defaultState(NOW);
  return { ...s, streak: { days: 3, lastReadDate: YESTERDAY, weekDaysActive: [1] }, progressById: Object.fromEntries(entries.map((e) => [e.bookId, e])) };
}

/**
 * Leaves `estimated` out, which is what makes `typedTotal` take the total as the reader's own.
 */
const typedEntry = (bookId: string, currentPage: number, totalPages: number): ProgressEntry => ({
  bookId,
  currentPage,
  totalPages,
  progressPct: Math.round((currentPage * 100) / totalPages),
  updatedAt: '2024-01-01T00:00:00.000Z',
});

describe('progress from the reader place', () => {
  // The number after the report is the file size, the last column whether the total is an
  // estimate. In the first row 180,000 characters / 1800 give 100 pages, where 5,000,000 bytes
  // would give 84: text length outranks size. In the last, 0.994 lies under END_FRACTION (0.995),
  // and 99.4 rounds to page 99.
  it.each<[string, ProgressEntry[], ReadingReport, number | undefined, Partial<ProgressEntry>, boolean]>([
    ['text length gives the estimate', [], { fraction: 0.5, chars: 180_000 }, 5_000_000, { currentPage: 50, totalPages: 100, progressPct: 50 }, true],
    ['without text the file size stands in', [], { fraction: 0.55 }, 6_000_000, { currentPage: 55, totalPages: 100, progressPct: 55 }, true],
    ['a typed total is kept', [typedEntry('b', 10, 400)], { fraction: 0.5, chars: 180_000 }, 0, { currentPage: 200, totalPages: 400, progressPct: 50 }, false],
    ['an estimate follows the known length', [{ ...typedEntry('b', 10, 100), estimated: true }], { fraction: 0.5, chars: 36_000 }, 0, { currentPage: 10, totalPages: 20 }, true],
    ['the end reaches 100 %', [], { fraction: 0.97, chars: 180_000, atEnd: true }, 0, { currentPage: 100, totalPages: 100, progressPct: 100 }, true],
    ['just before the end stays below the last page', [], { fraction: 0.994, chars: 180_000 }, 0, { currentPage: 99, progressPct: 99 }, true],
  ])('%s', (_name, entries, report, bytes, expected, estimated) => {
    const next = recordReading('b', report, bytes, NOW)(stateWith(entries));
    expect(next.progressById.b).toMatchObject({ ...expected, updatedAt: new Date(NOW).toISOString() });
    expect(next.progressById.b.estimated === true).toBe(estimated);
    expect(next.currentlyReadingId).toBe('b');
    expect(next.streak).toEqual({ days: 4, lastReadDate: '2024-01-10', weekDaysActive: [1, 2] });
  });

  it('leaves a book only opened, or reopened at its place, as it was', () => {
    const s = stateWith();
    expect(recordReading('b', { fraction: 0, chars: 1000 }, 0, NOW)(s)).toBe(s);
    // Reopened at its place: the same page in the same total is no new progress.
    const placed = stateWith([{ ...typedEntry('b', 50, 100), estimated: true }]);
    // 180,000 characters give 100 pages and 0.5 gives page 50, so page, total and estimated mark
    // all match the entry.
    expect(recordReading('b', { fraction: 0.5, chars: 180_000 }, 0, NOW)(placed)).toBe(placed);
    // Opened at its start (no place kept yet): a page read or typed in the sheet stays.
    for (const entry of [typedEntry('b', 300, 300), typedEntry('b', 30, 300)]) {
      const read = stateWith([entry]);
      // Without the early return for fraction 0, page 0 of 300 would replace page 300 or 30.
      expect(recordReading('b', { fraction: 0, chars: 1000 }, 0, NOW)(read)).toBe(read);
    }
  });

  it('keeps the other entries and their order; a later save in the sheet wins and is a typed total', () => {
    const s = stateWith([typedEntry('a', 1, 10), { ...typedEntry('b', 1, 10), estimated: true }, typedEntry('c', 1, 10)]);
    const read = recordReading('b', { fraction: 0.25, chars: 18_000 }, 0, NOW)(s);
    expect(Object.keys(read.progressById)).toEqual(['a', 'b', 'c']);
    expect(read.progressById.a).toBe(s.progressById.a);
    const saved = updateReadingProgress('b', 120, 240, NOW)(read);
    expect(saved.progressById.b).toMatchObject({ currentPage: 120, totalPages: 240, progressPct: 50 });
    expect(saved.progressById.b.estimated).toBeUndefined();
    // 0.75 of the typed 240 is 180; the 10 pages estimated from the text no longer count.
    expect(recordReading('b', { fraction: 0.75, chars: 18_000 }, 0, NOW)(saved).progressById.b).toMatchObject({ currentPage: 180, totalPages: 240 });
  });

  // Counts round up, so 1801 characters make 2 pages; NaN characters fall through to the bytes,
  // and zero or absent lengths to 100.
  it.each([
    [undefined, undefined, 100],
    [0, 0, 100],
    [1, undefined, 1],
    [1801, 999_999_999, 2],
    [undefined, 60_001, 2],
    [Number.NaN, 120_000, 2],
  ])('estimates %p characters, %p bytes as %p pages', (chars, bytes, pages) => {
    expect(estimatePages(chars, bytes)).toBe(pages);
  });

  it('never reaches the last page of a one-page book before its end', () => {
    // 0.9 rounds to 1, but the cap of total - 1 holds it at 0.
    expect(pageAt({ fraction: 0.9 }, 1)).toBe(0);
    expect(pageAt({ fraction: 0.2, atEnd: true }, 1)).toBe(1);
  });
});

describe('the write pace', () => {
  function setup(intervalMs = 5000) {
    let t = 0;
    const timers: { at: number; run: () => void; live: boolean }[] = [];
    const writes: [number, string, number][] = [];
    const pacer = createProgressPacer((id, r) => writes.push([t, id, r.fraction]), {
      now: () => t,
      intervalMs,
      schedule: (run, ms) => {
        const timer = { at: t + ms, run, live: true };
        timers.push(timer);
        return () => (timer.live = false);
      },
    });
    // Runs due timers in time order with `t` set to each one's moment, so a write is logged at its
    // due time. The list is searched afresh each turn because a run may schedule another timer.
    const advance = (ms: number) => {
      const until = t + ms;
      for (;;) {
        const next = timers.filter((x) => x.live && x.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        t = next.at;
        next.live = false;
        next.run();
      }
      t = until;
    };
    return { pacer, writes, advance, timers };
  }

  it('writes the first place at once, then at most one every interval, the latest place each time', () => {
    const { pacer, writes, advance } = setup();
    pacer.note('b', { fraction: 0 });
    // At 5000 ms the timer fires inside `advance`, before the tenth note, so 9/40 is written; that
    // note then waits until 10,000, where 19/40 goes out the same way.
    for (let i = 1; i <= 20; i++) {
      advance(500);
      pacer.note('b', { fraction: i / 40 });
    }
    advance(10_000);
    // The place noted at 10 s, just after a write, waits out its interval alone.
    expect(writes).toEqual([
      [0, 'b', 0],
      [5000, 'b', 9 / 40],
      [10_000, 'b', 19 / 40],
      [15_000, 'b', 20 / 40],
    ]);
  });

  it('writes at the end and on flush without waiting, and nothing twice', () => {
    const { pacer, writes, advance } = setup();
    pacer.note('b', { fraction: 0.1 });
    advance(100);
    pacer.note('b', { fraction: 0.5 });
    // Reaching the end replaces the waiting 0.5 and cancels its timer, so 0.5 is never written.
    pacer.note('b', { fraction: 0.6, atEnd: true });
    expect(writes.map((w) => w[2])).toEqual([0.1, 0.6]);
    advance(100);
    pacer.note('b', { fraction: 0.7 });
    pacer.flush();
    pacer.flush();
    advance(20_000);
    expect(writes.map((w) => w[2])).toEqual([0.1, 0.6, 0.7]);
  });

  it('writes a waiting place of one book before another book takes its turn', () => {
    const { pacer, writes, advance } = setup();
    pacer.note('a', { fraction: 0.1 });
    advance(100);
    pacer.note('a', { fraction: 0.2 });
    // The note for c flushes a's 0.2 at 100 ms, which restarts the interval: c is written at 5100.
    pacer.note('c', { fraction: 0.3 });
    advance(20_000);
    expect(writes.map((w) => [w[1], w[2]])).toEqual([
      ['a', 0.1],
      ['a', 0.2],
      ['c', 0.3],
    ]);
  });
});
