// MOBI (PalmDB + PalmDOC) writer and the few readers the tests and fixtures need.
// Text records are 4096 bytes of the book's HTML before compression; chapters
// are separated by <mbp:pagebreak/>. Extra-data flags are 0: records carry no
// trailing entries.
import { fillerBytes, hash32 } from './ids';
import { escapeXml } from './xml';

export const TEXT_RECORD_SIZE = 4096;
const PALMDB_HEADER = 78;
const MOBI_HEADER_LENGTH = 232;
const EOF_RECORD = Buffer.from([0xe9, 0x8e, 0x0d, 0x0a]);
const PADDING_RECORD_MAX = 65536;

export interface MobiChapter {
  heading: string;
  paragraphs?: string[];
  /** Raw markup; replaces heading and paragraphs when given. */
  html?: string;
  /** A picture (1-based index into `pictures`) shown after the heading, as `<img recindex>`. */
  picture?: number;
}

export interface MobiOptions {
  title: string;
  author: string;
  chapters: MobiChapter[];
  /** 65001 (UTF-8, the default) or 1252 (Windows-1252). */
  encoding?: 65001 | 1252;
  /** 2 = PalmDOC (default), 1 = stored. */
  compression?: 1 | 2;
  /** "bn" or "en"; sets the MOBI locale. */
  language?: string;
  /** Exact byte length of the finished file (reached with non-text records after the text). */
  padTo?: number;
  /** Picture files (PNG, JPEG, GIF) stored as image records after the text. */
  pictures?: Buffer[];
  /** A contents page at the end, linked from the guide, with a `filepos` link to each chapter. */
  contents?: boolean;
  /** Separate chapters with page breaks (the default); false writes one flowing text as single-file conversions do. */
  pageBreaks?: boolean;
}

const CP1252_HIGH: Record<number, number> = {
  0x20ac: 0x80, 0x201a: 0x82, 0x0192: 0x83, 0x201e: 0x84, 0x2026: 0x85, 0x2020: 0x86, 0x2021: 0x87, 0x02c6: 0x88,
  0x2030: 0x89, 0x0160: 0x8a, 0x2039: 0x8b, 0x0152: 0x8c, 0x017d: 0x8e, 0x2018: 0x91, 0x2019: 0x92, 0x201c: 0x93,
  0x201d: 0x94, 0x2022: 0x95, 0x2013: 0x96, 0x2014: 0x97, 0x02dc: 0x98, 0x2122: 0x99, 0x0161: 0x9a, 0x203a: 0x9b,
  0x0153: 0x9c, 0x017e: 0x9e, 0x0178: 0x9f,
};
/**
 * Object.entries turns the code points into strings, hence the Number() when they become values
 * again.
 */
const CP1252_REVERSE: Record<number, number> = Object.fromEntries(Object.entries(CP1252_HIGH).map(([u, b]) => [b, Number(u)]));

/** Windows-1252 bytes of `text`; characters outside the code page become "?". */
export function encodeWindows1252(text: string): Buffer {
  // One byte is written per code point, and a code point takes at least one UTF-16 unit, so
  // text.length is enough room. A surrogate pair uses two units but yields one "?", which is why
  // the result is cut to `n`.
  const out = Buffer.alloc(text.length);
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // ASCII and U+00A0 to U+00FF keep their value. The rest goes through the table: U+20AC becomes
    // 0x80, while U+0081 has no entry and becomes "?".
    out[n++] = cp < 0x80 || (cp >= 0xa0 && cp <= 0xff) ? cp : CP1252_HIGH[cp] ?? 0x3f;
  }
  return out.subarray(0, n);
}

export function decodeWindows1252(bytes: Uint8Array): string {
  let s = '';
  // Bytes in 0x80 to 0x9f without a table entry, such as 0x81, decode to the code point of the
  // same number instead of failing.
  for (const b of bytes) s += String.fromCharCode(b >= 0x80 && b <= 0x9f ? CP1252_REVERSE[b] ?? b : b);
  return s;
}

/**
 * Uses the same test as encodeWindows1252, so true means that encoding puts no "?" in place of a
 * character. Keep the two conditions in step.
 */
export function canEncodeWindows1252(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!(cp < 0x80 || (cp >= 0xa0 && cp <= 0xff) || CP1252_HIGH[cp] !== undefined)) return false;
  }
  return true;
}

/** PalmDOC (LZ77 variant) compression of one record. */
export function compressPalmDoc(input: Uint8Array): Buffer {
  const n = input.length;
  const out: number[] = [];
  // Maps three consecutive bytes to the positions where they occurred, oldest first. Each list
  // keeps at most 48 positions, which bounds the search on repetitive text.
  const chains = new Map<number, number[]>();
  const key = (p: number): number => (input[p] << 16) | (input[p + 1] << 8) | input[p + 2];
  const remember = (p: number): void => {
    if (p + 2 >= n) return;
    const k = key(p);
    const list = chains.get(k);
    if (list) {
      list.push(p);
      if (list.length > 48) list.shift();
    } else chains.set(k, [p]);
  };
  let i = 0;
  while (i < n) {
    let bestLen = 0;
    let bestDist = 0;
    if (i + 2 < n) {
      const cands = chains.get(key(i));
      if (cands) {
        // Goes from the newest position back, so distances only grow and the loop can stop at the
        // first one over 2047, the largest that fits the 11-bit field. On equal lengths the nearer
        // match stays, because only a longer one replaces it.
        for (let c = cands.length - 1; c >= 0; c--) {
          const dist = i - cands[c];
          if (dist > 2047) break;
          let len = 0;
          // The match may run past `i` into bytes it is itself producing. In a run of equal bytes,
          // distance 1 can still give length 10, and decompressPalmDoc copies byte by byte to
          // allow for this.
          while (len < 10 && i + len < n && input[i + len] === input[i - dist + len]) len++;
          if (len > bestLen) {
            bestLen = len;
            bestDist = dist;
            if (len === 10) break;
          }
        }
      }
    }
    if (bestLen >= 3) {
      // Two bytes: the top bit marks a pair, then 11 bits of distance and 3 bits of length minus
      // 3. Distance 5 with length 4 gives 0x8000 | 40 | 1 = 0x8029. Lengths therefore run from 3
      // to 10.
      const v = 0x8000 | (bestDist << 3) | (bestLen - 3);
      out.push(v >> 8, v & 0xff);
      // Positions inside the match are recorded too, so later matches can start in the middle of
      // it.
      for (let k = 0; k < bestLen; k++) remember(i + k);
      i += bestLen;
      continue;
    }
    const b = input[i];
    // A space followed by a byte from 0x40 to 0x7f folds into one byte of 0xc0 or above: " a"
    // becomes 0x61 ^ 0x80 = 0xe1.
    if (b === 0x20 && i + 1 < n && input[i + 1] >= 0x40 && input[i + 1] <= 0x7f) {
      out.push(input[i + 1] ^ 0x80);
      remember(i);
      remember(i + 1);
      i += 2;
    } else if (b === 0 || (b >= 0x09 && b <= 0x7f)) {
      out.push(b);
      remember(i);
      i++;
    } else {
      // What is left is 0x01 to 0x08 or 0x80 and above, values that the decoder would read as
      // codes. They are written raw behind a count of 1 to 8, filled in once the run ends. The
      // first byte here meets the loop condition, so `i` moves forward.
      const start = out.length;
      out.push(0);
      let count = 0;
      while (i < n && count < 8 && (input[i] >= 0x80 || (input[i] >= 0x01 && input[i] <= 0x08))) {
        out.push(input[i]);
        remember(i);
        i++;
        count++;
      }
      out[start] = count;
    }
  }
  return Buffer.from(out);
}

/** PalmDOC decompression of one record. */
export function decompressPalmDoc(input: Uint8Array): Buffer {
  const out: number[] = [];
  let i = 0;
  while (i < input.length) {
    const b = input[i++];
    if (b >= 0x01 && b <= 0x08) {
      for (let k = 0; k < b && i < input.length; k++) out.push(input[i++]);
    } else if (b <= 0x7f) {
      out.push(b);
    } else if (b <= 0xbf) {
      if (i >= input.length) break;
      const v = (b << 8) | input[i++];
      const dist = (v >> 3) & 0x7ff;
      const len = (v & 7) + 3;
      // A distance that points before the start of the output is skipped with both of its bytes,
      // and decoding goes on.
      if (dist === 0 || dist > out.length) continue;
      // out.length grows with each push, so the source index moves along with it. With distance 1
      // this repeats the last byte.
      for (let k = 0; k < len; k++) out.push(out[out.length - dist]);
    } else {
      out.push(0x20, b ^ 0x80);
    }
  }
  return Buffer.from(out);
}

function chapterMarkup(ch: MobiChapter): string {
  // Tests for undefined, so an empty `html` string still replaces the heading and paragraphs.
  if (ch.html !== undefined) return ch.html;
  const picture = ch.picture ? [`<p align="center"><img recindex="${String(ch.picture).padStart(5, '0')}" /></p>`] : [];
  return [`<h2>${escapeXml(ch.heading)}</h2>`, ...picture, ...(ch.paragraphs ?? []).map((p) => `<p>${escapeXml(p)}</p>`)].join('');
}

/** Link targets are byte positions written with a fixed width, so filling them in moves nothing. */
const FILEPOS_WIDTH = 10;
const filepos = (n: number) => String(n).padStart(FILEPOS_WIDTH, '0');
const PLACEHOLDER = (k: number) => `@@${String(k).padStart(FILEPOS_WIDTH - 2, '0')}`;

/**
 * The HTML that a MOBI built from `chapters` carries. With `contents`, the
 * guide names a contents page at the end whose `filepos` links give each
 * chapter's byte position in the encoded text.
 */
export function mobiHtml(
  chapters: MobiChapter[],
  options: { contents?: boolean; pageBreaks?: boolean; encode?: (s: string) => Buffer } = {},
): string {
  const join = options.pageBreaks === false ? '' : '<mbp:pagebreak/>';
  const encode = options.encode ?? ((s: string) => Buffer.from(s, 'utf8'));
  if (!options.contents) return '<html><head><guide></guide></head><body>' + chapters.map(chapterMarkup).join(join) + '</body></html>';
  // The contents page takes the index after the last chapter, so it shares the `positions` array
  // with the chapters.
  const tocKey = chapters.length;
  const head = `<html><head><guide><reference type="toc" title="Table of Contents" filepos=${PLACEHOLDER(tocKey)} /></guide></head><body>`;
  const parts = chapters.map(chapterMarkup);
  const toc =
    '<div><h2>Contents</h2>' +
    chapters.map((ch, k) => `<p><a filepos=${PLACEHOLDER(k)}>${escapeXml(ch.heading)}</a></p>`).join('') +
    '</div>';
  let html = head;
  const positions: number[] = [];
  parts.forEach((p, k) => {
    if (k > 0) html += join;
    // Measured after the separator is added, so a link lands on the chapter's own markup. The
    // length is taken in encoded bytes, not characters, so `encode` has to be the encoding used
    // for the final text.
    positions[k] = encode(html).length;
    html += p;
  });
  // The contents page gets a page break before it even when `pageBreaks` is false.
  html += '<mbp:pagebreak/>';
  positions[tocKey] = encode(html).length;
  html += toc + '</body></html>';
  return html.replace(/@@(\d{8})/g, (_m, k: string) => filepos(positions[Number(k)]));
}

function palmName(title: string): Buffer {
  // Cutting at 31 characters leaves a zero byte at the end of the 32-byte field. A title without
  // ASCII letters or digits reduces to nothing and gets the fallback name.
  const ascii = title.normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 31) || 'Lirovan_Demo';
  const out = Buffer.alloc(32);
  out.write(ascii, 0, 'latin1');
  return out;
}

function exthBlock(records: Array<[number, string]>): Buffer {
  const parts = records.map(([type, value]) => {
    const data = Buffer.from(value, 'utf8');
    const head = Buffer.alloc(8);
    head.writeUInt32BE(type, 0);
    // The record length includes its own 8-byte head.
    head.writeUInt32BE(8 + data.length, 4);
    return Buffer.concat([head, data]);
  });
  const body = Buffer.concat(parts);
  const unpadded = 12 + body.length;
  // The header gives the length without the padding. One record holding "en" takes 10 bytes, so
  // the header says 22 and 2 zero bytes bring the block to 24.
  const pad = (4 - (unpadded % 4)) % 4;
  const head = Buffer.alloc(12);
  head.write('EXTH', 0, 'latin1');
  head.writeUInt32BE(unpadded, 4);
  head.writeUInt32BE(records.length, 8);
  return Buffer.concat([head, body, Buffer.alloc(pad)]);
}

/**
 * Encodes the text, cuts it into records and assembles the file once to learn its natural size. If
 * `padTo` asks for more, it assembles again with the difference filled in.
 */
export function buildMobi(options: MobiOptions): Buffer {
  const encoding = options.encoding ?? 65001;
  const compression = options.compression ?? 2;
  const encode = (h: string) => (encoding === 1252 ? encodeWindows1252(h) : Buffer.from(h, 'utf8'));
  const html = mobiHtml(options.chapters, { contents: options.contents, pageBreaks: options.pageBreaks, encode });
  const text = encode(html);
  const pictures = options.pictures ?? [];
  const textRecords: Buffer[] = [];
  for (let off = 0; off < text.length; off += TEXT_RECORD_SIZE) {
    // Cuts by bytes, so a multi-byte UTF-8 character can be split between two records. Readers
    // have to join the records before decoding, as readMobiText does.
    const slice = text.subarray(off, off + TEXT_RECORD_SIZE);
    textRecords.push(compression === 2 ? compressPalmDoc(slice) : Buffer.from(slice));
  }

  const build = (record0Tail: number, padding: Buffer[]): Buffer => {
    // Record 0 holds the headers and the text takes records 1 to n, so n + 1 is the first record
    // after the text.
    const firstNonBook = textRecords.length + 1;
    // Pictures follow the text; padding comes after them.
    const records: Buffer[] = [];
    const exth = exthBlock([[100, options.author], [503, options.title], [524, options.language ?? 'en']]);
    const fullName = Buffer.from(options.title, 'utf8');
    const head = Buffer.alloc(16 + MOBI_HEADER_LENGTH);
    head.writeUInt16BE(compression, 0);
    // The length before compression, in bytes.
    head.writeUInt32BE(text.length, 4);
    head.writeUInt16BE(textRecords.length, 8);
    head.writeUInt16BE(TEXT_RECORD_SIZE, 10);
    head.write('MOBI', 16, 'latin1');
    head.writeUInt32BE(MOBI_HEADER_LENGTH, 20);
    head.writeUInt32BE(2, 24); // MOBI book
    head.writeUInt32BE(encoding, 28);
    head.writeUInt32BE(hash32(options.title + '\u0000' + options.author), 32);
    head.writeUInt32BE(6, 36); // file version
    for (let off = 40; off < 80; off += 4) head.writeUInt32BE(0xffffffff, off); // no indexes
    head.writeUInt32BE(firstNonBook, 80);
    // Where the full title starts, counted from the start of record 0. It follows the EXTH block,
    // so it must match the order of the concatenation below.
    head.writeUInt32BE(16 + MOBI_HEADER_LENGTH + exth.length, 84);
    head.writeUInt32BE(fullName.length, 88);
    head.writeUInt32BE(options.language === 'bn' ? 69 : 9, 92);
    head.writeUInt32BE(6, 104); // min version
    head.writeUInt32BE(pictures.length ? firstNonBook : 0xffffffff, 108); // first image record
    head.writeUInt32BE(0x40, 128); // EXTH present
    head.writeUInt32BE(0xffffffff, 164);
    head.writeUInt32BE(0xffffffff, 168); // no DRM
    head.writeUInt16BE(1, 192);
    head.writeUInt16BE(textRecords.length, 194);
    head.writeUInt32BE(1, 196);
    head.writeUInt32BE(0xffffffff, 200);
    head.writeUInt32BE(0xffffffff, 208);
    head.writeUInt32BE(0xffffffff, 224);
    head.writeUInt32BE(0xffffffff, 232);
    head.writeUInt32BE(0xffffffff, 236);
    head.writeUInt32BE(0, 240); // extra record data flags: none
    // At least two zero bytes follow the title, then enough to make record 0 a multiple of 4
    // before `record0Tail` is added. If the parts and those two bytes come to 315, one more is
    // added.
    const tailLen = 2 + ((4 - ((head.length + exth.length + fullName.length + 2) % 4)) % 4) + record0Tail;
    // The order matters: the header fields above count on text directly after record 0 and
    // pictures directly after the text.
    records.push(Buffer.concat([head, exth, fullName, Buffer.alloc(tailLen)]), ...textRecords, ...pictures, ...padding, EOF_RECORD);

    const listLen = 8 * records.length;
    // Each record has an 8-byte list entry, and two zero bytes separate the list from record 0.
    const db = Buffer.alloc(PALMDB_HEADER + listLen + 2);
    palmName(options.title).copy(db, 0);
    db.writeUInt32BE(0x7c25b080, 36); // fixed creation/modification stamps so builds repeat
    db.writeUInt32BE(0x7c25b080, 40);
    db.write('BOOK', 60, 'latin1');
    db.write('MOBI', 64, 'latin1');
    // One more than the highest record id, since ids are twice the index and the last is 2n - 2.
    db.writeUInt32BE(2 * records.length - 1, 68);
    db.writeUInt16BE(records.length, 76);
    let offset = db.length;
    records.forEach((r, idx) => {
      db.writeUInt32BE(offset, PALMDB_HEADER + 8 * idx);
      // An entry is a 4-byte offset, an attribute byte left at 0 and a 3-byte id.
      db.writeUIntBE(2 * idx, PALMDB_HEADER + 8 * idx + 5, 3);
      offset += r.length;
    });
    return Buffer.concat([db, ...records]);
  };

  const bare = build(0, []);
  // The file is never shortened: a `padTo` at or below the natural size returns the plain file.
  if (options.padTo === undefined || options.padTo <= bare.length) return bare;
  const gap = options.padTo - bare.length;
  // A small gap is filled with zeros at the end of record 0, which adds no record and so no list
  // entry.
  if (gap < 64) return build(gap, []);
  const count = Math.ceil(gap / PADDING_RECORD_MAX);
  // Each padding record also costs 8 bytes in the record list. A gap of 70001 needs 2 records,
  // leaving 69985 bytes of data, split into 34992 and 34993, with the last record taking the
  // remainder.
  const data = gap - 8 * count;
  const padding: Buffer[] = [];
  const seed = hash32(options.title);
  for (let k = 0; k < count; k++) {
    const len = k < count - 1 ? Math.floor(data / count) : data - Math.floor(data / count) * (count - 1);
    padding.push(fillerBytes(len, seed + k));
  }
  return build(0, padding);
}

export interface MobiHeaderInfo {
  name: string;
  type: string;
  creator: string;
  recordCount: number;
  recordOffsets: number[];
  compression: number;
  textLength: number;
  textRecordCount: number;
  recordSize: number;
  encoding: number;
  extraDataFlags: number;
  title: string;
}

/**
 * Reads fixed positions without checking that the buffer is a MOBI file. Record offsets count from
 * the start of the file, while the header fields are read relative to record 0.
 */
export function readMobiHeader(buf: Buffer): MobiHeaderInfo {
  const recordCount = buf.readUInt16BE(76);
  const recordOffsets = Array.from({ length: recordCount }, (_, i) => buf.readUInt32BE(78 + 8 * i));
  const r0 = recordOffsets[0];
  // The name ends at the first zero byte, or fills all 32 bytes if there is none within the field.
  const nameEnd = buf.indexOf(0, 0);
  return {
    name: buf.toString('latin1', 0, nameEnd >= 0 && nameEnd < 32 ? nameEnd : 32),
    type: buf.toString('latin1', 60, 64),
    creator: buf.toString('latin1', 64, 68),
    recordCount,
    recordOffsets,
    compression: buf.readUInt16BE(r0),
    textLength: buf.readUInt32BE(r0 + 4),
    textRecordCount: buf.readUInt16BE(r0 + 8),
    recordSize: buf.readUInt16BE(r0 + 10),
    encoding: buf.readUInt32BE(r0 + 28),
    extraDataFlags: buf.readUInt32BE(r0 + 240),
    title: buf.toString('utf8', r0 + buf.readUInt32BE(r0 + 84), r0 + buf.readUInt32BE(r0 + 84) + buf.readUInt32BE(r0 + 88)),
  };
}

/** The book's HTML, read back the way a reader does (records 1..n, PalmDOC, encoding). */
export function readMobiText(buf: Buffer): string {
  const h = readMobiHeader(buf);
  const parts: Buffer[] = [];
  // Capped by the real number of records, so a text count that is too large does not run past the
  // offset list.
  const last = Math.min(h.recordCount - 1, h.textRecordCount);
  for (let i = 1; i <= last; i++) {
    // A record has no stored length: it ends where the next one starts, or at the end of the file
    // for the last.
    const end = i + 1 < h.recordCount ? h.recordOffsets[i + 1] : buf.length;
    const rec = buf.subarray(h.recordOffsets[i], end);
    parts.push(h.compression === 2 ? decompressPalmDoc(rec) : rec);
  }
  const bytes = Buffer.concat(parts);
  return h.encoding === 1252 ? decodeWindows1252(bytes) : bytes.toString('utf8');
}
