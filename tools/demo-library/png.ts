// PNG encoder (8-bit RGB, no interlace) and a tiny raster canvas to draw on.
import { deflateSync } from 'node:zlib';
import { crc32Parts } from './crc32';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length field counts only the data, while the CRC covers the type and the data, so it starts
 * at byte 4 of the head. The type has to be four Latin-1 characters to fill its slot.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32Parts([head.subarray(4), data]), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Four bytes each for length, type and CRC. Padding of n bytes makes the file n + 12 bytes longer,
 * so 100 bytes of padding add 112.
 */
export const PNG_CHUNK_OVERHEAD = 12;
/** Private ancillary chunk used to bring a file to an exact byte length. */
export const PNG_PADDING_CHUNK = 'lrPd';

export interface PngOptions {
  /** Extra bytes carried in a private ancillary chunk before IEND (viewers skip it). */
  padding?: Buffer;
}

/** Encodes `rgb` (width × height × 3 bytes, row-major) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array, options: PngOptions = {}): Buffer {
  // The negated test also rejects NaN dimensions, which a plain "<= 0" would let through.
  if (!(width > 0 && height > 0) || rgb.length !== width * height * 3) {
    throw new Error(`encodePng: expected ${width}×${height}×3 bytes, got ${rgb.length}`);
  }
  const stride = width * 3;
  // Each row gets one extra leading byte for its filter type, so a 2×2 picture takes (6 + 1) × 2 =
  // 14 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (stride + 1);
    raw[rowStart] = 0; // filter: none
    // A view on the caller's bytes; adding rgb.byteOffset keeps the rows right when the array
    // starts partway into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * stride, stride).copy(raw, rowStart + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 6 }))];
  // An empty buffer is still truthy and adds a 12-byte chunk; leave padding undefined to add
  // nothing.
  if (options.padding) parts.push(chunk(PNG_PADDING_CHUNK, options.padding));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** Width and height from a PNG's IHDR, or undefined when the bytes are no PNG. */
export function readPngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  // The size fields end at byte 24: signature 8, chunk length 4, type 4, width 4, height 4.
  // Testing the length first keeps the reads below inside the buffer.
  if (b.length < 24 || !b.subarray(0, 8).equals(SIGNATURE) || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

export type Rgb = [number, number, number];

export class Canvas {
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number, background: Rgb = [0, 0, 0]) {
    this.data = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Here i is the byte offset of the pixel's red channel, already clipped by the calling shape.
   * The Uint8Array drops fractions, so 247 over 0 at alpha 0.6 gives 148.2, stored as 148.
   */
  private blend(i: number, c: Rgb, alpha: number): void {
    const d = this.data;
    if (alpha >= 1) {
      d[i] = c[0]; d[i + 1] = c[1]; d[i + 2] = c[2];
      return;
    }
    d[i] = d[i] + (c[0] - d[i]) * alpha;
    d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * alpha;
    d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * alpha;
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without a gap
    // or overlap. A thin one can vanish: x 1.6 with w 0.3 rounds to 2 and 2, which is why callers
    // keep thin bars at least 1 wide.
    const x0 = Math.max(0, Math.round(x)), y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w)), y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.blend((yy * this.width + xx) * 3, c, alpha);
    }
  }

  /** Vertical gradient from `top` to `bottom` over the whole canvas. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A one-row canvas would divide by zero, so it takes the top colour.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t];
      this.fillRect(0, y, this.width, 1, c);
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    const y0 = Math.max(0, Math.floor(cy - r)), y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      const dy = y + 0.5 - cy;
      // Squared half-width of the circle at this row's centre; negative where rounding the bounds
      // outward took in a row that misses the circle.
      const span = r * r - dy * dy;
      if (span < 0) continue;
      const half = Math.sqrt(span);
      const x0 = Math.max(0, Math.round(cx - half)), x1 = Math.min(this.width, Math.round(cx + half));
      for (let x = x0; x < x1; x++) this.blend((y * this.width + x) * 3, c, alpha);
    }
  }

  /** Ring between radii r - thickness and r. */
  strokeCircle(cx: number, cy: number, r: number, thickness: number, c: Rgb, alpha = 1): void {
    // A thickness of r or more leaves no hole, so the ring becomes a full disc.
    const inner = Math.max(0, r - thickness);
    const y0 = Math.max(0, Math.floor(cy - r)), y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(this.width, Math.ceil(cx + r)); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d <= r && d >= inner) this.blend((y * this.width + x) * 3, c, alpha);
      }
    }
  }

  /** Filled triangle by its three corners. */
  fillTriangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgb, alpha = 1): void {
    const minY = Math.max(0, Math.floor(Math.min(ay, by, cy))), maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by, cy)));
    const minX = Math.max(0, Math.floor(Math.min(ax, bx, cx))), maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx, cx)));
    // Twice the signed area. Dividing by it cancels the sign, so either corner order works;
    // corners on one line give zero, which would break the divisions below.
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (area === 0) return;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5, py = y + 0.5;
        const w0 = ((bx - px) * (cy - py) - (by - py) * (cx - px)) / area;
        const w1 = ((cx - px) * (ay - py) - (cy - py) * (ax - px)) / area;
        const w2 = 1 - w0 - w1;
        // Pixel centres exactly on an edge count as inside.
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.blend((y * this.width + x) * 3, c, alpha);
      }
    }
  }

  toPng(options?: PngOptions): Buffer {
    return encodePng(this.width, this.height, this.data, options);
  }
}
