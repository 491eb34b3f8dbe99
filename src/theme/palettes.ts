// Colour palettes of the five presets, and the lookup that tolerates unknown
// stored values (an old build or a hand-edited state may hold anything).

export interface Theme {
  bg: string;
  surface: string;
  surfaceAlt: string;
  surfaceDeep: string;
  accent: string;
  /**
   * The accent deepened (light modes) or lightened (dark modes) until text in it,
   * and text on it, reads at 4.5:1 on every surface: for accent text and for
   * the small badges and buttons that carry text on an accent fill.
   */
  accentText: string;
  /**
   * The accent's channels at low opacity, written out by hand, so a new accent needs a new value
   * here too. Espresso dark turns #C6927A into 198, 146, 122 at 0.18.
   */
  accentSoft: string;
  /**
   * Light only in the dark palettes. In the light ones it turns dark, as in espresso with #F2ECE6
   * against #221E1C, so don't use it as a fixed light colour.
   */
  cream: string;
  /**
   * The counterpart of cream, dark where cream is light and the reverse. The update dialog and
   * banner also use it for text on an accent fill.
   */
  creamInk: string;
  ink: string;
  muted: string;
  sage: string;
  border: string;
  /**
   * Closer to bg than border is. In rosewood dark it equals surface, so a line in this colour
   * vanishes on a surface there.
   */
  borderSubtle: string;
  danger: string;
}

export type ThemeMode = 'light' | 'dark';

export interface ThemePreset {
  /**
   * Compared exactly, including case, so renaming a key sends stored values with the old name to
   * espresso.
   */
  key: string;
  label: string;
  /** Dark palette's bg, surface and accent, shown as swatches in Settings. */
  swatches: [string, string, string];
  dark: Theme;
  light: Theme;
}

/**
 * Takes the swatches from the dark palette, so the two can't drift apart: espresso gets #11100F,
 * #2D2826 and #C6927A without repeating them in its entry.
 */
function preset(key: string, label: string, dark: Theme, light: Theme): ThemePreset {
  return { key, label, swatches: [dark.bg, dark.surface, dark.accent], dark, light };
}

export const THEME_PRESETS: readonly ThemePreset[] = [
  preset(
    'espresso',
    'Espresso',
    {
      bg: '#11100F', surface: '#2D2826', surfaceAlt: '#1D1A18', surfaceDeep: '#0B0A09',
      accent: '#C6927A', accentText: '#CEA18C', accentSoft: 'rgba(198, 146, 122, 0.18)', cream: '#F2ECE6', creamInk: '#171412',
      ink: '#F7F3EE', muted: '#9E9590', sage: '#5F7A6F', border: '#3D3532', borderSubtle: '#26211F',
      danger: '#D9736A',
    },
    {
      bg: '#FAF7F4', surface: '#FFFFFF', surfaceAlt: '#F2ECE6', surfaceDeep: '#E8E0D8',
      accent: '#B56E52', accentText: '#814C37', accentSoft: 'rgba(181, 110, 82, 0.14)', cream: '#221E1C', creamInk: '#FAF7F4',
      ink: '#171412', muted: '#6E6560', sage: '#4D6B5F', border: '#E5DDD5', borderSubtle: '#EFE8E1',
      danger: '#C94A4A',
    },
  ),
  preset(
    'matcha',
    'Matcha',
    {
      bg: '#0F1613', surface: '#1E2B24', surfaceAlt: '#15201A', surfaceDeep: '#090F0C',
      accent: '#8DB596', accentText: '#8FB697', accentSoft: 'rgba(141, 181, 150, 0.18)', cream: '#EEF2EC', creamInk: '#0F1613',
      ink: '#F3F7F2', muted: '#8FA396', sage: '#6B997C', border: '#2D3F35', borderSubtle: '#1D2B24',
      danger: '#D9736A',
    },
    {
      bg: '#F5F8F4', surface: '#FFFFFF', surfaceAlt: '#EAF0E8', surfaceDeep: '#DDE6DA',
      accent: '#4C7A5B', accentText: '#3C6148', accentSoft: 'rgba(76, 122, 91, 0.15)', cream: '#1B2A20', creamInk: '#F5F8F4',
      ink: '#142018', muted: '#5D6E62', sage: '#3E6B4E', border: '#D4E0D2', borderSubtle: '#E6EEE4',
      danger: '#C94A4A',
    },
  ),
  preset(
    'midnight',
    'Midnight',
    {
      bg: '#0C101C', surface: '#1B2236', surfaceAlt: '#131829', surfaceDeep: '#080B14',
      accent: '#D8B26E', accentText: '#D8B26E', accentSoft: 'rgba(216, 178, 110, 0.18)', cream: '#EDF0F8', creamInk: '#0C101C',
      ink: '#F5F7FC', muted: '#8E99B5', sage: '#5B8C85', border: '#2B3552', borderSubtle: '#1C2338',
      danger: '#DF6E6E',
    },
    {
      bg: '#F4F6FC', surface: '#FFFFFF', surfaceAlt: '#E9EEF8', surfaceDeep: '#DCE3F2',
      accent: '#4A5D9E', accentText: '#435590', accentSoft: 'rgba(74, 93, 158, 0.14)', cream: '#192038', creamInk: '#F4F6FC',
      ink: '#12182B', muted: '#5D6782', sage: '#3F7670', border: '#D5DDF0', borderSubtle: '#E7ECF8',
      danger: '#C94A4A',
    },
  ),
  preset(
    'sepia',
    'Sepia',
    {
      bg: '#17120E', surface: '#2C2119', surfaceAlt: '#211812', surfaceDeep: '#100C09',
      accent: '#D49B54', accentText: '#D49B54', accentSoft: 'rgba(212, 155, 84, 0.18)', cream: '#F5EAD8', creamInk: '#17120E',
      ink: '#F9F1E4', muted: '#A89886', sage: '#6D8262', border: '#423327', borderSubtle: '#2B211A',
      danger: '#D46A5E',
    },
    {
      bg: '#F7EFE2', surface: '#FFFBF3', surfaceAlt: '#EFE3CF', surfaceDeep: '#E3D3B8',
      accent: '#8B5A2B', accentText: '#6E4722', accentSoft: 'rgba(139, 90, 43, 0.14)', cream: '#2B1F14', creamInk: '#FFFBF3',
      ink: '#241A10', muted: '#756352', sage: '#556B4B', border: '#DECBB0', borderSubtle: '#EBDEC9',
      danger: '#B8473E',
    },
  ),
  preset(
    'rosewood',
    'Rosewood',
    {
      bg: '#161014', surface: '#2A1F26', surfaceAlt: '#1F171C', surfaceDeep: '#0E0A0D',
      accent: '#D48E9B', accentText: '#D5929E', accentSoft: 'rgba(212, 142, 155, 0.18)', cream: '#F6ECEF', creamInk: '#161014',
      ink: '#FAF2F4', muted: '#A38F96', sage: '#6B8A7E', border: '#403039', borderSubtle: '#2A1F26',
      danger: '#E06C75',
    },
    {
      bg: '#FBF5F7', surface: '#FFFFFF', surfaceAlt: '#F3E7EB', surfaceDeep: '#E8D6DC',
      accent: '#A65568', accentText: '#7F4150', accentSoft: 'rgba(166, 85, 104, 0.14)', cream: '#2B1C22', creamInk: '#FBF5F7',
      ink: '#24171C', muted: '#78626A', sage: '#4F7366', border: '#E6D3DA', borderSubtle: '#F0E3E8',
      danger: '#C44755',
    },
  ),
];

/**
 * Taken by position, so a preset inserted before espresso would become the fallback for every
 * unknown key.
 */
const ESPRESSO = THEME_PRESETS[0];

/**
 * The same objects that getTheme returns for espresso, not copies, so they can be compared by
 * identity.
 */
export const DARK_THEME: Theme = ESPRESSO.dark;
export const LIGHT_THEME: Theme = ESPRESSO.light;

/** The preset with this key, or undefined. Only real preset keys match. */
export function findPreset(key: string | null | undefined): ThemePreset | undefined {
  // A strict comparison with the listed keys: null and undefined match nothing, and neither does
  // 'constructor', which a plain object used as a map would find.
  return THEME_PRESETS.find((p) => p.key === key);
}

/** True when the key names one of the presets. */
export function isPresetKey(key: string | null | undefined): boolean {
  // A plain boolean and no type predicate, so a caller holding string or null still has to rule
  // out null for the compiler.
  return findPreset(key) !== undefined;
}

/**
 * Palette of a preset in a mode: an unknown preset means espresso; a mode
 * other than "light" or "dark" means the espresso dark palette.
 */
export function getTheme(presetKey: string | null | undefined, mode: string | null | undefined): Theme {
  // The preset is settled before the mode, so an unknown preset keeps a valid mode: 'ocean' with
  // 'light' gives espresso light.
  const p = findPreset(presetKey) ?? ESPRESSO;
  if (mode === 'light') return p.light;
  if (mode === 'dark') return p.dark;
  // Drops the preset found above: 'matcha' with mode 'sepia' gives espresso dark, not matcha dark.
  return DARK_THEME;
}
