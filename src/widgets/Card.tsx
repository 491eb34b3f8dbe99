// A rounded panel on the page: the settings cards, the stats panels and the
// developer page's cards. Given onPress it is one button as a whole.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

export interface CardProps {
  children: ReactNode;
  /** Border colour; the theme's border by default. */
  borderColor?: string;
  onPress?: () => void;
  /** What a screen reader says for a pressable card. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, borderColor, onPress, accessibilityLabel, testID, style }: CardProps) {
  const { theme } = useAppTheme();
  const look = [styles.card, { backgroundColor: theme.surface, borderColor: borderColor ?? theme.border }, style];
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16 },
  pressed: { opacity: 0.85 },
});
