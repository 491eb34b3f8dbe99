// A round button that holds only an icon: the crosses that dismiss or close,
// the download button beside "Continue". The icon is the caller's, so its
// size and colour follow the place it sits in. However small the circle, the
// finger gets the full touch area around it, without moving the layout.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { touchOutset } from './touchArea';

export interface RoundIconButtonProps {
  /** What a screen reader says; the button shows no text. */
  label: string;
  /** Diameter in points of the visible circle. */
  size: number;
  backgroundColor: string;
  onPress: () => void;
  testID?: string;
  /** Dims the button while it is held. */
  dimWhenPressed?: boolean;
  /** Extra looks of the circle (a border, an opacity). */
  circleStyle?: StyleProp<ViewStyle>;
  /** Placement of the whole button (for example absolute). */
  style?: StyleProp<ViewStyle>;
  /** Ignores taps and says so to screen readers. */
  disabled?: boolean;
  /** The touch area reaches this far past the circle on every side, instead of just to the smallest touch area. */
  reach?: number;
  children: ReactNode;
}

export function RoundIconButton({
  label,
  size,
  backgroundColor,
  onPress,
  testID,
  dimWhenPressed = false,
  circleStyle,
  style,
  disabled = false,
  reach,
  children,
}: RoundIconButtonProps) {
  const shape = { width: size, height: size, borderRadius: size / 2, backgroundColor };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[style, reach != null ? { padding: reach, margin: -reach } : touchOutset(size, size)]}
    >
      {({ pressed }) => <View style={[styles.round, shape, circleStyle, dimWhenPressed && pressed && styles.pressed]}>{children}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
