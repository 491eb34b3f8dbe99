// The small upper-case heading above each block of the page.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../theme';

/**
 * Draws the text just as it is passed, so a heading in capitals must arrive in capitals; the
 * header role lets screen readers announce it as one.
 */
export function SectionHeading({ text }: { text: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted, fontSize: fs(11.5) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '800', letterSpacing: 1, marginTop: 14, marginBottom: 10 },
});
