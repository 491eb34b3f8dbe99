// The reader page with books as publishers make them: pages that are one
// picture or one SVG drawing, manifest fallbacks, embedded objects with
// fallback content, sound, and a book read as one scroll. Every fixture is
// made here, in code.
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/app';
import { drawCover } from '../../../tools/demo-library/pictures';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { posted, showInSandbox, tap, textInChapter } from '../testing/readerFrame';
import { buildEpub, buildZip, xhtml } from './testing/fixtures';

// Builds complete EPUB archives in memory, opens them in the sandboxed reader frame and checks
// what is shown, heard and kept in the document. publication writes a manifest and spine by hand
// where types and fallbacks matter, and buildEpub serves the simpler books. Tests act through
// taps, wheel steps and the chapter selector, then wait on conditions inside the frame before they
// assert. A listener set up for each page gathers requests that leave the archive, and some tests
// end by expecting none.
jest.setTimeout(60000);

let browser: Browser;
let page: Page;
/**
 * Holds the URLs of requests whose scheme is not blob, data or about. It is shared by the whole
 * file and emptied in place before each test.
 */
const outside: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 400, height: 700 } });
  outside.length = 0;
  // Attached before a book is opened, so requests made while it loads are caught as well.
  // Playwright reports the requests of child frames on the page too.
  page.on('request', (r) => {
    if (!/^(blob|data|about):/.test(r.url())) outside.push(r.url());
  });
});
afterEach(async () => {
  await page.close();
});
afterAll(async () => {
  await browser?.close();
});

const open = (file: Uint8Array) => showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Book', initialTheme: 'light' }), file);

/**
 * fallback holds the id of another item in the same manifest, not a path, so items can form a
 * chain. href is relative to OPS/, where the package file lies.
 */
type Item = { id: string; href: string; type: string; fallback?: string; properties?: string };

/** An EPUB with its own manifest (types, fallbacks) and spine; `files` are named below OPS/. */
function publication(items: Item[], spine: string[], files: { name: string; data: Uint8Array | string }[]): Uint8Array {
  // Values are written into the XML as they are, so ids and paths must not contain quotes,
  // ampersands or angle brackets. The optional attributes are left out altogether when unset.
  const manifest = items
    .map((i) => `<item id="${i.id}" href="${i.href}" media-type="${i.type}"${i.fallback ? ` fallback="${i.fallback}"` : ''}${i.properties ? ` properties="${i.properties}"` : ''}/>`)
    .join('');
  // The EPUB container format wants the mimetype entry first and uncompressed, which is why it
  // leads the list with method 0. The order of the spine ids becomes the reading order, and so the
  // order of the chapter numbers the tests use.
  return buildZip([
    { name: 'mimetype', data: 'application/epub+zip', method: 0 },
    { name: 'META-INF/container.xml', data: '<container><rootfiles><rootfile full-path="OPS/package.opf"/></rootfiles></container>' },
    {
      name: 'OPS/package.opf',
      data: `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><manifest>${manifest}</manifest><spine>${spine.map((id) => `<itemref idref="${id}"/>`).join('')}</spine></package>`,
    },
    ...files.map((f) => ({ name: `OPS/${f.name}`, data: f.data })),
  ]);
}

/** A short tone as 8-bit PCM WAV, made here. */
function wavTone(seconds = 0.5, rate = 8000): Uint8Array {
  // One byte per sample after a 44-byte header: the defaults give 0.5 times 8000, or 4000 samples,
  // and a file of 4044 bytes.
  const n = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 4044 minus 8 is 4036, which is 36 plus 4000.
  out.writeUInt32LE(36 + n, 4);
  // The trailing space belongs to the chunk name, as chunk names are four characters long. The
  // eight characters fill bytes 8 to 15.
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  // The byte rate equals the sample rate here because a frame is one channel of one byte. With
  // more channels or wider samples, this field and the block size below would have to change
  // together.
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave swings between 68 and 188 and
  // cannot overflow a byte.
  for (let i = 0; i < n; i++) out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return new Uint8Array(out);
}

const selected = (frame: Frame) => frame.inputValue('#chapter-select');

/** Whether the element lies whole within the reading area (below the toolbar, inside the screen). */
const wholeOnScreen = (frame: Frame, selector: string) =>
  frame.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
    // The minimum height turns away a picture that has collapsed or not loaded, which would
    // otherwise fit easily. One pixel of slack above and below absorbs fractional layout
    // positions.
    return r.height > 100 && r.top >= bar - 1 && r.bottom <= innerHeight + 1 && r.left >= 0 && r.right <= innerWidth + 1;
  }, selector);

describe('pages that are one picture or one drawing', () => {
  // Pictures taller than the screen, which a page must fit whole.
  const plates = [0, 1, 2].map((i) => drawCover(`plate-${i}`, 600).toPng());
  // Five spine items give chapter numbers 0 to 4: contents, plate 0, the drawing, plate 1, plate
  // 2. The navigation file is in the manifest only and names just the first three. Plate 0's link
  // holds no text, only a picture with an alt text.
  const book = () =>
    publication(
      [
        { id: 'nav', href: 'nav.xhtml', type: 'application/xhtml+xml', properties: 'nav' },
        { id: 'contents', href: 'text/contents.xhtml', type: 'application/xhtml+xml' },
        ...plates.map((_, i) => ({ id: `p${i}`, href: `images/plate${i}.png`, type: 'image/png' })),
        { id: 'svg1', href: 'svg/page1.svg', type: 'image/svg+xml' },
      ],
      ['contents', 'p0', 'svg1', 'p1', 'p2'],
      [
        {
          name: 'nav.xhtml',
          data: xhtml(
            '<nav epub:type="toc"><ol><li><a href="text/contents.xhtml">Contents</a></li><li><a href="images/plate0.png"><img src="images/plate0.png" alt="The first plate"/></a></li>' +
              '<li><a href="svg/page1.svg">A drawn page</a></li></ol></nav>',
          ),
        },
        { name: 'text/contents.xhtml', data: xhtml('<h1>Contents</h1><p><a id="to-svg" href="../svg/page1.svg">1. Link to the drawn page</a></p><p><a id="to-plate" href="../images/plate2.png">The last plate</a></p>') },
        ...plates.map((png, i) => ({ name: `images/plate${i}.png`, data: png })),
        {
          name: 'svg/page1.svg',
          data:
            '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="600" height="900">' +
            '<rect width="600" height="900" fill="#eee"/><image id="drawn" xlink:href="../images/plate1.png" x="50" y="50" width="500" height="750"/>' +
            '<a id="svg-link" xlink:href="../text/contents.xhtml"><text x="60" y="860" font-size="40">Back to the contents</text></a></svg>',
        },
      ],
    );

  it('shows each page whole and fitted, names them from the contents, and follows links to and from them', async () => {
    const frame = await open(book());
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 5);
    // The second name comes from the alt text of the picture in the link. The last two pages have
    // no entry in the contents and get the plain name "Picture".
    expect(await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent))).toEqual(['Contents', 'The first plate', 'A drawn page', 'Picture', 'Picture']);

    // The contents page links into the SVG page: it lands there, drawn whole with its picture from the archive.
    await tap(page, frame, '#to-svg');
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '2');
    // The fixture writes xlink:href with a path into the archive. What is read here is a plain
    // href holding a blob URL, so the reader must have swapped in the archived picture.
    await frame.waitForFunction(() => document.querySelector('#content [data-chapter="2"] #drawn')?.getAttribute('href')?.startsWith('blob:'));
    // Leaves time for the layout to settle, as the next check measures once and does not poll.
    await page.waitForTimeout(200);
    expect(await wholeOnScreen(frame, '#content [data-chapter="2"] svg')).toBe(true);
    // The screenshot is for looking at by eye; nothing compares it.
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/reader-svg-page.png` });

    // A link inside the drawing goes back to the contents.
    await tap(page, frame, '#svg-link text');
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '0');

    // A picture page: the picture alone, whole on the screen.
    await tap(page, frame, '#to-plate');
    // Plate 2 is the fifth spine item, hence "4".
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '4');
    await frame.waitForFunction(() => {
      const img = document.querySelector('#content [data-chapter="4"] img') as HTMLImageElement | null;
      // complete is also true for a picture that failed to load, so the natural width of 600 is
      // what proves it was decoded.
      return !!img && img.complete && img.naturalWidth === 600;
    });
    await page.waitForTimeout(200);
    expect(await wholeOnScreen(frame, '#content [data-chapter="4"] img')).toBe(true);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/reader-picture-page.png` });
    // Asserted last, so that it covers the links followed as well as the opening of the book.
    expect(outside).toEqual([]);
  });
});

describe('fallbacks', () => {
  it('shows a foreign spine item as its first showable fallback, and a foreign picture as its fallback picture', async () => {
    const png = drawCover('fallback-picture', 80).toPng();
    // The quiz needs two steps: widget to PDF to XHTML, where the text is found. The map needs
    // one, and its fallback file has no extension, so only the manifest says it is a PNG.
    const file = publication(
      [
        { id: 'intro', href: 'intro.xhtml', type: 'application/xhtml+xml' },
        { id: 'quiz', href: 'quiz.widget', type: 'application/x-quiz', fallback: 'quiz-pdf' },
        { id: 'quiz-pdf', href: 'quiz.pdf', type: 'application/pdf', fallback: 'quiz-text' },
        { id: 'quiz-text', href: 'quiz.xhtml', type: 'application/xhtml+xml' },
        { id: 'jxl', href: 'img/map.jxl', type: 'image/jxl', fallback: 'png' },
        { id: 'png', href: 'img/map-fallback', type: 'image/png' },
      ],
      ['intro', 'quiz'],
      [
        {
          name: 'intro.xhtml',
          data:
            '<?xml version="1.0"?>\n<!DOCTYPE html [\n<!ENTITY place "the river">\n]>\n<html xmlns="http://www.w3.org/1999/xhtml"><body><h1 id="intro">A map of &place;</h1><img id="map" src="img/map.jxl" alt="map"/><p><a id="to-quiz" href="quiz.widget">The quiz</a></p></body></html>',
        },
        { name: 'quiz.widget', data: 'PK not a page' },
        { name: 'quiz.pdf', data: '%PDF-1.4' },
        { name: 'quiz.xhtml', data: xhtml('<h1>Quiz</h1><p id="q1">Question 1: Where does the river rise?</p>') },
        { name: 'img/map.jxl', data: 'jxl' },
        { name: 'img/map-fallback', data: png },
      ],
    );
    const frame = await open(file);
    await frame.waitForSelector('#content #intro');
    // The internal subset of the document type declaration leaves nothing behind; its entity is written out.
    expect((await frame.textContent('#content [data-chapter="0"]'))!.trim().startsWith('A map of the river')).toBe(true);
    // The fallback picture was drawn 80 pixels wide, so this width shows that the image element
    // ended up with it and not with the unreadable original.
    await frame.waitForFunction(() => (document.getElementById('map') as HTMLImageElement).naturalWidth === 80);
    // A link to the foreign item lands on the fallback shown for it.
    await tap(page, frame, '#to-quiz');
    // The spine has two items, so the quiz is chapter 1, though the link names quiz.widget and the
    // text comes from quiz.xhtml.
    await frame.waitForFunction(() => (document.getElementById('chapter-select') as HTMLSelectElement).value === '1');
    expect(await textInChapter(frame, '#q1', 'Question 1: Where does the river rise?')).toBe('Question 1: Where does the river rise?');
  });

  it('keeps what an object holds: a gallery\u2019s photographs and captions, a quiz\u2019s questions', async () => {
    // The widths 40, 41 and 42 tell the photographs apart, so a later check can see that each one
    // landed in its own place.
    const photos = [0, 1, 2].map((i) => drawCover(`photo-${i}`, 40 + i).toPng());
    const gallery =
      '<object data="gallery.swf" type="application/x-shockwave-flash"><param name="movie" value="gallery.swf"/>' +
      photos.map((_, i) => `<figure><img class="photo" src="img/photo${i}.png" alt="Photo ${i + 1}"/><figcaption>Caption ${i + 1}</figcaption></figure>`).join('') +
      '</object><object data="quiz.html" type="text/html"><ol><li id="question">Who wrote Gitanjali?</li></ol></object>';
    // Chapter names are relative to the content folder, while extra files take their full path in
    // the archive, including OEBPS/.
    const file = buildEpub({
      chapters: [{ name: 'gallery.xhtml', html: xhtml(`<h1>Gallery</h1>${gallery}`) }],
      extra: photos.map((png, i) => ({ name: `OEBPS/img/photo${i}.png`, data: png })),
    });
    const frame = await open(file);
    await frame.waitForSelector('#content h1');
    expect(await frame.$$eval('#content figcaption', (els) => els.map((e) => e.textContent))).toEqual(['Caption 1', 'Caption 2', 'Caption 3']);
    expect(await frame.textContent('#question')).toBe('Who wrote Gitanjali?');
    // Joining the widths tests presence, decoding and order at once, and an image still loading
    // counts as 0 and keeps the wait going.
    await frame.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('#content img.photo')).map((i) => i.naturalWidth).join() === '40,41,42');
    // The wrappers themselves must be gone while their content stays: neither an object nor a
    // param element may be left.
    expect(await frame.$$('#content object, #content param')).toEqual([]);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/reader-gallery.png` });
  });
});

describe('sound', () => {
  it('hands the archive\u2019s sound to the player as a blob, which plays only when asked', async () => {
    const tone = wavTone();
    // Two ways to name a sound: a src on the element, here with autoplay set, and a source child.
    // Neither asks for controls, so the controls found later were added by the reader.
    const file = buildEpub({
      chapters: [
        {
          name: 'text/song.xhtml',
          html: xhtml('<h1>Song</h1><audio id="direct" src="../audio/tone.wav" autoplay="autoplay"></audio><audio id="sourced"><source src="../audio/tone.wav" type="audio/wav"/></audio><p>Listen.</p>'),
        },
      ],
      extra: [{ name: 'OEBPS/audio/tone.wav', data: tone }],
    });
    const frame = await open(file);
    await frame.waitForSelector('#content h1');
    await frame.waitForFunction(() =>
      ['direct', 'sourced'].every((id) => {
        const a = document.getElementById(id) as HTMLAudioElement;
        // currentSrc is filled for both forms, whereas src would be empty for the one with a
        // source child. The duration is NaN until the metadata is read, and 0.5 seconds matches
        // the tone made above.
        return a.currentSrc.startsWith('blob:') && a.readyState >= 1 && Math.abs(a.duration - 0.5) < 0.05;
      }),
    );
    // Read once the sound is loaded, when an element that still had autoplay could have started.
    const state = await frame.evaluate(() =>
      ['direct', 'sourced'].map((id) => {
        const a = document.getElementById(id) as HTMLAudioElement;
        return { paused: a.paused, controls: a.controls, autoplay: a.autoplay };
      }),
    );
    expect(state).toEqual([
      { paused: true, controls: true, autoplay: false },
      { paused: true, controls: true, autoplay: false },
    ]);
    expect(outside).toEqual([]);
  });
});

describe('one continuous scroll', () => {
  // The id joins tag and index, so "c2-59" is the sixtieth paragraph of the third chapter. Other
  // checks in this group rely on that pattern.
  const paragraphs = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `<p id="${tag}-${i}">${tag} ${i}: the reader scrolls on through the book without a tap.</p>`).join('');
  const book = (chapters: number, length: number) =>
    buildEpub({ chapters: Array.from({ length: chapters }, (_, c) => ({ name: `c${c}.xhtml`, html: xhtml(`<h1>Part ${c + 1}</h1>${paragraphs(`c${c}`, length)}`) })) });

  /** The id of the first paragraph the reader sees from the reading line down (the toolbar's height, whether the bars show or not). */
  const topParagraph = (frame: Frame) =>
    frame.evaluate(() => {
      // What is drawn there: paragraphs of parts not laid out have no true place.
      const line = document.getElementById('toolbar')!.offsetHeight + 2;
      // Steps down 4 pixels at a time, so that a heading or a gap between paragraphs at the
      // reading line does not end the search. After 300 pixels it gives null.
      for (let y = line; y < line + 300; y += 4) {
        const p = document.elementFromPoint(innerWidth / 2, y)?.closest('p');
        if (p) return p.id;
      }
      return null;
    });

  /** Scrolls by wheel steps until `done` holds; gives the chapter selector's values seen on the way. */
  async function wheelUntil(frame: Frame, dy: number, done: () => Promise<boolean>): Promise<string[]> {
    const seen: string[] = [];
    // done is asked before each step, so a condition that already holds scrolls nothing and
    // returns an empty list. The cap of 400 steps ends the loop without an error; the caller's
    // expectations must then notice that the goal was not reached.
    for (let i = 0; i < 400 && !(await done()); i++) {
      // The wheel acts on what lies under the pointer, so the pointer is put over the reader
      // before each step.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(30);
      const v = await selected(frame);
      // Only changes are kept: 0, 0, 1, 1, 2 becomes 0, 1, 2. A jump back to an earlier chapter
      // would show up as an extra entry.
      if (seen[seen.length - 1] !== v) seen.push(v);
    }
    return seen;
  }

  it('reads from chapter 1 to chapter 3 without a tap, and back; the selector and the place follow', async () => {
    const frame = await open(book(3, 60));
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 3);
    // The bottom of the document alone is not the end, since chapters are added as the reader
    // goes. The last paragraph of the last chapter must be there as well.
    const atEnd = () => frame.evaluate(() => scrollY + innerHeight >= document.documentElement.scrollHeight - 2 && !!document.getElementById('c2-59'));
    const down = await wheelUntil(frame, 400, atEnd);
    expect(down).toEqual(['0', '1', '2']);
    expect(await textInChapter(frame, 'h1', 'Part 3')).toBe('Part 3');
    // Gives the last position message time to be posted before the list is read.
    await page.waitForTimeout(600);
    const places = (await posted(page)).map((t) => JSON.parse(t)).filter((m) => m.corv === 'position');
    expect(places[places.length - 1].chapter).toBe(2);
    // Compared as sets, because how many messages each chapter sends does not matter, only that
    // none was skipped.
    expect(new Set(places.map((p) => p.chapter))).toEqual(new Set([0, 1, 2]));

    const atTop = () => frame.evaluate(() => scrollY === 0);
    const up = await wheelUntil(frame, -400, atTop);
    // Starts with "2" because the selector still shows the last chapter after the first step up.
    expect(up).toEqual(['2', '1', '0']);
    expect(await topParagraph(frame)).toBe('c0-0');
  });

  it('keeps the text on screen still when the chapter before comes on above, and lets far chapters go', async () => {
    const frame = await open(book(30, 40));
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 30);
    await frame.selectOption('#chapter-select', '10');
    // Moves a little way into the chapter, so that there is text around the reading line whose
    // place can be compared afterwards.
    await frame.evaluate(() => document.getElementById('c10-3')!.scrollIntoView());
    const before = await topParagraph(frame);
    // The reader nears the top of chapter 11: chapter 10 comes on above, and what is read stays put.
    await frame.evaluate(() => scrollBy(0, -5));
    await frame.waitForFunction(() => !!document.querySelector('#content [data-chapter="9"]'));
    await page.waitForTimeout(200);
    // If the chapter added above pushed the text down, another paragraph would stand at the
    // reading line now.
    expect(await topParagraph(frame)).toBe(before);
    expect(await selected(frame)).toBe('10');

    // Through twenty chapters the page never holds more than a few.
    let most = 0;
    // The count is taken inside the condition, so it is sampled before every wheel step and not
    // just at the end. It catches a pile-up that is cleared again later.
    await wheelUntil(frame, 500, async () => {
      most = Math.max(most, await frame.$$eval('#content > .corv-chapter', (els) => els.length));
      return (await selected(frame)) === '29';
    });
    expect(most).toBeLessThanOrEqual(5);
    // With chapter 29 on screen, anything below 25 must have been taken out of the document.
    expect(await frame.$$eval('#content > .corv-chapter', (els) => els.map((e) => Number(e.getAttribute('data-chapter'))).every((c) => c >= 25))).toBe(true);
  });
});
