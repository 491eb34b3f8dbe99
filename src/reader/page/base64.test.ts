/*
 * Puts the same round trips and rejections through `b64ToBytes` with and without a decoder passed
 * in, so both ways must accept and refuse the same text.
 */
import { b64ToBytes } from './base64';

// A stand-in for the browser's Uint8Array.fromBase64, lenient about white space as it is.
const lenientNative = (text: string) => {
  const clean = text.replace(/[\t\n\f\r ]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4) throw new SyntaxError('bad');
  return new Uint8Array(Buffer.from(clean, 'base64'));
};

describe.each([
  ['the table', undefined],
  ['a built-in decoder', lenientNative],
])('b64ToBytes with %s', (_label, native) => {
  const decode = (text: string) => (native ? b64ToBytes(text, native) : b64ToBytes(text));

  it.each([0, 1, 2, 3, 4, 5, 300])('round-trips %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(Array.from(decode(Buffer.from(bytes).toString('base64')))).toEqual(Array.from(bytes));
  });

  // 'AAAA    ' is eight characters long, so it passes the length test; the lenient decoder returns
  // 3 bytes where 6 are due, and the table then throws.
  it.each(['abc', 'ab$d', 'ab=d', 'a===', 'AAAA\n', 'AA A', 'AAAA    ', 'AAAAé==='])('rejects %j', (text) => {
    expect(() => decode(text)).toThrow(/Invalid Base64/);
  });
});
