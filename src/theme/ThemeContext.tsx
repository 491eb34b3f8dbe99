/*
 * Carries the chosen palette and text scale down the React tree. ThemeProvider keeps no state of
 * its own: its parent passes in the keys and the change handlers, so a setter called by a view
 * reaches that parent, and the new props it sends back rebuild the context value. Views read that
 * value through useAppTheme.
 */
import React, { createContext, useContext, useMemo } from 'react';

import { fontMultOf, makeFs, type Fs } from './fontScale';
import { getTheme, LIGHT_THEME, type Theme } from './palettes';

/** The appearance every view reads. */
export interface AppThemeContextValue {
  theme: Theme;
  mode: string;
  preset: string;
  fontScale: string;
  fontMult: number;
  fs: Fs;
  setThemeMode: (mode: string) => void;
  setThemePreset: (preset: string) => void;
  setFontScale: (fontScale: string) => void;
}

const noop = () => {};

/** What a view sees outside any provider: espresso light, unscaled text. */
export const DEFAULT_APP_THEME: AppThemeContextValue = {
  theme: LIGHT_THEME,
  mode: 'light',
  preset: 'espresso',
  fontScale: 'normal',
  fontMult: 1,
  // Returns the size untouched, while a provider's fs rounds to one decimal even at multiplier 1:
  // 11.25 stays 11.25 here and becomes 11.3 there.
  fs: (size) => size,
  setThemeMode: noop,
  setThemePreset: noop,
  setFontScale: noop,
};

export const AppThemeContext = createContext<AppThemeContextValue>(DEFAULT_APP_THEME);

export interface ThemeProviderProps {
  mode: string;
  preset: string;
  fontScale: string;
  /**
   * The handlers are memo dependencies, so a parent passing new functions on each render makes
   * every consumer render again.
   */
  onChangeMode: (mode: string) => void;
  onChangePreset: (preset: string) => void;
  onChangeFontScale: (fontScale: string) => void;
  children?: React.ReactNode;
}

export function ThemeProvider({
  mode,
  preset,
  fontScale,
  onChangeMode,
  onChangePreset,
  onChangeFontScale,
  children,
}: ThemeProviderProps) {
  // Rebuilt only when an input changes, so consumers are not disturbed otherwise.
  const value = useMemo<AppThemeContextValue>(() => {
    const fontMult = fontMultOf(fontScale);
    return {
      theme: getTheme(preset, mode),
      mode,
      preset,
      fontScale,
      fontMult,
      fs: makeFs(fontMult),
      setThemeMode: onChangeMode,
      setThemePreset: onChangePreset,
      setFontScale: onChangeFontScale,
    };
  }, [mode, preset, fontScale, onChangeMode, onChangePreset, onChangeFontScale]);
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppThemeContextValue {
  return useContext(AppThemeContext);
}
