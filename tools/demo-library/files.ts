// The file of a catalog book, generated from its entry alone (deterministic).
import { buildEpub } from './epub';
import { buildMobi, canEncodeWindows1252, type MobiChapter } from './mobi';
import { buildPdf, wrapText, type PdfPage } from './pdf';
import { buildDocx } from './docx';
import { buildTxt } from './txt';
import { drawCover, drawPageScan, drawPlate } from './pictures';
import { PNG_CHUNK_OVERHEAD } from './png';
import { bookChapters, isBanglaText, type Chapter } from './texts';
import { fillerBytes, hash32 } from './ids';
import type { CatalogEntry } from './catalog';
import type { Format } from './starterBooks';

/**
 * Typed by Format, so adding a format there does not compile until it has a content type here.
 */
export const CONTENT_TYPES: Record<Format, string> = {
  PDF: 'application/pdf',
  EPUB: 'application/epub+zip',
  MOBI: 'application/x-mobipocket-ebook',
  DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  TXT: 'text/plain; charset=utf-8',
  PNG: 'image/png',
};

/** Books whose MOBI file is written in Windows-1252 rather than UTF-8. */
export const WINDOWS_1252_TITLES = new Set(['Wuthering Heights']);
/** Books whose MOBI text records are stored without PalmDOC compression. */
export const UNCOMPRESSED_MOBI_TITLES = new Set(['The Sign of the Four']);

const PDF_LINES_PER_PAGE = 40;

/** A name safe for a download's file name: no path separators, quotes or control characters. */
export function safeFileName(title: string, fmt: Format): string {
  // Trimming comes before the cut to 120 UTF-16 units, and the fallback applies when nothing is
  // left. 'A/B: "C"' turns into 'A_B_ _C_'.
  const base = title.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '_').trim().slice(0, 120) || 'book';
  return `${base}.${fmt.toLowerCase()}`;
}

function pdfPages(entry: CatalogEntry, chapters: Chapter[]): PdfPage[] {
  // Helvetica carries no Bangla glyphs: Bangla chapters are left to the other formats.
  const latin = chapters.filter((c) => !isBanglaText(c.heading + c.paragraphs.join('')));
  const titlePage: PdfPage = isBanglaText(entry.title + entry.author)
    ? { heading: 'Lirovan demo library', lines: wrapText('This PDF stands in for a book in Bangla; its title and author are in the catalog and in the document properties. The pages that follow are sample text, not the text of that book.') }
    : { heading: entry.title, lines: [`by ${entry.author}`, ''] };
  const pages: PdfPage[] = [titlePage];
  for (const ch of latin.slice(isBanglaText(entry.title + entry.author) ? 0 : 1)) {
    const lines = ch.paragraphs.flatMap((p) => [...wrapText(p), '']);
    // The i === 0 condition gives a chapter without paragraphs one page with its heading. A
    // chapter of 90 lines becomes pages of 40, 40 and 10 lines, and only the first carries the
    // heading.
    for (let i = 0; i < lines.length || i === 0; i += PDF_LINES_PER_PAGE) {
      pages.push({ heading: i === 0 ? ch.heading : undefined, lines: lines.slice(i, i + PDF_LINES_PER_PAGE) });
    }
  }
  return pages;
}

function pngBook(entry: CatalogEntry, width: number, padTo?: number): Buffer {
  const canvas = drawPageScan(entry.id, width);
  const bare = canvas.toPng();
  // Padding travels in a chunk of its own, so the gap must exceed the chunk overhead by at least
  // one byte. With a smaller gap the picture is returned unpadded, shorter than padTo if there was
  // a gap at all.
  if (!padTo || padTo <= bare.length + PNG_CHUNK_OVERHEAD) return bare;
  // Encodes the same canvas a second time; bare size, chunk overhead and filler add up to exactly
  // padTo.
  return canvas.toPng({ padding: fillerBytes(padTo - bare.length - PNG_CHUNK_OVERHEAD, hash32(entry.id)) });
}

/** Width of the page scan that a PNG book's own file holds. */
export const PNG_BOOK_WIDTH = 900;

/**
 * Drawn at the requested width and without padding, since the catalog size applies only to the
 * book's own file.
 */
export function renderPngBookPage(entry: CatalogEntry, width: number): Buffer {
  return pngBook(entry, width);
}

/**
 * Everything is derived from the entry, including the seeds, so a rebuilt file is identical. The
 * switch has no default: it must cover every Format, or the compiler reports a path without a
 * return value.
 */
export function buildBookFile(entry: CatalogEntry): Buffer {
  const chapters = bookChapters(entry);
  // Zero, negative and NaN sizes all fail the comparison and mean no padding.
  const padTo = entry.size > 0 ? entry.size : undefined;
  // The title counts as well as the language, so a book with a Bangla title is marked 'bn' even if
  // its language field says otherwise.
  const bangla = /bangla/i.test(entry.lang) || isBanglaText(entry.title);
  switch (entry.fmt) {
    case 'EPUB':
      return buildEpub({
        version: hash32(entry.id) % 2 === 0 ? 3 : 2,
        identifier: `urn:lirovan-demo:${entry.id}`,
        title: entry.title,
        author: entry.author,
        language: bangla ? 'bn' : 'en',
        chapters,
        cover: entry.coverId ? drawCover(entry.coverId, 480).toPng() : undefined,
        pictures: [{ name: 'plate-1.png', png: drawPlate(entry.id, 640).toPng() }],
        pictureOnlyChapterAt: 2,
        padTo,
      });
    case 'MOBI': {
      const cp1252 = WINDOWS_1252_TITLES.has(entry.title);
      // Windows-1252 cannot hold Bangla, so chapters that do not fit the encoding are left out
      // whole instead of being damaged.
      const list: MobiChapter[] = cp1252 ? chapters.filter((c) => canEncodeWindows1252(c.heading + c.paragraphs.join(''))) : chapters;
      return buildMobi({
        title: entry.title,
        author: entry.author,
        chapters: list,
        encoding: cp1252 ? 1252 : 65001,
        compression: UNCOMPRESSED_MOBI_TITLES.has(entry.title) ? 1 : 2,
        language: bangla ? 'bn' : 'en',
        padTo,
      });
    }
    case 'PDF':
      return buildPdf({ title: entry.title, author: entry.author, pages: pdfPages(entry, chapters), padTo });
    case 'DOCX':
      return buildDocx({ title: entry.title, author: entry.author, chapters, padTo });
    case 'TXT':
      return buildTxt({ title: entry.title, author: entry.author, chapters, padTo });
    case 'PNG':
      return pngBook(entry, PNG_BOOK_WIDTH, padTo);
  }
}
