/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../precompress';
import { createLibraryServer, type LibraryServer } from './server';
import { acceptedEncodings, resolveUnderRoot } from './staticFiles';
import { get, makeFakeLibrary } from './testSupport';

/**
 * Runs a real library server over a temporary web build and checks over HTTP how it answers for
 * files, app routes, missing assets, paths that climb out of the root, and compressed copies. Both
 * groups of tests share one server and one folder. The second group adds its files while the
 * server is already running, so they must be found without a restart. The path resolver and the
 * Accept-Encoding reader are also called directly.
 */
let server: LibraryServer;
let root: string;
let outside: string;

beforeAll(async () => {
  // The secret file lies beside `dist`, not in it, so a single `..` from the web root would reach
  // it.
  const base = mkdtempSync(path.join(tmpdir(), 'library-server-'));
  root = path.join(base, 'dist');
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  writeFileSync(path.join(root, '_expo/static/js/web/index-abc123.js'), 'console.log("app")');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(outside, 'not for the web');
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await createLibraryServer({ library: makeFakeLibrary(), webRoot: root, port: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('web app', () => {
  it('serves index.html at / without caching, and for the app routes', async () => {
    // The last two paths have no file in the root, so they get the page through the fallback for
    // app routes.
    for (const p of ['/', '/shelf', '/explore/Novels']) {
      const a = await get(server.url + p);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(a.headers['cache-control']).toBe('no-store');
      expect(a.body.toString()).toContain('<div id="root">');
    }
  });

  it.each([
    ['/_expo/static/js/web/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves %s as %s', async (p, type) => {
    const a = await get(server.url + p);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe(type);
  });

  // With the page as fallback here, a browser would receive HTML where it expects a script.
  it('answers a missing asset with 404, not the app page', async () => {
    expect((await get(`${server.url}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  it('never serves a file outside the web root', async () => {
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt']) {
      const a = await get(server.url + p);
      // Comparing the path together with the body makes a failure name the path. The status is
      // left open: a 404 and the app page both pass.
      expect([p, a.body.toString()]).not.toEqual([p, 'not for the web']);
    }
    // An HTTP client may collapse the dots before sending, so the resolver is also tested on its
    // own. A leading `..` stops at the root; an encoded backslash or NUL byte gives null.
    expect(resolveUnderRoot(root, '/../secret.txt')).toBe(path.join(root, 'secret.txt'));
    expect(resolveUnderRoot(root, '/%2e%2e%5csecret.txt')).toBeNull();
    expect(resolveUnderRoot(root, '/a%00b')).toBeNull();
  });

  it('keeps /svc for the services', async () => {
    expect((await get(`${server.url}/svc/nothing-here`)).status).toBe(404);
  });
});

describe('precompressed web build', () => {
  // 47 bytes × 400 = 18,800, well above the 1024 below which `precompressDir` skips a file.
  const bundle = 'console.log("a line of the app that repeats");\n'.repeat(400);
  const bundlePath = '/_expo/static/js/web/index-big.js';
  beforeAll(() => {
    writeFileSync(path.join(root, bundlePath), bundle);
    // These repeated bytes would shrink well, so it is the `.png` extension, not the content, that
    // leaves this file without copies.
    writeFileSync(path.join(root, 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(path.join(root, 'stale.js'), bundle);
    const report = precompressDir(root);
    expect(report.brotliBytes).toBeLessThan(report.bytes / 10);
    // Rebuilt after compressing: its copies are out of date.
    writeFileSync(path.join(root, 'stale.js'), bundle + '// changed\n');
    // Set by hand, since a rewrite right after compressing could get nearly the same time as the
    // copies.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(root, 'stale.js'), later, later);
  });

  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.2, gzip;q=0', ['br']],
    ['identity', []],
    ['', []],
  ] as const)('reads Accept-Encoding %j as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the bundle to a browser that accepts %j as %s, with its own type and Vary', async (accept, encoding, decode) => {
    const a = await get(server.url + bundlePath, { 'accept-encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(a.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, still compressed; `decode` unpacks them only for the
    // next check.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decode(a.body).toString()).toBe(bundle);
    if (encoding) expect(a.body.length).toBeLessThan(bundle.length / 10);
  });

  it('sends a file whose copies are older than itself, and pictures, as they are', async () => {
    const stale = await get(`${server.url}/stale.js`, { 'accept-encoding': 'br, gzip' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString()).toBe(bundle + '// changed\n');
    const png = await get(`${server.url}/logo.png`, { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.length).toBe(4096);
  });
});
