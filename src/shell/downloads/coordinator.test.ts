/*
 * Tests the download coordinator without any UI, against the real offline store over the in-memory
 * platform. The setup function scripts the HTTP answers, wraps the store to measure overlapping
 * downloads and logs a label at each notification. Most cases hold a transfer open with a gate or
 * a hanging answer, act on the coordinator meanwhile, then await idle() and compare requests,
 * alerts and persisted state. Single downloads, folder runs and the panel flag live in one
 * coordinator, so several cases check how they affect each other.
 */
import { createOfflineStore } from '../../catalog/offline';
import { defaultState } from '../../catalog/state';
import type { Book, OfflineEntry, PersistedState } from '../../catalog/types';
import { createMemoryPlatform, type ScriptedResponse } from '../../platform/memory';
import { createDownloadCoordinator, type OfflineFiles } from './coordinator';
import { activeDownloadsLabel } from './panelModel';

const config = { driveWebHost: 'https://drive.test', driveContentHost: 'https://content.test', imageHost: 'https://img.test' };
const UC = 'https://drive.test/uc';
/**
 * As long as the default book's stated size of 1000.
 */
const FILE = 'x'.repeat(1000);

const book = (id: string, over: Partial<Book> = {}): Book => ({
  id, title: `Title ${id}`, author: 'Author', cat: 'Novels', sub: '', lang: 'bn', fmt: 'PDF', size: 1000, coverId: '', series: '', searchBlob: '', ...over,
});

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls once per event loop turn, for at most 300 turns, and then throws, so a condition that
 * fails to arrive ends the test with a clear error instead of a timeout. A condition that already
 * holds costs no turn.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await tick();
  if (!check()) throw new Error('condition never became true');
}

/**
 * Opening is one-way: once open() has run, later waits on the same promise pass straight through.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * Reads the book id back from the request's query, which lets one route answer differently for
 * each book.
 */
const idOf = (url: string) => new URL(url).searchParams.get('id')!;

interface Options {
  /**
   * Books that have an entry before the test starts. Only the entry is seeded; no file is written
   * for it.
   */
  offlineIds?: string[];
  /** Answer for a book at both endpoints; default: the file at once from the first. */
  answer?: (id: string) => ScriptedResponse;
  /**
   * Replaces parts of the store. A replaced downloadBookOffline bypasses the overlap counters
   * unless it calls the one it was given.
   */
  offline?: (store: OfflineFiles) => OfflineFiles;
}

/**
 * Builds a fresh platform, store and coordinator for each test, so nothing carries over between
 * cases.
 */
function setup(options: Options = {}) {
  const p = createMemoryPlatform();
  const store = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
  let state: PersistedState = defaultState(p.clock.now());
  for (const id of options.offlineIds ?? []) {
    state.offlineById[id] = { bookId: id, title: `Title ${id}`, localUri: `memory://documents/offline_books/${id}.pdf` } as OfflineEntry;
  }
  // A scripted answer applies to both endpoints, so a failure at the first is not rescued by the
  // second. Without one, the first serves the whole file and the second replies 404.
  p.http.route(UC, (req) => options.answer?.(idOf(req.url)) ?? { body: FILE });
  p.http.route('https://content.test/', (req) => options.answer?.(idOf(req.url)) ?? { status: 404, body: 'gone' });
  p.http.route('https://drive.test/thumbnail', { status: 404, body: '' });

  // Watches the real store: how many downloads run at once, per book and overall.
  const running = new Map<string, number>();
  let most = 0;
  let mostPerBook = 0;
  const watched: OfflineFiles = {
    ...store,
    // The count goes up before the real call and the peaks are taken at that moment, so two
    // overlapping calls show as 2 even if one ends at once.
    async downloadBookOffline(b, onProgress, downloadOptions) {
      running.set(b.id, (running.get(b.id) ?? 0) + 1);
      most = Math.max(most, [...running.values()].reduce((a, n) => a + n, 0));
      mostPerBook = Math.max(mostPerBook, running.get(b.id)!);
      try {
        return await store.downloadBookOffline(b, onProgress, downloadOptions);
      } finally {
        // In a finally block, so failed and cancelled downloads lower the count too; otherwise a
        // retry would look like an overlap.
        running.set(b.id, running.get(b.id)! - 1);
      }
    },
  };
  const offline = options.offline ? options.offline(watched) : watched;
  // The coordinator gets a function returning its dependencies, and getOfflineById reads the
  // variable on each call. Entries recorded during a run are therefore visible to later lookups.
  const c = createDownloadCoordinator(() => ({
    offline,
    alerts: p.alerts,
    formatCount: (n) => p.locale.formatCount(n),
    getOfflineById: () => state.offlineById,
    updatePersistedState: (change) => {
      state = change(state);
    },
  }));
  const seen: string[] = [];
  // Logs one line per notification: "42%" for a single download, "batch 3/9 Title B6" for a
  // folder, and an empty label once nothing runs.
  c.subscribe(() => {
    const s = c.getSnapshot();
    seen.push(s.batchDownload ? `batch ${activeDownloadsLabel(s)} ${s.batchDownload.currentTitle}` : activeDownloadsLabel(s));
  });
  return {
    p,
    store,
    c,
    state: () => state,
    seen,
    // The peaks are numbers that change later, so they are read through functions; returned
    // directly they would stay at 0.
    most: () => most,
    mostPerBook: () => mostPerBook,
    snap: () => c.getSnapshot(),
    // Lists requests to the first endpoint only, in order, so a fallback to the second one does
    // not show up here.
    requestedIds: () => p.http.requests.filter((r) => r.url.startsWith(UC)).map((r) => idOf(r.url)),
  };
}

describe('single downloads', () => {
  it('a second tap starts nothing; progress shows from 1 until the entry is recorded', async () => {
    const g = gate();
    // 420 of 1000 characters arrive before the gate, which gives the 42% awaited below.
    const t = setup({ answer: () => ({ chunks: ['a'.repeat(420), { until: g.promise }, 'b'.repeat(580)] }) });
    t.c.makeBookOffline(book('A'));
    t.c.makeBookOffline(book('A'));
    // The book is listed at 1 as soon as makeBookOffline returns, before any data has arrived.
    // That early mark is what the second tap runs into.
    expect(t.snap().downloadingMap).toEqual({ A: 1 });
    await until(() => t.snap().downloadingMap.A === 42);
    g.open();
    await t.c.idle();
    expect(t.requestedIds()).toEqual(['A']);
    expect(t.snap().downloadingMap).toEqual({});
    expect(t.state().offlineById.A).toMatchObject({ bookId: 'A', localUri: 'memory://documents/offline_books/A.pdf', size: 1000 });
    // Exactly four notifications: start, first chunk, complete file, removal. The refused second
    // tap adds none.
    expect(t.seen).toEqual(['1%', '42%', '100%', '']);
    expect(t.p.alerts.recorded).toEqual([]);
  });

  // In the first row the store itself rejects a body that is too small, and its message is shown.
  // In the second the store call is replaced by a bare rejection, which brings up the
  // coordinator's own default text.
  it.each<[string, Options, string]>([
    ['the service message', { answer: () => ({ body: 'tiny' }) }, 'Downloaded file was empty or invalid'],
    ['the fallback', { offline: (s) => ({ ...s, downloadBookOffline: () => Promise.reject(new Error('')) }) }, 'Unable to download book for offline use.'],
  ])('a failure shows "Offline Download Failed" with %s', async (_name, options, message) => {
    const t = setup(options);
    t.c.makeBookOffline(book('A'));
    await t.c.idle();
    expect(t.p.alerts.recorded.map((a) => [a.title, a.message])).toEqual([['Offline Download Failed', message]]);
    expect(t.snap().downloadingMap).toEqual({});
    expect(t.state().offlineById).toEqual({});
  });

  it('cancelling removes the book at once, reports nothing, and a new tap waits for the old transfer to end', async () => {
    // The answer hangs after 300 characters, so only a cancel can end it. The stated length of
    // 1000 supplies the total that makes this 30%.
    const t = setup({ answer: () => ({ chunks: ['a'.repeat(300), { hang: true }], contentLength: 1000 }) });
    t.c.makeBookOffline(book('A'));
    await until(() => t.snap().downloadingMap.A === 30);
    t.c.cancelDownload('A');
    expect(t.snap().downloadingMap).toEqual({});
    // The tap is accepted while the cancelled transfer may still be winding down. The second
    // request may go out only after that one has ended, which the peak of 1 per book confirms.
    t.c.makeBookOffline(book('A'));
    await until(() => t.requestedIds().length === 2);
    t.c.cancelDownload('A');
    await t.c.idle();
    expect(t.mostPerBook()).toBe(1);
    expect(t.p.alerts.recorded).toEqual([]);
    expect(t.snap().downloadingMap).toEqual({});
    // No partial file may stay behind from either cancelled run.
    expect([...t.p.fs.files.keys()]).toEqual([]);
    expect(t.state().offlineById).toEqual({});
  });

  it('a cancelled run\'s late progress never brings the book back, nor moves a newer run of it', async () => {
    // A service that keeps reporting after its cancel, as a slow platform stop may.
    const runs: Array<{ report: (pct: number) => void; finish: () => void }> = [];
    const t = setup({
      offline: (s) => ({
        ...s,
        downloadBookOffline: (_b, onProgress) =>
          new Promise((_resolve, reject) => runs.push({ report: onProgress, finish: () => reject(new Error('DOWNLOAD_CANCELLED')) })),
      }),
    });
    t.c.makeBookOffline(book('A'));
    await until(() => runs.length === 1);
    runs[0].report(30);
    t.c.cancelDownload('A');
    // This report comes after the cancel and must be dropped, or the book would reappear in the
    // map.
    runs[0].report(60);
    expect(t.snap().downloadingMap).toEqual({});
    t.c.makeBookOffline(book('A'));
    // The new run is already listed at 1 but has not reached the service yet. A report of 80 from
    // the old run must not be taken for its progress, although both share the id A.
    runs[0].report(80);
    expect(t.snap()).toMatchObject({ downloadingMap: { A: 1 }, downloadOrder: ['A'] });
    // Ending the old run is what lets the waiting one call the service, so a second entry in runs
    // appears only after this.
    runs[0].finish();
    await until(() => runs.length === 2);
    runs[1].report(40);
    // The old callback still works after its run has ended; the figure has to stay at the newer
    // run's 40.
    runs[0].report(90);
    expect(t.snap().downloadingMap).toEqual({ A: 40 });
    t.c.cancelDownload('A');
    runs[1].finish();
    await t.c.idle();
    expect(t.snap().downloadingMap).toEqual({});
    expect(t.p.alerts.recorded).toEqual([]);
  });

  // On a plain object a lookup of "constructor" or "toString" finds an inherited member, so the
  // book would seem to be saved already, and assigning to "__proto__" would set the prototype
  // instead of adding a key. Lookups and writes by book id must avoid both.
  it('saves books whose ids are names of object properties, alone and as a folder', async () => {
    const ids = ['__proto__', 'constructor', 'toString'];
    const t = setup();
    t.c.makeBookOffline(book('constructor'));
    await t.c.idle();
    expect(Object.keys(t.state().offlineById)).toEqual(['constructor']);
    t.c.downloadFolderOffline('Odd names', ids.map((id) => book(id)));
    // "constructor" was saved just before, so two of the three ids remain, and 2 × 1000 bytes
    // reads as 2 KB.
    expect(t.p.alerts.last()!.message).toBe('This will download 2 books (2 KB) for offline reading.');
    t.p.alerts.press('Download All');
    await t.c.idle();
    expect(Object.keys(t.state().offlineById).sort()).toEqual([...ids].sort());
    expect(t.state().offlineById.__proto__).toMatchObject({ bookId: '__proto__' });
  });

  it('the button shows the earliest running download', async () => {
    const g = gate();
    // Before the gate Z gets 200 of 1000 characters and 123 gets 700, so the two figures, 20% and
    // 70%, show which book the label follows.
    const t = setup({ answer: (id) => ({ chunks: [id === 'Z' ? 'z'.repeat(200) : 'a'.repeat(700), { until: g.promise }, 'r'.repeat(id === 'Z' ? 800 : 300)] }) });
    t.c.makeBookOffline(book('Z'));
    t.c.makeBookOffline(book('123'));
    await until(() => t.snap().downloadingMap['123'] === 70 && t.snap().downloadingMap.Z === 20);
    // A numeric id would sort first among object keys; the start order still holds.
    expect(t.snap().downloadOrder).toEqual(['Z', '123']);
    expect(activeDownloadsLabel(t.snap())).toBe('20%');
    // With the earliest download gone, the label moves on to the next in start order.
    t.c.cancelDownload('Z');
    expect(activeDownloadsLabel(t.snap())).toBe('70%');
    g.open();
    await t.c.idle();
  });
});

describe('folder downloads', () => {
  // Twelve books of 1.5 MB each; with three already offline, nine remain and the question says
  // 13.5 MB. The served body stays 1000 characters, so this size only feeds the stated total.
  const twelve = Array.from({ length: 12 }, (_, i) => book(`B${i + 1}`, { size: 1_500_000 }));

  it('asks for the books not yet offline, then downloads them one after another', async () => {
    const t = setup({ offlineIds: ['B2', 'B5', 'B9'] });
    t.c.downloadFolderOffline('উপন্যাস', twelve);
    const ask = t.p.alerts.last()!;
    expect([ask.title, ask.message, ask.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Download Full "উপন্যাস"?',
      'This will download 9 books (13.5 MB) for offline reading.',
      [['Cancel', 'cancel'], ['Download All', undefined]],
    ]);
    // The batch is null again by the time idle() resolves, so its first state has to be caught by
    // a subscriber while it runs.
    const firstShown: unknown[] = [];
    t.c.subscribe(() => {
      if (t.snap().batchDownload && firstShown.length === 0) firstShown.push(t.snap().batchDownload);
    });
    t.p.alerts.press('Download All');
    await t.c.idle();
    expect(firstShown).toEqual([{ folderName: 'উপন্যাস', total: 9, completed: 0, failed: 0, currentTitle: 'Title B1' }]);
    expect(t.requestedIds()).toEqual(['B1', 'B3', 'B4', 'B6', 'B7', 'B8', 'B10', 'B11', 'B12']);
    // A peak of 1 shows that the folder's downloads did not overlap.
    expect(t.most()).toBe(1);
    expect(Object.keys(t.state().offlineById)).toHaveLength(12);
    // B1, B3 and B4 are done by then, because B2 and B5 were offline from the start; B6 is the
    // fourth book of nine.
    expect(t.seen).toContain('batch 3/9 Title B6');
    expect(t.snap().batchDownload).toBeNull();
    expect(t.p.alerts.last()).toMatchObject({ title: 'Section Saved Offline', message: 'Saved 9 books from "উপন্যাস" offline.' });
  });

  // A book listed twice counts once, so the second case asks about 1 book, and a total size of 0
  // is shown as a dash.
  it.each<[string, string[], Book[], string, string]>([
    ['all offline', ['A', 'B'], [book('A'), book('B')], 'Already Offline', 'All books in "Poems" are already saved offline.'],
    ['one missing, listed twice', ['A'], [book('A'), book('B', { size: 0 }), book('B', { size: 0 })], 'Download Full "Poems"?', 'This will download 1 book (—) for offline reading.'],
  ])('%s', (_name, offlineIds, list, title, message) => {
    const t = setup({ offlineIds });
    t.c.downloadFolderOffline('Poems', list);
    expect(t.p.alerts.recorded.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    // Only the question offers a choice; the "Already Offline" notice needs no answer. Neither
    // path may send a request.
    if (t.p.alerts.last()!.buttons.length > 1) t.p.alerts.press('Cancel');
    expect(t.snap().batchDownload).toBeNull();
    expect(t.p.http.requests).toEqual([]);
  });

  // The folder question belongs to the whole run, so a refusal must not be followed by another one
  // for each book. Books of 30,000,000 bytes are above the copy limit, so a list of only such
  // books has nothing to ask for.
  it.each<[string, string | null, Book[], number]>([
    ['declined: no book asks again', null, [book('A'), book('B'), book('C')], 0],
    ['granted: every book is copied', 'content://picked', [book('A'), book('B'), book('C')], 3],
    ['too big to copy: nothing asks', null, [book('A', { size: 30_000_000 }), book('B', { size: 30_000_000 })], 0],
  ])('asks for the Downloads folder once, before the first book starts (%s)', async (_name, grant, list, copies) => {
    const t = setup();
    if (grant) t.p.downloads.grant(grant);
    // Holds the number of folder requests made at the moment the batch first shows. A 1 here means
    // the question came before the first book started.
    const asksWhenShown: number[] = [];
    t.c.subscribe(() => {
      if (t.snap().batchDownload && asksWhenShown.length === 0) asksWhenShown.push(t.p.downloads.requests.length);
    });
    t.c.downloadFolderOffline('Poems', list);
    t.p.alerts.press('Download All');
    await t.c.idle();
    // Polled for, so the check does not depend on the copies being finished when idle() resolves.
    await until(() => t.p.downloads.created.length === copies);
    // One book at or below the limit is enough for the run to ask.
    const small = list.some((b) => b.size <= 26_214_400);
    expect(asksWhenShown).toEqual([small ? 1 : 0]);
    expect(t.p.downloads.requests).toHaveLength(small ? 1 : 0);
    expect(Object.keys(t.state().offlineById)).toHaveLength(list.length);
    // A single download afterwards asks again while no folder is granted.
    t.c.makeBookOffline(book('D'));
    await t.c.idle();
    // The extra book D is small, so it asks again if nothing was granted. The totals are 1 + 1 = 2
    // after a refusal, 1 + 0 = 1 with a grant, and 0 + 1 = 1 for the large books.
    await until(() => t.p.downloads.requests.length === (small ? 1 : 0) + (grant ? 0 : 1));
  });

  it('refuses a second folder while one runs, also from a confirmation left open', async () => {
    const g = gate();
    const t = setup({ answer: () => ({ chunks: [{ until: g.promise }, FILE] }) });
    // A folder run starts on confirmation, not on this call, so two questions can be open side by
    // side.
    t.c.downloadFolderOffline('One', [book('A')]);
    t.c.downloadFolderOffline('Two', [book('B')]);
    t.p.alerts.press('Download All');
    // Answers the older question for "One" directly, after "Two" has started. The busy check must
    // therefore be made again when the button is pressed, not only when the question is raised.
    t.p.alerts.recorded[0].buttons[1].onPress!();
    t.c.downloadFolderOffline('Three', [book('C')]);
    const busy = ['Download in Progress', 'Please wait or cancel the current section download first.'];
    // The first two alerts are the questions; the remaining two refusals come from the late
    // confirmation of "One" and from "Three".
    expect(t.p.alerts.recorded.slice(2).map((a) => [a.title, a.message])).toEqual([busy, busy]);
    g.open();
    await t.c.idle();
    expect(t.requestedIds()).toEqual(['B']);
  });

  it('counts failures as skipped and goes on', async () => {
    const t = setup({ answer: (id) => (id === 'B' ? { status: 404, body: 'no' } : { body: FILE }) });
    t.c.downloadFolderOffline('Mixed', [book('A'), book('B'), book('C')]);
    t.p.alerts.press('Download All');
    await t.c.idle();
    expect(t.p.alerts.last()).toMatchObject({ message: 'Saved 2 books from "Mixed" offline (1 skipped due to network error).' });
    // The failed book raises no alert of its own during a folder run; it appears only in the
    // closing count.
    expect(t.p.alerts.recorded.map((a) => a.title)).toEqual(['Download Full "Mixed"?', 'Section Saved Offline']);
  });

  it.each<[string, 'explore' | 'panel', number, string]>([
    ['from Explore lets the current book finish', 'explore', 2, 'Saved 2 of 5 books from "Stories" before cancelling.'],
    ['from the panel cancels the current book', 'panel', 1, 'Saved 1 of 5 books from "Stories" before cancelling.'],
  ])('stopping %s', async (_name, where, saved, message) => {
    const g = gate();
    // 600 of 1200 characters is 50%, so progress follows the length of the response; the book's
    // stated size of 1000 would give 60%.
    const t = setup({ answer: (id) => (id === 'B' ? { chunks: ['a'.repeat(600), { until: g.promise }, 'b'.repeat(600)] } : { body: FILE }) });
    const five = ['A', 'B', 'C', 'D', 'E'].map((id) => book(id));
    t.c.downloadFolderOffline('Stories', five);
    t.p.alerts.press('Download All');
    await until(() => t.snap().downloadingMap.B === 50);
    t.c.openPanel();
    // Stopping from Explore only ends the run after the current book, so A and B are saved and the
    // panel stays open. Stopping from the panel also cancels B and closes the panel, leaving one
    // saved book.
    if (where === 'explore') t.c.stopBatchDownload();
    else t.c.stopFolderFromPanel();
    expect(t.snap().panelOpen).toBe(where === 'explore');
    g.open();
    await t.c.idle();
    // C is not requested in either case, even though the gate opens after the stop.
    expect(t.requestedIds()).toEqual(['A', 'B']);
    expect(Object.keys(t.state().offlineById)).toHaveLength(saved);
    expect(t.p.alerts.last()).toMatchObject({ title: 'Section Download Stopped', message });
  });

  it('a book cancelled from its own row is skipped and the folder goes on', async () => {
    const g = gate();
    // The gate is not opened in this test, so B can end only through its cancel.
    const t = setup({ answer: (id) => (id === 'B' ? { chunks: ['a'.repeat(600), { until: g.promise }], contentLength: 1200 } : { body: FILE }) });
    t.c.downloadFolderOffline('Essays', [book('A'), book('B'), book('C')]);
    t.p.alerts.press('Download All');
    await until(() => t.snap().downloadingMap.B === 50);
    t.c.openPanel();
    t.c.stopRowFromPanel('B');
    // The folder is still running, so stopping one row must not close the panel.
    expect(t.snap().panelOpen).toBe(true);
    await t.c.idle();
    expect(t.requestedIds()).toEqual(['A', 'B', 'C']);
    expect(t.p.alerts.last()).toMatchObject({ message: 'Saved 2 books from "Essays" offline (1 skipped due to network error).' });
  });

  it('reaching a book whose single download runs waits for it and counts its outcome', async () => {
    const g = gate();
    const t = setup({ answer: (id) => (id === 'B' ? { chunks: ['a'.repeat(500), { until: g.promise }, 'b'.repeat(500)] } : { body: FILE }) });
    t.c.makeBookOffline(book('B'));
    await until(() => t.snap().downloadingMap.B === 50);
    // B is already halfway through its own download when the folder is confirmed. The folder takes
    // A first and then has to wait at B.
    t.c.downloadFolderOffline('Mixed', [book('A'), book('B'), book('C')]);
    t.p.alerts.press('Download All');
    await until(() => t.snap().batchDownload?.currentTitle === 'Title B');
    // Gives a wrongly started second request for B one turn to appear before the list is checked.
    await tick();
    expect(t.requestedIds()).toEqual(['B', 'A']);
    g.open();
    await t.c.idle();
    expect(t.requestedIds()).toEqual(['B', 'A', 'C']);
    expect(t.mostPerBook()).toBe(1);
    // B's file came from the single download, yet its success counts towards the folder's three.
    expect(t.p.alerts.last()).toMatchObject({ message: 'Saved 3 books from "Mixed" offline.' });
  });

  it('a single download of another book runs beside the folder; one of the folder\'s current book is refused', async () => {
    const g = gate();
    const t = setup({ answer: (id) => (id === 'A' ? { chunks: ['a'.repeat(500), { until: g.promise }, 'b'.repeat(500)] } : { body: FILE }) });
    t.c.downloadFolderOffline('F', [book('A'), book('C')]);
    t.p.alerts.press('Download All');
    await until(() => t.snap().downloadingMap.A === 50);
    // A is the folder's current book, so this tap adds no request, while X starts at once beside
    // the folder.
    t.c.makeBookOffline(book('A'));
    t.c.makeBookOffline(book('X'));
    await until(() => !!t.state().offlineById.X);
    // X has been saved while A is still held, and it must not raise the folder's completed count.
    expect(t.snap().batchDownload).toMatchObject({ completed: 0, currentTitle: 'Title A' });
    g.open();
    await t.c.idle();
    expect(t.requestedIds()).toEqual(['A', 'X', 'C']);
    expect(t.p.alerts.last()).toMatchObject({ message: 'Saved 2 books from "F" offline.' });
  });
});

describe('panel flag and removal', () => {
  it('a row Stop closes the panel only when it was the last download; ending by themselves leaves the flag set', async () => {
    const g = gate();
    const t = setup({ answer: () => ({ chunks: ['a'.repeat(600), { until: g.promise }, 'b'.repeat(600)] }) });
    t.c.makeBookOffline(book('A'));
    t.c.makeBookOffline(book('B'));
    t.c.openPanel();
    t.c.stopRowFromPanel('A');
    // B is still running, so the flag stays set until that row is stopped as well.
    expect(t.snap().panelOpen).toBe(true);
    t.c.stopRowFromPanel('B');
    expect(t.snap().panelOpen).toBe(false);
    // C waits at the same gate, which is still shut, so the panel opens on a running download that
    // later finishes by itself.
    t.c.makeBookOffline(book('C'));
    t.c.openPanel();
    g.open();
    await t.c.idle();
    expect(t.snap()).toMatchObject({ panelOpen: true, downloadOrder: [] });
  });

  it('asks before removing; Cancel keeps the copy, Delete removes files and entry', async () => {
    const t = setup();
    t.c.makeBookOffline(book('A', { coverId: 'CovA' }));
    await t.c.idle();
    // Kept before the removal, both to compare identity after Cancel and to know which file must
    // be gone after Delete.
    const entry = t.state().offlineById.A;
    t.c.confirmRemoveOffline('A');
    const ask = t.p.alerts.last()!;
    expect([ask.title, ask.message, ask.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Remove Offline Book?',
      'Delete "Title A" from offline storage? You can download it again anytime.',
      [['Cancel', 'cancel'], ['Delete', 'destructive']],
    ]);
    t.p.alerts.press('Cancel');
    // An identity check: Cancel must leave the very same entry object in place.
    expect(t.state().offlineById.A).toBe(entry);
    t.c.confirmRemoveOffline('A');
    t.p.alerts.press('Delete');
    await t.c.idle();
    expect(t.state().offlineById).toEqual({});
    expect(t.p.fs.exists(entry.localUri)).toBe(false);

    // An id without an entry still raises the question, with "this book" standing in for the
    // title.
    t.c.confirmRemoveOffline('gone');
    expect(t.p.alerts.last()!.message).toBe('Delete "this book" from offline storage? You can download it again anytime.');
  });
});
