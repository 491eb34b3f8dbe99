/*
 * Pins down the daily reading streak, the progress map, and the operations that take their
 * arguments first and then return a change from one state to the next. Inputs are fixed instants
 * and small hand-built records, so results do not depend on the day of the run. The streak and
 * progress rules are tested alone first, then seen again through whole-state operations. Two rules
 * recur: the record passed in stays unchanged, and an id such as __proto__ is an ordinary key.
 */
import { execFileSync } from 'node:child_process';

import {
  bumpDailyStreak,
  defaultState,
  dropOfflineCopy,
  markBookOpened,
  recordOfflineCopy,
  removeFromReading,
  setFontScale,
  setThemeMode,
  setThemePreset,
  toggleSaved,
  updateProgressMap,
  updateReadingProgress,
} from './state';
import type { OfflineEntry, PersistedState, ProgressEntry, Streak } from './types';

const at = (iso: string) => Date.parse(iso);

// Noon UTC falls on the same weekday in nearly every time zone, so these cases
// hold on any machine. The near-midnight test runs a child Node process with
// its own TZ, because the test sandbox does not pass TZ changes to the engine.
const MON = '2024-01-08T12:00:00Z';
const WED = '2024-01-10T12:00:00Z';

/**
 * weekDaysActive counts from Monday as 0 to Sunday as 6.
 */
function streakOf(days: number, lastReadDate: string, weekDaysActive: number[]): Streak {
  return { days, lastReadDate, weekDaysActive };
}

describe('bumpDailyStreak', () => {
  // Each row gives the streak before, the instant of reading and the streak after. A reading one
  // day after lastReadDate adds 1 to days; a gap, a later last date or an impossible one such as
  // 31 February restarts at 1. Of these rows only the step from Sunday to Monday empties the
  // weekday list, turning [0, 3, 6] into [0]; a restart keeps it, so Sunday then Wednesday turns
  // [6] into [2, 6].
  it.each<[string, Streak, string, Streak]>([
    ['a second reading on the same day', streakOf(4, '2024-01-10', [0, 2]), WED, streakOf(4, '2024-01-10', [0, 2])],
    ['the same day adds a missing weekday', streakOf(4, '2024-01-10', [0]), WED, streakOf(4, '2024-01-10', [0, 2])],
    ['the next day', streakOf(4, '2024-01-09', [0, 1]), WED, streakOf(5, '2024-01-10', [0, 1, 2])],
    ['a Monday after a Sunday', streakOf(6, '2024-01-07', [0, 3, 6]), MON, streakOf(7, '2024-01-08', [0])],
    ['a second reading on that Monday', streakOf(7, '2024-01-08', [0]), MON, streakOf(7, '2024-01-08', [0])],
    ['Sunday then Wednesday', streakOf(3, '2024-01-07', [6]), WED, streakOf(1, '2024-01-10', [2, 6])],
    ['a clock set backwards', streakOf(3, '2024-01-11', [3]), WED, streakOf(1, '2024-01-10', [2, 3])],
    ['an invalid last date', streakOf(3, '2024-02-31', [5]), MON, streakOf(1, '2024-01-08', [0, 5])],
    ['a month boundary', streakOf(9, '2024-01-31', [2]), '2024-02-01T12:00:00Z', streakOf(10, '2024-02-01', [2, 3])],
  ])('%s', (_name, before, now, expected) => {
    expect(bumpDailyStreak(before, at(now))).toEqual(expected);
  });

  // Unusable fields count as no streak: the result is the same as for null, one day with only
  // Wednesday marked.
  it('tolerates a stored streak of the wrong kind', () => {
    const broken = { days: 'x', weekDaysActive: 'oops' } as unknown as Streak;
    expect(bumpDailyStreak(broken, at(WED))).toEqual(streakOf(1, '2024-01-10', [2]));
    expect(bumpDailyStreak(null as unknown as Streak, at(WED))).toEqual(streakOf(1, '2024-01-10', [2]));
  });

  it('takes the day from UTC and the weekday from the local time zone near midnight', () => {
    // With -e Node puts no script path into argv, so argv[1] is the instant and argv[2] the last
    // date. The exports may arrive under default or directly, hence the fallback.
    const script = `
      import('./state.ts').then((m) => {
        m = m.default ?? m;
        const now = Date.parse(process.argv[1]);
        const last = process.argv[2];
        process.stdout.write(JSON.stringify(m.bumpDailyStreak({ days: 2, lastReadDate: last, weekDaysActive: [5] }, now)));
      });`;
    // TZ follows the spread so that it replaces an inherited value, and cwd lets './state.ts'
    // resolve beside this test. The child may print nothing but the JSON, as its output is parsed
    // whole.
    const run = (tz: string, now: string, last: string) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', '-e', script, now, last], {
          cwd: __dirname,
          env: { ...process.env, TZ: tz },
          encoding: 'utf8',
        }),
      );
    // Sunday 23:30 UTC is already Monday 05:30 in Dhaka but still Sunday in Los Angeles.
    expect(run('Asia/Dhaka', '2024-01-07T23:30:00Z', '2024-01-06')).toEqual(streakOf(3, '2024-01-07', [0]));
    // The UTC date is the same as in the Dhaka run, so days again goes from 2 to 3; but the local
    // Sunday adds 6 to [5], where Dhaka's Monday started a new list.
    expect(run('America/Los_Angeles', '2024-01-07T23:30:00Z', '2024-01-06')).toEqual(streakOf(3, '2024-01-07', [5, 6]));
    // Monday 02:00 UTC is Sunday evening in Los Angeles: a new UTC day, but no new week.
    expect(run('America/Los_Angeles', '2024-01-08T02:00:00Z', '2024-01-07')).toEqual(streakOf(3, '2024-01-08', [5, 6]));
  });
});

describe('updateProgressMap', () => {
  const now = at('2024-03-01T09:15:30.250Z');

  // Columns: page and total as given, then the page, total and percentage stored. The total is at
  // least 1 and the page is held between 0 and that total, so 5 of 0 becomes 1 of 1, 100 %. The
  // percentage is rounded and not allowed below 1: 1 of 8 is 12.5 and gives 13, while 0 of 300
  // gives 1.
  it.each([
    ['page 0 of 300', 0, 300, 0, 300, 1],
    ['page 350 of 300', 350, 300, 300, 300, 100],
    ['a total of 0', 5, 0, 1, 1, 100],
    ['a negative total', 0, -4, 0, 1, 1],
    ['a negative page', -3, 300, 0, 300, 1],
    ['a half rounds up', 1, 8, 1, 8, 13],
    ['7 of 40 is 17.5 %', 7, 40, 7, 40, 18],
    ['a page just short of the end', 299, 300, 299, 300, 100],
    ['an ordinary page', 150, 300, 150, 300, 50],
  ])('%s', (_name, page, total, currentPage, totalPages, progressPct) => {
    const map = updateProgressMap({}, 'b1', page, total, now);
    expect(map).toEqual({
      b1: { bookId: 'b1', currentPage, totalPages, progressPct, updatedAt: '2024-03-01T09:15:30.250Z' },
    });
  });

  it('replaces an entry in its place and leaves the old map untouched', () => {
    const old: Record<string, ProgressEntry> = {
      a: { bookId: 'a', currentPage: 1, totalPages: 10, progressPct: 10, updatedAt: 'x' },
      b: { bookId: 'b', currentPage: 1, totalPages: 10, progressPct: 10, updatedAt: 'x' },
    };
    const snapshot = JSON.stringify(old);
    const next = updateProgressMap(old, 'a', 5, 10, now);
    expect(Object.keys(next)).toEqual(['a', 'b']);
    expect(next.a.currentPage).toBe(5);
    expect(JSON.stringify(old)).toBe(snapshot);
    expect(Object.keys(updateProgressMap(old, 'c', 1, 2, now))).toEqual(['a', 'b', 'c']);
    // Plain assignment to this key would set the prototype and lose the entry; the trip through
    // JSON below shows an own key that survives storing.
    const odd = updateProgressMap(old, '__proto__', 1, 2, now);
    expect(Object.keys(odd)).toEqual(['a', 'b', '__proto__']);
    expect(JSON.parse(JSON.stringify(odd)).__proto__.progressPct).toBe(50);
  });
});

function base(): PersistedState {
  return defaultState(at(WED));
}

function progress(bookId: string, updatedAt?: string): ProgressEntry {
  return { bookId, currentPage: 1, totalPages: 10, progressPct: 10, updatedAt } as ProgressEntry;
}

describe('state operations', () => {
  it('marks a book opened: current book and streak', () => {
    const s = { ...base(), streak: streakOf(2, '2024-01-09', [1]) };
    expect(markBookOpened('b9', at(WED))(s)).toEqual({
      ...s,
      currentlyReadingId: 'b9',
      streak: streakOf(3, '2024-01-10', [1, 2]),
    });
  });

  it('records progress: entry, current book and streak in one change', () => {
    const next = updateReadingProgress('b2', 30, 300, at(MON))(base());
    expect(next.currentlyReadingId).toBe('b2');
    expect(next.progressById.b2).toMatchObject({ currentPage: 30, totalPages: 300, progressPct: 10 });
    // The default state read on Wednesday; Monday is earlier, so the streak restarts.
    expect(next.streak).toEqual(streakOf(1, '2024-01-08', [0, 2]));
  });

  it('toggles a saved id: off removes every copy, on puts it first', () => {
    const s = { ...base(), savedIds: ['a', 'b', 'a', 'c'] };
    const off = toggleSaved('a')(s);
    expect(off.savedIds).toEqual(['b', 'c']);
    expect(toggleSaved('a')(off).savedIds).toEqual(['a', 'b', 'c']);
    // Off and on again does not restore the order: 'c' was in front and returns there, but 'b'
    // leaves ['c', 'b'] from the end and comes back first.
    expect(toggleSaved('c')(toggleSaved('c')({ ...s, savedIds: ['c', 'b'] })).savedIds).toEqual(['c', 'b']);
    expect(toggleSaved('b')(toggleSaved('b')({ ...s, savedIds: ['c', 'b'] })).savedIds).toEqual(['b', 'c']);
  });

  // Columns: progress entries, current book, removed book, expected current book. A successor is
  // chosen only when the removed book was current; the latest updatedAt wins, and on equal times
  // the entry listed first. An absent time ties with an empty one, so y, listed before x, wins.
  it.each<[string, Record<string, ProgressEntry>, string | null, string, string | null]>([
    [
      'the current book gives way to the one updated last',
      { x: progress('x', '2024-01-01T00:00:00.000Z'), y: progress('y', '2024-01-03T00:00:00.000Z'), z: progress('z', '2024-01-02T00:00:00.000Z') },
      'x', 'x', 'y',
    ],
    ['a tie goes to the first entry', { q: progress('q', 'Z'), x: progress('x', 'T'), z: progress('z', 'T') }, 'q', 'q', 'x'],
    ['a missing time counts as empty', { q: progress('q', 'Z'), y: progress('y'), x: progress('x', '') }, 'q', 'q', 'y'],
    ['the last book leaves no current book', { x: progress('x', 'T') }, 'x', 'x', null],
    ['another current book stays', { x: progress('x', 'T'), y: progress('y', 'U') }, 'x', 'y', 'x'],
  ])('removeFromReading: %s', (_name, progressById, current, removed, expected) => {
    const next = removeFromReading(removed)({ ...base(), progressById, currentlyReadingId: current });
    expect(next.currentlyReadingId).toBe(expected);
    expect(Object.keys(next.progressById)).toEqual(Object.keys(progressById).filter((k) => k !== removed));
  });

  it('sets the appearance values as given', () => {
    const s = setFontScale('large')(setThemePreset('matcha')(setThemeMode('dark')(base())));
    expect([s.themeMode, s.themePreset, s.fontScale]).toEqual(['dark', 'matcha', 'large']);
    expect(setThemeMode('neon')(s).themeMode).toBe('neon');
  });

  it('records and drops offline copies, ids kept opaque', () => {
    const entry = (bookId: string): OfflineEntry => ({
      bookId, title: 't', author: 'a', cat: 'c', sub: '', fmt: 'PDF',
      localUri: `file:///docs/offline_books/x.pdf`, size: 1, downloadedAt: '2024-01-01T00:00:00.000Z',
    });
    let s = recordOfflineCopy(entry('a'))(base());
    s = recordOfflineCopy(entry('__proto__'))(s);
    expect(Object.keys(s.offlineById)).toEqual(['a', '__proto__']);
    // An ordinary object would answer with the inherited Object function here, as if a book with
    // the id 'constructor' had an offline copy.
    expect((s.offlineById as Record<string, unknown>).constructor).toBeUndefined();
    s = dropOfflineCopy('__proto__')(s);
    expect(Object.keys(s.offlineById)).toEqual(['a']);
    expect(dropOfflineCopy('a')(s).offlineById).toEqual({});
  });

  it('leaves the record it was given unchanged', () => {
    const s = { ...base(), savedIds: ['a'], progressById: { a: progress('a', 'T') }, currentlyReadingId: 'a' };
    const snapshot = JSON.stringify(s);
    // The changes all get the same s and their results are thrown away, so the one comparison at
    // the end catches a mutation by whichever of them.
    for (const change of [
      markBookOpened('b', at(MON)), toggleSaved('a'), updateReadingProgress('a', 3, 9, at(MON)),
      removeFromReading('a'), recordOfflineCopy({ bookId: 'a' } as OfflineEntry), dropOfflineCopy('a'),
    ]) change(s);
    expect(JSON.stringify(s)).toBe(snapshot);
  });
});
