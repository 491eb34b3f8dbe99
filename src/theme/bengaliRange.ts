/** The code points of fontsource's Bengali subset of Noto Sans Bengali. */
export const BENGALI_UNICODE_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';

const BANGLA_LETTER = /[\u0980-\u09FF]/;

/** Noto Sans Bengali has no italic: text with Bangla in it stays upright rather than take a faked slant. */
export function canSetItalic(text: string): boolean {
  return !BANGLA_LETTER.test(text);
}
