// The reader's tools as a reader uses them: search in the book (a Bangla
// word typed in the other Unicode form than the book stores it), the
// contents drawer, marks kept over a reload, a footnote's pop-up and Back
// after following a link; in light and dark; and, on a desktop, the reader
// filling the window with a column of a comfortable measure.
import type { Frame, Page } from 'playwright-core';

import { buildEpub, xhtml } from '../src/reader/page/testing/fixtures';
import { startApp, type RunningApp } from './support/app';
import { currentProfile } from './support/profiles';
import { catalogOf, drag, openReaderFrame, readOnlineFromTile, serveBookBytes, suggestedBookOf, tapInReader, type CatalogBook } from './support/reader';
import { startOfflineFromSearch } from './support/search';
import { STATE_KEY, storedState, waitForSavedState } from './support/state';

const YA_ONE = '\u09DF'; // য় as the book stores it
const YA_TWO = '\u09AF\u09BC'; // য + nukta, as a keyboard may type it
/**
 * Holds the single code point U+09DF. Unicode normalisation, NFC included, turns it into the pair
 * U+09AF U+09BC, so a plain comparison of the two forms fails although they look the same.
 */
const WORD = `বিজ${YA_ONE}`;

/**
 * Numbers start at 1, and the tag tells two runs in one chapter apart. The tests rely on the
 * wording: one searches for "chapter long", another expects a mark to begin with "Paragraph 1 of a
 * chapter".
 */
const filler = (n: number, tag = 'Paragraph') => Array.from({ length: n }, (_, i) => `<p>${tag} ${i + 1} of a chapter long enough to scroll the reader page.</p>`).join('');
const EPUB_NS = 'xmlns:epub="http://www.idpf.org/2007/ops"';

/**
 * WORD must occur exactly twice, once in part one and once in part two, because the search test
 * expects "2 hits". The link target "later" sits after 40 paragraphs, so arriving at the top of
 * part two is not enough to show it.
 */
function toolsBook(): Uint8Array {
  const chapters = [
    {
      name: 'text/one.xhtml',
      html: xhtml(
        `<section ${EPUB_NS}><h1>Part one</h1>${filler(30)}` +
          `<p id="ref">The word ${WORD} has a note<a epub:type="noteref" href="#fn1" id="noteref">1</a> and <a href="two.xhtml#later" id="onward">a link to part two</a>.</p>` +
          `${filler(30, 'More')}<aside id="fn1" epub:type="footnote"><p>A note about the word, read in its pop-up.</p></aside></section>`,
      ),
    },
    { name: 'text/two.xhtml', html: xhtml(`<h1>Part two</h1>${filler(40)}<p id="later">Later on, ${WORD} once more.</p>${filler(40)}`) },
    { name: 'text/three.xhtml', html: xhtml(`<h1>Part three</h1><h2 id="s1">Section A</h2>${filler(40)}<h2 id="s2">Section B</h2>${filler(40)}`) },
  ];
  // The entries say One, Two and Three while the headings say Part one, Part two and Part three,
  // so a test can tell a label taken from the contents from one taken from the text. Both sections
  // nest under Three.
  const nav = xhtml(
    `<nav ${EPUB_NS} epub:type="toc"><ol><li><a href="text/one.xhtml">One</a></li><li><a href="text/two.xhtml">Two</a></li>` +
      `<li><a href="text/three.xhtml">Three</a><ol><li><a href="text/three.xhtml#s1">Section A</a></li><li><a href="text/three.xhtml#s2">Section B</a></li></ol></li></ol></nav>`,
  );
  return buildEpub({ chapters, nav: { name: 'nav.xhtml', html: nav } });
}

/**
 * The name is the tail of the test id: drawer(page, 'marks') looks for reader-marks.
 */
const drawer = (page: Page, name: string) => page.getByTestId(`reader-${name}`);

/** Opens a tool from the reader's header (a tap in the text first, if reading has hidden it). */
async function openTool(page: Page, _frame: Frame | null, label: string): Promise<void> {
  // The match is exact because a loose one ignores case and accepts parts of names, so "Contents"
  // would also find "Close contents".
  const button = page.getByRole('button', { name: label, exact: true });
  // A narrow header holds the tools behind one button.
  const menu = page.getByRole('button', { name: 'Reader tools', exact: true });
  // count() answers at once without waiting, so zero here means that neither the tool nor the menu
  // button is in the header now.
  if (!(await button.or(menu).count())) {
    // A tap in the middle of the text brings the bars back.
    const box = (await page.getByTestId('reader-body').boundingBox())!;
    // The middle is used because in paged reading a tap near the edge turns the page.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await button.or(menu).first().waitFor();
  }
  // With a narrow header the tool appears once the menu is open, and the click below waits for it.
  if (!(await button.count())) await menu.click();
  await button.click();
}

/** The element's top inside the frame's window, once it has stopped moving. */
async function topOf(frame: Frame, selector: string): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never count as settled, and a
  // missing element keeps the loop polling. After 40 tries of 80 ms, about 3.2 seconds, the last
  // reading is returned, NaN if the element never came.
  let last = Number.NaN;
  for (let i = 0; i < 40; i++) {
    const top = await frame.evaluate((s) => {
      const el = document.querySelector(s);
      return el ? Math.round(el.getBoundingClientRect().top) : Number.NaN;
    }, selector);
    // Two equal readings in a row count as rest: 412, 96, 96 returns 96 on the third pass.
    if (top === last) return top;
    last = top;
    await new Promise((r) => setTimeout(r, 80));
  }
  return last;
}

/**
 * Judges the top edge alone: 0 is in view, a top equal to the height is not. NaN fails both
 * comparisons, so an element that was never found gives false.
 */
const inView = (top: number, height: number) => top >= 0 && top < height;

describe('the reader\'s tools', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  async function openBook(options: Parameters<typeof startApp>[0] = {}): Promise<{ page: Page; frame: Frame; book: CatalogBook }> {
    // Stored in the shared variable before anything else can fail, so that afterEach closes the
    // app even when opening the book throws. The tests reach it as app! for their screenshots.
    app = await startApp(options);
    const { page } = app;
    const book = await suggestedBookOf(page, 'EPUB');
    // The bytes are put in place before the reader is opened, so that the download is answered
    // with the tools book.
    await serveBookBytes(page, book.id, toolsBook());
    await readOnlineFromTile(page, book);
    const frame = await openReaderFrame(page);
    // The frame can exist before its text does, so the tests start once the first chapter's
    // heading is there.
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'Part one');
    return { page, frame, book };
  }

  it('finds a Bangla word typed in the other Unicode form, lists its hits, shows and marks the one chosen', async () => {
    const { page, frame } = await openBook();
    await openTool(page, frame, 'Search in book');
    const panel = drawer(page, 'search');
    // Types the two-code-point form, while the book holds the single one; without normalising, the
    // search would find nothing.
    await panel.getByLabel('Search in this book').fill(`বিজ${YA_TWO}`);
    // The anchors keep a count such as "12 hits" from matching, and the wait lets the search
    // finish before the hits are counted.
    await panel.getByTestId('book-search-status').filter({ hasText: /^2 hits$/ }).waitFor({ timeout: 10_000 });
    const hits = panel.getByTestId('book-search-hit');
    expect(await hits.count()).toBe(2);
    expect(await hits.nth(0).getAttribute('aria-label')).toContain('One');
    expect(await hits.nth(1).getAttribute('aria-label')).toContain('Two');
    await app!.screenshot('reader-search-list');
    await hits.nth(1).click();
    await panel.waitFor({ state: 'detached' });
    // The marked text must equal WORD, the form stored in the book and not the one typed, so the
    // hit has to be mapped back onto the original text.
    await frame.waitForFunction((w) => document.querySelector('mark.corv-hit')?.textContent === w, WORD);
    // The hit is in the second chapter, whichever chapters are on the page around it.
    expect(await frame.evaluate(() => document.querySelector('mark.corv-hit')?.closest('.corv-chapter')?.querySelector('h1')?.textContent)).toBe('Part two');
    // The height is the frame's own, since topOf measures inside the frame too; the outer window's
    // height would include the reader's bars.
    const height = await frame.evaluate(() => innerHeight);
    expect(inView(await topOf(frame, 'mark.corv-hit'), height)).toBe(true);
    await app!.screenshot('reader-search-hit');
  });

  it('moves through the contents drawer: nested entries, the one being read marked, the share of the book', async () => {
    const { page, frame } = await openBook();
    await openTool(page, frame, 'Contents');
    const panel = drawer(page, 'contents');
    await panel.getByTestId('contents-current').waitFor();
    // Collects the drawer's buttons in document order, its close button among them, which the next
    // line filters out. A parent entry therefore comes before its nested ones.
    const labels = await panel.locator('[role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels.filter((l) => l !== 'Close contents')).toEqual(['One, reading now', 'Two', 'Three', 'Section A', 'Section B']);
    await panel.getByTestId('contents-share').filter({ hasText: '0% through the book' }).waitFor();
    await app!.screenshot('reader-contents');
    await panel.getByRole('button', { name: 'Section B', exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    // The chapter may have to be loaded first. Once its heading exists, topOf waits for the
    // scrolling to end.
    await frame.waitForFunction(() => document.getElementById('s2') !== null);
    const height = await frame.evaluate(() => innerHeight);
    expect(inView(await topOf(frame, '#s2'), height)).toBe(true);
    await openTool(page, frame, 'Contents');
    // The marker has to move from One to the nested entry, not merely to its parent Three.
    await drawer(page, 'contents').getByRole('button', { name: 'Section B, reading now' }).waitFor();
    const share = await drawer(page, 'contents').getByTestId('contents-share').textContent();
    // By paragraphs, 183 of the book's 223 come before Section B, so the share should be well
    // above half. If no percentage is found the value is NaN, which fails the comparison.
    expect(Number(/(\d+)%/.exec(share ?? '')?.[1])).toBeGreaterThan(50);
    await drawer(page, 'contents').getByRole('button', { name: 'Close contents' }).click();
  });

  it('keeps a mark with its first words and chapter over a reload, goes back to it and deletes it', async () => {
    const { page, frame, book } = await openBook();
    await openTool(page, frame, 'Contents');
    await drawer(page, 'contents').getByRole('button', { name: 'Section B', exact: true }).click();
    await frame.waitForFunction(() => document.getElementById('s2') !== null);
    // The result is not needed, only the wait: a mark added while the page still scrolls could
    // record another place.
    await topOf(frame, '#s2');
    await openTool(page, frame, 'Marks');
    const panel = drawer(page, 'marks');
    await panel.getByText('No marks yet').waitFor();
    await panel.getByTestId('add-mark').click();
    const row = panel.getByTestId('mark-row');
    await row.waitFor();
    // The row also has a button for deleting, so the first one is taken. Its label is kept to find
    // the same mark after the reload.
    const label = (await row.locator('[role="button"]').first().getAttribute('aria-label')) ?? '';
    expect(label).toMatch(/^Section B Paragraph 1 of a chapter/);
    // The label ends with the chapter's entry, Three, although the mark sits in the nested Section
    // B.
    expect(label).toMatch(/, Three$/);
    await app!.screenshot('reader-marks');

    // Somewhere else, then back to the mark: after a reload too.
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await serveBookBytes(page, book.id, toolsBook());
    await page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`).click();
    await page.getByTestId('book-detail-sheet').getByText('Read Online', { exact: true }).click();
    // The reload discards the earlier frame, so a new one is fetched, and the variable is
    // reassigned again after the jump to the mark.
    let f = await openReaderFrame(page);
    await openTool(page, f, 'Contents');
    // Moves away from the marked place, so that the return below proves something. Either label is
    // accepted because the reader may or may not reopen in this chapter.
    await drawer(page, 'contents').getByRole('button', { name: /^One(, reading now)?$/ }).click();
    await f.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'Part one');
    await openTool(page, f, 'Marks');
    await drawer(page, 'marks').getByRole('button', { name: label }).click();
    await drawer(page, 'marks').waitFor({ state: 'detached' });
    f = await openReaderFrame(page);
    await f.waitForFunction(() => document.getElementById('s2') !== null);
    const height = await f.evaluate(() => innerHeight);
    expect(inView(await topOf(f, '#s2'), height)).toBe(true);

    await openTool(page, f, 'Marks');
    await drawer(page, 'marks').getByRole('button', { name: 'Delete mark' }).click();
    // The list held this one mark, so the empty message shows that it was removed.
    await drawer(page, 'marks').getByText('No marks yet').waitFor();
  });

  it('opens a footnote in its pop-up, and Back returns from a link followed inside the book', async () => {
    const { page, frame } = await openBook();
    // Brings the reference to the middle of the page, where the tap can reach it and where a later
    // shift of the text would show.
    await frame.evaluate(() => document.getElementById('ref')?.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await tapInReader(page, frame, '#noteref');
    await frame.waitForSelector('#note-pop:not([hidden])');
    // The whole text has to match, so any extra words in the pop-up's body would fail the test.
    expect((await frame.textContent('#note-pop .note-body'))?.trim()).toBe('A note about the word, read in its pop-up.');
    // The place did not move: the reference is still on screen.
    const height = await frame.evaluate(() => innerHeight);
    expect(inView(await topOf(frame, '#ref'), height)).toBe(true);
    await app!.screenshot('reader-footnote');
    await tapInReader(page, frame, '#note-pop button');
    await frame.waitForSelector('#note-pop', { state: 'hidden' });

    await tapInReader(page, frame, '#onward');
    // The chapter linked to may already follow on below: what counts is its target on screen.
    await frame.waitForFunction(() => {
      const r = document.getElementById('later')?.getBoundingClientRect();
      // The target itself must be inside the window. Checking that part two is loaded would not
      // do, since the page may hold it before the link is followed.
      return !!r && r.top >= 0 && r.top < innerHeight;
    });
    expect(inView(await topOf(frame, '#later'), height)).toBe(true);
    // The back button shows once a link inside the book was followed, and has to go away again
    // after it is used.
    await frame.waitForSelector('#link-back:not([hidden])');
    await tapInReader(page, frame, '#link-back');
    await frame.waitForFunction(() => {
      const r = document.getElementById('ref')?.getBoundingClientRect();
      return !!r && r.top >= 0 && r.top < innerHeight;
    });
    expect(inView(await topOf(frame, '#ref'), height)).toBe(true);
    await frame.waitForSelector('#link-back', { state: 'hidden' });
  });

  it('draws the search list, the marks and the contents in the reader\'s dark theme', async () => {
    const { page, frame } = await openBook();
    await tapInReader(page, frame, '[data-theme="dark"]');
    await openTool(page, frame, 'Search in book');
    // The phrase is in all the filler paragraphs, so the list is long enough to show its colours.
    await drawer(page, 'search').getByLabel('Search in this book').fill('chapter long');
    await drawer(page, 'search').getByTestId('book-search-hit').first().waitFor({ timeout: 10_000 });
    const dark = await drawer(page, 'search').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Each channel may have at most two digits, so up to 99: dark is required without fixing the
    // exact shade. A transparent background reads as rgba(0, 0, 0, 0) and fails.
    expect(dark).toMatch(/^rgb\((\d{1,2}), (\d{1,2}), (\d{1,2})\)$/);
    await app!.screenshot('reader-search-list-dark');
    // The panel is closed before the next tool is opened, so that it cannot cover the header.
    await drawer(page, 'search').getByRole('button', { name: 'Close search in book' }).click();
    await openTool(page, frame, 'Marks');
    await drawer(page, 'marks').getByTestId('add-mark').click();
    await drawer(page, 'marks').getByTestId('mark-row').waitFor();
    await app!.screenshot('reader-marks-dark');
    await drawer(page, 'marks').getByRole('button', { name: 'Close marks' }).click();
    await openTool(page, frame, 'Contents');
    await drawer(page, 'contents').getByTestId('contents-current').waitFor();
    await app!.screenshot('reader-contents-dark');
  });

  it('keeps the header\'s width for the book\'s title at every text size, each tool a named full-size target', async () => {
    // The text size comes from the stored state, so each size needs an app started afresh.
    for (const fontScale of ['small', 'normal', 'large'] as const) {
      const { page } = await openBook({ storage: { [STATE_KEY]: storedState({ fontScale }) } });
      await page.getByRole('button', { name: 'Close reader' }).waitFor();
      // Passed as a string, the function runs in the page and is not type-checked here, hence the
      // cast of its result. The title is found as the row's first child that neither is a button
      // nor contains one.
      const header = await page.evaluate(`(() => {
        const close = document.querySelector('[role="button"][aria-label="Close reader"]');
        const row = close.parentElement;
        const buttons = Array.from(row.querySelectorAll('[role="button"]')).map((b) => b.getAttribute('aria-label'));
        const title = Array.from(row.children).find((c) => !c.querySelector('[role="button"]') && c.getAttribute('role') !== 'button');
        const r = title.getBoundingClientRect();
        return { buttons, title: r.width, row: row.getBoundingClientRect().width };
      })()`) as { buttons: string[]; title: number; row: number };
      const narrow = currentProfile().viewport.width < 600;
      if (narrow) {
        // Close, the tools, lock and the copy's button: the rest of the row is the title's.
        expect(header.buttons).toEqual(['Close reader', 'Reader tools', 'Lock full-screen reader', 'Save offline']);
        // A row 390 wide must leave the title more than 175.5.
        expect(header.title).toBeGreaterThan(header.row * 0.45);
        await page.getByRole('button', { name: 'Reader tools', exact: true }).click();
        const menu = page.getByTestId('reader-tools-menu');
        await menu.waitFor();
        const items = await menu.getByRole('button').evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
        expect(items.map((i) => i[0])).toEqual(['Contents', 'Search in book', 'Marks']);
        // The smaller side decides: a button 200 wide and 40 high would fail.
        for (const i of items) expect(Math.min(Number(i[1]), Number(i[2]))).toBeGreaterThanOrEqual(44);
        await app!.screenshot(`reader-tools-menu-${fontScale}`);
        // A tap beside the menu closes it and leaves the book as it was.
        await page.mouse.click(20, currentProfile().viewport.height / 2);
        await menu.waitFor({ state: 'detached' });
        expect(await page.getByTestId('reader-tools').count()).toBe(0);
        // The frame can be null because openTool does not use it.
        await openTool(page, null, 'Marks');
        await drawer(page, 'marks').waitFor();
      } else {
        // A wide header shows the tools directly; their order and any further buttons are left
        // open.
        expect(header.buttons).toEqual(expect.arrayContaining(['Contents', 'Search in book', 'Marks']));
      }
      // openBook overwrites app on the next turn and afterEach closes just the last one, so this
      // one has to be closed here.
      await app!.close();
      app = null;
    }
  });

  it('fills the window on a desktop, the text in a column of a comfortable measure', async () => {
    const { page, frame } = await openBook();
    const viewport = page.viewportSize()!;
    const modal = await page.getByTestId('reader-modal').boundingBox();
    // A modal without a box gives null, which fails the comparison instead of throwing.
    expect(modal && Math.round(modal.width)).toBe(viewport.width);
    const measure = await frame.evaluate(() => {
      const content = document.getElementById('content')!;
      const style = getComputedStyle(content);
      // clientWidth includes the padding, so it is taken off to get the width of the text itself.
      // With 800 wide, 40 on either side and an 18 px font the measure is 720 / 18 = 40, inside
      // both limits.
      const text = content.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return text / parseFloat(style.fontSize);
    });
    // The lower limit is for the desktop profile, as a narrow window has no room for such a
    // column; the upper one holds for all profiles.
    if (currentProfile().name === 'desktop') expect(measure).toBeGreaterThan(38);
    expect(measure).toBeLessThan(46);
    await app!.screenshot('reader-whole-window');
  });

  it('searches and marks a text file too', async () => {
    // openBook is not used here because it picks an EPUB and waits for the reader's frame, while a
    // text file is shown in the page itself.
    app = await startApp();
    const { page } = app;
    const txt = (await catalogOf(page)).find((b) => b.fmt === 'TXT');
    if (!txt) throw new Error('no TXT book in the demo catalog');
    const row = await startOfflineFromSearch(page, txt);
    // The question about a folder may not come up. It gets three seconds, and a click that times
    // out is ignored.
    await page
      .locator('[role="alertdialog"][aria-label="Save copies to a folder?"] [role="button"][aria-label="Not Now"]')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    // The copy must be complete before the reader is opened from it.
    await row.getByLabel('Available offline').waitFor({ timeout: 30_000 });
    await row.getByRole('button', { name: 'Offline', exact: true }).click();
    const text = page.getByTestId('reader-text');
    await text.waitFor();
    // A word from the last third of the file, as a reader would look for it.
    const all = (await text.textContent()) ?? '';
    // Starts at 70% of the text, character 7000 of 10 000, and takes the first piece of five or
    // more letters. \p{M} admits combining signs, which Bangla words contain; pieces with digits
    // or punctuation are passed over.
    const word = all.slice(Math.floor(all.length * 0.7)).split(/\s+/).find((w) => /^[\p{L}\p{M}]{5,}$/u.test(w));
    expect(word).toBeTruthy();
    const menu = page.getByRole('button', { name: 'Reader tools', exact: true });
    // The menu is opened before the check below, because on a narrow header a closed menu would
    // hide Contents as well and the zero would prove nothing.
    if (await menu.count()) await menu.click();
    expect(await page.getByRole('button', { name: 'Contents', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Search in book', exact: true }).click();
    // Upper case tests that the search ignores case; the hit is later compared in lower case for
    // the same reason.
    await drawer(page, 'search').getByLabel('Search in this book').fill(word!.toUpperCase());
    const hits = drawer(page, 'search').getByTestId('book-search-hit');
    await hits.first().waitFor({ timeout: 10_000 });
    // The word may also occur earlier in the file, so the last hit is chosen: it lies in the part
    // the word was taken from.
    const last = hits.last();
    await last.click();
    const hit = page.getByTestId('reader-text-hit');
    await hit.waitFor();
    expect((await hit.textContent())?.toLowerCase()).toBe(word!.toLowerCase());
    const box = (await text.boundingBox())!;
    const at = (await hit.boundingBox())!;
    // One pixel of slack allows for fractional positions at the upper edge.
    expect(at.y).toBeGreaterThanOrEqual(box.y - 1);
    expect(at.y).toBeLessThan(box.y + box.height);
    // Gives 0 at the top and 1 at the very end. The limit of 0.3 is far below the 0.7 where the
    // word was sought, yet rules out a text that stayed at its start.
    const share = await text.evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
    expect(share).toBeGreaterThan(0.3);
    await app!.screenshot('reader-text-search-hit');

    await openTool(page, null, 'Marks');
    await drawer(page, 'marks').getByTestId('add-mark').click();
    await drawer(page, 'marks').getByTestId('mark-row').waitFor();
    await app!.screenshot('reader-text-marks');
  });

  it('reads in pages as a stored choice: turns by an edge tap and the keys, and opens the next book in pages', async () => {
    const { page, frame, book } = await openBook();
    await tapInReader(page, frame, '#mode');
    await frame.waitForFunction(() => document.documentElement.classList.contains('paged'));
    // Pages lie side by side and are reached by scrolling sideways, so the offset over the width
    // is the page counted from zero: 780 / 390 is page 2. Rounding absorbs small differences.
    const pageShown = () =>
      frame.evaluate(() => {
        const c = document.getElementById('content')!;
        return Math.round(c.scrollLeft / c.clientWidth);
      });
    expect(await pageShown()).toBe(0);
    const body = (await page.getByTestId('reader-body').boundingBox())!;
    // Twelve pixels from the right edge falls in the zone that turns forward.
    await page.mouse.click(body.x + body.width - 12, body.y + body.height / 2);
    expect(await pageShown()).toBe(1);
    await page.keyboard.press('ArrowRight');
    expect(await pageShown()).toBe(2);
    await page.keyboard.press('Home');
    expect(await pageShown()).toBe(0);
    // Leaves the book on page 1, the page expected after the change of theme and again after the
    // reload.
    await page.mouse.click(body.x + body.width - 12, body.y + body.height / 2);
    await app!.screenshot('reader-pages');
    // Reading on may have put the bars away: a tap in the middle brings them back.
    if (await frame.evaluate(() => document.documentElement.classList.contains('bars-hidden'))) {
      await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
    }
    await frame.waitForFunction(() => !document.documentElement.classList.contains('bars-hidden'));
    await page.waitForTimeout(300);
    await tapInReader(page, frame, '[data-theme="dark"]');
    await frame.waitForFunction(() => document.querySelector('[data-theme="dark"]')!.classList.contains('active'));
    // Changing the theme must not lose the page.
    expect(await pageShown()).toBe(1);
    await app!.screenshot('reader-pages-dark');
    // The choice has to be stored before the reload, or the next opening could not find it.
    await waitForSavedState(page, (s) => s.readerMode === 'pages');
    // The place is written shortly after the last turn.
    await page.waitForTimeout(1000);

    // The next opening is in pages too.
    await page.reload();
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await serveBookBytes(page, book.id, toolsBook());
    await page.getByTestId('continue-reading').getByLabel(`Details of ${book.title}`).click();
    await page.getByTestId('book-detail-sheet').getByText('Read Online', { exact: true }).click();
    const again = await openReaderFrame(page);
    // Nothing is tapped this time, so the paged class can come only from the stored choice.
    await again.waitForFunction(() => document.documentElement.classList.contains('paged'));
    expect(await again.getAttribute('#mode', 'aria-pressed')).toBe('true');
    // At the page it was left on.
    await again.waitForFunction(() => {
      const c = document.getElementById('content')!;
      return Math.round(c.scrollLeft / c.clientWidth) === 1;
    });
  });

  // The choice between it and it.skip is made when the tests are collected, so a profile without
  // touch reports this one as skipped.
  (currentProfile().hasTouch ? it : it.skip)('turns pages by a finger\'s horizontal swipe, forward and back, and not by a drag up or down', async () => {
    const { page, frame } = await openBook();
    await tapInReader(page, frame, '#mode');
    await frame.waitForFunction(() => document.documentElement.classList.contains('paged'));
    const shown = () =>
      frame.evaluate(() => {
        const c = document.getElementById('content')!;
        // Besides the page number, this reads the text node just inside the upper left corner.
        // Comparing it shows that the words changed and not merely the scroll offset.
        return { page: Math.round(c.scrollLeft / c.clientWidth), first: document.caretRangeFromPoint(c.getBoundingClientRect().left + 22, c.getBoundingClientRect().top + 8)?.startContainer.textContent };
      });
    const body = (await page.getByTestId('reader-body').boundingBox())!;
    const mid = { x: body.x + body.width / 2, y: body.y + body.height / 2 };
    const start = await shown();
    expect(start.page).toBe(0);
    // Right to left: the next page, with other words on it.
    await drag(page, mid.x + 100, mid.y, -200, 10);
    await frame.waitForFunction(() => Math.round(document.getElementById('content')!.scrollLeft / document.getElementById('content')!.clientWidth) === 1);
    const next = await shown();
    expect(next.first).not.toBe(start.first);
    // Up and down: no turn.
    await drag(page, mid.x, mid.y + 120, 15, -240);
    await drag(page, mid.x, mid.y - 120, -15, 240);
    // No change is expected, so there is no condition to wait for; the pause gives a wrong turn
    // time to show.
    await page.waitForTimeout(300);
    expect(await shown()).toEqual(next);
    // Left to right: back to the first page and its words.
    await drag(page, mid.x - 100, mid.y, 200, -10);
    // Waits for exactly 0 instead of a rounded page, so the words are read after the movement has
    // ended.
    await frame.waitForFunction(() => document.getElementById('content')!.scrollLeft === 0);
    expect((await shown()).first).toBe(start.first);
  });
});
