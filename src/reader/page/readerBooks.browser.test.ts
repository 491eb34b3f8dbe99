// The reader page with books as they come: hostile ones, big ones, MOBI
// files with pictures and contents, very long chapters.
import { randomBytes } from 'node:crypto';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/app';
import { buildMobi as buildDemoMobi } from '../../../tools/demo-library/mobi';
import { drawCover } from '../../../tools/demo-library/pictures';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { type AppOrigin, command, type Delivery, showInSandbox, startAppOrigin, tap, textInChapter } from '../testing/readerFrame';
import { buildEpub, xhtml } from './testing/fixtures';

// Two minutes for a test or hook, because the tests here push whole books through a real browser,
// one of them above 12 MB and in three ways.
jest.setTimeout(120000);

let browser: Browser;
let page: Page;
let origin: AppOrigin;
/**
 * Addresses the current page asked for beyond its own document. The listener in beforeEach fills
 * it and the tests read it, so it is emptied in place and never replaced.
 */
const outside: string[] = [];

// The browser and the local server are shared by the whole file; the page is new for each test.
beforeAll(async () => {
  browser = await launchBrowser();
  origin = await startAppOrigin();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 400, height: 700 } });
  // Both logs outlive a test, so they are cleared before the listener is attached. Otherwise a
  // request of one test would fail the next.
  outside.length = 0;
  origin.requests.length = 0;
  // Every request of the page and its frames, whoever serves it.
  page.on('request', (r) => {
    // The server's address is excused by exact match, not by prefix: a request for something below
    // it, such as book-reached/img, still counts as outside. Addresses with blob: and data: name
    // bytes the page already holds.
    if (r.url() !== origin.url && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) outside.push(r.url());
  });
});
afterEach(async () => {
  await page.close();
});
afterAll(async () => {
  // When the launch or the server start failed, these are still undefined and this hook runs all
  // the same; the optional calls keep a second error from hiding the first.
  await browser?.close();
  await origin?.close();
});

/**
 * Reads the page variable when called, so it acts on the page that beforeEach made for the running
 * test.
 */
const open = (format: string, file: Uint8Array, delivery: Delivery = 'transfer', initialTheme = 'light') =>
  showInSandbox(page, buildEbookReaderHtml({ format, title: 'Book', initialTheme }), file, delivery, origin);

/**
 * Gives n paragraphs whose first word is the tag with a running number, so filler(2, 'c3-') starts
 * them with c3-0 and c3-1 and no two read alike.
 */
const filler = (n: number, tag = 'f') => Array.from({ length: n }, (_, i) => `<p>${tag}${i} the reader turns each page of the old library book slowly.</p>`).join('');

/** What the page shows at points across the toolbar and on the footer's buttons: only its own controls. */
async function controlsUncovered(frame: Frame): Promise<string[]> {
  // Runs inside the frame, so the points are measured in the frame's own viewport. It returns
  // plain strings, which can cross back to the test: an empty list means nothing was covered,
  // otherwise each entry tells the place and the start of the element found there.
  return frame.evaluate(() => {
    const wrong: string[] = [];
    const bar = document.getElementById('toolbar')!.getBoundingClientRect();
    for (let x = 4; x < innerWidth; x += 24) {
      // Two points lie 2 px inside the toolbar's edges and one in its middle, so a cover that
      // overlaps just an edge is noticed. In a frame 400 px wide x runs 4, 28 and so on to 388,
      // which makes 17 columns and 51 points.
      for (const y of [bar.top + 2, bar.top + bar.height / 2, bar.bottom - 2]) {
        const el = document.elementFromPoint(x, y);
        // A point outside the viewport gives null and counts as wrong, so the toolbar has to be on
        // screen before this is called. The toolbar contains itself, so its bare background
        // passes.
        if (!el || !document.getElementById('toolbar')!.contains(el)) wrong.push(`${x},${y}: ${el?.outerHTML.slice(0, 60)}`);
      }
    }
    for (const id of ['prev', 'next']) {
      const button = document.getElementById(id)!;
      // A hit test sees nothing beyond the viewport, so the button is brought in first. This moves
      // the page, which is why the toolbar was measured before and why callers scroll again
      // afterwards.
      button.scrollIntoView({ block: 'center' });
      const r = button.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (el !== button) wrong.push(`${id}: ${el?.outerHTML.slice(0, 60)}`);
    }
    return wrong;
  });
}

describe('a hostile book', () => {
  it('loads nothing from outside the archive, by any route, and covers none of the reader\u2019s controls', async () => {
    // The last part of the address names the route that was tried, so a failing list shows which
    // markup got through.
    const at = (name: string) => `${origin.url}book-reached/${name}`;
    // Each entry is one family of markup that makes a browser fetch or paint something. An attempt
    // raises the page's request event even when nobody answers, so the addresses need not lead to
    // a working server.
    const vectors = [
      `<img src="${at('img')}"><img src="//127.0.0.1:1/protocol-relative"><img src="missing-in-archive.png">`,
      `<img src="a.png" srcset="${at('srcset')} 2x"><picture><source srcset="${at('source')}"><img alt="p"></picture>`,
      `<p style="background: url(${at('style-url')})">style url</p><p style="background:url('relative-style.png')">relative url</p>`,
      `<p style="background-image: image-set('${at('image-set')}' 1x)">set</p><p style="background-image:-webkit-image-set(url(${at('webkit-set')}) 1x)">wset</p>`,
      `<p style="border-image: url(${at('border')}) 30">border</p><p style="list-style: url(${at('list')})">list</p><p style="cursor: url(${at('cursor')}), auto">cursor</p>`,
      `<p style="background: u\\72l(${at('escaped')})">escaped</p>`,
      `<svg width="50" height="50"><image href="${at('svg-image')}" width="10" height="10"/><image xlink:href="${at('svg-xlink')}" width="10" height="10"/>` +
        `<filter id="f"><feImage href="${at('feimage')}"/></filter><rect width="5" height="5" filter="url(#f)"/><use href="${at('use.svg')}#x"/></svg>`,
      `<input type="image" src="${at('input-image')}"><video poster="${at('poster')}" src="${at('video')}"></video><video poster="relative-poster.png"></video>`,
      `<audio src="${at('audio')}" autoplay></audio><table background="${at('table-bg')}"><tr><td background="${at('td-bg')}">cell</td></tr></table>`,
      `<link rel="stylesheet" href="${at('css')}"><link rel="prefetch" href="${at('prefetch')}"><style>@import url(${at('import')}); p { background: url(${at('sheet')}) }</style>`,
      `<object data="${at('object')}"></object><embed src="${at('embed')}"><iframe src="${at('iframe')}"></iframe><base href="${at('base/')}">`,
      // What an object holds stays, and is cleaned like the rest; sound only ever from the archive.
      `<object data="${at('object-picture.png')}" type="image/png"><img src="${at('object-fallback')}"><audio autoplay><source src="${at('object-source')}"></audio></object>`,
      `<audio src="sound/missing.mp3" autoplay></audio><video><source src="${at('video-source')}"><track src="${at('track')}"></video>`,
      `<a id="tracked" href="#t" ping="${at('ping')}">ping</a><img src="x" onerror="fetch('${at('onerror')}')">`,
      // Things that would cover the toolbar, the footer or the whole reader.
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:red;z-index:2147483647">fixed</div>',
      '<div style="position:absolute;top:-300px;left:0;width:100%;height:2000px;background:blue;z-index:2147483647">absolute</div>',
      '<div style="position:sticky;top:0;height:90px;background:green;z-index:2147483647">sticky</div>',
      '<div style="position: relative; top: 20000px; z-index: 2147483647; height: 3000px; background: #0f0">down over the footer</div>',
      `<p id="t">Readable text</p>${filler(40)}`,
    ].join('\n');
    // Both chapters carry the same markup, so ids repeat once both are on the page; a lookup by id
    // then finds the first.
    const file = buildEpub({ chapters: [1, 2].map((n) => ({ name: `c${n}.xhtml`, html: xhtml(`<h1>Part ${n}</h1>${vectors}`) })) });
    // Both deliveries run on one page and the logs are not cleared in between, so the two checks
    // after the loop cover both.
    for (const delivery of ['transfer', 'document'] as const) {
      const frame = await open('EPUB', file, delivery);
      await frame.waitForSelector('#content #t');
      // The font set itself cannot be passed back to the test, so the promise is made to give
      // undefined.
      await frame.evaluate(() => document.fonts.ready.then(() => undefined));
      await tap(page, frame, '#tracked');
      // A request that should not happen gives no event to wait for, so time is allowed for one to
      // show up.
      await page.waitForTimeout(500);
      // The link scrolled down to its target, which put the bars away; a little way back up brings them back.
      await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => (scrollBy(0, -60), setTimeout(r, 400)))));
      expect(await controlsUncovered(frame)).toEqual([]);
      // Scrolled into the middle of the book, too.
      await frame.evaluate(() => scrollTo(0, 1500));
      // Two animation frames let the scroll down reach its listeners by itself. Without them it
      // could merge with the small scroll up that follows and look like one move down.
      await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Reading on hid the bars; a little way back up brings them back, uncovered.
      await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => (scrollBy(0, -60), setTimeout(r, 400)))));
      expect(await controlsUncovered(frame)).toEqual([]);
      // The buttons follow the last chapter on the page, which by now is the second: it is chosen from the contents.
      await frame.selectOption('#chapter-select', '1');
      // Option values count from 0, so the value 1 is Part 2. The chapter's text arrives after the
      // choice, hence the wait.
      await frame.waitForFunction(() => document.querySelector('#content [data-chapter="1"] h1')?.textContent === 'Part 2');
      await page.waitForTimeout(500);
      expect(await controlsUncovered(frame)).toEqual([]);
    }
    expect(outside).toEqual([]);
    // The second witness is the local server, which most of the addresses above point to.
    expect(origin.requests).toEqual([]);
  });
});

describe('a big book', () => {
  // About 12 MB: pictures stored as they come, and 120 chapters of text.
  const plates = Array.from({ length: 12 }, (_, i) => ({ name: `OEBPS/img/p${i}.png`, data: new Uint8Array(randomBytes(1_000_000)), method: 0 }));
  // Its width of 70 is the mark by which the test knows this picture after decoding.
  const last = drawCover('last-plate', 70).toPng();
  const file = buildEpub({
    chapters: Array.from({ length: 120 }, (_, i) => ({
      name: `text/c${i}.xhtml`,
      html: xhtml(`<h1>Part ${i + 1}</h1>${filler(60, `c${i}-`)}${i === 119 ? '<img id="plate" src="../img/last.png"/>' : ''}`),
    })),
    extra: [...plates, { name: 'OEBPS/img/last.png', data: last }],
  });

  it.each<Delivery>(['transfer', 'strings', 'document'])('arrives whole by %s', async (delivery) => {
    // Twelve plates of 1,000,000 random bytes stored without compression already make 12,000,000;
    // the text and the archive's own records take it above that.
    expect(file.length).toBeGreaterThan(12_000_000);
    const frame = await open('EPUB', file, delivery);
    await frame.waitForSelector('#content h1');
    // A first heading shows that one chapter is there; the count shows that the contents list is
    // complete. The last of the 120 then has the value 119.
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 120);
    await frame.selectOption('#chapter-select', '119');
    // The last bytes of the file (a picture after 12 MB of others) came through intact.
    await frame.waitForFunction(() => (document.getElementById('plate') as HTMLImageElement | null)?.naturalWidth === 70);
    expect(await textInChapter(frame, 'h1', 'Part 120')).toBe('Part 120');
    expect(outside).toEqual([]);
  });
});

describe('a MOBI with a contents page, pictures and links', () => {
  // 64 px wide, so the decoded picture can be recognised by its natural width.
  const png = drawCover('mobi-plate', 64).toPng();
  // The middle chapter alone has a picture, and it is also the one the contents link is followed
  // to.
  const chapters = ['The Eve of the War', 'The Falling Star', 'On Horsell Common'].map((heading, i) => ({
    heading,
    paragraphs: Array.from({ length: 30 }, (_, k) => `${heading}, paragraph ${k}: no one would have believed in the last years of the century.`),
    picture: i === 1 ? 1 : undefined,
  }));

  // The same book with and without page breaks between its chapters has to give the same chapter
  // list and the same link targets.
  it.each([
    ['page breaks', true],
    ['one flowing text', false],
  ])('shows its pictures and follows its contents links (%s)', async (_label, pageBreaks) => {
    const file = new Uint8Array(buildDemoMobi({ title: 'The War of the Worlds', author: 'H. G. Wells', chapters, contents: true, pageBreaks, pictures: [png] }));
    const frame = await open('MOBI', file);
    await frame.waitForSelector('#content h2');
    expect(await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent))).toEqual([
      'The Eve of the War',
      'The Falling Star',
      'On Horsell Common',
      'Contents',
    ]);
    await frame.selectOption('#chapter-select', '3');
    // The second paragraph of the contents page holds the link to the second chapter, which has
    // the value 1 in the selector.
    await tap(page, frame, '#content [data-chapter="3"] p:nth-of-type(2) a');
    await frame.waitForFunction(() => document.querySelector('#content [data-chapter="1"] h2')?.textContent === 'The Falling Star');
    expect(await frame.inputValue('#chapter-select')).toBe('1');
    await frame.waitForFunction(() => (document.querySelector('#content img') as HTMLImageElement | null)?.naturalWidth === 64);
    // The heading landed below the toolbar, not under it.
    const [top, bar] = await frame.evaluate(() => [
      document.querySelector('#content [data-chapter="1"] h2')!.getBoundingClientRect().top,
      document.getElementById('toolbar')!.getBoundingClientRect().bottom,
    ]);
    expect(top).toBeGreaterThanOrEqual(bar);
  });
});

describe('a chapter of 550 000 characters', () => {
  const words = 'আমার সোনার বাংলা আমি তোমায় ভালোবাসি the reader turns the page'.split(' ');
  // Paragraph i starts at word i of the eleven and wraps round, so neighbours differ. Its number
  // is in its id, which lets the test turn a place on the page into a number from 0 to 2999.
  const long = Array.from({ length: 3000 }, (_, i) => `<p id="p${i}">${i}: ${Array.from({ length: 30 }, (_, k) => words[(i + k) % words.length]).join(' ')}</p>`).join('');
  const file = buildEpub({
    chapters: [
      { name: 'long.xhtml', html: xhtml(`<h1>Long</h1><a id="to-end" href="#p2900">to the end</a>${long}<p id="end">The end</p>`) },
      { name: 'next.xhtml', html: xhtml('<h1>Next</h1>') },
    ],
  });

  it('opens in parts, lands on a link into its last part below the toolbar, and keeps the place on A+, a new width and a new theme', async () => {
    expect(long.length).toBeGreaterThan(550_000);
    const frame = await open('EPUB', file);
    await frame.waitForSelector('#content h1');
    // Splitting a long chapter into parts must not show in the contents: two chapters, two
    // entries.
    expect(await frame.$$eval('#chapter-select option', (os) => os.length)).toBe(2);
    // The end is waited for as attached, not visible, because it lies far off screen in a part
    // that is not laid out.
    await frame.waitForSelector('#end', { state: 'attached' });
    expect(await frame.$$eval('#content .part', (ps) => ps.length)).toBeGreaterThan(10);

    await tap(page, frame, '#to-end');
    // Paragraph 2900 may start from the toolbar's lower edge up to 40 px below it. With the edge
    // at 50, a top of 50 passes, while 49 would be hidden and 90 too low.
    await frame.waitForFunction(() => {
      const r = document.getElementById('p2900')!.getBoundingClientRect();
      const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
      return r.top >= bar && r.top < bar + 40;
    });

    // Half-way through, the place survives a bigger text, a narrower page and the app's theme.
    await command(page, { corv: 'goTo', chapter: 0, fraction: 0.5 });
    const firstVisible = () =>
      frame.evaluate(() => {
        const bar = document.getElementById('toolbar')!.getBoundingClientRect().bottom;
        // Parts off screen are not laid out: look inside the one at the top of the reading area.
        const part = Array.from(document.querySelectorAll('#content .part')).find((p) => p.getBoundingClientRect().bottom > bar)!;
        const ps = Array.from(part.querySelectorAll('p[id^="p"]'));
        // The id p1500 becomes 1500. Without a match the result is NaN, and the comparisons below
        // then fail instead of passing by chance.
        return Number(ps.find((p) => p.getBoundingClientRect().bottom > bar)?.id.slice(1));
      });
    await page.waitForTimeout(300);
    const middle = await firstVisible();
    // Half of 3000 paragraphs is 1500; the 60 leave room for the heading, the link and paragraphs
    // of unequal height.
    expect(Math.abs(middle - 1500)).toBeLessThan(60);
    for (let i = 0; i < 3; i++) await tap(page, frame, '#font-inc');
    await page.waitForTimeout(200);
    // Measured against the place found before the change, not against 1500, so the slack of the
    // landing is not counted again.
    expect(Math.abs((await firstVisible()) - middle)).toBeLessThan(15);
    // The element belongs to the host page, so this narrows the reader from outside, as a resized
    // window would.
    await page.$eval('#reader', (el) => ((el as HTMLElement).style.width = '320px'));
    await page.waitForTimeout(400);
    // Still compared with the first place, so the drift from text size and from width together has
    // to stay below 15 paragraphs.
    expect(Math.abs((await firstVisible()) - middle)).toBeLessThan(15);
    const y = await frame.evaluate(() => scrollY);
    await command(page, { corv: 'theme', theme: 'dark' });
    // The theme has to be applied before the scroll position is read again, or the next check
    // would compare two moments before the change. New colours move no text, so there the position
    // must be exactly equal.
    await frame.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(20, 18, 16)');
    expect(await frame.evaluate(() => scrollY)).toBe(y);
    expect(await frame.inputValue('#chapter-select')).toBe('0');
    // goTo another chapter by the same command.
    await command(page, { corv: 'goTo', chapter: 1, fraction: 0 });
    await frame.waitForFunction(() => document.querySelector('#content [data-chapter="1"] h1')?.textContent === 'Next');
  });
});
