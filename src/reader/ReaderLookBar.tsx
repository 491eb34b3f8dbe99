// The text reader's own size and theme controls, the same the book page
// offers: A−, A+ and the three reading themes, each a full-size touch target.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_FONT_SIZE, MIN_FONT_SIZE, READER_THEMES, type ReaderThemeName } from './page/themes';
import type { ReaderLook } from './readerLook';

/**
 * Shown left to right in this order. Each label is also the button's accessibility label and React
 * key, so labels must stay distinct.
 */
const THEMES: { name: ReaderThemeName; label: string }[] = [
  { name: 'light', label: 'Light' },
  { name: 'sepia', label: 'Sepia' },
  { name: 'dark', label: 'Dark' },
];

/**
 * Holds no state: a press hands `onChange` a copy of `look` with one field changed, and the bar
 * looks different only once the parent passes the new `look` back.
 */
export function ReaderLookBar({ look, onChange }: { look: ReaderLook; onChange: (look: ReaderLook) => void }) {
  const t = READER_THEMES[look.theme];
  // `active` marks the theme in use; the size buttons pass false, as they have no selected state.
  const button = (label: string, a11y: string, onPress: () => void, active = false, disabled = false) => (
    <Pressable
      key={a11y}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: t.bg, borderColor: active ? t.accent : t.border, opacity: disabled ? 0.5 : 1 }]}
    >
      <Text style={[styles.label, { color: active ? t.accent : t.fg }]}>{label}</Text>
    </Pressable>
  );
  // The size is not clamped here; disabling the button at its limit is what stops it. At
  // MAX_FONT_SIZE, A+ is disabled while A− still gives one less. `<=` and `>=` also cover a size
  // already out of range.
  return (
    <View style={[styles.bar, { backgroundColor: t.bar, borderBottomColor: t.border }]} testID="reader-look-bar">
      {button('A−', 'Smaller text', () => onChange({ ...look, fontSize: look.fontSize - 1 }), false, look.fontSize <= MIN_FONT_SIZE)}
      {button('A+', 'Larger text', () => onChange({ ...look, fontSize: look.fontSize + 1 }), false, look.fontSize >= MAX_FONT_SIZE)}
      <View style={styles.gap} />
      {THEMES.map(({ name, label }) => button(label, label, () => onChange({ ...look, theme: name }), look.theme === name))}
    </View>
  );
}

/**
 * `gap` takes the spare width, pushing the theme buttons to the far end.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '700' },
  gap: { flex: 1 },
});
