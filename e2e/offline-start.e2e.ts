// The browser build after one visit, with the library server gone: the
// service worker gives back the app shell, so a reload shows Home from the
// stored catalog and a book saved offline opens; book files, covers and the
// catalog are never answered by the worker.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeServiceWorker } from '../tools/serviceWorker';
import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { searchRow, startOfflineFromSearch } from './support/search';
import { waitForSavedState } from './support/state';

jest.setTimeout(150_000);

/**
 * Shared by both tests so that the hook can close whatever was started, even after a failed
 * expectation. Setting it back to null keeps a test that fails before its own start from closing
 * the previous app again.
 */
let app: RunningApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

it('reloads with the server stopped: Home from the stored catalog, and an offline EPUB opens', async () => {
  app = await startApp();
  const { page } = app;
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  // A loaded page can still be without a controlling worker, so the test goes on only once one has
  // taken charge of it.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
  // The size limit keeps the download short enough for the waits below.
  const book = (await catalogBooks(new URL(page.url()).origin)).find((b) => b.fmt === 'EPUB' && b.size < 1_000_000)!;
  const row = await startOfflineFromSearch(page, book);
  const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]');
  // The prompt may not appear at all: after 3 seconds the failed click is swallowed and the test
  // goes on.
  await copies.click({ timeout: 3_000 }).catch(() => undefined);
  await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
  // The reload starts from stored state, so the book's entry has to be there first.
  await waitForSavedState(page, (s) => !!s.offlineById[book.id]);
  // The worker answers only the build's own files.
  const cached = (await page.evaluate(`(async () => {
    const out = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    return out;
  })()`)) as string[];
  expect(cached.some((p) => p.startsWith('/_expo/static/js/'))).toBe(true);
  expect(cached.filter((p) => p.startsWith('/svc/'))).toEqual([]);

  // From here on nothing can come from the server, which is why the catalog was read for the
  // test's book beforehand.
  await app.stopServer();
  await page.reload();
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="book-tile"]').first().waitFor({ timeout: 20_000 });
  await app.screenshot('offline-start-home');

  const again = await searchRow(page, book);
  await again.getByRole('button', { name: 'Offline', exact: true }).click();
  const el = await page.waitForSelector('[data-testid="reader-page"] iframe', { timeout: 20_000 });
  const frame = (await el.contentFrame())!;
  // Being attached is enough here; the default would also wait for the element to be visible.
  await frame.waitForSelector('#content > *', { state: 'attached', timeout: 20_000 });
  expect(await frame.textContent('#content')).toContain(book.title);
  await app.screenshot('offline-start-reader');
});

it('takes a new build on the next visit: the cached shell is the new one alone', async () => {
  // A throwaway copy of the build, so that rewriting its page leaves `dist` unchanged.
  const web = mkdtempSync(join(tmpdir(), 'lirovan-web-'));
  try {
    cpSync(join(__dirname, '..', 'dist'), web, { recursive: true });
    app = await startApp({ webRoot: web });
    const { page } = app;
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });

    // The next build: its page differs, and so does its worker's list.
    const html = readFileSync(join(web, 'index.html'), 'utf8');
    writeFileSync(join(web, 'index.html'), html.replace('</head>', '<meta name="lirovan-build" content="next"></head>'));
    // The compressed copies still hold the old content and could be served in place of the edited
    // files; `force` lets missing ones pass.
    for (const copy of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(web, copy), { force: true });
    // Runs after the page is edited, so that the worker is written for the changed files.
    await writeServiceWorker(web);

    const cachedPages = async () =>
      (await page.evaluate(`(async () => {
        const out = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const r of await cache.keys()) if (new URL(r.url).pathname === '/index.html') out.push(await (await cache.match(r)).text());
        }
        return out;
      })()`)) as string[];
    // The next visit asks for the worker again and finds the new one.
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    // Polls for about 10 seconds, since the old page may still be cached alone or beside the new
    // one. Running out of tries throws nothing; the expectation below decides.
    for (let i = 0; i < 50; i++) {
      const pages = await cachedPages();
      if (pages.length === 1 && pages[0].includes('lirovan-build')) break;
      await page.waitForTimeout(200);
    }
    // One entry per cached page: a leftover old shell would give a second entry, `false`, and an
    // empty cache `[]`, and both fail.
    expect((await cachedPages()).map((t) => t.includes('lirovan-build'))).toEqual([true]);
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
});
