/*
 * Checks both digest functions against Node's own SHA-256, and the reader of published digests
 * against well-formed and malformed input.
 */
import { createHash } from 'node:crypto';

import { normaliseSha256, sha256Hex, sha256HexPlain } from './sha256';

const nodeSha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('sha256', () => {
  it('matches the reference digest across block boundaries', async () => {
    // 55, 56 and 64 bytes are where the length field spills into another block.
    for (const n of [0, 1, 55, 56, 63, 64, 65, 1000, 70_001]) {
      // The step of 31 is odd, so the bytes repeat only every 256 positions and no two
      // neighbouring 64-byte blocks are alike.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      expect(sha256HexPlain(bytes)).toBe(nodeSha(bytes));
      expect(await sha256Hex(bytes)).toBe(nodeSha(bytes));
    }
    expect(sha256HexPlain(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Upper case is lowered and a sha256: prefix dropped; too few digits, a non-hex letter or a
  // number instead of text reads as null.
  it.each([
    ['BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['sha256:ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['ba7816bf', null],
    ['zz7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', null],
    [42, null],
  ])('reads a published digest: %j', (input, expected) => {
    expect(normaliseSha256(input)).toBe(expected);
  });
});
