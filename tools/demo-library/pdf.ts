// PDF 1.4 writer: pages of plain text in Helvetica (WinAnsi), a document info
// dictionary, a classic xref table. An unreferenced padding stream brings the
// file to an exact byte length without writing anything after %%EOF.
import { encodeWindows1252 } from './mobi';
import { fillerBytes, hash32 } from './ids';

export interface PdfPage {
  heading?: string;
  lines: string[];
}

export interface PdfOptions {
  title: string;
  author: string;
  pages: PdfPage[];
  padTo?: number;
}

const PAGE_W = 612;
const PAGE_H = 792;
const MARGIN = 72;
/**
 * A count of characters, not a measured text width.
 */
export const PDF_WRAP = 84;

/** Wraps a paragraph into lines of at most `width` characters. */
export function wrapText(text: string, width = PDF_WRAP): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    // The 1 stands for the joining space. With width 10, "alpha beta gamma" gives "alpha beta" (5
    // + 1 + 4 = 10, which still fits) and "gamma". A word longer than the width gets a line of its
    // own, uncut, and blank text gives no lines.
    if (line && line.length + 1 + w.length > width) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Escapes parentheses and backslashes, and writes bytes outside printable ASCII in octal, so "é"
 * (0xe9) becomes \351. The result is plain ASCII whatever the input.
 */
function pdfString(text: string): string {
  let out = '(';
  for (const b of encodeWindows1252(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + String.fromCharCode(b);
    else if (b < 0x20 || b >= 0x7f) out += '\\' + b.toString(8).padStart(3, '0');
    else out += String.fromCharCode(b);
  }
  return out + ')';
}

/** A text string for the info dictionary: UTF-16BE with byte-order mark, as hex. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  // Goes by UTF-16 code units, so a surrogate pair comes out as two groups of four digits, as
  // UTF-16BE needs. "A" gives 0041.
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

/**
 * The text starts at (72, 720) and T* moves down by the current leading. Lines are not counted
 * against the page height, so the caller decides how many go on a page.
 */
function pageContent(page: PdfPage, pageNo: number, pageCount: number): string {
  const ops: string[] = ['BT', `${MARGIN} ${PAGE_H - MARGIN} Td`];
  if (page.heading) ops.push('/F2 18 Tf', '22 TL', `${pdfString(page.heading)} Tj`, 'T*', 'T*');
  ops.push('/F1 11 Tf', '15 TL');
  for (const line of page.lines) ops.push(`${pdfString(line)} Tj`, 'T*');
  // A new BT resets the text position, so the footer sits at (286, 40) however many lines came
  // before.
  ops.push('ET', 'BT', '/F1 9 Tf', `${PAGE_W / 2 - 20} 40 Td`, `${pdfString(`Page ${pageNo} of ${pageCount}`)} Tj`, 'ET');
  return ops.join('\n') + '\n';
}

/**
 * A `padLength` of null leaves the padding object out, while 0 still adds one with an empty
 * stream. buildPdf uses that difference to measure the cost of the object itself.
 */
function assemble(options: PdfOptions, padLength: number | null): Buffer {
  const objects: Buffer[] = [];
  // An object's number is its place in the array plus one, so the order of these calls must match
  // the fixed references: 2 for the page tree, 3 and 4 for the fonts, 5 for the info dictionary.
  const add = (body: string | Buffer): number => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  const pageCount = options.pages.length;
  // Each page takes two numbers, the page and then its content stream. The third page is object 12
  // and its content 13.
  const firstPageObj = 6;
  const kids = options.pages.map((_, i) => `${firstPageObj + 2 * i} 0 R`).join(' ');
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfTextString(options.title)} /Author ${pdfTextString(options.author)} /Producer (Lirovan demo library) /CreationDate (D:20240101000000Z) >>`);
  options.pages.forEach((page, i) => {
    const content = Buffer.from(pageContent(page, i + 1, pageCount), 'latin1');
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${firstPageObj + 2 * i + 1} 0 R >>`);
    // The content already ends in a newline that Length counts, so "endstream" follows directly.
    // The padding stream adds a newline of its own outside Length, since filler can end in any
    // byte.
    add(Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`, 'latin1'), content, Buffer.from('endstream', 'latin1')]));
  });
  // Added last so that the numbers of the other objects stay the same with or without it.
  if (padLength !== null) {
    const data = fillerBytes(padLength, hash32(options.title));
    add(Buffer.concat([Buffer.from(`<< /Length ${padLength} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]));
  }

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the piece is added, so it points at the "N 0 obj" line. After the loop,
    // `offset` is where the xref table begins, which startxref needs.
    offsets.push(offset);
    const piece = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    parts.push(piece);
    offset += piece.length;
  });
  // Each entry is exactly 20 bytes, including the space before the newline, and readPdfXref steps
  // through the table by that size. Entry 0 is the head of the free list and belongs to no object.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

export function buildPdf(options: PdfOptions): Buffer {
  const bare = assemble(options, null);
  if (options.padTo === undefined || options.padTo <= bare.length) return bare;
  let pad = 0;
  // The padding object's own header and the xref grow with it; converge in a few rounds.
  for (let round = 0; round < 6; round++) {
    const built = assemble(options, pad);
    const diff = options.padTo - built.length;
    if (diff === 0) return built;
    // The gap is smaller than an empty padding object, so the unpadded file is returned, shorter
    // than `padTo`.
    if (pad + diff < 0) return bare;
    // If an empty padding object leaves 1000 bytes, a pad of 1000 makes the Length number 3 digits
    // longer and overshoots by 3. Then 997 falls 1 short, and 998 fits if the other numbers keep
    // their width.
    pad += diff;
  }
  return assemble(options, pad);
}

export interface PdfXrefInfo {
  startxref: number;
  size: number;
  offsets: number[];
}

/** Parses the classic xref table and checks that every entry points at "N 0 obj". */
export function readPdfXref(buf: Buffer): PdfXrefInfo {
  const tail = buf.toString('latin1', Math.max(0, buf.length - 1024));
  // Anchored at the end, so anything but white space after %%EOF makes this throw.
  const m = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  if (!m) throw new Error('no startxref');
  const startxref = Number(m[1]);
  const text = buf.toString('latin1', startxref, Math.min(buf.length, startxref + 64 * 1024));
  const head = /^xref\s+0\s+(\d+)\s*\n/.exec(text);
  if (!head) throw new Error('no xref table at startxref');
  const size = Number(head[1]);
  const offsets: number[] = [];
  let pos = head[0].length;
  for (let i = 0; i < size; i++) {
    const entry = text.slice(pos, pos + 20);
    const e = /^(\d{10}) (\d{5}) ([nf])[ \r]\n?/.exec(entry);
    if (!e) throw new Error(`bad xref entry ${i}`);
    if (e[3] === 'n') {
      const off = Number(e[1]);
      // The table is one section starting at 0, so an entry's index is also its object number.
      if (!buf.toString('latin1', off, off + 16).startsWith(`${i} 0 obj`)) throw new Error(`xref entry ${i} does not point at its object`);
      // Free entries are left out, so in a file from buildPdf offsets[0] belongs to object 1 and
      // the list is one shorter than `size`.
      offsets.push(off);
    }
    pos += 20;
  }
  if (!/^trailer/.test(text.slice(pos))) throw new Error('no trailer after xref');
  return { startxref, size, offsets };
}
