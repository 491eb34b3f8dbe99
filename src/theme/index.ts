export {
  THEME_PRESETS,
  DARK_THEME,
  LIGHT_THEME,
  getTheme,
  findPreset,
  isPresetKey,
  type Theme,
  type ThemeMode,
  type ThemePreset,
} from './palettes';
export { FONT_SCALE_MULT, fontMultOf, scaleFontSize, makeFs, fs, type FontScale, type Fs } from './fontScale';
export {
  AppThemeContext,
  DEFAULT_APP_THEME,
  ThemeProvider,
  useAppTheme,
  type AppThemeContextValue,
  type ThemeProviderProps,
} from './ThemeContext';
export { APP_FONT_FAMILY } from './fonts';
export { contrastRatio, darkenForInk } from './contrast';
export { DIALOG_SCRIM, ON_DARK_HAIRLINE, ON_DARK_INK, ON_DARK_INK_SOFT, SHEET_SCRIM, AUTHOR_DIALOG_SCRIM, UPDATE_DIALOG_SCRIM } from './fixedColors';
