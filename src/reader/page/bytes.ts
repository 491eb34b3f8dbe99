// Bounds-checked little- and big-endian reads. Archive structures come from
// outside, so every read outside the file fails with a clear message instead
// of yielding undefined.

function check(bytes: Uint8Array, offset: number, width: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset + width > bytes.length) {
    throw new RangeError(`Read outside the file at byte ${offset} (file is ${bytes.length} bytes)`);
  }
}

export function u16le(bytes: Uint8Array, offset: number): number {
  check(bytes, offset, 2);
  return bytes[offset] | (bytes[offset + 1] << 8);
}

export function u32le(bytes: Uint8Array, offset: number): number {
  check(bytes, offset, 4);
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
}

export function u16be(bytes: Uint8Array, offset: number): number {
  check(bytes, offset, 2);
  return (bytes[offset] << 8) | bytes[offset + 1];
}

export function u32be(bytes: Uint8Array, offset: number): number {
  check(bytes, offset, 4);
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

/** Joins byte arrays into one (the adapters' helper, bundled into the page). */
export { concatBytes } from '../../platform/bytes';
