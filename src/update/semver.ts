// Version texts as the release manifest writes them: dotted numbers, an
// optional leading "v", anything after a part's leading digits ignored.

function versionParts(version: string | null | undefined): number[] {
  const text = (version ?? '').trim() || '0.0.0';
  const bare = /^[vV]/.test(text) ? text.slice(1) : text;
  return bare.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** 1 when a is the greater version, −1 when it is the smaller, 0 when they are equal. */
export function compareSemver(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const pa = versionParts(a);
  const pb = versionParts(b);
  const n = Math.max(pa.length, pb.length, 3);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
