// An author drawn as a monogram: initials on a dark disc inside a thin ring,
// coloured by the name so the same author always looks the same.
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { getAuthorInitials, monogramFontSize, monogramPalette } from './avatarLogic';

export interface LiteraryMonogramAvatarProps {
  /**
   * The only source of colours and initials: two authors with the same name look the same.
   */
  name: string;
  /**
   * Side of the square box in points; the drawing and the text both scale from it.
   */
  size: number;
}

/**
 * The circles are laid out in an 80-unit box that the SVG scales to `size`: at 40 points
 * everything halves, so the ring's radius of 35 becomes 17.5 and its stroke 0.8.
 */
function LiteraryMonogramAvatarView({ name, size }: LiteraryMonogramAvatarProps) {
  // Depends on the name alone, so a new size only recomputes the font size below.
  const { palette, initials } = useMemo(() => ({ palette: monogramPalette(name), initials: getAuthorInitials(name) }), [name]);
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor: palette.background }]} testID="author-monogram">
      <Svg width={size} height={size} viewBox="0 0 80 80" style={StyleSheet.absoluteFill}>
        <Circle cx={40} cy={40} r={35} stroke={palette.ring} strokeWidth={1.6} strokeOpacity={0.55} fill="none" />
        <Circle cx={40} cy={40} r={29} fill={palette.ring} fillOpacity={0.12} />
      </Svg>
      <Text
        numberOfLines={1}
        style={[styles.initials, { color: palette.text, fontSize: monogramFontSize(size, initials) }]}
      >
        {initials}
      </Text>
    </View>
  );
}

export const LiteraryMonogramAvatar = memo(LiteraryMonogramAvatarView);
export default LiteraryMonogramAvatar;

/**
 * Android's extra font padding is turned off because it would push the initials off the vertical
 * centre.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '900', letterSpacing: 0.6, textAlign: 'center', includeFontPadding: false },
});
