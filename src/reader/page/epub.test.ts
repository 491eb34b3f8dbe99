/** @jest-environment jsdom */
import { openEpub } from './epub';
import { buildEpub, buildZip, xhtml } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';

const env = createNodeEnv();
const titles = async (file: Uint8Array) => (await openEpub(file, env)).chapters.map((c) => [c.title, c.name]);

describe('openEpub', () => {
  it('reads the spine in order, keeps a picture-only chapter and closes up after a tags-only one', async () => {
    const file = buildEpub({
      chapters: [
        { name: 'text/one.xhtml', html: xhtml('<h1>One</h1>') },
        { name: 'text/blank.xhtml', html: xhtml('<div> <br/> </div>') },
        { name: 'text/pic.xhtml', html: xhtml('<div><img src="../img/a.png"/></div>') },
        { name: 'text/two.xhtml', html: xhtml('<p>Two</p>') },
      ],
      spine: ['c3', 'c0', 'c1', 'c2'],
    });
    expect(await titles(file)).toEqual([
      ['Two', 'OEBPS/text/two.xhtml'],
      ['One', 'OEBPS/text/one.xhtml'],
      ['Picture', 'OEBPS/text/pic.xhtml'],
    ]);
  });

  it.each([
    ['lists nothing', []],
    ['lists only files missing from the archive', ['gone']],
  ])('falls back to every HTML entry in code-unit order when the spine %s', async (_label, spine) => {
    const file = buildZip([
      { name: 'META-INF/container.xml', data: "<container><rootfile FULL-PATH='pkg.opf'/></container>" },
      {
        name: 'pkg.opf',
        data: '<package><manifest><item id="gone" href="missing.xhtml" media-type="application/xhtml+xml"/></manifest><spine>' +
          spine.map((id) => `<itemref idref="${id}"/>`).join('') + '</spine></package>',
      },
      { name: 'b.HTM', data: '<p>b</p>' },
      { name: 'Z.xhtml', data: '<p>Z</p>' },
      { name: 'a.html', data: '<p>a</p>' },
      { name: 'notes.txt', data: 'not a page' },
    ]);
    expect((await titles(file)).map((t) => t[1])).toEqual(['Z.xhtml', 'a.html', 'b.HTM']);
  });

  it('decodes percent-escapes in manifest hrefs and retains items by media type', async () => {
    const file = buildZip([
      { name: 'META-INF/container.xml', data: '<rootfile full-path="OPS/p.opf"/>' },
      {
        name: 'OPS/p.opf',
        data: '<package><manifest><item id="a" href="ch%201.xhtml" media-type="application/xhtml+xml"/>' +
          '<item id="b" href="page" media-type="text/html"/><item id="c" href="style.css" media-type="text/css"/></manifest>' +
          '<spine><itemref idref="c"/><itemref idref="b"/><itemref idref="a"/></spine></package>',
      },
      { name: 'OPS/ch 1.xhtml', data: xhtml('<p>first</p>') },
      { name: 'OPS/page', data: '<p>second</p>' },
      { name: 'OPS/style.css', data: 'p{}' },
    ]);
    expect(await titles(file)).toEqual([
      ['second', 'OPS/page'],
      ['first', 'OPS/ch 1.xhtml'],
    ]);
  });

  it.each([
    ['no container', [{ name: 'a.html', data: '<p>a</p>' }], 'Missing container.xml'],
    ['an empty container', [{ name: 'META-INF/container.xml', data: '' }], 'Missing container.xml'],
    ['no full-path', [{ name: 'META-INF/container.xml', data: '<rootfile path="p.opf"/>' }], 'Missing OPF package'],
    ['full-path with a space before "="', [{ name: 'META-INF/container.xml', data: '<rootfile full-path ="p.opf"/>' }, { name: 'p.opf', data: '<package/>' }], 'Missing OPF package'],
    ['an empty package', [{ name: 'META-INF/container.xml', data: '<rootfile full-path="p.opf"/>' }, { name: 'p.opf', data: '' }], 'Missing OPF package'],
    [
      'a malformed escape',
      [
        { name: 'META-INF/container.xml', data: '<rootfile full-path="p.opf"/>' },
        { name: 'p.opf', data: '<package><manifest><item id="a" href="bad%E0.xhtml"/></manifest></package>' },
      ],
      'URI malformed',
    ],
  ])('fails with %s', async (_label, files, message) => {
    await expect(openEpub(buildZip(files), env)).rejects.toThrow(message);
  });

  it('fails the open when a chapter cannot be inflated', async () => {
    const file = buildEpub({ chapters: [{ name: 'a.xhtml', html: '<p>a</p>' }] });
    const failing = createNodeEnv({ inflateRaw: async () => Promise.reject(new Error('incorrect header check')) });
    await expect(openEpub(file, failing)).rejects.toThrow('incorrect header check');
  });

  it('hands out archive files by name for pictures', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const file = buildEpub({ chapters: [{ name: 'a.xhtml', html: '<p>a</p>' }], extra: [{ name: 'OEBPS/i.png', data: png }] });
    const book = await openEpub(file, env);
    expect(Array.from((await book.readResource!('OEBPS/i.png'))!)).toEqual(Array.from(png));
    expect(await book.readResource!('OEBPS/none.png')).toBeNull();
  });
});
