// The reader page's tools in Chromium, the page alone in its sandbox: search
// finds a Bangla word stored in the other Unicode form and shows the hit
// marked; a footnote opens in its pop-up and Back returns from a link; a
// mark's place comes with the words there.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/app';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { command, posted, showInSandbox, tap } from '../testing/readerFrame';
import { buildEpub, xhtml } from './testing/fixtures';

// Drives the reader page as its host would: commands go in as JSON text, and answers are read from
// the messages the page posts, told apart by their "corv" field. Each test opens a book in a new
// page, so its messages start from nothing. The first group covers search, footnotes and marks,
// and the later ones cover reading in pages and how the tools behave when pages and scrolling
// alternate. Commands are sent only after the chapter selector is filled or a heading is there,
// and results are awaited in the page before they are compared.
jest.setTimeout(60000);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(async () => {
  await page.close();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Paragraphs are numbered from 1, which the checks on visible words depend on. The filler also
 * pushes targets off the first screen, so reaching them takes real scrolling.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Filler ${i + 1} of a long enough chapter.</p>`).join('');
/**
 * The epub prefix has to be declared for epub:type to be well-formed XML, so the section around
 * the note carries this declaration.
 */
const NS = 'xmlns:epub="http://www.idpf.org/2007/ops"';
/**
 * Chapter A has its note mark and link halfway down and the note itself at the very end, with a
 * script inside it. Chapter B holds the search word once, spelled with the single character
 * U+09DF.
 */
const book = () =>
  buildEpub({
    chapters: [
      {
        name: 'text/a.xhtml',
        html: xhtml(
          `<section ${NS}><h1>A</h1>${filler(40)}<p id="ref">Note<a id="nr" epub:type="noteref" href="#n1">1</a>, then <a id="go" href="b.xhtml#deep">onward</a>.</p>${filler(40)}` +
            `<aside id="n1" epub:type="footnote"><p>The note <script>document.title = 'ran'</script>itself.</p></aside></section>`,
        ),
      },
      { name: 'text/b.xhtml', html: xhtml(`<h1>B</h1>${filler(40)}<p id="deep">আমি \u09DFাত্রী, deep here.</p>${filler(40)}`) },
    ],
  });

const open = () => showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Tools', initialTheme: 'light' }), book());
/**
 * Reads everything posted so far, so a caller must first wait for the message it needs.
 */
const messages = async (kind: string) => (await posted(page)).map((t) => JSON.parse(t)).filter((m) => m.corv === kind);
/**
 * Any vertical overlap with the window counts, even a partial one. Horizontal position is not
 * looked at, so this suits scrolling and not pages.
 */
const onScreen = (frame: Awaited<ReturnType<typeof open>>, sel: string) =>
  frame.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight;
  }, sel);

describe('the reader page\'s tools', () => {
  it('finds a Bangla word stored in the other Unicode form and shows the hit marked', async () => {
    const frame = await open();
    await frame.waitForSelector('#content h1');
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 2);
    // The query spells the letter as U+09AF plus U+09BC, while the book has U+09DF. Unicode treats
    // the two as equivalent, but a plain string comparison would not match them.
    await command(page, JSON.stringify({ corv: 'search', query: '\u09AF\u09BCাত্রী', id: 7 }));
    // Hits may come in several messages, so the wait is for the one marked done, and the lists are
    // then joined.
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"corv":"hits"') && t.includes('"done":true')));
    const hits = (await messages('hits')).flatMap((m) => m.hits);
    expect(hits).toHaveLength(1);
    // match carries the book's own spelling and not the query's, and chapter 1 is the second file.
    expect(hits[0]).toMatchObject({ chapter: 1, title: 'B', match: '\u09DFাত্রী', index: 0 });
    // The part number is passed back as the search gave it, since the index counts from there.
    await command(page, JSON.stringify({ corv: 'showHit', chapter: 1, part: hits[0].part, index: 0, query: '\u09AF\u09BCাত্রী' }));
    await frame.waitForFunction(() => document.querySelector('mark.corv-hit')?.textContent === '\u09DFাত্রী');
    expect(await onScreen(frame, 'mark.corv-hit')).toBe(true);
  });

  it('opens a footnote in its pop-up, cleaned, and Back returns from a link followed', async () => {
    const frame = await open();
    await frame.waitForSelector('#content h1');
    await tap(page, frame, '#nr');
    await frame.waitForSelector('#note-pop:not([hidden])');
    // textContent would include the text of a script element, so this exact sentence already shows
    // that the script was dropped from the note.
    expect((await frame.textContent('#note-pop .note-body'))?.trim()).toBe('The note itself.');
    expect(await frame.$('#note-pop script')).toBeNull();
    // Opening the note must leave the reader where the mark is, although the note stands at the
    // far end of the chapter.
    expect(await onScreen(frame, '#ref')).toBe(true);
    await tap(page, frame, '#note-pop button');
    await frame.waitForSelector('#note-pop', { state: 'hidden' });
    await tap(page, frame, '#go');
    // The first heading in the content is B's, so chapter A no longer stands above the target when
    // the link is followed.
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'B');
    expect(await onScreen(frame, '#deep')).toBe(true);
    await tap(page, frame, '#link-back');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'A');
    // Polled, because the heading of A can be there before the scroll to the old place is done.
    await frame.waitForFunction(() => {
      const r = document.getElementById('ref')!.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    // One link was followed and one step taken back, so there is nothing left to return to and the
    // button goes away.
    expect(await frame.isHidden('#link-back')).toBe(true);
  });

  it('tells the place for a mark with the words on screen there, and the contents with the entry being read', async () => {
    const frame = await open();
    await frame.waitForSelector('#content h1');
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 2);
    await frame.selectOption('#chapter-select', '1');
    // The chapter before may come on above the one chosen: B's heading is the one at the top of the screen.
    await frame.waitForFunction(() => {
      const h = document.querySelector('#content [data-chapter="1"] h1');
      const top = h ? h.getBoundingClientRect().top : -1;
      // The heading must be in the upper half of the window, so that the words at the top of the
      // screen belong to chapter B and not to the end of A.
      return top >= 0 && top < innerHeight / 2;
    });
    await command(page, JSON.stringify({ corv: 'markHere' }));
    await command(page, JSON.stringify({ corv: 'contents' }));
    // Only the second answer is awaited. The mark's place was asked for first and has to be among
    // the messages by then, as the next line reads it without waiting.
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"corv":"contents"')));
    const [mark] = await messages('markPlace');
    expect(mark).toMatchObject({ chapter: 1, chapterTitle: 'B' });
    // The words run on from the heading into the first paragraph, with a space between the two
    // blocks.
    expect(mark.words).toMatch(/^B Filler 1 of a long enough chapter\./);
    const [contents] = await messages('contents');
    expect(contents.items.map((i: { label: string }) => i.label)).toEqual(['A', 'B']);
    expect(contents.current).toBe(1);
  });
});

describe('reading in pages', () => {
  // Chapter A must fill more than three pages for the turns below, and its ids p0 to p59 let a
  // test follow one paragraph through changes of size.
  const long = () =>
    buildEpub({
      chapters: [
        { name: 'text/a.xhtml', html: xhtml(`<h1>A</h1>${Array.from({ length: 60 }, (_, i) => `<p id="p${i}">Paragraph ${i} of a chapter read a page at a time, long enough to fill several pages.</p>`).join('')}`) },
        { name: 'text/b.xhtml', html: xhtml(`<h1>B</h1>${filler(10)}`) },
      ],
    });

  /** The page shown: the content's scroll over its width. */
  const pageShown = (frame: Awaited<ReturnType<typeof open>>) =>
    frame.evaluate(() => {
      const c = document.getElementById('content')!;
      // Each page is one content width further along: a scroll of 1600 over a width of 800 is page
      // 2, counted from 0. Rounding absorbs fractions of a pixel.
      return Math.round(c.scrollLeft / c.clientWidth);
    });
  /** Whether the paragraph's text has a piece on the page shown. */
  const paragraphOnPage = (frame: Awaited<ReturnType<typeof open>>, id: string) =>
    frame.evaluate((pid) => Array.from(document.getElementById(pid)!.getClientRects()).some((r) => r.left >= -1 && r.left < innerWidth - 10), id);

  it('turns pages by edge taps and keys, keeps the first words over a size change, and turns into the next chapter', async () => {
    const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Pages', initialTheme: 'light', initialMode: 'pages' }), long());
    await frame.waitForSelector('#content h1');
    expect(await frame.evaluate(() => document.documentElement.classList.contains('paged'))).toBe(true);
    expect(await frame.getAttribute('#mode', 'aria-pressed')).toBe('true');
    // The columns overflow sideways, so the number of pages is the scroll width over the visible
    // width.
    const pages = await frame.evaluate(() => Math.round(document.getElementById('content')!.scrollWidth / document.getElementById('content')!.clientWidth));
    expect(pages).toBeGreaterThan(3);
    // A tap on the right edge, then the arrow key, each turn one page; the left edge goes back.
    const box = await page.evaluate(() => document.getElementById('reader')!.getBoundingClientRect().toJSON());
    // The mouse works in coordinates of the top page, so the click is placed from the frame's box
    // there, 20 pixels inside its right edge.
    await page.mouse.click(box.left + box.width - 20, box.top + box.height / 2);
    expect(await pageShown(frame)).toBe(1);
    // Keys go to the focused document. A failed focus is ignored here because the next page check
    // would show that the key had no effect.
    await frame.focus('#content').catch(() => undefined);
    await page.keyboard.press('ArrowRight');
    expect(await pageShown(frame)).toBe(2);
    await page.mouse.click(box.left + 20, box.top + box.height / 2);
    expect(await pageShown(frame)).toBe(1);
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Space');
    // From page 1, PageDown leads to 2 and Space to 3, so both keys must have worked.
    expect(await pageShown(frame)).toBe(3);
    // The place told to the app moves with the pages.
    await page.waitForFunction(() =>
      (window as unknown as { __posted: string[] }).__posted.some((t) => {
        const m = JSON.parse(t);
        return m.corv === 'position' && m.chapter === 0 && m.fraction > 0.1;
      }),
    );
    // The paragraph first on the page stays on the page shown after the frame gets wider, and after it turns back.
    const first = await frame.evaluate(() => {
      const c = document.getElementById('content')!.getBoundingClientRect();
      return (document.elementFromPoint(c.left + 30, c.top + 12)?.closest('p') as HTMLElement | null)?.id ?? '';
    });
    // Makes sure a paragraph was found; an empty id would make the checks in the loop below
    // meaningless.
    expect(first).toMatch(/^p\d+$/);
    for (const width of [640, 330, 400]) {
      await page.evaluate((w) => ((document.getElementById('reader') as HTMLIFrameElement).style.width = `${w}px`), width);
      // The new width reaches the frame a little after the style is set, so the test waits until
      // the frame itself sees it.
      await frame.waitForFunction((w) => innerWidth === w, width);
      await page.waitForTimeout(150);
      // A paragraph split over two columns has one rectangle for each, and one on the page shown
      // is enough. Comparing the pair puts the width into the failure message.
      expect([width, await paragraphOnPage(frame, first)]).toEqual([width, true]);
    }
    // The next chapter is laid out ahead, out of sight and out of reach of a screen reader.
    const staged = await frame.waitForFunction(() => document.querySelector('#content > section.staged[data-chapter="1"]'));
    expect(
      await staged.evaluate((found) => {
        const el = found as HTMLElement;
        // Marks the element object itself, so that the later check can tell whether this very
        // section is shown or a newly built one.
        (el as unknown as { __seen: boolean }).__seen = true;
        return [el.getAttribute('aria-hidden'), el.inert, el.getBoundingClientRect().right < 0];
      }),
    ).toEqual(['true', true, true]);
    // End goes to the chapter's last page; one more turn opens the next chapter at its start: the one laid out ahead, shown.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'B');
    // Page 0 shows that the scroll position of the old chapter's last page was not carried over.
    expect(await pageShown(frame)).toBe(0);
    expect(
      await frame.evaluate(() => {
        const b = document.querySelector('#content > section')!;
        // The mark is still there, so the section was reused. Its staging class and aria-hidden
        // must both be gone, or the visible text would stay hidden from a screen reader.
        return [(b as unknown as { __seen?: boolean }).__seen, b.classList.contains('staged'), b.getAttribute('aria-hidden'), b.getBoundingClientRect().left >= 0];
      }),
    ).toEqual([true, false, null, true]);
    // Its heading is on the page shown.
    expect(
      await frame.evaluate(() => {
        const r = document.querySelector('#content > section h1')!.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
      }),
    ).toBe(true);
    // Back from there is the previous chapter's last page.
    await page.keyboard.press('ArrowLeft');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'A');
    await frame.waitForFunction(() => {
      const c = document.getElementById('content')!;
      // On the last page the right edge of the view meets the end of the content, give or take 2
      // pixels. The first condition rules out an unscrolled page.
      return c.scrollLeft > 0 && c.scrollLeft + c.clientWidth >= c.scrollWidth - 2;
    });
  });

  it('switches between pages and scrolling at the same place, and says so to the app', async () => {
    // Without an initial mode the book opens as a scroll, so the first click on the mode button
    // leads into pages.
    const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Pages', initialTheme: 'light' }), long());
    await frame.waitForSelector('#content h1');
    await frame.evaluate(() => document.getElementById('p30')!.scrollIntoView());
    await page.waitForTimeout(200);
    // Reading on has put the bars away: scrolling back a little brings them back.
    await frame.evaluate(() => scrollBy(0, -40));
    await frame.waitForFunction(() => !document.documentElement.classList.contains('bars-hidden'));
    await page.waitForTimeout(300);
    // The event is dispatched straight to the button, with no pointer movement or visibility check
    // by Playwright in between.
    await frame.dispatchEvent('#mode', 'click');
    expect(await frame.evaluate(() => document.documentElement.classList.contains('paged'))).toBe(true);
    expect(await pageShown(frame)).toBeGreaterThan(0);
    const looks = (await posted(page)).map((t) => JSON.parse(t)).filter((m) => m.corv === 'look');
    // Only the newest message counts, as others of this kind may have been posted earlier.
    expect(looks[looks.length - 1].mode).toBe('pages');
    await frame.dispatchEvent('#mode', 'click');
    expect(await frame.evaluate(() => document.documentElement.classList.contains('paged'))).toBe(false);
    // A return to the start of the chapter would give a value near 0; the place was halfway
    // through sixty paragraphs.
    expect(await frame.evaluate(() => scrollY)).toBeGreaterThan(300);
  });

  it('opens in pages at the place the reader left', async () => {
    const frame = await showInSandbox(
      page,
      buildEbookReaderHtml({ format: 'EPUB', title: 'Pages', initialTheme: 'light', initialMode: 'pages', start: { chapter: 0, fraction: 0.5 } }),
      long(),
    );
    // Opened in the middle, the chapter has its heading on an earlier page, so the wait asks only
    // that it is in the document.
    await frame.waitForSelector('#content h1', { state: 'attached' });
    await frame.waitForFunction(() => {
      const c = document.getElementById('content')!;
      const page = c.scrollLeft / c.clientWidth;
      // Half of a ten-page chapter is about page 5, with 5 pages left. The check only asks for
      // more than one page on either side, so it does not hang on the exact page count.
      return page > 1 && Math.round(c.scrollWidth / c.clientWidth) - page > 1;
    });
  });
});

describe('the tools and reading in pages over chapters that follow one another', () => {
  // B is long enough to be read in several parts; its word "zebrafinch" sits deep in it.
  const para = (i: number) => `<p>Paragraph ${i} of the long middle chapter, with words enough to fill its lines.</p>`;
  // Chapter B has 240 paragraphs, and number 200 is replaced by the one with the search word, so
  // the word occurs once in the whole book.
  const three = () =>
    buildEpub({
      chapters: [
        { name: 'text/a.xhtml', html: xhtml(`<h1>A</h1>${filler(30)}`) },
        { name: 'text/b.xhtml', html: xhtml(`<h1>B</h1>${Array.from({ length: 240 }, (_, i) => (i === 200 ? '<p id="far">The zebrafinch sings here.</p>' : para(i))).join('')}`) },
        { name: 'text/c.xhtml', html: xhtml(`<h1>C</h1>${filler(30)}`) },
      ],
    });
  // A chapter laid out ahead, off the page, is not on it.
  const chaptersOnPage = (frame: Awaited<ReturnType<typeof open>>) =>
    frame.evaluate(() => Array.from(document.querySelectorAll('#content > .corv-chapter:not(.staged)')).map((s) => Number((s as HTMLElement).dataset.chapter)));
  // Stricter than onScreen: the mark must lie wholly inside the window on all four sides. In
  // pages, text on another page is off to the side, which a vertical check would miss. No mark yet
  // gives false and not an error.
  const markOnScreen = (frame: Awaited<ReturnType<typeof open>>) =>
    frame.evaluate(() => {
      const m = document.querySelector('mark.corv-hit');
      if (!m) return false;
      const r = m.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
    });

  it('pages show the chapter alone and whole, a hit lands on its page, and scrolling resumes there with its neighbours', async () => {
    const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Three', initialTheme: 'light' }), three());
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 3);
    // Scrolling, the next chapter follows on below the first.
    await frame.waitForFunction(() => document.querySelectorAll('#content > .corv-chapter').length > 1);
    await frame.dispatchEvent('#mode', 'click');
    // Checked straight after the click, so the neighbours must be gone as part of the switch and
    // not some time later.
    expect(await chaptersOnPage(frame)).toEqual([0]);

    await command(page, JSON.stringify({ corv: 'search', query: 'zebrafinch', id: 3 }));
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"corv":"hits"') && t.includes('"done":true')));
    const [hit] = (await messages('hits')).flatMap((m) => m.hits);
    expect(hit).toMatchObject({ chapter: 1 });
    // The hit must lie beyond the first part of the chapter, so that showing it takes more than
    // the beginning of B.
    expect(hit.part).toBeGreaterThan(0);
    await command(page, JSON.stringify({ corv: 'showHit', chapter: hit.chapter, part: hit.part, index: hit.index, query: 'zebrafinch' }));
    await frame.waitForFunction(() => !!document.querySelector('mark.corv-hit'));
    // B alone, every part of it in its columns, the page turned to the hit.
    await frame.waitForFunction(() => {
      const c = document.getElementById('content')!;
      // More than one width along means page 2 or later, as fits a word so deep in the chapter.
      return c.scrollLeft > c.clientWidth;
    });
    expect(await chaptersOnPage(frame)).toEqual([1]);
    // Pages need the whole chapter laid out, so at least three parts must be present together.
    expect(await frame.evaluate(() => document.querySelectorAll('#content .part').length)).toBeGreaterThan(2);
    await page.waitForTimeout(300);
    // Asked again after a pause, because a neighbour might join late, once the page had settled on
    // the hit.
    expect(await chaptersOnPage(frame)).toEqual([1]);
    expect(await markOnScreen(frame)).toBe(true);

    // Back to scrolling at the same words; the chapters around come on again.
    await frame.dispatchEvent('#mode', 'click');
    await frame.waitForFunction(() => !document.documentElement.classList.contains('paged'));
    await page.waitForTimeout(300);
    expect(await markOnScreen(frame)).toBe(true);
    // Moves to the bottom of what is laid out, so that the chapter after B has a reason to come
    // on.
    await frame.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await frame.waitForFunction(() => !!document.querySelector('#content > [data-chapter="2"]'));

    // A mark in a chapter far from the one on screen: the page is sent there and held.
    await frame.selectOption('#chapter-select', '2');
    await frame.waitForFunction(() => {
      const h = document.querySelector('#content [data-chapter="2"] h1');
      // Starts the next step from chapter C with A out of the way, so the jump covers more than a
      // neighbouring chapter.
      return !!h && h.getBoundingClientRect().top >= 0 && h.getBoundingClientRect().top < innerHeight / 2;
    });
    await command(page, JSON.stringify({ corv: 'goTo', chapter: 0, fraction: 0.5 }));
    await frame.waitForFunction(() => {
      const h = document.querySelector('#content [data-chapter="0"] h1');
      // The heading of A above the window means that the page went into the chapter and did not
      // stop at its top.
      return !!h && h.getBoundingClientRect().bottom < 0;
    });
    // Leaves time for chapters added around the target to shift the text, which the check below
    // would then notice.
    await page.waitForTimeout(300);
    const [chapter, text] = await frame.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return [Number((el?.closest('.corv-chapter') as HTMLElement | null)?.dataset.chapter), el?.textContent ?? ''];
    });
    expect(chapter).toBe(0);
    // Half of thirty paragraphs is about number 15. The pattern accepts 10 to 19, which allows for
    // the heading and the window's height.
    expect(text).toMatch(/Filler 1\d/);
  });
});
