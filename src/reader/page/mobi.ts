import { concatBytes, u16be, u32be } from './bytes';
import { sanitizeHtml } from './sanitize';
import { decodeWindows1252 } from './text';
import { type Chapter, type OpenedBook, type PageEnv, yieldToPaint } from './types';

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

/** Decodes the text records of a PalmDB/MOBI file into one HTML text. */
export function readMobiText(bytes: Uint8Array, env: Pick<PageEnv, 'decodeUtf8'>): string {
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
  const parts: Uint8Array[] = [];
  const last = Math.min(count - 1, textRecords);
  for (let i = 1; i <= last; i++) {
    const data = stripTrailingEntries(record(i), flags);
    parts.push(compression === 2 ? decompressPalmDoc(data) : data);
  }
  const joined = concatBytes(parts);
  return encoding === 1252 ? decodeWindows1252(joined) : env.decodeUtf8(joined);
}

export async function openMobi(
  bytes: Uint8Array,
  env: PageEnv,
  onChapter?: (book: OpenedBook) => void,
): Promise<OpenedBook> {
  const pieces = readMobiText(bytes, env).split(PAGE_BREAK);
  const chapters: Chapter[] = [];
  const book: OpenedBook = { chapters };
  const add = (chapter: Chapter) => {
    chapters.push(chapter);
    onChapter?.(book);
  };
  if (pieces.length === 1) {
    add({ title: 'Book', html: sanitizeHtml(pieces[0], env) });
    return book;
  }
  let buffer = '';
  for (let k = 0; k < pieces.length; k++) {
    buffer += pieces[k];
    if (buffer.length > SECTION_CHARS || k === pieces.length - 1) {
      const html = sanitizeHtml(buffer, env);
      if (html.trim() !== '') {
        add({ title: `Section ${chapters.length + 1}`, html });
        if (chapters.length === 1) await yieldToPaint();
      }
      buffer = '';
    }
  }
  return book;
}
