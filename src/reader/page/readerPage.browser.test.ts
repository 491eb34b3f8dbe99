/*
 * Runs the reader page in a frame in Chromium and checks both what it shows and what it posts to
 * the page around it. Books are built in memory, a few of them damaged on purpose, and handed to
 * the frame together with HTML made for their format, title and theme. Tests then act by taps
 * inside the frame or by commands from the host page, and read the frame's document or the posted
 * messages. The browser is shared, while the page is new for each test. Content appears some time
 * after opening, so tests wait for it before they act.
 */
import { deflateRawSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/app';
import { buildEpub as buildDemoEpub } from '../../../tools/demo-library/epub';
import { buildMobi as buildDemoMobi } from '../../../tools/demo-library/mobi';
import { drawCover } from '../../../tools/demo-library/pictures';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { command, type Delivery, posted, showInSandbox, tap, textInChapter } from '../testing/readerFrame';
import { buildEpub, buildZip, xhtml } from './testing/fixtures';

jest.setTimeout(60000);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  // A new page for each test, so that messages, text size and scroll position of one test cannot
  // reach the next.
  page = await browser.newPage();
});
afterEach(async () => {
  await page.close();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Has no parameter for a starting place; tests that need one build the HTML themselves and call
 * showInSandbox directly.
 */
const open = (format: string, file: Uint8Array, title = 'Book', initialTheme = 'light', delivery: Delivery = 'transfer') =>
  showInSandbox(page, buildEbookReaderHtml({ format, title, initialTheme }), file, delivery);

describe('reader page in Chromium', () => {
  it('opens a demo EPUB: chapters, selector, footer, pictures and navigation', async () => {
    // 60 px wide, the width by which the checks below recognise the picture once it has been
    // decoded.
    const png = drawCover('reader-test', 60).toPng();
    const file = buildDemoEpub({
      version: 3,
      identifier: 'test-1',
      title: 'Gitanjali',
      author: 'Rabindranath Tagore',
      language: 'bn',
      chapters: [
        { heading: 'প্রথম', paragraphs: ['আমার মাথা নত করে দাও হে তোমার চরণধুলার তলে।'] },
        { heading: 'Second', paragraphs: ['Where the mind is without fear.'] },
      ],
      pictures: [{ name: 'plate.png', png }],
      pictureOnlyChapterAt: 1,
    });
    const frame = await open('EPUB', file, 'Gitanjali');
    await frame.waitForSelector('#content h2');
    expect(await frame.isHidden('#status')).toBe(true);
    expect(await frame.textContent('#content h2')).toBe('প্রথম');
    const options = await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent));
    // Named from the book's contents: chapter 1, the picture page, chapter 2.
    expect(options).toEqual(['প্রথম', 'Illustration', 'Second']);
    expect(await frame.isVisible('#footer')).toBe(true);
    // The book opens at its first chapter, so there is nothing to go back to.
    expect(await frame.isDisabled('#prev')).toBe(true);
    // The chapter's picture comes from the archive.
    await frame.waitForFunction(() => {
      const img = document.querySelector('#content img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth === 60;
    });
    // One step on from the first chapter is the page with just the picture; the third entry, value
    // 2, is the second chapter of text.
    await tap(page, frame, '#next');
    await frame.waitForFunction(() => (document.querySelector('#content img') as HTMLImageElement | null)?.naturalWidth === 60);
    await frame.selectOption('#chapter-select', '2');
    expect(await textInChapter(frame, 'h2', 'Second')).toBe('Second');
    expect(await frame.isDisabled('#next')).toBe(true);
  });

  it('follows links inside the book to the chapter and its anchor', async () => {
    // Two hundred paragraphs push the anchors far down, so a jump that reached the chapter but
    // missed its anchor would leave the scroll position near 0.
    const filler = '<p>filler</p>'.repeat(200);
    // The links are relative to the chapter they stand in: from text/a.xhtml, ../text/b.xhtml
    // leads to text/b.xhtml, and from there plain a.xhtml leads back to text/a.xhtml.
    const file = buildEpub({
      chapters: [
        { name: 'text/a.xhtml', html: xhtml('<h1>A</h1><a id="to-b" href="../text/b.xhtml#deep">to b</a>' + filler + '<p id="end">end</p>') },
        { name: 'text/b.xhtml', html: xhtml('<h1>B</h1>' + filler + '<p id="deep">deep</p><a id="up" href="#top">top</a><a id="to-end" href="a.xhtml#end">a end</a>') },
      ],
    });
    const frame = await open('EPUB', file);
    await frame.waitForSelector('#content h1');
    await tap(page, frame, '#to-b');
    expect(await textInChapter(frame, 'h1', 'B')).toBe('B');
    expect(await frame.inputValue('#chapter-select')).toBe('1');
    expect(await frame.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    await tap(page, frame, '#to-end');
    expect(await textInChapter(frame, 'h1', 'A')).toBe('A');
    // The address has not changed, so the links were followed inside the page and the frame did
    // not navigate.
    expect(await frame.evaluate(() => location.href)).toBe('about:srcdoc');
  });

  it('opens a demo MOBI with PalmDOC back-references, in Windows-1252 too', async () => {
    // A sentence repeated 30 times gives the compression something to refer back to. The accented
    // letters and curly quotes are stored as different bytes in UTF-8 and Windows-1252, so text
    // read in the wrong encoding would not match.
    const chapters = [
      { heading: 'Chapter One', paragraphs: ['It was the best of times, it was the worst of times. '.repeat(30)] },
      { heading: 'Chapter Two', paragraphs: ['Caf\u00e9 na\u00efve \u201cquoted\u201d. '.repeat(30)] },
    ];
    for (const encoding of [65001, 1252] as const) {
      const frame = await open('MOBI', buildDemoMobi({ title: 'T', author: 'A', chapters, encoding }));
      await frame.waitForSelector('#content h2');
      expect(await frame.textContent('#content')).toContain('It was the best of times, it was the worst of times.');
      const all = await frame.$$eval('#chapter-select option', (os) => os.length);
      // The reader may show the text as one chapter or several; the last one is chosen just when
      // there is more than one, since the text looked for stands at the end.
      if (all > 1) await frame.selectOption('#chapter-select', String(all - 1));
      expect(await frame.textContent('#content')).toContain('Caf\u00e9 na\u00efve \u201cquoted\u201d.');
    }
  });

  it('shows what a demo MOBI cut off part-way holds, and says at its end that the file is incomplete', async () => {
    // Twelve chapters of 7,600 characters or slightly more make about 92,000, so a cut near the
    // middle leaves the first chapter whole and the last one well beyond it.
    const chapters = Array.from({ length: 12 }, (_, i) => ({ heading: `Chapter ${i + 1}`, paragraphs: [`Text of chapter ${i + 1}. `.repeat(400)] }));
    const whole = buildDemoMobi({ title: 'T', author: 'A', chapters });
    // The builder's bytes may be a window into a larger buffer, so the view is given its offset
    // and length; without them all positions read below could be wrong.
    const dv = new DataView(whole.buffer, whole.byteOffset, whole.byteLength);
    // Cut inside a text record about halfway through the text.
    const textRecords = dv.getUint16(dv.getUint32(78) + 8);
    // The record list starts at byte 78 with 8 bytes for each record, the first four being its
    // offset. With 5 text records the middle one is 3, its entry is at 78 + 24 = 102, and the file
    // ends 200 bytes into that record. Record 0 is the header, so text records count from 1.
    const cut = dv.getUint32(78 + 8 * Math.ceil(textRecords / 2)) + 200;
    const frame = await open('MOBI', new Uint8Array(whole.subarray(0, cut)));
    await frame.waitForSelector('#content h2');
    expect(await frame.textContent('#content h2')).toBe('Chapter 1');
    const all = await frame.$$eval('#chapter-select option', (os) => os.length);
    if (all > 1) await frame.selectOption('#chapter-select', String(all - 1));
    await frame.waitForFunction(() => (document.getElementById('content')!.textContent ?? '').includes('This file is incomplete'));
    // Chapter 12 lies past the cut, so finding its text would mean the file had not really been
    // shortened.
    expect(await frame.textContent('#content')).not.toContain('Text of chapter 12.');
  });

  it('runs nothing from a hostile book and never leaves the page', async () => {
    // Each piece of markup would post its own word after "ran:", so a single filter finds them all
    // and the word tells which one ran. The inner frame says parent.parent because it sits one
    // level deeper.
    const hostile = [
      '<script>parent.postMessage("ran:script","*")</script>',
      '<img src="x.png" onerror="parent.postMessage(\'ran:onerror\',\'*\')">',
      '<a id="js" href="javascript:parent.postMessage(\'ran:href\',\'*\')">js link</a>',
      '<svg><script>parent.postMessage("ran:svg","*")</script><a id="svgjs" xlink:href="javascript:parent.postMessage(\'ran:svghref\',\'*\')"><text y="20">svg link</text></a></svg>',
      '<iframe srcdoc="<script>parent.parent.postMessage(\'ran:iframe\',\'*\')</script>"></iframe>',
      '<meta http-equiv="refresh" content="0;url=javascript:parent.postMessage(\'ran:meta\',\'*\')">',
      '<form action="javascript:parent.postMessage(\'ran:form\',\'*\')"><button id="sub">go</button></form>',
      '<a id="web" href="https://example.org/page">web</a>',
      '<p>Readable text</p>',
    ].join('');
    const frame = await open('EPUB', buildEpub({ chapters: [{ name: 'a.xhtml', html: xhtml(hostile) }] }));
    await frame.waitForSelector('#content p');
    await tap(page, frame, '#js');
    await tap(page, frame, '#svgjs text');
    // A link to the web asks first, showing where it goes; only "Open" lets it out.
    await tap(page, frame, '#web');
    expect(await frame.isVisible('#link-dialog')).toBe(true);
    expect(await frame.textContent('#link-title')).toBe('Open this link in your browser?');
    expect(await frame.textContent('#link-url')).toBe('https://example.org/page');
    await tap(page, frame, '#link-cancel');
    expect(await frame.isHidden('#link-dialog')).toBe(true);
    await tap(page, frame, '#web');
    await frame.press('#link-dialog', 'Escape');
    expect(await frame.isHidden('#link-dialog')).toBe(true);
    // Cancel and Escape must both leave the link unopened. Escape is also used up by the dialog:
    // it is not passed on to the host as a key message.
    expect((await posted(page)).filter((m) => m.includes('openUrl') || m.includes('"key"'))).toEqual([]);
    await tap(page, frame, '#web');
    await tap(page, frame, '#link-open');
    // Something the cleaner missed still cannot run: handlers are refused by the page's policy.
    await frame.evaluate(() => {
      // Put straight into the document, this picture does not pass through the book's cleaning.
      // Its data is no image, so loading fails and the error handler would get its chance to run.
      document.getElementById('content')!.insertAdjacentHTML('beforeend', '<img src="data:," onerror="parent.postMessage(\'ran:late\',\'*\')">');
    });
    // Nothing signals that a handler did not run, so late messages are given time to arrive.
    await page.waitForTimeout(300);
    const messages = await posted(page);
    expect(messages.filter((m) => m.includes('ran:'))).toEqual([]);
    // The link was tapped three times and confirmed once, so exactly one message may be there. It
    // is compared as text, so the order of its keys matters too.
    expect(messages.filter((m) => m.includes('openUrl'))).toEqual([JSON.stringify({ corv: 'openUrl', url: 'https://example.org/page' })]);
    expect(await frame.evaluate(() => location.href)).toBe('about:srcdoc');
    expect(await frame.$$('#content iframe, #content script, #content meta, #content form')).toEqual([]);
  });

  // The first and third files are nothing but zero bytes. The second is a proper archive whose
  // single chapter holds only a space, which counts as no text.
  it.each([
    ['not an archive', 'EPUB', new Uint8Array(10), 'Unable to open EPUB: Invalid EPUB archive (EOCD not found)'],
    ['blank pages only', 'EPUB', buildEpub({ chapters: [{ name: 'a.xhtml', html: xhtml('<div> </div>') }] }), 'Unable to open EPUB: No readable text found in this file.'],
    ['a one-record MOBI', 'MOBI', new Uint8Array(100), 'Unable to open MOBI: Invalid MOBI file'],
  ])('shows the failure for %s', async (_label, format, file, text) => {
    const frame = await open(format, file);
    // The function runs in the frame and cannot see the test's variables, so the expected text is
    // passed to it as an argument.
    await frame.waitForFunction((t) => document.getElementById('status')?.textContent === t, text);
    expect(await frame.isHidden('#chapter-select')).toBe(true);
  });

  it('stops inflating an entry that grows far beyond any real book', async () => {
    // 140 MiB of zeros deflate to roughly a thousandth of that, so the file stays small and its
    // size gives no hint of what it grows to.
    const bomb = deflateRawSync(Buffer.alloc(140 * 1024 * 1024));
    // The last entry is already deflated, so it is written with method 0 to keep the builder from
    // changing its bytes.
    const file = buildZip([
      { name: 'META-INF/container.xml', data: '<rootfile full-path="p.opf"/>' },
      { name: 'p.opf', data: '<package/>' },
      { name: 'a.html', data: bomb, method: 0 },
    ]);
    // Mark the entry as deflated without compressing it again.
    const buf = Buffer.from(file);
    // The archive's end record takes the last 22 bytes when there is no comment, and holds the
    // start of the central directory at its byte 16.
    const central = buf.readUInt32LE(buf.length - 22 + 16);
    let at = central;
    // Walks the three central entries. Each has 46 fixed bytes, with the method at 10 and the
    // name's length at 28, followed by the name. The first name has 22 characters, so the next
    // entry starts 68 bytes on. The step counts no extra fields or comments, so entries that
    // carried them would throw the walk off.
    for (let i = 0; i < 3; i++) {
      const nameLen = buf.readUInt16LE(at + 28);
      // Changes the method in the central directory to 8, deflate; the entry's local header stays
      // as it was written.
      if (buf.toString('utf8', at + 46, at + 46 + nameLen) === 'a.html') buf.writeUInt16LE(8, at + 10);
      at += 46 + nameLen;
    }
    const frame = await open('EPUB', new Uint8Array(buf));
    await frame.waitForFunction(() => /Unable to open EPUB: .*beyond/.test(document.getElementById('status')?.textContent ?? ''), null, { timeout: 30000 });
  });

  it('locks and unlocks on command: chapter controls stop reacting, one guard per page', async () => {
    const file = buildEpub({ chapters: [1, 2, 3].map((n) => ({ name: `c${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>`) })) });
    const frame = await open('EPUB', file, 'a <b>bold</b> title');
    await frame.waitForSelector('#content h1');
    // The markup in the title has to come out as plain characters, neither interpreted nor
    // dropped.
    expect(await frame.title()).toBe('a <b>bold</b> title');
    await command(page, { corv: 'lock', locked: true });
    // Locked twice on purpose: the single unlock below has to be enough, which it would not be if
    // each command added a guard of its own.
    await command(page, { corv: 'lock', locked: true });
    await frame.waitForFunction(() => (window as unknown as { __corvLock?: boolean }).__corvLock === true);
    await tap(page, frame, '#next');
    // The tap on the next button was made while locked, so the first part must still be the one
    // shown.
    expect(await textInChapter(frame, 'h1', 'Part 1')).toBe('Part 1');
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).userSelect)).toBe('none');
    // This command goes as a JSON string while the two before went as objects; the page has to
    // take both forms.
    await command(page, JSON.stringify({ corv: 'lock', locked: false }));
    await frame.waitForFunction(() => (window as unknown as { __corvLock?: boolean }).__corvLock === false);
    await tap(page, frame, '#next');
    expect(await textInChapter(frame, 'h1', 'Part 2')).toBe('Part 2');
  });

  it('keeps the line saying where the reader is above the chapter buttons it slides over', async () => {
    const filler = Array.from({ length: 30 }, (_, i) => `<p>Paragraph ${i + 1} of the first part.</p>`).join('');
    const file = buildEpub({ chapters: [1, 2, 3].map((n) => ({ name: `c${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>${filler}`) })) });
    const frame = await open('EPUB', file);
    await frame.waitForFunction(() => !document.getElementById('where')!.hidden);
    // The buttons follow the last chapter on the page: read to the end of the book first, so they stay put.
    await frame.waitForFunction(
      () => {
        // Runs again every 50 ms and reads the height anew, because the page grows as chapters are
        // added at its end. It stops once the third chapter, number 2, is there.
        scrollTo(0, document.documentElement.scrollHeight);
        return !!document.querySelector('#content [data-chapter="2"]');
      },
      undefined,
      { polling: 50 },
    );
    // A little way above the end, so that reading on to the buttons is a scroll down.
    await frame.evaluate(() => scrollTo(0, document.documentElement.scrollHeight - innerHeight - 200));
    await page.waitForTimeout(300);
    // The place where the line's middle lies over "Next →": there by reading on, then a little way back up.
    const y = await frame.evaluate(() => {
      const next = document.getElementById('next')!.getBoundingClientRect();
      const where = document.getElementById('where')!.getBoundingClientRect();
      // Adds the distance between the two middles to the scroll position. With the button's middle
      // at 920 and the line's at 675, scrolling 245 px further puts one over the other.
      return Math.round(scrollY + next.top + next.height / 2 - (where.top + where.height / 2));
    });
    // Going 60 px too far and then back makes the last move an upward one, which brings the bars
    // back, and still ends exactly at the wanted place.
    await frame.evaluate((to) => scrollTo(0, to + 60), y);
    await frame.waitForFunction(() => document.documentElement.classList.contains('bars-hidden'));
    await frame.evaluate((to) => scrollTo(0, to), y);
    await frame.waitForFunction(() => !document.documentElement.classList.contains('bars-hidden'));
    // The class goes before the line has finished sliding in, so its position is awaited as well;
    // half a pixel is allowed for rounding.
    await frame.waitForFunction(() => document.getElementById('where')!.getBoundingClientRect().bottom <= innerHeight + 0.5);
    const hit = await frame.evaluate(() => {
      const next = document.getElementById('next')!.getBoundingClientRect();
      const where = document.getElementById('where')!.getBoundingClientRect();
      // The point takes its x from the button and its y from the line, so it lies where the two
      // cross. A hit on something inside the line counts as the line.
      const top = document.elementFromPoint(next.left + next.width / 2, where.top + where.height / 2);
      // The overlap is reported along with the top element, because finding the line on top proves
      // nothing unless the button really lies beneath it.
      return { overlaps: next.top < where.bottom && next.bottom > where.top, onTop: top?.closest('#where')?.id ?? top?.id ?? null };
    });
    expect(hit).toEqual({ overlaps: true, onTop: 'where' });
  });

  it('themes and text size: A+ stops at 28, A- at 12, an unknown theme reads as dark', async () => {
    const frame = await open('EPUB', buildEpub({ chapters: [{ name: 'a.xhtml', html: xhtml('<p>x</p>') }] }), 'T', 'sepia');
    await frame.waitForSelector('#content p');
    // Reads computed styles, so it tells what is really shown and not just which theme or size was
    // asked for.
    const state = () =>
      frame.evaluate(() => ({
        size: getComputedStyle(document.getElementById('content')!).fontSize,
        bg: getComputedStyle(document.body).backgroundColor,
        active: Array.from(document.querySelectorAll('button.active')).map((b) => b.textContent),
      }));
    expect(await state()).toEqual({ size: '17px', bg: 'rgb(244, 236, 216)', active: ['Sepia'] });
    // More taps than the range needs: even at one pixel a tap, 17 to 28 takes 11 and 28 to 12
    // takes 16. The taps left over must change nothing.
    for (let i = 0; i < 20; i++) await tap(page, frame, '#font-inc');
    expect((await state()).size).toBe('28px');
    for (let i = 0; i < 20; i++) await tap(page, frame, '#font-dec');
    expect((await state()).size).toBe('12px');
    await tap(page, frame, '[data-theme="light"]');
    expect(await state()).toMatchObject({ bg: 'rgb(255, 255, 255)', active: ['Light'] });
    // One chapter still has its contents entry, named by its own words; there is nothing to step to.
    expect(await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent))).toEqual(['x']);
    expect(await frame.isVisible('#chapter-select')).toBe(true);
    expect(await frame.isHidden('#footer')).toBe(true);
  });
});

describe('the reader place', () => {
  // Three chapters of 60 numbered paragraphs each, long enough that a fraction of a chapter can be
  // told from its neighbours by counting paragraphs.
  const longBook = () =>
    buildDemoEpub({
      version: 3,
      identifier: 'place-1',
      title: 'A Tale of Two Cities',
      author: 'Charles Dickens',
      language: 'en',
      chapters: ['One', 'Two', 'Three'].map((name) => ({
        heading: `Chapter ${name}`,
        paragraphs: Array.from({ length: 60 }, (_, i) => `${name} ${i}: it was the best of times, it was the worst of times, it was the age of wisdom.`),
      })),
    });
  // Each posted message is parsed before the filter, so one that is not JSON would make the test
  // throw.
  const places = async () =>
    (await posted(page)).map((t) => JSON.parse(t)).filter((m) => m.corv === 'position') as { chapter: number; fraction: number }[];

  it('opens where it was left, tells nothing before landing, then reports scrolling throttled and on leaving', async () => {
    const html = buildEbookReaderHtml({ format: 'EPUB', title: 'Tale', initialTheme: 'light', start: { chapter: 2, fraction: 0.5 } });
    const frame = await showInSandbox(page, html, longBook());
    // The right chapter alone is not enough: the scroll position shows that the jump to the middle
    // of it has happened too.
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '2' && window.scrollY > 200);
    const landed = await frame.evaluate(() => {
      // Limited to the chapter in question, because neighbouring chapters can be on the same page
      // and would shift the count.
      const paras = [...document.querySelectorAll('#content [data-chapter="2"] p')];
      const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
      // The first paragraph reaching below the toolbar is the one being read. If none did, the
      // result would be -1 and the check on the distance from 30 would fail.
      return paras.findIndex((p) => p.getBoundingClientRect().bottom > bar);
    });
    // Half-way through 60 paragraphs, give or take the heading.
    expect(Math.abs(landed - 30)).toBeLessThanOrEqual(2);
    await page.waitForTimeout(600);
    // A report naming chapter 0 or 1 would mean the page had told a place it merely passed through
    // while opening. No report at all is fine here.
    for (const p of await places()) expect(p.chapter).toBe(2);

    // Ten steps of 40 px, about 30 ms apart, make 400 px in all, quick enough for the reports to
    // be thinned out.
    for (let i = 0; i < 10; i++) {
      await frame.evaluate((y) => window.scrollBy(0, y), 40);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(600);
    const moved = await places();
    // A burst of ten scrolls is told a few times, the last one where it stopped.
    expect(moved.length).toBeLessThanOrEqual(4);
    // The book was opened at 0.5 and then scrolled on, so the last report has to lie beyond that.
    expect(moved[moved.length - 1].fraction).toBeGreaterThan(0.5);

    await frame.evaluate(() => window.scrollTo(0, 0));
    // The event is sent by hand, since really leaving would also take away the page whose messages
    // are read next.
    await frame.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await page.waitForTimeout(50);
    // The top of the page still belongs to chapter 2, the one it was opened at, so the fraction is
    // 0 without a change of chapter.
    const last = (await places()).pop()!;
    // Once the whole book is in, the place also carries its share of the book.
    expect(last).toMatchObject({ corv: 'position', chapter: 2, fraction: 0 });
  });

  // With three chapters the values run from 0 to 2, so 9 is brought back to 2, while -1 with a
  // fraction that is not a number falls to 0.
  it.each([
    ['past the last chapter', { chapter: 9, fraction: 0.2 }, '2'],
    ['damaged', { chapter: -1, fraction: Number.NaN }, '0'],
  ])('opens a start %s at the nearest chapter there is', async (_name, start, expected) => {
    const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Tale', initialTheme: 'light', start }), longBook());
    // The chapter value is checked together with the full count of options, so a list still being
    // filled cannot pass.
    await frame.waitForFunction((v) => (document.getElementById('chapter-select') as HTMLSelectElement).value === v && document.querySelectorAll('#chapter-select option').length === 3, expected);
  });

  it('goes to a chapter and place the app asks for, and reports it', async () => {
    const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Tale', initialTheme: 'light' }), longBook());
    await frame.waitForSelector('#content h2');
    await command(page, { corv: 'goTo', chapter: 1, fraction: 0.25 });
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '1' && window.scrollY > 100);
    // Reports of scrolling are held back for a while, so the last one is read after a pause.
    await page.waitForTimeout(600);
    const p = (await places()).pop()!;
    expect(p.chapter).toBe(1);
    // A quarter of 60 paragraphs is around the fifteenth; the heading and whole lines keep the
    // reported fraction from being exactly 0.25.
    expect(p.fraction).toBeGreaterThan(0.2);
    expect(p.fraction).toBeLessThan(0.3);
  });
});
