// The reader page on a phone-sized screen of a machine that has no Bangla
// font: Chromium sees only one Latin font folder through its own fontconfig.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../../tools/chromium';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { showInSandbox } from '../testing/readerFrame';
import { buildEpub, xhtml } from './testing/fixtures';

// Launches Chromium against a font configuration written into a temporary folder, opens small
// in-memory EPUBs in the sandboxed reader frame at 360 by 780 pixels, and measures what comes out.
// One browser serves all the tests and each test gets a page of its own. A test builds a book,
// hands it to openOnPhone, which resolves once text and fonts are ready, and then reads fonts or
// geometry from the returned frame. The font folder has to exist before the launch and outlive the
// browser, which fixes the order in the setup and teardown hooks.
jest.setTimeout(60000);

/**
 * Goes unescaped into the XML of the font configuration, so the path must not hold an ampersand or
 * an angle bracket.
 */
const LATIN_ONLY = '/usr/share/fonts/truetype/dejavu';
const BANGLA_LINE = 'আমার সোনার বাংলা, আমি তোমায় ভালোবাসি।';

let fontDir: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
  // configuration or a font cache.
  fontDir = mkdtempSync(join(tmpdir(), 'lirovan-fonts-'));
  const conf = join(fontDir, 'fonts.conf');
  // The configuration lists a single font folder and includes no system configuration, so fonts
  // installed elsewhere stay out of sight. The cache sits in the same temporary folder and goes
  // when that folder is removed.
  writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${LATIN_ONLY}</dir><cachedir>${join(fontDir, 'cache')}</cachedir></fontconfig>\n`,
  );
  // Playwright's env replaces the whole environment, hence the spread of process.env.
  // FONTCONFIG_FILE comes last so that it wins over an inherited value. A null from findChromium
  // becomes undefined, which leaves the choice of executable to Playwright.
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    headless: true,
    env: { ...process.env, FONTCONFIG_FILE: conf } as Record<string, string>,
  });
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 360, height: 780 } });
});
afterEach(async () => {
  await page.close();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then undefined, and the temporary
  // folder must still be removed. The browser closes first because its font configuration and
  // cache live there.
  await browser?.close();
  rmSync(fontDir, { recursive: true, force: true });
});

/**
 * File names count from 0 and headings from 1, so index 11 is c11.xhtml with the number 12 in its
 * heading. Each chapter repeats the id "line", so a lookup finds the first one in the document.
 */
function chapters(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    name: `c${i}.xhtml`,
    html: xhtml(`<h1>অধ্যায় ${i + 1}</h1><p id="line">${BANGLA_LINE}</p>`),
  }));
}

/**
 * Resolves only when the text is drawn with its final fonts, so callers can measure at once. The
 * book must hold an element with the id "line", or the wait for it times out.
 */
async function openOnPhone(file: Uint8Array) {
  const frame = await showInSandbox(page, buildEbookReaderHtml({ format: 'EPUB', title: 'Book', initialTheme: 'light' }), file);
  // The frame's own size decides the layout inside it, so the frame is set to the same 360 by 780
  // as the viewport.
  await page.$eval('#reader', (el) => {
    (el as HTMLElement).style.width = '360px';
    (el as HTMLElement).style.height = '780px';
  });
  await frame.waitForSelector('#content #line');
  // Comes after the text is in place, because a face that loads on demand starts loading only when
  // text needs it. The result is mapped to undefined since a FontFaceSet is of no use outside the
  // page.
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  return frame;
}

/** The fonts Chromium drew a node's text with, in the top page or the reader frame. */
async function platformFonts(target: Page | Frame, selector: string) {
  // The sandboxed frame runs in a process of its own, with its own session.
  const cdp = await page.context().newCDPSession(target);
  // The CSS domain of the DevTools protocol needs the DOM domain enabled before it.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids exist only after the document has been requested, and the root's id is the starting
  // point for the selector query. A selector that matches nothing yields id 0, and the font
  // request then fails.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

describe('reader page on a phone without Bangla fonts', () => {
  it('draws Bangla with the face it carries, where the system draws none', async () => {
    // One chapter is enough here, and it keeps "#line" unambiguous for the font query.
    const frame = await openOnPhone(buildEpub({ chapters: chapters(1) }));
    await page.evaluate((line) => {
      const p = document.createElement('p');
      p.id = 'host-line';
      p.style.fontFamily = 'sans-serif';
      p.textContent = line;
      document.body.prepend(p);
    }, BANGLA_LINE);

    // Without the page's own face the line falls to a font that has no Bangla.
    const host = await platformFonts(page, '#host-line');
    // This is the control: the same words in the top page, outside the reader frame, get no Bangla
    // font. Without it, a machine with such a font installed could make the next checks pass for
    // the wrong reason.
    expect(host.some((f) => /bengali|bangla/i.test(f.familyName))).toBe(false);

    const reader = await platformFonts(frame, '#line');
    const bangla = reader.find((f) => f.familyName === 'Noto Sans Bengali');
    // isCustomFont is true for a font the page loaded itself, so an installed font of the same
    // name would not do. A missing entry fails here too, before the next line reads its glyph
    // count.
    expect(bangla).toMatchObject({ isCustomFont: true });
    // Every Bangla letter, not just some, comes from that face.
    const letters = [...BANGLA_LINE].filter((c) => /[\u0980-\u09FF]/.test(c)).length;
    // Shaping does not turn code points into glyphs one for one, so the count has some slack:
    // about 30 letters ask for about 24 glyphs. The closing danda lies outside the counted range.
    expect(bangla!.glyphCount).toBeGreaterThanOrEqual(letters * 0.8);
  });

  it('gives the chapter selector a row wide enough for the chapter name, within the screen', async () => {
    const frame = await openOnPhone(buildEpub({ chapters: chapters(12) }));
    // Option values count from 0, so "11" picks the twelfth chapter, the one with a two-digit
    // number in its name.
    await frame.selectOption('#chapter-select', '11');
    const m = await frame.evaluate(() => {
      const select = document.getElementById('chapter-select') as HTMLSelectElement;
      const label = select.options[select.selectedIndex].text;
      // A selector holding that name alone, at its natural width.
      const probe = document.createElement('select');
      // Out of the flow and free of flex and maximum widths, the probe takes its natural width and
      // does not push the toolbar about while it is measured.
      probe.style.cssText = 'position:absolute;left:0;top:0;flex:none;width:auto;max-width:none';
      // A select is as wide as its widest option, so the probe holds just this label.
      probe.append(new Option(label));
      document.body.append(probe);
      const needed = probe.offsetWidth;
      probe.remove();
      return {
        label,
        needed,
        selectWidth: select.offsetWidth,
        toolbarBottom: document.getElementById('toolbar')!.getBoundingClientRect().bottom,
        docWidth: document.documentElement.scrollWidth,
        viewWidth: window.innerWidth,
      };
    });
    expect(m.label).toBe('অধ্যায় 12');
    expect(m.selectWidth).toBeGreaterThanOrEqual(m.needed);
    // A scroll width above the window's width would mean that something sticks out and the page
    // scrolls sideways.
    expect(m.docWidth).toBeLessThanOrEqual(m.viewWidth);
    // Two rows at most: the toolbar leaves the screen to the book.
    expect(m.toolbarBottom).toBeLessThan(120);
  });

  it('holds old font-size headings to heading size, leaves narrow text and verse ragged, and gives every control 44 pixels', async () => {
    const verse = 'A line of verse long enough that on a phone it has to wrap onto the next line';
    const html = xhtml(`<p id="line">${BANGLA_LINE}</p><p><font size="7" id="big">Heading</font></p><div class="poem"><p id="verse">${verse}</p></div>`);
    const frame = await openOnPhone(buildEpub({ chapters: [{ name: 'c0.xhtml', html }, { name: 'c1.xhtml', html: xhtml('<p>two</p>') }] }));
    const m = await frame.evaluate(() => {
      const style = (id: string) => getComputedStyle(document.getElementById(id)!);
      // offsetParent is null for an element that is not displayed. Such a control has height 0 and
      // would drag the minimum below down to 0.
      const controls = Array.from(document.querySelectorAll('#toolbar button, #toolbar select, #footer button')).filter((b) => (b as HTMLElement).offsetParent !== null);
      return {
        big: parseFloat(style('big').fontSize),
        base: parseFloat(style('content').fontSize),
        line: style('line').textAlign,
        verse: style('verse').textAlign,
        smallest: Math.min(...controls.map((b) => b.getBoundingClientRect().height)),
        count: controls.length,
      };
    });
    // The bound is one and a half times the body size plus half a pixel for rounding. With a base
    // of 16 pixels that is 24.5, while Chromium's own size for font size 7 would be 48.
    expect(m.big).toBeLessThanOrEqual(m.base * 1.5 + 0.5);
    expect(m.line).toBe('left');
    expect(m.verse).toBe('left');
    // Guards the next check: the minimum of an empty list is Infinity, which would pass for 44
    // pixels or more.
    expect(m.count).toBeGreaterThanOrEqual(8);
    expect(m.smallest).toBeGreaterThanOrEqual(44);
  });

  it('lists the contents of a one-file book and leads each entry to its place', async () => {
    const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragraph ${i + 1}, long enough to need some room on a phone.</p>`).join('');
    // The filler after the last heading matters as much as the rest: without text below it, the
    // page could not scroll far enough to bring that heading up to the toolbar.
    const html = xhtml(`<p id="line">${BANGLA_LINE}</p><h1 id="a">First</h1>${filler(30)}<h1 id="b">Second</h1>${filler(30)}<h2 id="b1">Second, part one</h2>${filler(30)}`);
    const navHtml = xhtml(
      '<nav epub:type="toc"><ol><li><a href="c0.xhtml#a">First</a></li><li><a href="c0.xhtml#b">Second</a><ol><li><a href="c0.xhtml#b1">Second, part one</a></li></ol></li></ol></nav>',
    );
    const frame = await openOnPhone(buildEpub({ chapters: [{ name: 'c0.xhtml', html }], nav: { name: 'nav.xhtml', html: navHtml } }));
    await frame.waitForFunction(() => !(document.getElementById('chapter-select') as HTMLSelectElement).hidden);
    const labels = await frame.$$eval('#chapter-select option', (os) => os.map((o) => o.textContent ?? ''));
    // trim also strips no-break spaces, so names and order are compared here without the indent.
    // The next line then checks that the nested entry does start with one.
    expect(labels.map((l) => l.trim())).toEqual(['First', 'Second', 'Second, part one']);
    expect(labels[2].startsWith('\u00a0')).toBe(true);
    // The value counts contents entries, not chapters: this book has one chapter file and three
    // entries, and "2" is the nested one.
    await frame.selectOption('#chapter-select', '2');
    await frame.waitForFunction(() => {
      const top = document.getElementById('b1')!.getBoundingClientRect().top;
      // The heading must stop within 40 pixels of the toolbar's lower edge. With a toolbar 100
      // pixels high, a top between 61 and 139 passes.
      return Math.abs(top - document.getElementById('toolbar')!.offsetHeight) < 40;
    });
    // Read after the scroll has arrived: following the reader's place must not move the selector
    // back to the parent entry.
    expect(await frame.$eval('#chapter-select', (s) => (s as HTMLSelectElement).value)).toBe('2');
  });
});
