/** @jest-environment node */
// Smoke test over the real demo library; skipped while that module is absent.
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import type { LibrarySource } from './library';
import { createLibraryServer, type LibraryServer } from './server';
import { get, pngSize } from './testSupport';

const demoModule = path.join(__dirname, '..', 'demo-library', 'index.ts');
/**
 * The module is loaded with require inside beforeAll rather than by a static import, so a checkout
 * without it skips this suite instead of failing to load the test file.
 */
const describeWithDemo = existsSync(demoModule) ? describe : describe.skip;

describeWithDemo('with the demo library', () => {
  let server: LibraryServer;
  let books: unknown[][];

  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const demo = require(demoModule) as { loadDemoLibrary(): Promise<LibrarySource> };
    const library = await demo.loadDemoLibrary();
    server = await createLibraryServer({ library, port: 0 });
    // Expected ids and sizes come straight from the library's own text, not from the server's
    // answer, so the downloads are checked against the source.
    books = JSON.parse(library.mirrorCatalogText).books;
  }, 120_000);
  // If loading fails before the server exists, this hook still runs; the optional call avoids a
  // second error that would hide the first.
  afterAll(() => server?.close());

  it('serves the mirror catalog, and every sampled book downloads at its catalog size', async () => {
    const doc = JSON.parse((await get(`${server.url}/svc/catalog-a/books.json?t=1`)).body.toString());
    expect(doc.books.length).toBeGreaterThan(0);
    const withId = books.filter((b) => typeof b[0] === 'string' && b[0]);
    // Takes every n-th book: 1000 books give a step of 40 and 25 samples. Below 25 books the
    // division floors to 0, and the minimum of 1 keeps them all; i % 0 is NaN, which would leave
    // the sample empty.
    const sample = withId.filter((_, i) => i % Math.max(1, Math.floor(withId.length / 25)) === 0);
    // Catalog rows are positional: index 0 is the file id and index 7 the size.
    for (const [id, , , , , , , size] of sample) {
      const first = await get(`${server.url}/svc/drive/uc?export=download&id=${encodeURIComponent(String(id))}`);
      expect(first.status).toBe(200);
      const file = await get(`${server.url}/svc/drive-content/download?id=${encodeURIComponent(String(id))}&export=download&confirm=t`);
      expect([id, file.status]).toEqual([id, 200]);
      if (typeof size === 'number' && size > 0) expect([id, file.body.length]).toEqual([id, size]);
      if (file.body.length > 2_000_000) expect(first.headers['content-type']).toContain('text/html');
    }
  });

  it('draws covers at the asked width', async () => {
    const withCover = books.find((b) => typeof b[8] === 'string' && b[8]);
    expect(withCover).toBeDefined();
    const a = await get(`${server.url}/svc/drive/thumbnail?id=${encodeURIComponent(String(withCover![8]))}&sz=w400`);
    expect(a.status).toBe(200);
    expect(pngSize(a.body).width).toBe(400);
  });
});
