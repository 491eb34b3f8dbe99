// A search box: the magnifier, the text field and, when asked for, a round
// "Clear search" cross. The search tab and the shelf both search through it.
import React, { memo } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme';
import { CloseIcon, SearchIcon } from './icons';
import { RoundIconButton } from './RoundIconButton';
import { MIN_TOUCH } from './touchArea';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /** Shows the cross; it calls `onClear`. */
  showClear: boolean;
  onClear: () => void;
}

// The box's own border shows where typing goes; the browser's focus ring
// would draw a second box inside it.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

function SearchFieldView({ value, onChangeText, placeholder, label, showClear, onClear }: SearchFieldProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <SearchIcon size={18} color={theme.accent} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        style={[styles.input, NO_FOCUS_RING, { color: theme.ink, fontSize: fs(15) }]}
      />
      {showClear ? (
        <RoundIconButton label="Clear search" size={28} backgroundColor={theme.surfaceAlt} onPress={onClear}>
          <CloseIcon size={14} color={theme.muted} />
        </RoundIconButton>
      ) : null}
    </View>
  );
}

export const SearchField = memo(SearchFieldView);
export default SearchField;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 16, paddingLeft: 14, paddingRight: 8, minHeight: 50 },
  input: { flex: 1, minWidth: 0, minHeight: MIN_TOUCH, paddingVertical: 8 },
});
