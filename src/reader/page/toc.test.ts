/** @jest-environment jsdom */
import { buildEpub as buildDemoEpub } from '../../../tools/demo-library/epub';
import { openEpub } from './epub';
import { buildEpub, xhtml } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';

/**
 * One environment serves all cases. It takes its parser when created, so jsdom must already be in
 * place here; without it the first parse throws.
 */
const env = createNodeEnv();
/**
 * Opens the whole book and keeps just the titles, so the cases cover the path from archive to
 * chapter name, not the contents parser alone.
 */
const names = async (file: Uint8Array) => (await openEpub(file, env)).chapters.map((c) => c.title);

/**
 * Four spine files shared by the table below. The second has a heading and two ids that entries
 * can point to, yet without contents it is expected to be "Chapter 2", so its h1 gives no name.
 */
const chapters = [
  { name: 'text/cover.xhtml', html: xhtml('<svg xmlns="http://www.w3.org/2000/svg"><image href="../img/cover.jpg"/></svg>') },
  { name: 'text/one.xhtml', html: xhtml('<h1 id="c1">One</h1><p>a</p><h2 id="s2">Part two</h2>') },
  { name: 'text/two.xhtml', html: xhtml('<p>b</p>') },
  { name: 'text/notes.xhtml', html: xhtml('<p>notes</p>') },
];

/**
 * With the landmarks nav placed first, code that took the first nav would name notes.xhtml
 * "Landmark, not contents" instead of leaving it "Chapter 4".
 */
const nav = (items: string) =>
  xhtml(`<nav epub:type="landmarks"><ol><li><a href="text/notes.xhtml">Landmark, not contents</a></li></ol></nav>` +
    `<nav epub:type="toc"><ol>${items}</ol></nav>`);

const ncx = (points: string) =>
  `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>${points}</navMap></ncx>`;
/**
 * `inner` nests further points inside this one; their entries follow the outer one, as it starts
 * earlier in the document.
 */
const point = (label: string, src: string, inner = '') =>
  `<navPoint><navLabel><text>${label}</text></navLabel><content src="${src}"/>${inner}</navPoint>`;

describe('chapter names from the book\u2019s contents', () => {
  // Titles are expected in spine order. Numbered names count spine position, not unnamed files:
  // with only the third file named, the last is still "Chapter 4". In the first row both links
  // into one.xhtml lead to the same file, so "Part two" loses to the entry before it.
  it.each<[string, Parameters<typeof buildEpub>[0], string[]]>([
    [
      'EPUB 3 nav: the toc nav, nested entries in order, the first entry per file, white space folded',
      {
        chapters,
        nav: {
          name: 'nav.xhtml',
          html: nav('<li><a href="text/one.xhtml#c1">Chapter 1 \u2013\n  The Eve of the War</a><ol><li><a href="text/one.xhtml#s2">Part two</a></li></ol></li><li><a href="text/two.xhtml">Two</a></li>'),
        },
      },
      // the cover has no entry and keeps the numbered name; notes too
      ['Chapter 1', 'Chapter 1 \u2013 The Eve of the War', 'Two', 'Chapter 4'],
    ],
    [
      'EPUB 2 NCX, targets relative to the NCX in another folder',
      {
        chapters,
        ncx: { name: 'toc/toc.ncx', xml: ncx(point('Cover', '../text/cover.xhtml') + point('One', '../text/one.xhtml', point('Inner', '../text/two.xhtml')) + point('Notes', '../text/notes.xhtml#n')) },
      },
      ['Cover', 'One', 'Inner', 'Notes'],
    ],
    [
      'nav preferred over the NCX',
      {
        chapters,
        nav: { name: 'nav.xhtml', html: nav('<li><a href="text/two.xhtml">From nav</a></li>') },
        ncx: { name: 'toc.ncx', xml: ncx(point('From NCX', 'text/two.xhtml')) },
      },
      ['Chapter 1', 'Chapter 2', 'From nav', 'Chapter 4'],
    ],
    [
      'an empty nav falls back to the NCX; blank labels are skipped',
      {
        chapters,
        nav: { name: 'nav.xhtml', html: nav('<li><a href="text/one.xhtml"> </a></li>') },
        ncx: { name: 'toc.ncx', xml: ncx(point('One', 'text/one.xhtml')) },
      },
      ['Chapter 1', 'One', 'Chapter 3', 'Chapter 4'],
    ],
    ['no contents at all: numbered names', { chapters }, ['Chapter 1', 'Chapter 2', 'Chapter 3', 'Chapter 4']],
    [
      'a damaged NCX names nothing and the book still opens',
      { chapters, ncx: { name: 'toc.ncx', xml: '<ncx><navMap><navPoint' } },
      ['Chapter 1', 'Chapter 2', 'Chapter 3', 'Chapter 4'],
    ],
  ])('%s', async (_label, options, expected) => {
    // Comparing the whole array also checks the number and order of chapters, so a file dropped
    // for want of a label fails here.
    expect(await names(buildEpub(options))).toEqual(expected);
  });

  it.each([2, 3] as const)('names an EPUB %s from the demo library by its headings, picture page included', async (version) => {
    const file = buildDemoEpub({
      version,
      identifier: 'toc-test',
      title: 'The War of the Worlds',
      author: 'H. G. Wells',
      language: 'en',
      chapters: [
        { heading: 'The Eve of the War', paragraphs: ['No one would have believed.'] },
        { heading: 'The Falling Star', paragraphs: ['Then came the night.'] },
      ],
      pictures: [{ name: 'p.png', png: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }],
      pictureOnlyChapterAt: 1,
    });
    // Index 1 puts the picture page between the two headed chapters, so three titles come back.
    expect(await names(file)).toEqual(['The Eve of the War', 'Illustration', 'The Falling Star']);
  });
});
