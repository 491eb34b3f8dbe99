import { b64ToBytes } from './base64';

describe('b64ToBytes', () => {
  it.each([0, 1, 2, 3, 4, 5, 300])('round-trips %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(Array.from(b64ToBytes(Buffer.from(bytes).toString('base64')))).toEqual(Array.from(bytes));
  });

  it.each(['abc', 'ab$d', 'ab=d', 'a===', 'AAAA\n'])('rejects %j', (text) => {
    expect(() => b64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});
