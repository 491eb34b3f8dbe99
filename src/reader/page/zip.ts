/*
 * Reads a ZIP held in memory in two steps. The first finds the end record, walks the central
 * directory it points to and maps each name to a byte range; nothing is inflated yet. The second
 * takes one of those entries with the same bytes and returns its content, so unsupported methods
 * come to light only there.
 */
import { u16le, u32le } from './bytes';
import type { PageEnv } from './types';

export interface ZipEntry {
  name: string;
  method: number;
  /** Start and end (exclusive) of the entry's data within the file. */
  start: number;
  end: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
/** The end record's fixed 22 bytes plus the longest possible comment. */
const EOCD_WINDOW = 65557;
/** No entry of a real book inflates beyond this; more means a hostile archive. */
export const MAX_ENTRY_BYTES = 128 * 1024 * 1024;

export function parseZipCentralDirectory(
  bytes: Uint8Array,
  decodeUtf8: (b: Uint8Array) => string = (b) => new TextDecoder().decode(b),
): Map<string, ZipEntry> {
  const len = bytes.length;
  let eocd = -1;
  // Runs backwards because the record sits at the end, behind a comment of unknown length; the
  // match nearest the end wins.
  for (let at = len - 22; at >= Math.max(0, len - EOCD_WINDOW); at--) {
    if (u32le(bytes, at) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new Error('Invalid EPUB archive (EOCD not found)');
  let at = u32le(bytes, eocd + 16);
  const count = u16le(bytes, eocd + 10);
  const entries = new Map<string, ZipEntry>();
  for (let n = 0; n < count; n++) {
    // A directory that stops short of its count gives the entries read so far instead of an error.
    if (at + 4 > len || u32le(bytes, at) !== CENTRAL_SIGNATURE) break;
    const method = u16le(bytes, at + 10);
    const compressedSize = u32le(bytes, at + 20);
    const nameLen = u16le(bytes, at + 28);
    const extraLen = u16le(bytes, at + 30);
    const commentLen = u16le(bytes, at + 32);
    const localOffset = u32le(bytes, at + 42);
    // Checked first because `subarray` would silently shorten a name that runs past the end.
    if (at + 46 + nameLen > len) throw new RangeError(`Read outside the file at byte ${at + 46}`);
    const name = decodeUtf8(bytes.subarray(at + 46, at + 46 + nameLen));
    // The name and extra lengths come from the local header, whose extra field can differ from the
    // central one. A header at 0 with a one-letter name and no extra field gives 31.
    const start = localOffset + 30 + u16le(bytes, localOffset + 26) + u16le(bytes, localOffset + 28);
    if (start > len) throw new RangeError(`Read outside the file at byte ${start} (file is ${len} bytes)`);
    entries.set(name, { name, method, start, end: Math.min(len, start + compressedSize) });
    at += 46 + nameLen + extraLen + commentLen;
  }
  return entries;
}

export async function inflateZipEntry(bytes: Uint8Array, entry: ZipEntry, env: Pick<PageEnv, 'inflateRaw'>): Promise<Uint8Array> {
  // A view, not a copy: a stored entry returned from here shares memory with the archive.
  const data = bytes.subarray(entry.start, entry.end);
  if (entry.method === 0) return data;
  if (entry.method === 8 && env.inflateRaw) return env.inflateRaw(data, MAX_ENTRY_BYTES);
  throw new Error(`Unsupported ZIP compression method: ${entry.method}`);
}
