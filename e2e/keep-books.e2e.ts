// Books a reader saved stay saved, as a reader meets it in the browser: a
// damaged record still lists every book on the device, a full storage says
// so and saves once there is room, two tabs finishing downloads together
// keep both, a busy server answering a resume costs no byte twice, and a
// reload in the middle of a download goes on from where it was.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { searchRow, startOfflineFromSearch } from './support/search';
import { STATE_KEY, savedState, waitForSavedState } from './support/state';

jest.setTimeout(240_000);

const GRANT_KEY = 'corv_ebook_downloads_dir_v1';
// A stored grant whose folder is gone: copies to Downloads fail quietly and nothing asks.
const storage = { [GRANT_KEY]: 'fsa://downloads' };

interface BookInfo {
  id: string;
  title: string;
  fmt: string;
  size: number;
}

// Page-side code goes as text: Babel would turn async functions into helpers the page lacks.
const OFFLINE_FILES = `(async () => {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of ['documents', 'offline_books']) dir = await dir.getDirectoryHandle(name);
  } catch (e) {
    return {};
  }
  const out = {};
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') out[name] = (await handle.getFile()).size;
  return out;
})()`;

const offlineFiles = (page: Page) => page.evaluate(OFFLINE_FILES) as Promise<Record<string, number>>;
const extOf = (b: BookInfo) => b.fmt.toLowerCase().replace(/[^a-z0-9]/g, '') || 'pdf';
const dialog = (page: Page, title: string) => page.locator(`[role="alertdialog"][aria-label=${JSON.stringify(title)}]`);

async function answer(page: Page, title: string, button: string, timeout = 30_000): Promise<string> {
  const d = dialog(page, title);
  await d.waitFor({ timeout });
  const text = (await d.innerText()).trim();
  await d.locator(`[role="button"][aria-label=${JSON.stringify(button)}]`).click();
  await d.waitFor({ state: 'detached', timeout: 5_000 });
  return text;
}

async function openApp(app: RunningApp, page: Page = app.page): Promise<void> {
  if (page.url() === 'about:blank') await page.goto(app.baseUrl);
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
}

async function allBooks(page: Page): Promise<BookInfo[]> {
  return catalogBooks(new URL(page.url()).origin);
}

const sized = (all: BookInfo[], min: number, max: number) => all.filter((b) => b.size > min && b.size < max);

/** Bytes of the book's file the server sent in whole or ranged answers. */
async function bytesSent(app: RunningApp, id: string): Promise<number> {
  const log = (await app.requests()) as unknown as Array<{ path: string; query: Record<string, string>; status: number; bodyBytes: number }>;
  return log.filter((r) => r.query.id === id && /\/(uc|download)$/.test(r.path) && (r.status === 200 || r.status === 206)).reduce((n, r) => n + r.bodyBytes, 0);
}

async function offlineRow(page: Page, b: BookInfo): Promise<number> {
  return (await searchRow(page, b)).getByLabel('Available offline').count();
}

describe('every book a reader saved stays', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('a damaged record still lists and shows every book on the device', async () => {
    app = await startApp({ storage });
    const { page } = app;
    await openApp(app);
    const [one, two] = sized(await allBooks(page), 100_000, 1_000_000);
    for (const b of [one, two]) {
      await startOfflineFromSearch(page, b);
      await waitForSavedState(page, (s) => !!s.offlineById[b.id], 60_000);
    }
    // Damage both entries the way a broken save or another version might.
    await page.evaluate(
      `(() => {
        const s = JSON.parse(localStorage.getItem(${JSON.stringify(STATE_KEY)}));
        s.offlineById[${JSON.stringify(one.id)}].bookId = 7;
        s.offlineById[${JSON.stringify(two.id)}].localUri = 42;
        localStorage.setItem(${JSON.stringify(STATE_KEY)}, JSON.stringify(s));
      })()`,
    );
    await page.reload();
    await openApp(app);
    const state = await waitForSavedState(page, (s) => s.offlineById[one.id]?.bookId === one.id && typeof s.offlineById[two.id]?.localUri === 'string', 20_000);
    expect(state.offlineById[one.id]).toMatchObject({ bookId: one.id, size: one.size, localUri: `opfs:///documents/offline_books/${one.id}.${extOf(one)}` });
    expect(await offlineFiles(page)).toEqual({ [`${one.id}.${extOf(one)}`]: one.size, [`${two.id}.${extOf(two)}`]: two.size });
    for (const b of [one, two]) expect(await offlineRow(page, b)).toBe(1);
    await app.screenshot('keep-books-damaged-record');
  });

  it('says once that a full storage could not save a finished download, and saves it when there is room', async () => {
    app = await startApp({ storage });
    const { page } = app;
    await openApp(app);
    const [b] = sized(await allBooks(page), 100_000, 1_000_000).slice(5);
    // Fill the origin's storage to its last few characters.
    const filled = (await page.evaluate(`(() => {
      let n = 0;
      for (const size of [1 << 20, 1 << 16, 1 << 12, 256, 16, 1]) {
        for (;;) {
          try { localStorage.setItem('filler_' + n, 'x'.repeat(size)); n++; } catch (e) { break; }
        }
      }
      return n;
    })()`)) as number;
    expect(filled).toBeGreaterThan(0);

    const row = await startOfflineFromSearch(page, b);
    const told = await answer(page, 'Changes Not Saved', 'OK', 60_000);
    expect(told).toContain("Couldn't save your changes: this device's storage is full.");
    // Shown as offline meanwhile, and told only once.
    await row.getByLabel('Available offline').waitFor({ timeout: 10_000 });
    expect((await savedState(page).catch(() => null))?.offlineById[b.id]).toBeUndefined();
    await app.screenshot('keep-books-storage-full');

    await page.evaluate(`(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('filler_')) localStorage.removeItem(k); })()`);
    // Saved again after a pause, without another change.
    await waitForSavedState(page, (s) => !!s.offlineById[b.id], 30_000);
    expect(await dialog(page, 'Changes Not Saved').count()).toBe(0);
    await page.reload();
    await openApp(app);
    expect(await offlineRow(page, b)).toBe(1);
  });

  it('two tabs finishing downloads together keep every book, over ten rounds', async () => {
    app = await startApp({ storage });
    const first = app.page;
    await openApp(app);
    const second = await app.context.newPage();
    await second.goto(app.baseUrl);
    await openApp(app, second);
    const pool = sized(await allBooks(first), 100_000, 400_000);
    // About a second each, so both run side by side and end within moments.
    await app.setFaults({ bytesPerSecond: 400_000 });
    const done: string[] = [];
    for (let round = 0; round < 10; round++) {
      const [a, b] = [pool[2 * round], pool[2 * round + 1]];
      const rowA = await searchRow(first, a);
      const rowB = await searchRow(second, b);
      await Promise.all([rowA.getByRole('button', { name: 'Save book offline' }).click(), rowB.getByRole('button', { name: 'Save book offline' }).click()]);
      await Promise.all([rowA.getByLabel('Available offline').waitFor({ timeout: 60_000 }), rowB.getByLabel('Available offline').waitFor({ timeout: 60_000 })]);
      done.push(a.id, b.id);
      const stored = await waitForSavedState(first, (s) => done.every((id) => !!s.offlineById[id]), 10_000).catch(() => null);
      expect([round, stored && Object.keys(stored.offlineById).sort()]).toEqual([round, [...done].sort()]);
    }
    // Both tabs hold them too: a change in either keeps every book.
    await second.bringToFront();
    await second.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
    await second.getByTestId('more-screen').getByRole('tab', { name: 'Large', exact: true }).click();
    await first.bringToFront();
    await first.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
    await first.getByTestId('more-screen').getByRole('tab', { name: 'Dark', exact: true }).click().catch(() => undefined);
    const final = await waitForSavedState(first, (s) => s.fontScale === 'large' && done.every((id) => !!s.offlineById[id]), 10_000);
    expect(Object.keys(final.offlineById)).toHaveLength(20);
  });

  it('a busy server answering a resume keeps the bytes: the next tap fetches only the rest', async () => {
    app = await startApp({ storage });
    const { page } = app;
    await openApp(app);
    const [b] = sized(await allBooks(page), 500_000, 1_500_000);
    const drop = Math.floor(b.size * 0.4);
    // Paced, so the bytes before the drop reach the file rather than dying with the connection.
    await app.setFaults({ bytesPerSecond: 400_000, drive: { [b.id]: { dropAfter: drop, rangeStatus: 503 } } });
    await startOfflineFromSearch(page, b);
    // It tries again on its own a few times, then gives the reason.
    expect(await answer(page, 'Offline Download Failed', 'OK', 60_000)).toContain('HTTP 503');
    expect(await offlineFiles(page)).toEqual({ [`${b.id}.${extOf(b)}.part`]: drop });

    await app.resetFaults();
    const row = await startOfflineFromSearch(page, b);
    await row.getByLabel('Available offline').waitFor({ timeout: 60_000 });
    await waitForSavedState(page, (s) => !!s.offlineById[b.id], 10_000);
    expect(await offlineFiles(page)).toEqual({ [`${b.id}.${extOf(b)}`]: b.size });
    expect(await bytesSent(app, b.id)).toBe(b.size);
  });

  it('a reload in the middle of a download shows it again and goes on from the bytes it had', async () => {
    // Served straight away, without Drive's warning page first.
    app = await startApp({ storage, largeFileThreshold: 50_000_000 });
    const { page } = app;
    await openApp(app);
    const [b] = sized(await allBooks(page), 2_000_000, 8_000_000);
    await app.setFaults({ bytesPerSecond: Math.ceil(b.size / 12) });
    await startOfflineFromSearch(page, b);
    const label = page.getByTestId('active-downloads-label');
    await label.waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="active-downloads-label"]')?.textContent?.replace('%', '') ?? 0) >= 45, undefined, { timeout: 60_000 });
    const before = Object.values(await offlineFiles(page))[0] ?? 0;
    expect(before).toBeGreaterThan(b.size * 0.2);
    await page.reload();
    await openApp(app);
    // The download shows again without a tap and goes on with a range request.
    await label.waitFor({ timeout: 15_000 });
    await app.screenshot('keep-books-resumed-after-reload');
    await waitForSavedState(page, (s) => !!s.offlineById[b.id], 90_000);
    expect(await offlineFiles(page)).toEqual({ [`${b.id}.${extOf(b)}`]: b.size });
    const log = (await app.requests()) as unknown as Array<{ path: string; query: Record<string, string>; status: number }>;
    expect(log.filter((r) => r.query.id === b.id && r.status === 206).length).toBeGreaterThanOrEqual(1);
    // Only what had not been committed yet when the page went is sent again.
    expect(await bytesSent(app, b.id)).toBeLessThan(b.size * 1.3);
  });
});
