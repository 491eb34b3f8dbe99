// Deterministic ids and pseudo-random numbers for the demo library.
// Every Drive-style id made here is synthetic: a hash of a seed text shaped
// like a Drive file id (33 characters of [A-Za-z0-9_-]). None names a real file.
import { createHash } from 'node:crypto';

export const DRIVE_ID_LENGTH = 33;
const DRIVE_ID_RE = /^[A-Za-z0-9_-]{33}$/;

export function isDriveIdShape(value: unknown): value is string {
  return typeof value === 'string' && DRIVE_ID_RE.test(value);
}

/** A synthetic Drive-style id derived from `seed`; the leading "1" mirrors current Drive ids. */
export function syntheticDriveId(seed: string): string {
  const digest = createHash('sha256').update(seed, 'utf8').digest('base64url');
  return '1' + digest.slice(0, DRIVE_ID_LENGTH - 1);
}

/** 32-bit FNV-1a hash of a text; stable across runs and machines. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Small seeded generator (mulberry32) returning floats in [0, 1). */
export function createRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Deterministic filler bytes that do not compress (keeps padded files honest in size). */
export function fillerBytes(length: number, seed: number): Buffer {
  const out = Buffer.allocUnsafe(Math.max(0, length));
  let x = (seed >>> 0) || 0x9e3779b9;
  let i = 0;
  for (; i + 4 <= out.length; i += 4) {
    x ^= x << 13; x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5; x >>>= 0;
    out.writeUInt32LE(x, i);
  }
  for (; i < out.length; i++) {
    x ^= x << 13; x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5; x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}
