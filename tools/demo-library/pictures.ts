// Drawn pictures of the demo library: book covers, subject pictures for the
// category icons, author portraits (silhouettes), book plates and page scans.
// No text is rendered; shapes and colours are derived from a seed so the same
// id always gives the same picture at any width.
import { Canvas, Rgb } from './png';
import { hash32 } from './ids';

export function hsl(h: number, s: number, l: number): Rgb {
  const hh = ((h % 360) + 360) % 360 / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [Math.round(channel(hh + 1 / 3) * 255), Math.round(channel(hh) * 255), Math.round(channel(hh - 1 / 3) * 255)];
}

const CREAM: Rgb = [247, 243, 238];
const INK: Rgb = [40, 32, 28];

type Motif = (c: Canvas, cx: number, cy: number, size: number, colour: Rgb) => void;

// Motifs are drawn around a centre within a box of `size`.
const MOTIFS: Record<string, Motif> = {
  sun(c, cx, cy, s, col) {
    c.fillCircle(cx, cy, s * 0.22, col);
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      c.fillCircle(cx + Math.cos(a) * s * 0.36, cy + Math.sin(a) * s * 0.36, s * 0.05, col);
    }
  },
  mountains(c, cx, cy, s, col) {
    c.fillTriangle(cx - s * 0.45, cy + s * 0.3, cx - s * 0.1, cy - s * 0.3, cx + s * 0.25, cy + s * 0.3, col);
    c.fillTriangle(cx - s * 0.05, cy + s * 0.3, cx + s * 0.22, cy - s * 0.12, cx + s * 0.48, cy + s * 0.3, col, 0.7);
  },
  waves(c, cx, cy, s, col) {
    for (let row = 0; row < 4; row++) {
      for (let i = 0; i < 9; i++) {
        c.fillCircle(cx - s * 0.4 + i * s * 0.1, cy - s * 0.2 + row * s * 0.14 + (i % 2) * s * 0.03, s * 0.035, col, 0.9);
      }
    }
  },
  books(c, cx, cy, s, col) {
    for (let i = 0; i < 5; i++) {
      const h = s * (0.45 + ((i * 37) % 5) * 0.05);
      c.fillRect(cx - s * 0.35 + i * s * 0.14, cy + s * 0.3 - h, s * 0.11, h, col, 1 - i * 0.1);
    }
    c.fillRect(cx - s * 0.4, cy + s * 0.3, s * 0.8, s * 0.04, col);
  },
  globe(c, cx, cy, s, col) {
    c.strokeCircle(cx, cy, s * 0.34, s * 0.04, col);
    c.fillRect(cx - s * 0.34, cy - s * 0.015, s * 0.68, s * 0.03, col);
    c.fillRect(cx - s * 0.015, cy - s * 0.34, s * 0.03, s * 0.68, col);
    c.strokeCircle(cx, cy, s * 0.18, s * 0.03, col, 0.8);
  },
  atom(c, cx, cy, s, col) {
    c.fillCircle(cx, cy, s * 0.07, col);
    for (let i = 0; i < 3; i++) {
      const a = (i / 3) * Math.PI * 2;
      c.strokeCircle(cx + Math.cos(a) * s * 0.12, cy + Math.sin(a) * s * 0.12, s * 0.24, s * 0.025, col, 0.85);
    }
  },
  arch(c, cx, cy, s, col) {
    c.fillCircle(cx, cy - s * 0.05, s * 0.3, col);
    c.fillRect(cx - s * 0.3, cy - s * 0.05, s * 0.6, s * 0.35, col);
    c.fillCircle(cx, cy + s * 0.02, s * 0.16, INK, 0.55);
    c.fillRect(cx - s * 0.16, cy + s * 0.02, s * 0.32, s * 0.28, INK, 0.55);
  },
  grid(c, cx, cy, s, col) {
    for (let gx = 0; gx < 4; gx++) {
      for (let gy = 0; gy < 4; gy++) {
        c.fillRect(cx - s * 0.36 + gx * s * 0.19, cy - s * 0.36 + gy * s * 0.19, s * 0.15, s * 0.15, col, (gx + gy) % 2 ? 0.6 : 1);
      }
    }
  },
  leaf(c, cx, cy, s, col) {
    c.fillCircle(cx - s * 0.08, cy, s * 0.26, col);
    c.fillCircle(cx + s * 0.08, cy, s * 0.26, col);
    c.fillRect(cx - s * 0.01, cy - s * 0.2, s * 0.02, s * 0.5, INK, 0.5);
  },
};
const MOTIF_NAMES = Object.keys(MOTIFS);

/** A book cover: `width` × round(1.5 × width). */
export function drawCover(seed: string, width: number): Canvas {
  const h = hash32(seed);
  const height = Math.max(1, Math.round(width * 1.5));
  const hue = h % 360;
  const c = new Canvas(width, height);
  c.verticalGradient(hsl(hue, 0.45, 0.32), hsl(hue + 25, 0.5, 0.16));
  // Frame and title block: bars where a printed cover carries its lettering.
  const m = width * 0.08;
  c.fillRect(m, m, width - 2 * m, Math.max(1, width * 0.012), CREAM, 0.6);
  c.fillRect(m, height - m, width - 2 * m, Math.max(1, width * 0.012), CREAM, 0.6);
  c.fillRect(m * 1.5, height * 0.12, width * 0.7, height * 0.04, CREAM, 0.9);
  c.fillRect(m * 1.5, height * 0.18, width * 0.5, height * 0.03, CREAM, 0.75);
  c.fillRect(m * 1.5, height * 0.86, width * 0.4, height * 0.025, hsl(hue + 40, 0.6, 0.75), 0.9);
  const motif = MOTIFS[MOTIF_NAMES[(h >>> 9) % MOTIF_NAMES.length]];
  motif(c, width / 2, height * 0.52, width * 0.8, hsl(hue + 180, 0.55, 0.7));
  // Spine shading on the left edge.
  c.fillRect(0, 0, Math.max(1, width * 0.04), height, [0, 0, 0], 0.3);
  return c;
}

/** Subject picture for a category key: square, its own hue and motif. */
export function drawSubjectPicture(key: string, index: number, width: number): Canvas {
  const hue = (index * 360) / 29 + (hash32(key) % 7);
  const c = new Canvas(width, width);
  c.verticalGradient(hsl(hue, 0.55, 0.42), hsl(hue + 20, 0.6, 0.24));
  c.fillCircle(width * 0.78, width * 0.8, width * 0.32, hsl(hue, 0.5, 0.7), 0.18);
  MOTIFS[MOTIF_NAMES[index % MOTIF_NAMES.length]](c, width / 2, width / 2, width * 0.9, CREAM);
  return c;
}

/** Author portrait: a silhouette on a coloured disc, square. */
export function drawPortrait(seed: string, width: number): Canvas {
  const hue = hash32(seed) % 360;
  const c = new Canvas(width, width, hsl(hue, 0.35, 0.3));
  c.fillCircle(width / 2, width * 0.4, width * 0.18, hsl(hue, 0.2, 0.8));
  c.fillCircle(width / 2, width * 1.02, width * 0.4, hsl(hue, 0.2, 0.8));
  return c;
}

/** An illustration plate inside a book: landscape `width` × round(0.66 × width). */
export function drawPlate(seed: string, width: number): Canvas {
  const h = hash32(seed);
  const height = Math.max(1, Math.round(width * 0.66));
  const c = new Canvas(width, height);
  const hue = (h >>> 3) % 360;
  c.verticalGradient(hsl(hue, 0.5, 0.78), hsl(hue + 30, 0.45, 0.55));
  MOTIFS.sun(c, width * 0.75, height * 0.3, height * 0.5, hsl(45, 0.9, 0.62));
  MOTIFS.mountains(c, width * 0.4, height * 0.62, height * 1.1, hsl(hue + 150, 0.35, 0.3));
  c.fillRect(0, height * 0.85, width, height * 0.15, hsl(hue + 100, 0.4, 0.28));
  return c;
}

/** A scanned book page: cream paper with grey lines of "text"; `width` × round(1.4 × width). */
export function drawPageScan(seed: string, width: number): Canvas {
  const h = hash32(seed);
  const height = Math.max(1, Math.round(width * 1.4));
  const c = new Canvas(width, height, [244, 236, 216]);
  const margin = width * 0.1;
  const lineH = Math.max(2, width * 0.03);
  let y = height * 0.1;
  c.fillRect(margin, y, width * 0.5, lineH * 1.3, INK, 0.8);
  y += lineH * 3;
  let i = 0;
  while (y < height * 0.9) {
    const len = i % 7 === 6 ? 0.45 : 0.8 - ((h >>> (i % 24)) & 7) * 0.01;
    c.fillRect(margin, y, (width - 2 * margin) * len, lineH * 0.6, INK, 0.45);
    y += lineH * 1.6;
    i++;
  }
  return c;
}
