/*
 * Guards the palette tables and the two lookups over them. Every preset is run in both modes
 * through the same structural and contrast checks, using small colour helpers kept here, and a few
 * literal values catch edits to the tables. The last two groups pin how getTheme and fs treat keys
 * they do not know.
 */
import { contrastRatio as contrast } from './contrast';
import { fs } from './fontScale';
import { DARK_THEME, getTheme, LIGHT_THEME, THEME_PRESETS, type Theme } from './palettes';

const HEX = /^#[0-9A-F]{6}$/;

const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/** An rgba() colour laid over an opaque hex ground. */
function over(rgba: string, ground: string): string {
  // Takes the numbers out in order, alpha last. For example rgba(76, 122, 91, 0.15) over #FFFFFF
  // gives 228, 235, 230, that is #E4EBE6.
  const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
  const mixed = [r, g, b].map((c, i) => Math.round(c * a + rgb(ground)[i] * (1 - a)));
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}
/**
 * Hue in degrees, for colours that are not grey: equal channels would divide zero by zero. #8DB596
 * has green as its maximum, so (150 - 141) / 40 + 2 = 2.225, or 133.5 degrees.
 */
function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Red with more blue than green comes out negative; adding 360 brings it into range, so #D48E9B
  // goes from about -11 to 349.
  return (h * 60 + 360) % 360;
}

describe('THEME_PRESETS', () => {
  it('lists the five presets in order with their labels and dark-palette swatches', () => {
    expect(THEME_PRESETS.map((p) => [p.key, p.label, ...p.swatches])).toEqual([
      ['espresso', 'Espresso', '#11100F', '#2D2826', '#C6927A'],
      ['matcha', 'Matcha', '#0F1613', '#1E2B24', '#8DB596'],
      ['midnight', 'Midnight', '#0C101C', '#1B2236', '#D8B26E'],
      ['sepia', 'Sepia', '#17120E', '#2C2119', '#D49B54'],
      ['rosewood', 'Rosewood', '#161014', '#2A1F26', '#D48E9B'],
    ]);
  });

  const palettes: [string, string, Theme][] = THEME_PRESETS.flatMap((p) => [
    [p.key, 'dark', p.dark] as [string, string, Theme],
    [p.key, 'light', p.light] as [string, string, Theme],
  ]);

  it.each(palettes)('%s %s: fifteen tokens, hex colours, accentSoft derived from accent', (_key, mode, t) => {
    expect(Object.keys(t)).toHaveLength(15);
    for (const [token, value] of Object.entries(t)) {
      if (token !== 'accentSoft') expect(value).toMatch(HEX);
    }
    const r = parseInt(t.accent.slice(1, 3), 16);
    const g = parseInt(t.accent.slice(3, 5), 16);
    const b = parseInt(t.accent.slice(5, 7), 16);
    // Dark palettes share one alpha, while light ones may use 0.14 or 0.15.
    const alpha = mode === 'dark' ? '0.18' : '0.1[45]';
    expect(t.accentSoft).toMatch(new RegExp(`^rgba\\(${r}, ${g}, ${b}, ${alpha}\\)$`));
  });

  it.each(palettes)('%s %s: accent text reads at 4.5:1 on every surface, and its label on it', (_key, _mode, t) => {
    const surfaces = [t.bg, t.surface, t.surfaceAlt, t.surfaceDeep];
    // accentSoft is the pill and toggle ground, laid over a surface
    const grounds = [...surfaces, ...surfaces.map((s) => over(t.accentSoft, s))];
    // Eight grounds: four bare surfaces, and each again under the translucent tint, which shifts
    // the contrast.
    for (const ground of grounds) expect(contrast(t.accentText, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(t.creamInk, t.accentText)).toBeGreaterThanOrEqual(4.5);
    // the same hue, only deeper or lighter: the fills keep their colour
    expect(hue(t.accentText)).toBeCloseTo(hue(t.accent), -1);
  });

  it('keeps spot values of the tables', () => {
    expect(getTheme('midnight', 'dark').danger).toBe('#DF6E6E');
    expect(getTheme('sepia', 'light').surface).toBe('#FFFBF3');
    expect(getTheme('matcha', 'light').accentSoft).toBe('rgba(76, 122, 91, 0.15)');
    expect(getTheme('rosewood', 'dark').borderSubtle).toBe('#2A1F26');
    expect(getTheme('espresso', 'light').cream).toBe('#221E1C');
  });
});

describe('getTheme', () => {
  // An unknown preset falls back to espresso in the given mode, but an unknown mode gives espresso
  // dark even for a known preset. 'constructor' is a name that plain objects inherit, and it must
  // count as unknown.
  it.each([
    ['espresso', 'dark', DARK_THEME],
    ['espresso', 'light', LIGHT_THEME],
    ['sepia', 'dark', THEME_PRESETS[3].dark],
    ['matcha', 'light', THEME_PRESETS[1].light],
    ['ocean', 'light', LIGHT_THEME],
    ['ocean', 'dark', DARK_THEME],
    ['constructor', 'light', LIGHT_THEME],
    ['matcha', 'sepia', DARK_THEME],
    ['rosewood', '', DARK_THEME],
    ['midnight', undefined, DARK_THEME],
    [undefined, 'light', LIGHT_THEME],
  ])('preset %p in mode %p', (preset, mode, expected) => {
    // Compares identity, so getTheme has to return the table's own object, not an equal copy.
    expect(getTheme(preset, mode)).toBe(expected);
  });
});

describe('fs', () => {
  // Halves round up: 13.5 at 0.9 gives 121.5 tenths, hence 12.2. Unknown, empty and inherited
  // names scale by 1.
  it.each([
    [11, 'small', 9.9],
    [11, 'normal', 11],
    [11, 'large', 12.6],
    [13.5, 'large', 15.5],
    [13.5, 'small', 12.2],
    [16, 'large', 18.4],
    [11.25, 'normal', 11.3],
    [11, 'huge', 11],
    [11, '', 11],
    [11, 'toString', 11],
  ])('fs(%p) in %p is %p', (size, scale, expected) => {
    expect(fs(size, scale)).toBe(expected);
  });
});
