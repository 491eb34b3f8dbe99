/*
 * Builds small archives in memory, alters chosen header bytes where a case needs it, and checks
 * what the directory parser and the entry reader make of them. The parser yields positions and
 * methods but no content, so content is checked by inflating an entry or by slicing the file from
 * `start` to `end`. Patched offsets are found from the end record, which is the last 22 bytes when
 * nothing follows it.
 */
import { buildZip } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';
import { inflateZipEntry, parseZipCentralDirectory } from './zip';

const env = createNodeEnv();
const text = (b: Uint8Array) => Buffer.from(b).toString('utf8');

describe('parseZipCentralDirectory', () => {
  const files = [
    { name: 'a.txt', data: 'stored text', method: 0 },
    { name: 'b.txt', data: 'deflated '.repeat(50) },
  ];

  // The search covers the last 65,557 bytes: 22 for the record plus 65,535. With 65,536 bytes
  // behind it the record starts one byte before that window and is missed.
  it.each([
    ['no comment', new Uint8Array(0), true],
    ['a 65 535-byte comment', new Uint8Array(65535), true],
    ['one byte more after the end record', new Uint8Array(65536), false],
  ])('finds the end record with %s', (_label, tail, opens) => {
    // The comment length field says 0, so extra bytes count as trailing data after the record.
    const zip = buildZip(files, { trailing: tail });
    if (opens) expect(Array.from(parseZipCentralDirectory(zip).keys())).toEqual(['a.txt', 'b.txt']);
    else expect(() => parseZipCentralDirectory(zip)).toThrow('Invalid EPUB archive (EOCD not found)');
  });

  // Below 22 bytes the search has no valid starting place: at 21 it would begin at -1, so its loop
  // never runs.
  it.each([0, 1, 21])('fails on a %i-byte file', (n) => {
    expect(() => parseZipCentralDirectory(new Uint8Array(n))).toThrow('Invalid EPUB archive (EOCD not found)');
  });

  it('reads stored and deflated entries, and rejects other methods by number', async () => {
    // Parsing accepts method 12, since the method is checked only when an entry is read; the other
    // entries stay usable.
    const zip = buildZip([...files, { name: 'c.bin', data: 'xx', method: 12 }]);
    const entries = parseZipCentralDirectory(zip);
    expect(text(await inflateZipEntry(zip, entries.get('a.txt')!, env))).toBe('stored text');
    expect(text(await inflateZipEntry(zip, entries.get('b.txt')!, env))).toBe('deflated '.repeat(50));
    await expect(inflateZipEntry(zip, entries.get('c.bin')!, env)).rejects.toThrow('Unsupported ZIP compression method: 12');
    // Without an inflater, a deflated entry ends in the same error as an unknown method.
    await expect(inflateZipEntry(zip, entries.get('b.txt')!, { inflateRaw: undefined })).rejects.toThrow(
      'Unsupported ZIP compression method: 8',
    );
  });

  it("uses the local header's lengths, and a later entry of the same name wins", () => {
    const zip = buildZip([
      { name: 'x', data: 'first', method: 0 },
      { name: 'x', data: 'second', method: 0 },
    ]);
    // Give the second local header a 3-byte extra field that the central header does not know.
    const buf = Buffer.from(zip);
    // The first entry takes 30 header bytes, 1 of name and 5 of data, so the second header starts
    // at 36 and its data at 67.
    const second = 30 + 1 + 5;
    const withExtra = Buffer.concat([buf.subarray(0, second + 31), Buffer.from('EEE'), buf.subarray(second + 31)]);
    withExtra.writeUInt16LE(3, second + 28);
    const eocd = withExtra.length - 22;
    // The central directory moved by the 3 inserted bytes, so its offset must follow. The second
    // header's own offset stays 36, as the insertion comes after it.
    withExtra.writeUInt32LE(withExtra.readUInt32LE(eocd + 16) + 3, eocd + 16);
    const entries = parseZipCentralDirectory(new Uint8Array(withExtra));
    const e = entries.get('x')!;
    // The data now runs from 70 to 76; the central lengths alone would give 67 to 73 and start
    // with "EEE".
    expect(text(withExtra.subarray(e.start, e.end))).toBe('second');
  });

  it('fails clearly when a header points outside the file', () => {
    const buf = Buffer.from(buildZip(files));
    // First central header's local offset far past the end.
    const central = buf.readUInt32LE(buf.length - 22 + 16);
    buf.writeUInt32LE(0x7fffffff, central + 42);
    expect(() => parseZipCentralDirectory(new Uint8Array(buf))).toThrow(/Read outside the file/);
  });

  it('clips a claimed size that runs past the end of the file', () => {
    const buf = Buffer.from(buildZip([{ name: 'a', data: 'abc', method: 0 }]));
    const central = buf.readUInt32LE(buf.length - 22 + 16);
    buf.writeUInt32LE(0xffffffff, central + 20);
    const e = parseZipCentralDirectory(new Uint8Array(buf)).get('a')!;
    // The data starts at 31, and adding 0xffffffff would pass the end, so `end` stops at the
    // file's length.
    expect(e.end).toBe(buf.length);
  });
});
