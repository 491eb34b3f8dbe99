// Writes gzip and brotli copies next to each compressible file of a web
// build (file.js → file.js.gz, file.js.br), once at build time, so a server
// sends the smallest form a browser accepts without compressing per request.
//   npx tsx tools/precompress.ts dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text-like files; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.html', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest', '.ttf', '.otf', '.ico', '.wasm']);
/** Below this, the headers cost more than the saving. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
export const VARIANT_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export function precompressDir(dir: string): PrecompressReport {
  const report: PrecompressReport = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const gz = gzipSync(data, { level: 9 });
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    // A copy that saves nothing is not written: the server then sends the file itself.
    if (gz.length < data.length) writeFileSync(file + VARIANT_SUFFIX.gzip, gz);
    if (br.length < data.length) writeFileSync(file + VARIANT_SUFFIX.br, br);
    report.files++;
    report.bytes += data.length;
    report.gzipBytes += Math.min(gz.length, data.length);
    report.brotliBytes += Math.min(br.length, data.length);
  }
  return report;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx tools/precompress.ts <web build folder>\n');
    process.exit(2);
  }
  const r = precompressDir(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  process.stdout.write(`precompressed ${r.files} files: ${kb(r.bytes)} → gzip ${kb(r.gzipBytes)}, brotli ${kb(r.brotliBytes)}\n`);
}
