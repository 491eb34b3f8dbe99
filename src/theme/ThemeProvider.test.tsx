/*
 * Checks what views receive from the theme context, with and without a provider. A probe component
 * records the context value on each render, and the tests compare those records by reference
 * against the palettes and against each other. Rerendering with chosen props then shows when the
 * provider keeps its value and when it builds a new one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DARK_THEME, LIGHT_THEME, THEME_PRESETS } from './palettes';
import { ThemeProvider, useAppTheme, type AppThemeContextValue } from './ThemeContext';

function Probe({ onValue }: { onValue: (v: AppThemeContextValue) => void }) {
  const value = useAppTheme();
  onValue(value);
  return <Text>{`${value.theme.bg} ${value.fs(11)}`}</Text>;
}

function renderProvided(props: { mode: string; preset: string; fontScale: string }, seen: AppThemeContextValue[]) {
  // The same three mocks serve every rerender; new functions would change the provider's memo
  // inputs and give a new value each time.
  const setters = { onChangeMode: jest.fn(), onChangePreset: jest.fn(), onChangeFontScale: jest.fn() };
  // Each call creates a new Probe element with a new callback, so Probe renders again and adds an
  // entry to `seen` even when the context value is unchanged.
  const tree = (p: typeof props) => (
    <ThemeProvider {...p} {...setters}>
      <Probe onValue={(v) => seen.push(v)} />
    </ThemeProvider>
  );
  const utils = render(tree(props));
  return { ...utils, setters, rerenderWith: (p: typeof props) => utils.rerender(tree(p)) };
}

describe('ThemeProvider and useAppTheme', () => {
  it('outside a provider gives espresso light, unscaled text and inert setters', () => {
    const seen: AppThemeContextValue[] = [];
    render(<Probe onValue={(v) => seen.push(v)} />);
    const v = seen[0];
    expect(v.theme).toBe(LIGHT_THEME);
    expect([v.mode, v.preset, v.fontScale, v.fontMult]).toEqual(['light', 'espresso', 'normal', 1]);
    // 11.25 has two decimals, so it would come back as 11.3 if the default rounded.
    expect(v.fs(11.25)).toBe(11.25);
    expect(() => {
      v.setThemeMode('dark');
      v.setThemePreset('matcha');
      v.setFontScale('large');
    }).not.toThrow();
  });

  it('hands the palette, the scale and the shell setters to its views', () => {
    const seen: AppThemeContextValue[] = [];
    const { setters } = renderProvided({ mode: 'light', preset: 'sepia', fontScale: 'large' }, seen);
    const v = seen[seen.length - 1];
    expect(v.theme).toBe(THEME_PRESETS[3].light);
    expect(v.fontMult).toBe(1.15);
    // The probe asks for size 11: 11 × 1.15 × 10 comes to 126.4999… in floating point, which
    // rounds to 126 and gives 12.6, not 12.7.
    expect(screen.getByText(`${THEME_PRESETS[3].light.bg} 12.6`)).toBeTruthy();
    v.setThemeMode('dark');
    v.setThemePreset('midnight');
    v.setFontScale('small');
    expect(setters.onChangeMode).toHaveBeenCalledWith('dark');
    expect(setters.onChangePreset).toHaveBeenCalledWith('midnight');
    expect(setters.onChangeFontScale).toHaveBeenCalledWith('small');
  });

  // An unknown preset still respects the mode, so `ocean` gives the dark or the light default. An
  // unknown mode gives DARK_THEME even with the known preset `matcha`, and an unknown scale gives
  // 1.
  it.each([
    [{ mode: 'dark', preset: 'ocean', fontScale: 'normal' }, DARK_THEME, 1],
    [{ mode: 'light', preset: 'ocean', fontScale: 'normal' }, LIGHT_THEME, 1],
    [{ mode: 'dim', preset: 'matcha', fontScale: 'normal' }, DARK_THEME, 1],
    [{ mode: 'light', preset: 'espresso', fontScale: 'giant' }, LIGHT_THEME, 1],
  ])('falls back for unknown inputs %p', (props, theme, mult) => {
    const seen: AppThemeContextValue[] = [];
    renderProvided(props, seen);
    expect(seen[0].theme).toBe(theme);
    expect(seen[0].fontMult).toBe(mult);
  });

  it('keeps the same value between redraws until an input changes', () => {
    const seen: AppThemeContextValue[] = [];
    const { rerenderWith } = renderProvided({ mode: 'light', preset: 'matcha', fontScale: 'normal' }, seen);
    // A new props object with equal strings: the memo compares the separate values, so the
    // object's identity doesn't matter.
    rerenderWith({ mode: 'light', preset: 'matcha', fontScale: 'normal' });
    expect(seen[1]).toBe(seen[0]);
    rerenderWith({ mode: 'dark', preset: 'matcha', fontScale: 'normal' });
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2].theme).toBe(THEME_PRESETS[1].dark);
  });
});
