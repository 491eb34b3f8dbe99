import { concatBytes, u16be, u32be } from './bytes';
import { decodeWindows1252 } from './text';
import { bytesAsChars, insertFileposAnchors, mobiSectionStream, pictureTypeOf } from './mobiSections';
import { splitHtml } from './splitHtml';
import { type Chapter, createTimeSlicer, type OpenedBook, type PageEnv, type Picture, yieldToPaint } from './types';


/**
 * PalmDOC-decompresses `input` into `out` from position `at`; gives the end.
 * `out` must have room for five bytes per input byte (a pair of two yields ten).
 */
export function decompressPalmDocInto(input: Uint8Array, out: Uint8Array, at: number): number {
  let o = at;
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
      // Back-references stay within this record's own output.
      if (distance === 0 || distance > o - at) continue;
      for (let k = 0; k < length; k++, o++) out[o] = out[o - distance];
    } else {
      out[o++] = 0x20;
      out[o++] = b ^ 0x80;
    }
  }
  return o;
}

export function decompressPalmDoc(input: Uint8Array): Uint8Array {
  const out = new Uint8Array(input.length * 5);
  return out.slice(0, decompressPalmDocInto(input, out, 0));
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
  /** Record i of the file, whole (pictures are records of their own). */
  raw(i: number): Uint8Array;
  /** Index of the record that `recindex` 1 names. */
  firstImage: number;
  /** Text record n (from 1), trailing entries removed and decompressed. */
  record(n: number): Uint8Array;
  /** Text record n written into `out` at `at` (room for five bytes per stored byte is made); gives the end. */
  recordInto(n: number, sink: { out: Uint8Array }, at: number): number;
  /** Length of the whole text as the header declares it (a hint only). */
  declaredLength: number;
  decode(bytes: Uint8Array): string;
  /** Whether decoding may start at any byte (single-byte text). */
  singleByte: boolean;
  /** Whether text record n is in the file whole: a file cut off part-way holds only the first ones, the last perhaps in part. */
  whole(n: number): boolean;
  /** Whether the file stops before text record n: it would begin past the end, its offsets still in order (a damaged table is no cut). */
  cutBefore(n: number): boolean;
}

/** Said at the end of the text of a file that stops part-way through the book. */
export const INCOMPLETE_FILE_NOTE = 'This file is incomplete: it ends part-way through the book, so only the part it holds is shown.';

function mobiText(bytes: Uint8Array, env: Pick<PageEnv, 'decodeUtf8'>): MobiText {
  const count = u16be(bytes, 76);
  if (count < 2) throw new Error('Invalid MOBI file');
  const recordStart = (i: number) => u32be(bytes, 78 + 8 * i);
  const record = (i: number): Uint8Array => {
    const start = recordStart(i);
    const end = i + 1 < count ? recordStart(i + 1) : bytes.length;
    if (start > bytes.length || end < start) {
      throw new RangeError(`Read outside the file at byte ${Math.max(start, end)} (file is ${bytes.length} bytes)`);
    }
    // A file cut off inside this record: what is there of it.
    return bytes.subarray(start, Math.min(end, bytes.length));
  };
  const head = record(0);
  const compression = u16be(head, 0);
  const textRecords = u16be(head, 8);
  const encoding = head.length >= 32 ? u32be(head, 28) : 65001;
  const flags = extraDataFlags(head);
  const isMobi = head.length >= 0x70 && u32be(head, 16) === 0x4d4f4249;
  const declared = isMobi ? u32be(head, 0x6c) : 0xffffffff;
  return {
    count: Math.min(count - 1, textRecords),
    raw: (i) => (i > 0 && i < count ? record(i) : new Uint8Array(0)),
    firstImage: declared > 0 && declared < count ? declared : Math.min(count - 1, textRecords) + 1,
    record(n) {
      const data = stripTrailingEntries(record(n), flags);
      return compression === 2 ? decompressPalmDoc(data) : data;
    },
    recordInto(n, sink, at) {
      const data = stripTrailingEntries(record(n), flags);
      const need = at + (compression === 2 ? data.length * 5 : data.length);
      if (need > sink.out.length) {
        const grown = new Uint8Array(Math.max(need, sink.out.length * 2));
        grown.set(sink.out.subarray(0, at));
        sink.out = grown;
      }
      if (compression === 2) return decompressPalmDocInto(data, sink.out, at);
      sink.out.set(data, at);
      return at + data.length;
    },
    declaredLength: u32be(head, 4),
    decode: (b) => (encoding === 1252 ? decodeWindows1252(b) : env.decodeUtf8(b)),
    singleByte: encoding === 1252,
    cutBefore: (n) => {
      if (n >= count || recordStart(n) < bytes.length) return false;
      return recordStart(n) >= recordStart(n - 1) && (n + 1 >= count || recordStart(n + 1) >= recordStart(n));
    },
    whole: (n) => n < count && (n + 1 < count ? recordStart(n + 1) : bytes.length) <= bytes.length,
  };
}

/** Decodes the text records of a PalmDB/MOBI file into one HTML text. */
export function readMobiText(bytes: Uint8Array, env: Pick<PageEnv, 'decodeUtf8'>): string {
  const text = mobiText(bytes, env);
  const parts: Uint8Array[] = [];
  for (let n = 1; n <= text.count; n++) parts.push(text.record(n));
  return text.decode(concatBytes(parts));
}

/** Picture records: the usual formats, told by their first bytes. */
function pictureRecord(text: MobiText, recindex: number): Picture | null {
  if (!Number.isInteger(recindex) || recindex < 1) return null;
  const bytes = text.raw(text.firstImage + recindex - 1);
  const type = pictureTypeOf(bytes);
  return type ? { bytes, type } : null;
}

/** The first section is shown early only from a prefix this long at most; a longer first piece waits for the whole text. */
const EARLY_LIMIT = 1 << 20;
const PAGE_BREAK_TAG = /<\/?mbp:pagebreak\b[^>]*>/i;

/**
 * A first look at the book before all its records are read: the text up to
 * its first page break, as a section of its own. It is replaced by the real
 * first section once the whole text has been gone through (which may name it
 * from the contents page, or join more pieces to it).
 */
function earlySection(prefix: Uint8Array, text: MobiText, env: PageEnv): Chapter | null {
  const chars = bytesAsChars(prefix);
  const m = PAGE_BREAK_TAG.exec(chars);
  if (!m) return null;
  const first = mobiSectionStream(text.decode(prefix.subarray(0, m.index)), env).next();
  if (first.done || !first.value.html.trim()) return null;
  return { title: first.value.title === 'Book' ? 'Section 1' : first.value.title, parts: splitHtml(first.value.html), provisional: true };
}

export async function openMobi(
  bytes: Uint8Array,
  env: PageEnv,
  onChapter?: (book: OpenedBook, replaced?: number) => void,
): Promise<OpenedBook> {
  const text = mobiText(bytes, env);
  const chapters: Chapter[] = [];
  const book: OpenedBook = {
    chapters,
    readPicture: async (_chapter, ref) => {
      const m = /^recindex:(\d+)$/.exec(ref);
      return m ? pictureRecord(text, Number(m[1])) : null;
    },
  };
  // The records are read in slices, straight into one buffer, so the page keeps taking taps meanwhile.
  const pause = onChapter ? createTimeSlicer() : () => null;
  // Room for the declared text and the worst case of one more record, so an honest file never grows it.
  const sink = { out: new Uint8Array(Math.min(text.declaredLength, bytes.length * 10) + 5 * 65536) };
  let end = 0;
  let lookAt = onChapter ? 16384 : Infinity;
  let early = false;
  let incomplete = false;
  for (let n = 1; n <= text.count; n++) {
    if (text.cutBefore(n)) {
      incomplete = true;
      break;
    }
    if (!text.whole(n)) incomplete = true;
    end = text.recordInto(n, sink, end);
    if (end >= lookAt && end <= EARLY_LIMIT && !early) {
      lookAt = end * 2;
      // Cut before a byte that starts a character, so the prefix decodes cleanly.
      let cut = end;
      if (!text.singleByte) while (cut > 0 && (sink.out[cut] & 0xc0) === 0x80) cut--;
      const first = earlySection(sink.out.subarray(0, cut), text, env);
      if (first) {
        early = true;
        chapters.push(first);
        onChapter?.(book);
        await yieldToPaint();
      }
    }
    await pause();
  }
  let joined: Uint8Array | null = sink.out.subarray(0, end);
  // Links name byte positions of the text: mark each target with an anchor (and point the links at them) before decoding.
  // Each step lets go of what the one before made.
  joined = insertFileposAnchors(joined);
  sink.out = new Uint8Array(0);
  await pause();
  const html = text.decode(joined) + (incomplete ? `<p class="corv-incomplete"><em>${INCOMPLETE_FILE_NOTE}</em></p>` : '');
  joined = null;
  await pause();
  let k = 0;
  for (const section of mobiSectionStream(html, env)) {
    const chapter = { title: section.title, parts: splitHtml(section.html) };
    if (k === 0 && early) {
      chapters[0] = chapter;
      onChapter?.(book, 0);
    } else {
      chapters.push(chapter);
      onChapter?.(book);
    }
    k++;
    if (chapters.length === 1 && onChapter && !early) await yieldToPaint();
    else await pause();
  }
  // A first look that turned out to hold nothing readable goes.
  if (early && k === 0) {
    chapters.length = 0;
    onChapter?.(book, 0);
  }
  return book;
}
