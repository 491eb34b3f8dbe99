/** @jest-environment node */
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { PACKAGE_SIZE, SHORT_PACKAGE_SIZE } from './release';
import { createLibraryServer, type LibraryServer } from './server';
import { get, httpRequest, makeFakeLibrary, postJson } from './testSupport';

/**
 * Tests share this server, so its faults and request log are shared state too. The afterEach hook
 * resets both; without it, a fault set in one test would break the next and the log checks would
 * count older requests.
 */
let server: LibraryServer;
const library = makeFakeLibrary();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`. That
  // is why the URL helpers below are functions: they must not read `server` before this hook has
  // run.
  server = await createLibraryServer({ library, port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  server.resetFaults();
  server.clearRequests();
});

const json = (body: Buffer) => JSON.parse(body.toString('utf8'));
/**
 * The clock value in `t` makes nearly every URL different, while the tests expect the same catalog
 * each time.
 */
const mirror = (which: 'a' | 'b') => `${server.url}/svc/catalog-${which}/books.json?t=${Date.now()}`;
const manifest = (which: 'a' | 'b') => `${server.url}/svc/manifest-${which}/app-version.json?t=1`;
const releaseApi = () => get(`${server.url}/svc/release-api/repos/lirovan/lirovan-app/releases/latest`, { Accept: 'application/vnd.github+json' });

describe('catalog mirrors', () => {
  it('both serve the mirror catalog uncached, the t query ignored', async () => {
    for (const which of ['a', 'b'] as const) {
      const a = await get(mirror(which));
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toContain('application/json');
      expect(a.headers['cache-control']).toBe('no-store');
      expect(a.body.toString()).toBe(library.mirrorCatalogText);
    }
  });

  it('compresses for clients that accept gzip', async () => {
    const a = await get(mirror('a'), { 'Accept-Encoding': 'gzip' });
    // The test client does not decompress, so the body is still gzip here and has to be unpacked
    // by hand before comparing.
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(a.body).toString()).toBe(library.mirrorCatalogText);
  });

  it('answers "not modified" with no body to a matching ETag or date, and logs the bytes sent', async () => {
    // Only this first request accepts gzip. Its tag is then sent to the other mirror without gzip,
    // so the test also proves that both mirrors and both encodings share one tag.
    const first = await get(mirror('a'), { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^W\/"[0-9a-f]{32}"$/);
    expect(first.headers['access-control-expose-headers']).toContain('ETag');
    // In order: the exact tag; the tag without its `W/` prefix, since the comparison is weak; the
    // tag inside a list; a wrong tag with a matching date, where the tag decides and the date is
    // ignored; the matching date alone; and a date older than the catalog.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': etag.slice(2) }, 304],
      [{ 'If-None-Match': `"other", ${etag}` }, 304],
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' }, 200],
    ];
    for (const [headers, status] of cases) {
      const r = await get(mirror('b'), headers);
      // Putting the request headers on both sides changes nothing in the comparison, but makes a
      // failure show which case it was.
      expect([headers, r.status]).toEqual([headers, status]);
      if (status === 304) expect([r.body.length, r.headers.etag]).toEqual([0, etag]);
    }
    const logged = server.requests().map((q) => [q.status, q.bodyBytes]);
    // The log counts bytes as sent, so the first entry has the gzip size. The six later ones
    // follow in request order: 0 for a 304, the plain UTF-8 length for a 200.
    expect(logged[0]).toEqual([200, first.body.length]);
    expect(logged.slice(1)).toEqual(cases.map(([, status]) => [status, status === 304 ? 0 : Buffer.byteLength(library.mirrorCatalogText)]));
  });

  it.each([
    ['503', (a: { status: number; body: Buffer }) => expect(a.status).toBe(503)],
    [{ status: 500 }, (a: { status: number }) => expect(a.status).toBe(500)],
    [
      'html',
      (a: { status: number; body: Buffer; headers: Record<string, unknown> }) => {
        // The status is still 200, so a client that looks at the status alone would take this page
        // for a catalog.
        expect(a.status).toBe(200);
        expect(a.headers['content-type']).toContain('text/html');
        expect(() => JSON.parse(a.body.toString())).toThrow();
      },
    ],
    [
      'empty',
      (a: { status: number; body: Buffer }) => {
        expect(a.status).toBe(200);
        const doc = json(a.body);
        expect(doc.books).toEqual([]);
        // The document stays well formed and keeps its categories; only the book list is emptied.
        expect(doc.cats).toEqual(['Test']);
      },
    ],
  ])('fault %j on the first mirror leaves the second intact', async (fault, check) => {
    server.setFaults({ catalogMirrors: { a: fault as never } });
    check((await get(mirror('a'))) as never);
    // The fake library's catalog lists two books, so a length of 2 means the second mirror sent it
    // whole.
    expect(json((await get(mirror('b'))).body).books).toHaveLength(2);
  });

  it('hang: no answer until the client gives up', async () => {
    server.setFaults({ catalogMirrors: { b: 'hang' } });
    // The client's own 300 ms limit ends this request. The other mirror must still answer while
    // the fault is set.
    await expect(httpRequest(mirror('b'), { timeoutMs: 300 })).rejects.toThrow('timeout');
    expect((await get(mirror('a'))).status).toBe(200);
  });

  it('delay holds the answer back, then answers normally', async () => {
    server.setFaults({ catalogMirrors: { a: 'delay:200' } });
    // The 50 ms limit runs out before the 200 ms delay, while 5000 ms leaves ample room. The pair
    // shows that the answer is late rather than lost.
    await expect(httpRequest(mirror('a'), { timeoutMs: 50 })).rejects.toThrow('timeout');
    expect((await httpRequest(mirror('a'), { timeoutMs: 5000 })).status).toBe(200);
  });
});

describe('release manifests and API', () => {
  it.each([
    ['current', '1.1.6', 8],
    ['newer', '1.2.0', 9],
    ['sameVersionHigherCode', '1.1.6', 9],
  ] as const)('variant %s: both manifests announce %s with code %i', async (variant, version, code) => {
    // `sameVersionHigherCode` keeps version 1.1.6 but raises the code from 8 to 9, so an update
    // check that compares only version names would miss it.
    server.setFaults({ manifest: variant });
    for (const which of ['a', 'b'] as const) {
      const a = await get(manifest(which));
      expect(a.status).toBe(200);
      const doc = json(a.body);
      expect(doc).toMatchObject({ latestVersion: version, versionCode: code });
      expect(typeof doc.releaseNotes).toBe('string');
      expect(doc.downloadUrl).toBe(`${server.url}/svc/release-web/lirovan/lirovan-app/releases/latest`);
      expect(doc.apkDownloadUrl).toBe(`${server.url}/svc/release-web/lirovan/lirovan-app/releases/download/v${version}/Lirovan.apk`);
      // The published digest is the package's own.
      expect(doc.apkSha256).toBe(createHash('sha256').update((await get(doc.apkDownloadUrl)).body).digest('hex'));
    }
  });

  it('newerBadChecksum: the newer release with a digest its package does not have', async () => {
    server.setFaults({ manifest: 'newerBadChecksum' });
    const doc = json((await get(manifest('a'))).body);
    expect(doc).toMatchObject({ latestVersion: '1.2.0', versionCode: 9 });
    // The digest is well formed, so a client can't reject it by its format; it has to hash the
    // package and compare.
    expect(doc.apkSha256).toMatch(/^[0-9a-f]{64}$/);
    const pkg = await get(doc.apkDownloadUrl);
    expect(pkg.status).toBe(200);
    expect(createHash('sha256').update(pkg.body).digest('hex')).not.toBe(doc.apkSha256);
  });

  it('manifestsDown: both manifests fail and only the API answers, with a newer release and its package', async () => {
    server.setFaults({ manifest: 'manifestsDown' });
    expect((await get(manifest('a'))).status).toBe(503);
    expect((await get(manifest('b'))).status).toBe(503);
    const api = await releaseApi();
    expect(api.status).toBe(200);
    const doc = json(api.body);
    expect(doc.tag_name).toBe('v1.2.0');
    expect(doc.html_url).toBe(`${server.url}/svc/release-web/lirovan/lirovan-app/releases/tag/v1.2.0`);
    // The asset is found by its file extension in any letter case, not by its position in the
    // list.
    const asset = doc.assets.find((x: { name: string }) => x.name.toLowerCase().endsWith('.apk'));
    const pkg = await get(asset.browser_download_url);
    expect(pkg.status).toBe(200);
    expect(pkg.body.length).toBe(PACKAGE_SIZE);
    // The API puts `sha256:` before the digest, whereas the manifests give the bare hex digits.
    // Code that reads both has to allow for the prefix.
    expect(asset.digest).toBe(`sha256:${createHash('sha256').update(pkg.body).digest('hex')}`);
    expect((await get(doc.html_url)).body.toString()).toContain('Lirovan v1.2.0');
  });

  it('a single manifest mirror can hang while the other answers', async () => {
    // Two switches work together here: `manifestMirrors` decides how one mirror behaves,
    // `manifest` which release the manifests announce.
    server.setFaults({ manifestMirrors: { a: 'hang' }, manifest: 'newer' });
    await expect(httpRequest(manifest('a'), { timeoutMs: 200 })).rejects.toThrow('timeout');
    expect(json((await get(manifest('b'))).body).latestVersion).toBe('1.2.0');
  });

  it('the API can be down too, and other repositories are unknown', async () => {
    server.setFaults({ releaseApi: '503' });
    expect((await releaseApi()).status).toBe(503);
    // The 503 fault is still on, yet another repository gets 404, so the fault covers only the
    // known repository's path.
    expect((await get(`${server.url}/svc/release-api/repos/someone/else/releases/latest`)).status).toBe(404);
  });
});

describe('package file', () => {
  const pkgUrl = () => `${server.url}/svc/release-web/lirovan/lirovan-app/releases/download/v1.2.0/Lirovan.apk`;

  it('is a ZIP container of at least 1 000 000 bytes with the package type and its length', async () => {
    const a = await get(pkgUrl());
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(a.body.length).toBeGreaterThanOrEqual(1_000_000);
    expect(a.body.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    // Repeated downloads must be byte for byte the same, or a digest published for the package
    // would not match the next download.
    expect((await get(pkgUrl())).body.equals(a.body)).toBe(true);
  });

  it.each([
    ['404', (a: { status: number; body: Buffer }) => expect(a.status).toBe(404)],
    [
      'short',
      (a: { status: number; body: Buffer; aborted: boolean }) => {
        expect(a.status).toBe(200);
        // The short package arrives as a complete response, not a cut connection. Neither the
        // status nor the transfer reveals the problem, but the size does.
        expect(a.aborted).toBe(false);
        expect(a.body.length).toBe(SHORT_PACKAGE_SIZE);
        expect(a.body.length).toBeLessThan(1_000_000);
      },
    ],
    [
      'noLength',
      (a: { status: number; body: Buffer; headers: Record<string, unknown> }) => {
        // Without a declared length the client can't know the size in advance, yet the whole
        // package still arrives.
        expect(a.headers['content-length']).toBeUndefined();
        expect(a.body.length).toBe(PACKAGE_SIZE);
      },
    ],
  ] as const)('fault %s', async (fault, check) => {
    server.setFaults({ package: fault });
    check((await get(pkgUrl())) as never);
  });
});

describe('admin endpoint and request log', () => {
  const admin = (p: string) => `${server.url}/__admin/${p}`;

  it('POST replaces the fault set, DELETE returns to the start-up faults', async () => {
    // Start-up faults are given at creation, so this test needs a server of its own, closed in
    // `finally` even when a check fails.
    const started = await createLibraryServer({ library, port: 0, faults: { catalogMirrors: { a: '503' } } });
    try {
      const url = `${started.url}/svc/catalog-a/books.json`;
      expect((await get(url)).status).toBe(503);
      expect((await postJson(`${started.url}/__admin/faults`, { catalogMirrors: { b: 'html' } })).status).toBe(200);
      // The posted set names only mirror `b`, so the 503 on `a` is gone: a POST replaces the whole
      // set and does not merge into it.
      expect((await get(url)).status).toBe(200);
      expect((await get(`${started.url}/svc/catalog-b/books.json`)).headers['content-type']).toContain('text/html');
      await httpRequest(`${started.url}/__admin/faults`, { method: 'DELETE' });
      expect((await get(url)).status).toBe(503);
    } finally {
      await started.close();
    }
  });

  it.each([
    ['not JSON', '{oops'],
    ['an unknown key', { catalogMirors: { a: '503' } }],
    ['an unknown mirror fault', { catalogMirrors: { a: 'slow' } }],
    ['a bad status', { releaseApi: { status: 99 } }],
    ['a path-like Drive id', { drive: { '../x': '404' } }],
    ['an unknown manifest variant', { manifest: 'older' }],
  ])('rejects %s with 400 and keeps the faults as they were', async (_label, body) => {
    // A known fault is set first so that a rejected body which cleared or partly changed the set
    // would show up below.
    await postJson(admin('faults'), { catalogMirrors: { a: '503' } });
    const a = await postJson(admin('faults'), body);
    expect(a.status).toBe(400);
    expect(typeof json(a.body).error).toBe('string');
    // Faults are read back in normalised form: the shorthand `'503'` comes back as `{ status: 503
    // }`.
    expect(json((await get(admin('faults'))).body)).toEqual({ catalogMirrors: { a: { status: 503 } } });
  });

  it('logs service requests with their query, and can be cleared', async () => {
    await get(`${server.url}/svc/catalog-a/books.json?t=12345`);
    await get(`${server.url}/svc/drive/thumbnail?id=abc&sz=w400`);
    const log = json((await get(admin('requests'))).body);
    // Paths are logged without their query, which is kept apart. The admin request that reads the
    // log does not appear in it.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/svc/catalog-a/books.json', '/svc/drive/thumbnail']);
    expect(log[0]).toMatchObject({ method: 'GET', query: { t: '12345' } });
    // The time is in milliseconds since the epoch; the one-minute margin only guards against a
    // wrong unit or clock.
    expect(Math.abs(log[0].time - Date.now())).toBeLessThan(60_000);
    expect(log.some((r: { path: string }) => r.path.startsWith('/svc/catalog-b'))).toBe(false);
    await httpRequest(admin('requests'), { method: 'DELETE' });
    expect(json((await get(admin('requests'))).body)).toEqual([]);
  });
});

it('refuses to bind anything but the loopback address', async () => {
  // Creation itself must fail, so there is no server to close afterwards.
  await expect(createLibraryServer({ library, host: '0.0.0.0' })).rejects.toThrow('127.0.0.1');
});
