/** @jest-environment jsdom */
import { buildMobi as buildDemoMobi, type MobiChapter } from '../../../tools/demo-library/mobi';
import { drawCover } from '../../../tools/demo-library/pictures';
import { openMobi } from './mobi';
import { insertFileposAnchors, mobiSections } from './mobiSections';
import { createNodeEnv } from './testing/nodeEnv';

const env = createNodeEnv();
/**
 * Filepos positions count UTF-8 bytes, not characters, so the cases are turned into bytes before
 * the anchors go in and back into text for comparison.
 */
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const text = (b: Uint8Array) => Buffer.from(b).toString('utf8');
const titles = (html: string) => mobiSections(html, env).map((s) => s.title);

/**
 * Each chapter stays far below SECTION_CHARS, so pieces without a name would be joined; separate
 * chapters prove that names were found. The Bengali words make byte positions run ahead of
 * character positions, and only the second chapter holds a picture.
 */
const story: MobiChapter[] = ['The Eve of the War', 'The Falling Star', 'On Horsell Common', 'The Heat-Ray'].map((heading, i) => ({
  heading,
  paragraphs: [`${heading}: প্রথম পাতা ${i}. `.repeat(40)],
  picture: i === 1 ? 1 : undefined,
}));

describe('filepos anchors', () => {
  it.each([
    ['a position at a tag', '<p>ab</p><p filepos=0000000009>x</p>', [9], '<p>ab</p><a id="fp9"></a><p href="#fp9">x</p>'],
    ['a position inside a tag moves to its start', '<p>ab</p><h2 class="c">T</h2><a FILEPOS=13>', [13], '<p>ab</p><a id="fp13"></a><h2 class="c">T</h2><a href="#fp13">'],
    ['a position inside a multi-byte character moves to its start', '<p>অ</p><a filepos="4">', [4], '<p><a id="fp4"></a>অ</p><a href="#fp4">'],
    ['a position past the end gets no anchor', '<a filepos=999>x</a>', [], '<a href="#fp999">x</a>'],
    ['spaces and single quotes; a word ending in filepos is not a link', "<p>x</p><a filepos = '3'>y</a><a myfilepos=3>z</a>", [3], '<p><a id="fp3"></a>x</p><a href="#fp3">y</a><a myfilepos=3>z</a>'],
  ])('%s', (_label, html, _targets, expected) => {
    // The id keeps the number the link named even when the anchor moves. Position 13 lies inside
    // the h2 tag, whose "<" is at byte 9, so fp13 is inserted at 9; position 4 is the second byte
    // of a three-byte character, so fp4 goes in at 3.
    expect(text(insertFileposAnchors(utf8(html)))).toBe(expected);
  });

});

describe('MOBI sections', () => {
  it.each<[string, string, string[]]>([
    ['page-break pieces opening with headings are named by them', '<h2>One</h2><p>a</p><mbp:pagebreak/><h3>Two</h3><p>b</p>', ['One', 'Two']],
    ['a big-type paragraph counts as a heading', '<p align="center"><font size="7"><b>CHAPTER I</b></font></p><p>a</p><mbp:pagebreak/><p>b</p>', ['CHAPTER I']],
    ['unnamed short pieces merge as before', '<p>a</p><mbp:pagebreak/><p>b</p>', ['Section 1']],
    ['a heading after text does not name the piece', '<p>intro</p><h2>Later</h2><mbp:pagebreak/><p>b</p>', ['Section 1']],
  ])('%s', (_label, html, expected) => {
    // An unnamed piece joins the section before it, which is why "CHAPTER I" swallows the piece
    // after its break. Two joined unnamed pieces give "Section 1", since "Book" is kept for a text
    // that stays one piece.
    expect(titles(html)).toEqual(expected);
  });

  it('cuts one long flowing text at its headings', () => {
    // Five parts of about 20,000 characters pass the 80,000 of LONG_PIECE. A shorter body would
    // stay one section, named "Part 1" by its opening heading.
    const body = Array.from({ length: 5 }, (_, i) => `<h2>Part ${i + 1}</h2>` + `<p>${'word '.repeat(4000)}</p>`).join('');
    expect(titles(`<html><body>${body}</body></html>`)).toEqual(['Part 1', 'Part 2', 'Part 3', 'Part 4', 'Part 5']);
  });
});

describe('openMobi with a contents page, pictures and links', () => {
  const png = drawCover('mobi-picture', 40).toPng();
  it.each([
    ['with page breaks', true],
    ['as one flowing text (single-file conversion)', false],
  ])('names each chapter from the contents, %s', async (_label, pageBreaks) => {
    const file = new Uint8Array(buildDemoMobi({ title: 'The War of the Worlds', author: 'H. G. Wells', chapters: story, contents: true, pageBreaks, pictures: [png] }));
    // Without a chapter callback there is no provisional first section and no pausing.
    const book = await openMobi(file, env);
    expect(book.chapters.map((c) => c.title)).toEqual(['The Eve of the War', 'The Falling Star', 'On Horsell Common', 'The Heat-Ray', 'Contents']);
    // Every contents link points at an anchor that opens its chapter.
    const toc = book.chapters[4].parts.join('');
    const hrefs = Array.from(toc.matchAll(/href="#(fp\d+)"/g), (m) => m[1]);
    expect(hrefs).toHaveLength(4);
    // Cuts are made right at the anchors, so the k-th link's anchor must open the k-th chapter.
    hrefs.forEach((id, k) => expect(book.chapters[k].parts[0].trimStart().startsWith(`<a id="${id}"></a>`)).toBe(true));
    // The picture comes from the first image record.
    const chapter = book.chapters[1];
    expect(chapter.parts.join('')).toContain('recindex="00001"');
    // The markup keeps the zero-padded number, while readPicture takes the plain form that the
    // reader page builds from it.
    const picture = await book.readPicture!(chapter, 'recindex:1');
    expect(picture?.type).toBe('image/png');
    expect(Buffer.from(picture!.bytes).equals(png)).toBe(true);
    expect(await book.readPicture!(chapter, 'recindex:2')).toBeNull();
    // Numbering starts at 1, so 0 is refused before any record is read.
    expect(await book.readPicture!(chapter, 'recindex:0')).toBeNull();
  });

  it('reads a picture by record even when the header does not say where pictures start', async () => {
    const file = new Uint8Array(buildDemoMobi({ title: 'T', author: 'A', chapters: story.slice(0, 2), pictures: [png] }));
    const view = new DataView(file.buffer, file.byteOffset);
    // The four bytes at 78 give the start of record 0, and 0x6c within it is the first-image
    // field. 0xffffffff is not below the record count, so openMobi falls back to the record right
    // after the text records.
    view.setUint32(view.getUint32(78) + 0x6c, 0xffffffff);
    const book = await openMobi(file, env);
    expect((await book.readPicture!(book.chapters[0], 'recindex:1'))?.type).toBe('image/png');
  });
});
