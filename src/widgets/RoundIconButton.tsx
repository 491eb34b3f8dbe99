// A round button that holds only an icon: the crosses that dismiss or close,
// the download button beside "Continue". The icon is the caller's, so its
// size and colour follow the place it sits in.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type Insets } from 'react-native';

export interface RoundIconButtonProps {
  /** What a screen reader says; the button shows no text. */
  label: string;
  /** Diameter in points. */
  size: number;
  backgroundColor: string;
  onPress: () => void;
  hitSlop?: number | Insets;
  testID?: string;
  /** Dims the button while it is held. */
  dimWhenPressed?: boolean;
  children: ReactNode;
}

export function RoundIconButton({
  label,
  size,
  backgroundColor,
  onPress,
  hitSlop,
  testID,
  dimWhenPressed = false,
  children,
}: RoundIconButtonProps) {
  const shape = { width: size, height: size, borderRadius: size / 2, backgroundColor };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.round, shape, dimWhenPressed && pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
