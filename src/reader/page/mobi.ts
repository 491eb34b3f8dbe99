import { concatBytes, u16be, u32be } from './bytes';
import { sanitizeHtml } from './sanitize';
import { decodeWindows1252 } from './text';
import { type Chapter, createTimeSlicer, type OpenedBook, type PageEnv, yieldToPaint } from './types';

const SECTION_CHARS = 12000;
const PAGE_BREAK = /<\/?mbp:pagebreak\b[^>]*>/gi;

export function decompressPalmDoc(input: Uint8Array): Uint8Array {
  // Every input byte yields at most five output bytes (a pair of two yields ten).
  const out = new Uint8Array(input.length * 5);
  let o = 0;
  let i = 0;
  while (i < input.length) {
    const b = input[i++];
    if (b === 0x00 || (b >= 0x09 && b <= 0x7f)) {
      out[o++] = b;
    } else if (b <= 0x08) {
      const end = Math.min(input.length, i + b);
      while (i < end) out[o++] = input[i++];
    } else if (b <= 0xbf) {
      if (i >= input.length) break;
      const v = (b << 8) | input[i++];
      const distance = (v >> 3) & 0x7ff;
      const length = (v & 7) + 3;
      if (distance === 0 || distance > o) continue;
      for (let k = 0; k < length; k++, o++) out[o] = out[o - distance];
    } else {
      out[o++] = 0x20;
      out[o++] = b ^ 0x80;
    }
  }
  return out.slice(0, o);
}

/** Size of one trailing entry: a backward-encoded number at the end of `data[0, end)`. */
function trailingEntrySize(data: Uint8Array, end: number): number {
  let result = 0;
  let shift = 0;
  let at = end;
  while (at > 0) {
    const v = data[--at];
    result |= (v & 0x7f) << shift;
    shift += 7;
    if (v & 0x80 || shift >= 28) break;
  }
  return result;
}

/** Removes the trailing entries that the extra-data flags declare for a text record. */
export function stripTrailingEntries(record: Uint8Array, flags: number): Uint8Array {
  let end = record.length;
  for (let bits = flags >> 1; bits && end > 0; bits >>= 1) {
    if (bits & 1) end -= Math.min(end, trailingEntrySize(record, end));
  }
  if (flags & 1 && end > 0) end -= Math.min(end, (record[end - 1] & 3) + 1);
  return record.subarray(0, Math.max(0, end));
}

function extraDataFlags(record0: Uint8Array): number {
  // Only MOBI headers long enough to reach the field carry it.
  if (record0.length < 0xf4 || u32be(record0, 16) !== 0x4d4f4249) return 0;
  return u32be(record0, 20) >= 0xe4 ? u16be(record0, 0xf2) : 0;
}

interface MobiText {
  /** Number of text records (records 1 to `count`). */
  count: number;
  /** Text record n (from 1), trailing entries removed and decompressed. */
  record(n: number): Uint8Array;
  decode(bytes: Uint8Array): string;
  /** Whether decoding may start at any byte (single-byte text). */
  singleByte: boolean;
}

function mobiText(bytes: Uint8Array, env: Pick<PageEnv, 'decodeUtf8'>): MobiText {
  const count = u16be(bytes, 76);
  if (count < 2) throw new Error('Invalid MOBI file');
  const recordStart = (i: number) => u32be(bytes, 78 + 8 * i);
  const record = (i: number): Uint8Array => {
    const start = recordStart(i);
    const end = i + 1 < count ? recordStart(i + 1) : bytes.length;
    if (start > bytes.length || end > bytes.length || end < start) {
      throw new RangeError(`Read outside the file at byte ${Math.max(start, end)} (file is ${bytes.length} bytes)`);
    }
    return bytes.subarray(start, end);
  };
  const head = record(0);
  const compression = u16be(head, 0);
  const textRecords = u16be(head, 8);
  const encoding = head.length >= 32 ? u32be(head, 28) : 65001;
  const flags = extraDataFlags(head);
  return {
    count: Math.min(count - 1, textRecords),
    record(n) {
      const data = stripTrailingEntries(record(n), flags);
      return compression === 2 ? decompressPalmDoc(data) : data;
    },
    decode: (b) => (encoding === 1252 ? decodeWindows1252(b) : env.decodeUtf8(b)),
    singleByte: encoding === 1252,
  };
}

/** Decodes the text records of a PalmDB/MOBI file into one HTML text. */
export function readMobiText(bytes: Uint8Array, env: Pick<PageEnv, 'decodeUtf8'>): string {
  const text = mobiText(bytes, env);
  const parts: Uint8Array[] = [];
  for (let n = 1; n <= text.count; n++) parts.push(text.record(n));
  return text.decode(concatBytes(parts));
}

/** Longest decoded prefix read ahead for the first section; a longer first section waits for the whole text. */
const EARLY_LIMIT = 1 << 20;

/**
 * The first section, read from as few records as it needs: the pieces that
 * precede a page break, up to the first whose total passes the section size.
 * A prefix of the text splits into the same leading pieces as the whole text,
 * since a break tag counts only once its closing ">" has arrived. Null when
 * the first section is not complete within the read-ahead limit.
 */
function firstSection(text: MobiText, parts: Uint8Array[]): { pieces: string[]; text: string } | null {
  let size = 0;
  let nextCheck = 16384;
  for (let n = 1; n <= text.count; n++) {
    const part = text.record(n);
    parts.push(part);
    size += part.length;
    if (size < nextCheck && n < text.count) continue;
    nextCheck = size * 2;
    const joined = concatBytes(parts);
    // Cut before a byte that starts a character, so the prefix decodes as the whole text does.
    let cut = joined.length;
    if (!text.singleByte) {
      cut = joined.length - 1;
      while (cut > 0 && (joined[cut] & 0xc0) === 0x80) cut--;
    }
    const pieces = text.decode(joined.subarray(0, cut)).split(PAGE_BREAK);
    let length = 0;
    for (let k = 0; k < pieces.length - 1; k++) {
      length += pieces[k].length;
      if (length > SECTION_CHARS) return { pieces: pieces.slice(0, k + 1), text: pieces.slice(0, k + 1).join('') };
    }
    if (size > EARLY_LIMIT) return null;
  }
  return null;
}

export async function openMobi(
  bytes: Uint8Array,
  env: PageEnv,
  onChapter?: (book: OpenedBook) => void,
): Promise<OpenedBook> {
  const text = mobiText(bytes, env);
  const chapters: Chapter[] = [];
  const book: OpenedBook = { chapters };
  const add = (chapter: Chapter) => {
    chapters.push(chapter);
    onChapter?.(book);
  };
  const addSection = (html: string) => {
    if (html.trim() !== '') add({ title: `Section ${chapters.length + 1}`, html });
  };

  // With someone waiting for it, the first section is shown before the rest is read.
  const parts: Uint8Array[] = [];
  const early = onChapter ? firstSection(text, parts) : null;
  let skip = 0;
  if (early) {
    addSection(sanitizeHtml(early.text, env));
    skip = early.pieces.length;
    await yieldToPaint();
  }
  // The rest is read in slices, so the page keeps scrolling and taking taps meanwhile.
  const pause = onChapter ? createTimeSlicer() : () => null;
  for (let n = parts.length + 1; n <= text.count; n++) {
    parts.push(text.record(n));
    await pause();
  }
  const pieces = text.decode(concatBytes(parts)).split(PAGE_BREAK);
  if (pieces.length === 1) {
    add({ title: 'Book', html: sanitizeHtml(pieces[0], env) });
    return book;
  }
  let buffer = '';
  for (let k = skip; k < pieces.length; k++) {
    buffer += pieces[k];
    if (buffer.length > SECTION_CHARS || k === pieces.length - 1) {
      addSection(sanitizeHtml(buffer, env));
      buffer = '';
      if (chapters.length === 1 && onChapter) await yieldToPaint();
      else await pause();
    }
  }
  return book;
}
