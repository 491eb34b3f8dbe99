// Contrast of two colours by the relative-luminance formula screen readers'
// checkers use, and a fill darkened until small light text on it reads.

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * `fill` as it is when light text `ink` already reads on it at `min`, else
 * darkened in small steps towards black (same hue) until it does.
 */
const darkened = new Map<string, string>();

export function darkenForInk(fill: string, ink: string, min = 4.5): string {
  const key = `${fill} ${ink} ${min}`;
  let out = darkened.get(key);
  if (out === undefined) darkened.set(key, (out = darken(fill, ink, min)));
  return out;
}

function darken(fill: string, ink: string, min: number): string {
  const rgb = channels(fill);
  for (let k = 1; k >= 0; k -= 0.02) {
    const c = '#' + rgb.map((v) => Math.round(v * k).toString(16).padStart(2, '0')).join('').toUpperCase();
    if (contrastRatio(c, ink) >= min) return c;
  }
  return '#000000';
}
