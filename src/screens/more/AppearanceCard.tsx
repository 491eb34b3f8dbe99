// The appearance card: light or dark, the colour preset and the text size,
// read from and handed straight to the theme context.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { THEME_PRESETS, useAppTheme } from '../../theme';
import { Card } from '../../widgets/Card';
import { MoonIcon, SunIcon, TypeIcon } from '../../widgets/icons';
import { SegmentedSwitch, type SegmentedOption } from '../../widgets/SegmentedSwitch';
import { MIN_TOUCH } from '../../widgets/touchArea';
import { useHorizontalScrollLock } from '../../widgets/useHorizontalScrollLock';
import { BlockLabel, CardTitle } from './cardParts';

/**
 * Draws three controls that keep no state of their own: each render takes the current mode, preset
 * and text size from the theme context, and each press calls the context's setter. A choice
 * therefore shows as selected only once the context hands back the new value. The option lists are
 * built once at module level, and the preset chips are looked up there in the theme's own list.
 * The one prop serves the sideways scrolling chip row and has no part in the theme choices.
 */
export interface AppearanceInputs {
  /** Handed to the scroll lock of the preset row, so swiping it does not turn the page. */
  onHorizontalTouchLock: (flag: boolean) => void;
}

/**
 * The chips appear in this order from left to right. A preset of the theme that is not named here
 * gets no chip.
 */
const PRESET_ORDER = ['espresso', 'matcha', 'midnight', 'sepia', 'rosewood'];
/**
 * The lookup runs once, when the module loads. `find` gives undefined for a key the theme lacks,
 * and the `!` only quiets the type checker, so `filter(Boolean)` is what drops the gap: with four
 * of the five keys found, four chips are drawn, and reading `p.key` cannot fail.
 */
const PRESET_CHIPS = PRESET_ORDER.map((key) => THEME_PRESETS.find((p) => p.key === key)!).filter(Boolean);
/**
 * The keys are the values compared with `fontScale` and passed to `setFontScale`, so they must
 * stay in step with the theme context; the labels can change freely.
 */
const FONT_SIZES: SegmentedOption<string>[] = [
  { key: 'small', label: 'Small' },
  { key: 'normal', label: 'Normal' },
  { key: 'large', label: 'Large' },
];
/**
 * The light mode's key stays 'light' although its label reads "White". The icons are functions
 * because the switch supplies their colour.
 */
const MODES: SegmentedOption<string>[] = [
  { key: 'dark', label: 'Dark', icon: (color) => <MoonIcon size={16} color={color} /> },
  { key: 'light', label: 'White', icon: (color) => <SunIcon size={16} color={color} /> },
];

function AppearanceCardView({ appearance }: { appearance: AppearanceInputs }) {
  const { theme, fs, mode, preset, fontScale, setThemeMode, setThemePreset, setFontScale } = useAppTheme();
  // The returned props are spread last on the chip row's ScrollView, so they would win over a prop
  // of the same name written before them.
  const rowLock = useHorizontalScrollLock(appearance.onHorizontalTouchLock);
  return (
    <Card testID="settings-appearance">
      <CardTitle text="Appearance" />
      <BlockLabel text="Mode" />
      <SegmentedSwitch
        options={MODES}
        value={mode === 'dark' ? 'dark' : 'light'}
        onChange={setThemeMode}
        tone="cream"
        look="buttons"
        testID="settings-mode"
      />

      <BlockLabel text="Theme" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} {...rowLock}>
        {PRESET_CHIPS.map((p) => {
          // This one comparison drives the chip's colours, label weight and accessibility state
          // together. If the context's preset has no chip, none is marked.
          const on = p.key === preset;
          return (
            <Pressable
              key={p.key}
              accessibilityRole="radio"
              accessibilityLabel={p.label}
              accessibilityState={{ selected: on, checked: on }}
              aria-checked={on}
              onPress={() => setThemePreset(p.key)}
              style={({ pressed }) => [
                styles.chip,
                { backgroundColor: on ? theme.accentSoft : theme.surfaceAlt, borderColor: on ? theme.accent : theme.border },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.swatches}>
                {p.swatches.map((c, i) => (
                  <View key={i} style={[styles.swatch, { backgroundColor: c, borderColor: theme.borderSubtle }]} />
                ))}
              </View>
              <Text style={[styles.chipLabel, { color: on ? theme.accentText : theme.cream, fontSize: fs(12.5), fontWeight: on ? '900' : '600' }]}>
                {p.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <BlockLabel text="Font Size" icon={<TypeIcon size={13} color={theme.muted} />} />
      <SegmentedSwitch options={FONT_SIZES} value={fontScale} onChange={setFontScale} testID="settings-font-size" />
    </Card>
  );
}

/**
 * The comparison is shallow, so a parent that builds a new `appearance` object on each render
 * defeats it. Theme changes still get through, since they arrive by the hook and not by props.
 */
export const AppearanceCard = memo(AppearanceCardView);

/**
 * Only sizes and spacing sit here; the colours depend on the theme and are added inline at render.
 */
const styles = StyleSheet.create({
  chips: { gap: 10, paddingRight: 4 },
  chip: { minWidth: 84, minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9, alignItems: 'center', gap: 6 },
  swatches: { flexDirection: 'row', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  chipLabel: {},
  pressed: { opacity: 0.8 },
});
