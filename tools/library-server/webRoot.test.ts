/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createLibraryServer, type LibraryServer } from './server';
import { resolveUnderRoot } from './staticFiles';
import { get, makeFakeLibrary } from './testSupport';

let server: LibraryServer;
let root: string;
let outside: string;

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'library-server-'));
  root = path.join(base, 'dist');
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  writeFileSync(path.join(root, '_expo/static/js/web/index-abc123.js'), 'console.log("app")');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(outside, 'not for the web');
  server = await createLibraryServer({ library: makeFakeLibrary(), webRoot: root, port: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('web app', () => {
  it('serves index.html at / without caching, and for the app routes', async () => {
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

  it('answers a missing asset with 404, not the app page', async () => {
    expect((await get(`${server.url}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  it('never serves a file outside the web root', async () => {
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt']) {
      const a = await get(server.url + p);
      expect([p, a.body.toString()]).not.toEqual([p, 'not for the web']);
    }
    expect(resolveUnderRoot(root, '/../secret.txt')).toBe(path.join(root, 'secret.txt'));
    expect(resolveUnderRoot(root, '/%2e%2e%5csecret.txt')).toBeNull();
    expect(resolveUnderRoot(root, '/a%00b')).toBeNull();
  });

  it('keeps /svc for the services', async () => {
    expect((await get(`${server.url}/svc/nothing-here`)).status).toBe(404);
  });
});
