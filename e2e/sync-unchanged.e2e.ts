// A second start against an unchanged catalog: the mirror is asked with the
// stored validators and answers "not modified", so no catalog body moves and
// the cached catalog is what the reader sees: read, parsed and inflated once
// in that start. The page's reads of the cache file and its parses of
// catalog-sized text are counted by wrapping the browser's own functions.
import { startApp, type RunningApp } from './support/app';

jest.setTimeout(120_000);

type Logged = { path: string; status: number; bodyBytes: number };

async function answeredSync(app: RunningApp): Promise<Logged> {
  for (let i = 0; i < 200; i++) {
    const hit = ((await app.requests()) as unknown as Logged[]).find((r) => r.path.endsWith('/books.json') && r.status > 0);
    if (hit) return hit;
    await app.page.waitForTimeout(100);
  }
  throw new Error('no catalog request was answered');
}

const META_KEY = 'corv_ebook_catalog_meta_v1';
const CACHE_FILE = 'books_cache_v3.json';

// Sent as text: Babel (under jest) would rewrite a function's spread into helpers the page lacks.
const COUNT_CATALOG_WORK = `(() => {
  if (window.top !== window) return;
  const seen = { fileReads: 0, parses: 0, metaWrites: 0 };
  window.__catalogWork = seen;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text === 'string' && text.length > 1000 && text.includes('"books"')) seen.parses++;
    return parse.call(this, text, reviver);
  };
  const text = Blob.prototype.text;
  Blob.prototype.text = function () {
    if (this instanceof File && this.name === ${JSON.stringify(CACHE_FILE)}) seen.fileReads++;
    return text.call(this);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === ${JSON.stringify(META_KEY)}) seen.metaWrites++;
    return setItem.call(this, key, value);
  };
})()`;

type CatalogWork = { fileReads: number; parses: number; metaWrites: number };
const catalogWork = (app: RunningApp) => app.page.evaluate(() => (window as unknown as { __catalogWork: CatalogWork }).__catalogWork);

it('moves no catalog body on the sync after a reload, and reads, parses and inflates the cached catalog once', async () => {
  const app = await startApp({ noGoto: true });
  try {
    await app.context.addInitScript(COUNT_CATALOG_WORK);
    await app.page.goto(app.baseUrl);
    await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    const first = await answeredSync(app);
    expect(first.status).toBe(200);
    expect(first.bodyBytes).toBeGreaterThan(1000);
    await app.page.waitForFunction((k) => (localStorage.getItem(k) ?? '').includes('etag'), META_KEY, { timeout: 10_000 });

    await app.clearRequests();
    await app.page.reload();
    await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    const second = await answeredSync(app);
    console.log(`catalog sync body bytes: first ${first.bodyBytes}, second ${second.bodyBytes} (status ${second.status})`);
    expect([second.status, second.bodyBytes]).toEqual([304, 0]);
    const meta = JSON.parse((await app.page.evaluate((k) => localStorage.getItem(k), META_KEY)) as string);
    expect(meta.etag).toMatch(/^W\/"/);

    // The sync is over once its record is written; a second read or parse
    // of the catalog would come with it or right after it.
    await app.page.waitForFunction(() => (window as unknown as { __catalogWork: CatalogWork }).__catalogWork.metaWrites > 0, undefined, { timeout: 10_000 });
    await app.page.waitForTimeout(1500);
    const work = await catalogWork(app);
    console.log(`catalog work on the start with a 304: ${JSON.stringify(work)}`);
    expect({ fileReads: work.fileReads, parses: work.parses }).toEqual({ fileReads: 1, parses: 1 });
    // The catalog shown is the cached one, whole.
    await app.page.getByTestId('home-suggestions').getByTestId('book-tile').first().waitFor({ timeout: 10_000 });
  } finally {
    await app.close();
  }
});
