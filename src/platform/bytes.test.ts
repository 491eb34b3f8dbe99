/*
 * Checks the UTF-8 and Base64 helpers, the splitting of file addresses under known roots, and the
 * choice of links that may be opened. Most cases are table rows pairing an input with its result
 * or refusal. Node's `Buffer` and the built-in `TextEncoder` serve as independent references where
 * a table would be too small. The groups share no state, so they can run in any order.
 */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './bytes';
import { splitUnderRoot } from './paths';
import { isOpenableUrl } from './urlPolicy';

describe('bytes', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['বাংলা', '4Kas4Ka+4KaC4Kay4Ka+'],
    ['📚', '8J+Tmg=='],
  ])('UTF-8 %j ⇄ Base64 %s', (text, b64) => {
    expect(base64Encode(utf8Encode(text))).toBe(b64);
    expect(utf8Decode(base64Decode(b64))).toBe(text);
  });

  it('round-trips every byte value and matches Node for a large buffer', () => {
    // 31 is odd, so the first 256 entries already hold each byte value once. 70,001 leaves a
    // remainder of 2 when divided by 3, so the text also ends in padding.
    const all = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) & 255);
    const b64 = base64Encode(all);
    expect(b64).toBe(Buffer.from(all).toString('base64'));
    expect(base64Decode(b64)).toEqual(all);
  });

  it.each(['abc$', 'a', '@@@@'])('refuses malformed Base64 %j', (bad) => {
    expect(() => base64Decode(bad)).toThrow('Invalid Base64');
  });

  it('decodes malformed UTF-8 to replacement characters', () => {
    // 0xff can't start a character, and 0x80 is not a valid second byte after 0xe0, so the three
    // bad bytes become three marks.
    expect(utf8Decode(Uint8Array.from([0x61, 0xff, 0xe0, 0x80, 0x62]))).toBe('a\ufffd\ufffd\ufffdb');
  });
});

describe('splitUnderRoot', () => {
  const roots = ['file:///data/docs/', 'file:///data/cache/'];
  it.each([
    ['file:///data/docs/offline_books/a.pdf', 'file:///data/docs/', ['offline_books', 'a.pdf']],
    ['file:///data/docs/offline_books/', 'file:///data/docs/', ['offline_books']],
    ['file:///data/cache', 'file:///data/cache/', []],
  ])('%s', (uri, root, segments) => {
    expect(splitUnderRoot(uri, roots)).toEqual({ root, segments });
  });
  // `docsx` begins with the same letters as the root `docs`, so a bare prefix comparison without
  // the slash would accept it.
  it.each(['file:///data/docs/../x', 'file:///data/docs/a//b', 'file:///data/docs/a\\..\\b', 'file:///data/docsx/a', 'file:///etc/passwd'])(
    'refuses %s',
    (uri) => {
      expect(() => splitUnderRoot(uri, roots)).toThrow();
    },
  );
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://en.wikipedia.org/wiki/Rabindranath_Tagore', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
    ['https://', false],
    ['https://a b', false],
    ['tel:123', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe('utf8Encode beside the browser encoder', () => {
  it('gives the same bytes as TextEncoder, lone surrogates included', () => {
    const encoder = new TextEncoder();
    for (const text of ['', 'plain', 'বাংলা বই', 'emoji 📚 and more', 'lone \ud800 high', 'lone \udc00 low', 'end \ud83d']) {
      expect(Array.from(utf8Encode(text))).toEqual(Array.from(encoder.encode(text)));
    }
  });
});
