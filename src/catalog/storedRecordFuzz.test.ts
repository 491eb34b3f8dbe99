// The stored record, damaged at random, through the path a start takes: load
// it, then square the offline folders with what loaded. Whatever the damage,
// no book file is deleted, every book on the device ends up listed, and what
// the damage did not touch loads as it was stored.
import { createMemoryPlatform, MEMORY_DOCUMENTS } from '../platform/memory';
import { createOfflineStore } from './offline';
import { adoptOfflineEntries } from './state';
import { APP_STATE_KEY, createCatalogStore } from './storage';
import type { OfflineEntry, PersistedState } from './types';

const BOOKS = `${MEMORY_DOCUMENTS}offline_books/`;
const COVERS = `${MEMORY_DOCUMENTS}offline_covers/`;
const NOW = '2026-03-04T05:06:07.890Z';
const drive = { driveWebHost: 'https://drive.test', driveContentHost: 'https://content.test', imageHost: 'https://img.test' };

/**
 * The size of 700 matches the 700-character body the test writes for each file, so record and disk
 * agree before any damage. The cover key is left out, not set to undefined, when there is no
 * cover.
 */
function entry(id: string, fmt: string, ext: string, cover: boolean): OfflineEntry {
  return {
    bookId: id, title: `Title ${id}`, author: 'Kazi Nazrul Islam', cat: 'Poetry', sub: 'Nazrul', fmt,
    localUri: `${BOOKS}${id}.${ext}`, ...(cover ? { coverLocalUri: `${COVERS}${id}.jpg` } : {}), size: 700, downloadedAt: '2026-02-01T10:00:00.000Z',
  };
}

/**
 * The parts overlap only partly: bk3 is offline without progress, and bk9 is saved without being
 * on the device.
 */
const ORIGINAL: PersistedState = {
  currentlyReadingId: 'bk1',
  progressById: {
    bk1: { bookId: 'bk1', currentPage: 4, totalPages: 40, progressPct: 10, updatedAt: '2026-03-01T09:00:00.000Z' },
    bk2: { bookId: 'bk2', currentPage: 40, totalPages: 40, progressPct: 100, updatedAt: '2026-03-02T09:00:00.000Z' },
  },
  offlineById: { bk1: entry('bk1', 'PDF', 'pdf', true), bk2: entry('bk2', 'EPUB', 'epub', false), bk3: entry('bk3', 'MOBI', 'mobi', true) },
  savedIds: ['bk2', 'bk9'],
  streak: { days: 3, lastReadDate: '2026-03-03', weekDaysActive: [0, 1] },
  themeMode: 'dark',
  themePreset: 'sepia',
  fontScale: 'large',
};
/**
 * Five paths result: three books plus the covers of bk1 and bk3.
 */
const FILES = Object.values(ORIGINAL.offlineById).flatMap((e) => [e.localUri, ...(e.coverLocalUri ? [e.coverLocalUri] : [])]);

/** A small seeded generator, so a failing case can be run again. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, keeping the state an integer however many draws
    // are made.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so an index scaled from it never reaches the
    // array's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Path = (string | number)[];

/**
 * Lists a node before its descendants, containers as well as leaves, so damage can hit a whole
 * section or one value. For savedIds it yields ['savedIds'], ['savedIds', 0] and ['savedIds', 1];
 * the root itself yields [].
 */
function paths(value: unknown, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [at];
  const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [at, ...keys.flatMap((k) => paths((value as Record<string | number, unknown>)[k], [...at, k]))];
}

const WEIRD: unknown[] = [null, 0, -1, 1e308, 'x', '', true, [], {}, [1, 'a'], { bookId: 5 }, '__proto__', { a: { b: { c: { d: {} } } } }];

interface Mutation {
  /** The part of the record it touched; undefined when it damaged the text itself. */
  path?: Path;
  text: string;
}

/**
 * One roll picks the kind of damage: below 0.15 the text, below 0.4 a removal, otherwise a
 * replacement. The order of draws is part of the sequence, so an added or moved draw changes every
 * later case.
 */
function mutate(rand: () => number): Mutation {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const roll = rand();
  const json = JSON.stringify(ORIGINAL);
  if (roll < 0.15) {
    const cut = Math.floor(rand() * json.length);
    // Either the tail is lost from `cut` on, or the one character at `cut` is swapped for another
    // string. No path is returned, since such damage can't be pinned to a field.
    return { text: rand() < 0.5 ? json.slice(0, cut) : json.slice(0, cut) + pick(['}', '"', ',', '\u0000', 'ï»¿']) + json.slice(cut + 1) };
  }
  const copy = JSON.parse(json) as Record<string, unknown>;
  const path = pick(paths(copy).filter((p) => p.length > 0));
  let parent: Record<string | number, unknown> = copy;
  // Stops one key short, because removing or replacing needs the container, not the value.
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (roll < 0.4) {
    // Splicing closes the gap; `delete` on an array would leave a hole that JSON writes as null.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = pick(WEIRD);
  }
  return { path, text: JSON.stringify(copy) };
}

/** Whether the damage at `path` reaches the field or entry at `at` (it lies inside it or holds it). */
const touches = (path: Path | undefined, at: Path) => path === undefined || at.slice(0, path.length).every((k, i) => path[i] === k);

describe('a damaged stored record at start', () => {
  it('never deletes a book file or loses a book, and keeps what the damage left alone (400 seeded mutations)', async () => {
    // All rounds draw from this one generator, so replaying a later round means running those
    // before it.
    const rand = mulberry32(20261229);
    for (let round = 0; round < 400; round++) {
      const m = mutate(rand);
      const p = createMemoryPlatform({ now: NOW });
      for (const f of FILES) p.fs.put(f, 'b'.repeat(700));
      p.kv.seed({ [APP_STATE_KEY]: m.text });
      const catalog = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter: { books: [] } });
      const offline = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config: drive });

      const loaded = await catalog.loadPersistedState();
      // The intact flag is read after the load has finished, as it reports on that load.
      const { adopted } = await offline.reconcileOfflineFiles(loaded.offlineById, { mayDelete: catalog.stateLoadIntact() });
      const final = adoptOfflineEntries(adopted)(loaded);
      const context = `round ${round}: ${m.text.slice(0, 300)}`;

      // The context sits on both sides, so it never causes a mismatch but is printed with one.
      expect([context, FILES.filter((f) => !p.fs.exists(f))]).toEqual([context, []]);
      for (const id of Object.keys(ORIGINAL.offlineById)) {
        const listed = final.offlineById[id];
        // Checked even for an entry the damage hit: its file is still on disk, so the book must be
        // listed at the same place.
        expect([context, id, listed?.localUri]).toEqual([context, id, ORIGINAL.offlineById[id].localUri]);
        if (!touches(m.path, ['offlineById', id])) expect([context, listed]).toEqual([context, ORIGINAL.offlineById[id]]);
      }
      // With the text itself damaged, no field can be presumed untouched.
      if (m.path === undefined || m.path.length === 0) continue;
      for (const field of ['currentlyReadingId', 'savedIds', 'streak', 'themeMode', 'themePreset', 'fontScale'] as const) {
        if (!touches(m.path, [field])) expect([context, field, final[field]]).toEqual([context, field, ORIGINAL[field]]);
      }
      // Progress is judged per book: damage at ['progressById', 'bk1', 'currentPage'] excuses bk1,
      // while bk2 must still match.
      for (const id of Object.keys(ORIGINAL.progressById)) {
        if (!touches(m.path, ['progressById', id])) expect([context, final.progressById[id]]).toEqual([context, ORIGINAL.progressById[id]]);
      }
    }
  });
});
