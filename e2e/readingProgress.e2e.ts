// A reader who only reads: the place reached in the reader becomes the
// book's progress, and Home, the Shelf, the sheet and the stats all show the
// same percentage; the streak counts the day; the end of a book is 100 %.
import type { Page } from 'playwright-core';

import { buildEpub, xhtml } from '../src/reader/page/testing/fixtures';
import { currentProfile, startApp, type RunningApp } from './support/app';
import { tabCell, waitForActive } from './support/explore';
import {
  bookSheet,
  catalogOf,
  closeTheReader,
  openReaderFrame,
  readOnlineFromTile,
  serveBookBytes,
  suggestedBookOf,
  tapInReader,
} from './support/reader';
import { startOfflineFromSearch } from './support/search';
import { STATE_KEY, storedState, waitForSavedState } from './support/state';

const DAY_MS = 86_400_000;
/**
 * Equal numbers of paragraphs give the chapters nearly equal heights. The percentages expected
 * further down rest on that, and on each chapter being taller than the window.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragraph ${i + 1} of a chapter long enough to scroll the reader page.</p>`).join('');

/**
 * The orb's label names the tab that is active now, so a tab that is already open is not clicked
 * again. The wait runs in both cases, and callers can use the screen as soon as this returns.
 */
async function openTab(page: Page, label: 'Home' | 'Shelf' | 'Settings'): Promise<void> {
  const active = await page.getByTestId('bottom-nav-orb').getAttribute('aria-label');
  if (active !== label) await tabCell(page, label).click();
  await waitForActive(page, label);
}

/** A reader who read yesterday and the two days before. */
async function openWithStreak(): Promise<RunningApp> {
  // The first ten characters of the ISO string are the date alone, as in 2024-05-06, counted in
  // UTC and not in local time.
  const yesterday = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
  // The stored streak ends yesterday at 3 days, so reading today must carry it to 4. The tests
  // that check the streak count on exactly this seed.
  const app = await startApp({ storage: { [STATE_KEY]: storedState({ streak: { days: 3, lastReadDate: yesterday, weekDaysActive: [] } }) } });
  await app.page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
  return app;
}

describe('progress follows the reader', () => {
  // Each test puts its own running app here, so that the hook below can close it even when an
  // expectation fails half-way.
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    // Without the reset, a test whose start fails would leave the previous app here, and it would
    // be closed a second time.
    app = null;
  });

  it('an EPUB read past its middle shows one percentage on Home, the Shelf, the sheet and the stats; its end is 100 %', async () => {
    app = await openWithStreak();
    const { page } = app;
    const book = await suggestedBookOf(page, 'EPUB');
    // The headings matter as well as the length: "Part c" is how the test knows that the third
    // chapter is in the page.
    const chapters = ['a', 'b', 'c'].map((n) => ({ name: `text/${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>${filler(120)}`) }));
    // This has to come before the reader is opened, because the chapter numbers and percentages
    // below hold for this three-chapter book.
    await serveBookBytes(page, book.id, buildEpub({ chapters }));
    await readOnlineFromTile(page, book);
    let frame = await openReaderFrame(page);
    // Chapter values count from zero, so '2' is the third chapter, the same number as in its
    // data-chapter attribute.
    await frame.selectOption('#chapter-select', '2');
    // Chapters follow one another on the page: half-way through the third one.
    await frame.waitForFunction(() => document.querySelector('#content [data-chapter="2"] h1')?.textContent === 'Part c');
    await frame.evaluate(() => {
      const third = document.querySelector('#content [data-chapter="2"]')!.getBoundingClientRect();
      // The rectangle is relative to the window, so scrollY turns it into a place in the document.
      // Taking off the toolbar's height puts the chapter's middle just below the toolbar instead
      // of behind it. With scrollY 10000, top 50, height 6000 and a toolbar of 50, the target is
      // 13000.
      scrollTo(0, scrollY + third.top + third.height / 2 - document.getElementById('toolbar')!.offsetHeight);
    });
    // Nothing visible marks the moment the new place has been taken in, so a fixed pause stands
    // between the scroll and the closing.
    await page.waitForTimeout(800);
    await closeTheReader(page);

    // Two chapters of three whole and half of the third: about 83 %.
    const state = await waitForSavedState(page, (s) => (s.progressById[book.id]?.progressPct ?? 0) > 60);
    const entry = state.progressById[book.id];
    // The third chapter begins at about 67 %, so a value above 70 shows that the scroll inside the
    // chapter counted, not just the choice of chapter. The upper bound keeps out a jump to the
    // end.
    expect(entry.progressPct).toBeGreaterThan(70);
    expect(entry.progressPct).toBeLessThan(95);
    expect(entry.estimated).toBe(true);
    expect(state.currentlyReadingId).toBe(book.id);
    // The 3 seeded days plus today.
    expect(state.streak.days).toBe(4);
    // The text is built from the saved value, not from a fixed 83, so small layout differences do
    // no harm while every screen still has to show this very number.
    const pct = `${entry.progressPct}%`;

    await page.getByTestId('continue-reading').getByText(pct, { exact: true }).waitFor();
    await openTab(page, 'Shelf');
    const card = page.getByTestId('current-reading-card');
    await card.getByText(pct, { exact: true }).waitFor();
    expect(await card.innerText()).toContain(`Page ${entry.currentPage} of ${entry.totalPages}`);
    await app.screenshot('progress-shelf');
    await card.click();
    await bookSheet(page).getByTestId('progress-pct').getByText(pct, { exact: true }).waitFor();
    expect(await bookSheet(page).getByTestId('progress-estimate').innerText()).toBe(`≈ ${entry.totalPages} pages`);
    await page.keyboard.press('Escape');
    // The next step uses the tab bar, so the sheet has to be gone from the document first, not
    // merely on its way out.
    await bookSheet(page).waitFor({ state: 'detached' });

    await openTab(page, 'Settings');
    const statsCard = page.getByTestId('settings-stats');
    // The pattern between the two parts also crosses line breaks, since innerText puts separate
    // blocks on separate lines. One book is begun, and at about 83 % it does not count as done.
    expect(await statsCard.innerText()).toMatch(/4d streak[\s\S]*1 active · 0 done/);
    await statsCard.click();
    const stats = page.getByTestId('stats-sheet');
    await stats.waitFor();
    expect(await stats.getByTestId('stats-progress').innerText()).toContain(`p.${entry.currentPage}/${entry.totalPages} · ${pct}`);
    expect(await stats.getByTestId('stats-streak').innerText()).toContain('4 days');
    await app.screenshot('progress-stats');
    await page.keyboard.press('Escape');
    await stats.waitFor({ state: 'detached' });

    // To the very end of the book.
    await openTab(page, 'Home');
    await page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`).click();
    await bookSheet(page).getByText('Read Online', { exact: true }).click();
    // The earlier frame went away with the closed reader, so the handle has to be fetched anew.
    frame = await openReaderFrame(page);
    // The reader must first have returned to the third chapter by itself. Scrolling sooner could
    // be undone when the saved place is restored.
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '2');
    await page.waitForTimeout(500);
    // scrollHeight lies beyond the furthest possible scroll position. The browser stops at the
    // end, so no window height needs to be subtracted.
    await frame.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    const done = await waitForSavedState(page, (s) => s.progressById[book.id]?.progressPct === 100);
    expect(done.progressById[book.id].currentPage).toBe(done.progressById[book.id].totalPages);
    await closeTheReader(page);
    await page.getByTestId('continue-reading').getByText('100%', { exact: true }).waitFor();
  });

  it('an offline text file and a PDF preview record their scroll share', async () => {
    app = await openWithStreak();
    const { page } = app;
    const txt = (await catalogOf(page)).find((b) => b.fmt === 'TXT');
    if (!txt) throw new Error('no TXT book in the demo catalog');
    const row = await startOfflineFromSearch(page, txt);
    const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]');
    // The question about copies may not appear. The click then gives up after three seconds and
    // the error is dropped, so both cases go on from here.
    await copies.click({ timeout: 3_000 }).catch(() => undefined);
    await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    const text = page.getByTestId('reader-text');
    await text.waitFor();
    // The scroll range is the full height less the visible part. With 5000 and 800 it is 4200, and
    // 49 % of that is 2058. The bounds of 47 and 51 below allow two points either way.
    await text.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.49));
    await page.waitForTimeout(600);
    await closeTheReader(page);
    const read = await waitForSavedState(page, (s) => s.progressById[txt.id] !== undefined);
    expect(read.progressById[txt.id].progressPct).toBeGreaterThanOrEqual(47);
    expect(read.progressById[txt.id].progressPct).toBeLessThanOrEqual(51);
    expect(read.progressById[txt.id].estimated).toBe(true);

    await openTab(page, 'Home');
    const pdf = await suggestedBookOf(page, 'PDF');
    await readOnlineFromTile(page, pdf);
    const iframe = page.locator('[data-testid="reader-preview"] iframe');
    await iframe.waitFor();
    // The preview is a document of its own, and its scroll position can only be reached through
    // the iframe's content frame.
    const preview = (await (await iframe.elementHandle())!.contentFrame())!;
    // Its height is final only after loading, and the scroll target below is worked out from that
    // height.
    await preview.waitForLoadState('load');
    await preview.evaluate(() => scrollTo(0, (document.documentElement.scrollHeight - innerHeight) * 0.55));
    await page.waitForTimeout(600);
    await closeTheReader(page);
    const both = await waitForSavedState(page, (s) => s.progressById[pdf.id] !== undefined);
    expect(both.progressById[pdf.id].progressPct).toBeGreaterThanOrEqual(53);
    expect(both.progressById[pdf.id].progressPct).toBeLessThanOrEqual(57);
    // The text file was read first, so this shows that the book opened last takes over as the
    // current one.
    expect(both.currentlyReadingId).toBe(pdf.id);
    await page.getByTestId('continue-reading').getByText(`${both.progressById[pdf.id].progressPct}%`, { exact: true }).waitFor();
    await openTab(page, 'Shelf');
    // The text file and the PDF both count as being read. Case is ignored because innerText
    // returns letters as CSS transforms them.
    expect(await page.getByTestId('library-screen').innerText()).toMatch(/Reading \(2\)|READING \(2\)/i);
  });

  it('every book opens as the reader was left: text size and theme, in the book page and the text reader; the dark theme darkens the bars', async () => {
    app = await openWithStreak();
    const { page } = app;
    const book = await suggestedBookOf(page, 'EPUB');
    await readOnlineFromTile(page, book);
    let frame = await openReaderFrame(page);
    // The computed size comes as text such as "17px", and parseFloat keeps the number. The frame
    // is a parameter because each opening of the reader brings a new one.
    const size = (f: typeof frame) => f.evaluate(() => parseFloat(getComputedStyle(document.getElementById('content')!).fontSize));
    expect(await size(frame)).toBe(17);
    // Each press adds one pixel: 17 becomes 20 after three.
    for (let i = 0; i < 3; i++) await tapInReader(page, frame, '#font-inc');
    await tapInReader(page, frame, '[data-theme="dark"]');
    // Both values have to be in the saved state before the reload below, which discards whatever
    // is held in memory alone.
    await waitForSavedState(page, (s) => s.readerFontSize === 20 && s.readerTheme === 'dark');
    // The coloured bar is two levels above its close button, so this path depends on how the
    // header is nested.
    const header = page.getByRole('button', { name: 'Close reader' }).locator('xpath=../..');
    const headerBg = await header.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Adds red, green and blue, leaving out a possible alpha value, and asks for an average below
    // 90. For rgb(20, 18, 16) the sum is 54, well under 270.
    const dark = (rgb: string) => rgb.match(/\d+/g)!.slice(0, 3).map(Number).reduce((a, b) => a + b, 0) < 3 * 90;
    expect(dark(headerBg)).toBe(true);
    await app.screenshot('reader-dark');
    await closeTheReader(page);

    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`).click();
    await bookSheet(page).getByText('Read Online', { exact: true }).click();
    frame = await openReaderFrame(page);
    expect(await size(frame)).toBe(20);
    expect(await frame.getAttribute('[data-theme="dark"]', 'class')).toContain('active');
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(20, 18, 16)');
    await closeTheReader(page);

    // The text reader opens with the same look, and its own controls change it for the next book.
    const txt = (await catalogOf(page)).find((b) => b.fmt === 'TXT')!;
    const row = await startOfflineFromSearch(page, txt);
    const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]');
    await copies.click({ timeout: 3_000 }).catch(() => undefined);
    await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    const text = page.getByTestId('reader-text');
    await text.waitFor();
    // Measured on the first text block inside the scroller, and read afresh at each call, so it
    // can be used before and after a press.
    const textSize = () => text.locator('div[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await textSize()).toBe(20);
    expect(await text.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(20, 18, 16)');
    const bar = page.getByTestId('reader-look-bar');
    for (const name of ['Smaller text', 'Larger text', 'Light', 'Sepia', 'Dark']) {
      const box = (await bar.getByRole('button', { name, exact: true }).boundingBox())!;
      // Boxes come back in floats (43.999996 for a 44-point button).
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44 - 0.01);
    }
    await bar.getByRole('button', { name: 'Smaller text' }).click();
    await bar.getByRole('button', { name: 'Sepia' }).click();
    expect(await textSize()).toBe(19);
    // Waiting for the save before closing makes sure that the book page opened next can pick up 19
    // and sepia.
    await waitForSavedState(page, (s) => s.readerFontSize === 19 && s.readerTheme === 'sepia');
    await closeTheReader(page);
    await openTab(page, 'Home');
    await readOnlineFromTile(page, book);
    frame = await openReaderFrame(page);
    expect(await size(frame)).toBe(19);
    expect(await frame.getAttribute('[data-theme="sepia"]', 'class')).toContain('active');
  });

  it('the text gets the screen: the bars hide on scrolling down and on a tap, come back on scrolling up; lock hides all but unlock', async () => {
    const yesterday = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
    // The phone at 390 × 844; the desktop profile in its own window.
    const screen = currentProfile().isMobile ? { width: 390, height: 844 } : currentProfile().viewport;
    app = await startApp({ viewport: screen, storage: { [STATE_KEY]: storedState({ streak: { days: 1, lastReadDate: yesterday, weekDaysActive: [] } }) } });
    const { page } = app;
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    const book = await suggestedBookOf(page, 'EPUB');
    const chapters = ['a', 'b', 'c'].map((n) => ({ name: `text/${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>${filler(120)}`) }));
    await serveBookBytes(page, book.id, buildEpub({ chapters }));
    await readOnlineFromTile(page, book);
    const frame = await openReaderFrame(page);
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    const body = (await page.getByTestId('reader-body').boundingBox())!;
    // Positions are relative to the frame's window: a toolbar bottom of 0 or less is off the top,
    // and a line top at the window's height is off the bottom.
    const barsState = () =>
      frame.evaluate(() => ({
        toolbarBottom: document.getElementById('toolbar')!.getBoundingClientRect().bottom,
        whereTop: document.getElementById('where')!.getBoundingClientRect().top,
        where: document.getElementById('where')!.innerText,
        height: innerHeight,
      }));
    await frame.waitForFunction(() => !document.getElementById('where')!.hidden);
    expect((await barsState()).where).toContain('1 of 3');

    // Reading on: a wheel turn down over the text.
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    // Four turns of 300 make 1200 pixels, sent with the pointer over the text so that the book's
    // page receives them.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 300);
    // The reader's own header is removed from the document, while the page's toolbar and line stay
    // in it and only move out of view. That is why they are checked by position.
    await page.getByRole('button', { name: 'Close reader' }).waitFor({ state: 'detached' });
    await frame.waitForFunction(() => document.getElementById('toolbar')!.getBoundingClientRect().bottom <= 0);
    await frame.waitForFunction(() => document.getElementById('where')!.getBoundingClientRect().top >= innerHeight - 1);
    const hidden = await barsState();
    const frameBox = (await page.locator('[data-testid="reader-page"] iframe').boundingBox())!;
    // At least nine tenths of the screen is the book's text: the page from its toolbar's foot to its line's top.
    expect(frameBox.height / screen.height).toBeGreaterThanOrEqual(0.9);
    // Clamping keeps parts outside the window from counting as text. On a screen 844 high, at
    // least 760 pixels must remain between the toolbar and the line.
    expect((Math.min(hidden.whereTop, hidden.height) - Math.max(0, hidden.toolbarBottom)) / screen.height).toBeGreaterThanOrEqual(0.9);
    await app.screenshot('reader-bars-hidden');

    // A little way back up: the bars return, and the line says where the reader is.
    await page.mouse.wheel(0, -120);
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    await frame.waitForFunction(() => document.getElementById('toolbar')!.getBoundingClientRect().bottom > 0);
    // After 1200 pixels down and 120 up the reader is still within the first long chapter, hence
    // "Part a" and "1 of 3".
    expect((await barsState()).where).toMatch(/Part a[\s\S]*1 of 3 · \d+%/);

    // A tap in the text hides them, another brings them back.
    await tapInReader(page, frame, '#content p:nth-of-type(3)');
    await page.getByRole('button', { name: 'Close reader' }).waitFor({ state: 'detached' });
    // The same tap now has to do the opposite, so the test waited for the bars to be gone before
    // tapping again.
    await tapInReader(page, frame, '#content p:nth-of-type(3)');
    await page.getByRole('button', { name: 'Close reader' }).waitFor();

    // Lock: nothing but the unlock button.
    await page.getByRole('button', { name: 'Lock full-screen reader' }).click();
    await page.getByRole('button', { name: 'Unlock controls' }).waitFor();
    await frame.waitForFunction(() => document.getElementById('toolbar')!.getBoundingClientRect().bottom <= 0);
    await frame.waitForFunction(() => document.getElementById('where')!.getBoundingClientRect().top >= innerHeight - 1);
    // The footer is judged by its visibility, since being outside the window would not prove it
    // hidden: it could simply lie further down.
    expect(await frame.evaluate(() => getComputedStyle(document.getElementById('footer')!).visibility)).toBe('hidden');
    // No control of the page is left on the screen, and the reader's only button is the unlock button.
    const pageControls = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('button, select, a'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Counts a control as on the screen if it overlaps the window vertically, has a width
          // and is not hidden by style. Links inside #content belong to the book's text and are
          // left out.
          return r.bottom > 0 && r.top < innerHeight && r.width > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('#content');
        })
        .map((el) => el.id || el.tagName),
    );
    // Comparing a list of ids or tag names, rather than a count, makes a failure name the control
    // that stayed.
    expect(pageControls).toEqual([]);
    const readerButtons = await page.getByTestId('reader-modal').getByRole('button').evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().width > 0).map((el) => el.getAttribute('aria-label')),
    );
    expect(readerButtons).toEqual(['Unlock controls']);
    await app.screenshot('reader-locked');
    await page.getByRole('button', { name: 'Unlock controls' }).click();
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    // Unlocking has to bring back both the reader's header and the toolbar inside the frame, so
    // each is waited for.
    await frame.waitForFunction(() => document.getElementById('toolbar')!.getBoundingClientRect().bottom > 0);
  });
});
