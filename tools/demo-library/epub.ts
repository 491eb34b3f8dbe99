// EPUB 2 and EPUB 3 writer: container, OPF package with manifest and spine,
// XHTML chapters, pictures referenced by relative paths.
import { buildZip, storedEntryOverhead, ZipEntryInput } from './zip';
import { fillerBytes, hash32 } from './ids';
import { escapeXml } from './xml';

export interface EpubChapter {
  heading: string;
  paragraphs?: string[];
  /** Raw body markup; replaces heading and paragraphs when given. */
  bodyHtml?: string;
}

export interface EpubPicture {
  /** File name inside OEBPS/images/. */
  name: string;
  png: Buffer;
}

export interface EpubOptions {
  version: 2 | 3;
  identifier: string;
  title: string;
  author: string;
  /** BCP 47 tag such as "bn" or "en". */
  language: string;
  chapters: EpubChapter[];
  cover?: Buffer;
  /** Pictures; the first is also shown inside chapter 1. */
  pictures?: EpubPicture[];
  /** Index in the spine at which a chapter holding only the first picture is placed. */
  pictureOnlyChapterAt?: number;
  /** Compress the XML/XHTML entries (pictures and mimetype are always stored). */
  deflate?: boolean;
  /** Exact byte length of the finished file (reached with a stored filler entry or the archive comment). */
  padTo?: number;
}

export const EPUB_FILLER_ENTRY = 'OEBPS/misc/filler.bin';

/**
 * One page in reading order. The id serves both as manifest id and as the idref in the spine, and
 * href is relative to OEBPS/. The id 'plate' is reserved for the picture-only page, because the
 * table of contents picks its label by that id.
 */
interface SpineItem {
  id: string;
  href: string;
  markup: string;
}

/**
 * Title and language are escaped here, but body goes in verbatim, so callers must hand over
 * well-formed, already escaped XHTML.
 */
function xhtmlPage(title: string, lang: string, body: string, version: 2 | 3): string {
  const doctype = version === 2 ? '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">\n' : '<!DOCTYPE html>\n';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    doctype +
    `<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="${escapeXml(lang)}" lang="${escapeXml(lang)}">\n` +
    `<head><meta charset="UTF-8"/><title>${escapeXml(title)}</title><link rel="stylesheet" type="text/css" href="../styles/book.css"/></head>\n` +
    `<body>\n${body}\n</body>\n</html>\n`
  );
}

/**
 * A bodyHtml that is set, even to an empty string, wins outright: it is not escaped, and neither
 * the heading nor the picture is added. Without it the order is heading, picture, paragraphs.
 */
function chapterBody(ch: EpubChapter, picture?: string): string {
  if (ch.bodyHtml !== undefined) return ch.bodyHtml;
  const parts = [`<h2>${escapeXml(ch.heading)}</h2>`];
  if (picture) parts.push(`<p class="plate"><img src="../images/${escapeXml(picture)}" alt="Illustration"/></p>`);
  for (const p of ch.paragraphs ?? []) parts.push(`<p>${escapeXml(p)}</p>`);
  return parts.join('\n');
}

/**
 * Decides by suffix alone, and whatever is neither .png nor .css counts as XHTML. Picture names
 * therefore have to end in .png to get the right type.
 */
function mediaTypeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : name.endsWith('.css') ? 'text/css' : 'application/xhtml+xml';
}

export function buildEpub(options: EpubOptions): Buffer {
  const { version, title, author, language } = options;
  // Leaving deflate out means compression; only an explicit false stores the text entries.
  const method = options.deflate === false ? 'store' : 'deflate';
  const pictures = options.pictures ?? [];
  const spine: SpineItem[] = [];
  options.chapters.forEach((ch, i) => {
    const picture = i === 0 && pictures.length > 0 ? pictures[0].name : undefined;
    spine.push({ id: `ch${i + 1}`, href: `text/chapter-${String(i + 1).padStart(2, '0')}.xhtml`, markup: xhtmlPage(ch.heading, language, chapterBody(ch, picture), version) });
  });
  // Runs after the chapters have their ids, so inserting the plate renumbers nothing. The index is
  // clamped: with 6 chapters, 2 puts the plate between ch2 and ch3, 99 puts it last and -1 puts it
  // first.
  if (options.pictureOnlyChapterAt !== undefined && pictures.length > 0) {
    const at = Math.max(0, Math.min(spine.length, options.pictureOnlyChapterAt));
    const body = `<div class="plate"><img src="../images/${escapeXml(pictures[0].name)}" alt=""/></div>`;
    spine.splice(at, 0, { id: 'plate', href: 'text/plate.xhtml', markup: xhtmlPage(title, language, body, version) });
  }

  const css = 'body { margin: 0 5%; line-height: 1.6; }\nh2 { text-align: center; }\n.plate { text-align: center; }\nimg { max-width: 100%; }\n';
  const manifest: string[] = [];
  const files: ZipEntryInput[] = [];
  // Keeps manifest and archive in step by adding to both at once. The href stays relative to the
  // OPF file, which lies in OEBPS/, so only the archive name gets that prefix.
  const addFile = (id: string, href: string, data: Buffer | string, props?: string): void => {
    manifest.push(`<item id="${id}" href="${escapeXml(href)}" media-type="${mediaTypeOf(href)}"${props ? ` properties="${props}"` : ''}/>`);
    files.push({ name: `OEBPS/${href}`, data, method: href.endsWith('.png') ? 'store' : method });
  };
  addFile('css', 'styles/book.css', css);
  // EPUB 3 marks the cover through the manifest property, EPUB 2 through the meta element built
  // further down. That element refers to the id 'cover-image', so the two must change together.
  if (options.cover) addFile('cover-image', 'images/cover.png', options.cover, version === 3 ? 'cover-image' : undefined);
  pictures.forEach((p, i) => addFile(`img${i + 1}`, `images/${p.name}`, p.png));
  for (const item of spine) addFile(item.id, item.href, item.markup);

  // A chapter's heading is found by counting the non-plate items before it. With the plate at
  // index 2, the item at spine index 3 has ch1 and ch2 before it, so it takes chapters[2].
  const navPoints = spine.map((item, i) => ({ item, label: item.id === 'plate' ? 'Illustration' : options.chapters[spine.slice(0, i).filter((s) => s.id !== 'plate').length]?.heading ?? item.id }));
  if (version === 3) {
    const nav =
      `<nav epub:type="toc" id="toc"><h1>${escapeXml(title)}</h1><ol>\n` +
      navPoints.map((n) => `<li><a href="${escapeXml(n.item.href)}">${escapeXml(n.label)}</a></li>`).join('\n') +
      '\n</ol></nav>';
    // The epub:type attribute needs its namespace declared on the root element, which xhtmlPage
    // does not do; without it the page is not well-formed for a namespace-aware parser.
    const navPage = xhtmlPage(title, language, nav, 3).replace('<html xmlns="http://www.w3.org/1999/xhtml"', '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"');
    addFile('nav', 'nav.xhtml', navPage, 'nav');
  }
  // Written for both versions, because the spine element below refers to the id 'ncx' in either
  // case.
  const ncx =
    '<?xml version="1.0" encoding="UTF-8"?>\n<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">\n' +
    `<head><meta name="dtb:uid" content="${escapeXml(options.identifier)}"/></head>\n<docTitle><text>${escapeXml(title)}</text></docTitle>\n<navMap>\n` +
    navPoints.map((n, i) => `<navPoint id="np${i + 1}" playOrder="${i + 1}"><navLabel><text>${escapeXml(n.label)}</text></navLabel><content src="${escapeXml(n.item.href)}"/></navPoint>`).join('\n') +
    '\n</navMap>\n</ncx>\n';
  // Entered by hand instead of through addFile, since mediaTypeOf would label a .ncx file as
  // XHTML.
  manifest.push('<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>');
  files.push({ name: 'OEBPS/toc.ncx', data: ncx, method });

  // The modified time, which EPUB 3 requires, is a constant so that equal options give equal
  // bytes.
  const meta =
    version === 3
      ? '<meta property="dcterms:modified">2024-01-01T00:00:00Z</meta>'
      : options.cover
        ? '<meta name="cover" content="cover-image"/>'
        : '';
  const opf =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<package xmlns="http://www.idpf.org/2007/opf" version="${version === 3 ? '3.0' : '2.0'}" unique-identifier="bookid">\n` +
    '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">\n' +
    `<dc:identifier id="bookid">${escapeXml(options.identifier)}</dc:identifier>\n<dc:title>${escapeXml(title)}</dc:title>\n` +
    `<dc:creator>${escapeXml(author)}</dc:creator>\n<dc:language>${escapeXml(language)}</dc:language>\n${meta}\n</metadata>\n` +
    `<manifest>\n${manifest.join('\n')}\n</manifest>\n` +
    `<spine toc="ncx">\n${spine.map((s) => `<itemref idref="${s.id}"/>`).join('\n')}\n</spine>\n</package>\n`;
  const container =
    '<?xml version="1.0" encoding="UTF-8"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">\n' +
    '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>\n</container>\n';

  // The EPUB container format wants mimetype as the first entry and uncompressed, so that its name
  // and content sit at fixed offsets at the start of the file.
  const entries: ZipEntryInput[] = [
    { name: 'mimetype', data: 'application/epub+zip', method: 'store' },
    { name: 'META-INF/container.xml', data: container, method },
    { name: 'OEBPS/content.opf', data: opf, method },
    ...files,
  ];
  return padZip(entries, options.padTo, hash32(options.identifier), EPUB_FILLER_ENTRY);
}

/**
 * Builds the archive and brings it to `padTo` bytes: a stored filler entry for
 * larger gaps, the archive comment for gaps too small to hold an entry.
 */
export function padZip(entries: ZipEntryInput[], padTo: number | undefined, seed: number, fillerName: string): Buffer {
  const bare = buildZip(entries);
  // A target at or below the natural size is ignored, so the result can be longer than padTo but
  // content is not cut.
  if (padTo === undefined || padTo <= bare.length) return bare;
  const gap = padTo - bare.length;
  const overhead = storedEntryOverhead(fillerName);
  // A gap equal to the overhead also goes into the comment, so a filler entry holds at least one
  // byte. With an overhead of 140, a gap of 140 becomes 140 dots and a gap of 141 becomes an entry
  // with 1 byte of data.
  if (gap <= overhead) return buildZip(entries, { comment: '.'.repeat(gap) });
  return buildZip([...entries, { name: fillerName, data: fillerBytes(gap - overhead, seed), method: 'store' }]);
}
