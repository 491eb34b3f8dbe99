// Serves the built web app: files from the web root, index.html for the
// app's own routes. Text files go out in the brotli or gzip copy written at
// build time (tools/precompress.ts) when the browser accepts it.
import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { isCompressible, VARIANT_SUFFIX, type Encoding } from '../precompress';
import { webAppMissingPage } from './pages';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function mimeTypeFor(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path to a file under root, or null when it would leave the
 * root or is not a plain path.
 */
export function resolveUnderRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

async function fileInfo(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const st = await fsp.stat(file);
    return st.isFile() ? { size: st.size, mtimeMs: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

/**
 * The encodings an Accept-Encoding header allows, best first among those
 * offered (brotli before gzip at equal weight); q=0 refuses one, "*" stands
 * for any not named.
 */
export function acceptedEncodings(header: string | undefined, offered: readonly Encoding[] = ['br', 'gzip']): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  return offered
    .map((e, i) => ({ e, w: weightOf(e), i }))
    .filter((x) => x.w > 0)
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .map((x) => x.e);
}

interface Variant {
  file: string;
  size: number;
  encoding?: Encoding;
}

/** The precompressed copy to send, when the browser takes one and it is not older than the file. */
async function pickVariant(req: IncomingMessage, file: string, info: { size: number; mtimeMs: number }): Promise<Variant> {
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'] as string | undefined)) {
    const copy = file + VARIANT_SUFFIX[encoding];
    const copyInfo = await fileInfo(copy);
    if (copyInfo && copyInfo.mtimeMs >= info.mtimeMs) return { file: copy, size: copyInfo.size, encoding };
  }
  return { file, size: info.size };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, info: { size: number; mtimeMs: number }, cache: string): Promise<void> {
  const compressible = isCompressible(file);
  const variant = compressible ? await pickVariant(req, file, info) : { file, size: info.size };
  const headers: Record<string, string> = { 'Content-Type': mimeTypeFor(file), 'Content-Length': String(variant.size), 'Cache-Control': cache };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(variant.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Answers a GET/HEAD for the web app. */
export async function serveWebApp(req: IncomingMessage, res: ServerResponse, webRoot: string | undefined, urlPath: string): Promise<void> {
  if (webRoot) {
    const file = resolveUnderRoot(webRoot, urlPath);
    if (file && !urlPath.endsWith('/')) {
      const info = await fileInfo(file);
      if (info) {
        // Bundles under /_expo/static carry a content hash in their names.
        const immutable = urlPath.startsWith('/_expo/static/');
        const isHtml = file.endsWith('.html');
        await sendFile(req, res, file, info, immutable && !isHtml ? 'public, max-age=31536000, immutable' : 'no-cache');
        return;
      }
    }
    // A missing asset is a 404; any other path is a route of the app.
    const last = urlPath.split('/').pop() ?? '';
    if (!last.includes('.') || last.endsWith('.html')) {
      const index = path.join(path.resolve(webRoot), 'index.html');
      const info = await fileInfo(index);
      if (info) {
        await sendFile(req, res, index, info, 'no-store');
        return;
      }
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
  }
  const html = webAppMissingPage();
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : html);
}
