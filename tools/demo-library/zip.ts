// Minimal ZIP writer: stored and deflated entries, one central directory, an
// optional archive comment. Enough for EPUB and DOCX containers.
import { deflateRawSync } from 'node:zlib';
import { crc32 } from './crc32';

export interface ZipEntryInput {
  name: string;
  data: Uint8Array | string;
  /**
   * "store" keeps the bytes as they are (method 0); "deflate" is method 8. A
   * number is written as the method with the bytes stored, for archives that
   * readers must refuse.
   */
  method?: 'store' | 'deflate' | number;
}

export interface ZipOptions {
  comment?: string | Uint8Array;
}

/** Fixed DOS timestamp (2024-01-01 00:00) so builds are byte-for-byte repeatable. */
const DOS_TIME = 0;
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

export const ZIP_LOCAL_HEADER = 30;
export const ZIP_CENTRAL_HEADER = 46;
export const ZIP_END_RECORD = 22;

export function buildZip(entries: ZipEntryInput[], options: ZipOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const raw = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : Buffer.from(entry.data);
    const method = typeof entry.method === 'number' ? entry.method : entry.method === 'deflate' ? 8 : 0;
    const body = entry.method === 'deflate' || entry.method === 8 ? deflateRawSync(raw, { level: 9 }) : raw;
    const crc = crc32(raw);
    // Bit 11: names are UTF-8.
    const flags = /[^\x20-\x7e]/.test(entry.name) ? 0x0800 : 0;

    const local = Buffer.alloc(ZIP_LOCAL_HEADER);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, body);

    const central = Buffer.alloc(ZIP_CENTRAL_HEADER);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);

    offset += ZIP_LOCAL_HEADER + name.length + body.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const comment = typeof options.comment === 'string' || options.comment === undefined ? Buffer.from(options.comment ?? '', 'utf8') : Buffer.from(options.comment);
  if (comment.length > 0xffff) throw new Error('ZIP comment longer than 65535 bytes');
  const end = Buffer.alloc(ZIP_END_RECORD);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([...locals, ...centrals, end, comment]);
}

/** Bytes a stored entry of `nameBytes` adds to an archive besides its data. */
export function storedEntryOverhead(name: string): number {
  return ZIP_LOCAL_HEADER + ZIP_CENTRAL_HEADER + 2 * Buffer.byteLength(name, 'utf8');
}
