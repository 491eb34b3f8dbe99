/*
 * Drives the update service on an in-memory platform and checks its three stages: asking for a
 * newer version, downloading the package, and handing it to the installer or removing it. Tests
 * script HTTP answers or file failures first, then call the service, then compare its result with
 * what the platform recorded: requests, files and installs. Each test builds its own platform, so
 * no state passes between them. The tests with hanging sources run on fake timers, the others on
 * real ones.
 */
import { createHash } from 'node:crypto';

import { createMemoryPlatform, MEMORY_CACHE, type MemoryPlatform, type ScriptedResponse } from '../platform/memory';
import type { ReleaseConfig } from './manifest';
import { createUpdateService, INSTALL_FLAGS, MESSAGES, type UpdateService } from './updateService';
import type { UpdateInfo } from './types';

/**
 * These addresses must agree with what the manifest code builds from `CONFIG`: `API` is the API
 * host plus `/repos/lirovan/app/releases/latest`, and `PAGE` and `pkg` hang off the web host.
 * Changing the owner, the repo or a host there means changing them here.
 */
const M1 = 'https://raw.test/lirovan/app/main/app-version.json';
const M2 = 'https://app.test/app-version.json';
const API = 'https://api.test/repos/lirovan/app/releases/latest';
const PAGE = 'https://web.test/lirovan/app/releases/latest';
const pkg = (v: string) => `https://web.test/lirovan/app/releases/download/v${v}/Lirovan.apk`;
/**
 * The path the service itself picks in the cache folder. Tests plant files here and look here
 * afterwards, so it has to stay equal to the service's own choice.
 */
const PACKAGE_FILE = `${MEMORY_CACHE}lirovan-update.apk`;

const CONFIG: ReleaseConfig = {
  manifestMirrors: [M1, M2],
  releaseApiHost: 'https://api.test',
  releaseWebHost: 'https://web.test',
  releaseOwner: 'lirovan',
  releaseRepo: 'app',
  allowLocalHttp: false,
};

/**
 * Returns the platform beside the service because both share the same instances: what a test
 * scripts on `p` is what the service meets. Version 1.1.6 with code 8 is the baseline for the
 * expected results below, and the fixed clock makes `checkedAt` and the `t` parameter predictable.
 */
function setup(config: Partial<ReleaseConfig> = {}, options: { cacheDirectory?: string | null } = {}) {
  const p = createMemoryPlatform({ now: '2026-03-01T10:00:00.123Z', ...options });
  const service = createUpdateService({
    fs: p.fs,
    http: p.http,
    clock: p.clock,
    installer: p.installer,
    config: { ...CONFIG, ...config },
    installed: { version: '1.1.6', versionCode: 8 },
  });
  return { p, service };
}

const json = (doc: unknown): ScriptedResponse => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(doc) });
const manifest = (doc: Record<string, unknown>) => json(doc);

type Routes = Array<[string, ScriptedResponse]>;

/**
 * Routes are registered under the plain address, although mirrors are asked with `?t=…` added; the
 * memory client still finds them.
 */
function route(p: MemoryPlatform, routes: Routes) {
  for (const [url, answer] of routes) p.http.route(url, answer);
}

describe('checkForAppUpdate', () => {
  // A source answering this is passed over, which is how rows bring the second mirror or the API
  // into play.
  const DOWN: ScriptedResponse = { status: 503, body: 'down' };

  // Each row lists just the fields it is about. The version and the code count separately: 1.1.5
  // with code 9 is an update because 9 > 8, and 1.2.0 without a code is one by version while
  // `versionCode` stays at the installed 8. The API carries no code, so a newer tag yields 8 + 1 =
  // 9. An address that is refused gives way to the default package or the release page instead of
  // failing the check.
  it.each<[string, Routes, Partial<UpdateInfo>]>([
    ['a higher code on the same version', [[M1, manifest({ latestVersion: '1.1.6', versionCode: 9 })]], { hasUpdate: true, latestVersion: '1.1.6', versionCode: 9, apkDownloadUrl: pkg('1.1.6') }],
    ['the installed version and code', [[M1, manifest({ latestVersion: '1.1.6', versionCode: 8 })]], { hasUpdate: false, versionCode: 8 }],
    ['a lower version with a higher code', [[M1, manifest({ latestVersion: '1.1.5', versionCode: 9 })]], { hasUpdate: true, latestVersion: '1.1.5' }],
    ['a newer version without a code', [[M1, manifest({ latestVersion: ' 1.2.0 ' })]], { hasUpdate: true, latestVersion: '1.2.0', versionCode: 8, apkDownloadUrl: pkg('1.2.0') }],
    ['a code written as text', [[M1, manifest({ latestVersion: '1.1.6', versionCode: '9' })]], { hasUpdate: true, versionCode: 9 }],
    ['a manifest without a version', [[M1, manifest({ releaseNotes: 'x' })]], { hasUpdate: false, latestVersion: '1.1.6', releaseNotes: 'x', downloadUrl: PAGE }],
    ['a download page over plain http', [[M1, manifest({ latestVersion: '1.2.0', downloadUrl: 'http://evil.test/page' })]], { downloadUrl: PAGE }],
    ['a download page with user-info', [[M1, manifest({ latestVersion: '1.2.0', downloadUrl: 'https://web.test@evil.test/page' })]], { downloadUrl: PAGE }],
    ['an https download page', [[M1, manifest({ latestVersion: '1.2.0', downloadUrl: 'https://example.org/get' })]], { downloadUrl: 'https://example.org/get' }],
    [
      'unsafe addresses in the manifest',
      [[M1, manifest({ latestVersion: '1.2.0', apkDownloadUrl: 'http://evil.test/x.apk', downloadUrl: 'javascript:alert(1)' })]],
      { hasUpdate: true, apkDownloadUrl: pkg('1.2.0'), downloadUrl: PAGE },
    ],
    [
      'the manifest’s own addresses and checksum',
      [[M1, manifest({ latestVersion: '1.2.0', releaseNotes: 'New', downloadUrl: 'https://web.test/notes', apkDownloadUrl: 'https://cdn.test/l.apk', apkSha256: 'AB'.repeat(32) })]],
      { hasUpdate: true, releaseNotes: 'New', downloadUrl: 'https://web.test/notes', apkDownloadUrl: 'https://cdn.test/l.apk', apkSha256: 'ab'.repeat(32) },
    ],
    ['mirror 1 down, mirror 2 answers', [[M1, DOWN], [M2, manifest({ latestVersion: '1.3.0', versionCode: 11 })]], { hasUpdate: true, latestVersion: '1.3.0', versionCode: 11 }],
    ['mirror 1 sends a page', [[M1, { status: 200, body: '<html>oops</html>' }], [M2, manifest({ latestVersion: '1.1.6' })]], { hasUpdate: false }],
    ['mirror 1 sends JSON that is no object', [[M1, json([1, 2])], [M2, manifest({ latestVersion: '2.0' })]], { hasUpdate: true, latestVersion: '2.0' }],
    [
      'both mirrors down, the API names a newer tag with a package asset',
      [[M1, DOWN], [M2, DOWN], [API, json({ tag_name: 'v1.2.0', body: 'Notes', html_url: 'https://web.test/tag', assets: [{ name: 'notes.txt', browser_download_url: 'https://x.test/n' }, { name: 'Lirovan.APK', browser_download_url: 'https://dl.test/Lirovan.apk', digest: 'sha256:' + 'cd'.repeat(32) }] })]],
      { hasUpdate: true, latestVersion: '1.2.0', versionCode: 9, releaseNotes: 'Notes', downloadUrl: 'https://web.test/tag', apkDownloadUrl: 'https://dl.test/Lirovan.apk', apkSha256: 'cd'.repeat(32) },
    ],
    [
      'the API with a release page over plain http and a package asset over http',
      [[M1, DOWN], [M2, DOWN], [API, json({ tag_name: 'v1.2.0', html_url: 'http://evil.test/tag', assets: [{ name: 'Lirovan.apk', browser_download_url: 'http://evil.test/x.apk', digest: 'sha256:' + 'cd'.repeat(32) }] })]],
      { hasUpdate: true, downloadUrl: PAGE, apkDownloadUrl: pkg('1.2.0') },
    ],
    [
      'the API without a package asset',
      [[M1, DOWN], [M2, DOWN], [API, json({ tag_name: '1.1.6', assets: 'none' })]],
      { hasUpdate: false, latestVersion: '1.1.6', versionCode: 8, releaseNotes: '', downloadUrl: PAGE, apkDownloadUrl: pkg('1.1.6') },
    ],
  ])('%s', async (_name, routes, expected) => {
    const { p, service } = setup();
    route(p, routes);
    const info = await service.checkForAppUpdate();
    expect(info).toMatchObject({ currentVersion: '1.1.6', checkedAt: '2026-03-01T10:00:00.123Z', ...expected });
    // A mirror that failed earlier leaves no trace once a later source has answered.
    expect(info.error).toBeUndefined();
    // `toMatchObject` ignores extra fields, so a checksum the row does not name needs its own
    // check. It matters for the API asset over http: the default package address replaces the
    // asset's, and the digest must not be carried over to a different file.
    if (!('apkSha256' in expected)) expect(info.apkSha256).toBeUndefined();
  });

  // An error status from the API does not displace the mirrors' failure: 503, 404 and then 500
  // report `HTTP 404`. A network failure or an unreadable body from the API does displace it. The
  // tag ` v ` is empty once trimmed and stripped of its `v`, so it counts as no answer and `HTTP
  // 502` stays.
  it.each<[string, Routes, string]>([
    ['every source answers an error status', [[M1, DOWN], [M2, { status: 404, body: '' }], [API, { status: 500, body: '' }]], 'HTTP 404'],
    ['the API fails on the network', [[M1, DOWN], [M2, DOWN], [API, { error: 'Network request failed' }]], 'Network request failed'],
    ['the API names no tag', [[M1, DOWN], [M2, { status: 502, body: '' }], [API, json({ tag_name: ' v ' })]], 'HTTP 502'],
    ['the API sends a page', [[M1, DOWN], [M2, DOWN], [API, { status: 200, body: '<html>' }]], 'JSON'],
  ])('reports the last failure when %s', async (_name, routes, error) => {
    const { p, service } = setup();
    route(p, routes);
    const info = await service.checkForAppUpdate();
    expect(info).toMatchObject({ hasUpdate: false, latestVersion: '1.1.6', versionCode: 8, releaseNotes: '', downloadUrl: PAGE });
    // A failed check offers no package address, so there is nothing for a caller to download by
    // mistake.
    expect(info.apkDownloadUrl).toBeUndefined();
    expect(info.error).toContain(error);
  });

  it('asks each source once, in order, uncached, with a fresh t and the API’s Accept header', async () => {
    const { p, service } = setup();
    route(p, [[M1, DOWN], [M2, DOWN], [API, { status: 500, body: '' }]]);
    expect((await service.checkForAppUpdate()).error).toBe('HTTP 503');
    // Comparing the whole list fixes the order and the number of requests at once. The `t` value
    // is the platform clock in milliseconds and is added to the mirrors alone; the API address
    // goes out unchanged.
    expect(p.http.requests.map((r) => [r.url, r.noStore, r.timeoutMs])).toEqual([
      [`${M1}?t=${Date.parse('2026-03-01T10:00:00.123Z')}`, true, 8000],
      [`${M2}?t=${Date.parse('2026-03-01T10:00:00.123Z')}`, true, 8000],
      [API, true, 8000],
    ]);
    expect(p.http.requests[2].headers).toEqual({ Accept: 'application/vnd.github+json' });

    p.http.reset();
    route(p, [[M1, manifest({ latestVersion: '1.1.6' })]]);
    await service.checkForAppUpdate();
    // The first usable manifest ends the check, so neither the second mirror nor the API is asked.
    expect(p.http.requests).toHaveLength(1);
  });

  it('asks no plain-http source unless the build allows the local server', async () => {
    const local = 'http://127.0.0.1:8080/svc/manifest-a/app-version.json';
    const remote = 'http://mirror.test/app-version.json';
    // An empty owner leaves no repository path and therefore no API address. With both mirrors
    // refused, no source is left, and the refusal itself becomes the reported error.
    const { p, service } = setup({ manifestMirrors: [remote, local], releaseOwner: '' });
    route(p, [[local, manifest({ latestVersion: '1.2.0' })]]);
    expect(await service.checkForAppUpdate()).toMatchObject({ hasUpdate: false, error: MESSAGES.insecureManifest });
    expect(p.http.requests).toEqual([]);

    // The exception covers this machine's own hosts, not plain http in general: the remote mirror
    // comes first in the list and is still skipped.
    const allowed = setup({ manifestMirrors: [remote, local], allowLocalHttp: true });
    route(allowed.p, [[local, manifest({ latestVersion: '1.2.0', apkDownloadUrl: 'http://localhost:8080/p.apk' })]]);
    expect(await allowed.service.checkForAppUpdate()).toMatchObject({ hasUpdate: true, apkDownloadUrl: 'http://localhost:8080/p.apk' });
    expect(allowed.p.http.requests.map((r) => r.url.split('?')[0])).toEqual([local]);
  });

  describe('with sources that never answer', () => {
    // The fake clock has to be in place before the service starts its time limits, and the real
    // one must return afterwards, since the download tests wait on a real `setTimeout`.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a hanging mirror after 8 seconds and takes the next', async () => {
      const { p, service } = setup();
      route(p, [[M1, { hang: true }], [M2, manifest({ latestVersion: '1.2.0' })]]);
      let info: UpdateInfo | undefined;
      // Not awaited, because the check cannot finish until the test moves the clock. An undefined
      // `info` therefore means it is still running.
      void service.checkForAppUpdate().then((i) => (info = i));
      // One millisecond short of the 8000 limit. The async variant also lets promise callbacks
      // run, which the service needs to move on to the next source.
      await jest.advanceTimersByTimeAsync(7999);
      expect(info).toBeUndefined();
      expect(p.http.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(info).toMatchObject({ hasUpdate: true, latestVersion: '1.2.0' });
      expect(info!.error).toBeUndefined();
    });

    it('ends after three limits when every source hangs', async () => {
      const { p, service } = setup();
      // The second mirror answers 200 and stalls in the middle of its body, so the limit has to
      // cover reading the body as well as waiting for the answer. Three limits in a row make 3 ×
      // 8000 = 24,000 ms.
      route(p, [[M1, { hang: true }], [M2, { status: 200, chunks: ['{"latest', { hang: true }] }], [API, { hang: true }]]);
      let info: UpdateInfo | undefined;
      void service.checkForAppUpdate().then((i) => (info = i));
      await jest.advanceTimersByTimeAsync(23_999);
      expect(info).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(info).toMatchObject({ hasUpdate: false, error: 'Request timed out' });
      // A timer still pending here would mean that a request's time limit was not cleared.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

/**
 * Repeatable bytes: seed 7 gives 0, 7, 14 and so on, cut to eight bits. Two odd seeds give
 * different content of the same length, which the checksum tests rely on.
 */
const big = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 0xff);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('downloadAppUpdateApk', () => {
  const URL_ = pkg('1.2.0');

  it('reports progress, replaces an old package and returns the checked file', async () => {
    const { p, service } = setup();
    p.fs.put(PACKAGE_FILE, 'old package');
    const body = big(1_200_000, 7);
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used. The gate holds back the
    // second half of the body until the test has looked at the file.
    const gate = new Promise<void>((r) => (release = r));
    p.http.route(URL_, { chunks: [body.subarray(0, 600_000), { until: gate }, body.subarray(600_000)] });
    const reports: number[][] = [];
    const done = service.downloadAppUpdateApk(URL_, (f, w, e) => reports.push([f, w, e]), { sha256: sha(body) });
    // Lets the download run until it waits at the gate. Exactly 600,000 bytes then shows that the
    // 11 old bytes were not kept in front of the new ones.
    await new Promise((r) => setTimeout(r, 0));
    // The old package is gone before the new one arrives.
    expect(p.fs.files.get(PACKAGE_FILE)?.length).toBe(600_000);
    release();
    expect(await done).toBe(PACKAGE_FILE);
    expect(reports).toEqual([[0.5, 600_000, 1_200_000], [1, 1_200_000, 1_200_000]]);
    // Compared by digest: a deep equality walks 1.2 million elements one by one, for seconds.
    const stored = p.fs.files.get(PACKAGE_FILE);
    expect(stored && sha(stored)).toBe(sha(body));
  });

  it('reports a fraction of 0 while the size is unknown', async () => {
    const { p, service } = setup();
    // Without a content length the expected size is reported as -1. The written count still adds
    // up over the chunks, 500,000 + 600,000 = 1,100,000.
    p.http.route(URL_, { chunks: [big(500_000), big(600_000)], contentLength: null });
    const reports: number[][] = [];
    await service.downloadAppUpdateApk(URL_, (f, w, e) => reports.push([f, w, e]));
    expect(reports).toEqual([[0, 500_000, -1], [0, 1_100_000, -1]]);
  });

  // The 500 row carries more than the minimum size, so its status alone must refuse it. The 404
  // body is short as well, yet the status is what gets reported. A broken transfer keeps its own
  // message.
  it.each<[string, ScriptedResponse, string]>([
    ['a 404', { status: 404, body: big(2000) }, MESSAGES.notReady(404)],
    ['a 500 with a full body', { status: 500, body: big(1_100_000) }, MESSAGES.notReady(500)],
    ['a short file', { body: big(900_000) }, MESSAGES.incomplete],
    ['a transfer cut off', { chunks: [big(300_000)], contentLength: 1_250_000, error: 'Connection reset' }, 'Connection reset'],
  ])('fails on %s and leaves no file', async (_name, answer, message) => {
    const { p, service } = setup();
    p.http.route(URL_, answer);
    await expect(service.downloadAppUpdateApk(URL_)).rejects.toThrow(message);
    expect(p.fs.exists(PACKAGE_FILE)).toBe(false);
  });

  it('refuses a package that does not match its published checksum', async () => {
    const { p, service } = setup();
    const body = big(1_000_000, 3);
    p.http.route(URL_, { body });
    // Both bodies have the same length, so only the digest can tell them apart. The second call
    // passes the digest in upper case, which must match all the same.
    await expect(service.downloadAppUpdateApk(URL_, undefined, { sha256: sha(big(1_000_000, 5)) })).rejects.toThrow(MESSAGES.checksum);
    expect(p.fs.exists(PACKAGE_FILE)).toBe(false);
    // Exactly the minimum size with the right digest is accepted.
    await expect(service.downloadAppUpdateApk(URL_, undefined, { sha256: sha(body).toUpperCase() })).resolves.toBe(PACKAGE_FILE);
  });

  // The bodies are above the minimum size, so the final address alone decides. The host may change
  // on the way as long as the scheme stays https; a null message marks an accepted package.
  it.each<[string, ScriptedResponse, string | null]>([
    ['redirected to a plain http host', { body: big(1_100_000), redirectedTo: 'http://evil.test/Lirovan.apk' }, MESSAGES.insecureRedirect],
    ['redirected to a file address', { body: big(1_100_000), redirectedTo: 'file:///sdcard/x.apk' }, MESSAGES.insecureRedirect],
    ['redirected to another https host', { body: big(1_100_000), redirectedTo: 'https://objects.example.org/x.apk' }, null],
  ])('checks where the package came from: %s', async (_name, answer, message) => {
    const { p, service } = setup();
    p.http.route(URL_, answer);
    const run = service.downloadAppUpdateApk(URL_);
    if (message) {
      await expect(run).rejects.toThrow(message);
      expect(p.fs.exists(PACKAGE_FILE)).toBe(false);
    } else await expect(run).resolves.toBe(PACKAGE_FILE);
  });

  it('refuses a package whose bytes cannot be read for the checksum', async () => {
    const { p, service } = setup();
    const body = big(1_000_000, 3);
    p.http.route(URL_, { body });
    // Only reading fails, so the package is stored first. The digest given is the right one: a
    // checksum that cannot be computed must count as a mismatch, not as a pass.
    p.fs.fail(PACKAGE_FILE, { ops: ['read'], message: 'read failed' });
    await expect(service.downloadAppUpdateApk(URL_, undefined, { sha256: sha(body) })).rejects.toThrow(MESSAGES.checksum);
    expect(p.fs.exists(PACKAGE_FILE)).toBe(false);
  });

  it('fetches nothing from an address that is not https', async () => {
    const { p, service } = setup();
    for (const url of ['http://web.test/Lirovan.apk', 'file:///sdcard/x.apk', 'javascript:alert(1)']) {
      await expect(service.downloadAppUpdateApk(url)).rejects.toThrow(MESSAGES.insecure);
    }
    // The refusal comes before any request, not after an answer has arrived.
    expect(p.http.requests).toEqual([]);
  });

  it('fails when the transfer gives no result, and without a cache folder uses the bare file name', async () => {
    const { p, service } = setup({}, { cacheDirectory: null });
    // Replaces the transfer alone, with one that ends without an error and without a result. The
    // service must treat that as a failure too.
    const fs = { ...p.fs, createDownload: () => ({ downloadAsync: async () => undefined, cancelAsync: async () => undefined }) };
    const bare = createUpdateService({ fs, http: p.http, clock: p.clock, installer: p.installer, config: CONFIG });
    await expect(bare.downloadAppUpdateApk(URL_)).rejects.toThrow(MESSAGES.noResult);
    p.http.route(URL_, { body: big(1_000_000) });
    // The memory file system has no folder for a bare name: the transfer's own failure comes through.
    await expect(service.downloadAppUpdateApk(URL_)).rejects.toThrow(/lirovan-update\.apk/);
  });
});

describe('installAppUpdate and cleanupDownloadedUpdate', () => {
  // Stores a package of exactly 1,000,000 bytes, the smallest size accepted, and returns its path.
  // The install tests start from this state.
  async function downloaded(s: { p: MemoryPlatform; service: UpdateService }) {
    s.p.http.route(pkg('1.2.0'), { body: big(1_000_000) });
    return s.service.downloadAppUpdateApk(pkg('1.2.0'));
  }

  it('hands the cached package to the installer with the view flags', async () => {
    const s = setup();
    const file = await downloaded(s);
    // Without an argument the service falls back to its own cached package, so both calls must
    // produce the same request. Writing the flags once as a number and once as `INSTALL_FLAGS`
    // keeps the constant from changing unnoticed.
    await s.service.installAppUpdate();
    await s.service.installAppUpdate(file);
    expect(s.p.installer.installs).toEqual([
      { contentUri: `content://memory.files/${encodeURIComponent(PACKAGE_FILE)}`, mimeType: 'application/vnd.android.package-archive', flags: 268435457 },
      { contentUri: `content://memory.files/${encodeURIComponent(PACKAGE_FILE)}`, mimeType: 'application/vnd.android.package-archive', flags: INSTALL_FLAGS },
    ]);
  });

  it('refuses a missing or short package and removes what is left', async () => {
    const s = setup();
    await downloaded(s);
    await s.service.cleanupDownloadedUpdate();
    await expect(s.service.installAppUpdate()).rejects.toThrow(MESSAGES.missing);
    // One byte below the minimum. A short file gets the same message as a missing one, is deleted,
    // and never reaches the installer.
    s.p.fs.put(PACKAGE_FILE, big(999_999));
    await expect(s.service.installAppUpdate(PACKAGE_FILE)).rejects.toThrow(MESSAGES.missing);
    expect(s.p.fs.exists(PACKAGE_FILE)).toBe(false);
    expect(s.p.installer.installs).toEqual([]);
  });

  it('passes the installer’s own failure on', async () => {
    const s = setup();
    await downloaded(s);
    // The installer's message has to arrive unchanged, not replaced by one of the service's own.
    s.p.installer.failWith = 'No activity found to handle Intent';
    await expect(s.service.installAppUpdate()).rejects.toThrow('No activity found to handle Intent');
  });

  it('never fails to clean up', async () => {
    const s = setup();
    // Cleaning up must resolve in each of three cases: no file present, a delete that fails, and a
    // file lookup that fails.
    await s.service.cleanupDownloadedUpdate();
    s.p.fs.put(PACKAGE_FILE, 'x');
    s.p.fs.fail(PACKAGE_FILE, { ops: ['delete'] });
    await expect(s.service.cleanupDownloadedUpdate()).resolves.toBeUndefined();
    s.p.fs.fail(PACKAGE_FILE, { ops: ['getInfo'] });
    await expect(s.service.cleanupDownloadedUpdate()).resolves.toBeUndefined();
  });
});
