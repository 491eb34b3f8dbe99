// Two windows of the app (browser tabs) write one stored record. When one
// hears the other's write it merges rather than taking the record whole, so a
// book saved offline in one and a book saved in the other both stay. `base` is
// the record both last agreed on (the one loaded, or last heard); against it
// a change is an addition or a removal on one side:
// - offline entries and saved ids: what either side added stays, what
//   either side removed goes, the rest is kept;
// - progress: the newer `updatedAt` for each book; a removal stands unless
//   the other side read on since;
// - the other fields: the later write (theirs), unless only this side changed one.
import { dictOf } from './dict';
import { mergeMarks } from './readingMarks';
import type { OfflineEntry, PersistedState, ProgressEntry } from './types';

/** JSON with every object's keys in order, so records that differ only in key order compare equal. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]])) : v,
  );
}

/** Whether two records hold the same values, whatever the order of their keys. */
export const same = (a: unknown, b: unknown): boolean => a === b || canonical(a) === canonical(b);
const has = (map: Record<string, unknown> | undefined, key: string) => !!map && Object.prototype.hasOwnProperty.call(map, key);

function keysOf(...maps: (Record<string, unknown> | undefined)[]): string[] {
  const out = new Set<string>();
  for (const m of maps) for (const k of Object.keys(m ?? {})) out.add(k);
  return [...out];
}

/** One entry from each side: `pick` decides when both hold one; a side without it removed it only if the base had it unchanged on the other. */
function mergeMap<T>(
  base: Record<string, T> | undefined,
  mine: Record<string, T>,
  theirs: Record<string, T>,
  pick: (mine: T, theirs: T) => T,
): Record<string, T> {
  const out: [string, T][] = [];
  // Their order first (the later write), then what only this side holds.
  for (const id of keysOf(theirs, mine)) {
    const inMine = has(mine, id);
    const inTheirs = has(theirs, id);
    if (inMine && inTheirs) {
      out.push([id, pick(mine[id], theirs[id])]);
      continue;
    }
    const kept = inMine ? mine[id] : theirs[id];
    // Held by the base and dropped by one side: a removal, unless the side that kept it changed it since.
    if (has(base, id) && same(base![id], kept)) continue;
    out.push([id, kept]);
  }
  return dictOf(out);
}

function newerProgress(mine: ProgressEntry, theirs: ProgressEntry): ProgressEntry {
  const a = typeof mine?.updatedAt === 'string' ? mine.updatedAt : '';
  const b = typeof theirs?.updatedAt === 'string' ? theirs.updatedAt : '';
  return a > b ? mine : theirs;
}

function newerOffline(mine: OfflineEntry, theirs: OfflineEntry): OfflineEntry {
  const a = typeof mine?.downloadedAt === 'string' ? mine.downloadedAt : '';
  const b = typeof theirs?.downloadedAt === 'string' ? theirs.downloadedAt : '';
  return a > b ? mine : theirs;
}

function mergeSaved(base: readonly string[] | undefined, mine: readonly string[], theirs: readonly string[]): string[] {
  const baseSet = new Set(base ?? []);
  const mineSet = new Set(mine);
  const theirSet = new Set(theirs);
  // Added here (most recent first), then theirs less what this side removed.
  const added = mine.filter((id) => !theirSet.has(id) && !baseSet.has(id));
  const kept = theirs.filter((id) => mineSet.has(id) || !baseSet.has(id));
  return [...new Set([...added, ...kept])];
}

const marksField = (marks: PersistedState['marksById'] & object) => (Object.keys(marks).length ? { marksById: marks } : { marksById: undefined });

/** The record after hearing `theirs`, with `mine` this window's and `base` the last both agreed on (null: none known, a plain union). */
export function mergeStoredStates(base: PersistedState | null, mine: PersistedState, theirs: PersistedState): PersistedState {
  const b = base ?? undefined;
  const scalar = <K extends keyof PersistedState>(key: K): PersistedState[K] =>
    b && !same(mine[key], b[key]) && same(theirs[key], b[key]) ? mine[key] : theirs[key];
  const list = (s: PersistedState) => (Array.isArray(s.savedIds) ? s.savedIds : []);
  return {
    ...mine,
    ...theirs,
    currentlyReadingId: scalar('currentlyReadingId'),
    streak: scalar('streak'),
    themeMode: scalar('themeMode'),
    themePreset: scalar('themePreset'),
    fontScale: scalar('fontScale'),
    savedIds: mergeSaved(b ? list(b) : undefined, list(mine), list(theirs)),
    progressById: mergeMap(b?.progressById, mine.progressById ?? {}, theirs.progressById ?? {}, newerProgress),
    offlineById: mergeMap(b?.offlineById, mine.offlineById ?? {}, theirs.offlineById ?? {}, newerOffline),
    ...marksField(mergeMarks(b?.marksById, mine.marksById, theirs.marksById)),
  };
}
