// A row of two or more joined parts of which exactly one is chosen: the
// shelf's "Reading (3)" | "Shelf (2)", a "Grid" | "List" layout switch.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';
import { MIN_TOUCH } from './touchArea';

export interface SegmentedOption<K extends string> {
  key: K;
  /** The part's text, which is also what a screen reader says. */
  label: string;
  /** Drawn before the text in the colour the part gives it. */
  icon?: (color: string) => ReactNode;
}

/** The grid-or-list switch of the book lists. */
export type BookLayout = 'grid' | 'list';
export const LAYOUT_OPTIONS: ReadonlyArray<SegmentedOption<BookLayout>> = [
  { key: 'grid', label: 'Grid' },
  { key: 'list', label: 'List' },
];

export interface SegmentedSwitchProps<K extends string> {
  options: readonly SegmentedOption<K>[];
  /** The chosen option's key. */
  value: K;
  /** Called with the key of a part tapped that is not already chosen. */
  onChange: (key: K) => void;
  /** Parts share the whole width (default); off, each part is as wide as its text. */
  fill?: boolean;
  /** Fixed text size instead of the scaled 13 points (a compact banner switch). */
  fontSize?: number;
  /** Fill of the chosen part: "accent" (default) or "cream", the theme's strongest. */
  tone?: 'accent' | 'cream';
  /**
   * "joined" (default): parts inside one frame, the unchosen in `surface` with
   * `muted` text. "buttons": equal buttons side by side, each framed, the
   * unchosen in `surfaceAlt` with `cream` text.
   */
  look?: 'joined' | 'buttons';
  /** Placement of the whole switch. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A segmented switch; it keeps no state, so the screen owns the choice:
 *
 *   <SegmentedSwitch
 *     options={[{ key: 'reading', label: `Reading (${n})` }, { key: 'saved', label: `Shelf (${m})` }]}
 *     value={segment} onChange={setSegment} />
 *
 * The parts are tabs for a screen reader (role "tab", selected state), so a
 * browser test finds one with `getByRole('tab', { name })`.
 */
export function SegmentedSwitch<K extends string>({
  options,
  value,
  onChange,
  fill = true,
  fontSize,
  tone = 'accent',
  look = 'joined',
  style,
  testID,
}: SegmentedSwitchProps<K>) {
  const { theme, fs } = useAppTheme();
  const size = fontSize ?? fs(13);
  const chosenFill = tone === 'cream' ? theme.cream : theme.accentText;
  const buttons = look === 'buttons';
  return (
    <View
      accessibilityRole="tablist"
      testID={testID}
      style={[buttons ? styles.buttons : [styles.row, { backgroundColor: theme.surface, borderColor: theme.border }], style]}
    >
      {options.map((option) => {
        const chosen = option.key === value;
        const ink = chosen ? theme.creamInk : buttons ? theme.cream : theme.muted;
        const apart = buttons && [styles.button, { backgroundColor: theme.surfaceAlt, borderColor: chosen ? chosenFill : theme.border }];
        return (
          <Pressable
            key={option.key}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
            // react-native-web reads the ARIA prop, not accessibilityState.
            aria-selected={chosen}
            onPress={() => {
              if (!chosen) onChange(option.key);
            }}
            style={[styles.part, (fill || buttons) && styles.fill, apart, chosen && { backgroundColor: chosenFill }]}
          >
            {option.icon?.(ink)}
            <Text numberOfLines={1} style={[styles.text, { fontSize: size, color: ink }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default SegmentedSwitch;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: MIN_TOUCH / 2 + 1, overflow: 'hidden' },
  part: { minHeight: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { borderWidth: 1, borderRadius: 14 },
  text: { fontWeight: '800' },
});
