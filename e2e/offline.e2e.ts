// Offline books in a real browser against the local library server: a slow
// download moving the floating button's percentage, the copy into a picked
// folder, survival across a reload, cancelling from the panel, rejected
// downloads, a folder with three books already offline stopped from the
// panel, and removal through its prompt. A whole folder is started from the
// Explore page, single books from their search rows and detail sheets.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { explorePage, openExplore, walkTo } from './support/explore';
import { searchRow, startOfflineFromSearch } from './support/search';
import { STATE_KEY, savedState, waitForSavedState } from './support/state';

jest.setTimeout(150_000);

const GRANT_KEY = 'corv_ebook_downloads_dir_v1';

interface BookInfo {
  id: string;
  title: string;
  cat: string;
  sub: string;
  fmt: string;
  size: number;
  coverId: string;
}

// Page-side code is sent as text: Babel would turn async functions and
// destructuring into helpers the page does not have.
const OPFS_FILES = `(async (folderPath) => {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of folderPath) dir = await dir.getDirectoryHandle(name);
  } catch (e) {
    return {};
  }
  const out = {};
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') out[name] = (await handle.getFile()).size;
  }
  return out;
})`;

async function opfsFiles(page: Page, folderPath: string[]): Promise<Record<string, number>> {
  return page.evaluate(`${OPFS_FILES}(${JSON.stringify(folderPath)})`) as Promise<Record<string, number>>;
}

const offlineFiles = (page: Page) => opfsFiles(page, ['documents', 'offline_books']);

// A directory picker that, like the browser's, refuses to open without a user
// gesture; it hands out a folder of the private file system.
const PICKER_STUB = `window.showDirectoryPicker = function () {
  if (!navigator.userActivation || !navigator.userActivation.isActive) {
    return Promise.reject(new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError'));
  }
  window.__pickerShown = (window.__pickerShown || 0) + 1;
  return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('picked-downloads', { create: true }));
};`;

/** Records every text the floating button's label shows, without touching the page meanwhile. */
const LABEL_RECORDER = `(() => {
  window.__labels = [];
  const read = () => {
    const el = document.querySelector('[data-testid="active-downloads-label"]');
    const t = el ? el.textContent : null;
    if (window.__labels[window.__labels.length - 1] !== t) window.__labels.push(t);
  };
  new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

type LoggedRequest = { path: string; query: Record<string, string>; time: number };

async function waitForRequest(app: RunningApp, match: (r: LoggedRequest) => boolean): Promise<LoggedRequest> {
  for (let i = 0; i < 300; i++) {
    const hit = (await app.requests()).find(match);
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('request never came');
}

async function openApp(options: { storage?: Record<string, string>; picker?: boolean } = {}): Promise<RunningApp> {
  const app = await startApp({ noGoto: true, storage: options.storage });
  if (options.picker) await app.context.addInitScript(PICKER_STUB);
  await app.page.goto(app.baseUrl);
  await waitForLibrary(app.page);
  return app;
}

async function waitForLibrary(page: Page): Promise<void> {
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
}

async function books(page: Page): Promise<BookInfo[]> {
  return catalogBooks(new URL(page.url()).origin);
}

/** Books under 1 MB of one format, so transfers stay short. */
function smallBooks(all: BookInfo[], count: number, skip = 0): BookInfo[] {
  return all.filter((b) => b.size > 100_000 && b.size < 1_000_000).slice(skip, skip + count);
}

const dialog = (page: Page, title: string) => page.locator(`[role="alertdialog"][aria-label=${JSON.stringify(title)}]`);

async function answer(page: Page, title: string, button: string, timeout = 20_000): Promise<string> {
  const d = dialog(page, title);
  await d.waitFor({ timeout });
  const text = (await d.innerText()).trim();
  await d.locator(`[role="button"][aria-label=${JSON.stringify(button)}]`).click();
  await d.waitFor({ state: 'detached', timeout: 5_000 });
  return text;
}

async function offlineSaved(page: Page, id: string): Promise<void> {
  await waitForSavedState(page, (s) => !!s.offlineById[id], 60_000);
}

/** The floating button's percentage, or -1 while it shows none. */
async function activePercent(page: Page): Promise<number> {
  const text = await page.getByTestId('active-downloads-label').textContent({ timeout: 1_000 }).catch(() => null);
  return text && /^\d+%$/.test(text) ? Number(text.slice(0, -1)) : -1;
}

/** Asks to remove the book's offline copy from its detail sheet, reached from its search row. */
async function askToRemoveOffline(page: Page, book: BookInfo): Promise<void> {
  await (await searchRow(page, book)).click({ position: { x: 30, y: 20 } });
  const sheet = page.getByTestId('book-detail-sheet');
  await sheet.getByRole('button', { name: /^Remove Offline / }).click();
}

async function storedOfflineIds(page: Page): Promise<string[]> {
  const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(STATE_KEY)})`)) as string | null;
  return raw ? Object.keys(JSON.parse(raw).offlineById ?? {}) : [];
}

describe('offline books in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('saves a slow book with the button counting up, copies it to the picked folder, and keeps it across a reload', async () => {
    app = await openApp({ picker: true });
    const { page } = app;
    const [b] = smallBooks(await books(page), 40).filter((x) => x.coverId);
    // Longer than the browser's few seconds of user activation, so the copy's
    // folder request comes without a gesture, as after a real download.
    await app.setFaults({ bytesPerSecond: Math.ceil(b.size / 8) });
    await page.evaluate(LABEL_RECORDER);

    await startOfflineFromSearch(page, b);
    await page.getByTestId('active-downloads-label').waitFor({ timeout: 10_000 });
    const box = (await page.getByLabel('Active downloads').boundingBox())!;
    expect(Math.round(page.viewportSize()!.height - (box.y + box.height))).toBe(84);
    // Every call into the page counts as a user gesture, so wait on the
    // server's log: the cover is fetched right after the copy is started.
    // (Other views may show the same cover earlier.)
    const started = await waitForRequest(app, (r) => r.path.endsWith('/uc') && r.query.id === b.id);
    await waitForRequest(app, (r) => r.path.endsWith('/thumbnail') && r.query.id === b.coverId && r.time >= started.time);

    // The Downloads copy asks in the app; its button opens the browser's picker.
    const prompt = await answer(page, 'Save copies to a folder?', 'Choose Folder', 30_000);
    expect(prompt).toContain('a folder you choose');

    const labels = (await page.evaluate('window.__labels')) as (string | null)[];
    const pcts = labels.filter((t): t is string => !!t && /^\d+%$/.test(t)).map((t) => Number(t.slice(0, -1)));
    // Several steps on the way, never going back.
    expect(pcts.length).toBeGreaterThanOrEqual(4);
    expect([...pcts].sort((x, y) => x - y)).toEqual(pcts);
    expect(pcts[0]).toBeLessThan(30);
    await offlineSaved(page, b.id);
    await page.waitForFunction(() => (window as unknown as { __pickerShown?: number }).__pickerShown === 1);
    const ext = b.fmt.toLowerCase().replace(/[^a-z0-9]/g, '') || 'pdf';
    // The copy is created first and written after.
    const copyName = `${b.title}.${ext}`;
    let copies: Record<string, number> = {};
    for (let i = 0; i < 100 && copies[copyName] !== b.size; i++) {
      await page.waitForTimeout(100);
      copies = await opfsFiles(page, ['picked-downloads']);
    }
    expect(copies).toEqual({ [copyName]: b.size });
    expect(await page.evaluate(`localStorage.getItem(${JSON.stringify(GRANT_KEY)})`)).toBe('fsa://downloads');

    expect(await offlineFiles(page)).toEqual({ [`${b.id}.${ext}`]: b.size });
    expect(await storedOfflineIds(page)).toEqual([b.id]);

    await page.reload();
    await waitForLibrary(page);
    const after = await savedState(page);
    expect(after.offlineById[b.id]).toMatchObject({ bookId: b.id, size: b.size, localUri: `opfs:///documents/offline_books/${b.id}.${ext}` });
    expect(await offlineFiles(page)).toEqual({ [`${b.id}.${ext}`]: b.size });
    await app.screenshot('offline-after-reload');
  });

  it('asks for the copies folder before a folder download starts, never over its progress and Stop', async () => {
    app = await openApp({ picker: true });
    const { page } = app;
    const all = await books(page);
    const groups = new Map<string, BookInfo[]>();
    for (const b of all) groups.set(`${b.cat}/${b.sub}`, [...(groups.get(`${b.cat}/${b.sub}`) ?? []), b]);
    // A leaf folder of a few small books.
    const [key] = [...groups].find(
      ([k, g]) =>
        g.length >= 3 && g.length <= 6 && g[0].sub && g[0].cat !== 'Religion Books' && g.every((b) => b.size < 1_000_000) && ![...groups.keys()].some((o) => o.startsWith(`${k}/`)),
    )!;
    const path = key.split('/').filter(Boolean);
    const folderName = path[path.length - 1];
    await app.setFaults({ bytesPerSecond: 300_000 });
    // Notes, as it happens, whether the picker had been shown when the progress first showed, and whether the in-app question ever came up.
    await page.evaluate(`(() => {
      const w = window;
      new MutationObserver(() => {
        if (w.__pickerAtStart === undefined && document.querySelector('[data-testid="active-downloads-label"]')) w.__pickerAtStart = w.__pickerShown || 0;
        if (document.querySelector('[role="alertdialog"][aria-label="Save copies to a folder?"]')) w.__askedDuring = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);

    await openExplore(page);
    await walkTo(page, path);
    await explorePage(page).getByRole('button', { name: 'Download full section offline' }).click();
    const ask = await answer(page, `Download Full "${folderName}"?`, 'Download All');
    const count = Number(/This will download (\d+) books?/.exec(ask)![1]);
    const done = await answer(page, 'Section Saved Offline', 'OK', 90_000);
    expect(done).toContain(`Saved ${count} book${count === 1 ? '' : 's'} from "${folderName}" offline.`);

    // "Download All" was the gesture that opened the picker, before the first book.
    expect(await page.evaluate('[window.__pickerAtStart, window.__pickerShown, window.__askedDuring === true]')).toEqual([1, 1, false]);
    let copies: Record<string, number> = {};
    for (let i = 0; i < 100 && Object.keys(copies).length < count; i++) {
      await page.waitForTimeout(100);
      copies = await opfsFiles(page, ['picked-downloads']);
    }
    expect(Object.keys(copies)).toHaveLength(count);
  });

  describe('with the Downloads copy already answered', () => {
    // A stored grant whose folder is gone: copies fail quietly, nothing asks.
    const storage = { [GRANT_KEY]: 'fsa://downloads' };

    it('cancels from the panel and rejects bad files, leaving no file behind', async () => {
      app = await openApp({ storage });
      const { page } = app;
      const [slow, tiny, page404, html] = smallBooks(await books(page), 4, 10);
      await app.setFaults({
        bytesPerSecond: 60_000,
        drive: { [tiny.id]: 'tiny', [page404.id]: '404', [html.id]: 'html' },
      });

      await startOfflineFromSearch(page, slow);
      await page.getByTestId('active-downloads-label').waitFor();
      for (let i = 0; i < 200 && (await activePercent(page)) <= 5; i++) await page.waitForTimeout(100);
      expect(await activePercent(page)).toBeGreaterThan(5);
      await page.getByLabel('Active downloads').click();
      const panel = page.getByTestId('downloads-panel');
      await panel.waitFor();
      // Escape (the browser's back) closes the panel and leaves the download running.
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await page.getByLabel('Active downloads').click();
      await panel.waitFor();
      expect(await page.getByTestId(`downloads-panel-row-${slow.id}`).innerText()).toContain(slow.title);
      await page.getByTestId(`downloads-panel-stop-${slow.id}`).click();
      await panel.waitFor({ state: 'detached' });
      await page.getByLabel('Active downloads').waitFor({ state: 'detached' });

      for (const [b, message] of [
        [tiny, 'Downloaded file was empty or invalid'],
        [page404, 'HTTP 404'],
        [html, 'Drive returned HTML interstitial; trying confirm URL'],
      ] as const) {
        await startOfflineFromSearch(page, b);
        expect(await answer(page, 'Offline Download Failed', 'OK')).toContain(message);
      }
      // A cancelled transfer is cleaned up as it stops.
      let files: Record<string, number> = { pending: 1 };
      for (let i = 0; i < 30 && Object.keys(files).length; i++) {
        files = await offlineFiles(page);
        await page.waitForTimeout(100);
      }
      // The 404 attempt may leave its error body until the next try; nothing else stays.
      expect(Object.keys(files).filter((n) => !n.startsWith(page404.id))).toEqual([]);
      expect(await storedOfflineIds(page)).toEqual([]);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    });

    it('downloads a folder with three books offline as the rest, started from Explore and stopped from the panel', async () => {
      app = await openApp({ storage });
      const { page } = app;
      // A folder without sub-folders, so its section is exactly its books.
      const all = await books(page);
      const groups = new Map<string, BookInfo[]>();
      for (const b of all) groups.set(`${b.cat}/${b.sub}`, [...(groups.get(`${b.cat}/${b.sub}`) ?? []), b]);
      const [key, folder] = [...groups].find(
        ([k, g]) => g.length >= 12 && g[0].sub && g[0].cat !== 'Religion Books' && ![...groups.keys()].some((o) => o.startsWith(`${k}/`)),
      )!;
      const path = key.split('/').filter(Boolean);
      const folderName = path[path.length - 1];

      for (const b of [folder[1], folder[4], folder[7]]) {
        await startOfflineFromSearch(page, b);
        await offlineSaved(page, b.id);
      }
      await app.setFaults({ bytesPerSecond: 400_000 });
      await openExplore(page);
      await walkTo(page, path);
      // Books filed here from other folders count too: the page's own figure.
      const shown = await explorePage(page).getByText(/^\d+ books$/).first().innerText();
      const missing = Number(shown.replace(/\D/g, '')) - 3;
      expect(missing).toBeGreaterThanOrEqual(folder.length - 3);
      await explorePage(page).getByRole('button', { name: 'Download full section offline' }).click();
      const ask = await answer(page, `Download Full "${folderName}"?`, 'Download All');
      expect(ask).toMatch(new RegExp(`This will download ${missing} books \\(\\d+(\\.\\d)? MB\\) for offline reading\\.`));

      const label = page.getByTestId('active-downloads-label');
      await page.waitForFunction((want) => document.querySelector('[data-testid="active-downloads-label"]')?.textContent === want, `1/${missing}`, {
        timeout: 60_000,
      });
      await app.screenshot('offline-folder-button');
      await page.getByLabel('Active downloads').click();
      const folderRow = page.getByTestId('downloads-panel-folder');
      expect(await folderRow.innerText()).toContain(`Folder: ${folderName}`);
      expect(await folderRow.innerText()).toMatch(new RegExp(`1 / ${missing} · `));
      await page.waitForTimeout(400); // the dialog fades in
      await app.screenshot('offline-downloads-panel');
      await page.getByTestId('downloads-panel-stop-folder').click();
      await page.getByTestId('downloads-panel').waitFor({ state: 'detached' });

      const stopped = await answer(page, 'Section Download Stopped', 'OK');
      const m = new RegExp(`Saved (\\d+) of ${missing} books from "(.+)" before cancelling\\.`).exec(stopped);
      expect(m?.[2]).toBe(folderName);
      const saved = Number(m![1]);
      expect(saved).toBeGreaterThanOrEqual(1);
      await expect(label.count()).resolves.toBe(0);

      const state = await waitForSavedState(page, (s) => Object.keys(s.offlineById).length === 3 + saved);
      // The cancelled book's partial file went with it.
      let files = await offlineFiles(page);
      for (let i = 0; i < 30 && Object.keys(files).length !== 3 + saved; i++) {
        await page.waitForTimeout(100);
        files = await offlineFiles(page);
      }
      expect(Object.keys(files).map((n) => n.split('.')[0]).sort()).toEqual(Object.keys(state.offlineById).sort());
      const requested = (await app.requests()).filter((r) => r.path.endsWith('/uc')).map((r) => r.query.id);
      expect(new Set(requested).size).toBe(requested.length);
    });

    it('removes an offline copy only after "Delete" in its prompt', async () => {
      app = await openApp({ storage });
      const { page } = app;
      const [b] = smallBooks(await books(page), 1, 20);
      await startOfflineFromSearch(page, b);
      await offlineSaved(page, b.id);

      await askToRemoveOffline(page, b);
      const text = await answer(page, 'Remove Offline Book?', 'Cancel');
      expect(text).toContain(`Delete "${b.title}" from offline storage? You can download it again anytime.`);
      expect(await storedOfflineIds(page)).toEqual([b.id]);
      expect(Object.keys(await offlineFiles(page))).toHaveLength(1);

      const sheet = page.getByTestId('book-detail-sheet');
      await sheet.getByRole('button', { name: /^Remove Offline / }).click();
      await answer(page, 'Remove Offline Book?', 'Delete');
      await waitForSavedState(page, (s) => !s.offlineById[b.id]);
      await sheet.getByRole('button', { name: 'Save Offline' }).waitFor();
      expect(await offlineFiles(page)).toEqual({});
      expect(await storedOfflineIds(page)).toEqual([]);
    });

    it('resumes a transfer dropped at 40 % with a range request, and the saved file is byte for byte the server\'s', async () => {
      app = await openApp({ storage });
      const { page, baseUrl } = app;
      const [book] = smallBooks(await books(page), 1, 3);
      const original = Buffer.from(await (await fetch(`${baseUrl}svc/drive-content/download?id=${book.id}&export=download&confirm=t`)).arrayBuffer());
      const drop = Math.floor(original.length * 0.4);
      // At a network's pace, so the app is reading when the connection drops.
      await app.setFaults({ bytesPerSecond: 400_000, drive: { [book.id]: `dropAfter:${drop}` } });
      await app.clearRequests();

      await startOfflineFromSearch(page, book);
      await offlineSaved(page, book.id);
      const asked = ((await app.requests()) as unknown as (LoggedRequest & { status: number; bodyBytes: number })[]).filter(
        (r) => r.query.id === book.id && /\/(uc|download)$/.test(r.path),
      );
      // The first answer stops at the drop; the next goes on from the kept bytes, so the book is not sent twice.
      expect(asked[0]).toMatchObject({ status: 200, bodyBytes: drop });
      expect(asked.slice(1).map((r) => r.status)).toEqual(asked.slice(1).map(() => 206));
      expect(asked.length).toBeLessThanOrEqual(4);
      const moved = asked.reduce((n, r) => n + r.bodyBytes, 0);
      expect(moved).toBeLessThan(original.length + drop);
      console.log(`resume: ${asked.length} requests, ${moved} body bytes for a file of ${original.length} dropped at ${drop}`);
      const digest = (await page.evaluate(`(async (name) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents').then((d) => d.getDirectoryHandle('offline_books'));
        const bytes = await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
        return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      })(${JSON.stringify(`${book.id}.${book.fmt.toLowerCase()}`)})`)) as string;
      expect(digest).toBe(createHash('sha256').update(original).digest('hex'));
      // Nothing partial is left beside it.
      expect(Object.keys(await offlineFiles(page)).filter((n) => n.startsWith(book.id))).toEqual([`${book.id}.${book.fmt.toLowerCase()}`]);
      expect(await page.evaluate(`localStorage.getItem('corv_ebook_partial_downloads_v1')`)).toBeNull();
    });
  });
});
