// Standard Base64 to bytes, strict so a damaged file fails with a clear
// message. The browser's own decoder is used when it has one (several times
// faster on a whole book); otherwise a table-driven loop.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int32Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

type FromBase64 = (text: string, options: { alphabet: 'base64'; lastChunkHandling: 'strict' }) => Uint8Array;

function invalidAt(text: string, from: number): Error {
  let at = from;
  while (at < text.length) {
    const c = text.charCodeAt(at);
    if (c >= 256 || LOOKUP[c] < 0) break;
    at++;
  }
  return new Error(`Invalid Base64 data at character ${at}`);
}

function decodeByTable(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 !== 0) throw new Error('Invalid Base64 data: length is not a multiple of 4');
  let pad = 0;
  if (end > 0 && text.charCodeAt(end - 1) === 61) pad++;
  if (end > 1 && text.charCodeAt(end - 2) === 61) pad++;
  const out = new Uint8Array((end / 4) * 3 - pad);
  end -= pad;
  const whole = end - (end % 4);
  let o = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    // Any code above 255 or outside the alphabet makes the group negative.
    const n = ((a | b | c | d) >> 8 ? -1 : 0) | (LOOKUP[a] << 18) | (LOOKUP[b] << 12) | (LOOKUP[c] << 6) | LOOKUP[d];
    if (n < 0) throw invalidAt(text, i);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const rest = end - i;
  if (rest === 1) throw invalidAt(text, i);
  if (rest > 1) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = rest === 3 ? text.charCodeAt(i + 2) : 65;
    const n = ((a | b | c) >> 8 ? -1 : 0) | (LOOKUP[a] << 18) | (LOOKUP[b] << 12) | (LOOKUP[c] << 6);
    if (n < 0) throw invalidAt(text, i);
    out[o++] = n >> 16;
    if (rest === 3) out[o++] = (n >> 8) & 255;
  }
  return out;
}

export function b64ToBytes(text: string, native = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64): Uint8Array {
  if (!native || text.length % 4 !== 0) return decodeByTable(text);
  let out: Uint8Array | null = null;
  try {
    out = native(text, { alphabet: 'base64', lastChunkHandling: 'strict' });
  } catch {
    // The table names the place of the fault.
  }
  // The built-in decoder skips white space, which would leave the result short.
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (out && out.length === (text.length / 4) * 3 - pad) return out;
  return decodeByTable(text);
}
