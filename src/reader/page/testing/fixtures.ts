// Small EPUB (ZIP) and MOBI (PalmDB) files built in code for tests and the
// benchmark. Node only.
import { buildZip as buildDemoZip } from '../../../../tools/demo-library/zip';

export interface ZipFile {
  name: string;
  data: Uint8Array | string;
  /** 0 stored, 8 deflated (default), anything else written as is with stored data. */
  method?: number;
}

const bytesOf = (d: Uint8Array | string) => (typeof d === 'string' ? new Uint8Array(Buffer.from(d, 'utf8')) : d);

export function buildZip(files: ZipFile[], options: { comment?: Uint8Array; trailing?: Uint8Array } = {}): Uint8Array {
  const zip = buildDemoZip(
    files.map((f) => ({ name: f.name, data: bytesOf(f.data), method: f.method ?? 8 })),
    { comment: options.comment },
  );
  return new Uint8Array(Buffer.concat([zip, Buffer.from(options.trailing ?? new Uint8Array())]));
}

export interface EpubOptions {
  chapters: { name: string; html: string }[];
  /** Extra archive files (pictures, stray pages). */
  extra?: ZipFile[];
  /** Spine idrefs; defaults to every chapter in order. */
  spine?: string[];
  opfDir?: string;
  /** An EPUB 3 navigation document, at `nav.name` below the package folder. */
  nav?: { name: string; html: string };
  /** An EPUB 2 NCX, named by the spine's toc attribute. */
  ncx?: { name: string; xml: string };
}

export function xhtml(body: string, title = 'Chapter'): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head><body>${body}</body></html>`;
}

export function buildEpub({ chapters, extra = [], spine, opfDir = 'OEBPS/', nav, ncx }: EpubOptions): Uint8Array {
  const items =
    chapters.map((c, i) => `<item id="c${i}" href="${c.name}" media-type="application/xhtml+xml"/>`).join('') +
    (nav ? `<item id="nav" href="${nav.name}" media-type="application/xhtml+xml" properties="nav"/>` : '') +
    (ncx ? `<item id="ncx" href="${ncx.name}" media-type="application/x-dtbncx+xml"/>` : '');
  const refs = (spine ?? chapters.map((_, i) => `c${i}`)).map((id) => `<itemref idref="${id}"/>`).join('');
  const opf = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata/><manifest>${items}</manifest><spine${ncx ? ' toc="ncx"' : ''}>${refs}</spine></package>`;
  return buildZip([
    { name: 'mimetype', data: 'application/epub+zip', method: 0 },
    {
      name: 'META-INF/container.xml',
      data: `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="${opfDir}content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    },
    { name: `${opfDir}content.opf`, data: opf },
    ...chapters.map((c) => ({ name: opfDir + c.name, data: c.html })),
    ...(nav ? [{ name: opfDir + nav.name, data: nav.html }] : []),
    ...(ncx ? [{ name: opfDir + ncx.name, data: ncx.xml }] : []),
    ...extra,
  ]);
}

/** PalmDOC compression by literal runs only (0x01..0x08 escapes where needed). */
export function compressPalmDocLiteral(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < data.length; ) {
    const b = data[i];
    if (b >= 0x09 && b <= 0x7f) {
      out.push(b);
      i++;
    } else {
      const n = Math.min(8, data.length - i);
      out.push(n, ...data.subarray(i, i + n));
      i += n;
    }
  }
  return new Uint8Array(out);
}

export interface MobiOptions {
  text: string;
  /** 1 stored, 2 PalmDOC. */
  compression?: 1 | 2;
  encoding?: 65001 | 1252;
  recordSize?: number;
  /** Extra-data flags; trailing entries are appended to each text record as they declare. */
  extraFlags?: number;
}

/** A backward-readable size number, as trailing entries end with. */
function trailingSize(n: number): number[] {
  const groups: number[] = [];
  do {
    groups.unshift(n & 0x7f);
    n >>= 7;
  } while (n);
  groups[0] |= 0x80;
  return groups;
}

export function buildMobi({ text, compression = 2, encoding = 65001, recordSize = 4096, extraFlags = 0 }: MobiOptions): Uint8Array {
  const body =
    encoding === 1252 ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
  const records: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += recordSize) {
    let chunk: Uint8Array = new Uint8Array(body.subarray(at, at + recordSize));
    if (compression === 2) chunk = compressPalmDocLiteral(chunk);
    const tail: number[] = [];
    if (extraFlags & 1) {
      // Multibyte overlap: repeat the next record's first two bytes, count in the low bits.
      const overlap = Array.from(body.subarray(at + recordSize, at + recordSize + 2));
      tail.push(...overlap, overlap.length);
    }
    for (let bit = 1; bit < 16; bit++) {
      if (extraFlags & (1 << bit)) {
        const payload = [0xde, 0xad, 0xbe];
        const size = trailingSize(payload.length + 1);
        tail.push(...payload, ...size);
      }
    }
    records.push(new Uint8Array([...chunk, ...tail]));
  }
  const head = Buffer.alloc(0xf8);
  head.writeUInt16BE(compression, 0);
  head.writeUInt32BE(body.length, 4);
  head.writeUInt16BE(records.length, 8);
  head.writeUInt16BE(recordSize, 10);
  head.write('MOBI', 16, 'ascii');
  head.writeUInt32BE(0xe8, 20);
  head.writeUInt32BE(encoding, 28);
  head.writeUInt16BE(extraFlags, 0xf2);
  const all = [head, ...records];
  const headerLen = 78 + 8 * all.length + 2;
  const palm = Buffer.alloc(headerLen);
  palm.write('Test book', 0, 'ascii');
  palm.write('BOOKMOBI', 60, 'ascii');
  palm.writeUInt16BE(all.length, 76);
  let offset = headerLen;
  all.forEach((r, i) => {
    palm.writeUInt32BE(offset, 78 + 8 * i);
    offset += r.length;
  });
  return new Uint8Array(Buffer.concat([palm, ...all.map((r) => Buffer.from(r))]));
}

export function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}
