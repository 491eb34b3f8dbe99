/*
 * Checks the native file adapter without a device, with both expo modules replaced by mocks. The
 * legacy functions are bare spies, enough to show that a write goes to a temporary file and is
 * then moved over the target. The File class is backed by a map of byte arrays, so joining a
 * resumed range really moves bytes and the result can be compared.
 */
import * as Legacy from 'expo-file-system/legacy';

import { appendFileAt, COPY_CHUNK_BYTES, createNativeFileSystem } from './fs';

// Files of the device, as byte arrays behind expo-file-system's File and FileHandle.
const mockDisk = new Map<string, Uint8Array>();
/**
 * Length of every read, including the final empty one, to show how much is held at a time.
 */
const mockReads: number[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock", so keep that prefix.
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r', ReadWrite: 'rw' },
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    open(mode: string) {
      const uri = this.mockUri;
      let offset = 0;
      return {
        get offset() {
          return offset;
        },
        set offset(v: number) {
          offset = v;
        },
        readBytes(n: number) {
          // `slice` clips at the end of the file, so a read past it returns an empty array, which
          // is what ends the copy loop.
          const bytes = (mockDisk.get(uri) ?? new Uint8Array(0)).slice(offset, offset + n);
          mockReads.push(bytes.length);
          offset += bytes.length;
          return bytes;
        },
        writeBytes(b: Uint8Array) {
          if (mode === 'r') throw new Error('read only');
          const old = mockDisk.get(uri) ?? new Uint8Array(0);
          // Grows the file only when the write runs past its end: 800 old bytes plus a piece of
          // 1,048,576 at offset 800 gives 1,049,376.
          const next = new Uint8Array(Math.max(old.length, offset + b.length));
          next.set(old);
          next.set(b, offset);
          mockDisk.set(uri, next);
          offset += b.length;
        },
        close() {},
      };
    }
    async bytes() {
      return mockDisk.get(this.mockUri)!.slice();
    }
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/docs/',
  cacheDirectory: 'file:///data/cache/',
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));

const mocked = Legacy as jest.Mocked<typeof Legacy>;

describe('native file writes', () => {
  // Clears recorded calls but keeps the mock implementations.
  beforeEach(() => jest.clearAllMocks());

  it('write beside the target and move the whole file into place', async () => {
    await createNativeFileSystem().writeAsString('file:///data/docs/books_cache_v3.json', '{"books":[]}');
    const [temp, text] = mocked.writeAsStringAsync.mock.calls[0];
    expect(temp).toMatch(/^file:\/\/\/data\/docs\/books_cache_v3\.json\.tmp-/);
    expect(text).toBe('{"books":[]}');
    expect(mocked.moveAsync).toHaveBeenCalledWith({ from: temp, to: 'file:///data/docs/books_cache_v3.json' });
    expect(mocked.deleteAsync).not.toHaveBeenCalled();
  });

  it('leave the old file alone and no temporary file behind when the write fails', async () => {
    mocked.writeAsStringAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(createNativeFileSystem().writeAsBase64('file:///data/docs/a.bin', 'AAAA')).rejects.toThrow('disk full');
    expect(mocked.moveAsync).not.toHaveBeenCalled();
    // The deleted address must be the temporary one, never the target.
    expect(mocked.deleteAsync).toHaveBeenCalledWith(mocked.writeAsStringAsync.mock.calls[0][0], { idempotent: true });
  });
});

describe('joining a resumed range to its kept part', () => {
  it('appends the rest after the kept bytes a piece at a time, at any offset', () => {
    // The pattern repeats every 251 bytes, which does not divide the piece size, so a piece
    // written one step off would not match.
    const whole = Uint8Array.from({ length: 2 * COPY_CHUNK_BYTES + 1234 }, (_, i) => (i * 31) % 251);
    for (const kept of [1, 800, COPY_CHUNK_BYTES + 7]) {
      mockDisk.set('file:///data/docs/b.pdf.part', whole.slice(0, kept));
      mockDisk.set('file:///data/docs/b.pdf.part.range', whole.slice(kept));
      mockReads.length = 0;
      appendFileAt('file:///data/docs/b.pdf.part.range', 'file:///data/docs/b.pdf.part', kept);
      expect([kept, Buffer.from(mockDisk.get('file:///data/docs/b.pdf.part')!).equals(Buffer.from(whole))]).toEqual([kept, true]);
      // Never more than one piece in memory.
      expect(Math.max(...mockReads)).toBeLessThanOrEqual(COPY_CHUNK_BYTES);
    }
  });
});
