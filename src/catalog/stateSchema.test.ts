/*
 * Feeds damaged, partial and oversized records to readPersistedState and checks both the state it
 * returns and the list of repairs. Expected states are written as differences from one set of
 * defaults, so a row also proves that its damage did not spread to other fields. The last tests
 * cover input that is no record at all, and nesting deep enough to stop a later save.
 */
import { defaultState } from './state';
import { MAX_UNKNOWN_DEPTH, readPersistedState } from './stateSchema';
import type { PersistedState } from './types';

/**
 * This day is 2026-01-05, while the rows store 2026-01-04 as the last read date. A date that fell
 * back to the default can therefore be told from one that was kept.
 */
const D = defaultState(Date.UTC(2026, 0, 5, 12));
/**
 * Wraps a text in as many objects as asked: nested(2) is { n: { n: 'leaf' } }. Its innermost
 * object sits at depth minus one, so nested(13) has an object at level 12 and is refused, while
 * nested(11) stops at level 10 and passes.
 */
const nested = (depth: number): unknown => {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = { n: v };
  return v;
};
/**
 * Page 2 of 9 is 22.2 percent, stored as 22. Rows spoil one field of this valid entry at a time,
 * so the drop has a single cause.
 */
const progress = { bookId: 'p', currentPage: 2, totalPages: 9, progressPct: 22, updatedAt: '2026-01-01T00:00:00.000Z' };
const entry = { bookId: 'o', title: 'T', author: 'A', cat: 'C', sub: 'S', fmt: 'PDF', localUri: 'opfs:///documents/offline_books/o.pdf', size: 900, downloadedAt: '2026-01-01T00:00:00.000Z' };

describe('reading the stored record field by field', () => {
  // The columns are the name, the stored record, the fields expected to differ from the defaults,
  // and the exact repairs. An empty repairs list next to changed values marks mending that is done
  // silently, as with an offline entry's labels.
  it.each<[string, Record<string, unknown>, Partial<PersistedState> & Record<string, unknown>, string[]]>([
    ['a current book that is text is kept', { currentlyReadingId: 'b1' }, { currentlyReadingId: 'b1' }, []],
    ['a current book of the wrong kind is none', { currentlyReadingId: 5 }, { currentlyReadingId: null }, ['currentlyReadingId']],
    ['saved ids lose what is not text', { savedIds: ['a', 3, 'b', null] }, { savedIds: ['a', 'b'] }, ['savedIds']],
    ['saved ids that are no list are none', { savedIds: { a: 1 } }, { savedIds: [] }, ['savedIds']],
    ['progress without updatedAt is kept with an empty one', { progressById: { p: { ...progress, updatedAt: undefined } } }, { progressById: { p: { ...progress, updatedAt: '' } } }, []],
    ['progress with a page that is not a number is dropped alone', { progressById: { p: progress, q: { ...progress, bookId: 'q', currentPage: '3' } } }, { progressById: { p: progress } }, ['progressById.q']],
    ['progress with a bookId that is not text is dropped', { progressById: { p: { ...progress, bookId: 7 } } }, { progressById: {} }, ['progressById.p']],
    ['progress that is no map is none', { progressById: [progress] }, { progressById: {} }, ['progressById']],
    ['an offline entry without a file address is dropped', { offlineById: { o: { ...entry, localUri: '' } } }, { offlineById: {} }, ['offlineById.o']],
    ['an offline entry whose bookId is not text is dropped', { offlineById: { o: { ...entry, bookId: 1 } } }, { offlineById: {} }, ['offlineById.o']],
    ['damaged labels of an offline entry fall back, the entry stays', { offlineById: { o: { ...entry, title: 4, size: 'big', coverLocalUri: 9 } } }, { offlineById: { o: { ...entry, title: '', size: 0, coverLocalUri: undefined } } }, []],
    ['a streak of zero days takes the default count', { streak: { days: 0, lastReadDate: '2026-01-04', weekDaysActive: [0] } }, { streak: { days: 1, lastReadDate: '2026-01-04', weekDaysActive: [0] } }, ['streak']],
    ['a streak of part days takes the default count', { streak: { days: 2.5, lastReadDate: '2026-01-04', weekDaysActive: [0] } }, { streak: { days: 1, lastReadDate: '2026-01-04', weekDaysActive: [0] } }, ['streak']],
    ['a week is sorted, unrepeated and within Monday to Sunday', { streak: { days: 3, lastReadDate: '2026-01-04', weekDaysActive: [6, 0, 0, 7, -1] } }, { streak: { days: 3, lastReadDate: '2026-01-04', weekDaysActive: [0, 6] } }, ['streak']],
    ['a last read date that is not text takes the default', { streak: { days: 3, lastReadDate: 20260104, weekDaysActive: [] } }, { streak: { days: 3, lastReadDate: D.streak.lastReadDate, weekDaysActive: [] } }, ['streak']],
    ['an appearance of the wrong kind takes its default, an unknown text is kept', { themeMode: 5, themePreset: 'neon', fontScale: ['large'] }, { themeMode: 'light', themePreset: 'neon', fontScale: 'normal' }, ['themeMode', 'fontScale']],
    ['the reading mode is kept; one of the wrong kind is dropped', { readerMode: 'pages' }, { readerMode: 'pages' }, []],
    ['a reading mode that is no text is dropped', { readerMode: 3 }, {}, ['readerMode']],
    ['a shallow unknown field is kept', { later: { a: [1, 2] } }, { later: { a: [1, 2] } }, []],
    ['an unknown field nested too deep is dropped', { deep: nested(MAX_UNKNOWN_DEPTH + 1), ok: nested(MAX_UNKNOWN_DEPTH - 1) }, { ok: nested(MAX_UNKNOWN_DEPTH - 1) }, ['unknown.deep']],
    ['an unknown field too large is dropped', { huge: 'x'.repeat(70_000) }, {}, ['unknown.huge']],
    ['an unknown field too deep inside an entry goes, the entry stays', { offlineById: { o: { ...entry, extra: nested(100) } }, streak: { ...D.streak, note: nested(40) } }, { offlineById: { o: entry }, streak: D.streak }, ['offlineById.o.extra', 'streak.note']],
  ])('%s', (_name, stored, expected, repairs) => {
    // Repairs are compared in order, and that order follows the reading: current book, saved ids,
    // unknown fields, the two maps, the streak, then the appearance.
    const read = readPersistedState(stored, D);
    // toEqual treats a property set to undefined like an absent one, so coverLocalUri: undefined
    // in a row matches either form.
    expect(read.state).toEqual({ ...D, ...expected });
    expect(read.repairs).toEqual(repairs);
  });

  // The array belongs here too: typeof calls it an object, but isRecord refuses it, so it isn't
  // read as a record with numeric keys.
  it.each([[[]], ['text'], [null], [7]])('a record that is no object (%j) gives the defaults, noted whole', (stored) => {
    expect(readPersistedState(stored, D)).toEqual({ state: D, repairs: ['record'] });
  });

  it('a record with a field nested far too deep for any save still loads, and saves', () => {
    // The brackets are repeated as text, since building the value and turning it into JSON would
    // itself hit the depth problem under test. isSaneUnknown gives up at level 12 and uses its own
    // stack, so 200,000 levels cost it nothing.
    const text = `{"themeMode":"dark","junk":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    const { state, repairs } = readPersistedState(JSON.parse(text), D);
    expect([state.themeMode, repairs]).toEqual(['dark', ['unknown.junk']]);
    expect(() => JSON.stringify(state)).not.toThrow();
  });
});
