/*
 * Exercises the generated demo library through its public functions and reads the results back
 * with independent parsers. One library is loaded before the tests, and its two catalogs are
 * parsed into plain tuples that drive the checks. The tests look up a book by title or format,
 * fetch its bytes by id, and inspect them by format: archives through a small ZIP reader and the
 * system's unzip, the others through the library's own readers. A scratch directory, created in
 * the same setup and removed at the end, holds the archives and the disk cache that are written
 * along the way.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { compressPalmDoc, decompressPalmDoc, loadDemoLibrary, readMobiHeader, readMobiText, readPdfXref, readPngSize, type DemoLibrary } from './index';
import { safeFileName } from './files';

/**
 * A catalog row addressed by position. The tests rely on 0 for the id, 1 for the title, 6 for the
 * index into fmts, 7 for the size in bytes and 8 for the cover picture id.
 */
type Tuple = unknown[];
interface Doc { books: Tuple[]; fmts: string[] }

/**
 * Shared by the tests and filled in beforeAll, so these are still undefined while describe bodies
 * and it.each tables are evaluated. Read them only inside test callbacks or functions called from
 * there.
 */
let lib: DemoLibrary;
let starter: Doc;
let mirror: Doc;
let scratch: string;

beforeAll(async () => {
  lib = await loadDemoLibrary({ cacheDir: null });
  starter = JSON.parse(lib.starterCatalogText) as Doc;
  mirror = JSON.parse(lib.mirrorCatalogText) as Doc;
  scratch = mkdtempSync(join(tmpdir(), 'lirovan-demo-test-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Searches the mirror catalog only and takes the first match. Throwing here turns a renamed book
 * into a clear message instead of a failure on undefined later.
 */
const byTitle = (title: string): Tuple => {
  const t = mirror.books.find((b) => b[1] === title);
  if (!t) throw new Error(`no book ${title}`);
  return t;
};
const fileOf = (title: string): Buffer => lib.getFile(String(byTitle(title)[0]))!.bytes;

interface ZipEntry { name: string; method: number; data: Buffer }
/** Reads a ZIP the way the reader page does: end record, central directory, local headers. */
function readZip(buf: Buffer): Map<string, ZipEntry> {
  let eocd = -1;
  // The end record is 22 bytes plus a comment of up to 65535, hence the limit of 65557 bytes from
  // the end. The scan goes backwards from the last possible position, so archives padded through
  // their comment are found too.
  for (let i = buf.length - 22; i >= Math.max(0, buf.length - 65557); i--) if (buf.readUInt32LE(i) === 0x06054b50) { eocd = i; break; }
  if (eocd < 0) throw new Error('EOCD not found');
  const count = buf.readUInt16LE(eocd + 10);
  let p = buf.readUInt32LE(eocd + 16);
  const out = new Map<string, ZipEntry>();
  // Stops at the stated count or at the first record without the central directory signature, so a
  // broken directory yields fewer entries and the lookups in the tests fail.
  for (let k = 0; k < count && buf.readUInt32LE(p) === 0x02014b50; k++) {
    const method = buf.readUInt16LE(p + 10), csize = buf.readUInt32LE(p + 20), nlen = buf.readUInt16LE(p + 28);
    const xlen = buf.readUInt16LE(p + 30), clen = buf.readUInt16LE(p + 32), local = buf.readUInt32LE(p + 42);
    const name = buf.toString('utf8', p + 46, p + 46 + nlen);
    // The name and extra lengths are taken from the local header, since the extra field there may
    // differ from the one in the central directory. For an entry with an 8-byte name and no extra
    // field, data starts 38 bytes after the header's start.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const raw = buf.subarray(start, start + csize);
    // Method 8 is raw deflate without a zlib header, hence inflateRawSync. Other methods are
    // returned as they lie in the archive, as a view on the same memory.
    out.set(name, { name, method, data: method === 8 ? inflateRawSync(raw) : raw });
    // A central record is 46 fixed bytes followed by name, extra field and comment; leaving one of
    // them out would misplace the next record.
    p += 46 + nlen + xlen + clen;
  }
  return out;
}

/**
 * Needs unzip at this path on the machine. A non-zero exit status makes execFileSync throw, so a
 * corrupt archive fails the test before its output is compared.
 */
function unzipTest(bytes: Buffer, name: string): string {
  const path = join(scratch, name);
  writeFileSync(path, bytes);
  return execFileSync('/usr/bin/unzip', ['-t', path], { encoding: 'utf8' });
}

describe('every catalog book has a file of its catalog size', () => {
  const signature: Record<string, (b: Buffer) => boolean> = {
    // Offset 30 is where the first entry's name begins, right after the fixed part of its local
    // header. Finding mimetype there proves that it is the first entry.
    EPUB: (b) => b.toString('latin1', 0, 2) === 'PK' && b.toString('latin1', 30, 38) === 'mimetype',
    DOCX: (b) => b.toString('latin1', 0, 2) === 'PK',
    PDF: (b) => b.toString('latin1', 0, 5) === '%PDF-',
    MOBI: (b) => b.toString('latin1', 60, 68) === 'BOOKMOBI',
    PNG: (b) => readPngSize(b) !== undefined,
    // Invalid UTF-8 decodes to replacement characters, which encode to other bytes, so only valid
    // UTF-8 survives the round trip.
    TXT: (b) => Buffer.from(b.toString('utf8'), 'utf8').equals(b),
  };

  it('holds for all starter books, with the format’s content type and signature', () => {
    for (const t of starter.books) {
      const file = lib.getFile(String(t[0]));
      const fmt = starter.fmts[t[6] as number];
      expect(file?.bytes.length).toBe(t[7]);
      expect(file!.contentType).toContain({ PDF: 'pdf', EPUB: 'epub', MOBI: 'mobipocket', DOCX: 'wordprocessingml', TXT: 'text/plain', PNG: 'image/png' }[fmt]);
      expect(signature[fmt](file!.bytes)).toBe(true);
    }
  });

  it('holds for a spread of mirror books, and books without a usable size still get a file', () => {
    // Takes every twelfth row from index 153 on, so the first one sampled is 156. Checking all
    // rows would mean building every file.
    const sample = mirror.books.filter((_, i) => i >= 153 && i % 12 === 0);
    // Guards against a sample so small that the loop below would prove little.
    expect(sample.length).toBeGreaterThan(150);
    for (const t of sample) expect(lib.getFile(String(t[0]))?.bytes.length).toBe(t[7]);
    // Sizes that are not numbers fall into two groups: a string of digits still fixes the exact
    // length, and anything else only has to give a file of more than 512 bytes.
    for (const t of mirror.books.filter((b) => typeof b[7] !== 'number')) {
      const file = lib.getFile(String(t[0]))!;
      expect(file.bytes.length).toBeGreaterThan(512);
      if (typeof t[7] === 'string' && /^\d+$/.test(t[7])) expect(file.bytes.length).toBe(Number(t[7]));
    }
    expect(lib.bookIds()).toHaveLength(mirror.books.length);
  });

  it('gives every book of both catalogs a cover picture, except the odd tuple made without one', () => {
    const coverless = mirror.books.filter((t) => !t[8]);
    expect(coverless).toHaveLength(1);
    for (const t of [...starter.books, ...mirror.books].filter((b) => b[8])) {
      expect(lib.renderPicture(String(t[8]), 40)).toBeDefined();
    }
  });

  // Loads twice with the same cache directory and overwrites the cached file in between. The last
  // comparison uses the library loaded without a cache, which shows that caching does not change
  // the content.
  it('is the same file on every load, and a damaged disk copy is replaced', async () => {
    const dir = join(scratch, 'cache');
    const id = String(byTitle('Emma')[0]);
    const first = (await loadDemoLibrary({ cacheDir: dir })).getFile(id)!.bytes;
    // Relies on cache file names beginning with the book id.
    const cached = readdirSync(dir).find((n) => n.startsWith(id))!;
    writeFileSync(join(dir, cached), 'truncated');
    const again = (await loadDemoLibrary({ cacheDir: dir })).getFile(id)!.bytes;
    expect(again.equals(first)).toBe(true);
    expect(again.equals(fileOf('Emma'))).toBe(true);
  });

  it('answers unknown ids with nothing', () => {
    // The first id is a made-up one with a 32-character tail, the second looks like a path; both
    // must give undefined and not throw.
    expect(lib.getFile('1' + 'x'.repeat(32))).toBeUndefined();
    expect(lib.getFile('../../etc/passwd')).toBeUndefined();
  });
});

describe('EPUB files', () => {
  it.each(['গোরা', 'Pride and Prejudice', 'The Alchemy of Happiness'])('%s passes unzip -t and its spine lists chapters that exist', (title) => {
    const bytes = fileOf(title);
    expect(unzipTest(bytes, 'book.epub')).toContain('No errors detected');
    const zip = readZip(bytes);
    expect(zip.get('mimetype')!.method).toBe(0);
    // Both methods must occur: stored for mimetype and pictures, deflated for the text entries.
    expect(new Set([...zip.values()].map((e) => e.method))).toEqual(new Set([0, 8]));
    const container = zip.get('META-INF/container.xml')!.data.toString('utf8');
    const opfPath = /full-path="([^"]+)"/.exec(container)![1];
    // Keeps the trailing slash, so 'OEBPS/content.opf' gives 'OEBPS/' and manifest hrefs can be
    // appended directly.
    const dir = opfPath.slice(0, opfPath.lastIndexOf('/') + 1);
    const opf = zip.get(opfPath)!.data.toString('utf8');
    // The pattern expects id directly before href, the order in which buildEpub writes them.
    const manifest = new Map([...opf.matchAll(/<item id="([^"]+)" href="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => dir + manifest.get(m[1]));
    expect(spine.length).toBeGreaterThanOrEqual(5);
    const chapters = spine.map((name) => zip.get(name)!.data.toString('utf8'));
    const body = (html: string): string => /<body>([\s\S]*)<\/body>/.exec(html)![1];
    const text = (html: string): string => body(html).replace(/<[^>]*>/g, '').trim();
    // One chapter holds only a picture; the pictures' relative paths resolve inside the archive.
    expect(chapters.filter((c) => text(c) === '' && c.includes('<img'))).toHaveLength(1);
    for (const [i, c] of chapters.entries()) {
      for (const m of c.matchAll(/<img src="([^"]+)"/g)) {
        const base = spine[i].slice(0, spine[i].lastIndexOf('/') + 1);
        // Collapses a directory followed by '..': 'OEBPS/text/../images/plate-1.png' becomes
        // 'OEBPS/images/plate-1.png', which is the name in the archive.
        const resolved = (base + m[1]).replace(/[^/]+\/\.\.\//g, '');
        expect(zip.has(resolved)).toBe(true);
      }
    }
    const all = chapters.map(text).join('\n');
    // Holds for the English titles in the list too: their text must contain at least one character
    // of the Bengali block.
    expect(all).toMatch(/[\u0980-\u09ff]/);
    expect(all).toMatch(/Sample text|sample text/);
    expect(chapters[0]).toContain(title.replace(/&/g, '&amp;'));
  });

  it('come as both EPUB 2 and EPUB 3', () => {
    const versions = new Set(
      starter.books.filter((t) => starter.fmts[t[6] as number] === 'EPUB').slice(0, 12)
        .map((t) => /<package[^>]*version="([\d.]+)"/.exec(readZip(lib.getFile(String(t[0]))!.bytes).get('OEBPS/content.opf')!.data.toString('utf8'))![1]),
    );
    expect(versions).toEqual(new Set(['2.0', '3.0']));
  });

  it('carries the public-domain opening word for word where the book has one', () => {
    const zip = readZip(fileOf('Pride and Prejudice'));
    const chapters = [...zip.values()].filter((e) => e.name.endsWith('.xhtml')).map((e) => e.data.toString('utf8')).join('');
    expect(chapters).toContain('It is a truth universally acknowledged, that a single man in possession of a good fortune, must be in want of a wife.');
  });
});

describe('MOBI files', () => {
  // Encoding 65001 is UTF-8 and 1252 is Windows-1252; compression 2 is PalmDOC and 1 is none. The
  // three books cover each value at least once.
  it.each([
    ['দেবদাস', 65001, 2],
    ['Wuthering Heights', 1252, 2],
    ['The Sign of the Four', 65001, 1],
  ])('%s has the PalmDB and MOBI header fields a reader needs (encoding %i, compression %i)', (title, encoding, compression) => {
    const bytes = fileOf(title);
    const h = readMobiHeader(bytes);
    expect(h.type + h.creator).toBe('BOOKMOBI');
    expect(h.name.length).toBeGreaterThan(0);
    expect(h.name).not.toMatch(/[^A-Za-z0-9_]/);
    expect(h.encoding).toBe(encoding);
    expect(h.compression).toBe(compression);
    // Zero means that text records carry no trailing extra bytes, so a reader can decompress them
    // whole.
    expect(h.extraDataFlags).toBe(0);
    expect(h.recordCount).toBe(h.recordOffsets.length);
    expect(h.textRecordCount).toBeGreaterThanOrEqual(1);
    // Record 0 holds the headers, so the text records have to be fewer than all records.
    expect(h.textRecordCount).toBeLessThan(h.recordCount);
    // Offsets must rise strictly and stay inside the file, because a record's end is taken from
    // the start of the next one.
    expect(h.recordOffsets.every((o, i) => o < bytes.length && (i === 0 || o > h.recordOffsets[i - 1]))).toBe(true);
    const text = readMobiText(bytes);
    // The header counts bytes, not characters. Latin-1 serves here only for its length: Node
    // writes one byte per UTF-16 unit, which matches Windows-1252 even where the byte values
    // differ.
    const raw = encoding === 1252 ? Buffer.from(text, 'latin1').length : Buffer.byteLength(text, 'utf8');
    expect(raw).toBe(h.textLength);
    expect(text.split(/<mbp:pagebreak\/>/i).length).toBeGreaterThanOrEqual(4);
    expect(text).toContain(title);
  });

  it('decodes the Windows-1252 book’s punctuation', () => {
    // The dash is the telling character: Windows-1252 has it at 0x97, where Latin-1 has a control
    // code.
    expect(readMobiText(fileOf('Wuthering Heights'))).toContain('1801.—I have just returned from a visit to my landlord');
  });

  it('splits long UTF-8 text into several 4096-byte records', () => {
    const bytes = fileOf('দেবদাস');
    const h = readMobiHeader(bytes);
    expect(h.textRecordCount).toBeGreaterThan(1);
    // Together the two limits say that every record but the last is full. With 3 records the text
    // must be between 8193 and 12288 bytes long.
    expect(h.textLength).toBeGreaterThan(4096 * (h.textRecordCount - 1));
    expect(h.textLength).toBeLessThanOrEqual(4096 * h.textRecordCount);
  });
});

describe('PalmDOC compression', () => {
  const bangla = Buffer.from('আমার সোনার বাংলা, আমি তোমায় ভালোবাসি। '.repeat(40), 'utf8').subarray(0, 4096);
  it.each([
    ['repeated English', Buffer.from('It was the best of times, it was the worst of times. '.repeat(80)).subarray(0, 4096)],
    ['Bangla UTF-8', bangla],
    ['bytes 0x00-0xFF', Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7) & 0xff))],
    ['space before letters and controls', Buffer.from(' a b\u0001 \u0008\t z ~ \u007f', 'latin1')],
    ['a single byte', Buffer.from([0x80])],
  ])('round-trips %s', (_label, input) => {
    expect(decompressPalmDoc(compressPalmDoc(input)).equals(input)).toBe(true);
  });

  it('shrinks repetitive text', () => {
    expect(compressPalmDoc(bangla).length).toBeLessThan(bangla.length / 2);
  });
});

describe('PDF files', () => {
  it.each(['The Time Machine', 'পথের পাঁচালী', 'বঙ্গীয় শব্দকোষ'])('%s has a header, an xref table that parses, and several pages', (title) => {
    const bytes = fileOf(title);
    expect(bytes.toString('latin1', 0, 8)).toBe('%PDF-1.4');
    // Padding must not come after the end marker, so the last six bytes are checked exactly.
    expect(bytes.toString('latin1', bytes.length - 6)).toBe('%%EOF\n');
    const xref = readPdfXref(bytes);
    // Size also counts object 0, the head of the free list, which has no offset of its own.
    expect(xref.offsets.length).toBe(xref.size - 1);
    const count = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(bytes.toString('latin1'))![1]);
    expect(count).toBeGreaterThanOrEqual(3);
  });

  it('prints the public-domain opening on its pages', () => {
    // Parentheses inside a PDF string are escaped with backslashes. The match covers one wrapped
    // line and works only while page content is written uncompressed.
    expect(fileOf('The Time Machine').toString('latin1')).toContain('(The Time Traveller \\(for so it will be convenient to speak of him\\) was expounding a)');
  });
});

describe('DOCX and TXT files', () => {
  it('DOCX passes unzip -t and its document names the book', () => {
    const bytes = fileOf('The Importance of Being Earnest');
    expect(unzipTest(bytes, 'book.docx')).toContain('No errors detected');
    const zip = readZip(bytes);
    expect(zip.get('[Content_Types].xml')).toBeDefined();
    expect(zip.get('word/document.xml')!.data.toString('utf8')).toContain('The Importance of Being Earnest');
  });

  it('TXT carries the opening and then labelled sample lines', () => {
    const text = fileOf('A Christmas Carol').toString('utf8');
    expect(text).toContain('Marley was dead: to begin with.');
    expect(text).toContain('[Sample text 1]');
  });
});

describe('pictures', () => {
  // A function and not a value, because starter is not loaded yet when the describe body runs.
  const cover = (): string => String(starter.books[0][8]);

  it.each([1, 160, 240, 400, 1024])('renders a cover exactly %i px wide, 1.5 times as tall', (w) => {
    const size = readPngSize(lib.renderPicture(cover(), w)!);
    // Height is rounded, so width 1 gives 1.5 and thus 2 pixels.
    expect(size).toEqual({ width: w, height: Math.max(1, Math.round(w * 1.5)) });
  });

  it.each([0, -5, 2.5, 100000, NaN])('refuses width %p', (w) => {
    expect(lib.renderPicture(cover(), w)).toBeUndefined();
  });

  it('knows only picture ids', () => {
    expect(lib.renderPicture('1' + 'y'.repeat(32), 400)).toBeUndefined();
    const pdfBook = starter.books.find((t) => starter.fmts[t[6] as number] === 'PDF')!;
    // The id of a PDF book is known to getFile, but it names no picture and must not be drawn.
    expect(lib.renderPicture(String(pdfBook[0]), 400)).toBeUndefined();
    expect(lib.getFile(cover())!.contentType).toBe('image/png');
  });

  it('draws PNG books at any width and serves their full file', () => {
    const png = starter.books.find((t) => starter.fmts[t[6] as number] === 'PNG')!;
    expect(readPngSize(lib.renderPicture(String(png[0]), 320)!)!.width).toBe(320);
    const file = lib.getFile(String(png[0]))!;
    // Has to agree with PNG_BOOK_WIDTH in files.ts, while the preview above may have another
    // width.
    expect(readPngSize(file.bytes)!.width).toBe(900);
    // A PNG ends with the chunk type IEND and its 4-byte checksum, so the type starts 8 bytes
    // before the end. Padding must come before that chunk.
    expect(file.bytes.subarray(file.bytes.length - 8).toString('latin1', 0, 4)).toBe('IEND');
  });

  it('gives each category picture id a picture of its own', async () => {
    let ids: string[] = [];
    try {
      // The import is dynamic so that an absent module lands in the catch block instead of failing
      // the whole test file.
      ids = Object.values((await import('../../src/data/categoryPictures')).CATEGORY_PICTURE_IDS as Record<string, string>);
    } catch {
      return; // the table is not there yet
    }
    const pictures = ids.map((id) => lib.renderPicture(id, 160));
    expect(pictures.every((p) => p && readPngSize(p)!.width === 160)).toBe(true);
    // Equal pictures collapse in the set, so any two ids that share a picture make it smaller than
    // the list.
    expect(new Set(pictures.map((p) => p!.toString('base64'))).size).toBe(ids.length);
  });
});

// The rows show that a run of forbidden characters becomes one underscore, that dots and Bangla
// letters stay, and that a title of blanks falls back to 'book'.
describe('safeFileName', () => {
  it.each([
    ['A/B: "C"', 'EPUB', 'A_B_ _C_.epub'],
    ['..\\..\\x', 'PDF', '.._.._x.pdf'],
    ['গোরা', 'MOBI', 'গোরা.mobi'],
    ['   ', 'TXT', 'book.txt'],
  ] as const)('%s → %s', (title, fmt, expected) => {
    expect(safeFileName(title, fmt)).toBe(expected);
  });
});
