/*
 * Drives the catalog store through an in-memory platform whose files, key-value store, HTTP
 * answers and clock the tests control and inspect. The catalog half follows one path: load from
 * the cache or the starter pack, sync from the mirrors in order, then cache the text together with
 * a small sync record. The other half follows the user's record through load, repair, backup, save
 * and restore. Tests usually arrange the platform first, call the store, and then look at both the
 * result and what was left on the device. Building a second store over the same platform stands
 * for a restart of the app.
 */
import { createMemoryPlatform, MEMORY_DOCUMENTS, type MemoryPlatform } from '../platform/memory';
import {
  APP_STATE_BACKUP_KEY,
  APP_STATE_BACKUP_DATES_KEY,
  APP_STATE_BACKUP_KEYS,
  APP_STATE_KEY,
  CATALOG_CACHE_FILE,
  CATALOG_IDLE_TIMEOUT_MS,
  CATALOG_META_KEY,
  createCatalogStore,
  isStorageFullError,
  LEGACY_CATALOG_CACHE_FILE,
  withTimeQuery,
} from './storage';
import type { CatalogDocument, OfflineEntry, PersistedState } from './types';

/**
 * These paths let a test place or inspect a file directly, without going through the store.
 */
const CACHE = MEMORY_DOCUMENTS + CATALOG_CACHE_FILE;
const LEGACY = MEMORY_DOCUMENTS + LEGACY_CATALOG_CACHE_FILE;
/**
 * The order matters: the store is given A before B, and the failover tests rely on A being asked
 * first.
 */
const MIRROR_A = 'https://mirror-a.test/lib/books.json';
const MIRROR_B = 'https://mirror-b.test/books.json';
/**
 * Sync labels keep the minutes and drop the rest, so this moment appears as 2025-03-04 05:06.
 */
const NOW = '2025-03-04T05:06:07.890Z';

/**
 * Its ids begin with s and those of catalogText with net, so the ids of a result are enough to
 * tell which source it came from.
 */
const starter: CatalogDocument = {
  v: 2,
  generated_at: '2025-01-02',
  total: 2,
  cats: ['Bangla Books'],
  books: [['s1', 'Starter one'], ['s2', 'Starter two']],
};

/** A catalog document whose text is exactly `bytes` long (ASCII). */
function catalogText(bookCount: number, opts: { bytes?: number; generatedAt?: string } = {}): string {
  const doc = {
    generated_at: opts.generatedAt ?? '2025-02-01',
    books: Array.from({ length: bookCount }, (_, i) => [`net${i}`, `Network book ${i}`]),
    pad: '',
  };
  let text = JSON.stringify(doc);
  if (opts.bytes !== undefined) {
    // Each x adds exactly one character, as it needs no escaping in JSON. Three books with an
    // empty pad make 126 characters, so asking for 1001 adds 875. The size asked for must not be
    // below the unpadded length, or repeat throws.
    doc.pad = 'x'.repeat(opts.bytes - text.length);
    text = JSON.stringify(doc);
    if (text.length !== opts.bytes) throw new Error('fixture size');
  }
  return text;
}

function setup(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  // The options come after the default time, so a test can replace the clock's start as well as
  // add settings such as a null documents folder.
  const p = createMemoryPlatform({ now: NOW, ...options });
  // Every call builds a new platform and a new store, so neither files nor anything the store
  // holds in memory passes from one test to the next.
  const store = createCatalogStore({
    fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [MIRROR_A, MIRROR_B] }, starter,
  });
  return { p, store };
}

const bookIds = (r: { books: { id: string }[] }) => r.books.map((b) => b.id);

describe('loadCachedOrStarterCatalog', () => {
  it('shows a usable cache with its sync label', async () => {
    const { p, store } = setup();
    // One byte above the largest size that is refused: the fallback table below has the same three
    // books at exactly 1000 bytes.
    p.fs.put(CACHE, catalogText(3, { bytes: 1001 }));
    p.kv.seed({ [CATALOG_META_KEY]: JSON.stringify({ syncedAt: '2025-03-01 10:20' }) });
    const r = await store.loadCachedOrStarterCatalog();
    expect(r.meta).toMatchObject({ source: 'cache', syncedAt: '2025-03-01 10:20', totalBooks: 3 });
    expect(bookIds(r)).toEqual(['net0', 'net1', 'net2']);
  });

  it.each<[string, string | undefined, string]>([
    ['no sync record: the document date', undefined, '2025-02-01'],
    ['a record without syncedAt: an empty label', '{}', ''],
  ])('labels a cache with %s', async (_name, record, label) => {
    const { p, store } = setup();
    // Forty books make 1148 characters, enough to pass the size limit without padding.
    p.fs.put(CACHE, catalogText(40));
    if (record !== undefined) p.kv.seed({ [CATALOG_META_KEY]: record });
    // An absent record and a record without a label differ: the first falls back to the document's
    // own date, the second leaves the label empty.
    const r = await store.loadCachedOrStarterCatalog();
    expect(r.meta.source).toBe('cache');
    expect(r.meta.syncedAt).toBe(label);
  });

  it.each<[string, (p: MemoryPlatform) => void]>([
    ['no cache file', () => undefined],
    ['a cache of exactly 1000 bytes', (p) => p.fs.put(CACHE, catalogText(3, { bytes: 1000 }))],
    ['a cache whose size is not reported', (p) => p.fs.put(CACHE, catalogText(40), { noSize: true })],
    ['a cache with empty books', (p) => p.fs.put(CACHE, JSON.stringify({ books: [], pad: 'x'.repeat(2000) }))],
    ['a cache that is not JSON', (p) => p.fs.put(CACHE, '<html>' + 'x'.repeat(2000))],
    ['a cache that cannot be read', (p) => { p.fs.put(CACHE, catalogText(40)); p.fs.fail(CACHE, { ops: ['read'] }); }],
    ['a sync record that is not JSON', (p) => {
      p.fs.put(CACHE, catalogText(40));
      // The cache is usable here, so the broken record alone sends the load to the starter pack. A
      // missing record, by contrast, still lets the cache be shown.
      p.kv.seed({ [CATALOG_META_KEY]: 'not json' });
    }],
    ['an unreadable sync record', (p) => { p.fs.put(CACHE, catalogText(40)); p.kv.fail({ key: CATALOG_META_KEY }); }],
  ])('falls back to the starter pack with %s', async (_name, arrange) => {
    const { p, store } = setup();
    arrange(p);
    const r = await store.loadCachedOrStarterCatalog();
    // When the load falls back, the label is the starter pack's own generated_at date.
    expect(r.meta).toMatchObject({ source: 'starter', syncedAt: '2025-01-02' });
    expect(bookIds(r)).toEqual(['s1', 's2']);
  });

  it('never reads the cache without a documents folder, and labels a dateless starter pack', async () => {
    // With no documents folder there is no place for a cache file, so the load has to manage with
    // the starter pack alone.
    const p = createMemoryPlatform({ documentDirectory: null });
    const store = createCatalogStore({
      fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] },
      starter: { books: [['only']] },
    });
    // This starter has no generated_at, and the fixed words take the place of the missing date.
    expect((await store.loadCachedOrStarterCatalog()).meta).toMatchObject({ source: 'starter', syncedAt: 'Starter Pack' });
  });
});

describe('syncRemoteCatalog', () => {
  it('takes the first mirror, caches its text as sent and records a 16-character label', async () => {
    const { p, store } = setup();
    // The extra space changes the text but not its meaning. The cached text can equal it only if
    // the store writes what it received, not a fresh JSON.stringify of the parsed catalog.
    const text = catalogText(40).replace('{', '{ ');
    p.http.route(MIRROR_A, { body: text });
    // Nine books against forty: the count in the result shows which mirror was used.
    p.http.route(MIRROR_B, { body: catalogText(9) });
    // A successful sync also removes the cache file under its older name, which is checked further
    // down.
    p.fs.put(LEGACY, 'old cache');

    const r = await store.syncRemoteCatalog();

    expect(r.meta).toMatchObject({ source: 'network', syncedAt: '2025-03-04 05:06', totalBooks: 40 });
    expect(r.books).toHaveLength(40);
    // One request in total, so B was not contacted after A succeeded. The clock's milliseconds in
    // the query make the address differ from sync to sync, and noStore asks for the HTTP cache to
    // be bypassed.
    expect(p.http.requests.map((q) => [q.url, q.noStore])).toEqual([[`${MIRROR_A}?t=${Date.parse(NOW)}`, true]]);
    expect(p.fs.text(CACHE)).toBe(text);
    expect(p.fs.exists(LEGACY)).toBe(false);
    const record = JSON.parse(p.kv.entries.get(CATALOG_META_KEY)!);
    // The answer carried no ETag or Last-Modified, so the record holds the label and nothing else.
    expect(record).toEqual({ syncedAt: '2025-03-04 05:06' });
    expect(record.syncedAt).toHaveLength(16);

    // The next start shows what the sync left behind.
    expect((await store.loadCachedOrStarterCatalog()).meta).toMatchObject({ source: 'cache', syncedAt: '2025-03-04 05:06' });
  });

  describe('with a mirror that stalls', () => {
    // Timers are faked so that the idle limit passes without waiting. nextTick and setImmediate
    // stay real, so work queued through them still runs while the fake clock stands still.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    async function settle<T>(p: Promise<T>, ms: number): Promise<T> {
      // The handlers are attached before the clock moves. A promise that rejected during the
      // advance would otherwise have no handler yet and be reported as an unhandled rejection.
      const done = p.then((v) => ({ v }), (e: unknown) => ({ e }));
      await jest.advanceTimersByTimeAsync(ms);
      const r = await done;
      // The test is on the key and not on the value, so even a rejection with undefined is thrown
      // again.
      if ('e' in r) throw r.e;
      return r.v;
    }

    it.each<[string, Parameters<MemoryPlatform['http']['route']>[1]]>([
      ['never answering', { hang: true }],
      ['stopping half-way through the body', { chunks: ['{"books":[', { hang: true }] }],
    ])('gives up on one %s and takes the next', async (_name, stall) => {
      const { p, store } = setup();
      // Both rows stall A, one before any answer and one after the first part of the body, so
      // receiving some data must not switch the limit off.
      p.http.route(MIRROR_A, stall);
      p.http.route(MIRROR_B, { body: catalogText(9) });
      // One millisecond past a single limit is enough: A is given up, and B answers without
      // needing more time.
      const r = await settle(store.syncRemoteCatalog(), CATALOG_IDLE_TIMEOUT_MS + 1);
      expect(r.meta.totalBooks).toBe(9);
      expect(p.http.requests.map((q) => q.url.split('?')[0])).toEqual([MIRROR_A, MIRROR_B]);
    });

    it('keeps a slow transfer that keeps moving, and names the time-out when every mirror stalls', async () => {
      const { p, store } = setup();
      const text = catalogText(12);
      // Cuts the text into pieces of up to 20 characters; [\s\S] matches line breaks too, so
      // joining the pieces gives back the whole text. Twelve books make 364 characters and so 19
      // pieces.
      const pieces = text.match(/[\s\S]{1,20}/g)!;
      // Each pause ends a second before the limit. The transfer as a whole takes 19 such pauses,
      // so it completes only if the limit starts afresh with every piece and does not cover the
      // whole download.
      p.http.route(MIRROR_A, { chunks: pieces.flatMap((piece) => [{ pause: CATALOG_IDLE_TIMEOUT_MS - 1000 }, piece]) });
      // One full limit for each piece is more than the pauses add up to, so the transfer is
      // finished by the end of the advance.
      const slow = await settle(store.syncRemoteCatalog(), pieces.length * CATALOG_IDLE_TIMEOUT_MS);
      expect(slow.meta.totalBooks).toBe(12);

      p.http.reset();
      p.http.route(MIRROR_A, { hang: true });
      p.http.route(MIRROR_B, { hang: true });
      // Both mirrors use up their own limit in turn, hence twice the limit plus a millisecond for
      // each.
      await expect(settle(store.syncRemoteCatalog(), 2 * CATALOG_IDLE_TIMEOUT_MS + 2)).rejects.toThrow('Catalog fetch failed (Request timed out)');
    });
  });

  it('fails over from an HTML page to a 503 and names the last failure', async () => {
    const { p, store } = setup();
    p.fs.put(CACHE, catalogText(40));
    // The status is 200, as with a network's sign-in page, so the status alone can't be what makes
    // a mirror's answer acceptable.
    p.http.route(MIRROR_A, { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><p>Sign in</p>' });
    p.http.route(MIRROR_B, { status: 503, body: 'busy' });

    // Given an Error, toThrow compares the whole message; given a string it would accept any
    // message containing it. The reason named is B's, the last one tried.
    await expect(store.syncRemoteCatalog()).rejects.toThrow(new Error('Catalog fetch failed (HTTP 503)'));
    expect(p.http.requests.map((q) => q.url.split('?')[0])).toEqual([MIRROR_A, MIRROR_B]);
    // Nothing on the device changed.
    expect(p.fs.text(CACHE)).toBe(catalogText(40));
    // Without a record from a failed sync, the old cache isn't labelled with a time at which
    // nothing was fetched.
    expect(p.kv.entries.has(CATALOG_META_KEY)).toBe(false);
  });

  it.each<[string, Parameters<MemoryPlatform['http']['route']>[1], string]>([
    ['a network error', { error: 'Network request failed' }, 'Network request failed'],
    ['empty books', { body: '{"books":[]}' }, 'Downloaded catalog is empty or malformed'],
    ['books that are not a list', { body: '{"books":{"a":1}}' }, 'Downloaded catalog is empty or malformed'],
    ['a JSON value that is not an object', { body: '[1,2]' }, 'Downloaded catalog is empty or malformed'],
    ['status 404', { status: 404, body: catalogText(3) }, 'HTTP 404'],
  ])('reports %s from the last mirror', async (_name, answer, message) => {
    const { p, store } = setup();
    // A fails with a different reason from every row, so a message from the wrong mirror would be
    // noticed.
    p.http.route(MIRROR_A, { status: 500 });
    p.http.route(MIRROR_B, answer);
    await expect(store.syncRemoteCatalog()).rejects.toThrow(new Error(`Catalog fetch failed (${message})`));
  });

  it('reports the parser message when a mirror sends no JSON', async () => {
    const { p, store } = setup();
    p.http.route(MIRROR_A, { status: 500 });
    p.http.route(MIRROR_B, { body: '<html>' });
    let parserMessage = '';
    try {
      // The wording of a JSON error differs between JavaScript engines, so the expected text is
      // taken from the engine running the test.
      JSON.parse('<html>');
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    await expect(store.syncRemoteCatalog()).rejects.toThrow(new Error(`Catalog fetch failed (${parserMessage})`));
  });

  it('says the server is unreachable when there are no mirrors', async () => {
    const p = createMemoryPlatform();
    const store = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter });
    // With no mirror tried there is no last failure to name, so a general reason fills the
    // brackets.
    await expect(store.syncRemoteCatalog()).rejects.toThrow(new Error('Catalog fetch failed (Unable to reach catalog server.)'));
  });

  it('returns the catalog without a documents folder, and fails when the cache cannot be written', async () => {
    const noDocs = setup({ documentDirectory: null });
    noDocs.p.http.route(MIRROR_A, { body: catalogText(2) });
    // The sync still hands over the downloaded books; it just has no place to cache them.
    expect(bookIds(await noDocs.store.syncRemoteCatalog())).toEqual(['net0', 'net1']);

    const full = setup();
    full.p.http.route(MIRROR_A, { body: catalogText(2) });
    // A write that fails is treated differently from a missing folder: the sync rejects, even
    // though the download itself succeeded.
    full.p.fs.fail(CACHE, { ops: ['write'], message: 'No space left on device' });
    await expect(full.store.syncRemoteCatalog()).rejects.toThrow('No space left on device');
    // The record must not be written when the cache was not. A later start would otherwise show an
    // older cache under the new time.
    expect(full.p.kv.entries.has(CATALOG_META_KEY)).toBe(false);
  });

  describe('conditional requests', () => {
    // The W/ prefix marks a weak validator in HTTP. It has to go back to the server exactly as it
    // came, prefix and quotes included.
    const ETAG = 'W/"abc123"';
    // This date lies after the test clock's time, yet it is sent back unchanged: the store passes
    // it on as text.
    const MODIFIED = 'Tue, 01 Dec 2026 10:00:00 GMT';
    // A header that was not sent shows as null, so an unconditional request reads as the address
    // followed by two nulls.
    const conditions = (p: MemoryPlatform) =>
      p.http.requests.map((q) => [q.url.split('?')[0], q.headers['If-None-Match'] ?? null, q.headers['If-Modified-Since'] ?? null]);

    async function syncedOnce() {
      const { p, store } = setup();
      const text = catalogText(40, { bytes: 1500 });
      // The route serves a single request, so a later sync can't succeed by receiving this same
      // answer again.
      p.http.route(MIRROR_A, { body: text, headers: { ETag: ETAG, 'Last-Modified': MODIFIED } }, { times: 1 });
      await store.syncRemoteCatalog();
      // Clears the log of requests, so conditions lists just those made after this first sync.
      p.http.reset();
      // One hour: a label of 06:06 can only come from the second sync, as the first one wrote
      // 05:06.
      p.clock.advance(3_600_000);
      return { p, store, text };
    }

    it('keeps the cache on "not modified" and counts it as a sync', async () => {
      const { p, store, text } = await syncedOnce();
      // A 304 carries no body, hence no content length. It repeats the ETag but leaves out
      // Last-Modified, which matters for the record checked below.
      p.http.route(MIRROR_A, { status: 304, headers: { ETag: ETAG }, contentLength: null });
      const r = await store.syncRemoteCatalog();
      expect(conditions(p)).toEqual([[MIRROR_A, ETAG, MODIFIED]]);
      // The source is network although the books come from the device, because the mirror has just
      // confirmed that they are current.
      expect(r.meta).toMatchObject({ source: 'network', syncedAt: '2025-03-04 06:06', totalBooks: 40 });
      expect(p.fs.text(CACHE)).toBe(text);
      // lastModified was absent from the 304 answer and is carried over from the earlier record.
      // Losing it would leave the next request with one validator fewer.
      expect(JSON.parse(p.kv.entries.get(CATALOG_META_KEY)!)).toEqual({ syncedAt: '2025-03-04 06:06', etag: ETAG, lastModified: MODIFIED });
      expect((await store.loadCachedOrStarterCatalog()).meta).toMatchObject({ source: 'cache', syncedAt: '2025-03-04 06:06' });
    });

    it('hands back the very book list it holds on "not modified", without reading or inflating the cache again', async () => {
      // A returning reader's start: the cache is loaded, then the mirror says it is current.
      const { p, store } = await syncedOnce();
      const loaded = await store.loadCachedOrStarterCatalog();
      // The spy is set after the load, so it counts only reads made by the sync that follows.
      const read = jest.spyOn(p.fs, 'readAsString');
      p.http.route(MIRROR_A, { status: 304, headers: { ETag: ETAG }, contentLength: null });
      const synced = await store.syncRemoteCatalog();
      // toBe asks for the same array and not an equal one. Code that compares lists by identity
      // can then see that nothing changed.
      expect(synced.books).toBe(loaded.books);
      expect(synced.meta).toMatchObject({ source: 'network', totalBooks: 40 });
      expect(read).not.toHaveBeenCalled();
      // A cache file replaced behind the app's back is read again, then asked for in full.
      p.fs.put(CACHE, 'x'.repeat(2000));
      p.http.route(MIRROR_A, { body: catalogText(6) });
      // The route added last answers first, and just once. The sync therefore gets a 304, can't
      // use the replaced file, and receives the six books when it asks again.
      p.http.route(MIRROR_A, { status: 304, contentLength: null }, { times: 1 });
      expect((await store.syncRemoteCatalog()).meta.totalBooks).toBe(6);
    });

    it('stores a changed catalog with its new validators', async () => {
      const { p, store } = await syncedOnce();
      const changed = catalogText(41, { bytes: 1600 });
      // A full answer replaces the validators as a set. This one has no Last-Modified, and the
      // record below no longer has one either; keeping the old date would pair it with a catalog
      // it does not describe.
      p.http.route(MIRROR_A, { body: changed, headers: { ETag: 'W/"next"' } });
      expect((await store.syncRemoteCatalog()).meta.totalBooks).toBe(41);
      expect(p.fs.text(CACHE)).toBe(changed);
      expect(JSON.parse(p.kv.entries.get(CATALOG_META_KEY)!)).toEqual({ syncedAt: '2025-03-04 06:06', etag: 'W/"next"' });
    });

    it.each<[string, (p: MemoryPlatform) => void]>([
      ['the cache is gone', (p) => void p.fs.delete(CACHE)],
      ['the record is the old one without validators', (p) => p.kv.seed({ [CATALOG_META_KEY]: '{"syncedAt":"2025-03-01 10:20"}' })],
      ['the cache is too small to be read', (p) => p.fs.put(CACHE, 'x'.repeat(1000))],
      ['the record is not JSON', (p) => p.kv.seed({ [CATALOG_META_KEY]: '{"etag":' })],
      ['the record is not an object', (p) => p.kv.seed({ [CATALOG_META_KEY]: '["W/x"]' })],
    ])('asks unconditionally when %s', async (_name, change) => {
      const { p, store } = await syncedOnce();
      // Rows take away either a readable cache or usable validators. A conditional request needs
      // both, since a 304 sends no books and leaves the store with what it already has.
      change(p);
      p.http.route(MIRROR_A, { body: catalogText(7) });
      expect((await store.syncRemoteCatalog()).meta.totalBooks).toBe(7);
      expect(conditions(p)).toEqual([[MIRROR_A, null, null]]);
    });

    it('takes a "not modified" it did not ask for as a failing mirror, and goes on to the next', async () => {
      const { p, store } = setup();
      // The store has neither cache nor record here, so it sent no condition, and a 304 gives it
      // nothing to show.
      p.http.route(MIRROR_A, { status: 304, contentLength: null });
      p.http.route(MIRROR_B, { body: catalogText(3) });
      expect((await store.syncRemoteCatalog()).meta.totalBooks).toBe(3);
      // Replaces B's working answer. Both mirrors now send an unrequested 304, and the message
      // names it like any other failing status.
      p.http.route(MIRROR_B, { status: 304, contentLength: null });
      await expect(store.syncRemoteCatalog()).rejects.toThrow('Catalog fetch failed (HTTP 304)');
    });

    it('asks again in full when the cache cannot be read after "not modified"', async () => {
      const { p, store } = await syncedOnce();
      p.fs.put(CACHE, 'x'.repeat(2000));
      p.http.route(MIRROR_A, { body: catalogText(5) });
      p.http.route(MIRROR_A, { status: 304, contentLength: null }, { times: 1 });
      expect((await store.syncRemoteCatalog()).meta.totalBooks).toBe(5);
      // The second request goes to the same mirror without validators, not to the next one: the
      // mirror works, and it is the local copy that is unusable.
      expect(conditions(p)).toEqual([[MIRROR_A, ETAG, MODIFIED], [MIRROR_A, null, null]]);
    });
  });

  it.each([
    ['https://m.test/books.json', 'https://m.test/books.json?t=5'],
    ['https://m.test/books.json?key=1', 'https://m.test/books.json?key=1&t=5'],
    ['https://m.test/books.json?', 'https://m.test/books.json?t=5'],
    ['https://m.test/books.json#top', 'https://m.test/books.json?t=5#top'],
  ])('adds the time query to %s', (url, expected) => {
    // Rows cover the joining character: a question mark if there is none, an ampersand after an
    // existing parameter, nothing extra after a bare question mark. The query goes in front of a
    // fragment, because anything after the hash isn't sent to the server.
    expect(withTimeQuery(url, 5)).toBe(expected);
  });
});

describe('clearCatalogCache', () => {
  it('deletes both cache files and the record and returns the starter pack', async () => {
    const { p, store } = setup();
    p.fs.put(CACHE, catalogText(40));
    p.fs.put(LEGACY, catalogText(40));
    p.kv.seed({ [CATALOG_META_KEY]: '{"syncedAt":"2025-03-01 10:20"}' });

    const r = await store.clearCatalogCache();

    // The label is the fixed text even though this starter pack has a date; a load that falls back
    // to the same pack shows 2025-01-02.
    expect(r.meta).toMatchObject({ source: 'starter', syncedAt: 'Starter Pack' });
    expect(bookIds(r)).toEqual(['s1', 's2']);
    expect([p.fs.exists(CACHE), p.fs.exists(LEGACY), p.kv.entries.has(CATALOG_META_KEY)]).toEqual([false, false, false]);
    // The store may hold a book list in memory from earlier work, so this load checks that
    // clearing leaves nothing to show but the starter pack.
    expect((await store.loadCachedOrStarterCatalog()).meta.source).toBe('starter');
  });

  it('still returns the starter pack when deleting fails', async () => {
    const { p, store } = setup();
    p.fs.put(CACHE, catalogText(40));
    // Deleting the cache file fails, yet the call must resolve: the caller gets the starter pack
    // whatever happens on the device.
    p.fs.fail(CACHE, { ops: ['delete'] });
    p.kv.seed({ [CATALOG_META_KEY]: '{}' });
    expect((await store.clearCatalogCache()).meta).toMatchObject({ source: 'starter', syncedAt: 'Starter Pack' });
    // The first failure ends the steps.
    expect(p.kv.entries.has(CATALOG_META_KEY)).toBe(true);
  });
});

/**
 * Builds a whole entry of which the tests vary the id and the file address, the two values that
 * decide whether it survives a load.
 */
function offline(bookId: string, localUri: string): OfflineEntry {
  return {
    bookId, title: 'T', author: 'A', cat: 'C', sub: '', fmt: 'PDF', localUri, size: 3,
    downloadedAt: '2025-01-01T00:00:00.000Z',
  };
}

const BOOK_B = MEMORY_DOCUMENTS + 'offline_books/b.pdf';

describe('persisted state', () => {
  it('defaults to a one-day streak marking today', async () => {
    const { store } = setup();
    const expected: PersistedState = {
      currentlyReadingId: null, progressById: {}, offlineById: {}, savedIds: [],
      // 2025-03-04 is a Tuesday; 05:06 UTC is Tuesday in nearly every time zone.
      streak: { days: 1, lastReadDate: '2025-03-04', weekDaysActive: [1] },
      themeMode: 'light', themePreset: 'espresso', fontScale: 'normal',
    };
    // The maps compare equal to plain {} because toEqual ignores an object's prototype.
    expect(store.getDefaultState()).toEqual(expected);
    // Loading when nothing was ever stored gives the same state as asking for the defaults.
    expect(await store.loadPersistedState()).toEqual(expected);
  });

  it('round-trips a saved record, keeping only offline entries whose files exist', async () => {
    const { p, store } = setup();
    const kept = offline('b1', MEMORY_DOCUMENTS + 'offline_books/b1.pdf');
    // Of the three offline entries below, this is the one whose file exists.
    p.fs.put(kept.localUri, 'pdf');
    const state: PersistedState = {
      ...store.getDefaultState(),
      currentlyReadingId: 'b1',
      savedIds: ['b2', 'b1'],
      progressById: { b1: { bookId: 'b1', currentPage: 3, totalPages: 9, progressPct: 33, updatedAt: NOW } },
      offlineById: {
        gone: offline('gone', MEMORY_DOCUMENTS + 'offline_books/gone.pdf'),
        b1: kept,
        blank: offline('blank', ''),
      },
      themeMode: 'dark',
    };
    await store.savePersistedState(state);
    const loaded = await store.loadPersistedState();
    // The entry gone has an address but no file, and blank has no address, so both leave the map.
    // Saved ids need no file: b2 stays, in its original place.
    expect(loaded).toEqual({ ...state, offlineById: { b1: kept } });
  });

  it('takes stored values as they are, giving a damaged field its default alone', async () => {
    const { p, store } = setup();
    // Each field meets a different rule. An object isn't a list, so savedIds becomes empty; neon
    // is text and is kept though unknown; 42 and null give way to defaults; a null map is an empty
    // one.
    const stored = {
      currentlyReadingId: 'x', savedIds: { a: 1 }, themeMode: 'neon', themePreset: 42, fontScale: null,
      streak: { days: 9, lastReadDate: '2025-03-03', weekDaysActive: [0] }, progressById: null,
    };
    p.kv.seed({ [APP_STATE_KEY]: JSON.stringify(stored) });
    expect(await store.loadPersistedState()).toEqual({
      currentlyReadingId: 'x', savedIds: [], themeMode: 'neon', themePreset: 'espresso', fontScale: 'normal',
      streak: stored.streak, progressById: {}, offlineById: {},
    });
  });

  it.each([
    ['left out', {}],
    ['stored as null', { themeMode: null, themePreset: null, fontScale: null }],
  ])('appearance settings %s take their defaults, keeping the rest', async (_name, appearance) => {
    const { p, store } = setup();
    // A field stored as null counts as absent, so neither form is damage that would cost the user
    // the saved ids.
    p.kv.seed({ [APP_STATE_KEY]: JSON.stringify({ savedIds: ['k'], ...appearance }) });
    expect(await store.loadPersistedState()).toMatchObject({ savedIds: ['k'], themeMode: 'light', themePreset: 'espresso', fontScale: 'normal' });
  });

  it.each<[string, (p: MemoryPlatform) => void, string | null]>([
    ['text that is not JSON', (p) => p.kv.seed({ [APP_STATE_KEY]: '{"savedIds":["a"' }), '{"savedIds":["a"'],
    ['a record that is not an object', (p) => p.kv.seed({ [APP_STATE_KEY]: '[1]' }), '[1]'],
  ])('runs on the default state after %s, backing the record up before the first save', async (_name, arrange, original) => {
    const { p, store } = setup();
    arrange(p);
    const loaded = await store.loadPersistedState();
    expect(loaded).toEqual(store.getDefaultState());
    // Loading does not write. The damaged text is still in place at this point, so the first save
    // has something to copy.
    expect(p.kv.entries.get(APP_STATE_KEY)).toBe(original);

    const changed = { ...loaded, savedIds: ['new'] };
    // This save first copies the damaged text aside and then replaces it. In the other order, a
    // stop between the two writes would lose the only copy. The second save finds nothing left to
    // keep and writes the record alone.
    await store.savePersistedState(changed);
    await store.savePersistedState({ ...changed, themeMode: 'dark' });
    expect(p.kv.entries.get(APP_STATE_BACKUP_KEY)).toBe(original);
    expect(JSON.parse(p.kv.entries.get(APP_STATE_KEY)!)).toMatchObject({ savedIds: ['new'], themeMode: 'dark' });
    // The backup is written once, before the first replacement.
    expect(p.kv.writes.map((w) => w.key)).toEqual([APP_STATE_BACKUP_KEY, APP_STATE_BACKUP_DATES_KEY, APP_STATE_KEY, APP_STATE_KEY]);
  });

  it('drops only the offline entry whose file check fails, keeping the rest and a backup', async () => {
    const { p, store } = setup();
    await p.fs.makeDirectory(MEMORY_DOCUMENTS + 'offline_books/');
    // The file of b really exists, so b survives on its own merits and a is lost to the failed
    // check alone.
    await p.fs.writeAsString(MEMORY_DOCUMENTS + 'offline_books/b.pdf', 'b');
    const record = {
      themeMode: 'dark',
      savedIds: ['s1'],
      streak: { days: 4, lastReadDate: '2025-03-03', weekDaysActive: [0, 1] },
      offlineById: { a: offline('a', 'memory://outside/../a.pdf'), b: offline('b', MEMORY_DOCUMENTS + 'offline_books/b.pdf') },
    };
    const original = JSON.stringify(record);
    p.kv.seed({ [APP_STATE_KEY]: original });
    // The check itself throws here, which is different from learning that the file is missing:
    // whether the file of a exists remains unknown.
    p.fs.fail(/a\.pdf$/, { ops: ['getInfo'] });
    const loaded = await store.loadPersistedState();
    expect(Object.keys(loaded.offlineById)).toEqual(['b']);
    expect(loaded).toMatchObject({ themeMode: 'dark', savedIds: ['s1'], streak: record.streak });
    await store.savePersistedState(loaded);
    // Entry a is gone from the saved record but not from the device, since the backup holds the
    // original text with both entries.
    expect(p.kv.entries.get(APP_STATE_BACKUP_KEY)).toBe(original);
  });

  it.each<[string, unknown, Partial<PersistedState>]>([
    ['a week that is a number', { days: 5, lastReadDate: '2025-03-03', weekDaysActive: 3 }, { streak: { days: 5, lastReadDate: '2025-03-03', weekDaysActive: [] } }],
    ['a streak that is a number', 5, {}],
    ['days that are not a count', { days: 'many', lastReadDate: '2025-03-03', weekDaysActive: [9, 1, 1] }, { streak: { days: 1, lastReadDate: '2025-03-03', weekDaysActive: [1] } }],
  ])('mends %s in the streak and keeps the other fields', async (_name, streak, expected) => {
    const { p, store } = setup();
    p.kv.seed({ [APP_STATE_KEY]: JSON.stringify({ streak, themeMode: 'dark', savedIds: ['k'] }) });
    // In the third row, days is text and becomes 1, while the week [9, 1, 1] loses the 9, which
    // lies outside 0 to 6, and the repeated 1. The valid date is kept.
    const loaded = await store.loadPersistedState();
    expect(loaded).toMatchObject({ themeMode: 'dark', savedIds: ['k'], ...expected });
    // A streak that is no object has no part worth keeping, so the whole default takes its place;
    // that default depends on the clock and can't be written in the table.
    if (!expected.streak) expect(loaded.streak).toEqual(store.getDefaultState().streak);
  });

  it.each<[string, (p: MemoryPlatform) => void, boolean]>([
    ['no record at all', () => undefined, true],
    ['a whole record', (p) => p.kv.seed({ [APP_STATE_KEY]: JSON.stringify({ savedIds: ['a'], offlineById: { b: offline('b', BOOK_B) } }) }), true],
    ['a store that cannot be read', (p) => void p.kv.fail({ key: APP_STATE_KEY, ops: ['get'] }), false],
    ['text that is not JSON', (p) => p.kv.seed({ [APP_STATE_KEY]: '{"offlineById":' }), false],
    ['an offline entry of the wrong kind', (p) => p.kv.seed({ [APP_STATE_KEY]: JSON.stringify({ offlineById: { b: { ...offline('b', BOOK_B), bookId: 7 } } }) }), false],
    ['a file check that fails', (p) => {
      p.kv.seed({ [APP_STATE_KEY]: JSON.stringify({ offlineById: { b: offline('b', BOOK_B) } }) });
      p.fs.fail(BOOK_B, { ops: ['getInfo'] });
    }, false],
  ])('a load after %s is intact: %s', async (_name, arrange, intact) => {
    const { p, store } = setup();
    // The file of b exists in every row, so a false result comes from the arranged fault and not
    // from a missing book.
    p.fs.put(BOOK_B, 'b'.repeat(600));
    arrange(p);
    await store.loadPersistedState();
    // Having no record counts as intact, because nothing was lost. A record that could not be
    // read, or lost an entry, does not, even though the load still returned a usable state.
    expect(store.stateLoadIntact()).toBe(intact);
  });

  it('keeps book ids such as __proto__ as ordinary entries and drops damaged progress alone', async () => {
    const { p, store } = setup();
    const progress = (id: string) => ({ bookId: id, currentPage: 3, totalPages: 10, progressPct: 30, updatedAt: NOW });
    // Written as text for the same reason as any map with this key: an object literal would turn
    // __proto__ into the prototype and JSON.stringify would leave it out.
    p.kv.seed({
      [APP_STATE_KEY]: `{"progressById":{"__proto__":${JSON.stringify(progress('__proto__'))},"constructor":${JSON.stringify(progress('constructor'))},"bad":{"currentPage":"x"}},"savedIds":["toString",7]}`,
    });
    const loaded = await store.loadPersistedState();
    expect(Object.keys(loaded.progressById)).toEqual(['__proto__', 'constructor']);
    // Read as entries, never through the prototype: a missing id is undefined.
    expect((loaded.progressById as Record<string, unknown>).toString).toBeUndefined();
    // On an ordinary object this expression would read the prototype; here it finds the stored
    // entry, because the map has none.
    expect(loaded.progressById.__proto__).toEqual(progress('__proto__'));
    // The number 7 is dropped, while toString is a valid id like any other text.
    expect(loaded.savedIds).toEqual(['toString']);
  });

  it('keeps the oldest backups with their dates, never overwriting one, and restores the newest readable one', async () => {
    const { p, store } = setup();
    // The streak of 7 is damage the load must mend, which makes the next save keep a backup. The
    // number in the saved id tells afterwards which record a backup holds.
    const bad = (n: number) => `{"savedIds":["kept-${n}"],"streak":7}`;
    // A new store over the same files and keys behaves as the app does after a restart: nothing
    // held in memory carries over, only what was written.
    const fresh = () => createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter });
    expect([await store.hasStateBackup(), await store.stateBackupInfo()]).toEqual([false, null]);
    // With no backup at all the message differs from the one at the end of this test, where
    // backups exist but can't be read.
    await expect(store.restoreStateBackup()).rejects.toThrow('There is no previous data to restore.');
    // Four damaged records for three backup slots, each on its own day, so both the limit and the
    // dates are put to the test.
    for (let n = 1; n <= 4; n++) {
      p.clock.set(`2025-03-0${n}T10:00:00.000Z`);
      p.kv.seed({ [APP_STATE_KEY]: bad(n) });
      const s = fresh();
      await s.savePersistedState(await s.loadPersistedState());
    }
    // The fourth record found the slots full and was not kept: the oldest copies stay, and no slot
    // is reused.
    expect(APP_STATE_BACKUP_KEYS.map((k) => p.kv.entries.get(k))).toEqual([bad(1), bad(2), bad(3)]);

    // The newest is unreadable: the one before it is offered, with its date.
    p.kv.seed({ [APP_STATE_BACKUP_KEYS[2]]: 'not json' });
    const s = fresh();
    // Slot three is unreadable, so slot two is offered. Its date is 2 March, the day of the second
    // round, which shows that the date belongs to the slot and not to the latest backup.
    expect([await s.hasStateBackup(), await s.stateBackupInfo()]).toEqual([true, { keptAt: '2025-03-02T10:00:00.000Z' }]);
    const restored = await s.restoreStateBackup();
    expect(restored.savedIds).toEqual(['kept-2']);
    // The restored slot is emptied, as its content is now the live record.
    expect(p.kv.entries.has(APP_STATE_BACKUP_KEYS[1])).toBe(false);

    // The next start takes the restored record whole: nothing is mended or kept aside again.
    const next = fresh();
    expect((await next.loadPersistedState()).savedIds).toEqual(['kept-2']);
    expect(next.stateLoadIntact()).toBe(true);
    await next.savePersistedState({ ...restored, themeMode: 'dark' });
    // This save filled no slot, though slot two is free, because the restored record needed no
    // mending. The unreadable text in slot three is left alone as well.
    expect(APP_STATE_BACKUP_KEYS.map((k) => p.kv.entries.get(k))).toEqual([bad(1), undefined, 'not json']);

    // Slot one now holds a list, slot two is empty and slot three is not JSON, so no slot holds a
    // usable record.
    p.kv.seed({ [APP_STATE_BACKUP_KEYS[0]]: '[]' });
    expect(await next.hasStateBackup()).toBe(false);
    await expect(next.restoreStateBackup()).rejects.toThrow('The previous data could not be read, so nothing was changed.');
    // The failed restore left the live record as the last save wrote it.
    expect(JSON.parse(p.kv.entries.get(APP_STATE_KEY)!).themeMode).toBe('dark');
  });

  it('does not replace a record it could not read until the record is copied aside', async () => {
    const { p, store } = setup();
    p.kv.seed({ [APP_STATE_KEY]: '{"savedIds":["precious"]}' });
    // fail returns a function that ends the fault, which lets the test make the store readable
    // again half-way.
    const stopReads = p.kv.fail({ key: APP_STATE_KEY, ops: ['get'], message: 'store unreadable' });
    expect(await store.loadPersistedState()).toEqual(store.getDefaultState());

    // The store can't copy what it can't read, so this save must not write. Writing the defaults
    // over the record would destroy data that may be whole.
    await store.savePersistedState({ ...store.getDefaultState(), savedIds: ['x'] });
    expect(p.kv.entries.get(APP_STATE_KEY)).toBe('{"savedIds":["precious"]}');

    stopReads();
    // Reading works again, so the old text can be copied aside first and this state then stored.
    // The state with x was skipped and does not appear later.
    await store.savePersistedState({ ...store.getDefaultState(), savedIds: ['y'] });
    expect(p.kv.entries.get(APP_STATE_BACKUP_KEY)).toBe('{"savedIds":["precious"]}');
    expect(JSON.parse(p.kv.entries.get(APP_STATE_KEY)!).savedIds).toEqual(['y']);
  });

  it('keeps the last of several saves issued without waiting, and swallows a failing write', async () => {
    const { p, store } = setup();
    const s = store.getDefaultState();
    const stop = p.kv.fail({ key: APP_STATE_KEY, ops: ['set'] });
    // The promise resolves with a result and does not reject, so a caller that doesn't wait gets
    // no unhandled rejection. storageFull is false because this fault doesn't report a lack of
    // space.
    await expect(store.savePersistedState(s)).resolves.toEqual({ saved: false, storageFull: false });
    stop();
    // Two saves are started without waiting for them, and only the third is awaited. When it
    // resolves, neither earlier one may still land on top of it.
    void store.savePersistedState({ ...s, savedIds: ['1'] });
    void store.savePersistedState({ ...s, savedIds: ['1', '2'] });
    await store.savePersistedState({ ...s, savedIds: ['1', '2', '3'] });
    expect(JSON.parse(p.kv.entries.get(APP_STATE_KEY)!).savedIds).toEqual(['1', '2', '3']);
    // No earlier record was in the way, so nothing had to be put aside, not even after the failed
    // write.
    expect(p.kv.entries.has(APP_STATE_BACKUP_KEY)).toBe(false);
  });
});

describe('isStorageFullError', () => {
  // Sets the name on a real Error, because browsers report a full store through the error's name.
  // The first row's message says nothing about space, so the name has to be enough.
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });
  it.each<[string, unknown, boolean]>([
    ["the browser's quota error", named('QuotaExceededError', "Failed to execute 'setItem' on 'Storage'"), true],
    ["an older browser's quota error", named('NS_ERROR_DOM_QUOTA_REACHED'), true],
    ["Android's full database", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full disk', new Error('ENOSPC: no space left on device'), true],
    ['another failure', new Error('database is locked'), false],
    ['no error object', 'QuotaExceededError', false],
  ])('%s: %s', (_name, error, full) => expect(isStorageFullError(error)).toBe(full));
});

describe('subscribeStoredState', () => {
  it('hands over each record another window writes, but not one it cannot read, and stops when removed', async () => {
    const { p, store } = setup();
    const seen: PersistedState[] = [];
    // The returned function ends the subscription and is called further down.
    const off = store.subscribeStoredState((s) => seen.push(s));
    const theirs = { ...store.getDefaultState(), themeMode: 'dark', savedIds: ['b1'] };
    // The three writes are a readable record, broken text, and null for a removed key. The last
    // two must be skipped, since handing over defaults in their place would look like the other
    // window had erased its data.
    for (const text of [JSON.stringify(theirs), '{not json', null]) {
      p.kv.writeFromOtherWindow({ [APP_STATE_KEY]: text, other_key: 'x' });
      // Lets a turn of the event loop pass, so a callback that runs after the write has had its
      // chance before the next write or check.
      await new Promise((r) => setTimeout(r, 0));
    }
    // One delivery for three writes, even though other_key changed alongside each of them.
    expect(seen.map((s) => [s.themeMode, s.savedIds])).toEqual([['dark', ['b1']]]);
    off();
    p.kv.writeFromOtherWindow({ [APP_STATE_KEY]: JSON.stringify(theirs) });
    // Waits as before, so the unchanged count below means the callback was not called, not that it
    // was still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(1);
    // Nothing of theirs was written by this window.
    expect(p.kv.writes).toEqual([]);
  });
});
