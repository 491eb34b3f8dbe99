// The reader page's tools in Chromium, the page alone in its sandbox: search
// finds a Bangla word stored in the other Unicode form and shows the hit
// marked; a footnote opens in its pop-up and Back returns from a link; a
// mark's place comes with the words there.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/app';
import { buildEbookReaderHtml } from '../buildEbookReaderHtml';
import { command, posted, showInSandbox, tap } from '../testing/readerFrame';
import { buildEpub, xhtml } from './testing/fixtures';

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

const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Filler ${i + 1} of a long enough chapter.</p>`).join('');
const NS = 'xmlns:epub="http://www.idpf.org/2007/ops"';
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
const messages = async (kind: string) => (await posted(page)).map((t) => JSON.parse(t)).filter((m) => m.corv === kind);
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
    await command(page, JSON.stringify({ corv: 'search', query: '\u09AF\u09BCাত্রী', id: 7 }));
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"corv":"hits"') && t.includes('"done":true')));
    const hits = (await messages('hits')).flatMap((m) => m.hits);
    expect(hits).toHaveLength(1);
    expect(hits[0]).toMatchObject({ chapter: 1, title: 'B', match: '\u09DFাত্রী', index: 0 });
    await command(page, JSON.stringify({ corv: 'showHit', chapter: 1, part: hits[0].part, index: 0, query: '\u09AF\u09BCাত্রী' }));
    await frame.waitForFunction(() => document.querySelector('mark.corv-hit')?.textContent === '\u09DFাত্রী');
    expect(await onScreen(frame, 'mark.corv-hit')).toBe(true);
  });

  it('opens a footnote in its pop-up, cleaned, and Back returns from a link followed', async () => {
    const frame = await open();
    await frame.waitForSelector('#content h1');
    await tap(page, frame, '#nr');
    await frame.waitForSelector('#note-pop:not([hidden])');
    expect((await frame.textContent('#note-pop .note-body'))?.trim()).toBe('The note itself.');
    expect(await frame.$('#note-pop script')).toBeNull();
    expect(await onScreen(frame, '#ref')).toBe(true);
    await tap(page, frame, '#note-pop button');
    await frame.waitForSelector('#note-pop', { state: 'hidden' });
    await tap(page, frame, '#go');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'B');
    expect(await onScreen(frame, '#deep')).toBe(true);
    await tap(page, frame, '#link-back');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'A');
    await frame.waitForFunction(() => {
      const r = document.getElementById('ref')!.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    expect(await frame.isHidden('#link-back')).toBe(true);
  });

  it('tells the place for a mark with the words on screen there, and the contents with the entry being read', async () => {
    const frame = await open();
    await frame.waitForSelector('#content h1');
    await frame.waitForFunction(() => document.querySelectorAll('#chapter-select option').length === 2);
    await frame.selectOption('#chapter-select', '1');
    await frame.waitForFunction(() => document.querySelector('#content h1')?.textContent === 'B');
    await command(page, JSON.stringify({ corv: 'markHere' }));
    await command(page, JSON.stringify({ corv: 'contents' }));
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"corv":"contents"')));
    const [mark] = await messages('markPlace');
    expect(mark).toMatchObject({ chapter: 1, chapterTitle: 'B' });
    expect(mark.words).toMatch(/^B Filler 1 of a long enough chapter\./);
    const [contents] = await messages('contents');
    expect(contents.items.map((i: { label: string }) => i.label)).toEqual(['A', 'B']);
    expect(contents.current).toBe(1);
  });
});
