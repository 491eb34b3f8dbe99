// Outline of a toothed gear on the 24 × 24 icon grid, centred at (12, 12).

function pt(r: number, angle: number): string {
  const x = 12 + r * Math.cos(angle);
  const y = 12 + r * Math.sin(angle);
  return `${x.toFixed(2)} ${y.toFixed(2)}`;
}

/** A closed gear outline: `teeth` flat-topped teeth between radius `inner` and `outer`. */
export function gearOutlinePath(teeth: number, inner: number, outer: number): string {
  const step = (Math.PI * 2) / teeth;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // tooth: rise, top, fall, then the valley arc to the next tooth
    if (i === 0) parts.push(`M${pt(inner, a - step * 0.3)}`);
    parts.push(`L${pt(outer, a - step * 0.17)}`);
    parts.push(`L${pt(outer, a + step * 0.17)}`);
    parts.push(`L${pt(inner, a + step * 0.3)}`);
    parts.push(`A${inner} ${inner} 0 0 1 ${pt(inner, a + step * 0.7)}`);
  }
  return parts.join(' ') + ' Z';
}

export const GEAR_PATH = gearOutlinePath(8, 7, 9.5);
