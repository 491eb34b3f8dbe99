// The reader in the running browser build against the library server: EPUB
// and MOBI through the reader page in its sandboxed frame, PDF through the
// preview page with the rail, an offline text file, lock mode and back, and a
// hostile book that must run nothing.
import type { Frame, Locator, Page, Route } from 'playwright-core';

import { buildEpub, xhtml } from '../src/reader/page/testing/fixtures';
import { pointInFrame, textInChapter } from '../src/reader/testing/readerFrame';
import { currentProfile, startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { startOfflineFromSearch } from './support/search';
import { STATE_KEY, savedState, storedState, waitForSavedState } from './support/state';
import { bookItem } from './support/books';
import { swipeUp } from './support/reader';

interface CatalogBook {
  id: string;
  title: string;
  fmt: string;
}

/**
 * `noGoto` comes after the spread, so it wins over the caller's options and the navigation happens
 * here. On return the main layout is on screen, though its content may still be loading.
 */
async function open(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
  const app = await startApp({ ...options, noGoto: true });
  await app.page.goto(app.baseUrl);
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  return app;
}

/**
 * Takes the server's origin from the page's address, so the page must already have opened the app.
 */
async function catalog(page: Page): Promise<CatalogBook[]> {
  return catalogBooks(new URL(page.url()).origin);
}

/**
 * Fails with the format's name when the catalog has none, instead of letting an undefined book
 * surface later in a test.
 */
async function firstOf(page: Page, fmt: string): Promise<CatalogBook> {
  const book = (await catalog(page)).find((b) => b.fmt === fmt);
  if (!book) throw new Error(`no ${fmt} book in the demo catalog`);
  return book;
}

const tiles = (page: Page) => page.locator('[data-testid="book-tile"]');
const sheet = (page: Page) => page.getByTestId('book-detail-sheet');

/** The first book of a format that Home suggests (tiles are labelled with titles). */
async function suggestedOf(page: Page, fmt: string): Promise<CatalogBook> {
  await tiles(page).first().waitFor({ timeout: 20_000 });
  const titles = await tiles(page).evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
  const books = await catalog(page);
  for (const title of titles) {
    const book = books.find((b) => b.title === title && b.fmt === fmt);
    if (book) return book;
  }
  throw new Error(`Home suggests no ${fmt} book`);
}

/** Opens the book's sheet from its Home tile and chooses "Read Online", as a person would. */
async function readOnlineFromHome(page: Page, book: CatalogBook): Promise<void> {
  await bookItem(page, 'book-tile', book.title).first().click();
  await sheet(page).waitFor();
  await sheet(page).getByText('Read Online', { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** Home suggests no text file: a reader finds it in the search tab and saves it offline from its row. */
async function saveOfflineFromSearch(page: Page, book: CatalogBook): Promise<Locator> {
  const row = await startOfflineFromSearch(page, book);
  const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]');
  // The question about copies may not appear. After three seconds without it the failed click is
  // swallowed and the save carries on.
  await copies.click({ timeout: 3_000 }).catch(() => undefined);
  // This label is the sign that the download is finished. The returned row is a locator, looked up
  // anew at each use, so callers can keep it while the reader opens and closes.
  await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
  return row;
}

/** The reader page's frame, once its first chapter shows. */
async function readerFrame(page: Page): Promise<Frame> {
  const el = await page.waitForSelector('[data-testid="reader-page"] iframe', { timeout: 20_000 });
  const frame = await el.contentFrame();
  if (!frame) throw new Error('reader frame missing');
  // The iframe exists before the book has been unpacked, so a child of `#content` is the sign that
  // a chapter is in. `attached` is enough, since the first element of a chapter need not be
  // visible.
  await frame.waitForSelector('#content > *', { state: 'attached', timeout: 20_000 });
  return frame;
}

/** A real mouse click on an element inside a frame (scripted clicks would bypass what a person meets). */
async function tapIn(page: Page, frame: Frame, selector: string): Promise<void> {
  // The point is relative to the frame and the mouse works in page coordinates, so the box's
  // corner is added: a point at (30, 50) in a box at (0, 64) is clicked at (30, 114). This holds
  // as long as the frame starts at the top left corner of `reader-body`.
  const inner = await pointInFrame(frame, selector);
  const box = await settledBox(page, 'reader-body');
  await page.mouse.click(box.x + inner.x, box.y + inner.y);
}

/** Waits until a smooth scroll or a fling in the frame has stopped. */
async function scrollAtRest(page: Page, frame: Frame): Promise<void> {
  for (let last = NaN, now = await frame.evaluate(() => scrollY); now !== last; ) {
    await page.waitForTimeout(250);
    last = now;
    now = await frame.evaluate(() => scrollY);
  }
}

/**
 * Waits until nothing in the frame is sliding or fading: Chromium's capture of
 * a frame mid-transition leaves later input routed to the host's iframe
 * element, never into the book.
 */
async function frameAtRest(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.getAnimations().length === 0);
}

/** Where an element sits once it has stopped moving (the reader slides in). */
async function settledBox(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two equal readings in a row, about 60 ms apart, count as rest. With y at 40, 12, 0, 0 the
  // fourth reading returns. A missing element gives a null box, which is not accepted however
  // often it repeats, and after 50 readings the helper throws.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.waitForTimeout(60);
  }
  throw new Error(`${testId} never came to rest`);
}

/** Drags the rail's thumb from the top of the rail to its bottom with the mouse. */
async function dragRailToBottom(page: Page): Promise<void> {
  // The press lands 4 px below the rail's top, so the thumb has to be there when the drag starts.
  // On a rail from 100 to 700 the pointer goes down at 104, moves through 120, 160 and so on to
  // 680, and ends at 730. Going past the end makes sure the thumb reaches its limit.
  const box = await settledBox(page, 'reader-rail');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 4);
  await page.mouse.down();
  for (let y = box.y + 20; y < box.y + box.height; y += 40) await page.mouse.move(x, y);
  await page.mouse.move(x, box.y + box.height + 30);
  await page.mouse.up();
}

/**
 * The computed `top` is a text such as "212px"; `parseFloat` keeps the 212.
 */
async function thumbTop(page: Page): Promise<number> {
  return page.getByTestId('reader-thumb').evaluate((el) => parseFloat(getComputedStyle(el).top));
}

/** Serves `bytes` as the file of book `id` at both Drive download addresses. */
async function serveBookFile(page: Page, id: string, bytes: Uint8Array): Promise<void> {
  const body = Buffer.from(bytes);
  // Requests for other books fall back to whatever would have answered them. The id is encoded
  // before the comparison because that is how it stands in a query string. Set this up before the
  // book is opened, or the real file may be fetched first.
  const handler = (route: Route) => {
    if (!route.request().url().includes(encodeURIComponent(id))) return route.fallback();
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/epub+zip' }, body });
  };
  await page.route('**/svc/drive/uc?**', handler);
  await page.route('**/svc/drive-content/download?**', handler);
}

/** Tabs the app opens (links that leave the book). */
function watchPopups(app: RunningApp): Page[] {
  // The returned array is live and goes on filling as tabs open, so this has to be called before
  // the clicks it should observe.
  const pages: Page[] = [];
  app.context.on('page', (p) => pages.push(p));
  return pages;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Addresses of the tabs opened so far, once they have one (a new tab starts
 * blank). The tabs are closed and the app's tab comes back to the front: a
 * tab left behind gets no frames and no input.
 */
async function popupUrls(app: RunningApp, pages: Page[]): Promise<string[]> {
  // Waits up to five seconds for a first tab, then up to five more for the tabs to leave
  // `about:blank`. If no tab opens, the first wait runs to its end and the result is an empty
  // list. Addresses are read before the tabs are closed.
  for (let i = 0; i < 50 && pages.length === 0; i++) await pause(100);
  for (let i = 0; i < 50 && pages.some((p) => p.url() === 'about:blank'); i++) await pause(100);
  const urls = pages.map((p) => p.url());
  for (const p of pages) await p.close();
  await app.page.bringToFront();
  return urls;
}

/**
 * Paragraphs are numbered from 1, so `filler(3)` gives Paragraph 1 to Paragraph 3.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragraph ${i + 1} of a chapter long enough to scroll the reader page.</p>`).join('');

describe('reader in the browser build', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('reads an EPUB online: the loading text, then its first chapter in a sandboxed frame; light and dark', async () => {
    app = await open();
    const { page } = app;
    const book = await suggestedOf(page, 'EPUB');
    // A slow line keeps the loading state on screen long enough to see.
    await app.setFaults({ bytesPerSecond: 300_000 });
    await readOnlineFromHome(page, book);
    await page.getByText('Loading EPUB reader…').waitFor({ timeout: 10_000 });
    // Waits for the slide-in to end, so the screenshot does not catch the reader halfway.
    await settledBox(page, 'reader-body');
    await app.screenshot('reader-epub-loading');
    const frame = await readerFrame(page);
    expect(await page.getByText('Loading EPUB reader…').count()).toBe(0);
    const iframe = page.locator('[data-testid="reader-page"] iframe');
    // The comparison is exact on purpose. Without `allow-same-origin` the frame has an opaque
    // origin and cannot reach into the app's window or storage; adding that word would give book
    // content the app's own origin.
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.evaluate(() => location.href)).toBe('about:srcdoc');
    expect(await frame.textContent('#content')).toContain(book.title);
    // Chapters take their names from the book's own contents.
    const names = await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent ?? ''));
    expect(names).toContain('Illustration');
    // Numbered names such as "Chapter 3" would mean that the titles were made up and not taken
    // from the book, so none may appear.
    expect(names.filter((n) => /^Chapter \d+$/.test(n))).toEqual([]);
    // Opening made it the current book and started the streak.
    const state = await waitForSavedState(page, (s) => s.currentlyReadingId === book.id);
    expect(state.streak.days).toBe(1);
    // The book came from Drive's download address, not from a preview.
    const paths = (await app.requests()).map((r) => `${r.path}?id=${r.query.id ?? ''}`);
    // The query value arrives decoded, so the id is compared as it stands in the catalog.
    expect(paths).toContain(`/svc/drive/uc?id=${book.id}`);
    expect(paths.some((p) => p.includes('/preview'))).toBe(false);
    // An EPUB scrolls inside its own page, so the rail that goes with previews and text files is
    // absent.
    expect(await page.getByTestId('reader-rail').count()).toBe(0);
    await app.screenshot('reader-epub-light');
    await app.close();

    // A new app with its own stored state. The dark theme is set both in that state and as the
    // browser's colour scheme, and `book` is carried over from the first run, so Home has to
    // suggest it again.
    app = await open({ colorScheme: 'dark', storage: { [STATE_KEY]: storedState({ themeMode: 'dark' }) } });
    await readOnlineFromHome(app.page, book);
    const dark = await readerFrame(app.page);
    // Read from inside the frame, which shows that the theme got through to the reader page and
    // not just to the app around it.
    expect(await dark.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(20, 18, 16)');
    expect(await dark.getAttribute('[data-theme="dark"]', 'class')).toBe('active');
    await app.screenshot('reader-epub-dark');
  });

  it('opens a MOBI through the reader page', async () => {
    app = await open();
    const { page } = app;
    const book = await suggestedOf(page, 'MOBI');
    await readOnlineFromHome(page, book);
    const frame = await readerFrame(page);
    // The status element is where the reader page would still show a message; once the chapter is
    // in, it must be hidden.
    expect(await frame.isHidden('#status')).toBe(true);
    expect(await frame.textContent('#content')).toContain(book.title);
    // Sections are named by the headings they open with.
    expect(await frame.$eval('#chapter-select option', (o) => o.textContent)).toBe(await frame.textContent('#content h2'));
    await app.screenshot('reader-mobi');
  });

  it('shows a PDF through the preview page with the rail; the rail and the page move each other', async () => {
    app = await open();
    const { page } = app;
    const book = await suggestedOf(page, 'PDF');
    await readOnlineFromHome(page, book);
    const iframe = page.locator('[data-testid="reader-preview"] iframe');
    await iframe.waitFor();
    expect(await iframe.getAttribute('src')).toContain(`/svc/drive/file/d/${encodeURIComponent(book.id)}/preview`);
    await page.getByTestId('reader-rail').waitFor();
    // The preview is inspected from within through its frame. The `load` wait below matters
    // because the page's height, and with it the scroll range, is not settled before then.
    const preview = await (await iframe.elementHandle())!.contentFrame();
    if (!preview) throw new Error('preview frame missing');
    await preview.waitForLoadState('load');
    // The distance the page can scroll: its full height less the visible part, so 3000 and 800
    // give 2200.
    const range = () => preview.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    // Without a real distance to cover, the drag below would pass without moving anything.
    expect(await range()).toBeGreaterThan(100);
    expect(await page.getByRole('button', { name: 'Save offline' }).count()).toBe(1);

    await dragRailToBottom(page);
    // Two pixels of slack, because `scrollY` can be fractional while `scrollHeight` is rounded.
    await preview.waitForFunction(() => scrollY >= document.documentElement.scrollHeight - innerHeight - 2);
    const bottom = await thumbTop(page);
    // Shows that the thumb really went down, which gives the later check for a `top` of 0 its
    // meaning.
    expect(bottom).toBeGreaterThan(200);

    // Scrolling the page itself brings the thumb along.
    await preview.evaluate(() => scrollTo(0, 0));
    await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector('[data-testid="reader-thumb"]')!).top) === 0);
    await app.screenshot('reader-pdf');
  });

  it('shows an offline text file, and dragging the rail to the bottom scrolls it to the end', async () => {
    app = await open();
    const { page } = app;
    const book = await firstOf(page, 'TXT');
    const row = await saveOfflineFromSearch(page, book);
    expect(Object.keys((await savedState(page)).offlineById)).toContain(book.id);
    // `exact` is needed because a name otherwise matches any part of a label, regardless of case,
    // and "Available offline" contains the word too.
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    const text = page.getByTestId('reader-text');
    await text.waitFor();
    expect(await text.textContent()).toContain(book.title);
    expect(await page.getByRole('button', { name: 'Open offline file' }).count()).toBe(1);
    // The text is drawn by the app itself, so neither the reader page nor a preview frame is in
    // use.
    expect(await page.locator('iframe').count()).toBe(0);

    // `max` is the largest value `scrollTop` can take, so `top` equal to `max` means the end of
    // the text.
    const scroll = () => text.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    // More than 1000 px of travel, so reaching the end cannot be an accident of a short file.
    expect((await scroll()).max).toBeGreaterThan(1000);
    await dragRailToBottom(page);
    const end = await scroll();
    // One pixel of slack for a fractional `scrollTop`.
    expect(end.top).toBeGreaterThanOrEqual(end.max - 1);
    // The drag moved the text, it did not select it.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await app.screenshot('reader-txt-end');

    // Scrolling the text brings the thumb back up.
    await text.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector('[data-testid="reader-thumb"]')!).top) === 0);
  });

  it('locks: the header goes, links and buttons in the page do nothing, the page still scrolls, back unlocks', async () => {
    app = await open();
    const { page, baseUrl } = app;
    const book = await suggestedOf(page, 'EPUB');
    const outside = `${baseUrl}svc/release-web/lirovan/lirovan-app/releases/latest`;
    await serveBookFile(
      page,
      book.id,
      buildEpub({
        chapters: [
          { name: 'text/a.xhtml', html: xhtml(`<h1>First</h1><p><a id="to-b" href="b.xhtml">On to the second</a></p><p><a id="web" href="${outside}">Release page</a></p>${filler(80)}`) },
          { name: 'text/b.xhtml', html: xhtml(`<h1>Second</h1>${filler(5)}`) },
        ],
      }),
    );
    const popups = watchPopups(app);
    await readOnlineFromHome(page, book);
    const frame = await readerFrame(page);
    const heading = () => textInChapter(frame, 'h1');
    expect(await heading()).toBe('First');

    await page.getByRole('button', { name: 'Lock full-screen reader' }).click();
    await page.getByRole('button', { name: 'Unlock controls' }).waitFor();
    expect(await page.getByRole('button', { name: 'Close reader' }).count()).toBe(0);
    // The page's toolbar is out of sight while locked: nothing of it is there to tap.
    await frame.waitForFunction(() => document.getElementById('toolbar')!.getBoundingClientRect().bottom <= 0);
    expect(await frame.evaluate(() => document.elementFromPoint(innerWidth / 2, 10)?.closest('#toolbar') ?? null)).toBeNull();
    // Only once the bars have slid away: Chromium's capture of a frame mid-slide
    // leaves later input routed to the host's iframe element, never into the book.
    await app.screenshot('reader-locked-links');
    // The taps must reach the book to show that the lock, not a miss, stops them.
    await frame.evaluate(() => {
      const w = window as unknown as { __tapsSeen: number };
      w.__tapsSeen = 0;
      addEventListener('click', () => (w.__tapsSeen += 1), true);
    });
    await tapIn(page, frame, '#to-b');
    await tapIn(page, frame, '#web');
    await tapIn(page, frame, '#next');
    expect(await frame.evaluate(() => (window as unknown as { __tapsSeen: number }).__tapsSeen)).toBe(3);
    await page.waitForTimeout(300);
    expect(await heading()).toBe('First');
    expect(popups).toHaveLength(0);
    expect(await frame.getAttribute('[data-theme="dark"]', 'class')).not.toBe('active');
    // Scrolling is not a tap.
    await frame.evaluate(() => scrollTo(0, 0));
    const box = (await (await frame.frameElement()).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await frame.waitForFunction(() => scrollY > 100);
    if (currentProfile().hasTouch) {
      // And under a finger.
      const before = await frame.evaluate(() => scrollY);
      await swipeUp(page, box.x + box.width / 2, box.y + box.height * 0.75, box.height / 2);
      await frame.waitForFunction((y) => scrollY > y + 100, before);
    }
    // The scroll comes to rest before unlocking, or its last move down would hide the bars again.
    await scrollAtRest(page, frame);

    // Escape, with the keyboard in the book after those taps, unlocks instead of closing.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    expect(await page.getByRole('button', { name: 'Unlock controls' }).count()).toBe(0);
    // So does the browser's back.
    await page.getByRole('button', { name: 'Lock full-screen reader' }).click();
    await page.getByRole('button', { name: 'Unlock controls' }).waitFor();
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    expect(await page.getByTestId('reader-page').count()).toBe(1);

    // Unlocked, the same links work: one to another chapter, one to the web in a new tab.
    await tapIn(page, frame, '#to-b');
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '1');
    expect(await heading()).toBe('Second');
    await tapIn(page, frame, '#prev');
    // A link to the web asks first, showing the address.
    await tapIn(page, frame, '#web');
    expect(await frame.textContent('#link-url')).toBe(outside);
    await frameAtRest(frame);
    await app.screenshot('reader-link-question');
    await tapIn(page, frame, '#link-open');
    expect(await popupUrls(app, popups)).toEqual([outside]);
    expect(page.url()).toBe(baseUrl);

    // Back with the reader unlocked closes it.
    await page.keyboard.press('Escape');
    await page.getByTestId('reader-page').waitFor({ state: 'detached' });
  });

  it('runs nothing from a hostile EPUB: no dialog, no navigation, nothing set in the app', async () => {
    app = await open();
    const { page, baseUrl } = app;
    const book = await suggestedOf(page, 'EPUB');
    const set = (what: string) => `try{parent.__pwned='${what}'}catch(e){};try{top.__pwned='${what}'}catch(e){};alert('${what}')`;
    const hostile = [
      `<script>${set('script')}</script>`,
      `<img src="missing.png" onerror="${set('onerror')}"/>`,
      `<p onclick="${set('onclick')}" id="handler">Readable text of a hostile book.</p>`,
      `<a id="js" href="javascript:${set('href')}">js link</a>`,
      `<a id="top" href="${baseUrl}svc/release-web/x" target="_top">top link</a>`,
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="40"><script>${set('svg')}</script><a id="svgjs" xlink:href="javascript:${set('svghref')}"><text x="0" y="20">svg link</text></a></svg>`,
      `<iframe srcdoc="&lt;script&gt;${set('iframe')}&lt;/script&gt;"></iframe>`,
      `<meta http-equiv="refresh" content="0;url=javascript:${set('meta')}"/>`,
      `<form action="javascript:${set('form')}"><button id="sub">go</button></form>`,
      `<object data="javascript:${set('object')}"></object><embed src="javascript:${set('embed')}"/>`,
      filler(10),
    ].join('');
    await serveBookFile(page, book.id, buildEpub({ chapters: [{ name: 'text/a.xhtml', html: xhtml(hostile) }] }));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const popups = watchPopups(app);
    await readOnlineFromHome(page, book);
    const frame = await readerFrame(page);
    expect(await frame.textContent('#content')).toContain('Readable text of a hostile book.');
    for (const sel of ['#handler', '#js', '#svgjs text', '#top']) await tapIn(page, frame, sel);
    // The web link asks first; the reader says yes.
    await tapIn(page, frame, '#link-open');
    await page.waitForTimeout(500);

    expect(dialogs).toEqual([]);
    // A plain web link opens outside the reader, as any link to the web does; nothing else does.
    expect(await popupUrls(app, popups)).toEqual([`${baseUrl}svc/release-web/x`]);
    expect(page.url()).toBe(baseUrl);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned ?? null)).toBeNull();
    expect(await frame.evaluate(() => (window as { __pwned?: string }).__pwned ?? null)).toBeNull();
    expect(await frame.evaluate(() => location.href)).toBe('about:srcdoc');
    expect(await frame.$$('#content script, #content iframe, #content meta, #content form, #content object, #content embed')).toEqual([]);
    expect(await frame.$$eval('#content [onclick], #content [onerror]', (els) => els.length)).toBe(0);
    // The reader is still there and still working (taps in the text may have hidden its header: one more brings it back).
    if ((await page.getByRole('button', { name: 'Close reader' }).count()) === 0) await tapIn(page, frame, '#content p');
    expect(await page.getByRole('button', { name: 'Close reader' }).count()).toBe(1);
  });
});

describe('the reader keeps each book\'s place', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  /** The book just read is Home's continue card now; its sheet reads it again. */
  const readAgainFromHome = async (page: Page, book: CatalogBook) => {
    // The continue card exists once a book has been opened, so this helper works only after a
    // first `readOnlineFromHome` of the same book.
    await page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`).click();
    await sheet(page).waitFor();
    await sheet(page).getByText('Read Online', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
  };

  // Reading on hides the header: then the back key closes, as it always does.
  const closeReader = async (page: Page) => {
    const close = page.getByRole('button', { name: 'Close reader' });
    if (await close.count()) await close.click();
    else await page.keyboard.press('Escape');
    await page.getByTestId('reader-modal').waitFor({ state: 'detached' });
  };

  it('opens an EPUB again at the chapter and place it was left, also after a reload', async () => {
    app = await open();
    const { page } = app;
    const book = await suggestedOf(page, 'EPUB');
    // Chapters long enough to scroll through.
    const chapters = ['a', 'b', 'c'].map((n) => ({ name: `text/${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>${filler(120)}`) }));
    await serveBookFile(page, book.id, buildEpub({ chapters }));
    await readOnlineFromHome(page, book);
    let frame = await readerFrame(page);
    const last = '2';
    await frame.selectOption('#chapter-select', last);
    await frame.waitForFunction(() => document.querySelector('#content [data-chapter="2"] h1')?.textContent === 'Part c');
    // Half-way through the last chapter (the one before it sits above it on the page).
    await frame.evaluate(() => {
      const r = document.querySelector('#content [data-chapter="2"]')!.getBoundingClientRect();
      scrollTo(0, scrollY + r.top + r.height / 2);
    });
    /** The number of the first paragraph of chapter c below the toolbar. */
    const topParagraph = () =>
      frame.evaluate(() => {
        const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
        const p = Array.from(document.querySelectorAll('#content [data-chapter="2"] p')).find((el) => el.getBoundingClientRect().bottom > bar);
        return Number(/Paragraph (\d+)/.exec(p?.textContent ?? '')?.[1] ?? -1);
      });
    const left = await topParagraph();
    expect(left).toBeGreaterThan(40);
    await page.waitForTimeout(800);
    await closeReader(page);
    const progress = (await savedState(page)).progressById;

    const reopened = async () => {
      await readAgainFromHome(page, book);
      frame = await readerFrame(page);
      await frame.waitForFunction((v) => (document.getElementById('chapter-select') as HTMLSelectElement).value === v, last);
      await frame.waitForFunction(
        (n) => {
          const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
          const p = Array.from(document.querySelectorAll('#content [data-chapter="2"] p')).find((el) => el.getBoundingClientRect().bottom > bar);
          return Math.abs(Number(/Paragraph (\d+)/.exec(p?.textContent ?? '')?.[1] ?? -99) - n) <= 1;
        },
        left,
        { timeout: 5_000 },
      );
    };
    await reopened();
    await app.screenshot('reader-place-restored');
    await closeReader(page);
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await reopened();
    expect((await savedState(page)).progressById).toEqual(progress);
  });

  it('opens an offline text file at its scroll share again, and a PDF preview at its percentage', async () => {
    app = await open();
    const { page } = app;
    const txt = await firstOf(page, 'TXT');
    const row = await saveOfflineFromSearch(page, txt);
    const text = page.getByTestId('reader-text');
    // The place as a share from 0 at the top to 1 at the end, so it does not depend on the text's
    // height in pixels.
    const share = () => text.evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    await text.waitFor();
    // Set directly: the view's own scrollTo takes (y, x).
    await text.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6));
    await page.waitForTimeout(800);
    await closeReader(page);
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    await text.waitFor();
    // The view may open at the top and move afterwards, so this polls until the share lies between
    // 0.59 and 0.61.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="reader-text"]')!;
      return Math.abs(el.scrollTop / (el.scrollHeight - el.clientHeight) - 0.6) < 0.01;
    });
    expect(await share()).toBeCloseTo(0.6, 1);
    await closeReader(page);

    // The text was opened from a search row, while `suggestedOf` needs the tiles on Home, so the
    // app starts afresh.
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    const pdf = await suggestedOf(page, 'PDF');
    // The first opening goes through the book's tile and the second through the continue card,
    // which by then holds this PDF. The frame is new after each opening, so callers must use the
    // one returned.
    const previewFrame = async (again = false) => {
      await (again ? readAgainFromHome : readOnlineFromHome)(page, pdf);
      const iframe = page.locator('[data-testid="reader-preview"] iframe');
      await iframe.waitFor();
      const f = await (await iframe.elementHandle())!.contentFrame();
      await f!.waitForLoadState('load');
      return f!;
    };
    let preview = await previewFrame();
    await preview.evaluate(() => scrollTo(0, (document.documentElement.scrollHeight - innerHeight) * 0.4));
    await page.waitForTimeout(800);
    await closeReader(page);
    preview = await previewFrame(true);
    // On a scroll range of 2000 px the place left was 800, and anything between 760 and 840
    // passes. `undefined` fills the argument slot, since the options come third.
    await preview.waitForFunction(() => Math.abs(scrollY / (document.documentElement.scrollHeight - innerHeight) - 0.4) < 0.02, undefined, { timeout: 5_000 });
    await app.screenshot('reader-place-pdf');
  });
});
