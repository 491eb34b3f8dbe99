/** @jest-environment jsdom */
import { openEpub } from './epub';
import { textLength } from './progress';
import { sanitizeHtml } from './sanitize';
import { buildEpub, buildZip, xhtml } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';

/**
 * One environment serves each test in this file except the failing-inflation one, which builds its
 * own with inflateRaw replaced.
 */
const env = createNodeEnv();
/**
 * Boils an opened book down to title and archive name pairs, so one comparison checks which files
 * were kept, their order and their labels together.
 */
const titles = async (file: Uint8Array) => (await openEpub(file, env)).chapters.map((c) => [c.title, c.name]);

describe('openEpub', () => {
  it('reads the spine in order, keeps a picture-only chapter and closes up after a tags-only one', async () => {
    // Spine ids count from 0 in the order of the chapters list, so c3 is two.xhtml and the reading
    // order differs from the archive order. The blank page sits between two kept ones to show that
    // no gap is left.
    const file = buildEpub({
      chapters: [
        { name: 'text/one.xhtml', html: xhtml('<h1>One</h1>') },
        { name: 'text/blank.xhtml', html: xhtml('<div> <br/> </div>') },
        { name: 'text/pic.xhtml', html: xhtml('<div><img src="../img/a.png"/></div>') },
        { name: 'text/two.xhtml', html: xhtml('<p>Two</p>') },
      ],
      spine: ['c3', 'c0', 'c1', 'c2'],
    });
    // Four spine files give three chapters: blank.xhtml has no readable part, so pageParts returns
    // null and readAll moves on. The picture page has no text to take a title from, yet it is kept
    // and named Picture.
    expect(await titles(file)).toEqual([
      ['Two', 'OEBPS/text/two.xhtml'],
      ['One', 'OEBPS/text/one.xhtml'],
      ['Picture', 'OEBPS/text/pic.xhtml'],
    ]);
  });

  // The two cases reach the fallback by different routes. With an empty spine the HTML entries are
  // the first thing read; with "gone" the spine holds one entry whose file cannot be read, so a
  // first pass keeps nothing and a second pass over the HTML entries follows.
  it.each([
    ['lists nothing', []],
    ['lists only files missing from the archive', ['gone']],
  ])('falls back to every HTML entry in code-unit order when the spine %s', async (_label, spine) => {
    // The container's attribute is in capitals and single quotes, which the full-path pattern must
    // take. The package lies at the archive root, so its folder is the empty prefix.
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
    // Code units put Z (90) before a (97) and b (98), where a dictionary order would put Z last.
    // The upper-case .HTM extension still counts as HTML, and notes.txt stays out.
    expect((await titles(file)).map((t) => t[1])).toEqual(['Z.xhtml', 'a.html', 'b.HTM']);
  });

  it('decodes percent-escapes in manifest hrefs and retains items by media type', async () => {
    // Each item tests one rule: "ch%201.xhtml" must be decoded to match the entry "ch 1.xhtml",
    // "page" has no extension and is kept by its media type alone, and the stylesheet has neither
    // a showable type nor a fallback, so it drops out of the spine.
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
    // The spine runs c, b, a, so with c dropped the result is the reverse of the manifest order.
    expect(await titles(file)).toEqual([
      ['second', 'OPS/page'],
      ['first', 'OPS/ch 1.xhtml'],
    ]);
  });

  // An empty file gives the same message as a missing one, because readBytes turns zero-length
  // data into null. In the case with a space before "=", p.opf does exist, so the failure comes
  // from the pattern, which wants "=" right after full-path. The malformed escape throws in
  // decodeURIComponent while the manifest is read, outside the try that guards the contents files.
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

  it('counts a chapter\u2019s text as read, the same as its parts hold', async () => {
    // Two hundred paragraphs make the section long enough for splitHtml to cut it, and the Bengali
    // text brings characters outside ASCII into the count.
    const paragraphs = Array.from({ length: 200 }, (_, i) => `<p>${i}: আমার সোনার বাংলা, the reader turns the page.</p>`).join('');
    const file = buildEpub({ chapters: [{ name: 'a.xhtml', html: xhtml(`<section id="s"><h1>A</h1>${paragraphs}</section>`) }] });
    const [chapter] = (await openEpub(file, env)).chapters;
    // Cut inside the section: every later part opens it again.
    expect(chapter.parts.length).toBeGreaterThan(1);
    // The reopened tag adds markup but no text, which is why the lengths of the parts can still
    // add up to the length counted once on the whole source.
    expect(chapter.parts.slice(1).every((p) => p.startsWith('<section id="s">'))).toBe(true);
    expect(chapter.textLength).toBe(chapter.parts.reduce((n, p) => n + textLength(p), 0));
  });

  it('fails the open when a chapter cannot be inflated', async () => {
    const file = buildEpub({ chapters: [{ name: 'a.xhtml', html: '<p>a</p>' }] });
    // Only inflateRaw is replaced. The rejection must come out of openEpub with its own message,
    // since the one place that swallows errors is the reading of the contents files.
    const failing = createNodeEnv({ inflateRaw: async () => Promise.reject(new Error('incorrect header check')) });
    await expect(openEpub(file, failing)).rejects.toThrow('incorrect header check');
  });

  it('hands out archive files by name for pictures', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const file = buildEpub({ chapters: [{ name: 'a.xhtml', html: '<p>a</p>' }], extra: [{ name: 'OEBPS/i.png', data: png }] });
    const book = await openEpub(file, env);
    // readResource takes a full archive name, unlike readPicture, which resolves a reference
    // against the chapter's own file.
    expect(Array.from((await book.readResource!('OEBPS/i.png'))!)).toEqual(Array.from(png));
    // A name the archive lacks resolves to null instead of rejecting, so a caller can tell a
    // missing picture from a failed read.
    expect(await book.readResource!('OEBPS/none.png')).toBeNull();
  });

  describe('a spine of pictures, drawings and foreign files', () => {
    /** A package of `items` (id, href, type, fallback?) read in the order of `spine`. */
    const pkgBook = (items: [string, string, string, string?][], spine: string[], files: { name: string; data: Uint8Array | string }[]) =>
      buildZip([
        { name: 'META-INF/container.xml', data: '<rootfile full-path="OPS/p.opf"/>' },
        {
          name: 'OPS/p.opf',
          data:
            '<package><manifest>' +
            items.map(([id, href, type, fb]) => `<item id="${id}" href="${href}" media-type="${type}"${fb ? ` fallback="${fb}"` : ''}/>`).join('') +
            '</manifest><spine>' + spine.map((id) => `<itemref idref="${id}"/>`).join('') + '</spine></package>',
        },
        ...files.map((f) => ({ name: `OPS/${f.name}`, data: f.data })),
      ]);
    // These bytes are compared but never drawn, so a JPEG opening with arbitrary bytes after it is
    // enough.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The namespace is given through an entity declared in the document type, so the root is a
    // proper SVG element only if the XML parser resolves it. The default size has a width and
    // height but no view box, which svgPage then has to add.
    const svg = (body: string, size = 'width="600" height="800"') =>
      `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY ns "http://www.w3.org/2000/svg">]><svg xmlns="&ns;" xmlns:xlink="http://www.w3.org/1999/xlink" ${size}>${body}</svg>`;

    it('makes each picture and SVG document a page of its own, and a foreign file its first showable fallback', async () => {
      // The spine covers each outcome of followFallback. The PDF passes over the TIFF, which the
      // page cannot draw, and ends at the XHTML page. loop1 and loop2 name each other, so the
      // chain stops at the first repeated id and the entry is dropped. The missing PNG has a
      // drawable type and enters the spine, but pageParts finds no archive entry for it.
      const file = pkgBook(
        [
          ['p1', 'img/p%201.jpg', 'image/jpeg'],
          ['s1', 'pages/s1.svg', 'image/svg+xml'],
          ['odd', 'pages/page.pdf', 'application/pdf', 'tiff'],
          ['tiff', 'img/page.tif', 'image/tiff', 'alt'],
          ['alt', 'pages/page.xhtml', 'application/xhtml+xml'],
          ['loop1', 'x.foo', 'application/x-foo', 'loop2'],
          ['loop2', 'y.foo', 'application/x-foo', 'loop1'],
          ['gone', 'img/missing.png', 'image/png'],
        ],
        ['p1', 's1', 'odd', 'loop1', 'gone'],
        [
          { name: 'img/p 1.jpg', data: jpeg },
          { name: 'pages/s1.svg', data: svg('<a xlink:href="page.xhtml"><text y="20">1. Link to first page</text></a><image xlink:href="../img/p%201.jpg" width="600" height="800"/>') },
          { name: 'pages/page.pdf', data: '%PDF' },
          { name: 'img/page.tif', data: 'II*' },
          { name: 'pages/page.xhtml', data: xhtml('<p>The text of the page</p>') },
        ],
      );
      const book = await openEpub(file, env);
      // Five spine entries leave three chapters. The third value is set only where a fallback
      // stands in for the spine's own file, here the PDF.
      expect(book.chapters.map((c) => [c.title, c.name, c.spineName])).toEqual([
        // Left out of any contents: named by what they show, never by a number.
        ['Picture', 'OPS/img/p 1.jpg', undefined],
        ['1. Link to first page', 'OPS/pages/s1.svg', undefined],
        ['The text of the page', 'OPS/pages/page.xhtml', 'OPS/pages/page.pdf'],
      ]);
      const [picture, drawing] = book.chapters.map((c) => c.parts.join(''));
      // The source is the file's last path segment, encoded again, because the chapter's name is
      // the picture itself and references resolve from that folder.
      expect(picture).toBe('<div class="corv-page"><img src="p%201.jpg" alt=""></div>');
      // Read as XML: the declared entity is resolved, a view box lets it scale, its markup stays for the page to clean.
      const svgRoot = new DOMParser().parseFromString(drawing, 'text/html').querySelector('svg')!;
      // Width 600 and height 800 become "0 0 600 800"; a view box the drawing already had would be
      // left alone.
      expect(svgRoot.getAttribute('viewBox')).toBe('0 0 600 800');
      expect(svgRoot.namespaceURI).toBe('http://www.w3.org/2000/svg');
      // The reference stays relative to OPS/pages/s1.svg, the name the chapter carries for
      // resolving it.
      expect(svgRoot.querySelector('image')!.getAttribute('xlink:href')).toBe('../img/p%201.jpg');
      // An HTML parser ends a document type at its first ">", so the rest of the declarations
      // would show as text. Serializing only the root element leaves them behind.
      expect(drawing).not.toContain(']>');
      // The picture page's own address resolves to its bytes.
      expect(await book.readPicture!(book.chapters[0], 'p%201.jpg')).toEqual({ bytes: jpeg, type: 'image/jpeg' });
    });

    it('hands a picture in a format the page cannot draw over as its manifest fallback, typed by the manifest', async () => {
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
      // The chain runs from JXL through HEIC to PNG, two steps past formats that are not drawable.
      // The names a-fallback and b.dat say nothing of their format, so the expected types can come
      // only from the manifest.
      const file = pkgBook(
        [
          ['c', 'c.xhtml', 'application/xhtml+xml'],
          ['jxl', 'img/a.jxl', 'image/jxl', 'heic'],
          ['heic', 'img/a.heic', 'image/heic', 'png'],
          ['png', 'img/a-fallback', 'image/png'],
          ['plain', 'img/b.dat', 'image/webp'],
        ],
        ['c'],
        [
          { name: 'c.xhtml', data: xhtml('<img src="img/a.jxl"/>') },
          { name: 'img/a.jxl', data: 'jxl' },
          { name: 'img/a.heic', data: 'heic' },
          { name: 'img/a-fallback', data: png },
          { name: 'img/b.dat', data: 'webp' },
        ],
      );
      const book = await openEpub(file, env);
      const [chapter] = book.chapters;
      expect(await book.readPicture!(chapter, 'img/a.jxl')).toEqual({ bytes: png, type: 'image/png' });
      expect((await book.readPicture!(chapter, 'img/b.dat'))?.type).toBe('image/webp');
      // This name is neither in the manifest nor in the archive, so there is no fallback to follow
      // and the result is null.
      expect(await book.readPicture!(chapter, 'img/none.png')).toBeNull();
    });

    // The cases differ in layout as well: the first has line breaks and one single-quoted value,
    // the second stands on one line after quoted identifiers.
    it.each([
      ['an internal subset', '<!DOCTYPE html [\n<!ENTITY author "Rabindranath Tagore">\n<!ENTITY title \'Gitanjali\'>\n]>'],
      ['an internal subset after a public identifier', '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd" [ <!ENTITY author "Rabindranath Tagore"> <!ENTITY title "Gitanjali"> ]>'],
    ])('reads a chapter whose document type declaration carries %s: no stray "]>", its entities written out', async (_label, doctype) => {
      const html = `<?xml version="1.0"?>\n${doctype}\n<html xmlns="http://www.w3.org/1999/xhtml"><body><p>&title; by &author; &amp; &unknown;</p></body></html>`;
      const book = await openEpub(buildEpub({ chapters: [{ name: 'a.xhtml', html }] }), env);
      // openEpub leaves parts as the book wrote them, so the test cleans them here as the page
      // does on showing.
      const shown = sanitizeHtml(book.chapters[0].parts.join(''), env);
      // The two declared entities are replaced by their values and the predefined one stays an
      // ampersand. The undeclared one is kept as literal text, so its own ampersand is escaped in
      // the output.
      expect(shown).toBe('<p>Gitanjali by Rabindranath Tagore &amp; &amp;unknown;</p>');
    });
  });
});
