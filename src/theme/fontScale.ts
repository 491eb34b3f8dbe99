// Text-size scaling. Sizes are kept to one decimal so that layout stays
// stable across devices.

export type FontScale = 'small' | 'normal' | 'large';

/** Scales a design text size by the reader's chosen text size. */
export type Fs = (size: number) => number;

export const FONT_SCALE_MULT: Readonly<Record<FontScale, number>> = {
  small: 0.9,
  normal: 1,
  large: 1.15,
};

/** Multiplier of a stored font-scale value; 1 for anything unknown. */
export function fontMultOf(fontScale: string | null | undefined): number {
  if (fontScale != null && Object.prototype.hasOwnProperty.call(FONT_SCALE_MULT, fontScale)) {
    return FONT_SCALE_MULT[fontScale as FontScale];
  }
  return 1;
}

/**
 * Scales a text size. The product is taken in this exact order, so results
 * such as 11 × 1.15 × 10 = 126.4999… round down to 12.6.
 */
export function scaleFontSize(size: number, mult: number): number {
  return Math.round(size * mult * 10) / 10;
}

/** A text-size function for one multiplier. */
export function makeFs(mult: number): Fs {
  return (size) => scaleFontSize(size, mult);
}

/** Scales a text size by a stored font-scale value (unknown values scale by 1). */
export function fs(size: number, fontScale: string | null | undefined = 'normal'): number {
  return scaleFontSize(size, fontMultOf(fontScale));
}
