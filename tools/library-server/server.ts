// The local library server: one process on 127.0.0.1 that serves the built
// web app and plays every outside service the app talks to.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import {
  driveFaultFor,
  FaultError,
  isValidFileId,
  parseFaults,
  type DriveFault,
  type Faults,
  type FaultsInput,
  type ServiceFault,
} from './faults';
import type { LibraryFile, LibrarySource } from './library';
import { driveWarningPage, mirrorHtmlPage, notFoundPage, previewPage, releasePage } from './pages';
import {
  apiRelease,
  buildUpdatePackage,
  INSTALLED_VERSION,
  manifestDocument,
  manifestRelease,
  packagePath,
  packageSha256,
  PACKAGE_NAME,
  RELEASE_OWNER,
  RELEASE_REPO,
  releaseApiDocument,
  SHORT_PACKAGE_SIZE,
  WRONG_SHA256,
  type ReleaseUrls,
} from './release';
import { createRequestLog, type LoggedRequest } from './requestLog';
import { serveWebApp } from './staticFiles';
import { parseRange, sendBody } from './transfer';

export interface LibraryServerOptions {
  library: LibrarySource;
  /** Folder of the built web app (`dist/`); without it `/` shows a short notice. */
  webRoot?: string;
  /** Only the loopback address is accepted. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Files above this many bytes get the warning page on /uc. */
  largeFileThreshold?: number;
  /** Faults for the whole run; DELETE /__admin/faults returns to these. */
  faults?: FaultsInput;
}

/**
 * Handle to a running server. Fault changes made through it apply to requests that read the fault
 * set afterwards; an answer already under way keeps the values it has read.
 */
export interface LibraryServer {
  /** e.g. "http://127.0.0.1:41234" (no trailing slash) */
  url: string;
  /**
   * The port really bound, also when the options asked for 0.
   */
  port: number;
  /**
   * Resolves once the listener is closed; connections still open, including held requests, are cut
   * rather than waited for.
   */
  close(): Promise<void>;
  /** Replaces the current fault set (checked; throws FaultError when invalid). */
  setFaults(faults: FaultsInput): void;
  /** Returns to the faults the server was started with. */
  resetFaults(): void;
  /**
   * The array is a copy but its entries are the live ones, so status and bodyBytes of an
   * unfinished answer can still change after the call.
   */
  requests(): LoggedRequest[];
  clearRequests(): void;
}

export const DEFAULT_LARGE_FILE_THRESHOLD = 2_000_000;
const TINY_BODY_BYTES = 100;
const MAX_PICTURE_WIDTH = 4096;
const DEFAULT_THUMBNAIL_WIDTH = 220;
const MAX_ADMIN_BODY = 64 * 1024;
/**
 * One to four dot-separated groups of up to four digits: "1.2.0" and "12" pass, "1.2.0.0.0" and
 * "1.2-beta" do not. It limits which versions in a download path get a package built.
 */
const RELEASE_VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

type Query = Record<string, string>;

function queryOf(url: URL): Query {
  const q: Query = {};
  url.searchParams.forEach((v, k) => {
    // A repeated key keeps its last value: "?id=a&id=b" gives id "b".
    q[k] = v;
  });
  return q;
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  // The length is counted in UTF-8 bytes, not characters; "é" counts as 2. A character count would
  // cut off non-ASCII text at the client.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(text)), 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, html, 'text/html; charset=utf-8');
}

/** Answers a status the fault switches asked for. */
function sendStatus(res: ServerResponse, status: number): void {
  if (status === 404) sendHtml(res, 404, notFoundPage());
  else sendText(res, status, `HTTP ${status}\n`);
}

function isLoopback(address: string | undefined): boolean {
  // The last form is the IPv4 loopback address as an IPv6 socket reports it.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Header-safe file name, plus its full UTF-8 form. */
function contentDisposition(kind: 'attachment' | 'inline', name: string): string {
  // Quotes and backslashes would break the quoted string, and characters outside printable ASCII
  // do not belong in it, so each becomes "_": "Été.pdf" turns into "_t_.pdf". An empty name
  // becomes "file".
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_') || 'file';
  // encodeURIComponent leaves ' ( ) * as they are, but the extended header form reserves or
  // forbids them, so they are escaped by hand: "it's" becomes "it%27s".
  const utf8 = encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${utf8}`;
}

/** Width from "w400" (or "s400", "w400-h300"); absent or malformed gives the fallback. */
export function parseWidth(text: string | undefined, fallback: number): number {
  const m = /^[ws](\d{1,5})(?:-[a-z0-9-]*)?$/.exec(text ?? '');
  const n = m ? Number(m[1]) : fallback;
  // The clamp covers the fallback too: "w400-h300" gives 400, "w9000" gives 4096, "w0" gives 1 and
  // "large" gives the fallback.
  return Math.min(MAX_PICTURE_WIDTH, Math.max(1, n));
}

/** Types a framed preview may show inline; anything else is only offered as a download. */
function inlineSafe(contentType: string): boolean {
  const t = contentType.toLowerCase();
  // Prefix matches let parameters such as "; charset=utf-8" through. SVG is left out of the image
  // list, since it can carry script, and so is sent as a download.
  return t.startsWith('application/pdf') || t.startsWith('text/plain') || /^image\/(png|jpeg|gif|webp)/.test(t);
}

/**
 * Builds the server around state held in this closure: the current faults, the request log, open
 * sockets and cached bodies. A wrong host or an invalid fault set throws before a port is bound;
 * the promise resolves once the server is listening.
 */
export async function createLibraryServer(options: LibraryServerOptions): Promise<LibraryServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1' && host !== 'localhost') {
    throw new Error('The library server binds 127.0.0.1 only');
  }
  const library = options.library;
  // The starting faults are checked once and kept. Later changes replace `faults` as a whole
  // instead of editing it, so a reset is a plain assignment back to this object.
  const baseline = parseFaults(options.faults ?? {});
  let faults: Faults = baseline;
  const log = createRequestLog();
  const sockets = new Set<Socket>();
  const packages = new Map<string, Buffer>();
  // Empty until the port is known; the absolute links in manifests and release pages are built
  // from it.
  let origin = '';

  // Fixed at start and in whole seconds, as HTTP dates are, so a client that sends it back as
  // If-Modified-Since compares as equal in notModified.
  const startedAt = new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString();
  // Holds at most two entries, "full" and "empty". The library's text is hashed and gzipped on
  // first use, so a later change to it would not show here.
  const catalogCache = new Map<string, { text: string; gz: Buffer; etag: string }>();
  function catalogBody(empty: boolean): { text: string; gz: Buffer; etag: string } {
    const key = empty ? 'empty' : 'full';
    let hit = catalogCache.get(key);
    if (!hit) {
      let text = library.mirrorCatalogText;
      if (empty) {
        let doc: Record<string, unknown>;
        try {
          doc = JSON.parse(text);
        } catch {
          doc = {};
        }
        // The emptied catalog keeps the document's other top-level fields, because the later keys
        // override the spread ones. Text that is not JSON starts from an empty object instead.
        text = JSON.stringify({ ...doc, total: 0, books: [], links: [] });
      }
      // Weak: the same catalog gzipped or not is one version of it.
      const etag = `W/"${createHash('sha256').update(text).digest('hex').slice(0, 32)}"`;
      hit = { text, gz: gzipSync(text), etag };
      catalogCache.set(key, hit);
    }
    return hit;
  }

  function threshold(): number {
    // The current fault set wins over the start option, which wins over the default. With ?? a
    // threshold of 0 counts as set, and then every file with at least one byte gets the warning
    // page.
    return faults.largeFileThreshold ?? options.largeFileThreshold ?? DEFAULT_LARGE_FILE_THRESHOLD;
  }

  function releaseUrls(): ReleaseUrls {
    return { webBase: `${origin}/svc/release-web` };
  }

  // The checksums in the manifest and the API answer and the bytes of the download all come
  // through here, so for one version they agree unless a fault alters one of them.
  function updatePackage(version: string): Buffer {
    let pkg = packages.get(version);
    if (!pkg) {
      // Download paths can name any well-formed version, so the cache is emptied once it holds 8
      // packages. At 1,250,000 bytes each that caps it at about 10 MB; a dropped package is
      // rebuilt with the same bytes.
      if (packages.size >= 8) packages.clear();
      pkg = buildUpdatePackage(version);
      packages.set(version, pkg);
    }
    return pkg;
  }

  /** Applies a service's fault; true when the fault has answered (or is holding) the request. */
  async function serviceFault(req: IncomingMessage, res: ServerResponse, fault: ServiceFault | undefined): Promise<boolean> {
    // The order is hang, delay, status, HTML, so a delay can be combined with one of the later
    // two. The `empty` fault is left to the callers, which shape their own bodies. On true the
    // caller must return without writing.
    if (!fault) return false;
    if (fault.hang) return true; // left open until the client or close() ends it
    if (fault.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, fault.delayMs);
        // A client that leaves during the delay ends the wait at once, so neither the timer nor
        // this call outlives the connection.
        res.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      // After an early close there is nobody to answer, so the request counts as handled.
      if (res.destroyed || res.writableEnded) return true;
    }
    if (fault.status) {
      sendStatus(res, fault.status);
      return true;
    }
    if (fault.html) {
      // Sent with status 200: the client gets a successful answer whose body is a web page instead
      // of JSON.
      sendHtml(res, 200, mirrorHtmlPage());
      return true;
    }
    return false;
  }

  // Both mirrors share one body and differ in their faults alone. The fault comes first, then the
  // validators, then the choice of encoding.
  async function catalogMirror(req: IncomingMessage, res: ServerResponse, which: 'a' | 'b'): Promise<void> {
    const fault = faults.catalogMirrors?.[which];
    if (await serviceFault(req, res, fault)) return;
    const body = catalogBody(fault?.empty === true);
    // The 304 and the 200 carry the same validators. Vary tells caches that the body depends on
    // Accept-Encoding.
    const validators = { ETag: body.etag, 'Last-Modified': startedAt, 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' };
    // The tag is a hash of the text, so switching the `empty` fault on changes it, and a client
    // holding the full catalog's tag gets the emptied body rather than a 304.
    if (notModified(req, body.etag, startedAt)) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const bytes = gzip ? body.gz : Buffer.from(body.text);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(bytes.length),
      ...validators,
    };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    // HEAD gets the headers of the matching GET, Content-Length included; passing no body also
    // keeps the logged bodyBytes at 0.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  async function manifestMirror(req: IncomingMessage, res: ServerResponse, which: 'a' | 'b'): Promise<void> {
    const release = manifestRelease(faults.manifest);
    // With the manifests down both mirrors answer 503, before their individual faults are looked
    // at.
    if (!release) {
      sendStatus(res, 503);
      return;
    }
    const fault = faults.manifestMirrors?.[which];
    if (await serviceFault(req, res, fault)) return;
    // The digest is taken from the very package the download route serves, except in the variant
    // that publishes a wrong one on purpose.
    const sha256 = faults.manifest === 'newerBadChecksum' ? WRONG_SHA256 : packageSha256(updatePackage(release.version));
    sendJson(res, 200, fault?.empty ? {} : manifestDocument(release, releaseUrls(), sha256));
  }

  async function releaseApi(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    // Other paths get a JSON 404 without going through the fault switches.
    if (rest !== `/repos/${RELEASE_OWNER}/${RELEASE_REPO}/releases/latest`) {
      sendJson(res, 404, { message: 'Not Found' });
      return;
    }
    const fault = faults.releaseApi;
    if (await serviceFault(req, res, fault)) return;
    const release = apiRelease(faults.manifest);
    sendJson(res, 200, fault?.empty ? {} : releaseApiDocument(release, releaseUrls(), packageSha256(updatePackage(release.version))));
  }

  // Serves three kinds of path below the releases prefix: the latest page, a page per tag and the
  // package download. The `package` and `bytesPerSecond` faults act on the download alone.
  async function releaseWeb(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    const prefix = `/${RELEASE_OWNER}/${RELEASE_REPO}/releases`;
    if (!rest.startsWith(prefix + '/')) {
      sendStatus(res, 404);
      return;
    }
    const tail = rest.slice(prefix.length);
    const latest = apiRelease(faults.manifest);
    const pageFor = (version: string, notes: string) =>
      sendHtml(
        res,
        200,
        releasePage({ version, notes, packageUrl: `${origin}/svc/release-web${packagePath(version)}`, packageName: PACKAGE_NAME }),
      );
    if (tail === '/latest' || tail === '/latest/') {
      pageFor(latest.version, latest.notes);
      return;
    }
    const tag = /^\/tag\/v([^/]+)$/.exec(tail);
    if (tag) {
      // Just the announced and the installed version have a page. When the two differ, the
      // installed one is shown with empty notes.
      if (tag[1] === latest.version || tag[1] === INSTALLED_VERSION) pageFor(tag[1], tag[1] === latest.version ? latest.notes : '');
      else sendStatus(res, 404);
      return;
    }
    const download = /^\/download\/v([^/]+)\/([^/]+\.apk)$/.exec(tail);
    // Any version of the right shape can be downloaded, announced or not; v9.9.9 gets a package
    // built for it.
    if (!download || !RELEASE_VERSION.test(download[1])) {
      sendStatus(res, 404);
      return;
    }
    if (faults.package === '404') {
      sendStatus(res, 404);
      return;
    }
    const full = updatePackage(download[1]);
    // The short body is the first 900,000 of the 1,250,000 bytes, as a view on the cached package
    // without copying it.
    const bytes = faults.package === 'short' ? full.subarray(0, SHORT_PACKAGE_SIZE) : full;
    await sendBody(req, res, bytes, {
      contentType: 'application/vnd.android.package-archive',
      headers: { 'Content-Disposition': contentDisposition('attachment', download[2]), 'Cache-Control': 'no-store' },
      noLength: faults.package === 'noLength',
      bytesPerSecond: faults.bytesPerSecond,
      ranges: true,
    });
  }

  /** The file and its fault, or an answer already sent. */
  function driveLookup(res: ServerResponse, id: string | undefined): { file: LibraryFile; fault: DriveFault } | null {
    // The id's form is checked before the library is asked, so a malformed id gets the same 404 as
    // an unknown one.
    const file = id && isValidFileId(id) ? library.getFile(id) : undefined;
    if (!id || !file) {
      sendStatus(res, 404);
      return null;
    }
    // A null result means an answer has gone out, and the caller must not write another.
    const fault = driveFaultFor(faults, id);
    if (fault.status) {
      sendStatus(res, fault.status);
      return null;
    }
    return { file, fault };
  }

  // Answers both /uc and the confirmed download address. The checks run from lookup through range
  // fault and warning page to the file, and the first that applies answers.
  async function driveDownload(req: IncomingMessage, res: ServerResponse, query: Query): Promise<void> {
    const found = driveLookup(res, query.id);
    if (!found) return;
    const { file, fault } = found;
    // Hits requests with a Range header only, so a plain download works while resuming one fails.
    if (fault.rangeStatus && req.headers.range) {
      sendStatus(res, fault.rangeStatus);
      return;
    }
    const confirmed = query.confirm === 't';
    // The `html` fault gives the warning page even to a confirmed request. Otherwise the size test
    // is strict: with the default, 2,000,000 bytes are sent directly and 2,000,001 get the page.
    if (fault.html || (!confirmed && file.bytes.length > threshold())) {
      sendHtml(
        res,
        200,
        driveWarningPage({ id: file.id, name: file.name, size: file.bytes.length, confirmAction: '/svc/drive-content/download' }),
      );
      return;
    }
    const bytes = fault.tiny ? file.bytes.subarray(0, TINY_BODY_BYTES) : file.bytes;
    let truncate = fault.truncate;
    if (fault.dropAfter !== undefined) {
      // Where this answer's body starts in the file; it is cut at the drop byte.
      const range = parseRange(req.headers.range, bytes.length);
      const start = range && range !== 'invalid' ? range.start : 0;
      // The drop point is a position in the file, while truncate counts bytes of this answer. With
      // dropAfter 600, a full request is cut after 600 bytes, one starting at 400 after 200, and
      // one starting at 600 or later is not cut, so a resumed download can finish.
      if (start < fault.dropAfter) truncate = Math.min(truncate ?? Infinity, fault.dropAfter - start);
    }
    // Ranges are refused for tiny and truncated bodies. The test reads fault.truncate, not the
    // local value, so dropAfter leaves ranges on and the client can resume.
    await sendBody(req, res, bytes, {
      contentType: file.contentType,
      headers: {
        'Content-Disposition': contentDisposition('attachment', file.name),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      },
      noLength: fault.noLength,
      truncate,
      bytesPerSecond: faults.bytesPerSecond,
      ranges: !fault.tiny && fault.truncate === undefined,
    });
  }

  // Shared by the thumbnail and image hosts; `only` names the status fault that belongs to the
  // calling host.
  function picture(res: ServerResponse, id: string | undefined, width: number, only: 'thumbnailStatus' | 'imageStatus'): void {
    if (!id || !isValidFileId(id)) {
      sendStatus(res, 404);
      return;
    }
    const fault = driveFaultFor(faults, id);
    // Left open until the client gives up or close() ends it.
    if (only === 'thumbnailStatus' && fault.thumbnailHang && !fault.status) return;
    // A status set for the file as a whole wins over the one for this host.
    const status = fault.status ?? fault[only];
    if (status) {
      sendStatus(res, status);
      return;
    }
    const png = library.renderPicture(id, width);
    if (!png) {
      sendStatus(res, 404);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'public, max-age=3600' });
    res.end(png);
  }

  // Routes the paths of the main Drive host. The preview page loads its PDF or picture from the
  // /raw/ route below, so the two belong together.
  async function driveWeb(req: IncomingMessage, res: ServerResponse, rest: string, query: Query): Promise<void> {
    if (rest === '/uc') return driveDownload(req, res, query);
    if (rest === '/thumbnail') return picture(res, query.id, parseWidth(query.sz, DEFAULT_THUMBNAIL_WIDTH), 'thumbnailStatus');
    const preview = /^\/file\/d\/([^/]+)\/(preview|view)$/.exec(rest);
    if (preview) {
      // The path is still percent-encoded here. A broken escape such as "%E0%" decodes to
      // undefined, which the lookup answers with 404.
      const found = driveLookup(res, safeDecode(preview[1]));
      if (!found) return;
      const rawUrl = `/svc/drive/raw/${encodeURIComponent(found.file.id)}`;
      sendHtml(res, 200, previewPage({ name: found.file.name, contentType: found.file.contentType, bytes: found.file.bytes, rawUrl }));
      return;
    }
    const raw = /^\/raw\/([^/]+)$/.exec(rest);
    if (raw) {
      const found = driveLookup(res, safeDecode(raw[1]));
      if (!found) return;
      // Types not shown inline are sent as a generic binary attachment, and nosniff keeps the
      // browser from guessing another type.
      const inline = inlineSafe(found.file.contentType);
      await sendBody(req, res, found.file.bytes, {
        contentType: inline ? found.file.contentType : 'application/octet-stream',
        headers: {
          'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', found.file.name),
          'X-Content-Type-Options': 'nosniff',
        },
        ranges: true,
      });
      return;
    }
    sendStatus(res, 404);
  }

  function images(res: ServerResponse, rest: string): void {
    // The size follows the id after "=": "/d/abc=w400" gives id "abc" and width 400, while
    // "/d/abc" uses 512.
    const m = /^\/d\/([^/=]+)(?:=([^/]*))?$/.exec(rest);
    if (!m) {
      sendStatus(res, 404);
      return;
    }
    picture(res, safeDecode(m[1]), parseWidth(m[2], 512), 'imageStatus');
  }

  async function admin(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'admin is local only' });
      return;
    }
    // A method not handled in this block falls through to the 404 at the end, as for an unknown
    // path.
    if (path === '/__admin/faults') {
      if (req.method === 'GET') return sendJson(res, 200, faults);
      if (req.method === 'DELETE') {
        faults = baseline;
        return sendJson(res, 200, faults);
      }
      if (req.method === 'POST' || req.method === 'PUT') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(await readBody(req));
          // The assignment happens after parsing and checking succeed, so a rejected body leaves
          // the current faults in force.
          faults = parseFaults(parsed);
        } catch (e) {
          // Messages about bad JSON or bad faults are passed on to help the caller; other errors
          // get a general text.
          const message = e instanceof FaultError || e instanceof SyntaxError ? e.message : 'invalid request';
          return sendJson(res, 400, { error: message });
        }
        return sendJson(res, 200, faults);
      }
    }
    if (path === '/__admin/requests') {
      if (req.method === 'GET') return sendJson(res, 200, log.list());
      if (req.method === 'DELETE') {
        log.clear();
        return sendJson(res, 200, []);
      }
    }
    sendJson(res, 404, { error: 'unknown admin call' });
  }

  async function services(req: IncomingMessage, res: ServerResponse, path: string, query: Query): Promise<void> {
    // Browsers send this preflight before some cross-origin requests; it is answered for any
    // service path and without applying faults.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Allow-Headers': '*', 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n');
      return;
    }
    // "/svc/catalog-a/books.json" splits into service "catalog-a" and rest "/books.json". A path
    // that does not match leaves the service empty and ends in the 404 below the switch.
    const m = /^\/svc\/([a-z-]+)(\/.*)?$/.exec(path);
    const service = m?.[1] ?? '';
    const rest = m?.[2] ?? '';
    switch (service) {
      case 'catalog-a':
      case 'catalog-b':
        if (rest === '/books.json') return catalogMirror(req, res, service === 'catalog-a' ? 'a' : 'b');
        break;
      case 'manifest-a':
      case 'manifest-b':
        if (rest === '/app-version.json') return manifestMirror(req, res, service === 'manifest-a' ? 'a' : 'b');
        break;
      case 'drive':
        return driveWeb(req, res, rest, query);
      case 'drive-content':
        if (rest === '/download') return driveDownload(req, res, query);
        break;
      case 'images':
        return images(res, rest);
      case 'release-api':
        return releaseApi(req, res, rest);
      case 'release-web':
        return releaseWeb(req, res, rest);
    }
    sendStatus(res, 404);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only serves to parse a relative request path. The pathname keeps its percent
    // escapes, so routes that take an id from it decode it themselves.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // Admin calls branch off before the logging, so reading or clearing the request log leaves no
    // trace in it.
    if (path.startsWith('/__admin/')) return admin(req, res, path);
    if (path === '/svc' || path.startsWith('/svc/')) {
      const query = queryOf(url);
      // Logged before the service runs, so a request held open by a fault is already listed, with
      // status 0.
      log.add(countBodyBytes(res, { method: req.method ?? 'GET', path, query, time: Date.now(), status: 0, bodyBytes: 0 }));
      // Set up front and merged with what writeHead adds later, so fault answers carry the
      // cross-origin headers too and the app in a browser can read their status.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, Content-Disposition, Content-Range, ETag, Last-Modified');
      return services(req, res, path, query);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n');
      return;
    }
    return serveWebApp(req, res, options.webRoot, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a failed transfer instead of a seemingly complete one.
      if (!res.headersSent) sendText(res, 500, `Internal error: ${err instanceof Error ? err.message : String(err)}\n`);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start. The listener comes off once listening succeeds, as
    // the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() stops new connections but calls back only after the existing ones end. Held
        // requests and kept-alive connections could delay that without limit, so they are
        // destroyed.
        for (const s of sockets) s.destroy();
      }),
    setFaults(next) {
      // parseFaults throws before the assignment, so an invalid set changes nothing.
      faults = parseFaults(next);
    },
    resetFaults() {
      faults = baseline;
    },
    requests: () => log.list(),
    clearRequests: () => log.clear(),
  };
}

/** True when the request's validators match: If-None-Match first, If-Modified-Since only without it. */
export function notModified(req: IncomingMessage, etag: string, lastModified: string): boolean {
  const tags = req.headers['if-none-match'];
  if (typeof tags === 'string') {
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    // Weak comparison: the W/ prefix is dropped on both sides, so "abc" matches W/"abc". One
    // matching tag in the list is enough, and * matches whatever the tag is.
    return tags.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
  }
  const since = req.headers['if-modified-since'];
  if (typeof since === 'string') {
    const when = Date.parse(since);
    // An unreadable date counts as no match, which leads to a full answer.
    return Number.isFinite(when) && Date.parse(lastModified) <= when;
  }
  return false;
}

/** Fills in the entry's status and the body bytes written, as the answer goes out. */
function countBodyBytes(res: ServerResponse, entry: LoggedRequest): LoggedRequest {
  // The original methods are bound before being replaced; calling res.write inside the wrapper
  // instead would recurse.
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const add = (chunk: unknown) => {
    if (typeof chunk === 'string') entry.bodyBytes += Buffer.byteLength(chunk);
    else if (chunk instanceof Uint8Array) entry.bodyBytes += chunk.length;
  };
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    add(chunk);
    return write(chunk, ...rest);
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    // end() may get a callback as its first argument, which is not part of the body.
    if (args.length && typeof args[0] !== 'function') add(args[0]);
    return end(...args);
  }) as ServerResponse['end'];
  res.once('finish', () => {
    entry.status = res.statusCode;
  });
  // An answer cut off midway does not reach "finish", so its status is taken here; one already
  // recorded is kept.
  res.once('close', () => {
    if (!entry.status) entry.status = res.statusCode;
  });
  return entry;
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // A body of exactly 65,536 bytes is accepted. Rejecting before destroying the request makes
      // this error the one the caller sees, since a promise settles once.
      if (size > MAX_ADMIN_BODY) {
        reject(new FaultError('request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // The chunks are joined before decoding, so a UTF-8 character split across two of them stays
    // whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
