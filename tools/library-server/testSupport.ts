// Helpers for the server's tests: a raw HTTP client that also reports cut
// connections, and a tiny library of made-up files.
import { request } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';
import type { LibraryFile, LibrarySource } from './library';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Sizes of the body pieces as they arrived. */
  chunks: number[];
  /** The connection ended before the declared body was complete. */
  aborted: boolean;
}

/**
 * Resolves for any HTTP status, and also for a response cut off midway, so callers must check
 * `status` and `aborted`. It rejects when the request fails before a response arrives. Bodies stay
 * as sent: nothing is decompressed and no redirect is followed.
 */
export function httpRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const parts: Buffer[] = [];
      let aborted = false;
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('aborted', () => {
        aborted = true;
      });
      // Runs on a normal end and on a stream error alike, so a cut transfer still yields the bytes
      // received so far. If both events fire, the second `resolve` has no effect.
      const done = () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          chunks: parts.map((p) => p.length),
          aborted: aborted || !res.complete,
        });
      res.on('end', done);
      res.on('error', done);
    });
    if (opts.timeoutMs) {
      // This limits idle time on the socket, not the total time. Destroying the request with an
      // error is what makes the promise reject with "timeout".
      req.setTimeout(opts.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    req.on('error', reject);
    req.end(opts.body);
  });
}

export const get = (url: string, headers?: Record<string, string>) => httpRequest(url, { headers });

export function postJson(url: string, value: unknown): Promise<Answer> {
  // A string is sent as it stands, which lets tests post malformed JSON such as `{oops`; any other
  // value is serialised first.
  return httpRequest(url, { method: 'POST', body: typeof value === 'string' ? value : JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // An 8-byte signature and a 4-byte chunk length put the first chunk's type at byte 12 and its
  // data at 16. A buffer too short for this fails the comparison and throws.
  if (png.subarray(1, 4).toString('latin1') !== 'PNG' || png.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data. An empty chunk such
  // as IEND thus has length 0 but still a checksum.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A grey PNG of the given size. */
export function makePng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // Each row is one filter byte plus one byte per pixel, so 40 by 30 takes 41 * 30 = 1230 bytes
  // before compression.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  // Resets the row's filter byte to 0, "no filter"; the grey fill value left there would not be a
  // valid filter type.
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Synthetic ids, shaped like Drive's.
const synthId = (tag: string) => tag.padEnd(33, '0');
export const IDS = {
  big: synthId('tBigPdf'),
  small: synthId('tSmallTxt'),
  picture: synthId('tPicturePng'),
  epub: synthId('tEpub'),
  hostile: synthId('tHostileTxt'),
  cover: synthId('tCover'),
};

function pdfBytes(pages: number, padTo: number): Buffer {
  let text = '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Count ' + pages + ' >> endobj\n';
  // Objects 1 and 2 are taken, so pages start at 3: three pages become objects 3, 4 and 5.
  for (let i = 0; i < pages; i++) text += `${3 + i} 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 500 700] >> endobj\n`;
  text += '%%EOF\n';
  // Pads with spaces up to `padTo`; text that is already longer is kept whole.
  return Buffer.concat([Buffer.from(text, 'latin1'), Buffer.alloc(Math.max(0, padTo - text.length), 0x20)]);
}

export function makeFakeLibrary(): LibrarySource & { catalog: { books: unknown[] } } {
  // The catalog lists only two of the five files below; the others can be fetched by id but are
  // not in it.
  const catalog = { v: 2, generated_at: '2024-01-01', total: 2, cats: ['Test'], books: [[IDS.big, 'Big'], [IDS.small, 'Small']] };
  const files: LibraryFile[] = [
    { id: IDS.big, name: 'Big book.pdf', contentType: 'application/pdf', bytes: pdfBytes(3, 5000) },
    { id: IDS.small, name: 'ছোট বই.txt', contentType: 'text/plain', bytes: Buffer.from('A line of sample text.\n'.repeat(60)) },
    { id: IDS.picture, name: 'Picture.png', contentType: 'image/png', bytes: makePng(40, 30) },
    { id: IDS.epub, name: 'Book.epub', contentType: 'application/epub+zip', bytes: Buffer.alloc(2000, 1) },
    { id: IDS.hostile, name: 'Odd <name>.txt', contentType: 'text/plain', bytes: Buffer.from('<script>alert(1)</script>\n'.repeat(30)) },
  ];
  // `IDS.cover` has a picture but no file, so `getFile` returns undefined for it while
  // `renderPicture` works. Pictures are half as tall again as wide: width 400 gives height 600.
  const pictures = new Set([IDS.picture, IDS.cover]);
  return {
    catalog,
    mirrorCatalogText: JSON.stringify(catalog),
    getFile: (id) => files.find((f) => f.id === id),
    renderPicture: (id, width) => (pictures.has(id) ? makePng(width, Math.max(1, Math.round(width * 1.5))) : undefined),
  };
}
