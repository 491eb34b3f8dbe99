/**
 * Holds the reader's colour sets and two small guards: one turns any string into a usable theme
 * name, the other keeps a font size in range.
 */
export interface ReaderTheme {
  bg: string;
  fg: string;
  muted: string;
  bar: string;
  border: string;
  accent: string;
}

export type ReaderThemeName = 'dark' | 'sepia' | 'light';

export const READER_THEMES: Record<ReaderThemeName, ReaderTheme> = {
  dark: { bg: '#141210', fg: '#EAE3DA', muted: '#9E9590', bar: '#1F1B18', border: '#38302B', accent: '#C6927A' },
  sepia: { bg: '#F4ECD8', fg: '#3B2E20', muted: '#7A6855', bar: '#EAE0C8', border: '#D4C3A3', accent: '#8B5A2B' },
  light: { bg: '#FFFFFF', fg: '#1A1817', muted: '#6E6560', bar: '#F5F2EE', border: '#E5DDD5', accent: '#B56E52' },
};

/** A name that is not a theme reads as dark. */
export function readerThemeName(name: string): ReaderThemeName {
  // The own-property test keeps inherited names such as "toString" from passing as themes, which a
  // plain `in` test would let through.
  return Object.prototype.hasOwnProperty.call(READER_THEMES, name) ? (name as ReaderThemeName) : 'dark';
}

export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 28;

export function nextFontSize(size: number, delta: number): number {
  // The limit applies after adding, so 27 plus 2 gives 28.
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size + delta));
}
