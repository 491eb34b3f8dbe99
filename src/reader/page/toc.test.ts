/** @jest-environment jsdom */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEpub as buildDemoEpub } from '../../../tools/demo-library/epub';
import { openEpub } from './epub';
import { buildEpub, xhtml } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';

/**
 * The jsdom docblock at the top must stay: createNodeEnv looks for DOMParser once, when it is
 * called here, and without it every parseHtml or parseXml call throws.
 */
const env = createNodeEnv();
/**
 * One title per spine file, in reading order, whether it came from the contents or from the file's
 * own markup.
 */
const names = async (file: Uint8Array) => (await openEpub(file, env)).chapters.map((c) => c.title);

/**
 * Each file exercises a different fallback of ownTitle: a picture with "cover" in its file name
 * gives "Cover", a heading gives "One", and plain words give "b" and "notes".
 */
const chapters = [
  { name: 'text/cover.xhtml', html: xhtml('<svg xmlns="http://www.w3.org/2000/svg"><image href="../img/cover.jpg"/></svg>') },
  { name: 'text/one.xhtml', html: xhtml('<h1 id="c1">One</h1><p>a</p><h2 id="s2">Part two</h2>') },
  { name: 'text/two.xhtml', html: xhtml('<p>b</p>') },
  { name: 'text/notes.xhtml', html: xhtml('<p>notes</p>') },
];

/**
 * The landmarks nav comes first on purpose. navEntries falls back to the first nav when it finds
 * no toc type, so a failure to recognise the type would surface as "Landmark, not contents" on the
 * notes file.
 */
const nav = (items: string) =>
  xhtml(`<nav epub:type="landmarks"><ol><li><a href="text/notes.xhtml">Landmark, not contents</a></li></ol></nav>` +
    `<nav epub:type="toc"><ol>${items}</ol></nav>`);

const ncx = (points: string) =>
  `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>${points}</navMap></ncx>`;
/**
 * Nested points go in as children of the outer navPoint, after its own label and target.
 * ncxEntries reads direct children only, so an inner label cannot replace the outer one, while the
 * nesting still gives the depth.
 */
const point = (label: string, src: string, inner = '') =>
  `<navPoint><navLabel><text>${label}</text></navLabel><content src="${src}"/>${inner}</navPoint>`;

/** Two chapters of a real book, as the demo library writes them. */
const TWO_CHAPTERS = {
  title: 'The War of the Worlds',
  author: 'H. G. Wells',
  language: 'en',
  chapters: [
    { heading: 'The Eve of the War', paragraphs: ['No one would have believed.'] },
    { heading: 'The Falling Star', paragraphs: ['Then came the night.'] },
  ],
};

describe('chapter names from the book\u2019s contents', () => {
  // Each row holds a description, the options for buildEpub and the expected titles, one per file
  // in `chapters`. In the NCX row the file sits in toc/, so ../text/cover.xhtml has to resolve to
  // OEBPS/text/cover.xhtml. In the empty nav row the only label is a blank, which entry() drops,
  // so the nav yields no entries and the NCX is used.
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
      // the cover and the notes have no entry: named by their own content, never by a number
      ['Cover', 'Chapter 1 \u2013 The Eve of the War', 'Two', 'notes'],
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
      ['Cover', 'One', 'From nav', 'notes'],
    ],
    [
      'an empty nav falls back to the NCX; blank labels are skipped',
      {
        chapters,
        nav: { name: 'nav.xhtml', html: nav('<li><a href="text/one.xhtml"> </a></li>') },
        ncx: { name: 'toc.ncx', xml: ncx(point('One', 'text/one.xhtml')) },
      },
      ['Cover', 'One', 'b', 'notes'],
    ],
    [
      'entries whose label is a picture: named from its alt, else its title, else the link\u2019s title',
      {
        chapters,
        nav: {
          name: 'nav.xhtml',
          html: nav(
            '<li><a href="text/cover.xhtml"><img src="c.png" alt="The cover"/></a></li><li><a href="text/one.xhtml"><img src="1.png" title="Plate  one"/></a></li>' +
              '<li><a href="text/two.xhtml" title="Second plate"><img src="2.png"/></a></li><li><a href="text/notes.xhtml"><img src="n.png" alt=""/></a></li>',
          ),
        },
      },
      ['The cover', 'Plate one', 'Second plate', 'notes'],
    ],
    ['no contents at all: each file its own heading or first words', { chapters }, ['Cover', 'One', 'b', 'notes']],
    [
      'a damaged NCX names nothing and the book still opens',
      { chapters, ncx: { name: 'toc.ncx', xml: '<ncx><navMap><navPoint' } },
      ['Cover', 'One', 'b', 'notes'],
    ],
  ])('%s', async (_label, options, expected) => {
    expect(await names(buildEpub(options))).toEqual(expected);
  });

  // The same expectation holds for both package versions, so the names must not depend on which
  // kind of contents the book carries.
  it.each([2, 3] as const)('names an EPUB %s from the demo library by its headings, picture page included', async (version) => {
    const file = buildDemoEpub({
      version,
      identifier: 'toc-test',
      ...TWO_CHAPTERS,
      pictures: [{ name: 'p.png', png: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }],
      pictureOnlyChapterAt: 1,
    });
    // "Illustration" is neither "Cover" nor "Picture", the names ownTitle gives a page without
    // words.
    expect(await names(file)).toEqual(['The Eve of the War', 'Illustration', 'The Falling Star']);
  });
});

describe('the contents list', () => {
  // Turns each contents item into one line: two spaces per level, the label, the chapter index and
  // the fragment if there is one. Level 1, "Part two", chapter 1 and fragment s2 become "  Part
  // two → 1#s2".
  const openList = async (file: Uint8Array) => {
    const book = await openEpub(file, env);
    return (book.contents ?? []).map((i) => `${'  '.repeat(i.depth)}${i.label} → ${i.chapter}${i.fragment ? `#${i.fragment}` : ''}`);
  };

  it('keeps every entry with its level and target, several inside one file, and names the files it leaves out', async () => {
    const file = buildEpub({
      chapters,
      nav: {
        name: 'nav.xhtml',
        html: nav('<li><a href="text/one.xhtml#c1">One</a><ol><li><a href="text/one.xhtml#s2">Part two</a></li></ol></li><li><a href="text/two.xhtml">Two</a></li>'),
      },
    });
    // The nav covers chapters 1, 1 and 2. The cover (0) is inserted before the first item of a
    // later chapter, and the notes (3), with no later chapter, go at the end. Both take their own
    // titles at level 0 with no fragment.
    expect(await openList(file)).toEqual(['Cover → 0', 'One → 1#c1', '  Part two → 1#s2', 'Two → 2', 'notes → 3']);
  });

  it('lists a one-file book of several entries, from an NCX with nested points', async () => {
    const one = [{ name: 'text/all.xhtml', html: xhtml('<h1 id="a">A</h1><p>x</p><h1 id="b">B</h1><p>y</p><h2 id="b1">B one</h2><p>z</p>') }];
    const file = buildEpub({
      chapters: one,
      ncx: { name: 'toc.ncx', xml: ncx(point('A', 'text/all.xhtml#a') + point('B', 'text/all.xhtml#b', point('B one', 'text/all.xhtml#b1'))) },
    });
    // Naming files keeps only the first entry per file, but the list must keep all three, told
    // apart by fragment alone.
    expect(await openList(file)).toEqual(['A → 0#a', 'B → 0#b', '  B one → 0#b1']);
  });

  it('lists a book from a pandoc-style nav (nested lists, file and fragment targets) and one without contents', async () => {
    const files = [
      { name: 'text/title_page.xhtml', html: xhtml('<section epub:type="titlepage"><h1 class="title">A Tale</h1></section>') },
      { name: 'text/ch001.xhtml', html: xhtml('<section id="one"><h1>One</h1><p>x</p><section id="one-a"><h2>One A</h2><p>y</p></section></section>') },
      { name: 'text/ch002.xhtml', html: xhtml('<section id="two"><h1>Two</h1><p>z</p></section>') },
    ];
    // The level counts the lists between a link and its nav, less one: "One" sits in one list and
    // gets 0, "One A" sits in two and gets 1.
    const pandocNav = nav(
      '<li id="toc-li-1"><a href="text/ch001.xhtml#one">One</a><ol class="toc"><li id="toc-li-2"><a href="text/ch001.xhtml#one-a">One A</a></li></ol></li>' +
        '<li id="toc-li-3"><a href="text/ch002.xhtml#two">Two</a></li>',
    );
    expect(await openList(buildEpub({ chapters: files, nav: { name: 'nav.xhtml', html: pandocNav } }))).toEqual([
      'A Tale → 0',
      'One → 1#one',
      '  One A → 1#one-a',
      'Two → 2#two',
    ]);
    // Without contents there is one item per file, so the inner heading "One A" is no longer
    // listed and no item has a fragment.
    expect(await openList(buildEpub({ chapters: files }))).toEqual(['A Tale → 0', 'One → 1', 'Two → 2']);
  });

  // Runs while the tests are being defined, because the choice between it and it.skip is made
  // then. execFileSync throws when the program cannot be started or exits with an error, and
  // either counts as not having pandoc.
  const hasPandoc = (() => {
    try {
      execFileSync('pandoc', ['--version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  (hasPandoc ? it : it.skip)('lists a book pandoc wrote: its title page, every heading level it lists, and their targets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lirovan-toc-'));
    try {
      // The title in the metadata block is what gives the book its title page, expected below as
      // chapter 0.
      writeFileSync(join(dir, 'b.md'), '---\ntitle: A Tale\nlang: en\n---\n\n# One\n\nx\n\n## One A\n\ny\n\n## One B\n\nz\n\n# Two\n\nw\n');
      execFileSync('pandoc', [join(dir, 'b.md'), '-o', join(dir, 'b.epub'), '--toc-depth=2'], { stdio: 'ignore' });
      const list = await openList(new Uint8Array(readFileSync(join(dir, 'b.epub'))));
      // The ids are pandoc's own choice, so only the presence of a fragment is checked, not its
      // text. "One A" and "One B" stay in chapter 1 with their parent heading.
      expect(list.map((l) => l.replace(/#.*$/, '#…'))).toEqual(['A Tale → 0', 'One → 1#…', '  One A → 1#…', '  One B → 1#…', 'Two → 2#…']);
    } finally {
      // Removes the folder even when pandoc or an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lists a book the demo library wrote', async () => {
    const file = buildDemoEpub({
      version: 3,
      identifier: 'toc-list',
      ...TWO_CHAPTERS,
      pictures: [],
    });
    // Fragments are cut off entirely here, so this checks labels, levels and chapters, whether or
    // not the entries carry a fragment.
    expect((await openList(file)).map((l) => l.replace(/#.*$/, ''))).toEqual(['The Eve of the War → 0', 'The Falling Star → 1']);
  });
});
