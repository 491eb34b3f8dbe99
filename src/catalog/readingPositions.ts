// Where the reader left each book: a chapter and the share of it read (for a
// text file or a preview page, chapter 0 and the scroll share). Kept in a
// record of its own beside the stored state, so a damaged one costs only the
// places; each entry is read alone and the most recent books are kept.
import type { Clock, KeyValueStore } from '../platform/types';

export const READING_POSITIONS_KEY = 'corv_ebook_reading_positions_v1';
export const READING_POSITIONS_VERSION = 1;
/** Books whose place is kept; the least recently read go first. */
export const MAX_READING_POSITIONS = 500;
/** Places are written at most this often while the reader moves. */
export const POSITION_WRITE_DELAY_MS = 400;

export interface ReadingPlace {
  /** Chapter from 0; 0 for books without chapters. */
  chapter: number;
  /** Share of the chapter (or the whole scroll) before the place, 0 … 1. */
  fraction: number;
}

export interface StoredPlace extends ReadingPlace {
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** One stored place, or null: a whole chapter from 0, a finite share (held to 0 … 1) and a finite date. */
function readPlace(value: unknown): StoredPlace | null {
  if (value === null || typeof value !== 'object') return null;
  const { chapter, fraction, savedAt } = value as Record<string, unknown>;
  if (typeof chapter !== 'number' || !Number.isInteger(chapter) || chapter < 0) return null;
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { chapter, fraction: Math.min(1, Math.max(0, fraction)), savedAt };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The places of a stored record; a record that is no record gives none, an entry that does not fit is dropped alone. */
export function readPlaces(stored: unknown): Map<string, StoredPlace> {
  const out = new Map<string, StoredPlace>();
  if (!isRecord(stored) || !isRecord(stored.books)) return out;
  const books = stored.books;
  for (const id of Object.keys(books)) {
    const place = readPlace(books[id]);
    if (place) out.set(id, place);
  }
  return out;
}

/** The stored form: the newest `limit` places, oldest first. */
export function placesRecord(places: ReadonlyMap<string, StoredPlace>, limit = MAX_READING_POSITIONS): { version: number; books: Record<string, StoredPlace> } {
  const newest = [...places].sort((a, b) => a[1].savedAt - b[1].savedAt).slice(-limit);
  const books: Record<string, StoredPlace> = {};
  // Ids such as "__proto__" stay ordinary keys.
  for (const [id, place] of newest) Object.defineProperty(books, id, { value: place, enumerable: true, writable: true, configurable: true });
  return { version: READING_POSITIONS_VERSION, books };
}

export interface ReadingPositionStore {
  /** The book's last place, or null. Never fails. */
  get(bookId: string): Promise<ReadingPlace | null>;
  /** Notes the book's place; written shortly, together with any others. */
  remember(bookId: string, place: ReadingPlace): void;
  /** Writes what is noted now. Never fails. */
  flush(): Promise<void>;
}

export function createReadingPositionStore({ kv, clock, limit = MAX_READING_POSITIONS }: { kv: KeyValueStore; clock: Clock; limit?: number }): ReadingPositionStore {
  const pending = new Map<string, StoredPlace>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writes: Promise<void> = Promise.resolve();

  /** The stored places; a record that is no record gives none, a store that cannot be read fails. */
  async function readStoredOrFail(): Promise<Map<string, StoredPlace>> {
    const text = await kv.getItem(READING_POSITIONS_KEY);
    if (text === null) return new Map();
    try {
      return readPlaces(JSON.parse(text));
    } catch {
      return new Map();
    }
  }

  async function readStored(): Promise<Map<string, StoredPlace>> {
    return readStoredOrFail().catch(() => new Map<string, StoredPlace>());
  }

  async function write(batch: Map<string, StoredPlace>): Promise<void> {
    try {
      // Read again first: another window of the app may have written since,
      // and its place is kept where it is the newer one. A store that cannot
      // be read is not written over.
      const places = await readStoredOrFail();
      for (const [id, place] of batch) {
        const held = places.get(id);
        if (!held || held.savedAt <= place.savedAt) places.set(id, place);
      }
      await kv.setItem(READING_POSITIONS_KEY, JSON.stringify(placesRecord(places, limit)));
    } catch {
      // Not written: the places wait for the next write, unless newer ones came meanwhile.
      for (const [id, place] of batch) if (!pending.has(id)) pending.set(id, place);
    }
  }

  function flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.size > 0) {
      const batch = new Map(pending);
      pending.clear();
      writes = writes.then(() => write(batch));
    }
    return writes;
  }

  return {
    async get(bookId) {
      const place = pending.get(bookId) ?? (await writes, (await readStored()).get(bookId));
      return place ? { chapter: place.chapter, fraction: place.fraction } : null;
    },
    remember(bookId, place) {
      if (!Number.isFinite(place.fraction) || !Number.isInteger(place.chapter) || place.chapter < 0) return;
      pending.set(bookId, { chapter: place.chapter, fraction: Math.min(1, Math.max(0, place.fraction)), savedAt: clock.now() });
      if (timer === null) timer = setTimeout(() => void flush(), POSITION_WRITE_DELAY_MS);
    },
    flush,
  };
}
