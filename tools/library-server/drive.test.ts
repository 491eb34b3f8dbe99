/** @jest-environment node */
import { createLibraryServer, parseWidth, type LibraryServer } from './server';
import { get, httpRequest, IDS, makeFakeLibrary, pngSize } from './testSupport';

/**
 * One server serves all the tests, so faults set in one would leak into the next without the reset
 * in afterEach.
 */
let server: LibraryServer;
const library = makeFakeLibrary();
const big = library.getFile(IDS.big)!;
const small = library.getFile(IDS.small)!;

beforeAll(async () => {
  // The threshold of 3000 bytes lies between the two fixtures: the small file is sent directly,
  // the big one gets the warning page. Changing either fixture's size can break tests that rely on
  // this.
  server = await createLibraryServer({ library, port: 0, largeFileThreshold: 3000 });
});
afterAll(() => server.close());
afterEach(() => server.resetFaults());

/**
 * Encoding the id matters for the malformed ids below, whose slashes must arrive as part of the
 * query value.
 */
const uc = (id: string) => `${server.url}/svc/drive/uc?export=download&id=${encodeURIComponent(id)}`;
/**
 * The address the warning page's form leads to; confirm=t gets the file itself whatever its size.
 */
const confirmUrl = (id: string) => `${server.url}/svc/drive-content/download?id=${encodeURIComponent(id)}&export=download&confirm=t`;

describe('downloads', () => {
  it('answers a large file on /uc with a 200 HTML warning page that leads to the confirm download', async () => {
    const page = await get(uc(IDS.big));
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const html = page.body.toString();
    expect(html).toContain("Google Drive can't scan this file for viruses.");
    // These three checks cover what a client needs to build the second request from the form: its
    // target, the id and the confirm value.
    expect(html).toContain('action="/svc/drive-content/download"');
    expect(html).toContain(`name="id" value="${IDS.big}"`);
    expect(html).toContain('name="confirm" value="t"');

    const file = await get(confirmUrl(IDS.big));
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.headers['content-length']).toBe(String(big.bytes.length));
    expect(file.body.equals(big.bytes)).toBe(true);
  });

  it('sends a small file straight from /uc with its type, length and name', async () => {
    const file = await get(uc(IDS.small));
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('text/plain');
    expect(Number(file.headers['content-length'])).toBe(small.bytes.length);
    expect(file.body.equals(small.bytes)).toBe(true);
    const disposition = String(file.headers['content-disposition']);
    // The plain filename must stay within printable ASCII, so the Bengali name travels
    // percent-encoded in filename* instead.
    expect(disposition).toMatch(/^attachment; filename="[ -~]+"/);
    expect(disposition).toContain(`filename*=UTF-8''${encodeURIComponent('ছোট বই.txt')}`);
  });

  // Moves the limit both ways from 3000: at 100 even the small file gets the page, at 10,000 even
  // the big one is sent directly.
  it('moves the threshold when the fault set asks', async () => {
    server.setFaults({ largeFileThreshold: 100 });
    expect((await get(uc(IDS.small))).headers['content-type']).toContain('text/html');
    server.setFaults({ largeFileThreshold: 10_000 });
    expect((await get(uc(IDS.big))).headers['content-type']).toBe('application/pdf');
  });

  // The first id is well formed, 33 allowed characters, but absent from the library. The second
  // fails the id pattern on its dots and slashes, the third on its length of zero.
  it.each([
    ['an unknown id', 'tUnknown'.padEnd(33, '0')],
    ['an id that is not Drive-shaped', '../../etc/passwd'],
    ['no id', ''],
  ])('answers 404 for %s on both download endpoints', async (_label, id) => {
    expect((await get(uc(id))).status).toBe(404);
    expect((await get(confirmUrl(id))).status).toBe(404);
  });

  it('serves a byte range so interrupted transfers can resume', async () => {
    const part = await get(confirmUrl(IDS.big), { Range: 'bytes=100-' });
    expect(part.status).toBe(206);
    // The end position in Content-Range is inclusive, hence length - 1: a 5000-byte file would
    // give "bytes 100-4999/5000" and a body of 4900 bytes.
    expect(part.headers['content-range']).toBe(`bytes 100-${big.bytes.length - 1}/${big.bytes.length}`);
    expect(part.body.equals(big.bytes.subarray(100))).toBe(true);
  });
});

describe('download faults', () => {
  it('404 for a chosen id on every Drive endpoint, other ids unaffected', async () => {
    // Uses both spellings on purpose: the text '404' and the object { '404': true } are normalised
    // to the same status 404.
    server.setFaults({ drive: { [IDS.small]: '404', [IDS.picture]: { '404': true } } });
    for (const url of [
      uc(IDS.small),
      confirmUrl(IDS.small),
      `${server.url}/svc/drive/file/d/${IDS.small}/preview`,
      `${server.url}/svc/drive/thumbnail?id=${IDS.picture}&sz=w400`,
      `${server.url}/svc/images/d/${IDS.picture}=w400`,
    ]) {
      // Comparing the URL together with the status makes a failure show which endpoint answered
      // wrongly.
      expect([url, (await get(url)).status]).toEqual([url, 404]);
    }
    expect((await get(confirmUrl(IDS.big))).status).toBe(200);
  });

  it('html: both endpoints answer the warning page, even with confirm=t', async () => {
    server.setFaults({ drive: { [IDS.small]: 'html' } });
    for (const url of [uc(IDS.small), confirmUrl(IDS.small)]) {
      const a = await get(url);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toContain('text/html');
    }
  });

  // The transfer itself looks successful, with status 200 and a matching Content-Length, so a
  // client can notice this fault only from the content or its size.
  it('tiny: a complete answer under 512 bytes', async () => {
    server.setFaults({ drive: { [IDS.big]: 'tiny' } });
    const a = await get(confirmUrl(IDS.big));
    expect(a.status).toBe(200);
    expect(a.aborted).toBe(false);
    expect(a.body.length).toBeLessThan(512);
    expect(a.headers['content-length']).toBe(String(a.body.length));
  });

  it('noLength: the whole file, chunked, without Content-Length', async () => {
    // The "*" entry applies to every id, including ones without an entry of their own.
    server.setFaults({ drive: { '*': 'noLength' } });
    const a = await get(confirmUrl(IDS.big));
    expect(a.headers['content-length']).toBeUndefined();
    expect(a.headers['transfer-encoding']).toBe('chunked');
    expect(a.aborted).toBe(false);
    expect(a.body.equals(big.bytes)).toBe(true);
  });

  // Both variants must count as aborted: one falls short of its declared length, the other is a
  // chunked body that ends without its closing chunk.
  it.each([
    ['with a declared length', {}],
    ['without a length', { noLength: true }],
  ])('truncate %s: the connection ends after the given bytes', async (_label, extra) => {
    server.setFaults({ drive: { [IDS.big]: { truncate: 1200, ...extra } } });
    const a = await get(confirmUrl(IDS.big));
    expect(a.aborted).toBe(true);
    expect(a.body.equals(big.bytes.subarray(0, 1200))).toBe(true);
    // The declared length stays that of the full file, which is how a client can tell that bytes
    // are missing.
    if (!('noLength' in extra)) expect(a.headers['content-length']).toBe(String(big.bytes.length));
  });

  // Unlike a plain count of bytes sent, the cut is a position in the file. A range from 1000
  // therefore yields only 200 bytes, 1000 to 1199, and one from 1200 is past the cut and
  // completes.
  it('dropAfter: cut at that byte of the file, and a range from there on goes through whole', async () => {
    server.setFaults({ drive: { [IDS.big]: 'dropAfter:1200' } });
    const cases: [string | undefined, number, boolean, Buffer][] = [
      [undefined, 200, true, big.bytes.subarray(0, 1200)],
      ['bytes=1000-', 206, true, big.bytes.subarray(1000, 1200)],
      ['bytes=1200-', 206, false, big.bytes.subarray(1200)],
    ];
    for (const [range, status, aborted, body] of cases) {
      const a = await get(confirmUrl(IDS.big), range ? { Range: range } : {});
      expect([range, a.status, a.aborted, a.body.equals(body)]).toEqual([range, status, aborted, true]);
    }
  });

  it('range:503 answers a resume busy and still sends the whole file', async () => {
    server.setFaults({ drive: { [IDS.big]: 'dropAfter:1200,range:503' } });
    const resumed = await get(confirmUrl(IDS.big), { Range: 'bytes=1200-' });
    const whole = await get(confirmUrl(IDS.big));
    // The request without a range keeps its 200 but still drops at byte 1200, since both faults
    // apply to the same id.
    expect([resumed.status, whole.status, whole.body.equals(big.bytes.subarray(0, 1200))]).toEqual([503, 200, true]);
  });

  it('bytesPerSecond streams the file in small pieces', async () => {
    server.setFaults({ bytesPerSecond: 20_000 }); // 1000 bytes per 50 ms tick
    const a = await get(confirmUrl(IDS.big));
    expect(a.body.equals(big.bytes)).toBe(true);
    // The big file exceeds 3000 bytes, so at least four pieces must arrive; a server sending it in
    // one go would fail here.
    expect(a.chunks.length).toBeGreaterThanOrEqual(Math.ceil(big.bytes.length / 1000));
    expect(Math.max(...a.chunks)).toBeLessThanOrEqual(1000);
  });

  // The merge gives { noLength: true, tiny: false }: the id's own entry switches tiny off, while
  // noLength is still inherited, so the full body comes without a length.
  it('a specific id overrides the "*" entry field by field', async () => {
    server.setFaults({ drive: { '*': 'noLength,tiny', [IDS.big]: { tiny: false } } });
    const a = await get(confirmUrl(IDS.big));
    expect(a.body.length).toBe(big.bytes.length);
    expect(a.headers['content-length']).toBeUndefined();
  });
});

describe('pictures', () => {
  // The two endpoints write the width differently, sz=w400 against a =w400 suffix, but must agree
  // on the result, which is read from the PNG itself.
  it.each([160, 240, 400])('thumbnail and sized image are PNGs %i pixels wide', async (width) => {
    for (const url of [
      `${server.url}/svc/drive/thumbnail?id=${IDS.cover}&sz=w${width}`,
      `${server.url}/svc/images/d/${IDS.cover}=w${width}`,
    ]) {
      const a = await get(url);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('image/png');
      expect(pngSize(a.body).width).toBe(width);
    }
  });

  // Missing or unreadable text falls back to the given 220, while a readable number is clamped to
  // 1 to 4096. In "w300-h200" the height has no effect on the width.
  it.each([
    ['w400', 400],
    ['s160', 160],
    ['w300-h200', 300],
    [undefined, 220],
    ['big', 220],
    ['w0', 1],
    ['w99999', 4096],
  ])('reads the width %p as %i', (text, width) => {
    expect(parseWidth(text, 220)).toBe(width);
  });

  it('answers 404 for an id without a picture', async () => {
    expect((await get(`${server.url}/svc/drive/thumbnail?id=${IDS.epub}&sz=w400`)).status).toBe(404);
    expect((await get(`${server.url}/svc/images/d/${IDS.epub}=w400`)).status).toBe(404);
  });

  it('can fail only the thumbnail, so the sized image is the fallback', async () => {
    // This sets only thumbnailStatus; a bare '500' would set status and fail the sized image as
    // well.
    server.setFaults({ drive: { [IDS.cover]: 'thumbnail:500' } });
    expect((await get(`${server.url}/svc/drive/thumbnail?id=${IDS.cover}&sz=w400`)).status).toBe(500);
    expect((await get(`${server.url}/svc/images/d/${IDS.cover}=w400`)).status).toBe(200);
  });

  it('can hang only the thumbnail of one id', async () => {
    server.setFaults({ drive: { [IDS.cover]: 'thumbnail:hang' } });
    // The server never answers, so the client's own 300 ms limit ends the request. The next two
    // checks show that neither the sized image nor another id's thumbnail is held up.
    await expect(httpRequest(`${server.url}/svc/drive/thumbnail?id=${IDS.cover}&sz=w400`, { timeoutMs: 300 })).rejects.toThrow('timeout');
    expect((await get(`${server.url}/svc/images/d/${IDS.cover}=w400`)).status).toBe(200);
    expect((await get(`${server.url}/svc/drive/thumbnail?id=${IDS.picture}&sz=w400`)).status).toBe(200);
  });
});

describe('preview page', () => {
  const preview = (id: string) => get(`${server.url}/svc/drive/file/d/${id}/preview`);

  // Each page is 700 / 500 = 1.4 times as tall as wide, hence the 140.00vw per page in the
  // expected height, with 16px added for each of the three pages and 24px once.
  it('shows a PDF through the browser viewer, framed from the raw file', async () => {
    const html = (await preview(IDS.big)).body.toString();
    // The capture stops at a quote or "#", so a fragment meant for the viewer is left out and the
    // path can be fetched as it is.
    const src = /<iframe src="([^"#]+)/.exec(html)?.[1];
    expect(src).toBe(`/svc/drive/raw/${IDS.big}`);
    // three pages of 500 × 700: the frame is tall enough for all of them at the page's width
    expect(html).toContain('height:calc(3 * (140.00vw + 16px) + 24px)');
    const raw = await get(server.url + src);
    expect(raw.headers['content-type']).toBe('application/pdf');
    // Inline lets the frame display the PDF; an attachment would be offered as a download.
    expect(String(raw.headers['content-disposition'])).toMatch(/^inline/);
    expect(raw.body.equals(big.bytes)).toBe(true);
  });

  // Both the text and the file name come from the library entry, so the body and the title are
  // each checked for escaping.
  it('shows text escaped, so the file cannot run script in the page', async () => {
    const html = (await preview(IDS.hostile)).body.toString();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('<title>Odd &lt;name&gt;.txt</title>');
  });

  it('shows a picture directly and other formats as "No preview available"', async () => {
    expect((await preview(IDS.picture)).body.toString()).toContain(`<img src="/svc/drive/raw/${IDS.picture}"`);
    const epub = (await preview(IDS.epub)).body.toString();
    expect(epub).toContain('No preview available');
    const raw = await get(`${server.url}/svc/drive/raw/${IDS.epub}`);
    // A format without a preview is sent as generic bytes and as an attachment, so opening the raw
    // address downloads it instead of rendering it.
    expect(raw.headers['content-type']).toBe('application/octet-stream');
    expect(String(raw.headers['content-disposition'])).toMatch(/^attachment/);
  });

  // Only the script's source text is matched, nothing is run, so rewording these expressions in
  // the page fails the test even if the behaviour stays the same.
  it('carries the cooperative scroll and lock script', async () => {
    const html = (await preview(IDS.small)).body.toString();
    expect(html).toContain("d.corv === 'scrollTo'");
    expect(html).toContain("d.corv === 'lock'");
    expect(html).toContain('JSON.stringify({ pct: window.scrollY / D })');
  });
});
