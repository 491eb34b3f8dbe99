// The one rule for how much of a progress track is filled.

/**
 * Filled share, in percent, of a track for a reading percentage `p`: p
 * rounded and held at 100, but at least 5 when p is above 0 and 2 when it is
 * 0, so a book just begun and an unread one still show a sliver. A value that
 * is not a number counts as 0.
 */
export function trackFill(p: number): number {
  const value = Number.isFinite(p) ? p : 0;
  return Math.max(value > 0 ? 5 : 2, Math.min(100, Math.round(value)));
}
