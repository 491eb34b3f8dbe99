/*
 * Runs the offline store against an in-memory platform whose network answers, files, stored keys
 * and clock the tests control. A test builds a platform and store with setup, routes scripted
 * answers before starting a transfer, then checks the result together with the requests made and
 * the files and keys left behind. Waiting is done by polling a condition or by holding a transfer
 * open on a promise, so a cancel lands at a known moment. The resume tests run on fake timers
 * because the store pauses between attempts, and some build a second store over the same platform
 * to act out an app restart, where only files and stored keys carry over.
 */
import { createMemoryPlatform, type MemoryPlatform, type ScriptedResponse } from '../platform/memory';
import {
  createOfflineStore,
  DOWNLOADS_DIR_KEY,
  downloadsFileName,
  formatBytes,
  COVER_TIMEOUT_MS,
  INVALID_ID_MESSAGE,
  isDownloadCancelledError,
  mimeForFormat,
  offlineExtension,
  readerExtension,
  RESUME_PAUSES_MS,
} from './offline';
import { PARTIAL_DOWNLOADS_KEY } from './partialDownloads';
import type { Book, OfflineEntry } from './types';

const config = { driveWebHost: 'https://drive.test', driveContentHost: 'https://content.test', imageHost: 'https://img.test' };
const UC = 'https://drive.test/uc';
const CONFIRM = 'https://content.test/download';
const THUMB = 'https://drive.test/thumbnail';
/**
 * The folder addresses end in a slash because file paths are made by plain concatenation, here and
 * in the expectations.
 */
const DOCS = 'memory://documents/';
const BOOKS_DIR = `${DOCS}offline_books/`;

/**
 * The defaults keep a download down to book requests only: size 0 gives progress no catalog size
 * to work from, and a PDF without a cover id asks for no picture. Tests override just the fields
 * they are about.
 */
function book(over: Partial<Book> = {}): Book {
  return {
    id: 'Abc_123-xyz',
    title: 'Gitanjali',
    author: 'Rabindranath Tagore',
    cat: 'Poetry',
    sub: 'Tagore',
    lang: 'en',
    fmt: 'PDF',
    size: 0,
    coverId: '',
    series: '',
    searchBlob: '',
    ...over,
  };
}

/**
 * 600 single-byte characters, above the 512-byte minimum for an accepted download, so this body
 * passes wherever a test needs a good file.
 */
const FILE = 'x'.repeat(600);
/**
 * Padded to 2000 bytes so the page is well over the minimum size. It can then only be refused for
 * being HTML, not for being short.
 */
const HTML_PAGE: ScriptedResponse = { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html>virus scan warning</html>'.padEnd(2000) };

/**
 * Each call gives a fresh platform and a store wired to it, so no file, key or route leaks from
 * one test to the next. The options shape the device, such as a null documents folder or a
 * transfer that ignores its cancel.
 */
function setup(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const p = createMemoryPlatform(options);
  const store = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
  return { p, store };
}

/**
 * A zero timeout ends the current turn, so pending promise callbacks and earlier timers get to
 * run. It needs real timers; under fake ones it would wait until someone advanced the clock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives up after 200 turns with its own error, so a condition that never comes fails with a clear
 * message instead of running into the test time limit.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await tick();
  if (!check()) throw new Error('condition never became true');
}

/**
 * Includes partial files, since they lie in the same folder under the book's name with '.part'
 * added. An empty list therefore proves that neither a finished nor a half-written book is left.
 */
function bookFiles(p: MemoryPlatform): string[] {
  return [...p.fs.files.keys()].filter((k) => k.startsWith(BOOKS_DIR));
}

/**
 * Drops the query so that the order of endpoints can be compared directly. Cover requests are in
 * this list too, not only those for the book.
 */
function urlsOf(p: MemoryPlatform): string[] {
  return p.http.requests.map((r) => r.url.split('?')[0]);
}

describe('downloadBookOffline endpoints', () => {
  // The last column is the expected error, or null when the second endpoint delivers. When both
  // fail, the second failure is the one reported: a warning page followed by a 503 gives 'HTTP
  // 503'. The 511-byte body sits one byte under the accepted minimum.
  it.each<[string, ScriptedResponse, ScriptedResponse, string | null]>([
    ['warning page, then the file', HTML_PAGE, { body: FILE }, null],
    ['404, then the file', { status: 404, body: 'not found' }, { body: FILE }, null],
    ['warning page twice', HTML_PAGE, HTML_PAGE, 'Drive returned HTML interstitial; trying confirm URL'],
    ['warning page, then 503', HTML_PAGE, { status: 503, body: 'busy' }, 'HTTP 503'],
    ['two tiny bodies', { body: 'tiny' }, { body: 'y'.repeat(511) }, 'Downloaded file was empty or invalid'],
    ['two network failures before any byte', { error: 'Network request failed' }, { error: 'socket closed' }, 'socket closed'],
  ])('%s', async (_name, first, second, failure) => {
    const { p, store } = setup();
    p.http.route(UC, first);
    p.http.route(CONFIRM, second);
    const run = store.downloadBookOffline(book(), () => undefined);
    if (failure === null) {
      const entry = await run;
      expect(entry.localUri).toBe(`${BOOKS_DIR}Abc_123-xyz.pdf`);
      expect(entry.size).toBe(600);
      expect(p.fs.text(entry.localUri)).toBe(FILE);
    } else {
      await expect(run).rejects.toThrow(failure);
    }
    // Exactly two requests in every row: the first endpoint is not retried when no usable bytes
    // came from it, and the second is asked once.
    expect(urlsOf(p)).toEqual([UC, CONFIRM]);
    expect(p.http.requests[1].url).toContain('confirm=t');
    // Both sets have to be empty after success and failure alike. An id left in either would make
    // the book look as if it were still running or cancelled.
    expect([store.cancelledDownloadIds.size, store.runningDownloads.size]).toEqual([0, 0]);
  });

  it('stops at the first endpoint that gives the file, and builds the entry from the book', async () => {
    const { p, store } = setup({ now: '2025-03-03T08:00:00Z' });
    p.http.route(UC, { body: FILE });
    // The catalog claims 9999 bytes but the entry must say 600: the size measured on disk wins
    // over the catalog's figure.
    const entry = await store.downloadBookOffline(book({ size: 9999 }), () => undefined);
    expect(urlsOf(p)).toEqual([UC]);
    expect(entry).toEqual<OfflineEntry>({
      bookId: 'Abc_123-xyz',
      title: 'Gitanjali',
      author: 'Rabindranath Tagore',
      cat: 'Poetry',
      sub: 'Tagore',
      fmt: 'PDF',
      localUri: `${BOOKS_DIR}Abc_123-xyz.pdf`,
      size: 600,
      downloadedAt: '2025-03-03T08:00:00.000Z',
    });
  });

  it('leaves no file after a rejected page, a short body or an error status', async () => {
    const { p, store } = setup();
    // The error body is 700 bytes, long enough to pass the size check, so only the status can be
    // what rejects it. Without that check the error text would be stored as the book.
    p.http.route(UC, { status: 404, body: 'z'.repeat(700) });
    p.http.route(CONFIRM, { body: 'short' });
    await expect(store.downloadBookOffline(book(), () => undefined)).rejects.toThrow('empty or invalid');
    expect(bookFiles(p)).toEqual([]);

    // Routing an address again replaces its earlier answer, so the second half reuses the same
    // store and also shows that the first failure does not block a new try.
    p.http.route(CONFIRM, { status: 500, body: 'z'.repeat(700) });
    p.http.route(UC, HTML_PAGE);
    await expect(store.downloadBookOffline(book(), () => undefined)).rejects.toThrow('HTTP 500');
    expect(bookFiles(p)).toEqual([]);
  });

  // Pins the limit from both sides: 512 bytes is the smallest accepted file and 511 is refused.
  // The one route answers both endpoints, so the fallback cannot rescue the short body.
  it.each([
    [512, true],
    [511, false],
  ])('a download of %d bytes is accepted: %s', async (bytes, accepted) => {
    const { p, store } = setup();
    p.http.route('https://', { body: 'x'.repeat(bytes) });
    const run = store.downloadBookOffline(book(), () => undefined);
    if (accepted) expect((await run).size).toBe(512);
    else await expect(run).rejects.toThrow('Downloaded file was empty or invalid');
    expect(bookFiles(p)).toHaveLength(accepted ? 1 : 0);
  });

  it('fails at once without a documents folder', async () => {
    const { p, store } = setup({ documentDirectory: null });
    await expect(store.downloadBookOffline(book(), () => undefined)).rejects.toThrow(/unavailable on this platform/);
    // No request may go out, because the folder is checked before the network is used; otherwise
    // data would be spent on a file that has nowhere to go.
    expect(p.http.requests).toEqual([]);
  });

  it('accepts a file whose size the file system does not report, sized from the catalog', async () => {
    const { p, store } = setup();
    p.http.route(UC, (req) => {
      // The provider reports no size for the finished file.
      setTimeout(() => p.fs.hideSize(req.fileUri!), 0);
      // The 5 ms pause keeps the transfer open after its bytes are written, so the zero timeout
      // above fires while the file exists and before the store asks for its size.
      return { chunks: [FILE, { pause: 5 }] };
    });
    const entry = await store.downloadBookOffline(book({ size: 4321 }), () => undefined);
    // With no measured size to use, the entry takes the catalog's 4321, although the body had 600
    // bytes. An unknown size is not treated as an empty file.
    expect(entry.size).toBe(4321);
    expect(p.fs.exists(entry.localUri)).toBe(true);
  });
});

describe('downloadBookOffline progress', () => {
  const chunks = Array.from({ length: 10 }, () => 'p'.repeat(1000));

  // Ten chunks of 1000 bytes. With a declared length each adds 10 percent, and completion reports
  // 100 once more. Going by a catalog size of 4000, the chunks give 25, 50 and 75, then 98 for the
  // remaining seven, because an estimate may not claim the end before the file is done. With
  // neither figure the only report is the final 100.
  it.each<[string, ScriptedResponse, number, number[]]>([
    ['declared length', { chunks }, 0, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 100]],
    ['catalog size, capped at 98', { chunks, contentLength: null }, 10_000, [10, 20, 30, 40, 50, 60, 70, 80, 90, 98, 100]],
    ['catalog size smaller than the file', { chunks, contentLength: null }, 4_000, [25, 50, 75, 98, 98, 98, 98, 98, 98, 98, 100]],
    ['nothing to go by', { chunks, contentLength: null }, 0, [100]],
  ])('%s', async (_name, answer, size, expected) => {
    const { p, store } = setup();
    p.http.route(UC, answer);
    const seen: number[] = [];
    await store.downloadBookOffline(book({ size }), (pct) => seen.push(pct));
    expect(seen).toEqual(expected);
  });

  it('starts again from 0 on the second endpoint', async () => {
    const { p, store } = setup();
    // The page arrives as two chunks of 1000, which report 50 and 100 before it is refused. The
    // second endpoint then sends 1000 of 4000 bytes, so the figure falls back to 25; a progress
    // bar has to cope with a value that goes down.
    p.http.route(UC, { ...HTML_PAGE, body: undefined, chunks: ['<html>'.padEnd(1000), '</html>'.padEnd(1000)] });
    p.http.route(CONFIRM, { chunks: ['a'.repeat(1000), 'b'.repeat(3000)] });
    const seen: number[] = [];
    await store.downloadBookOffline(book(), (pct) => seen.push(pct));
    expect(seen).toEqual([50, 100, 25, 100, 100]);
  });
});

describe('cancellation', () => {
  it('during the transfer deletes the partial file, fails as cancelled, and the book downloads normally afterwards', async () => {
    const { p, store } = setup();
    // The hang keeps the transfer open after 800 of 5000 bytes, so the cancel is sure to arrive in
    // the middle. The route serves one request only, leaving the address free for the later
    // download.
    p.http.route(UC, { chunks: ['a'.repeat(800), { hang: true }], contentLength: 5000 }, { times: 1 });
    const seen: number[] = [];
    const run = store.downloadBookOffline(book(), (pct) => seen.push(pct));
    // Waits for both the partial file and the first progress report, so the checks after the
    // cancel prove a deletion and not merely that nothing had been written yet.
    await until(() => bookFiles(p).length === 1 && seen.length === 1);
    expect(store.runningDownloads.has('Abc_123-xyz')).toBe(true);

    store.cancelBookDownload('Abc_123-xyz');
    const failure = await run.catch((e) => e);
    expect(isDownloadCancelledError(failure)).toBe(true);
    expect(bookFiles(p)).toEqual([]);
    // A cancel must not be treated like an ordinary failure, which would send the store on to the
    // confirm address.
    expect(urlsOf(p)).toEqual([UC]);
    expect([store.cancelledDownloadIds.size, store.runningDownloads.size]).toEqual([0, 0]);

    p.http.route(UC, { body: FILE });
    const entry = await store.downloadBookOffline(book(), () => undefined);
    expect(p.fs.text(entry.localUri)).toBe(FILE);
  });

  it('after the book file is complete stops only the cover, never undoing the download; the id stays marked until the next download', async () => {
    const { p, store } = setup();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.http.route(UC, { body: FILE });
    // The cover stays open until the gate is released. A request for it shows that the book file
    // is already complete, so the cancel below falls in the cover phase.
    p.http.route(THUMB, { chunks: ['png', { until: gate }] });
    const seen: number[] = [];
    const run = store.downloadBookOffline(book({ coverId: 'Cover_1' }), (pct) => seen.push(pct));
    await until(() => urlsOf(p).includes(THUMB));
    store.cancelBookDownload('Abc_123-xyz');
    release();
    const entry = await run;
    expect(entry.coverLocalUri).toBeUndefined();
    expect(p.fs.exists(`${DOCS}offline_covers/Cover_1.jpg`)).toBe(false);
    expect(p.fs.text(entry.localUri)).toBe(FILE);
    expect(seen[seen.length - 1]).toBe(100);
    // Nothing clears the mark here because the book's own transfer had already ended. The next
    // download of the same id removes it when it starts, as the last two steps show; otherwise one
    // late cancel would block the book for good.
    expect(store.cancelledDownloadIds.has('Abc_123-xyz')).toBe(true);

    await store.downloadBookOffline(book(), () => undefined);
    expect(store.cancelledDownloadIds.has('Abc_123-xyz')).toBe(false);
  });

  it('reports no progress once cancelled, and keeps other books running', async () => {
    const { p, store } = setup();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The id is part of the routed address, so each book gets its own answer. Both transfers wait
    // at the same gate after 600 of 1200 bytes, which is why the cancelled one has reported 50 and
    // nothing more.
    p.http.route(`${UC}?export=download&id=A1`, { chunks: ['a'.repeat(600), { until: gate }, 'b'.repeat(600)] });
    p.http.route(`${UC}?export=download&id=B2`, { chunks: ['c'.repeat(600), { until: gate }, 'd'.repeat(600)] });
    const seenA: number[] = [];
    const a = store.downloadBookOffline(book({ id: 'A1' }), (pct) => seenA.push(pct)).catch((e) => e);
    const b = store.downloadBookOffline(book({ id: 'B2' }), () => undefined);
    await until(() => bookFiles(p).length === 2);
    store.cancelBookDownload('A1');
    release();
    expect(isDownloadCancelledError(await a)).toBe(true);
    expect(seenA).toEqual([50]);
    // All 1200 bytes arrive, so cancelling one id leaves the other transfer untouched.
    expect((await b).size).toBe(1200);
    expect(bookFiles(p)).toEqual([`${BOOKS_DIR}B2.pdf`]);
  });

  // A platform's stop may come late or not at all: with a transfer that
  // ignores its cancel, only the store's own checks stand between a cancelled
  // book and a recorded one.
  it.each<[string, string | undefined]>([
    ['ends normally', undefined],
    ['then fails', 'socket closed'],
  ])('a transfer that goes on after the cancel and %s: later progress dropped, its file deleted, no other endpoint', async (_name, error) => {
    const { p, store } = setup({ lazyCancel: true });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The second chunk and the ending come only after the cancel. An undefined error lets the
    // transfer finish as a success, the other row makes it fail; the store must report a
    // cancellation in both cases.
    p.http.route(UC, { chunks: ['a'.repeat(600), { until: gate }, 'b'.repeat(600)], error });
    p.http.route(CONFIRM, { body: FILE });
    const seen: number[] = [];
    const run = store.downloadBookOffline(book(), (pct) => seen.push(pct)).catch((e) => e);
    await until(() => seen.length === 1);
    store.cancelBookDownload('Abc_123-xyz');
    release();
    expect(isDownloadCancelledError(await run)).toBe(true);
    expect(seen).toEqual([50]);
    expect(bookFiles(p)).toEqual([]);
    // The confirm address has a good file ready, so a store that went on to it after the cancel
    // would show up here as a second request.
    expect(urlsOf(p)).toEqual([UC]);
    expect([store.cancelledDownloadIds.size, store.runningDownloads.size]).toEqual([0, 0]);
  });

  it('a cancel between the endpoints starts no second transfer', async () => {
    const { p, store } = setup();
    p.http.route(UC, HTML_PAGE);
    p.http.route(CONFIRM, { body: FILE });
    // The cancel lands while the warning page is being deleted, after the first transfer's checks.
    p.fs.fail(
      (uri) => {
        // The failure rule is used as a hook: it is consulted on each delete, cancels the book
        // when the partial file is the one being deleted, and returns false so that the delete
        // itself goes through.
        if (uri === `${BOOKS_DIR}Abc_123-xyz.pdf.part`) store.cancelBookDownload('Abc_123-xyz');
        return false;
      },
      { ops: ['delete'] },
    );
    expect(isDownloadCancelledError(await store.downloadBookOffline(book(), () => undefined).catch((e) => e))).toBe(true);
    expect(urlsOf(p)).toEqual([UC]);
    expect(bookFiles(p)).toEqual([]);
  });

  it('an earlier cancellation of a book that was not running does not stop its next download', async () => {
    const { p, store } = setup();
    // The id is not running, so there is nothing to stop. A new download drops any mark left from
    // before, and only a cancel made after its start counts.
    store.cancelBookDownload('Abc_123-xyz');
    p.http.route(UC, { body: FILE });
    await expect(store.downloadBookOffline(book(), () => undefined)).resolves.toMatchObject({ size: 600 });
  });

  it('isDownloadCancelledError looks at the exact message only', () => {
    // An object with the right message counts even if it is not an Error, so the test survives
    // errors that have been copied or rebuilt. A trailing space, a bare string and null do not
    // count.
    expect([
      isDownloadCancelledError(new Error('DOWNLOAD_CANCELLED')),
      isDownloadCancelledError({ message: 'DOWNLOAD_CANCELLED' }),
      isDownloadCancelledError(new Error('DOWNLOAD_CANCELLED ')),
      isDownloadCancelledError('DOWNLOAD_CANCELLED'),
      isDownloadCancelledError(null),
    ]).toEqual([true, true, false, false, false]);
  });
});

describe('file names', () => {
  // The format is reduced to lower-case ASCII letters and digits, so ' M.O-B I ' becomes 'mobi'
  // and '../../x' just 'x', with nothing left that could alter a path. If nothing remains, the
  // offline name falls back to pdf and the reader name to epub.
  it.each([
    ['PDF', 'pdf', 'pdf'],
    ['', 'pdf', 'epub'],
    ['ePub', 'epub', 'epub'],
    [' M.O-B I ', 'mobi', 'mobi'],
    ['../../x', 'x', 'x'],
    ['!!!', 'pdf', 'epub'],
    ['বই', 'pdf', 'epub'],
  ])('format %j gives %j offline and %j for the reader', (fmt, offline, reader) => {
    expect([offlineExtension(fmt), readerExtension(fmt)]).toEqual([offline, reader]);
  });

  // Characters a file name cannot hold, and control characters, turn into spaces; runs of space
  // shrink to one and the ends are trimmed. Direction overrides go the same way because they can
  // make an ending read backwards on screen. A title with nothing left gives the book id, and a
  // long one is cut at 80 characters.
  it.each([
    ['Pather Panchali: Part 1/2', 'Pather Panchali Part 1 2'],
    ['a\\\\b*?"<>|c', 'a b c'],
    ['  spaced \t\n out  ', 'spaced out'],
    ['nul\u0000inside\u001f', 'nul inside'],
    ['book\u202Efdp.exe', 'book fdp.exe'],
    ['\u202Aleft\u202B\u202Cright\u202D', 'left right'],
    ['a\u2066b\u2067c\u2068d\u2069', 'a b c d'],
    ['\u2069\u202E', 'Abc_123-xyz'],
    // Marks that only set the direction of plain text stay.
    ['পথের পাঁচালী\u200F', 'পথের পাঁচালী\u200F'],
    ['', 'Abc_123-xyz'],
    ['///', 'Abc_123-xyz'],
    ['ক'.repeat(100), 'ক'.repeat(80)],
  ])('Downloads name of %j is %j', (title, name) => {
    expect(downloadsFileName(title, 'Abc_123-xyz')).toBe(name);
  });

  it('stores the book under its id in offline_books with the cleaned extension', async () => {
    const { p, store } = setup();
    p.http.route(UC, { body: FILE });
    const entry = await store.downloadBookOffline(book({ fmt: 'E-P U B' }), () => undefined);
    expect(entry.localUri).toBe(`${BOOKS_DIR}Abc_123-xyz.epub`);
    // Both folders are created by a download, even for a book without a cover.
    expect(p.fs.directories).toEqual(expect.arrayContaining([BOOKS_DIR, `${DOCS}offline_covers/`]));
  });

  // The id becomes part of a file name, so separators, an encoded slash, a null character, spaces
  // and excessive length are refused outright rather than cleaned. Cleaning could make two
  // different ids share one file.
  it.each([['../escape'], ['a/b'], ['a%2Fb'], ['a\u0000b'], ['x'.repeat(200)], [''], ['id with space']])(
    'refuses the id %j before any request or file',
    async (id) => {
      const { p, store } = setup();
      p.http.route('https://', { body: FILE });
      await expect(store.downloadBookOffline(book({ id }), () => undefined)).rejects.toThrow(INVALID_ID_MESSAGE);
      // The reader copy builds its own path from the id, so it has to apply the same rule as the
      // offline download.
      await expect(store.downloadBookToCacheForReader(book({ id, fmt: 'EPUB' }))).rejects.toThrow(INVALID_ID_MESSAGE);
      expect(p.http.requests).toEqual([]);
      expect([...p.fs.files.keys()]).toEqual([]);
    },
  );

  it('keeps no cover whose picture id is unsafe', async () => {
    const { p, store } = setup();
    p.http.route('https://', { body: FILE });
    // A bad picture id costs only the cover: the book itself is still stored, and no file is
    // written for the picture.
    const entry = await store.downloadBookOffline(book({ coverId: '../../evil' }), () => undefined);
    expect(entry.coverLocalUri).toBeUndefined();
    expect([...p.fs.files.keys()]).toEqual([`${BOOKS_DIR}Abc_123-xyz.pdf`]);
  });
});

describe('covers', () => {
  // The cover id comes first; without one, a book that is itself a picture uses its own id, and
  // other formats get no cover request.
  it.each<[string, Partial<Book>, string | null]>([
    ['its cover id', { coverId: 'Cov-9' }, 'Cov-9'],
    ['its own id for a picture', { fmt: 'png' }, 'Abc_123-xyz'],
    ['none for a PDF without cover', {}, null],
  ])('a book uses %s', async (_name, over, pictureId) => {
    const { p, store } = setup();
    p.http.route(UC, { body: FILE });
    // Three bytes are enough here, so the 512-byte minimum for books does not apply to covers.
    p.http.route(THUMB, { body: 'PNG' });
    const entry = await store.downloadBookOffline(book(over), () => undefined);
    if (pictureId) {
      // The cover is the second request because it is fetched only after the book file is
      // complete.
      expect(p.http.requests[1].url).toBe(`${THUMB}?id=${pictureId}&sz=w400`);
      expect(entry.coverLocalUri).toBe(`${DOCS}offline_covers/${pictureId}.jpg`);
      expect(p.fs.text(entry.coverLocalUri!)).toBe('PNG');
    } else {
      expect(urlsOf(p)).toEqual([UC]);
      expect(entry.coverLocalUri).toBeUndefined();
    }
  });

  it('a failed cover leaves the entry without one and no cover file', async () => {
    const { p, store } = setup();
    p.http.route(UC, { body: FILE });
    p.http.route(THUMB, { status: 404, body: 'nope' });
    const entry = await store.downloadBookOffline(book({ coverId: 'Cov-9' }), () => undefined);
    expect(entry.coverLocalUri).toBeUndefined();
    expect(p.fs.exists(`${DOCS}offline_covers/Cov-9.jpg`)).toBe(false);
  });

  it('a cover that never arrives is given up after its time limit and the book is recorded', async () => {
    // The clock is faked so the cover's time limit passes at once, while nextTick and setImmediate
    // stay real so other asynchronous work can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { p, store } = setup();
      p.http.route(UC, { body: FILE });
      p.http.route(THUMB, { hang: true });
      const run = store.downloadBookOffline(book({ coverId: 'Cov-9' }), () => undefined);
      // One millisecond past the limit. The async form also runs promise callbacks between timers,
      // which the download needs in order to reach the cover and set its timer.
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS + 1);
      const entry = await run;
      expect(entry.coverLocalUri).toBeUndefined();
      expect(p.fs.exists(`${DOCS}offline_covers/Cov-9.jpg`)).toBe(false);
      expect(store.runningDownloads.size).toBe(0);
    } finally {
      // Must run even when an expectation fails: the later tests poll with real timeouts and would
      // otherwise hang on a faked clock.
      jest.useRealTimers();
    }
  });

  it('getThumbnailUrl gives the thumbnail or the sized image, encoded, or ""', () => {
    const { store } = setup();
    // The space in the id comes out as %20, so an odd id cannot break the query. The second
    // argument in the next case picks the image host, where the width is part of the path.
    expect(store.getThumbnailUrl(book({ coverId: 'a b' }))).toBe('https://drive.test/thumbnail?id=a%20b&sz=w400');
    expect(store.getThumbnailUrl(book({ fmt: 'JPEG' }), true)).toBe('https://img.test/d/Abc_123-xyz=w400');
    expect(store.getThumbnailUrl(book({ fmt: 'EPUB' }))).toBe('');
  });
});

describe('copy to Downloads', () => {
  const MB = 1_000_000;

  // The largest size that may lead to a question is 26,214,400 bytes; one byte more returns false
  // without asking. The 5 MB copy asks and is refused, and nothing is saved, so the next small
  // book asks again. That one is granted, the folder is stored, and the third copy uses it,
  // leaving the count at 2.
  it('asks for a folder only for small books, again after a refusal, never after a grant', async () => {
    const { p, store } = setup();
    p.fs.put(`${BOOKS_DIR}b.pdf`, 'book bytes');
    const copy = (size: number, title = 'Agnibina') =>
      store.exportToAndroidDownloadsIfPermitted(book({ title, fmt: 'PDF' }), `${BOOKS_DIR}b.pdf`, size, 'pdf');

    expect(await copy(30 * MB)).toBe(false);
    expect(await copy(26_214_401)).toBe(false);
    expect(p.downloads.requests).toEqual([]);

    expect(await copy(5 * MB)).toBe(false);
    expect(p.downloads.requests).toHaveLength(1);
    expect(await p.kv.getItem(DOWNLOADS_DIR_KEY)).toBeNull();

    p.downloads.grant('content://tree/Download');
    expect(await copy(26_214_400, 'Sanchita: Vol 1')).toBe(true);
    expect(await copy(2 * MB)).toBe(true);
    expect(p.downloads.requests).toHaveLength(2);
    expect(await p.kv.getItem(DOWNLOADS_DIR_KEY)).toBe('content://tree/Download');
    // The colon in the title is removed by the same cleaning that downloadsFileName does, and the
    // extension passed in is added after it.
    expect(p.downloads.created.map((c) => [c.name, c.mimeType])).toEqual([
      ['Sanchita Vol 1.pdf', 'application/pdf'],
      ['Agnibina.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(p.downloads.created[0].bytes)).toBe('book bytes');
  });

  it('a revoked grant or a missing file fails quietly and keeps the grant', async () => {
    const { p, store } = setup();
    await p.kv.setItem(DOWNLOADS_DIR_KEY, 'content://tree/Old');
    p.fs.put(`${BOOKS_DIR}b.pdf`, 'book bytes');
    // The stored folder is no longer granted, so creating the file fails. The answer is a plain
    // false, with no new question to the user and the stored folder left in place.
    expect(await store.exportToAndroidDownloadsIfPermitted(book(), `${BOOKS_DIR}b.pdf`, 10, 'pdf')).toBe(false);
    p.downloads.grant('content://tree/Old');
    expect(await store.exportToAndroidDownloadsIfPermitted(book(), `${BOOKS_DIR}missing.pdf`, 10, 'pdf')).toBe(false);
    expect(p.downloads.requests).toEqual([]);
    expect(await p.kv.getItem(DOWNLOADS_DIR_KEY)).toBe('content://tree/Old');
  });

  it('is started by a finished download without holding it up', async () => {
    const { p, store } = setup();
    p.downloads.grant('content://tree/Download');
    p.http.route(UC, { body: FILE });
    const entry = await store.downloadBookOffline(book({ fmt: 'epub', title: 'Devdas' }), () => undefined);
    // The copy runs in the background after the entry has been returned, so the test has to wait
    // for it instead of checking straight away.
    await until(() => p.downloads.created.length === 1);
    expect(p.downloads.created[0]).toMatchObject({ name: 'Devdas.epub', mimeType: 'application/epub+zip' });
    expect(entry.size).toBe(600);
  });
});

describe('opening, removal and the reader copy', () => {
  const entry: OfflineEntry = {
    bookId: 'B1', title: 'Devdas', author: 'Sarat Chandra Chattopadhyay', cat: 'Novel', sub: '', fmt: 'epub',
    localUri: `${BOOKS_DIR}B1.epub`, coverLocalUri: `${DOCS}offline_covers/B1.jpg`, size: 3, downloadedAt: '2025-01-01T00:00:00.000Z',
  };

  it('opens in a viewer with flag 1, else the share sheet, else fails with a message', async () => {
    const { p, store } = setup();
    p.fs.put(entry.localUri, 'abc');
    await store.openOfflineBookFile(entry);
    // The viewer is handed a content address, because the stored entry holds a file address that
    // belongs to the app. The share sheet below gets that file address itself.
    expect(p.files.viewed).toEqual([{ contentUri: expect.stringContaining('content://'), mimeType: 'application/epub+zip', flags: 1 }]);
    p.files.viewerAvailable = false;
    await store.openOfflineBookFile(entry);
    expect(p.files.shared).toEqual([{ uri: entry.localUri, mimeType: 'application/epub+zip', dialogTitle: 'Devdas' }]);
    p.files.shareSheetAvailable = false;
    await expect(store.openOfflineBookFile(entry)).rejects.toThrow('No external viewer or share sheet available on this device');
  });

  it('removal deletes the book and cover, and never fails', async () => {
    const { p, store } = setup();
    p.fs.put(entry.localUri, 'abc');
    p.fs.put(entry.coverLocalUri!, 'png');
    await store.removeOfflineBook(entry);
    expect([...p.fs.files.keys()]).toEqual([]);
    // The files are already gone by the second call, and the third runs with every delete in the
    // documents folder failing. Both must still resolve, so a caller can drop the entry without
    // handling errors.
    await expect(store.removeOfflineBook(entry)).resolves.toBeUndefined();
    p.fs.fail(DOCS, { ops: ['delete'] });
    await expect(store.removeOfflineBook(entry)).resolves.toBeUndefined();
  });

  it.each([
    ['EPUB', 'application/epub+zip'],
    ['mobi', 'application/x-mobipocket-ebook'],
    ['DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['jpeg', 'image/jpeg'],
    ['djvu', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('MIME type of %j is %s', (fmt, mime) => {
    expect(mimeForFormat(fmt)).toBe(mime);
  });

  const READER = 'memory://cache/reader_Abc_123-xyz.epub';

  // An existing copy is reused only above 512 bytes, so one of exactly 512 is fetched again even
  // though a fresh download of that size is accepted. The first letter tells which file is there:
  // 'o' for the old one, 'n' for the new.
  it.each([
    [512, true],
    [513, false],
  ])('a reader copy of %d bytes left from before is downloaded again: %s', async (bytes, again) => {
    const { p, store } = setup();
    p.fs.put(READER, 'o'.repeat(bytes));
    p.http.route(UC, { body: 'n'.repeat(512) });
    expect(await store.downloadBookToCacheForReader(book({ fmt: '' }))).toBe(READER);
    expect(p.http.requests).toHaveLength(again ? 1 : 0);
    expect(p.fs.text(READER)![0]).toBe(again ? 'n' : 'o');
  });

  // The bodies of 900 bytes matter: a leftover of that size would pass the reuse check above, and
  // the next opening would show an error page or a cut-off book.
  it.each<[string, ScriptedResponse, ScriptedResponse, string]>([
    ['page then 404', HTML_PAGE, { status: 404, body: 'e'.repeat(900) }, 'HTTP 404'],
    ['404 then page', { status: 404, body: 'e'.repeat(900) }, HTML_PAGE, 'Drive returned HTML interstitial'],
    ['cut off twice', { chunks: ['c'.repeat(900)], error: 'socket closed' }, { body: 'tiny' }, 'Empty file'],
  ])('a reader copy that fails (%s) leaves nothing to be taken for the book later', async (_n, first, second, message) => {
    const { p, store } = setup();
    p.http.route(UC, first);
    p.http.route(CONFIRM, second);
    await expect(store.downloadBookToCacheForReader(book({ fmt: 'EPUB' }))).rejects.toThrow(message);
    expect(p.fs.exists(READER)).toBe(false);
  });

  it('the reader copy falls back to the documents folder, and fails without either', async () => {
    // The confirm address is routed as well, so this also shows the reader copy moving on from a
    // warning page to the second endpoint.
    const withDocs = setup({ cacheDirectory: null });
    withDocs.p.http.route(CONFIRM, { body: FILE });
    withDocs.p.http.route(UC, HTML_PAGE);
    expect(await withDocs.store.downloadBookToCacheForReader(book({ fmt: 'MOBI' }))).toBe(`${DOCS}reader_Abc_123-xyz.mobi`);
    const none = setup({ cacheDirectory: null, documentDirectory: null });
    await expect(none.store.downloadBookToCacheForReader(book())).rejects.toThrow('Cache directory unavailable');
  });
});

describe('the offline folders at start', () => {
  const COVERS = `${DOCS}offline_covers/`;
  const listed: OfflineEntry = { bookId: 'a', title: '', author: '', cat: '', sub: '', fmt: 'PDF', localUri: `${BOOKS_DIR}a.pdf`, coverLocalUri: `${COVERS}c.jpg`, size: 600, downloadedAt: '' };
  const catalog = [book({ id: 'b', fmt: 'EPUB', title: 'Pather Panchali', author: 'Bibhutibhushan Bandyopadhyay', coverId: 'cov_b' })];
  // Each name fails for its own reason: too few bytes, characters an id may not have, a partial
  // file with no record, a temporary name, an upper-case extension, and a cover no book uses.
  const JUNK = [`${BOOKS_DIR}tiny.pdf`, `${BOOKS_DIR}no id!.pdf`, `${BOOKS_DIR}x.pdf.part`, `${BOOKS_DIR}y.pdf.tmp-k3-0`, `${BOOKS_DIR}Upper.PDF`, `${COVERS}old.jpg`];
  // keep.json lies outside the two offline folders, so its survival shows that the cleanup does
  // not reach beyond them.
  const BOOKS = [`${BOOKS_DIR}a.pdf`, `${BOOKS_DIR}b.epub`, `${BOOKS_DIR}d.mobi`, `${COVERS}c.jpg`, `${COVERS}cov_b.jpg`, `${COVERS}d.jpg`, `${DOCS}keep.json`];
  // Every junk file except tiny.pdf gets 600 bytes, so its name and not its size decides. The
  // month in Date.UTC counts from 0, so 4 is May, which becomes the adopted entries' download
  // date.
  function seeded() {
    const s = setup();
    for (const f of BOOKS) s.p.fs.put(f, 'x'.repeat(600), { modifiedAt: Date.UTC(2026, 4, 1) });
    for (const f of JUNK) s.p.fs.put(f, f.endsWith('tiny.pdf') ? 'x'.repeat(40) : 'x'.repeat(600));
    return s;
  }

  it('adopts every book file the record lacks, from the catalog and the file, and deletes only what is no book', async () => {
    const { p, store } = seeded();
    const { adopted, removed } = await store.reconcileOfflineFiles({ a: listed }, { mayDelete: true, books: catalog });
    // Book a is in the record already and is not adopted again; only files without an entry are
    // returned.
    expect(Object.keys(adopted).sort()).toEqual(['b', 'd']);
    expect(adopted.b).toEqual({
      bookId: 'b', title: 'Pather Panchali', author: 'Bibhutibhushan Bandyopadhyay', cat: 'Poetry', sub: 'Tagore', fmt: 'EPUB',
      localUri: `${BOOKS_DIR}b.epub`, coverLocalUri: `${COVERS}cov_b.jpg`, size: 600, downloadedAt: '2026-05-01T00:00:00.000Z',
    });
    // A book the catalog does not know keeps its format from the name and its cover under its id.
    expect(adopted.d).toMatchObject({ bookId: 'd', fmt: 'MOBI', title: '', coverLocalUri: `${COVERS}d.jpg` });
    expect(removed).toBe(JUNK.length);
    expect([...p.fs.files.keys()].sort()).toEqual([...BOOKS].sort());
  });

  // An unreadable record makes it impossible to tell a stray file from a wanted one. With the
  // partial record unreadable, a '.part' file might be a download waiting to go on, so the
  // permission to delete is not enough by itself.
  it.each<[string, (p: MemoryPlatform) => void, boolean]>([
    ['the record could not be read whole', () => undefined, false],
    ['the partial record cannot be read', (p) => void p.kv.fail({ key: PARTIAL_DOWNLOADS_KEY }), true],
  ])('deletes nothing when %s, and still adopts', async (_name, damage, mayDelete) => {
    const { p, store } = seeded();
    damage(p);
    const { adopted, removed } = await store.reconcileOfflineFiles({}, { mayDelete, books: catalog });
    // The record passed in is empty here, so book a is adopted along with b and d.
    expect([Object.keys(adopted).sort(), removed]).toEqual([['a', 'b', 'd'], 0]);
    expect(p.fs.files.size).toBe(BOOKS.length + JUNK.length);
  });
});

describe('resuming a transfer that stopped part-way', () => {
  // The pattern repeats every 251 bytes, and 800 is not a multiple of that. Bytes appended at the
  // wrong offset, lost or doubled would therefore not match, which a file of one repeated letter
  // could not show.
  const WHOLE = Uint8Array.from({ length: 2000 }, (_, i) => (i * 7) % 251);
  const TARGET = `${BOOKS_DIR}Abc_123-xyz.pdf`;
  const PART = `${TARGET}.part`;
  // Declares the full 2000 bytes, sends the first n and then drops the connection, leaving a part
  // that can be continued.
  const cut = (n: number): ScriptedResponse => ({ chunks: [WHOLE.slice(0, n)], contentLength: WHOLE.length, error: 'connection reset' });
  // The range can be set apart from the body, so a test can have the server claim a different
  // start, end or total than the one asked for.
  const from = (start: number, range = `bytes ${start}-1999/2000`): ScriptedResponse => ({ status: 206, headers: { 'Content-Range': range }, body: WHOLE.slice(start) });
  // Null stands for a request without a Range header, that is, one for the whole file.
  const ranges = (p: MemoryPlatform) => p.http.requests.map((r) => r.headers.Range ?? null);
  // Polls with setImmediate because timeouts are faked in this group and would not fire on their
  // own. The fake clock stands still meanwhile, so no pause or idle limit runs out during the
  // wait.
  async function soon(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
    if (!check()) throw new Error('condition never became true');
  }

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Runs the download, letting the pauses between attempts go by. */
  async function settle<T>(run: Promise<T>): Promise<T> {
    // Turns success and failure into plain values at once, so a rejection that comes while the
    // clock is being advanced is already handled and cannot surface as an unhandled one.
    const done = run.then((v) => ({ v }), (e: unknown) => ({ e }));
    let out: { v: T } | { e: unknown } | null = null;
    void done.then((r) => (out = r));
    // Moves the fake clock a second at a time, up to 100 seconds, and stops once the outcome is
    // known. That covers the pauses between attempts as well as the idle limit.
    for (let i = 0; i < 100 && out === null; i++) await jest.advanceTimersByTimeAsync(1000);
    const r = (out ?? (await done)) as { v: T } | { e: unknown };
    if ('e' in r) throw r.e;
    return r.v;
  }

  // A 206 is appended only if it starts at the kept length, runs to the last byte and names the
  // same total; 'bytes 800-2999/3000' fails because the part came from a 2000-byte file. A refused
  // answer drops the part and asks again without a Range. Busy statuses (429, 502, 503) say
  // nothing about the file, so the 800 bytes stay and are asked for again.
  it.each<[string, ScriptedResponse[], (string | null)[]]>([
    ['a 206 that goes on from the kept bytes is appended', [cut(800), from(800)], [null, 'bytes=800-']],
    ['a 200 to the Range request starts again from the first byte', [cut(800), { body: WHOLE }], [null, 'bytes=800-']],
    ['a 206 from elsewhere is refused and asked for whole', [cut(800), from(0, 'bytes 0-1999/2000'), { body: WHOLE }], [null, 'bytes=800-', null]],
    ['a 206 that stops short of the end is refused', [cut(800), from(800, 'bytes 800-1000/2000'), { body: WHOLE }], [null, 'bytes=800-', null]],
    ['a 416 starts again', [cut(800), { status: 416, body: '' }, { body: WHOLE }], [null, 'bytes=800-', null]],
    ['a file that changed length starts again', [cut(800), from(800, 'bytes 800-2999/3000'), { body: WHOLE }], [null, 'bytes=800-', null]],
    ['a 503 to the Range request keeps the bytes and goes on from them', [cut(800), { status: 503, body: 'busy' }, from(800)], [null, 'bytes=800-', 'bytes=800-']],
    ['a 429 to the Range request keeps the bytes too', [cut(800), { status: 429, body: 'slow down' }, { status: 502, body: '' }, from(800)], [null, 'bytes=800-', 'bytes=800-', 'bytes=800-']],
  ])('%s', async (_name, answers, expected) => {
    const { p, store } = setup();
    let call = 0;
    // The last answer repeats if the store asks more often than planned. The extra request then
    // shows up in the list of ranges instead of failing on a missing answer.
    p.http.route(UC, () => answers[Math.min(call++, answers.length - 1)]);
    const entry = await settle(store.downloadBookOffline(book(), () => undefined));
    expect(ranges(p)).toEqual(expected);
    expect(entry).toMatchObject({ localUri: TARGET, size: 2000 });
    expect(p.fs.files.get(TARGET)).toEqual(WHOLE);
    // After success neither the partial file nor its record may remain, or the finished book would
    // be taken for an interrupted one at the next start.
    expect([p.fs.exists(PART), p.kv.entries.has(PARTIAL_DOWNLOADS_KEY)]).toEqual([false, false]);
  });

  it('tries three more times on its own after growing pauses, then keeps the part for the next tap, also after a restart', async () => {
    const { p, store } = setup();
    const asked: number[] = [];
    p.http.route(UC, (req): ScriptedResponse => {
      asked.push(Date.now());
      // Reads the start from the Range header, or 0 when there is none. Four attempts of 200 bytes
      // each begin at 0, 200, 400 and 600, which leaves a part of 800.
      const start = Number(/bytes=(\d+)-/.exec(req.headers.Range ?? '')?.[1] ?? 0);
      // Each attempt moves 200 more bytes, then the connection drops.
      return { status: start ? 206 : 200, headers: start ? { 'Content-Range': `bytes ${start}-1999/2000` } : undefined, chunks: [WHOLE.slice(start, start + 200)], contentLength: 2000 - start, error: 'connection reset' };
    });
    await expect(settle(store.downloadBookOffline(book(), () => undefined))).rejects.toThrow('connection reset');
    expect(ranges(p)).toEqual([null, 'bytes=200-', 'bytes=400-', 'bytes=600-']);
    // Index i of the shortened list is request i + 1 of the full one, so each gap is the time
    // since the request before. The check is for at least the pause, since the transfer and the
    // clock steps can add time.
    const gaps = asked.slice(1).map((t, i) => t - asked[i]);
    expect(gaps.map((g, i) => g >= RESUME_PAUSES_MS[i])).toEqual([true, true, true]);
    expect(gaps[2]).toBeGreaterThan(gaps[1]);
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
    // Not offline, and nothing under the book's own name.
    expect([p.fs.exists(TARGET), p.fs.files.get(PART)?.length]).toEqual([false, 800]);

    // The app is closed and opened again: the start-up cleanup leaves the part alone.
    const again = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
    p.fs.put(`${BOOKS_DIR}stray.pdf.part`, 'left by nobody');
    // One file is removed, the stray part without a record. The recorded part stays, because
    // deleting it would throw away the 800 bytes already fetched.
    expect((await again.reconcileOfflineFiles({}, { mayDelete: true })).removed).toBe(1);
    expect(p.fs.files.get(PART)?.length).toBe(800);

    // Clears the routes and the request log, so the ranges checked below belong to the new store
    // alone.
    p.http.reset();
    p.http.route(UC, from(800));
    const entry = await settle(again.downloadBookOffline(book(), () => undefined));
    expect(ranges(p)).toEqual(['bytes=800-']);
    expect(p.fs.files.get(entry.localUri)).toEqual(WHOLE);
    expect(p.kv.entries.has(PARTIAL_DOWNLOADS_KEY)).toBe(false);
  });

  it('a server busy at every resume keeps the part for the next tap, which fetches only the rest', async () => {
    const { p, store } = setup();
    let call = 0;
    // The first call delivers 800 bytes and breaks off; every later one is answered with 503, so
    // the store uses up its retries without gaining a byte.
    p.http.route(UC, () => (call++ === 0 ? cut(800) : { status: 503, body: 'busy' }));
    await expect(settle(store.downloadBookOffline(book(), () => undefined))).rejects.toThrow('HTTP 503');
    expect([p.fs.files.get(PART)?.length, p.kv.entries.has(PARTIAL_DOWNLOADS_KEY), p.fs.exists(TARGET)]).toEqual([800, true, false]);
    // The confirm address was not tried: it would have started from the first byte.
    expect(urlsOf(p).every((u) => u === UC)).toBe(true);

    p.http.reset();
    p.http.route(UC, from(800));
    const entry = await settle(store.downloadBookOffline(book(), () => undefined));
    expect(ranges(p)).toEqual(['bytes=800-']);
    expect(p.fs.files.get(entry.localUri)).toEqual(WHOLE);
  });

  it('goes on from a part kept from the confirm address, asking that address first after a restart', async () => {
    const { p, store } = setup();
    p.http.route(UC, HTML_PAGE);
    p.http.route(CONFIRM, () => cut(800));
    await expect(settle(store.downloadBookOffline(book(), () => undefined))).rejects.toThrow('connection reset');
    expect(p.fs.files.get(PART)?.length).toBe(800);

    p.http.reset();
    // The first address would still give the warning page, so asking it first would add a request
    // to the list. That only the confirm address is asked shows that the source is stored along
    // with the part.
    p.http.route(UC, HTML_PAGE);
    p.http.route(CONFIRM, from(800));
    const again = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
    const entry = await settle(again.downloadBookOffline(book(), () => undefined));
    expect([urlsOf(p), ranges(p)]).toEqual([[CONFIRM], ['bytes=800-']]);
    expect(p.fs.files.get(entry.localUri)).toEqual(WHOLE);
  });

  it('names the books whose transfer stopped part-way with bytes kept, for the shell to resume at start', async () => {
    const { p, store } = setup();
    p.http.route(UC, { chunks: [WHOLE.slice(0, 500), { hang: true }], contentLength: 2000 });
    // This run is never awaited. The empty catch takes the rejection that the cancel below causes,
    // which would otherwise count as unhandled.
    void store.downloadBookOffline(book(), () => undefined).catch(() => undefined);
    // Recorded before the first byte: a reload at any point finds it.
    await soon(() => p.kv.entries.has(PARTIAL_DOWNLOADS_KEY));
    await soon(() => (p.fs.files.get(PART)?.length ?? 0) === 500);
    // Built while the first store's transfer is still hanging, which is what a reload in the
    // middle of a download leaves behind: a record and 500 bytes, with no clean ending.
    const restarted = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
    expect(await restarted.interruptedDownloads()).toEqual(['Abc_123-xyz']);
    store.cancelBookDownload('Abc_123-xyz');
    await soon(() => !p.kv.entries.has(PARTIAL_DOWNLOADS_KEY));
    expect(await restarted.interruptedDownloads()).toEqual([]);
  });

  it('a cancel deletes the kept part and its record, during a transfer or a pause', async () => {
    const { p, store } = setup();
    p.http.route(UC, cut(800));
    const run = store.downloadBookOffline(book(), () => undefined);
    // The catch is attached before the cancel, so the rejection has a handler when it comes. The
    // fake clock is not advanced here, so the cancel must end a pause itself; a store that waited
    // the pause out would hang this test.
    const failed = run.catch((e: unknown) => e);
    await soon(() => p.kv.entries.has(PARTIAL_DOWNLOADS_KEY));
    store.cancelBookDownload('Abc_123-xyz');
    expect(isDownloadCancelledError(await failed)).toBe(true);
    expect([p.fs.exists(PART), p.fs.exists(TARGET), p.kv.entries.has(PARTIAL_DOWNLOADS_KEY)]).toEqual([false, false, false]);

    p.http.reset();
    // The second half cancels with 500 bytes on disk and the transfer still open, so stopping it
    // and deleting the part are both needed.
    p.http.route(UC, { chunks: [WHOLE.slice(0, 500), { hang: true }], contentLength: 2000 });
    const second = store.downloadBookOffline(book(), () => undefined).catch((e: unknown) => e);
    await soon(() => (p.fs.files.get(PART)?.length ?? 0) === 500);
    store.cancelBookDownload('Abc_123-xyz');
    expect(isDownloadCancelledError(await second)).toBe(true);
    expect([p.fs.exists(PART), p.kv.entries.has(PARTIAL_DOWNLOADS_KEY)]).toEqual([false, false]);
  });

  it('a transfer that stalls past the idle limit keeps its bytes and goes on from them', async () => {
    const { p, store } = setup();
    let call = 0;
    // The first answer stops sending after 600 bytes without an error, so only the store's own
    // idle limit can end it. The clock steps in settle let that limit pass.
    p.http.route(UC, () => (call++ === 0 ? { chunks: [WHOLE.slice(0, 600), { hang: true }], contentLength: 2000 } : from(600)));
    const entry = await settle(store.downloadBookOffline(book(), () => undefined));
    expect(ranges(p)).toEqual([null, 'bytes=600-']);
    expect(p.fs.files.get(entry.localUri)).toEqual(WHOLE);
  });
});

describe('storage figures', () => {
  it('gives four zeros with nothing stored', async () => {
    const { store } = setup();
    expect(await store.getAppStorageUsage()).toEqual({ totalBytes: 0, catalogBytes: 0, offlineBooksBytes: 0, offlineCoversBytes: 0 });
  });

  // Books count 1000 + 234 = 1234 bytes; with 100 for the catalog and 50 for the cover the total
  // is 1384. The nested file, the one without a size and the one whose lookup fails add nothing,
  // and the reader copy lies in the cache folder, outside the sum.
  it('sums the catalog cache and the direct files of both folders, skipping subfolders, sizeless and failing entries', async () => {
    const { p, store } = setup();
    p.fs.put(`${DOCS}books_cache_v3.json`, 'c'.repeat(100));
    p.fs.put(`${BOOKS_DIR}a.pdf`, 'a'.repeat(1000));
    p.fs.put(`${BOOKS_DIR}b.epub`, 'b'.repeat(234));
    p.fs.put(`${BOOKS_DIR}nested/deep.pdf`, 'd'.repeat(5000));
    p.fs.put(`${BOOKS_DIR}nosize.pdf`, 'n'.repeat(77), { noSize: true });
    p.fs.put(`${BOOKS_DIR}broken.pdf`, 'k'.repeat(66));
    p.fs.put(`${DOCS}offline_covers/a.jpg`, 'j'.repeat(50));
    p.fs.put('memory://cache/reader_x.epub', 'r'.repeat(999));
    p.fs.fail(/broken\.pdf$/, { ops: ['getInfo'] });
    expect(await store.getAppStorageUsage()).toEqual({ totalBytes: 1384, catalogBytes: 100, offlineBooksBytes: 1234, offlineCoversBytes: 50 });
    // A folder that cannot be listed counts as 0, like a missing one, so the storage figures can
    // still be shown when the file system refuses.
    p.fs.fail(BOOKS_DIR, { ops: ['readDirectory'] });
    expect(await store.getDirTotalBytes(BOOKS_DIR)).toBe(0);
    expect(await store.getDirTotalBytes('')).toBe(0);
    expect(await store.getDirTotalBytes(`${DOCS}missing/`)).toBe(0);
  });
});

describe('formatBytes', () => {
  // Units step by 1000, with whole numbers up to KB and one decimal from MB on. The unit is chosen
  // before rounding, so 999,600 is 999.6 KB and prints as '1000 KB'. TB is the largest unit, hence
  // '5000.0 TB'. A numeric string is converted first; zero, negative values and anything that is
  // not a number give the dash.
  it.each<[unknown, string]>([
    [0, '—'],
    [-5, '—'],
    ['abc', '—'],
    [undefined, '—'],
    [NaN, '—'],
    [1, '1 B'],
    [512, '512 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [1500, '2 KB'],
    [999_499, '999 KB'],
    [999_600, '1000 KB'],
    [1_000_000, '1.0 MB'],
    [1_250_000, '1.3 MB'],
    [10_000_000, '10.0 MB'],
    [2_484_501_189, '2.5 GB'],
    [3e12, '3.0 TB'],
    [5e15, '5000.0 TB'],
    ['2048', '2 KB'],
  ])('%p gives %j', (value, text) => {
    expect(formatBytes(value)).toBe(text);
  });
});
