// How the reader shows a book: its text size and reading theme, remembered
// from the last book read; before any, the app's own text size and mode.
import type { Fs } from '../theme';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, READER_THEMES, type ReaderThemeName } from './page/themes';

export interface ReaderLook {
  fontSize: number;
  theme: ReaderThemeName;
}

/** The reader's base size before the app's text scale. */
export const READER_BASE_FONT = 17;

export function isReaderTheme(name: unknown): name is ReaderThemeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(READER_THEMES, name);
}

export function clampFontSize(size: number): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size)));
}

/** The look a book opens with: the stored one where it is usable, else the app's text size and mode. */
export function startingLook(stored: { readerFontSize?: unknown; readerTheme?: unknown }, appMode: string, fs: Fs): ReaderLook {
  const size = stored.readerFontSize;
  return {
    fontSize: typeof size === 'number' && Number.isFinite(size) ? clampFontSize(size) : clampFontSize(fs(READER_BASE_FONT)),
    theme: isReaderTheme(stored.readerTheme) ? stored.readerTheme : appMode === 'dark' ? 'dark' : 'light',
  };
}
