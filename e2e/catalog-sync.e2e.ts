// The catalog service against the local library server's mirrors over real
// HTTP: a sync replaces the starter pack, is cached for the next start, and
// fails over between mirrors with the message the user sees.

import { createCatalogStore, CATALOG_CACHE_FILE } from '../src/catalog/storage';
import type { CatalogDocument } from '../src/catalog/types';
import { createMemoryPlatform, MEMORY_DOCUMENTS, type MemoryPlatform } from '../src/platform/memory';
import type { HttpClient } from '../src/platform/types';

// Each test builds a new catalog store on an in-memory platform through `setup`, while the HTTP
// requests go to one real server shared by the whole suite. What happened can therefore be checked
// from both ends: `asked` holds what the store requested, and `server.requests()` what arrived.
// Since the server outlives each test, its faults and request log are reset before every one.
jest.setTimeout(120_000);

/**
 * Written by hand for a module loaded through `require` and cast, so the compiler does not notice
 * if the server's real shape drifts from this.
 */
interface Server {
  url: string;
  close(): Promise<void>;
  setFaults(f: Record<string, unknown>): void;
  resetFaults(): void;
  requests(): { method: string; path: string; query: Record<string, string>; time: number }[];
  clearRequests(): void;
}

/**
 * The order matters: the store gets the mirrors in this order, and the tests compare the server's
 * request log with this same list to prove the first was tried before the second.
 */
const MIRROR_PATHS = ['/svc/catalog-a/books.json', '/svc/catalog-b/books.json'];

/** HTTP over Node's fetch; records what the service asked for. */
function nodeHttp(asked: { url: string; noStore?: boolean }[]): HttpClient {
  return {
    async get(url, options = {}) {
      // Recorded before the fetch, so a request that fails on the network is listed as well.
      asked.push({ url, noStore: options.noStore });
      const res = await fetch(url, {
        headers: { ...(options.headers ?? {}), ...(options.noStore ? { 'Cache-Control': 'no-store' } : {}) },
        signal: options.signal,
      });
      // A fetch response's body can be read only once. Keeping the promise lets `text` and
      // `textPieces` be called in any number or order and share that single read.
      let body: Promise<string> | null = null;
      const text = () => (body ??= res.text());
      return {
        status: res.status,
        ok: res.ok,
        header: (name) => res.headers.get(name),
        text,
        textPieces: async () => [await text()],
      };
    },
  };
}

let server: Server;
let mirrorText: string;
let starter: CatalogDocument;

beforeAll(async () => {
  // Loaded at run time, like the other end-to-end suites do.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const demo = require('../tools/demo-library') as {
    loadDemoLibrary(): Promise<{ mirrorCatalogText: string; starterCatalogText: string }>;
  };
  const { createLibraryServer } = require('../tools/library-server/server') as {
    createLibraryServer(o: Record<string, unknown>): Promise<Server>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const library = await demo.loadDemoLibrary();
  mirrorText = library.mirrorCatalogText;
  // The demo library's starter text is the starter pack the app is built with.
  starter = JSON.parse(library.starterCatalogText) as CatalogDocument;
  // Port 0 lets the system pick a free port, so addresses are built from `server.url` only after
  // this has resolved.
  server = await createLibraryServer({ library, port: 0 });
});

afterAll(async () => {
  // `server` is still unset if `beforeAll` failed, hence the optional call.
  await server?.close();
});

beforeEach(() => {
  server.resetFaults();
  server.clearRequests();
});

/**
 * The new platform starts without a cached catalog, so the first load falls back to the starter
 * pack. Its clock begins at a set moment, which makes the sync time predictable: 08:09:10 UTC
 * shows as `08:09`.
 */
function setup(): { p: MemoryPlatform; asked: { url: string; noStore?: boolean }[]; store: ReturnType<typeof createCatalogStore> } {
  const p = createMemoryPlatform({ now: '2026-12-02T08:09:10.000Z' });
  const asked: { url: string; noStore?: boolean }[] = [];
  const store = createCatalogStore({
    fs: p.fs,
    kv: p.kv,
    http: nodeHttp(asked),
    clock: p.clock,
    config: { catalogMirrors: MIRROR_PATHS.map((m) => server.url + m) },
    starter,
  });
  return { p, asked, store };
}

test('a sync replaces the starter pack with the mirror catalog and caches it', async () => {
  const { p, asked, store } = setup();
  const first = await store.loadCachedOrStarterCatalog();
  expect(first.meta.source).toBe('starter');

  const synced = await store.syncRemoteCatalog();

  expect(synced.meta.source).toBe('network');
  expect(synced.meta.syncedAt).toBe('2026-12-02 08:09');
  expect(synced.books.length).toBeGreaterThan(first.books.length);
  expect(synced.books.length).toBe((JSON.parse(mirrorText) as { books: unknown[] }).books.length);
  // One request to the first mirror, unique through `t`, asking for no cache.
  const t = String(p.clock.now());
  expect(asked).toEqual([{ url: `${server.url}${MIRROR_PATHS[0]}?t=${t}`, noStore: true }]);
  expect(server.requests().map((r) => [r.path, r.query.t])).toEqual([[MIRROR_PATHS[0], t]]);
  // The cache holds the mirror's text exactly as received, not a re-serialised copy.
  expect(p.fs.text(MEMORY_DOCUMENTS + CATALOG_CACHE_FILE)).toBe(mirrorText);

  // The same call that returned the starter pack above now prefers the cache, and it keeps the
  // time of the sync.
  const next = await store.loadCachedOrStarterCatalog();
  expect(next.meta).toMatchObject({ source: 'cache', syncedAt: '2026-12-02 08:09' });
  expect(next.books.map((b) => b.id)).toEqual(synced.books.map((b) => b.id));
});

test('an HTML page from the first mirror and 503 from the second fail with the last status', async () => {
  const { p, store } = setup();
  server.setFaults({ catalogMirrors: { a: 'html', b: '503' } });
  // Given an `Error` object, `toThrow` compares the whole message; a plain string would also
  // accept a longer message containing it.
  await expect(store.syncRemoteCatalog()).rejects.toThrow(new Error('Catalog fetch failed (HTTP 503)'));
  expect(server.requests().map((r) => r.path)).toEqual(MIRROR_PATHS);
  // A failed sync must leave no cache file behind, or the next start would load it in place of the
  // starter pack.
  expect(p.fs.exists(MEMORY_DOCUMENTS + CATALOG_CACHE_FILE)).toBe(false);
});

test('a first mirror that is down gives way to the second', async () => {
  const { store } = setup();
  server.setFaults({ catalogMirrors: { a: '503' } });
  const r = await store.syncRemoteCatalog();
  expect(r.meta.source).toBe('network');
  // Exactly one request to each mirror: the failing one is not retried before the second is asked.
  expect(server.requests().map((q) => q.path)).toEqual(MIRROR_PATHS);
});
