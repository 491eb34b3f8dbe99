// A second start against an unchanged catalog: the mirror is asked with the
// stored validators and answers "not modified", so no catalog body moves and
// the cached catalog is what the reader sees.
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

it('moves no catalog body on the sync after a reload', async () => {
  const app = await startApp();
  try {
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
  } finally {
    await app.close();
  }
});
