// A big book read in the browser build as a person would: a 12 MB EPUB with
// a picture-only cover, named chapters and a very long one, opened from
// Home's sheet on a phone and on a desktop, in light and in dark.
import { randomBytes } from 'node:crypto';
import type { Frame, Page, Route } from 'playwright-core';

import { drawCover } from '../tools/demo-library/pictures';
import { buildEpub, xhtml } from '../src/reader/page/testing/fixtures';
import { startApp, type RunningApp } from './support/app';
import { catalogBooks } from './support/catalog';
import { STATE_KEY, storedState } from './support/state';
import { bookItem } from './support/books';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 } };

/**
 * These strings serve as the chapters' headings, as the labels in the table of contents and as the
 * option texts the test expects, so a change here carries through all three. The Bangla name
 * checks that text outside Latin script arrives intact.
 */
const names = ['Chapter 1 \u2013 The Eve of the War', 'Chapter 2 \u2013 The Falling Star', 'অধ্যায় ৩ \u2013 হরসেল কমন', 'Chapter 4 \u2013 The Cylinder Opens'];
const prose = (n: number, seed: string) =>
  Array.from({ length: n }, (_, i) => `<p>${seed} ${i + 1}. No one would have believed in the last years of the nineteenth century that this world was being watched keenly and closely. আমার সোনার বাংলা, আমি তোমায় ভালোবাসি।</p>`).join('');

/**
 * The cover comes first, so counting from zero the documents run cover 0, then names[0] at 1 and
 * names[1], the very long one, at 2. The test's selectOption('2') depends on that order.
 */
function bigBook(): Uint8Array {
  const cover = drawCover('big-book-cover', 300).toPng();
  const chapters = [
    {
      name: 'text/cover.xhtml',
      html: xhtml('<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 300 450"><image width="300" height="450" xlink:href="../img/cover.png"/></svg>'),
    },
    ...names.map((name, i) => ({
      name: `text/c${i + 1}.xhtml`,
      // The second chapter is very long (about 600 000 characters).
      html: xhtml(`<h1>${name}</h1>${prose(i === 1 ? 2600 : 60, name)}`),
    })),
  ];
  // The cover has no entry here. The test still expects an option called "Cover", so that label
  // cannot come from this list.
  const nav = xhtml(`<nav epub:type="toc"><ol>${names.map((n, i) => `<li><a href="text/c${i + 1}.xhtml">${n}</a></li>`).join('')}</ol></nav>`);
  // Pictures stored as they come bring the book to about 12 MB.
  const plates = Array.from({ length: 11 }, (_, i) => ({ name: `OEBPS/img/plate${i}.png`, data: new Uint8Array(randomBytes(1_000_000)), method: 0 }));
  // Random bytes do not compress, and method 0 stores them as they are, so 11 plates of 1 000 000
  // bytes add 11 MB. They are weight and not real pictures, and no chapter's markup refers to
  // them.
  return buildEpub({ chapters, nav: { name: 'nav.xhtml', html: nav }, extra: [{ name: 'OEBPS/img/cover.png', data: cover }, ...plates] });
}

/**
 * Built once when the module loads and shared by the three cases, which read it without changing
 * it.
 */
const book = bigBook();

/**
 * noGoto is placed after the spread, so it wins over a caller's own value, and the navigation
 * happens here, to the base URL.
 */
async function open(options: Parameters<typeof startApp>[0]): Promise<RunningApp> {
  const app = await startApp({ ...options, noGoto: true });
  await app.page.goto(app.baseUrl);
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  return app;
}

/** Any EPUB that Home suggests, its download answered with the big book. */
async function openBigBookFromHome(page: Page): Promise<Frame> {
  const tiles = page.locator('[data-testid="book-tile"]');
  await tiles.first().waitFor({ timeout: 20_000 });
  const titles = await tiles.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="book-tile-title"]')?.textContent ?? ''));
  const epubs = (await catalogBooks(new URL(page.url()).origin)).filter((b) => b.fmt === 'EPUB');
  // Takes the first EPUB in catalogue order whose title is on a tile, which need not be the first
  // tile.
  const target = epubs.find((b) => titles.includes(b.title));
  if (!target) throw new Error('Home suggests no EPUB');
  // Requests that do not carry this book's id fall back to the handlers registered earlier, so
  // other downloads keep their usual answers.
  const serve = (route: Route) =>
    route.request().url().includes(encodeURIComponent(target.id))
      ? route.fulfill({ status: 200, headers: { 'content-type': 'application/epub+zip' }, body: Buffer.from(book) })
      : route.fallback();
  // Both download addresses are covered before the click below, because a route set after the
  // request has gone out would not catch it.
  await page.route('**/svc/drive/uc?**', serve);
  await page.route('**/svc/drive-content/download?**', serve);
  await bookItem(page, 'book-tile', target.title).first().click();
  const sheet = page.getByTestId('book-detail-sheet');
  await sheet.getByText('Read Online', { exact: true }).click();
  const el = await page.waitForSelector('[data-testid="reader-page"] iframe', { timeout: 30_000 });
  const frame = (await el.contentFrame())!;
  // A blob: address shows that the relative ../img/cover.png was replaced by the archive's
  // picture. Being attached is enough here; the test checks the drawn height itself.
  await frame.waitForSelector('#content svg image[href^="blob:"]', { state: 'attached', timeout: 30_000 });
  return frame;
}

describe('a big book in the browser build', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    // The optional call covers a start that failed before app was set.
    await app?.close();
    app = null;
  });

  it.each([
    ['phone', 'light', PHONE],
    ['phone', 'dark', PHONE],
    ['desktop', 'light', DESKTOP],
  ] as const)('opens on a %s in %s: the cover, the contents\u2019 names, the long chapter in parts', async (device, mode, profile) => {
    // The browser's colour scheme and the app's stored theme are set alike, so the two cannot pull
    // the page in different directions.
    app = await open({ ...profile, colorScheme: mode, storage: { [STATE_KEY]: storedState({ themeMode: mode }) } });
    const frame = await openBigBookFromHome(app.page);
    // The cover page holds only an SVG picture, shown from the archive.
    await frame.waitForFunction(() => {
      const svg = document.querySelector('#content svg');
      return !!svg && svg.getBoundingClientRect().height > 200;
    });
    // Four names and the cover make five options. Waiting for the full count keeps the next line
    // from reading a half-filled menu.
    await frame.waitForFunction((n) => document.querySelectorAll('#chapter-select option').length === n, names.length + 1);
    expect(await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent))).toEqual(['Cover', ...names]);
    await app.screenshot(`reader-big-book-${device}-${mode}-cover`);
    await frame.selectOption('#chapter-select', '2');
    // The long chapter is split into .part elements; more than ten of them show that it was not
    // put in as one block.
    await frame.waitForFunction(() => document.querySelectorAll('#content .part').length > 10);
    await frame.evaluate(() => scrollTo(0, 3000));
    await app.page.waitForTimeout(300);
    await app.screenshot(`reader-big-book-${device}-${mode}-long-chapter`);
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(mode === 'dark' ? 'rgb(20, 18, 16)' : 'rgb(255, 255, 255)');
  });
});
