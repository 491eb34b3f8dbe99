// Standard Base64 to bytes. Table-driven so the page does not depend on atob's
// string round trip, and strict so a damaged file fails with a clear message.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

function invalid(at: number): Error {
  return new Error(`Invalid Base64 data at character ${at}`);
}

export function b64ToBytes(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 !== 0) throw new Error('Invalid Base64 data: length is not a multiple of 4');
  let pad = 0;
  if (end > 0 && text.charCodeAt(end - 1) === 61) pad++;
  if (end > 1 && text.charCodeAt(end - 2) === 61) pad++;
  const out = new Uint8Array((end / 4) * 3 - pad);
  end -= pad;
  let o = 0;
  let i = 0;
  const sextet = (at: number): number => {
    const c = text.charCodeAt(at);
    const v = c < 128 ? LOOKUP[c] : -1;
    if (v < 0) throw invalid(at);
    return v;
  };
  const whole = end - (end % 4);
  for (; i < whole; i += 4) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const rest = end - i;
  if (rest === 2) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12);
    out[o++] = n >> 16;
  } else if (rest === 3) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
  } else if (rest === 1) {
    throw invalid(i);
  }
  return out;
}
